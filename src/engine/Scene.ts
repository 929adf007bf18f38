// A scene is the root of the running tree. It ties the tree to its engine and renderer.
import { Node, type TreeObserver } from './Node';
import type { Engine } from './Engine';

export class Scene extends Node {
  constructor(
    name: string,
    private readonly owner: Engine,
  ) {
    super(name);
  }

  override treeObserver(): TreeObserver | null {
    return this.owner.renderer;
  }

  override sceneEngine(): Engine {
    return this.owner;
  }
}
