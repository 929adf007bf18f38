/*
 * Drives the day between two nights against scripted views, ads and a recorded save list. Entering
 * the day settles wages and debt, saves, and then shows the notices and the day screen; from there
 * the actions change the campaign until sleep starts the next night. Much of the checking is about
 * order: state is saved before an announcement opens, one action runs at a time, and an answer
 * that arrives after the flow has left the day is dropped.
 */
import { describe, expect, test } from 'vitest';
import type { RewardedAdResult } from '../../src/types/ServiceContracts';
import type { DaySummary, ModalResult, UpgradeRuntimeState } from '../../src/types/UiContract';
import { Deferred } from '../support/fakes';
import { createDayFixture, type DayFixture } from '../support/dayPhaseFixture';

/** A fixture already in the day after night `night` of chapter `loop`, its entry done. */
async function inDay(overrides: Parameters<typeof createDayFixture>[0] = {}) {
  // With these defaults the entry leaves 200 - 150 = 50 in the wallet and 8850 of debt. Overrides
  // are spread last, so a test can replace any of the three.
  const f = createDayFixture({ debtRemaining: 9000, walletCoins: 0, nightlyEarnings: 200, ...overrides });
  await f.day.enterDay();
  // Emptied so that tests count only what their own actions open and save. The ui calls are kept,
  // which lets lastDay() still find the screen shown on entry.
  f.ui.modals.length = 0;
  f.saves.length = 0;
  return f;
}

/** Lets the scripted views answer; they resolve a few promise steps later. */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The arguments of the latest day screen: the summary first, then the upgrade cards. It throws if
 * no day was shown, so a test cannot pass on a missing screen.
 */
const lastDay = (f: DayFixture) => f.ui.calls.filter((c) => c.method === 'showDayView').pop()!.args as [DaySummary, UpgradeRuntimeState[]];

