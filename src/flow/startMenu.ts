// The start menu loop: continue, a new game (with its confirmation and the opening story),
// the settings; and the archive texts the menu shows.
import { readFinishedJobs } from '../rules/jobEnd';
import {
  buildStartCollectionArchive,
  buildStartRuleArchive,
  describeChapterCompletionSummary,
  getArchiveProgress,
  getUnlockedCollectionCount,
  getUnlockedRuleCount,
  resolveChapterCompletionLoop,
  type ArchiveContext,
} from '../saves/completion';
import { describeHomeProgress, storedPosition } from '../saves/saves';
import type { StartMenuContext } from './flowContext';
import { STORY_PAGE } from './storyPage';
import {
  NEW_GAME_CONFIRM_BACK,
  NEW_GAME_CONFIRM_GO,
  NEW_GAME_CONFIRM_TITLE,
  OPENING_STORY,
  buildNewGameConfirmBody,
  buildStartMenuBody,
  type StartPlaceTexts,
} from './startMenuTexts';

/** The start menu loop; returns once a night has started or a save has been resumed. */
export async function enterCampaign(flow: StartMenuContext): Promise<void> {
  const ui = flow.uiManager;
  if (!ui || flow.menuActive) return;
  flow.menuActive = true;
  try {
    const label = flow.getChapterLabel();
    const name = flow.getChapterName();
    const openingPlayed = flow.campaign.hasShownOpening;
    for (;;) {
      flow.audioManager?.enterStartScene();
      await flow.askCloudChoiceIfNeeded();
      const save = flow.loadContinueSave();
      const completion = save ? null : flow.chapterCompletion;
      // What a resume would restore: no stored number reaches the menu unchecked.
      const restored = save ? flow.readSaveForDisplay(save) : null;
      const shown = restored
        ? { night: restored.currentNightNum, loop: restored.currentLoopNum, san: restored.san, maxSan: restored.maxSan, walletCoins: restored.walletCoins, debtRemaining: restored.debtRemaining }
        : null;
      const start = startPlace(flow);
      let chapter = `${label} · ${name}`;
      if (save) {
        const loop = shown?.loop ?? Math.min(storedPosition(save).loop, flow.campaign.maxCampaignLoop);
        chapter = `${flow.getChapterLabelByLoop(loop)} · ${flow.getChapterNameByLoop(loop)}`;
      } else if (completion) {
        chapter = `${completion.chapterLabel.trim() || label} · ${completion.chapterName.trim() || name}`;
      }
      const archives = archiveContext(flow);
      const reach = getArchiveProgress(save, completion, archives);
      const result = await ui.showStartView({
        title: '出租屋',
        chapter,
        body: buildStartMenuBody(
          save ? { debtCleared: (shown?.debtRemaining ?? 1) <= 0 } : null,
          // The record's totals carry the labels of the chapter it finished.
          completion ? describeChapterCompletionSummary(completion, resolveChapterCompletionLoop(completion, archives)) : null,
          openingPlayed,
          start,
        ),
        progressText: describeHomeProgress(
          flow,
          save,
          completion,
          { ruleCount: getUnlockedRuleCount(reach, archives), fragmentCount: getUnlockedCollectionCount(reach, flow.chapterCompletion) },
          shown,
          { chapterLabel: start.chapterLabel, night: start.night },
        ),
        primaryLabel: '开始新游戏',
        secondaryLabel: '继续值班',
        continueEnabled: save !== null,
        ruleArchiveTitle: '规则手册',
        ruleArchiveBody: buildStartRuleArchive(reach, archives),
        collectionArchiveTitle: '异常见闻',
        collectionArchiveBody: buildStartCollectionArchive(
          reach,
          flow.chapterCompletion,
          save ? readFinishedJobs(save.finishedJobs) : (flow.chapterCompletion?.finishedJobs ?? []),
        ),
      });
      if (result === 'settings') {
        await flow.handleOpenSettings();
        continue;
      }
      if (result === 'continue') {
        if (!save) continue;
        flow.menuActive = false;
        if (await flow.restoreContinueSave(save)) return;
        flow.menuActive = true;
        continue;
      }
      if (result !== 'newGame') continue;
      if (save) {
        // The safe choice is the primary button; only the secondary one overwrites the save.
        const answer = await ui.showModal(NEW_GAME_CONFIRM_TITLE, buildNewGameConfirmBody(start), NEW_GAME_CONFIRM_BACK, NEW_GAME_CONFIRM_GO);
        if (answer !== 'secondary') continue;
        flow.clearContinueSave();
      }
      // A new game never inherits an old death checkpoint, nor a campaign an error left behind.
      flow.clearDeathCheckpointSave();
      flow.resetCampaign();
      if (!openingPlayed) await flow.playOpeningStory();
      flow.menuActive = false;
      await flow.startNight();
      return;
    }
  } finally {
    flow.menuActive = false;
  }
}

export async function playOpeningStory(flow: StartMenuContext): Promise<void> {
  const ui = flow.uiManager;
  if (!ui) return;
  // The tap on the menu is answered in its frame; the story's first page opens in the next.
  await flow.engine.app.afterPaint();
  for (const page of OPENING_STORY) await ui.showModal(page.title, page.body, '继续', undefined, STORY_PAGE);
  flow.campaign.hasShownOpening = true;
}

function archiveContext(flow: StartMenuContext): ArchiveContext {
  return {
    maxLoop: flow.campaign.maxCampaignLoop,
    chapterLength: (loop) => flow.chapterLength(loop),
    chapterLabel: (loop) => flow.getChapterLabelByLoop(loop),
    chapterName: (loop) => flow.getChapterNameByLoop(loop),
    getNightRules: (night, loop) => flow.dataManager?.getNightRules(night, loop) ?? null,
  };
}

/** Where a new game of this app begins (the boot record's chapter and night). */
function startPlace(flow: StartMenuContext): StartPlaceTexts {
  const loop = flow.campaign.startingLoopNum;
  return {
    chapterLabel: flow.getChapterLabelByLoop(loop),
    chapterName: flow.getChapterNameByLoop(loop),
    night: flow.campaign.startingNightNum,
    nights: flow.chapterLength(loop),
  };
}
