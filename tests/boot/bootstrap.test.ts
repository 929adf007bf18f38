/*
 * Boots the game on the test engine and inspects the node tree that results: the canvas,
 * RuntimeRoot under it and the components on RuntimeRoot. Start-up is set going without being
 * awaited, and a short advance of the test scheduler lets it get as far as it can without the
 * player. The cases differ in what exists beforehand: the full login scene, a scene with no
 * canvas, a half-wired RuntimeRoot, a boot already pending, or no scene at all.
 */
import { describe, expect, test, vi } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { runScene, sceneData } from '../../src/boot/scenes';
import { launchScene } from '../../src/engine/SceneLoader';
import { TallowmereBootstrap } from '../../src/boot/TallowmereBootstrap';
import { RUNTIME_COMPONENTS } from '../../src/boot/gameCore';
import { Node } from '../../src/engine/Node';
import { DataManager } from '../../src/content/DataManager';
import { GameManager } from '../../src/flow/GameManager';
import { UIManager } from '../../src/ui/UIManager';
import { Canvas, Label } from '../../src/engine/Widgets';
import type { Component, ComponentType } from '../../src/engine/Component';

const LOGIN_NODES = ['Canvas', 'bg', 'TapLoginButton', 'Label', 'Sprite', 'ScrollView', 'view', 'content', 'scrollBar', 'bar', 'item', 'item-001', 'item-002', 'Button', 'Button-001', 'Bootstrap', 'Camera'];

/**
 * Counts components per type, in the order of RUNTIME_COMPONENTS. A missing one shows as 0 and a
 * doubled one as 2, which getComponent alone could not tell apart from a single one.
 */
function componentCounts(root: Node): number[] {
  return RUNTIME_COMPONENTS.map((type) => root.getComponents(type as ComponentType<Component>).length);
}

describe('boot', () => {
  test('the login scene holds every named node and boots RuntimeRoot with the six components in order', async () => {
    const t = createTestEngine();
    const scene = runScene(t.engine, 'LoginScene');
    await t.scheduler.advance(0.1);
    // The second argument of expect is the failure message, so a missing node is reported by name.
    for (const name of LOGIN_NODES) expect(scene.findRecursive(name), name).not.toBeNull();
    expect(scene.findRecursive('TitleLabel')?.getComponent(Label)?.text).toBe('夜班守则');
    const canvas = scene.getChildByName('Canvas')!;
    const root = canvas.getChildByName('RuntimeRoot')!;
    // UITransform is dropped because it is not one of the six. The comparison is by position, so
    // adding the same components in another order fails here.
    expect(root.allComponents.map((c) => c.constructor.name).filter((n) => n !== 'UITransform')).toEqual([
      'DataManager',
      'AdManager',
      'AudioManager',
      'TapTapManager',
      'UIManager',
      'GameManager',
    ]);
    expect(root.width).toBe(554);
    // The consent panel is the first readable screen: the start-up benchmark's mark.
    expect(t.app.marks).toEqual(['first-text']);
    expect(root.height).toBe(1200);
  });

  test('a scene without a canvas gets a full-screen one', async () => {
    const t = createTestEngine();
    // The data holds a Bootstrap node and nothing else, so the canvas found below can only have
    // been made during start-up. The component's type string matches its key in the map passed
    // last.
    const scene = launchScene(t.engine, { name: 'Bare', children: [{ name: 'Bootstrap', components: [{ type: 'TallowmereBootstrap' }] }] }, { TallowmereBootstrap });
    await t.scheduler.advance(0.1);
    const canvas = scene.getChildByName('Canvas')!;
    expect(canvas.getComponent(Canvas)).not.toBeNull();
    expect([canvas.width, canvas.height]).toEqual([554, 1200]);
    expect(canvas.getChildByName('RuntimeRoot')).not.toBeNull();
  });

  test('a tree that already holds RuntimeRoot with some components gets the rest, each once', async () => {
    const t = createTestEngine();
    const data = sceneData('Main');
    const scene = t.engine.createScene('Main');
    // Build the canvas with a half-wired RuntimeRoot before the bootstrap starts.
    const canvas = scene.addChild(new Node('Canvas'));
    const root = canvas.addChild(new Node('RuntimeRoot'));
    // These two instances are kept so that the identity checks below can tell reuse from
    // replacement: a new DataManager in place of this one would still give a count of 1.
    const data0 = root.addComponent(DataManager);
    const ui0 = root.addComponent(UIManager);
    const boot = scene.addChild(new Node('Bootstrap')).addComponent(TallowmereBootstrap);
    expect(data.name).toBe('Main');
    // The start-up chain goes on to wait for the player, so the test does not wait for it.
    void boot.start();
    await t.scheduler.advance(0.1);
    // Adding the two components that were already there a second time would give a 2 in their
    // places.
    expect(componentCounts(root)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(root.getComponent(DataManager)).toBe(data0);
    expect(root.getComponent(UIManager)).toBe(ui0);
    expect(canvas.getChildByName('RuntimeRoot')).toBe(root);
    // Running the bootstrap again wires the same components and builds no second interface.
    const nodesBefore = [...scene.walk()].length;
    // The second start runs while the first is still pending. Comparing the node count of the
    // whole scene before and after catches anything built twice, wherever it hangs.
    void boot.start();
    await t.scheduler.advance(0.1);
    expect(componentCounts(root)).toEqual([1, 1, 1, 1, 1, 1]);
    expect([...scene.walk()].length).toBe(nodesBefore);
  });

  test('boot loads the content once and every caller shares the same pending result', async () => {
    // The spy sits on the prototype and is set before the scene runs, because the DataManager
    // instance is created during boot. It still calls the real method, so the content does load.
    const load = vi.spyOn(DataManager.prototype, 'loadGameData');
    const t = createTestEngine();
    const scene = runScene(t.engine, 'LoginScene');
    await t.scheduler.advance(0.1);
    const root = scene.findRecursive('RuntimeRoot')!;
    const game = root.getComponent(GameManager)!;
    const boot = scene.findRecursive('Bootstrap')!.getComponent(TallowmereBootstrap)!;
    // A second start of the bootstrap and a direct call both get the pending start-up chain.
    const again = game.boot({ dataManager: root.getComponent(DataManager)! } as unknown as Parameters<GameManager['boot']>[0]);
    void boot.start();
    await t.scheduler.advance(0.1);
    // An empty argument is enough here because the pending chain is handed back. The check is for
    // identity: a new promise with an equal result would fail.
    expect(game.boot({} as Parameters<GameManager['boot']>[0])).toBe(again);
    expect(load).toHaveBeenCalledTimes(1);
    // The prototype is shared with the other tests in this module, so the real method is put back.
    load.mockRestore();
  });

  test('without a running scene the bootstrap stops with "Scene is not ready."', async () => {
    // This node was never added to a scene. The failure has to arrive as a rejected promise; a
    // plain throw from start would escape before expect could look at it.
    const detached = new Node('Bootstrap').addComponent(TallowmereBootstrap);
    await expect(detached.start()).rejects.toThrow('Scene is not ready.');
  });
});
