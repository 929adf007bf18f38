/*
 * Covers what the start menu can show about past play: how many rules and fragments are unlocked,
 * the archive texts built from them, and the stored record of a completed chapter. A save or a
 * record is first turned into a progress of chapter and night, and counts and texts are then
 * derived from that progress with the help of a context object. The context answers questions
 * about chapters and rule books from fixtures, so the texts can be compared word for word. The
 * storage tests send a record through SaveStore and back.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { RecordingLogger } from '../../src/engine/Logger';
import {
  ARCHIVE_SEPARATOR,
  buildChapterCompletionRecord,
  buildStartCollectionArchive,
  buildStartRuleArchive,
  describeChapterCompletionSummary,
  getArchiveProgress,
  getUnlockedCollectionCount,
  getUnlockedRuleCount,
  loadChapterCompletion,
  removeChapterCompletion,
  writeChapterCompletion,
  type ArchiveContext,
} from '../../src/saves/completion';
import { CHAPTER_COMPLETION_KEY } from '../../src/saves/saveKeys';
import { SaveStore, type StoredSave } from '../../src/saves/saves';
import type { NightRuleBook } from '../../src/types/ContentRecords';
import { FIXTURE_CHAPTERS } from '../support/contentFixtures';

/**
 * The first book has spaces around its margin note and a blank annotation. The archive is expected
 * to trim the one and leave out the line of the other.
 */
const books = new Map<string, NightRuleBook>([
  ['1-1', { Night_Num: 1, Loop_Num: 1, Title: '门岗守则', Rules: ['凌晨一点后只认门卡。', '登记后放行。'], RedRules: ['不替人代签', '不提前开门'], MarginNote: '  别信耳熟的声音  ', Annotation: ' ' }],
  ['1-2', { Night_Num: 2, Loop_Num: 1, Title: '第二夜', Rules: ['核对楼栋。'], Annotation: '老刘补的' }],
  ['2-1', { Night_Num: 1, Loop_Num: 2, Title: '病区守则', Rules: ['核对床号。'] }],
]);

const context: ArchiveContext = {
  maxLoop: 4,
  // Chapters are numbered from 1 and the fixture list from 0, hence the minus one. A chapter
  // outside the list falls back to the values of the first job.
  chapterLength: (loop) => FIXTURE_CHAPTERS[loop - 1]?.NightsInChapter ?? 14,
  chapterLabel: (loop) => FIXTURE_CHAPTERS[loop - 1]?.ChapterLabel ?? '第一份兼职',
  chapterName: (loop) => FIXTURE_CHAPTERS[loop - 1]?.ChapterName ?? '福安花苑',
  // The function takes the night first, but the map's keys put the chapter first. Swapping the two
  // would look up night 1 of chapter 2 as night 2 of chapter 1.
  getNightRules: (night, loop) => books.get(`${loop}-${night}`) ?? null,
};

/**
 * The parameters are unknown and the result is cast, so tests can build saves whose place is
 * absent or is text.
 */
const save = (loop: unknown, night: unknown) => ({ version: 1, currentLoopNum: loop, currentNightNum: night }) as StoredSave;

function chapter4Record() {
  const state = Object.assign(createCampaignState(), { walletCoins: 512, totalDebtPaid: 9800, debtRemaining: 0, totalDeaths: 2, totalCorrectJudgments: 300, totalPassActions: 120 });
  // The completion time is passed in as a fixed number, so two records built by this helper are
  // equal.
  return buildChapterCompletionRecord({
    state,
    ending: { title: '终章结局：留档人', name: '留档人', summary: '你把记录留在了该留的地方。' },
    chapterLabel: '第四份兼职',
    chapterName: '交接班',
    completedAt: 1_700_000_000_000,
  });
}

describe('archive counts', () => {
  // The rule count is the number of nights reached across chapters: chapter 2 night 8 gives 14 + 8
  // = 22, chapter 3 night 1 gives 28 + 1 = 29, and a finished chapter 4 gives 42 + 7 = 49. In the
  // last row the save wins over the record even though its place is unusable, so progress is one
  // night. The record still adds a fragment there, 6 instead of 5.
  test.each([
    ['no save and no record', null, null, 1, 5],
    ['a save at chapter 2 night 8', save(2, 8), null, 22, 10],
    ['a save at chapter 3 night 1', save(3, 1), null, 29, 13],
    ['no save and a chapter-4 record', null, chapter4Record(), 49, 15],
    ['a save without a place', save(undefined, 'x'), chapter4Record(), 1, 6],
  ])('%s', (_, stored, record, rules, fragments) => {
    const progress = getArchiveProgress(stored, record, context);
    expect(getUnlockedRuleCount(progress, context)).toBe(rules);
    expect(getUnlockedCollectionCount(progress, record)).toBe(fragments);
  });

  test('a stored place beyond the campaign is held to its last chapter and night', () => {
    expect(getArchiveProgress(save(1e9, 1e9), null, context)).toEqual({ loopNum: 4, nightNum: 7 });
  });

  test('a record that matches no chapter counts as chapter 1', () => {
    const record = { ...chapter4Record(), chapterLabel: '别处', chapterName: '别处' };
    // Chapter 1 is taken as completed, so the night is its last one, 14, and not 1.
    expect(getArchiveProgress(null, record, context)).toEqual({ loopNum: 1, nightNum: 14 });
  });
});

