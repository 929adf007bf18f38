/*
 * Pins the message the phone shows on a given night: its title, coin bonus, own text and the
 * paragraphs that the player's habits add. Control follows a priority: a repayment that is short
 * replaces the night's message, and otherwise the night's text comes first and the matching extras
 * follow in a fixed order. The helpers isolate those extras by comparing a message with the same
 * night under zero counters. Thresholds are tested on both sides, and the habit remark is tested
 * across days through the record of what was already shown.
 */
import { describe, expect, test } from 'vitest';
import { getPhoneMessagePackage, type PhoneMessageInput } from '../../src/story/phoneMessages';

/**
 * The default repayment is exactly met, 150 due and 150 paid, so no debt message takes the place
 * of the night's own unless a test creates a shortfall.
 */
function input(loopNum: number, night: number, overrides: Partial<PhoneMessageInput> = {}): PhoneMessageInput {
  return {
    loopNum,
    night,
    debtRemaining: 8000,
    debtDueToday: 150,
    debtPaidToday: 150,
    debtShortfallDays: 0,
    extraErrandCount: 0,
    subsidyClaimCount: 0,
    reviewedRecordCount: 0,
    totalDeaths: 0,
    totalAlertActions: 0,
    totalPassActions: 0,
    totalWrongResidentJudgments: 0,
    ...overrides,
  };
}

/**
 * The extras helper below measures the quiet version of the same night and cuts off that many
 * paragraphs, so it works for a night text of more than one paragraph too. It relies on extras
 * being appended after the night's text.
 */
const body = (i: PhoneMessageInput) => getPhoneMessagePackage(i).body;
/** The paragraphs the counters add to the night's own body. */
const extrasOf = (i: PhoneMessageInput) => body(i).split('\n\n').slice(body({ ...i, ...QUIET }).split('\n\n').length);
/**
 * Resets the habit counters but leaves chapter, night and debt alone, so both sides of the
 * comparison select the same base message. A new counter that can add a paragraph has to be zeroed
 * here as well, or its paragraph would be counted as part of the base.
 */
const QUIET: Partial<PhoneMessageInput> = {
  extraErrandCount: 0,
  subsidyClaimCount: 0,
  reviewedRecordCount: 0,
  totalDeaths: 0,
  totalAlertActions: 0,
  totalPassActions: 0,
  totalWrongResidentJudgments: 0,
};

