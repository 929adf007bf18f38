// The start of a night (who comes, with how much sanity and help, what the player is told
// first) and the presentation of each visitor in turn.
import { appendNightLog } from '../rules/nightLog';
import {
  computeNightMaxSan,
  getDebtPressureMaxSanPenalty,
  getDebtPressureStartSanPenalty,
  getIronGateCharges,
  getNightStartSanFloor,
} from '../rules/balance';
import { NIGHT_COUNTERS, getCurrentVisitor, type CampaignState } from '../rules/CampaignState';
import {
  buildCheckpointNoticeBody,
  buildNightStartBanner,
  buildNoticeBody,
  findDueChapterNotice,
  isCheckpointNight,
} from '../rules/chapterNotices';
import type { NightStartContext } from './flowContext';
import { getNightHistoryKey, getTargetVisitorCount, selectNightVisitors } from '../rules/visitorSelection';
import { NIGHT_START_TIME_LABEL } from '../saves/saves';
import { refreshTeaButton } from './nightAids';
import { changesSinceLastBook, sameRuleText } from '../content/ruleBookChanges';
import { STORY_PAGE } from './storyPage';


/** The night's own values: counters, sanity, aids, and the day's carry-over moved in. */
export function applyNightStartValues(state: CampaignState): void {
  // Puts the index back on the first entry. startNight assigns the new visitor list before calling
  // this, with no await in between, so no other code runs while a new list is paired with an old
  // index.
  state.currentVisitorIndex = 0;
  state.nightlyEarnings = 0;
  state.complaintStrikeNight = 0;
  state.falseAlertNight = 0;
  for (const counter of NIGHT_COUNTERS) state[counter] = 0;
  state.failureReason = 'default';

  // Debt can lower the ceiling only as far as 60: a computed 90 less a penalty of 35 gives 55,
  // which is raised to 60.
  state.maxSan = Math.max(60, computeNightMaxSan(state) - getDebtPressureMaxSanPenalty(state));
  // A null carry-over means a full start. A stored 0 is kept as a real value, and a carry-over
  // above tonight's ceiling is cut down to it.
  const carried = Math.min(state.nextNightStartingSan ?? state.maxSan, state.maxSan);
  // With 70 carried, an errand penalty of 10 and a debt penalty of 5, this gives 55. A result of
  // zero or less becomes 1, and a higher start floor then replaces it on the next line.
  const afterPenalties = Math.max(1, carried - state.nextNightStartSanPenalty - getDebtPressureStartSanPenalty(state));
  state.san = Math.max(afterPenalties, getNightStartSanFloor(state));

  state.teaCharges = 1 + state.nextNightTeaBonus;
  state.reviveAvailable = true;
  state.gateCharges = getIronGateCharges(state);

  // The carry-over fields are cleared only after their values have been used above or moved here.
  // Clearing them earlier would lose the tea bonus, the penalty and the relief; leaving them set
  // would apply them again the next night.
  state.currentNightSanRelief = state.nextNightSanRelief;
  state.nextNightSanRelief = 0;
  state.nextNightTeaBonus = 0;
  state.nextNightStartSanPenalty = 0;
  state.nextNightStartingSan = null;
  state.subsidyClaimed = false;
  state.dayMessageReviewed = false;
  state.dayRecordReviewed = false;
  state.unlockedHintEventIds = new Set();
}

/**
 * The key joins loop and night, so the same night number in another loop is announced again. Night
 * 1 and a night without visitors are never announced.
 */
export function shouldShowCheckpointNotice(state: CampaignState): boolean {
  return (
    isCheckpointNight(state.currentNightNum) &&
    state.currentNightNum !== 1 &&
    state.visitors.length > 0 &&
    !state.announcedCheckpointNights.has(getNightHistoryKey(state.currentLoopNum, state.currentNightNum))
  );
}

