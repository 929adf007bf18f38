/*
 * Checks how DataManager loads its tables and answers from them, using a real component on a test
 * engine and files from a fixture directory. Tests that need damaged or altered content edit a
 * private FixtureCopy and point the loader at it. A manager answers with empty content until
 * loadGameData has succeeded, so most tests start from the helper that awaits it. Where the
 * procedural generator matters, it is spied on or replaced, and each test's spies and copies are
 * cleared before the next one runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  buildCatalogue,
  CONTENT_TABLE_PATHS,
  DataManager,
  getNightPoolSize,
  getSelectionTargetCount,
  loadContentTables,
} from '../../src/content/DataManager';
import { DECIDING_RULE_PATHS } from '../../src/content/decidingRules';
import { describeBrokenRule } from '../../src/rules/brokenRule';
import { createFileResourceLoader } from '../../src/engine/FileResourceLoader';
import { Node } from '../../src/engine/Node';
import { failed, type ResourceLoader } from '../../src/engine/ResourceLoader';
import { createTestEngine } from '../../src/engine/TestEngine';
import { ProceduralContentFactory } from '../../src/content/generator/ProceduralContentFactory';
import type { CampaignConfig, VisitorEvent } from '../../src/types/ContentRecords';
import { FIXTURE_RESOURCES_DIR, FixtureCopy } from '../fixtures/content/fixtureData';

/**
 * Filled by brokenCopy and emptied after each test.
 */
const copies: FixtureCopy[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its items, so no copy is disposed a second time
  // after a later test.
  copies.splice(0).forEach((c) => c.dispose());
});

/**
 * The copy is registered before the caller edits it, so it is disposed even when the edit or the
 * test throws.
 */
function brokenCopy(): FixtureCopy {
  const copy = new FixtureCopy();
  copies.push(copy);
  return copy;
}

/**
 * Gives a manager that has not loaded anything yet, together with the logger its engine writes to.
 * Tests use it directly when they check the log, watch the load itself or want the state before
 * it.
 */
function makeDataManager(loader: ResourceLoader = createFileResourceLoader(FIXTURE_RESOURCES_DIR)) {
  const { engine, logger } = createTestEngine({ loader });
  const root = new Node('RuntimeRoot');
  engine.createScene('Test').addChild(root);
  return { dataManager: root.addComponent(DataManager), logger };
}

/**
 * For tests that need just the loaded content: a failed load rejects here, before any expectation
 * runs.
 */
async function loadedDataManager(resourcesDir = FIXTURE_RESOURCES_DIR) {
  const made = makeDataManager(createFileResourceLoader(resourcesDir));
  await made.dataManager.loadGameData();
  return made.dataManager;
}

function generated(loop: number, night: number, count: number): VisitorEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    Event_ID: `CH${loop}_PROC_N${night}_${i + 1}`,
    Night_Num: night,
    Loop_Num: loop,
    Visitor_Sprite: 'text_only',
    Item_Sprite: 'note',
    Dialogue: `生成的来访 ${i}`,
    Clue_Text: `生成的线索 ${i}`,
    Correct_Action: 2,
    Is_Anomaly: false,
    Scare_Type: 'None',
    Tips_Text: '看看日期。',
    Reward_Coin: 90,
    Penalty_Coin: 30,
    Time_Label: '02:00 AM',
    Profile_Label: '生成｜记录',
    San_Penalty: 0,
  }));
}

const ids = (events: VisitorEvent[]) => events.map((e) => e.Event_ID);

