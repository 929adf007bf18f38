/*
 * Checks what an answer at the gate does to a campaign: pay, sanity, strikes, banners, modals,
 * ads, sounds, vibration and the save. The flow tests start a new game on a harness, walk to a
 * visitor of the needed kind with right answers, then answer through the same callback the UI uses
 * and read the campaign and the recorded UI calls. Scripted modal choices and queued ad results
 * must be in place before the answer that needs them, because the whole reaction runs while the
 * harness settles. The text and score tests skip the game and call the builder functions directly.
 */
import { applyNightStartValues } from '../../src/flow/nightStart';
import { describe, expect, test } from 'vitest';
import { getCurrentVisitor, createCampaignState } from '../../src/rules/CampaignState';
import { buildComplaintModal, buildGateBlockModal, payLine, recordChapter4DecisionScore } from '../../src/flow/decisions';
import { describeBrokenRule } from '../../src/rules/brokenRule';
import type { DecidingRef } from '../../src/content/decidingRules';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { DecisionAction } from '../../src/types/GameTypes';
import type { VisitorEvent } from '../../src/types/ContentRecords';
import { makeVisitor } from '../support/contentFixtures';
import { createHarness, fixturePools, startNewGame, type Harness } from '../support/gameHarness';

const { Pass, Reject, Alert } = DecisionAction;
/**
 * Looks the visitor up afresh on each call, so after an answer it gives the next one. Keep the
 * result in a variable when a test needs the visitor that was judged.
 */
const current = (h: Harness) => getCurrentVisitor(h.gm.campaign)!;

/**
 * The callback only starts the resolution; settling lets the delays, modals and ads behind it run
 * out. Without it the assertions would read the campaign halfway through.
 */
async function answer(h: Harness, action: DecisionAction) {
  h.ui.actions.onDecision!(action);
  await h.settle();
}

/** Answers rightly until a visitor of the wanted kind stands at the gate. */
async function advanceTo(h: Harness, anomaly: boolean) {
  // Each right answer moves the queue on, so the condition sees a new visitor every round. It
  // needs a visitor of the wanted kind still ahead in the night. The answers given on the way earn
  // pay, so tests read or set earnings after this call, not before.
  while (current(h).Is_Anomaly !== anomaly) await answer(h, current(h).Correct_Action);
}

/**
 * Gives Reject where Pass is right, and Pass where Reject or Alert is right. It never gives Alert,
 * so a wrong answer made this way cannot count as a false alert.
 */
const wrongAnswerFor = (v: VisitorEvent) => (v.Correct_Action === Pass ? Reject : Pass);

async function newNight() {
  const h = createHarness();
  await startNewGame(h);
  return h;
}

describe('a right answer', () => {
  test('pays, shows the banner and brings the next visitor after 0.8 s', async () => {
    const h = await newNight();
    const visitor = current(h);
    h.ui.actions.onDecision!(visitor.Correct_Action);
    // Stops just short of the 0.8 s pause: at 0.7 s the answer is still being resolved and the
    // index is still 0. The further 0.1 s completes the pause and lets the index move to 1.
    await h.t.scheduler.advance(0.7);
    expect(h.gm.state).toBe('ResolvingDecision');
    expect(h.gm.campaign.currentVisitorIndex).toBe(0);
    await h.t.scheduler.advance(0.1);
    expect(h.gm.campaign.currentVisitorIndex).toBe(1);
    expect(h.gm.campaign.nightlyEarnings).toBe(80);
    expect(h.ui.banners).toContain(`${h.content.getActionLabel(visitor.Correct_Action)}正确，夜薪 +80。`);
    expect(h.gm.campaign.totalCorrectJudgments).toBe(1);
  });

  test('a double tap resolves one answer', async () => {
    const h = await newNight();
    // Both calls are made before anything settles, so the second arrives while the first is still
    // being resolved. It has to be dropped: one action sound, and index 1 instead of 2.
    h.ui.actions.onDecision!(current(h).Correct_Action);
    h.ui.actions.onDecision!(current(h).Correct_Action);
    await h.settle();
    expect(h.audio.count('playDecisionAction')).toBe(1);
    expect(h.gm.campaign.currentVisitorIndex).toBe(1);
  });
});

