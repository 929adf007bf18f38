// The scene's only entry point: makes sure a canvas exists, builds RuntimeRoot with the six
// service components, lets the interface build itself, and hands over to GameManager.
import { AudioManager } from '../audio/AudioManager';
import { GameManager } from '../campaign/GameManager';
import { DataManager } from '../content/DataManager';
import { Component, type ComponentType } from '../engine/Component';
import { Node } from '../engine/Node';
import { AlignWidget, Canvas, UITransform } from '../engine/Widgets';
import { AdManager } from '../services/AdManager';
import { TapTapManager } from '../services/TapTapManager';
import { UIManager } from '../ui/UIManager';

export const RUNTIME_ROOT_NAME = 'RuntimeRoot';

/** The six components on RuntimeRoot, in the order they are added. */
export const RUNTIME_COMPONENTS = [DataManager, AdManager, AudioManager, TapTapManager, UIManager, GameManager] as const;

function reuseOrAdd<T extends Component>(node: Node, type: ComponentType<T>): T {
  return node.getComponent(type) ?? node.addComponent(type);
}

export class TallowmereBootstrap extends Component {
  nightNum = 1;
  loopNum = 1;
  runtimeRoot: Node | null = null;

  override async start(): Promise<void> {
    const scene = this.node?.engine?.scene ?? null;
    if (!scene) throw new Error('Scene is not ready.');
    const size = this.engine.visibleSize();

    let canvas = scene.getChildByName('Canvas');
    if (!canvas) {
      canvas = new Node('Canvas');
      scene.addChild(canvas);
      canvas.addComponent(Canvas);
      const align = canvas.addComponent(AlignWidget);
      canvas.addComponent(UITransform).setContentSize(size.width, size.height);
      align.align();
    }

    let root = canvas.getChildByName(RUNTIME_ROOT_NAME);
    if (!root) root = new Node(RUNTIME_ROOT_NAME);
    if (!root.parent) canvas.addChild(root);
    reuseOrAdd(root, UITransform).setContentSize(size.width, size.height);
    this.runtimeRoot = root;

    const dataManager = reuseOrAdd(root, DataManager);
    const adManager = reuseOrAdd(root, AdManager);
    const audioManager = reuseOrAdd(root, AudioManager);
    const tapTapManager = reuseOrAdd(root, TapTapManager);
    const uiManager = reuseOrAdd(root, UIManager);
    const gameManager = reuseOrAdd(root, GameManager);

    uiManager.initialize(root);
    await gameManager.boot({
      dataManager,
      adManager,
      audioManager,
      tapTapManager,
      uiManager,
      nightNum: this.nightNum,
      loopNum: this.loopNum,
    });
  }
}