describe('deciding rules', () => {
  test('are found by the record id the catalogue uses, the legacy rows by their moved id', async () => {
    const dataManager = await loadedDataManager();
    expect(dataManager.getDecidingRule('N1_V1')).toEqual({ section: 'rule', number: 1 });
    // The legacy row L2_N1_V1 sits in the catalogue as chapter 1 night 8 and is found under that
    // longer identifier. Its old name, asked for next, finds nothing.
    expect(dataManager.getDecidingRule('CH1_N8_L2_N1_V1')).toEqual({ section: 'red', number: 1 });
    expect(dataManager.getDecidingRule('L2_N1_V1')).toBeNull();
    expect(dataManager.getDecidingRule('CH4_N1_E1')).toEqual({ section: 'margin', number: 1 });
    // A record that exists but has no deciding rule also answers null.
    expect(dataManager.getDecidingRule('CH4_N1_E2')).toBeNull();
  });

  test('a generated visitor is decided by its entry, cited like a shipped one; an entry its pool lacks is reported when the pool is filled', async () => {
    // Three cases in one file: a shipped record, a generated visitor that its pool contains, and
    // one (3_99) that it does not.
    const copy = brokenCopy().edit('deciding-rules/ch2', () => ({ CH2_E001: 'rule:4', CH2_PROC_N1_3_1: 'rule:2', CH2_PROC_N1_3_99: 'rule:1' }));
    const { dataManager, logger } = makeDataManager(createFileResourceLoader(copy.dir));
    await dataManager.loadGameData();
    // Loading does not report the unmatched entry: whether a generated visitor exists is known
    // only once its night's pool has been filled.
    expect(logger.find('CH2_PROC_N1_3_99')).toEqual([]);

    // The arguments are night first, then chapter. This first request fills the pool, which is
    // when the unmatched entry gets reported.
    const visitor = dataManager.getNightVisitors(1, 2).find((v) => v.Event_ID === 'CH2_PROC_N1_3_1')!;
    const book = dataManager.getNightRules(1, 2)!;
    // Rule numbers count from 1 and the book's array from 0, so rule:2 quotes Rules[1].
    expect(describeBrokenRule(dataManager, book, visitor, '警报')).toEqual([`守则第2条“${book.Rules[1]}”`, '按这一条，应当警报。']);
    const other = dataManager.getNightVisitors(1, 2).find((v) => v.Event_ID === 'CH2_PROC_N1_2_2')!;
    // This visitor has no entry, so the explanation names the right action without citing a rule.
    expect(describeBrokenRule(dataManager, book, other, '拒绝')[0]).toBe('按今晚的守则，这一位应当拒绝。');
    // Exactly one report, although the night was asked for twice.
    expect(logger.find('deciding-rules/ch2: record CH2_PROC_N1_3_99: deciding rule names a generated visitor', 'error')).toHaveLength(1);
  });
});

