import { describe, expect, test } from 'vitest';
import { Node } from '../../src/engine/Node';
import { runScene } from '../../src/boot/scenes';
import { createTestEngine } from '../../src/engine/TestEngine';
import { UIManager } from '../../src/ui/UIManager';
import { buildUi, snapshot } from './uiHarness';

function subtreeOf(node: Node, root: Node): boolean {
  return node === root || node.isDescendantOf(root);
}

describe('UIManager', () => {
  test('builds the roots and overlays in place, and a second initialize builds nothing', () => {
    const h = buildUi();
    expect(h.canvas.children[0]).toBe(h.root);
    expect(h.root.children.slice(0, 4).map((c) => c.name)).toEqual(['Background', 'StartRoot', 'NightRoot', 'DayRoot']);
    expect(h.canvas.children.slice(-2).map((c) => c.name)).toEqual(['OverlayMask', 'SettingsMask']);
    expect(['StartRoot', 'NightRoot', 'DayRoot', 'OverlayMask', 'SettingsMask'].map((n) => h.scene.findRecursive(n)!.active)).toEqual([false, false, false, false, false]);
    const count = [...h.scene.walk()].length;
    h.ui.initialize(h.root);
    expect([...h.scene.walk()].length).toBe(count);
  });

  test('showing a screen lays out only that screen', async () => {
    const h = buildUi();
    await h.scheduler.advance(0.2);
    h.renderer.resetChanges();
    h.ui.showNightView();
    h.ui.refreshSnapshot(snapshot());
    await h.scheduler.advance(0.2);
    const night = h.ui.nightRoot!;
    for (const [node, changes] of h.renderer.changes) {
      if (subtreeOf(node, night)) continue;
      expect(changes.every((c) => c === 'active'), node.name).toBe(true);
    }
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
    expect(h.logger.find('boom', 'error')).toHaveLength(1);
  });
});
