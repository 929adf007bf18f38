/*
 * Pins the nightly rule book built from a chapter and a night. A book is a topic line, a pair of
 * rules and two closing lines, five in all, and the tests compare them with the shared templates
 * so that the wording may change without breaking the order. Topics and reminders repeat with
 * different periods in chapter 1, which is why some cases look at single positions. The last case
 * walks fourteen nights of three chapters for the shape alone.
 */
import { describe, expect, test } from 'vitest';
import { ProceduralContentFactory as Factory } from '../../src/content/generator/ProceduralContentFactory';
import {
  CHAPTER1_RULE_PAIRS,
  CHAPTER2_CLOSING_RULES,
  CHAPTER2_RULE_PAIRS,
  CHAPTER3_CLOSING_RULES,
  CHAPTER3_RULE_PAIRS,
  GENERAL_REMINDERS,
} from '../../src/content/generator/ruleTemplates';

describe('generateRules', () => {
  test('chapter 1 night 1: title, topic, the basic-checks pair, the closing sentence and the fourth reminder', () => {
    expect(Factory.generateRules(1, 1)).toEqual({
      Night_Num: 1,
      Loop_Num: 1,
      Title: '第一章 · 第 1 夜守则',
      Rules: [
        '今晚主题：基础核验。',
        ...CHAPTER1_RULE_PAIRS[0],
        '先按纸面信息做判断，不要抢着脑补。',
        GENERAL_REMINDERS[3],
      ],
    });
  });

  test('chapter 1 reminders step through 4, 1, 3, 5, 2, 4, 1, 3 over nights 1 to 8', () => {
    // Rules[4] is the reminder, after the topic, the pair and the closing sentence. Adding 1 turns
    // the index into a position, and a line that is no reminder would show as 0. The order repeats
    // after five nights.
    const picked = [1, 2, 3, 4, 5, 6, 7, 8].map((night) => GENERAL_REMINDERS.indexOf(Factory.generateRules(1, night).Rules[4]) + 1);
    expect(picked).toEqual([4, 1, 3, 5, 2, 4, 1, 3]);
  });

  test('chapter 1 night 8 repeats the topic and pair of night 1', () => {
    const rules = Factory.generateRules(1, 8).Rules;
    // Just the first three lines are compared: topics come round after seven nights but reminders
    // after five, so night 8 has reminder 3 where night 1 had 4.
    expect(rules.slice(0, 3)).toEqual(['今晚主题：基础核验。', ...CHAPTER1_RULE_PAIRS[0]]);
    // getNightRule takes the night first, while generateRules takes the chapter first.
    expect(Factory.getNightRule(8, 1)).toBe(CHAPTER1_RULE_PAIRS[0][1]);
  });

  test('chapter 2 night 5: its own wording of the topic line and the first pair', () => {
    expect(Factory.generateRules(2, 5)).toEqual({
      Night_Num: 5,
      Loop_Num: 2,
      Title: '第二章 · 第 5 夜守则',
      Rules: ['今夜主题：病区熟脸。', ...CHAPTER2_RULE_PAIRS[0], ...CHAPTER2_CLOSING_RULES],
    });
  });

  test('chapter 3 night 14 keeps the unspaced title and takes the second pair', () => {
    expect(Factory.generateRules(3, 14)).toEqual({
      Night_Num: 14,
      Loop_Num: 3,
      Title: '第三章·第 14 夜热线守则',
      Rules: ['今晚主题：重复来电。', ...CHAPTER3_RULE_PAIRS[1], ...CHAPTER3_CLOSING_RULES],
    });
  });

  test('a chapter-4 request yields a chapter-3 book that keeps Loop_Num 4', () => {
    // The content falls back to chapter 3, but the number asked for is kept, so a caller that
    // matches the book to the current chapter still finds 4.
    const book = Factory.generateRules(4, 2);
    expect(book.Loop_Num).toBe(4);
    expect(book.Title).toBe('第三章·第 2 夜热线守则');
    expect(book.Rules).toEqual(['今晚主题：回拨核验。', ...CHAPTER3_RULE_PAIRS[1], ...CHAPTER3_CLOSING_RULES]);
  });

  test.each([1, 2, 3])('chapter %i books have five plain rules and no optional sections', (loop) => {
    for (let night = 1; night <= 14; night++) {
      const book = Factory.generateRules(loop, night);
      expect(book.Rules).toHaveLength(5);
      expect(book.Rules.every((rule) => rule.length > 0 && !/[<>{}]/.test(rule))).toBe(true);
      // Sorted because the order of the keys does not matter; an optional section present with an
      // empty value would still add a key and fail.
      expect(Object.keys(book).sort()).toEqual(['Loop_Num', 'Night_Num', 'Rules', 'Title']);
    }
  });
});
