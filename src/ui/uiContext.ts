// What every screen gets from UIManager: the factory, the pictures, the size it was built
// for, the interface cues, the gameplay callbacks and the shared modal.
import type { Engine } from '../engine/Engine';
import { Node } from '../engine/Node';
import { ClipMask, ScrollView, Semantics, type SemanticRole } from '../engine/Widgets';
import type { GameAudio } from '../types/ServiceContracts';
import type { GameplayActions, ModalOptions, ModalResult, ScareIntensity, TextSpeed } from '../types/UiContract';
import type { BackgroundLibrary } from './backgrounds';
import type { WidgetFactory } from './widgetFactory';

/** Presentation settings shared by the screens; no game state. */
export interface UiViewState {
  /** The chapter whose night, failure and ending pictures are used; at least 1. */
  activeLoopNum: number;
  typewriterEnabled: boolean;
  /** Seconds per typed character follow this: "instant", "fast", "normal" or "slow". */
  textSpeed: TextSpeed;
  /** No pulse, no jolt. */
  reducedMotion: boolean;
  scareIntensity: ScareIntensity;
  /** Story and message pages turn by themselves, at the pace of the text speed. */
  autoAdvance: boolean;
}

export interface UiContext {
  readonly engine: Engine;
  readonly factory: WidgetFactory;
  readonly backgrounds: BackgroundLibrary;
  /** The visible size the interface was built for. */
  readonly width: number;
  readonly height: number;
  readonly view: UiViewState;
  audio(): GameAudio | null;
  /** Starts a gameplay callback without waiting for it; an unbound one is skipped. */
  fire(run: (actions: GameplayActions) => unknown): void;
  showModal(title: string, body: string, primaryLabel?: string, secondaryLabel?: string, options?: ModalOptions): Promise<ModalResult>;
  /** A modal or the settings panel is open. */
  overlayOpen(): boolean;
  /** Schedules the repaint that follows every change of visible screen. */
  repaint(): void;
}

/** Starts `run` and reports, never throws, whatever goes wrong in it. */
export function fireAndForget(engine: Engine, run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, engine.reportError);
  } catch (error) {
    engine.reportError(error);
  }
}

/** An answer a screen hands out now and gives later, when the player taps. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Whole characters, as a reader counts them. */
export function charCount(text: string): number {
  return [...text].length;
}

export interface ScrollParts {
  node: Node;
  scroll: ScrollView;
  view: Node;
  content: Node;
}

/** A vertical scroll view: the view clips, the content hangs from the view's top. */
export function createScrollView(parent: Node, name: string, width: number, height: number, y: number): ScrollParts {
  const node = parent.addChild(new Node(name));
  node.setContentSize(width, height);
  node.setPosition(0, y);
  const scroll = node.addComponent(ScrollView);
  const view = node.addChild(new Node('view'));
  view.setContentSize(width, height);
  view.addComponent(ClipMask);
  const content = view.addChild(new Node('content'));
  content.setContentSize(width, height);
  content.setPosition(0, 0);
  scroll.view = view;
  scroll.content = content;
  return { node, scroll, view, content };
}

/** Sizes a scroll content to `height` (never below its view) with its top at the view's top. */
export function sizeScrollContent(parts: ScrollParts, height: number): number {
  const h = Math.max(parts.view.height, Math.ceil(height));
  parts.content.setContentSize(parts.content.width, h);
  parts.content.setPosition(0, parts.view.height / 2 - h / 2);
  return h;
}

/** Names a node for assistive technology (a dialog, a screen's landmark, a heading, a live region). */
export function markSemantics(node: Node, role: SemanticRole, label = '', level = 2): Semantics {
  const semantics = node.getComponent(Semantics) ?? node.addComponent(Semantics);
  semantics.level = level;
  semantics.role = role;
  semantics.label = label;
  return semantics;
}
