/*
 * Loads the built game once with the network on, cuts the network for the whole browser context
 * and reloads, so that whatever appears then must come from what the first visit stored. The order
 * matters: the service worker has to be ready and in control of the page before the network goes,
 * or the reload would have nothing to answer it.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, RUN_BROWSER_TESTS } from './chromium';

describe.runIf(RUN_BROWSER_TESTS)('offline play', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('after one visit the game starts again with the network gone', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(inject('gameUrl'));
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    // Wait until the worker controls the page, so the reload is served from its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10_000 }).catch(() => page.reload());
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-name="RuntimeRoot"]').waitFor({ state: 'attached', timeout: 10_000 });
    await expect(page.locator('[data-name="TitleLabel"]').textContent()).resolves.toBe('Quenmoor');
    // Counts the JSON files in the first cache whose name starts with quenmoor-; the title alone
    // would not show that the game's data was stored too.
    const tables = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys()).find((k) => k.startsWith('quenmoor-'))!);
      return (await cache.keys()).filter((r) => r.url.endsWith('.json')).length;
    });
    expect(tables).toBeGreaterThan(0);
    await context.close();
  });
});