export async function startNight(flow: NightStartContext): Promise<void> {
  const { dataManager: content, uiManager: ui } = flow;
  if (!content || !ui) return;
  const state = flow.campaign;
  // Taken before the first await and checked again after the waits below: once it no longer holds,
  // another flow has taken over and this run must stop.
  const moment = flow.beginMoment();
  state.maxConfiguredNight = flow.chapterLength(state.currentLoopNum);
  flow.state = 'Booting';

  ui.showNightView();
  ui.updateActionLabels(state.currentLoopNum);

  const night = state.currentNightNum;
  const loop = state.currentLoopNum;
  const overallNight = flow.getCompletedOverallNights();
  state.visitors = selectNightVisitors(content.getNightVisitors(night, loop), {
    history: state.nightEventHistory,
    historyKey: getNightHistoryKey(loop, night),
    targetCount: getTargetVisitorCount(loop, overallNight, flow.campaignConfig),
    random: flow.engine.random,
  });
  state.ruleBook = content.getNightRules(night, loop);
  const book = state.ruleBook;
  // Compared here, while lastSeenRuleBook still holds the previous book; it is replaced only
  // further down, once the new one has been shown.
  const bookChanged = book !== null && !sameRuleText(state.lastSeenRuleBook, book);
  ui.setRuleBook(book, changesSinceLastBook(state.lastSeenRuleBook, book));

  // Only an errand leaves a start penalty behind; the banner says so only after one.
  const afterErrand = state.nextNightStartSanPenalty > 0;
  // Clears nextNightStartSanPenalty, so afterErrand has to be read before this call. The snapshot,
  // audio and banner below need the new values and so come after it.
  applyNightStartValues(state);
  state.nightLog = [];

  ui.refreshSnapshot(flow.createSnapshot(NIGHT_START_TIME_LABEL));
  flow.audioManager?.enterNightScene(overallNight, state.san, state.maxSan, loop);
  ui.setActionButtonsEnabled(false);
  ui.setTeaButtonEnabled(false);

  const label = flow.getChapterLabel();
  ui.showBanner(buildNightStartBanner(state, label, afterErrand), 'nightStart');

  const notice = findDueChapterNotice(state);
  if (notice) {
    const { body, markup } = buildNoticeBody(notice);
    await ui.showModal(notice.title, body, notice.button, undefined, markup ? { ...STORY_PAGE, markup: true } : STORY_PAGE);
    // Set before the moment check, so a notice the player has closed counts as shown even if this
    // run stops here.
    state[notice.flag] = true;
    if (!flow.isMoment(moment)) return;
  }

  if (state.visitors.length === 0) {
    // Any answer, the close control included, restarts: there is nothing to play here.
    await ui.showModal('缺少夜晚数据', `${label} 第 ${night} 夜还没有配置访客事件。`, '重新开局');
    if (flow.isMoment(moment)) await flow.restartCampaign();
    return;
  }

  flow.saveDeathCheckpointIfNeeded();

  if (shouldShowCheckpointNotice(state)) {
    // Marked before the waits below, so an interrupted run does not announce this night a second
    // time.
    state.announcedCheckpointNights.add(getNightHistoryKey(loop, night));
    // "Kept" is said only once the checkpoint is on disk.
    const kept = await flow.checkpointWritten;
    if (!flow.isMoment(moment)) return;
    await ui.showModal('安全点', buildCheckpointNoticeBody(label, night, state.maxConfiguredNight, kept), '明白');
    if (!flow.isMoment(moment)) return;
  }

  // Tonight's book before the first visitor, when it reads differently from the last one shown.
  if (bookChanged) {
    await ui.showRuleBook();
    if (!flow.isMoment(moment)) return;
    // Reached only when the book was shown and this run still holds; after an interruption the
    // change remains unseen and is offered again.
    state.lastSeenRuleBook = book;
  }

  await presentCurrentVisitor(flow);
}

/**
 * Presents the visitor at currentVisitorIndex, or ends the night successfully when there is none
 * left. It takes its own moment, which replaces the one startNight held.
 */
export async function presentCurrentVisitor(flow: NightStartContext): Promise<void> {
  const ui = flow.uiManager;
  if (!ui) return;
  const state = flow.campaign;
  const visitor = getCurrentVisitor(state);
  if (!visitor) {
    await flow.handleNightSuccess();
    return;
  }
  const moment = flow.beginMoment();
  flow.state = 'PresentingVisitor';
  ui.refreshSnapshot(flow.createSnapshot(visitor.Time_Label));
  flow.audioManager?.refreshNightMood(flow.getCompletedOverallNights(), state.san, state.maxSan);
  flow.audioManager?.playVisitorArrival(state.currentVisitorIndex);

  // Read before the statement is shown and reused after it, so both hint button updates show the
  // same unlocked state.
  const unlocked = state.unlockedHintEventIds.has(visitor.Event_ID);
  refreshTeaButton(flow);
  ui.setHintButtonState(unlocked, false);
  ui.setActionButtonsEnabled(false);

  // Logged before the statement types out, so the night log already holds it if the player opens
  // the log meanwhile.
  appendNightLog(state.nightLog, { kind: 'statement', visitor: state.currentVisitorIndex, label: visitor.Time_Label, text: String(visitor.Dialogue ?? '') });
  await ui.presentVisitor(visitor, flow.createSnapshot(visitor.Time_Label));
  // A restart or a failure while the statement typed out has taken over.
  if (!flow.isMoment(moment)) return;

  ui.setActionButtonsEnabled(true);
  refreshTeaButton(flow);
  ui.setHintButtonState(unlocked, true);
  // Set only once the statement has finished and the buttons work. The save comes last, so it is
  // made with the visitor waiting for an answer.
  flow.state = 'WaitingDecision';
  flow.saveProgress();
}