describe('day entry', () => {
  test('an ordinary night pays, takes the instalment, shows the day and saves it', async () => {
    const f = createDayFixture({ nightlyEarnings: 300 });
    await f.day.enterDay();
    expect(f.flow).toBe('DayPhase');
    expect(f.ui.modals).toEqual([]);
    expect(f.audio.calls.map((c) => c.method)).toEqual(['playSalaryReceived', 'playDebtDeduction', 'enterDayScene']);
    // Of the 300 earned, 150 goes to the debt and 150 stays in the wallet.
    expect(lastDay(f)[0]).toMatchObject({ walletCoins: 150, debtRemaining: 9650, debtPaidToday: 150, nextNightNum: 2 });
    // Kept once as soon as the wages and the instalment are settled, again with the day shown.
    expect(f.saves).toEqual([
      { walletCoins: 150, subsidyClaimed: false, flow: 'DayPhase' },
      { walletCoins: 150, subsidyClaimed: false, flow: 'DayPhase' },
    ]);
  });

  test('the day screen waits for the frame after the settled save; a restart in that frame keeps it away', async () => {
    for (const restarted of [false, true]) {
      const f = createDayFixture({ nightlyEarnings: 300 });
      const painted = new Deferred<void>();
      // Holds the entry between its first save and the day screen, where the flow can be changed
      // under it.
      f.afterPaint = () => painted.promise;
      const entry = f.day.enterDay();
      await flush();
      expect([f.saves.length, f.ui.calls.filter((c) => c.method === 'showDayView').length]).toEqual([1, 0]);
      if (restarted) f.flow = 'Failed';
      painted.resolve();
      await entry;
      // With the flow on Failed the resumed entry stops: no second save, no screen. Otherwise both
      // follow.
      expect([f.saves.length, f.ui.calls.filter((c) => c.method === 'showDayView').length]).toEqual(restarted ? [1, 0] : [2, 1]);
    }
  });

  test('clearing the debt shows its notice once, saved before the notice', async () => {
    const f = createDayFixture({ currentLoopNum: 3, walletCoins: 3000, nightlyEarnings: 400, debtRemaining: 3270 });
    // The checks sit inside the scripted answer because they must see the state at the moment the
    // notice opens, not after the entry has finished.
    f.ui.script('showModal', () => {
      // The day entry's save holds the notice as still to show.
      expect(f.saves).toHaveLength(1);
      expect(f.campaign.pendingDayScreens).toEqual(['debtCleared']);
      return 'primary';
    });
    await f.day.enterDay();
    expect(f.ui.modals.map((m) => [m.title, m.primary])).toEqual([['债务结清', '继续整理']]);
    expect(f.ui.modals[0].body.split('\n\n')).toHaveLength(3);
    // 3000 + 400 in the wallet covers the whole 3270, which leaves 130.
    expect(f.campaign).toMatchObject({ debtRemaining: 0, walletCoins: 130, hasShownDebtClearedNotice: true });

    // A second entry on a later night: the debt is still 0, but the flag set by the first notice
    // keeps it from showing again.
    f.campaign.currentNightNum = 2;
    await f.day.enterDay();
    expect(f.ui.modals).toHaveLength(1);
  });

  test('the last night of a chapter shows the transition before a day of the finished chapter', async () => {
    const f = createDayFixture({ currentNightNum: 14, nightlyEarnings: 500, chapterCorrectJudgments: 90, chapterWrongJudgments: 4, chapterWagesEarned: 3000 });
    await f.day.enterDay();
    const [jobEnd, modal] = f.ui.modals;
    // First the job's own end: nights, answers, money (tonight's wages and instalment included), its ending.
    expect(jobEnd).toMatchObject({ title: '这份兼职做完了', primary: '收拾东西' });
    const lines = jobEnd.body.split('\n');
    expect(lines.slice(0, 5)).toEqual(['第一份兼职《福安花苑》，14 夜做满了。', '', '判对：90 | 判错：4', '这份兼职挣到的工资：3500', `这份兼职里还掉的债：${f.campaign.debtPaidToday}`]);
    expect(lines[6]).toMatch(/^这一段的结局：/);
    // Tonight's 500 is added to the 3000 earned earlier in the chapter, so the record is written
    // after the wages are settled.
    expect(f.campaign.finishedJobs).toEqual([expect.objectContaining({ loop: 1, nights: 14, correct: 90, wrong: 4, wages: 3500 })]);
    expect(modal).toMatchObject({ title: '第一份兼职阶段结束', primary: '整理白天记录' });
    expect(modal.body).toContain('下一阶段：第二份兼职《晨光康复中心》');
    // The wallet is called the wallet; the pages show the job's end and then the next job's place.
    expect(modal.body).toContain(`钱包余额：${f.campaign.walletCoins}`);
    expect([jobEnd.options?.scene, modal.options?.scene]).toEqual([{ kind: 'ending', loop: 1 }, { kind: 'transition', loop: 2 }]);
    // The summary describes the finished chapter, loop 1 night 14, while its next fields already
    // point at loop 2 night 1.
    expect(lastDay(f)[0]).toMatchObject({ loopNum: 1, completedNight: 14, isLoopTransition: true, nextLoopNum: 2, nextNightNum: 1 });
    expect(f.audio.calls.find((c) => c.method === 'playChapterTransitionStinger')?.args).toEqual([1, false]);
    // The day scene is entered once, with the finished chapter's number rather than the next
    // one's.
    expect(f.audio.calls.filter((c) => c.method === 'enterDayScene').map((c) => c.args)).toEqual([[1]]);
  });

  test('a day entry whose modal outlives a restart does not bring the day back', async () => {
    const f = createDayFixture({ currentNightNum: 14, nightlyEarnings: 500 });
    const gate = new Deferred<ModalResult>();
    // The answer is withheld, so the entry stands at its first modal while the test changes the
    // flow.
    f.ui.script('showModal', () => gate.promise);
    const entry = f.day.enterDay();
    await flush();
    // Plays the part of a restart. The entry has to check the flow again after the modal, or it
    // would put the day screen over the new state.
    f.flow = 'Failed';
    gate.resolve('primary');
    await entry;
    expect(f.flow).toBe('Failed');
    expect(f.ui.count('showDayView')).toBe(0);
    // Only the settled day, written before the transition showed.
    expect(f.saves).toHaveLength(1);
  });

  test('the last night of the campaign stores the completion record, shows the ending and restarts', async () => {
    const f = createDayFixture({
      currentLoopNum: 4,
      currentNightNum: 7,
      nightlyEarnings: 300,
      walletCoins: 100,
      debtRemaining: 180,
      totalDebtPaid: 9620,
      totalDeaths: 2,
      // The campaign answered 171 times; the handover itself 42.
      totalCorrectJudgments: 150,
      totalPassActions: 52,
      totalRejectActions: 64,
      totalAlertActions: 55,
      chapterCorrectJudgments: 35,
      chapterWrongResidentJudgments: 4,
      chapterWrongAnomalyJudgments: 3,
      chapterPassActions: 20,
      chapterRejectActions: 12,
      chapterAlertActions: 10,
    });
    await f.day.enterDay();
    expect(f.flow).toBe('Settled');
    expect(f.ui.count('showDayView')).toBe(0);
    // The end of the campaign skips the day screen and leads straight to one restart.
    expect(f.restarts).toBe(1);
    const [record] = f.records;
    // 100 + 300 - 180 leaves 220 in the wallet, and the 180 brings the total paid from 9620 to
    // 9800. So the last instalment is settled before the record is made.
    expect(record).toMatchObject({ chapterLabel: '第四份兼职', chapterName: '交接班', walletCoins: 220, debtRemaining: 0, totalDebtPaid: 9800, totalDeaths: 2, completedAt: 1_700_000_000_000 });
    const [jobEnd, ending] = f.ui.modals;
    expect(jobEnd.title).toBe('这份兼职做完了');
    expect(record.finishedJobs).toEqual([expect.objectContaining({ loop: 4, chapterName: '交接班', endingName: record.endingName })]);
    expect(ending.title).toBe(record.endingTitle);
    expect(ending.primary).toBe('回到首页');
    // The answers add up in two ways: 52 + 64 + 55 = 171 for the campaign, and 35 + 4 + 3 = 20 +
    // 12 + 10 = 42 for this chapter. The differing sums make a mix-up of the two sets of counters
    // visible in the body.
    const lines = ending.body.split('\n');
    expect(lines.slice(0, 3)).toEqual(['你已经熬完第四份兼职《交接班》的全部 7 夜。', '', `兼职结局：${record.endingName}`]);
    // The performance lines close the body: the handover's own answers, not the campaign's.
    expect(ending.body.endsWith('\n\n钱包余额：220\n累计还债：9800\n剩余债务：0\n累计死亡次数：2\n\n第四份兼职这一段：\n判断正确：35\n错放/错拦活人：4\n放过异常或误判异常：3\n本章裁决：保留 20 / 划掉 12 / 交接 10')).toBe(true);
    // Both are pages of their own with the ending picture of the chapter, chosen by kind.
    expect([jobEnd.options?.scene, ending.options?.scene]).toEqual([{ kind: 'ending', loop: 4 }, { kind: 'ending', loop: 4 }]);
    const cues = f.audio.calls.filter((c) => c.method === 'playChapterTransitionStinger' || c.method === 'enterChapterRevealScene');
    // The second argument is true at the end of the campaign, where the change to a further
    // chapter passes false.
    expect(cues).toEqual([
      { method: 'playChapterTransitionStinger', args: [4, true] },
      { method: 'enterChapterRevealScene', args: [4] },
    ]);
  });
});