describe('archive texts', () => {
  test('the rule archive lists every reached night with a book, in chapter blocks', () => {
    expect(buildStartRuleArchive({ loopNum: 1, nightNum: 1 }, context)).toBe(
      '第一份兼职《福安花苑》\n\n【第 1 夜】门岗守则\n1. 凌晨一点后只认门卡。\n2. 登记后放行。\n红字附注：1. 不替人代签 / 2. 不提前开门\n页边批注：别信耳熟的声音',
    );
    // Nights 3 to 14 of chapter 1 have been reached too, but the fixtures hold no book for them,
    // so they leave no heading or gap in the text.
    const text = buildStartRuleArchive({ loopNum: 2, nightNum: 1 }, context);
    expect(text.split(ARCHIVE_SEPARATOR)).toEqual([
      expect.stringContaining('【第 1 夜】门岗守则'),
      '第二份兼职《晨光康复中心》\n\n【第 1 夜】病区守则\n1. 核对床号。',
    ]);
    expect(text).toContain('\n\n【第 2 夜】第二夜\n1. 核对楼栋。\n附记：老刘补的');
  });

  test('the settlement lists each job finished in the run, as it ended', () => {
    const job = { loop: 1, chapterLabel: '第一份兼职', chapterName: '福安花苑', nights: 14, correct: 90, wrong: 3, wages: 3000, debtPaid: 2100, endingName: '记住门后', endingLine: '……' };
    const sections = buildStartCollectionArchive({ loopNum: 2, nightNum: 3 }, null, [job]).split(ARCHIVE_SEPARATOR);
    // The settlement is the fourth section, after rules, people and places. A job that is passed
    // in is written as one line, even though there is no completion record.
    expect(sections[3]).toBe('【兼职结算】\n第一份兼职《福安花苑》：做满 14 夜，判对 90、判错 3，工资 3000，还债 2100。结局：记住门后');
  });

  test('without a single rule book the archive says so', () => {
    expect(buildStartRuleArchive({ loopNum: 1, nightNum: 1 }, { ...context, getNightRules: () => null })).toBe(
      '你还没有摸到足够多的守则残页。先开始值班，再回来翻。',
    );
  });

  test('chapter-2 fragments stay shown at chapter 3, and the settlement follows the record', () => {
    const progress = { loopNum: 3, nightNum: 1 };
    const sections = buildStartCollectionArchive(progress, null).split(ARCHIVE_SEPARATOR);
    expect(sections.map((s) => s.split('\n')[0])).toEqual(['【规则残页】', '【人物碎片】', '【地点异闻】', '【兼职结算】']);
    expect(sections[0]).toContain('红字补页：');
    // Reaching chapter 3 opens the red-letter supplement but not yet this later part, so both
    // sides of the threshold are checked.
    expect(sections[0]).not.toContain('覆盖记录：');
    expect(sections[1]).toContain('未署名留言：');
    expect(sections[3]).toBe('【兼职结算】\n你还没有留下完整结算记录。');
    const withRecord = buildStartCollectionArchive(progress, chapter4Record()).split(ARCHIVE_SEPARATOR)[3];
    expect(withRecord).toBe('【兼职结算】\n最近做满：第四份兼职《交接班》\n\n最近结局：留档人\n\n你把记录留在了该留的地方。');
  });

  test('the completion summary carries the performance lines', () => {
    const text = describeChapterCompletionSummary(chapter4Record(), 1);
    // Paragraphs are separated by a blank line. The fourth holds several lines of its own, so just
    // its beginning is matched.
    expect(text.split('\n\n')).toEqual([
      '你已经完成第四份兼职《交接班》。',
      '最近一次结局：留档人',
      '累计还债：9800 | 剩余债务：0',
      expect.stringMatching(/^判断正确：300\n/),
      '可以直接从第一夜再次上岗，试试别的走法；也可以先回顾这次结局。',
    ]);
    expect(describeChapterCompletionSummary(null, 1)).toBe('这份兼职还没有留下通关记录。');
  });
});

describe('completion record storage', () => {
  const logger = new RecordingLogger();

  test('a written record reads back as written, compact and in field order; a second overwrites it', () => {
    const store = new MemoryKeyValueStore();
    // Counts calls of the callback given to SaveStore. Two writes and one removal make the 3
    // expected at the end, so a deletion has to be announced like a write.
    let uploads = 0;
    const saves = new SaveStore(store, logger, () => uploads++);
    const record = chapter4Record();
    writeChapterCompletion(saves, record);
    const text = store.getItem(CHAPTER_COMPLETION_KEY)!;
    // Compares the raw text because parsing would hide a change in the field order.
    expect(text.startsWith('{"version":1,"chapterLabel":"第四份兼职","chapterName":"交接班","endingTitle"')).toBe(true);
    expect(text).not.toContain(' "');
    expect(loadChapterCompletion(saves)).toEqual(record);

    writeChapterCompletion(saves, { ...record, endingName: '第二次' });
    expect(loadChapterCompletion(saves)?.endingName).toBe('第二次');
    removeChapterCompletion(saves);
    expect(loadChapterCompletion(saves)).toBeNull();
    expect(uploads).toBe(3);
  });

  test.each([
    ['not JSON', '{oops'],
    ['another version', '{"version":2,"chapterLabel":"第四份兼职"}'],
  ])('a stored record that is %s counts as absent and stays on disk', (_, text) => {
    const store = new MemoryKeyValueStore();
    store.setItem(CHAPTER_COMPLETION_KEY, text);
    expect(loadChapterCompletion(new SaveStore(store, logger, () => {}))).toBeNull();
    // Reading must not clean up: text that cannot be understood stays exactly as it was stored.
    expect(store.getItem(CHAPTER_COMPLETION_KEY)).toBe(text);
  });
});
