/*
 * Drives the day screen in a headless UI and checks what the player can read and press between two
 * nights. A test hands a summary and upgrade states to showDayView, then reads label texts, node
 * positions or the results of taps. The gameplay callbacks write short strings into one array, so
 * a tap is proved by what lands there and in which order. Panels appear over several frames after
 * the screen is entered, so a test that taps must first let those frames pass, while label texts
 * can be read straight away.
 */
import { describe, expect, test } from 'vitest';
import { tap, textOf } from '../../../src/engine/HeadlessRenderer';
import type { DayUpgrade } from '../../../src/types/ContentRecords';
import type { DaySummary, UpgradeRuntimeState } from '../../../src/types/UiContract';
import { buildUi } from '../uiHarness';

/**
 * The defaults describe an ordinary evening: night 3 of 49 done, 200 of today's 300 debt paid, the
 * subsidy still open. The overrides are spread last, so they win, but nothing is recalculated:
 * setting debtRemaining to 0 leaves isDebtCleared false. There is no nightResult by default, which
 * the results tests below rely on.
 */
function summary(over: Partial<DaySummary> = {}): DaySummary {
  return {
    completedNight: 3,
    loopNum: 1,
    nextNightNum: 4,
    nextLoopNum: 1,
    chapterLabel: '第一份兼职',
    chapterName: '夜班门卫',
    walletCoins: 560,
    earnedTonight: 120,
    totalDeaths: 1,
    debtRemaining: 9000,
    debtPaidToday: 200,
    debtDueToday: 300,
    isDebtCleared: false,
    canClaimSubsidy: true,
    subsidyClaimed: false,
    completedOverallNights: 3,
    totalCampaignNights: 49,
    isLoopTransition: false,
    flavorText: '窗外的风扇吱呀作响。',
    dayActionHint: '先看看手机。',
    messageActionDone: false,
    recordActionDone: false,
    sleepButtonLabel: '回去睡觉，准备第 4 夜',
    canStartNextNight: true,
    ...over,
  };
}

/**
 * The id is worked into name, description and effect so that a text found on the wrong card shows
 * up. The default price fits the config, 100 + 1 × 50 = 150 at level 1, but it is a literal:
 * overriding the level alone keeps 150.
 */
function upgrade(id: string, over: Partial<UpgradeRuntimeState> = {}): UpgradeRuntimeState {
  const config: DayUpgrade = { Id: id, Name: `名${id}`, MaxLevel: 3, BaseCost: 100, CostStep: 50, Description: `说明${id}`, EffectLabel: '', PrototypeNote: '' };
  return { config, level: 1, nextCost: 150, isMaxLevel: false, isAffordable: true, currentEffectText: `效果${id}`, ...over };
}

/**
 * Each callback leaves its own mark in one shared array, so a test can compare the whole sequence
 * of taps and also notice a callback that should not have fired.
 */
function dayUi() {
  const h = buildUi();
  const calls: string[] = [];
  h.ui.bindGameplayActions({
    onBuyUpgrade: (id) => calls.push(`buy:${id}`),
    onClaimSubsidy: () => calls.push('subsidy'),
    onReviewPhoneMessage: () => calls.push('message'),
    onReviewShiftRecord: () => calls.push('record'),
    onStartNextNight: () => calls.push('sleep'),
  });
  return { ...h, calls, day: h.ui.day! };
}

/** Lets every pending continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Cards are looked up by slot position, not by upgrade id. The order of the result matters to the
 * tests: index 0 is the title, index 4 the button label, and the last entry is true when the
 * button is enabled.
 */
const cardTexts = (h: ReturnType<typeof dayUi>, k: number) => {
  const card = h.day.dayCardRefs.get(`slot-${k}`)!;
  return [card.title.text, card.level.text, card.description.text, card.effect.text, card.button.label.text, !card.button.node.disabled];
};

