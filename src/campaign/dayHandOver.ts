// The hand-over from a finished night to the day. This is the small version the night needs
// now: wages into the wallet, the day's instalment, the day screen and a save; going to
// sleep starts the next night or chapter. The full day phase (subsidy, messages, records,
// upgrades, the sleep choice, the debt notice, the ending package) plugs in here.
import type { DaySummary } from '../types/UiContract';
import { createUpgradeRuntimeStates, getCompletedOverallNights, getTotalCampaignNights } from './balance';
import type { CampaignState } from './CampaignState';
import { applyDailyDebtRepayment } from './debt';
import type { GameManager } from './GameManager';

/**
 * At most one of the two flags is true. When either is, nextNightNum is 1, because a new chapter
 * or a fresh campaign starts at its first night.
 */
export interface Progression {
  nextNightNum: number;
  nextLoopNum: number;
  isLoopTransition: boolean;
  isCampaignComplete: boolean;
}

/**
 * Only reads the state, which must still hold the night just finished. With maxNight 7, night 3 of
 * chapter 1 gives night 4 of chapter 1, and night 7 gives night 1 of chapter 2 if maxCampaignLoop
 * is above 1. In the last chapter it gives chapter 1, night 1, with isCampaignComplete set.
 */
export function getNextProgression(state: CampaignState, maxNight: number): Progression {
  if (state.currentNightNum < maxNight) {
    return { nextNightNum: state.currentNightNum + 1, nextLoopNum: state.currentLoopNum, isLoopTransition: false, isCampaignComplete: false };
  }
  if (state.currentLoopNum < state.maxCampaignLoop) {
    return { nextNightNum: 1, nextLoopNum: state.currentLoopNum + 1, isLoopTransition: true, isCampaignComplete: false };
  }
  return { nextNightNum: 1, nextLoopNum: 1, isLoopTransition: false, isCampaignComplete: true };
}

/**
 * Expects the instalment to be settled and the night not yet advanced: walletCoins is what is left
 * after paying, and the labels and flavour text name the finished night.
 */
export function createDaySummary(gm: GameManager, progression: Progression): DaySummary {
  const state = gm.campaign;
  const length = (loop: number) => gm.chapterLength(loop);
  return {
    completedNight: state.currentNightNum,
    loopNum: state.currentLoopNum,
    nextNightNum: progression.nextNightNum,
    nextLoopNum: progression.nextLoopNum,
    chapterLabel: gm.getChapterLabel(),
    chapterName: gm.getChapterName(),
    walletCoins: state.walletCoins,
    earnedTonight: state.nightlyEarnings,
    totalDeaths: state.totalDeaths,
    debtRemaining: state.debtRemaining,
    debtPaidToday: state.debtPaidToday,
    debtDueToday: state.debtDueToday,
    isDebtCleared: state.debtRemaining <= 0,
    canClaimSubsidy: !state.subsidyClaimed,
    subsidyClaimed: state.subsidyClaimed,
    completedOverallNights: getCompletedOverallNights(state, length),
    totalCampaignNights: getTotalCampaignNights(state, length),
    isLoopTransition: progression.isLoopTransition,
    flavorText: `天亮了，${gm.getChapterName()}的第 ${state.currentNightNum} 夜熬过去了。`,
    dayActionHint: '白天先把工资和账对一遍，再决定怎么睡。',
    messageActionDone: state.dayMessageReviewed,
    recordActionDone: state.dayRecordReviewed,
    sleepButtonLabel: progression.isLoopTransition ? '回去睡觉，准备进下一阶段' : `回去睡觉，准备第 ${progression.nextNightNum} 夜`,
    canStartNextNight: true,
  };
}

/**
 * Works the progression out afresh and leaves the campaign numbers alone, so the screen can be
 * drawn again for the same day; pass false for `save` to redraw without writing progress.
 */
export function showDay(gm: GameManager, save = true): void {
  const progression = getNextProgression(gm.campaign, gm.chapterLength(gm.campaign.currentLoopNum));
  gm.uiManager?.showDayView(createDaySummary(gm, progression), createUpgradeRuntimeStates(gm.campaign));
  if (save) gm.saveProgress();
}

export async function handleNightSuccess(gm: GameManager): Promise<void> {
  const ui = gm.uiManager;
  if (!ui) return;
  const state = gm.campaign;
  // Leaving 'WaitingDecision' shuts out answers, tea and hints, and sleeping needs 'DayPhase', so
  // none of them can run while a modal below is open.
  gm.state = 'Settled';
  gm.beginMoment();
  // Wages go in before the instalment so that tonight's pay can cover it. With 100 in the wallet,
  // 120 earned and 150 due on a larger debt, 150 is paid and 70 stays; the other order would pay
  // only 100 and count a shortfall day. Run this once per night, as nightlyEarnings is not cleared
  // here.
  state.walletCoins += state.nightlyEarnings;
  applyDailyDebtRepayment(state);
  const progression = getNextProgression(state, gm.chapterLength(state.currentLoopNum));
  gm.audioManager?.playSalaryReceived();
  if (state.debtPaidToday > 0) gm.audioManager?.playDebtDeduction();

  if (progression.isCampaignComplete) {
    // The ending package and the completion record belong to the full day phase.
    gm.audioManager?.enterChapterRevealScene();
    await ui.showModal(
      '夜班做满了',
      [
        `你已经熬完${gm.getChapterLabel()}《${gm.getChapterName()}》的全部 ${gm.chapterLength(state.currentLoopNum)} 夜。`,
        '',
        `钱包余额：${state.walletCoins}`,
        `累计还债：${state.totalDebtPaid}`,
        `剩余债务：${state.debtRemaining}`,
        `累计死亡次数：${state.totalDeaths}`,
      ].join('\n'),
      '回到首页',
    );
    await gm.restartCampaign();
    return;
  }
  // The campaign still stands in the finished chapter here, so the title names the old chapter and
  // only the body looks up the next one.
  if (progression.isLoopTransition) {
    const next = progression.nextLoopNum;
    await ui.showModal(
      `${gm.getChapterLabel()}阶段结束`,
      `这份活做满了。中介已经发来下一处地址：${gm.getChapterLabelByLoop(next)}《${gm.getChapterNameByLoop(next)}》。`,
      '整理白天记录',
    );
  }
  // Set only once the modal is closed, since this state is what lets handleStartNextNight run.
  gm.state = 'DayPhase';
  gm.audioManager?.enterDayScene(state.currentLoopNum);
  showDay(gm);
}

/** Going to sleep. The sleep choice of the full day phase comes in before the advance. */
export async function handleStartNextNight(gm: GameManager): Promise<void> {
  if (!gm.uiManager || gm.state !== 'DayPhase') return;
  // Must come before the two writes below: both the night number and the chapter length are read
  // from the chapter being left.
  const progression = getNextProgression(gm.campaign, gm.chapterLength(gm.campaign.currentLoopNum));
  gm.audioManager?.playSleepTransition();
  gm.campaign.currentNightNum = progression.nextNightNum;
  gm.campaign.currentLoopNum = progression.nextLoopNum;
  await gm.startNight();
}
