// The settings panel: text size and speed, music and sound with their levels, how hard the
// jump scare hits, motion, and the button that clears records. The switches and the clear
// button close the panel and answer (the caller applies the answer and opens it again);
// the choices and sliders apply at once through the caller's change handler and keep the
// panel open. The rows scroll when the text is large.
import { Node } from '../../engine/Node';
import { BlockInput, Slider, type Label } from '../../engine/Widgets';
import type { GameSettings, MotionPreference, ScareIntensity, SettingsChange, SettingsViewOptions, SettingsViewResult, TextSize, TextSpeed } from '../../types/UiContract';
import { COLORS } from '../palette';
import { charCount, createScrollView, markSemantics, pending, sizeScrollContent, type Pending, type ScrollParts, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

/**
 * Used when the caller passes no clearLabel; showSettingsView picks it with `||`, so an empty
 * string falls back to it too.
 */
export const DEFAULT_CLEAR_LABEL = '清空续玩存档';

/** Design units kept free under the last row, where the "more below" cue is drawn. */
const MORE_CUE_ROOM = 48;

/**
 * The prefix brings its own colon, so switchLabel('音效：', true) gives '音效：开'.
 */
export function switchLabel(prefix: string, on: boolean): string {
  return `${prefix}${on ? '开' : '关'}`;
}

/**
 * These four tables are keyed by their union types, so a value added to a type will not compile
 * until it has a name here. The order lists below have no such check and must be extended by hand.
 */
export const TEXT_SIZE_NAMES: Record<TextSize, string> = { normal: '标准', large: '大', xlarge: '特大' };
export const TEXT_SPEED_NAMES: Record<TextSpeed, string> = { instant: '即时', fast: '快', normal: '正常', slow: '慢' };
export const SCARE_NAMES: Record<ScareIntensity, string> = { full: '完整', gentle: '温和', off: '关闭' };
export const MOTION_NAMES: Record<MotionPreference, string> = { system: '跟随系统', reduced: '减少', full: '完整' };

/**
 * The order in which taps step through the values. A value left out of its list could still be
 * shown but never reached by tapping.
 */
const TEXT_SIZE_ORDER: TextSize[] = ['normal', 'large', 'xlarge'];
const SCARE_ORDER: ScareIntensity[] = ['full', 'gentle', 'off'];
const MOTION_ORDER: MotionPreference[] = ['system', 'reduced', 'full'];

/**
 * Wraps at the end: for 'xlarge' the index is 2, and (2 + 1) % 3 = 0 gives 'normal'. A value not
 * in the list has index -1, which also lands on the first entry.
 */
function next<T>(order: readonly T[], value: T): T {
  return order[(order.indexOf(value) + 1) % order.length];
}

type VolumeKey = 'musicVolume' | 'ambienceVolume' | 'sfxVolume';

/**
 * Keeps each slider beside its title, because relabel has to write the same percentage into both.
 */
interface SliderRow {
  key: VolumeKey;
  name: string;
  title: Label;
  slider: Slider;
}

export class SettingsOverlay {
  readonly mask: Node;
  readonly panel: Node;
  readonly textSizeButton: ButtonRef;
  readonly typewriterButton: ButtonRef;
  readonly musicButton: ButtonRef;
  readonly sfxButton: ButtonRef;
  readonly scareButton: ButtonRef;
  readonly motionButton: ButtonRef;
  readonly hapticsButton: ButtonRef;
  readonly autoAdvanceButton: ButtonRef;
  readonly scriptButton: ButtonRef;
  readonly privacyButton: ButtonRef;
  readonly withdrawButton: ButtonRef;
  readonly aboutButton: ButtonRef;
  readonly clearButton: ButtonRef;
  readonly closeButton: ButtonRef;
  /**
   * Lets resizeButton get from a row's node back to its ButtonRef.
   */
  private readonly buttons: ButtonRef[] = [];
  readonly sliders: SliderRow[] = [];
  /** The cloud's status, shown on Android only. */
  readonly cloudStatus: Label;
  private readonly rows: ScrollParts;
  /**
   * Every row node from top to bottom, in the order the constructor creates them. layoutRows
   * stacks by this list, so moving a row means moving its creation.
   */
  private readonly order: Node[] = [];
  /**
   * Set exactly while a caller waits for an answer; isOpen reads nothing else.
   */
  private pending: Pending<SettingsViewResult> | null = null;
  /**
   * The panel's own copy, edited by change. It is null until the first showSettingsView, and
   * relabel, cycle and change do nothing until then.
   */
  private settings: GameSettings | null = null;
  private onChange: ((change: SettingsChange) => void) | null = null;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.mask = factory.createPanel('SettingsMask', parent, W, H, COLORS.settingsMask, { radius: 0 });
    this.mask.addComponent(BlockInput);
    // On a screen 750 wide, 0.9 * 750 = 675 is capped at 620. The height works the same way with
    // 86% and 1000.
    const pw = Math.round(Math.min(0.9 * W, 620));
    const ph = Math.round(Math.min(0.86 * H, 1000));
    this.panel = factory.createPanel('SettingsPanel', this.mask, pw, ph, COLORS.overlayPanel, { radius: 18, borderColor: COLORS.panelBorder, borderWidth: 2 });
    markSemantics(this.panel, 'dialog', '设置');
    const close = factory.touch;
    this.closeButton = factory.createButton(this.panel, 'SettingsCloseButton', '×', close, close, COLORS.buttonDark, { x: pw / 2 - close / 2 - 6, y: ph / 2 - close / 2 - 6 }, () => this.closeSettingsView('close'), { fontSize: 30, accessibleLabel: '关闭' });
    const title = factory.createLabel(this.panel, '设置', 30, COLORS.textAmber, { x: 0, y: ph / 2 - 46 }, pw * 0.5, 72, { name: 'SettingsTitle', hAlign: 'center', fontFamily: 'serif', bold: true });
    markSemantics(title.node, 'heading', '', 2);

    // Leaves 100 units for the title and 28 under the rows. With ph = 1000 the area is 872 tall
    // and centred at 500 - 100 - 436 = -36.
    const rowsH = ph - 100 - 28;
    this.rows = createScrollView(this.panel, 'SettingsRows', pw - 24, rowsH, ph / 2 - 100 - rowsH / 2);
    this.rows.scroll.label = '设置项';
    const content = this.rows.content;
    const bw = Math.round(0.84 * pw);
    // Rows start at y 0, mostly without text: layoutRows sets the place and height, and relabel or
    // the lines below set the label.
    const button = (name: string, run: () => void, fill = COLORS.buttonNeutral) => {
      const b = factory.createButton(content, name, '', bw, 64, fill, { x: 0, y: 0 }, run, { fontSize: 22 });
      this.order.push(b.node);
      this.buttons.push(b);
      return b;
    };
    const slider = (key: VolumeKey, name: string) => {
      // The 'Title' ending of the node name matters: layoutRows recognises slider titles by it and
      // gives them their lower height.
      const titleLabel = factory.createLabel(content, name, 20, COLORS.textSoft, { x: 0, y: 0 }, bw, 34, { name: `${key}Title` });
      this.order.push(titleLabel.node);
      // For 'musicVolume' the node is named 'SettingsMusicVolumeSlider'.
      const node = content.addChild(new Node(`Settings${key[0].toUpperCase()}${key.slice(1)}Slider`));
      node.setContentSize(bw, 72);
      const s = node.addComponent(Slider);
      s.min = 0;
      s.max = 100;
      s.step = 10;
      s.label = name;
      s.valueText = (v) => `${v}%`;
      // The change carries one field only, such as { musicVolume: 40 }, so the other settings are
      // not sent along.
      s.onChange = (v) => {
        titleLabel.text = `${name}：${v}%`;
        this.change({ [key]: v });
      };
      this.order.push(node);
      this.sliders.push({ key, name, title: titleLabel, slider: s });
    };

    // Reading first, then sound, then how the night feels, then the cloud and the policy; the
    // two buttons that take something away (consent, records) sit a row apart at the end.
    this.scriptButton = button('SettingsScriptButton', () => this.change({ script: this.settings?.script === 'hant' ? 'hans' : 'hant' }));
    this.textSizeButton = button('SettingsTextSizeButton', () => this.cycle('textSize'));
    this.typewriterButton = button('SettingsTypewriterButton', () => this.closeSettingsView('toggleTypewriter'));
    // An unset autoAdvance counts as off, so the first tap turns it on. Haptics below work the
    // other way: unset counts as on, and the first tap sends false.
    this.autoAdvanceButton = button('SettingsAutoAdvanceButton', () => this.change({ autoAdvance: this.settings?.autoAdvance !== true }));
    this.musicButton = button('SettingsMusicButton', () => this.closeSettingsView('toggleMusic'));
    slider('musicVolume', '音乐音量');
    this.sfxButton = button('SettingsSfxButton', () => this.closeSettingsView('toggleSfx'));
    slider('ambienceVolume', '环境音量');
    slider('sfxVolume', '音效音量');
    this.scareButton = button('SettingsScareButton', () => this.cycle('scareIntensity'));
    this.motionButton = button('SettingsMotionButton', () => this.cycle('motion'));
    this.hapticsButton = button('SettingsHapticsButton', () => this.change({ hapticsEnabled: this.settings?.hapticsEnabled === false }));
    this.cloudStatus = factory.createLabel(content, '', 18, COLORS.textSoft, { x: 0, y: 0 }, bw, 40, { name: 'SettingsCloudStatus', vAlign: 'top' });
    this.order.push(this.cloudStatus.node);
    // An inactive node is skipped by layoutRows, so the hidden status leaves no hole between its
    // neighbours.
    this.cloudStatus.node.active = false;
    this.privacyButton = button('SettingsPrivacyButton', () => this.closeSettingsView('privacyPolicy'));
    this.privacyButton.label.text = '隐私政策';
    this.aboutButton = button('SettingsAboutButton', () => this.closeSettingsView('about'));
    this.aboutButton.label.text = '关于';
    this.withdrawButton = button('SettingsWithdrawButton', () => this.closeSettingsView('withdrawConsent'));
    this.withdrawButton.label.text = '撤回同意';
    this.clearButton = button('SettingsClearSaveButton', () => this.closeSettingsView('clearSave'), COLORS.reject);
    // Has to come after every row exists, since layoutRows reads withdrawButton and cloudStatus
    // directly.
    this.layoutRows();
    factory.onTextScale(() => this.layoutRows());
    this.mask.active = false;
  }

  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** Shows the settings; a second call while the panel waits relabels it and shares the same answer. */
  showSettingsView(settings: GameSettings, options: SettingsViewOptions): Promise<SettingsViewResult> {
    // A shallow copy, so that taps in the panel do not write into the caller's object.
    this.settings = { ...settings };
    this.onChange = options.onChange ?? null;
    this.relabel();
    this.clearButton.label.text = options.clearLabel || DEFAULT_CLEAR_LABEL;
    // With nothing to clear the button says so and looks, and is, disabled.
    this.ctx.factory.applyButtonState(this.clearButton, options.hasSave || options.hasChapterCompletion);
    // Null and undefined both hide the status. An empty list does not: it shows the heading line
    // alone.
    const cloud = options.cloudStatus ?? null;
    this.cloudStatus.text = cloud ? ['云存档', ...cloud].join('\n') : '';
    this.cloudStatus.node.active = cloud !== null;
    // Runs after the status text and its active flag are set, because the row heights depend on
    // both.
    this.layoutRows();
    if (this.pending) return this.pending.promise;
    this.ctx.audio()?.playPopupOpen();
    this.mask.active = true;
    this.ctx.repaint();
    this.pending = pending<SettingsViewResult>();
    return this.pending.promise;
  }

  /**
   * The pending answer is cleared before it is resolved, so whoever reacts to it finds the panel
   * closed and can open it again with a fresh promise.
   */
  closeSettingsView(result: SettingsViewResult): void {
    this.ctx.audio()?.playPopupClose();
    this.mask.active = false;
    const waiting = this.pending;
    this.pending = null;
    waiting?.resolve(result);
  }

  /**
   * Rewrites the labels from the settings copy, filling in a default for each optional field that
   * is unset. cycle must use the same defaults, or the first tap would step from a value the
   * player does not see.
   */
  private relabel(): void {
    const s = this.settings;
    if (!s) return;
    // textSpeed wins when present. Without it the typewriter switch decides: true reads as
    // 'normal' (正常), false as 'instant' (即时).
    const speed = s.textSpeed ?? (s.typewriterEnabled ? 'normal' : 'instant');
    this.scriptButton.label.text = `文字：${s.script === 'hant' ? '繁體' : '简体'}`;
    this.textSizeButton.label.text = `文字大小：${TEXT_SIZE_NAMES[s.textSize ?? 'normal']}`;
    this.typewriterButton.label.text = `文字速度：${TEXT_SPEED_NAMES[speed]}`;
    // The pages turn at the pace of the text speed above.
    this.autoAdvanceButton.label.text = switchLabel('剧情自动翻页：', s.autoAdvance === true);
    this.musicButton.label.text = switchLabel('背景音乐：', s.musicEnabled);
    this.sfxButton.label.text = switchLabel('音效：', s.sfxEnabled);
    this.scareButton.label.text = `惊吓强度：${SCARE_NAMES[s.scareIntensity ?? 'full']}`;
    this.motionButton.label.text = `动态效果：${MOTION_NAMES[s.motion ?? 'system']}`;
    // A phone that cannot vibrate shows the switch as unavailable.
    const vibrates = this.ctx.engine.haptics.supported;
    this.hapticsButton.label.text = vibrates ? switchLabel('震动：', s.hapticsEnabled !== false) : '震动：此设备不支持';
    this.ctx.factory.applyButtonState(this.hapticsButton, vibrates);
    for (const row of this.sliders) {
      // `??` keeps a volume of 0 as 0%; only a missing value becomes 100.
      const v = s[row.key] ?? 100;
      row.slider.value = v;
      row.title.text = `${row.name}：${v}%`;
    }
  }

  /**
   * An unset field counts as the default shown on its button, so a first tap moves textSize from
   * 'normal' to 'large' and motion from 'system' to 'reduced'.
   */
  private cycle(key: 'textSize' | 'scareIntensity' | 'motion'): void {
    const s = this.settings;
    if (!s) return;
    if (key === 'textSize') this.change({ textSize: next(TEXT_SIZE_ORDER, s.textSize ?? 'normal') });
    else if (key === 'scareIntensity') this.change({ scareIntensity: next(SCARE_ORDER, s.scareIntensity ?? 'full') });
    else this.change({ motion: next(MOTION_ORDER, s.motion ?? 'system') });
  }

  /**
   * The copy and the labels are updated before the caller hears of the change. If the handler
   * throws, the error is reported, the panel stays usable and the new value stays shown.
   */
  private change(change: SettingsChange): void {
    if (!this.settings) return;
    Object.assign(this.settings, change);
    this.relabel();
    try {
      this.onChange?.(change);
    } catch (error) {
      this.ctx.engine.reportError(error);
    }
  }

  /** Stacks the rows from the top, each as tall as its text needs. */
  private layoutRows(): void {
    const factory = this.ctx.factory;
    const buttonFont = factory.fontFor(22);
    // The text line plus 28 units of padding, but never under roomyTouch. A font of 33 needs 43 +
    // 28 = 71.
    const buttonH = Math.max(factory.roomyTouch, Math.round(buttonFont * 1.3) + 28);
    const sliderH = Math.max(72, factory.roomyTouch);
    const titleH = Math.round(factory.fontFor(20) * 1.3) + 8;
    const gap = 14;
    // The margin above the first row; the cursor below starts with the same 12, and the two must
    // agree.
    let total = 12;
    // Heights are measured in a first pass, since the top edge is known only once the whole
    // content has been sized.
    const rows = this.order.filter((node) => node.active);
    const heights = rows.map((node) => {
      // The kind of row is found by component, then by name, then by identity, and whatever is
      // left is taken for a button. A new kind of row needs its own case here and in the placing
      // loop.
      const h = node.getComponent(Slider) ? sliderH : node.name.endsWith('Title') ? titleH : node === this.cloudStatus.node ? this.cloudStatusHeight() : buttonH;
      // The buttons that take something away sit a row apart from the rest.
      const extra = node === this.withdrawButton.node ? buttonH / 2 : 0;
      total += h + gap + extra;
      return { node, h, extra };
    });
    // Room under the last row for the cue that more lies below while it does not show yet.
    const h = sizeScrollContent(this.rows, total + MORE_CUE_ROOM);
    // Positions count from the content's centre with y going up, so h / 2 is the top edge.
    let cursor = h / 2 - 12;
    for (const { node, h: rowH, extra } of heights) {
      // Moves down before placing the row, so the extra space lies above it: with buttonH 80, the
      // consent button sits 14 + 40 = 54 under its neighbour.
      cursor -= extra;
      if (node.getComponent(Slider) || node.name.endsWith('Title') || node === this.cloudStatus.node) node.setContentSize(node.width, rowH);
      else this.resizeButton(node, rowH);
      node.setPosition(0, cursor - rowH / 2);
      cursor -= rowH + gap;
    }
  }

  /** As tall as the status's lines need, each wrapped at the row's width. */
  private cloudStatusHeight(): number {
    const label = this.cloudStatus;
    // Counts one font size of width per character. A row 521 wide at size 18 holds 28, so a line
    // of 60 characters takes 3 lines; an empty line still counts as one.
    const perLine = Math.max(4, Math.floor(label.node.width / label.fontSize));
    const lines = label.text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(charCount(line) / perLine)), 0);
    return lines * label.lineHeight + 12;
  }

  private resizeButton(node: Node, height: number): void {
    // A node with no ButtonRef, or one already at this height, is left alone.
    const ref = this.buttons.find((b) => b.node === node);
    if (!ref || ref.height === height) return;
    this.ctx.factory.resizeButton(ref, ref.width, height);
  }
}
