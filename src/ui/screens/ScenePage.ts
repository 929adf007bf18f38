// A page of its own for the moments that close something: an ending, a job's end, a lost
// night, the way into the next job. It covers the whole screen: the picture of the moment
// across the top, the title under it, the text scrolling below, the answer at the bottom.
// It answers like the modal ("primary", "secondary", "close") and queues the same way.
import { BlockInput, type Label, type RichTextBlock, type Semantics, type Sprite } from '../../engine/Widgets';
import type { Node } from '../../engine/Node';
import type { ModalResult, ScenePage as ScenePageOptions } from '../../types/UiContract';
import { ensureBackgroundSprite, scenePictureKey } from '../backgrounds';
import { COLORS } from '../palette';
import { prepareOverlayRichText } from '../richTextPrep';
import { charCount, createScrollView, markSemantics, sizeScrollContent, type ScrollParts, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';
import { modalBodyFont, wholeLines } from './ModalOverlay';
import { PageTurner } from './PageTurner';

/** The picture's share of the screen's height. */
const PICTURE_SHARE = 0.34;

interface SceneRequest {
  title: string;
  body: string;
  primaryLabel: string;
  secondaryLabel: string;
  noClose: boolean;
  scene: ScenePageOptions;
  /** A story page (a job's end, the way into the next job): with 自动翻页 on it turns by itself. */
  autoAdvance: boolean;
  resolve: (result: ModalResult) => void;
}

export class ScenePage {
  readonly mask: Node;
  readonly picture: Sprite;
  readonly titleLabel: Label;
  readonly body: RichTextBlock;
  readonly bodyScroll: ScrollParts;
  readonly closeButton: ButtonRef;
  readonly primaryButton: ButtonRef;
  readonly secondaryButton: ButtonRef;
  /** The picture key of the page on screen, or null. */
  pictureKey: string | null = null;
  private readonly dialog: Semantics;
  private current: SceneRequest | null = null;
  private readonly turner: PageTurner;
  private readonly queue: SceneRequest[] = [];
  private readonly bodyTop: number;
  /** Where the answers stand: their bottom edge, their least height and their widths. */
  private readonly buttonBottom: number;
  private readonly buttonHeight: number;
  private readonly pairWidth: number;
  private readonly singleWidth: number;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.mask = factory.createPanel('SceneMask', parent, W, H, COLORS.background, { radius: 0 });
    this.mask.addComponent(BlockInput);
    this.dialog = markSemantics(this.mask, 'dialog', '');
    this.turner = new PageTurner(ctx);
    const picH = Math.round(PICTURE_SHARE * H);
    this.picture = ensureBackgroundSprite(this.mask, 'ScenePicture', W, picH, 255)!;
    this.picture.node.setPosition(0, H / 2 - picH / 2);
    this.picture.node.active = false;
    // A thin amber rule where the picture ends and the text begins.
    factory.createPanel('SceneRule', this.mask, 0.86 * W, 2, COLORS.divider, { radius: 0 }).setPosition(0, H / 2 - picH - 1);

    const close = factory.touch;
    this.closeButton = factory.createButton(this.mask, 'SceneCloseButton', '×', close, close, COLORS.buttonDark, { x: W / 2 - close / 2 - 12, y: H / 2 - close / 2 - 12 }, () => this.closeScene('close'), { fontSize: 30, accessibleLabel: '关闭' });
    const textW = Math.round(0.88 * W);
    const titleY = H / 2 - picH - 56;
    this.titleLabel = factory.createLabel(this.mask, '', 32, COLORS.textAmber, { x: 0, y: titleY }, textW, 80, { name: 'SceneTitle', hAlign: 'center', fontFamily: 'serif', bold: true });
    markSemantics(this.titleLabel.node, 'heading', '', 1);

    // The answers take the 48 px a phone asks for where the screen has room for them.
    this.buttonHeight = Math.max(72, factory.roomyTouch);
    this.buttonBottom = -H / 2 + 40;
    const buttonY = this.buttonBottom + this.buttonHeight / 2;
    this.bodyTop = titleY - 50;
    // Sized again for each page, to end above its answers however tall they grow.
    const viewH = Math.round(this.bodyTop - buttonY - this.buttonHeight / 2 - 20);
    this.bodyScroll = createScrollView(this.mask, 'SceneBodyScrollView', textW, viewH, this.bodyTop - viewH / 2);
    this.body = factory.createRichText(this.bodyScroll.content, '', 23, COLORS.textBody, { x: 0, y: 0 }, textW - 24, 32, 'SceneBody');
    this.body.setStyle({ fontFamily: 'serif' });

    const bw = Math.round(0.42 * W);
    this.pairWidth = bw;
    this.singleWidth = Math.round(0.62 * W);
    this.primaryButton = factory.createButton(this.mask, 'ScenePrimaryButton', '继续', bw, this.buttonHeight, COLORS.buttonGold, { x: 0.23 * W, y: buttonY }, () => this.closeScene('primary'), { fontSize: 22 });
    this.secondaryButton = factory.createButton(this.mask, 'SceneSecondaryButton', '', bw, this.buttonHeight, COLORS.buttonNeutral, { x: -0.23 * W, y: buttonY }, () => this.closeScene('secondary'), { fontSize: 22 });
    this.mask.active = false;
    factory.onTextScale(() => this.layout());
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  show(title: string, body: string, primaryLabel: string, secondaryLabel: string, noClose: boolean, scene: ScenePageOptions, autoAdvance = false): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      const request: SceneRequest = { title, body, primaryLabel, secondaryLabel, noClose, scene, autoAdvance, resolve };
      if (this.current) this.queue.push(request);
      else this.open(request);
    });
  }

  closeScene(result: ModalResult): void {
    const request = this.current;
    if (!request) return;
    if (result === 'close' && !this.closeButton.node.active) return;
    this.turner.stop();
    this.ctx.audio()?.playPopupClose();
    this.mask.active = false;
    this.pictureKey = null;
    this.ctx.backgrounds.hideBackgroundSprite(this.picture);
    this.current = null;
    request.resolve(result);
    const next = this.queue.shift();
    if (next) this.open(next);
  }

  private open(request: SceneRequest): void {
    this.current = request;
    this.ctx.audio()?.playPopupOpen();
    this.mask.active = true;
    const key = scenePictureKey(request.scene.kind, request.scene.loop);
    this.pictureKey = key;
    void this.ctx.backgrounds.applyPicture(this.picture, key);
    this.titleLabel.text = request.title;
    this.dialog.label = request.title || '提示';
    this.bodyScroll.scroll.label = request.title || '正文';
    this.body.markup = prepareOverlayRichText(request.body, false);
    this.primaryButton.node.active = request.primaryLabel !== '';
    this.secondaryButton.node.active = request.secondaryLabel !== '';
    const buttons = request.primaryLabel !== '' || request.secondaryLabel !== '';
    this.closeButton.node.active = !(request.noClose && buttons);
    this.layout();
    this.ctx.repaint();
    this.turner.show({ autoAdvance: request.autoAdvance, body: request.body, turn: () => this.closeScene(request.primaryLabel !== '' ? 'primary' : 'close') });
  }

  private layout(): void {
    const request = this.current;
    if (!request) return;
    const factory = this.ctx.factory;
    const titleSize = charCount(request.title) >= 14 ? 28 : 32;
    factory.restyleText(this.titleLabel, titleSize, titleSize + 8);
    const font = modalBodyFont(request.body);
    factory.restyleText(this.body, font.fontSize, font.lineHeight, 'body');
    const bodyBottom = this.layoutButtons(request);
    const viewH = wholeLines(Math.round(this.bodyTop - bodyBottom), this.body.lineHeight);
    const parts = this.bodyScroll;
    parts.node.setContentSize(parts.node.width, viewH);
    parts.view.setContentSize(parts.view.width, viewH);
    parts.node.setPosition(0, this.bodyTop - viewH / 2);
    const perLine = Math.max(10, Math.floor(this.body.maxWidth / this.body.fontSize));
    const breaks = (request.body.match(/\n/g) ?? []).length;
    const lines = Math.ceil(charCount(request.body) / perLine) + breaks + 1;
    const wanted = Math.max(lines * this.body.lineHeight + 32, this.body.node.height + 16);
    const h = sizeScrollContent(this.bodyScroll, wanted);
    this.body.node.setPosition(0, h / 2 - 8 - this.body.node.height / 2);
    this.bodyScroll.scroll.scrollToTop();
    this.ctx.engine.scheduler.scheduleOnce(() => this.bodyScroll.scroll.scrollToTop(), 0.01);
  }

  /**
   * One answer stands wide in the middle; two share the row, the confirming one on the right.
   * Both are as tall as the taller label needs, their bottoms where they always are. Answers
   * the height the text must end above.
   */
  private layoutButtons(request: SceneRequest): number {
    const factory = this.ctx.factory;
    const W = this.ctx.width;
    const single = request.secondaryLabel === '';
    const shown = [
      [this.primaryButton, request.primaryLabel, single ? this.singleWidth : this.pairWidth, single ? 0 : 0.23 * W],
      [this.secondaryButton, request.secondaryLabel, this.pairWidth, -0.23 * W],
    ] as const;
    let h = this.buttonHeight;
    for (const [button, label, width] of shown) {
      if (!label) continue;
      if (button.width !== width) factory.resizeButton(button, width, this.buttonHeight);
      h = Math.max(h, factory.setButtonText(button, label, this.buttonHeight));
    }
    for (const [button, label, width, x] of shown) {
      if (!label) continue;
      if (button.height !== h) factory.resizeButton(button, width, h);
      button.node.setPosition(x, this.buttonBottom + h / 2);
    }
    const any = request.primaryLabel !== '' || request.secondaryLabel !== '';
    return any ? this.buttonBottom + h + 20 : this.buttonBottom;
  }
}
