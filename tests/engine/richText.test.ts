// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { rgba } from '../../src/engine/Color';
import { DomRenderer } from '../../src/engine/DomRenderer';
import { parseRichText, richTextToPlain } from '../../src/engine/RichText';
import { createTestEngine } from '../../src/engine/TestEngine';
import { GameEngine } from '../../src/engine/GameEngine';
import { Node } from '../../src/engine/Node';
import { RichTextBlock } from '../../src/engine/Widgets';

describe('rich text parsing', () => {
  // The number is the count of parsed elements: a line break is one of its own, so 一<br/>二 gives
  // text, break, text. Tags the parser does not accept, such as <b>, a colour by name or a closing
  // tag without an opening one, stay in the text as written.
  test.each([
    ['plain', 'plain', 1],
    ['<color=#ff0000>红</color>尾', '红尾', 2],
    ['一<br/>二', '一\n二', 3],
    ['&lt;b&gt; &amp; x', '<b> & x', 1],
    ['<b>粗</b></color>', '<b>粗</b></color>', 1],
    ['<color=red>x</color>', '<color=red>x</color>', 1],
  ])('%s reads as %s', (markup, plain, elements) => {
    expect(richTextToPlain(markup)).toBe(plain);
    expect(parseRichText(markup)).toHaveLength(elements);
  });

  test('nested spans keep the innermost colour and return to the outer one', () => {
    const parts = parseRichText('<color=#111111>a<color=#222222>b</color>c</color>');
    // Only the red channel is compared, which is enough to tell #111111 from #222222.
    expect(parts.map((p) => (p.kind === 'text' ? [p.text, p.color?.r] : 'br'))).toEqual([
      ['a', 0x11],
      ['b', 0x22],
      ['c', 0x11],
    ]);
  });
});

describe('rich text in the DOM renderer', () => {
  // Puts one rich text on a real DOM renderer and returns the element holding its content. The
  // explicit flushWidgets() draws the widget now, so the tests can read the DOM without awaiting
  // anything.
  function render(markup: string): HTMLElement {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The test engine supplies the other services; only the renderer and the visible size are
    // replaced.
    const base = createTestEngine();
    const renderer = new DomRenderer(host);
    const engine = new GameEngine({ ...base.engine, renderer, visibleSize: () => ({ width: 554, height: 1200 }) });
    const scene = engine.createScene('T');
    const node = new Node('Body');
    scene.addChild(node);
    const rich = node.addComponent(RichTextBlock);
    rich.setStyle({ maxWidth: 400, color: rgba(200, 200, 200) });
    rich.markup = markup;
    renderer.flushWidgets();
    return renderer.elementOf(node)!.querySelector('.q-rich') as HTMLElement;
  }

  test('markup-looking input shows literally: one coloured span and text, no other element', () => {
    // The img and script tags must come out as characters. Were the markup handed to the browser
    // as HTML, they would become elements and the text would lose them.
    const el = render('<img src=x onerror=alert(1)><color=#ff0000>红</color><script>');
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>红<script>');
    // Spans only: the coloured one, and those that keep a line's end whole.
    const elements = [...el.querySelectorAll('*')];
    expect(new Set(elements.map((e) => e.tagName))).toEqual(new Set(['SPAN']));
    const coloured = elements.filter((e) => (e as HTMLElement).style.color);
    expect(coloured.map((e) => [e.textContent, (e as HTMLElement).style.color])).toEqual([['红', 'rgba(255, 0, 0, 1)']]);
    expect(el.querySelector('img, script')).toBeNull();
  });

  test('line breaks become <br> elements', () => {
    const el = render('一<br/>二');
    // A text this short gets no wrapping spans, so its text nodes sit directly beside the break.
    expect([...el.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
  });
});
