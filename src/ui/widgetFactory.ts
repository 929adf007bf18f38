// The building blocks every screen is made of: painted panels, labels, rich text and
// buttons, plus the repaint list that keeps each drawing in step with its spec.
import { rgba, type Rgba } from '../engine/Color';
import type { Engine } from '../engine/Engine';
import { Node } from '../engine/Node';
import type { TimerHandle } from '../engine/Scheduler';
import { ButtonBehaviour, Graphics, Label, RichTextBlock, type FontFamily, type HAlign, type VAlign } from '../engine/Widgets';
import type { GameAudio } from '../types/ServiceContracts';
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

export interface LabelOptions {
  name?: string;
  overflow?: 'shrink' | 'resize-height';
  hAlign?: HAlign;
  vAlign?: VAlign;
  fontFamily?: FontFamily;
  bold?: boolean;
}

export interface ButtonStyle extends PanelStyle {
  fontSize?: number;
}

/** The disabled fill: each colour channel times 0.45, rounded down, fully opaque. */
export function disabledFill(base: Rgba): Rgba {
  return rgba(Math.floor(base.r * 0.45), Math.floor(base.g * 0.45), Math.floor(base.b * 0.45), 255);
}

const BUTTON_FONT_SIZE = 20;
const REPAINT_DELAY = 0.05;

export class WidgetFactory {
  /** Every panel and button ever made, with the spec it is painted from. */
  readonly allGraphics: { graphics: Graphics; spec: PanelSpec }[] = [];
  private readonly specs = new WeakMap<Graphics, PanelSpec>();
  private repaintTimer: TimerHandle | null = null;

  constructor(
    private readonly engine: Engine,
    private readonly audio: () => GameAudio | null,
  ) {}

  createPanel(name: string, parent: Node, width: number, height: number, fill: Rgba, style: PanelStyle = {}): Node {
    const node = parent.addChild(new Node(name));
    node.setContentSize(width, height);
    const graphics = node.addComponent(Graphics);
    const spec: PanelSpec = { w: width, h: height, fill, radius: style.radius ?? 16, borderColor: style.borderColor, borderWidth: style.borderWidth };
    this.paintGraphics(graphics, spec);
    this.allGraphics.push({ graphics, spec });
    this.specs.set(graphics, spec);
    return node;
  }

  createLabel(parent: Node, text: string, fontSize: number, color: Rgba, pos: Position, width: number, height: number, options: LabelOptions = {}): Label {
    const node = parent.addChild(new Node(options.name ?? 'Label'));
    node.setContentSize(width, height);
    node.setPosition(pos.x, pos.y);
    const label = node.addComponent(Label);
    label.setStyle({
      fontSize,
      lineHeight: Math.round(fontSize * 1.3),
      color,
      wrap: true,
      hAlign: options.hAlign ?? 'left',
      vAlign: options.vAlign ?? 'center',
      overflow: options.overflow ?? 'shrink',
      fontFamily: options.fontFamily ?? 'sans',
      bold: options.bold ?? false,
    });
    label.text = text;
    return label;
  }

  createRichText(parent: Node, text: string, fontSize: number, color: Rgba, pos: Position, width: number, height: number, name = 'RichText'): RichTextBlock {
    const node = parent.addChild(new Node(name));
    node.setContentSize(width, height);
    node.setPosition(pos.x, pos.y);
    const rich = node.addComponent(RichTextBlock);
    rich.setStyle({ fontSize, lineHeight: Math.round(fontSize * 1.35), color, maxWidth: width, hAlign: 'left' });
    rich.markup = text;
    return rich;
  }

  createButton(parent: Node, name: string, text: string, width: number, height: number, fill: Rgba, pos: Position, onTap: () => void, style: ButtonStyle = {}): ButtonRef {
    const node = this.createPanel(name, parent, width, height, fill, style);
    node.setPosition(pos.x, pos.y);
    node.addComponent(ButtonBehaviour);
    const label = this.createLabel(node, text, style.fontSize ?? BUTTON_FONT_SIZE, COLORS.buttonLabel, { x: 0, y: 0 }, width * 0.86, height * 0.72, { hAlign: 'center' });
    const graphics = node.getComponent(Graphics)!;
    node.setTouchEnd(() => {
      if (node.disabled) return;
      this.audio()?.playUiClick();
      onTap();
    });
    return { node, label, graphics, width, height, baseColor: fill };
  }

  applyButtonState(button: ButtonRef, enabled: boolean): void {
    const spec = this.specs.get(button.graphics);
    const fill = enabled ? button.baseColor : disabledFill(button.baseColor);
    if (spec && !sameColor(spec.fill, fill)) {
      spec.fill = fill;
      this.paintGraphics(button.graphics, spec);
    }
    const color = enabled ? COLORS.buttonLabel : COLORS.buttonLabelDisabled;
    if (!sameColor(button.label.color, color)) button.label.setStyle({ color });
    button.node.disabled = !enabled;
  }

  paintGraphics(graphics: Graphics, spec: PanelSpec): void {
    graphics.clear();
    const border = spec.borderColor && (spec.borderWidth ?? 0) > 0;
    graphics.roundRect({
      x: -spec.w / 2,
      y: -spec.h / 2,
      w: spec.w,
      h: spec.h,
      radius: spec.radius,
      fill: spec.fill,
      stroke: border ? spec.borderColor! : null,
      lineWidth: border ? spec.borderWidth! : 0,
    });
  }

  /**
   * Repaints, 0.05 s later and once for any number of requests, every visible drawing that
   * has drifted from its spec. Drawings already in step are left alone, so showing a screen
   * touches nothing that did not change.
   */
  forceRedrawNativeGraphics(): void {
    if (this.repaintTimer?.pending) return;
    this.repaintTimer = this.engine.scheduler.scheduleOnce(() => {
      this.repaintTimer = null;
      for (const { graphics, spec } of this.allGraphics) {
        const node = graphics.node;
        if (!node.isValid || !node.activeInHierarchy) continue;
        if (!paintedAs(graphics, spec)) this.paintGraphics(graphics, spec);
      }
    }, REPAINT_DELAY);
  }
}

function sameColor(a: Rgba | null, b: Rgba | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

function paintedAs(graphics: Graphics, spec: PanelSpec): boolean {
  const shape = graphics.shapes.length === 1 ? graphics.shapes[0] : null;
  if (!shape) return false;
  const border = spec.borderColor && (spec.borderWidth ?? 0) > 0 ? spec.borderColor : null;
  return shape.w === spec.w && shape.h === spec.h && shape.radius === spec.radius && sameColor(shape.fill, spec.fill) && sameColor(shape.stroke, border);
}

/** A thin horizontal rule. */
export function createDivider(factory: WidgetFactory, parent: Node, width: number, y: number, color: Rgba = COLORS.divider): Node {
  const node = factory.createPanel('Divider', parent, width, 2, color, { radius: 1 });
  node.setPosition(0, y);
  return node;
}
