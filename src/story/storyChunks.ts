// The story's two script chunks: the day's texts with the endings, and the content generators.
// The start-up chain fetches both behind the first screen and waits for them where it first
// needs them (the catalogue's load, the start menu), so no tap waits on the network later.
import { lazyModule } from '../engine/LazyModule';

export const storyTexts = lazyModule('The story texts', () => import('./storyTexts'));

export const contentGenerators = lazyModule('The content generators', () => import('./ProceduralContentFactory'));