describe('loading', () => {
  test('loads every table once, however often it is asked', async () => {
    const loader = createFileResourceLoader(FIXTURE_RESOURCES_DIR);
    const loadJson = vi.spyOn(loader, 'loadJson');
    const { dataManager } = makeDataManager(loader);

    const first = dataManager.loadGameData();
    const second = dataManager.loadGameData();
    // The very same promise, not merely an equal result: a second caller joins the load already
    // under way.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await dataManager.loadGameData();

    expect(dataManager.isLoaded).toBe(true);
    // Sorting makes the order of requests irrelevant, but a path loaded twice would still make the
    // list too long and fail the comparison.
    expect(loadJson.mock.calls.map(([path]) => path).sort()).toEqual([...CONTENT_TABLE_PATHS, ...DECIDING_RULE_PATHS].sort());
  });

  // Each row gives a name, a function that damages a fresh copy, and text the error must contain.
  // toThrow accepts a part of the message, so the row with broken JSON needs only the table's path
  // and not the parser's wording.
  test.each([
    [
      'a missing table',
      (copy: FixtureCopy) => copy.remove('data/chapter3-rules'),
      '资源不存在: data/chapter3-rules',
    ],
    [
      'a record with a bad answer',
      (copy: FixtureCopy) =>
        copy.edit<VisitorEvent[]>('data/chapter2-events', (rows) => {
          // The cast is needed because 4 lies outside the answers the record type allows.
          (rows[2] as { Correct_Action: unknown }).Correct_Action = 4;
        }),
      'data/chapter2-events: record CH2_N8_V2: field "Correct_Action" must be 1, 2 or 3',
    ],
    [
      'a table that is not JSON',
      (copy: FixtureCopy) => copy.edit('data/day-upgrades', () => '[{"Id": '),
      'data/day-upgrades:',
    ],
    [
      'a deciding rule of the wrong form',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch3', () => ({ CH3_E001: 'rule 3' })),
      'deciding-rules/ch3: record CH3_E001: deciding rule "rule 3" must be "rule:N", "red:N" or "margin"',
    ],
    [
      'a deciding rule past the end of its book',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch2', () => ({ CH2_E001: 'rule:5' })),
      'deciding-rules/ch2: record CH2_E001: deciding rule "rule:5" is not in the book of chapter 2 night 1',
    ],
    [
      'a red rule on a night without red rules',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch3', () => ({ CH3_E001: 'red:1' })),
      'deciding-rules/ch3: record CH3_E001: deciding rule "red:1" is not in the book of chapter 3 night 1',
    ],
    [
      'a margin note on a night without one',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch3', () => ({ CH3_E002: 'margin' })),
      'deciding-rules/ch3: record CH3_E002: deciding rule "margin" is not in the book',
    ],
    [
      'a deciding rule for a record that does not exist',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch4', () => ({ CH4_N9_E1: 'rule:1' })),
      'deciding-rules/ch4: record CH4_N9_E1: no shipped record has this Event_ID',
    ],
    [
      'a generated visitor\'s deciding rule past the end of its book',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch2', () => ({ CH2_PROC_N1_3_1: 'rule:9' })),
      'deciding-rules/ch2: record CH2_PROC_N1_3_1: deciding rule "rule:9" is not in the book of chapter 2 night 1',
    ],
    [
      'a generated visitor of a night the chapter does not have',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch3', () => ({ CH3_PROC_N15_1_1: 'rule:1' })),
      'deciding-rules/ch3: record CH3_PROC_N15_1_1: chapter 3 has 14 nights, no night 15',
    ],
    [
      'a record given a deciding rule in two files',
      (copy: FixtureCopy) => copy.edit('deciding-rules/ch4', () => ({ CH3_E001: 'rule:1' })),
      'deciding-rules/ch4: record CH3_E001: deciding rule is given twice (also in deciding-rules/ch3)',
    ],
    [
      'a missing deciding-rule file',
      (copy: FixtureCopy) => copy.remove('deciding-rules/ch1-nights-08-14'),
      '资源不存在: deciding-rules/ch1-nights-08-14',
    ],
  ])('%s fails the whole load with its message and stores nothing', async (_name, breakIt, message) => {
    const copy = brokenCopy();
    breakIt(copy);
    const { dataManager } = makeDataManager(createFileResourceLoader(copy.dir));

    await expect(dataManager.loadGameData()).rejects.toThrow(message);

    // The other tables in the copy are still readable, yet none of their content may show: a load
    // counts as a whole or not at all.
    expect(dataManager.isLoaded).toBe(false);
    expect(dataManager.getNightVisitors(1, 1)).toEqual([]);
    expect(dataManager.getDayUpgrades()).toEqual([]);
    expect(dataManager.getCampaignConfig()).toBeNull();
    expect(dataManager.getChapterDefinition(1)).toBeNull();
  });

  test('the first failing table in list order names the failure, and a later load may succeed', async () => {
    const real = createFileResourceLoader(FIXTURE_RESOURCES_DIR);
    // Turned off between the two loads, so that one manager meets first a failing and then a
    // working loader.
    let broken = true;
    // Spreading copies own properties only, so the methods are also bound to the real loader
    // explicitly in case they live on its prototype.
    const loader: ResourceLoader = {
      ...real,
      loadPicture: real.loadPicture.bind(real),
      loadAudioFolder: real.loadAudioFolder.bind(real),
      async loadJson(path) {
        if (broken && path === 'data/chapter4-rules') return failed('第二个坏表');
        // Answers late so that it finishes after chapter4-rules has already failed.
        if (broken && path === 'data/visitor-side-events') {
          await new Promise((resolve) => setImmediate(resolve));
          return failed('第一个坏表');
        }
        return real.loadJson(path);
      },
    };
    const { dataManager } = makeDataManager(loader);

    // visitor-side-events fails later in time but stands earlier in the list, so its message wins.
    // The reported failure therefore does not depend on which file happens to answer first.
    await expect(dataManager.loadGameData()).rejects.toThrow('第一个坏表');
    broken = false;
    // A failed load must not be remembered the way a successful one is; otherwise this call would
    // return the old rejection.
    await dataManager.loadGameData();
    expect(dataManager.isLoaded).toBe(true);
  });

  test('a loader that answers neither asset nor error fails with the table path', async () => {
    const real = createFileResourceLoader(FIXTURE_RESOURCES_DIR);
    const loader: ResourceLoader = {
      loadPicture: real.loadPicture.bind(real),
      loadAudioFolder: real.loadAudioFolder.bind(real),
      // Neither field is set for this one table, so there is no loader message to pass on and the
      // error has to be worded from the path.
      loadJson: async (path) => (path === 'data/day-upgrades' ? { asset: null, error: null } : real.loadJson(path)),
    };
    const { dataManager } = makeDataManager(loader);

    await expect(dataManager.loadGameData()).rejects.toThrow('Failed to load JsonAsset: data/day-upgrades');
    expect(dataManager.isLoaded).toBe(false);
  });
});

