// The browser's renderer: every node is an absolutely positioned element carrying its node
// name in data-name. Widgets are drawn from their data with plain elements and text nodes;
// nothing is ever assigned as HTML, so no text can inject markup. A node that takes taps
// is a real <button>; a node marked as a dialog takes focus while it is the top one open,
// keeps Tab inside and makes everything else inert, and gives focus back when it closes.
import { cssColor, type Rgba } from './Color';
import type { Renderer } from './Engine';
import type { Node, NodeChange } from './Node';
import type { Scene } from './Scene';
import { FontWarmup } from './FontWarmup';
import { PictureWarmup } from './PictureWarmup';
import type { Picture } from './ResourceLoader';
import { lineBreakPieces, type TextPiece } from './lineBreaks';
import { runningTween } from './Tween';
import {
  BlockInput,
  ButtonBehaviour,
  ClipMask,
  Graphics,
  Label,
  RichTextBlock,
  ScrollView,
  Semantics,
  Slider,
  Sprite,
  type FontFamily,
} from './Widgets';

export const FONT_STACKS: Record<FontFamily, string> = {
  sans: '"Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
  serif: '"Noto Serif SC", "Noto Serif CJK SC", "Songti SC", serif',
  mono: '"Noto Sans Mono CJK SC", "Noto Sans Mono", ui-monospace, monospace',
};

interface Parts {
  el: HTMLElement;
  gfx?: HTMLElement;
  sprite?: HTMLElement;
  label?: HTMLElement;
  labelText?: HTMLElement;
  rich?: HTMLElement;
  animation?: Animation;
  fitPending?: boolean;
  /** What the label's element shows: its wrap, its break rule and its text. */
  drawnText?: string;
  /** The size a shrinking label was last fitted to, and for what (text, box and font). */
  fit?: { key: string; size: number; line: number };
  /** Which widgets it had when last drawn (a hidden node's later changes to them may wait until it shows). */
  drawnKinds?: string;
}

