// The start menu under StartRoot: the hub with new game, continue, settings and the two
// read-only archives, and the archive page that replaces the hub while open.
import { ArchiveIndex } from './ArchiveIndex';
import type { Node } from '../../engine/Node';
import { ButtonBehaviour, type Label, type RichTextBlock, type Semantics, type Sprite } from '../../engine/Widgets';
import type { StartViewOptions, StartViewResult } from '../../types/UiContract';
import { ensureBackgroundSprite, LOGIN_BACKGROUND_KEY } from '../backgrounds';
import { formatClockTimesInText } from '../../content/clockText';
import { COLORS } from '../palette';
import { prepareOverlayRichText } from '../richTextPrep';
import { charCount, createScrollView, markSemantics, pending, sizeScrollContent, type Pending, type ScrollParts, type UiContext } from '../uiContext';
import { createDivider, type ButtonRef } from '../widgetFactory';

/**
 * `as const` narrows these to literal types, which is why the archives field below widens them
 * back to string.
 */
export const START_FALLBACKS = {
  title: '出租屋',
  primaryLabel: '开始新游戏',
  secondaryLabel: '继续值班',
  ruleArchiveTitle: '规则手册',
  ruleArchiveBody: '你还没有摸到足够多的规则残页。',
  collectionArchiveTitle: '异常见闻',
  collectionArchiveBody: '你还没有整理出足够多的异常见闻。',
} as const;

export const START_TAGLINE = '先整理规则，再决定今晚要不要继续往下熬。';
/**
 * Seen only until an archive is first opened, because openStartArchive then sets one of the two
 * hints below.
 */
export const ARCHIVE_FIRST_HINT = '只收录你已经摸到的线索和碎片。';
export const RULE_ARCHIVE_HINT = '已按你当前推进到的夜晚整理，可随时回看。';
export const COLLECTION_ARCHIVE_HINT = '这里只记录你已经接触到的碎片，不直接给答案。';

/** The archive content's height from the body's length as passed. */
export function archiveContentHeight(body: string): number {
  // An estimate of 14 characters to a line and 24 units per line, at least 900. 518 characters
  // make 37 lines, or 888, and stay at 900; 525 make 38 lines and give 912.
  return Math.max(900, 24 * Math.ceil(charCount(body) / 14));
}

/**
 * Treats an empty string like a missing one, which `??` would let through as a blank title or
 * button.
 */
