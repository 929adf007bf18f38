/*
 * Checks what follows a lost night: the failure modal, the return to a checkpoint or to the start
 * menu, and what is saved on the way. Most tests script the choice for a coming modal, jump to a
 * night with playNight, and lose it with loseToAnomaly. They then compare the campaign, the
 * continue save and the recorded UI and audio calls. Scripts have to be set before the loss,
 * because the modal takes its answer as soon as it is shown. The wording of the modal is tested
 * apart from the game, through buildFailureModal.
 */
import { describe, expect, test } from 'vitest';
import { createCampaignState, getCurrentVisitor } from '../../src/rules/CampaignState';
import { buildFailureModal } from '../../src/flow/nightFailure';
import { CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import type { NightSnapshot } from '../../src/types/UiContract';
import { DecisionAction } from '../../src/types/GameTypes';
import { createHarness, startNewGame, type Harness } from '../support/gameHarness';

const current = (h: Harness) => getCurrentVisitor(h.gm.campaign)!;

async function answer(h: Harness, action: DecisionAction) {
  h.ui.actions.onDecision!(action);
  await h.settle();
}

async function playNight(h: Harness, night: number) {
  // Writing the night number skips the nights and days in between; the rest of the campaign stays
  // as it was.
  h.gm.campaign.currentNightNum = night;
  void h.gm.startNight();
  await h.settle();
}

/** Answers rightly up to the next anomaly, then wrongly with sanity left and no rewind. */
async function loseToAnomaly(h: Harness) {
  // The visitor is looked up again on each round, since an answer moves the night on. The loop
  // relies on an anomaly still being ahead.
  while (!current(h).Is_Anomaly) await answer(h, current(h).Correct_Action);
  h.gm.campaign.reviveAvailable = false;
  await answer(h, DecisionAction.Pass);
}

/**
 * Finds failures by title, so losses with another title, such as a sanity collapse or a default
 * loss in chapter 2, are not matched.
 */
const failureModals = (h: Harness) => h.ui.modals.filter((m) => m.title === '值班失败');

describe('a lost night', () => {
  test('on night 6 resumes night 4 as it was saved, with the deaths carried over', async () => {
    const h = createHarness();
    await startNewGame(h);
    // An unusual starting value marks night 4. Night 6 starts at 100 again, so the 70 seen after
    // the loss can come only from the checkpoint.
    h.gm.campaign.nextNightStartingSan = 70;
    await playNight(h, 4);
    const night4Visitors = h.gm.campaign.visitors.map((v) => v.Event_ID);
    expect(h.gm.campaign.san).toBe(70);
    await playNight(h, 6);
    expect(h.gm.campaign.san).toBe(100);

    h.ui.script('showModal', 'secondary');
    await loseToAnomaly(h);
    const [modal] = failureModals(h);
    expect(modal.body).toContain('回档点：第一份兼职《福安花苑》第 4 夜');
    expect(modal.body).toContain('累计死亡：1');
    expect([modal.primary, modal.secondary]).toEqual(['看广告，满状态回档', '直接回档点']);
    // The game over scene is entered once and is given the chapter number, here 1.
    expect(h.audio.calls.filter((c) => c.method === 'enterGameOverScene').map((c) => c.args)).toEqual([[1]]);
    const c = h.gm.campaign;
    // Night, sanity and visitor position go back to the checkpoint, while the death count goes
    // forward from 0 to 1.
    expect([c.currentNightNum, c.san, c.currentVisitorIndex, c.totalDeaths]).toEqual([4, 70, 0, 1]);
    expect(c.visitors.map((v) => v.Event_ID)).toEqual(night4Visitors);
    expect(h.gm.state).toBe('WaitingDecision');
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!)).toMatchObject({ currentNightNum: 4, totalDeaths: 1 });

    // Losing again from the same checkpoint must count on to 2. If the return brought back the old
    // count of 0, this modal would read 1 again.
    h.ui.script('showModal', 'secondary');
    await loseToAnomaly(h);
    expect(failureModals(h)[1].body).toContain('累计死亡：2');
    expect(h.gm.campaign.totalDeaths).toBe(2);
  });

  test('quitting at the failure modal keeps the death in the continue save', async () => {
    const h = createHarness();
    await startNewGame(h);
    // With no default answer the modal stays open, which stands for a player who closes the game
    // there.
    h.ui.modalDefault = null;
    await loseToAnomaly(h);
    expect(failureModals(h)).toHaveLength(1);
    expect(h.gm.state).toBe('Failed');
    const save = JSON.parse(h.store.getItem(SAVE_KEY)!);
    // The save already holds the death and the start of night 1 before any button is pressed, so
    // quitting can't undo the loss.
    expect(save).toMatchObject({ currentNightNum: 1, currentVisitorIndex: 0, totalDeaths: 1 });
  });

  test('the scare\'s end button without a rewind still returns to the checkpoint', async () => {
    const h = createHarness();
    await startNewGame(h);
    // The player presses the scare's primary button although loseToAnomaly has switched the rewind
    // off. No ad may be requested, and the loss goes on to the failure modal.
    h.ui.script('showJumpScare', 'primary');
    await loseToAnomaly(h);
    expect(h.ads.placements()).toEqual([]);
    expect(failureModals(h)).toHaveLength(1);
    // The count is still 1 from starting the game, so the loss led back into the night and not to
    // the menu.
    expect(h.ui.count('showStartView')).toBe(1);
    expect(h.gm.state).toBe('WaitingDecision');
  });

  test('with the paid return the night starts full, with the rewind back and one more tea', async () => {
    const h = createHarness();
    await startNewGame(h);
    h.gm.campaign.san = 40;
    h.ui.script('showModal', 'primary');
    await loseToAnomaly(h);
    expect(h.ads.placements()).toEqual(['checkpointRevive']);
    // A new game has one cup, so 2 means the bonus was added. The rewind was switched off just
    // before the loss, and sanity had been lowered to 40.
    expect(h.gm.campaign).toMatchObject({ san: h.gm.campaign.maxSan, reviveAvailable: true, teaCharges: 2 });
    expect(h.ui.banners).toContain('怀表替你把状态补满，从安全点重新开始。');
    // The boost is in place before the visitor shows, so the save written then holds it.
    const shown = h.ui.calls.filter((c) => c.method === 'presentVisitor').pop()!.args[1] as NightSnapshot;
    expect(shown).toMatchObject({ san: h.gm.campaign.maxSan, teaCharges: 2 });
    expect(JSON.parse(h.store.getItem(SAVE_KEY)!)).toMatchObject({ san: h.gm.campaign.maxSan, teaCharges: 2, reviveAvailable: true });
  });

  test('without a checkpoint the only way is a restart from the start menu, whose settings lead back to it', async () => {
    const h = createHarness();
    await startNewGame(h);
    // Starting the game saved a checkpoint on night 1, so it has to be removed to reach the case
    // without one.
    h.gm.clearDeathCheckpointSave();
    h.ui.script('showStartView', 'settings');
    await loseToAnomaly(h);
    const [modal] = failureModals(h);
    expect(modal.body).toContain('回档点：无');
    // With nowhere to return to, the modal has a single button, and its primary choice is the
    // restart instead of the ad.
    expect([modal.primary, modal.secondary]).toEqual(['重新开局', undefined]);
    expect(h.store.getItem(SAVE_KEY)).toBeNull();
    expect(h.ui.count('showSettingsView')).toBe(1);
    // The menu appears when the game is started, after the failure, and once more when the
    // settings close.
    expect(h.ui.count('showStartView')).toBe(3);
    expect(h.gm.state).toBe('Failed');
    expect(h.gm.campaign.totalDeaths).toBe(0);
  });
});