describe('catalogue', () => {
  test('visitors are ordered by chapter, night, then identifier across all tables', async () => {
    const catalogue = buildCatalogue(await loadContentTables(createFileResourceLoader(FIXTURE_RESOURCES_DIR)));
    // Chapter and night are compared as numbers, so night 8 comes before night 11. Within a night
    // plain string order applies, whichever table a row came from: CH1_RETOUCH_N1_V1 stands
    // between CH1_N1_E1 and N1_V1.
    expect(ids(catalogue.visitorEvents).slice(0, 20)).toEqual([
      'CH1_EXP_N1_V1',
      'CH1_FRONT_N1_V1',
      'CH1_N1_E1',
      'CH1_RETOUCH_N1_V1',
      'N1_V1',
      'N1_V2',
      'SIDE_L1N1_ALERT',
      'SIDE_L1N1_PASS',
      'SIDE_L1N1_REJECT',
      'CH1_EXTRA_N8_V1',
      'CH1_MID_N8_V1',
      'CH1_N8_L2_N1_V1',
      'CH1_N8_L2_N1_V2',
      'CH1_N8_L2_N1_V3',
      'CH1_N8_SIDE_L2N1_ALERT',
      'CH1_N8_SIDE_L2N1_PASS',
      'CH1_N8_SIDE_L2N1_REJECT',
      'CH1_LATE_N11_V1',
      'CH1_N11_V1',
      'CH1_N11_V2',
    ]);
    // Numeric order again: compared as text, 1-11 would come before 1-8.
    expect(catalogue.nightRules.map((b) => `${b.Loop_Num}-${b.Night_Num}`)).toEqual(['1-1', '1-8', '1-11', '2-1', '2-8', '3-1', '4-1']);
    expect(catalogue.chapterDefinitions.map((d) => d.Loop_Num)).toEqual([1, 2, 3, 4]);
  });

  test('the legacy chapter-2 nights become chapter 1 nights 8 to 10, renamed and retitled', async () => {
    const dataManager = await loadedDataManager();

    const night8 = ids(dataManager.getNightVisitors(8, 1));
    expect(night8).toEqual(expect.arrayContaining(['CH1_N8_L2_N1_V1', 'CH1_N8_SIDE_L2N1_PASS']));
    // The rows are rewritten and not just listed elsewhere: their own chapter and night fields say
    // 1 and 8.
    expect(dataManager.getNightVisitors(8, 1).every((v) => v.Loop_Num === 1 && v.Night_Num === 8)).toBe(true);
    expect(dataManager.getNightRules(8, 1)?.Title).toBe('第八夜值班守则');
    // The moved rows must not also remain in chapter 2, whose first night keeps its own book.
    expect(ids(dataManager.getNightVisitors(1, 2)).some((id) => id.includes('L2_N1'))).toBe(false);
    expect(dataManager.getNightRules(1, 2)?.Title).toBe('第二份兼职 · 第一夜守则');
  });

  test('with the switch off the legacy rows stay in chapter 2 under their own names', async () => {
    // With an empty answer from the generator the pools hold shipped rows alone, so the exact list
    // for night 8 below can be checked.
    vi.spyOn(ProceduralContentFactory, 'generateVisitors').mockReturnValue([]);
    const copy = brokenCopy().edit<CampaignConfig>('data/campaign-config', (config) => {
      // Removing the key is enough to turn the switch off; it need not be set to false.
      delete config.UseLegacyLoop2AsDays8To10;
    });
    const dataManager = await loadedDataManager(copy.dir);

    expect(ids(dataManager.getNightVisitors(8, 1))).toEqual(['CH1_EXTRA_N8_V1', 'CH1_MID_N8_V1']);
    expect(ids(dataManager.getNightVisitors(1, 2))).toEqual(
      expect.arrayContaining(['L2_N1_V1', 'L2_N1_V2', 'L2_N1_V3', 'SIDE_L2N1_ALERT', 'CH2_N1_V1']),
    );
    // Two books for chapter 2 night 1 now: the earlier table's book comes first and answers.
    expect(dataManager.getNightRules(1, 2)?.Title).toBe('旧版第一夜守则');
  });
});

