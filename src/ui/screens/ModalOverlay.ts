// The game's single dialog: title, scrolling rich-text body, and up to three buttons.
// Calls that arrive while a modal is open wait their turn, first in first out; each call
// gets its own answer from the player, none is answered on the player's behalf.
import { Node } from '../../engine/Node';
import { BlockInput, type Label, type RichTextBlock, type Semantics, type Sprite } from '../../engine/Widgets';
import type { ModalOptions, ModalResult } from '../../types/UiContract';
import { ensureBackgroundSprite } from '../backgrounds';
import { COLORS } from '../palette';
import { prepareOverlayRichText } from '../richTextPrep';
import { charCount, createScrollView, markSemantics, sizeScrollContent, type ScrollParts, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';
import { PageTurner } from './PageTurner';

export const DEFAULT_PRIMARY_LABEL = '继续';

/** The drawing above a body (the clue's item), in design units. */
const PICTURE_WIDTH = 135;
const PICTURE_HEIGHT = 90;

interface ModalRequest {
  title: string;
  body: string;
  primaryLabel: string;
  secondaryLabel: string;
  markup: boolean;
  noClose: boolean;
  picture: string | null;
  autoAdvance: boolean;
  reader: boolean;
  resolve: (result: ModalResult) => void;
}

/** The title's font: 26 from 12 characters on, else 30. */
export function modalTitleFontSize(title: string): number {
  return charCount(title) >= 12 ? 26 : 30;
}

/** The body's font and line height: smaller above 260 characters. */
export function modalBodyFont(body: string): { fontSize: number; lineHeight: number } {
  return charCount(body) > 260 ? { fontSize: 20, lineHeight: 29 } : { fontSize: 23, lineHeight: 32 };
}

/** A visible body height that ends on a whole line: lines start 8 below the top, 4 to spare. */
export function wholeLines(height: number, lineHeight: number): number {
  if (lineHeight <= 0) return height;
  // At height 471 and line height 32, floor(459 / 32) = 14 lines fit, giving 8 + 448 + 4 = 460. At
  // least one line is assumed, but the result never exceeds the height passed in: height 40 gives
  // min(40, 44) = 40.
  return Math.min(height, 8 + Math.max(1, Math.floor((height - 12) / lineHeight)) * lineHeight + 4);
}

export class ModalOverlay {
  readonly mask: Node;
  readonly panel: Node;
  readonly titleLabel: Label;
  readonly body: RichTextBlock;
  readonly bodyScroll: ScrollParts;
  readonly closeButton: ButtonRef;
  readonly primaryButton: ButtonRef;
  readonly secondaryButton: ButtonRef;
  /** The drawing above the body, when the caller gives one. */
  readonly picture: Sprite;
  private readonly dialog: Semantics;
  /** The body's visible height at most, for the panel's current height. */
  overlayBodyScrollHeight = 0;
  private current: ModalRequest | null = null;
  private buttonY = 0;
  private bodyTop = 0;
  private readonly buttonHeight: number;
  private readonly normalSize: { w: number; h: number };
  private readonly readerSize: { w: number; h: number };
  private readonly queue: ModalRequest[] = [];
  private readonly turner: PageTurner;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.mask = factory.createPanel('OverlayMask', parent, W, H, COLORS.overlayMask, { radius: 0 });
    this.mask.addComponent(BlockInput);
    const pw = Math.round(0.84 * W);
    this.normalSize = { w: pw, h: Math.round(Math.min(0.68 * H, 760)) };
    // A long read (a rule book, the night's log) takes the whole of a small phone.
    this.readerSize = { w: Math.max(pw, Math.round(Math.min(0.94 * W, 660))), h: Math.max(this.normalSize.h, Math.round(Math.min(0.94 * H, 1100))) };
    const ph = this.normalSize.h;
    this.panel = factory.createPanel('OverlayPanel', this.mask, pw, ph, COLORS.overlayPanel, { radius: 18, borderColor: COLORS.panelBorder, borderWidth: 2 });
    this.dialog = markSemantics(this.panel, 'dialog', '');

    const close = factory.touch;
    this.closeButton = factory.createButton(this.panel, 'OverlayCloseButton', '×', close, close, COLORS.buttonDark, { x: pw / 2 - close / 2 - 6, y: 0 }, () => this.closeOverlay('close'), { fontSize: 30, accessibleLabel: '关闭' });
    const titleW = Math.min(0.72 * pw, 2 * (pw / 2 - close - 12));
    this.titleLabel = factory.createLabel(this.panel, '', 30, COLORS.textAmber, { x: 0, y: 0 }, titleW, 96, { name: 'OverlayTitle', hAlign: 'center', fontFamily: 'serif', bold: true });
    markSemantics(this.titleLabel.node, 'heading', '', 2);

    const viewW = Math.round(0.84 * pw);
    this.bodyScroll = createScrollView(this.panel, 'OverlayBodyScrollView', viewW, Math.round(0.62 * ph), 0);
    this.body = factory.createRichText(this.bodyScroll.content, '', 23, COLORS.textBody, { x: 0, y: 0 }, viewW - 24, 32, 'OverlayBody');
    this.body.setStyle({ fontFamily: 'serif' });
    this.picture = ensureBackgroundSprite(this.bodyScroll.content, 'OverlayPicture', PICTURE_WIDTH, PICTURE_HEIGHT, 255)!;
    this.picture.node.active = false;

    // Wide enough for the longest label on one line at the default size; larger text wraps and the buttons grow.
    const bw = Math.round(0.43 * pw);
    this.buttonHeight = Math.max(66, factory.roomyTouch);
    this.primaryButton = factory.createButton(this.panel, 'OverlayPrimaryButton', DEFAULT_PRIMARY_LABEL, bw, this.buttonHeight, COLORS.buttonGold, { x: 0.235 * pw, y: 0 }, () => this.closeOverlay('primary'), { fontSize: 21 });
    this.secondaryButton = factory.createButton(this.panel, 'OverlaySecondaryButton', '', bw, this.buttonHeight, COLORS.buttonNeutral, { x: -0.235 * pw, y: 0 }, () => this.closeOverlay('secondary'), { fontSize: 21 });
    this.placePanel(pw, ph);
    this.mask.active = false;
    // A page does not turn while the game is in the background: it starts its time again on return.
    this.turner = new PageTurner(ctx);
    factory.onTextScale(() => {
      this.layoutBody();
      this.layoutButtons();
    });
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  showModal(title: string, body: string, primaryLabel: string = DEFAULT_PRIMARY_LABEL, secondaryLabel = '', options: ModalOptions = {}): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      const request: ModalRequest = {
        title: String(title ?? ''),
        body: String(body ?? ''),
        primaryLabel: String(primaryLabel ?? ''),
        secondaryLabel: String(secondaryLabel ?? ''),
        markup: options.markup === true,
        noClose: options.noClose === true,
        picture: typeof options.picture === 'string' && options.picture !== '' ? options.picture : null,
        autoAdvance: options.autoAdvance === true,
        reader: options.reader === true,
        resolve,
      };
      if (this.current) this.queue.push(request);
      else this.open(request);
    });
  }

  closeOverlay(result: ModalResult): void {
    // Without a close control, "close" (from any key or gesture that stands for ×) closes nothing.
    if (result === 'close' && this.current && !this.closeButton.node.active) return;
    this.turner.stop();
    this.ctx.audio()?.playPopupClose();
    this.mask.active = false;
    const request = this.current;
    if (!request) return;
    this.current = null;
    request.resolve(result);
    const next = this.queue.shift();
    if (next) this.open(next);
  }

  /** Sizes the panel and puts everything on it where it goes for that size. */
  private placePanel(pw: number, ph: number): void {
    const factory = this.ctx.factory;
    factory.resizePanel(this.panel, pw, ph);
    const close = this.closeButton.height;
    this.closeButton.node.setPosition(pw / 2 - close / 2 - 6, ph / 2 - close / 2 - 6);
    const title = this.titleLabel.node;
    title.setContentSize(Math.min(0.72 * pw, 2 * (pw / 2 - close - 12)), title.height);
    this.titleLabel.node.setPosition(0, ph / 2 - 6 - Math.max(close, 96) / 2);
    const top = ph / 2 - 12 - Math.max(close, 96);
    this.bodyTop = top;
    this.buttonY = -ph / 2 + 20 + this.buttonHeight / 2;
    this.overlayBodyScrollHeight = Math.round(top - (this.buttonY + this.buttonHeight / 2 + 10));
    const parts = this.bodyScroll;
    const viewW = Math.round(0.84 * pw);
    parts.node.setContentSize(viewW, this.overlayBodyScrollHeight);
    parts.view.setContentSize(viewW, this.overlayBodyScrollHeight);
    parts.content.setContentSize(viewW, parts.content.height);
    parts.node.setPosition(0, top - this.overlayBodyScrollHeight / 2);
    if (this.body.maxWidth !== viewW - 24) this.body.setStyle({ maxWidth: viewW - 24 });
    const bw = Math.round(0.43 * pw);
    this.primaryButton.node.setPosition(0.235 * pw, this.buttonY);
    this.secondaryButton.node.setPosition(-0.235 * pw, this.buttonY);
    for (const button of [this.primaryButton, this.secondaryButton]) if (button.width !== bw) factory.resizeButton(button, bw, button.height);
  }

  private open(request: ModalRequest): void {
    this.current = request;
    const size = request.reader ? this.readerSize : this.normalSize;
    if (this.panel.width !== size.w || this.panel.height !== size.h) this.placePanel(size.w, size.h);
    this.ctx.audio()?.playPopupOpen();
    this.mask.active = true;
    this.ctx.repaint();

    const titleSize = modalTitleFontSize(request.title);
    this.ctx.factory.restyleText(this.titleLabel, titleSize, titleSize + 8);
    this.titleLabel.text = request.title;
    this.dialog.label = request.title || '提示';
    this.bodyScroll.scroll.label = request.title || '正文';

    const font = modalBodyFont(request.body);
    this.ctx.factory.restyleText(this.body, font.fontSize, font.lineHeight, 'body');
    this.body.markup = prepareOverlayRichText(request.body, request.markup);
    if (request.picture) void this.ctx.backgrounds.applyPicture(this.picture, request.picture);
    else this.ctx.backgrounds.hideBackgroundSprite(this.picture);
    this.layoutBody();

    this.primaryButton.node.active = request.primaryLabel !== '';
    this.secondaryButton.node.active = request.secondaryLabel !== '';
    // A modal must keep a way to answer: without buttons the close control stays.
    this.closeButton.node.active = !(request.noClose && (request.primaryLabel !== '' || request.secondaryLabel !== ''));
    this.layoutButtons();
    // With 自动翻页 on, a story or message page answers its first button (or closes) once read.
    this.turner.show({ autoAdvance: request.autoAdvance, body: request.body, turn: () => this.closeOverlay(request.primaryLabel !== '' ? 'primary' : 'close') });
  }

  /** Both buttons as tall as the taller label needs, their bottoms where they always are. */
  private layoutButtons(): void {
    const request = this.current;
    if (!request) return;
    const factory = this.ctx.factory;
    const heights = [
      factory.setButtonText(this.primaryButton, request.primaryLabel, this.buttonHeight),
      factory.setButtonText(this.secondaryButton, request.secondaryLabel, this.buttonHeight),
    ];
    const h = Math.max(...heights);
    const bottom = this.buttonY - this.buttonHeight / 2;
    for (const button of [this.primaryButton, this.secondaryButton]) {
      if (button.height !== h) factory.resizeButton(button, button.width, h);
      button.node.setPosition(button.node.x, bottom + h / 2);
    }
    // The body ends above the buttons, however tall they grew.
    const shown = request.primaryLabel !== '' || request.secondaryLabel !== '';
    const top = this.bodyTop;
    const bodyBottom = Math.max(this.bodyTop - this.overlayBodyScrollHeight, shown ? bottom + h + 10 : -Infinity);
    const viewH = wholeLines(Math.round(top - bodyBottom), this.body.lineHeight);
    const parts = this.bodyScroll;
    if (parts.view.height !== viewH) {
      parts.node.setContentSize(parts.node.width, viewH);
      parts.view.setContentSize(parts.view.width, viewH);
      parts.node.setPosition(0, top - viewH / 2);
      this.layoutBody();
    }
  }

  /** Content tall enough for the body as passed (and never shorter than what it takes). */
  private layoutBody(): void {
    const request = this.current;
    if (!request) return;
    const body = request.body;
    const font = { fontSize: this.body.fontSize, lineHeight: this.body.lineHeight };
    const perLine = Math.max(10, Math.floor(this.body.maxWidth / font.fontSize));
    const breaks = (body.match(/\n/g) ?? []).length;
    const lines = Math.ceil(charCount(body) / perLine) + breaks + 1;
    // The picture, when there is one, stands above the text and pushes it down.
    const above = request.picture ? PICTURE_HEIGHT + 12 : 0;
    const wanted = Math.max(lines * font.lineHeight + 32, this.body.node.height + 16) + above;
    const h = sizeScrollContent(this.bodyScroll, wanted);
    this.picture.node.setPosition(0, h / 2 - 8 - PICTURE_HEIGHT / 2);
    this.body.node.setPosition(0, h / 2 - 8 - above - this.body.node.height / 2);
    this.bodyScroll.scroll.scrollToTop();
    this.ctx.engine.scheduler.scheduleOnce(() => this.bodyScroll.scroll.scrollToTop(), 0.01);
  }
}
