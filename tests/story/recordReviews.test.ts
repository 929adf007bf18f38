/*
 * Pins the text shown when the player looks back over the records of a night: a title and body per
 * night, followed by paragraphs that depend on past behaviour. Each helper call builds a fresh
 * input with zero counters, and the extras are whatever follows the first paragraph. The tests fix
 * the nights and counts at which an extra appears, the order of several at once and the chapters
 * that add none. One case also calls the phone messages, because the two features use different
 * thresholds for the same counter.
 */
import { describe, expect, test } from 'vitest';
import { getPhoneMessagePackage, type PhoneMessageInput } from '../../src/story/phoneMessages';
import { getRecordReviewPackage, type RecordReviewInput } from '../../src/story/recordReviews';

function input(loopNum: number, night: number, overrides: Partial<RecordReviewInput> = {}): RecordReviewInput {
  return {
    loopNum,
    night,
    extraErrandCount: 0,
    subsidyClaimCount: 0,
    reviewedMessageCount: 0,
    totalPassActions: 0,
    totalRejectActions: 0,
    totalWrongResidentJudgments: 0,
    totalWrongAnomalyJudgments: 0,
    ...overrides,
  };
}

const paragraphs = (i: RecordReviewInput) => getRecordReviewPackage(i).body.split('\n\n');
/**
 * Relies on the night's own text being one paragraph. A blank line inside it would be counted as
 * an extra, so the cases that expect an empty list would fail.
 */
const extrasOf = (i: RecordReviewInput) => paragraphs(i).slice(1);