describe('subsidy', () => {
  test('a night that paid nothing has nothing to double: no ad is asked for', async () => {
    const f = await inDay({ nightlyEarnings: 0 });
    // The screen does not offer the claim, and calling the action all the same must also be
    // harmless.
    expect(lastDay(f)[0].canClaimSubsidy).toBe(false);
    await f.day.claimSubsidy();
    expect(f.ads.requests).toEqual([]);
    expect(f.campaign.subsidyClaimed).toBe(false);
  });

  test('doubles the wages once; the extra money does not go to the debt', async () => {
    const f = await inDay({ nightlyEarnings: 200 });
    await f.day.claimSubsidy();
    expect(f.ads.requests).toEqual([{ placement: 'doubleSubsidy', extraData: 'night=1;earnings=200' }]);
    // The wallet goes from 50 to 250 by the full 200 of wages, and the debt stays at the 8850 left
    // by the entry.
    expect(f.campaign).toMatchObject({ walletCoins: 250, debtRemaining: 8850, subsidyClaimed: true, subsidyClaimCount: 1 });
    expect(f.ui.modals).toEqual([{ title: '双倍补贴到账', body: '今晚工资已经翻倍核发，额外入账 200。', primary: '', secondary: undefined, options: undefined }]);
    expect(lastDay(f)[0]).toMatchObject({ canClaimSubsidy: false, subsidyClaimed: true });
    // Saved once the ad has paid, before the announcement, and again with the day screen.
    expect(f.saves).toHaveLength(2);
    expect(f.saves[0]).toMatchObject({ walletCoins: 250, subsidyClaimed: true });

    // The second claim is stopped by the flag kept in the campaign, before an ad is requested.
    await f.day.claimSubsidy();
    expect(f.ads.requests).toHaveLength(1);
  });

  test('with the debt cleared it organises evidence instead', async () => {
    const f = await inDay({ debtRemaining: 0, nightlyEarnings: 300, nextNightSanRelief: 4 });
    // Without debt no instalment is taken, so the wallet keeps the full 300 and the ad pays in
    // relief and tea instead of coins. The relief already held goes from 4 to 8.
    await f.day.claimSubsidy();
    expect(f.ads.requests[0].extraData).toBe('night=1;mode=evidence');
    expect(f.campaign).toMatchObject({ walletCoins: 300, reviewedRecordCount: 1, nextNightSanRelief: 8, nextNightTeaBonus: 1, subsidyClaimed: true });
    expect(f.ui.modals[0]).toMatchObject({ title: '证据整理完成', primary: '收好证据' });
    expect(f.ui.modals[0].body.split('\n\n')[1]).toBe('下一夜判断失手时，理智损耗会再轻一点。你也会多带 1 杯安神茶。');
  });

  // The two debts choose between the two wordings of the same failure; the service's own error is
  // appended to both.
  test.each([
    [9000, '补贴申请失败', '这次没有成功领取双倍补贴，工资会先按原金额结算。\n\n系统反馈：no fill'],
    [0, '证据整理失败', '这次没有成功整理额外证据，你可以稍后再试。\n\n系统反馈：no fill'],
  ])('a failed ad (debt %i) changes nothing and leaves the subsidy available', async (debt, title, body) => {
    const f = await inDay({ debtRemaining: debt });
    f.ads.queue({ rewarded: false, error: 'no fill' });
    const before = { ...f.campaign };
    await f.day.claimSubsidy();
    expect(f.ui.modals).toEqual([{ title, body, primary: '知道了', secondary: undefined, options: undefined }]);
    expect(f.campaign).toEqual(before);
    expect(lastDay(f)[0].canClaimSubsidy).toBe(true);
    // A failed claim still saves once, unlike a failed free upgrade, which saves nothing.
    expect(f.saves).toHaveLength(1);
  });
});

