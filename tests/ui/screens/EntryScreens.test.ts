/*
 * Checks the screens a player meets before the game proper: privacy consent, the login gate, the
 * switch to the start menu, and the policy when it is read again later. The consent, gate, modal
 * and settings views return a promise that resolves with the player's answer, so a test starts the
 * view, keeps the promise, taps, and awaits it last; awaiting before the tap would hang. The
 * 'bare' scene stands for one that lacks the consent panel and the login button.
 */
import { describe, expect, test } from 'vitest';
import { tap, textOf, visibleTexts } from '../../../src/engine/HeadlessRenderer';
import { buildUi } from '../uiHarness';

describe('entry screens', () => {
  test.each([
    ['Button', 'accept'],
    ['Button-001', 'reject'],
  ])('consent: %s answers %s and hides the panel', async (name, result) => {
    const h = buildUi('login', { settings: { DEVELOPER_NAME: '夜灯工作室', DEVELOPER_CONTACT: 'night@example.com' } });
    const answer = h.ui.showPrivacyConsentView();
    const texts = visibleTexts(h.scene).join('\n');
    expect(texts).toContain('《隐私协议》');
    expect(texts).toContain('夜灯工作室');
    expect(texts).toContain('night@example.com');
    // Catches a developer placeholder that was left unfilled even when the values appear elsewhere
    // in the text.
    expect(texts).not.toContain('{developer');
    tap(h.scene, name);
    expect(await answer).toBe(result);
    expect(h.scene.findRecursive('Sprite')!.active).toBe(false);
    expect(h.cues).toEqual(['playUiClick']);
  });

  test('the policy blocks are stacked inside their scroll content without overlapping', () => {
    const h = buildUi();
    const items = ['item', 'item-001', 'item-002'].map((n) => h.scene.findRecursive(n)!);
    const content = items[0].parent!;
    for (let k = 0; k < items.length; k++) {
      // Positions are centres, so half the height leads to an edge. A block may touch the next
      // one, and the last is held against the bottom of the content instead.
      const bottom = items[k].y - items[k].height / 2;
      if (k + 1 < items.length) expect(bottom).toBeGreaterThanOrEqual(items[k + 1].y + items[k + 1].height / 2);
      else expect(bottom).toBeGreaterThanOrEqual(-content.height / 2);
    }
    expect(items[0].y + items[0].height / 2).toBeLessThanOrEqual(content.height / 2);
  });

  test('a scene without the privacy panel consents at once', async () => {
    const h = buildUi('bare');
    // Nobody could press a button that does not exist, so the promise has to resolve by itself or
    // startup would wait for good.
    expect(await h.ui.showPrivacyConsentView()).toBe('accept');
  });

  test('the login gate waits for its button, every time it is shown, labelled as asked', async () => {
    const h = buildUi();
    const first = h.ui.showLoginGateView({ primaryLabel: '' });
    expect(textOf(h.scene.findRecursive('TapLoginButton')!)).toBe('TapTap 登录');
    await h.scheduler.advance(1);
    let done = false;
    // Watches the promise without awaiting it, as the gate must still be pending here.
    void first.then(() => (done = true));
    await h.scheduler.advance(0.1);
    expect(done).toBe(false);
    tap(h.scene, 'TapLoginButton');
    expect(await first).toBe('primary');
    // The second showing needs a new promise and a button that works again after its first use.
    const second = h.ui.showLoginGateView({ primaryLabel: '重新登录' });
    expect(textOf(h.scene.findRecursive('TapLoginButton')!)).toBe('重新登录');
    tap(h.scene, 'TapLoginButton');
    expect(await second).toBe('primary');
  });

  test('in a scene without a login button the gate builds one, so a required login can be passed', async () => {
    const h = buildUi('bare');
    const gate = h.ui.showLoginGateView({ primaryLabel: 'TapTap 登录' });
    // A dialog over the gate covers the built button too.
    const notice = h.ui.showModal('登录失败', '请重试。');
    expect(tap(h.scene, 'TapLoginButton')).toBe(false);
    tap(h.scene, 'OverlayPrimaryButton');
    await notice;
    expect(tap(h.scene, 'TapLoginButton')).toBe(true);
    expect(await gate).toBe('primary');
  });

  test('the consent panel and the login gate show the game by its Chinese name, never the Latin one', () => {
    const h = buildUi();
    void h.ui.showPrivacyConsentView();
    const consent = visibleTexts(h.scene);
    // Answers the consent first, so that the texts collected next are those of the gate.
    tap(h.scene, 'Button');
    void h.ui.showLoginGateView({ primaryLabel: '' });
    const gate = visibleTexts(h.scene);
    for (const texts of [consent, gate]) {
      // On the array this asks for a label that is exactly the name; the joined text below also
      // finds the Latin name inside a longer sentence.
      expect(texts).toContain('夜班守则');
      expect(texts.join('\n')).not.toMatch(/quenmoor/i);
    }
  });

  test('the start menu hides the login scene, title included', () => {
    const h = buildUi();
    void h.ui.showStartView({});
    expect(visibleTexts(h.scene)).not.toContain('夜班守则');
    expect(h.scene.findRecursive('bg')!.active).toBe(false);
  });
});

describe('the privacy policy, read again', () => {
  test('shows in a modal exactly the text of the consent panel, with the build values filled in', async () => {
    const h = buildUi('login', { settings: { DEVELOPER_NAME: '夜灯工作室', DEVELOPER_CONTACT: 'night@example.com' } });
    const panelText = ['item', 'item-001', 'item-002'].map((n) => textOf(h.scene.findRecursive(n)!)).join('\n\n');
    const shown = h.ui.showPrivacyPolicy();
    expect(textOf(h.scene.findRecursive('OverlayTitle')!)).toBe('隐私政策');
    const body = textOf(h.scene.findRecursive('OverlayBody')!);
    // The panel carries the heading above the policy; the modal's title stands for it.
    expect(panelText.endsWith(body)).toBe(true);
    expect(body).toContain('night@example.com');
    // Every string ends with the empty string, so the endsWith check alone would pass for an empty
    // body. This rules that out.
    expect(body.length).toBeGreaterThan(panelText.length / 2);
    tap(h.scene, 'OverlayPrimaryButton');
    await shown;
    expect(h.ui.modal!.isOpen).toBe(false);
  });

  test('the settings panel offers it', async () => {
    const h = buildUi();
    const answer = h.ui.showSettingsView({ musicEnabled: true, sfxEnabled: true, typewriterEnabled: true }, { hasSave: false, hasChapterCompletion: false, clearLabel: '' });
    expect(textOf(h.scene.findRecursive('SettingsPrivacyButton')!)).toBe('隐私政策');
    tap(h.scene, 'SettingsPrivacyButton');
    // The tap ends the settings view with its own answer, which tells the caller what was chosen.
    expect(await answer).toBe('privacyPolicy');
  });
});