describe('night pools', () => {
  test('a thin chapter-2 night is filled up to 12 once and answers the same twice', async () => {
    // Supplies just what is lacking. With 9 shipped records and a target of 12 it returns 12 - 9 =
    // 3 visitors.
    const generate = vi
      .spyOn(ProceduralContentFactory, 'generateVisitors')
      .mockImplementation((request) => generated(request.loopNum, request.nightNum, request.targetCount - request.existingEvents.length));
    const dataManager = await loadedDataManager();

    const pool = dataManager.getNightVisitors(8, 2);
    const again = dataManager.getNightVisitors(8, 2);

    expect(pool).toHaveLength(12);
    // Shipped records come first and the generated ones follow.
    expect(ids(pool.slice(0, 9))).toEqual([
      'CH2_N8_V1',
      'CH2_N8_V2',
      'CH2_N8_V3',
      'CH2_N8_V4',
      'CH2_S801',
      'CH2_S802',
      'CH2_S803',
      'CH2_S804',
      'CH2_S805',
    ]);
    expect(ids(pool.slice(9))).toEqual(['CH2_PROC_N8_1', 'CH2_PROC_N8_2', 'CH2_PROC_N8_3']);
    // Each call gives a new array, so a caller may reorder or cut its list. The records inside are
    // shared between calls, as the check on the last element shows.
    expect(again).not.toBe(pool);
    expect(again).toEqual(pool);
    expect(again[11]).toBe(pool[11]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate.mock.calls[0][0]).toMatchObject({ loopNum: 2, nightNum: 8, targetCount: 12 });
    expect(ids(generate.mock.calls[0][0].existingEvents)).toEqual(ids(pool.slice(0, 9)));
    // The key joins chapter, night, shipped count and pool size: 2, 8, 9 and 12 here.
    expect([...dataManager.generatedVisitorCache.keys()]).toEqual(['2-8-9-12']);
  });

  test('a chapter-4 night gives exactly its shipped records and is never filled', async () => {
    const generate = vi.spyOn(ProceduralContentFactory, 'generateVisitors');
    const dataManager = await loadedDataManager();

    expect(ids(dataManager.getNightVisitors(1, 4))).toEqual(['CH4_N1_E1', 'CH4_N1_E2', 'CH4_N1_E3', 'CH4_N1_E4', 'CH4_N1_E5', 'CH4_N1_E6']);
    // Even a chapter-4 night with no records at all stays empty instead of being filled.
    expect(dataManager.getNightVisitors(2, 4)).toEqual([]);
    expect(generate).not.toHaveBeenCalled();
  });

  test('a generator fault leaves the shipped records and is logged', async () => {
    vi.spyOn(ProceduralContentFactory, 'generateVisitors').mockImplementation(() => {
      throw new Error('模板用完了');
    });
    const { dataManager, logger } = makeDataManager();
    await dataManager.loadGameData();

    // The fault does not reach the caller: the night is answered with its 9 shipped records and a
    // single error is logged.
    expect(dataManager.getNightVisitors(8, 2)).toHaveLength(9);
    expect(logger.find('[DataManager]', 'error')).toHaveLength(1);
  });

  const shipped: CampaignConfig = {
    NightsPerLoop: 14,
    MinVisitorPoolPerNight: 12,
    StarterNightSelection: 8,
    EarlyWeekSelection: 9,
    MidCampaignSelection: 11,
    LateCampaignSelection: 12,
  };
  // Outside chapter 4 these rows fit one rule: the pool is one more than the target, capped at
  // MinVisitorPoolPerNight, but never below the shipped count. Night 4 gives 9 + 1 = 10; night 14
  // of chapter 3 would give 13 and is capped at 12; night 11 keeps its 21. With the empty
  // configuration nothing is added to the 3 shipped. Chapter 4 keeps its 6 records although its
  // target is 12.
  test.each([
    // configuration, loop, night, shipped count, target, pool size
    ['shipped', shipped, 1, 1, 17, 8, 17],
    ['shipped', shipped, 1, 4, 0, 9, 10],
    ['shipped', shipped, 1, 5, 3, 11, 12],
    ['shipped', shipped, 1, 11, 21, 12, 21],
    ['shipped', shipped, 3, 14, 5, 12, 12],
    ['shipped', shipped, 4, 1, 6, 12, 6],
    ['shipped', shipped, 0, 0, 0, 8, 9],
    ['empty', {}, 1, 1, 3, 5, 3],
    ['cap 20', { MinVisitorPoolPerNight: 20 }, 2, 1, 3, 8, 9],
    ['cap 20', { MinVisitorPoolPerNight: 20 }, 1, 3, 3, 6, 7],
    ['cap 20, 3 nights a chapter', { MinVisitorPoolPerNight: 20, NightsPerLoop: 3 }, 2, 3, 3, 7, 8],
  ])('%s configuration, chapter %i night %i with %i shipped: target %i, pool %i', (_name, config, loop, night, count, target, pool) => {
    expect(getSelectionTargetCount(config, loop, night)).toBe(target);
    expect(getNightPoolSize(config, loop, night, count)).toBe(pool);
  });
});

