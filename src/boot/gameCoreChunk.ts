// The chunk of the game's services and campaign controller; see gameCore.ts.
import { lazyModule } from '../engine/LazyModule';

export const gameCore = lazyModule('The game core', () => import('./gameCore'));
