// A generated campaign, written as the continue save and read back, comes back field for
// field. The generator keeps to what the game can reach (the ranges docs/saves.md gives), so
// any difference is a field the save drops, renames or maps differently.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { CAMPAIGN_COUNTERS, CHAPTER_NOTICE_FLAGS, INITIAL_DEBT, createCampaignState, type CampaignState } from '../../src/rules/CampaignState';
import { computeNightMaxSan, getCompletedOverallNights, getIronGateCharges, getRewardCoin } from '../../src/rules/balance';
import { getDebtDueForLoopNight, getMinimumDebtRemainingForProgress } from '../../src/rules/debt';
import { restoreCampaignFromSave } from '../../src/saves/saveRestore';
import { buildSavePayload, parseStoredSave, serializeSavePayload } from '../../src/saves/saves';
import type { DayUpgrade } from '../../src/types/ContentRecords';
import { NIGHT_FLOW_STATES, type NightFlowState } from '../../src/types/GameTypes';
import { makeNightPool } from '../support/contentFixtures';

const CHAPTER_NIGHTS = 14;
/**
 * The generator and the restore share this function. If they disagreed on chapter lengths, the
 * debt floor would differ between them and the restore would alter valid campaigns.
 */
const chapterLength = () => CHAPTER_NIGHTS;
/**
 * Just the id and the top level are filled in, hence the cast. Levels are drawn from 0 to 3 to
 * match MaxLevel.
 */
const UPGRADES = ['coffee_machine', 'iron_gate', 'flashlight'].map((Id) => ({ Id, MaxLevel: 3 }) as unknown as DayUpgrade);

/**
 * Gives a new state on each call. The generated campaign and the restore target each get their
 * own, so a value that the save loses cannot come back through a shared object.
 */
function base(): CampaignState {
  const state = createCampaignState(1, 1);
  state.upgradeConfigs = UPGRADES;
  state.maxCampaignLoop = 4;
  return state;
}

const id = fc.stringMatching(/^[A-Za-z0-9_]{1,12}$/);
const int = (min: number, max: number) => fc.integer({ min, max });

/**
 * Draws independent plain numbers first and turns them into a campaign in map(), because many
 * limits depend on other fields: wages on the visitors, sanity on its maximum, debt on the place
 * in the campaign. Scaling a drawn fraction to such a limit avoids throwing unsuitable cases away.
 */
const campaignArb = fc
  .record({
    loop: int(1, 4),
    night: int(1, CHAPTER_NIGHTS),
    flow: fc.constantFrom<NightFlowState>(...NIGHT_FLOW_STATES),
    visitorCount: int(0, 8),
    index: fc.nat(),
    levels: fc.tuple(int(0, 3), int(0, 3), int(0, 3)),
    wallet: int(0, 1_000_000),
    debtExtra: int(0, INITIAL_DEBT),
    debtCleared: fc.boolean(),
    fractions: fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 8, maxLength: 8 }),
    small: fc.record({ tea: int(0, 4), relief: int(0, 8), current: int(0, 8), bonus: int(0, 2), penalty: int(0, 8), deaths: int(0, 100_000) }),
    startingSan: fc.option(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { nil: null }),
    flags: fc.array(fc.boolean(), { minLength: CHAPTER_NOTICE_FLAGS.length + 6, maxLength: CHAPTER_NOTICE_FLAGS.length + 6 }),
    counters: fc.array(int(0, 100_000), { minLength: CAMPAIGN_COUNTERS.length, maxLength: CAMPAIGN_COUNTERS.length }),
    history: fc.dictionary(fc.tuple(int(1, 4), int(1, 14)).map(([l, n]) => `${l}-${n}`), fc.uniqueArray(id, { maxLength: 5 }), { maxKeys: 6 }),
    hints: fc.uniqueArray(id, { maxLength: 6 }),
    extras: fc.dictionary(fc.tuple(fc.constantFrom('message', 'review'), int(1, 4), int(1, 14)).map(([k, l, n]) => `${k}:${l}:${n}`), int(1, 60), { maxKeys: 4 }),
  })
  .map((g) => {
    const c = base();
    c.currentLoopNum = g.loop;
    c.currentNightNum = g.night;
    c.maxConfiguredNight = CHAPTER_NIGHTS;
    // Levels and visitors are set before anything is computed from the campaign. The calls further
    // down for rewards, maximum sanity and gate charges all take this state as their input.
    UPGRADES.forEach((u, i) => c.upgradeLevels.set(u.Id, g.levels[i]!));
    c.visitors = makeNightPool(g.loop, g.night, g.visitorCount);
    // The index may equal the number of visitors, which means that the night's last visitor is
    // done. With 4 visitors, a draw of 9 gives 9 % 5 = 4.
    c.currentVisitorIndex = g.visitorCount === 0 ? 0 : g.index % (g.visitorCount + 1);
    // Scales fraction i to a whole number from 0 to max - 1. Where max itself must be possible,
    // the callers pass max + 1; where 0 must not occur, they add 1 to the result.
    const f = (i: number, max: number) => Math.floor(g.fractions[i]! * max);
    const payLimit = c.visitors.reduce((sum, v) => sum + getRewardCoin(c, v.Reward_Coin), 0);
    // Kept within what the night's visitors could pay, since the restore cuts higher wages down.
    c.nightlyEarnings = f(0, payLimit);
    c.walletCoins = g.wallet;
    // Debt at or above the floor of this position (a day save has paid its own night's part).
    const isDay = g.flow === 'DayPhase';
    let floor = getMinimumDebtRemainingForProgress(g.loop, g.night, chapterLength);
    if (isDay) floor = Math.max(0, floor - getDebtDueForLoopNight(g.loop, g.night));
    // An uncleared debt is held at 1 or more, because 0 means that it is repaid and forces the
    // daily debt fields below to 0 as well.
    c.debtRemaining = g.debtCleared ? 0 : Math.min(INITIAL_DEBT, Math.max(1, floor + f(1, INITIAL_DEBT - floor)));
    // Paid and remaining must add up to the initial debt. The restore derives the total from the
    // debt, so any other pair would come back changed.
    c.totalDebtPaid = INITIAL_DEBT - c.debtRemaining;
    // The instalment cannot exceed what is still owed: with 200 left and 300 due, 200 is asked
    // for.
    const today = Math.min(c.debtRemaining, getDebtDueForLoopNight(g.loop, g.night));
    c.debtDueToday = c.debtRemaining === 0 ? 0 : today;
    // The added 1 makes full payment of the day's instalment a possible draw.
    c.debtPaidToday = c.debtRemaining === 0 ? 0 : f(2, c.debtDueToday + 1);
    c.debtShortfallDays = c.debtRemaining === 0 ? 0 : f(3, getCompletedOverallNights(c, chapterLength) + 1);
    const ceiling = computeNightMaxSan(c);
    // Gives 1 up to the ceiling. It has to be set before san on the next line, which uses it as
    // its own upper limit.
    c.maxSan = 1 + f(4, ceiling);
    c.san = 1 + f(5, c.maxSan);
    c.teaCharges = g.small.tea;
    c.gateCharges = f(6, getIronGateCharges(c) + 1);
    c.nextNightSanRelief = g.small.relief;
    c.currentNightSanRelief = g.small.current;
    c.nextNightTeaBonus = g.small.bonus;
    c.nextNightStartSanPenalty = g.small.penalty;
    c.nextNightStartingSan = g.startingSan === null ? null : 1 + Math.floor(g.startingSan * ceiling);
    c.totalDeaths = g.small.deaths;
    CHAPTER_NOTICE_FLAGS.forEach((flag, i) => (c[flag] = g.flags[i]!));
    // The six flags after the chapter notices are assigned by position. The generator's array
    // length is CHAPTER_NOTICE_FLAGS.length + 6, so another flag here needs that number raised
    // too.
    [c.reviveAvailable, c.subsidyClaimed, c.dayMessageReviewed, c.dayRecordReviewed, c.hasShownOpening, c.hasShownDebtClearedNotice] = g.flags.slice(CHAPTER_NOTICE_FLAGS.length) as [boolean, boolean, boolean, boolean, boolean, boolean];
    CAMPAIGN_COUNTERS.forEach((counter, i) => (c[counter] = g.counters[i]!));
    // Drawn as a plain dictionary and converted to the map of sets that the campaign holds.
    c.nightEventHistory = new Map(Object.entries(g.history).map(([k, ids]) => [k, new Set(ids)]));
    c.unlockedHintEventIds = new Set(g.hints);
    c.shownDayExtras = new Map(Object.entries(g.extras));
    return { campaign: c, flow: g.flow };
  });

