// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { DomRenderer } from '../../src/engine/DomRenderer';
import { GameEngine } from '../../src/engine/GameEngine';
import { lazyModule } from '../../src/engine/LazyModule';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { TextScriptSwitch } from '../../src/engine/TextScript';
import { createTraditionalConverter } from '../../src/engine/traditionalChinese';
import { ButtonBehaviour, Label, RichTextBlock, Semantics } from '../../src/engine/Widgets';

/**
 * Stands in for the converter: upper case is easy to spot and needs no dictionary.
 */
const toUpper = (text: string) => text.toUpperCase();

/**
 * Builds an engine whose renderer writes into a host element of the document, and returns the host
 * for reading the text back.
 */
function scene() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const base = createTestEngine();
  const renderer = new DomRenderer(host);
  const engine = new GameEngine({ ...base.engine, renderer, visibleSize: () => ({ width: 500, height: 1200 }) });
  return { host, renderer, scene: engine.createScene('S') };
}

describe('the script texts are shown in', () => {
  test('OpenCC turns Simplified into Taiwan Traditional with its phrases', () => {
    const convert = createTraditionalConverter();
    // 软件 becoming 軟體 and 鼠标 becoming 滑鼠 are changes of word; converting character by character
    // would give 軟件 and 鼠標.
    expect(convert('这是一段简体中文：软件、鼠标和网络。')).toBe('這是一段簡體中文：軟體、滑鼠和網路。');
  });

  test('the renderer converts every text on its way to the document, and shows the texts as written again', async () => {
    const { host, renderer, scene: s } = scene();
    const label = s.addChild(new Node('L')).addComponent(Label);
    label.node.setContentSize(200, 40);
    label.text = 'gate';
    const rich = s.addChild(new Node('R')).addComponent(RichTextBlock);
    rich.markup = 'rule <color=#ff0000>red</color>';
    const button = s.addChild(new Node('B'));
    button.addComponent(ButtonBehaviour).accessibleLabel = 'close';
    button.setTouchEnd(() => {});
    const dialog = s.addChild(new Node('D')).addComponent(Semantics);
    dialog.role = 'region';
    dialog.label = 'help';
    // Widget changes are drawn in a microtask, so a turn must pass before the DOM is read. The
    // same holds after each change below.
    await Promise.resolve();

    // The widgets are already on screen here, so this checks that changing the transform redraws
    // what was drawn before, the accessible names included.
    renderer.setTextTransform(toUpper, 'zh-Hant-TW');
    await Promise.resolve();
    expect(host.textContent).toContain('GATE');
    expect(host.textContent).toContain('RULE RED');
    expect(renderer.elementOf(button)!.getAttribute('aria-label')).toBe('CLOSE');
    expect(renderer.elementOf(s.getChildByName('D')!)!.getAttribute('aria-label')).toBe('HELP');
    expect(document.documentElement.lang).toBe('zh-Hant-TW');
    // A text set later goes the same way; the label's own text stays as written.
    label.text = 'night';
    await Promise.resolve();
    expect(host.textContent).toContain('NIGHT');
    expect(label.text).toBe('night');

    renderer.setTextTransform(null);
    await Promise.resolve();
    expect(host.textContent).toContain('night');
    // The rich text has to be redrawn as well, not just the plain label.
    expect(host.textContent).not.toContain('RULE');
    expect(document.documentElement.lang).not.toBe('zh-Hant-TW');
  });

  test('the converter is fetched only for 繁體, once; only a change redraws; switching back during the fetch keeps 简体; a failed fetch keeps 简体', async () => {
    const transforms: unknown[] = [];
    // Only setTextTransform records anything; the empty methods are there to satisfy the
    // renderer's shape.
    const renderer = { present() {}, attached() {}, detached() {}, changed() {}, setTextTransform: (t: unknown) => transforms.push(t) };
    const importer = vi.fn(async () => ({ createTraditionalConverter: () => toUpper }));
    const logger = { info() {}, warn: vi.fn(), error() {} };
    const script = new TextScriptSwitch(renderer, logger, lazyModule('test', importer));
    await script.set('hans');
    expect(importer).not.toHaveBeenCalled();
    await script.set('hant');
    await script.set('hant');
    await script.set('hans');
    await script.set('hans');
    await script.set('hant');
    expect(importer).toHaveBeenCalledTimes(1);
    // Of the six calls three change something: the first hant installs the converter, the hans
    // after it sets null, and the last hant installs it again. Running each function on "a" turns
    // it into a comparable "A".
    expect(transforms.map((t) => (typeof t === 'function' ? (t as (s: string) => string)('a') : t))).toEqual(['A', null, 'A']);

    // The list is shared with the first switch, so it is emptied before the slow one is watched.
    transforms.length = 0;
    const slow = new TextScriptSwitch(renderer, logger, lazyModule('slow', importer));
    // Left unawaited so that the switch back happens while the converter is still being fetched.
    // When the fetch ends, the choice is hans again and the late converter must not be applied.
    const going = slow.set('hant');
    await slow.set('hans');
    await going;
    expect(transforms).toEqual([]);

    const failing = new TextScriptSwitch(renderer, logger, lazyModule('fail', () => Promise.reject(new Error('offline'))));
    // The promise resolves although the fetch failed, so a caller needs no catch. The logger is
    // shared by the three switches, so a count of one also shows that the earlier ones gave no
    // warning.
    await expect(failing.set('hant')).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});