describe('a wrong answer to a human visitor', () => {
  test('costs sanity, pay (not below 0) and strikes, then the complaint modal; the undo ad lifts strikes', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    // A wallet with money in it shows that the penalty comes out of tonight's pay only; the 500
    // must still be there afterwards.
    h.gm.campaign.walletCoins = 500;
    const earned = h.gm.campaign.nightlyEarnings;
    // The primary button of the complaint modal starts the undo ad, so this one answer runs
    // through both the penalty and its reversal.
    h.ui.script('showModal', 'primary');
    await answer(h, Alert);
    const c = h.gm.campaign;
    expect(c.san).toBe(100 - 44);
    // The loss of 108 stops at zero. With 80 earned the result is max(0, 80 - 108) = 0; with 160
    // earned it would be 52.
    expect(c.nightlyEarnings).toBe(Math.max(0, earned - 108));
    expect(c.walletCoins).toBe(500);
    const modal = h.ui.modals[h.ui.modals.length - 1];
    expect(modal.title).toBe('误报警报');
    // A false alert adds two strikes at once. The body was built before the ad ran, so it still
    // shows 2 although the campaign is back at 0 by the time this is read.
    expect(modal.body).toContain('本夜投诉：2 | 累计投诉：2');
    expect(modal.body).toContain('本夜误报：1');
    expect(h.ads.placements()).toEqual(['undoComplaint']);
    // The undo takes back the strikes of the night and of the campaign and the night's false
    // alert, but the campaign's total of false alerts stays at 1.
    expect([c.complaintStrikeNight, c.complaintStrikeTotal, c.falseAlertNight, c.falseAlertTotal]).toEqual([0, 0, 0, 1]);
    expect(h.ui.banners).toContain('老刘替你压下了投诉：本夜投诉 0，累计投诉 0。');
    expect(c.currentVisitorIndex).toBeGreaterThan(0);
    expect(h.gm.state).toBe('WaitingDecision');
  });

  test('a third false alert dismisses before any complaint modal, counting no death', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    // Two false alerts are already counted, so the next one is the third. Strikes start from 0 and
    // rise by only two, so the dismissal must come from the false alerts and not from the
    // complaint limit.
    Object.assign(h.gm.campaign, { falseAlertNight: 2, complaintStrikeNight: 0 });
    const modalsBefore = h.ui.modals.length;
    await answer(h, Alert);
    const titles = h.ui.modals.slice(modalsBefore).map((m) => m.title);
    expect(titles[0]).toBe('你被停岗了');
    expect(titles).not.toContain('误报警报');
    expect(h.gm.campaign.totalDeaths).toBe(0);
  });

  test('sanity at 0 breaks the night and counts a death', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    // Low enough for a single wrong answer to use up.
    h.gm.campaign.san = 20;
    const modalsBefore = h.ui.modals.length;
    await answer(h, wrongAnswerFor(current(h)));
    // Indexing with the earlier modal count picks the first modal opened by this answer, so a
    // complaint modal shown ahead of the breakdown would fail here.
    expect(h.ui.modals[modalsBefore].title).toBe('理智崩溃');
    expect(h.gm.campaign.totalDeaths).toBe(1);
  });
});