export class DomRenderer implements Renderer {
  private readonly parts = new Map<Node, Parts>();
  private scene: Scene | null = null;
  private sceneEl: HTMLElement | null = null;
  private fitQueue = new Set<Node>();
  private fitScheduled = false;
  /** The smallest font a shrinking label may take, in design units. */
  minFontSize = 8;
  private readonly dialogs = new Set<Node>();
  private topDialog: HTMLElement | null = null;
  private readonly returnFocus = new Map<HTMLElement, HTMLElement>();
  private readonly lastFocus = new Map<HTMLElement, string>();
  private inerted = new Set<HTMLElement>();
  private modalityScheduled = false;
  /** Scroll views to look at in the next frame, and whether each goes back to the top. */
  private readonly scrollChecks = new Map<HTMLElement, boolean>();
  private scrollCheckScheduled = false;
  private scrollObserver: ResizeObserver | null = null;
  private readonly fonts: FontWarmup;
  private readonly pictures: PictureWarmup;
  private readonly widgetQueue = new Set<Node>();
  private widgetsScheduled = false;
  /** Nodes whose widgets changed while they were hidden: drawn in the turn that shows them. */
  private readonly hiddenWidgets = new Set<Node>();
  /** Every text passes through here on its way to the document (the chosen script). */
  private shown: (text: string) => string = (text) => text;
  /** The page's own language, put back when the texts show as written. */
  private pageLang: string | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly doc: Document = host.ownerDocument,
  ) {
    this.fonts = new FontWarmup(doc);
    this.pictures = new PictureWarmup(doc);
    this.doc.addEventListener('keydown', (event) => this.guardKeys(event), { capture: true });
    this.doc.addEventListener('keyup', (event) => this.guardKeyUp(event), { capture: true });
    // The focus ring is for the keyboard: a player who taps sees none where the game moves the focus.
    this.doc.addEventListener('pointerdown', () => this.host.classList.add('q-pointer'), { capture: true, passive: true });
    this.doc.addEventListener('keydown', () => this.host.classList.remove('q-pointer'), { capture: true, passive: true });
    this.doc.addEventListener('focusin', (event) => {
      const top = this.topDialog;
      const target = event.target as HTMLElement | null;
      if (top && target && top.contains(target) && target.dataset?.name) this.lastFocus.set(top, target.dataset.name);
    });
  }

  /** The faces drawn are warmed in idle turns only once `ready` has settled (FontWarmup.holdUntil). */
  warmFontsAfter(ready: Promise<unknown>): void {
    this.fonts.holdUntil(ready);
  }

  /** Texts are shown through `transform` from now on; everything on screen is drawn again. */
  setTextTransform(transform: ((text: string) => string) | null, lang?: string): void {
    this.shown = transform ?? ((text) => text);
    // Screen readers and fonts follow the page's language.
    const root = this.doc.documentElement;
    this.pageLang ??= root.lang;
    root.lang = (transform ? lang : undefined) ?? this.pageLang ?? '';
    for (const [node, parts] of this.parts) {
      this.drawTouch(node, parts);
      this.queueWidgets(node);
    }
  }

  /** A text as the renderer would show it (for the few texts written outside the tree). */
  displayText(text: string): string {
    return this.shown(text);
  }

  /** The element drawn for a node, once it is in the scene. */
  elementOf(node: Node): HTMLElement | null {
    return this.parts.get(node)?.el ?? null;
  }

  preparePicture(picture: Picture): void {
    this.pictures.prepare(picture.url);
  }

  present(scene: Scene): void {
    this.host.replaceChildren();
    this.scrollObserver?.disconnect();
    this.parts.clear();
    this.widgetQueue.clear();
    this.hiddenWidgets.clear();
    this.scene = scene;
    this.sceneEl = this.build(scene);
    this.sceneEl.classList.add('q-scene');
    this.host.appendChild(this.sceneEl);
    this.fitToHost();
  }

  /** Scales the scene's design units to the host's pixels, centred. */
  fitToHost(): void {
    const scene = this.scene;
    const el = this.sceneEl;
    if (!scene || !el) return;
    const hostW = this.host.clientWidth || scene.width;
    const hostH = this.host.clientHeight || scene.height;
    const k = Math.min(hostH / scene.height, hostW / scene.width) || 1;
    el.style.left = `${(hostW - scene.width * k) / 2}px`;
    el.style.top = `${(hostH - scene.height * k) / 2}px`;
    el.style.transform = `scale(${k})`;
  }

  attached(node: Node): void {
    const parent = node.parent && this.parts.get(node.parent);
    if (!parent) return;
    const el = this.parts.get(node)?.el ?? this.build(node);
    this.insert(parent.el, node, el);
    this.queueShownWidgets(node);
    const owner = node.parent?.parent;
    const scroll = owner?.getComponent(ScrollView);
    if (owner && scroll) this.drawScroll(owner, scroll);
  }

  detached(node: Node): void {
    const parts = this.parts.get(node);
    parts?.el.remove();
    if (this.dialogs.size > 0) this.queueModality();
  }

  changed(node: Node, change: NodeChange): void {
    const parts = this.parts.get(node);
    if (!parts) return;
    switch (change) {
      case 'transform':
        // Children are placed from their parent's size alone: a move leaves them where they are.
        this.place(node, parts);
        break;
      case 'size':
        this.place(node, parts);
        this.placeChildren(node);
        this.queueWidgets(node);
        // A text growing inside a scroll view may now reach past its edge.
        this.queueScrollCheckAround(node);
        break;
      case 'active':
        parts.el.style.display = node.active ? '' : 'none';
        if (node.active) {
          this.queueShownWidgets(node);
          this.queueFitsBelow(node);
        }
        if (this.dialogs.size > 0) this.queueModality();
        this.queueScrollCheckAround(node);
        break;
      case 'order':
        for (const child of node.children) {
          const el = this.parts.get(child)?.el;
          if (el) parts.el.appendChild(el);
        }
        break;
      case 'widget':
        this.queueWidgets(node);
        break;
      case 'touch':
        this.drawTouch(node, parts);
        break;
    }
  }

  /**
   * A node's widgets are drawn once for all the changes one turn of the game's code makes
   * (a typed letter resizes its label, restyles it and moves it): at the end of the turn,
   * before the browser lays anything out.
   */
  private queueWidgets(node: Node): void {
    this.widgetQueue.add(node);
    if (this.widgetsScheduled) return;
    this.widgetsScheduled = true;
    queueMicrotask(() => this.flushWidgets());
  }

  /**
   * Draws every widget change still waiting; the document is current afterwards for all that
   * is shown. A widget drawn before and changed while it is hidden is drawn again in the turn
   * that shows it: a screen or panel filled out of sight costs the turn that fills it nothing in
   * the document. A widget's first drawing is never put off, so a screen built out of sight
   * has its elements ready before it first shows.
   */
  flushWidgets(): void {
    this.widgetsScheduled = false;
    const nodes = [...this.widgetQueue];
    this.widgetQueue.clear();
    for (const node of nodes) {
      const parts = this.parts.get(node);
      if (!parts) continue;
      if (node.isValid && !node.activeInHierarchy && parts.drawnKinds === widgetKinds(node)) {
        this.hiddenWidgets.add(node);
        // Its face and size are still warmed while the page is idle, before it first shows.
        this.noteFonts(node);
        continue;
      }
      this.hiddenWidgets.delete(node);
      this.drawWidgets(node, parts);
    }
  }

  /** The faces and sizes a node's texts use, for the idle warm-up (drawn now or held while hidden). */
  private noteFonts(node: Node): void {
    const label = node.getComponent(Label);
    if (label) this.fonts.note({ family: FONT_STACKS[label.fontFamily], size: label.fontSize, bold: label.bold });
    const rich = node.getComponent(RichTextBlock);
    if (rich) this.fonts.note({ family: FONT_STACKS[rich.fontFamily], size: rich.fontSize, bold: false });
  }

  /** Widgets that changed while hidden, in a subtree just shown, are drawn at the end of this turn. */
  private queueShownWidgets(node: Node): void {
    if (this.hiddenWidgets.size === 0) return;
    for (const n of node.walk()) if (this.hiddenWidgets.has(n) && n.activeInHierarchy) this.queueWidgets(n);
  }

  // ---- building ----

  private build(node: Node): HTMLElement {
    const el = this.doc.createElement('div');
    el.className = 'q-node';
    el.dataset.name = node.name;
    const parts: Parts = { el };
    this.parts.set(node, parts);
    this.place(node, parts);
    if (!node.active) el.style.display = 'none';
    this.drawTouch(node, parts);
    this.drawWidgets(node, parts);
    for (const child of node.children) parts.el.appendChild(this.build(child));
    const scroll = node.getComponent(ScrollView);
    if (scroll) this.drawScroll(node, scroll);
    return parts.el;
  }

  private insert(parentEl: HTMLElement, node: Node, el: HTMLElement): void {
    const siblings = node.parent!.children;
    const next = siblings.slice(siblings.indexOf(node) + 1).find((s) => this.parts.get(s)?.el.parentElement === parentEl);
    const nextEl = next ? this.parts.get(next)!.el : null;
    parentEl.insertBefore(el, nextEl);
    this.place(node, this.parts.get(node)!);
  }

  /** Position relative to the parent's centre with y up, the node centred on it. */
  private place(node: Node, parts: Parts): void {
    const s = parts.el.style;
    const parent = node.parent;
    s.width = `${node.width}px`;
    s.height = `${node.height}px`;
    if (this.isScrollContent(node)) {
      // Scroll content hangs from the top of its view; the browser scrolls it natively.
      s.left = `${(parent!.width - node.width) / 2}px`;
      s.top = '0px';
    } else if (parent) {
      s.left = `${parent.width / 2 + node.x - node.width / 2}px`;
      s.top = `${parent.height / 2 - node.y - node.height / 2}px`;
    }
    s.transform = node.scale === 1 ? '' : `scale(${node.scale})`;
  }

  private placeChildren(node: Node): void {
    for (const child of node.children) {
      const parts = this.parts.get(child);
      if (parts) this.place(child, parts);
    }
  }

  private scrollOwner(node: Node): ScrollView | null {
    const view = node.parent;
    const owner = view?.parent;
    const scroll = owner?.getComponent(ScrollView);
    if (!scroll) return null;
    const viewNode = scroll.view ?? owner!.getChildByName('view');
    return viewNode === view ? scroll : null;
  }

  private isScrollContent(node: Node): boolean {
    const scroll = this.scrollOwner(node);
    if (!scroll) return false;
    const content = scroll.content ?? node.parent!.getChildByName('content');
    return content === node;
  }

  // ---- widgets ----

  private layer(parts: Parts, key: 'gfx' | 'sprite' | 'label' | 'rich', className: string): HTMLElement {
    let el = parts[key];
    if (!el) {
      el = this.doc.createElement('div');
      el.className = className;
      // Widget layers sit under the node's children, in a fixed order.
      const order: ('sprite' | 'gfx' | 'label' | 'rich')[] = ['sprite', 'gfx', 'label', 'rich'];
      const after = order.slice(order.indexOf(key) + 1).map((k) => parts[k]).find(Boolean) ?? null;
      const firstChild = [...parts.el.children].find((c) => c.classList.contains('q-node')) ?? null;
      parts.el.insertBefore(el, after ?? firstChild);
      parts[key] = el;
    }
    return el;
  }

  private drawWidgets(node: Node, parts: Parts): void {
    parts.drawnKinds = widgetKinds(node);
    this.noteFonts(node);
    const g = node.getComponent(Graphics);
    if (g) this.drawGraphics(node, g, this.layer(parts, 'gfx', 'q-gfx'));
    const sprite = node.getComponent(Sprite);
    if (sprite) this.drawSprite(sprite, this.layer(parts, 'sprite', 'q-sprite'));
    const label = node.getComponent(Label);
    if (label) this.drawLabel(node, label, parts);
    const rich = node.getComponent(RichTextBlock);
    if (rich) this.drawRich(node, rich, this.layer(parts, 'rich', 'q-rich'));
    const scroll = node.getComponent(ScrollView);
    if (scroll) this.drawScroll(node, scroll);
    const semantics = node.getComponent(Semantics);
    if (semantics) this.drawSemantics(node, semantics, parts.el);
    const slider = node.getComponent(Slider);
    if (slider) this.drawSlider(slider, parts);
    const behaviour = node.getComponent(ButtonBehaviour);
    if (behaviour && parts.el.tagName === 'BUTTON') this.noteFocusRequest(parts.el, behaviour.focusRequests);
    const clip = node.getComponent(ClipMask) || (node.parent?.getComponent(ScrollView) && node.name === 'view');
    parts.el.classList.toggle('q-clip', !!clip);
    parts.el.classList.toggle('q-block', !!node.getComponent(BlockInput));
    this.drawTween(node, parts);
  }

  private drawGraphics(node: Node, g: Graphics, el: HTMLElement): void {
    const shapes = g.shapes;
    while (el.children.length > shapes.length) el.lastElementChild!.remove();
    shapes.forEach((shape, i) => {
      let box = el.children[i] as HTMLElement | undefined;
      if (!box) {
        box = this.doc.createElement('div');
        box.className = 'q-shape';
        el.appendChild(box);
      }
      const s = box.style;
      s.left = `${node.width / 2 + shape.x}px`;
      s.top = `${node.height / 2 - (shape.y + shape.h)}px`;
      s.width = `${shape.w}px`;
      s.height = `${shape.h}px`;
      s.borderRadius = `${Math.max(0, shape.radius)}px`;
      s.background = shape.fill ? cssColor(shape.fill) : 'transparent';
      s.border = shape.stroke && shape.lineWidth > 0 ? `${shape.lineWidth}px solid ${cssColor(shape.stroke)}` : 'none';
    });
  }

  private drawSprite(sprite: Sprite, el: HTMLElement): void {
    const url = sprite.picture?.url ?? '';
    const wanted = url ? `url("${encodeURI(url).replace(/"/g, '%22')}")` : 'none';
    if (el.dataset.url !== url) {
      el.style.backgroundImage = wanted;
      el.dataset.url = url;
    }
    el.style.opacity = String(sprite.color.a / 255);
    if (sprite.motion === 'none') delete el.dataset.motion;
    else el.dataset.motion = sprite.motion;
  }

  private drawLabel(node: Node, label: Label, parts: Parts): void {
    const box = this.layer(parts, 'label', 'q-label');
    let text = parts.labelText;
    if (!text) {
      text = this.doc.createElement('div');
      text.className = 'q-text';
      box.appendChild(text);
      parts.labelText = text;
    }
    const bs = box.style;
    bs.justifyContent = label.vAlign === 'top' ? 'flex-start' : label.vAlign === 'bottom' ? 'flex-end' : 'center';
    bs.overflow = label.overflow === 'none' || label.overflow === 'resize-height' ? 'visible' : 'hidden';
    const ts = text.style;
    ts.fontFamily = FONT_STACKS[label.fontFamily];
    // A label redrawn with the text, box and font it was fitted for keeps its fitted size.
    const fitted = label.overflow === 'shrink' && parts.fit?.key === this.fitKey(node, label) ? parts.fit : null;
    ts.fontSize = `${fitted ? fitted.size : label.fontSize}px`;
    ts.lineHeight = `${fitted ? fitted.line : label.lineHeight}px`;
    ts.color = cssColor(label.color);
    ts.textAlign = label.hAlign;
    ts.fontWeight = label.bold ? '700' : '400';
    ts.whiteSpace = label.wrap ? 'pre-wrap' : 'pre';
    const shown = this.shown(label.text);
    const drawn = `${label.wrap}|${label.breakOnlyAt}|${shown}`;
    if (parts.drawnText !== drawn) {
      parts.drawnText = drawn;
      if (label.wrap && label.breakOnlyAt) text.replaceChildren(...this.itemsText(shown, label.breakOnlyAt));
      else if (label.wrap) this.patchPieces(text, lineBreakPieces(shown));
      else text.textContent = shown;
      this.queueScrollCheckAround(node);
    }
    parts.fitPending = label.overflow === 'shrink';
    if (parts.fitPending && !fitted) this.queueFit(node);
  }

  private fitKey(node: Node, label: Label): string {
    return `${node.width}x${node.height}|${label.fontSize}/${label.lineHeight}|${label.fontFamily}|${label.bold}|${label.wrap}|${this.minFontSize}|${this.shown(label.text)}`;
  }

  private queueFitsBelow(node: Node): void {
    for (const n of node.walk()) if (this.parts.get(n)?.fitPending) this.queueFit(n);
  }

  private queueFit(node: Node): void {
    this.fitQueue.add(node);
    if (this.fitScheduled) return;
    this.fitScheduled = true;
    const run = () => {
      this.fitScheduled = false;
      const nodes = [...this.fitQueue];
      this.fitQueue.clear();
      this.shrinkToFit(nodes);
    };
    const view = this.doc.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  /**
   * Shrinks each label's font until its text fits the box (only while it is visible). All the
   * labels step together: every round writes their sizes and then reads their boxes, so the
   * browser lays the page out once a round instead of once a label.
   */
  private shrinkToFit(nodes: readonly Node[]): void {
    const fits: { node: Node; parts: Parts; key: string; text: HTMLElement; size: number; line: number; floor: number }[] = [];
    for (const node of nodes) {
      const parts = this.parts.get(node);
      const label = node.getComponent(Label);
      // A label that stopped shrinking (it grows in height now) keeps its size.
      if (!parts?.labelText || !label || label.overflow !== 'shrink' || !node.activeInHierarchy || !node.isValid) continue;
      const key = this.fitKey(node, label);
      // Fitted already for this very text, box and font: nothing to write or read.
      if (parts.fit?.key === key) continue;
      const fit = { node, parts, key, text: parts.labelText, size: label.fontSize, line: label.lineHeight, floor: Math.min(label.fontSize, this.minFontSize) };
      fit.text.style.fontSize = `${fit.size}px`;
      fit.text.style.lineHeight = `${fit.line}px`;
      fits.push(fit);
    }
    let pending = fits;
    for (let round = 0; round < 24 && pending.length > 0; round++) {
      pending = pending.filter((f) => f.size > f.floor && (f.text.scrollHeight > f.node.height + 1 || f.text.scrollWidth > f.node.width + 1));
      for (const f of pending) {
        const ratio = f.line / f.size;
        f.size = Math.max(f.floor, Math.floor(f.size * 0.92));
        f.line = Math.round(f.size * ratio);
        f.text.style.fontSize = `${f.size}px`;
        f.text.style.lineHeight = `${f.line}px`;
      }
    }
    for (const f of fits) f.parts.fit = { key: f.key, size: f.size, line: f.line };
  }

  /**
   * Writes only the attributes that differ from what the element carries: a role taken off
   * and put back on every redraw would restyle the element and could make a screen reader
   * meet its live region afresh.
   */
  private drawSemantics(node: Node, semantics: Semantics, el: HTMLElement): void {
    const label = this.shown(semantics.label);
    const wanted: Record<string, string> = {};
    let hiddenFromSight = false;
    switch (semantics.role) {
      case 'dialog':
        wanted.role = 'dialog';
        wanted['aria-modal'] = 'true';
        if (label) wanted['aria-label'] = label;
        if (el.tabIndex < 0 || !el.hasAttribute('tabindex')) el.tabIndex = -1;
        this.dialogs.add(node);
        this.queueModality();
        break;
      case 'main':
        wanted.role = 'main';
        if (label) wanted['aria-label'] = label;
        break;
      case 'heading':
        wanted.role = 'heading';
        wanted['aria-level'] = String(semantics.level);
        break;
      case 'status':
        // Read out politely, never shown.
        wanted.role = 'status';
        wanted['aria-live'] = 'polite';
        wanted['aria-atomic'] = 'true';
        hiddenFromSight = true;
        break;
      case 'region':
        wanted.role = 'region';
        if (label) wanted['aria-label'] = label;
        break;
    }
    for (const name of SEMANTIC_ATTRIBUTES) {
      const value = wanted[name];
      if (value === undefined) {
        if (el.hasAttribute(name)) el.removeAttribute(name);
      } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
    }
    if (el.classList.contains('q-sr') !== hiddenFromSight) el.classList.toggle('q-sr', hiddenFromSight);
  }

  private drawSlider(slider: Slider, parts: Parts): void {
    let input = parts.el.querySelector(':scope > input.q-slider') as HTMLInputElement | null;
    if (!input) {
      input = this.doc.createElement('input');
      input.type = 'range';
      input.className = 'q-slider';
      input.addEventListener('input', () => slider.input(Number(input!.value)));
      parts.el.appendChild(input);
      parts.el.classList.add('q-has-slider');
    }
    input.min = String(slider.min);
    input.max = String(slider.max);
    input.step = String(slider.step);
    if (input.value !== String(slider.value)) input.value = String(slider.value);
    input.setAttribute('aria-label', this.shown(slider.label));
    input.setAttribute('aria-valuetext', this.shown(slider.valueText(slider.value)));
  }

  // ---- dialogs ----

  private queueModality(): void {
    if (this.modalityScheduled) return;
    this.modalityScheduled = true;
    // After every pending answer has run: a panel that closes and opens again in one go keeps focus.
    const view = this.doc.defaultView;
    const run = () => {
      this.modalityScheduled = false;
      this.updateModality();
    };
    if (view) view.setTimeout(run, 0);
    else queueMicrotask(run);
  }

  /** The open dialog drawn on top, or null. */
  private findTopDialog(): HTMLElement | null {
    let top: HTMLElement | null = null;
    for (const node of [...this.dialogs]) {
      if (!node.isValid) {
        this.dialogs.delete(node);
        continue;
      }
      const el = this.parts.get(node)?.el;
      if (!el || !el.isConnected || !node.activeInHierarchy) continue;
      if (!top || top.compareDocumentPosition(el) & 4 /* el follows top */) top = el;
    }
    return top;
  }

  private updateModality(): void {
    const top = this.findTopDialog();
    const previous = this.topDialog;
    // Everything outside the top dialog is inert: no key, no tap, no screen reader reaches it.
    const wanted = new Set<HTMLElement>();
    if (top) {
      for (let el: HTMLElement | null = top; el && el !== this.host; el = el.parentElement) {
        const parent: HTMLElement | null = el.parentElement;
        if (!parent) break;
        for (const sibling of parent.children) if (sibling !== el && sibling instanceof this.doc.defaultView!.HTMLElement) wanted.add(sibling as HTMLElement);
      }
    }
    for (const el of this.inerted) if (!wanted.has(el)) el.inert = false;
    for (const el of wanted) el.inert = true;
    this.inerted = wanted;
    if (top === previous) return;
    this.topDialog = top;
    const active = this.doc.activeElement as HTMLElement | null;
    if (top) {
      if (previous && !previous.isConnected) this.returnFocus.delete(previous);
      if (active && !top.contains(active) && active !== this.doc.body) this.returnFocus.set(top, active);
      this.focusInto(top);
    }
    if (previous && (!top || !previous.contains(top))) {
      const back = this.returnFocus.get(previous);
      this.returnFocus.delete(previous);
      const stillOpen = top && previous.isConnected && previous.compareDocumentPosition(top) & 2;
      if (!stillOpen && !top && back && back.isConnected && this.isShown(back)) back.focus();
    }
  }

  private isShown(el: HTMLElement): boolean {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none' || e.inert) return false;
    return !(el as HTMLButtonElement).disabled;
  }

  private focusables(dialog: HTMLElement): HTMLElement[] {
    const all = [...dialog.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')];
    return all.filter((el) => this.isShown(el) && el.tabIndex >= 0);
  }

  private focusInto(dialog: HTMLElement): void {
    const list = this.focusables(dialog);
    const remembered = this.lastFocus.get(dialog);
    const again = remembered ? list.find((el) => el.dataset.name === remembered) : undefined;
    // The first real choice; the × only when it is the one way out.
    const buttons = list.filter((el) => el.tagName === 'BUTTON');
    const target = again ?? buttons.find((el) => !el.dataset.name?.endsWith('CloseButton')) ?? buttons[0] ?? list[0] ?? dialog;
    target.focus({ preventScroll: true });
  }

  /** Keys held back from the screen below a dialog shown in the same moment, until they are let go. */
  private readonly heldKeys = new Set<string>();

  /**
   * A dialog takes the keys from the moment it is shown: one that has just opened is made
   * modal before the key is handled, and a key aimed at what it covers goes nowhere.
   */
  private guardKeys(event: KeyboardEvent): void {
    if (this.findTopDialog() !== this.topDialog) this.updateModality();
    const top = this.topDialog;
    const target = event.target as globalThis.Node | null;
    if (top && event.key !== 'Tab' && event.key !== 'Escape' && target && target !== this.doc.body && !top.contains(target)) {
      event.preventDefault();
      event.stopPropagation();
      this.heldKeys.add(event.code || event.key);
      return;
    }
    this.trapTab(event);
  }

  private guardKeyUp(event: KeyboardEvent): void {
    const key = event.code || event.key;
    if (!this.heldKeys.delete(key)) return;
    event.preventDefault();
    event.stopPropagation();
  }

  /** Tab and Shift+Tab go round the top dialog's controls. */
  private trapTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !this.topDialog) return;
    const list = this.focusables(this.topDialog);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const i = list.indexOf(this.doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (i <= 0 ? list.length - 1 : i - 1) : i < 0 || i === list.length - 1 ? 0 : i + 1;
    event.preventDefault();
    list[next].focus();
  }

  /** A wrapping text as text nodes, with what may not break inside a span that keeps it whole. */
  private wrappedText(text: string): globalThis.Node[] {
    return this.pieceNodes(lineBreakPieces(text));
  }

  private pieceNodes(pieces: readonly TextPiece[]): globalThis.Node[] {
    return pieces.map((piece) => {
      if (!piece.keep) return this.doc.createTextNode(piece.text);
      const span = this.doc.createElement('span');
      span.className = 'q-keep';
      span.textContent = piece.text;
      return span;
    });
  }

  /**
   * Draws a wrapping text's pieces into `el`, changing only what differs from what it shows:
   * a statement typed a letter at a time changes its last pieces alone, and the browser then
   * shapes again only the text that changed, not the whole paragraph each letter.
   */
  private patchPieces(el: HTMLElement, pieces: readonly TextPiece[]): void {
    const shown = [...el.childNodes];
    let i = 0;
    for (; i < pieces.length && i < shown.length; i++) {
      const node = shown[i];
      const kept = node.nodeType === 1 && (node as HTMLElement).classList.contains('q-keep');
      if (kept !== pieces[i].keep || (!kept && node.nodeType !== 3)) break;
      if (kept && (node.childNodes.length !== 1 || node.firstChild!.nodeType !== 3)) break;
      const textNode = (kept ? node.firstChild : node) as Text;
      if (textNode.data !== pieces[i].text) textNode.data = pieces[i].text;
    }
    for (let k = shown.length - 1; k >= i; k--) shown[k].remove();
    el.append(...this.pieceNodes(pieces.slice(i)));
  }

  /** Items kept whole each, with the separator between them as the only place to break. */
  private itemsText(text: string, separator: string): globalThis.Node[] {
    const out: globalThis.Node[] = [];
    text.split(separator).forEach((item, i) => {
      if (i > 0) out.push(this.doc.createTextNode(separator));
      const span = this.doc.createElement('span');
      span.className = 'q-keep';
      span.textContent = item;
      out.push(span);
    });
    return out;
  }

  private drawRich(node: Node, rich: RichTextBlock, el: HTMLElement): void {
    const s = el.style;
    s.fontFamily = FONT_STACKS[rich.fontFamily];
    s.fontSize = `${rich.fontSize}px`;
    s.lineHeight = `${rich.lineHeight}px`;
    s.color = cssColor(rich.color);
    s.textAlign = rich.hAlign;
    const nodes: globalThis.Node[] = [];
    for (const element of rich.elements) {
      if (element.kind === 'break') {
        nodes.push(this.doc.createElement('br'));
      } else if (element.kind === 'blot') {
        // A drawn mark in one character's place; read out as what it is.
        const blot = this.doc.createElement('span');
        blot.className = 'q-blot';
        blot.setAttribute('role', 'img');
        blot.setAttribute('aria-label', '墨迹');
        nodes.push(blot);
      } else if (element.color) {
        const span = this.doc.createElement('span');
        span.style.color = cssColor(element.color as Rgba);
        span.append(...this.wrappedText(this.shown(element.text)));
        nodes.push(span);
      } else {
        nodes.push(...this.wrappedText(this.shown(element.text)));
      }
    }
    el.replaceChildren(...nodes);
    this.queueScrollCheckAround(node);
  }

  private drawScroll(node: Node, scroll: ScrollView): void {
    const view = scroll.view ?? node.getChildByName('view');
    const viewEl = view && this.parts.get(view)?.el;
    if (!viewEl) return;
    viewEl.classList.add('q-scroll');
    viewEl.parentElement?.classList.add('q-scroll-box');
    // A scrolling text is reached and scrolled by keyboard too.
    viewEl.tabIndex = 0;
    viewEl.setAttribute('role', 'region');
    viewEl.setAttribute('aria-label', this.shown(scroll.label || '可滚动文字'));
    if (!viewEl.dataset.bound) {
      viewEl.dataset.bound = '1';
      viewEl.addEventListener(
        'scroll',
        () => {
          scroll.noteOffset(viewEl.scrollTop);
          viewEl.classList.toggle('q-more', hasMoreBelow(viewEl));
        },
        { passive: true },
      );
      // A new view starts at the top already.
      viewEl.dataset.top = String(scroll.topRequests);
      // Whatever changes the size of the view or of what it holds (a view shown, a font
      // come in, a text typed) is looked at again.
      const Observer = this.doc.defaultView?.ResizeObserver;
      if (Observer) this.scrollObserver ??= new Observer((entries) => {
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          const target = el.classList.contains('q-scroll') ? el : (el.parentElement as HTMLElement | null);
          if (target?.classList.contains('q-scroll')) this.queueScrollCheck(target, false);
        }
      });
      this.scrollObserver?.observe(viewEl);
    }
    for (const child of viewEl.children) if (child.classList.contains('q-node')) this.scrollObserver?.observe(child);
    // Only a new request scrolls back; reading scrollTop here would force a layout per change.
    const requests = String(scroll.topRequests);
    const toTop = viewEl.dataset.top !== requests;
    viewEl.dataset.top = requests;
    this.queueScrollCheck(viewEl, toTop);
    this.noteFocusRequest(viewEl, scroll.focusRequests);
  }

  /**
   * A new request for the focus on `el` is carried out in the next frame, once the element is
   * drawn and shown, and only where the focus was lost (on nothing, or on what is hidden or
   * disabled now): a control the player is on keeps the focus.
   */
  private noteFocusRequest(el: HTMLElement, requests: number): void {
    const seen = Number(el.dataset.focus ?? '0');
    el.dataset.focus = String(requests);
    if (requests <= seen) return;
    const run = () => {
      if (!el.isConnected) return;
      // A dialog shown or closed meanwhile decides first what can take the focus.
      if (this.findTopDialog() !== this.topDialog) this.updateModality();
      const active = this.doc.activeElement as HTMLElement | null;
      const lost = !active || active === this.doc.body || !active.isConnected || !this.isShown(active);
      if (lost && this.isShown(el)) el.focus({ preventScroll: true });
    };
    const view = this.doc.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  /** Text shown or hidden inside a scroll view changes whether more lies below its edge. */
  private queueScrollCheckAround(node: Node): void {
    for (let up = node.parent; up; up = up.parent) {
      const scroll = up.getComponent(ScrollView);
      if (!scroll) continue;
      const view = scroll.view ?? up.getChildByName('view');
      const viewEl = view && this.parts.get(view)?.el;
      if (viewEl?.classList.contains('q-scroll')) this.queueScrollCheck(viewEl, false);
      return;
    }
  }

  /**
   * Going back to the top and whether more lies below both need the new content laid out:
   * both wait for the next frame, where the browser lays it out anyway, and however many
   * changes came before, each view is looked at once (all scrolls first, then all reads).
   */
  private queueScrollCheck(viewEl: HTMLElement, toTop: boolean): void {
    const view = this.doc.defaultView;
    if (!view?.requestAnimationFrame) {
      if (toTop) viewEl.scrollTop = 0;
      return;
    }
    this.scrollChecks.set(viewEl, (this.scrollChecks.get(viewEl) ?? false) || toTop);
    if (this.scrollCheckScheduled) return;
    this.scrollCheckScheduled = true;
    view.requestAnimationFrame(() => {
      this.scrollCheckScheduled = false;
      const checks = [...this.scrollChecks];
      this.scrollChecks.clear();
      for (const [el, top] of checks) if (top) el.scrollTop = 0;
      const below = checks.map(([el]) => el.isConnected && hasMoreBelow(el));
      checks.forEach(([el], i) => el.classList.toggle('q-more', below[i]));
    });
  }

  private drawTween(node: Node, parts: Parts): void {
    const tween = runningTween(node);
    if (!tween) {
      parts.animation?.cancel();
      parts.animation = undefined;
      return;
    }
    if (parts.animation || typeof parts.el.animate !== 'function') return;
    const base = tween.startScale;
    const total = tween.spec.steps.reduce((sum, s) => sum + s.duration, 0);
    if (total <= 0) return;
    let t = 0;
    const shakes = tween.spec.steps.some((step) => step.x || step.y);
    const transform = (scale: number, x = 0, y = 0) => (shakes ? `translate(${x}px, ${-y}px) scale(${scale})` : `scale(${scale})`);
    const frames: Keyframe[] = [{ transform: transform(base), offset: 0 }];
    for (const step of tween.spec.steps) {
      t += step.duration;
      frames.push({ transform: transform(step.scale, step.x, step.y), offset: Math.min(1, t / total) });
    }
    parts.animation = parts.el.animate(frames, {
      duration: total * 1000,
      iterations: tween.spec.repeat ? Infinity : 1,
      easing: 'ease-in-out',
    });
  }

  // ---- touch ----

  private drawTouch(node: Node, parts: Parts): void {
    const isButton = node.takesTouch || !!node.getComponent(ButtonBehaviour);
    if (isButton && node.takesTouch) {
      const el = this.asButton(node, parts);
      el.classList.add('q-touch');
      const behaviour = node.getComponent(ButtonBehaviour);
      const name = behaviour?.accessibleLabel;
      if (name) el.setAttribute('aria-label', this.shown(name));
      else el.removeAttribute('aria-label');
      // A disabled button is out of the Tab order and says so.
      el.disabled = node.disabled;
      if (behaviour && !behaviour.focusable) el.tabIndex = -1;
      else if (el.tabIndex < 0) el.removeAttribute('tabindex');

    } else {
      const el = parts.el;
      el.classList.toggle('q-touch', node.takesTouch);
      el.removeAttribute('role');
      el.removeAttribute('aria-disabled');
      if (el instanceof this.doc.defaultView!.HTMLButtonElement) (el as HTMLButtonElement).disabled = true;
      else if (!node.getComponent(Semantics) && !node.getComponent(ScrollView)) el.removeAttribute('tabindex');
    }
  }

  /** Swaps the node's element for a <button> with the same place, children and name. */
  private asButton(node: Node, parts: Parts): HTMLButtonElement {
    const old = parts.el;
    if (old.tagName === 'BUTTON') return old as HTMLButtonElement;
    const el = this.doc.createElement('button');
    el.type = 'button';
    el.className = old.className;
    el.style.cssText = old.style.cssText;
    for (const [key, value] of Object.entries(old.dataset)) el.dataset[key] = value;
    while (old.firstChild) el.appendChild(old.firstChild);
    old.replaceWith(el);
    parts.el = el;
    if (this.sceneEl === old) this.sceneEl = el;
    el.addEventListener('click', (event) => {
      event.stopPropagation();
      node.dispatchTouchEnd();
    });
    return el;
  }
}

