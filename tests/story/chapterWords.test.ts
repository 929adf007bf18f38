// Each later job speaks in its own words: none of the texts that chapters 2 to 4 show names the
// estate gate's people, places or objects as if the player were still there.
import { describe, expect, test } from 'vitest';
import { createCampaignState } from '../../src/rules/CampaignState';
import { CHAPTER_NOTICES, buildNoticeBody } from '../../src/rules/chapterNotices';
import { buildComplaintModal, buildGateBlockModal } from '../../src/flow/decisions';
import { buildFailureModal } from '../../src/flow/nightFailure';
import { getNextProgression } from '../../src/rules/dayEntry';
import { getDayActionHint, getDayFlavorText } from '../../src/rules/dayTexts';
import { getPhoneMessagePackage } from '../../src/story/phoneMessages';
import { getRecordReviewPackage } from '../../src/story/recordReviews';
import { misleadingLine } from '../../src/ui/sanityText';
import { getChapterEndingPackage } from '../../src/story/endings';
import { buildStartMenuBody, OPENING_STORY } from '../../src/flow/startMenuTexts';
import { invalidClockTimes } from '../../src/content/worldCheck';
import { EVIDENCE_BODY } from '../../src/flow/DayPhase';
import { hintHelperFor, hintLabelsFor } from '../../src/types/GameTypes';
import { formatNightLog } from '../../src/ui/nightLogText';

/** The estate gate's own people, places and objects. */
const ESTATE_WORDS = /福安|门岗|物业|小区|铁门|门卡|登记册|业主|保安/;

/**
 * Nights walked per chapter. The last one is also passed on as the final night, so chapter 4
 * reaches its closing texts at night 7 and the others at night 14.
 */
const NIGHTS: Record<number, number> = { 1: 14, 2: 14, 3: 14, 4: 7 };

/** Every counter high enough for every habit remark to hold. */
const habits = {
  extraErrandCount: 9,
  subsidyClaimCount: 9,
  reviewedRecordCount: 9,
  reviewedMessageCount: 9,
  totalDeaths: 3,
  totalAlertActions: 30,
  totalPassActions: 2,
  totalRejectActions: 20,
  totalWrongResidentJudgments: 9,
  totalWrongAnomalyJudgments: 9,
};

/** What the night says of the paid hint and of the one who answers it (老刘 may still leave voice notes in the phone messages). */
function helperTexts(loop: number): string[] {
  // A fresh state with only the chapter changed, so a difference between the returned texts comes
  // from the chapter number alone.
  const state = Object.assign(createCampaignState(), { currentLoopNum: loop });
  const complaint = buildComplaintModal(state, '放行', { sanLoss: 10, payLoss: 20, deducted: 20, strikes: 1, falseAlert: false });
  return [
    ...Object.values(hintLabelsFor(loop)),
    hintHelperFor(loop).answered,
    formatNightLog([{ kind: 'hint', visitor: 0, label: '01:00 AM', text: '看看日期。' }], loop),
    complaint.body,
  ];
}

/**
 * Collects the texts of one chapter by calling the real builders over a grid of states, and leaves
 * the judging to the tests. A text that appears only under some condition is checked only if a
 * state here meets that condition, so a new branch in a builder may need a new case in these
 * loops.
 */
