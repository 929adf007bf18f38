// The content generators in a script chunk of their own. The start-up chain fetches it behind
// the first screen; the catalogue waits for it where its load first needs a generated pool.
import { lazyModule } from '../../engine/LazyModule';

export const contentGenerators = lazyModule('The content generators', () => import('./ProceduralContentFactory'));
