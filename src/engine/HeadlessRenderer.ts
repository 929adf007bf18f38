// The renderer of tests: the node tree is the picture. It draws nothing but keeps a count
// of changes per node, and offers what a player does: find, read and tap by name.
import type { Renderer } from './Engine';
import type { Node, NodeChange } from './Node';
import type { Scene } from './Scene';
import { BlockInput, Label, RichTextBlock } from './Widgets';

export class HeadlessRenderer implements Renderer {
  scene: Scene | null = null;
  /** Changes seen since the last `resetChanges`, by node. */
  readonly changes = new Map<Node, NodeChange[]>();

  present(scene: Scene): void {
    this.scene = scene;
  }
  attached(node: Node): void {
    this.note(node, 'order');
  }
  detached(node: Node): void {
    this.note(node, 'order');
  }
  changed(node: Node, change: NodeChange): void {
    this.note(node, change);
  }
  private note(node: Node, change: NodeChange): void {
    const list = this.changes.get(node);
    if (list) list.push(change);
    else this.changes.set(node, [change]);
  }
  resetChanges(): void {
    this.changes.clear();
  }
}

/** Every node of the tree in draw order. */
function drawOrder(root: Node): Node[] {
  return root.walk();
}

/** The active input-blocking nodes of a tree, with their place in draw order. */
function activeBlockers(nodes: Node[]): { node: Node; index: number }[] {
  const out: { node: Node; index: number }[] = [];
  nodes.forEach((node, index) => {
    if (node.getComponent(BlockInput) && node.activeInHierarchy) out.push({ node, index });
  });
  return out;
}

function coveredBy(node: Node, index: number, blockers: { node: Node; index: number }[]): boolean {
  return blockers.some((b) => b.index > index && !node.isDescendantOf(b.node) && !b.node.isDescendantOf(node));
}

/** True when an active input-blocking node is drawn above `node` and is not one of its ancestors. */
export function isBlockedByMask(node: Node): boolean {
  const nodes = drawOrder(node.root);
  return coveredBy(node, nodes.indexOf(node), activeBlockers(nodes));
}

/** Nodes a player could tap now: visible, taking touches, not disabled, not under a mask. */
export function tappableNodes(root: Node): Node[] {
  const nodes = drawOrder(root);
  const blockers = activeBlockers(nodes);
  return nodes.filter((n, i) => n.takesTouch && !n.disabled && n.activeInHierarchy && !coveredBy(n, i, blockers));
}

/** The visible node of that name that takes touches, searching the whole tree. */
export function findTappable(root: Node, name: string): Node | null {
  return drawOrder(root).find((n) => n.name === name && n.activeInHierarchy && n.takesTouch) ?? null;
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
  for (const node of drawOrder(root)) {
    if (!node.activeInHierarchy) continue;
    const label = node.getComponent(Label);
    if (label && label.text) out.push(label.text);
    const rich = node.getComponent(RichTextBlock);
    if (rich && rich.plainText) out.push(rich.plainText);
  }
  return out;
}
