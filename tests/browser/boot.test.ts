/*
 * Opens the production build in Chromium at phone size and checks how it starts: what the first
 * screen needs, what loads behind it, and how it copes when a script fails to arrive. One browser
 * serves both tests, while each opens its own context, so stored consent does not carry over from
 * one to the other. Page state is read from inside the page through data-name attributes,
 * performance entries and IndexedDB.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { EAGER_COMPILE_HINT } from '../../tools/vite-compile-hints-plugin';
import { launchBrowser, openPhonePage, readStoredRecord, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

describe.runIf(RUN_BROWSER_TESTS)('the built game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch in beforeAll failed, hence the optional call.
    await browser?.close();
  });

  test('opens on the login scene with its named nodes', async () => {
    const page = await openPhonePage(browser, inject('gameUrl'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const name of ['Canvas', 'bg', 'TapLoginButton', 'Sprite', 'ScrollView', 'view', 'content', 'item', 'item-001', 'item-002', 'Button', 'Button-001', 'RuntimeRoot']) {
      // Attached, not visible, is the condition: a node counts once it is in the document, even if
      // something hides it.
      await page.locator(`[data-name="${name}"]`).first().waitFor({ state: 'attached', timeout: 10_000 });
    }
    await page.locator('button[data-name="Button"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await expect(page.locator('[data-name="Button-001"]').first().evaluate((el) => el.tagName)).resolves.toBe('BUTTON');
    const firstText = await page.evaluate(() => performance.getEntriesByName('first-text').length);
    expect(firstText).toBe(1);
    // Nothing but the page, its script and the login art is fetched before the first screen:
    // the tables and the story's chunks come behind it.
    const early = await page.evaluate(() => {
      const mark = performance.getEntriesByName('first-text')[0].startTime;
      // Compares when a fetch began, not when it ended, so a request still under way at the mark
      // counts as early too.
      return performance.getEntriesByType('resource').filter((e) => e.startTime <= mark).map((e) => new URL(e.name).pathname);
    });
    expect(early.filter((path) => path.endsWith('.json') || /\/(storyTexts|ProceduralContentFactory|gameScreens)-/.test(path))).toEqual([]);
    // Shows that the story chunk does arrive under this name, so the empty list above cannot come
    // from a pattern that matches nothing.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/storyTexts-')), null, { timeout: 10_000 });
    // The screens of play are built behind the consent panel, which stays as it was.
    await page.locator('[data-name="PassButton"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.locator('[data-name="DayRoot"] [data-name="NextNightButton"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await expect(page.locator('[data-name="Button"]').first().isVisible()).resolves.toBe(true);
    // Every script compiles as it streams in, the first screen's two side by side (the audio
    // worker compiles on its own thread anyway).
    const hinted = await page.evaluate(async (mark) => {
      // A script can be listed both in the document and among the resource entries, so the set
      // removes doubles. Inline scripts have an empty src and fall out at the .js filter.
      const scripts = [...new Set([...document.scripts].map((s) => s.src).concat(performance.getEntriesByType('resource').map((e) => e.name)))].filter((url) => url.endsWith('.js'));
      // Fetches the script's text again and looks for the hint at its very start. The name is cut
      // from its first hyphen, so gameCore-Ab12.js that begins with the hint becomes "eager
      // gameCore".
      const first = await Promise.all(scripts.map(async (url) => ((await (await fetch(url)).text()).startsWith(mark) ? 'eager' : 'lazy') + ' ' + new URL(url).pathname.split('/').pop()!.replace(/-[\w-]+\.js$/, '')));
      return first.sort();
    }, EAGER_COMPILE_HINT);
    // (The worker is listed only once a sound has started rendering.)
    expect(hinted.filter((h) => h.startsWith('lazy') && !h.endsWith('Worker'))).toEqual([]);
    // Guards the check above, which an empty list would also pass. Other scripts may be present as
    // well.
    expect(hinted).toEqual(expect.arrayContaining(['eager index', 'eager engine', 'eager gameCore', 'eager gameScreens', 'eager storyTexts']));
    // The overlays built behind it lie above the screens in their fixed order.
    const layers = await page.evaluate(() => {
      const canvas = document.querySelector('[data-name="RuntimeRoot"]')!.parentElement!;
      // Children are read in document order, and the filter leaves out the ones whose place does
      // not matter here.
      return [...canvas.children].map((el) => (el as HTMLElement).dataset.name).filter((name) => /Mask$|^StorageNotice$|^RuntimeRoot$/.test(name ?? ''));
    });
    expect(layers).toEqual(['RuntimeRoot', 'SceneMask', 'OverlayMask', 'SettingsMask', 'HostWaitMask', 'StorageNotice']);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'login-scene-390x844.png') });
    expect(errors).toEqual([]);
  });

  test('the consent panel answers before the rest of the game has arrived, and a failed fetch is offered again', async () => {
    // Service workers are blocked because Playwright's routing does not see requests that a
    // service worker handles, and the test has to count and hold the fetches itself.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The first fetch of the game's core fails; the second is held until the player has answered.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the route below can use it.
    const answered = new Promise<void>((resolve) => (release = resolve));
    let fetches = 0;
    // The route is in place before the page is opened, so the very first request is caught.
    // Request 1 is aborted; later ones wait for release.
    await page.route(/\/gameCore-[^/]+\.js$/, async (route) => {
      fetches += 1;
      if (fetches === 1) return route.abort();
      await answered;
      return route.continue();
    });
    await page.goto(inject('gameUrl'));
    const node = (name: string) => page.locator(`[data-name="${name}"]`).first();
    await node('OverlayPrimaryButton').waitFor({ state: 'visible', timeout: 10_000 });
    await expect(node('OverlayTitle').textContent()).resolves.toBe('致命错误');
    await expect(node('OverlayPrimaryButton').textContent()).resolves.toBe('重新加载');
    await node('OverlayPrimaryButton').tap();
    // The answer is given while the second fetch is still held, so the panel has to take it
    // without the game's core. Calling release before this tap would leave that unproven.
    await node('Button').tap();
    release();
    await node('StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    // One failed fetch and one retry: a third would mean that something asked again without the
    // player.
    expect(fetches).toBe(2);
    await expect(node('Button').isVisible()).resolves.toBe(false);
    // Read from the store on disk, so the consent given before the core arrived must really have
    // been saved.
    await expect(readStoredRecord(page, 'tallowmere.privacy.v1')).resolves.toBe('accepted');
    expect(errors).toEqual([]);
    await context.close();
  });
});
