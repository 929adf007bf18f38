// The settings panel: three switches and the button that clears records. Every button
// closes the panel and answers; the caller applies the answer and opens it again.
import type { Node } from '../../engine/Node';
import { BlockInput } from '../../engine/Widgets';
import type { GameSettings, SettingsViewOptions, SettingsViewResult } from '../../types/UiContract';
import { COLORS } from '../palette';
import { pending, type Pending, type UiContext } from '../uiContext';
import type { ButtonRef } from '../widgetFactory';

export const DEFAULT_CLEAR_LABEL = '清空续玩存档';

export function switchLabel(prefix: string, on: boolean): string {
  return `${prefix}${on ? '开' : '关'}`;
}

export class SettingsOverlay {
  readonly mask: Node;
  readonly panel: Node;
  readonly musicButton: ButtonRef;
  readonly sfxButton: ButtonRef;
  readonly typewriterButton: ButtonRef;
  readonly clearButton: ButtonRef;
  readonly closeButton: ButtonRef;
  private pending: Pending<SettingsViewResult> | null = null;

  constructor(
    private readonly ctx: UiContext,
    parent: Node,
  ) {
    const { factory, width: W, height: H } = ctx;
    this.mask = factory.createPanel('SettingsMask', parent, W, H, COLORS.settingsMask, { radius: 0 });
    this.mask.addComponent(BlockInput);
    const pw = Math.round(Math.min(0.82 * W, 620));
    const ph = Math.round(Math.min(0.74 * H, 760));
    this.panel = factory.createPanel('SettingsPanel', this.mask, pw, ph, COLORS.overlayPanel, { radius: 18, borderColor: COLORS.panelBorder, borderWidth: 2 });
    const close = 64;
    this.closeButton = factory.createButton(this.panel, 'SettingsCloseButton', '×', close, close, COLORS.buttonDark, { x: pw / 2 - close / 2 - 6, y: ph / 2 - close / 2 - 6 }, () => this.closeSettingsView('close'), { fontSize: 30, accessibleLabel: '关闭' });
    factory.createLabel(this.panel, '设置', 30, COLORS.textAmber, { x: 0, y: ph / 2 - 70 }, pw * 0.5, 56, { name: 'SettingsTitle', hAlign: 'center', fontFamily: 'serif', bold: true });

    const bw = Math.round(0.66 * pw);
    const bh = 64;
    const row = 92;
    const first = ph / 2 - 170;
    const make = (name: string, index: number, result: SettingsViewResult, fill = COLORS.buttonNeutral) =>
      factory.createButton(this.panel, name, '', bw, bh, fill, { x: 0, y: first - index * row }, () => this.closeSettingsView(result), { fontSize: 22 });
    this.musicButton = make('SettingsMusicButton', 0, 'toggleMusic');
    this.sfxButton = make('SettingsSfxButton', 1, 'toggleSfx');
    this.typewriterButton = make('SettingsTypewriterButton', 2, 'toggleTypewriter');
    // One empty row between the switches and the button that deletes.
    this.clearButton = make('SettingsClearSaveButton', 4, 'clearSave', COLORS.reject);
    this.mask.active = false;
  }

  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** Shows the switches; a second call while the panel waits relabels it and shares the same answer. */
  showSettingsView(settings: GameSettings, options: SettingsViewOptions): Promise<SettingsViewResult> {
    this.musicButton.label.text = switchLabel('背景音乐：', settings.musicEnabled);
    this.sfxButton.label.text = switchLabel('音效：', settings.sfxEnabled);
    this.typewriterButton.label.text = switchLabel('打字机效果：', settings.typewriterEnabled);
    this.clearButton.label.text = options.clearLabel || DEFAULT_CLEAR_LABEL;
    // With nothing to clear the button says so and looks, and is, disabled.
    this.ctx.factory.applyButtonState(this.clearButton, options.hasSave || options.hasChapterCompletion);
    if (this.pending) return this.pending.promise;
    this.ctx.audio()?.playPopupOpen();
    this.mask.active = true;
    this.ctx.repaint();
    this.pending = pending<SettingsViewResult>();
    return this.pending.promise;
  }

  closeSettingsView(result: SettingsViewResult): void {
    this.ctx.audio()?.playPopupClose();
    this.mask.active = false;
    const waiting = this.pending;
    this.pending = null;
    waiting?.resolve(result);
  }
}
