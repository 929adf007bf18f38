/*
 * Drives the settings panel through taps on named nodes and reads the result from labels, answers
 * and reported changes. The panel has two kinds of control. Some close it and resolve the promise
 * of showSettingsView with the name of the action, leaving the caller to carry it out; others flip
 * in place and report through onChange while the panel stays open. The remaining tests cover
 * disabled buttons, stacking above a modal and the optional cloud section.
 */
import { describe, expect, test } from 'vitest';
import { tap, textOf } from '../../../src/engine/HeadlessRenderer';
import { buildUi } from '../uiHarness';

/**
 * Shared by the tests below, which spread it and override single fields, so it must not be changed
 * in place.
 */
const options = { hasSave: true, hasChapterCompletion: false, clearLabel: '清空续玩存档' };

describe('settings overlay', () => {
  test('labels each switch and answers with the pressed one, closing the panel', async () => {
    const h = buildUi();
    const answer = h.ui.showSettingsView({ musicEnabled: false, sfxEnabled: true, typewriterEnabled: false }, { ...options, clearLabel: '清空通关记录' });
    const labels = ['SettingsMusicButton', 'SettingsSfxButton', 'SettingsTypewriterButton', 'SettingsClearSaveButton'].map((n) => textOf(h.scene.findRecursive(n)!));
    // The labels come in the order of the node names above. A typewriter that is off reads as
    // instant text speed and not as a plain off.
    expect(labels).toEqual(['背景音乐：关', '音效：开', '文字速度：即时', '清空通关记录']);
    tap(h.scene, 'SettingsMusicButton');
    // The answer only names the switch; the panel doesn't report a new music value here.
    expect(await answer).toBe('toggleMusic');
    expect(h.ui.settingsOverlay!.mask.active).toBe(false);
  });

  test.each([
    ['SettingsSfxButton', 'toggleSfx'],
    ['SettingsTypewriterButton', 'toggleTypewriter'],
    ['SettingsClearSaveButton', 'clearSave'],
    ['SettingsAboutButton', 'about'],
    ['SettingsWithdrawButton', 'withdrawConsent'],
    ['SettingsCloseButton', 'close'],
  ])('%s answers %s', async (name, result) => {
    const h = buildUi();
    const answer = h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { ...options, clearLabel: '' });
    expect(textOf(h.ui.settingsOverlay!.clearButton.node)).toBe('清空续玩存档');
    tap(h.scene, name);
    expect(await answer).toBe(result);
  });

  test('with nothing to clear the clear button is disabled and looks it; with a record it is live', async () => {
    const h = buildUi();
    const settings = { musicEnabled: true, sfxEnabled: true, typewriterEnabled: true };
    void h.ui.showSettingsView(settings, { hasSave: false, hasChapterCompletion: false, clearLabel: '暂无可清空记录' });
    const clear = h.ui.settingsOverlay!.clearButton;
    expect(clear.node.disabled).toBe(true);
    // tap returns false when the press reaches nothing that takes it, so a disabled button is
    // inert as well as grey.
    expect(tap(h.scene, 'SettingsClearSaveButton')).toBe(false);
    // A chapter completion alone is enough to enable the button, without a save. The button found
    // after the first call is checked again, so the second call has to refresh the same panel and
    // not build another.
    void h.ui.showSettingsView(settings, { hasSave: false, hasChapterCompletion: true, clearLabel: '清空通关记录' });
    expect(clear.node.disabled).toBe(false);
  });

  test('the settings panel lies above an open modal', async () => {
    const h = buildUi();
    void h.ui.showModal('帮助', '正文');
    const answer = h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, options);
    // The modal's close button still exists but lies under the panel, so the tap must not reach
    // it. The panel's own button does take it.
    expect(tap(h.scene, 'OverlayCloseButton')).toBe(false);
    expect(tap(h.scene, 'SettingsCloseButton')).toBe(true);
    expect(await answer).toBe('close');
  });
});

