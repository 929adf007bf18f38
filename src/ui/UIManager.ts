// The component that owns every screen. Stand-in until the screens are built: it only
// keeps its root, and builds once.
import { Component } from '../engine/Component';
import type { Node } from '../engine/Node';

export class UIManager extends Component {
  root: Node | null = null;
  buildCount = 0;

  initialize(root: Node): void {
    if (this.root) return;
    this.root = root;
    this.buildCount++;
  }
}
