// The resolution of an answer: pay for a right one; sanity, pay and complaints for a wrong
// one on a human visitor; sanity and possibly the night for a wrong one on an anomaly.
import { appendNightLog } from '../rules/nightLog';
import type { VisitorEvent } from '../types/ContentRecords';
import { DecisionAction, hintHelperFor, isDecisionAction } from '../types/GameTypes';
import { buildAdFailureBody } from './adFailure';
import {
  getAnomalySanLoss,
  getComplaintStrikeGain,
  getIronGateSurvivalSan,
  getResidentPenaltyCoin,
  getResidentSanLoss,
  getRewardCoin,
  isSanityLow,
  shouldDismissForDiscipline,
} from '../rules/balance';
import { getCurrentVisitor, type CampaignState } from '../rules/CampaignState';
import type { DecisionContext } from './flowContext';
import { handleUndoComplaintAd } from './nightAids';
import { describeBrokenRule } from '../rules/brokenRule';

const RIGHT_ANSWER_PAUSE = 0.8;
const REWIND_PAUSE = 0.5;

/** Counts the answer in the campaign's, the job's and tonight's totals. */
export function recordDecisionAction(state: CampaignState, action: DecisionAction): void {
  if (action === DecisionAction.Pass) {
    state.totalPassActions++;
    state.chapterPassActions++;
    state.nightPassActions++;
  } else if (action === DecisionAction.Reject) {
    state.totalRejectActions++;
    state.chapterRejectActions++;
    state.nightRejectActions++;
  } else {
    state.totalAlertActions++;
    state.chapterAlertActions++;
    state.nightAlertActions++;
  }
}

/** Chapter 4 keeps, strikes out or hands over; right answers on the later nights count toward the self score. */
export function recordChapter4DecisionScore(state: CampaignState, action: DecisionAction, visitor: VisitorEvent): void {
  if (state.currentLoopNum !== 4) return;
  if (action === DecisionAction.Pass) state.chapter4KeepScore++;
  else if (action === DecisionAction.Reject) state.chapter4EraseScore++;
  else state.chapter4HandoffScore++;
  if (action !== visitor.Correct_Action) return;
  state.chapter4RiskScore++;
  if (/N4|N5|N7/.test(visitor.Event_ID)) state.chapter4SelfScore++;
}

/** Where the handover put a record; its banner opens by saying the sorting was right, as the other jobs' do. */
export function getChapter4CorrectFeedback(action: DecisionAction): string {
  if (action === DecisionAction.Pass) return '保留已记入交接。';
  if (action === DecisionAction.Reject) return '划掉已从归档中移除。';
  if (action === DecisionAction.Alert) return '交接已移入下一班。';
  return '记录已处理。';
}

export const CHAPTER4_RIGHT_PREFIX = '判断正确，';

export interface ResidentPenalty {
  sanLoss: number;
  payLoss: number;
  /** What really left tonight's pay: the pay loss, or what there was when tonight's pay was less. */
  deducted: number;
  strikes: number;
  falseAlert: boolean;
}

/** Applies a wrong answer to a human visitor; the wallet is not touched. */
export function applyWrongResidentAnswer(state: CampaignState, action: DecisionAction, visitor: VisitorEvent): ResidentPenalty {
  const penalty: ResidentPenalty = {
    sanLoss: getResidentSanLoss(state, action),
    payLoss: getResidentPenaltyCoin(state, action, visitor.Penalty_Coin),
    deducted: 0,
    strikes: getComplaintStrikeGain(action),
    falseAlert: action === DecisionAction.Alert,
  };
  state.totalWrongResidentJudgments++;
  state.chapterWrongResidentJudgments++;
  state.chapterWrongJudgments++;
  state.nightWrongJudgments++;
  penalty.deducted = Math.min(state.nightlyEarnings, penalty.payLoss);
  state.nightlyEarnings = Math.max(0, state.nightlyEarnings - penalty.payLoss);
  state.san = Math.max(0, state.san - penalty.sanLoss);
  state.complaintStrikeNight += penalty.strikes;
  state.complaintStrikeTotal += penalty.strikes;
  if (penalty.falseAlert) {
    state.falseAlertNight++;
    state.falseAlertTotal++;
  }
  return penalty;
}

export interface ComplaintModal {
  title: string;
  body: string;
  primary: string;
  secondary: string;
}

