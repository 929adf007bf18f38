// The renderer of tests: the node tree is the picture. It draws nothing but keeps a count
// of changes per node, and offers what a player does: find, read and tap by name.
import type { Renderer } from './Engine';
import type { Node, NodeChange } from './Node';
import type { Scene } from './Scene';
import { BlockInput, Label, RichTextBlock } from './Widgets';

export class HeadlessRenderer implements Renderer {
  scene: Scene | null = null;
  /** The kinds of change seen since the last `resetChanges`, by node (each kind once). */
  readonly changes = new Map<Node, NodeChange[]>();
  /**
   * Counts the changes that alter what the queries below read from a tree (its nodes in draw
   * order, by name, and which of them carry a mask), so that it is read again only after one
   * of them. A node's name is fixed; activity, touch handlers and the disabled mark are read
   * live at each query.
   */
  private version = 0;
  private readonly views = new WeakMap<Node, TreeView>();

  present(scene: Scene): void {
    this.scene = scene;
    this.version++;
  }
  attached(node: Node): void {
    this.version++;
    this.note(node, 'order');
  }
  detached(node: Node): void {
    this.version++;
    this.note(node, 'order');
  }
  changed(node: Node, change: NodeChange): void {
    // A widget change may be a mask added to the node.
    if (change === 'order' || (change === 'widget' && node.getComponent(BlockInput))) this.version++;
    this.note(node, change);
  }
  private note(node: Node, change: NodeChange): void {
    const list = this.changes.get(node);
    if (!list) this.changes.set(node, [change]);
    else if (!list.includes(change)) list.push(change);
  }
  resetChanges(): void {
    this.changes.clear();
  }

  /** The tree under `root` as it stands, read again only after something in it changed. */
  viewOf(root: Node): TreeView {
    const kept = this.views.get(root);
    if (kept && kept.version === this.version) return kept;
    const view = readTree(root, this.version);
    this.views.set(root, view);
    return view;
  }
}

/** What the queries read from a tree: its nodes in draw order and the masks among them, active or not. */
interface TreeView {
  version: number;
  nodes: Node[];
  indexOf: Map<Node, number>;
  /** The nodes of each name, in draw order. */
  byName: Map<string, Node[]>;
  masks: { node: Node; index: number }[];
}

function readTree(root: Node, version: number): TreeView {
  const nodes = root.walk();
  const indexOf = new Map<Node, number>();
  const byName = new Map<string, Node[]>();
  const masks: { node: Node; index: number }[] = [];
  nodes.forEach((node, index) => {
    indexOf.set(node, index);
    const named = byName.get(node.name);
    if (named) named.push(node);
    else byName.set(node.name, [node]);
    if (node.getComponent(BlockInput)) masks.push({ node, index });
  });
  return { version, nodes, indexOf, byName, masks };
}

/**
 * The tree under `root`. Every change to a tree in a scene reaches the scene's renderer, so
 * the headless renderer keeps what it read until the next change; any other tree is read anew.
 */
function viewOf(root: Node): TreeView {
  const observer = root.root.treeObserver();
  return observer instanceof HeadlessRenderer ? observer.viewOf(root) : readTree(root, 0);
}

/** The active input-blocking nodes of a tree, with their place in draw order. */
function activeBlockers(view: TreeView): { node: Node; index: number }[] {
  return view.masks.filter((m) => m.node.activeInHierarchy);
}

function coveredBy(node: Node, index: number, blockers: { node: Node; index: number }[]): boolean {
  return blockers.some((b) => b.index > index && !node.isDescendantOf(b.node) && !b.node.isDescendantOf(node));
}

/** True when an active input-blocking node is drawn above `node` and is not one of its ancestors. */
export function isBlockedByMask(node: Node): boolean {
  const view = viewOf(node.root);
  return coveredBy(node, view.indexOf.get(node) ?? -1, activeBlockers(view));
}

/** Nodes a player could tap now: visible, taking touches, not disabled, not under a mask. */
export function tappableNodes(root: Node): Node[] {
  const view = viewOf(root);
  const blockers = activeBlockers(view);
  return view.nodes.filter((n, i) => n.takesTouch && !n.disabled && n.activeInHierarchy && !coveredBy(n, i, blockers));
}

/** The first node of that name in draw order, as `root.findRecursive(name)` finds it. */
export function findNamed(root: Node, name: string): Node | null {
  return viewOf(root).byName.get(name)?.[0] ?? null;
}

/** The visible node of that name that takes touches, searching the whole tree. */
export function findTappable(root: Node, name: string): Node | null {
  return viewOf(root).byName.get(name)?.find((n) => n.activeInHierarchy && n.takesTouch) ?? null;
}

/**
 * Taps the visible node named `name` as a finger would: nothing happens when it is
 * hidden, disabled or covered by a mask. Answers whether a handler ran.
 */
export function tap(root: Node, name: string): boolean {
  const node = findTappable(root, name);
  if (!node || node.disabled || isBlockedByMask(node)) return false;
  return node.dispatchTouchEnd();
}

/** The text a node shows: its label, its rich text as plain text, or its children's, joined. */
export function textOf(node: Node): string {
  const label = node.getComponent(Label);
  if (label) return label.text;
  const rich = node.getComponent(RichTextBlock);
  if (rich) return rich.plainText;
  return node.children
    .filter((c) => c.active)
    .map(textOf)
    .filter(Boolean)
    .join('\n');
}

/** Every text on screen now, in draw order. */
export function visibleTexts(root: Node): string[] {
  const out: string[] = [];
  for (const node of root.walk()) {
    if (!node.activeInHierarchy) continue;
    const label = node.getComponent(Label);
    if (label && label.text) out.push(label.text);
    const rich = node.getComponent(RichTextBlock);
    if (rich && rich.plainText) out.push(rich.plainText);
  }
  return out;
}
