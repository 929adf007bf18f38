// The built game on a phone: the back button (pressed through the same window event the
// Android app sends), audio in the background, and the safe-area insets of a notched phone.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();
const visible = (page: Page, name: string) => node(page, name).isVisible();

/**
 * The pause gives the game time to react. Several assertions read the screen directly after this
 * call without polling, so they depend on it.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('quenmoor:back')));
  await page.waitForTimeout(120);
}

/**
 * Everything that must be in place before the game's first script runs is set up ahead of goto():
 * an init script affects only documents loaded after it was added. Each call makes a new context,
 * so no test sees the consent or the settings of another.
 */
async function openPage(browser: Browser, insets?: { top: number; bottom: number; left: number; right: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  if (insets) {
    // Playwright has no option for the safe-area insets, so they are set through the DevTools
    // protocol, which ties this to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  }
  // Every AudioContext the page makes, so the test can read its state; and the screen wake
  // lock's requests and releases.
  await page.addInitScript(() => {
    const lockLog: string[] = [];
    (window as unknown as { __wakeLock: string[] }).__wakeLock = lockLog;
    // wakeLock is a read-only getter on the prototype, so a plain assignment would not replace it;
    // an own property on navigator hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        // Resolves to an object with just the two members offered here. addEventListener does
        // nothing, so the game never hears of a lock lost by itself.
        request: async () => {
          lockLog.push('request');
          return { release: async () => void lockLog.push('release'), addEventListener: () => {} };
        },
      },
    });
    const w = window as unknown as { __audioContexts: AudioContext[]; AudioContext: typeof AudioContext };
    w.__audioContexts = [];
    const Original = w.AudioContext;
    if (!Original) return;
    // A subclass keeps the real audio behaviour and only adds each new instance to the list. It
    // has to replace the global before the game constructs its first context.
    w.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__audioContexts.push(this);
      }
    };
  });
  await page.goto(inject('gameUrl'));
  return page;
}

/** Consent accepted, on the start menu. */
async function toStartMenu(page: Page): Promise<void> {
  // The tap on the consent button also counts as the user gesture that browsers want before audio
  // may run; the audio test relies on that.
  await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
  await node(page, 'Button').tap();
  await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 10_000 });
}

/** From the start menu through the opening story until the first visitor waits for an answer. */
async function toFirstVisitor(page: Page): Promise<void> {
  await node(page, 'StartNewGameButton').tap();
  const deadline = Date.now() + 60_000;
  // Looks at the screen again in each round, because the number of story overlays is not fixed
  // here. It returns without answering, so the caller finds the first visitor still waiting.
  for (;;) {
    if (Date.now() > deadline) throw new Error('the first visitor never came');
    if (await visible(page, 'OverlayMask')) {
      // The primary button moves the story on where there is one; other overlays are closed.
      await node(page, (await visible(page, 'OverlayPrimaryButton')) ? 'OverlayPrimaryButton' : 'OverlayCloseButton').tap();
    } else if ((await visible(page, 'PassButton')) && (await node(page, 'PassButton').getAttribute('aria-disabled')) !== 'true') {
      return;
    }
    await page.waitForTimeout(120);
  }
}

/**
 * null means that no overlay is open, while '' means an open one without a title. The tests use
 * null to check that an overlay has gone.
 */
async function overlayTitle(page: Page): Promise<string | null> {
  return (await visible(page, 'OverlayMask')) ? ((await node(page, 'OverlayTitle').textContent()) ?? '') : null;
}

/**
 * Gives an empty list while the page has made no audio context.
 */
async function audioStates(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).map((c) => c.state));
}

/**
 * The page is never really sent to the background. Both properties are overridden first and the
 * event is sent last, so that a listener already reads the new state. `configurable` lets the
 * second call define them again; without it that call would throw.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The visible buttons that reach outside the rectangle between the insets. */
