// The night screen: status bar, the monitor with the typed statement, the clue, the banner,
// the three aids and the three decisions. It keeps only what it shows: the current visitor,
// the rule book and the last sanity figures.
import type { Rgba } from '../../engine/Color';
import { Node } from '../../engine/Node';
import { stopTween, tweenScale } from '../../engine/Tween';
import { ButtonBehaviour, type Label, type Sprite } from '../../engine/Widgets';
import type { NightRuleBook, VisitorEvent } from '../../types/ContentRecords';
import { DecisionAction, hintLabelsFor } from '../../types/GameTypes';
import type { NightSnapshot } from '../../types/UiContract';
import { DAY_BACKGROUND_KEY, ensureBackgroundSprite, getNightBackgroundKey } from '../backgrounds';
import {
  actionLabelsFor,
  clueOverlayBody,
  getClueButtonSummary,
  LOW_SANITY_BANNER,
  metaLineColor,
  META_SEPARATOR,
  metaLineText,
  monitorTextsFor,
  sanityColor,
  sanityText,
  statusTimeText,
} from '../nightText';
import { formatClockTimesInText } from '../../content/clockText';
import { breakAtComma, fitFontSize, itemLines, wrapButtonLabel } from '../labelFit';
import { NIGHT_LOG_BUTTON } from '../nightLogText';
import { COLORS } from '../palette';
import { applySanityInterference, getSanityTier } from '../sanityText';
import { clamp, createScrollView, markSemantics, sizeScrollContent, type ScrollParts, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';
import type { RuleBookChanges } from '../../types/UiContract';
import { openRuleBook } from './RuleBookView';
import { MonitorView } from './MonitorView';
import { itemKeyFor } from '../visitorPictures';
import { inkBlots } from '../richTextPrep';

const n = Math.round;
const TEA_LABEL = '看广告喝茶';
const TEA_FULL_LABEL = '理智已满';
/** Every job's labels, so one font size fits the tray whichever job is on. */
const AID_LABELS = ['守则档案', ...[1, 2, 3, 4].flatMap((loop) => Object.values(hintLabelsFor(loop))), TEA_LABEL, TEA_FULL_LABEL];
/** Seconds per character for each text speed. */
export const TYPE_DELAYS: Record<string, number> = { instant: 0, fast: 0.012, normal: 0.025, slow: 0.05 };

/** Line heights the layout makes room for: the status lines, the meta line and the aid labels. */
export interface NightLines {
  status: number;
  meta: number;
  aid: number;
  /** The least height of a control on this screen (44 CSS pixels), in design units. */
  touch?: number;
}

/** The board's geometry for a visible size; built once. */
export function nightLayout(W: number, H: number, lines: NightLines = { status: 27, meta: 20, aid: 23 }) {
  const i = Math.max(54, 0.055 * H);
  const a = Math.min(0.955 * W, 800);
  const o = Math.max(720, H - i - 44);
  const l = o - 20;
  const gap = n(clamp(0.012 * l, 8, 14));
  const margin = n(clamp(0.028 * l, 18, 28));
  const v = clamp((l - (50 + 2 * margin + 7 * gap)) / 760, 0.72, 1);
  // Controls stay at least 44 px tall on a phone (64 design units at 1200 high).
  // Room for an aid's label on two lines.
  const touch = lines.touch ?? 64;
  const aidButton = Math.max(64, touch, n(50 * v), Math.ceil((2 * lines.aid + 6) / 0.72));
  const decisionButton = Math.max(72, touch, n(64 * v));
  const clueButton = Math.max(64, touch, n(60 * v));
  const h = {
    header: Math.max(n(92 * v), 84, 2 * lines.status + 20, touch + 12),
    monitor: n(236 * v),
    dialogue: n(144 * v),
    clue: Math.max(n(88 * v), clueButton + 16),
    aid: Math.max(n(82 * v), aidButton + 14),
    decision: Math.max(n(118 * v), decisionButton + 24),
    // The meta line may take two lines on a narrow phone.
    meta: Math.max(22, 2 * lines.meta),
    banner: 28,
  };
  const used = 2 * margin + h.header + h.monitor + h.dialogue + h.clue + h.aid + h.decision + h.meta + h.banner + 7 * gap;
  const extra = Math.max(0, l - used);
  // What is left goes to the statement, which needs it most at the larger text sizes.
  h.monitor += n(0.42 * extra);
  h.dialogue += n(0.46 * extra);
  h.clue += n(0.12 * extra);
  return { a, o, l, boardY: (10 - i) / 2, panelW: 0.93 * a, gap, margin, v, h, aidButton, decisionButton, clueButton };
}

export class NightScreen {
  currentVisitor: VisitorEvent | null = null;
  currentRuleBook: NightRuleBook | null = null;
  /** Tonight's 新 / 改 marks against the last book the player saw, or none. */
  currentRuleChanges: RuleBookChanges | null = null;
  currentSan = 100;
  currentMaxSan = 100;
  typewriterRevision = 0;
  heartbeatEnabled = false;
  /** A jump scare stopped the pulse for good. */
  private heartbeatStopped = false;

  readonly backgroundSprite: Sprite | null;
  readonly timeLabel: Label;
  readonly sanityLabel: Label;
  readonly metaLabel: Label;
  readonly monitorFrame: Node;
  readonly monitorView: MonitorView;
  readonly headingLabel: Label;
  readonly guidanceLabel: Label;
  readonly subLineLabel: Label;
  /** Whether the monitor is tall enough for the reminder between its heading and sub line. */
  private guidanceFits = true;
  readonly dialogueLabel: Label;
  readonly bannerLabel: Label;
  readonly announcer: Label;
  readonly dialoguePanel: Node;
  private readonly monitorPanel: Node;
  private readonly cluePanel: Node;
  private readonly layout: ReturnType<typeof nightLayout>;
  /** Where the column above the trays ends, and the heights it was last laid out for. */
  private readonly columnBottom: number;
  private columnKey = '';
  readonly dialogueScroll: ScrollParts;
  readonly skipTyping: Node;
  /** The statement being typed, until it is all shown. */
  private typingText: string | null = null;
  readonly settingsButton: ButtonRef;
  readonly helpButton: ButtonRef;
  readonly clueButton: ButtonRef;
  readonly logButton: ButtonRef;
  readonly ruleButton: ButtonRef;
  readonly hintButton: ButtonRef;
  readonly teaButton: ButtonRef;
  readonly passButton: ButtonRef;
  readonly rejectButton: ButtonRef;
  readonly alertButton: ButtonRef;

  constructor(
    private readonly ctx: UiContext,
    readonly root: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.backgroundSprite = ensureBackgroundSprite(root, 'NightBackgroundSprite', W, H, 188);
    const line = (base: number) => Math.round(factory.fontFor(base) * 1.3);
    const L = nightLayout(W, H, { status: line(21), meta: line(15), aid: line(18), touch: factory.touch });
    this.layout = L;
    const { a, panelW: pw, h, gap } = L;
    const board = factory.createPanel('NightBoard', root, a, L.o, COLORS.board, { radius: 22, borderColor: COLORS.panelBorder, borderWidth: 1 });
    board.setPosition(0, L.boardY);

    let cursor = L.l / 2 - L.margin;
    const place = (height: number): number => {
      const y = cursor - height / 2;
      cursor -= height + gap;
      return y;
    };

    // Header: time and sanity on the left, help and settings at the right end.
    const header = factory.createPanel('NightHeaderPanel', board, pw, h.header, COLORS.panel, { radius: 14 });
    header.setPosition(0, place(h.header));
    const settingsW = 88;
    const helpW = 64;
    const btnH = L.h.header - 12 >= factory.touch ? Math.max(64, factory.touch) : 64;
    const settingsX = pw / 2 - 10 - settingsW / 2;
    const helpX = settingsX - settingsW / 2 - 8 - helpW / 2;
    this.settingsButton = factory.createButton(header, 'NightSettingsButton', '设置', settingsW, btnH, COLORS.buttonNeutral, { x: settingsX, y: 0 }, () => ctx.fire((act) => act.onOpenSettings?.()), { fontSize: 20 });
    this.helpButton = factory.createButton(header, 'NightHelpButton', '?', helpW, btnH, COLORS.buttonNeutral, { x: helpX, y: 0 }, () => ctx.fire((act) => act.onOpenHelp?.()), { fontSize: 24, accessibleLabel: '帮助' });
    const textW = helpX - helpW / 2 - 10 - (-pw / 2 + 14);
    const textX = -pw / 2 + 14 + textW / 2;
    this.timeLabel = factory.createLabel(header, '凌晨 0:00 | 第一份兼职 第 1 夜', 18, COLORS.textAmber, { x: textX, y: h.header / 4 }, textW, h.header / 2 - 4, { name: 'StatusTimeLabel' });
    this.sanityLabel = factory.createLabel(header, sanityText(100, 100), 21, COLORS.mint, { x: textX, y: -h.header / 4 }, textW, h.header / 2 - 4, { name: 'StatusSanityLabel', hAlign: 'right', bold: true });

    // The status line wraps between its items, never inside one, and grows with the text size.
    this.metaLabel = factory.createLabel(board, '', 15, COLORS.metaGrey, { x: 0, y: place(h.meta) }, pw, h.meta, { name: 'StatusMetaLabel', hAlign: 'center' });
    this.metaLabel.setStyle({ breakOnlyAt: META_SEPARATOR, overflow: 'none' });

    // The monitor frames the statement's heading; it is what breathes and jolts.
    const monitor = factory.createPanel('MonitorPanel', board, pw, h.monitor, COLORS.panel, { radius: 14 });
    this.monitorPanel = monitor;
    monitor.setPosition(0, place(h.monitor));
    const fw = 0.9 * pw;
    const fh = Math.max(148, h.monitor - 52);
    this.monitorFrame = factory.createPanel('MonitorFrame', monitor, fw, fh, COLORS.monitor, { radius: 12, borderColor: COLORS.monitorBorder, borderWidth: 2 });
    this.monitorView = new MonitorView(ctx, this.monitorFrame);
    const texts = monitorTextsFor(1);
    const headingSize = L.v < 0.86 ? 26 : 28;
    const guidanceSize = L.v < 0.84 ? 18 : 20;
    this.headingLabel = factory.createLabel(this.monitorFrame, texts.heading, headingSize, COLORS.mint, { x: 0, y: 0 }, fw - 32, 48, { name: 'MonitorHeading', hAlign: 'center', bold: true });
    markSemantics(this.headingLabel.node, 'heading', '', 1);
    this.subLineLabel = factory.createLabel(this.monitorFrame, texts.subLine, 16, COLORS.textSoft, { x: 0, y: 0 }, fw - 32, 34, { name: 'MonitorSubLine', hAlign: 'center' });
    this.guidanceLabel = factory.createLabel(this.monitorFrame, breakAtComma(texts.guidance, fw - 40, guidanceSize), guidanceSize, COLORS.textSoft, { x: 0, y: 0 }, fw - 40, 10, { name: 'MonitorGuidance', hAlign: 'center' });
    this.placeMonitor(h.monitor);

    const dialogue = factory.createPanel('DialoguePanel', board, pw, h.dialogue, COLORS.panel, { radius: 14 });
    dialogue.setPosition(0, place(h.dialogue));
    this.dialoguePanel = dialogue;
    const dialogueSize = L.v < 0.82 ? 20 : 22;
    // A statement longer than the box scrolls; its text is never shrunk.
    this.dialogueScroll = createScrollView(dialogue, 'DialogueScrollView', pw - 20, h.dialogue - 16, 0);
    this.dialogueScroll.scroll.label = '来访陈述';
    this.dialogueLabel = factory.createLabel(this.dialogueScroll.content, '', dialogueSize, COLORS.textBody, { x: 0, y: 0 }, pw - 44, 10, { name: 'DialogueLabel', vAlign: 'top', fontFamily: 'serif', kind: 'body', overflow: 'resize-height' });
    factory.onTextScale(() => this.layoutDialogue());
    // While a statement types, a tap anywhere on it shows the rest at once.
    this.skipTyping = dialogue.addChild(new Node('DialogueSkip'));
    this.skipTyping.setContentSize(pw, h.dialogue);
    const skip = this.skipTyping.addComponent(ButtonBehaviour);
    skip.accessibleLabel = '显示全文';
    // A tap helper only: Tab goes from the statement straight to the answers.
    skip.focusable = false;
    this.skipTyping.setTouchEnd(() => this.finishTyping());
    this.skipTyping.active = false;

    const cluePanel = factory.createPanel('CluePanel', board, pw, h.clue, COLORS.panel, { radius: 14 });
    this.cluePanel = cluePanel;
    cluePanel.setPosition(0, place(h.clue));
    this.clueButton = factory.createButton(cluePanel, 'ClueButton', '查看线索', 0.54 * a, L.clueButton, COLORS.buttonGold, { x: -0.19 * a, y: 0 }, () => this.openClueOverlay(), { fontSize: 20 });
    this.logButton = factory.createButton(cluePanel, 'NightLogButton', NIGHT_LOG_BUTTON, 0.32 * a, L.clueButton, COLORS.buttonNeutral, { x: 0.29 * a, y: 0 }, () => ctx.fire((act) => act.onOpenNightLog?.()), { fontSize: 20 });

    // Read out, never shown: each new statement and each result.
    this.announcer = factory.createLabel(root, '', 20, COLORS.textBody, { x: 0, y: 0 }, 10, 10, { name: 'NightAnnouncer' });
    markSemantics(this.announcer.node, 'status');
    this.bannerLabel = factory.createLabel(board, '', 18, COLORS.bannerDefault, { x: 0, y: place(h.banner) }, pw, h.banner, { name: 'BannerLabel', hAlign: 'center' });

    const bottom = -L.l / 2 + L.margin;
    const actionTray = factory.createPanel('ActionTray', board, pw, h.decision, COLORS.panel, { radius: 14 });
    // The answers come next after the statement in the keyboard's order.
    actionTray.setSiblingIndex(board.children.indexOf(dialogue) + 1);
    actionTray.setPosition(0, bottom + h.decision / 2);
    const utilityTray = factory.createPanel('UtilityTray', board, pw, h.aid, COLORS.panel, { radius: 14 });
    utilityTray.setPosition(0, bottom + h.decision + gap + h.aid / 2);

    const bw = 0.29 * a;
    // Every label an aid can take stays on one line, on the narrowest phones too.
    const aidFont = fitFontSize(AID_LABELS, 0.86 * bw, 18, 14);
    const aid = (name: string, text: string, x: number, run: () => void) =>
      factory.createButton(utilityTray, name, text, bw, L.aidButton, COLORS.buttonNeutral, { x, y: 0 }, run, { fontSize: aidFont });
    this.ruleButton = aid('RuleButton', '守则档案', -0.31 * a, () => this.openRuleOverlay());
    this.hintButton = aid('HintButton', hintLabelsFor(1).title, 0, () => ctx.fire((act) => act.onHint?.()));
    this.teaButton = aid('TeaButton', TEA_LABEL, 0.31 * a, () => ctx.fire((act) => act.onTea?.()));

    const decide = (name: string, text: string, fill: Rgba, x: number, action: DecisionAction) =>
      factory.createButton(actionTray, name, text, bw, L.decisionButton, fill, { x, y: 0 }, () => ctx.fire((act) => act.onDecision?.(action)), { fontSize: 24 });
    const labels = actionLabelsFor(1);
    this.passButton = decide('PassButton', labels.pass, COLORS.pass, -0.31 * a, DecisionAction.Pass);
    this.rejectButton = decide('RejectButton', labels.reject, COLORS.reject, 0, DecisionAction.Reject);
    this.alertButton = decide('AlertButton', labels.alert, COLORS.alert, 0.31 * a, DecisionAction.Alert);
    // Live once the first night hands in its book.
    ctx.factory.applyButtonState(this.ruleButton, false);
    this.columnBottom = bottom + h.decision + gap + h.aid + gap;
    factory.onTextScale(() => this.layoutColumn());
    this.layoutColumn();
  }

  /** The monitor at a height, its frame and the labels on it placed for it. */
  private placeMonitor(height: number): void {
    const factory = this.ctx.factory;
    factory.resizePanel(this.monitorPanel, this.monitorPanel.width, height);
    const fw = this.monitorFrame.width;
    const fh = Math.max(120, height - 52);
    factory.resizePanel(this.monitorFrame, fw, fh);
    this.monitorView.resize();
    this.headingLabel.node.setPosition(0, fh / 2 - 38);
    this.subLineLabel.node.setPosition(0, -fh / 2 + 28);
    const guidanceTop = fh / 2 - 66;
    const guidanceBottom = -fh / 2 + 48;
    const guidance = this.guidanceLabel.node;
    // A short monitor (large text on a small phone) drops the reminder and keeps its heading.
    this.guidanceFits = guidanceTop - guidanceBottom >= 2 * this.guidanceLabel.lineHeight;
    guidance.setContentSize(guidance.width, Math.max(24, guidanceTop - guidanceBottom));
    guidance.setPosition(0, (guidanceTop + guidanceBottom) / 2);
    // A new height keeps the texts where the visitor on the glass puts them.
    this.layoutMonitorTexts(this.monitorView.figureKey !== null);
  }

  /**
   * The column under the header, top down: the status line, the monitor, the statement, the
   * clue row and the banner when it says something. The statement takes whatever room the
   * status line and the banner leave, so no band of the board stands empty.
   */
  private layoutColumn(): void {
    const L = this.layout;
    const { gap, h } = L;
    const factory = this.ctx.factory;
    const meta = this.metaLabel;
    const metaH = Math.max(h.meta, itemLines(meta.text.split(META_SEPARATOR), meta.node.width, meta.fontSize, META_SEPARATOR) * meta.lineHeight + 4);
    const banner = this.bannerLabel;
    const bannerH = banner.text ? Math.max(h.banner, banner.lineHeight + 4) : 0;
    const key = `${metaH}|${bannerH}|${factory.textScale}`;
    if (key === this.columnKey) return;
    this.columnKey = key;
    this.placeMonitor(h.monitor);
    let cursor = L.l / 2 - L.margin - h.header - gap;
    const place = (node: Node, height: number) => {
      node.setPosition(0, cursor - height / 2);
      cursor -= height + gap;
    };
    meta.node.setContentSize(meta.node.width, metaH);
    place(meta.node, metaH);
    const fixedBelow = h.clue + gap + (bannerH > 0 ? bannerH + gap : 0);
    const room = cursor - this.columnBottom - fixedBelow - 2 * gap;
    // The statement keeps room for three lines; the monitor gives up what that takes.
    const statementMin = 3 * this.dialogueLabel.lineHeight + 40;
    const monitorH = Math.round(clamp(room - statementMin, Math.min(h.monitor, 150), h.monitor));
    if (monitorH !== h.monitor) this.placeMonitor(monitorH);
    place(this.monitorPanel, monitorH);
    const dialogueH = Math.max(statementMin * 0.6, Math.round(room - monitorH));
    factory.resizePanel(this.dialoguePanel, this.dialoguePanel.width, dialogueH);
    const scroll = this.dialogueScroll;
    scroll.node.setContentSize(scroll.node.width, dialogueH - 16);
    scroll.view.setContentSize(scroll.view.width, dialogueH - 16);
    this.skipTyping.setContentSize(this.skipTyping.width, dialogueH);
    place(this.dialoguePanel, dialogueH);
    this.layoutDialogue();
    place(this.cluePanel, h.clue);
    banner.node.active = bannerH > 0;
    if (bannerH > 0) {
      banner.node.setContentSize(banner.node.width, bannerH);
      place(banner.node, bannerH);
    }
  }

  get sanityTier(): number {
    return getSanityTier(this.currentSan, this.currentMaxSan);
  }

  applyBackground(): void {
    void this.ctx.backgrounds.applyBackgroundSprite(this.backgroundSprite, getNightBackgroundKey(this.ctx.view.activeLoopNum));
    // The day comes after the night: its picture is readied while the night is played.
    void this.ctx.backgrounds.prepareBackground(DAY_BACKGROUND_KEY);
  }

  updateActionLabels(loopNum: number): void {
    const labels = actionLabelsFor(loopNum);
    this.passButton.label.text = labels.pass;
    this.rejectButton.label.text = labels.reject;
    this.alertButton.label.text = labels.alert;
    setTrayLabel(this.hintButton, hintLabelsFor(loopNum).title, this.ctx.factory.textScale);
  }

  refreshSnapshot(snapshot: NightSnapshot): void {
    this.ctx.view.activeLoopNum = Math.max(1, Math.floor(snapshot.loopNum) || 1);
    this.applyBackground();
    this.timeLabel.text = statusTimeText(snapshot);
    this.currentSan = snapshot.san;
    this.currentMaxSan = snapshot.maxSan;
    this.sanityLabel.text = sanityText(snapshot.san, snapshot.maxSan);
    setColor(this.sanityLabel, sanityColor(snapshot.san, snapshot.maxSan));
    this.monitorView.setLowSanity(this.sanityTier >= 2);
    this.metaLabel.text = metaLineText(snapshot);
    setColor(this.metaLabel, metaLineColor(snapshot));
    this.layoutColumn();
  }

  async presentVisitor(visitor: VisitorEvent, snapshot: NightSnapshot): Promise<void> {
    this.currentVisitor = visitor;
    this.refreshSnapshot(snapshot);
    const texts = monitorTextsFor(visitor.Loop_Num);
    this.headingLabel.text = texts.heading;
    this.subLineLabel.text = texts.subLine;
    this.guidanceLabel.text = breakAtComma(texts.guidance, this.guidanceLabel.node.width, this.guidanceLabel.fontSize);
    const tier = this.sanityTier;
    this.monitorView.show(visitor, tier >= 2);
    this.layoutMonitorTexts(this.monitorView.figureKey !== null);
    setTrayLabel(this.clueButton, getClueButtonSummary(!!visitor.Item_Sprite, tier), this.ctx.factory.textScale);
    if (tier >= 2) this.showBanner(LOW_SANITY_BANNER, COLORS.bannerLowSanity);
    else this.showBanner('', COLORS.bannerDefault);
    this.updateHeartbeat();
    // Clock times read as the status bar shows them; the stored statement keeps its own form.
    const statement = formatClockTimesInText(String(visitor.Dialogue ?? ''));
    this.announcer.text = `来访陈述：${statement}`;
    // The keyboard, left on nothing by the answer, lands on the new statement.
    this.dialogueScroll.scroll.requestFocus();
    await this.playTypewriter(statement);
  }

  /**
   * With a visitor at the glass the placeholder goes and the heading and the line under it
   * move to the left half, clear of the figure on the right; an empty view centres them.
   */
  private layoutMonitorTexts(withFigure: boolean): void {
    const fw = this.monitorFrame.width;
    this.guidanceLabel.node.active = !withFigure && this.guidanceFits;
    const width = withFigure ? fw / 2 - 24 : fw - 32;
    const x = withFigure ? -fw / 2 + 16 + width / 2 : 0;
    for (const label of [this.headingLabel, this.subLineLabel]) {
      label.node.setContentSize(width, label.node.height);
      label.node.setPosition(x, label.node.y);
      label.setStyle({ hAlign: withFigure ? 'left' : 'center' });
    }
    // In half the width the line under the heading may take two lines; it grows upwards.
    const fh = this.monitorFrame.height;
    const subH = withFigure ? 56 : 34;
    this.subLineLabel.node.setContentSize(width, subH);
    this.subLineLabel.node.setPosition(x, -fh / 2 + 11 + subH / 2);
  }

  showBanner(text: string, color: Rgba = COLORS.bannerDefault): void {
    this.bannerLabel.text = String(text ?? '');
    if (text) this.announcer.text = String(text);
    setColor(this.bannerLabel, color);
    this.layoutColumn();
  }

  /**
   * Types the statement a character at a time at the player's text speed; a newer statement
   * stops this one, a tap on the statement shows the rest at once, and an open overlay holds
   * the typing until it closes.
   */
  async playTypewriter(text: string): Promise<void> {
    const revision = ++this.typewriterRevision;
    const step = TYPE_DELAYS[this.ctx.view.textSpeed] ?? TYPE_DELAYS.normal;
    if (step <= 0) {
      this.setStatement(text);
      return;
    }
    this.setStatement('');
    this.typingText = text;
    this.skipTyping.active = true;
    try {
      let shown = '';
      for (const ch of text) {
        if (revision !== this.typewriterRevision) return;
        if (this.typingText === null) break;
        shown += ch;
        this.setStatement(shown);
        if (!/\s/.test(ch)) this.ctx.audio()?.playTypewriterTick();
        await this.ctx.engine.scheduler.delay(step);
        while (this.ctx.overlayOpen() && revision === this.typewriterRevision && this.typingText !== null) await this.ctx.engine.scheduler.delay(0.1);
      }
      if (revision === this.typewriterRevision) this.setStatement(text);
    } finally {
      if (revision === this.typewriterRevision) {
        this.typingText = null;
        this.skipTyping.active = false;
      }
    }
  }

  private setStatement(text: string): void {
    this.dialogueLabel.text = text;
    this.layoutDialogue();
  }

  /** The statement hangs from the top of its scroll view. */
  private layoutDialogue(): void {
    const label = this.dialogueLabel.node;
    const h = sizeScrollContent(this.dialogueScroll, label.height + 12);
    label.setPosition(0, h / 2 - 6 - label.height / 2);
  }

  /** Shows the statement being typed in full at once. */
  finishTyping(): void {
    if (this.typingText === null) return;
    this.setStatement(this.typingText);
    this.typingText = null;
  }

  /** The monitor breathes from the first visitor on, until a jump scare stops it for good; never under reduced motion. */
  updateHeartbeat(): void {
    if (this.heartbeatEnabled) return;
    this.heartbeatEnabled = true;
    this.applyMotion();
  }

  /** Starts or stops the pulse as reduced motion and the heartbeat say. */
  applyMotion(): void {
    this.monitorView.refreshMotion();
    const pulse = this.heartbeatEnabled && !this.heartbeatStopped && !this.ctx.view.reducedMotion;
    stopTween(this.monitorFrame);
    this.monitorFrame.scale = 1;
    if (pulse) tweenScale(this.monitorFrame, { steps: [{ scale: 1.02, duration: 0.45 }, { scale: 1, duration: 0.45 }], repeat: true });
  }

  /** The jump scare's jolt; nothing waits for it. None under reduced motion or a gentler scare setting. */
  jolt(): void {
    this.heartbeatStopped = true;
    stopTween(this.monitorFrame);
    this.monitorFrame.scale = 1;
    if (this.ctx.view.reducedMotion || this.ctx.view.scareIntensity !== 'full') return;
    tweenScale(this.monitorFrame, { steps: [{ scale: 1.05, duration: 0.05 }, { scale: 0.97, duration: 0.05 }, { scale: 1, duration: 0.05 }], repeat: false });
  }

  setActionButtonsEnabled(enabled: boolean): void {
    // The rule button is not among them: once a night has its book it stays one tap away (setRuleBook).
    for (const b of [this.passButton, this.rejectButton, this.alertButton, this.clueButton, this.hintButton]) this.ctx.factory.applyButtonState(b, enabled);
  }

  setSideMenusEnabled(enabled: boolean): void {
    for (const b of [this.settingsButton, this.helpButton, this.logButton]) this.ctx.factory.applyButtonState(b, enabled);
  }

  setTeaButtonEnabled(enabled: boolean, sanityFull = false): void {
    this.teaButton.label.text = sanityFull ? TEA_FULL_LABEL : TEA_LABEL;
    this.ctx.factory.applyButtonState(this.teaButton, enabled && !sanityFull);
  }

  setHintButtonState(unlocked: boolean, enabled: boolean): void {
    const labels = hintLabelsFor(this.ctx.view.activeLoopNum);
    setTrayLabel(this.hintButton, unlocked ? labels.unlocked : labels.locked, this.ctx.factory.textScale);
    this.ctx.factory.applyButtonState(this.hintButton, enabled);
  }

  /** Tonight's book and its marks; from here on the rule button is live all night. */
  setRuleBook(book: NightRuleBook | null, changes: RuleBookChanges | null): void {
    this.currentRuleBook = book;
    this.currentRuleChanges = book ? changes : null;
    this.ctx.factory.applyButtonState(this.ruleButton, true);
  }

  openRuleOverlay(): void {
    openRuleBook(this.ctx, this.currentRuleBook, this.currentRuleChanges);
    if (this.currentRuleBook) this.ctx.fire((act) => act.onTextSeen?.('rules', ''));
  }

  openClueOverlay(): void {
    const visitor = this.currentVisitor;
    if (!visitor) return;
    this.ctx.audio()?.playClueOpen();
    const clue = applySanityInterference(String(visitor.Clue_Text ?? ''), 'clue', this.currentSan, this.currentMaxSan, visitor.Loop_Num);
    const item = itemKeyFor(visitor.Item_Sprite);
    // The blots are drawn as ink, not shown as a glyph.
    const body = inkBlots(clueOverlayBody(String(visitor.Dialogue ?? ''), clue, this.sanityTier));
    void this.ctx.showModal('补充记录', body, '收起记录', '', item ? { picture: item, markup: true } : { markup: true });
    this.ctx.fire((act) => act.onTextSeen?.('clue', clue));
  }

  async showHintOverlay(): Promise<void> {
    const visitor = this.currentVisitor;
    if (!visitor) return;
    this.ctx.audio()?.playHintOpen();
    const hint = formatClockTimesInText(applySanityInterference(String(visitor.Tips_Text ?? ''), 'hint', this.currentSan, this.currentMaxSan, visitor.Loop_Num));
    const shown = this.ctx.showModal(hintLabelsFor(visitor.Loop_Num).title, hint, '收到');
    this.ctx.fire((act) => act.onTextSeen?.('hint', hint));
    await shown;
  }
}

/**
 * A label in a tray of fixed height: on one line when it fits there at the default text size
 * (a larger size shrinks it to fit, never below the legible size), else broken evenly.
 */
function setTrayLabel(button: ButtonRef, text: string, textScale: number): void {
  const width = button.width * 0.86;
  const normal = button.label.fontSize / textScale;
  const oneLine = wrapButtonLabel(text, width, normal) === text;
  button.label.text = oneLine ? text : wrapButtonLabel(text, width, button.label.fontSize);
}

function setColor(label: Label, color: Rgba): void {
  const c = label.color;
  if (c.r !== color.r || c.g !== color.g || c.b !== color.b || c.a !== color.a) label.setStyle({ color });
}
