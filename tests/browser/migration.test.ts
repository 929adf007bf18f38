// An older build kept the saves in localStorage: the first start of this one moves them into
// IndexedDB, under the same keys and in the same format, and the player continues where they were.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, readStoredRecord, RUN_BROWSER_TESTS } from './chromium';

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();
const OLD_SAVE = JSON.stringify({ version: 1, state: 'DayPhase', currentNightNum: 3, currentLoopNum: 1, walletCoins: 321, debtRemaining: 9000, totalDebtPaid: 800 });

describe.runIf(RUN_BROWSER_TESTS)('saves of an older build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('move from localStorage into IndexedDB and still offer the continue', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    // What the older build left behind, put there once before the game first runs.
    await context.addInitScript((save) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tallowmere.privacy.v1', 'accepted');
      localStorage.setItem('tallowmere.save.v1', save);
    }, OLD_SAVE);
    const page = await context.newPage();
    await page.goto(inject('gameUrl'));
    await node(page, 'StartContinueButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(page, 'StartContinueButton').isEnabled()).toBe(true);
    expect(await node(page, 'StartHubPanel').textContent()).toContain('第 3 夜');
    // The copy lands once this window holds the play lock and the disk has the strict write,
    // which the start menu does not wait for; with the whole suite running that can take seconds.
    await expect.poll(() => readStoredRecord(page, 'tallowmere.save.v1'), { timeout: 10_000 }).toBe(OLD_SAVE);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tallowmere.save.v1')), { timeout: 10_000 }).toBeNull();
    await page.reload();
    await node(page, 'StartContinueButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(page, 'StartHubPanel').textContent()).toContain('第 3 夜');
    await context.close();
  });
});
