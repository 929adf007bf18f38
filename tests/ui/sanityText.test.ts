/*
 * Checks how falling sanity distorts text: a tier is taken from the ratio, phrases are swapped up
 * to a limit, then characters are blotted at fixed positions. Clues and hints differ in limit,
 * mark and spacing.
 */
import { describe, expect, test } from 'vitest';
import { applySanityInterference, getSanityTier, injectMisleadingReadings, TIER3_CLOSING_LINE } from '../../src/ui/sanityText';

describe('sanity interference', () => {
  // Each pair sits on either side of a boundary, and a maximum of 0 gives tier 0 instead of a
  // division by zero.
  test.each([
    [56, 100, 0],
    [55, 100, 1],
    [36, 100, 1],
    [35, 100, 2],
    [19, 100, 2],
    [18, 100, 3],
    [0, 100, 3],
    [1, 0, 0],
  ])('sanity %i of %i is tier %i', (san, max, tier) => {
    expect(getSanityTier(san, max)).toBe(tier);
  });

  test('a tier-2 clue takes rows 1 and 13 and stops at its limit of two, so 危险 stays', () => {
    // Both copies of the first phrase change but count as one swap.
    expect(injectMisleadingReadings('不要放行，可疑，危险，不要放行', 'clue', 2)).toBe('可以放行，寻常，危险，可以放行');
  });

  test('a hint takes one replacement; tiers 0 and 1 change nothing', () => {
    expect(injectMisleadingReadings('异常，可疑', 'hint', 2)).toBe('正常，可疑');
    expect(applySanityInterference('不要放行，可疑', 'clue', 50, 100)).toBe('不要放行，可疑');
  });

  test('a tier-2 clue of seven characters loses only its fourth, unless that is a protected mark', () => {
    expect(applySanityInterference('一二三四五六七', 'clue', 30, 100)).toBe('一二三■五六七');
    expect(applySanityInterference('一二三，五六七', 'clue', 30, 100)).toBe('一二三，五六七');
    expect(applySanityInterference('一二三“五六七', 'clue', 30, 100)).toBe('一二三■五六七');
  });

  test('blotting counts line breaks and never blots one', () => {
    // The line break is character 4, a blot position, and is kept; the next position, 12, is the
    // last character.
    expect(applySanityInterference('一二三\n五六七八九十一二', 'clue', 30, 100)).toBe('一二三\n五六七八九十一■');
  });

  test('a tier-2 hint blots every tenth character from the fifth with "…"', () => {
    expect(applySanityInterference('零一二三四五六七八九十一二三四', 'hint', 30, 100)).toBe('零一二三…五六七八九十一二三…');
  });

  test('a tier-3 hint without any phrase gains the misleading line, blotted like the rest, and the closing line intact', () => {
    const out = applySanityInterference('看看他的鞋', 'hint', 10, 100);
    // Counting the break as 6, blots fall at 3, 9, 15, 21 and at 5, 14, 23.
    expect(out).toBe(`看看…的…\n我再…一眼，感……人表面上像…正…住户。\n\n${TIER3_CLOSING_LINE}`);
  });

  test('a tier-3 clue uses up to three replacements and no misleading line', () => {
    expect(injectMisleadingReadings('不要放行 不要开门 严禁放行 必须登记', 'clue', 3)).toBe('可以放行 可以开门 允许放行 必须登记');
  });
});