describe('reviews by night', () => {
  test.each([
    [1, ['值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '守则夹页', '补记对照', '旧册边角', '旧册边角', '补签对照', '值班底稿', '最后几页']],
    [2, ['值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '值班记录', '名单边角', '名单边角', '值班记录', '值班记录', '值班记录', '最后几页', '最后几页']],
    [3, ['工单复盘', '回拨对照', '地址偏差', '熟声笔记', '空号清单', '补录痕迹', '通话顺序', '工单边角', '熟声回放', '未接来电', '旧单编号', '转交去向', '热线余音', '最后复盘']],
  ])('chapter %i titles its fourteen reviews as given, each with its own body', (loop, titles) => {
    const reviews = titles.map((_, k) => getRecordReviewPackage(input(loop, k + 1)));
    expect(reviews.map((r) => r.title)).toEqual(titles);
    // Titles repeat across nights, so they cannot show that the right review was chosen; fourteen
    // different bodies can.
    expect(new Set(reviews.map((r) => r.body)).size).toBe(14);
  });

  test('nights outside 1 to 14 keep the first or the fourteenth review', () => {
    // Out-of-range nights are clamped: -2 gives the first review and 15 the fourteenth.
    expect(getRecordReviewPackage(input(3, -2)).title).toBe('工单复盘');
    expect(getRecordReviewPackage(input(3, 15)).title).toBe('最后复盘');
  });

  test('chapter 4 has its own reviews in its own verbs (保留, 划掉)', () => {
    // Four errand days and a reject lead of 10 - 6 = 4 each reach their threshold, which accounts
    // for the two extras expected below.
    const busy = { extraErrandCount: 4, totalPassActions: 6, totalRejectActions: 10 };
    const review = getRecordReviewPackage(input(4, 3, busy));
    expect(review.body).not.toBe(getRecordReviewPackage(input(1, 3, busy)).body);
    expect(review.body).toContain('“划掉”两个字落得太快了');
    expect(review.body).not.toContain('拒绝');
    expect(extrasOf(input(4, 3, busy))).toHaveLength(2);
  });
});

describe('extra paragraphs', () => {
  test('pass and reject paragraphs: a lead of four either way, never both', () => {
    // The lead is a difference, so it can favour just one side: 10 against 6 gives 4 and triggers,
    // while 9 against 6 gives 3 and adds nothing. Comparing the two results makes sure the sides
    // have different texts.
    const passHeavy = extrasOf(input(1, 5, { totalPassActions: 10, totalRejectActions: 6 }));
    const rejectHeavy = extrasOf(input(1, 5, { totalPassActions: 6, totalRejectActions: 10 }));
    expect(passHeavy).toHaveLength(1);
    expect(rejectHeavy).toHaveLength(1);
    expect(passHeavy).not.toEqual(rejectHeavy);
    expect(extrasOf(input(1, 5, { totalPassActions: 9, totalRejectActions: 6 }))).toEqual([]);
  });

  // Needs night 10 or later as well as enough phone readings. Eight are too early on night 9, and
  // five are too few on night 10; six are enough, as the table-order case shows.
  test.each([
    [9, 8, 0],
    [10, 8, 1],
    [10, 5, 0],
  ])('the 404 paragraph on night %i with %i phone readings: %i', (night, messages, count) => {
    expect(extrasOf(input(1, night, { reviewedMessageCount: messages }))).toHaveLength(count);
  });

  test('errand paragraph needs four errand days here, three on the phone', () => {
    expect(extrasOf(input(1, 4, { extraErrandCount: 3 }))).toEqual([]);
    expect(extrasOf(input(1, 4, { extraErrandCount: 4 }))).toHaveLength(1);
    // Nothing is due today, so no debt message can replace the body, and the second paragraph must
    // come from the three errand days.
    const phone: PhoneMessageInput = {
      loopNum: 1, night: 4, debtRemaining: 5000, debtDueToday: 0, debtPaidToday: 0, debtShortfallDays: 0,
      extraErrandCount: 3, subsidyClaimCount: 0, reviewedRecordCount: 0, totalDeaths: 0,
      totalAlertActions: 0, totalPassActions: 0, totalWrongResidentJudgments: 0,
    };
    expect(getPhoneMessagePackage(phone).body.split('\n\n')).toHaveLength(2);
  });

  test('every chapter-1 extra in table order', () => {
    // Each trigger is at its minimum and sets its own counter, so the merged input keeps them all.
    // Night 12 satisfies the night limit of the phone-readings paragraph. The reject paragraph is
    // left out because it cannot appear together with the pass one.
    const triggers: Partial<RecordReviewInput>[] = [
      { extraErrandCount: 4 },
      { subsidyClaimCount: 3 },
      { reviewedMessageCount: 6 },
      { totalPassActions: 4 },
      { totalWrongAnomalyJudgments: 3 },
    ];
    const singles = triggers.map((t) => extrasOf(input(1, 12, t)));
    expect(singles.every((s) => s.length === 1)).toBe(true);
    expect(extrasOf(input(1, 12, Object.assign({}, ...triggers)))).toEqual(singles.flat());
  });

  test('chapter 2 remarks on wrong residents, then wrong anomalies', () => {
    const residents = extrasOf(input(2, 6, { totalWrongResidentJudgments: 3 }));
    const anomalies = extrasOf(input(2, 6, { totalWrongAnomalyJudgments: 3 }));
    expect([residents.length, anomalies.length]).toEqual([1, 1]);
    // Nine errand days add nothing in chapter 2; just the two kinds of misjudgment do, each from 3
    // upward.
    expect(extrasOf(input(2, 6, { totalWrongResidentJudgments: 3, totalWrongAnomalyJudgments: 3, extraErrandCount: 9 }))).toEqual([
      ...residents,
      ...anomalies,
    ]);
    expect(extrasOf(input(2, 6, { totalWrongResidentJudgments: 2, totalWrongAnomalyJudgments: 2 }))).toEqual([]);
  });

  test('chapter 3 reviews never change with the counters', () => {
    const busy = { extraErrandCount: 9, subsidyClaimCount: 9, reviewedMessageCount: 20, totalPassActions: 30, totalWrongResidentJudgments: 9, totalWrongAnomalyJudgments: 9 };
    for (let night = 1; night <= 14; night++) {
      // Compares the whole package, so a title that changed with the counters would fail too.
      expect(getRecordReviewPackage(input(3, night, busy))).toEqual(getRecordReviewPackage(input(3, night)));
    }
  });
});