describe('night messages', () => {
  test.each([
    [1, ['中介消息', '家里消息', '同城群聊', '中介补充', '赊账消息', '住户转账', '刘叔消息', '物业群消息', '中介问询', '备忘录', '刘叔发图', '中介提醒', '住户群截图', '深夜自照'], [0, 0, 0, 20, 0, 30, 0, 0, 20, 0, 0, 0, 0, 0]],
    [2, ['中介新岗', '老刘留言', '陌生来电', '住处纸条', '跑腿群消息', '催工消息', '旧号短信', '外卖备注', '债务对话', '老刘发图', '住处留言', '中介计划', '未拨号码', '明天定位'], [0, 10, 0, 0, 20, 0, 0, 0, 0, 15, 0, 20, 0, 0]],
    [3, ['入职消息', '未备注号码', '老刘留言', '群聊碎话', '旧录音', '便当转账', '中介催问', '住处纸条', '陌生短信', '老刘发图', '住户感谢', '撤回语音', '中介定位', '深夜自照'], [0, 0, 10, 0, 0, 26, 0, 0, 0, 12, 30, 0, 18, 0]],
  ])('chapter %i has its fourteen titles and bonuses by night', (loop, titles, bonuses) => {
    // List position k stands for night k + 1, so the fourth bonus of chapter 1, 20, belongs to
    // night 4.
    const packages = titles.map((_, k) => getPhoneMessagePackage(input(loop, k + 1)));
    expect(packages.map((p) => p.title)).toEqual(titles);
    expect(packages.map((p) => p.bonusCoins)).toEqual(bonuses);
    // With quiet counters each of these bodies is a single paragraph, so a blank line inside one
    // would mean that an extra had slipped in.
    expect(packages.every((p) => p.body.length > 0 && !p.body.includes('\n\n'))).toBe(true);
  });

  test('nights outside 1 to 14 keep the first or the fourteenth message', () => {
    // The night is clamped instead of wrapped: 0 gives night 1, and 20 gives night 14 rather than
    // night 6.
    expect(getPhoneMessagePackage(input(1, 0)).title).toBe('中介消息');
    expect(getPhoneMessagePackage(input(2, 20)).title).toBe('明天定位');
  });

  test('chapter 4 has its own messages, none of them chapter 1\'s', () => {
    for (let night = 1; night <= 7; night++) {
      // Compares seven nights one by one, so a chapter-4 night that fell back to the chapter-1
      // text would fail even if the others were distinct.
      expect(getPhoneMessagePackage(input(4, night)).body).not.toBe(getPhoneMessagePackage(input(1, night)).body);
    }
    expect(getPhoneMessagePackage(input(4, 1)).title).toBe('系统入口');
  });

  test('a habit remark shows on the first day it holds (and on that day again), not on the days after', () => {
    const habit = { subsidyClaimCount: 3 };
    const first = getPhoneMessagePackage(input(1, 4, habit));
    // The key carries the chapter and the remark's place in the order: the subsidy remark comes
    // second in chapter 1, so it is 1 when counted from zero.
    expect(first.extraKeys).toEqual(['message:1:1']);
    expect(first.body).toContain('看广告领补贴，已经成了习惯。');
    // Maps a key to the night it was first shown. Asking again for night 4 must return the same
    // body, so reopening the phone does not lose the remark; on night 5 the stored 4 no longer
    // matches and the remark is dropped.
    const shown = new Map([['message:1:1', 4]]);
    expect(getPhoneMessagePackage(input(1, 4, { ...habit, shownExtras: shown })).body).toBe(first.body);
    const later = getPhoneMessagePackage(input(1, 5, { ...habit, shownExtras: shown }));
    expect(later.body).not.toContain('看广告领补贴');
    // Another chapter is another job: its own remark may show there once.
    expect(getPhoneMessagePackage(input(4, 2, { ...habit, shownExtras: shown })).extraKeys).toEqual(['message:4:1']);
  });
});

describe('debt messages', () => {
  // The first short day gives a reminder and the second or later one gives the collector's text.
  // The amount in the opening is what is missing: 150 due minus 0 paid.
  test.each([
    [1, 1, '还款提醒', '今天的还款还差 150。'],
    [1, 2, '催债短信', '今天该还的还差 150。'],
    [2, 1, '还款提醒', '今天的还款还差 150。'],
    [2, 3, '催债短信', '今天该还的还差 150。'],
    [3, 1, '还款提醒', '今天的还款还差 150。'],
    [3, 2, '催债短信', '今天该还的还差 150。'],
    [4, 2, '催债短信', '今天该还的还差 150。'],
  ])('chapter %i, short day %i in a row: %s', (loop, days, title, opening) => {
    // Night 6 of chapter 1 pays 30 and every extra holds: the debt message still wins, bare.
    const pkg = getPhoneMessagePackage(
      input(loop, 6, { debtPaidToday: 0, debtShortfallDays: days, extraErrandCount: 9, totalDeaths: 3, subsidyClaimCount: 9 }),
    );
    expect(pkg.title).toBe(title);
    expect(pkg.bonusCoins).toBe(0);
    expect(pkg.body.startsWith(opening)).toBe(true);
    expect(pkg.body).not.toContain('倒下过');
  });

  test('the collector message keeps the face-down phone as its second paragraph in chapter 1', () => {
    // A partial payment still counts as short: 40 of 150 leaves 110 open, and the second day in a
    // row selects the collector's text.
    expect(body(input(1, 3, { debtPaidToday: 40, debtShortfallDays: 2 })).split('\n\n')).toHaveLength(2);
  });

  // Two separate conditions stop the debt message: no debt is left, even with an unpaid
  // instalment, or today's payment covers what is due, as 200 does for 150. The count of earlier
  // short days does not bring it back.
  test.each([
    [{ debtRemaining: 0, debtDueToday: 150, debtPaidToday: 0, debtShortfallDays: 3 }],
    [{ debtRemaining: -5, debtDueToday: 300, debtPaidToday: 0, debtShortfallDays: 1 }],
    [{ debtDueToday: 150, debtPaidToday: 200, debtShortfallDays: 2 }],
  ])('no debt message when nothing is short: %o', (overrides) => {
    expect(getPhoneMessagePackage(input(1, 6, overrides))).toMatchObject({ title: '住户转账', bonusCoins: 30 });
  });
});

