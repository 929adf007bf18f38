/*
 * Checks the wording and colours of the night screen: clock times, the sanity and counter line,
 * and the rule book with its marks for new and changed entries. Book bodies are built as rich
 * text, so the tests turn them back with richTextToPlain or parseRichText before comparing.
 * Comparing two books yields marks and a count of removed entries, which the body and the intro
 * line then take as input.
 */
import { describe, expect, test } from 'vitest';
import { richTextToPlain, parseRichText } from '../../src/engine/RichText';
import { changesSinceLastBook, compareRuleBooks, sameRuleText } from '../../src/content/ruleBookChanges';
import { formatClockTimesInText, formatTimeLabel } from '../../src/content/clockText';
import { formatRuleBookBody, ruleBookIntroLine, metaLineColor, metaLineText, sanityColor } from '../../src/ui/nightText';
import { COLORS } from '../../src/ui/palette';
import { snapshot } from './uiHarness';

describe('night texts', () => {
  // 12 AM is hour 0 and 12 PM stays 12. Lower case and a missing minute part are accepted, but a
  // label without AM or PM, with hour 13 or with letters for the hour comes back unchanged.
  test.each([
    ['12:00 AM', '凌晨 0:00'],
    ['5:45 AM', '凌晨 5:45'],
    ['03:10 am', '凌晨 3:10'],
    ['9:05 AM', '上午 9:05'],
    ['12:15 PM', '中午 12:15'],
    ['3:00 PM', '下午 3:00'],
    ['8:00 PM', '晚上 8:00'],
    ['2 AM', '凌晨 2:00'],
    ['03:00', '03:00'],
    ['13:00 AM', '13:00 AM'],
    ['ab:00 AM', 'ab:00 AM'],
    ['4:00 XM', '4:00 XM'],
    ['', ''],
  ])('time %j reads %j', (input, expected) => {
    expect(formatTimeLabel(input)).toBe(expected);
  });

  // The rows fit a limit of 40 percent, itself included: 40 of 100 is red, and for a maximum of 61
  // the limit is 24.4, so 24 is red and 25 is not.
  test.each([
    [100, 40, true],
    [100, 41, false],
    [61, 24, true],
    [61, 25, false],
  ])('with maximum %i, sanity %i is red: %s', (maxSan, san, red) => {
    expect(sanityColor(san, maxSan)).toEqual(red ? COLORS.sanityRed : COLORS.mint);
  });

  // The danger colour appears when one more error would reach a limit: 2 of 3 tonight or 9 of 10
  // in total. With a night limit of 1 that already holds at zero complaints.
  test.each([
    ['nothing counted', {}, COLORS.metaGrey],
    ['one complaint of 3', { complaintStrikes: 1 }, COLORS.metaAmber],
    ['two complaints of 3', { complaintStrikes: 2 }, COLORS.metaDanger],
    ['a night limit of 1', { nightComplaintLimit: 1 }, COLORS.metaDanger],
    ['false alerts one short', { falseAlertStrikes: 2 }, COLORS.metaDanger],
    ['total one short', { complaintStrikeTotal: 9 }, COLORS.metaDanger],
    ['one earlier complaint', { complaintStrikeTotal: 1 }, COLORS.metaAmber],
  ])('meta line with %s', (_, over, color) => {
    expect(metaLineColor(snapshot(over))).toEqual(color);
  });

  test('the meta line shows every counter', () => {
    // currentVisitorIndex counts from 0, so index 2 of 9 is shown as 第 3/9 位. The items are joined
    // by the ideographic space U+3000, which the split relies on.
    const s = snapshot({ nightlyEarnings: 30, walletCoins: 120, currentVisitorIndex: 2, totalVisitors: 9, teaCharges: 1, reviveAvailable: false, complaintStrikes: 1, complaintStrikeTotal: 4, falseAlertStrikes: 2 });
    expect(metaLineText(s).split('\u3000')).toEqual(['工资 30', '钱包 120', '第 3/9 位', '茶 1', '回溯 无', '投诉 今夜 1/3 累计 4/10', '误报 2/3']);
  });

  test.each([
    [3, '第 3/9 通', '投诉 今夜 1/3 累计 4/10', '误报 2/3'],
    [4, '第 3/9 份', '偏差 今夜 1/3 累计 4/10', '错误交接 2/3'],
  ])('chapter %i counts its queue and its errors in its own words', (loopNum, queue, errors, alerts) => {
    // Items 2, 5 and 6 are the queue, the complaints and the false alerts, so their order in the
    // line is part of what is tested.
    const items = metaLineText(snapshot({ loopNum, currentVisitorIndex: 2, totalVisitors: 9, complaintStrikes: 1, complaintStrikeTotal: 4, falseAlertStrikes: 2 })).split('\u3000');
    expect([items[2], items[5], items[6]]).toEqual([queue, errors, alerts]);
  });

  test('a rule book with no red rules and blank notes shows the rules alone, with "<" literal and times as the status bar reads them', () => {
    // A margin note of spaces alone counts as absent and gets no heading, and numbering is added
    // in front of a rule even if its text begins with 一、.
    const body = formatRuleBookBody({ Night_Num: 1, Loop_Num: 1, Title: 't', Rules: ['一、别开<门>', '二、05:30 AM 前登记，11:00 PM 后不收'], RedRules: [], MarginNote: '   ' });
    expect(richTextToPlain(body)).toBe('1. 一、别开<门>\n2. 二、凌晨 5:30 前登记，晚上 11:00 后不收');
  });

  test('red rules are coloured and the notes follow under their headings', () => {
    const body = formatRuleBookBody({ Night_Num: 1, Loop_Num: 1, Title: 't', Rules: ['甲'], RedRules: ['不要回头'], MarginNote: ' 铅笔字 ', Annotation: '附言' });
    expect(richTextToPlain(body)).toBe('1. 甲\n\n【红字附注】\n1. 不要回头\n\n【页边批注】\n铅笔字\n\n【附记】\n附言');
    // The first coloured run found is the red rule itself, so neither the ordinary rule nor the
    // heading before it carries a colour.
    const red = parseRichText(body).find((e) => e.kind === 'text' && e.color);
    expect(red).toEqual({ kind: 'text', text: '不要回头', color: { r: 0xd8, g: 0x6a, b: 0x6a, a: 255 } });
  });

  test('new and changed entries carry their marks against the last book seen; what stayed has none', () => {
    const before = { Night_Num: 1, Loop_Num: 1, Title: '一', Rules: ['快递到凌晨一点。', '登记后放行。', '不替人代签。'], MarginNote: '别信耳熟的声音' };
    const after = { Night_Num: 2, Loop_Num: 1, Title: '二', Rules: ['快递到凌晨两点。', '登记后放行。', '不替人代签。', '先打内线确认。'], RedRules: ['三点后不要应第二声全名。'] };
    const changes = compareRuleBooks(before, after);
    // Keys join the section with the entry's position in the new book, counted from 1. 一点 became
    // 两点 in rule 1, so that is a change; rule 4 and the red rule have no counterpart in the old
    // book.
    expect(Object.fromEntries(changes.marks)).toEqual({ 'rule:1': '改', 'rule:4': '新', 'red:1': '新' });
    // All three old rules are matched, one of them as changed, so the one entry gone is the margin
    // note.
    expect(changes.removed).toBe(1);
    expect(richTextToPlain(formatRuleBookBody(after, changes))).toBe(
      '【改】1. 快递到凌晨两点。\n2. 登记后放行。\n3. 不替人代签。\n【新】4. 先打内线确认。\n\n【红字附注】\n【新】1. 三点后不要应第二声全名。',
    );
    expect(ruleBookIntroLine(changes)).toContain('上一本里有 1 条，今晚已经不在了。');
    // A rule put in between is new, not a change of the rule that moved down.
    const inserted = compareRuleBooks(after, { ...after, Rules: ['快递到凌晨两点。', '先看门卡。', '登记后放行。', '不替人代签。', '先打内线确认。'] });
    // Comparing position by position would mark rules 2 to 5; matching the unchanged rules first
    // leaves just the inserted one.
    expect(Object.fromEntries(inserted.marks)).toEqual({ 'rule:2': '新' });
    expect(inserted.removed).toBe(0);
    // The title does not count as rule text.
    expect(sameRuleText(before, { ...before, Title: '第二夜' })).toBe(true);
    expect(sameRuleText(before, after)).toBe(false);
  });

  test('a job\'s first book is read whole: no marks and no count of rules gone against the previous job\'s book', () => {
    const gate = { Night_Num: 14, Loop_Num: 1, Title: '门岗', Rules: ['登记后放行。', '不替人代签。', '三点后别应声。'] };
    const ward = { Night_Num: 1, Loop_Num: 2, Title: '病区', Rules: ['登记后放行。', '陪护看白名单。'] };
    const wardNight2 = { ...ward, Night_Num: 2, Title: '病区二', Rules: ['登记后放行。', '陪护只看白名单。'] };
    // Null stands for "nothing to compare": the books belong to different jobs, there is no
    // earlier book, or the wording is the same under another title.
    expect(changesSinceLastBook(gate, ward)).toBeNull();
    expect(changesSinceLastBook(null, ward)).toBeNull();
    expect(changesSinceLastBook(ward, { ...ward, Title: '病区重读' })).toBeNull();
    // Within a job any new wording is a change: a rule that keeps its meaning keeps its words.
    expect(Object.fromEntries(changesSinceLastBook(ward, wardNight2)!.marks)).toEqual({ 'rule:2': '改' });
    // The intro line must accept that null and then leave out any mention of the previous book.
    expect(ruleBookIntroLine(changesSinceLastBook(gate, ward))).not.toContain('上一本');
  });

  // A time without AM or PM is left alone. A blot in the hour leaves the whole time as written,
  // since the part of the day cannot be told, while a blot in the minutes is carried over: 02:■5
  // AM becomes 凌晨 2:■5.
  test.each([
    ['门卡刷在 02:05 AM，比登记早。', '门卡刷在 凌晨 2:05，比登记早。'],
    ['12:40 AM 和 1:10 AM 各一次', '凌晨 0:40 和 凌晨 1:10 各一次'],
    ['记成 11:30 PM。', '记成 晚上 11:30。'],
    ['次日 05:00。没写上下午', '次日 05:00。没写上下午'],
    ['0■:05 AM 看不清', '0■:05 AM 看不清'],
    ['02:■5 AM', '凌晨 2:■5'],
  ])('clock times inside a text read as the status bar does: %s', (text, shown) => {
    expect(formatClockTimesInText(text)).toBe(shown);
  });
});
