// What the start-up chain fetches while the player reads the first screen: the audio, the
// content tables (with their generators), the script chunks of the menus, the night, the day
// and the story texts, and the screens of play (built one at a time). All start at once; the
// chain waits for them only when it needs them, just before the start menu. A failed load is
// kept until then and reported in full.
import { dayPhaseChunk, saveRestoreChunk } from './dayChunk';
import type { Logger } from '../engine/Logger';
import { storyTexts } from '../story/storyChunks';
import type { GameAudio, GameUi } from '../types/ServiceContracts';
import type { GameSettings } from '../types/UiContract';
import type { CampaignContent } from '../rules/CampaignContent';
import { menuPlay, nightPlay } from './campaignChunks';

const TAG = '[GameManager]';

export const CONTENT_FAILURE_TITLE = '致命错误';
export const CONTENT_FAILURE_TEXT = 'JSON数据文件丢失，请检查 resources/data 目录是否完整！';
export const SCRIPT_FAILURE_TEXT = '游戏文件没有加载完整，请检查网络后重新打开游戏。';

export interface StartupLoads {
  /**
   * Waits for everything the game needs from here on. False after a failure: its fatal modal
   * has been shown and the game goes no further.
   */
  awaitAll(): Promise<boolean>;
}

/** The error of a failed task, or null; never rejects. */
function outcome(task: Promise<unknown>): Promise<unknown> {
  return task.then(
    () => null,
    (error: unknown) => error ?? new Error('unknown failure'),
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Starts the loads once `painted` settles, so the first screen is painted before any answer is handled. */
export function startLoadsBehindFirstScreen(
  painted: Promise<void>,
  ui: GameUi,
  content: CampaignContent,
  audio: GameAudio | null,
  settings: GameSettings,
  logger: Logger,
): StartupLoads {
  // The audio output makes its context and fetches its clips only after the first frame itself.
  const audioReady = audio ? startAudio(audio, settings, logger) : Promise.resolve();
  const contentLoad = painted.then(() => outcome(content.loadGameData()));
  const scriptLoad = painted.then(() =>
    outcome(Promise.all([menuPlay.load(), nightPlay.load(), dayPhaseChunk.load(), saveRestoreChunk.load(), storyTexts.load()])),
  );
  // The screens of play are built one at a time while the player reads the first screen.
  const screensBuilt = painted.then(() => outcome(Promise.resolve(ui.prepareGameScreens?.())));
  return {
    async awaitAll() {
      await audioReady;
      const contentError = await contentLoad;
      if (contentError) {
        logger.error(TAG, '游戏数据加载失败！', contentError);
        await ui.showModal(CONTENT_FAILURE_TITLE, `${CONTENT_FAILURE_TEXT}\n${messageOf(contentError)}`, '知道了');
        return false;
      }
      const scriptError = (await scriptLoad) ?? (await screensBuilt);
      if (scriptError) {
        logger.error(TAG, '游戏脚本加载失败！', scriptError);
        await ui.showModal(CONTENT_FAILURE_TITLE, `${SCRIPT_FAILURE_TEXT}\n${messageOf(scriptError)}`, '知道了');
        return false;
      }
      return true;
    },
  };
}

async function startAudio(audio: GameAudio, settings: GameSettings, logger: Logger): Promise<void> {
  try {
    await audio.initialize();
  } catch (error) {
    // A silent game is still a game.
    logger.warn(TAG, '音频初始化失败，继续无声运行。', error);
  }
  audio.applySettings(settings);
  audio.enterStartScene();
}
