// The retained node tree: named nodes, children order as draw order, positions relative to
// the parent's centre with y up, content size, scale, an active flag, and components.
// Renderers watch the tree through the scene's change hooks.
import type { Component, ComponentType } from './Component';
import type { Engine } from './Engine';

export type TouchHandler = (node: Node) => void;

/** What changed on a node, for renderers. */
export type NodeChange = 'transform' | 'size' | 'active' | 'order' | 'widget' | 'touch';

export interface TreeObserver {
  attached(node: Node): void;
  detached(node: Node): void;
  changed(node: Node, change: NodeChange): void;
}

export class Node {
  /** Fixed at creation: renderers and tests find nodes by it. */
  readonly name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  private _active = true;
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _scale = 1;
  private _valid = true;
  private _disabled = false;
  private readonly components: Component[] = [];
  private readonly touchHandlers: TouchHandler[] = [];

  constructor(name = 'Node') {
    this.name = name;
  }

  // ---- tree ----

  /** The root of this node's tree; a Scene when the node is in the running scene. */
  get root(): Node {
    let node: Node = this;
    while (node.parent) node = node.parent;
    return node;
  }

  /** The observer of the scene this node is in, if it is in one. */
  protected get observer(): TreeObserver | null {
    return this.root.treeObserver();
  }

  /** Overridden by Scene. */
  treeObserver(): TreeObserver | null {
    return null;
  }

  /** The engine of the scene this node is in. */
  get engine(): Engine | null {
    return this.root.sceneEngine();
  }

  /** Overridden by Scene. */
  sceneEngine(): Engine | null {
    return null;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Appends `child` (or inserts it at `index`), taking it from its old parent. */
  addChild(child: Node, index?: number): Node {
    if (child === this || this.isDescendantOf(child)) throw new Error(`Cannot add ${child.name} under itself`);
    child.removeFromParent();
    const at = index === undefined ? this.children.length : Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, child);
    child.parent = this;
    this.observer?.attached(child);
    return child;
  }

  /** Moves the node under `parent`; `null` detaches it. */
  setParent(parent: Node | null, index?: number): void {
    if (parent) parent.addChild(this, index);
    else this.removeFromParent();
  }

  removeFromParent(): void {
    const parent = this.parent;
    if (!parent) return;
    const observer = this.observer;
    parent.children.splice(parent.children.indexOf(this), 1);
    this.parent = null;
    observer?.detached(this);
  }

  isDescendantOf(other: Node): boolean {
    for (let p = this.parent; p; p = p.parent) if (p === other) return true;
    return false;
  }

  get siblingIndex(): number {
    return this.parent ? this.parent.children.indexOf(this) : 0;
  }

  /** Moves the node within its parent's children; an index past the end means last. */
  setSiblingIndex(index: number): void {
    const parent = this.parent;
    if (!parent) return;
    const list = parent.children;
    list.splice(list.indexOf(this), 1);
    const at = Math.max(0, Math.min(Math.floor(index), list.length));
    list.splice(at, 0, this);
    this.observer?.changed(parent, 'order');
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Depth first, the node itself first, then its children in order. */
  findRecursive(name: string): Node | null {
    if (this.name === name) return this;
    for (const child of this.children) {
      const found = child.findRecursive(name);
      if (found) return found;
    }
    return null;
  }

  /** Every node of the subtree in draw order (the node itself first), as a new list. */
  walk(): Node[] {
    const out: Node[] = [];
    const visit = (node: Node) => {
      out.push(node);
      for (const child of node.children) visit(child);
    };
    visit(this);
    return out;
  }

  destroy(): void {
    if (!this._valid) return;
    this.removeFromParent();
    for (const node of [...this.walk()]) {
      for (const component of node.components) component.onDestroy?.();
      node._valid = false;
    }
  }

  // ---- state ----

  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.observer?.changed(this, 'active');
  }

  get activeInHierarchy(): boolean {
    for (let n: Node | null = this; n; n = n.parent) if (!n._active) return false;
    return this._valid;
  }

  get x(): number {
    return this._x;
  }
  get y(): number {
    return this._y;
  }
  setPosition(x: number, y: number): void {
    if (this._x === x && this._y === y) return;
    this._x = x;
    this._y = y;
    this.observer?.changed(this, 'transform');
  }

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }
  setContentSize(width: number, height: number): void {
    if (this._width === width && this._height === height) return;
    this._width = width;
    this._height = height;
    this.observer?.changed(this, 'size');
  }

  get scale(): number {
    return this._scale;
  }
  set scale(value: number) {
    if (this._scale === value) return;
    this._scale = value;
    this.observer?.changed(this, 'transform');
  }

  // ---- components ----

  addComponent<T extends Component>(type: ComponentType<T>): T {
    const component = new type();
    component.node = this;
    this.components.push(component);
    component.onLoad?.();
    this.observer?.changed(this, 'widget');
    return component;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    return (this.components.find((c) => c instanceof type) as T | undefined) ?? null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this.components.filter((c) => c instanceof type) as T[];
  }

  get allComponents(): readonly Component[] {
    return this.components;
  }

  /** Called by widgets when what they draw changes. */
  widgetChanged(): void {
    this.observer?.changed(this, 'widget');
  }

  // ---- touch ----

  /** Adds a handler for a touch that ends on this node. */
  onTouchEnd(handler: TouchHandler): void {
    this.touchHandlers.push(handler);
    this.observer?.changed(this, 'touch');
  }

  /** Replaces every touch-end handler with `handler` (or none). */
  setTouchEnd(handler: TouchHandler | null): void {
    this.touchHandlers.length = 0;
    if (handler) this.touchHandlers.push(handler);
    this.observer?.changed(this, 'touch');
  }

  get takesTouch(): boolean {
    return this.touchHandlers.length > 0;
  }

  /** The disabled mark: a disabled node ignores taps. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(value: boolean) {
    if (this._disabled === value) return;
    this._disabled = value;
    this.observer?.changed(this, 'touch');
  }

  /** Delivers a touch end. Renderers call this; it does nothing for a hidden or disabled node. */
  dispatchTouchEnd(): boolean {
    if (!this.activeInHierarchy || this._disabled || this.touchHandlers.length === 0) return false;
    const report = this.engine?.reportError;
    for (const handler of [...this.touchHandlers]) {
      try {
        handler(this);
      } catch (error) {
        if (report) report(error);
        else throw error;
      }
    }
    return true;
  }
}