describe('extra paragraphs', () => {
  test('chapter 1 night 12 with two deaths and three errand days: errand paragraph, then the deaths paragraph', () => {
    // Night 12 is late enough for the deaths paragraph, which starts on night 11.
    const nightBody = body(input(1, 12));
    const withExtras = body(input(1, 12, { totalDeaths: 2, extraErrandCount: 3 }));
    const paragraphs = withExtras.split('\n\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toBe(nightBody);
    expect(paragraphs[1]).toBe(extrasOf(input(1, 12, { extraErrandCount: 3 }))[0]);
    expect(paragraphs[2].startsWith('你已经在这份工作里倒下过 2 次。')).toBe(true);
  });

  test('every chapter-1 extra at once keeps the table order', () => {
    // Each entry sits exactly at its threshold and sets a different counter, so merging them
    // overwrites nothing. Night 11 is the earliest night on which the whole set can appear,
    // because the deaths paragraph waits until then.
    const triggers: Partial<PhoneMessageInput>[] = [
      { extraErrandCount: 3 },
      { subsidyClaimCount: 3 },
      { reviewedRecordCount: 5 },
      { totalDeaths: 1 },
      { totalAlertActions: 8 },
      { totalWrongResidentJudgments: 4 },
    ];
    const singles = triggers.map((t) => extrasOf(input(1, 11, t)));
    expect(singles.every((s) => s.length === 1)).toBe(true);
    expect(extrasOf(input(1, 11, Object.assign({}, ...triggers)))).toEqual(singles.flat());
  });

  // Two conditions must hold: at least 8 alerts and a lead of at least 4 over passes. 8 against 4
  // qualifies, 8 against 5 leads by just 3, and 7 against 1 has the lead but too few alerts.
  test.each([
    [7, 1, false],
    [9, 5, true],
    [8, 4, true],
    [8, 5, false],
  ])('alarm habit with %i alerts and %i passes: %s', (alerts, passes, shown) => {
    expect(extrasOf(input(1, 3, { totalAlertActions: alerts, totalPassActions: passes }))).toHaveLength(shown ? 1 : 0);
  });

  // Reviewed records count from night 8 and deaths from night 11. The last row keeps three
  // counters one below their thresholds of 3, 3 and 4.
  test.each([
    [7, { reviewedRecordCount: 5 }, 0],
    [8, { reviewedRecordCount: 5 }, 1],
    [10, { totalDeaths: 1 }, 0],
    [11, { totalDeaths: 1 }, 1],
    [5, { extraErrandCount: 2, subsidyClaimCount: 2, totalWrongResidentJudgments: 3 }, 0],
  ])('chapter 1 night %i with %o adds %i paragraphs', (night, overrides, count) => {
    expect(extrasOf(input(1, night, overrides))).toHaveLength(count);
  });

  test('chapter 2 adds its errand and records paragraphs, in that order', () => {
    const errand = extrasOf(input(2, 4, { extraErrandCount: 3 }));
    const records = extrasOf(input(2, 4, { reviewedRecordCount: 6 }));
    expect([errand.length, records.length]).toEqual([1, 1]);
    // The four deaths add nothing in chapter 2. The records remark needs 6 here, against 5 in
    // chapter 1, and can already show on night 4.
    expect(extrasOf(input(2, 4, { extraErrandCount: 3, reviewedRecordCount: 6, totalDeaths: 4 }))).toEqual([...errand, ...records]);
    expect(extrasOf(input(2, 4, { extraErrandCount: 2, reviewedRecordCount: 5 }))).toEqual([]);
  });

  test('chapter 3 bodies are never extended', () => {
    const busy = { extraErrandCount: 9, subsidyClaimCount: 9, reviewedRecordCount: 20, totalDeaths: 5, totalAlertActions: 30, totalWrongResidentJudgments: 9 };
    for (let night = 1; night <= 14; night++) {
      // The counters are well above the limits of the other chapters, so equality on each night
      // shows that they have no effect here.
      expect(body(input(3, night, busy))).toBe(body(input(3, night)));
    }
  });
});