describe('phone message and shift record', () => {
  test('the phone pays its bonus on the first opening only', async () => {
    // Chapter 1 night 4 carries a bonus of 20; the instalment was paid in full.
    const f = await inDay({ currentNightNum: 4, walletCoins: 0, nightlyEarnings: 150 });
    await f.day.reviewPhoneMessage();
    await f.day.reviewPhoneMessage();
    // The wages of 150 went entirely to the instalment, so the 20 in the wallet is the bonus
    // alone, paid once for two openings.
    expect(f.campaign).toMatchObject({ walletCoins: 20, reviewedMessageCount: 1, dayMessageReviewed: true });
    const [first, second] = f.ui.modals;
    expect(first.body.endsWith('\n\n顺手多拿到一笔杂活转账：+20')).toBe(true);
    expect(second.body.endsWith('\n\n这条消息你已经看过了，这次只是重新翻一遍，不会再次获得额外收入。')).toBe(true);
    expect(first.primary).toBe('');
    expect(lastDay(f)[0].messageActionDone).toBe(true);
    // Before each message shows, and with the day refreshed after it.
    expect(f.saves).toHaveLength(4);
  });

  test('a short day shows the debt reminder without a bonus', async () => {
    // 100 of wages cannot cover the instalment of 150. The same night then shows the reminder in
    // place of the message that carries the bonus.
    const f = await inDay({ currentNightNum: 4, walletCoins: 0, nightlyEarnings: 100 });
    await f.day.reviewPhoneMessage();
    expect(f.ui.modals[0].title).toBe('还款提醒');
    expect(f.campaign.walletCoins).toBe(0);
  });

  test('the record raises the next night relief once and never lowers a larger one', async () => {
    const f = await inDay();
    await f.day.reviewShiftRecord();
    await f.day.reviewShiftRecord();
    // Two readings give 4, not 8: the relief does not stack and the record counts as reviewed
    // once.
    expect(f.campaign).toMatchObject({ reviewedRecordCount: 1, nextNightSanRelief: 4, dayRecordReviewed: true });
    expect(f.ui.modals[0].body.endsWith('\n\n你把几条关键记录重新过了一遍。下一夜判断失手时，理智损耗会轻一点。')).toBe(true);
    expect(f.ui.modals[1].body.endsWith('\n\n这份记录你已经翻过了。这次只是重新确认，不会再次叠加减伤效果。')).toBe(true);
    expect(f.audio.count('playHintOpen')).toBe(2);

    // Starting from a larger relief, such as the 8 that organising evidence can leave, the record
    // must not pull it down to its own 4.
    const g = await inDay({ nextNightSanRelief: 8 });
    await g.day.reviewShiftRecord();
    expect(g.campaign.nextNightSanRelief).toBe(8);
  });
});

