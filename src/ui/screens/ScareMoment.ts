// The moments before a lost answer is told: the jump scare and the sanity giving way. Each is
// a beat of its own on the night screen before any dialog opens.
//
// The scare, at full intensity: a hard cut to the visitor's figure pressed against the glass,
// filling the monitor; the sting; the whole screen shakes for a fraction of a second. Gentle
// scares fade the figure in, dimmer, with a quieter sting and no shake. Off leaves a plain line
// on the banner (JumpScare.ts). Reduced motion keeps the cut, the sting and the text and drops
// every movement. Nothing here is brighter than the night screen's own colours: no flash.
import { rgba } from '../../engine/Color';
import { Node } from '../../engine/Node';
import { stopTween, tweenScale, type ScaleStep } from '../../engine/Tween';
import { ClipMask, Sprite } from '../../engine/Widgets';
import { COLORS } from '../palette';
import type { UiContext } from '../uiContext';
import { WIDE_FIGURES } from '../visitorPictures';
import type { NightScreen } from './NightScreen';

/** How long each moment holds before its dialog opens, in seconds. */
export const SCARE_HOLD = { full: 0.7, gentle: 0.45 } as const;
export const COLLAPSE_HOLD = { full: 1.1, gentle: 0.8 } as const;
export const COLLAPSE_LINE = '眼前的字一行行洇开，糊成了黑色。';

/** The shake: offsets in design units, a few hundredths of a second each, back to rest. */
export const SHAKE_STEPS: readonly ScaleStep[] = [
  { scale: 1, duration: 0.035, x: -16, y: 6 },
  { scale: 1, duration: 0.035, x: 14, y: -8 },
  { scale: 1, duration: 0.035, x: -11, y: 4 },
  { scale: 1, duration: 0.035, x: 8, y: -3 },
  { scale: 1, duration: 0.035, x: -4, y: 2 },
  { scale: 1, duration: 0.04, x: 0, y: 0 },
];

/** The glass behind the figure: the monitor's green, a little lit, far below the screen's texts. */
const GLASS = rgba(30, 56, 48, 255);
/** The eyes: the game's dried red; dimmer when the scare is gentle. */
const EYES = rgba(196, 58, 58, 255);
const SOFT_EYES = rgba(120, 40, 40, 255);
/** A dried-red cast over the figure. */
const CAST = rgba(86, 14, 14, 48);
const VEIL = rgba(0, 0, 0, 238);

export class ScareMoment {
  private glass: Node | null = null;
  private figure: Sprite | null = null;
  private veil: Node | null = null;
  /** Two pairs, full then gentle; the one for the setting shows. */
  private eyes: Node[] = [];

  constructor(
    private readonly ctx: UiContext,
    private readonly night: NightScreen,
  ) {}

  /** The node the screen shake moves: the whole night screen. */
  get shaken(): Node {
    return this.night.root;
  }

  get glassShown(): boolean {
    return this.glass?.activeInHierarchy === true;
  }

  get scareFigure(): Sprite | null {
    return this.figure;
  }

  get veilShown(): boolean {
    return this.veil?.activeInHierarchy === true;
  }

  /** The scare; resolves when its dialog may open. Off: nothing, at once. */
  async playScare(): Promise<void> {
    const intensity = this.ctx.view.scareIntensity;
    if (intensity === 'off') return;
    const glass = this.buildGlass();
    const figure = this.figure!;
    glass.active = true;
    const key = this.night.monitorView.figureKey;
    this.placeFigure(key);
    const reduced = this.ctx.view.reducedMotion;
    figure.motion = 'none';
    if (key) {
      const shown = this.ctx.backgrounds.applyPicture(figure, key);
      figure.color = rgba(255, 255, 255, intensity === 'full' ? 255 : 200);
      void shown.then((ok) => {
        if (ok && this.glassShown && !reduced) figure.motion = intensity === 'full' ? 'scare' : 'scareSoft';
      });
    }
    this.ctx.audio()?.playScareSting?.();
    if (intensity === 'full') this.shake();
    this.ctx.repaint();
    await this.hold(SCARE_HOLD[intensity]);
  }

