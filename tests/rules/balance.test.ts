/*
 * Pins the figures of the balance and debt rules with small tables of input and expected result.
 * Each case builds a fresh campaign state through stateWith, changes only the fields and upgrade
 * levels it is about, and passes it to one rule or a few related ones. Most rules are checked by
 * their return value, while the daily repayment changes the state it is given, so its cases read
 * the state afterwards. A change of balance will fail here first and needs the matching rows
 * worked out again.
 */
import { describe, expect, test } from 'vitest';
import {
  createUpgradeRuntimeStates,
  getAnomalySanLoss,
  getCompletedOverallNights,
  getDebtPressureMaxSanPenalty,
  getDebtPressureStartSanPenalty,
  getIronGateCharges,
  getNightStartSanFloor,
  getPenaltyCoin,
  getResidentPenaltyCoin,
  getResidentSanLoss,
  getRewardCoin,
  getTotalCampaignNights,
  shouldDismissForDiscipline,
} from '../../src/rules/balance';
import { createCampaignState, type CampaignState } from '../../src/rules/CampaignState';
import { applyDailyDebtRepayment, getMinimumDebtRemainingForProgress } from '../../src/rules/debt';
import { DecisionAction } from '../../src/types/GameTypes';

const { Pass, Reject, Alert } = DecisionAction;
/**
 * Three chapters of 14 nights and one of 7, which makes 49 nights in all.
 */
const shippedLengths = (loop: number) => (loop === 4 ? 7 : 14);

/**
 * Levels are taken out of the changes because upgradeLevels is a Map: Object.assign would only
 * leave a stray "levels" property on the state. Setting them one by one also keeps the entries
 * that a new state already has.
 */
function stateWith(changes: Partial<CampaignState> & { levels?: Record<string, number> } = {}): CampaignState {
  const state = createCampaignState();
  const { levels, ...rest } = changes;
  Object.assign(state, rest);
  for (const [id, level] of Object.entries(levels ?? {})) state.upgradeLevels.set(id, level);
  return state;
}

describe('sanity losses', () => {
  // Each radio level takes off 6 and relief is subtracted in full, down to a separate floor for
  // each answer: 8, 24 and 34. At radio 1 and relief 8, Pass costs 30 - 6 - 8 = 16 and Reject 38 -
  // 14 = 24, while Alert would come to 30 and stops at 34.
  test.each([
    [0, 0, [30, 38, 44]],
    [0, 4, [26, 34, 40]],
    [0, 8, [22, 30, 36]],
    [1, 0, [24, 32, 38]],
    [1, 8, [16, 24, 34]],
    [2, 4, [14, 24, 34]],
    [3, 0, [12, 24, 34]],
    [3, 8, [8, 24, 34]],
  ])('a wrong answer to a human at radio %i, relief %i costs %j', (radio, relief, expected) => {
    const state = stateWith({ levels: { radio }, currentNightSanRelief: relief });
    expect([Pass, Reject, Alert].map((action) => getResidentSanLoss(state, action))).toEqual(expected);
  });

  // The values fit base x (1.3 - 0.18 x radio) + 4, rounded. Base 54 gives 74.2 at radio 0, so 74,
  // and 54.76 at radio 2, so 55.
  test.each([
    [18, [27, 24, 21, 18]],
    [54, [74, 64, 55, 45]],
    [70, [95, 82, 70, 57]],
    [92, [124, 107, 90, 74]],
  ])('an anomaly of base %i costs %j at radio 0 to 3', (base, expected) => {
    expect([0, 1, 2, 3].map((radio) => getAnomalySanLoss(stateWith({ levels: { radio } }), base))).toEqual(expected);
  });

  test('an anomaly never costs less than 18', () => {
    expect(getAnomalySanLoss(stateWith({ levels: { radio: 3 }, currentNightSanRelief: 8 }), 0)).toBe(18);
  });
});

describe('pay', () => {
  // Chapter 1 pays 80% of a base of 120, and the share shrinks until chapter 3; chapter 4 pays the
  // same as chapter 3. A base of 0 still brings 28.
  test.each([
    [1, 120, 96],
    [2, 120, 91],
    [3, 120, 86],
    [4, 120, 86],
    [4, 0, 28],
  ])('chapter %i pays base %i as %i', (loop, base, pay) => {
    expect(getRewardCoin(stateWith({ currentLoopNum: loop }), base)).toBe(pay);
  });

  // With base 0 a wrong Pass costs nothing, but Reject and Alert still cost 68 and 108, so these
  // two have a minimum that does not come from the base. In chapter 1 Alert costs 108 at both
  // bases.
  test.each([
    [1, 45, [55, 70, 108]],
    [2, 45, [59, 76, 120]],
    [3, 45, [62, 79, 132]],
    [1, 0, [0, 68, 108]],
  ])('chapter %i deducts base %i as %j for a wrong Pass, Reject, Alert', (loop, base, expected) => {
    const state = stateWith({ currentLoopNum: loop });
    expect([Pass, Reject, Alert].map((action) => getResidentPenaltyCoin(state, action, base))).toEqual(expected);
  });

  test('a penalty never drops below its base', () => {
    expect(getPenaltyCoin(stateWith(), 20)).toBe(24);
    expect(getPenaltyCoin(stateWith(), 1)).toBe(1);
  });
});

