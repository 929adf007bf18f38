import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

describe.runIf(RUN_BROWSER_TESTS)('the built game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('opens on the login scene with its named nodes', async () => {
    const page = await openPhonePage(browser, inject('gameUrl'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const name of ['Canvas', 'bg', 'TapLoginButton', 'Sprite', 'ScrollView', 'view', 'content', 'item', 'item-001', 'item-002', 'Button', 'Button-001', 'RuntimeRoot']) {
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
      return performance.getEntriesByType('resource').filter((e) => e.startTime <= mark).map((e) => new URL(e.name).pathname);
    });
    expect(early.filter((path) => path.endsWith('.json') || /\/(storyTexts|ProceduralContentFactory|gameScreens)-/.test(path))).toEqual([]);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/storyTexts-')), null, { timeout: 10_000 });
    // The screens of play are built behind the consent panel, which stays as it was.
    await page.locator('[data-name="PassButton"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.locator('[data-name="DayRoot"] [data-name="NextNightButton"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await expect(page.locator('[data-name="Button"]').first().isVisible()).resolves.toBe(true);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'login-scene-390x844.png') });
    expect(errors).toEqual([]);
  });
});
