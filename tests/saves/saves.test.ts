/*
 * Tests the way a campaign takes to storage and back: it is turned into compact JSON, parsed with
 * a check of its version, and restored onto a fresh state with each number held to what the game
 * allows. Parsing and restoring are separate gates, so a text can pass as a save and still be
 * refused when it is continued. Further groups cover settings, the menu labels and SaveStore,
 * which repeats refused writes later. The last groups boot whole games on prepared stores to see
 * what the player is offered and what is left on disk.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { CAMPAIGN_COUNTERS, CHAPTER_NOTICE_FLAGS } from '../../src/rules/CampaignState';
import { computeNightMaxSan, getIronGateCharges, getRewardCoin } from '../../src/rules/balance';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { RecordingLogger } from '../../src/engine/Logger';
import { SeededRandom } from '../../src/engine/Random';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';
import {
  STORED_COUNTER_LIMIT,
  STORED_NUMBER_LIMIT,
  restoreCampaignFromSave,
} from '../../src/saves/saveRestore';
import {
  buildSavePayload,
  describeCheckpointLabel,
  describeHomeProgress,
  defaultSettings,
  parseSettings,
  serializeSettings,
  parseStoredSave,
  SaveStore,
  serializeSavePayload,
  type StoredSave,
} from '../../src/saves/saves';
import { FIXTURE_UPGRADES, makeNightPool, makeRuleBook } from '../support/contentFixtures';
import { createHarness, startNewGame } from '../support/gameHarness';

/**
 * Chapter 4 has 7 nights and the others 14, so a clamped night depends on the clamped chapter.
 */
const lengths = (loop: number) => (loop === 4 ? 7 : 14);

/**
 * The restore measures against the state it is given: stored levels are matched with
 * upgradeConfigs, and the chapter is held to maxCampaignLoop. It is built anew on each call, so
 * tests do not share it.
 */
function baseState() {
  const state = createCampaignState();
  state.upgradeConfigs = FIXTURE_UPGRADES;
  state.maxCampaignLoop = 4;
  return state;
}

/**
 * Starts from a save that the real code wrote and lays the test's fields over it, so each case is
 * broken in just the places it names. A field given as undefined counts as missing. The night has
 * four visitors, which the index and wage cases rely on.
 */
function storedSave(fields: Record<string, unknown> = {}): StoredSave {
  const state = baseState();
  state.visitors = makeNightPool(1, 1, 4);
  state.ruleBook = makeRuleBook(1, 1);
  return { ...JSON.parse(serializeSavePayload(buildSavePayload(state, 'WaitingDecision'))), ...fields } as StoredSave;
}

const restore = (save: StoredSave, keepDeaths = false) =>
  restoreCampaignFromSave(save, baseState(), { chapterLength: lengths, keepDeaths });

