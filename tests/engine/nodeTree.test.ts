/*
 * Exercises the node tree without a browser: structure, activity, name search, taps, change
 * notices and scale tweens. Each test builds named siblings under a fresh scene, changes the tree
 * and reads the result through the headless helpers. Sibling order is draw order, and it decides
 * both which of two equal names is found and whether a mask covers a button. Timed behaviour runs
 * on the test engine's scheduler, which moves when the test advances it.
 */
import { describe, expect, test } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { Node } from '../../src/engine/Node';
import { findNamed, findTappable, isBlockedByMask, tap, tappableNodes } from '../../src/engine/HeadlessRenderer';
import { BlockInput, Label } from '../../src/engine/Widgets';
import { tweenScale } from '../../src/engine/Tween';

/**
 * Names become siblings in the order given, so a later one is drawn above an earlier one. The
 * engine's logger, renderer and scheduler are passed on with them.
 */
function sceneWith(...names: string[]) {
  const t = createTestEngine();
  const scene = t.engine.createScene('S');
  const nodes = names.map((n) => scene.addChild(new Node(n)));
  return { ...t, scene, nodes };
}

describe('node tree', () => {
  test('re-parenting, sibling index and depth-first search', () => {
    const { scene, nodes } = sceneWith('a', 'b', 'c');
    const [a, b, c] = nodes;
    const inner = a.addChild(new Node('target'));
    c.addChild(new Node('target'));
    // Depth first, the target inside a comes before the one inside c.
    expect(scene.findRecursive('target')).toBe(inner);
    // Moves b out of the scene and places it ahead of c's existing child.
    b.setParent(c, 0);
    expect(scene.children.map((n) => n.name)).toEqual(['a', 'c']);
    expect(c.children[0]).toBe(b);
    // Too large an index means last: c is last already, then a passes it, giving c, a.
    c.setSiblingIndex(999);
    a.setSiblingIndex(999);
    expect(scene.children.map((n) => n.name)).toEqual(['c', 'a']);
    // The scene is an ancestor of a, so accepting it as a child would close a loop.
    expect(() => a.addChild(scene)).toThrow();
  });

  test('a node is active in the hierarchy only when every ancestor is', () => {
    const { nodes } = sceneWith('root');
    const child = nodes[0].addChild(new Node('child'));
    nodes[0].active = false;
    expect(child.active).toBe(true);
    expect(child.activeInHierarchy).toBe(false);
  });

  test('a tap reaches a visible, enabled node that no mask covers', () => {
    const { scene, nodes } = sceneWith('button', 'mask');
    const [button, mask] = nodes;
    let taps = 0;
    button.onTouchEnd(() => taps++);
    mask.addComponent(BlockInput);
    // The mask is the later sibling and so lies above the button, but while inactive it blocks
    // nothing.
    mask.active = false;
    expect(tap(scene, 'button')).toBe(true);
    button.disabled = true;
    expect(tap(scene, 'button')).toBe(false);
    button.disabled = false;
    mask.active = true;
    expect(tap(scene, 'button')).toBe(false);
    expect(tappableNodes(scene)).toEqual([]);
    mask.active = false;
    button.active = false;
    expect(tap(scene, 'button')).toBe(false);
    // Of the four taps the first alone got through; the disabled, masked and inactive ones never
    // reached the handler.
    expect(taps).toBe(1);
  });

  test('finding and tapping follow every change of the tree after it was read', () => {
    const { scene, nodes } = sceneWith('panel', 'button');
    const [panel, button] = nodes;
    button.onTouchEnd(() => {});
    const tappable = () => findTappable(scene, 'button') !== null && !isBlockedByMask(button);
    expect(tappable()).toBe(true);

    // The first of a name in draw order, as the tree's own search finds it.
    const earlier = panel.addChild(new Node('button'));
    // The panel comes before the button among the siblings, so its child is met first in draw
    // order.
    expect(findNamed(scene, 'button')).toBe(earlier);
    expect(findNamed(scene, 'button')).toBe(scene.findRecursive('button'));
    earlier.destroy();
    expect(findNamed(scene, 'button')).toBe(button);

    // A mask drawn above: added as a node, then moved below, then given to a node already there.
    const mask = scene.addChild(new Node('mask'));
    mask.addComponent(BlockInput);
    expect(tappable()).toBe(false);
    // Index 0 puts the mask beneath its siblings, where it no longer covers the button.
    mask.setSiblingIndex(0);
    expect(tappable()).toBe(true);
    const cover = scene.addChild(new Node('cover'));
    expect(tappable()).toBe(true);
    // The node was already in the tree when the last answer was read, so adding a component must
    // change that answer as well.
    cover.addComponent(BlockInput);
    expect(tappable()).toBe(false);
    cover.active = false;
    expect(tappable()).toBe(true);

    // A subtree built away from the scene, then attached; a node taken out.
    const dialog = new Node('dialog');
    dialog.addComponent(BlockInput);
    const ok = dialog.addChild(new Node('ok'));
    ok.onTouchEnd(() => {});
    scene.addChild(dialog);
    expect(tappable()).toBe(false);
    // The dialog's mask blocks the button beneath it but not its own child, which is drawn above
    // the mask.
    expect(tap(scene, 'ok')).toBe(true);
    dialog.removeFromParent();
    expect(findNamed(scene, 'ok')).toBeNull();
    expect(tappable()).toBe(true);
  });

  test('a handler that throws is logged, not thrown to the tapper', () => {
    const { scene, nodes, logger } = sceneWith('button');
    nodes[0].onTouchEnd(() => {
      throw new Error('handler failed');
    });
    expect(() => tap(scene, 'button')).not.toThrow();
    expect(logger.find('handler failed', 'error')).toHaveLength(1);
  });

  test('label text changes notify only that node', () => {
    const { scene, renderer } = sceneWith('other');
    const labelNode = scene.addChild(new Node('Label'));
    labelNode.setContentSize(300, 40);
    const label = labelNode.addComponent(Label);
    // Forgets the changes made by building the scene, so that what follows comes from the text
    // alone.
    renderer.resetChanges();
    label.text = '你好';
    label.text = '你好，';
    // Two text changes leave one entry, and neither the parent nor the sibling is marked.
    expect([...renderer.changes.keys()]).toEqual([labelNode]);
  });

  test('a finite scale tween ends at its last step; a stopped one never does', async () => {
    const { nodes, scheduler } = sceneWith('a', 'b');
    let done = 0;
    tweenScale(nodes[0], { steps: [{ scale: 1.2, duration: 0.1 }, { scale: 1.05, duration: 0.1 }], repeat: false }, () => done++);
    const stopped = tweenScale(nodes[1], { steps: [{ scale: 2, duration: 0.1 }], repeat: false }, () => done++);
    stopped.stop();
    // The two steps take 0.1 + 0.1 = 0.2 seconds, well within this one. The finished node keeps
    // 1.05 rather than returning to 1.
    await scheduler.advance(1);
    expect(nodes[0].scale).toBe(1.05);
    // Stopped before any time passed, so it keeps its first scale and its callback is not called.
    expect(nodes[1].scale).toBe(1);
    expect(done).toBe(1);
  });
});