describe('upgrades', () => {
  test('exactly the cost in the wallet buys the level and leaves 0', async () => {
    const f = await inDay({ walletCoins: 70, nightlyEarnings: 300 });
    // 70 + 300 - 150 = 220, exactly the price of the first level, so a check that asked for more
    // than the cost would refuse this purchase.
    expect(f.campaign.walletCoins).toBe(220);
    await f.day.buyUpgrade('flashlight');
    expect(f.campaign.walletCoins).toBe(0);
    expect(f.campaign.upgradeLevels.get('flashlight')).toBe(1);
    expect(f.ui.modals[0]).toMatchObject({ title: '升级完成', body: '强光手电筒 提升到了等级 1。\n\n开局更稳\n', primary: '' });
    const card = lastDay(f)[1].find((u) => u.config.Id === 'flashlight')!;
    expect(card).toMatchObject({ level: 1, nextCost: 360, currentEffectText: '当前效果：夜班开局理智底线 48' });
    expect(f.saves).toHaveLength(2);
    // The first save already holds the paid price, so the coins and the level cannot come apart if
    // the game stops during the announcement.
    expect(f.saves[0]).toMatchObject({ walletCoins: 0 });
  });

  test('too little money offers the free-upgrade ad; declining changes and saves nothing', async () => {
    const f = await inDay({ walletCoins: 0, nightlyEarnings: 150 });
    // The scripted answers are used up in order, one for each modal; here the only one declines
    // the offer.
    f.ui.script('showModal', 'secondary');
    await f.day.buyUpgrade('iron_gate');
    // The 150 earned went to the instalment, which is why the body names 0 coins against a price
    // of 420.
    expect(f.ui.modals[0]).toMatchObject({
      title: '工资不够',
      body: '升级 加固铁门 需要 420，你现在只有 0。\n\n钱不够也不用干等：看一段广告，这一级直接免费给你升上去。',
      primary: '看广告免费升级',
      secondary: '先不升',
    });
    expect(f.ads.requests).toEqual([]);
    expect(f.campaign.upgradeLevels.get('iron_gate')).toBe(0);
    expect(f.saves).toEqual([]);
  });

  test('the watched ad lifts one level for free; a failed one changes and saves nothing', async () => {
    const f = await inDay({ walletCoins: 0, nightlyEarnings: 150, debtRemaining: 0 });
    f.ui.script('showModal', 'primary');
    await f.day.buyUpgrade('radio');
    // With the debt cleared the wallet holds the full 150, and the title speaks of spare money
    // instead of wages.
    expect(f.ui.modals[0].title).toBe('余钱不够');
    expect(f.ads.requests).toEqual([{ placement: 'freeUpgrade', extraData: 'upgrade=radio;level=0' }]);
    expect(f.ui.modals[1]).toMatchObject({ title: '免费升级完成', body: '二手收音机 提升到了等级 1（本次免费，没扣工资）。\n\n损失更小\n' });
    expect(f.campaign.upgradeLevels.get('radio')).toBe(1);
    // Saved as soon as the ad has paid (before the announcement) and with the day screen.
    expect(f.saves).toHaveLength(2);

    f.ui.script('showModal', 'primary');
    f.ads.queue({ rewarded: false });
    await f.day.buyUpgrade('radio');
    // Modals are counted over both attempts: offer, success, offer, failure. Index 3 is therefore
    // the second attempt's result.
    expect(f.ui.modals[3]).toMatchObject({ title: '升级没成', body: '这次广告没能正常完成，免费升级没有生效，你可以稍后再试。' });
    expect(f.campaign.upgradeLevels.get('radio')).toBe(1);
    // Still the two saves of the first attempt; the failed one added none.
    expect(f.saves).toHaveLength(2);
  });

  test.each([['unknown'], ['coffee_machine']])('an upgrade that is %s or at its top is ignored without a message', async (id) => {
    const f = await inDay({ walletCoins: 5000 });
    // Level 3 is the top, so the wallet of more than 5000 cannot be what stops the purchase.
    f.campaign.upgradeLevels.set('coffee_machine', 3);
    await f.day.buyUpgrade(id);
    expect(f.ui.modals).toEqual([]);
    expect(f.saves).toEqual([]);
  });
});

