// The story's script chunk: the day's texts with the endings.
// The start-up chain fetches it behind the first screen and waits for it where it first
// needs it (the start menu), so no tap waits on the network later.
import { lazyModule } from '../engine/LazyModule';

export const storyTexts = lazyModule('The story texts', () => import('./storyTexts'));
