// The rules of the day entry: wages in, the day's instalment out, where the campaign goes
// after tonight, and the record the day screen shows. Pure functions of the campaign state.
import { getCompletedOverallNights, getTotalCampaignNights, type ChapterLength } from './balance';
import type { CampaignState } from './CampaignState';
import { applyDailyDebtRepayment } from './debt';
import type { DaySummary } from '../types/UiContract';
import { getDayActionHint, getDayFlavorText } from './dayTexts';

// The schedule, the floor and the repayment itself live with the campaign rules, because the
// restore of a save uses them too.
export { applyDailyDebtRepayment, getDebtDueForLoopNight, getMinimumDebtRemainingForProgress } from './debt';

/** Where the campaign goes after the night just ended. */
export interface Progression {
  nextNightNum: number;
  nextLoopNum: number;
  isLoopTransition: boolean;
  isCampaignComplete: boolean;
}

/** `maxNight`: nights of the current chapter. The night and chapter only move at sleep. */
export function getNextProgression(state: CampaignState, maxNight: number): Progression {
  if (state.currentNightNum < maxNight) {
    return { nextNightNum: state.currentNightNum + 1, nextLoopNum: state.currentLoopNum, isLoopTransition: false, isCampaignComplete: false };
  }
  if (state.currentLoopNum < state.maxCampaignLoop) {
    return { nextNightNum: 1, nextLoopNum: state.currentLoopNum + 1, isLoopTransition: true, isCampaignComplete: false };
  }
  return { nextNightNum: 1, nextLoopNum: 1, isLoopTransition: false, isCampaignComplete: true };
}

export interface DayEntryOutcome {
  progression: Progression;
  /** The debt was cleared by today's payment and the notice has not been shown in this campaign. */
  debtClearedNoticeDue: boolean;
}

/** The bookkeeping of the day entry: the night's wages, the instalment, the notice check. */
export function settleDayEntry(state: CampaignState, maxNight: number): DayEntryOutcome {
  state.walletCoins += state.nightlyEarnings;
  state.chapterWagesEarned += state.nightlyEarnings;
  const debtBefore = state.debtRemaining;
  applyDailyDebtRepayment(state);
  state.chapterDebtPaid += state.debtPaidToday;
  return {
    progression: getNextProgression(state, maxNight),
    debtClearedNoticeDue: debtBefore > 0 && state.debtRemaining <= 0 && !state.hasShownDebtClearedNotice,
  };
}

export interface DaySummaryContext {
  chapterLabel: string;
  chapterName: string;
  chapterLength: ChapterLength;
}

export function createDaySummary(state: CampaignState, progression: Progression, context: DaySummaryContext): DaySummary {
  return {
    completedNight: state.currentNightNum,
    loopNum: state.currentLoopNum,
    nextNightNum: progression.nextNightNum,
    nextLoopNum: progression.nextLoopNum,
    chapterLabel: context.chapterLabel,
    chapterName: context.chapterName,
    walletCoins: state.walletCoins,
    earnedTonight: state.nightlyEarnings,
    totalDeaths: state.totalDeaths,
    debtRemaining: state.debtRemaining,
    debtPaidToday: state.debtPaidToday,
    debtDueToday: state.debtDueToday,
    isDebtCleared: state.debtRemaining <= 0,
    // Doubling a night that paid nothing would spend an ad for nothing.
    canClaimSubsidy: !state.subsidyClaimed && (state.debtRemaining <= 0 || state.nightlyEarnings > 0),
    subsidyClaimed: state.subsidyClaimed,
    completedOverallNights: getCompletedOverallNights(state, context.chapterLength),
    totalCampaignNights: getTotalCampaignNights(state, context.chapterLength),
    isLoopTransition: progression.isLoopTransition,
    flavorText: getDayFlavorText(state.currentLoopNum, state.currentNightNum, progression.isLoopTransition),
    dayActionHint: getDayActionHint(state, progression),
    messageActionDone: state.dayMessageReviewed,
    recordActionDone: state.dayRecordReviewed,
    sleepButtonLabel: progression.isLoopTransition ? '回去睡觉，准备进下一阶段' : `回去睡觉，准备第 ${progression.nextNightNum} 夜`,
    canStartNextNight: true,
    nightResult: {
      correct: state.nightCorrectJudgments,
      wrong: state.nightWrongJudgments,
      pass: state.nightPassActions,
      reject: state.nightRejectActions,
      alert: state.nightAlertActions,
    },
  };
}