describe('failure modal texts', () => {
  // The default reason takes its title from the chapter, as rows four and five show. The literal
  // types kept by "as const" let the reason fit the parameter of buildFailureModal.
  test.each([
    ['dismissed', 1, '你被停岗了', '你不是单纯看错了几条记录。'],
    ['dismissed', 2, '你被停岗了', '你不是被某一个怪东西击垮的，而是被自己越来越省事、越来越依赖警报的值班方式踢出了岗。'],
    ['sanBreak', 3, '理智崩溃', '你不是单纯看错了一条来访记录。'],
    ['default', 2, '核验失败', '你不是单纯漏看了一条来访记录。'],
    ['default', 4, '值班失败', '你不是单纯看错了一条来访记录。'],
  ] as const)('%s in chapter %i: %s', (reason, loop, title, insight) => {
    const state = Object.assign(createCampaignState(), { currentLoopNum: loop, walletCoins: 100, nightlyEarnings: 40, totalDeaths: 3 });
    const modal = buildFailureModal(state, { reason, chapterLabel: '某份兼职', chapterName: '某地', checkpointLabel: null, keptWallet: 0 });
    const lines = modal.body.split('\n');
    expect(modal.title).toBe(title);
    // The checks below pick lines by position, so a line added to or taken from the body shifts
    // them and has to be matched here.
    expect(lines).toHaveLength(13);
    // Tonight's pay is named as tonight's pay; without a checkpoint nothing of the wallet is kept.
    expect(lines.slice(2, 4)).toEqual(['今晚没结算的工资：40', '钱包：随这一局清零']);
    expect(lines[9]).toBe(insight);
    // Every failure is a page with its chapter's failure picture, dismissal and sanity included.
    expect(modal.scene).toEqual({ kind: 'failure', loop });
    // Chapter 2 has its own closing line; the other chapters in the table share one.
    expect(lines[12]).toBe(loop === 2 ? '收拾一下，再从第一夜重来。' : '整理一下状态，再从第一夜重来。');
  });
});