describe('the save format', () => {
  test('fields in order, compact, mid-answer states stored as waiting', () => {
    const state = baseState();
    state.visitors = makeNightPool(1, 1, 2);
    state.currentVisitorIndex = 1;
    const text = serializeSavePayload(buildSavePayload(state, 'ResolvingDecision'));
    // Looks for a line break or for a space after a key's colon, the marks of indented JSON.
    expect(text).not.toMatch(/\n|": /);
    const keys = Object.keys(JSON.parse(text));
    expect(keys.slice(0, 4)).toEqual(['version', 'state', 'currentNightNum', 'currentLoopNum']);
    // The positions count from the start of the save, and the next check expects exactly 12 notice
    // flags from 27 to 38. A field added before them, or a new flag, shifts the ones that follow
    // and needs these numbers changed.
    expect(keys.slice(25, 27)).toEqual(['hasShownOpening', 'hasShownDebtClearedNotice']);
    expect(keys.slice(27, 39)).toEqual([...CHAPTER_NOTICE_FLAGS]);
    expect(keys.slice(39, 39 + CAMPAIGN_COUNTERS.length)).toEqual([...CAMPAIGN_COUNTERS]);
    // The slice runs to the end, so it also proves that optional fields such as the finished jobs
    // are left out while they have nothing to store.
    expect(keys.slice(39 + CAMPAIGN_COUNTERS.length)).toEqual(['currentVisitorIndex', 'currentTimeLabel', 'visitors', 'ruleBook', 'upgradeLevels', 'nightEventHistory', 'unlockedHintEventIds', 'nightLog']);
    // The time label is taken from the visitor at the current index, here the second one.
    expect(JSON.parse(text)).toMatchObject({ state: 'WaitingDecision', currentTimeLabel: state.visitors[1].Time_Label });
  });

  test('the optional fields (last book seen, remarks shown, finished jobs) come back; broken ones count as absent', () => {
    const state = baseState();
    state.lastSeenRuleBook = { Night_Num: 3, Loop_Num: 1, Title: '第三夜', Rules: ['甲'] };
    state.shownDayExtras = new Map([['message:1:1', 4]]);
    const job = { loop: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑', nights: 14, correct: 90, wrong: 3, wages: 3000, debtPaid: 2000, endingName: '记住门后', endingLine: '……' };
    state.finishedJobs = [job];
    const payload = JSON.parse(serializeSavePayload(buildSavePayload(state, 'DayPhase')));
    // Hides the outer restore helper within this test, because here chapters all have 14 nights
    // and the payload is passed in as it is.
    const restore = (save: Record<string, unknown>) => restoreCampaignFromSave(save as StoredSave, baseState(), { chapterLength: () => 14, keepDeaths: false })!.campaign;
    const back = restore(payload);
    expect(back.lastSeenRuleBook?.Rules).toEqual(['甲']);
    expect([...back.shownDayExtras]).toEqual([['message:1:1', 4]]);
    expect(back.finishedJobs).toEqual([job]);
    // Each of the three fields is broken in its own way: a title that is a number, a count that is
    // text, a job without a usable chapter number. The rest of the save must still be restored.
    const broken = restore({ ...payload, lastSeenRuleBook: { Title: 3 }, shownDayExtras: { 'x:y': 'z' }, finishedJobs: [{ loop: 'one' }] });
    expect([broken.lastSeenRuleBook, broken.shownDayExtras.size, broken.finishedJobs]).toEqual([null, 0, []]);
    // Older saves without them restore as before.
    const old = restore({ ...payload, lastSeenRuleBook: undefined, shownDayExtras: undefined, finishedJobs: undefined });
    expect([old.lastSeenRuleBook, old.shownDayExtras.size, old.finishedJobs]).toEqual([null, 0, []]);
  });

  // The last row has no night or chapter and still parses, because this step looks at the form and
  // the version. Whether the place can be used is decided when restoring.
  test.each([
    ['{"version":2,"currentNightNum":3,"currentLoopNum":1}', false],
    ['not json', false],
    ['[1]', false],
    ['', false],
    ['{"version":1}', true],
  ])('%s reads as a save: %s', (text, ok) => {
    expect(parseStoredSave(text) !== null).toBe(ok);
  });
});

describe('restoring', () => {
  // The initial debt is 9800, so a first instalment of 150 leaves 9650. On night 5 the least debt
  // possible is 9200, so a stored 5000 is raised to that. Each coffee machine level adds 20 to a
  // maximum sanity of 100, so level 2 cuts 1000 down to 140. Four visitors at 80 coins limit the
  // wages to 320. Where debt and total paid disagree, the debt is believed: 9800 - 9650 = 150.
  test.each([
    ['a day save of night 1 keeps its paid instalment', { state: 'DayPhase', currentNightNum: 1, debtRemaining: 9650, debtDueToday: 150, debtPaidToday: 150 }, { debtRemaining: 9650, debtDueToday: 150, debtPaidToday: 150 }],
    ['a short last day keeps what it asked for', { state: 'DayPhase', currentLoopNum: 3, currentNightNum: 14, debtRemaining: 200, debtDueToday: 300, debtPaidToday: 100 }, { debtRemaining: 200, debtDueToday: 300, debtPaidToday: 100 }],
    ['a night save of night 5 is raised to the floor', { currentNightNum: 5, debtRemaining: 5000 }, { debtRemaining: 9200, debtDueToday: 180 }],
    ['a repaid debt stays repaid', { currentNightNum: 5, debtRemaining: 0, debtShortfallDays: 4, debtDueToday: 99 }, { debtRemaining: 0, debtShortfallDays: 0, debtDueToday: 0 }],
    ['maximum 0 and sanity 50 become 1 and 1', { maxSan: 0, san: 50 }, { maxSan: 1, san: 1 }],
    ['sanity 500 of 120 becomes 120', { maxSan: 120, san: 500, upgradeLevels: { coffee_machine: 1 } }, { maxSan: 120, san: 120 }],
    ['a maximum the coffee machine cannot give is cut to what it gives', { maxSan: 1000, san: 1000, upgradeLevels: { coffee_machine: 2 } }, { maxSan: 140, san: 140 }],
    ['charges beyond what the levels allow', { teaCharges: 99, gateCharges: 99, nextNightTeaBonus: 99, upgradeLevels: { iron_gate: 2 } }, { teaCharges: 4, gateCharges: 1, nextNightTeaBonus: 2 }],
    ['a missing debt follows from what was paid', { debtRemaining: undefined, totalDebtPaid: 9800, state: 'DayPhase', currentLoopNum: 4, currentNightNum: 6 }, { debtRemaining: 0, totalDebtPaid: 9800 }],
    ['a debt and a total paid that disagree: the total follows the debt', { debtRemaining: 9650, totalDebtPaid: 9800, state: 'DayPhase' }, { debtRemaining: 9650, totalDebtPaid: 150 }],
    ['wages no visitor of the night could pay', { nightlyEarnings: 123456789012 }, { nightlyEarnings: 4 * 80 }],
    ['a night and a chapter past the campaign', { currentNightNum: 1e9, currentLoopNum: 1e9 }, { currentLoopNum: 4, currentNightNum: 7 }],
    ['missing numbers take their defaults', { san: undefined, maxSan: undefined, teaCharges: 'x', walletCoins: -5 }, { san: 100, maxSan: 100, teaCharges: 1, walletCoins: 0 }],
  ])('%s', (_name, fields, expected) => {
    // Compares just the fields named in the row, so a case says nothing about the others.
    expect(restore(storedSave(fields))!.campaign).toMatchObject(expected);
  });

  test('a save without its night or chapter is rejected', () => {
    expect(restore(storedSave({ currentNightNum: undefined }))).toBeNull();
    // Chapters start at 1. A 0 is refused, while a number that is too large is held to the last
    // chapter.
    expect(restore(storedSave({ currentLoopNum: 0 }))).toBeNull();
  });

  // With four visitors, index 4 would mean a finished night, so 5 is the first impossible value.
  // The text "false" matters because a non-empty string is truthy in JavaScript and would turn the
  // visitor into an anomaly.
  test.each([
    ['an index past the end', { currentVisitorIndex: 5 }],
    ['more visitors than any night has', { visitors: Array.from({ length: 30 }, (_, i) => ({ ...makeNightPool(1, 1, 1)[0], Event_ID: `X${i}` })) }],
    ['a visitor whose Is_Anomaly is the text "false"', { visitors: makeNightPool(1, 1, 4).map((v, i) => (i === 2 ? { ...v, Is_Anomaly: 'false' } : v)) }],
    ['a broken rule book', { ruleBook: { Title: 3 } }],
  ])('%s starts the night afresh', (_name, fields) => {
    const restored = restore(storedSave(fields))!;
    // Damage to the visitors or the book costs the night's progress and not the whole campaign:
    // the result is a restored state, not null.
    expect(restored.resume).toBe('freshNight');
    expect(restored.campaign.visitors.every((v) => v.Is_Anomaly === true || v.Is_Anomaly === false)).toBe(true);
  });

  test('stored keys cannot reach a prototype; only known upgrades with whole levels count', () => {
    // Written as JSON text because JSON.parse makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype instead.
    const text =
      '{"version":1,"currentNightNum":2,"currentLoopNum":1,' +
      '"upgradeLevels":{"__proto__":{"polluted":1},"constructor":2,"radio":2,"flashlight":2.5,"iron_gate":9,"laser":3},' +
      '"nightEventHistory":{"__proto__":["A"],"1-1":["N1_V1",5,"N1_V2"],"toString":["B"],"2-3":"oops"},' +
      '"unlockedHintEventIds":["N1_V1",{"x":1}]}';
    const restored = restore(parseStoredSave(text)!)!.campaign;
    // A level past the top is ignored, not granted as the top.
    expect([...restored.upgradeLevels]).toEqual([['flashlight', 0], ['coffee_machine', 0], ['radio', 2], ['iron_gate', 0]]);
    // The other keys fail for different reasons: "2-3" looks like a night but holds no list, and
    // "toString" holds a list but is not a night.
    expect([...restored.nightEventHistory.keys()]).toEqual(['1-1']);
    // The number among the ids is skipped and its neighbours are kept.
    expect([...restored.nightEventHistory.get('1-1')!]).toEqual(['N1_V1', 'N1_V2']);
    expect([...restored.unlockedHintEventIds]).toEqual(['N1_V1']);
    // A fresh empty object would show the property if the stored key had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a checkpoint return keeps the campaign\'s deaths', () => {
    const base = baseState();
    base.totalDeaths = 3;
    const restored = restoreCampaignFromSave(storedSave({ totalDeaths: 1 }), base, { chapterLength: lengths, keepDeaths: true })!;
    // The campaign's 3 is kept over the stored 1; without keepDeaths, going back to a checkpoint
    // would undo the deaths that came after it.
    expect(restored.campaign.totalDeaths).toBe(3);
  });

  test('a few thousand mutated and random saves restore without an exception, every number in range', () => {
    // The fixed seed makes a failure repeat with the same text on the next run.
    const random = new SeededRandom(20261223);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)];
    const valid = storedSave();
    const fields = Object.keys(valid);
    // NaN has no form in JSON and is written as null, so after stringify it tests the same case as
    // a null.
    const junk: unknown[] = [null, true, 'false', '12', -1, -1e12, 1e300, 2.5, NaN, [], {}, [1, 'a'], { __proto__: 1 }, 'DayPhase', 0];
    let restoredCount = 0;
    for (let i = 0; i < 3000; i++) {
      let text: string;
      const mode = random.next();
      if (mode < 0.6) {
        const copy: Record<string, unknown> = JSON.parse(JSON.stringify(valid));
        // The limit is drawn again on each pass. The first change is certain and each further one
        // less likely, which gives one to six overwrites, six being rare. The same field may be
        // hit twice.
        for (let k = 0; k < 1 + Math.floor(random.next() * 6); k++) copy[pick(fields)] = pick(junk);
        text = JSON.stringify(copy);
      } else if (mode < 0.8) {
        const full = JSON.stringify(valid);
        // A save cut off at a random point, at least one character short of its full length.
        text = full.slice(0, Math.floor(random.next() * full.length));
      } else {
        const chars = '{}[]":,0123456789-.eatrufnlsv_ ';
        // The valid beginning gets the text past a simple look at its start, so the noise after it
        // has to be dealt with by the parser.
        text = '{"version":1,' + Array.from({ length: 40 }, () => pick(chars.split(''))).join('');
      }
      const save = parseStoredSave(text);
      // Being refused, here or by the restore below, is an accepted outcome. What fails the test
      // is an exception or a restored value outside its limits.
      if (!save) continue;
      const result = restore(save);
      if (!result) continue;
      restoredCount++;
      const c = result.campaign;
      expect(c.currentLoopNum).toBeGreaterThanOrEqual(1);
      expect(c.currentLoopNum).toBeLessThanOrEqual(4);
      expect(c.currentNightNum).toBeGreaterThanOrEqual(1);
      // The limit belongs to the restored chapter, so night 14 is too high in chapter 4.
      expect(c.currentNightNum).toBeLessThanOrEqual(lengths(c.currentLoopNum));
      expect(c.maxSan).toBeGreaterThanOrEqual(1);
      // Everything within what the game itself can make of the restored levels.
      expect(c.maxSan).toBeLessThanOrEqual(computeNightMaxSan(c));
      expect(c.san).toBeGreaterThanOrEqual(1);
      expect(c.san).toBeLessThanOrEqual(c.maxSan);
      expect(c.debtRemaining).toBeGreaterThanOrEqual(0);
      expect(c.debtRemaining).toBeLessThanOrEqual(9800);
      expect(c.debtPaidToday).toBeLessThanOrEqual(c.debtDueToday);
      // Holds exactly, whatever the two stored numbers were, because one is derived from the
      // other.
      expect(c.debtRemaining + c.totalDebtPaid).toBe(9800);
      expect(Number.isInteger(c.walletCoins) && c.walletCoins >= 0 && c.walletCoins <= STORED_NUMBER_LIMIT).toBe(true);
      // Measured against the restored visitors. If the night was dropped and the list is empty,
      // the wages must be 0 as well.
      expect(c.nightlyEarnings).toBeLessThanOrEqual(c.visitors.reduce((sum, v) => sum + getRewardCoin(c, v.Reward_Coin), 0));
      for (const n of [c.totalDeaths, ...CAMPAIGN_COUNTERS.map((k) => c[k])]) {
        expect(Number.isInteger(n) && n >= 0 && n <= STORED_COUNTER_LIMIT).toBe(true);
      }
      expect(c.currentVisitorIndex).toBeLessThanOrEqual(c.visitors.length);
      expect(c.teaCharges).toBeLessThanOrEqual(4);
      expect(c.gateCharges).toBeLessThanOrEqual(getIronGateCharges(c));
      expect(c.nextNightTeaBonus).toBeLessThanOrEqual(2);
      expect(typeof c.reviveAvailable).toBe('boolean');
      // Checks that the level is whole and within 0 to 3, and that the id is one of the known
      // upgrades, so junk keys cannot enter the map.
      for (const [id, level] of c.upgradeLevels) expect(Number.isInteger(level) && level >= 0 && level <= 3 && FIXTURE_UPGRADES.some((u) => u.Id === id)).toBe(true);
      if (result.resume === 'visitor') expect(c.currentVisitorIndex).toBeLessThanOrEqual(c.visitors.length);
    }
    // Without this lower bound, a restore that refused nearly everything would pass the whole loop
    // unnoticed.
    expect(restoredCount).toBeGreaterThan(500);
  });
});

