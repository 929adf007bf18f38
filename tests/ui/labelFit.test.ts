/*
 * Checks where a button label is broken at a comma and how far a shared font size shrinks to fit a
 * width.
 */
import { describe, expect, test } from 'vitest';
import { breakAtComma, fitFontSize } from '../../src/ui/labelFit';

describe('label fitting', () => {
  test.each([
    ['fits on one line', '回去睡觉，准备第 4 夜', 240, '回去睡觉，准备第 4 夜'],
    ['breaks after the comma, not before the last word', '回去睡觉，准备第 13 夜', 156, '回去睡觉，\n准备第 13 夜'],
    ['picks the comma that splits most evenly', '一二，三四五，六七八九十', 200, '一二，三四五，\n六七八九十'],
    ['no comma: left to the renderer', '看广告领双倍补贴给你看', 156, '看广告领双倍补贴给你看'],
    ['a half that still does not fit: left as it is', '回，去睡觉准备第十三夜再说', 120, '回，去睡觉准备第十三夜再说'],
  ])('%s', (_, text, width, expected) => {
    expect(breakAtComma(text, width, 18)).toBe(expected);
  });

  test('the aid font shrinks only as far as the longest label needs, and not past its floor', () => {
    const labels = ['守则档案', '看广告问老刘'];
    // The longest label has six full-width characters: 108 wide at size 18, which fits 120, and
    // 102 at 17, which fits 106. A width of 40 would need about 6, so the floor of 14 holds.
    expect(fitFontSize(labels, 120, 18, 14)).toBe(18);
    expect(fitFontSize(labels, 106, 18, 14)).toBe(17);
    expect(fitFontSize(labels, 40, 18, 14)).toBe(14);
  });
});
