/*
 * Checks the colours and drawing of buttons and panels, partly through the pure disabledFill and
 * partly on widgets made by the factory of a built interface. Button cases follow state from
 * applyButtonState to fill, label colour, taps and cues. Panel cases read the recorded shapes,
 * including a repaint that runs only when the scheduler advances.
 */
import { describe, expect, test } from 'vitest';
import { rgba } from '../../src/engine/Color';
import { tap } from '../../src/engine/HeadlessRenderer';
import { Graphics } from '../../src/engine/Widgets';
import { disabledFill } from '../../src/ui/widgetFactory';
import { buildUi } from './uiHarness';

describe('widget factory', () => {
  test.each([
    [rgba(107, 85, 39), rgba(41, 39, 34)],
    [rgba(255, 255, 255, 120), rgba(127, 127, 127, 255)],
    [rgba(1, 2, 3), rgba(0, 1, 1)],
  ])('disabled fill of %j', (base, expected) => {
    // The result is opaque whatever the base alpha: white at alpha 120 becomes 127 in each channel
    // with alpha 255.
    expect(disabledFill(base)).toEqual(expected);
  });

  test('a disabled red button no longer reads as red: its channels lie close together and it is darker', () => {
    const red = rgba(150, 52, 52);
    const off = disabledFill(red);
    // The base red spans 98 between its strongest and weakest channel; at most 12 may remain.
    expect(Math.max(off.r, off.g, off.b) - Math.min(off.r, off.g, off.b)).toBeLessThanOrEqual(12);
    expect(off.r).toBeLessThan(60);
  });

  test('a disabled button ignores taps and sounds nothing; enabling restores its base colour exactly', () => {
    const h = buildUi();
    let taps = 0;
    const parent = h.ui.nightRoot!;
    parent.active = true;
    const factory = h.ui.factory!;
    const button = factory.createButton(parent, 'ProbeButton', '试', 120, 64, rgba(107, 85, 39), { x: 0, y: 0 }, () => taps++);
    factory.applyButtonState(button, false);
    expect(button.graphics.fillColor).toEqual(rgba(41, 39, 34));
    expect(button.label.color).toEqual(rgba(140, 140, 140));
    expect(tap(h.scene, 'ProbeButton')).toBe(false);
    // Calls the node directly, without the search tap makes through the scene, so the node itself
    // has to refuse.
    expect(button.node.dispatchTouchEnd()).toBe(false);
    expect([taps, h.cues]).toEqual([0, []]);

    factory.applyButtonState(button, true);
    expect(button.graphics.fillColor).toEqual(rgba(107, 85, 39));
    expect(button.label.color).toEqual(rgba(245, 243, 234));
    expect(tap(h.scene, 'ProbeButton')).toBe(true);
    // The totals cover the whole test: one press and one click sound, with nothing left over from
    // the refused touches.
    expect([taps, h.cues]).toEqual([1, ['playUiClick']]);
  });

  test('a panel with a border strokes it; one without paints the fill alone', () => {
    const h = buildUi();
    const factory = h.ui.factory!;
    const bordered = factory.createPanel('A', h.root, 100, 50, rgba(1, 1, 1), { borderColor: rgba(9, 9, 9), borderWidth: 2 });
    const plain = factory.createPanel('B', h.root, 100, 50, rgba(1, 1, 1), { borderColor: rgba(9, 9, 9), borderWidth: 0 });
    // The shape is centred on the node, so 100 by 50 starts at -50, -25. The radius of 16 is a
    // default, as none was passed.
    expect(bordered.getComponent(Graphics)!.shapes).toEqual([{ x: -50, y: -25, w: 100, h: 50, radius: 16, fill: rgba(1, 1, 1), stroke: rgba(9, 9, 9), lineWidth: 2 }]);
    expect(plain.getComponent(Graphics)!.shapes[0]).toMatchObject({ stroke: null, lineWidth: 0 });
  });

  test('the repaint mends a visible drawing that drifted from its panel shape, once for many requests', async () => {
    const h = buildUi();
    const factory = h.ui.factory!;
    const node = factory.createPanel('Drift', h.root, 80, 40, rgba(10, 20, 30));
    const g = node.getComponent(Graphics)!;
    // Wipes the drawing but not the node, which imitates the drift.
    g.clear();
    factory.forceRedrawNativeGraphics();
    factory.forceRedrawNativeGraphics();
    // Both requests are deferred, so nothing is drawn yet. After the advance no timer may remain
    // from either.
    expect(g.shapes).toEqual([]);
    await h.scheduler.advance(0.05);
    expect(g.fillColor).toEqual(rgba(10, 20, 30));
    expect(h.scheduler.pendingCount).toBe(0);
  });
});
