// A lost night, a cleared record, a second campaign in one run: the rules that must hold
// across them, each shown on the whole controller.
import { describe, expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { DecisionAction } from '../../src/types/GameTypes';
import type { StartViewOptions } from '../../src/types/UiContract';
import type { VisitorEvent } from '../../src/types/ContentRecords';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { createDayFixture } from '../support/dayPhaseFixture';
import { Deferred } from '../support/fakes';
import { createHarness, fixturePools, startNewGame, type Harness } from '../support/gameHarness';

const current = (h: Harness) => getCurrentVisitor(h.gm.campaign)!;
const wrongAnswerFor = (v: VisitorEvent) => (v.Correct_Action === DecisionAction.Pass ? DecisionAction.Reject : DecisionAction.Pass);

async function answer(h: Harness, action: DecisionAction) {
  h.ui.actions.onDecision!(action);
  await h.settle();
}

/**
 * Sets the night number directly, skipping the nights and days between. Starting a night is not
 * awaited; settling brings it to the first visitor.
 */
async function playNight(h: Harness, night: number) {
  h.gm.campaign.currentNightNum = night;
  void h.gm.startNight();
  await h.settle();
}

/** Answers rightly up to the next anomaly, then wrongly with sanity left and no rewind. */
async function loseToAnomaly(h: Harness) {
  // Walks to the anomaly with right answers, then takes the rewind away before answering, so the
  // scare leads straight to the failure modal. Pass must be wrong for the fixture's anomalies. The
  // caller queues its choice for the failure modal beforehand.
  while (!current(h).Is_Anomaly) await answer(h, current(h).Correct_Action);
  h.gm.campaign.reviveAvailable = false;
  await answer(h, DecisionAction.Pass);
}

const startMenus = (h: Harness) => h.ui.calls.filter((c) => c.method === 'showStartView').map((c) => c.args[0] as StartViewOptions);

describe('a lost night', () => {
  test('a replayed night prefers visitors it has not shown yet, across the return to the checkpoint', async () => {
    // The pools are made larger so that night 5 can be filled a second time without repeating
    // anyone.
    const h = createHarness({ pools: fixturePools(30) });
    await startNewGame(h);
    await playNight(h, 4);
    await playNight(h, 5);
    const firstTime = new Set(h.gm.campaign.visitors.map((v) => v.Event_ID));
    // Queued only after both nights have started, so that the checkpoint notice of night 4 cannot
    // use it up. The secondary button returns to the checkpoint without an ad.
    h.ui.script('showModal', 'secondary');
    await loseToAnomaly(h);
    expect(h.gm.campaign.currentNightNum).toBe(4);
    await playNight(h, 5);
    const again = h.gm.campaign.visitors.map((v) => v.Event_ID);
    // The return restores the campaign as it stood at night 4, before night 5 was shown. The
    // record of visitors already seen must outlive that, or the same ones could be drawn again.
    expect(again.filter((id) => firstTime.has(id))).toEqual([]);
  });

  test('the failure modal names the wallet the return leaves, and the return leaves it', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Set before night 4 starts, so the checkpoint holds 300. The later 570 differs on purpose, to
    // tell the restored wallet from the current one.
    h.gm.campaign.walletCoins = 300;
    await playNight(h, 4);
    await playNight(h, 5);
    h.gm.campaign.walletCoins = 570;
    h.ui.script('showModal', 'secondary');
    await loseToAnomaly(h);
    const modal = h.ui.modals.find((m) => m.title === '值班失败')!;
    // The line break in the expected text pins the end of the number, so a longer one such as 3000
    // would not match.
    expect(modal.body).toContain('回到回档点时的钱包：300\n');
    expect(h.gm.campaign.walletCoins).toBe(300);
  });

  test('sanity and discipline broken by one answer count as a sanity break, with its death', async () => {
    const h = createHarness();
    await startNewGame(h);
    while (current(h).Is_Anomaly) await answer(h, current(h).Correct_Action);
    // One more mistake breaks both limits: 10 sanity is less than it costs, and four strikes
    // become five. The breakdown takes precedence, and unlike a dismissal it adds a death.
    Object.assign(h.gm.campaign, { san: 10, complaintStrikeNight: 4 });
    h.ui.script('showModal', 'secondary');
    await answer(h, wrongAnswerFor(current(h)));
    expect(h.ui.modals.map((m) => m.title)).toContain('理智崩溃');
    expect(h.ui.modals.map((m) => m.title)).not.toContain('你被停岗了');
    expect(h.gm.campaign.totalDeaths).toBe(1);
  });

  test('a checkpoint-revive ad that fails says so, and the return comes without the boost', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Makes the checkpoint start at 70 sanity, below full. A boosted return would fill it up, so
    // finding 70 again proves that no boost was given.
    h.gm.campaign.nextNightStartingSan = 70;
    await playNight(h, 4);
    h.ads.queue({ rewarded: false, error: 'no fill' });
    // The first choice asks for the ad in the failure modal; the second confirms the notice that
    // it failed.
    h.ui.script('showModal', 'primary', 'primary');
    await loseToAnomaly(h);
    const failed = h.ui.modals.find((m) => m.title === '怀表没响应')!;
    expect(failed).toMatchObject({
      body: '广告没能正常完成，这次没有补满状态，但还是会把你送回最近的安全点。\n\n系统反馈：no fill',
      primary: '回到回档点',
    });
    expect(h.gm.campaign).toMatchObject({ currentNightNum: 4, san: 70, teaCharges: 1 });
  });
});