test('settings: missing fields read as on, unreadable text as all on', () => {
  expect(parseSettings('{"musicEnabled":false}')).toMatchObject({ musicEnabled: false, sfxEnabled: true, typewriterEnabled: true });
  expect(parseSettings('{oops')).toEqual(defaultSettings());
  // A switch counts as off only when it is stored as the boolean false; text is treated like a
  // missing value.
  expect(parseSettings('{"sfxEnabled":"no"}').sfxEnabled).toBe(true);
});

// The typewriter switch follows from the text speed: 'instant' reads as off and any other speed as
// on. The old switch is used just where no speed is stored, so false together with 'slow' gives
// on. Volumes outside the range are clamped, 250 to 100 and -5 to 0, but a volume stored as the
// text "7" is not converted and takes the default of 100.
test.each([
  ['a record of the three switches, typewriter off', '{"musicEnabled":true,"sfxEnabled":false,"typewriterEnabled":false}', { textSpeed: 'instant', typewriterEnabled: false, sfxEnabled: false, textSize: 'normal', musicVolume: 100, scareIntensity: 'full', motion: 'system' }],
  ['a record of the three switches, typewriter on', '{"musicEnabled":true,"sfxEnabled":true,"typewriterEnabled":true}', { textSpeed: 'normal', typewriterEnabled: true }],
  ['a text speed wins over the switch', '{"typewriterEnabled":false,"textSpeed":"slow"}', { textSpeed: 'slow', typewriterEnabled: true }],
  ['unknown choices and bad levels take defaults, levels are clamped', '{"textSize":"huge","scareIntensity":1,"motion":"x","musicVolume":250,"sfxVolume":-5,"ambienceVolume":"7"}', { textSize: 'normal', scareIntensity: 'full', motion: 'system', musicVolume: 100, sfxVolume: 0, ambienceVolume: 100 }],
  ['every new setting round-trips', serializeSettings({ musicEnabled: false, sfxEnabled: true, typewriterEnabled: true, textSize: 'xlarge', textSpeed: 'fast', musicVolume: 30, ambienceVolume: 40, sfxVolume: 50, scareIntensity: 'gentle', motion: 'reduced' }), { musicEnabled: false, textSize: 'xlarge', textSpeed: 'fast', musicVolume: 30, ambienceVolume: 40, sfxVolume: 50, scareIntensity: 'gentle', motion: 'reduced' }],
  ['a record from before the later switches takes their defaults', '{"musicEnabled":true,"sfxEnabled":true,"typewriterEnabled":true,"textSize":"large"}', { textSize: 'large', hapticsEnabled: true, autoAdvance: false, script: 'hans' }],
  ['the later switches round-trip', serializeSettings({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true, hapticsEnabled: false, autoAdvance: true, script: 'hant' }), { hapticsEnabled: false, autoAdvance: true, script: 'hant' }],
  ['a later switch of the wrong type takes its default', '{"hapticsEnabled":"off","autoAdvance":1,"script":"zh-TW"}', { hapticsEnabled: true, autoAdvance: false, script: 'hans' }],
])('settings: %s', (_name, text, expected) => {
  // Fields beyond those listed are not compared, so a new setting does not break the older rows.
  expect(parseSettings(text)).toMatchObject(expected);
});

