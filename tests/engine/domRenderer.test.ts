// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { rgba } from '../../src/engine/Color';
import { DomRenderer } from '../../src/engine/DomRenderer';
import { GameEngine } from '../../src/engine/GameEngine';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { ButtonBehaviour, Graphics, Label } from '../../src/engine/Widgets';

function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const base = createTestEngine();
  const renderer = new DomRenderer(host);
  const engine = new GameEngine({ ...base.engine, renderer, visibleSize: () => ({ width: 500, height: 1200 }) });
  const scene = engine.createScene('S');
  return { host, renderer, scene };
}

describe('DOM renderer', () => {
  test('nodes are placed from their parent centre with y up and carry their names', () => {
    const { renderer, scene } = setup();
    const panel = scene.addChild(new Node('Panel'));
    panel.setContentSize(100, 40);
    panel.setPosition(50, 100);
    const el = renderer.elementOf(panel)!;
    expect(el.dataset.name).toBe('Panel');
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['250px', '480px', '100px', '40px']);
    panel.active = false;
    expect(el.style.display).toBe('none');
  });

  test('a node that takes taps is a button for assistive technology and the keyboard', () => {
    const { renderer, scene } = setup();
    const button = scene.addChild(new Node('Go'));
    let taps = 0;
    button.onTouchEnd(() => taps++);
    const el = renderer.elementOf(button)! as HTMLButtonElement;
    // A real button: Enter and Space press it as a click would.
    expect(el.tagName).toBe('BUTTON');
    expect(el.dataset.name).toBe('Go');
    el.click();
    el.click();
    expect(taps).toBe(2);
    button.disabled = true;
    expect(el.disabled).toBe(true);
    el.click();
    expect(taps).toBe(2);
    button.disabled = false;
    expect(el.disabled).toBe(false);
    // A button whose text is only a symbol is named for screen readers.
    button.addComponent(ButtonBehaviour).accessibleLabel = '关闭';
    button.setTouchEnd(() => taps++);
    expect(el.getAttribute('aria-label')).toBe('关闭');
  });

  test('children keep their draw order after re-ordering, and label text is set as text', () => {
    const { renderer, scene } = setup();
    const a = scene.addChild(new Node('A'));
    const b = scene.addChild(new Node('B'));
    a.setSiblingIndex(5);
    const names = [...renderer.elementOf(scene)!.children].map((e) => (e as HTMLElement).dataset.name);
    expect(names).toEqual(['B', 'A']);
    const label = b.addComponent(Label);
    label.text = '<b>不是标签</b>';
    expect(renderer.elementOf(b)!.querySelector('b')).toBeNull();
    expect(renderer.elementOf(b)!.textContent).toBe('<b>不是标签</b>');
  });

  test('a panel paints its rounded rectangle with fill and border', () => {
    const { renderer, scene } = setup();
    const node = scene.addChild(new Node('P'));
    node.setContentSize(200, 80);
    node.addComponent(Graphics).roundRect({ x: -100, y: -40, w: 200, h: 80, radius: 16, fill: rgba(8, 12, 15), stroke: rgba(201, 162, 74), lineWidth: 2 });
    const shape = renderer.elementOf(node)!.querySelector('.q-shape') as HTMLElement;
    expect(shape.style.borderRadius).toBe('16px');
    expect(shape.style.background).toContain('rgba(8, 12, 15');
    expect(shape.style.border).toContain('2px solid');
  });
});
