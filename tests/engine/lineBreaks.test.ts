/*
 * Checks which pieces of a text are marked to stay on one line, and that cutting a text into
 * pieces loses nothing. The table looks at the kept pieces alone, while the last test joins kept
 * and breakable ones and expects the input back.
 */
import { describe, expect, test } from 'vitest';
import { lineBreakPieces } from '../../src/engine/lineBreaks';

/** The pieces kept whole, in order. */
const kept = (text: string) => lineBreakPieces(text).filter((p) => p.keep).map((p) => p.text);

describe('where a wrapped text may not break', () => {
  test.each([
    ['a paragraph ends on at least two characters, its punctuation with them', '你能先给我开一下门。', ['下门。']],
    ['a number stays with its unit, and one run with the next it touches', '病人在1区9床，已经睡了很久很久', ['在1区9床', '很久']],
    ['a spaced night number stays whole', '第一份兼职 第 4 夜结束了吧', ['第 4 夜', '了吧']],
    ['a count after a colon stays with its label', '本夜死亡次数：0', ['数：0']],
    ['each paragraph keeps its own tail', '他说了很多。\n她后来也来了。', ['很多。', '来了。']],
    ['a short text is left alone', '设置', []],
    ['a text of a few letters is kept whole', '等级 1/3', ['等级 1/3']],
  ])('%s', (_what, text, expected) => {
    expect(kept(text)).toEqual(expected);
  });

  test('the pieces put back together are the text as given', () => {
    // The empty text, the blank line and the spaced numbers are where a dropped separator would
    // show.
    for (const text of ['凌晨 2:40 | 第一份兼职 第 3 夜', '我是七号楼502的住户，加班回来晚了。\n\n（完）', '', '《守则》第12条']) {
      expect(lineBreakPieces(text).map((p) => p.text).join('')).toBe(text);
    }
  });
});
