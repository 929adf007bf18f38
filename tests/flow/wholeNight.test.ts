// One whole night played through GameManager headless: a wrong answer to a resident, a
// rewind, a second fatal answer that sends the night back to its checkpoint, then a clean
// run to the morning and on into the next night.
import { expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { DecisionAction } from '../../src/types/GameTypes';
import type { DaySummary, NightSnapshot } from '../../src/types/UiContract';
import { createHarness, startNewGame, type Harness } from '../support/gameHarness';

const current = (h: Harness) => getCurrentVisitor(h.gm.campaign)!;

async function answer(h: Harness, action: DecisionAction) {
  h.ui.actions.onDecision!(action);
  await h.settle();
}

async function advanceTo(h: Harness, anomaly: boolean) {
  while (current(h).Is_Anomaly !== anomaly) await answer(h, current(h).Correct_Action);
}

test('a whole night with a wrong answer, a rewind and a checkpoint return', async () => {
  const h = createHarness({ seed: 11 });
  await startNewGame(h);
  const night = [...h.gm.campaign.visitors];
  expect(night).toHaveLength(8);
  expect(h.ui.lastSnapshot()).toMatchObject({ nightNum: 1, totalVisitors: 8, san: 100, teaCharges: 1, nightComplaintLimit: 5, totalComplaintLimit: 20, falseAlertLimit: 3 });

  // A resident turned away wrongly: sanity, pay and one complaint; the modal is dismissed.
  await advanceTo(h, false);
  const resident = current(h);
  await answer(h, resident.Correct_Action === DecisionAction.Pass ? DecisionAction.Reject : DecisionAction.Pass);
  const afterComplaint = h.ui.snapshots.find((s) => s.complaintStrikes === 1 && s.currentVisitorIndex === night.indexOf(resident))!;
  expect(afterComplaint.san).toBeLessThan(100);
  expect(h.ui.modalTitles()).toContain('业主投诉');

  // An anomaly let through: the watch rewinds to it once; the second time there is none.
  await advanceTo(h, true);
  const anomaly = current(h);
  const sanBefore = h.gm.campaign.san;
  h.ui.script('showJumpScare', 'primary');
  await answer(h, DecisionAction.Pass);
  expect(current(h)).toBe(anomaly);
  expect(h.gm.campaign.san).toBe(Math.min(100, Math.max(50, sanBefore - 30 + 40)));
  expect(h.ui.banners).toContain('怀表启动，记录回到这一位访客。');
  const midNightSave = JSON.parse(h.store.getItem(SAVE_KEY)!);
  expect(midNightSave).toMatchObject({ currentVisitorIndex: night.indexOf(anomaly), reviveAvailable: false, state: 'WaitingDecision' });

  h.ui.script('showModal', 'secondary');
  await answer(h, DecisionAction.Reject);
  expect(h.ui.calls.filter((c) => c.method === 'showJumpScare').map((c) => c.args[0])).toEqual([true, false]);
  const failure = h.ui.modals.find((m) => m.title === '值班失败')!;
  expect(failure.body).toContain('回档点：第一份兼职《福安花苑》第 1 夜');
  expect(failure.body).toContain('累计死亡：1');

  // Back at the start of night 1 with the same visitors in the same order.
  expect(h.gm.campaign.visitors.map((v) => v.Event_ID)).toEqual(night.map((v) => v.Event_ID));
  expect(h.gm.campaign).toMatchObject({ currentVisitorIndex: 0, san: 100, nightlyEarnings: 0, reviveAvailable: true, totalDeaths: 1, complaintStrikeNight: 0 });
  expect(h.ui.lastSnapshot()).toMatchObject<Partial<NightSnapshot>>({ currentVisitorIndex: 0, san: 100, complaintStrikes: 0, nightlyEarnings: 0 });

  // A clean run to the morning.
  for (let i = 0; i < night.length; i++) await answer(h, current(h).Correct_Action);
  expect(h.gm.state).toBe('DayPhase');
  const day = h.ui.calls.filter((c) => c.method === 'showDayView').pop()!.args[0] as DaySummary;
  expect(day).toMatchObject({ completedNight: 1, nextNightNum: 2, earnedTonight: 640, walletCoins: 490, debtPaidToday: 150, debtRemaining: 9650, totalDeaths: 1, sleepButtonLabel: '回去睡觉，准备第 2 夜' });
  expect(JSON.parse(h.store.getItem(SAVE_KEY)!)).toMatchObject({ state: 'DayPhase', walletCoins: 490, debtRemaining: 9650, totalDeaths: 1 });
  expect(JSON.parse(h.store.getItem(CHECKPOINT_SAVE_KEY)!)).toMatchObject({ currentNightNum: 1, currentVisitorIndex: 0, totalDeaths: 0 });

  // Going to sleep: plan the night yourself, then rest early.
  h.ui.script('showModal', 'secondary', 'primary');
  h.ui.actions.onStartNextNight!();
  await h.settle();
  expect(h.ui.modalTitles()).toContain('睡前安排');
  expect(h.gm.state).toBe('WaitingDecision');
  expect(h.gm.campaign).toMatchObject({ currentNightNum: 2, walletCoins: 490, totalDeaths: 1, teaCharges: 2 });
  expect(h.gm.campaign.visitors).toHaveLength(9);

  expect(h.ui.overlaps).toEqual([]);
  expect(h.t.logger.find('', 'error')).toEqual([]);
});
