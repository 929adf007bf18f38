/*
 * Checks what happens between a night and the next one: the instalment schedule, the settling of
 * the night's earnings, the step to the next night or chapter, and the summary of the day.
 * settleDayEntry moves the earnings into the wallet and then pays the debt from it, changing the
 * state in place. getNextProgression works out where the campaign goes next, and its result is
 * passed on to createDaySummary together with the chapter's names and lengths. The expected sums
 * are worked from an opening debt of 9800.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState, type CampaignState } from '../../src/rules/CampaignState';
import {
  createDaySummary,
  getDebtDueForLoopNight,
  getMinimumDebtRemainingForProgress,
  getNextProgression,
  settleDayEntry,
} from '../../src/rules/dayEntry';

const SHIPPED_LENGTHS = [14, 14, 14, 7];
/**
 * Chapters start at 1 and the array at 0. A chapter outside the table falls back to 14 nights.
 */
const chapterLength = (loop: number) => SHIPPED_LENGTHS[loop - 1] ?? 14;

/**
 * The overrides come last, so a test can replace the chapter limits too.
 */
function dayState(overrides: Partial<CampaignState> = {}): CampaignState {
  return Object.assign(createCampaignState(), { maxCampaignLoop: 4, maxConfiguredNight: 14 }, overrides);
}

describe('debt schedule', () => {
  // Instalments rise in bands of nights. Chapter 1 is checked on both sides of each step (4 and 5,
  // 8 and 9, 11 and 12), chapter 2 on the first night of each band and chapter 3 on the last.
  // Chapter 5, beyond the configured four, starts at 150 like chapter 4.
  test.each([
    [1, 1, 150], [1, 4, 150], [1, 5, 180], [1, 8, 180], [1, 9, 220], [1, 11, 220], [1, 12, 260], [1, 14, 260],
    [2, 1, 220], [2, 5, 250], [2, 9, 290], [2, 12, 340],
    [3, 4, 280], [3, 8, 320], [3, 11, 360], [3, 14, 420],
    [4, 1, 150], [4, 7, 180], [5, 1, 150],
  ])('chapter %i night %i demands %i', (loop, night, due) => {
    expect(getDebtDueForLoopNight(loop, night)).toBe(due);
  });

  // These totals guard the nights that the table above leaves out. Chapter 1 makes 4 x 150 + 4 x
  // 180 + 3 x 220 + 3 x 260 = 2760.
  test.each([
    [1, 2760], [2, 3770], [3, 4740], [4, 1140],
  ])('the instalments of chapter %i add up to %i', (loop, total) => {
    let sum = 0;
    for (let night = 1; night <= chapterLength(loop); night++) sum += getDebtDueForLoopNight(loop, night);
    expect(sum).toBe(total);
  });

  // A chapter starts from what the ones before leave over: 9800 - 2760 = 7040, then 7040 - 3770 =
  // 3270. In chapter 3 ten nights take 3120 and leave 150; the eleventh asks 360, so the floor
  // stops at 0 and stays there in chapter 4.
  test.each([
    [1, 1, 9800], [1, 2, 9650], [2, 1, 7040], [3, 1, 3270], [3, 11, 150], [3, 12, 0], [4, 1, 0], [4, 7, 0],
  ])('the floor at chapter %i night %i is %i', (loop, night, floor) => {
    expect(getMinimumDebtRemainingForProgress(loop, night, chapterLength)).toBe(floor);
  });
});