describe('a wrong answer to an anomaly', () => {
  test('the iron gate raises sanity from 0 to 18 and the night goes on', async () => {
    const h = await newNight();
    await advanceTo(h, true);
    // With 5 sanity left the wrong answer takes it to 0, which would otherwise end the night. The
    // one gate charge absorbs that and sets sanity to 18.
    Object.assign(h.gm.campaign, { gateCharges: 1, san: 5 });
    const index = h.gm.campaign.currentVisitorIndex;
    await answer(h, wrongAnswerFor(current(h)));
    const modal = h.ui.modals[h.ui.modals.length - 1];
    expect(modal.title).toBe('铁门挡住了它');
    expect(modal.body).toContain('今晚剩余格挡：0 次');
    expect(h.gm.campaign.gateCharges).toBe(0);
    // A blocked visitor is finished with: the queue moves on and does not present it again.
    expect(h.gm.campaign.currentVisitorIndex).toBe(index + 1);
    expect(h.gm.campaign.san).toBe(18);
    expect(h.audio.count('playMetalDoorBlock')).toBe(1);
  });

  test('a rewind presents the same visitor again; a second fatal answer offers none', async () => {
    const h = await newNight();
    await advanceTo(h, true);
    const visitor = current(h);
    h.gm.campaign.san = 60;
    // Two choices are queued because the visitor is answered wrongly twice. The second 'primary'
    // must have no effect, since the rewind has been used by then.
    h.ui.script('showJumpScare', 'primary', 'primary');
    const presentedBefore = h.ui.presented.length;
    await answer(h, wrongAnswerFor(visitor));
    expect(h.ads.placements()).toEqual(['revive']);
    expect(h.ads.requests[0].extraData).toBe(`night=1;visitor=${visitor.Event_ID}`);
    expect(h.ui.presented.slice(presentedBefore)).toEqual([visitor]);
    expect(h.gm.campaign.reviveAvailable).toBe(false);
    // The wrong answer costs 30 and the rewind gives back 40, capped at 100: 60 - 30 + 40 = 70.
    expect(h.gm.campaign.san).toBe(Math.min(100, 60 - 30 + 40));
    expect(h.gm.state).toBe('WaitingDecision');

    await answer(h, wrongAnswerFor(visitor));
    const scares = h.ui.calls.filter((c) => c.method === 'showJumpScare').map((c) => c.args[0]);
    // The first argument of the scare says whether the rewind is offered: true the first time,
    // false once it has been spent.
    expect(scares).toEqual([true, false]);
    expect(h.ads.placements()).toEqual(['revive']);
    expect(h.gm.campaign.totalDeaths).toBe(1);
    expect(h.ui.modals.some((m) => m.title === '值班失败')).toBe(true);
  });

  test('a rewind ad that fails says so and loses the night', async () => {
    const h = await newNight();
    await advanceTo(h, true);
    // The error text given here has to come back at the end of the modal body, after the system
    // feedback label.
    h.ads.queue({ rewarded: false, error: '广告加载超时' });
    h.ui.script('showJumpScare', 'primary');
    await answer(h, wrongAnswerFor(current(h)));
    const failed = h.ui.modals.find((m) => m.title === '怀表没有响应')!;
    expect(failed.body).toBe('回溯广告没能正常完成，怀表没有成功启动，记录也没能倒回去。\n\n系统反馈：广告加载超时');
    expect(failed.primary).toBe('结束本夜');
    expect(h.gm.campaign.totalDeaths).toBe(1);
  });
});

