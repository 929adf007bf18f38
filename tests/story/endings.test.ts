/*
 * Pins how a player's running totals become the ending, the move to the next job and the
 * performance lines. The input helper supplies a blank record, and each case changes only the
 * totals it is about, so the chosen ending can be traced to them. Many rows sit in pairs on either
 * side of a limit, where one more review or a little more repaid changes the name. Texts are
 * compared by title, by number of paragraphs or by line position, so rewording is cheap but adding
 * or removing a paragraph or line is not.
 */
import { describe, expect, test } from 'vitest';
import { describeChapterPerformance, getChapterEndingPackage, getEndingMeasures, getLoopTransitionSummary } from '../../src/story/endings';
import type { ChapterEndingInput } from '../../src/types/StoryRecords';

/**
 * Everything counts 0 except the remaining debt of 5000, which keeps a case away from the endings
 * that need a small debt unless it asks for one. The overrides are spread last and win.
 */
function input(loopNum: number, overrides: Partial<ChapterEndingInput> = {}): ChapterEndingInput {
  return {
    loopNum,
    reviewedRecordCount: 0,
    reviewedMessageCount: 0,
    totalDeaths: 0,
    subsidyClaimCount: 0,
    extraErrandCount: 0,
    totalPassActions: 0,
    totalRejectActions: 0,
    totalAlertActions: 0,
    totalWrongResidentJudgments: 0,
    totalWrongAnomalyJudgments: 0,
    debtRemaining: 5000,
    totalDebtPaid: 0,
    completedOverallNights: 0,
    chapter4KeepScore: 0,
    chapter4EraseScore: 0,
    chapter4HandoffScore: 0,
    chapter4RiskScore: 0,
    chapter4SelfScore: 0,
    ...overrides,
  };
}

/**
 * Sets up an average repayment per night. 1530 over 14 nights is about 109.3 and 1540 is exactly
 * 110, which is where chapter 1 changes its ending; in chapter 2 the pair is 1190 and 1200 over 10
 * nights, 119 against 120.
 */
const paid = (total: number, nights: number) => ({ totalDebtPaid: total, completedOverallNights: nights, debtRemaining: 1000 });

