import { describe, expect, test } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { Node } from '../../src/engine/Node';
import { tap, tappableNodes } from '../../src/engine/HeadlessRenderer';
import { BlockInput, Label } from '../../src/engine/Widgets';
import { tweenScale } from '../../src/engine/Tween';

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
    expect(scene.findRecursive('target')).toBe(inner);
    b.setParent(c, 0);
    expect(scene.children.map((n) => n.name)).toEqual(['a', 'c']);
    expect(c.children[0]).toBe(b);
    c.setSiblingIndex(999);
    a.setSiblingIndex(999);
    expect(scene.children.map((n) => n.name)).toEqual(['c', 'a']);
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
    expect(taps).toBe(1);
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
    renderer.resetChanges();
    label.text = '你好';
    label.text = '你好，';
    expect([...renderer.changes.keys()]).toEqual([labelNode]);
  });

  test('a finite scale tween ends at its last step; a stopped one never does', async () => {
    const { nodes, scheduler } = sceneWith('a', 'b');
    let done = 0;
    tweenScale(nodes[0], { steps: [{ scale: 1.2, duration: 0.1 }, { scale: 1.05, duration: 0.1 }], repeat: false }, () => done++);
    const stopped = tweenScale(nodes[1], { steps: [{ scale: 2, duration: 0.1 }], repeat: false }, () => done++);
    stopped.stop();
    await scheduler.advance(1);
    expect(nodes[0].scale).toBe(1.05);
    expect(nodes[1].scale).toBe(1);
    expect(done).toBe(1);
  });
});
