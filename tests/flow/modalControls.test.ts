// Every modal that offers a paid way out or a destructive choice, and what each of its controls
// does. × never picks the paid or the destructive answer: it is absent, or it does what the safe
// button does; on a confirmation the safe choice is the primary button. (The jump scare's rewind
// offer, the other paid way out, is a screen of its own: its table row is in the night screen's tests.)
import { describe, expect, test } from 'vitest';
import { getCurrentVisitor } from '../../src/rules/CampaignState';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { DecisionAction } from '../../src/types/GameTypes';
import type { ModalResult } from '../../src/types/UiContract';
import { createDayFixture } from '../support/dayPhaseFixture';
import { createHarness, startNewGame, type Harness } from '../support/gameHarness';
import type { ModalCall } from '../support/fakes';

const wrongFor = (action: DecisionAction) => (action === DecisionAction.Pass ? DecisionAction.Reject : DecisionAction.Pass);

/**
 * Gives right answers until a visitor of the wanted kind is current, then one wrong answer.
 * Choices for the modals that follow have to be queued before this is called, since the last
 * settle already answers them.
 */
async function answerWrongly(h: Harness, anomaly: boolean): Promise<void> {
  for (;;) {
    const v = getCurrentVisitor(h.gm.campaign)!;
    if (v.Is_Anomaly === anomaly) break;
    h.ui.actions.onDecision!(v.Correct_Action);
    await h.settle();
  }
  h.ui.actions.onDecision!(wrongFor(getCurrentVisitor(h.gm.campaign)!.Correct_Action));
  await h.settle();
}

interface Row {
  modal: string;
  primary: string;
  secondary: string;
  /** True: the modal shows no ×. */
  noClose: boolean;
  /** The answer that costs an ad or throws something away. */
  risky: 'primary' | 'secondary';
  /** Drives a fresh game to the modal, answers it, and reports what happened. */
  run(answer: ModalResult): Promise<{ call: ModalCall; outcome: string }>;
  /**
   * Partial because a modal without × has no 'close' entry. The test runs exactly the answers
   * listed here, so an answer left out is not checked.
   */
  outcomes: Partial<Record<ModalResult, string>>;
}

