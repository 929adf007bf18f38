// Loaded before every test file. In the browser the start-up chain fetches the game's script
// chunks behind the first screen and waits for them before the start menu; tests drive the
// game on the manual clock, so the chunks are brought in once here, before any clock starts
// (and the interface builds its screens of play at once).
import { menuPlay, nightPlay } from '../../src/flow/campaignChunks';
import { dayPhaseChunk, saveRestoreChunk } from '../../src/flow/dayChunk';
import { storyTexts } from '../../src/story/storyChunks';
import { contentGenerators } from '../../src/content/generator/generatorChunk';
import { gameScreens } from '../../src/ui/gameScreensChunk';
import { gameCore } from '../../src/boot/gameCoreChunk';

await Promise.all([menuPlay.load(), nightPlay.load(), dayPhaseChunk.load(), saveRestoreChunk.load(), storyTexts.load(), contentGenerators.load(), gameScreens.load(), gameCore.load()]);
