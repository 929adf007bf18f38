// The browser's renderer: every node is an absolutely positioned element carrying its node
// name in data-name. Widgets are drawn from their data with plain elements and text nodes;
// nothing is ever assigned as HTML, so no text can inject markup. A node that takes taps
// is a button to assistive technology and the keyboard.
import { cssColor, type Rgba } from './Color';
import type { Renderer } from './Engine';
import type { Node, NodeChange } from './Node';
import type { Scene } from './Scene';
import { runningTween } from './Tween';
import {
  BlockInput,
  ButtonBehaviour,
  ClipMask,
  Graphics,
  Label,
  RichTextBlock,
  ScrollView,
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
}

export class DomRenderer implements Renderer {
  private readonly parts = new Map<Node, Parts>();
  private scene: Scene | null = null;
  private sceneEl: HTMLElement | null = null;
  private readonly reducedMotion: boolean;
  private fitQueue = new Set<Node>();
  private fitScheduled = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly doc: Document = host.ownerDocument,
  ) {
    const view = this.doc.defaultView;
    this.reducedMotion = !!view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  }

  /** The element drawn for a node, once it is in the scene. */
  elementOf(node: Node): HTMLElement | null {
    return this.parts.get(node)?.el ?? null;
  }

  present(scene: Scene): void {
    this.host.replaceChildren();
    this.parts.clear();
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
    const owner = node.parent?.parent;
    const scroll = owner?.getComponent(ScrollView);
    if (owner && scroll) this.drawScroll(owner, scroll);
  }

  detached(node: Node): void {
    const parts = this.parts.get(node);
    parts?.el.remove();
  }

  changed(node: Node, change: NodeChange): void {
    const parts = this.parts.get(node);
    if (!parts) return;
    switch (change) {
      case 'transform':
        this.place(node, parts);
        this.placeChildren(node);
        break;
      case 'size':
        this.place(node, parts);
        this.placeChildren(node);
        this.drawWidgets(node, parts);
        break;
      case 'active':
        parts.el.style.display = node.active ? '' : 'none';
        if (node.active) this.queueFitsBelow(node);
        break;
      case 'order':
        for (const child of node.children) {
          const el = this.parts.get(child)?.el;
          if (el) parts.el.appendChild(el);
        }
        break;
      case 'widget':
        this.drawWidgets(node, parts);
        break;
      case 'touch':
        this.drawTouch(node, parts);
        break;
    }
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
    this.drawWidgets(node, parts);
    this.drawTouch(node, parts);
    for (const child of node.children) el.appendChild(this.build(child));
    const scroll = node.getComponent(ScrollView);
    if (scroll) this.drawScroll(node, scroll);
    return el;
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
    const g = node.getComponent(Graphics);
    if (g) this.drawGraphics(node, g, this.layer(parts, 'gfx', 'q-gfx'));
    const sprite = node.getComponent(Sprite);
    if (sprite) this.drawSprite(sprite, this.layer(parts, 'sprite', 'q-sprite'));
    const label = node.getComponent(Label);
    if (label) this.drawLabel(node, label, parts);
    const rich = node.getComponent(RichTextBlock);
    if (rich) this.drawRich(rich, this.layer(parts, 'rich', 'q-rich'));
    const scroll = node.getComponent(ScrollView);
    if (scroll) this.drawScroll(node, scroll);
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
    ts.fontSize = `${label.fontSize}px`;
    ts.lineHeight = `${label.lineHeight}px`;
    ts.color = cssColor(label.color);
    ts.textAlign = label.hAlign;
    ts.fontWeight = label.bold ? '700' : '400';
    ts.whiteSpace = label.wrap ? 'pre-wrap' : 'pre';
    if (text.textContent !== label.text) text.textContent = label.text;
    parts.fitPending = label.overflow === 'shrink';
    if (parts.fitPending) this.queueFit(node);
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
      for (const n of nodes) this.shrinkToFit(n);
    };
    const view = this.doc.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  /** Shrinks a label's font until its text fits the box (only while it is visible). */
  private shrinkToFit(node: Node): void {
    const parts = this.parts.get(node);
    const label = node.getComponent(Label);
    if (!parts?.labelText || !label || !node.activeInHierarchy || !node.isValid) return;
    const text = parts.labelText;
    let size = label.fontSize;
    let line = label.lineHeight;
    text.style.fontSize = `${size}px`;
    text.style.lineHeight = `${line}px`;
    const maxH = node.height;
    const maxW = node.width;
    for (let i = 0; i < 24 && size > 8 && (text.scrollHeight > maxH + 1 || text.scrollWidth > maxW + 1); i++) {
      const ratio = line / size;
      size = Math.max(8, Math.floor(size * 0.92));
      line = Math.round(size * ratio);
      text.style.fontSize = `${size}px`;
      text.style.lineHeight = `${line}px`;
    }
  }

  private drawRich(rich: RichTextBlock, el: HTMLElement): void {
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
      } else if (element.color) {
        const span = this.doc.createElement('span');
        span.style.color = cssColor(element.color as Rgba);
        span.textContent = element.text;
        nodes.push(span);
      } else {
        nodes.push(this.doc.createTextNode(element.text));
      }
    }
    el.replaceChildren(...nodes);
  }

  private drawScroll(node: Node, scroll: ScrollView): void {
    const view = scroll.view ?? node.getChildByName('view');
    const viewEl = view && this.parts.get(view)?.el;
    if (!viewEl) return;
    viewEl.classList.add('q-scroll');
    if (!viewEl.dataset.bound) {
      viewEl.dataset.bound = '1';
      viewEl.addEventListener('scroll', () => scroll.noteOffset(viewEl.scrollTop), { passive: true });
      // A new view starts at the top already.
      viewEl.dataset.top = String(scroll.topRequests);
    }
    // Only a new request scrolls back; reading scrollTop here would force a layout per change.
    const requests = String(scroll.topRequests);
    if (viewEl.dataset.top !== requests) {
      viewEl.dataset.top = requests;
      viewEl.scrollTop = 0;
    }
  }

  private drawTween(node: Node, parts: Parts): void {
    const tween = runningTween(node);
    if (!tween) {
      parts.animation?.cancel();
      parts.animation = undefined;
      return;
    }
    if (this.reducedMotion || parts.animation || typeof parts.el.animate !== 'function') return;
    const base = tween.startScale;
    const total = tween.spec.steps.reduce((sum, s) => sum + s.duration, 0);
    if (total <= 0) return;
    let t = 0;
    const frames: Keyframe[] = [{ transform: `scale(${base})`, offset: 0 }];
    for (const step of tween.spec.steps) {
      t += step.duration;
      frames.push({ transform: `scale(${step.scale})`, offset: Math.min(1, t / total) });
    }
    parts.animation = parts.el.animate(frames, {
      duration: total * 1000,
      iterations: tween.spec.repeat ? Infinity : 1,
      easing: 'ease-in-out',
    });
  }

  // ---- touch ----

  private drawTouch(node: Node, parts: Parts): void {
    const el = parts.el;
    const isButton = node.takesTouch || !!node.getComponent(ButtonBehaviour);
    el.classList.toggle('q-touch', node.takesTouch);
    if (isButton && node.takesTouch) {
      el.setAttribute('role', 'button');
      const name = node.getComponent(ButtonBehaviour)?.accessibleLabel;
      if (name) el.setAttribute('aria-label', name);
      else el.removeAttribute('aria-label');
      el.tabIndex = node.disabled ? -1 : 0;
      if (node.disabled) el.setAttribute('aria-disabled', 'true');
      else el.removeAttribute('aria-disabled');
      if (!el.dataset.touch) {
        el.dataset.touch = '1';
        el.addEventListener('click', (event) => {
          event.stopPropagation();
          node.dispatchTouchEnd();
        });
        el.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.stopPropagation();
          node.dispatchTouchEnd();
        });
      }
    } else {
      el.removeAttribute('role');
      el.removeAttribute('aria-disabled');
      el.removeAttribute('tabindex');
    }
  }
}

