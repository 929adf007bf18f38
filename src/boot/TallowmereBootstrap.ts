// The scene's only entry point: makes sure a canvas exists, builds RuntimeRoot with the six
// service components, lets the interface build itself, and hands over to GameManager.
// In the browser the services and GameManager come in a chunk of their own: the interface
// puts the consent panel up first and the chunk is fetched behind it.
import { CONTENT_FAILURE_TITLE, SCRIPT_FAILURE_TEXT } from '../flow/startupLoads';
import { PRIVACY_KEY } from '../saves/saveKeys';
import { SaveStore } from '../saves/saveStore';
import { loadSettings } from '../saves/settingsRecord';
import { Component, type ComponentType } from '../engine/Component';
import { Node } from '../engine/Node';
import { AlignWidget, Canvas, UITransform } from '../engine/Widgets';
import type { ConsentResult } from '../types/UiContract';
import { UIManager } from '../ui/UIManager';
import { gameCore } from './gameCoreChunk';

export const RUNTIME_ROOT_NAME = 'RuntimeRoot';

const RETRY_LABEL = '重新加载';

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

    // (The answer is held in an object: awaiting the fetch must not wait for the player.)
    const { consent } = gameCore.loaded ? await this.engine.storeReady.then(() => ({ consent: null })) : await this.firstScreenWhileFetching(canvas, root);
    const { DataManager, AdManager, AudioManager, TapTapManager, GameManager } = gameCore.get();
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
      consent,
    });
  }

  /**
   * Builds the interface and puts the consent panel up (where consent is still to be given),
   * then fetches the rest of the game; the start-up chain takes the panel's answer over.
   * A fetch that fails is offered again until it succeeds.
   */
  private async firstScreenWhileFetching(canvas: Node, root: Node): Promise<{ consent: Promise<ConsentResult> | null }> {
    const engine = this.engine;
    const ui = reuseOrAdd(root, UIManager);
    // The interface is built while the saves' database opens, out of sight: nothing shows
    // until every record is read, the player's settings are applied and the screen is chosen.
    const shown = canvas.active;
    canvas.active = false;
    ui.initialize(root);
    await engine.storeReady;
    const saves = new SaveStore(engine.store, engine.logger, () => {});
    ui.applySettings(loadSettings(saves));
    canvas.active = shown;
    const consent = saves.read(PRIVACY_KEY) === 'accepted' ? null : ui.showPrivacyConsentView();
    await engine.app.afterPaint();
    for (;;) {
      try {
        await gameCore.load();
        return { consent };
      } catch (error) {
        engine.logger.error('[Boot]', '游戏脚本加载失败！', error);
        const message = error instanceof Error ? error.message : String(error);
        await ui.showModal(CONTENT_FAILURE_TITLE, `${SCRIPT_FAILURE_TEXT}\n${message}`, RETRY_LABEL);
      }
    }
  }
}