describe('going to sleep', () => {
  test.each<[ModalResult[], string]>([
    [['close'], 'close on the first modal'],
    [['secondary', 'close'], 'close on the sleep choice'],
    [['primary', 'primary', 'close'], 'a failed ad and then close'],
  ])('%s keeps the same day with nothing changed', async (answers) => {
    const f = await inDay();
    // Used only by the third case; the other two close before an ad is asked for.
    f.ads.queue({ rewarded: false, error: 'timeout' });
    f.ui.script('showModal', ...answers);
    // Taken after the entry, so the wages and the instalment are not mistaken for an effect of the
    // sleep action.
    const before = { ...f.campaign };
    await f.day.goToSleep();
    expect(f.campaign).toEqual(before);
    expect(f.nightsStarted).toEqual([]);
    expect(f.flow).toBe('DayPhase');
  });

  test('the ordinary choice applies its effect, is saved as standing before the next night, and starts it', async () => {
    const f = await inDay({ currentNightNum: 3, san: 40, nightlyEarnings: 150 });
    // The first answer turns down the ad, the second picks the errand over the early rest.
    f.ui.script('showModal', 'secondary', 'secondary');
    await f.day.goToSleep();
    expect(f.ui.modals.map((m) => m.title)).toEqual(['睡前安排', '睡前安排']);
    expect(f.ui.modals[1]).toMatchObject({ primary: '早点休息', secondary: '再跑一单' });
    // The wages went to the instalment, so the 33 coins come from the errand. It is paid for with
    // a penalty of 8 on the next night's starting san.
    expect(f.campaign).toMatchObject({ walletCoins: 33, extraErrandCount: 1, nextNightStartingSan: 60, nextNightStartSanPenalty: 8 });
    expect(f.nightsStarted).toEqual([{ loop: 1, night: 4 }]);
    // The one save carries the flow Booting, so it is written after the day has been left but with
    // the choice already applied.
    expect(f.saves).toEqual([{ walletCoins: 33, subsidyClaimed: false, flow: 'Booting' }]);
    expect(f.audio.count('playSleepTransition')).toBe(1);
  });

  test('the watched ad rests fully; a failed one falls back to the ordinary choice', async () => {
    const f = await inDay({ san: 40 });
    // A watched ad needs this single answer; the ordinary choice is not shown after it.
    f.ui.script('showModal', 'primary');
    await f.day.goToSleep();
    expect(f.ads.requests).toEqual([{ placement: 'restBoost', extraData: 'night=1;san=40' }]);
    expect(f.campaign).toMatchObject({ nextNightStartingSan: 100, nextNightTeaBonus: 2, currentNightNum: 2 });
    expect(f.ui.modals).toHaveLength(1);

    const g = await inDay({ san: 40 });
    g.ads.queue({ rewarded: false, error: 'closed' });
    // The three answers accept the ad, acknowledge its failure and choose the early rest.
    g.ui.script('showModal', 'primary', 'primary', 'primary');
    await g.day.goToSleep();
    expect(g.ui.modals.map((m) => m.title)).toEqual(['睡前安排', '没睡踏实', '睡前安排']);
    expect(g.ui.modals[1].body).toBe('广告没能正常完成，这次没有额外恢复。你可以改成自己安排今晚。\n\n系统反馈：closed');
    // The early rest gives 90 and one tea, less than the 100 and two teas of the watched ad.
    expect(g.campaign).toMatchObject({ nextNightStartingSan: 90, nextNightTeaBonus: 1 });
    expect(g.nightsStarted).toEqual([{ loop: 1, night: 2 }]);
  });

  test('sleeping on a transition day starts the next chapter', async () => {
    const f = await inDay({ currentNightNum: 14 });
    f.ui.script('showModal', 'secondary', 'primary');
    await f.day.goToSleep();
    // Night 14 is the last of the first chapter, so the count goes on at loop 2, night 1 and not
    // at a night 15.
    expect(f.nightsStarted).toEqual([{ loop: 2, night: 1 }]);
  });
});