describe('debt pressure and night values', () => {
  // The first shortfall day is free of pressure. After that the maximum loses 10 a day, but a
  // third step would make 30 and is held at 28; day 9 gives the same as day 4, so both penalties
  // have reached their cap.
  test.each([
    [1, 0, 0],
    [2, 10, 6],
    [3, 20, 12],
    [4, 28, 18],
    [9, 28, 18],
  ])('%i shortfall days take %i off the maximum and %i off the start', (days, maxPenalty, startPenalty) => {
    const state = stateWith({ debtShortfallDays: days });
    expect([getDebtPressureMaxSanPenalty(state), getDebtPressureStartSanPenalty(state)]).toEqual([maxPenalty, startPenalty]);
  });

  test('a repaid debt brings no pressure whatever the shortfall counter says', () => {
    const state = stateWith({ debtShortfallDays: 5, debtRemaining: 0 });
    expect([getDebtPressureMaxSanPenalty(state), getDebtPressureStartSanPenalty(state)]).toEqual([0, 0]);
  });

  // Level 3 sets a floor of 72. A maximum of 60 cuts it to 60, since a night cannot start above
  // its own maximum.
  test('the flashlight floor is capped by the maximum', () => {
    expect(getNightStartSanFloor(stateWith({ levels: { flashlight: 3 }, maxSan: 60 }))).toBe(60);
    expect(getNightStartSanFloor(stateWith({ levels: { flashlight: 3 }, maxSan: 100 }))).toBe(72);
  });

  test.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('iron gate level %i gives %i blocks', (level, charges) => {
    expect(getIronGateCharges(stateWith({ levels: { iron_gate: level } }))).toBe(charges);
  });

  // Chapter 2 night 1 is 14 + 1 = 15, so the current night counts as completed. The last night
  // gives 3 x 14 + 7 = 49, equal to the campaign total for four chapters.
  test('overall night numbers count earlier chapters', () => {
    expect(getCompletedOverallNights(stateWith({ currentLoopNum: 2, currentNightNum: 1 }), shippedLengths)).toBe(15);
    const last = stateWith({ currentLoopNum: 4, currentNightNum: 7, maxCampaignLoop: 4 });
    expect(getCompletedOverallNights(last, shippedLengths)).toBe(49);
    expect(getTotalCampaignNights(last, shippedLengths)).toBe(49);
  });

  // The first three rows put one counter exactly on its limit and leave the others alone, so each
  // is enough by itself. The last row holds all three one short, which shows that they are not
  // added together.
  test.each([
    [{ falseAlertNight: 3 }, true],
    [{ complaintStrikeNight: 5 }, true],
    [{ complaintStrikeTotal: 20 }, true],
    [{ falseAlertNight: 2, complaintStrikeNight: 4, complaintStrikeTotal: 19 }, false],
  ])('discipline with %j dismisses: %s', (counters, expected) => {
    expect(shouldDismissForDiscipline(stateWith(counters))).toBe(expected);
  });
});

describe('upgrade cards', () => {
  test('cost, top level and affordability', () => {
    // The wallet holds exactly the next price of the flashlight, 220 + 1 x 140 = 360, so having
    // just enough must count as affordable. The iron gate is at its top level, where there is no
    // price and nothing to afford.
    const state = stateWith({ walletCoins: 360, levels: { flashlight: 1, iron_gate: 3 } });
    state.upgradeConfigs = [
      { Id: 'flashlight', Name: '手电', MaxLevel: 3, BaseCost: 220, CostStep: 140, Description: '', EffectLabel: '', PrototypeNote: '' },
      { Id: 'iron_gate', Name: '铁门', MaxLevel: 3, BaseCost: 420, CostStep: 260, Description: '', EffectLabel: '', PrototypeNote: '' },
    ];
    const [flashlight, gate] = createUpgradeRuntimeStates(state);
    expect(flashlight).toMatchObject({ level: 1, nextCost: 360, isMaxLevel: false, isAffordable: true });
    expect(flashlight.currentEffectText).toBe('当前效果：夜班开局理智底线 48');
    expect(gate).toMatchObject({ level: 3, nextCost: null, isMaxLevel: true, isAffordable: false });
    expect(gate.currentEffectText).toBe('当前效果：每夜获得 2 次铁门格挡');
  });
});

describe('debt schedule', () => {
  // The floor is the opening debt of 9800 less the instalments of the nights before the given one,
  // so night 1 has nothing taken off and night 2 has 150.
  test.each([
    [1, 1, 9800],
    [1, 2, 9650],
    [2, 1, 7040],
    [3, 1, 3270],
    [3, 12, 0],
  ])('the floor of chapter %i night %i is %i', (loop, night, floor) => {
    expect(getMinimumDebtRemainingForProgress(loop, night, shippedLengths)).toBe(floor);
  });

  test('a short wallet pays what it holds and counts a shortfall day; a full payment clears it', () => {
    const state = stateWith({ walletCoins: 100, debtShortfallDays: 1 });
    applyDailyDebtRepayment(state);
    expect(state).toMatchObject({ walletCoins: 0, debtDueToday: 150, debtPaidToday: 100, debtRemaining: 9700, debtShortfallDays: 2 });
    // The second repayment runs on the same state, so the total adds up over both days, 100 + 150
    // = 250, while the shortfall counter goes back to 0.
    state.walletCoins = 300;
    applyDailyDebtRepayment(state);
    expect(state).toMatchObject({ walletCoins: 150, debtPaidToday: 150, debtShortfallDays: 0, totalDebtPaid: 250 });
  });

  test('a wallet that covers the whole debt pays it off at once', () => {
    const state = stateWith({ walletCoins: 3400, debtRemaining: 3270, currentLoopNum: 3 });
    applyDailyDebtRepayment(state);
    expect(state).toMatchObject({ walletCoins: 130, debtRemaining: 0, debtDueToday: 3270, debtShortfallDays: 0 });
  });
});