describe('day entry bookkeeping', () => {
  // Earnings must reach the wallet before the debt is taken. In the other order the empty wallet
  // would pay nothing and a shortfall would be counted.
  test('night 1 of chapter 1 with 300 earned and an empty wallet pays the 150 instalment', () => {
    const state = dayState({ nightlyEarnings: 300 });
    const { debtClearedNoticeDue } = settleDayEntry(state, 14);
    expect(state).toMatchObject({ walletCoins: 150, debtRemaining: 9650, debtDueToday: 150, debtPaidToday: 150, totalDebtPaid: 150, debtShortfallDays: 0 });
    expect(debtClearedNoticeDue).toBe(false);
  });

  test('100 against an instalment of 150 records a shortfall day; a full payment the next day resets it', () => {
    const state = dayState({ nightlyEarnings: 100 });
    settleDayEntry(state, 14);
    expect(state).toMatchObject({ walletCoins: 0, debtPaidToday: 100, debtDueToday: 150, debtRemaining: 9700, debtShortfallDays: 1 });

    // One state is carried over three days, and only the night and its earnings are renewed. The
    // second day is short by 50 again, so the counter goes to 2; the third has 400, pays 150,
    // keeps 250 and clears it.
    Object.assign(state, { currentNightNum: 2, nightlyEarnings: 100 });
    settleDayEntry(state, 14);
    expect(state.debtShortfallDays).toBe(2);

    Object.assign(state, { currentNightNum: 3, nightlyEarnings: 400 });
    settleDayEntry(state, 14);
    expect(state).toMatchObject({ debtPaidToday: 150, walletCoins: 250, debtShortfallDays: 0 });
  });

  test('a wallet that covers the whole debt pays it at once; the notice is due once per campaign', () => {
    // Neither amount suffices alone for the first check to be tight: the old 3000 is below the
    // debt of 3270, and only with the new 400 does the wallet cover it, leaving 3400 - 3270 = 130.
    const state = dayState({ currentLoopNum: 3, currentNightNum: 1, walletCoins: 3000, nightlyEarnings: 400, debtRemaining: 3270 });
    const first = settleDayEntry(state, 14);
    expect(state).toMatchObject({ debtDueToday: 3270, debtPaidToday: 3270, debtRemaining: 0, walletCoins: 130, debtShortfallDays: 0 });
    expect(first.debtClearedNoticeDue).toBe(true);

    // The test marks the notice as shown by itself. The next entry then owes nothing, so the
    // earnings stay whole: 130 + 200 = 330, and the total paid does not move.
    state.hasShownDebtClearedNotice = true;
    Object.assign(state, { currentNightNum: 2, nightlyEarnings: 200 });
    const second = settleDayEntry(state, 14);
    expect(second.debtClearedNoticeDue).toBe(false);
    expect(state).toMatchObject({ debtDueToday: 0, debtPaidToday: 0, walletCoins: 330, totalDebtPaid: 3270, debtShortfallDays: 0 });
  });

  test('an empty wallet and no earnings pays nothing and never goes below zero', () => {
    // Night 12 demands 260. Paying none of it still counts as one shortfall day, and the debt
    // stays at 9800.
    const state = dayState({ currentNightNum: 12 });
    settleDayEntry(state, 14);
    expect(state).toMatchObject({ walletCoins: 0, debtPaidToday: 0, debtDueToday: 260, debtRemaining: 9800, debtShortfallDays: 1 });
  });
});

describe('progression', () => {
  // The third number is the length of the current chapter. Its last night leads to night 1 of the
  // next chapter, except in chapter 4, the last allowed by dayState: there the campaign is
  // complete, the next position goes back to 1 and 1, and it does not count as a transition.
  test.each([
    [1, 13, 14, { nextLoopNum: 1, nextNightNum: 14, isLoopTransition: false, isCampaignComplete: false }],
    [1, 14, 14, { nextLoopNum: 2, nextNightNum: 1, isLoopTransition: true, isCampaignComplete: false }],
    [3, 14, 14, { nextLoopNum: 4, nextNightNum: 1, isLoopTransition: true, isCampaignComplete: false }],
    [4, 6, 7, { nextLoopNum: 4, nextNightNum: 7, isLoopTransition: false, isCampaignComplete: false }],
    [4, 7, 7, { nextLoopNum: 1, nextNightNum: 1, isLoopTransition: false, isCampaignComplete: true }],
  ])('chapter %i night %i of %i', (loop, night, maxNight, expected) => {
    expect(getNextProgression(dayState({ currentLoopNum: loop, currentNightNum: night }), maxNight)).toEqual(expected);
  });
});

describe('day summary', () => {
  const context = { chapterLabel: '第一份兼职', chapterName: '福安花苑', chapterLength };

  test('an ordinary day names the next night and counts the overall nights', () => {
    // The overall count is 14 nights of chapter 1 plus 3, so 17 of 49. A subsidy that has been
    // claimed can no longer be offered.
    const state = dayState({ currentLoopNum: 2, currentNightNum: 3, walletCoins: 80, nightlyEarnings: 300, subsidyClaimed: true });
    const summary = createDaySummary(state, getNextProgression(state, 14), context);
    expect(summary).toMatchObject({
      completedNight: 3,
      nextNightNum: 4,
      completedOverallNights: 17,
      totalCampaignNights: 49,
      canClaimSubsidy: false,
      subsidyClaimed: true,
      sleepButtonLabel: '回去睡觉，准备第 4 夜',
      canStartNextNight: true,
    });
  });

  test('the last night of chapter 1 is a transition day with the chapter-1 texts', () => {
    // The chapter is left at the initial 1, so night 14 of 14 makes the progression a transition,
    // and the button and both texts follow from that.
    const state = dayState({ currentNightNum: 14, debtDueToday: 260, debtPaidToday: 260 });
    const summary = createDaySummary(state, getNextProgression(state, 14), context);
    expect(summary.isLoopTransition).toBe(true);
    expect(summary.sleepButtonLabel).toBe('回去睡觉，准备进下一阶段');
    expect(summary.flavorText).toBe('你把第一阶段的登记册合上时，才发现自己已经开始怀疑那些最熟的住户。');
    expect(summary.dayActionHint.startsWith('这班下完，你先回住处缓口气。这份兼职的最后一夜已经熬过去了。')).toBe(true);
  });
});