describe('rule books', () => {
  test('a night without a book asks the generator once and keeps its book', async () => {
    // Spied on without a replacement, so the real generator writes the book and only its calls are
    // counted.
    const generate = vi.spyOn(ProceduralContentFactory, 'generateRules');
    const dataManager = await loadedDataManager();

    // Night 5 of chapter 3. DataManager takes the night first, while generateRules and the cache
    // key 3-5 put the chapter first.
    const book = dataManager.getNightRules(5, 3);
    expect(dataManager.getNightRules(5, 3)).toBe(book);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate).toHaveBeenCalledWith(3, 5);
    expect(dataManager.generatedRuleCache.get('3-5')).toBe(book);
    expect(dataManager.getNightRules(1, 1)?.Title).toBe('第一夜守则');
  });
});

describe('chapters, upgrades and labels', () => {
  test('a chapter without a definition is answered with the highest chapter', async () => {
    const dataManager = await loadedDataManager();

    expect(dataManager.getChapterDefinition(5)).toEqual({ Loop_Num: 4, ChapterLabel: '第四份兼职', ChapterName: '交接班', NightsInChapter: 7 });
    // The length follows the same fallback, so chapter 5 has the 7 nights of chapter 4.
    expect([1, 2, 3, 4, 5].map((loop) => dataManager.getMaxConfiguredNight(loop))).toEqual([14, 14, 14, 7, 7]);
    // Writes to the returned definition on purpose; the next line shows that the stored one is
    // untouched.
    dataManager.getChapterDefinition(2)!.ChapterName = '改过的';
    expect(dataManager.getChapterDefinition(2)?.ChapterName).toBe('晨光康复中心');
  });

  test('a chapter length falls back to NightsPerLoop when the definition gives none', async () => {
    const copy = brokenCopy()
      .edit<{ Loop_Num: number; NightsInChapter?: number }[]>('data/chapter-definitions', (rows) => {
        // Two forms of "no length": chapter 4 loses the field and chapter 3 gets 0. Both must use
        // the fallback.
        rows.forEach((row) => row.Loop_Num === 4 && delete row.NightsInChapter);
        rows.forEach((row) => row.Loop_Num === 3 && (row.NightsInChapter = 0));
      })
      .edit<CampaignConfig>('data/campaign-config', (config) => {
        // Set to 10 so that the fallback can be told from chapter 2's own length of 14.
        config.NightsPerLoop = 10;
      });
    const dataManager = await loadedDataManager(copy.dir);

    expect([2, 3, 4].map((loop) => dataManager.getMaxConfiguredNight(loop))).toEqual([14, 10, 10]);
  });

  test('before loading there is no content to answer with', () => {
    const { dataManager } = makeDataManager();
    expect(dataManager.getMaxConfiguredNight(1)).toBe(0);
    // Once loaded, this same night is filled up to 12. Before that it is empty and no visitors are
    // generated for it.
    expect(dataManager.getNightVisitors(8, 2)).toEqual([]);
  });

  test('upgrades come in table order as a fresh list; the configuration as a copy', async () => {
    const dataManager = await loadedDataManager();

    const upgrades = dataManager.getDayUpgrades();
    expect(upgrades.map((u) => u.Id)).toEqual(['flashlight', 'coffee_machine', 'radio', 'iron_gate']);
    // Shortens the returned list; the manager must still answer with all four upgrades.
    upgrades.pop();
    expect(dataManager.getDayUpgrades()).toHaveLength(4);
    const config = dataManager.getCampaignConfig()!;
    // The same check for the configuration: changing the returned object leaves the stored MaxLoop
    // at 4.
    config.MaxLoop = 9;
    expect(dataManager.getCampaignConfig()?.MaxLoop).toBe(4);
  });

  // Chapters 3 and 4 have their own words for the three actions. Chapter 7 reads like chapter 2,
  // so an unlisted chapter gets the ordinary words, not those of the highest chapter as with
  // definitions. An action outside 1 to 3 is unknown, also in a chapter with its own words.
  test.each([
    [1, 1, '放行'],
    [2, 1, '拒绝'],
    [3, 2, '警报'],
    [1, 3, '受理登记'],
    [2, 3, '回拨核验'],
    [3, 3, '封线转交'],
    [1, 4, '保留'],
    [2, 4, '划掉'],
    [3, 4, '交接'],
    [3, 7, '警报'],
    [9, 1, '未知操作'],
    [0, 4, '未知操作'],
  ])('action %i in chapter %i reads "%s"', (action, loop, label) => {
    // Nothing is loaded here: the labels do not depend on the content tables.
    const { dataManager } = makeDataManager();
    expect(dataManager.getActionLabel(action, loop)).toBe(label);
  });

  test('the action label defaults to chapter 1', () => {
    const { dataManager } = makeDataManager();
    expect(dataManager.getActionLabel(2)).toBe('拒绝');
  });
});
