// The night start on the shipped catalogue: the selection sizes and orders of the real tables,
// and a first night played to the morning.
import { expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { parseTimeLabelToMinutes } from '../../src/content/contentSignature';
import { createHarness, startNewGame } from '../support/gameHarness';

/**
 * Neighbours are compared in pairs, and equal times are allowed. A list with no label or a single
 * one passes, so the tests check the length as well.
 */
const inClockOrder = (labels: string[]) => labels.every((l, i) => i === 0 || parseTimeLabelToMinutes(labels[i - 1]) <= parseTimeLabelToMinutes(l));

test('chapter 1 night 1 chooses 8 of its 17 with every answer in clock order, and plays to the morning', async () => {
  const h = createHarness({ shippedContent: true, seed: 5 });
  await startNewGame(h);
  const night = h.gm.campaign.visitors;
  expect(night).toHaveLength(8);
  // Comparing sets asks for each of the three answers at least once, whatever their shares among
  // the eight.
  expect(new Set(night.map((v) => v.Correct_Action))).toEqual(new Set([1, 2, 3]));
  expect(inClockOrder(night.map((v) => v.Time_Label))).toBe(true);
  for (let i = 0; i < 8; i++) {
    // The current visitor is read again on each pass because a decision moves the night on;
    // settle() has to finish first, or the next answer could go to the wrong visitor.
    h.ui.actions.onDecision!(getCurrentVisitor(h.gm.campaign)!.Correct_Action);
    await h.settle();
  }
  expect(h.gm.state).toBe('DayPhase');
  expect(h.gm.campaign.totalCorrectJudgments).toBe(8);
  expect(h.t.logger.find('', 'error')).toEqual([]);
});

test('chapter 4 night 3 takes all 6 records in clock order', async () => {
  const h = createHarness({ shippedContent: true });
  await startNewGame(h);
  Object.assign(h.gm.campaign, { currentLoopNum: 4, currentNightNum: 3 });
  // The promise is not awaited here. The settle() that follows lets the night start run on before
  // the visitors are read.
  void h.gm.startNight();
  await h.settle();
  expect(h.gm.campaign.visitors).toHaveLength(6);
  expect(inClockOrder(h.gm.campaign.visitors.map((v) => v.Time_Label))).toBe(true);
  expect(h.ui.lastSnapshot()).toMatchObject({ loopNum: 4, totalVisitors: 6 });
});