const SEMANTIC_ATTRIBUTES = ['role', 'aria-modal', 'aria-label', 'aria-level', 'aria-live', 'aria-atomic'] as const;

/** The widgets a node carries, as a key: one drawn with other widgets than these is drawn afresh. */
function widgetKinds(node: Node): string {
  return [Graphics, Sprite, Label, RichTextBlock, ScrollView, Semantics, Slider, ButtonBehaviour, ClipMask, BlockInput].map((kind) => (node.getComponent(kind) ? 1 : 0)).join('');
}

/**
 * Whether text lies below a scroll view's edge; such a view fades out at the bottom, so the
 * player sees it goes on. Reads layout only, writes nothing.
 */
function hasMoreBelow(viewEl: HTMLElement): boolean {
  // Nothing reaches past the edge when the view cannot scroll further down: no text to look at.
  if (viewEl.scrollHeight - viewEl.scrollTop <= viewEl.clientHeight) return false;
  // The words themselves, not the content box (which may be taller than what it holds). Any
  // text may be the lowest: a card's button comes after its text but sits above its last line.
  // The last texts are the likeliest to lie below, so they are looked at first.
  const doc = viewEl.ownerDocument;
  const edge = viewEl.getBoundingClientRect().bottom + 2;
  const walker = doc.createTreeWalker(viewEl, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: globalThis.Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) texts.push(node);
  const range = doc.createRange();
  for (let i = texts.length - 1; i >= 0; i--) {
    range.selectNodeContents(texts[i]);
    if (range.getBoundingClientRect().bottom > edge) return true;
  }
  return false;
}