test('chapter 4: base-0 pay, feedback-only banner, archive deviations, and a Pass anomaly answered Reject is an anomaly', async () => {
  const pools = fixturePools();
  // Reward and penalty are zero in the record itself, so the 28 coins expected below come from the
  // game's own base pay.
  const record = (id: string, time: string, fields: Partial<VisitorEvent>) =>
    makeVisitor({ Event_ID: id, Loop_Num: 4, Time_Label: time, Reward_Coin: 0, Penalty_Coin: 0, ...fields });
  pools.set('4-1', [
    record('L4_N1_A', '01:00 AM', { Correct_Action: Pass }),
    record('L4_N1_B', '01:10 AM', { Correct_Action: Reject }),
    record('L4_N1_C', '01:20 AM', { Correct_Action: Alert }),
    record('L4_N1_D', '01:30 AM', { Correct_Action: Pass, Is_Anomaly: true }),
  ]);
  const h = createHarness({ pools, loopNum: 4 });
  await startNewGame(h);
  const c = h.gm.campaign;

  await answer(h, Pass);
  expect(c.nightlyEarnings).toBe(28);
  expect(h.ui.banners.slice(-1)).toEqual(['判断正确，保留已记入交接。']);
  expect(h.ui.banners.some((b) => b.includes('夜薪'))).toBe(false);

  h.ui.script('showModal', 'primary');
  // The second visitor wanted Reject, so this Pass is a deviation. The primary choice queued above
  // runs the undo ad, which brings the count back to 0.
  await answer(h, Pass);
  expect(h.ui.modals[h.ui.modals.length - 1].title).toBe('归档偏差');
  expect(h.ui.banners).toContain('归档偏差已撤回：本夜偏差 0，累计偏差 0。');

  // This ad gives no reward and no error text, so the notice has no feedback line and the
  // deviation stands. The count reads 1, not 2, because the previous one was withdrawn.
  h.ads.queue({ rewarded: false });
  h.ui.script('showModal', 'primary');
  await answer(h, Pass);
  expect(h.ui.modals.slice(-2).map((m) => [m.title, m.body])).toEqual([
    ['归档偏差', expect.stringContaining('归档偏差：1')],
    ['归档没有撤回', '这次广告没能完成，归档偏差没有撤回，你可以稍后再试。'],
  ]);

  const modalsBefore = h.ui.modals.length;
  // The last record is an anomaly whose right answer is Pass. Being an anomaly decides the route:
  // it leads to the scare and adds no deviation, so the night's strikes stay at 1.
  await answer(h, Reject);
  expect(h.ui.count('showJumpScare')).toBe(1);
  expect(h.ui.modals.slice(modalsBefore).map((m) => m.title)).not.toContain('归档偏差');
  // Three visitors were answered Pass and one Reject, giving keep 3 and erase 1. Withdrawing a
  // deviation does not take back the keep point of that answer.
  expect(c).toMatchObject({ complaintStrikeNight: 1, totalWrongAnomalyJudgments: 1, chapter4KeepScore: 3, chapter4EraseScore: 1 });
  // Tonight's counts, for the day screen: what was kept, struck and handed over, and how many were right.
  expect([c.nightPassActions, c.nightRejectActions, c.nightAlertActions]).toEqual([c.chapter4KeepScore, c.chapter4EraseScore, c.chapter4HandoffScore]);
  expect([c.nightCorrectJudgments, c.nightWrongJudgments]).toEqual([c.chapter4RiskScore, c.totalWrongResidentJudgments + c.totalWrongAnomalyJudgments]);
  // Starting a night clears the nightly counts but leaves the chapter's counts alone, so the three
  // Pass answers survive in chapterPassActions.
  applyNightStartValues(c);
  expect([c.nightCorrectJudgments, c.nightWrongJudgments, c.nightPassActions, c.chapterPassActions]).toEqual([0, 0, 0, 3]);
});

describe('complaint modal texts', () => {
  const penalty = { sanLoss: 30, payLoss: 55, deducted: 55, strikes: 1, falseAlert: false };
  test.each([
    [1, false, '业主投诉', '对方已经投诉到门岗。'],
    [2, false, '家属投诉', '对方已经投诉到夜班核验台。'],
    [2, true, '误触警报', '对方已经投诉到夜班核验台。'],
    [3, true, '误报警报', '对方已经把投诉打回了夜线中心。'],
    [4, false, '归档偏差', '第四份兼职里，错误不会再变成投诉电话。'],
    [4, true, '错误交接', '第四份兼职里，错误不会再变成投诉电话。'],
  ])('chapter %i, false alert %s: %s', (loop, falseAlert, title, line8) => {
    const state = Object.assign(createCampaignState(), { currentLoopNum: loop, complaintStrikeNight: 2, complaintStrikeTotal: 7, falseAlertNight: 1 });
    const modal = buildComplaintModal(state, '放行', { ...penalty, falseAlert });
    // The body has a fixed layout of ten lines, and the checks below go by position: index 5 holds
    // the counts and index 7 the chapter's closing remark.
    const lines = modal.body.split('\n');
    expect(modal.title).toBe(title);
    expect(lines).toHaveLength(10);
    expect(lines[7].startsWith(line8)).toBe(true);
    // Chapter 4 uses the same two counters, 2 and 7 here, but words them as deviations where the
    // other chapters say complaints.
    expect(lines[5]).toBe(loop === 4 ? '本夜偏差：2 | 累计偏差：7' : '本夜投诉：2 | 累计投诉：7');
    expect(modal.primary).toBe(loop === 4 ? '看广告撤回归档' : '看广告撤销投诉');
  });
});