/** Where the complaint lands, in each chapter's own place. */
const COMPLAINT_REACHED_LINE: Record<number, string> = {
  1: '对方已经投诉到门岗。这类失误不会立刻要命，但会让你更快习惯用最省事的方式判断。',
  2: '对方已经投诉到夜班核验台。这份兼职里，这种失误最麻烦的地方，不只是扣钱，而是你会越来越想靠直觉和省事去补全别人没说完的话。',
  3: '对方已经把投诉打回了夜线中心。这类失误不会立刻要命，但会让你更快习惯用最省事的方式判断。',
};

/** The pay line says what was really taken from tonight's pay. */
export function payLine(penalty: Pick<ResidentPenalty, 'payLoss' | 'deducted'>): string {
  if (penalty.deducted >= penalty.payLoss) return `扣除工资：${penalty.payLoss}`;
  if (penalty.deducted <= 0) return '扣除工资：0（今晚还没有工资可扣）';
  return `扣除工资：${penalty.deducted}（今晚的工资只够扣这么多）`;
}

export function buildComplaintModal(state: CampaignState, actionLabel: string, penalty: ResidentPenalty, brokenRule: string[] = []): ComplaintModal {
  const loop = state.currentLoopNum;
  const cited = brokenRule.length > 0 ? [...brokenRule] : [];
  if (loop === 4) {
    return {
      title: penalty.falseAlert ? '错误交接' : '归档偏差',
      body: [
        '这条记录被放进了不合适的位置。',
        ...cited,
        '',
        `错误操作：${actionLabel}`,
        `归档偏差：${penalty.strikes}`,
        `理智下降：${penalty.sanLoss}`,
        `本夜偏差：${state.complaintStrikeNight} | 累计偏差：${state.complaintStrikeTotal}`,
        penalty.falseAlert ? `本夜错误交接：${state.falseAlertNight}` : '这次没有交给下一班，但记录已经留下划痕。',
        '第四份兼职里，错误不会再变成投诉电话。它只会让系统越来越确信，你也该被整理进档案里。',
        '',
        '想压一压这次偏差，可以看一段广告撤回归档记录：撤掉最多 3 次偏差，本夜错误交接也清一笔。',
      ].join('\n'),
      primary: '看广告撤回归档',
      secondary: '继续值班',
    };
  }
  const chapter2 = loop === 2;
  // The hotline has callers, not estate owners, to complain.
  const title = penalty.falseAlert ? (chapter2 ? '误触警报' : '误报警报') : chapter2 ? '家属投诉' : loop === 3 ? '来电投诉' : '业主投诉';
  return {
    title,
    body: [
      penalty.falseAlert ? '你对正常来访者拉响了误报。' : '你把正常来访者判错了。',
      ...cited,
      '',
      `错误操作：${actionLabel}`,
      payLine(penalty),
      `理智下降：${penalty.sanLoss}`,
      `本夜投诉：${state.complaintStrikeNight} | 累计投诉：${state.complaintStrikeTotal}`,
      penalty.falseAlert ? `本夜误报：${state.falseAlertNight}` : '这次没有拉响误报，但你的值班记录已经被记了一笔。',
      COMPLAINT_REACHED_LINE[loop] ?? COMPLAINT_REACHED_LINE[1],
      '',
      `想压一压记录，可以看一段广告找${hintHelperFor(loop).name}说情：撤掉最多 3 次投诉，本夜误报也清一笔。`,
    ].join('\n'),
    primary: '看广告撤销投诉',
    secondary: '继续值班',
  };
}

/** The block of the reinforced gate, told in each chapter's own place; the broken rule is named. */
export function buildGateBlockModal(loop: number, chargesLeft: number, brokenRule: string[]): { title: string; body: string } {
  const told: Record<number, [string, string, string]> = {
    1: ['铁门挡住了它', '加固铁门替你扛住了这次致命冲击。', '你越来越分不清，自己是在守门，还是在被这地方一点点教会只求先活过这一夜。'],
    2: ['隔门挡住了它', '核验台后那道加固过的隔门替你扛住了这次致命冲击。', '你越来越分不清，自己是在守名单，还是在被这地方一点点教会只求先活过这一夜。'],
    3: ['线路断开了它', '值班台下那根加装的切断开关抢先断了线，替你扛住了这次致命冲击。', '你越来越分不清，自己是在守这条线，还是在被这地方一点点教会只求先活过这一夜。'],
    4: ['档案柜合上了', '加固过的档案柜门在你面前合上，替你扛住了这次致命冲击。', '你越来越分不清，自己是在整理记录，还是在被这些记录一点点教会只求先活过这一夜。'],
  };
  const [title, first, last] = told[loop] ?? told[1];
  const body = [first, ...brokenRule, '', `你损失了不少理智，但还活着。今晚剩余格挡：${chargesLeft} 次。`, '', last];
  return { title, body: body.join('\n') };
}

