// The day screen: how the night ended, the money, the day's errands and four upgrade
// cards. Filled again from scratch from each summary; it keeps no game state.
import type { Node } from '../../engine/Node';
import type { Label, Sprite } from '../../engine/Widgets';
import type { DaySummary, UpgradeRuntimeState } from '../../types/UiContract';
import { DAY_BACKGROUND_KEY, ensureBackgroundSprite } from '../backgrounds';
import {
  dayHeaderText,
  daySummaryText,
  messageButtonLabel,
  nightResultText,
  recordButtonLabel,
  subsidyButtonState,
  upgradeCardView,
  walletText,
  DAY_ITEM_SEPARATOR,
} from '../dayText';
import { COLORS } from '../palette';
import { createScrollView, markSemantics, sizeScrollContent, type ScrollParts, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

/**
 * Fixes both how many cards the constructor builds and how many entries `renderDayUpgrades` reads,
 * so a fifth upgrade in the list would not appear.
 */
export const UPGRADE_CARD_COUNT = 4;

/**
 * One card's widgets, built once and then refilled. The slot stays put while the upgrade in it may
 * change, which is why the id sits beside the widgets.
 */
export interface DayCardRef {
  node: Node;
  title: Label;
  level: Label;
  description: Label;
  effect: Label;
  button: ButtonRef;
  /**
   * Null until a view first brings an id for this slot; while it is null, `buyFromCard` ignores
   * the tap.
   */
  upgradeId: string | null;
}

export class DayScreen {
  readonly backgroundSprite: Sprite | null;
  readonly headerLabel: Label;
  readonly summaryLabel: Label;
  /** Last night's right and wrong answers. */
  readonly resultLabel: Label;
  readonly walletLabel: Label;
  readonly flavorLabel: Label;
  readonly actionHintLabel: Label;
  readonly settingsButton: ButtonRef;
  readonly helpButton: ButtonRef;
  readonly messageButton: ButtonRef;
  readonly recordButton: ButtonRef;
  readonly subsidyButton: ButtonRef;
  readonly nextNightButton: ButtonRef;
  /**
   * Keyed by position, `slot-0` to `slot-3`, not by upgrade id. `layout` and `revealGroups` rely
   * on the map's insertion order for the cards' order from top to bottom.
   */
  readonly dayCardRefs = new Map<string, DayCardRef>();
  readonly scroll: ScrollParts;
  /**
   * Width shared by the stacked panels. The constructor sets it once and `layout` derives its
   * horizontal positions from it, so label widths and positions must be worked out from the same
   * figure.
   */
  private readonly pw: number;
  private readonly header: Node;
  private readonly wallet: Node;
  private readonly row: Node;
  /** Counts the day screen's showings; a late reveal checks it is still its own. */
  private showing = 0;

  /** The least height of a control here, in design units. */
  private readonly touch: number;

  constructor(
    private readonly ctx: UiContext,
    readonly root: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.backgroundSprite = ensureBackgroundSprite(root, 'DayBackgroundSprite', W, H, 196);
    factory.createPanel('DayBackground', root, W, H, COLORS.dayVeil, { radius: 0 });

    const a = Math.min(0.985 * W, 820);
    // Strip kept free above the board, with 10 left below it. For a height of 1280 the strip is
    // 70.4 and the board 1199.6; centred at -30.2, it runs from 569.6 down to -630, on a screen
    // whose edges are at 640 and -640.
    const i = Math.max(54, 0.055 * H);
    const boardH = Math.max(780, H - i - 10);
    const board = factory.createPanel('DayBoard', root, a, boardH, COLORS.dayBoard, { radius: 22, borderColor: COLORS.dayBorder, borderWidth: 1 });
    board.setPosition(0, (10 - i) / 2);
    // The panels stack from the top in a scroll view, each as tall as its text needs, so a
    // larger text size makes the day longer rather than its text smaller.
    this.scroll = createScrollView(board, 'DayScroll', a - 12, boardH - 20, 0);
    this.scroll.scroll.label = '白天';
    const content = this.scroll.content;
    const pw = 0.93 * a;
    this.pw = pw;
    // The height of 100 is only a starting value: `layout` resizes each panel to its contents. The
    // zero positions given to the labels and buttons below are likewise replaced there.
    const panel = (name: string) => factory.createPanel(name, content, pw, 100, COLORS.dayPanel, { radius: 14, borderColor: COLORS.dayBorder, borderWidth: 1 });
    // Lets a label's height follow its text at a fixed width. `layout` reads those heights back,
    // so a label made without this would not push its neighbours down.
    const grow = { overflow: 'resize-height' as const };

    this.header = panel('DayHeaderPanel');
    const T = factory.touch;
    this.touch = T;
    const settingsW = 88;
    const helpW = 64;
    this.settingsButton = factory.createButton(this.header, 'DaySettingsButton', '设置', settingsW, T, COLORS.buttonNeutral, { x: 0, y: 0 }, () => ctx.fire((act) => act.onOpenSettings?.()));
    this.helpButton = factory.createButton(this.header, 'DayHelpButton', '?', helpW, T, COLORS.buttonNeutral, { x: 0, y: 0 }, () => ctx.fire((act) => act.onOpenHelp?.()), { fontSize: 24, accessibleLabel: '帮助' });
    // What the two buttons leave for the title: the 28 of side margins, both widths, the 8 between
    // them and 10 of clearance. With a panel 660 wide the title gets 462. A wider button must be
    // counted here too, or the title would run under it.
    const headW = pw - 28 - settingsW - 8 - helpW - 10;
    this.headerLabel = factory.createLabel(this.header, '第一份兼职 · 第 1 夜结束', 24, COLORS.textAmber, { x: 0, y: 0 }, headW, 60, { name: 'DayHeaderLabel', fontFamily: 'serif', bold: true, ...grow });
    markSemantics(this.headerLabel.node, 'heading', '', 1);
    this.summaryLabel = factory.createLabel(this.header, '', 16, COLORS.textSoft, { x: 0, y: 0 }, pw - 28, 56, { name: 'DaySummaryLabel', ...grow });
    this.resultLabel = factory.createLabel(this.header, '', 17, COLORS.mint, { x: 0, y: 0 }, pw - 28, 28, { name: 'DayResultLabel', ...grow });
    // The figures wrap between items, never inside one.
    this.summaryLabel.setStyle({ breakOnlyAt: DAY_ITEM_SEPARATOR });

    this.wallet = panel('WalletPanel');
    this.walletLabel = factory.createLabel(this.wallet, '', 24, COLORS.textGold, { x: 0, y: 0 }, pw - 28, 40, { name: 'WalletLabel', hAlign: 'center', bold: true, ...grow });
    this.walletLabel.setStyle({ breakOnlyAt: DAY_ITEM_SEPARATOR });
    this.flavorLabel = factory.createLabel(this.wallet, '', 15, COLORS.textSoft, { x: 0, y: 0 }, pw - 28, 60, { name: 'FlavorLabel', hAlign: 'center', ...grow });

    this.row = panel('DayActionRow');
    this.actionHintLabel = factory.createLabel(this.row, '', 15, COLORS.textAmber, { x: 0, y: 0 }, pw - 28, 80, { name: 'DayActionHint', hAlign: 'center', ...grow });
    const bw = 0.42 * pw;
    // The four errand buttons differ only in text, handler and fill. They share one width so that
    // they form two even columns in `layout`.
    const errand = (name: string, text: string, run: () => void, fill = COLORS.buttonNeutral) =>
      factory.createButton(this.row, name, text, bw, T, fill, { x: 0, y: 0 }, run, { fontSize: 18 });
    this.messageButton = errand('MessageButton', '看手机消息', () => ctx.fire((act) => act.onReviewPhoneMessage?.()));
    this.recordButton = errand('RecordButton', '翻值班记录', () => ctx.fire((act) => act.onReviewShiftRecord?.()));
    this.subsidyButton = errand('SubsidyButton', '看广告领双倍补贴', () => ctx.fire((act) => act.onClaimSubsidy?.()), COLORS.buttonGold);
    this.nextNightButton = errand('NextNightButton', '回去睡觉，准备第 2 夜', () => ctx.fire((act) => act.onStartNextNight?.()), COLORS.pass);

    const buttonW = 0.28 * pw;
    // Card width less 12 at each side, the button, and 12 between text and button. With a panel
    // 660 wide the button takes 184.8 and the text 439.2; the title then gets 281.2 and the level
    // 150, which leaves 8 between those two.
    const textW = pw - 24 - buttonW - 12;
    for (let k = 0; k < UPGRADE_CARD_COUNT; k++) {
      const card = panel(`UpgradeCard${k}`);
      const ref: DayCardRef = {
        node: card,
        title: factory.createLabel(card, '升级项', 19, COLORS.textAmber, { x: 0, y: 0 }, textW - 158, 30, { name: 'UpgradeTitle', bold: true, ...grow }),
        level: factory.createLabel(card, '等级 0/3', 16, COLORS.textGold, { x: 0, y: 0 }, 150, 30, { name: 'UpgradeLevel', hAlign: 'right', ...grow }),
        description: factory.createLabel(card, '说明', 14, COLORS.textSoft, { x: 0, y: 0 }, textW, 38, { name: 'UpgradeDescription', ...grow }),
        effect: factory.createLabel(card, '效果', 14, COLORS.mint, { x: 0, y: 0 }, textW, 30, { name: 'UpgradeEffect', ...grow }),
        button: factory.createButton(card, `UpgradeAction${k}`, '升级', buttonW, T, COLORS.buttonGold, { x: 0, y: 0 }, () => this.buyFromCard(k), { fontSize: 18 }),
        upgradeId: null,
      };
      this.dayCardRefs.set(`slot-${k}`, ref);
    }
    this.layout();
    // A new text scale changes the label heights without any new summary arriving, so the stack
    // has to be measured again from here.
    factory.onTextScale(() => this.layout());
  }

  /** Sizes every panel to its texts and stacks them from the top of the scroll view. */
  layout(): void {
    const pw = this.pw;
    const factory = this.ctx.factory;
    // Node positions are centres with y pointing up, while the sums below run downwards from top
    // edges; this converts between them. It reads the node's current height, so texts must be set
    // before `layout` runs.
    const place = (node: Node, x: number, top: number) => node.setPosition(x, top - node.height / 2);
    const size = (node: Node, h: number) => factory.resizePanel(node, pw, h);
    const left = -pw / 2 + 14;

    // Header: the title beside help and settings, the summary under them.
    const head = this.headerLabel.node;
    // The title may wrap to more than one line and outgrow the buttons, or be shorter than them.
    // The row takes the taller height, and each item is centred in it.
    const topRow = Math.max(this.touch, head.height);
    const summary = this.summaryLabel.node;
    const result = this.resultLabel.node;
    // An empty result takes no room, not even its gap of 6, and its label is hidden.
    const resultH = this.resultLabel.text ? result.height + 6 : 0;
    result.active = resultH > 0;
    // With a top row of 72, a summary of 40 and a result of 22, this gives 12 + 72 + 8 + 40 + 28 +
    // 12 = 172, and the contents start at 74, which is 12 below the panel's upper edge. The
    // offsets used for placing must match the gaps summed here.
    const headerH = 12 + topRow + 8 + summary.height + resultH + 12;
    size(this.header, headerH);
    let top = headerH / 2 - 12;
    place(head, left + head.width / 2, top - (topRow - head.height) / 2);
    const settings = this.settingsButton.node;
    const help = this.helpButton.node;
    place(settings, pw / 2 - 10 - settings.width / 2, top - (topRow - settings.height) / 2);
    // Measured from the settings button's position, so that one has to be placed first.
    place(help, settings.x - settings.width / 2 - 8 - help.width / 2, top - (topRow - help.height) / 2);
    place(summary, 0, top - topRow - 8);
    place(result, 0, top - topRow - 8 - summary.height - 6);

    const wallet = this.walletLabel.node;
    const flavor = this.flavorLabel.node;
    const walletH = 10 + wallet.height + 6 + flavor.height + 10;
    size(this.wallet, walletH);
    top = walletH / 2 - 10;
    place(wallet, 0, top);
    place(flavor, 0, top - wallet.height - 6);

    const hint = this.actionHintLabel.node;
    const [m, r, sub, next] = [this.messageButton, this.recordButton, this.subsidyButton, this.nextNightButton];
    // Either button of a pair can grow when its label breaks into two lines. The row takes the
    // taller one, and the shorter is centred beside it.
    const row1 = Math.max(m.height, r.height);
    const row2 = Math.max(sub.height, next.height);
    const actionH = 10 + hint.height + 10 + row1 + 10 + row2 + 12;
    size(this.row, actionH);
    top = actionH / 2 - 10;
    place(hint, 0, top);
    top -= hint.height + 10;
    // Column centres at 0.23 of the width, with buttons 0.42 wide, leave 0.04 between the columns
    // and 0.06 at each side. For a panel 660 wide that is 26.4 and 39.6.
    const bx = 0.23 * pw;
    place(m.node, -bx, top - (row1 - m.height) / 2);
    place(r.node, bx, top - (row1 - r.height) / 2);
    top -= row1 + 10;
    place(sub.node, -bx, top - (row2 - sub.height) / 2);
    place(next.node, bx, top - (row2 - next.height) / 2);

    const cards = [...this.dayCardRefs.values()];
    for (const card of cards) {
      const topH = Math.max(card.title.node.height, card.level.node.height);
      const textH = 10 + topH + 4 + card.description.node.height + 4 + card.effect.node.height + 10;
      // The button needs 10 above and below it, so it can set the height when the texts are short.
      // Text heights of 30, 38 and 30 make 126, which outweighs a button of 96 with its 20.
      const cardH = Math.max(textH, card.button.height + 20);
      size(card.node, cardH);
      // Read back from the description label, which was built at the full text width, so the
      // level's right edge lines up with the end of the text column.
      const textW = card.description.node.width;
      const textLeft = -pw / 2 + 12;
      top = cardH / 2 - 10;
      place(card.title.node, textLeft + card.title.node.width / 2, top);
      place(card.level.node, textLeft + textW - card.level.node.width / 2, top);
      top -= topH + 4;
      place(card.description.node, textLeft + textW / 2, top);
      place(card.effect.node, textLeft + textW / 2, top - card.description.node.height - 4);
      card.button.node.setPosition(pw / 2 - 12 - card.button.width / 2, 0);
    }

    // Panels still waiting for their reveal are counted as well, so their places are already
    // reserved and nothing shifts when they appear.
    const panels = [this.header, this.wallet, this.row, ...cards.map((c) => c.node)];
    const gap = 10;
    // Starts from the 6 above the first panel and adds a gap after each one, the last included.
    // Seven panels of 100 would come to 776.
    const total = panels.reduce((sum, p) => sum + p.height + gap, 6);
    const h = sizeScrollContent(this.scroll, total);
    // Starts from the height `sizeScrollContent` returns rather than from `total`. Should the two
    // differ, the first panel still sits 6 below the content's top and the difference falls at the
    // bottom.
    let cursor = h / 2 - 6;
    for (const p of panels) {
      p.setPosition(0, cursor - p.height / 2);
      cursor -= p.height + gap;
    }
  }

  setSideMenusEnabled(enabled: boolean): void {
    this.ctx.factory.applyButtonState(this.settingsButton, enabled);
    this.ctx.factory.applyButtonState(this.helpButton, enabled);
  }

  /**
   * Fills the day screen. Coming onto the screen (`entering`), its panels show a group a frame
   * (the header, the wallet, the errands, two cards, two cards), so that no single frame lays
   * out the whole screen; a refresh of the screen on show leaves them in place. The first
   * frame also paints the day's picture, so the header has it to itself.
   */
  showDayView(summary: DaySummary, upgrades: UpgradeRuntimeState[], entering = false): void {
    // Gives a whole number of at least 1: 2.7 becomes 2, while 0, a negative number or NaN becomes
    // 1.
    this.ctx.view.activeLoopNum = Math.max(1, Math.floor(summary.loopNum) || 1);
    void this.ctx.backgrounds.applyBackgroundSprite(this.backgroundSprite, DAY_BACKGROUND_KEY);
    this.headerLabel.text = dayHeaderText(summary);
    this.summaryLabel.text = daySummaryText(summary);
    this.resultLabel.text = nightResultText(summary);
    this.walletLabel.text = walletText(summary);
    this.flavorLabel.text = String(summary.flavorText ?? '');
    this.actionHintLabel.text = String(summary.dayActionHint ?? '');
    const subsidy = subsidyButtonState(summary);
    this.setErrandLabel(this.subsidyButton, subsidy.label);
    this.ctx.factory.applyButtonState(this.subsidyButton, subsidy.enabled);
    this.setErrandLabel(this.messageButton, messageButtonLabel(summary.messageActionDone));
    this.ctx.factory.applyButtonState(this.messageButton, true);
    this.setErrandLabel(this.recordButton, recordButtonLabel(summary.recordActionDone));
    this.ctx.factory.applyButtonState(this.recordButton, true);
    this.setErrandLabel(this.nextNightButton, String(summary.sleepButtonLabel ?? ''));
    // Only a literal `true` enables the button; a missing value leaves it disabled.
    this.ctx.factory.applyButtonState(this.nextNightButton, summary.canStartNextNight === true);
    this.renderDayUpgrades(upgrades);
    // Has to follow every text change above, the cards' included, because the new heights come
    // from those texts.
    this.layout();
    // Raised on a refresh too, which ends a reveal still under way. Nothing stays hidden by that,
    // since a refresh turns every group on at once just below.
    const showing = ++this.showing;
    const groups = this.revealGroups();
    groups.forEach((group, k) => group.forEach((panel) => (panel.active = !entering || k === 0)));
    if (entering) void this.reveal(groups.slice(1), showing);
  }

  /**
   * The groups follow the stacking order in `layout`, so the screen fills downwards. The last
   * group takes all cards after the second, whatever their number.
   */
  private revealGroups(): Node[][] {
    const cards = [...this.dayCardRefs.values()].map((card) => card.node);
    return [[this.header], [this.wallet], [this.row], cards.slice(0, 2), cards.slice(2)];
  }

  private async reveal(groups: readonly Node[][], showing: number): Promise<void> {
    for (const group of groups) {
      await this.ctx.engine.app.afterPaint();
      // Checked after each wait, since a newer showing may have begun meanwhile. If showing 5 is
      // waiting when a refresh makes it 6, the older loop stops here and leaves the panels to the
      // newer one.
      if (this.showing !== showing) return;
      for (const panel of group) panel.active = true;
    }
  }

  renderDayUpgrades(upgrades: UpgradeRuntimeState[]): void {
    // Anything but an array counts as an empty list. Slots past its end pass undefined to
    // `upgradeCardView`, so every card is still rewritten and keeps no text from an earlier
    // summary.
    const list = Array.isArray(upgrades) ? upgrades : [];
    for (let k = 0; k < UPGRADE_CARD_COUNT; k++) {
      const card = this.dayCardRefs.get(`slot-${k}`);
      if (!card) continue;
      const view = upgradeCardView(list[k]);
      card.title.text = view.title;
      card.level.text = view.level;
      card.description.text = view.description;
      card.effect.text = view.effect;
      // The button can change height with its new label, and this method does not restack
      // anything; `layout` must run afterwards, as `showDayView` does.
      this.ctx.factory.setButtonText(card.button, view.buttonLabel, this.touch);
      this.ctx.factory.applyButtonState(card.button, view.enabled);
      if (view.upgradeId !== null) card.upgradeId = view.upgradeId;
    }
  }

  /** A label too long for one line breaks after its comma (or evenly), and the button grows for it. */
  private setErrandLabel(button: ButtonRef, text: string): void {
    this.ctx.factory.setButtonText(button, text, this.touch);
  }

  private buyFromCard(k: number): void {
    // Looked up at the moment of the tap, because the handler was bound to the slot when the card
    // was built, before any upgrade was known.
    const id = this.dayCardRefs.get(`slot-${k}`)?.upgradeId;
    if (!id) return;
    this.ctx.fire((act) => act.onBuyUpgrade?.(id));
  }
}