/** Every field the continue save carries. */
const CARRIED: ReadonlyArray<keyof CampaignState> = [
  'currentLoopNum', 'currentNightNum', 'visitors', 'currentVisitorIndex', 'nightlyEarnings', 'walletCoins', 'debtRemaining',
  'debtPaidToday', 'debtDueToday', 'totalDebtPaid', 'debtShortfallDays', 'san', 'maxSan', 'teaCharges', 'reviveAvailable',
  'gateCharges', 'totalDeaths', 'subsidyClaimed', 'dayMessageReviewed', 'dayRecordReviewed', 'nextNightSanRelief',
  'currentNightSanRelief', 'nextNightTeaBonus', 'nextNightStartSanPenalty', 'nextNightStartingSan', 'hasShownOpening',
  'hasShownDebtClearedNotice', 'upgradeLevels', 'nightEventHistory', 'unlockedHintEventIds', 'shownDayExtras', 'ruleBook',
  ...CHAPTER_NOTICE_FLAGS, ...CAMPAIGN_COUNTERS,
];

test('a campaign written as the continue save and read back comes back field for field', () => {
  fc.assert(
    fc.property(campaignArb, ({ campaign, flow }) => {
      const text = serializeSavePayload(buildSavePayload(campaign, flow, {}, 1_700_000_000_000));
      const stored = parseStoredSave(text)!;
      // Mid-answer states are stored as a waiting visitor; every other state as it is.
      expect(stored.state).toBe(flow === 'PresentingVisitor' || flow === 'ResolvingDecision' ? 'WaitingDecision' : flow);
      // With keepDeaths off, the death total must come from the save and not from the fresh base.
      const restored = restoreCampaignFromSave(stored, base(), { chapterLength, keepDeaths: false })!;
      expect(restored).not.toBeNull();
      // The second argument names the field in the failure message, which a loop would otherwise
      // hide. Maps and sets are compared by content.
      for (const field of CARRIED) expect(restored.campaign[field], field).toEqual(campaign[field]);
      // The day is decided first, whether or not visitors are stored. For the other states an
      // empty visitor list means that the night has still to be drawn, and a finished list still
      // resumes as 'visitor'.
      const resume = flow === 'DayPhase' ? 'day' : campaign.visitors.length === 0 ? 'freshNight' : 'visitor';
      expect(restored.resume).toBe(resume);
    }),
    { numRuns: 300 },
  );
});