async function buttonsOutside(page: Page, insets: { top: number; bottom: number; left: number; right: number }): Promise<string[]> {
  // The insets go in as an argument because the function runs inside the page and cannot see the
  // variables of the test.
  return page.evaluate((inset) => {
    const out: string[] = [];
    const w = window.innerWidth;
    const h = window.innerHeight;
    for (const el of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      const r = el.getBoundingClientRect();
      // Buttons without a size or not rendered are left out, as the player cannot see them.
      if (r.width === 0 || r.height === 0 || el.checkVisibility?.() === false) continue;
      // Half a pixel is allowed for rounding. With a height of 844 and a bottom inset of 70 the
      // edge is at 774: a button ending at 774.4 passes, one ending at 775 is listed.
      if (r.top < inset.top - 0.5 || r.left < inset.left - 0.5 || r.bottom > h - inset.bottom + 0.5 || r.right > w - inset.right + 0.5) {
        out.push(`${el.dataset.name} ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      }
    }
    return out;
  }, insets);
}

describe.runIf(RUN_BROWSER_TESTS)('the built game on a phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('back closes the overlay on top, pauses into settings in a night, and asks before leaving on the menus', async () => {
    const page = await openPage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });

    // On the consent panel: a question, which a second back dismisses. (A press made while the
    // rest of the game is still arriving is answered once it is in.)
    await pressBack(page);
    await expect.poll(() => overlayTitle(page), { timeout: 10_000 }).toBe('退出游戏');
    await pressBack(page);
    // The second press must close the question, not confirm it; the line after this checks that
    // the consent button is still there.
    expect(await overlayTitle(page)).toBeNull();
    expect(await visible(page, 'Button')).toBe(true);

    await toStartMenu(page);
    await node(page, 'StartSettingsButton').tap();
    await node(page, 'SettingsMask').waitFor({ state: 'visible' });
    await pressBack(page);
    expect(await visible(page, 'SettingsMask')).toBe(false);
    await node(page, 'StartRuleArchiveButton').tap();
    // Here back has to leave the archive panel for the start hub. Only the next press, with
    // nothing left to close, may ask about leaving.
    await pressBack(page);
    expect(await visible(page, 'StartArchivePanel')).toBe(false);
    expect(await visible(page, 'StartHubPanel')).toBe(true);
    await pressBack(page);
    expect(await overlayTitle(page)).toBe('退出游戏');
    // The secondary button declines, so the start menu must still be there afterwards.
    await node(page, 'OverlaySecondaryButton').tap();
    await page.waitForTimeout(120);
    expect(await visible(page, 'StartNewGameButton')).toBe(true);

    // In a night: the screen is held on; back opens the settings panel (the pause), never an exit.
    const wakeLock = () => page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock.join(','));
    // No lock may be requested on the menus. After the first visitor has come the log must be
    // exactly "request": a second request or an early release would change the string.
    expect(await wakeLock()).toBe('');
    await toFirstVisitor(page);
    expect(await wakeLock()).toBe('request');
    await pressBack(page);
    expect(await visible(page, 'SettingsMask')).toBe(true);
    await pressBack(page);
    expect(await visible(page, 'SettingsMask')).toBe(false);
    expect(await overlayTitle(page)).toBeNull();
    expect(await visible(page, 'PassButton')).toBe(true);
    // .q-closed is what the next test waits for after a confirmed exit, so a count of 0 means that
    // none of these presses ended the game.
    expect(await page.locator('.q-closed').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  test('leaving from the start menu ends the game only once the player confirms', async () => {
    const page = await openPage(browser);
    await toStartMenu(page);
    await pressBack(page);
    expect(await overlayTitle(page)).toBe('退出游戏');
    await node(page, 'OverlayPrimaryButton').tap();
    await page.locator('.q-closed').waitFor({ state: 'visible', timeout: 5_000 });
  });

  test('audio is suspended while the page is hidden and runs again when it is back', async () => {
    const page = await openPage(browser);
    await toStartMenu(page);
    await expect.poll(() => audioStates(page), { timeout: 5_000 }).toContain('running');
    await setHidden(page, true);
    await expect.poll(() => audioStates(page), { timeout: 5_000 }).not.toContain('running');
    // An empty list would also satisfy the check above; this one requires a context that exists
    // and is suspended.
    expect(await audioStates(page)).toContain('suspended');
    await setHidden(page, false);
    await expect.poll(() => audioStates(page), { timeout: 5_000 }).toContain('running');
  });

  test('on a notched phone every button stays between the safe-area insets', async () => {
    // A tall notch and a three-button bar: without the insets, both the header and the answers would be under them.
    const insets = { top: 90, bottom: 70, left: 0, right: 0 };
    const page = await openPage(browser, insets);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Results are gathered by screen and compared once at the end, so a failure shows the
    // offending buttons of all the screens together.
    const screens: Record<string, string[]> = {};
    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    screens.consent = await buttonsOutside(page, insets);
    await toStartMenu(page);
    screens.start = await buttonsOutside(page, insets);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'safe-area-start-390x844.png') });
    await node(page, 'StartSettingsButton').tap();
    screens.settings = await buttonsOutside(page, insets);
    await node(page, 'SettingsCloseButton').tap();
    await toFirstVisitor(page);
    screens.night = await buttonsOutside(page, insets);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'safe-area-night-390x844.png') });
    await node(page, 'HintButton').tap();
    await page.waitForTimeout(300);
    // The hint need not open an overlay. The `modal` key is added only when one is visible, and
    // the expected object below follows suit.
    if (await visible(page, 'OverlayMask')) screens.modal = await buttonsOutside(page, insets);
    expect(screens).toEqual({ consent: [], start: [], settings: [], night: [], ...(screens.modal ? { modal: [] } : {}) });
    // The insets really apply: the game's area starts below the notch.
    const top = await page.evaluate(() => document.getElementById('game')!.getBoundingClientRect().top);
    // Guards against an override without effect, where the lists above would say nothing about the
    // insets.
    expect(top).toBe(insets.top);
  }, 120_000);
});

