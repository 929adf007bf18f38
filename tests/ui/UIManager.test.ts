/*
 * Exercises the UI manager on the test engine: the node tree it builds, which nodes change when a
 * screen is shown, the login scene's start-up, and errors thrown by game callbacks. Most tests get
 * a ready interface from buildUi, move the scheduler by hand and then read the scene, renderer or
 * logger. The login scene test goes through runScene instead, so it covers the real wiring.
 */
import { describe, expect, test } from 'vitest';
import { Node } from '../../src/engine/Node';
import { runScene } from '../../src/boot/scenes';
import { createTestEngine } from '../../src/engine/TestEngine';
import { UIManager } from '../../src/ui/UIManager';
import { buildUi, snapshot } from './uiHarness';

const daySummary = {
  completedNight: 1, loopNum: 1, nextNightNum: 2, nextLoopNum: 1, chapterLabel: '第一份兼职', chapterName: '门卫', walletCoins: 0,
  earnedTonight: 0, totalDeaths: 0, debtRemaining: 9800, debtPaidToday: 0, debtDueToday: 200, isDebtCleared: false, canClaimSubsidy: true,
  subsidyClaimed: false, completedOverallNights: 1, totalCampaignNights: 49, isLoopTransition: false, flavorText: '', dayActionHint: '',
  messageActionDone: false, recordActionDone: false, sleepButtonLabel: '回去睡觉', canStartNextNight: true,
};

/**
 * The root counts as part of its own subtree, so changes to the screen's root node are allowed
 * too.
 */
function subtreeOf(node: Node, root: Node): boolean {
  return node === root || node.isDescendantOf(root);
}

describe('UIManager', () => {
  test('builds the roots and overlays in place, and a second initialize builds nothing', () => {
    const h = buildUi();
    expect(h.canvas.children[0]).toBe(h.root);
    expect(h.root.children.slice(0, 4).map((c) => c.name)).toEqual(['Background', 'StartRoot', 'NightRoot', 'DayRoot']);
    // Children added later lie on top, so these last four, in this order, cover the screens below
    // them.
    expect(h.canvas.children.slice(-4).map((c) => c.name)).toEqual(['OverlayMask', 'SettingsMask', 'HostWaitMask', 'StorageNotice']);
    expect(['StartRoot', 'NightRoot', 'DayRoot', 'OverlayMask', 'SettingsMask', 'HostWaitMask', 'StorageNotice'].map((n) => h.scene.findRecursive(n)!.active)).toEqual([false, false, false, false, false, false, false]);
    // Counting the nodes of the whole scene catches a duplicate built anywhere, not just under the
    // root.
    const count = [...h.scene.walk()].length;
    h.ui.initialize(h.root);
    expect([...h.scene.walk()].length).toBe(count);
  });

  test.each(['night', 'day', 'start'] as const)('showing the %s screen lays out only that screen', async (which) => {
    const h = buildUi();
    // Lets the work left over from building finish, then clears the change record, so what is
    // measured below comes from showing the screen.
    await h.scheduler.advance(0.2);
    h.renderer.resetChanges();
    if (which === 'night') {
      h.ui.showNightView();
      h.ui.refreshSnapshot(snapshot());
    } else if (which === 'day') {
      h.ui.showDayView(daySummary, []);
    } else {
      // Not awaited: the start view's promise waits for a choice that this test never makes.
      void h.ui.showStartView({ body: '欠债', progressText: '当前没有续玩记录。' });
    }
    await h.scheduler.advance(0.2);
    const root = { night: h.ui.nightRoot!, day: h.ui.dayRoot!, start: h.ui.startRoot! }[which];
    // Outside the chosen screen a node may switch its active flag, since the other screens have to
    // be hidden; any other kind of change there means needless layout work.
    const outside = [...h.renderer.changes].filter(([node, changes]) => !subtreeOf(node, root) && changes.some((c) => c !== 'active'));
    expect(outside.map(([node]) => node.name)).toEqual([]);
    // Guards against an empty pass: if nothing had changed at all, the check above would hold too.
    expect(h.renderer.changes.size).toBeGreaterThan(1);
  });

  test('the login scene boots with the real bootstrap and shows nothing of the runtime screens yet', async () => {
    const t = createTestEngine();
    const scene = runScene(t.engine, 'LoginScene');
    await t.scheduler.advance(0.1);
    const ui = scene.findRecursive('RuntimeRoot')!.getComponent(UIManager)!;
    expect(ui.night).not.toBeNull();
    expect(scene.findRecursive('NightRoot')!.active).toBe(false);
  });

  test('a callback that throws is reported, not passed to the screen', () => {
    const h = buildUi();
    h.ui.bindGameplayActions({ onOpenHelp: () => { throw new Error('boom'); } });
    h.ui.showNightView();
    h.ui.night!.helpButton.node.dispatchTouchEnd();
    // The throw must not escape from dispatchTouchEnd, which would fail the test before this line,
    // and must be logged exactly once.
    expect(h.logger.find('boom', 'error')).toHaveLength(1);
  });
});
