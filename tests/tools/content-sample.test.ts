/*
 * Exercises the tools that turn catalogue visitors into a blind-reading exercise: a text with the
 * night's rule books, one without them, an answer key, and a score for a reader's replies. The
 * first group renders three hand-built records once and shares that sample, so the key checked in
 * its first test is the one its second test scores against. The last two tests build a catalogue
 * from the fixture tables and look at the visitors generated for chapter 2.
 */
import { describe, expect, test } from 'vitest';
import { drawSample, generatedVisitorsOf, renderGeneratedNight, renderSample, scoreAnswers } from '../../tools/content-sample';
import { buildCatalogue, loadContentTables } from '../../src/content/DataManager';
import { createFileResourceLoader } from '../../src/engine/FileResourceLoader';
import { FIXTURE_RESOURCES_DIR } from '../fixtures/content/fixtureData';
import type { NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';

/**
 * None of the text fields carries the id or the action, so a leak found in the rendered text comes
 * from the renderer and not from the fixture.
 */
const visitor = (id: string, loop: number, night: number, action: 1 | 2 | 3): VisitorEvent => ({
  Event_ID: id, Night_Num: night, Loop_Num: loop, Visitor_Sprite: 'text_only', Item_Sprite: 'register',
  Dialogue: `陈述${night}`, Clue_Text: `线索${night}`, Correct_Action: action, Is_Anomaly: action === 3, Scare_Type: 'None',
  Tips_Text: '看看时间。', Reward_Coin: 80, Penalty_Coin: 20, Time_Label: '01:20 AM', Profile_Label: '访客｜夜里', San_Penalty: action === 3 ? 20 : 0,
});
/**
 * One rule holds a raw "01:30 AM" so the conversion of times inside rules can be seen, and 甲
 * occurs in no visitor, so finding it means a rule was printed.
 */
const book: NightRuleBook = { Loop_Num: 3, Night_Num: 2, Title: '第三份兼职 · 第二夜手册', Rules: ['甲', '乙过了 01:30 AM 不算'], RedRules: ['丙'], MarginNote: '丁' };

describe('blind-reader samples', () => {
  // S01 and S03 share chapter 3 night 2, the night of the book, while S02 belongs to chapter 4.
  // S03 alone is flagged as generated, which gives the scoring test two shipped answers and one
  // generated.
  const sample = renderSample(
    [
      { label: 'S01', visitor: visitor('CH3_E010', 3, 2, 2) },
      { label: 'S02', visitor: visitor('CH4_N1_E1', 4, 1, 1) },
      { label: 'S03', visitor: { ...visitor('CH3_PROC_N2_3_1', 3, 2, 3), Dialogue: '我 02:05 AM 打过一次。' }, generated: true },
    ],
    [book],
  );

  test('the book reads as the book view shows it, times as the status bar; the other file shows no rule and neither shows an answer', () => {
    expect(sample.withBook).toContain('《第三份兼职 · 第二夜手册》\n1. 甲\n2. 乙过了 凌晨 1:30 不算\n\n【红字附注】\n1. 丙\n\n【页边批注】\n丁');
    expect(sample.withBook).toContain('时间：凌晨 1:20\n陈述：我 凌晨 2:05 打过一次。');
    expect(sample.withBook).toContain('可选：受理登记 / 回拨核验 / 封线转交');
    expect(sample.withoutBook).not.toContain('甲');
    for (const text of [sample.withBook, sample.withoutBook]) {
      // Ids and field names would tell a reader where a record came from or what its answer is, so
      // both texts are searched for them.
      expect(text).not.toMatch(/CH3_E010|PROC|Correct_Action|generated/);
    }
    // The key stores the answer in the chapter's own words: action 2 in chapter 3 reads 回拨核验.
    expect(sample.key.S01).toEqual({ id: 'CH3_E010', chapter: 3, night: 2, answer: '回拨核验', generated: false });
    expect(sample.key.S03.generated).toBe(true);
  });

  test('answers are scored per chapter and every miss is named', () => {
    // The replies mix full-width and ASCII colons and one ends in a full stop. S01 is right, S02
    // and S03 are wrong, hence 1/2 for chapter 3, 0/1 for chapter 4 and 1/3 overall, printed as 33
    // %.
    const score = scoreAnswers('S01：回拨核验。\nS02: 划掉\nS03: 受理登记', sample.key);
    expect(score).toContain('chapter 3: 1/2');
    expect(score).toContain('chapter 4: 0/1');
    expect(score).toContain('shipped: 1/2 (50 %)\ngenerated: 0/1 (0 %)\nall: 1/3 (33 %)');
    expect(score).toContain('S02 CH4_N1_E1 (chapter 4 night 1): answered 划掉, key 保留');
    expect(score).toContain('S03 CH3_PROC_N2_3_1 (chapter 3 night 2, generated): answered 受理登记, key 封线转交');
  });
});

test('a night\'s generated visitors are printed with its book, their answers and their deciding rule or its absence', async () => {
  const catalogue = buildCatalogue(await loadContentTables(createFileResourceLoader(FIXTURE_RESOURCES_DIR)));
  const generated = generatedVisitorsOf(catalogue, 2, 8);
  expect(generated.map((v) => v.Event_ID)).toEqual(['CH2_PROC_N8_1_1', 'CH2_PROC_N8_3_2', 'CH2_PROC_N8_1_3']);

  // The map names a deciding rule for one of the three visitors, so the same output shows both
  // headings: "deciding red:1" and "NO DECIDING RULE".
  const text = renderGeneratedNight(catalogue, 2, 8, new Map([['CH2_PROC_N8_3_2', { section: 'red', number: 1 } as const]]));
  const book = catalogue.nightRules.find((b) => b.Loop_Num === 2 && b.Night_Num === 8)!;
  expect(text).toContain(`1. ${book.Rules[0]}`);
  expect(text).toContain('### CH2_PROC_N8_1_1  放行  NO DECIDING RULE');
  expect(text).toContain('### CH2_PROC_N8_3_2  警报  deciding red:1');
  for (const v of generated) expect(text).toContain(`提示：${v.Tips_Text}`);
});

test('a sample draws the asked share of each chapter from its nights\' generated visitors and marks them in the key', async () => {
  const catalogue = buildCatalogue(await loadContentTables(createFileResourceLoader(FIXTURE_RESOURCES_DIR)));
  const chapter2 = (v: VisitorEvent) => v.Loop_Num === 2;
  const half = drawSample(catalogue, { seed: 3, perChapter: 6, share: 0.5, wanted: chapter2 });
  expect(half).toHaveLength(6);
  // A single matcher in arrayContaining is met by one fitting id; the exact number, 6 × 0.5 = 3,
  // is checked on the next line.
  expect(half.filter((r) => r.generated).map((r) => r.visitor.Event_ID)).toEqual(expect.arrayContaining([expect.stringMatching(/^CH2_PROC_/)]));
  expect(half.filter((r) => r.generated)).toHaveLength(3);
  expect(half.every((r) => r.generated === r.visitor.Event_ID.includes('_PROC_'))).toBe(true);
  expect(drawSample(catalogue, { seed: 3, perChapter: 6, share: 0, wanted: chapter2 }).some((r) => r.generated)).toBe(false);
  // The whole pools: every record of chapter 2's nights, shipped and generated, can be drawn.
  const pool = drawSample(catalogue, { seed: 3, perChapter: 100, share: 'pool', wanted: chapter2 });
  // The counts agree only if the 100 asked for covers the whole chapter 2 pool and its generated
  // visitors all belong to nights 1 and 8.
  expect(pool.filter((r) => r.generated)).toHaveLength(generatedVisitorsOf(catalogue, 2, 1).length + generatedVisitorsOf(catalogue, 2, 8).length);
  expect(renderSample(half, catalogue.nightRules).key[half.find((r) => r.generated)!.label].generated).toBe(true);
});