/** The renderer's style sheet; installed once per document. */
export const DOM_RENDERER_CSS = `
.q-node{position:absolute;box-sizing:border-box;pointer-events:none;user-select:none;-webkit-user-select:none;transform-origin:50% 50%;}
.q-node.q-touch,.q-node.q-block{pointer-events:auto;}
.q-node.q-touch{cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;}
.q-node.q-touch[aria-disabled="true"]{cursor:default;}
.q-node.q-touch:focus-visible{outline:3px solid #e9dea8;outline-offset:2px;}
.q-node.q-scene{transform-origin:0 0;overflow:hidden;}
.q-node.q-clip{overflow:hidden;}
.q-node.q-scroll{overflow-x:hidden;overflow-y:auto;pointer-events:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;}
.q-gfx,.q-sprite,.q-label,.q-rich{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;}
.q-shape{position:absolute;box-sizing:border-box;}
.q-sprite{background-size:100% 100%;background-repeat:no-repeat;}
.q-sprite[data-motion="enter"]{animation:q-enter .45s ease-out both;}
.q-sprite[data-motion="leave"]{animation:q-leave .35s ease-in both;}
.q-sprite[data-motion="glitch"]{animation:q-glitch .5s steps(1,end) both;}
.q-sprite[data-motion="lag"]{animation:q-lag 2.6s steps(1,end) infinite;}
@keyframes q-enter{from{opacity:0;transform:translateY(6%);}to{opacity:1;transform:none;}}
@keyframes q-leave{from{opacity:1;}to{opacity:0;transform:translateX(8%);}}
@keyframes q-glitch{0%{transform:translateX(-6%) skewX(12deg);}20%{transform:translateX(5%);opacity:.6;}40%{transform:scaleY(.2);}60%{transform:translateX(-3%) skewX(-20deg);opacity:.8;}80%{opacity:.2;}100%{opacity:0;}}
@keyframes q-lag{0%,86%{transform:none;}88%{transform:translateX(4%);}92%{transform:translateX(-2%);opacity:.7;}96%{transform:none;opacity:1;}}
@media (prefers-reduced-motion: reduce){.q-sprite[data-motion]{animation:none;}.q-sprite[data-motion="leave"],.q-sprite[data-motion="glitch"]{opacity:0 !important;}}
.q-still .q-sprite[data-motion]{animation:none;}
.q-still .q-sprite[data-motion="leave"],.q-still .q-sprite[data-motion="glitch"]{opacity:0 !important;}
.q-label{display:flex;flex-direction:column;}
.q-text{width:100%;overflow-wrap:anywhere;word-break:normal;}
.q-rich{height:auto;min-height:100%;white-space:pre-wrap;overflow-wrap:anywhere;}
`;