describe('getChapterEndingPackage', () => {
  // A row holds the chapter, the changed totals, the expected name and the paragraph count. The
  // first two rows differ by one message, which is enough to lose the first ending. In chapter 4
  // the first two differ by one wrong anomaly call: risk 22 - 2 x 2 = 18 reaches 你被放行了, while 22 -
  // 2 x 3 = 16 falls to 无人接班.
  test.each([
    // Chapter 1: insight 26 (11 records, 2 messages, no deaths), debt 1200, strain 9 are all inclusive bounds.
    [1, { reviewedRecordCount: 11, reviewedMessageCount: 2, debtRemaining: 1200, subsidyClaimCount: 5, extraErrandCount: 4 }, '你开始看见了', 4],
    [1, { reviewedRecordCount: 11, reviewedMessageCount: 1, debtRemaining: 1200, subsidyClaimCount: 5, extraErrandCount: 4 }, '债比夜更长', 3],
    [1, { reviewedRecordCount: 11, reviewedMessageCount: 9, totalWrongAnomalyJudgments: 3, totalDeaths: 1 }, '你把它记下来了', 3],
    [1, { totalWrongResidentJudgments: 5, totalAlertActions: 6, totalRejectActions: 6, totalPassActions: 2 }, '你先学会了防自己', 3],
    [1, { debtRemaining: 700, extraErrandCount: 5 }, '先把命续上', 4],
    [1, { totalDeaths: 3 }, '你也开始重来', 3],
    [1, { debtRemaining: 1800 }, '继续上岗', 3],
    [1, { ...paid(1000, 10), subsidyClaimCount: 6 }, '继续上岗', 3],
    [1, paid(1530, 14), '债比夜更长', 3],
    [1, paid(1540, 14), '记住门后', 4],
    // Chapter 2
    [2, { reviewedRecordCount: 15, subsidyClaimCount: 9 }, '你没把它写进去', 3],
    [2, { reviewedRecordCount: 12, reviewedMessageCount: 10, totalDeaths: 1, subsidyClaimCount: 9 }, '你守住了末页', 3],
    [2, { reviewedRecordCount: 10, reviewedMessageCount: 18, subsidyClaimCount: 12, totalWrongAnomalyJudgments: 2 }, '你也差点被记进去', 3],
    [2, paid(1190, 10), '你先想的还是明天的钱', 3],
    [2, paid(1200, 10), '你带着名单去下一站', 3],
    // Chapter 3
    [3, { reviewedRecordCount: 16, subsidyClaimCount: 10 }, '你把线留在了自己手里', 3],
    [3, { totalWrongResidentJudgments: 5, totalAlertActions: 9, totalPassActions: 5 }, '你先学会了保护自己', 3],
    [3, { debtRemaining: 900, extraErrandCount: 5 }, '先把债压下去', 3],
    [3, { totalWrongResidentJudgments: 5, totalAlertActions: 8, totalPassActions: 5 }, '你记住了那条线', 3],
    // Chapter 4: self = score + records, risk = score - 2 x wrong anomalies.
    [4, { chapter4KeepScore: 20, chapter4EraseScore: 12, chapter4HandoffScore: 10, chapter4SelfScore: 6, reviewedRecordCount: 4, chapter4RiskScore: 22, totalWrongAnomalyJudgments: 2 }, '你被放行了', 6],
    [4, { chapter4KeepScore: 20, chapter4EraseScore: 12, chapter4HandoffScore: 10, chapter4SelfScore: 6, reviewedRecordCount: 4, chapter4RiskScore: 22, totalWrongAnomalyJudgments: 3 }, '无人接班', 5],
    [4, { chapter4KeepScore: 14, chapter4EraseScore: 15, chapter4HandoffScore: 13, chapter4SelfScore: 5, chapter4RiskScore: 10 }, '空白档案', 4],
    [4, { chapter4KeepScore: 20, chapter4EraseScore: 12, chapter4HandoffScore: 10, chapter4SelfScore: 5, chapter4RiskScore: 10 }, '继续上岗', 5],
    [4, { chapter4KeepScore: 3, chapter4EraseScore: 3, chapter4HandoffScore: 3 }, '交给下一任', 4],
  ] as const)('chapter %i with %o ends in %s (%i paragraphs)', (loop, overrides, name, paragraphs) => {
    const ending = getChapterEndingPackage(input(loop, overrides));
    expect(ending.name).toBe(name);
    expect(ending.title).toBe(`${loop === 4 ? '终章结局' : '兼职结局'}：${name}`);
    // Paragraphs are separated by a blank line, so a single line break inside one does not add to
    // the count.
    expect(ending.summary.split('\n\n')).toHaveLength(paragraphs);
  });

  test.each([
    [1, { reviewedRecordCount: 11, reviewedMessageCount: 2 }],
    [2, { reviewedRecordCount: 15 }],
    [3, { reviewedRecordCount: 16 }],
  ] as const)('chapter %i marked ending closes with the debt status line', (loop, overrides) => {
    // The debt is spread after the row's overrides so that it decides the last paragraph. The
    // row's review counts alone must be enough to earn the ending, whatever the debt is.
    const lastParagraph = (debtRemaining: number) =>
      getChapterEndingPackage(input(loop, { ...overrides, debtRemaining })).summary.split('\n\n').at(-1) ?? '';
    expect(lastParagraph(0).startsWith('债已经清了。')).toBe(true);
    expect(lastParagraph(800).startsWith('债还在，下一份工作也还在等。')).toBe(true);
  });

  // The debt is cleared here too, so the missing line is due to the kind of ending and not to the
  // amount owed.
  test('an ending without the mark does not carry the debt line', () => {
    expect(getChapterEndingPackage(input(1, { totalDeaths: 3, debtRemaining: 0 })).summary).not.toContain('债已经清了');
  });

  // Chapter 7 has no endings of its own. With an average of 1540 / 14 = 110 it must give the same
  // name as chapter 1 does at that limit.
  test('a chapter outside 2 to 4 uses the chapter-1 endings', () => {
    expect(getChapterEndingPackage(input(7, paid(1540, 14))).title).toBe('兼职结局：记住门后');
  });

  test('measures follow their definitions; no completed night means an average of 0', () => {
    // Strain 8 matches 2 claims + 5 errands + 1 death, and the caution margin 3 matches 4 alerts +
    // 6 rejections - 7 passes. 300 was repaid over 0 nights, where a plain division would give
    // Infinity, so the average has to be guarded.
    const m = getEndingMeasures(input(1, { reviewedRecordCount: 3, reviewedMessageCount: 4, totalDeaths: 1, subsidyClaimCount: 2, extraErrandCount: 5, totalAlertActions: 4, totalRejectActions: 6, totalPassActions: 7, totalDebtPaid: 300 }));
    expect(m).toMatchObject({ insight: 10, strain: 8, cautionMargin: 3, averageRepayment: 0 });
  });
});

