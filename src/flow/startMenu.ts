// The start menu loop: continue, a new game (with its confirmation and the opening story),
// the settings; and the archive texts the menu shows.
import { readFinishedJobs } from '../day/jobEnd';
import {
  buildStartCollectionArchive,
  buildStartRuleArchive,
  describeChapterCompletionSummary,
  getArchiveProgress,
  getUnlockedCollectionCount,
  getUnlockedRuleCount,
  resolveChapterCompletionLoop,
  type ArchiveContext,
} from '../day/completion';
import { describeHomeProgress, storedPosition } from '../day/saves';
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
export async function enterCampaign(gm: StartMenuContext): Promise<void> {
  const ui = gm.uiManager;
  if (!ui || gm.menuActive) return;
  gm.menuActive = true;
  try {
    const label = gm.getChapterLabel();
    const name = gm.getChapterName();
    const openingPlayed = gm.campaign.hasShownOpening;
    for (;;) {
      gm.audioManager?.enterStartScene();
      await gm.askCloudChoiceIfNeeded();
      const save = gm.loadContinueSave();
      const completion = save ? null : gm.chapterCompletion;
      // What a resume would restore: no stored number reaches the menu unchecked.
      const restored = save ? gm.readSaveForDisplay(save) : null;
      const shown = restored
        ? { night: restored.currentNightNum, loop: restored.currentLoopNum, san: restored.san, maxSan: restored.maxSan, walletCoins: restored.walletCoins, debtRemaining: restored.debtRemaining }
        : null;
      const start = startPlace(gm);
      let chapter = `${label} · ${name}`;
      if (save) {
        const loop = shown?.loop ?? Math.min(storedPosition(save).loop, gm.campaign.maxCampaignLoop);
        chapter = `${gm.getChapterLabelByLoop(loop)} · ${gm.getChapterNameByLoop(loop)}`;
      } else if (completion) {
        chapter = `${completion.chapterLabel.trim() || label} · ${completion.chapterName.trim() || name}`;
      }
      const archives = archiveContext(gm);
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
          gm,
          save,
          completion,
          { ruleCount: getUnlockedRuleCount(reach, archives), fragmentCount: getUnlockedCollectionCount(reach, gm.chapterCompletion) },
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
          gm.chapterCompletion,
          save ? readFinishedJobs(save.finishedJobs) : (gm.chapterCompletion?.finishedJobs ?? []),
        ),
      });
      if (result === 'settings') {
        await gm.handleOpenSettings();
        continue;
      }
      if (result === 'continue') {
        if (!save) continue;
        gm.menuActive = false;
        if (await gm.restoreContinueSave(save)) return;
        gm.menuActive = true;
        continue;
      }
      if (result !== 'newGame') continue;
      if (save) {
        // The safe choice is the primary button; only the secondary one overwrites the save.
        const answer = await ui.showModal(NEW_GAME_CONFIRM_TITLE, buildNewGameConfirmBody(start), NEW_GAME_CONFIRM_BACK, NEW_GAME_CONFIRM_GO);
        if (answer !== 'secondary') continue;
        gm.clearContinueSave();
      }
      // A new game never inherits an old death checkpoint, nor a campaign an error left behind.
      gm.clearDeathCheckpointSave();
      gm.resetCampaign();
      if (!openingPlayed) await gm.playOpeningStory();
      gm.menuActive = false;
      await gm.startNight();
      return;
    }
  } finally {
    gm.menuActive = false;
  }
}

export async function playOpeningStory(gm: StartMenuContext): Promise<void> {
  const ui = gm.uiManager;
  if (!ui) return;
  // The tap on the menu is answered in its frame; the story's first page opens in the next.
  await gm.engine.app.afterPaint();
  for (const page of OPENING_STORY) await ui.showModal(page.title, page.body, '继续', undefined, STORY_PAGE);
  gm.campaign.hasShownOpening = true;
}

function archiveContext(gm: StartMenuContext): ArchiveContext {
  return {
    maxLoop: gm.campaign.maxCampaignLoop,
    chapterLength: (loop) => gm.chapterLength(loop),
    chapterLabel: (loop) => gm.getChapterLabelByLoop(loop),
    chapterName: (loop) => gm.getChapterNameByLoop(loop),
    getNightRules: (night, loop) => gm.dataManager?.getNightRules(night, loop) ?? null,
  };
}

/** Where a new game of this app begins (the boot record's chapter and night). */
function startPlace(gm: StartMenuContext): StartPlaceTexts {
  const loop = gm.campaign.startingLoopNum;
  return {
    chapterLabel: gm.getChapterLabelByLoop(loop),
    chapterName: gm.getChapterNameByLoop(loop),
    night: gm.campaign.startingNightNum,
    nights: gm.chapterLength(loop),
  };
}