describe('day screen', () => {
  test('shows the header, summary, wallet and errands, and fires them', async () => {
    const h = dayUi();
    h.ui.showDayView(summary(), [upgrade('a')]);
    // Without this wait the buttons further down are still hidden and the taps below would miss
    // them.
    await settle();
    expect(h.day.headerLabel.text).toBe('第一份兼职 · 第 3 夜结束');
    expect(h.day.summaryLabel.text).toBe('今晚工资：120 | 钱包余额：560 | 进度：3/49 夜 | 死亡：1');
    expect(h.day.walletLabel.text).toBe('今日还债：200/300 | 剩余债务：9000');
    for (const name of ['MessageButton', 'RecordButton', 'SubsidyButton', 'NextNightButton', 'UpgradeAction0']) tap(h.scene, name);
    expect(h.calls).toEqual(['message', 'record', 'subsidy', 'sleep', 'buy:a']);
  });

  test('a debt of 0 reads as cleared even after a payment today; errands switch to their "again" labels', () => {
    const h = dayUi();
    // isDebtCleared stays false here, so the cleared wording must come from the remaining debt of
    // 0, ahead of the 300 paid today.
    h.ui.showDayView(summary({ debtRemaining: 0, debtPaidToday: 300, walletCoins: 80, messageActionDone: true, recordActionDone: true }), []);
    expect(h.day.walletLabel.text).toBe('债务已清 | 可支配余额：80');
    expect([textOf(h.day.messageButton.node), textOf(h.day.recordButton.node)]).toEqual(['再看手机消息', '再翻值班记录']);
  });

  // Claimable is decided first: the first row is also marked claimed and still offers the button.
  // When nothing can be claimed, the claimed flag picks between "already taken" and "no wages to
  // double". A cleared debt swaps the wording to the evidence errand, while the enabling still
  // follows the claimable flag.
  test.each([
    [false, true, true, '看广告领双倍补贴', true],
    [false, false, true, '补贴已领取', false],
    [false, false, false, '今晚没有工资可翻倍', false],
    [true, true, false, '看广告整理证据', true],
    [true, false, true, '证据已整理', false],
  ])('debt cleared %s, subsidy claimable %s (claimed %s): %s', async (cleared, can, claimed, label, enabled) => {
    const h = dayUi();
    h.ui.showDayView(summary({ isDebtCleared: cleared, canClaimSubsidy: can, subsidyClaimed: claimed }), []);
    await settle();
    expect(textOf(h.day.subsidyButton.node)).toBe(label);
    expect(tap(h.scene, 'SubsidyButton')).toBe(enabled);
    expect(h.calls).toEqual(enabled ? ['subsidy'] : []);
  });

  test('upgrade cards: top level, a price of 0, no price, an unconfigured card, and a fifth that is not shown', async () => {
    const h = dayUi();
    // Three prices that are easily confused: the top level hides its 999, 0 is a real price with a
    // live button, and null means there is none. A plain truthiness test on the price would mix up
    // the last two.
    h.ui.showDayView(summary(), [upgrade('a', { isMaxLevel: true, level: 3, nextCost: 999 }), upgrade('b', { nextCost: 0 }), upgrade('c', { nextCost: null })]);
    await settle();
    expect(cardTexts(h, 0)).toEqual(['名a', '等级 3/3', '说明a', '效果a', '已满级', false]);
    expect(cardTexts(h, 1)).toEqual(['名b', '等级 1/3', '说明b', '效果b', '升级 0', true]);
    expect(cardTexts(h, 2)[4]).toBe('不可升级');
    expect(cardTexts(h, 3)).toEqual(['未配置', '', '', '', '不可用', false]);
    expect(tap(h.scene, 'UpgradeAction3')).toBe(false);

    // Five upgrades meet four slots, so the fifth gets no card. The screen is already showing, so
    // the texts can be read without waiting.
    h.ui.showDayView(summary(), ['a', 'b', 'c', 'd', 'e'].map((id) => upgrade(id)));
    expect([0, 1, 2, 3].map((k) => cardTexts(h, k)[0])).toEqual(['名a', '名b', '名c', '名d']);
    expect(h.scene.findRecursive('UpgradeCard4')).toBeNull();
  });

  test('coming onto the day, the panels show a group a frame; a refresh on screen keeps them; a stale reveal does nothing', async () => {
    const h = dayUi();
    const frames: (() => void)[] = [];
    // Holds back each frame until the test releases it, which makes the steps of the reveal
    // visible one at a time.
    h.app.afterPaint = () => new Promise<void>((resolve) => frames.push(resolve));
    const panels = ['DayHeaderPanel', 'WalletPanel', 'DayActionRow', 'UpgradeCard0', 'UpgradeCard1', 'UpgradeCard2', 'UpgradeCard3'];
    const shown = () => panels.filter((name) => h.scene.findRecursive(name)!.activeInHierarchy);
    // Releases the oldest waiting frame, then lets the reveal run on and queue its next one. With
    // no frame waiting it only settles.
    const paint = async () => {
      frames.shift()?.();
      await settle();
    };

    h.ui.showDayView(summary(), [upgrade('a')]);
    expect(shown()).toEqual(panels.slice(0, 1));
    expect(tap(h.scene, 'NextNightButton')).toBe(false);
    await paint();
    expect(shown()).toEqual(panels.slice(0, 2));
    await paint();
    expect(shown()).toEqual(panels.slice(0, 3));
    await paint();
    // The upgrade cards come in pairs, so this step goes from three panels to five, and the next
    // to all seven.
    expect(shown()).toEqual(panels.slice(0, 5));
    await paint();
    expect(shown()).toEqual(panels);
    expect([tap(h.scene, 'NextNightButton'), tap(h.scene, 'UpgradeAction0')]).toEqual([true, true]);
    expect(h.calls).toEqual(['sleep', 'buy:a']);

    // Already on screen (after a purchase, say): nothing hides.
    h.ui.showDayView(summary(), [upgrade('a')]);
    expect(shown()).toEqual(panels);

    // Left and entered again before the first reveal's frames: only the newest reveal shows panels.
    void h.ui.showStartView({});
    h.ui.showDayView(summary(), []);
    void h.ui.showStartView({});
    h.ui.showDayView(summary(), []);
    // Frames are released in the order they were queued, so this one belongs to the abandoned
    // reveal and must add nothing. The next belongs to the current reveal and brings the wallet.
    await paint();
    expect(shown()).toEqual(panels.slice(0, 1));
    await paint();
    expect(shown()).toEqual(panels.slice(0, 2));
  });

  test('the next-night button follows canStartNextNight', async () => {
    const h = dayUi();
    h.ui.showDayView(summary({ canStartNextNight: false, sleepButtonLabel: '先处理完今天的事' }), []);
    await settle();
    expect(textOf(h.day.nextNightButton.node)).toBe('先处理完今天的事');
    expect(tap(h.scene, 'NextNightButton')).toBe(false);
  });

  test.each([[514], [540], [675]])('at width %i the panels stack inside the scrolling board without overlapping', (width) => {
    const h = buildUi('login', { size: { width, height: 1200 } });
    const board = h.ui.day!.scroll.content;
    const names = ['DayHeaderPanel', 'WalletPanel', 'DayActionRow', 'UpgradeCard0', 'UpgradeCard1', 'UpgradeCard2', 'UpgradeCard3'];
    // Nodes are placed by their centre with y pointing up, so a span is [top, bottom]: y 100 and
    // height 40 give [120, 80]. The strict comparison below also rules out panels that merely
    // touch.
    const spans = names.map((name) => {
      const node = board.getChildByName(name)!;
      return [node.y + node.height / 2, node.y - node.height / 2];
    });
    expect(spans[0][0]).toBeLessThanOrEqual(board.height / 2);
    expect(spans.at(-1)![1]).toBeGreaterThanOrEqual(-board.height / 2);
    for (let k = 1; k < spans.length; k++) expect(spans[k][0], names[k]).toBeLessThan(spans[k - 1][1]);
  });
});

