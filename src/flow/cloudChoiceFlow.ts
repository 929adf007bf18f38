// Asking the player which progress to keep when this phone and the cloud hold different
// lines of play: at start-up and on the start menu, or, for a copy found while the game
// runs, at the next quiet moment. The login service holds the other copy until then.
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../day/saveKeys';
import { CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL, CLOUD_CHOICE_TITLE, buildCloudChoiceBody } from '../day/cloudChoice';
import type { StoredSave } from '../day/saves';
import type { CloudChoiceContext } from './flowContext';

/** A choice on screen now (one at a time, per controller). */
const open = new WeakSet<object>();

/**
 * Shows both copies and applies the player's choice; closing the question leaves both as
 * they are (and uploads held) until it is asked again.
 */
export async function askCloudChoiceIfNeeded(gm: CloudChoiceContext): Promise<'cloud' | 'local' | null> {
  const login = gm.tapTapManager;
  const ui = gm.uiManager;
  const conflict = login?.getCloudConflict?.();
  if (!login || !ui || !conflict) return null;
  const local = {
    continueSave: gm.saves.read(SAVE_KEY),
    checkpointSave: gm.saves.read(CHECKPOINT_SAVE_KEY),
    chapterCompletion: gm.saves.read(CHAPTER_COMPLETION_KEY),
  };
  const context = {
    getChapterLabelByLoop: (loop: number) => gm.getChapterLabelByLoop(loop),
    getChapterNameByLoop: (loop: number) => gm.getChapterNameByLoop(loop),
    readSave: (save: StoredSave) => gm.readSaveForDisplay(save),
  };
  const answer = await ui.showModal(CLOUD_CHOICE_TITLE, buildCloudChoiceBody(context, local, conflict.envelope), CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL);
  if (login.getCloudConflict?.() !== conflict) return null;
  if (answer === 'primary') {
    login.resolveCloudConflict?.('cloud');
    gm.reloadRecordsAfterCloudChoice();
    return 'cloud';
  }
  if (answer === 'secondary') {
    login.resolveCloudConflict?.('local');
    return 'local';
  }
  return null;
}

/** A copy found while the game runs is asked about once the current step has finished. */
export function askCloudChoiceSoon(gm: CloudChoiceContext): void {
  if (!gm.tapTapManager?.getCloudConflict?.() || open.has(gm)) return;
  gm.engine.scheduler.scheduleOnce(() => {
    void askAtQuietMoment(gm).catch((error) => gm.engine.logger.error('[GameManager]', '云存档选择出错。', error));
  }, 0);
}

/** Only with a visitor waiting and nothing else open, or the day screen at rest; else at a later save. */
async function askAtQuietMoment(gm: CloudChoiceContext): Promise<void> {
  const quiet =
    !gm.menuActive &&
    !gm.sideMenuOpen &&
    !open.has(gm) &&
    ((gm.state === 'WaitingDecision' && !gm.aidPending) || (gm.state === 'DayPhase' && !gm.dayPhase?.isBusy));
  if (!quiet || !gm.tapTapManager?.getCloudConflict?.()) return;
  const moment = gm.moment;
  const inNight = gm.state === 'WaitingDecision';
  open.add(gm);
  gm.sideMenuOpen = true;
  if (inNight) gm.aidPending = true;
  let takeCloud = false;
  try {
    takeCloud = (await askCloudChoiceIfNeeded(gm)) === 'cloud' && gm.isMoment(moment);
  } finally {
    open.delete(gm);
    gm.sideMenuOpen = false;
    if (inNight) gm.aidPending = false;
  }
  if (!takeCloud) return;
  // The player took the other phone's progress: the game goes on from it.
  const save = gm.loadContinueSave();
  if (save && (await gm.restoreContinueSave(save))) return;
  gm.beginMoment();
  gm.resetCampaign();
  await gm.enterCampaign();
}