describe('clearing the records mid-campaign', () => {
  test('deletes the checkpoint with the save; a loss before the next checkpoint night costs only the current night', async () => {
    const h = createHarness();
    await startNewGame(h);
    await playNight(h, 5);
    const night5 = h.gm.campaign.visitors.map((v) => v.Event_ID);
    // The first choice clears the records and the second leaves the settings. The modal choice
    // queued next confirms the clearing, since its secondary button is the destructive one.
    h.ui.script('showSettingsView', 'clearSave', 'close');
    h.ui.script('showModal', 'secondary');
    await h.gm.handleOpenSettings();
    await h.settle();
    expect([h.store.getItem(SAVE_KEY), h.store.getItem(CHECKPOINT_SAVE_KEY)]).toEqual([null, null]);
    h.ui.script('showModal', 'secondary');
    await loseToAnomaly(h);
    expect(h.gm.state).toBe('WaitingDecision');
    // With no checkpoint left to go back to, the loss restarts the night being played: still night
    // 5, from its first visitor and with the same line-up as before.
    expect(h.gm.campaign).toMatchObject({ currentLoopNum: 1, currentNightNum: 5, currentVisitorIndex: 0 });
    expect(h.gm.campaign.visitors.map((v) => v.Event_ID)).toEqual(night5);
  });
});