describe("last night's results", () => {
  // The numbers agree with each other: 9 + 2 judged visitors equal 5 + 4 + 2 decisions.
  const result = { correct: 9, wrong: 2, pass: 5, reject: 4, alert: 2 };
  test.each([
    [1, '昨夜判断：判对 9 位，判错 2 位'],
    [3, '昨夜判断：判对 9 位，判错 2 位'],
    [4, '昨夜整理：保留 5 / 划掉 4 / 交接 2，其中判对 9 条、判错 2 条'],
  ])('chapter %i shows %j in the header, between the summary and the wallet', (loopNum, text) => {
    const h = buildUi();
    h.ui.showDayView(summary({ loopNum, nightResult: result }), []);
    const day = h.ui.day!;
    expect(day.resultLabel.text).toBe(text);
    expect(day.resultLabel.node.activeInHierarchy).toBe(true);
    // Inside its panel, under the summary line.
    const header = day.resultLabel.node.parent!;
    expect(day.resultLabel.node.y - day.resultLabel.node.height / 2).toBeGreaterThanOrEqual(-header.height / 2);
    expect(day.resultLabel.node.y).toBeLessThan(day.summaryLabel.node.y);
  });

  test('a summary without results shows no empty line', () => {
    const h = buildUi();
    h.ui.showDayView(summary(), []);
    // The label's node is switched off, not just given an empty text.
    expect(h.ui.day!.resultLabel.node.active).toBe(false);
  });
});