describe('what a wrong answer says it cost and broke', () => {
  test.each([
    [55, 55, '扣除工资：55'],
    [55, 20, '扣除工资：20（今晚的工资只够扣这么多）'],
    [108, 0, '扣除工资：0（今晚还没有工资可扣）'],
  ])('a pay loss of %i with %i taken reads %s', (payLoss, deducted, line) => {
    // payLoss is what the mistake should cost and deducted is what tonight's pay could cover. Each
    // shortfall gets its own note: 20 of 55 is a partial deduction, 0 of 108 means there was
    // nothing to take.
    expect(payLine({ payLoss, deducted })).toBe(line);
  });

  test('the pay line of a real wrong answer is what left tonight\'s pay', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    // Cleared after the walk to the visitor, because the right answers on the way may have earned
    // something.
    h.gm.campaign.nightlyEarnings = 0;
    await answer(h, wrongAnswerFor(current(h)));
    expect(h.ui.modals.at(-1)!.body).toContain('扣除工资：0（今晚还没有工资可扣）');
    expect(h.gm.campaign.nightlyEarnings).toBe(0);
  });

  test('a record with an entry names its deciding rule by number and words; one without gets the general line', () => {
    // References count from 1, so rule 2 is the second entry of Rules.
    const book = { Night_Num: 1, Loop_Num: 3, Title: 't', Rules: ['甲', '来电先回拨。'], RedRules: ['03:00 AM 后不受理。'], MarginNote: '别信熟声音' };
    const refs: Record<string, DecidingRef> = { A: { section: 'rule', number: 2 }, B: { section: 'red', number: 1 }, C: { section: 'margin', number: 1 } };
    const content = { getDecidingRule: (id: string) => refs[id] ?? null };
    const cite = (id: string) => describeBrokenRule(content, book, makeVisitor({ Event_ID: id }), '回拨核验');
    expect(cite('A')).toEqual(['守则第2条“来电先回拨。”', '按这一条，应当回拨核验。']);
    // Times inside a quoted rule are reworded for the player: 03:00 AM in the book is shown as 凌晨
    // 3:00.
    expect(cite('B')[0]).toBe('守则红字第1条“凌晨 3:00 后不受理。”');
    expect(cite('C')[0]).toBe('守则页边批注“别信熟声音”');
    expect(cite('GEN_1')).toEqual(['按今晚的守则，这一位应当回拨核验。', '再翻一遍守则档案，找出管着这种情况的那一条。']);
    // Loop 3 visitors are spoken of as a phone call, so the general line changes its noun.
    expect(describeBrokenRule(content, book, makeVisitor({ Event_ID: 'GEN_2', Loop_Num: 3 }), '回拨核验')[0]).toBe('按今晚的守则，这一通电话应当回拨核验。');
    // A book without the entry (a night that got a generated book) falls back to the general line.
    expect(describeBrokenRule(content, { ...book, Rules: ['甲'] }, makeVisitor({ Event_ID: 'A' }), '放行')[0]).toBe('按今晚的守则，这一位应当放行。');
  });

  test('the complaint, gate, scare and failure views all carry the broken rule', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    await answer(h, wrongAnswerFor(current(h)));
    // The index has already moved past the judged visitor by now, so its record is found one place
    // back.
    expect(h.ui.modals.at(-1)!.body.split('\n')[1]).toBe('按今晚的守则，这一位应当' + h.content.getActionLabel(h.gm.campaign.visitors[h.gm.campaign.currentVisitorIndex - 1].Correct_Action) + '。');
    await advanceTo(h, true);
    await answer(h, wrongAnswerFor(current(h)));
    const scare = h.ui.calls.filter((c) => c.method === 'showJumpScare').pop()!;
    expect(scare.args[1]).toContain('按今晚的守则');
    expect(h.ui.modals.at(-1)!.body).toContain('按今晚的守则');
  });

  test.each([
    [1, '铁门挡住了它', '加固铁门'],
    [2, '隔门挡住了它', '隔门'],
    [3, '线路断开了它', '切断开关'],
    [4, '档案柜合上了', '档案柜门'],
  ])('chapter %i: the gate block reads %s', (loop, title, object) => {
    const modal = buildGateBlockModal(loop, 1, ['守则第1条“甲”']);
    expect(modal.title).toBe(title);
    expect(modal.body).toContain(object);
    // The broken rule goes on the second line of the body, right under the opening line.
    expect(modal.body.split('\n')[1]).toBe('守则第1条“甲”');
    if (loop > 1) expect(modal.title + modal.body).not.toMatch(/铁门/);
  });
});

