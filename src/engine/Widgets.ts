// The widget kinds the screens need. Each is a component that keeps what it draws as plain
// data; the renderer reads it. Setting a property tells the renderer about that node only.
import { Component } from './Component';
import { rgba, type Rgba } from './Color';
import type { Picture } from './ResourceLoader';
import { parseRichText, plainOf, type RichElement } from './RichText';

export type Overflow = 'shrink' | 'resize-height' | 'clamp' | 'none';
export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';
export type FontFamily = 'sans' | 'serif' | 'mono';

/** Keeps the node's size and anchors it at its centre. */
export class UITransform extends Component {
  setContentSize(width: number, height: number): void {
    this.node.setContentSize(width, height);
  }
  get width(): number {
    return this.node.width;
  }
  get height(): number {
    return this.node.height;
  }
}

/** Marks the scene's canvas. */
export class Canvas extends Component {}

/** Pins a node to its parent's edges with margins. */
export class AlignWidget extends Component {
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Sizes and centres the node inside its parent. */
  align(): void {
    const parent = this.node.parent;
    if (!parent) return;
    this.node.setContentSize(
      Math.max(0, parent.width - this.left - this.right),
      Math.max(0, parent.height - this.top - this.bottom),
    );
    this.node.setPosition((this.left - this.right) / 2, (this.bottom - this.top) / 2);
  }
}

abstract class Widget extends Component {
  protected changed(): void {
    this.node?.widgetChanged();
  }
}

/** Width of a character relative to the font size, for estimating text extents without a layout engine. */
function charWidth(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code < 0x80) return ch === ' ' ? 0.3 : 0.56;
  return 1;
}

/** How many lines `text` takes in a box `width` wide at `fontSize` (a conservative estimate). */
export function estimateLines(text: string, fontSize: number, width: number): number {
  if (width <= 0 || fontSize <= 0) return 1;
  let lines = 0;
  for (const para of text.split('\n')) {
    let run = 0;
    let count = 1;
    for (const ch of para) {
      const w = charWidth(ch) * fontSize;
      if (run + w > width && run > 0) {
        count++;
        run = 0;
      }
      run += w;
    }
    lines += count;
  }
  return Math.max(1, lines);
}

/** Lines a text takes when it breaks only at `separator`, each item between kept whole. */
export function estimateItemLines(text: string, separator: string, fontSize: number, width: number): number {
  let lines = 0;
  for (const para of text.split('\n')) {
    let count = 1;
    let line = '';
    for (const item of para.split(separator)) {
      const next = line ? `${line}${separator}${item}` : item;
      if (line && estimateLines(next, fontSize, width) > 1) {
        count += estimateLines(line, fontSize, width) - 1;
        count++;
        line = item;
      } else line = next;
    }
    lines += count + estimateLines(line, fontSize, width) - 1;
  }
  return Math.max(1, lines);
}

export class Label extends Widget {
  private _text = '';
  fontSize = 24;
  lineHeight = 31;
  color: Rgba = rgba(255, 255, 255);
  overflow: Overflow = 'shrink';
  wrap = true;
  hAlign: HAlign = 'left';
  vAlign: VAlign = 'center';
  fontFamily: FontFamily = 'sans';
  bold = false;
  /** When set, a wrapping text breaks only at this separator: each item between stays whole. */
  breakOnlyAt = '';

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    const next = String(value ?? '');
    if (next === this._text) return;
    this._text = next;
    if (this.overflow === 'resize-height') this.fitHeight();
    this.changed();
  }

  /** Applies several style fields at once and repaints once. */
  setStyle(style: Partial<Pick<Label, 'fontSize' | 'lineHeight' | 'color' | 'overflow' | 'wrap' | 'hAlign' | 'vAlign' | 'fontFamily' | 'bold' | 'breakOnlyAt'>>): void {
    Object.assign(this, style);
    if (this.overflow === 'resize-height') this.fitHeight();
    this.changed();
  }

  /** Lines the text is estimated to take at the current size. */
  estimatedLines(): number {
    return estimateLines(this._text, this.fontSize, this.node?.width ?? 0);
  }

  private fitHeight(): void {
    if (!this.node) return;
    // One character of slack: a line may not start with a closing mark, so the browser pushes one down.
    const width = Math.max(this.fontSize, this.node.width - this.fontSize);
    const lines = this.breakOnlyAt ? estimateItemLines(this._text, this.breakOnlyAt, this.fontSize, width) : estimateLines(this._text, this.fontSize, width);
    this.node.setContentSize(this.node.width, Math.ceil(lines * this.lineHeight));
  }
}

export class RichTextBlock extends Widget {
  private _markup = '';
  private _elements: RichElement[] = [];
  fontSize = 24;
  lineHeight = 32;
  color: Rgba = rgba(255, 255, 255);
  maxWidth = 0;
  hAlign: HAlign = 'left';
  fontFamily: FontFamily = 'sans';

  get markup(): string {
    return this._markup;
  }
  set markup(value: string) {
    const next = String(value ?? '');
    if (next === this._markup) return;
    this._markup = next;
    this._elements = parseRichText(next);
    this.fitHeight();
    this.changed();
  }

  get elements(): readonly RichElement[] {
    return this._elements;
  }

  /** What a reader sees, with breaks as "\n". */
  get plainText(): string {
    return this._elements.map(plainOf).join('');
  }

  setStyle(style: Partial<Pick<RichTextBlock, 'fontSize' | 'lineHeight' | 'color' | 'maxWidth' | 'hAlign' | 'fontFamily'>>): void {
    Object.assign(this, style);
    this.fitHeight();
    this.changed();
  }

