// The day's script chunks: the day phase (with the day's entry and texts), and the resume of a
// stored save. Nothing on the first screen needs them, so the start-up chain fetches them
// behind it and waits for them before the start menu, which shows what a save would resume.
import { lazyModule } from '../engine/LazyModule';

export const dayPhaseChunk = lazyModule('The day phase', () => import('./DayPhase'));

export const saveRestoreChunk = lazyModule('The save restore', () => import('../saves/saveRestore'));