describe('chapter 4 scores', () => {
  // The action given picks the keep, erase or handoff point, while the risk point goes to a right
  // answer: Alert where Pass was right scores handoff 1 and risk 0. Outside chapter 4 nothing is
  // scored.
  test.each([
    [4, 'L4_N5_V1', Pass, Pass, { chapter4KeepScore: 1, chapter4RiskScore: 1, chapter4SelfScore: 1 }],
    [4, 'L4_N2_V1', Reject, Reject, { chapter4EraseScore: 1, chapter4RiskScore: 1, chapter4SelfScore: 0 }],
    [4, 'L4_N7_V1', Alert, Pass, { chapter4HandoffScore: 1, chapter4RiskScore: 0, chapter4SelfScore: 0 }],
    [3, 'L3_N5_V1', Pass, Pass, { chapter4KeepScore: 0, chapter4RiskScore: 0, chapter4SelfScore: 0 }],
  ])('chapter %i, %s answered %i (right %i)', (loop, id, action, correct, expected) => {
    const state = Object.assign(createCampaignState(), { currentLoopNum: loop });
    recordChapter4DecisionScore(state, action, makeVisitor({ Event_ID: id, Correct_Action: correct }));
    expect(state).toMatchObject(expected);
  });
});

test('a wrong answer is saved at once, standing past the judged visitor', async () => {
  const h = await newNight();
  await advanceTo(h, false);
  const index = h.gm.campaign.currentVisitorIndex;
  await answer(h, wrongAnswerFor(current(h)));
  // Had the save kept the old index, closing the game here and continuing would let the player
  // answer the same visitor again.
  expect(JSON.parse(h.store.getItem(SAVE_KEY)!).currentVisitorIndex).toBe(index + 1);
});

describe("the visitor's figure after the answer", () => {
  const reactions = (h: Harness) => h.ui.calls.filter((c) => c.method === 'showVisitorReaction').map((c) => c.args[0]);

  // The last two rows answer with fixed actions, so they depend on the fixture anomalies wanting
  // Alert.
  test.each<[string, boolean, (v: VisitorEvent) => DecisionAction, string[]]>([
    ['a right answer to a human: it walks off', false, (v) => v.Correct_Action, ['leave']],
    ['a wrong answer to a human: it walks off', false, wrongAnswerFor, ['leave']],
    ['a right alarm: it glitches out', true, () => Alert, ['glitch']],
    ['a wrong answer to an anomaly: it stays for the scare', true, () => Pass, []],
  ])('%s', async (_name, anomaly, choose, expected) => {
    const h = await newNight();
    await advanceTo(h, anomaly);
    // The right answers on the way also make figures react, so only reactions after this point are
    // compared.
    const before = reactions(h).length;
    h.ui.actions.onDecision!(choose(current(h)));
    // A tiny step instead of a full settle: it catches the reaction to this answer before the 0.8
    // s pause ends and the next visitor comes.
    await h.t.scheduler.advance(0.01);
    expect(reactions(h).slice(before)).toEqual(expected);
  });
});

describe('the phone vibrates', () => {
  test('at a wrong answer, at the scare and at a dismissal; never with 震动 off', async () => {
    const h = await newNight();
    await advanceTo(h, false);
    await answer(h, wrongAnswerFor(current(h)));
    expect(h.t.haptics.pulses).toEqual(['wrong']);

    const scared = await newNight();
    await advanceTo(scared, true);
    // Closing the scare turns the rewind down.
    scared.ui.script('showJumpScare', 'close');
    await answer(scared, wrongAnswerFor(current(scared)));
    expect(scared.t.haptics.pulses).toEqual(['wrong', 'scare']);

    const dismissed = await newNight();
    // One strike short of the limit of five. The walk there uses only right answers, so the wrong
    // answer supplies the fifth and brings the dismissal pulse after the ordinary one.
    dismissed.gm.campaign.complaintStrikeNight = 4;
    await advanceTo(dismissed, false);
    await answer(dismissed, wrongAnswerFor(current(dismissed)));
    expect(dismissed.t.haptics.pulses).toEqual(['wrong', 'penalty']);

    const quiet = await newNight();
    // Repeats the steps of the scare case above, so the empty list is due to the setting alone.
    quiet.gm.settings.hapticsEnabled = false;
    await advanceTo(quiet, true);
    quiet.ui.script('showJumpScare', 'close');
    await answer(quiet, wrongAnswerFor(current(quiet)));
    expect(quiet.t.haptics.pulses).toEqual([]);
  });
});
