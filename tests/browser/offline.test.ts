import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { launchBrowser, RUN_BROWSER_TESTS } from './chromium';

describe.runIf(RUN_BROWSER_TESTS)('offline play', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('after one visit the game starts again with the network gone, every file of the build cached', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(inject('gameUrl'));
    // Wait until the worker controls the page, so the reload is served from its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-name="RuntimeRoot"]').waitFor({ state: 'attached', timeout: 10_000 });
    await expect(page.locator('[data-name="TitleLabel"]').textContent()).resolves.toBe('夜班守则');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // The tables, sounds, pictures and scripts: everything the game loads later, offline too.
    // (The 繁體 converter is kept once chosen, not before.)
    const missing = readdirSync('dist/assets').filter((file) => !file.startsWith('traditionalChinese-') && !cached.includes(`/assets/${file}`));
    expect(cached.some((path) => path.includes('traditionalChinese-'))).toBe(false);
    expect(missing).toEqual([]);
    // Only the home-screen install needs the large icons; the page itself never loads them.
    expect(cached.filter((path) => path.includes('icon-512') || path.includes('maskable'))).toEqual([]);
    await context.close();
  });
});