function orFallback(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export class StartScreen {
  readonly backgroundSprite: Sprite | null;
  readonly hub: Node;
  readonly archive: Node;
  readonly titleLabel: Label;
  readonly chapterLabel: Label;
  readonly bodyLabel: Label;
  readonly progressLabel: Label;
  readonly summaryScroll: ScrollParts;
  readonly settingsButton: ButtonRef;
  readonly newGameButton: ButtonRef;
  readonly continueButton: ButtonRef;
  readonly ruleArchiveButton: ButtonRef;
  readonly collectionButton: ButtonRef;
  readonly archiveTitle: Label;
  /**
   * Kept so that openStartArchive can name the dialog after the archive being shown.
   */
  private readonly archiveDialog: Semantics;
  readonly archiveHint: Label;
  readonly archiveScroll: ScrollParts;
  readonly archiveBody: RichTextBlock;
  readonly archiveIndex: ArchiveIndex;
  /**
   * What the two archive buttons will open. They read it when tapped, so replacing this object in
   * showStartView is enough to change their content.
   */
  private archives = {
    ruleTitle: START_FALLBACKS.ruleArchiveTitle as string,
    ruleBody: START_FALLBACKS.ruleArchiveBody as string,
    collectionTitle: START_FALLBACKS.collectionArchiveTitle as string,
    collectionBody: START_FALLBACKS.collectionArchiveBody as string,
  };
  /**
   * Set while a caller waits for the player's choice; opening or closing an archive leaves it
   * alone.
   */
  private pending: Pending<StartViewResult> | null = null;

  constructor(
    private readonly ctx: UiContext,
    readonly root: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.backgroundSprite = ensureBackgroundSprite(root, 'StartBackgroundSprite', W, H, 210);
    factory.createPanel('StartBackground', root, W, H, COLORS.startVeil, { radius: 0 });
    // On a 750 by 1334 screen the panel is 600 by 940, both at their caps, and sits about 12 units
    // below the centre.
    const l = Math.min(0.88 * W, 600);
    const h = Math.min(0.84 * H, 940);
    const y = -0.18 * Math.max(50, 0.05 * H);
    const panelStyle = { radius: 22, borderColor: COLORS.panelBorder, borderWidth: 2 };

    // Hub, from the top down; the buttons hang from the bottom edge.
    this.hub = factory.createPanel('StartHubPanel', root, l, h, COLORS.board, panelStyle);
    this.hub.setPosition(0, y);
    const top = h / 2;
    const T = factory.touch;
    this.settingsButton = factory.createButton(this.hub, 'StartSettingsButton', '设置', 88, T, COLORS.buttonNeutral, { x: l / 2 - 14 - 44, y: top - 14 - T / 2 }, () => this.answer('settings'));
    // Keeps the settings button's width plus 24 free on both sides, so the centred title cannot
    // run under the button. With l = 600 the title gets 376.
    const titleW = l - 2 * (88 + 24);
    this.titleLabel = factory.createLabel(this.hub, START_FALLBACKS.title, 38, COLORS.textAmber, { x: 0, y: top - 100 }, titleW, 80, { name: 'StartTitle', hAlign: 'center', fontFamily: 'serif', bold: true });
    markSemantics(this.titleLabel.node, 'heading', '', 1);
    createDivider(factory, this.hub, 120, top - 138);
    this.chapterLabel = factory.createLabel(this.hub, '', 19, COLORS.mint, { x: 0, y: top - 166 }, l - 48, 44, { name: 'StartChapter', hAlign: 'center' });

    // Each position builds on the one below it. With h = 940 and a touch size of 88, the tagline
    // is at -436, the archives at -352, continue at -250, new game at -146 and the divider at -82.
    const bottom = -h / 2;
    const taglineY = bottom + 34;
    const archiveY = taglineY + 34 + T / 2 + 6;
    const continueY = archiveY + T + 14;
    // New game is 4 units taller than the others, so half of each height is added separately.
    const newGameY = continueY + T / 2 + 14 + (T + 4) / 2;
    const dividerY = newGameY + (T + 4) / 2 + 18;
    // The summary and progress scroll in their own area, so a long completion summary
    // never runs into the buttons.
    const areaTop = top - 190;
    const areaBottom = dividerY + 12;
    // Takes whatever height is left between the header and the buttons: in the same example from
    // 280 down to -70, which is 350 tall and centred at 105.
    this.summaryScroll = createScrollView(this.hub, 'StartSummaryScroll', l - 40, areaTop - areaBottom, (areaTop + areaBottom) / 2);
    this.summaryScroll.scroll.label = '故事与进度';
    const textW = l - 64;
    // This label and the next grow with their text, and layoutSummary stacks them by the height
    // they end up with.
    this.bodyLabel = factory.createLabel(this.summaryScroll.content, '', 18, COLORS.textBody, { x: 0, y: 0 }, textW, 24, { name: 'StartBody', hAlign: 'center', overflow: 'resize-height' });
    this.progressLabel = factory.createLabel(this.summaryScroll.content, '', 16, COLORS.textDim, { x: 0, y: 0 }, textW, 22, { name: 'StartProgress', hAlign: 'center', overflow: 'resize-height' });
    createDivider(factory, this.hub, l - 80, dividerY);

    this.newGameButton = factory.createButton(this.hub, 'StartNewGameButton', START_FALLBACKS.primaryLabel, 0.62 * l, T + 4, COLORS.buttonGold, { x: 0, y: newGameY }, () => this.answer('newGame'), { fontSize: 23 });
    this.continueButton = factory.createButton(this.hub, 'StartContinueButton', START_FALLBACKS.secondaryLabel, 0.62 * l, T, COLORS.buttonNeutral, { x: 0, y: continueY }, () => this.answer('continue'), { fontSize: 21 });
    // With l = 600 the two archive buttons are 240 wide and centred at -132 and 132, which leaves
    // 24 between them.
    this.ruleArchiveButton = factory.createButton(this.hub, 'StartRuleArchiveButton', '规则手册', 0.4 * l, T, COLORS.buttonDark, { x: -0.22 * l, y: archiveY }, () => this.openStartArchive(this.archives.ruleTitle, this.archives.ruleBody), { fontSize: 18 });
    this.collectionButton = factory.createButton(this.hub, 'StartCollectionButton', '异常见闻', 0.4 * l, T, COLORS.buttonDark, { x: 0.22 * l, y: archiveY }, () => this.openStartArchive(this.archives.collectionTitle, this.archives.collectionBody), { fontSize: 18 });
    factory.createLabel(this.hub, START_TAGLINE, 14, COLORS.textDim, { x: 0, y: taglineY }, l - 48, 30, { name: 'StartTagline', hAlign: 'center' });

    // Archive page: same size and place as the hub.
    this.archive = factory.createPanel('StartArchivePanel', root, l, h, COLORS.board, panelStyle);
    this.archive.setPosition(0, y);
    factory.createButton(this.archive, 'StartArchiveCloseButton', '×', T, T, COLORS.buttonDark, { x: l / 2 - 14 - T / 2, y: top - 14 - T / 2 }, () => this.closeStartArchive(), { fontSize: 30, accessibleLabel: '关闭' });
    this.archiveTitle = factory.createLabel(this.archive, '', 32, COLORS.textAmber, { x: 0, y: top - 60 }, l - 2 * (T + 24), 56, { name: 'StartArchiveTitle', hAlign: 'center', fontFamily: 'serif', bold: true });
    markSemantics(this.archiveTitle.node, 'heading', '', 2);
    this.archiveDialog = markSemantics(this.archive, 'dialog', '档案');
    this.archiveHint = factory.createLabel(this.archive, ARCHIVE_FIRST_HINT, 16, COLORS.textDim, { x: 0, y: top - 112 }, l - 48, 34, { name: 'StartArchiveHint', hAlign: 'center' });
    const scrollW = 0.88 * l;
    // The index (chapter tabs, night buttons) sits under the hint; the text scrolls below it.
    const indexTop = top - 112 - 17 - 10;
    // The callback uses archiveScroll and archiveBody, which are created further down, so the
    // index must not call it before the constructor has finished.
    this.archiveIndex = new ArchiveIndex(ctx, this.archive, { width: scrollW, tabY: indexTop - T / 2 }, (text) => this.showArchiveText(text));
    const scrollTop = indexTop - ArchiveIndex.heightFor(T) - 12;
    // Ends the text 12 units above the back button, which is T tall and stands 20 above the
    // panel's edge.
    const scrollBottom = bottom + 20 + T + 12;
    const scrollH = scrollTop - scrollBottom;
    this.archiveScroll = createScrollView(this.archive, 'StartArchiveScrollView', scrollW, scrollH, (scrollTop + scrollBottom) / 2);
    this.archiveBody = factory.createRichText(this.archiveScroll.content, '', 19, COLORS.textBody, { x: 0, y: 0 }, scrollW - 44, 26, 'StartArchiveBody');
    this.archiveBody.setStyle({ fontFamily: 'serif' });
    factory.createButton(this.archive, 'StartArchiveBackButton', '返回', 0.3 * l, T, COLORS.buttonNeutral, { x: 0, y: bottom + 20 + T / 2 }, () => this.closeStartArchive());
    this.archive.active = false;
  }

  /** Fills the hub and waits; a second call while it waits refreshes it and shares the answer. */
  showStartView(options: StartViewOptions): Promise<StartViewResult> {
    // Lets a call with null or undefined options still show the menu, filled from the fallbacks.
    const o = options ?? {};
    // Not awaited, so the menu is filled and usable without waiting for the picture.
    void this.ctx.backgrounds.applyBackgroundSprite(this.backgroundSprite, LOGIN_BACKGROUND_KEY);
    this.root.active = true;
    this.hub.active = true;
    // A refresh while an archive is open therefore brings the player back to the hub.
    this.archive.active = false;
    this.titleLabel.text = orFallback(o.title, START_FALLBACKS.title);
    this.chapterLabel.text = o.chapter ?? '';
    this.bodyLabel.text = o.body ?? '';
    this.progressLabel.text = o.progressText ?? '';
    // Must follow the body and progress texts, since it hides empty labels and measures the
    // others.
    this.layoutSummary();
    this.newGameButton.label.text = orFallback(o.primaryLabel, START_FALLBACKS.primaryLabel);
    this.continueButton.label.text = orFallback(o.secondaryLabel, START_FALLBACKS.secondaryLabel);
    // Only an exact true enables continue; a missing flag leaves it disabled, and the focus below
    // then goes to new game.
    this.ctx.factory.applyButtonState(this.continueButton, o.continueEnabled === true);
    this.archives = {
      ruleTitle: orFallback(o.ruleArchiveTitle, START_FALLBACKS.ruleArchiveTitle),
      // The archive lists the books' own words; their clock times read as the status bar shows them.
      ruleBody: formatClockTimesInText(orFallback(o.ruleArchiveBody, START_FALLBACKS.ruleArchiveBody)),
      collectionTitle: orFallback(o.collectionArchiveTitle, START_FALLBACKS.collectionArchiveTitle),
      collectionBody: orFallback(o.collectionArchiveBody, START_FALLBACKS.collectionArchiveBody),
    };
    for (const b of [this.ruleArchiveButton, this.collectionButton, this.settingsButton, this.newGameButton]) this.ctx.factory.applyButtonState(b, true);
    // Coming from a screen that is gone (the consent, a night), the keyboard starts on the first choice.
    const first = o.continueEnabled === true ? this.continueButton : this.newGameButton;
    first.node.getComponent(ButtonBehaviour)?.requestFocus();
    this.ctx.repaint();
    // The hub has been refreshed by now, so a second caller only needs the promise that is already
    // waiting.
    if (this.pending) return this.pending.promise;
    this.pending = pending<StartViewResult>();
    return this.pending.promise;
  }

  /**
   * Also false when the whole start screen is hidden, because it asks about the parents as well as
   * the page itself.
   */
  get archiveOpen(): boolean {
    return this.archive.activeInHierarchy;
  }

  /**
   * Swaps the hub for the archive page without answering the view, so the promise from
   * showStartView keeps waiting.
   */
  openStartArchive(title: string, body: string): void {
    this.ctx.audio()?.playPopupOpen();
    this.hub.active = false;
    this.archive.active = true;
    this.archiveTitle.text = title;
    this.archiveDialog.label = title;
    this.archiveScroll.scroll.label = title;
    // The choice rests on the title's wording: '规则手册' contains 规则 and gets the rule hint, while
    // '异常见闻' gets the collection hint. A title passed in by the caller is judged the same way.
    this.archiveHint.text = title.includes('规则') ? RULE_ARCHIVE_HINT : COLLECTION_ARCHIVE_HINT;
    // The body goes to the index and not to archiveBody; the text reaches the page through the
    // callback, showArchiveText.
    this.archiveIndex.load(body);
    this.ctx.repaint();
  }

  /** The part of the archive the index chose, from the top. */
  private showArchiveText(text: string): void {
    // Set before the height is read below, because the node's height belongs to the text it holds.
    this.archiveBody.markup = prepareOverlayRichText(text);
    // Takes the larger of the estimate and the measured text with 12 units above and below, so
    // text longer than the estimate is not cut off.
    const h = sizeScrollContent(this.archiveScroll, Math.max(archiveContentHeight(text), this.archiveBody.node.height + 24));
    this.archiveBody.node.setPosition(0, h / 2 - 12 - this.archiveBody.node.height / 2);
    this.archiveScroll.scroll.scrollToTop();
    // Repeats the jump a moment later, so that an offset changed in between is brought back to the
    // top as well.
    this.ctx.engine.scheduler.scheduleOnce(() => this.archiveScroll.scroll.scrollToTop(), 0.01);
    this.ctx.repaint();
  }

  /**
   * Both the × and the back button end here. Only the hub returns; the view stays unanswered.
   */
  closeStartArchive(): void {
    this.ctx.audio()?.playPopupClose();
    this.archive.active = false;
    this.hub.active = true;
    this.ctx.repaint();
  }

  /** Stacks the summary over the progress lines from the top of their scroll area. */
  private layoutSummary(): void {
    const parts = this.summaryScroll;
    const body = this.bodyLabel.node;
    const progress = this.progressLabel.node;
    // An empty text hides its label and takes up neither height nor gap.
    const hasBody = this.bodyLabel.text !== '';
    const hasProgress = this.progressLabel.text !== '';
    body.active = hasBody;
    progress.active = hasProgress;
    const gap = hasBody && hasProgress ? 18 : 0;
    // The 16 is 8 above and 8 below. A body of 100 over a progress line of 22 gives 100 + 18 + 22
    // + 16 = 156.
    const total = (hasBody ? body.height : 0) + gap + (hasProgress ? progress.height : 0) + 16;
    const h = sizeScrollContent(parts, total);
    let cursor = h / 2 - 8;
    if (hasBody) {
      body.setPosition(0, cursor - body.height / 2);
      cursor -= body.height + gap;
    }
    if (hasProgress) progress.setPosition(0, cursor - progress.height / 2);
    parts.scroll.scrollToTop();
  }

  /**
   * Without a waiting caller this does nothing, so a second tap after the first answer is ignored.
   * The screen is hidden and set back to the hub before resolving, so the caller can show the next
   * screen, or this one again, straight away.
   */
  private answer(result: StartViewResult): void {
    const waiting = this.pending;
    if (!waiting) return;
    this.pending = null;
    this.root.active = false;
    this.hub.active = true;
    this.archive.active = false;
    waiting.resolve(result);
  }
}