test('writes the store refused are made again once a write goes through, the newest text of each key', async () => {
  // Begins with one stored key and refuses each write until the last step lifts the block.
  const memory = new MemoryKeyValueStore({ old: 'x' }, { blocked: true });
  const results: boolean[] = [];
  // The last callback is told after each attempt whether everything is now stored, and the list
  // keeps these reports in order.
  const saves = new SaveStore(memory, new RecordingLogger(), () => {}, (ok) => results.push(ok));
  const steps: Array<() => void> = [
    () => saves.write(CHECKPOINT_SAVE_KEY, 'night 4'),
    () => saves.write(CHAPTER_COMPLETION_KEY, 'record'),
    () => saves.write(CHECKPOINT_SAVE_KEY, 'night 7'),
    () => saves.remove('old'),
    () => {
      // The block is lifted just before a write to a different key, so the earlier changes can
      // reach the store only if this success sets off the repeat.
      memory.options.blocked = false;
      saves.write(SAVE_KEY, 'now');
    },
  ];
  for (const step of steps) {
    step();
    // Waiting after each step gives every step its own report, which is why five results are
    // expected.
    await saves.whenWritten();
  }
  // The first checkpoint text, 'night 4', must not reappear after 'night 7', and the refused
  // removal of 'old' is repeated along with the writes.
  expect(Object.fromEntries(memory.data)).toEqual({ [SAVE_KEY]: 'now', [CHECKPOINT_SAVE_KEY]: 'night 7', [CHAPTER_COMPLETION_KEY]: 'record' });
  expect(results).toEqual([false, false, false, false, true]);
});

