// The paid help of a night: calming tea, Lao Liu's hint, and the removal of complaints.
// While a tea or hint ad (or its modal, or the hint page) is open, answers are held back so
// that only one view waits at a time; an effect whose moment has passed is dropped.
import { NIGHT_START_TIME_LABEL } from '../saves/saves';
import type { VisitorEvent } from '../types/ContentRecords';
import { hintHelperFor } from '../types/GameTypes';
import { buildAdFailureBody } from './adFailure';
import { getCurrentVisitor, type CampaignState } from '../rules/CampaignState';
import type { AidContext } from './flowContext';

export const TEA_SAN_RESTORE = 25;

export function isVisitorHintUnlocked(state: CampaignState, visitor: VisitorEvent | null): boolean {
  return visitor !== null && state.unlockedHintEventIds.has(visitor.Event_ID);
}

/** A cup helps only below full sanity; at full sanity it would be spent for nothing. */
export function canDrinkTea(state: CampaignState): boolean {
  return state.teaCharges > 0 && state.san < state.maxSan;
}

/** Drinks a cup; answers the sanity it really restored. */
export function applyTea(state: CampaignState): number {
  const before = state.san;
  state.teaCharges--;
  state.san = Math.min(state.maxSan, state.san + TEA_SAN_RESTORE);
  return state.san - before;
}

/** The tea button as the state allows it: usable below full sanity, shown as full at full sanity. */
export function refreshTeaButton(flow: AidContext): void {
  const state = flow.campaign;
  flow.uiManager?.setTeaButtonEnabled(canDrinkTea(state), state.teaCharges > 0 && state.san >= state.maxSan);
}

export function applyComplaintRemoval(state: CampaignState): void {
  state.complaintStrikeNight = Math.max(0, state.complaintStrikeNight - 3);
  state.complaintStrikeTotal = Math.max(0, state.complaintStrikeTotal - 3);
  state.falseAlertNight = Math.max(0, state.falseAlertNight - 1);
}

/** Gives the answer buttons back after an aid, if the same visitor still waits. */
function releaseAnswers(flow: AidContext, moment: number): void {
  flow.aidPending = false;
  const ui = flow.uiManager;
  if (!ui || !flow.isMoment(moment) || flow.state !== 'WaitingDecision') return;
  ui.setActionButtonsEnabled(true);
  ui.setHintButtonState(isVisitorHintUnlocked(flow.campaign, getCurrentVisitor(flow.campaign)), true);
}

export async function handleTea(flow: AidContext): Promise<void> {
  const ui = flow.uiManager;
  const state = flow.campaign;
  if (!ui || !canDrinkTea(state) || flow.state !== 'WaitingDecision' || flow.aidPending) return;
  const moment = flow.moment;
  flow.aidPending = true;
  try {
    ui.setTeaButtonEnabled(false);
    ui.setActionButtonsEnabled(false);
    ui.showBanner('正在领取安神茶，请稍候...', 'pending');
    const ad = await flow.showRewardedAd('sanTea', `night=${state.currentNightNum};san=${state.san}`);
    if (!flow.isMoment(moment) || flow.state !== 'WaitingDecision') return;
    if (!ad.rewarded) {
      await ui.showModal(
        '安神茶没送到',
        buildAdFailureBody('这次没有成功拿到安神茶奖励，你可以稍后再试一次。', ad.error),
        '继续值班',
      );
      if (flow.isMoment(moment)) refreshTeaButton(flow);
      return;
    }
    if (!canDrinkTea(state)) return;
    const restored = applyTea(state);
    ui.refreshSnapshot(flow.createSnapshot(getCurrentVisitor(state)?.Time_Label ?? NIGHT_START_TIME_LABEL));
    flow.audioManager?.playAdReward();
    flow.audioManager?.refreshNightMood(flow.getCompletedOverallNights(), state.san, state.maxSan);
    // One cup per visitor: the next presentation gives the button back.
    ui.setTeaButtonEnabled(false);
    ui.showBanner(`安神茶送达，理智恢复 ${restored}。`, 'reward');
    flow.saveProgress();
  } finally {
    releaseAnswers(flow, moment);
  }
}

export async function handleHint(flow: AidContext): Promise<void> {
  const ui = flow.uiManager;
  const state = flow.campaign;
  const visitor = getCurrentVisitor(state);
  if (!ui || flow.state !== 'WaitingDecision' || !visitor || flow.aidPending) return;
  const moment = flow.moment;
  flow.aidPending = true;
  try {
    ui.setActionButtonsEnabled(false);
    if (!isVisitorHintUnlocked(state, visitor)) {
      ui.setHintButtonState(false, false);
      const helper = hintHelperFor(state.currentLoopNum);
      ui.showBanner(`正在联系${helper.name}，请稍候...`, 'pending');
      const ad = await flow.showRewardedAd('liuHint', `night=${state.currentNightNum};visitor=${visitor.Event_ID}`);
      // The hint belongs to this visitor only; a late reward for an earlier one is dropped.
      if (!flow.isMoment(moment) || flow.state !== 'WaitingDecision' || getCurrentVisitor(state) !== visitor) return;
      if (!ad.rewarded) {
        await ui.showModal(
          `${helper.name}没接通`,
          buildAdFailureBody(`这次没有成功拿到${helper.name}的额外提示，你可以稍后再问一次。`, ad.error),
          '继续值班',
        );
        return;
      }
      state.unlockedHintEventIds.add(visitor.Event_ID);
      flow.audioManager?.playAdReward();
      ui.showBanner(helper.answered, 'reward');
      flow.saveProgress();
    }
    await ui.showHintOverlay();
  } finally {
    releaseAnswers(flow, moment);
  }
}

/** Offered by the complaint modal; runs inside the resolution of the answer. */
export async function handleUndoComplaintAd(flow: AidContext, timeLabel: string): Promise<void> {
  const ui = flow.uiManager;
  if (!ui) return;
  const state = flow.campaign;
  const moment = flow.moment;
  const chapter4 = state.currentLoopNum === 4;
  const ad = await flow.showRewardedAd('undoComplaint', `night=${state.currentNightNum};complaintNight=${state.complaintStrikeNight}`);
  if (!flow.isMoment(moment)) return;
  if (ad.rewarded) {
    applyComplaintRemoval(state);
    flow.audioManager?.playAdReward();
    ui.refreshSnapshot(flow.createSnapshot(timeLabel));
    ui.showBanner(
      chapter4
        ? `归档偏差已撤回：本夜偏差 ${state.complaintStrikeNight}，累计偏差 ${state.complaintStrikeTotal}。`
        : `${hintHelperFor(state.currentLoopNum).name}替你压下了投诉：本夜投诉 ${state.complaintStrikeNight}，累计投诉 ${state.complaintStrikeTotal}。`,
      'reward',
    );
    // The visitor that caused the complaint is done: the save stands at the next one.
    flow.saveProgressPastVisitor();
    return;
  }
  await ui.showModal(
    chapter4 ? '归档没有撤回' : `没联系上${hintHelperFor(state.currentLoopNum).name}`,
    buildAdFailureBody(
      chapter4 ? '这次广告没能完成，归档偏差没有撤回，你可以稍后再试。' : '这次广告没能完成，投诉没有撤销，你可以稍后再试。',
      ad.error,
    ),
    '继续值班',
  );
}
