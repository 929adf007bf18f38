/*
 * Pins two helpers: one reduces a record to a string that is equal for records that read alike,
 * the other turns a clock label into minutes after midnight. The signature cases spread one base
 * record and override only the fields under test, so a changed result can come from nowhere else.
 */
import { describe, expect, test } from 'vitest';
import { createVisitorContentSignature, parseTimeLabelToMinutes } from '../../src/content/contentSignature';

const base = { Correct_Action: 2, Profile_Label: '夜归住户｜卡上楼栋不符', Dialogue: '我住六栋。', Clue_Text: '门禁卡：2栋。' };

describe('createVisitorContentSignature', () => {
  test('joins the answer and the three normalised texts', () => {
    expect(
      createVisitorContentSignature({ ...base, Dialogue: '  我 12:18 AM\t 到的，\n\n住六栋。 ', Clue_Text: '到达01:05pm' }),
    ).toBe('2||夜归住户｜卡上楼栋不符||我 <TIME> 到的， 住六栋。||到达<TIME>');
  });

  test.each([
    ['times differ', '我12:18 AM到的。', '我03:40 AM到的。'],
    ['Chinese touches the time', '凌晨12:18AM按的门铃', '凌晨2:05 am按的门铃'],
    ['white space differs', '我  住\n六栋。', '我 住 六栋。'],
  ])('records whose %s count as the same', (_case, a, b) => {
    expect(createVisitorContentSignature({ ...base, Dialogue: a })).toBe(createVisitorContentSignature({ ...base, Dialogue: b }));
  });

  // A time is replaced only when it stands alone. Letters, digits and underscores touching it
  // block the match, while Chinese characters do not.
  test.each([
    ['a letter before', 'a12:18 AM'],
    ['a digit before', '112:18 AM'],
    ['an underscore before', '_12:18 AM'],
    ['a letter after', '12:18 AMx'],
    ['a digit after', '12:18 AM5'],
  ])('a time with %s is left as it is', (_case, text) => {
    expect(createVisitorContentSignature({ ...base, Clue_Text: text })).toBe(`2||夜归住户｜卡上楼栋不符||我住六栋。||${text}`);
  });

  test('a different answer, or a different text, is a different record', () => {
    const signature = createVisitorContentSignature(base);
    expect(createVisitorContentSignature({ ...base, Correct_Action: 3 })).not.toBe(signature);
    expect(createVisitorContentSignature({ ...base, Profile_Label: '夜归住户｜三栋门禁卡' })).not.toBe(signature);
    expect(createVisitorContentSignature({ ...base, Clue_Text: '门禁卡：3栋。' })).not.toBe(signature);
  });
});

describe('parseTimeLabelToMinutes', () => {
  // 12 AM counts as hour 0, and 1:45 pm gives 13 × 60 + 45 = 825. The first time in a label wins,
  // and a leading letter does not block it here. No time gives the largest integer, which sorts
  // last.
  test.each([
    ['12:11 AM', 11],
    ['01:45 AM', 105],
    ['05:20AM', 320],
    ['1:45 pm', 825],
    ['12:30 PM', 750],
    ['约 03:05 AM 到，后来 04:00 AM 又来', 185],
    ['x12:18 AM', 18],
    ['凌晨', Number.MAX_SAFE_INTEGER],
    ['', Number.MAX_SAFE_INTEGER],
  ])('"%s" is %i minutes after midnight', (label, minutes) => {
    expect(parseTimeLabelToMinutes(label)).toBe(minutes);
  });
});