test('"stored again" is told only when nothing is left unwritten, and never for a deletion alone', async () => {
  // Writes of the save fail (full phone) while small ones and deletions still go through.
  const memory = new MemoryKeyValueStore({}, { quotaChars: 60 });
  const results: boolean[] = [];
  const saves = new SaveStore(memory, new RecordingLogger(), () => {}, (ok) => results.push(ok));
  // At 80 characters this text alone is over the quota of 60, while the settings text fits.
  const big = 'x'.repeat(80);
  saves.write(SAVE_KEY, big);
  await saves.whenWritten();
  // A settings toggle fits, but the save still does not: not back.
  saves.write(SETTINGS_KEY, '{}');
  await saves.whenWritten();
  // A new game deletes the save (this goes through) and its first write fails again.
  saves.remove(SAVE_KEY);
  await saves.whenWritten();
  saves.write(SAVE_KEY, big);
  await saves.whenWritten();
  // Four operations but three reports: the deletion went through and said nothing. The settings
  // write reports false although it succeeded itself, because the save is still waiting.
  expect(results).toEqual([false, false, false]);
  memory.options.quotaChars = undefined;
  // The quota is gone, but nothing happens until the next write. This one goes through and takes
  // the waiting save with it.
  saves.write(SETTINGS_KEY, '{"a":1}');
  await saves.whenWritten();
  expect(results.at(-1)).toBe(true);
  expect(memory.data.get(SAVE_KEY)).toBe(big);
});