/** Uses one iron-gate block when there is one: sanity is raised to the survival value. */
export function applyIronGateBlock(state: CampaignState): boolean {
  if (state.gateCharges <= 0) return false;
  state.gateCharges--;
  state.san = Math.max(getIronGateSurvivalSan(state), state.san);
  return true;
}

/** The pocket watch: back to this visitor with at least half the maximum. */
export function applyRewind(state: CampaignState): void {
  state.reviveAvailable = false;
  state.san = Math.min(state.maxSan, Math.max(Math.floor(state.maxSan / 2), state.san + 40));
}

/** The log's line for an answer: what was pressed and how it turned out. */
export function answerLogText(actionLabel: string, right: boolean, anomaly: boolean): string {
  if (right) return `${actionLabel}：判断正确`;
  return anomaly ? `${actionLabel}：判断失误，来者不是人` : `${actionLabel}：判断失误`;
}

export async function handleDecision(flow: DecisionContext, action: DecisionAction): Promise<void> {
  const { dataManager: content, uiManager: ui } = flow;
  if (!content || !ui || flow.state !== 'WaitingDecision' || flow.aidPending || !isDecisionAction(action)) return;
  const state = flow.campaign;
  const visitor = getCurrentVisitor(state);
  if (!visitor) return;

  flow.state = 'ResolvingDecision';
  const moment = flow.beginMoment();
  ui.setActionButtonsEnabled(false);
  ui.setTeaButtonEnabled(false);
  flow.audioManager?.playDecisionAction(action);
  recordDecisionAction(state, action);
  recordChapter4DecisionScore(state, action, visitor);
  appendNightLog(state.nightLog, { kind: 'answer', visitor: state.currentVisitorIndex, label: visitor.Time_Label, text: answerLogText(flow.getActionLabel(action), action === visitor.Correct_Action, visitor.Is_Anomaly === true) });

  // The figure goes as soon as the answer is given; a wrongly judged anomaly stays for its scare.
  const right = action === visitor.Correct_Action;
  if (right || visitor.Is_Anomaly !== true) ui.showVisitorReaction(right && action === DecisionAction.Alert ? 'glitch' : 'leave');

  if (right) await resolveRightAnswer(flow, action, visitor, moment);
  else if (visitor.Is_Anomaly !== true) await resolveWrongResident(flow, action, visitor, moment);
  else await resolveWrongAnomaly(flow, visitor, moment);
}

async function resolveRightAnswer(flow: DecisionContext, action: DecisionAction, visitor: VisitorEvent, moment: number): Promise<void> {
  const state = flow.campaign;
  const ui = flow.uiManager!;
  state.totalCorrectJudgments++;
  state.chapterCorrectJudgments++;
  state.nightCorrectJudgments++;
  const pay = getRewardCoin(state, visitor.Reward_Coin);
  state.nightlyEarnings += pay;
  flow.saveProgressPastVisitor();
  ui.refreshSnapshot(flow.createSnapshot(visitor.Time_Label));
  flow.audioManager?.playCorrectJudgment();
  const text =
    state.currentLoopNum === 4 ? CHAPTER4_RIGHT_PREFIX + getChapter4CorrectFeedback(action) : `${flow.getActionLabel(action)}正确，夜薪 +${pay}。`;
  ui.showBanner(text, 'right');
  await flow.delay(RIGHT_ANSWER_PAUSE);
  if (!flow.isMoment(moment)) return;
  state.currentVisitorIndex++;
  await flow.presentCurrentVisitor();
}

function brokenRuleLines(flow: DecisionContext, visitor: VisitorEvent): string[] {
  return describeBrokenRule(flow.dataManager, flow.campaign.ruleBook, visitor, flow.getActionLabel(visitor.Correct_Action));
}

function reportSanityDrop(flow: DecisionContext, timeLabel: string): void {
  const state = flow.campaign;
  flow.uiManager?.refreshSnapshot(flow.createSnapshot(timeLabel));
  flow.audioManager?.playWrongJudgment();
  flow.buzz('wrong');
  flow.audioManager?.playSanityDrop(isSanityLow(state));
  flow.audioManager?.refreshNightMood(flow.getCompletedOverallNights(), state.san, state.maxSan);
}