/** The renderer's style sheet; installed once per document. */
export const DOM_RENDERER_CSS = `
.q-node{position:absolute;box-sizing:border-box;pointer-events:none;user-select:none;-webkit-user-select:none;transform-origin:50% 50%;}
.q-node.q-touch,.q-node.q-block{pointer-events:auto;}
.q-node.q-touch{cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;}
button.q-node{background:none;border:0;padding:0;margin:0;font:inherit;color:inherit;display:block;text-align:inherit;appearance:none;-webkit-appearance:none;}
.q-node.q-touch:disabled{cursor:default;}
.q-node.q-sr{position:absolute!important;width:1px!important;height:1px!important;overflow:hidden!important;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;}
.q-node.q-scroll:focus-visible{outline:2px solid #e9dea8;outline-offset:-2px;}
.q-node.q-has-slider{pointer-events:auto;}
.q-slider{position:absolute;left:0;top:0;width:100%;height:100%;margin:0;accent-color:#c9a24a;cursor:pointer;touch-action:pan-y;}
.q-slider:focus-visible{outline:3px solid #e9dea8;outline-offset:2px;}
.q-node.q-touch:focus-visible{outline:3px solid #e9dea8;outline-offset:2px;}
.q-pointer .q-node.q-touch:focus-visible,.q-pointer .q-node.q-scroll:focus-visible{outline:none;}
.q-node.q-scene{transform-origin:0 0;overflow:hidden;}
.q-node.q-clip{overflow:hidden;}
.q-node.q-scroll{overflow-x:hidden;overflow-y:auto;pointer-events:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;}
.q-node.q-scroll::-webkit-scrollbar{width:6px;}
.q-node.q-scroll::-webkit-scrollbar-thumb{background:rgba(233,222,168,.6);border-radius:3px;}
.q-node.q-scroll::-webkit-scrollbar-track{background:rgba(255,255,255,.06);}
.q-node.q-scroll.q-more{-webkit-mask-image:linear-gradient(to bottom,#000 calc(100% - 84px),transparent calc(100% - 32px));mask-image:linear-gradient(to bottom,#000 calc(100% - 84px),transparent calc(100% - 32px));}
.q-node.q-scroll-box:has(> .q-more)::after{content:'▼';content:'▼' / '';position:absolute;left:50%;bottom:0;transform:translateX(-50%);font-size:26px;line-height:30px;color:rgba(233,222,168,.9);pointer-events:none;}
.q-gfx,.q-sprite,.q-label,.q-rich{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;}
.q-shape{position:absolute;box-sizing:border-box;}
.q-sprite{background-size:100% 100%;background-repeat:no-repeat;}
.q-sprite[data-motion="enter"]{animation:q-enter .45s ease-out both;}
.q-sprite[data-motion="leave"]{animation:q-leave .35s ease-in both;}
.q-sprite[data-motion="glitch"]{animation:q-glitch .5s steps(1,end) both;}
.q-sprite[data-motion="lag"]{animation:q-lag 2.6s steps(1,end) infinite;}
.q-sprite[data-motion="scare"]{animation:q-scare .6s linear both;}
.q-sprite[data-motion="scareSoft"]{animation:q-scare-soft .5s ease-out both;}
@keyframes q-enter{from{opacity:0;transform:translateY(6%);}to{opacity:1;transform:none;}}
@keyframes q-leave{from{opacity:1;}to{opacity:0;transform:translateX(8%);}}
@keyframes q-glitch{0%{transform:translateX(-6%) skewX(12deg);}20%{transform:translateX(5%);opacity:.6;}40%{transform:scaleY(.2);}60%{transform:translateX(-3%) skewX(-20deg);opacity:.8;}80%{opacity:.2;}100%{opacity:0;}}
@keyframes q-scare{0%{transform:scale(.7);}6%{transform:scale(1.14);}14%{transform:scale(1.02);}22%{transform:scale(1.08) translateX(-2%);}30%,100%{transform:scale(1.05);}}
@keyframes q-scare-soft{from{opacity:0;transform:scale(.94);}to{opacity:.78;transform:scale(1);}}
@keyframes q-lag{0%,86%{transform:none;}88%{transform:translateX(4%);}92%{transform:translateX(-2%);opacity:.7;}96%{transform:none;opacity:1;}}
@media (prefers-reduced-motion: reduce){.q-sprite[data-motion]{animation:none;}.q-sprite[data-motion="leave"],.q-sprite[data-motion="glitch"]{opacity:0 !important;}}
.q-label{display:flex;flex-direction:column;}
.q-text{width:100%;overflow-wrap:anywhere;word-break:normal;line-break:strict;}
.q-keep{white-space:nowrap;}
.q-rich{height:auto;min-height:100%;white-space:pre-wrap;overflow-wrap:anywhere;line-break:strict;}
.q-blot{display:inline-block;width:1em;height:.92em;vertical-align:-.12em;margin:0 .02em;background:radial-gradient(ellipse 62% 55% at 46% 52%,#030304 0 58%,rgba(3,3,4,.85) 66%,rgba(3,3,4,0) 74%),radial-gradient(circle at 78% 22%,#050506 0 14%,rgba(5,5,6,0) 17%),radial-gradient(circle at 18% 80%,#050506 0 10%,rgba(5,5,6,0) 13%);border-radius:48% 52% 41% 59%/56% 44% 58% 42%;box-shadow:0 0 .08em .06em rgba(150,132,104,.5),inset 0 0 .1em rgba(120,104,84,.35);transform:rotate(-8deg);}
.q-blot:nth-of-type(3n+1){border-radius:61% 39% 53% 47%/43% 60% 40% 57%;transform:rotate(14deg) scale(1.06,.94);}
.q-blot:nth-of-type(3n+2){border-radius:38% 62% 47% 53%/58% 38% 62% 42%;transform:rotate(-21deg) scale(.94,1.05);}
`;