test('progress and checkpoint labels', () => {
  const texts = {
    getChapterLabelByLoop: (loop: number) => ['第一份兼职', '第二份兼职'][loop - 1] ?? '第四份兼职',
    getChapterNameByLoop: (loop: number) => ['福安花苑', '晨光康复中心'][loop - 1] ?? '交接班',
  };
  const save = parseStoredSave('{"version":1,"currentNightNum":8,"currentLoopNum":2,"san":70,"walletCoins":12}')!;
  // These are the values that a resume would arrive at. The maximum sanity and the debt are not in
  // the save text above, so the label must take them from here.
  const shown = { night: 8, loop: 2, san: 70, maxSan: 100, walletCoins: 12, debtRemaining: 7040 };
  expect(describeHomeProgress(texts, save, null, { ruleCount: 22, fragmentCount: 10 }, shown)).toBe(
    '当前续玩：第二份兼职《晨光康复中心》 第 8 夜\n理智：70/100 | 钱包：12 | 债务：7040\n已整理：守则 22 条 | 见闻 10 条',
  );
  // A save a resume would refuse shows its place and the defaults, never its stored numbers.
  const refused = parseStoredSave('{"version":1,"currentNightNum":0,"currentLoopNum":2,"san":136,"walletCoins":-1e308}')!;
  // Night 0 cannot be continued and no resumed values are passed in. The negative wallet must
  // therefore not show up, and the line falls back to a new campaign's numbers.
  expect(describeHomeProgress(texts, refused, null, { ruleCount: 1, fragmentCount: 5 }).split('\n')[1]).toBe('理智：100/100 | 钱包：0 | 债务：9800');
  expect(describeHomeProgress(texts, null, null, { ruleCount: 1, fragmentCount: 5 }).split('\n')[0]).toBe('当前没有续玩记录。');
  // Without a stored place the label falls back to chapter 1, night 1.
  expect(describeCheckpointLabel(texts, parseStoredSave('{"version":1}')!)).toBe('第一份兼职《福安花苑》第 1 夜');
});