async function resolveWrongResident(flow: DecisionContext, action: DecisionAction, visitor: VisitorEvent, moment: number): Promise<void> {
  const state = flow.campaign;
  const ui = flow.uiManager!;
  const penalty = applyWrongResidentAnswer(state, action, visitor);
  reportSanityDrop(flow, visitor.Time_Label);
  state.brokenRuleLines = brokenRuleLines(flow, visitor);

  // Sanity first, then discipline, then the modal: the undo ad cannot save a dismissal.
  if (state.san <= 0) {
    state.failureReason = 'sanBreak';
    state.totalDeaths++;
    await flow.handleNightFailure();
    return;
  }
  if (shouldDismissForDiscipline(state)) {
    state.failureReason = 'dismissed';
    await flow.handleNightFailure();
    return;
  }

  // The answer's cost is kept before it is announced: quitting at the modal cannot undo it.
  flow.saveProgressPastVisitor();
  const modal = buildComplaintModal(state, flow.getActionLabel(action), penalty, brokenRuleLines(flow, visitor));
  state.brokenRuleLines = [];
  // The paid way out has no close control beside it: the player picks one of the two buttons.
  const result = await ui.showModal(modal.title, modal.body, modal.primary, modal.secondary, { noClose: true });
  if (!flow.isMoment(moment)) return;
  if (result === 'primary') {
    await handleUndoComplaintAd(flow, visitor.Time_Label);
    if (!flow.isMoment(moment)) return;
  }
  state.currentVisitorIndex++;
  await flow.presentCurrentVisitor();
}

async function resolveWrongAnomaly(flow: DecisionContext, visitor: VisitorEvent, moment: number): Promise<void> {
  const state = flow.campaign;
  const ui = flow.uiManager!;
  state.totalWrongAnomalyJudgments++;
  state.chapterWrongAnomalyJudgments++;
  state.chapterWrongJudgments++;
  state.nightWrongJudgments++;
  state.san = Math.max(0, state.san - getAnomalySanLoss(state, visitor.San_Penalty));
  reportSanityDrop(flow, visitor.Time_Label);
  state.brokenRuleLines = brokenRuleLines(flow, visitor);

  if (applyIronGateBlock(state)) {
    flow.saveProgressPastVisitor();
    ui.refreshSnapshot(flow.createSnapshot(visitor.Time_Label));
    flow.audioManager?.playMetalDoorBlock();
    flow.audioManager?.refreshNightMood(flow.getCompletedOverallNights(), state.san, state.maxSan);
    const block = buildGateBlockModal(state.currentLoopNum, state.gateCharges, brokenRuleLines(flow, visitor));
    await ui.showModal(block.title, block.body, '咬牙继续');
    if (!flow.isMoment(moment)) return;
    state.currentVisitorIndex++;
    await flow.presentCurrentVisitor();
    return;
  }

  if (state.san <= 0) {
    state.failureReason = 'sanBreak';
    state.totalDeaths++;
    await flow.handleNightFailure();
    return;
  }

  // Until a rewind is paid for, this answer has lost the night: quitting at the scare (or
  // during its ad) resumes where a lost night resumes, with the death counted.
  flow.replaceContinueSaveWithCheckpoint(state.totalDeaths + 1);
  const offered = state.reviveAvailable;
  // The one place the flow sets off the jump scare; one the player switched off is not felt either.
  if (flow.settings.scareIntensity !== 'off') flow.buzz('scare');
  const result = await ui.showJumpScare(offered, brokenRuleLines(flow, visitor).join('\n'));
  if (!flow.isMoment(moment)) return;
  if (result === 'primary' && offered && state.reviveAvailable) {
    const ad = await flow.showRewardedAd('revive', `night=${state.currentNightNum};visitor=${visitor.Event_ID}`);
    if (!flow.isMoment(moment)) return;
    if (ad.rewarded) {
      applyRewind(state);
      flow.saveProgress();
      ui.refreshSnapshot(flow.createSnapshot(visitor.Time_Label));
      flow.audioManager?.playAdReward();
      flow.audioManager?.refreshNightMood(flow.getCompletedOverallNights(), state.san, state.maxSan);
      ui.showBanner('怀表启动，记录回到这一位访客。', 'rewind');
      await flow.delay(REWIND_PAUSE);
      if (!flow.isMoment(moment)) return;
      await flow.presentCurrentVisitor();
      return;
    }
    await ui.showModal(
      '怀表没有响应',
      buildAdFailureBody('回溯广告没能正常完成，怀表没有成功启动，记录也没能倒回去。', ad.error),
      '结束本夜',
    );
    if (!flow.isMoment(moment)) return;
  }
  // Without a rewind the scare's button reads "重新开局", but the night still takes the
  // failure path, which returns to a checkpoint when there is one.
  state.totalDeaths++;
  await flow.handleNightFailure();
}
