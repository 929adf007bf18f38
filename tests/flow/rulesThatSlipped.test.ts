// Rules that no test held before: each of these cases fails when its rule is changed by a
// single line (a shuffle left out, a floor dropped, a ">=" made ">", a boundary moved).
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { applyDailyDebtRepayment } from '../../src/rules/debt';
import { applyIronGateBlock, applyRewind, buildComplaintModal, applyWrongResidentAnswer, recordChapter4DecisionScore } from '../../src/flow/decisions';
import { selectNightVisitors, shuffleVisitors } from '../../src/rules/visitorSelection';
import { buildPeopleFragments, buildRuleFragmentNotes } from '../../src/saves/completion';
import { getSleepChoicePackage } from '../../src/rules/dayTexts';
import { SeededRandom } from '../../src/engine/Random';
import { DecisionAction } from '../../src/types/GameTypes';
import { makeNightPool, makeVisitor } from '../support/contentFixtures';

describe('visitor order is drawn, not fixed', () => {
  // One generator is shared by all 1200 draws, so each shuffle carries on its sequence; a new one
  // with the same seed on each pass would give one order 1200 times. Three letters have 6 orders,
  // so an even shuffle gives each about 200. The bound of 140 leaves room for chance but catches a
  // shuffle that favours some orders, and the fixed seed makes the result repeatable.
  test('each order of three visitors comes up about as often as the others', () => {
    const random = new SeededRandom(5);
    const counts = new Map<string, number>();
    for (let i = 0; i < 1200; i++) {
      const order = shuffleVisitors(['a', 'b', 'c'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(n).toBeGreaterThan(140);
  });

  test('the same night chooses different visitors from a larger pool on different draws', () => {
    const pool = makeNightPool(1, 5, 12);
    const chosen = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      // The history is a new empty map for each seed, so no earlier pick weighs on the next and
      // the seed is the only thing that changes.
      const picked = selectNightVisitors(pool, { history: new Map(), historyKey: '1-5', targetCount: 5, random: new SeededRandom(seed) });
      // Sorting the ids makes the key stand for the set of visitors. Without it the same five in
      // another order would count as a different choice.
      chosen.add(picked.map((v) => v.Event_ID).sort().join(','));
    }
    expect(chosen.size).toBeGreaterThan(6);
  });
});

describe('the rewind and the iron gate', () => {
  // The result is also capped at the maximum. Maximum 160 with sanity 10 gives 50 by the rise, so
  // the half, 80, wins; 30 gives 70, above the half of 50; 90 would give 130 and stops at 100.
  test.each([
    // maximum, sanity before, after: half the maximum is the floor, sanity + 40 the usual rise.
    [160, 10, 80],
    [100, 0, 50],
    [100, 30, 70],
    [100, 90, 100],
  ])('a rewind at maximum %i and sanity %i leaves %i', (maxSan, san, after) => {
    const state = Object.assign(createCampaignState(), { maxSan, san });
    applyRewind(state);
    expect([state.san, state.reviveAvailable]).toEqual([after, false]);
  });

  // The gate lifts sanity to a floor instead of adding to it: 18 at level 2, 28 at level 3. Sanity
  // 40 is above that floor and stays, yet the charge is spent all the same.
  test.each([
    [2, 0, 18],
    [3, 0, 28],
    [3, 40, 40],
  ])('an iron gate at level %i raises sanity %i to %i', (level, san, after) => {
    const state = Object.assign(createCampaignState(), { san, gateCharges: 1 });
    state.upgradeLevels.set('iron_gate', level);
    expect(applyIronGateBlock(state)).toBe(true);
    expect([state.san, state.gateCharges]).toEqual([after, 0]);
  });
});

describe('chapter 4 and the complaint modal', () => {
  // The risk score rises by 1 in every row, so only the self score depends on which record was
  // answered; the last row shows that it can stay at 0.
  test.each([
    ['L4_N7_V1', 1],
    ['L4_N5_V1', 1],
    ['L4_N4_V1', 1],
    ['L4_N6_V1', 0],
  ])('a right answer on %s adds %i to the self score', (id, self) => {
    const state = Object.assign(createCampaignState(), { currentLoopNum: 4 });
    recordChapter4DecisionScore(state, DecisionAction.Pass, makeVisitor({ Event_ID: id, Correct_Action: DecisionAction.Pass }));
    expect([state.chapter4SelfScore, state.chapter4RiskScore]).toEqual([self, 1]);
  });

  test.each([
    [DecisionAction.Pass, 55],
    [DecisionAction.Reject, 70],
    [DecisionAction.Alert, 108],
  ])('the complaint modal names the pay lost for a wrong %i in chapter 1: %i', (action, pay) => {
    // Tonight's pay covers the loss, so the line names all of it.
    const state = Object.assign(createCampaignState(), { nightlyEarnings: 200 });
    // The penalty returned here is handed to the modal, so the figure shown is tied to the one
    // that was applied.
    const penalty = applyWrongResidentAnswer(state, action, makeVisitor({ Event_ID: 'L1_N1_V1', Penalty_Coin: 45, Is_Anomaly: false }));
    const lines = buildComplaintModal(state, '放行', penalty).body.split('\n');
    // The pay is looked up by position, as the fourth line of the body. A line added above it in
    // the modal moves it and fails this test.
    expect(lines[3]).toBe(`扣除工资：${pay}`);
  });
});

describe('day rules at their edges', () => {
  // One coin decides between the two rows. 500 covers the debt of 500 and clears it; 499 does not,
  // so only the instalment of 150 is paid: 499 - 150 = 349 and 500 - 150 = 350.
  test.each([
    // wallet, debt: a wallet that covers the whole debt pays it all at once.
    [500, 500, 0, 0],
    [499, 500, 349, 350],
  ])('wallet %i against a debt of %i leaves wallet %i and debt %i', (wallet, debt, walletAfter, debtAfter) => {
    const state = Object.assign(createCampaignState(), { walletCoins: wallet, debtRemaining: debt });
    applyDailyDebtRepayment(state);
    expect([state.walletCoins, state.debtRemaining]).toEqual([walletAfter, debtAfter]);
  });

  test.each([
    [1, '你回到住处，把鞋踢到门边，两条腿像是别人的。'],
    [2, '屋里只剩电扇在转。该睡了，可钱包还是很薄。'],
    [4, '天还没全亮，你站在水池边发了好一会儿呆。'],
    [5, '你回到住处，把鞋踢到门边，两条腿像是别人的。'],
  ])('night %i goes to sleep with the scene that begins "%s"', (night, opening) => {
    // The blank line is part of the expected prefix, so the opening must be the whole scene and
    // not just its first words. Night 5 repeats the text of night 1.
    expect(getSleepChoicePackage(createCampaignState(), night).body.startsWith(`${opening}\n\n`)).toBe(true);
  });

  test.each([
    ['红字补页', buildRuleFragmentNotes, 2, 8],
    ['未署名留言', buildPeopleFragments, 2, 6],
    ['覆盖记录', buildRuleFragmentNotes, 3, 10],
  ] as const)('the fragment "%s" shows from its night on, not the night before', (head, build, loop, night) => {
    // The notes are built afresh for each night asked about, and both sides of the boundary are
    // checked: in the first row the note is missing at night 7 and present at night 8.
    const has = (n: number) => build({ loopNum: loop, nightNum: n }).some((line) => line.startsWith(head));
    expect([has(night - 1), has(night)]).toEqual([false, true]);
  });
});