describe('the saves in play', () => {
  test('a version-2 save offers no continue and stays stored', async () => {
    const store = new MemoryKeyValueStore({ [SAVE_KEY]: '{"version":2,"currentNightNum":3,"currentLoopNum":1}' });
    const h = createHarness({ store });
    void h.boot();
    await h.settle();
    const [options] = h.ui.calls.find((c) => c.method === 'showStartView')!.args as [{ continueEnabled: boolean }];
    expect(options.continueEnabled).toBe(false);
    // The save stays although it cannot be used, so the player loses nothing by opening the menu.
    expect(store.getItem(SAVE_KEY)).toContain('"version":2');
  });

  test('continuing a save without its night deletes it and shows the menu without continue', async () => {
    const store = new MemoryKeyValueStore({ [SAVE_KEY]: '{"version":1,"currentLoopNum":1}' });
    const h = createHarness({ store });
    h.ui.script('showStartView', 'continue');
    void h.boot();
    await h.settle();
    const menus = h.ui.calls.filter((c) => c.method === 'showStartView').map((c) => (c.args[0] as { continueEnabled: boolean }).continueEnabled);
    // The text passes as a save, so the first menu does offer to continue. The missing night comes
    // out only when the restore is tried, and the second menu follows after the deletion.
    expect(menus).toEqual([true, false]);
    expect(store.getItem(SAVE_KEY)).toBeNull();
  });

  test('continuing resumes the saved visitor with the saved values', async () => {
    const first = createHarness();
    await startNewGame(first);
    first.ui.actions.onDecision!(first.gm.campaign.visitors[0].Correct_Action);
    await first.settle();
    // The snapshot gives the second game a store of its own, cut off from the first game, which is
    // still alive.
    const store = first.store.snapshot();
    const saved = JSON.parse(store.getItem(SAVE_KEY)!);

    const h = createHarness({ store });
    h.ui.script('showStartView', 'continue');
    void h.boot();
    await h.settle();
    expect(h.gm.state).toBe('WaitingDecision');
    expect(h.gm.campaign.currentVisitorIndex).toBe(1);
    expect(h.gm.campaign.nightlyEarnings).toBe(saved.nightlyEarnings);
    // The first visitor presented after the resume must be the second one of the night, as the
    // first had already been answered.
    expect(h.ui.presented[0].Event_ID).toBe(saved.visitors[1].Event_ID);
  });

  test('a day save resumes the day screen without paying or writing anything', async () => {
    // The instalment of 150 is already paid and the wallet still holds 150. Running the night's
    // settlement again on resume would show up as a changed wallet or debt.
    const day = storedSave({ state: 'DayPhase', currentNightNum: 1, walletCoins: 150, debtRemaining: 9650, debtDueToday: 150, debtPaidToday: 150 });
    const text = JSON.stringify(day);
    const store = new MemoryKeyValueStore({ [SAVE_KEY]: text });
    const h = createHarness({ store });
    h.ui.script('showStartView', 'continue');
    void h.boot();
    await h.settle();
    expect(h.gm.state).toBe('DayPhase');
    const summary = h.ui.calls.find((c) => c.method === 'showDayView')!.args[0];
    expect(summary).toMatchObject({ completedNight: 1, walletCoins: 150, debtRemaining: 9650, debtPaidToday: 150 });
    // Compared as raw text, so even a rewrite with different formatting or an extra field would be
    // noticed.
    expect(store.getItem(SAVE_KEY)).toBe(text);
  });

  test('a night save past its last visitor goes on to that night\'s day; one without visitors starts the night afresh', async () => {
    // Index 4 with four visitors means that all have been answered but the day has not begun, as
    // when the game stops between the two.
    const done = new MemoryKeyValueStore({ [SAVE_KEY]: JSON.stringify(storedSave({ currentNightNum: 3, currentVisitorIndex: 4, san: 40, nightlyEarnings: 200 })) });
    const h = createHarness({ store: done });
    h.ui.script('showStartView', 'continue');
    void h.boot();
    await h.settle();
    expect(h.gm.state).toBe('DayPhase');
    // The pending settlement is made up for on resume: the wages of 200 enter the wallet and the
    // instalment of 150 leaves it, which gives 50.
    expect(h.gm.campaign).toMatchObject({ currentNightNum: 3, walletCoins: 200 - 150 });

    const ahead = new MemoryKeyValueStore({ [SAVE_KEY]: JSON.stringify(storedSave({ currentNightNum: 3, currentVisitorIndex: 0, visitors: [], san: 40 })) });
    const again = createHarness({ store: ahead });
    again.ui.script('showStartView', 'continue');
    void again.boot();
    await again.settle();
    expect(again.gm.state).toBe('WaitingDecision');
    expect(again.gm.campaign).toMatchObject({ currentNightNum: 3, currentVisitorIndex: 0 });
    expect(again.gm.campaign.visitors).toHaveLength(9);
    // The visitors are drawn from the content of the saved night, chapter 1 night 3, and not from
    // the first night.
    expect(again.gm.campaign.visitors[0].Event_ID).toMatch(/^L1_N3_/);
  });

  test('a new game over a save asks first; confirming deletes both saves and keeps settings and the record', async () => {
    const first = createHarness();
    await startNewGame(first);
    const store = first.store.snapshot();
    store.setItem(SETTINGS_KEY, '{"musicEnabled":false,"sfxEnabled":true,"typewriterEnabled":true}');
    store.setItem(CHAPTER_COMPLETION_KEY, '{"version":1,"chapterLabel":"第四份兼职","chapterName":"交接班","endingName":"留档"}');
    const h = createHarness({ store });
    h.ui.script('showStartView', 'newGame', 'newGame');
    // The question is asked twice and answered in a different way each time; both times must show
    // the same title.
    h.ui.script('showModal', 'primary', 'secondary');
    void h.boot();
    await h.settle();
    expect(h.ui.modalTitles().slice(0, 2)).toEqual(['开始新游戏', '开始新游戏']);
    // Settings and the completion record belong to the player and not to a campaign, so starting
    // over must leave them alone.
    expect(store.getItem(SETTINGS_KEY)).toContain('false');
    expect(store.getItem(CHAPTER_COMPLETION_KEY)).toContain('留档');
    // The new campaign wrote its own checkpoint on night 1.
    expect(JSON.parse(store.getItem(CHECKPOINT_SAVE_KEY)!).totalCorrectJudgments).toBe(0);
    expect(h.gm.campaign.currentNightNum).toBe(1);
  });

  test('a new game without a continue save still drops an old checkpoint', async () => {
    // A campaign set to begin on night 2 writes no checkpoint of its own on its first night.
    const store = new MemoryKeyValueStore({ [CHECKPOINT_SAVE_KEY]: JSON.stringify(storedSave({ currentNightNum: 7 })) });
    const h = createHarness({ store, nightNum: 2 });
    await startNewGame(h);
    expect(h.gm.campaign.currentNightNum).toBe(2);
    expect(h.gm.state).toBe('WaitingDecision');
    // A null here can only come from the deletion, because nothing was written to this key after
    // it.
    expect(store.getItem(CHECKPOINT_SAVE_KEY)).toBeNull();
  });

  test('the continue save is written only while a night or day is in play', async () => {
    const h = createHarness();
    void h.boot();
    await h.settle();
    const written = (['Idle', 'Booting', 'PresentingVisitor', 'WaitingDecision', 'ResolvingDecision', 'DayPhase', 'Failed', 'Settled'] as const).filter((state) => {
      // Clears the key before each state, so a save left by the state before it is not taken for a
      // new one.
      h.store.removeItem(SAVE_KEY);
      h.gm.state = state;
      h.gm.saveProgress();
      return h.store.getItem(SAVE_KEY) !== null;
    });
    // The menu, the failed and the settled states leave no save, so there is nothing to continue
    // from them.
    expect(written).toEqual(['PresentingVisitor', 'WaitingDecision', 'ResolvingDecision', 'DayPhase']);
  });

  test('a full or blocked store keeps the night going', async () => {
    // Two ways for a store to fail: 40 characters are too few for a campaign save, and a blocked
    // store refuses each write. The game must treat both alike.
    for (const options of [{ quotaChars: 40 }, { blocked: true }]) {
      const h = createHarness({ store: new MemoryKeyValueStore({}, options) });
      await startNewGame(h);
      for (let i = 0; i < 3; i++) {
        h.ui.actions.onDecision!(h.gm.campaign.visitors[h.gm.campaign.currentVisitorIndex].Correct_Action);
        await h.settle();
      }
      expect(h.gm.state).toBe('WaitingDecision');
      // Three answers bring the index from 0 to 3, although none of the saves in between was
      // stored.
      expect(h.gm.campaign.currentVisitorIndex).toBe(3);
      expect(h.t.logger.find('存档没有写入', 'warn').length).toBeGreaterThan(0);
      // The request to sync still goes out, so a refusing local store does not hold it back.
      expect(h.login.syncRequests).toBeGreaterThan(0);
    }
  });
});

