// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { rgba } from '../../src/engine/Color';
import { DomRenderer } from '../../src/engine/DomRenderer';
import { GameEngine } from '../../src/engine/GameEngine';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { ButtonBehaviour, ClipMask, Graphics, Label, ScrollView, Semantics } from '../../src/engine/Widgets';

/**
 * Mounts a real DomRenderer on a new host element and builds an engine on the test engine's parts,
 * with only the renderer and the visible size replaced. The 500 × 1200 size fixes the arithmetic
 * of the placement test: the scene's centre lies at 250, 600 in page pixels. Hosts are never taken
 * out of the body, so tests look elements up through their own renderer and not by searching the
 * page.
 */
function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const base = createTestEngine();
  const renderer = new DomRenderer(host);
  const engine = new GameEngine({ ...base.engine, renderer, visibleSize: () => ({ width: 500, height: 1200 }) });
  const scene = engine.createScene('S');
  return { host, renderer, scene };
}

/** The next frame, and the task after it. */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A scroll view 200 × 100 holding content `contentHeight` tall. */
function scrollView(scene: Node, contentHeight: number) {
  // The tree is owner, then view, then content. The owner carries the ScrollView, the view carries
  // the ClipMask, and the content sets how tall the scrolled part is.
  const owner = scene.addChild(new Node('Scroll'));
  owner.setContentSize(200, 100);
  const scroll = owner.addComponent(ScrollView);
  const view = owner.addChild(new Node('view'));
  view.setContentSize(200, 100);
  view.addComponent(ClipMask);
  const content = view.addChild(new Node('content'));
  content.setContentSize(200, contentHeight);
  // The component is told which nodes are its view and its content. Tests then read the scroll
  // position and the q-more class from the element of `view`, not from that of `owner`.
  scroll.view = view;
  scroll.content = content;
  return { owner, scroll, view, content };
}

