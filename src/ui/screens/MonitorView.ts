// The picture behind the monitor's labels: the camera view of tonight's place and the figure of
// who stands there (or the call line, or the card on the desk). The figure enters with each
// visitor and leaves after the answer; at low sanity it skips frames. It never tells more than
// the statement and the clue: every visitor of a kind is drawn the same, anomalies included.
import { rgba } from '../../engine/Color';
import { Node } from '../../engine/Node';
import { Sprite, type SpriteMotion } from '../../engine/Widgets';
import type { VisitorEvent } from '../../types/ContentRecords';
import type { VisitorReaction } from '../../types/UiContract';
import type { UiContext } from '../uiContext';
import { cameraViewKeyFor, figureKeyFor, WIDE_FIGURES } from '../visitorPictures';

/** Dim enough that the labels over it keep their contrast. */
const CAMERA_ALPHA = 210;

export class MonitorView {
  readonly camera: Sprite;
  readonly figure: Sprite;
  /** The drawing the figure shows now, or null for the empty view. */
  figureKey: string | null = null;
  private revision = 0;
  private lowSanity = false;

  constructor(
    private readonly ctx: UiContext,
    frame: Node,
  ) {
    this.camera = addSprite(frame, 'MonitorCameraView', 0, frame.width - 4, frame.height - 4, CAMERA_ALPHA);
    this.figure = addSprite(frame, 'VisitorFigure', 1, 0, 0, 255);
  }

  /** The frame changed size: the camera view fills it again and the figure stands in it. */
  resize(): void {
    const frame = this.camera.node.parent!;
    this.camera.node.setContentSize(frame.width - 4, frame.height - 4);
    if (this.figureKey) this.placeFigure(WIDE_FIGURES.has(this.figureKey));
  }

  /** Tonight's camera view and this visitor's figure, entering once its drawing is in. */
  show(visitor: VisitorEvent, lowSanity: boolean): void {
    const revision = ++this.revision;
    this.lowSanity = lowSanity;
    void this.ctx.backgrounds.applyPicture(this.camera, cameraViewKeyFor(visitor.Loop_Num));
    const key = figureKeyFor(visitor.Visitor_Sprite);
    this.figureKey = key;
    this.figure.motion = 'none';
    this.figure.node.active = false;
    if (!key) {
      this.ctx.backgrounds.hideBackgroundSprite(this.figure);
      return;
    }
    this.placeFigure(WIDE_FIGURES.has(key));
    void this.ctx.backgrounds.applyPicture(this.figure, key).then((shown) => {
      if (shown && revision === this.revision) this.figure.motion = this.standingMotion();
    });
  }

  /** After the answer: the figure walks off, or glitches out when the answer found it out. */
  react(reaction: VisitorReaction): void {
    this.revision++;
    if (!this.figure.node.active) return;
    // Without motion the figure is simply gone; a gentle or no scare spares the glitch.
    if (this.ctx.view.reducedMotion) this.figure.node.active = false;
    else this.figure.motion = reaction === 'glitch' && this.ctx.view.scareIntensity !== 'full' ? 'leave' : reaction;
  }

  /** Low sanity reaches the picture too: the figure lags and skips. */
  setLowSanity(lowSanity: boolean): void {
    this.lowSanity = lowSanity;
    this.refreshMotion();
  }

  /** The motion settings changed: a standing figure follows them at once. */
  refreshMotion(): void {
    const motion = this.figure.motion;
    if (!this.figure.node.active || motion === 'leave' || motion === 'glitch') return;
    this.figure.motion = this.standingMotion();
  }

  /** Entering, or lagging at low sanity; still under reduced motion, and no flicker unless scares are full. */
  private standingMotion(): SpriteMotion {
    if (this.ctx.view.reducedMotion) return 'none';
    return this.lowSanity && this.ctx.view.scareIntensity === 'full' ? 'lag' : 'enter';
  }

  private placeFigure(wide: boolean): void {
    const frame = this.figure.node.parent!;
    const { width: fw, height: fh } = frame;
    if (wide) {
      // In the right half, clear of the texts the night screen keeps on the left.
      const w = Math.min(0.44 * fw, 2 * 0.62 * fh);
      this.figure.node.setContentSize(w, w / 2);
      this.figure.node.setPosition(fw / 2 - w / 2 - 10, -0.1 * fh);
    } else {
      const h = 0.96 * fh;
      const w = Math.min(0.6 * h, 0.4 * fw);
      this.figure.node.setContentSize(w, h);
      this.figure.node.setPosition(Math.max(0.3 * fw, w / 2 + 8), -0.02 * fh);
    }
  }
}

function addSprite(parent: Node, name: string, index: number, width: number, height: number, alpha: number): Sprite {
  const node = new Node(name);
  parent.addChild(node, index);
  node.setContentSize(width, height);
  node.active = false;
  const sprite = node.addComponent(Sprite);
  sprite.color = rgba(255, 255, 255, alpha);
  return sprite;
}