describe('one-time screens still to show', () => {
  // The result follows the game's own order and not the stored one: 'transition' before 'jobEnd'
  // comes back the other way round. Repeats are merged, and names or types the game does not know
  // here are dropped without affecting the rest.
  test.each([
    ['an older save without the field', {}, []],
    ['a day with the job end and the transition still to show', { pendingDayScreens: ['transition', 'jobEnd'] }, ['jobEnd', 'transition']],
    ['unknown, repeated and foreign values', { pendingDayScreens: ['debtCleared', 'debtCleared', 'ending', 7, null] }, ['debtCleared']],
    ['not a list', { pendingDayScreens: 'jobEnd' }, []],
  ])('%s', (_, fields, pending) => {
    expect(restore(storedSave({ state: 'DayPhase', ...fields }))!.campaign.pendingDayScreens).toEqual(pending);
  });

  test('a night has none, whatever its save says; the field is written only when something is pending', () => {
    // These screens belong to the day, so a night save that lists one must not show it later.
    expect(restore(storedSave({ state: 'WaitingDecision', pendingDayScreens: ['jobEnd'] }))!.campaign.pendingDayScreens).toEqual([]);
    const state = createCampaignState();
    // Tests for the key itself, because a field present with the value undefined would pass a
    // plain comparison.
    expect('pendingDayScreens' in buildSavePayload(state, 'DayPhase')).toBe(false);
    state.pendingDayScreens = ['debtCleared'];
    expect(buildSavePayload(state, 'DayPhase').pendingDayScreens).toEqual(['debtCleared']);
  });
});
