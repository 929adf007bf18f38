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
  recordButtonLabel,
  subsidyButtonState,
  upgradeCardView,
  walletText,
} from '../dayText';
import { breakAtComma } from '../labelFit';
import { COLORS } from '../palette';
import { markSemantics, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

export const UPGRADE_CARD_COUNT = 4;

export interface DayCardRef {
  node: Node;
  title: Label;
  level: Label;
  description: Label;
  effect: Label;
  button: ButtonRef;
  upgradeId: string | null;
}

export class DayScreen {
  readonly backgroundSprite: Sprite | null;
  readonly headerLabel: Label;
  readonly summaryLabel: Label;
  readonly walletLabel: Label;
  readonly flavorLabel: Label;
  readonly actionHintLabel: Label;
  readonly settingsButton: ButtonRef;
  readonly helpButton: ButtonRef;
  readonly messageButton: ButtonRef;
  readonly recordButton: ButtonRef;
  readonly subsidyButton: ButtonRef;
  readonly nextNightButton: ButtonRef;
  readonly dayCardRefs = new Map<string, DayCardRef>();

  constructor(
    private readonly ctx: UiContext,
    readonly root: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.backgroundSprite = ensureBackgroundSprite(root, 'DayBackgroundSprite', W, H, 196);
    factory.createPanel('DayBackground', root, W, H, COLORS.dayVeil, { radius: 0 });

    const a = Math.min(0.985 * W, 820);
    const i = Math.max(54, 0.055 * H);
    const boardH = Math.max(780, H - i - 10);
    const board = factory.createPanel('DayBoard', root, a, boardH, COLORS.dayBoard, { radius: 22, borderColor: COLORS.dayBorder, borderWidth: 1 });
    board.setPosition(0, (10 - i) / 2);
    const pw = 0.93 * a;
    const panel = (name: string, h: number, y: number) => {
      const node = factory.createPanel(name, board, pw, h, COLORS.dayPanel, { radius: 14, borderColor: COLORS.dayBorder, borderWidth: 1 });
      node.setPosition(0, y);
      return node;
    };
    // Panels stack from the top with the bare design's gaps between them. The wallet and the
    // action row are taller than the bare design: the flavour line takes up to three lines,
    // the action hint up to four (the longest hints run past a hundred characters), and the
    // four action buttons stay finger-sized.
    const headerH = 138;
    const walletH = 120;
    const actionH = 250;
    const cardH = 112;
    const headerY = boardH / 2 - 16 - headerH / 2;
    const walletY = headerY - headerH / 2 - 7 - walletH / 2;
    const actionY = walletY - walletH / 2 - 15 - actionH / 2;
    const firstCardY = actionY - actionH / 2 - 13 - cardH / 2;

    const header = panel('DayHeaderPanel', headerH, headerY);
    const settingsW = 88;
    const helpW = 64;
    const settingsX = pw / 2 - 10 - settingsW / 2;
    const helpX = settingsX - settingsW / 2 - 8 - helpW / 2;
    const topRowY = headerH / 2 - 12 - 32;
    this.settingsButton = factory.createButton(header, 'DaySettingsButton', '设置', settingsW, 64, COLORS.buttonNeutral, { x: settingsX, y: topRowY }, () => ctx.fire((act) => act.onOpenSettings?.()));
    this.helpButton = factory.createButton(header, 'DayHelpButton', '?', helpW, 64, COLORS.buttonNeutral, { x: helpX, y: topRowY }, () => ctx.fire((act) => act.onOpenHelp?.()), { fontSize: 24, accessibleLabel: '帮助' });
    const headW = helpX - helpW / 2 - 10 - (-pw / 2 + 14);
    this.headerLabel = factory.createLabel(header, '第一份兼职 · 第 1 夜结束', 24, COLORS.textAmber, { x: -pw / 2 + 14 + headW / 2, y: topRowY }, headW, 60, { name: 'DayHeaderLabel', fontFamily: 'serif', bold: true });
    markSemantics(this.headerLabel.node, 'heading', '', 1);
    this.summaryLabel = factory.createLabel(header, '', 16, COLORS.textSoft, { x: 0, y: -headerH / 2 + 8 + 28 }, pw - 28, 56, { name: 'DaySummaryLabel' });

    const wallet = panel('WalletPanel', walletH, walletY);
    this.walletLabel = factory.createLabel(wallet, '', 24, COLORS.textGold, { x: 0, y: walletH / 2 - 10 - 20 }, pw - 28, 40, { name: 'WalletLabel', hAlign: 'center', bold: true });
    this.flavorLabel = factory.createLabel(wallet, '', 15, COLORS.textSoft, { x: 0, y: -walletH / 2 + 6 + 30 }, pw - 28, 60, { name: 'FlavorLabel', hAlign: 'center' });

    const row = panel('DayActionRow', actionH, actionY);
    this.actionHintLabel = factory.createLabel(row, '', 15, COLORS.textAmber, { x: 0, y: actionH / 2 - 10 - 40 }, pw - 28, 80, { name: 'DayActionHint', hAlign: 'center' });
    const bw = 0.34 * a;
    const row2 = -actionH / 2 + 12 + 32;
    const row1 = row2 + 64 + 10;
    const errand = (name: string, text: string, x: number, y: number, run: () => void, fill = COLORS.buttonNeutral) =>
      factory.createButton(row, name, text, bw, 64, fill, { x, y }, run, { fontSize: 18 });
    this.messageButton = errand('MessageButton', '看手机消息', -0.19 * a, row1, () => ctx.fire((act) => act.onReviewPhoneMessage?.()));
    this.recordButton = errand('RecordButton', '翻值班记录', 0.19 * a, row1, () => ctx.fire((act) => act.onReviewShiftRecord?.()));
    this.subsidyButton = errand('SubsidyButton', '看广告领双倍补贴', -0.19 * a, row2, () => ctx.fire((act) => act.onClaimSubsidy?.()), COLORS.buttonGold);
    this.nextNightButton = errand('NextNightButton', '回去睡觉，准备第 2 夜', 0.19 * a, row2, () => ctx.fire((act) => act.onStartNextNight?.()), COLORS.pass);

    const buttonW = 0.28 * pw;
    const textW = pw - 24 - buttonW - 12;
    const textX = -pw / 2 + 12 + textW / 2;
    for (let k = 0; k < UPGRADE_CARD_COUNT; k++) {
      const card = panel(`UpgradeCard${k}`, cardH, firstCardY - k * 120);
      const ref: DayCardRef = {
        node: card,
        title: factory.createLabel(card, '升级项', 19, COLORS.textAmber, { x: textX - 40, y: 34 }, textW - 80, 30, { name: 'UpgradeTitle', bold: true }),
        level: factory.createLabel(card, 'Lv.0/3', 16, COLORS.textGold, { x: textX + textW / 2 - 38, y: 34 }, 76, 30, { name: 'UpgradeLevel', hAlign: 'right' }),
        description: factory.createLabel(card, '说明', 14, COLORS.textSoft, { x: textX, y: 0 }, textW, 38, { name: 'UpgradeDescription' }),
        effect: factory.createLabel(card, '效果', 14, COLORS.mint, { x: textX, y: -36 }, textW, 30, { name: 'UpgradeEffect' }),
        button: factory.createButton(card, `UpgradeAction${k}`, '升级', buttonW, 64, COLORS.buttonGold, { x: pw / 2 - 12 - buttonW / 2, y: 0 }, () => this.buyFromCard(k), { fontSize: 18 }),
        upgradeId: null,
      };
      this.dayCardRefs.set(`slot-${k}`, ref);
    }
  }

  setSideMenusEnabled(enabled: boolean): void {
    this.ctx.factory.applyButtonState(this.settingsButton, enabled);
    this.ctx.factory.applyButtonState(this.helpButton, enabled);
  }

  showDayView(summary: DaySummary, upgrades: UpgradeRuntimeState[]): void {
    this.ctx.view.activeLoopNum = Math.max(1, Math.floor(summary.loopNum) || 1);
    void this.ctx.backgrounds.applyBackgroundSprite(this.backgroundSprite, DAY_BACKGROUND_KEY);
    this.headerLabel.text = dayHeaderText(summary);
    this.summaryLabel.text = daySummaryText(summary);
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
    this.ctx.factory.applyButtonState(this.nextNightButton, summary.canStartNextNight === true);
    this.renderDayUpgrades(upgrades);
  }

  renderDayUpgrades(upgrades: UpgradeRuntimeState[]): void {
    const list = Array.isArray(upgrades) ? upgrades : [];
    for (let k = 0; k < UPGRADE_CARD_COUNT; k++) {
      const card = this.dayCardRefs.get(`slot-${k}`);
      if (!card) continue;
      const view = upgradeCardView(list[k]);
      card.title.text = view.title;
      card.level.text = view.level;
      card.description.text = view.description;
      card.effect.text = view.effect;
      card.button.label.text = view.buttonLabel;
      this.ctx.factory.applyButtonState(card.button, view.enabled);
      if (view.upgradeId !== null) card.upgradeId = view.upgradeId;
    }
  }

  /** A label too long for one line breaks after its comma rather than before its last word. */
  private setErrandLabel(button: ButtonRef, text: string): void {
    button.label.text = breakAtComma(text, button.label.node.width, button.label.fontSize);
  }

  private buyFromCard(k: number): void {
    const id = this.dayCardRefs.get(`slot-${k}`)?.upgradeId;
    if (!id) return;
    this.ctx.fire((act) => act.onBuyUpgrade?.(id));
  }
}