describe('the switches that apply at once', () => {
  test('剧情自动翻页 flips through the change handler', () => {
    const h = buildUi();
    const changes: unknown[] = [];
    // The promise is left pending because this switch reports through onChange and gives no
    // answer.
    void h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { ...options, onChange: (c) => changes.push(c) });
    const button = h.scene.findRecursive('SettingsAutoAdvanceButton')!;
    // The settings passed in leave autoAdvance out, and a missing value reads as off.
    expect(textOf(button)).toBe('剧情自动翻页：关');
    tap(h.scene, 'SettingsAutoAdvanceButton');
    expect(textOf(button)).toBe('剧情自动翻页：开');
    // A change carries only the field that was flipped, so the caller has to merge it into its
    // settings.
    expect(changes).toEqual([{ autoAdvance: true }]);
  });

  test('文字 goes between 简体 and 繁體', () => {
    const h = buildUi();
    const changes: unknown[] = [];
    void h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { ...options, onChange: (c) => changes.push(c) });
    const button = h.scene.findRecursive('SettingsScriptButton')!;
    expect(textOf(button)).toBe('文字：简体');
    tap(h.scene, 'SettingsScriptButton');
    expect(textOf(button)).toBe('文字：繁體');
    tap(h.scene, 'SettingsScriptButton');
    // Two taps make a round trip, hant and then hans, so each press starts from the value the last
    // one left.
    expect(changes).toEqual([{ script: 'hant' }, { script: 'hans' }]);
  });
});

describe('the 震动 switch', () => {
  const settings = { musicEnabled: true, sfxEnabled: true, typewriterEnabled: true };
  test('flips at once through the change handler, the panel staying open', () => {
    const h = buildUi();
    const changes: unknown[] = [];
    void h.ui.showSettingsView(settings, { ...options, onChange: (c) => changes.push(c) });
    const button = h.scene.findRecursive('SettingsHapticsButton')!;
    // Unlike auto-advance, a missing haptics value reads as on.
    expect(textOf(button)).toBe('震动：开');
    tap(h.scene, 'SettingsHapticsButton');
    expect(textOf(button)).toBe('震动：关');
    tap(h.scene, 'SettingsHapticsButton');
    expect(changes).toEqual([{ hapticsEnabled: false }, { hapticsEnabled: true }]);
    expect(h.ui.settingsOverlay!.isOpen).toBe(true);
  });

  test('a phone that cannot vibrate shows it unavailable', () => {
    // The harness option stands for the device's ability and not for a player setting, so the row
    // is disabled whatever the settings say.
    const h = buildUi('login', { vibrates: false });
    void h.ui.showSettingsView(settings, options);
    const button = h.scene.findRecursive('SettingsHapticsButton')!;
    expect(textOf(button)).toBe('震动：此设备不支持');
    expect(button.disabled).toBe(true);
  });
});

test('the cloud section shows only where the caller gives its lines, above the rows after it', () => {
  const h = buildUi();
  const settings = { musicEnabled: true, sfxEnabled: true, typewriterEnabled: true };
  void h.ui.showSettingsView(settings, options);
  // The node exists even while the section is hidden, which is why it can be looked up once and
  // checked again after the second call.
  const status = h.scene.findRecursive('SettingsCloudStatus')!;
  expect(status.activeInHierarchy).toBe(false);
  void h.ui.showSettingsView(settings, { ...options, cloudStatus: ['TapTap 登录：已登录', '上次同步：2027-01-04 09:05', '上次上传没有成功，云端没有收下这份存档。下次存档时会再试。'] });
  expect(status.activeInHierarchy).toBe(true);
  expect(textOf(status)).toContain('上次同步：2027-01-04 09:05');
  const next = h.scene.findRecursive('SettingsPrivacyButton')!;
  // Compares the bottom edge of the status text with the top edge of the next button. The long
  // last line makes the text tall, and the rows below have to make room for it.
  expect(status.y - status.height / 2).toBeGreaterThanOrEqual(next.y + next.height / 2);
});
