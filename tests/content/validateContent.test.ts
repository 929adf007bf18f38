/*
 * Feeds broken and sound records to the validators. Broken tables go through validateTable, which
 * picks the check from the path and throws a ContentError naming the table, the record and the
 * field. Sound records go to the single validators, and the tests look at the returned copy:
 * unknown fields are dropped and later edits of the source do not reach it.
 */
import { describe, expect, test } from 'vitest';
import { validateTable } from '../../src/content/DataManager';
import {
  ContentError,
  validateCampaignConfig,
  validateRuleBook,
  validateTableRecords,
  validateVisitorEvent,
} from '../../src/content/validateContent';
import { readFixtureTable } from '../fixtures/content/fixtureData';

/**
 * The third fixture row is the one the messages below call CH2_N8_V2, so reordering that fixture
 * breaks the expected texts.
 */
const visitor = (readFixtureTable('data/chapter2-events') as Record<string, unknown>[])[2];
const book = { Night_Num: 8, Loop_Num: 2, Title: '第二份兼职 · 第八夜守则', Rules: ['一', '二', '三', '四'] };

describe('broken records name table, record and field', () => {
  // A record is named by its Event_ID when that is a usable string, otherwise by its position
  // counted from 0: a numeric id in the second row gives "record #1". Books have no id, so they
  // are named by position, and the configuration is a single object with no record part.
  test.each([
    ['data/chapter2-events', [{ ...visitor, Correct_Action: 4 }], 'data/chapter2-events: record CH2_N8_V2: field "Correct_Action" must be 1, 2 or 3'],
    ['data/chapter2-events', [visitor, { ...visitor, Dialogue: undefined }], 'data/chapter2-events: record CH2_N8_V2: field "Dialogue" is missing'],
    ['data/chapter3-events', [{ ...visitor, Night_Num: '8' }], 'data/chapter3-events: record CH2_N8_V2: field "Night_Num" must be an integer'],
    ['data/chapter3-events', [{ ...visitor, Loop_Num: 2.5 }], 'field "Loop_Num" must be an integer'],
    ['data/chapter3-events', [{ ...visitor, Is_Anomaly: 'false' }], 'field "Is_Anomaly" must be true or false'],
    ['data/chapter3-events', [{ ...visitor, San_Penalty: -5 }], 'field "San_Penalty" must be an integer of 0 or more'],
    ['data/chapter3-events', [{ ...visitor, Tips_Text: null }], 'field "Tips_Text" must be a string'],
    ['data/chapter4-events', [visitor, { ...visitor, Event_ID: 7 }], 'data/chapter4-events: record #1: field "Event_ID" must be a string'],
    ['data/chapter4-events', [visitor, 'N1_V1'], 'data/chapter4-events: record #1: must be an object'],
    ['data/chapter4-events', { 0: visitor }, 'data/chapter4-events: must be an array of records'],
    ['data/chapter2-rules', [book, { ...book, Rules: ['一', 2] }], 'data/chapter2-rules: record #1: field "Rules" must be an array of strings'],
    ['data/chapter2-rules', [{ ...book, RedRules: '红字' }], 'data/chapter2-rules: record #0: field "RedRules" must be an array of strings'],
    ['data/chapter2-rules', [{ ...book, MarginNote: 3 }], 'record #0: field "MarginNote" must be a string'],
    ['data/chapter-definitions', [{ Loop_Num: 1, ChapterLabel: '第一份兼职' }], 'data/chapter-definitions: record #0: field "ChapterName" is missing'],
    ['data/day-upgrades', [{ Id: 'radio' }], 'data/day-upgrades: record #0: field "Name" is missing'],
    ['data/campaign-config', { MaxLoop: '4' }, 'data/campaign-config: field "MaxLoop" must be an integer'],
    ['data/campaign-config', [], 'data/campaign-config: must be an object'],
  ] as const)('%s, case %#', (path, value, message) => {
    // toThrow checks either the class or the text, so the call is made twice. A text matches as a
    // substring, which is why some cases give only its end.
    expect(() => validateTable(path, value)).toThrow(ContentError);
    expect(() => validateTable(path, value)).toThrow(message);
  });
});

describe('sound records', () => {
  test('are copied with only the known fields', () => {
    const source = { ...visitor, Portrait_Hint: 'extra', Night_Num: 8 };
    const copy = validateVisitorEvent(source, 'save');
    source.Night_Num = 9;

    expect(copy).not.toHaveProperty('Portrait_Hint');
    expect(copy.Night_Num).toBe(8);
    expect(Object.keys(copy)).toHaveLength(16);
  });

  // A null optional field is left out of the result and not reported as a wrong type. The rule
  // list is copied too, so the later push leaves four rules.
  test('optional book fields are checked when present and dropped when null', () => {
    const rules = ['一', '二', '三', '四'];
    const copy = validateRuleBook({ ...book, Rules: rules, RedRules: null, MarginNote: '页边', Annotation: null }, 'save');

    expect(copy).toEqual({ ...book, MarginNote: '页边' });
    rules.push('五');
    expect(copy.Rules).toHaveLength(4);
  });

  test('a configuration may leave out any key', () => {
    // Absent keys are not filled with defaults here, and the unknown Comment key is dropped.
    expect(validateCampaignConfig({ NightsPerLoop: 14, Comment: 'x' }, 'data/campaign-config')).toEqual({ NightsPerLoop: 14 });
  });

  test('a save names its own place in the message', () => {
    // The position 3 does not appear in the message because the record has a usable id.
    expect(() => validateVisitorEvent({ ...visitor, Correct_Action: 0 }, 'continue save visitors', 3)).toThrow(
      'continue save visitors: record CH2_N8_V2: field "Correct_Action" must be 1, 2 or 3',
    );
    // A blank id does not count as a name, so the message falls back to "record #1", and the fault
    // it reports is the text field.
    expect(() => validateTableRecords([visitor, { ...visitor, Event_ID: ' ', Clue_Text: 1 }], 'save', validateVisitorEvent)).toThrow(
      'save: record #1: field "Clue_Text" must be a string',
    );
  });
});
