// Loaded before every test file. In the browser the start-up chain fetches the game's script
// chunks behind the first screen and waits for them before the start menu; tests drive the
// game on the manual clock, so the chunks are brought in once here, before any clock starts.
import { menuPlay, nightPlay } from '../../src/campaign/campaignChunks';
import { dayPhaseChunk, saveRestoreChunk } from '../../src/day/dayChunk';
import { contentGenerators, storyTexts } from '../../src/story/storyChunks';

await Promise.all([menuPlay.load(), nightPlay.load(), dayPhaseChunk.load(), saveRestoreChunk.load(), storyTexts.load(), contentGenerators.load()]);