  /** Rich text grows in height with its content, as the block's width allows. */
  private fitHeight(): void {
    if (!this.node) return;
    const width = this.maxWidth || this.node.width;
    const lines = estimateLines(this.plainText, this.fontSize, width);
    this.node.setContentSize(width, Math.ceil(lines * this.lineHeight));
  }
}

/** One rounded rectangle of a vector drawing, centred coordinates with y up. */
export interface RoundRectShape {
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  fill: Rgba | null;
  stroke: Rgba | null;
  lineWidth: number;
}

/** Vector drawing: the game only ever fills and strokes rounded rectangles. */
export class Graphics extends Widget {
  readonly shapes: RoundRectShape[] = [];

  clear(): void {
    this.shapes.length = 0;
    this.changed();
  }

  roundRect(shape: Partial<RoundRectShape> & Pick<RoundRectShape, 'x' | 'y' | 'w' | 'h'>): void {
    this.shapes.push({ radius: 0, fill: null, stroke: null, lineWidth: 0, ...shape });
    this.changed();
  }

  /** The current fill of the first shape; what a test reads as the panel's colour. */
  get fillColor(): Rgba | null {
    return this.shapes[0]?.fill ?? null;
  }
}

/** A picture stretched to the node's box and tinted. */
/**
 * How a sprite moves, as the renderer animates it: entering, leaving, glitching out, or the
 * idle "lag" of a picture that skips frames, or the jump scare's slam at the glass (and its
 * softer fade). Renderers stop all of them under reduced motion.
 */
export type SpriteMotion = 'none' | 'enter' | 'leave' | 'glitch' | 'lag' | 'scare' | 'scareSoft';

export class Sprite extends Widget {
  private _picture: Picture | null = null;
  private _color: Rgba = rgba(255, 255, 255, 255);
  private _motion: SpriteMotion = 'none';

  get motion(): SpriteMotion {
    return this._motion;
  }
  set motion(value: SpriteMotion) {
    if (value === this._motion) return;
    this._motion = value;
    this.changed();
  }

  get picture(): Picture | null {
    return this._picture;
  }
  set picture(value: Picture | null) {
    if (value === this._picture) return;
    this._picture = value;
    this.changed();
  }

  get color(): Rgba {
    return this._color;
  }
  set color(value: Rgba) {
    this._color = value;
    this.changed();
  }
}

/** A vertical scroll view. Its view node clips; its content node scrolls inside it. */
export class ScrollView extends Widget {
  view: import('./Node').Node | null = null;
  content: import('./Node').Node | null = null;
  /** What a screen reader calls the scrolling text. */
  label = '';
  /** 0 at the top. */
  private _offset = 0;
  /** Counts requests to go back to the top; the renderer acts on each new one. */
  private _topRequests = 0;
  private _focusRequests = 0;

  /** Counts requests for the keyboard focus; the renderer acts on each new one. */
  get focusRequests(): number {
    return this._focusRequests;
  }

  /** Asks for the keyboard focus on the scrolling text, where the focus was lost (never taken from a control). */
  requestFocus(): void {
    this._focusRequests++;
    this.changed();
  }

  get offset(): number {
    return this._offset;
  }

  get topRequests(): number {
    return this._topRequests;
  }

  scrollToTop(): void {
    this._offset = 0;
    this._topRequests++;
    this.changed();
  }

  /** The renderer reports the offset the player scrolled to. */
  noteOffset(offset: number): void {
    this._offset = offset;
  }
}

/** Clips its children to the node's box. */
export class ClipMask extends Component {}

/** Swallows every touch that lands on its node, so nothing below is reached. */
export class BlockInput extends Component {}

/** Marks a node as a button for assistive technology and the keyboard. */
export class ButtonBehaviour extends Component {
  /** The name a screen reader speaks when the visible text is only a symbol ("×", "?"). */
  accessibleLabel = '';
  /** Reached by Tab; a tap-only helper (a text's "show it all") is not. */
  focusable = true;
  private _focusRequests = 0;

  get focusRequests(): number {
    return this._focusRequests;
  }

  /** Asks for the keyboard focus on this button, where the focus was lost (never taken from a control). */
  requestFocus(): void {
    this._focusRequests++;
    this.node?.widgetChanged();
  }
}

export type SemanticRole = 'dialog' | 'main' | 'heading' | 'status' | 'region';

/**
 * What a node is to assistive technology: a dialog (modal, named, takes focus and keeps it
 * while open), a screen's main landmark, a heading, a polite live region (read out, not
 * shown) or a named region.
 */
export class Semantics extends Widget {
  private _role: SemanticRole = 'region';
  private _label = '';
  level = 2;

  get role(): SemanticRole {
    return this._role;
  }
  set role(value: SemanticRole) {
    if (value === this._role) return;
    this._role = value;
    this.changed();
  }

  get label(): string {
    return this._label;
  }
  set label(value: string) {
    const next = String(value ?? '');
    if (next === this._label) return;
    this._label = next;
    this.changed();
  }
}

/** A horizontal slider from `min` to `max`; the renderer reports every change the player makes. */
export class Slider extends Widget {
  min = 0;
  max = 100;
  step = 10;
  private _value = 0;
  /** The spoken name of the slider. */
  label = '';
  /** How the value is spoken ("60%"). */
  valueText: (value: number) => string = (v) => `${v}`;
  onChange: ((value: number) => void) | null = null;

  get value(): number {
    return this._value;
  }
  set value(next: number) {
    const v = Math.min(this.max, Math.max(this.min, Math.round(Number(next) || 0)));
    if (v === this._value) return;
    this._value = v;
    this.changed();
  }

  /** The player moved the slider (renderers and tests call this). */
  input(next: number): void {
    const before = this._value;
    this.value = next;
    if (this._value !== before) this.onChange?.(this._value);
  }
}