describe('DOM renderer', () => {
  test('nodes are placed from their parent centre with y up and carry their names', () => {
    const { renderer, scene } = setup();
    const panel = scene.addChild(new Node('Panel'));
    panel.setContentSize(100, 40);
    panel.setPosition(50, 100);
    const el = renderer.elementOf(panel)!;
    expect(el.dataset.name).toBe('Panel');
    // Left is 250 + 50 − 100 / 2 = 250. Top is 600 − 100 − 40 / 2 = 480, because a positive y
    // moves up the page while CSS top grows downwards.
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['250px', '480px', '100px', '40px']);
    // A child hangs from its parent's centre: a move of the parent keeps it, a new size re-places it.
    const child = panel.addChild(new Node('Child'));
    child.setContentSize(20, 10);
    const childEl = renderer.elementOf(child)!;
    panel.setPosition(0, 0);
    // Half the parent less half the child: 50 − 10 = 40 and 20 − 5 = 15. The panel's own move does
    // not enter into it.
    expect([childEl.style.left, childEl.style.top]).toEqual(['40px', '15px']);
    panel.setContentSize(200, 60);
    // The parent is now 200 × 60, so the same sum gives 100 − 10 = 90 and 30 − 5 = 25, though the
    // child itself was not touched.
    expect([childEl.style.left, childEl.style.top]).toEqual(['90px', '25px']);
    panel.active = false;
    expect(el.style.display).toBe('none');
  });

  test('a node that takes taps is a button for assistive technology and the keyboard', () => {
    const { renderer, scene } = setup();
    const button = scene.addChild(new Node('Go'));
    let taps = 0;
    button.onTouchEnd(() => taps++);
    // The element is fetched after the touch handler is given and kept for the rest of the test,
    // so the later checks also need this same element to stay in use.
    const el = renderer.elementOf(button)! as HTMLButtonElement;
    // A real button: Enter and Space press it as a click would.
    expect(el.tagName).toBe('BUTTON');
    expect(el.dataset.name).toBe('Go');
    el.click();
    el.click();
    expect(taps).toBe(2);
    button.disabled = true;
    expect(el.disabled).toBe(true);
    // The click on a disabled button must not reach the handler, so the count stays at 2.
    el.click();
    expect(taps).toBe(2);
    button.disabled = false;
    expect(el.disabled).toBe(false);
    // A button whose text is only a symbol is named for screen readers.
    button.addComponent(ButtonBehaviour).accessibleLabel = '关闭';
    // The attribute is read straight after this call, with no flush or await between, so the label
    // has to be on the element by the time setTouchEnd returns.
    button.setTouchEnd(() => taps++);
    expect(el.getAttribute('aria-label')).toBe('关闭');
  });

  test('children keep their draw order after re-ordering, and label text is set as text', () => {
    const { renderer, scene } = setup();
    const a = scene.addChild(new Node('A'));
    const b = scene.addChild(new Node('B'));
    // Index 5 is past the end of a list of two, and the expected result is that A simply becomes
    // the last child.
    a.setSiblingIndex(5);
    const names = [...renderer.elementOf(scene)!.children].map((e) => (e as HTMLElement).dataset.name);
    expect(names).toEqual(['B', 'A']);
    const label = b.addComponent(Label);
    label.text = '<b>不是标签</b>';
    // Draws pending widget changes at once, so the element can be checked without waiting for the
    // end of the turn.
    renderer.flushWidgets();
    // Had the string been parsed as markup, a b element would exist and textContent would lack the
    // angle brackets. Both checks together show that it went in as plain text.
    expect(renderer.elementOf(b)!.querySelector('b')).toBeNull();
    expect(renderer.elementOf(b)!.textContent).toBe('<b>不是标签</b>');
  });

  test('a panel paints its rounded rectangle with fill and border', () => {
    const { renderer, scene } = setup();
    const node = scene.addChild(new Node('P'));
    node.setContentSize(200, 80);
    // The rectangle is given from the node's centre: x from −100 to 100 and y from −40 to 40 cover
    // the 200 × 80 node exactly.
    node.addComponent(Graphics).roundRect({ x: -100, y: -40, w: 200, h: 80, radius: 16, fill: rgba(8, 12, 15), stroke: rgba(201, 162, 74), lineWidth: 2 });
    renderer.flushWidgets();
    const shape = renderer.elementOf(node)!.querySelector('.q-shape') as HTMLElement;
    expect(shape.style.borderRadius).toBe('16px');
    // Only the start of the colour is compared, so the way the alpha is written does not matter
    // here.
    expect(shape.style.background).toContain('rgba(8, 12, 15');
    expect(shape.style.border).toContain('2px solid');
  });

  test('the changes one turn makes to a widget are drawn at its end, with the values last given', async () => {
    const { renderer, scene } = setup();
    const node = scene.addChild(new Node('Typed'));
    node.setContentSize(300, 40);
    const label = node.addComponent(Label);
    label.setStyle({ overflow: 'resize-height' });
    // Looked up anew on each call, so the checks hold whether a redraw keeps the text element or
    // replaces it.
    const text = () => renderer.elementOf(node)!.querySelector('.q-text') as HTMLElement;
    for (const shown of ['来', '来访', '来访者']) label.text = shown;
    label.setStyle({ fontSize: 30, lineHeight: 40 });
    // One microtask is all the wait allowed. A renderer that put drawing off to a timer or an
    // animation frame would fail the next check.
    await Promise.resolve();
    expect([text().textContent, text().style.fontSize]).toEqual(['来访者', '30px']);
    // A change after the drawing is drawn in its own turn; a node gone by then is no trouble.
    label.text = '来访者说';
    // The node is destroyed while its redraw is still pending. The turn must end without an error,
    // and elementOf must still find the element, which holds the last text given.
    node.destroy();
    await Promise.resolve();
    expect(text().textContent).toBe('来访者说');
  });

  test.each([
    ['hidden itself', (node: Node) => (node.active = false), (node: Node) => (node.active = true)],
    ['inside a hidden panel', (node: Node) => (node.parent!.active = false), (node: Node) => (node.parent!.active = true)],
  ])('a widget changed while %s is drawn in the turn that shows it', async (_how, hide, show) => {
    const { renderer, scene } = setup();
    const panel = scene.addChild(new Node('Panel'));
    const node = panel.addChild(new Node('Card'));
    node.setContentSize(300, 40);
    const label = node.addComponent(Label);
    label.text = '第一夜';
    // Lets the first text be drawn, so the later check can tell a stale drawing from a fresh one.
    await Promise.resolve();
    hide(node);
    label.text = '第二夜';
    label.setStyle({ color: rgba(200, 10, 10) });
    // A whole turn ends while the node is hidden. The changes must outlast it, whether they are
    // drawn now or kept until the node is shown.
    await Promise.resolve();
    show(node);
    await Promise.resolve();
    const text = renderer.elementOf(node)!.querySelector('.q-text') as HTMLElement;
    // Both the text and the colour are checked, since they were changed by separate calls while
    // the node was hidden.
    expect([text.textContent, text.style.color]).toEqual(['第二夜', 'rgba(200, 10, 10, 1)']);
  });

  test.each([
    ['typed on by a letter', '凌晨两点，我在门口站了很久', '凌晨两点，我在门口站了很久。', true],
    ['cut short', '我是七号楼的住户，钥匙丢了', '我是七号楼', false],
    ['given a number that keeps its unit', '我住在', '我住在 9 床，第 4 夜了', false],
    ['given another text', '凌晨两点，门口有人', '你好', false],
    ['emptied', '我是七号楼的住户', '', false],
  ])('a wrapping label redrawn when %s shows what one drawn afresh shows', async (_how, before, after, typedOn) => {
    const { renderer, scene } = setup();
    // Both labels come from this one helper with the same box, so any difference in their markup
    // can only come from the redraw.
    const draw = (name: string, text: string) => {
      const node = scene.addChild(new Node(name));
      node.setContentSize(300, 40);
      node.addComponent(Label).text = text;
      return node;
    };
    const redrawn = draw('Redrawn', before);
    // The first text has to be drawn before it is changed. Otherwise both changes would fall in
    // one turn and no redraw would be tested.
    await Promise.resolve();
    const textEl = () => renderer.elementOf(redrawn)!.querySelector('.q-text') as HTMLElement;
    // Keeps the DOM node itself, not its text, for the identity check at the end.
    const first = textEl().firstChild;
    redrawn.getComponent(Label)!.text = after;
    const fresh = draw('Fresh', after);
    await Promise.resolve();
    // The markup is compared rather than the text, so elements the renderer puts around parts of a
    // text count too. Leftovers of a longer old text or a missing wrapper would show up here.
    expect(textEl().innerHTML).toBe((renderer.elementOf(fresh)!.querySelector('.q-text') as HTMLElement).innerHTML);
    // Typed on, the text already shown stays the same node: only what changed is drawn anew.
    if (typedOn) expect(textEl().firstChild).toBe(first);
  });

  test('a live region redrawn with its text keeps its role and attributes untouched; a new role replaces them', async () => {
    const { renderer, scene } = setup();
    const node = scene.addChild(new Node('Announcer'));
    node.setContentSize(10, 10);
    const semantics = node.addComponent(Semantics);
    semantics.role = 'status';
    const label = node.addComponent(Label);
    label.text = '判断正确';
    // The first drawing sets the role and its attributes. The observer starts only after it, so it
    // records just what the second text causes.
    await Promise.resolve();
    const el = renderer.elementOf(node)!;
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    // Watches the attributes of this element alone, not of its children. The old values are needed
    // to tell a real class change from a rewrite of the same list.
    observer.observe(el, { attributes: true, attributeOldValue: true });
    label.text = '夜薪 +30';
    await Promise.resolve();
    // Mutation records arrive in a callback of their own, so a task is waited for before the list
    // is judged. An empty list read too early would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A class list written with what it already holds is no change.
    const changes = records.filter((r) => !(r.attributeName === 'class' && r.oldValue === el.className)).map((r) => `${r.attributeName}: ${r.oldValue}`);
    expect(changes).toEqual([]);
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.classList.contains('q-sr')]).toEqual(['status', 'polite', true]);
    // The new role must also clear what the old one left: aria-live and the q-sr class go, and
    // aria-level 2 comes in.
    semantics.role = 'heading';
    await Promise.resolve();
    observer.disconnect();
    expect([el.getAttribute('role'), el.getAttribute('aria-level'), el.hasAttribute('aria-live'), el.classList.contains('q-sr')]).toEqual(['heading', '2', false, false]);
  });

  test('a scroll view goes back to the top in the next frame when asked, and only then', async () => {
    const { renderer, scene } = setup();
    const { owner, scroll, view } = scrollView(scene, 600);
    const viewEl = renderer.elementOf(view)!;
    // Lets the drawing and the frame work caused by the setup finish first, so nothing left over
    // from it can move the view later.
    await frame();
    viewEl.scrollTop = 50;
    // Asked, then drawn again without asking before the frame: the request still holds.
    scroll.scrollToTop();
    await Promise.resolve();
    // The new height makes the owner draw again between the request and its frame. That second
    // drawing carries no request of its own and must not cancel the first.
    owner.setContentSize(200, 120);
    await Promise.resolve();
    // Microtasks alone must not scroll the view; the jump waits for the frame.
    expect(viewEl.scrollTop).toBe(50);
    await frame();
    expect(viewEl.scrollTop).toBe(0);
    // A redraw with no new request leaves where the player scrolled to.
    viewEl.scrollTop = 80;
    // The height goes from 120 back to 100, a real change that causes a redraw. A request that was
    // not used up by the earlier frame would pull the view from 80 to 0 here.
    owner.setContentSize(200, 100);
    await frame();
    expect(viewEl.scrollTop).toBe(80);
  });

  test('text shown or hidden inside a scroll view updates whether more lies below', async () => {
    // happy-dom lays nothing out: a shown text ends 300 px down, a hidden one has no box; the view ends at 100.
    const shownBottom = (node: globalThis.Node | null) => {
      for (let e = node?.parentElement ?? null; e; e = e.parentElement) if (e.style.display === 'none') return 0;
      return 300;
    };
    // Layout is replaced on the prototype, so whichever ranges the renderer makes get their bottom
    // from the text node they start in.
    const rangeRect = vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      return { bottom: shownBottom(this.startContainer) } as DOMRect;
    });
    const elementRect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ bottom: 100 }) as DOMRect);
    // The view can scroll further down, so its texts are looked at one by one.
    const extent = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    try {
      const { renderer, scene } = setup();
      const { owner, view, content } = scrollView(scene, 100);
      owner.setContentSize(200, 100);
      const late = content.addChild(new Node('Late'));
      late.active = false;
      // The text is set while the node is inactive. Its bottom counts as 0, above the view's 100,
      // so there is no cue until the node is shown and the bottom becomes 300.
      late.addComponent(Label).text = '下面还有';
      const more = () => renderer.elementOf(view)!.classList.contains('q-more');
      await frame();
      expect(more()).toBe(false);
      late.active = true;
      await frame();
      expect(more()).toBe(true);
      late.active = false;
      await frame();
      expect(more()).toBe(false);
    } finally {
      // The spies sit on prototypes that all tests in this file share. Restoring them in finally
      // keeps a failed check from passing false sizes on to the tests that follow.
      rangeRect.mockRestore();
      elementRect.mockRestore();
      extent.mockRestore();
    }
  });

  test('a text growing inside a scroll view, as a typed statement does, brings the more-below cue', async () => {
    // happy-dom lays nothing out: a label's text ends 20 px down per character; the view ends at 100.
    const rangeRect = vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      // A range may start in only one piece of a label's text, so the whole q-text element is
      // counted. Spreading the string counts characters, not UTF-16 units.
      const text = (this.startContainer.parentElement?.closest('.q-text') ?? this.startContainer).textContent ?? '';
      return { bottom: 20 * [...text].length } as DOMRect;
    });
    const elementRect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ bottom: 100 }) as DOMRect);
    // The view can scroll further down, so its texts are looked at one by one.
    const extent = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    try {
      const { renderer, scene } = setup();
      const { owner, view, content } = scrollView(scene, 100);
      owner.setContentSize(200, 100);
      const typed = content.addChild(new Node('Typed'));
      typed.setContentSize(200, 20);
      const label = typed.addComponent(Label);
      label.setStyle({ overflow: 'resize-height' });
      const more = () => renderer.elementOf(view)!.classList.contains('q-more');
      // Two characters end at 40, well inside the view's 100.
      for (const shown of ['我', '我是']) label.text = shown;
      await frame();
      expect(more()).toBe(false);
      // Typed on, a letter at a time: nothing else in the view changes.
      for (const shown of ['我是七', '我是七号', '我是七号楼', '我是七号楼的住户']) {
        label.text = shown;
        // Ending the turn after each text gives every letter a drawing of its own, as typing does.
        // The last text has eight characters and ends at 160, past 100.
        await Promise.resolve();
      }
      await frame();
      expect(more()).toBe(true);
    } finally {
      rangeRect.mockRestore();
      elementRect.mockRestore();
      extent.mockRestore();
    }
  });

  test('the lowest text brings the cue even when a text drawn higher comes after it, as a card\'s button does', async () => {
    // happy-dom lays nothing out: the card's last line ends 300 px down, its button's label at 60; the view ends at 100.
    const rangeRect = vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      // Told apart by text: the first label ends at 300, any other at 60.
      return { bottom: this.startContainer.textContent === '效果' ? 300 : 60 } as DOMRect;
    });
    const elementRect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ bottom: 100 }) as DOMRect);
    // The view can scroll further down, so its texts are looked at one by one.
    const extent = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    try {
      const { renderer, scene } = setup();
      const { owner, view, content } = scrollView(scene, 100);
      owner.setContentSize(200, 100);
      // The low text is added first on purpose. A check that kept only the last text's bottom
      // would see 60, which is inside 100, and leave the cue out.
      content.addChild(new Node('Effect')).addComponent(Label).text = '效果';
      content.addChild(new Node('Button')).addComponent(Label).text = '升级';
      await frame();
      expect(renderer.elementOf(view)!.classList.contains('q-more')).toBe(true);
    } finally {
      rangeRect.mockRestore();
      elementRect.mockRestore();
      extent.mockRestore();
    }
  });

  test('a shrinking label is fitted once for its text and box: a redraw with the same ones reads no layout', async () => {
    // happy-dom lays nothing out: a text's height here is three lines of its font size.
    let reads = 0;
    const proto = HTMLElement.prototype as unknown as { scrollHeight: number };
    // The getter may be defined on HTMLElement or inherited from Element, so both are tried. The
    // descriptor is kept so that the finally block can put it back.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight') ?? Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        reads += 1;
        // At size 30 the text is 90 high and does not fit the 50 high node. Elements other than
        // the label's text answer 0, but their reads are counted as well.
        return this.classList.contains('q-text') ? parseFloat(this.style.fontSize) * 3 : 0;
      },
    });
    try {
      const { renderer, scene } = setup();
      // At 8 the text would be 24 high, so this floor lies far below the size that fits and does
      // not decide the result.
      renderer.minFontSize = 8;
      const node = scene.addChild(new Node('Fits'));
      node.setContentSize(300, 50);
      const label = node.addComponent(Label);
      label.setStyle({ fontSize: 30, lineHeight: 40 });
      label.text = '一段放不下的字';
      const size = () => (renderer.elementOf(node)!.querySelector('.q-text') as HTMLElement).style.fontSize;
      await frame();
      // Three lines fit in 50 up to a size of about 16.7, hence 17 as the upper bound whatever
      // steps the fitting takes.
      expect(parseFloat(size())).toBeLessThanOrEqual(17);
      const fitted = size();
      // A new colour redraws the label: it keeps its size, and nothing is measured again.
      reads = 0;
      label.setStyle({ color: rgba(200, 0, 0) });
      renderer.flushWidgets();
      await frame();
      // Size and read count are compared together: keeping the size by measuring it again would
      // fail too.
      expect([size(), reads]).toEqual([fitted, 0]);
      // A new text is fitted afresh, from the label's own size.
      label.text = '短';
      renderer.flushWidgets();
      await frame();
      // The count was still 0 after the colour change, so any read here comes from the new text.
      expect(reads).toBeGreaterThan(0);
    } finally {
      // Where the getter was inherited, this puts Element's own getter on HTMLElement, which
      // answers the same. With no getter found at all, the added property is deleted.
      if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
      else delete (proto as { scrollHeight?: number }).scrollHeight;
    }
  });
});
