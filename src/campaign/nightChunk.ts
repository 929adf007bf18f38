// The night's script chunk. The start-up chain fetches it behind the first screen and waits
// for it before the start menu, so a night starts without waiting on the network.
import { lazyModule } from '../engine/LazyModule';

export const nightPlay = lazyModule('The night rules', () => import('./nightPlay'));