  /** Sanity gives way: the screen goes dark under a line that says so. Off: nothing. */
  async playCollapse(): Promise<void> {
    const intensity = this.ctx.view.scareIntensity;
    if (intensity === 'off') return;
    const veil = this.buildVeil();
    veil.active = true;
    this.ctx.audio()?.playScareSting?.();
    if (intensity === 'full') this.shake();
    this.ctx.repaint();
    await this.hold(COLLAPSE_HOLD[intensity]);
  }

  /** Puts both moments away and lets the screen rest where it was. */
  clear(): void {
    if (this.glass) this.glass.active = false;
    if (this.figure) {
      this.figure.motion = 'none';
      this.ctx.backgrounds.hideBackgroundSprite(this.figure);
    }
    if (this.veil) this.veil.active = false;
    stopTween(this.shaken);
  }

  private shake(): void {
    if (this.ctx.view.reducedMotion) return;
    tweenScale(this.shaken, { steps: [...SHAKE_STEPS], repeat: false });
  }

  private hold(seconds: number): Promise<void> {
    return new Promise((resolve) => this.ctx.engine.scheduler.scheduleOnce(resolve, seconds));
  }

  /** Over the monitor, clipped to it, above its texts. */
  private buildGlass(): Node {
    if (this.glass) return this.glass;
    const frame = this.night.monitorFrame;
    const glass = this.ctx.factory.createPanel('ScareGlass', frame, frame.width, frame.height, GLASS, { radius: 12 });
    glass.addComponent(ClipMask);
    const node = glass.addChild(new Node('ScareFigure'));
    const sprite = node.addComponent(Sprite);
    this.figure = sprite;
    this.eyes = [EYES, EYES, SOFT_EYES, SOFT_EYES].map((fill, i) => this.ctx.factory.createPanel(`ScareEye${i}`, glass, 8, 5, fill, { radius: 3 }));
    this.ctx.factory.createPanel('ScareCast', glass, frame.width, frame.height, CAST, { radius: 12 });
    glass.active = false;
    this.glass = glass;
    return glass;
  }

  /** Pressed to the glass: the head and shoulders filling the monitor, the eyes on the player. */
  private placeFigure(key: string | null): void {
    const frame = this.night.monitorFrame;
    const node = this.figure!.node;
    const fw = frame.width;
    const fh = frame.height;
    const wide = key !== null && WIDE_FIGURES.has(key);
    const gentle = this.ctx.view.scareIntensity === 'gentle';
    this.eyes.forEach((eye, i) => (eye.active = !wide && key !== null && i >= 2 === gentle));
    if (wide) {
      const w = 1.3 * fw;
      node.setContentSize(w, w / 2);
      node.setPosition(0, 0);
      return;
    }
    // The standing figures are drawn on 120 by 200 with the head at (60, 40), radius 16.
    const w = 2 * fw;
    const h = (w * 200) / 120;
    const headY = -0.04 * fh;
    node.setContentSize(w, h);
    node.setPosition(0, headY + 0.2 * h - h / 2);
    const eyeSize = Math.max(6, (4 / 120) * w);
    this.eyes.forEach((eye, i) => {
      this.ctx.factory.resizePanel(eye, eyeSize, eyeSize * 0.6);
      eye.setPosition((i % 2 === 0 ? -1 : 1) * (6 / 120) * w, headY + (2 / 200) * h);
    });
  }

  /** Over the whole night screen, above everything on it, below every dialog. */
  private buildVeil(): Node {
    if (this.veil) return this.veil;
    const root = this.night.root;
    const veil = this.ctx.factory.createPanel('CollapseVeil', root, root.width, root.height, VEIL, { radius: 0 });
    this.ctx.factory.createLabel(veil, COLLAPSE_LINE, 28, COLORS.sanityRed, { x: 0, y: 40 }, 0.8 * root.width, 120, { name: 'CollapseLine', hAlign: 'center', fontFamily: 'serif' });
    veil.active = false;
    this.veil = veil;
    return veil;
  }
}
