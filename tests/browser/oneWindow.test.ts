// Two windows of the game on one device: the second waits and says why, and takes over
// once the first has gone, with the progress the first one saved.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, RUN_BROWSER_TESTS } from './chromium';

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
    await node(first, 'Button').click({ timeout: 15_000 });
    await node(first, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });

    const second = await context.newPage();
    await second.goto(inject('gameUrl'));
    await node(second, 'OpenElsewhereNotice').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(second, 'OpenElsewhereNotice').textContent()).toContain('另一个窗口');
    expect(await node(second, 'StartNewGameButton').count()).toBe(0);

    await first.close();
    // The consent the first window gave is on disk, so the second goes straight to the menu.
    await node(second, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(second, 'OpenElsewhereNotice').count()).toBe(0);
    await context.close();
  });
});