// Night numbers begin again at 1 in chapter 4, so a checkpoint has to hold the chapter as well as
// the night. This test crosses that border by playing, then loses one night later.
test('a loss on chapter 4 night 2, reached from chapter 3, returns to chapter 4 night 1', async () => {
  const h = createHarness();
  await startNewGame(h);
  Object.assign(h.gm.campaign, { currentLoopNum: 3 });
  await playNight(h, 13);
  h.gm.campaign.currentNightNum = 14;
  void h.gm.startNight();
  await h.settle();
  // Through the last night of chapter 3, its transition day, and to sleep.
  while (h.gm.state === 'WaitingDecision') await answer(h, current(h).Correct_Action);
  expect(h.ui.modalTitles()).toContain('第三份兼职阶段结束');
  // The two choices are used up in order, by the first and the second modal shown after going to
  // sleep.
  h.ui.script('showModal', 'secondary', 'primary');
  h.ui.actions.onStartNextNight!();
  await h.settle();
  expect(h.gm.campaign).toMatchObject({ currentLoopNum: 4, currentNightNum: 1 });
  expect(h.ui.modalTitles()).toContain('第四份兼职 · 交接班');
  // Crossing into the chapter has already replaced the checkpoint, before any night of chapter 4
  // is lost.
  expect(JSON.parse(h.store.getItem(CHECKPOINT_SAVE_KEY)!)).toMatchObject({ currentLoopNum: 4, currentNightNum: 1 });

  await playNight(h, 2);
  h.ui.script('showModal', 'secondary');
  await loseToAnomaly(h);
  expect(h.ui.modals.find((m) => m.title === '值班失败')!.body).toContain('回档点：第四份兼职《交接班》第 1 夜');
  expect(h.gm.campaign).toMatchObject({ currentLoopNum: 4, currentNightNum: 1, totalDeaths: 1 });
  expect(h.audio.calls.filter((c) => c.method === 'enterGameOverScene').pop()!.args).toEqual([4]);
});

test('sanity reaching 0 has its own moment before the failure page; a lost night of another kind has none', async () => {
  // From 1, the wrong answer brings sanity to 0; from 100 some is left, so the same mistake loses
  // the night in the other way.
  for (const sanity of [1, 100]) {
    const h = createHarness();
    await startNewGame(h);
    const order: string[] = [];
    const ui = h.ui as unknown as { showSanityCollapse: () => Promise<void>; showModal: typeof h.ui.showModal };
    ui.showSanityCollapse = async () => void order.push('collapse');
    // Bound before the method is replaced, because the wrapper below calls it; looking it up on
    // h.ui then would make the wrapper call itself.
    const showModal = h.ui.showModal.bind(h.ui);
    ui.showModal = (title, ...rest) => (order.push(title), showModal(title, ...rest));
    h.gm.campaign.san = sanity;
    h.gm.campaign.gateCharges = 0;
    await loseToAnomaly(h);
    const page = sanity === 1 ? '理智崩溃' : '值班失败';
    // Recording began after the opening modals, so the first entry is the first thing shown by the
    // loss: the collapse at 0 sanity, otherwise the failure page itself.
    expect(order[0]).toBe(sanity === 1 ? 'collapse' : page);
    expect(order).toContain(page);
    expect(order.filter((o) => o === 'collapse')).toHaveLength(sanity === 1 ? 1 : 0);
    expect(h.ui.modals.find((m) => m.title === page)?.options?.scene).toEqual({ kind: 'failure', loop: 1 });
  }
});