describe('getLoopTransitionSummary', () => {
  const base = { currentChapterLabel: '第一份兼职', walletCoins: 860, nextChapterLabel: '第二份兼职' };

  test('leaving chapter 1 for the rehab centre gives the full text with its two lines', () => {
    // The whole text is fixed once here. It has six lines: the farewell, a blank, the wallet, the
    // next stage, and two about the new job; the cases below rely on these positions.
    expect(getLoopTransitionSummary({ ...base, currentLoopNum: 1, nextChapterName: '晨光康复中心' })).toBe(
      [
        '你熬过了第一份兼职当前阶段的最后一夜。',
        '',
        '钱包余额：860',
        '下一阶段：第二份兼职《晨光康复中心》',
        '下一份岗位不是普通的门岗，白名单、病区、床号和夜间交接都要一一对上。',
        '那里的东西，会想让你亲手把它们写进名单。',
      ].join('\n'),
    );
  });

  test.each([
    [2, '宁和夜线中心', '下一份岗位是一条深夜热线。'],
    [3, '交接班', '下一项任务，是前三份兼职留下的记录。'],
  ])('leaving chapter %i for %s names the next job', (currentLoopNum, nextChapterName, line) => {
    const lines = getLoopTransitionSummary({ ...base, currentLoopNum, nextChapterName }).split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[4]).toBe(line);
  });

  // The job's own lines need the chapter left and the name of the next place to agree. Chapter 1
  // followed by chapter 3's hotline is therefore treated like an unknown place and gets one
  // generic line, five lines in total.
  test.each([
    [1, '宁和夜线中心'],
    [2, '旧城仓库'],
  ])('chapter %i followed by %s gets the single generic line', (currentLoopNum, nextChapterName) => {
    const lines = getLoopTransitionSummary({ ...base, currentLoopNum, nextChapterName }).split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('新的地方在等你，守则和说法都会换，它们要的还是你手里的那份记录。');
  });
});

describe('describeChapterPerformance', () => {
  test('an empty record gives four lines with every count 0', () => {
    // Missing totals must read as 0; otherwise an empty record would print undefined in the text.
    expect(describeChapterPerformance({}, 1)).toBe(
      ['判断正确：0', '错放/错拦活人：0', '放过异常或误判异常：0', '本章裁决：放行 0 / 拒绝 0 / 警报 0'].join('\n'),
    );
  });

  test.each([
    [2, '本章裁决：放行 5 / 拒绝 6 / 警报 7'],
    [3, '本章裁决：受理登记 5 / 回拨核验 6 / 封线转交 7'],
    [4, '本章裁决：保留 5 / 划掉 6 / 交接 7'],
  ])('chapter %i labels the decisions as %s', (loop, line) => {
    // The three decision counts are all different, 5, 6 and 7, so labels or numbers in the wrong
    // order cannot pass unnoticed.
    const text = describeChapterPerformance(
      { totalCorrectJudgments: 12, totalWrongResidentJudgments: 2, totalWrongAnomalyJudgments: 1, totalPassActions: 5, totalRejectActions: 6, totalAlertActions: 7 },
      loop,
    );
    expect(text.split('\n')).toEqual(['判断正确：12', '错放/错拦活人：2', '放过异常或误判异常：1', line]);
  });
});
