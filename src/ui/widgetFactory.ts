// The building blocks every screen is made of: painted panels, labels, rich text and
// buttons, plus the repaint list that keeps each drawing in step with its panel shape.
import { rgba, type Rgba } from '../engine/Color';
import type { Engine } from '../engine/Engine';
import { Node } from '../engine/Node';
import type { TimerHandle } from '../engine/Scheduler';
import { ButtonBehaviour, Graphics, Label, RichTextBlock, type FontFamily, type HAlign, type VAlign } from '../engine/Widgets';
import type { GameAudio } from '../types/ServiceContracts';
import { labelLines, wrapButtonLabel } from './labelFit';
import { COLORS } from './palette';

export interface PanelSpec {
  w: number;
  h: number;
  fill: Rgba;
  radius: number;
  borderColor?: Rgba;
  borderWidth?: number;
}

export interface PanelStyle {
  radius?: number;
  borderColor?: Rgba;
  borderWidth?: number;
}

export interface ButtonRef {
  node: Node;
  label: Label;
  graphics: Graphics;
  width: number;
  height: number;
  baseColor: Rgba;
}

export interface Position {
  x: number;
  y: number;
}

/** Body text (statements, clues, rule books, messages) has a higher floor than the rest. */
export type TextKind = 'ui' | 'body';

export const TEXT_SCALES = { normal: 1, large: 1.25, xlarge: 1.5 } as const;

interface TextEntry {
  widget: Label | RichTextBlock;
  base: number;
  baseLine: number;
  kind: TextKind;
}

export interface LabelOptions {
  name?: string;
  kind?: TextKind;
  overflow?: 'shrink' | 'resize-height';
  hAlign?: HAlign;
  vAlign?: VAlign;
  fontFamily?: FontFamily;
  bold?: boolean;
}

export interface ButtonStyle extends PanelStyle {
  fontSize?: number;
  /** What a screen reader says for a button whose text is only a symbol. */
  accessibleLabel?: string;
}

/** The disabled fill: each colour channel times 0.45, rounded down, fully opaque. */
/** A disabled button loses its colour as well as its light, so a red or gold one no longer looks live. */
export function disabledFill(base: Rgba): Rgba {
  const grey = (base.r + base.g + base.b) / 3;
  const dim = (c: number) => Math.floor((0.2 * c + 0.8 * grey) * 0.5);
  return rgba(dim(base.r), dim(base.g), dim(base.b), 255);
}

const BUTTON_FONT_SIZE = 20;
/** Touch targets: never under 44 CSS pixels tall, 48 where there is room. */
export const MIN_TOUCH_PX = 44;
export const ROOMY_TOUCH_PX = 48;
const MIN_CONTROL = 64;
const REPAINT_DELAY = 0.05;

export class WidgetFactory {
  /** Every panel and button ever made, with the shape it is painted from. */
  readonly allGraphics: { graphics: Graphics; panel: PanelSpec }[] = [];
  private readonly shapes = new WeakMap<Graphics, PanelSpec>();
  private repaintTimer: TimerHandle | null = null;
  private readonly texts = new Map<Label | RichTextBlock, TextEntry>();
  private readonly relayouts: (() => void)[] = [];
  /** The player's text size over the default. */
  textScale = 1;
  /** The smallest font of each kind, in design units (0 where the screen's pixels are not known). */
  readonly floors: Record<TextKind, number> = { ui: 0, body: 0 };
  /**
   * The least height of a control, in design units: 44 CSS pixels on this screen (64 units
   * where the screen is not known), and the 48 pixels phones ask for where a layout has room.
   */
  touch = MIN_CONTROL;
  roomyTouch = MIN_CONTROL;

  constructor(
    private readonly engine: Engine,
    private readonly audio: () => GameAudio | null,
  ) {}

  /** Legibility floors for a screen of `pixelsPerUnit` CSS pixels per design unit. */
  setPixelsPerUnit(pixelsPerUnit: number | undefined, minUi: number, minBody: number): void {
    if (!(pixelsPerUnit && pixelsPerUnit > 0)) return;
    this.floors.ui = Math.ceil(minUi / pixelsPerUnit);
    this.floors.body = Math.ceil(minBody / pixelsPerUnit);
    this.touch = Math.max(MIN_CONTROL, Math.ceil(MIN_TOUCH_PX / pixelsPerUnit));
    this.roomyTouch = Math.max(MIN_CONTROL, Math.ceil(ROOMY_TOUCH_PX / pixelsPerUnit));
  }

