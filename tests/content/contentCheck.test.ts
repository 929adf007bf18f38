/*
 * Runs the content check on a small set of fixture tables and asserts the exact wording of what it
 * reports. A case starts from tables that pass, breaks one thing through an edit callback, and
 * looks for the resulting line in the flattened problem texts. The groups go from single records
 * and rule books to counts per night, fixed values, absent or unreadable tables, and the side
 * tables that name a deciding rule for generated visitors. Counts depend on the fixture's own
 * shape, so a change to the fixture tables has to be matched there and in the numbers quoted here.
 */
import { describe, expect, test } from 'vitest';
import {
  checkContent,
  contentCheckExitCode,
  formatContentReport,
  problemText,
  type TableSource,
} from '../../src/content/contentCheck';
import { SHIPPED_SHAPE } from '../../src/content/shippedShape';
import type { CampaignConfig, DayUpgrade, NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';
import { DECIDING_RULE_PATHS } from '../../src/content/decidingRules';
import { readFixtureTable, readFixtureTables } from '../fixtures/content/fixtureData';
import { FIXTURE_SHAPE } from '../fixtures/content/fixtureShape';

/**
 * The values are any so that an edit can write what the record types forbid, such as a missing
 * rule or a wrong type.
 */
type Tables = Map<string, any>;

/**
 * Reads the fixture again for each call, and the cases depend on that: edits change the tables in
 * place, so objects shared between calls would carry one case's damage into the next. Keys are
 * paths without an extension, and deleting a key makes that table missing. No deciding-rule tables
 * are passed, which leaves the check for generated visitors out.
 */
function check(edit: (tables: Tables) => void = () => {}) {
  const tables: Tables = readFixtureTables();
  edit(tables);
  const sources = new Map<string, TableSource>([...tables].map(([path, value]) => [path, { value }]));
  return checkContent(sources, FIXTURE_SHAPE);
}

const problems = (edit: (tables: Tables) => void) => check(edit).problems.map(problemText);
/**
 * Returns the record itself, not a copy, so assigning to the result edits the table. An unknown
 * identifier gives undefined despite the assertion, and the edit then throws instead of passing
 * unnoticed.
 */
const visitor = (tables: Tables, path: string, id: string): VisitorEvent =>
  (tables.get(path) as VisitorEvent[]).find((v) => v.Event_ID === id)!;
/**
 * Without loop the first book with that night number is taken, which is enough in a table of one
 * chapter. The data/night-rules case passes loop 2, because that table's books are told apart by
 * Loop_Num as well as by night.
 */
const book = (tables: Tables, path: string, night: number, loop?: number): NightRuleBook =>
  (tables.get(path) as NightRuleBook[]).find((b) => b.Night_Num === night && (loop === undefined || b.Loop_Num === loop))!;

// The totals are those after merging, so chapter 1 night 8 includes the records that the legacy
// tables file under loop 2 night 1. Its split must add up: 2 + 3 + 3 = 8.
test('the fixture holds to its shape, and the summary counts the merged nights', () => {
  const report = check();
  expect(report.problems).toEqual([]);
  expect(report.missing).toEqual([]);
  expect(report.nights.find((n) => n.loop === 1 && n.night === 8)).toEqual({ loop: 1, night: 8, total: 8, pass: 2, reject: 3, alert: 3, books: 1 });
  expect(report.nights.find((n) => n.loop === 2 && n.night === 1)).toEqual({ loop: 2, night: 1, total: 3, pass: 1, reject: 1, alert: 1, books: 1 });
  expect(contentCheckExitCode(report, false)).toBe(0);
});

describe('record rules', () => {
  // Each row is a name, an edit and the full text of the problem it must cause. Where an edit sets
  // several fields, the others keep neighbouring rules satisfied: the Alert for a human also gets
  // Penalty_Coin 0, so that the anomaly rule is the one broken. In the legacy case L2_N1_V2 is
  // compared under its renamed form CH1_N8_L2_N1_V2, yet the message still gives the name used in
  // its own table.
  test.each<[string, (t: Tables) => void, string]>([
    ['Alert with a pay penalty', (t) => (visitor(t, 'data/chapter2-events', 'CH2_N8_V3').Penalty_Coin = 20),
      'data/chapter2-events: record CH2_N8_V3: an Alert answer needs Penalty_Coin 0'],
    ['Alert for a human', (t) => Object.assign(visitor(t, 'data/chapter3-events', 'CH3_E002'), { Correct_Action: 3, Penalty_Coin: 0 }),
      'data/chapter3-events: record CH3_E002: an Alert answer needs Is_Anomaly true'],
    ['a quiet anomaly outside chapter 4', (t) => Object.assign(visitor(t, 'data/chapter2-events', 'CH2_N8_V1'), { Is_Anomaly: true, San_Penalty: 30 }),
      'data/chapter2-events: record CH2_N8_V1: an anomaly answered by Pass belongs only in chapter 4'],
    ['an anomaly without sanity loss', (t) => (visitor(t, 'data/chapter2-events', 'CH2_N8_V3').San_Penalty = 0),
      'data/chapter2-events: record CH2_N8_V3: Is_Anomaly true needs San_Penalty above 0'],
    ['a human with sanity loss', (t) => (visitor(t, 'data/chapter2-events', 'CH2_N8_V2').San_Penalty = 12),
      'data/chapter2-events: record CH2_N8_V2: Is_Anomaly false needs San_Penalty 0'],
    ['chapter-4 sanity loss other than 18', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E6').San_Penalty = 30),
      'data/chapter4-events: record CH4_N1_E6: chapter 4 records carry San_Penalty 0 or 18'],
    ['chapter-4 pay', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E1').Reward_Coin = 80),
      'data/chapter4-events: record CH4_N1_E1: chapter 4 records carry Reward_Coin 0'],
    ['a time before 12:11 AM', (t) => (visitor(t, 'data/chapter1-events', 'CH1_N11_V1').Time_Label = '12:05 AM'),
      'data/chapter1-events: record CH1_N11_V1: Time_Label "12:05 AM" lies outside 12:11 AM to 05:20 AM'],
    ['a one-digit hour', (t) => (visitor(t, 'data/chapter1-events', 'CH1_N11_V1').Time_Label = '1:45 AM'),
      'data/chapter1-events: record CH1_N11_V1: Time_Label "1:45 AM" is not of the form "01:45 AM" (hour 12 or 01 to 05)'],
    ['markup in a statement', (t) => (visitor(t, 'data/visitor-events', 'N1_V1').Dialogue = '<color=#f00>开门</color>'),
      'data/visitor-events: record N1_V1: field "Dialogue" holds markup ("<" or ">")'],
    ['an empty hint', (t) => (visitor(t, 'data/visitor-events', 'N1_V2').Tips_Text = '  '),
      'data/visitor-events: record N1_V2: field "Tips_Text" is empty'],
    ['an unknown scare tag', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E001').Scare_Type = 'Boo'),
      'data/chapter3-events: record CH3_E001: Scare_Type "Boo" is not one of the shipped tags'],
    ['a profile without its bar', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E001').Profile_Label = '夜间报修 水管'),
      'data/chapter3-events: record CH3_E001: Profile_Label is neither two parts joined by "｜" nor one phrase ending in "记录"'],
    ['an identifier naming another night', (t) => (visitor(t, 'data/chapter2-events', 'CH2_N8_V2').Event_ID = 'CH2_N9_V2'),
      'data/chapter2-events: record CH2_N9_V2: Event_ID names night 9 but Night_Num is 8'],
    ['a side case named for another answer', (t) => (visitor(t, 'data/visitor-side-events', 'SIDE_L1N1_PASS').Event_ID = 'SIDE_L1N1_ALERT'),
      'data/visitor-side-events: record SIDE_L1N1_ALERT: Event_ID ends in ALERT but Correct_Action is 1'],
    ['an identifier of the wrong table', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E001').Event_ID = 'CH2_E001'),
      'data/chapter3-events: record CH2_E001: Event_ID is not of the form CH3_E{nnn}'],
    ['an expansion record numbered below 4', (t) => (visitor(t, 'data/chapter2-expansion-events', 'CH2_N8_V4').Event_ID = 'CH2_N8_V3'),
      'data/chapter2-expansion-events: record CH2_N8_V3: Event_ID numbers from V4 in this table'],
    ['an identifier clashing only after the legacy renaming', (t) => (visitor(t, 'data/chapter1-extra-events', 'CH1_EXTRA_N8_V1').Event_ID = 'CH1_N8_L2_N1_V2'),
      'data/chapter1-extra-events: record CH1_N8_L2_N1_V2: Event_ID CH1_N8_L2_N1_V2 is already used by data/visitor-events record L2_N1_V2'],
    ['a record that differs only in its clock times', (t) => {
      // The copy has to be taken before the original gets its own time, or its statement would
      // hold both. The problem is reported on the copy and points back to the original.
      const original = visitor(t, 'data/chapter2-events', 'CH2_N8_V2');
      Object.assign(visitor(t, 'data/chapter2-doc-events', 'CH2_S803'), {
        Profile_Label: original.Profile_Label,
        Dialogue: `${original.Dialogue} 02:10 AM`,
        Clue_Text: original.Clue_Text,
      });
      // Lower case without a space is also read as a clock time, so 01:05am and 02:10 AM both drop
      // out of the comparison.
      original.Dialogue = `${original.Dialogue} 01:05am`;
    }, 'data/chapter2-doc-events: record CH2_S803: says the same as data/chapter2-events record CH2_N8_V2 on chapter 2 night 8'],
    ['a broken record', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E001').Correct_Action = 0 as never),
      'data/chapter3-events: record CH3_E001: field "Correct_Action" must be 1, 2 or 3'],
    ['a number set apart from Chinese by a space', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E001').Dialogue = '宁和里 7栋 502 停电了。'),
      'data/chapter3-events: record CH3_E001: field "Dialogue" sets numbers apart from Chinese with a space ("里 7", "栋 5", "2 停"); write "宁和里7栋502"'],
    ['a clock time no clock shows', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E1').Clue_Text = '日志写着00:20 AM，补写于10:75。'),
      'data/chapter4-events: record CH4_N1_E1: field "Clue_Text" holds "00:20 AM", "10:75": clock times are "01:45 AM" (hour 01 to 12) or "23:10"'],
    ['a placeholder left in a record', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E3').Dialogue = '交接对象，（你的全名）。'),
      'data/chapter4-events: record CH4_N1_E3: field "Dialogue" holds the placeholder "（你的全名）"'],
    ['a chapter named from outside the story', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E002').Tips_Text = '第三章里，先回拨。'),
      'data/chapter3-events: record CH3_E002: field "Tips_Text" names a chapter ("第三章"); each job speaks in its own words'],
    ['the estate\'s guard in the hotline\'s hint', (t) => (visitor(t, 'data/chapter3-events', 'CH3_E002').Tips_Text = '拿不准就问老刘。'),
      'data/chapter3-events: record CH3_E002: field "Tips_Text" names 老刘, the estate\'s day guard, on a later job'],
    ['a building the estate does not have, let in', (t) => (visitor(t, 'data/visitor-events', 'N1_V1').Clue_Text = '卡上印着九栋，登记写的是9栋302。'),
      'data/visitor-events: record N1_V1: names "九栋", "9栋302", outside its job\'s world, yet its answer treats it as ordinary'],
    ['a ward the centre does not have, in a chapter-4 record kept as ordinary', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E1').Dialogue = '第二份兼职第三夜：7区3床陪护换人，已登记。'),
      'data/chapter4-events: record CH4_N1_E1: names "7区", outside its job\'s world, yet its answer treats it as ordinary'],
    ['a night the job never had, kept as ordinary', (t) => (visitor(t, 'data/chapter4-events', 'CH4_N1_E1').Dialogue = '第一份兼职第十五夜：2栋住户回家。'),
      'data/chapter4-events: record CH4_N1_E1: names "第十五夜", outside its job\'s world, yet its answer treats it as ordinary'],
  ])('%s', (_name, edit, expected) => {
    // Asks only that the expected line is among the problems, since one edit may break further
    // rules, such as the night's counts.
    expect(problems(edit)).toContain(expected);
  });

  // What counts is the number together with the answer. Building 9 is a problem in N1_V1, which is
  // let in, but not in N1_V2, which is rejected. The limits also differ by job: buildings 12 and
  // 14 pass in a chapter 3 record, while the estate of chapter 1 has no building 9.
  test('a number outside the world is fine where the answer treats it as wrong or anomalous, and the world\'s own numbers pass', () => {
    expect(problems((t) => {
      visitor(t, 'data/visitor-events', 'N1_V2').Clue_Text = '他报的是9栋104。'; // a Reject
      visitor(t, 'data/chapter4-events', 'CH4_N1_E2').Dialogue = '第二份兼职第七夜：7区走廊的灯一盏盏灭了。'; // a quiet anomaly, kept
      visitor(t, 'data/visitor-events', 'N1_V1').Clue_Text = '卡上印着八栋，登记写的是8栋703，凌晨三点后。'; // a Pass inside the estate
      visitor(t, 'data/chapter3-events', 'CH3_E001').Dialogue = '宁和北苑12栋1809停电，宁和里十四栋也是。';
    })).toEqual([]);
  });

  test('records that differ only in their answer are not duplicates', () => {
    expect(
      problems((t) => {
        const original = visitor(t, 'data/chapter2-events', 'CH2_N8_V2');
        // The spread copies all texts, and the later fields turn the copy into a valid Alert:
        // anomaly, no pay penalty, some sanity loss. Since the whole problem list must be empty,
        // the night's split has to survive the edit too.
        Object.assign(visitor(t, 'data/chapter2-doc-events', 'CH2_S805'), { ...original, Event_ID: 'CH2_S805', Correct_Action: 3, Is_Anomaly: true, Penalty_Coin: 0, San_Penalty: 30 });
      }),
    ).toEqual([]);
  });
});

describe('rule-book rules', () => {
  // Books have no identifier of their own, so a message names the position in the table, counted
  // from 0, and then chapter and night as the table gives them. For a legacy book the rule is that
  // of the merged night: record #1 of data/night-rules is chapter 2 night 1 there, but is held to
  // what chapter 1 night 8 requires. In the margin note case the copied book gets its own night
  // and title, so that the repeated note is what remains to be found.
  test.each<[string, (t: Tables) => void, string]>([
    ['three rules', (t) => book(t, 'data/chapter3-rules', 1).Rules.pop(),
      'data/chapter3-rules: record #0 (chapter 3 night 1): has 3 rules; every book has 4'],
    ['a wrong title', (t) => (book(t, 'data/chapter2-rules', 1).Title = '第二份兼职·第一夜守则'),
      'data/chapter2-rules: record #1 (chapter 2 night 1): Title "第二份兼职·第一夜守则" should read "第二份兼职 · 第一夜守则"'],
    ['a late night without red rules', (t) => delete book(t, 'data/chapter2-rules', 8).RedRules,
      'data/chapter2-rules: record #0 (chapter 2 night 8): has 0 red rules; chapter 2 night 8 has 2'],
    ['an early night with red rules', (t) => (book(t, 'data/chapter3-rules', 1).RedRules = ['红字一', '红字二']),
      'data/chapter3-rules: record #0 (chapter 3 night 1): has red rules; chapter 3 night 1 has none'],
    ['a legacy book without its margin note', (t) => (book(t, 'data/night-rules', 1, 2).MarginNote = ' '),
      'data/night-rules: record #1 (chapter 2 night 1): has no margin note; chapter 1 night 8 has one'],
    ['an annotation', (t) => (book(t, 'data/chapter1-rules', 11).Annotation = '批注'),
      'data/chapter1-rules: record #0 (chapter 1 night 11): has an Annotation; no shipped book has one'],
    ['markup in a rule', (t) => (book(t, 'data/chapter1-rules', 11).Rules[2] = '看<br/>清楚'),
      'data/chapter1-rules: record #0 (chapter 1 night 11): Rules[2] holds markup ("<" or ">")'],
    ['two books with one margin note', (t) =>
      (t.get('data/chapter4-rules') as NightRuleBook[]).push({ ...book(t, 'data/chapter4-rules', 1), Night_Num: 2, Title: '第四份兼职 · 第二夜交接守则' }),
      'data/chapter4-rules: record #1 (chapter 4 night 2): margin note is the same as data/chapter4-rules #0 (chapter 4 night 1)'],
    ['an ASCII quote in a rule', (t) => (book(t, 'data/chapter1-rules', 11).Rules[1] = '交给"下一班"的保留'),
      'data/chapter1-rules: record #0 (chapter 1 night 11): Rules[1] holds an ASCII quote; Chinese texts use “” and ‘’'],
    ['a red rule under its own heading word', (t) => (book(t, 'data/chapter2-rules', 8).RedRules![0] = '红字：今晚三区封闭。'),
      'data/chapter2-rules: record #0 (chapter 2 night 8): RedRules[0] repeats its heading ("红字")'],
  ])('%s', (_name, edit, expected) => {
    expect(problems(edit)).toContain(expected);
  });

  test('a number outside the world is fine where the answer treats it as wrong or anomalous, and the world\'s own numbers pass', () => {
    expect(problems((t) => {
      visitor(t, 'data/visitor-events', 'N1_V2').Clue_Text = '他报的是9栋104。'; // a Reject
      visitor(t, 'data/chapter4-events', 'CH4_N1_E2').Dialogue = '第二份兼职第七夜：7区走廊的灯一盏盏灭了。'; // a quiet anomaly, kept
      visitor(t, 'data/visitor-events', 'N1_V1').Clue_Text = '卡上印着八栋，登记写的是8栋703，凌晨三点后。'; // a Pass inside the estate
      visitor(t, 'data/chapter3-events', 'CH3_E001').Dialogue = '宁和北苑12栋1809停电，宁和里十四栋也是。';
    })).toEqual([]);
  });
});

describe('texts against their night\'s book', () => {
  // The comparison drops punctuation, so 今晚，三区封闭 in the first clue becomes the six characters
  // 今晚三区封闭 of the rule and counts as copied. The second clue shares only 今晚三区 with it and is left
  // alone. An expected value of null stands for no finding.
  test.each<[string, string, string | null]>([
    ['six characters of a rule, punctuation aside', '值班员说：今晚，三区封闭了吗？', '"Clue_Text" copies "今晚三区封闭"'],
    ['five characters are still its own words', '他问今晚三区是不是关了。', null],
  ])('%s', (_name, clue, expected) => {
    // Replacing the red rule may affect other records of the night, so only problems that mention
    // the edited record are kept.
    const found = problems((t) => {
      book(t, 'data/chapter2-rules', 8).RedRules![0] = '今晚三区封闭，探视的一律不放。';
      visitor(t, 'data/chapter2-events', 'CH2_N8_V2').Clue_Text = clue;
    }).filter((p) => p.includes('CH2_N8_V2'));
    // The message counts rules from 1, so RedRules[0] is red rule 1.
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([`data/chapter2-events: record CH2_N8_V2: field ${expected} from its night's red rule 1`]);
  });

  test('an ASCII quote in a statement is named', () => {
    expect(problems((t) => (visitor(t, 'data/visitor-events', 'N1_V1').Dialogue = '他说"开门"。'))).toContain(
      'data/visitor-events: record N1_V1: field "Dialogue" holds an ASCII quote; Chinese texts use “” and ‘’',
    );
  });
});

describe('counts and fixed tables', () => {
  // One lost record shows at three levels: the table falls from 4 to 3, its share of night 8 from
  // 3 to 2, and the merged night from 9 to 8. The split going from 1/6/2 to 1/5/2 tells that a
  // Reject is gone. The exact comparison also fixes the order of the messages.
  test('a night short of a record is named with its split, and its table with its count', () => {
    const found = problems((t) => (t.get('data/chapter2-events') as VisitorEvent[]).splice(2, 1));
    expect(found).toEqual([
      'data/chapter2-events: holds 3 records; the shipped table holds 4',
      'data/chapter2-events: chapter 2 night 8 has 2; this table holds 3 a night',
      "chapter 2 night 8: has 8 (1/5/2) records; the campaign's shape is 9 (1/6/2)",
    ]);
  });

  // Switched off, the legacy records and book stay in chapter 2 night 1 instead of moving to
  // chapter 1 night 8. The night then holds 9 records where 3 belong, so 6 of them (2/2/2) are the
  // ones normally moved. Further problems may follow, hence arrayContaining.
  test('with the legacy switch off, chapter 1 night 8 loses its book and chapter 2 night 1 has two', () => {
    const found = problems((t) => ((t.get('data/campaign-config') as CampaignConfig).UseLegacyLoop2AsDays8To10 = false));
    expect(found).toEqual(
      expect.arrayContaining([
        'data/campaign-config: field "UseLegacyLoop2AsDays8To10" is false; the game ships true',
        'chapter 1 night 8: has 0 rule books; every night has exactly one',
        'chapter 2 night 1: has 2 rule books; every night has exactly one',
        "chapter 2 night 1: has 9 (3/3/3) records; the campaign's shape is 3 (1/1/1)",
      ]),
    );
  });

  test('a quiet chapter-4 anomaly too many is counted', () => {
    // The fixture already has its one quiet anomaly in CH4_N1_E2, so this makes two. A San_Penalty
    // of 18 keeps the record valid by itself, which leaves the chapter count as the only problem.
    expect(problems((t) => Object.assign(visitor(t, 'data/chapter4-events', 'CH4_N1_E3'), { Is_Anomaly: true, San_Penalty: 18 }))).toEqual([
      'chapter 4: has 2 anomalies answered by Pass or Reject; it has exactly 1',
    ]);
  });

  test('upgrades, configuration and chapters are held to the shipped values', () => {
    const found = problems((t) => {
      (t.get('data/day-upgrades') as DayUpgrade[])[2].BaseCost = 300;
      (t.get('data/campaign-config') as CampaignConfig).MinVisitorPoolPerNight = 10;
      (t.get('data/chapter-definitions') as unknown[]).splice(0, 1);
    });
    // The order follows the check, not the edits: configuration first, then upgrades, then
    // chapters.
    expect(found).toEqual([
      'data/campaign-config: field "MinVisitorPoolPerNight" is 10; the game ships 12',
      'data/day-upgrades: record #2: field "BaseCost" is 300; the game ships 280',
      'data/chapter-definitions: chapter 3 has no definition',
    ]);
  });
});

describe('missing and unreadable tables', () => {
  // Missing is kept apart from broken. The table gets no problem of its own, and the counts that
  // need it turn into a note instead of reporting nights with 0 books. The second argument of
  // contentCheckExitCode decides whether missing tables alone fail the run.
  test('a missing table is named as not yet authored and holds back only the counts it feeds', () => {
    const report = check((t) => t.delete('data/chapter1-rules'));

    expect(report.missing).toEqual(['data/chapter1-rules']);
    expect(report.problems).toEqual([]);
    expect(report.notes).toEqual(['chapter 1: rule book counts per night wait for data/chapter1-rules']);
    expect(formatContentReport(report)).toContain('Not yet authored (1):\n  data/chapter1-rules');
    expect(contentCheckExitCode(report, false)).toBe(1);
    expect(contentCheckExitCode(report, true)).toBe(0);
  });

  test('an unreadable table is a broken rule even when missing tables are allowed', () => {
    // A source that carries an error instead of a value is present but unreadable, so it becomes a
    // problem with the error as its text. Allowing missing tables covers the 21 listed as missing,
    // but not this one.
    const report = checkContent(new Map([['data/chapter3-events', { error: 'data/chapter3-events: Unexpected end of JSON input' }]]), SHIPPED_SHAPE);

    expect(report.problems.map(problemText)).toEqual(['data/chapter3-events: Unexpected end of JSON input']);
    expect(report.missing).toHaveLength(21);
    expect(contentCheckExitCode(report, true)).toBe(1);
  });
});

describe('deciding rules of generated visitors', () => {
  // Spreads each table into a new object, so that the cases can add and delete entries without
  // touching what readFixtureTable returned.
  const fixtureDeciding = (): Map<string, Record<string, string>> =>
    new Map(DECIDING_RULE_PATHS.map((path) => [path, { ...(readFixtureTable(path) as Record<string, string>) }]));
  // The third argument of checkContent is what switches on the check for generated visitors; the
  // data tables themselves stay unedited here.
  const run = (deciding: Map<string, Record<string, string>>) => {
    const sources = new Map<string, TableSource>([...readFixtureTables()].map(([path, value]) => [path, { value }]));
    const report = checkContent(sources, FIXTURE_SHAPE, new Map([...deciding].map(([path, value]) => [path, { value }])));
    // The templates' own words are checked elsewhere; these cases are about the side tables.
    return { ...report, problems: report.problems.filter((p) => p.file !== 'src/content/generator/visitorTemplates.ts') };
  };
  // Every generated visitor of the fixture's chapter 2 and 3 nights, decided by its book's first rule.
  const covered = () => {
    // Lets the check name the undecided visitors and fills in exactly those, so no generated
    // identifier has to be listed by hand. The entry rule:1 is valid for each of them because a
    // book has 4 rules. The filter goes by the message text, so rewording that message would leave
    // the tables unfilled.
    const deciding = fixtureDeciding();
    for (const p of run(deciding).problems) if (p.rule.includes('has no deciding rule')) deciding.get(p.file)![p.record!] = 'rule:1';
    return deciding;
  };

  test('each night of chapters 2 and 3 has its generated visitors named, and passes once every one is decided', () => {
    const bare = run(fixtureDeciding());
    const missing = bare.problems.filter((p) => p.rule.includes('has no deciding rule'));
    // The pool is filled up to 12 a night: chapter 2 night 1 has 3 records and needs 9, night 8
    // has 9 and needs 3, and chapter 3 night 1 has 2 and needs 10.
    expect(missing).toHaveLength(9 + 3 + 10);
    expect(problemText(missing[0])).toMatch(/^deciding-rules\/ch2: record CH2_PROC_N1_\d_1: generated visitor of chapter 2 night 1 \((Pass|Reject|Alert), “.+”\) has no deciding rule/);
    // An undecided visitor is a broken rule, not a missing table, so allowing missing tables does
    // not help.
    expect(contentCheckExitCode(bare, true)).toBe(1);

    const report = run(covered());
    expect(report.problems).toEqual([]);
    expect(report.generated).toEqual([
      { loop: 2, night: 1, generated: 9, decided: 9 },
      { loop: 2, night: 8, generated: 3, decided: 3 },
      { loop: 3, night: 1, generated: 10, decided: 10 },
    ]);
    expect(formatContentReport(report)).toContain('  chapter 2  1: 9/9  8: 3/3');
  });

  // Each row breaks one entry in tables that are otherwise complete. Entry rule:9 exceeds a book
  // of 4 rules, and the index 30 in CH3_PROC_N1_1_30 lies beyond the 10 visitors generated for
  // that night.
  test.each<[string, (d: Map<string, Record<string, string>>) => void, string]>([
    ['an entry past the end of the book', (d) => (d.get('deciding-rules/ch2')!.CH2_PROC_N1_3_1 = 'rule:9'),
      'deciding-rules/ch2: record CH2_PROC_N1_3_1: deciding rule "rule:9" is not in the book of chapter 2 night 1'],
    ['a chapter 2 visitor in the chapter 3 table', (d) => {
      // Moving the entry must give one problem, not two: it is reported where it was found, in the
      // chapter 3 table, and the visitor is not reported again as undecided in its own.
      delete d.get('deciding-rules/ch2')!.CH2_PROC_N8_3_2;
      d.get('deciding-rules/ch3')!.CH2_PROC_N8_3_2 = 'rule:1';
    }, 'deciding-rules/ch3: record CH2_PROC_N8_3_2: generated visitor of chapter 2 night 8 (Alert, '],
    ['an entry for a generated visitor the pool does not hold', (d) => (d.get('deciding-rules/ch3')!.CH3_PROC_N1_1_30 = 'rule:1'),
      "deciding-rules/ch3: record CH3_PROC_N1_1_30: deciding rule names a generated visitor that chapter 3 night 1's pool does not hold"],
    ['an entry that is neither shipped nor generated', (d) => (d.get('deciding-rules/ch2')!.CH2_E999 = 'rule:1'),
      'deciding-rules/ch2: record CH2_E999: no shipped record has this Event_ID'],
    ['a table that is not an object', (d) => d.set('deciding-rules/ch4', [] as never),
      'deciding-rules/ch4: must be an object'],
  ])('%s is a broken rule naming file and record', (_name, breakIt, expected) => {
    const deciding = covered();
    breakIt(deciding);
    const found = run(deciding).problems.map(problemText);
    expect(found).toHaveLength(1);
    // Only the start is compared, because some messages go on with a quoted text or advice. The
    // second argument of expect shows the full message when the comparison fails.
    expect(found[0].startsWith(expected), found[0]).toBe(true);
  });
});
