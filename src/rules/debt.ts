// The debt schedule and its floor: shared by the day entry and the restore of a save.
import type { ChapterLength } from './balance';
import { INITIAL_DEBT, type CampaignState } from './CampaignState';

const INSTALMENTS: Record<number, readonly [number, number, number, number]> = {
  2: [220, 250, 290, 340],
  3: [280, 320, 360, 420],
};
const DEFAULT_INSTALMENTS = [150, 180, 220, 260] as const;

/** The day's instalment after `night` of chapter `loop`. */
export function getDebtDueForLoopNight(loop: number, night: number): number {
  const steps = INSTALMENTS[loop] ?? DEFAULT_INSTALMENTS;
  if (night <= 4) return steps[0];
  if (night <= 8) return steps[1];
  if (night <= 11) return steps[2];
  return steps[3];
}

/** The debt left at the start of a night when every earlier instalment was paid in full. */
export function getMinimumDebtRemainingForProgress(loop: number, night: number, chapterLength: ChapterLength): number {
  let paid = 0;
  for (let chapter = 1; chapter < loop; chapter++) {
    const nights = chapterLength(chapter);
    for (let n = 1; n <= nights; n++) paid += getDebtDueForLoopNight(chapter, n);
  }
  for (let n = 1; n < night; n++) paid += getDebtDueForLoopNight(loop, n);
  return Math.max(0, INITIAL_DEBT - paid);
}

/** Takes the day's instalment for the night just ended; never overdraws the wallet. */
export function applyDailyDebtRepayment(state: CampaignState): void {
  const scheduled = Math.min(state.debtRemaining, getDebtDueForLoopNight(state.currentLoopNum, state.currentNightNum));
  const hasDebt = state.debtRemaining > 0;
  state.debtDueToday = hasDebt && state.walletCoins >= state.debtRemaining ? state.debtRemaining : Math.max(0, scheduled);
  state.debtPaidToday = Math.max(0, Math.min(state.walletCoins, state.debtDueToday));
  state.walletCoins -= state.debtPaidToday;
  state.debtRemaining = Math.max(0, state.debtRemaining - state.debtPaidToday);
  state.totalDebtPaid += state.debtPaidToday;
  state.debtShortfallDays = hasDebt && state.debtPaidToday < state.debtDueToday ? state.debtShortfallDays + 1 : 0;
}

/** Today's unpaid part of the instalment; nothing is short once the debt is cleared. */
export function getDebtShortfall(input: { debtRemaining: number; debtDueToday: number; debtPaidToday: number }): number {
  if (input.debtRemaining <= 0) return 0;
  return Math.max(0, input.debtDueToday - input.debtPaidToday);
}