  /** The font a text of `base` size takes: at least its kind's floor, times the text size. */
  fontFor(base: number, kind: TextKind = 'ui'): number {
    return Math.round(Math.max(this.floors[kind], base) * this.textScale);
  }

  /** Gives a text a new base size (and line height); what it shows follows the text size. */
  restyleText(widget: Label | RichTextBlock, base: number, baseLine: number, kind?: TextKind): void {
    const entry = this.texts.get(widget) ?? { widget, base, baseLine, kind: kind ?? 'ui' };
    entry.base = base;
    entry.baseLine = baseLine;
    if (kind) entry.kind = kind;
    this.texts.set(widget, entry);
    this.applyText(entry);
  }

  private applyText(entry: TextEntry): void {
    const size = this.fontFor(entry.base, entry.kind);
    const line = Math.round((entry.baseLine * size) / entry.base);
    if (entry.widget.fontSize !== size || entry.widget.lineHeight !== line) entry.widget.setStyle({ fontSize: size, lineHeight: line });
  }

  /** Runs after every change of text size, once every text has its new size. */
  onTextScale(relayout: () => void): void {
    this.relayouts.push(relayout);
  }

  setTextScale(scale: number): void {
    const next = scale > 0 ? scale : 1;
    if (next === this.textScale) return;
    this.textScale = next;
    for (const entry of this.texts.values()) this.applyText(entry);
    for (const relayout of this.relayouts) relayout();
  }

  createPanel(name: string, parent: Node, width: number, height: number, fill: Rgba, style: PanelStyle = {}): Node {
    const node = parent.addChild(new Node(name));
    node.setContentSize(width, height);
    const graphics = node.addComponent(Graphics);
    const panel: PanelSpec = { w: width, h: height, fill, radius: style.radius ?? 16, borderColor: style.borderColor, borderWidth: style.borderWidth };
    this.paintGraphics(graphics, panel);
    this.allGraphics.push({ graphics, panel });
    this.shapes.set(graphics, panel);
    return node;
  }

  createLabel(parent: Node, text: string, fontSize: number, color: Rgba, pos: Position, width: number, height: number, options: LabelOptions = {}): Label {
    const node = parent.addChild(new Node(options.name ?? 'Label'));
    node.setContentSize(width, height);
    node.setPosition(pos.x, pos.y);
    const label = node.addComponent(Label);
    label.setStyle({
      color,
      wrap: true,
      hAlign: options.hAlign ?? 'left',
      vAlign: options.vAlign ?? 'center',
      overflow: options.overflow ?? 'shrink',
      fontFamily: options.fontFamily ?? 'sans',
      bold: options.bold ?? false,
    });
    this.restyleText(label, fontSize, Math.round(fontSize * 1.3), options.kind ?? 'ui');
    label.text = text;
    return label;
  }

  createRichText(parent: Node, text: string, fontSize: number, color: Rgba, pos: Position, width: number, height: number, name = 'RichText'): RichTextBlock {
    const node = parent.addChild(new Node(name));
    node.setContentSize(width, height);
    node.setPosition(pos.x, pos.y);
    const rich = node.addComponent(RichTextBlock);
    rich.setStyle({ color, maxWidth: width, hAlign: 'left' });
    this.restyleText(rich, fontSize, Math.round(fontSize * 1.35), 'body');
    rich.markup = text;
    return rich;
  }

  createButton(parent: Node, name: string, text: string, width: number, height: number, fill: Rgba, pos: Position, onTap: () => void, style: ButtonStyle = {}): ButtonRef {
    const node = this.createPanel(name, parent, width, height, fill, style);
    node.setPosition(pos.x, pos.y);
    node.addComponent(ButtonBehaviour).accessibleLabel = style.accessibleLabel ?? '';
    const label = this.createLabel(node, text, style.fontSize ?? BUTTON_FONT_SIZE, COLORS.buttonLabel, { x: 0, y: 0 }, width * 0.86, height * 0.72, { hAlign: 'center' });
    const graphics = node.getComponent(Graphics)!;
    node.setTouchEnd(() => {
      if (node.disabled) return;
      this.audio()?.playUiClick();
      onTap();
    });
    return { node, label, graphics, width, height, baseColor: fill };
  }

