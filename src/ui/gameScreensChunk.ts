// The chunk of the screens of play. The start-up chain fetches it behind the first screen and
// the interface builds its screens from it before the start menu shows.
import { lazyModule } from '../engine/LazyModule';

export const gameScreens = lazyModule('The game screens', () => import('./gameScreens'));
