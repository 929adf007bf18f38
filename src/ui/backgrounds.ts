// The background pictures: which picture each place uses, and loading them once each.
// A missing picture hides its sprite and is reported once; the screen stays usable.
import { rgba } from '../engine/Color';
import type { Engine } from '../engine/Engine';
import { Node } from '../engine/Node';
import type { Picture } from '../engine/ResourceLoader';
import { Sprite } from '../engine/Widgets';
import type { SceneKind } from '../types/UiContract';

export const LOGIN_BACKGROUND_KEY = 'bg_login';
export const DAY_BACKGROUND_KEY = 'bg_day_room';

export function getNightBackgroundKey(loopNum: number): string {
  return loopNum === 2 ? 'bg_ch2_night_desk' : loopNum === 3 ? 'bg_ch3_night_hotline' : 'bg_ch1_night_gate';
}

export function getFailureBackgroundKey(loopNum: number): string {
  return loopNum === 2 ? 'bg_ch2_gameover' : loopNum === 3 ? 'bg_ch3_gameover' : 'bg_ch1_gameover';
}

export function getEndingBackgroundKey(loopNum: number): string {
  return loopNum === 2 ? 'bg_ch2_ending' : loopNum === 3 ? 'bg_ch3_ending' : 'bg_ch1_ending';
}

/**
 * The one place that decides the picture of a full-screen page, by what the page is and its
 * chapter, never by its title. Chapters without pictures of their own (the handover) take
 * the estate's.
 */
export function scenePictureKey(kind: SceneKind, loopNum: number): string {
  if (kind === 'failure') return getFailureBackgroundKey(loopNum);
  if (kind === 'transition') return getNightBackgroundKey(loopNum);
  return getEndingBackgroundKey(loopNum);
}

/** Every picture the game asks for. */
export const BACKGROUND_KEYS: readonly string[] = [
  LOGIN_BACKGROUND_KEY,
  DAY_BACKGROUND_KEY,
  ...[1, 2, 3].flatMap((loop) => [getNightBackgroundKey(loop), getFailureBackgroundKey(loop), getEndingBackgroundKey(loop)]),
];

/** Finds or creates the parent's background sprite (as its first child), sized and tinted white. */
export function ensureBackgroundSprite(parent: Node | null, name: string, width: number, height: number, alpha: number): Sprite | null {
  if (!parent) return null;
  let node = parent.getChildByName(name);
  if (!node) {
    node = new Node(name);
    parent.addChild(node, 0);
  }
  node.setContentSize(width, height);
  node.setPosition(0, 0);
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  sprite.color = rgba(255, 255, 255, alpha);
  return sprite;
}

const TAG = '[UIManager]';

export class BackgroundLibrary {
  /** Loaded pictures by key; "none" once a load failed, so it is never retried. */
  readonly backgroundFrameCache = new Map<string, Picture | 'none'>();
  private readonly inFlight = new Map<string, Promise<Picture | null>>();
  /** The key each sprite was last asked to show, so a slow earlier load cannot win. */
  private readonly wanted = new WeakMap<Sprite, string>();

  constructor(private readonly engine: Engine) {}

  loadBackgroundFrame(key: string): Promise<Picture | null> {
    const cached = this.backgroundFrameCache.get(key);
    if (cached) return Promise.resolve(cached === 'none' ? null : cached);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const load = this.engine.loader
      .loadPicture(`image/${key}/spriteFrame`)
      .catch((error: unknown) => ({ asset: null, error: error instanceof Error ? error.message : String(error) }))
      .then((result) => {
        this.inFlight.delete(key);
        if (result.asset) {
          this.backgroundFrameCache.set(key, result.asset);
          return result.asset;
        }
        this.engine.logger.warn(TAG, `未找到背景资源: ${key}`, result.error ?? '');
        this.backgroundFrameCache.set(key, 'none');
        return null;
      });
    this.inFlight.set(key, load);
    return load;
  }

  /** Loads the picture `key` and has the renderer ready it, for a screen that is still to come. */
  async prepareBackground(key: string): Promise<void> {
    const picture = await this.loadBackgroundFrame(key);
    if (picture) this.engine.renderer?.preparePicture?.(picture);
  }

  /** Hides the sprite and drops any load still on its way to it. */
  hideBackgroundSprite(sprite: Sprite | null): void {
    if (!sprite) return;
    this.wanted.delete(sprite);
    sprite.node.active = false;
  }

  async applyBackgroundSprite(sprite: Sprite | null, key: string): Promise<void> {
    if (await this.applyPicture(sprite, key)) {
      const node = sprite!.node;
      if (node.siblingIndex !== 0) node.setSiblingIndex(0);
    }
  }

  /**
   * Shows the picture `key` on the sprite once it has loaded; a missing one hides the sprite.
   * True when the picture is now shown (a newer request for the sprite wins over this one).
   */
  async applyPicture(sprite: Sprite | null, key: string): Promise<boolean> {
    if (!sprite) return false;
    this.wanted.set(sprite, key);
    const picture = await this.loadBackgroundFrame(key);
    const node = sprite.node;
    if (!node.isValid || this.wanted.get(sprite) !== key) return false;
    node.active = picture !== null;
    if (picture) sprite.picture = picture;
    return picture !== null;
  }
}