describe('a second campaign and other starts', () => {
  test('the checkpoint notice shows in every campaign of one run', async () => {
    const h = createHarness();
    await startNewGame(h);
    await playNight(h, 4);
    h.ui.script('showStartView', 'newGame');
    h.ui.script('showModal', 'primary');
    void h.gm.restartCampaign();
    await h.settle();
    await playNight(h, 4);
    // One notice for each campaign. Whatever marks it as shown must not carry over when a new
    // campaign starts in the same run.
    expect(h.ui.modals.filter((m) => m.title === '安全点')).toHaveLength(2);
  });

  test('the start texts name where a new game really begins', async () => {
    const h = createHarness({ loopNum: 2, nightNum: 1 });
    void h.boot();
    await h.settle();
    const [menu] = startMenus(h);
    expect(menu.body).toContain('晨光康复中心');
    expect(menu.body).not.toContain('福安花苑');
    expect(menu.progressText).toContain('开始新游戏后，会从第二份兼职第一夜重新上岗。');
  });

  test('a day saved after the campaign\'s last night leads to its ending, not to another day', async () => {
    // Describes a finished campaign whose ending was not reached yet: the day after night 7 of
    // chapter 4, with the debt paid. Only a few fields are given, so loading has to cope with the
    // rest being absent.
    const save = { version: 1, state: 'DayPhase', currentLoopNum: 4, currentNightNum: 7, debtRemaining: 0, totalDebtPaid: 9800, walletCoins: 40 };
    const h = createHarness({ store: new MemoryKeyValueStore({ [SAVE_KEY]: JSON.stringify(save) }) });
    h.ui.script('showStartView', 'continue');
    void h.boot();
    await h.settle();
    expect(h.ui.count('showDayView')).toBe(0);
    expect(h.ui.modals.some((m) => m.primary === '回到首页')).toBe(true);
    expect(h.store.getItem(CHAPTER_COMPLETION_KEY)).not.toBeNull();
    expect(h.store.getItem(SAVE_KEY)).toBeNull();
    // The first menu is the one that continued the save; the second comes after the ending.
    expect(startMenus(h)).toHaveLength(2);
  });

  test('a chapter-4 record uses the chapter-4 action labels on the start menu', async () => {
    const record = { version: 1, chapterLabel: '第四份兼职', chapterName: '交接班', endingName: '留档', endingTitle: '结局', endingSummary: '……', totalPassActions: 3, totalRejectActions: 2, totalAlertActions: 1 };
    const h = createHarness({ store: new MemoryKeyValueStore({ [CHAPTER_COMPLETION_KEY]: JSON.stringify(record) }) });
    void h.boot();
    await h.settle();
    const [menu] = startMenus(h);
    expect(menu.body).toMatch(/保留/);
    expect(menu.body).not.toMatch(/放行/);
  });
});

describe('a kill right after the full rest', () => {
  test('the next night keeps what the rest ad paid for', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Plays the first night through with right answers only, so it ends in the day phase without a
    // modal for a mistake.
    while (h.gm.state !== 'DayPhase') await answer(h, current(h).Correct_Action);
    h.gm.campaign.san = 30;
    // The first visitor's statement is still typing when the app is killed: nothing of the
    // new night has been saved by its own presentation yet.
    h.ui.typing = new Deferred<void>();
    // The primary choice takes the ad for a full rest, which lifts sanity from 30 to the maximum.
    h.ui.script('showModal', 'primary');
    h.ui.actions.onStartNextNight!();
    await h.settle();
    expect(h.gm.state).toBe('PresentingVisitor');
    const live = h.gm.campaign;

    // A second harness on a copy of the store stands for the app being started again. It knows
    // only what was written before the kill.
    const again = createHarness({ store: h.store.snapshot() });
    again.ui.script('showStartView', 'continue');
    void again.boot();
    await again.settle();
    const c = again.gm.campaign;
    // Night 2, full sanity and three tea charges must all come from the save made as the night
    // began; a save still holding the old day would lose the rest already paid for.
    expect([c.currentNightNum, c.san, c.maxSan, c.teaCharges]).toEqual([2, live.maxSan, live.maxSan, 3]);
  });
});

describe('the larger of two tea bonuses', () => {
  // The subsidy is worth a bonus of 1 and the larger value wins, with no adding up: 1 and 1 stay
  // 1, and a carried 2 is not lowered.
  test.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])('the evidence subsidy on a carried bonus of %i leaves %i', async (bonus, after) => {
    const f = createDayFixture({ debtRemaining: 0, nightlyEarnings: 100 });
    await f.day.enterDay();
    // Set after the day has begun and just before the claim, so the claim is the step that meets
    // the carried bonus.
    f.campaign.nextNightTeaBonus = bonus;
    await f.day.claimSubsidy();
    expect(f.campaign.nextNightTeaBonus).toBe(after);
  });
});
