// Two windows of the game on one device: the second waits and says why, and takes over
// once the first has gone, with the progress the first one saved.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, readStoredRecord, RUN_BROWSER_TESTS } from './chromium';

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

describe.runIf(RUN_BROWSER_TESTS)('one window plays at a time', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('a second window says the game is open elsewhere, then takes over when the first closes', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const first = await context.newPage();
    await first.goto(inject('gameUrl'));
    await node(first, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => first.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name) ?? []), { timeout: 10_000 }).toContain('quenmoor-play');

    const second = await context.newPage();
    await second.goto(inject('gameUrl'));
    await node(second, 'OpenElsewhereNotice').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(second, 'OpenElsewhereNotice').textContent()).toContain('另一个窗口');
    // The game under the notice takes no input.
    expect(await second.evaluate(() => (document.getElementById('game') as HTMLElement).inert)).toBe(true);

    // The first window plays on (the consent is its first save), then closes.
    await node(first, 'Button').click();
    await node(first, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => readStoredRecord(first, 'tallowmere.privacy.v1'), { timeout: 10_000 }).toBe('accepted');
    await first.close();
    // The second starts afresh on what the first one saved: no consent panel this time.
    await node(second, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(second, 'OpenElsewhereNotice').count()).toBe(0);
    await context.close();
  });
});
