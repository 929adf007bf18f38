// The day phase (with the day's entry and texts) ships in a script chunk of its own: nothing
// before the first night's end needs it. The start-up chain fetches it behind the first screen
// and waits for it before the start menu.
import { lazyModule } from '../engine/LazyModule';

export const dayPhaseChunk = lazyModule('The day phase', () => import('./DayPhase'));