const rows: Row[] = [
  {
    modal: '业主投诉 (after a wrong answer to a resident)',
    primary: '看广告撤销投诉',
    secondary: '继续值班',
    noClose: true,
    risky: 'primary',
    async run(answer) {
      const h = createHarness();
      await startNewGame(h);
      h.ui.script('showModal', answer);
      await answerWrongly(h, false);
      const call = h.ui.modals.find((m) => m.title === '业主投诉')!;
      // Judged by the ad that was requested, so the row tells whether the button leads to the paid
      // way, not whether the ad paid off.
      return { call, outcome: h.ads.requests.some((r) => r.placement === 'undoComplaint') ? 'undo ad' : 'next visitor' };
    },
    outcomes: { primary: 'undo ad', secondary: 'next visitor' },
  },
  {
    modal: '值班失败 (a lost night with a checkpoint)',
    primary: '看广告，满状态回档',
    secondary: '直接回档点',
    noClose: true,
    risky: 'primary',
    async run(answer) {
      const h = createHarness();
      await startNewGame(h);
      // Turns down the rewind at the scare; otherwise the night would go on and the failure modal
      // would not come.
      h.ui.script('showJumpScare', 'secondary');
      h.ui.script('showModal', answer);
      await answerWrongly(h, true);
      const call = h.ui.modals.find((m) => m.title === '值班失败')!;
      const ad = h.ads.requests.some((r) => r.placement === 'checkpointRevive');
      // The game is lost in its first night, so the checkpoint is night 1 with or without the
      // boost. Only the ad request tells the two answers apart.
      return { call, outcome: `${ad ? 'boost ad, ' : ''}checkpoint night ${h.gm.campaign.currentNightNum}` };
    },
    outcomes: { primary: 'boost ad, checkpoint night 1', secondary: 'checkpoint night 1' },
  },
  {
    modal: '开始新游戏 (a new game over a save)',
    primary: '先不重开',
    secondary: '确认重新开始',
    noClose: false,
    risky: 'secondary',
    async run(answer) {
      // A first game is played just far enough to leave a real save, and the second harness boots
      // on a copy of that store.
      const first = createHarness();
      await startNewGame(first);
      const store = first.store.snapshot();
      const before = store.getItem(SAVE_KEY);
      const h = createHarness({ store });
      h.ui.script('showStartView', 'newGame');
      h.ui.script('showModal', answer);
      // Not awaited, because booting leads on into the menu and the game; settling runs it as far
      // as the scripted choices allow.
      void h.boot();
      await h.settle();
      const call = h.ui.modals.find((m) => m.title === '开始新游戏')!;
      // Kept means two things together: the start menu came up a second time, and the stored text
      // is exactly what it was before.
      return { call, outcome: h.ui.count('showStartView') === 2 && store.getItem(SAVE_KEY) === before ? 'save kept' : 'save replaced' };
    },
    outcomes: { primary: 'save kept', secondary: 'save replaced', close: 'save kept' },
  },
  {
    modal: '清空记录 (clearing records in the settings)',
    primary: '返回设置',
    secondary: '确认清空',
    noClose: false,
    risky: 'secondary',
    async run(answer) {
      const first = createHarness();
      await startNewGame(first);
      const store = first.store.snapshot();
      const h = createHarness({ store });
      h.ui.script('showStartView', 'settings');
      // The second choice leaves the settings view, which is shown again after the confirmation
      // whichever way it was answered.
      h.ui.script('showSettingsView', 'clearSave', 'close');
      h.ui.script('showModal', answer);
      void h.boot();
      await h.settle();
      const call = h.ui.modals.find((m) => m.title === '清空记录')!;
      return { call, outcome: store.getItem(SAVE_KEY) === null ? 'cleared' : 'kept' };
    },
    outcomes: { primary: 'kept', secondary: 'cleared', close: 'kept' },
  },
  {
    modal: '睡前安排 (going to sleep)',
    primary: '看广告，养足精神',
    secondary: '自己安排',
    noClose: false,
    risky: 'primary',
    async run(answer) {
      const f = createDayFixture({ debtRemaining: 9000, nightlyEarnings: 100 });
      await f.day.enterDay();
      // The extra 'close' answers the second modal, which opens when the player chooses to arrange
      // the evening alone.
      f.ui.script('showModal', answer, 'close');
      await f.day.goToSleep();
      const call = f.ui.modals.find((m) => m.title === '睡前安排')!;
      const ad = f.ads.requests.some((r) => r.placement === 'restBoost');
      // The ad is looked for first, so a later modal on that path cannot be mistaken for the
      // player's own plan. With no ad, more than one modal means the plan was opened.
      return { call, outcome: ad ? 'rest ad' : f.ui.modals.length > 1 ? 'own plan' : 'day goes on' };
    },
    outcomes: { primary: 'rest ad', secondary: 'own plan', close: 'day goes on' },
  },
  {
    modal: '工资不够 (an upgrade the wallet cannot pay)',
    primary: '看广告免费升级',
    secondary: '先不升',
    noClose: false,
    risky: 'primary',
    async run(answer) {
      // Both the wallet and the night's earnings are zero, so the day cannot bring in money that
      // would pay for the upgrade.
      const f = createDayFixture({ debtRemaining: 9000, walletCoins: 0, nightlyEarnings: 0 });
      await f.day.enterDay();
      f.ui.script('showModal', answer);
      await f.day.buyUpgrade('radio');
      const call = f.ui.modals.find((m) => m.title === '工资不够')!;
      return { call, outcome: f.ads.requests.some((r) => r.placement === 'freeUpgrade') ? 'upgrade ad' : 'nothing' };
    },
    outcomes: { primary: 'upgrade ad', secondary: 'nothing', close: 'nothing' },
  },
];

describe('the modals with a paid way out or a destructive choice', () => {
  test.each(rows)('$modal: primary "$primary", secondary "$secondary", no × $noClose', async (row) => {
    // Each answer gets its own run, and each run builds its own game, so no state passes from one
    // answer to the next.
    for (const [answer, expected] of Object.entries(row.outcomes) as [ModalResult, string][]) {
      const { call, outcome } = await row.run(answer);
      // A modal may leave its options out altogether; comparing with true turns that into false,
      // meaning × is shown.
      expect([call.primary, call.secondary, call.options?.noClose === true]).toEqual([row.primary, row.secondary, row.noClose]);
      // The answer is put in front on both sides so that a failure names the button that caused
      // it.
      expect(`${answer}: ${outcome}`).toBe(`${answer}: ${expected}`);
    }
    // Where × shows, it never does what the paid or destructive answer does.
    if (!row.noClose) expect(row.outcomes.close).not.toBe(row.outcomes[row.risky]);
    // On a confirmation the safe choice is the primary button.
    if (row.risky === 'secondary') expect(row.outcomes.primary).toBe(row.outcomes.close);
  });
});
