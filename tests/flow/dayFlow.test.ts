// The day phase played through the controller headless: a night's last answer, the whole day,
// and the next night's start; a chapter's last night into the next chapter; the campaign's end.
import { expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { CHAPTER_COMPLETION_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import type { DaySummary } from '../../src/types/UiContract';
import type { RewardedAdResult } from '../../src/types/ServiceContracts';
import { Deferred } from '../support/fakes';
import { createHarness, startNewGame, type Harness, type HarnessOptions } from '../support/gameHarness';

/**
 * The seed comes before the spread, so a test may pass its own.
 */
function dayHarness(options: HarnessOptions = {}) {
  return createHarness({ seed: 5, ...options });
}

/** Answers every visitor of the night correctly. */
async function playNightRight(h: Harness) {
  // The visitor is read anew after each answer. The check of the state ends the loop when the
  // night is over, even if a visitor could still be read.
  for (let visitor = getCurrentVisitor(h.gm.campaign); visitor && h.gm.state === 'WaitingDecision'; visitor = getCurrentVisitor(h.gm.campaign)) {
    h.ui.actions.onDecision!(visitor.Correct_Action);
    await h.settle();
  }
}

/**
 * The day view is shown again after an action, so the latest call holds the current numbers. The
 * test must have reached the day, or there is nothing to take.
 */
const lastDay = (h: Harness) => h.ui.calls.filter((c) => c.method === 'showDayView').pop()!.args[0] as DaySummary;
const stored = (h: Harness, key: string) => JSON.parse(h.store.getItem(key)!);

async function tap(h: Harness, action: () => void, ...answers: string[]) {
  // The answers are queued before the action runs, because the action asks its questions on the
  // way.
  if (answers.length) h.ui.script('showModal', ...answers);
  action();
  await h.settle();
}

test('from the last answer of a night through a whole day into the next night', async () => {
  const h = dayHarness({ nightNum: 3 });
  await startNewGame(h);
  await playNightRight(h);
  expect(h.gm.state).toBe('DayPhase');
  const earned = h.gm.campaign.nightlyEarnings;
  // The day takes 150 for the debt, so the pay has to be higher for the wallet below to come out
  // positive.
  expect(earned).toBeGreaterThan(150);
  expect(lastDay(h)).toMatchObject({ completedNight: 3, walletCoins: earned - 150, debtRemaining: 9650, sleepButtonLabel: '回去睡觉，准备第 4 夜' });
  expect(stored(h, SAVE_KEY)).toMatchObject({ state: 'DayPhase', currentNightNum: 3, walletCoins: earned - 150 });

  await tap(h, () => h.ui.actions.onClaimSubsidy!());
  // The subsidy pays the night's earnings a second time. With 400 earned, the wallet goes from 250
  // to 650.
  expect(h.gm.campaign.walletCoins).toBe(2 * earned - 150);
  await tap(h, () => h.ui.actions.onReviewPhoneMessage!());
  await tap(h, () => h.ui.actions.onReviewShiftRecord!());
  expect(lastDay(h)).toMatchObject({ subsidyClaimed: true, messageActionDone: true, recordActionDone: true });
  expect(lastDay(h).dayActionHint).toBe('该处理的都处理过了，收拾一下，再决定今晚是早点睡还是再多跑一趟。');

  const wallet = h.gm.campaign.walletCoins;
  await tap(h, () => h.ui.actions.onBuyUpgrade!('flashlight'));
  expect(h.gm.campaign.upgradeLevels.get('flashlight')).toBe(1);
  expect(h.gm.campaign.walletCoins).toBe(wallet - 220);
  // The purchase is saved together with what was done earlier in the day, so leaving now loses
  // neither.
  expect(stored(h, SAVE_KEY)).toMatchObject({ state: 'DayPhase', upgradeLevels: { flashlight: 1 }, subsidyClaimed: true, nextNightSanRelief: 4 });

  // Read before the next night begins, because its start raises the value by 50 up to a cap of
  // 100: 40 becomes 90, and 70 becomes 100.
  const sanAtDawn = h.gm.campaign.san;
  await tap(h, () => h.ui.actions.onStartNextNight!(), 'secondary', 'primary');
  expect(h.gm.state).toBe('WaitingDecision');
  // The relief of 4 gathered by day has moved to the current night, and the day's marks are
  // cleared so that they can be earned again.
  expect(h.gm.campaign).toMatchObject({
    currentNightNum: 4,
    currentNightSanRelief: 4,
    teaCharges: 2,
    san: Math.min(100, sanAtDawn + 50),
    subsidyClaimed: false,
    dayMessageReviewed: false,
    dayRecordReviewed: false,
  });
  expect(stored(h, SAVE_KEY)).toMatchObject({ state: 'WaitingDecision', currentNightNum: 4 });
  expect(h.ui.overlaps).toEqual([]);
  expect(h.t.logger.find('', 'error')).toEqual([]);
});

test('the last night of chapter 1 leads through its transition day into chapter 2', async () => {
  const h = dayHarness({ nightNum: 14 });
  await startNewGame(h);
  await playNightRight(h);
  expect(h.ui.modalTitles()).toContain('第一份兼职阶段结束');
  expect(lastDay(h)).toMatchObject({ loopNum: 1, completedNight: 14, isLoopTransition: true, sleepButtonLabel: '回去睡觉，准备进下一阶段' });
  expect(lastDay(h).flavorText).toBe('你把第一阶段的登记册合上时，才发现自己已经开始怀疑那些最熟的住户。');
  expect(h.gm.campaign.debtPaidToday).toBe(260);

  // The second answer differs from the 'primary' of the other days, and this time an extra errand
  // is counted.
  await tap(h, () => h.ui.actions.onStartNextNight!(), 'secondary', 'secondary');
  // The night number starts again at 1 as the chapter number goes up.
  expect(h.gm.campaign).toMatchObject({ currentLoopNum: 2, currentNightNum: 1, extraErrandCount: 1 });
  expect(h.gm.state).toBe('WaitingDecision');
  // The buttons' labels depend on the chapter, so they have to be updated with the new number.
  expect(h.ui.calls.filter((c) => c.method === 'updateActionLabels').pop()!.args).toEqual([2]);

  await playNightRight(h);
  expect(lastDay(h)).toMatchObject({ loopNum: 2, completedNight: 1, chapterName: '晨光康复中心', debtDueToday: 220 });
});

test('the last night of the campaign ends in the ending, a stored record and a fresh start menu', async () => {
  const h = dayHarness({ loopNum: 4, nightNum: 7 });
  await startNewGame(h);
  await playNightRight(h);
  const record = stored(h, CHAPTER_COMPLETION_KEY);
  expect(record).toMatchObject({ version: 1, chapterLabel: '第四份兼职', chapterName: '交接班' });
  expect(h.gm.chapterCompletion).toEqual(record);
  expect(h.ui.modalTitles()).toContain(record.endingTitle);
  // The ending takes the place of the day: there is no next night to prepare.
  expect(h.ui.count('showDayView')).toBe(0);
  expect(h.store.getItem(SAVE_KEY)).toBeNull();
  expect(h.ui.count('showStartView')).toBe(2);
  // This is a new campaign and not the finished one. It stands at chapter 4, night 7 because the
  // harness starts there, with an empty wallet and the full debt.
  expect(h.gm.campaign).toMatchObject({ currentLoopNum: 4, currentNightNum: 7, walletCoins: 0, debtRemaining: 9800 });
});

test('a day-phase save comes back as the same day, paying and writing nothing again', async () => {
  const first = dayHarness({ nightNum: 2 });
  await startNewGame(first);
  await playNightRight(first);
  // The shift record is opened before the save is read, so the stored day has something that could
  // be counted twice.
  await tap(first, () => first.ui.actions.onReviewShiftRecord!());
  const saved = first.store.getItem(SAVE_KEY)!;
  const before = lastDay(first);

  const again = dayHarness({ store: first.store });
  again.ui.script('showStartView', 'continue');
  void again.boot();
  await again.settle();
  expect(again.gm.state).toBe('DayPhase');
  expect(lastDay(again)).toEqual(before);
  // The text of the save is unchanged, so resuming did not settle the night's pay or debt again.
  expect(again.store.getItem(SAVE_KEY)).toBe(saved);

  // The resumed day still counts its first openings once.
  await tap(again, () => again.ui.actions.onReviewShiftRecord!());
  // The record was opened once before the restart and once after it. It still counts as 1, and the
  // relief stays at 4 instead of growing to 8.
  expect(again.gm.campaign).toMatchObject({ reviewedRecordCount: 1, nextNightSanRelief: 4 });
  await tap(again, () => again.ui.actions.onStartNextNight!(), 'secondary', 'primary');
  expect(again.gm.campaign.currentNightNum).toBe(3);
});

test('settings and help stay shut while a day action waits for its ad, and open once it is done', async () => {
  const h = dayHarness({ nightNum: 3 });
  await startNewGame(h);
  await playNightRight(h);
  const ad = new Deferred<RewardedAdResult>();
  h.ads.queue(ad);
  h.ui.actions.onClaimSubsidy!();
  await h.settle();
  // The story has shown modals before, so the count is compared with itself and not with zero.
  const viewsBefore = h.ui.calls.filter((c) => c.method === 'showSettingsView' || c.method === 'showModal').length;
  h.ui.actions.onOpenSettings!();
  h.ui.actions.onOpenHelp!();
  await h.settle();
  expect(h.ui.calls.filter((c) => c.method === 'showSettingsView' || c.method === 'showModal')).toHaveLength(viewsBefore);
  ad.resolve({ rewarded: true });
  await h.settle();
  h.ui.script('showSettingsView', 'close');
  h.ui.actions.onOpenSettings!();
  await h.settle();
  // The presses made during the ad were dropped and not kept for later; otherwise there would be
  // two views now.
  expect(h.ui.calls.filter((c) => c.method === 'showSettingsView')).toHaveLength(1);
  expect(h.ui.overlaps).toEqual([]);
});