function chapterTexts(loop: number): string[] {
  const texts: string[] = [];
  const last = NIGHTS[loop];
  for (let night = 1; night <= last; night++) {
    texts.push(getDayFlavorText(loop, night, night === last));
    // Three debt situations: unpaid for one day, unpaid for three days, and today's 200 paid in
    // full. They reach the mild, the pressing and the settled wording where a builder tells them
    // apart.
    for (const debt of [{ debtDueToday: 200, debtPaidToday: 0, debtShortfallDays: 1 }, { debtDueToday: 200, debtPaidToday: 0, debtShortfallDays: 3 }, { debtDueToday: 200, debtPaidToday: 200, debtShortfallDays: 0 }]) {
      const message = { loopNum: loop, night, debtRemaining: 5000, ...debt, ...habits };
      texts.push(getPhoneMessagePackage(message).body);
      // The four combinations of message reviewed and record reviewed, since the day's hint may
      // depend on what is still left to do.
      for (const [message1, record] of [[false, false], [true, false], [false, true], [true, true]]) {
        const state = Object.assign(createCampaignState(), { currentLoopNum: loop, currentNightNum: night, maxCampaignLoop: 4, debtRemaining: 5000, ...debt, dayMessageReviewed: message1, dayRecordReviewed: record });
        texts.push(getDayActionHint(state, getNextProgression(state, last)));
      }
    }
    texts.push(getRecordReviewPackage({ loopNum: loop, night, ...habits }).body);
  }
  for (const notice of CHAPTER_NOTICES.filter((n) => n.loop === loop)) texts.push(notice.title, buildNoticeBody(notice).body);
  // This state carries two complaint strikes and is used again for the failure pages further down,
  // so both kinds of modal are built from the same record.
  const state = Object.assign(createCampaignState(), { currentLoopNum: loop, complaintStrikeNight: 1, complaintStrikeTotal: 2 });
  for (const falseAlert of [false, true]) {
    const modal = buildComplaintModal(state, '放行', { sanLoss: 10, payLoss: 20, deducted: 20, strikes: 1, falseAlert });
    texts.push(modal.title, modal.body);
  }
  const gate = buildGateBlockModal(loop, 1, []);
  texts.push(gate.title, gate.body);
  for (const reason of ['dismissed', 'sanBreak', 'default'] as const) {
    // With and without a checkpoint, because a failure page may offer a different way back in each
    // case. The labels passed in are neutral words that ESTATE_WORDS does not match, so a hit must
    // come from the builder's own text.
    for (const checkpointLabel of [null, '某处 第 1 夜']) {
      const modal = buildFailureModal(state, { reason, chapterLabel: '某份兼职', chapterName: '某处', checkpointLabel, keptWallet: 0 });
      texts.push(modal.title, modal.body);
    }
  }
  texts.push(misleadingLine('clue', loop), misleadingLine('hint', loop));
  texts.push(...helperTexts(loop));
  // The job's endings (its end-of-job page quotes them); chapter 4's recount all three jobs on purpose.
  if (loop !== 4) {
    // Each row pushes the totals towards a different ending: much reviewing, many deaths and wrong
    // calls, a small debt with extra work, very little repaid, or a lot repaid. In chapter 2, with
    // 28 nights behind the player, 100 repaid is under 4 a night and 9000 is about 321.
    for (const over of [
      { reviewedRecordCount: 20, reviewedMessageCount: 20 },
      { reviewedRecordCount: 13, reviewedMessageCount: 11, totalDeaths: 1 },
      { totalDeaths: 4, totalWrongResidentJudgments: 6, totalAlertActions: 30 },
      { debtRemaining: 500, extraErrandCount: 6, subsidyClaimCount: 1 },
      { totalDebtPaid: 100 },
      { totalDebtPaid: 9000 },
    ]) {
      // The middling base values are overridden by the row, which is spread last; spread first, it
      // would have no effect on the fields listed here.
      const ending = getChapterEndingPackage({
        loopNum: loop, reviewedRecordCount: 0, reviewedMessageCount: 0, totalDeaths: 0, subsidyClaimCount: 0, extraErrandCount: 0,
        totalPassActions: 10, totalRejectActions: 10, totalAlertActions: 10, totalWrongResidentJudgments: 0, totalWrongAnomalyJudgments: 0,
        debtRemaining: 3000, totalDebtPaid: 3000, completedOverallNights: 14 * loop,
        chapter4KeepScore: 0, chapter4EraseScore: 0, chapter4HandoffScore: 0, chapter4RiskScore: 0, chapter4SelfScore: 0, ...over,
      });
      texts.push(ending.title, ending.summary);
    }
  }
  return texts;
}

describe('later chapters in their own words', () => {
  test.each([2, 3, 4])('no text of chapter %i names the estate gate', (loop) => {
    // The matching texts themselves are collected, so a failure prints the offending sentences
    // instead of a bare count. The pattern has no g flag, so test() carries no position from one
    // text to the next.
    const leaks = chapterTexts(loop).filter((text) => ESTATE_WORDS.test(text));
    expect(leaks).toEqual([]);
  });

  // Without this the checks above could pass for the wrong reason, for example if the pattern
  // matched nothing or chapterTexts returned an empty list.
  test('the check would see a leak: chapter 1 names its own gate', () => {
    expect(chapterTexts(1).filter((text) => ESTATE_WORDS.test(text)).length).toBeGreaterThan(0);
  });
});

describe('each job in its own words', () => {
  // Built while the tests are being collected and kept with the chapter number. An exception in a
  // text builder therefore shows up as a failure of the whole group, not of a single test.
  const allTexts = [1, 2, 3, 4].flatMap((loop) => chapterTexts(loop).map((text) => ({ loop, text })));

  test('no story text names a chapter from outside the story, and every clock time in one is one a clock shows', () => {
    const start = [true, false].map((debtCleared) => buildStartMenuBody({ debtCleared }, null, false));
    const texts = [...allTexts.map((t) => t.text), ...start, ...OPENING_STORY.map((p) => p.body), EVIDENCE_BODY];
    // Both numerals and digits are covered, so 第二章 and 第2章 would each be caught.
    expect(texts.filter((text) => /第[一二三四1-4]章/.test(text))).toEqual([]);
    // The per-text lists are flattened into one, so a single impossible time anywhere makes the
    // result non-empty.
    expect(texts.flatMap(invalidClockTimes)).toEqual([]);
  });

  test('the hotline and the archive send the player to their own helper, not the estate\'s old guard', () => {
    expect([3, 4].flatMap(helperTexts).filter((text) => /老刘/.test(text))).toEqual([]);
    // Chapter 1 still names the old guard, which shows that the name searched for above is one the
    // labels really use.
    expect(hintLabelsFor(1).locked).toBe('看广告问老刘');
  });

  test('the phone line\'s block has no door, a paid debt leaves no dunning texts, and evidence work takes no money', () => {
    expect(buildGateBlockModal(3, 1, []).body).not.toMatch(/门/);
    expect(buildStartMenuBody({ debtCleared: true }, null, false)).not.toMatch(/催款|催债/);
    // The opposite case: with the debt still open the dunning texts must be there, so the check
    // before it cannot pass just because the menu never mentions them.
    expect(buildStartMenuBody({ debtCleared: false }, null, false)).toContain('催款短信');
    expect(EVIDENCE_BODY).not.toMatch(/余钱|拿出.*钱/);
  });
});
