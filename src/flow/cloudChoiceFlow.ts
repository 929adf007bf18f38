// Asking the player which progress to keep when this phone and the cloud hold different
// lines of play: at start-up and on the start menu, or, for a copy found while the game
// runs, at the next quiet moment. The login service holds the other copy until then.
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../saves/saveKeys';
import { CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL, CLOUD_CHOICE_TITLE, buildCloudChoiceBody } from './cloudChoice';
import type { StoredSave } from '../saves/saves';
import type { CloudChoiceContext } from './flowContext';

/** A choice on screen now (one at a time, per controller). */
const open = new WeakSet<object>();

/**
 * Shows both copies and applies the player's choice; closing the question leaves both as
 * they are (and uploads held) until it is asked again.
 */
export async function askCloudChoiceIfNeeded(flow: CloudChoiceContext): Promise<'cloud' | 'local' | null> {
  const login = flow.tapTapManager;
  const ui = flow.uiManager;
  const conflict = login?.getCloudConflict?.();
  if (!login || !ui || !conflict) return null;
  const local = {
    continueSave: flow.saves.read(SAVE_KEY),
    checkpointSave: flow.saves.read(CHECKPOINT_SAVE_KEY),
    chapterCompletion: flow.saves.read(CHAPTER_COMPLETION_KEY),
  };
  const context = {
    getChapterLabelByLoop: (loop: number) => flow.getChapterLabelByLoop(loop),
    getChapterNameByLoop: (loop: number) => flow.getChapterNameByLoop(loop),
    readSave: (save: StoredSave) => flow.readSaveForDisplay(save),
  };
  const answer = await ui.showModal(CLOUD_CHOICE_TITLE, buildCloudChoiceBody(context, local, conflict.envelope), CLOUD_CHOICE_CLOUD, CLOUD_CHOICE_LOCAL);
  if (login.getCloudConflict?.() !== conflict) return null;
  if (answer === 'primary') {
    login.resolveCloudConflict?.('cloud');
    flow.reloadRecordsAfterCloudChoice();
    return 'cloud';
  }
  if (answer === 'secondary') {
    login.resolveCloudConflict?.('local');
    return 'local';
  }
  return null;
}

/** A copy found while the game runs is asked about once the current step has finished. */
export function askCloudChoiceSoon(flow: CloudChoiceContext): void {
  if (!flow.tapTapManager?.getCloudConflict?.() || open.has(flow)) return;
  flow.engine.scheduler.scheduleOnce(() => {
    void askAtQuietMoment(flow).catch((error) => flow.engine.logger.error('[GameManager]', '云存档选择出错。', error));
  }, 0);
}

/** Only with a visitor waiting and nothing else open, or the day screen at rest; else at a later save. */
async function askAtQuietMoment(flow: CloudChoiceContext): Promise<void> {
  const quiet =
    !flow.menuActive &&
    !flow.sideMenuOpen &&
    !open.has(flow) &&
    ((flow.state === 'WaitingDecision' && !flow.aidPending) || (flow.state === 'DayPhase' && !flow.dayPhase?.isBusy));
  if (!quiet || !flow.tapTapManager?.getCloudConflict?.()) return;
  const moment = flow.moment;
  const inNight = flow.state === 'WaitingDecision';
  open.add(flow);
  flow.sideMenuOpen = true;
  if (inNight) flow.aidPending = true;
  let takeCloud = false;
  try {
    takeCloud = (await askCloudChoiceIfNeeded(flow)) === 'cloud' && flow.isMoment(moment);
  } finally {
    open.delete(flow);
    flow.sideMenuOpen = false;
    if (inNight) flow.aidPending = false;
  }
  if (!takeCloud) return;
  // The player took the other phone's progress: the game goes on from it.
  const save = flow.loadContinueSave();
  if (save && (await flow.restoreContinueSave(save))) return;
  flow.beginMoment();
  flow.resetCampaign();
  await flow.enterCampaign();
}