  /** Gives a panel a new size and repaints it. */
  resizePanel(node: Node, width: number, height: number): void {
    if (node.width === width && node.height === height) return;
    node.setContentSize(width, height);
    const graphics = node.getComponent(Graphics);
    const panel = graphics && this.shapes.get(graphics);
    if (graphics && panel) {
      panel.w = width;
      panel.h = height;
      this.paintGraphics(graphics, panel);
    }
  }

  /** Gives a button a new size; its label keeps the same share of it. */
  resizeButton(button: ButtonRef, width: number, height: number): void {
    button.width = width;
    button.height = height;
    button.node.setContentSize(width, height);
    button.label.node.setContentSize(width * 0.86, height * 0.72);
    const panel = this.shapes.get(button.graphics);
    if (panel) {
      panel.w = width;
      panel.h = height;
      this.paintGraphics(button.graphics, panel);
    }
  }

  /**
   * Sets a button's label, broken so no line is a lone character, and lets the button grow
   * in height (never below `minHeight`) until every line fits. Answers the new height.
   */
  setButtonText(button: ButtonRef, text: string, minHeight = button.height): number {
    const label = button.label;
    const wrapped = wrapButtonLabel(text, button.width * 0.86, label.fontSize);
    label.text = wrapped;
    const needed = Math.ceil((labelLines(wrapped) * label.lineHeight + 6) / 0.72);
    const height = Math.max(minHeight, needed);
    if (height !== button.height) this.resizeButton(button, button.width, height);
    return height;
  }

  applyButtonState(button: ButtonRef, enabled: boolean): void {
    const panel = this.shapes.get(button.graphics);
    const fill = enabled ? button.baseColor : disabledFill(button.baseColor);
    if (panel && !sameColor(panel.fill, fill)) {
      panel.fill = fill;
      this.paintGraphics(button.graphics, panel);
    }
    const color = enabled ? COLORS.buttonLabel : COLORS.buttonLabelDisabled;
    if (!sameColor(button.label.color, color)) button.label.setStyle({ color });
    button.node.disabled = !enabled;
  }

  paintGraphics(graphics: Graphics, panel: PanelSpec): void {
    graphics.clear();
    const border = panel.borderColor && (panel.borderWidth ?? 0) > 0;
    graphics.roundRect({
      x: -panel.w / 2,
      y: -panel.h / 2,
      w: panel.w,
      h: panel.h,
      radius: panel.radius,
      fill: panel.fill,
      stroke: border ? panel.borderColor! : null,
      lineWidth: border ? panel.borderWidth! : 0,
    });
  }

  /**
   * Repaints, 0.05 s later and once for any number of requests, every visible drawing that
   * has drifted from its shape. Drawings already in step are left alone, so showing a screen
   * touches nothing that did not change.
   */
  forceRedrawNativeGraphics(): void {
    if (this.repaintTimer?.pending) return;
    this.repaintTimer = this.engine.scheduler.scheduleOnce(() => {
      this.repaintTimer = null;
      for (const { graphics, panel } of this.allGraphics) {
        const node = graphics.node;
        if (!node.isValid || !node.activeInHierarchy) continue;
        if (!paintedAs(graphics, panel)) this.paintGraphics(graphics, panel);
      }
    }, REPAINT_DELAY);
  }
}

function sameColor(a: Rgba | null, b: Rgba | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

function paintedAs(graphics: Graphics, panel: PanelSpec): boolean {
  const shape = graphics.shapes.length === 1 ? graphics.shapes[0] : null;
  if (!shape) return false;
  const border = panel.borderColor && (panel.borderWidth ?? 0) > 0 ? panel.borderColor : null;
  return shape.w === panel.w && shape.h === panel.h && shape.radius === panel.radius && sameColor(shape.fill, panel.fill) && sameColor(shape.stroke, border);
}

/** A thin horizontal rule. */
export function createDivider(factory: WidgetFactory, parent: Node, width: number, y: number, color: Rgba = COLORS.divider): Node {
  const node = factory.createPanel('Divider', parent, width, 2, color, { radius: 1 });
  node.setPosition(0, y);
  return node;
}