describe('one day action at a time', () => {
  const actions = {
    subsidy: (f: DayFixture) => f.day.claimSubsidy(),
    message: (f: DayFixture) => f.day.reviewPhoneMessage(),
    record: (f: DayFixture) => f.day.reviewShiftRecord(),
    upgrade: (f: DayFixture) => f.day.buyUpgrade('flashlight'),
    sleep: (f: DayFixture) => f.day.goToSleep(),
  };
  const names = Object.keys(actions) as (keyof typeof actions)[];

  test.each(names)('while %s waits, no day action opens anything', async (first) => {
    const f = await inDay({ walletCoins: 1000 });
    // The modal and the ad are both held open, so the first action hangs on whichever it reaches
    // first. For the subsidy that is the ad, for the others a modal.
    const gate = new Deferred<ModalResult>();
    const ad = new Deferred<RewardedAdResult>();
    f.ads.queue(ad);
    f.ui.script('showModal', () => gate.promise);
    const running = actions[first](f);
    await flush();
    const opened = f.ui.modals.length + f.ads.requests.length;
    expect(opened).toBe(1);
    // The waiting action is tried again too, so a double tap on the same button is covered as
    // well.
    for (const second of names) await actions[second](f);
    expect(f.ui.modals.length + f.ads.requests.length).toBe(opened);
    // Both are released because the first action may wait for either; without this it would never
    // finish.
    gate.resolve('close');
    ad.resolve({ rewarded: true });
    await running;
  });

  test('two subsidy taps during one ad credit it once', async () => {
    const f = await inDay({ nightlyEarnings: 200 });
    const ad = new Deferred<RewardedAdResult>();
    f.ads.queue(ad);
    const first = f.day.claimSubsidy();
    // Returns at once while the first ad runs; if it were let through it would ask for a second
    // ad.
    await f.day.claimSubsidy();
    ad.resolve({ rewarded: true });
    await first;
    // Once the action is over another tap is accepted again, and now the claimed flag is what
    // stops it. The wallet stays at 50 + 200 = 250.
    await f.day.claimSubsidy();
    expect(f.ads.requests).toHaveLength(1);
    expect(f.campaign).toMatchObject({ walletCoins: 250, subsidyClaimCount: 1 });
  });

  test('free-upgrade taps during the ad never push a level past its top', async () => {
    const f = await inDay({ walletCoins: 0, nightlyEarnings: 150 });
    // One level below the top, so a second reward would show as level 4.
    f.campaign.upgradeLevels.set('flashlight', 2);
    const ad = new Deferred<RewardedAdResult>();
    f.ads.queue(ad);
    f.ui.script('showModal', 'primary', 'primary');
    const first = f.day.buyUpgrade('flashlight');
    await flush();
    expect(f.ads.requests).toHaveLength(1);
    await f.day.buyUpgrade('flashlight');
    ad.resolve({ rewarded: true });
    await first;
    expect(f.campaign.upgradeLevels.get('flashlight')).toBe(3);
    // At level 3 nothing is left to buy, so this tap asks for no ad even though the earlier action
    // has ended.
    await f.day.buyUpgrade('flashlight');
    expect(f.ads.requests).toHaveLength(1);
    expect(f.campaign.upgradeLevels.get('flashlight')).toBe(3);
  });

  test('two sleep taps start one night', async () => {
    const f = await inDay();
    const gate = new Deferred<ModalResult>();
    // The gate holds the first modal open; primary then answers the sleep choice.
    f.ui.script('showModal', () => gate.promise, 'primary');
    const first = f.day.goToSleep();
    await f.day.goToSleep();
    gate.resolve('secondary');
    await first;
    // The night has been started by now, so the flow has left the day and this third tap is
    // ignored.
    await f.day.goToSleep();
    expect(f.nightsStarted).toEqual([{ loop: 1, night: 2 }]);
    expect(f.campaign.currentNightNum).toBe(2);
  });

  test.each([
    ['subsidy', (f: DayFixture) => f.day.claimSubsidy()],
    ['free upgrade', (f: DayFixture) => f.day.buyUpgrade('iron_gate')],
    ['full rest', (f: DayFixture) => f.day.goToSleep()],
  ])('a %s ad that answers after the day has ended changes nothing', async (_, act) => {
    const f = await inDay({ walletCoins: 0, nightlyEarnings: 150 });
    const ad = new Deferred<RewardedAdResult>();
    f.ads.queue(ad);
    // The upgrade and the rest need this yes to reach their ad. The subsidy asks for its ad
    // without a modal.
    f.ui.script('showModal', 'primary');
    const running = act(f);
    await flush();
    expect(f.ads.requests).toHaveLength(1);
    // The day ends while the ad is still running. The action has to look at the flow again when
    // the reward comes in, or it would change a campaign that has moved on.
    f.flow = 'Failed';
    // The levels are copied into a new map, since spreading the campaign copies only the
    // reference. A level raised in place would otherwise change both sides and go unnoticed.
    const before = { ...f.campaign, upgradeLevels: new Map(f.campaign.upgradeLevels) };
    ad.resolve({ rewarded: true });
    await running;
    expect({ ...f.campaign, upgradeLevels: new Map(f.campaign.upgradeLevels) }).toEqual(before);
    expect(f.nightsStarted).toEqual([]);
    expect(f.saves).toEqual([]);
  });

  test('outside the day phase every action is ignored', async () => {
    const f = createDayFixture({ walletCoins: 5000 });
    // The day is never entered here, so the large wallet and the unclaimed actions leave the flow
    // as the only reason to refuse.
    f.flow = 'WaitingDecision';
    for (const name of names) await actions[name](f);
    // The whole list of ui calls is compared, not just the modals, so redrawing the day screen
    // would count as a failure too.
    expect(f.ui.calls).toEqual([]);
    expect(f.ads.requests).toEqual([]);
    expect(f.nightsStarted).toEqual([]);
  });
});
