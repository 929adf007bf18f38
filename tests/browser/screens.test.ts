import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

const SCREENS = ['consent', 'login', 'start', 'archive', 'night', 'lowsan', 'day', 'modal', 'settings', 'hostwait', 'storage', 'cloudchoice'];
const SIZES = [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

/** Boxes of the visible nodes, in CSS pixels, from the page. */
async function layout(page: import('playwright-core').Page) {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return false;
      return true;
    };
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(visible).map((el) => {
      const r = el.getBoundingClientRect();
      return { name: (el as HTMLElement).dataset.name ?? '', w: r.width, h: r.height };
    });
    const clipped = [...document.querySelectorAll('.q-text')].filter(visible).filter((el) => {
      const box = el.parentElement!;
      return el.scrollHeight > box.clientHeight + 2 && getComputedStyle(box).overflow === 'hidden';
    }).map((el) => el.textContent);
    // Sizes in design units (the scene is scaled as a whole); the smallest font the screens
    // ask for is 14, so a text below 12 was shrunk to fit a box too small for it.
    const shrunk = [...document.querySelectorAll('.q-text')].filter(visible).filter((el) => el.textContent && parseFloat(getComputedStyle(el).fontSize) < 12).map((el) => el.textContent);
    return { buttons, clipped, shrunk };
  });
}

describe.runIf(RUN_BROWSER_TESTS)('every screen on a phone', () => {
  let browser: Browser;
  let server: ViteDevServer;
  let base = '';
  beforeAll(async () => {
    server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
    await server.listen();
    const address = server.httpServer!.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}/tests/browser/screensGallery.html`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const phone of SIZES) {
    test.each(SCREENS)(`%s at ${phone.width}x${phone.height}: buttons finger-sized, no text cut off or shrunk`, async (screen) => {
      const page = await openPhonePage(browser, `${base}?screen=${screen}`, phone);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
      // Drawing follows the next frames; on a busy machine that can take a while.
      await page.locator('[role="button"]:visible').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOT_DIR, `screen-${screen}-${phone.width}x${phone.height}.png`) });
      const { buttons, clipped, shrunk } = await layout(page);
      expect(errors).toEqual([]);
      expect(buttons.length).toBeGreaterThan(0);
      // 44 px at 390 wide; the same design units are a little smaller on a 640-high phone.
      const min = (44 * phone.height) / 844 - 1;
      expect(buttons.filter((b) => b.h < min).map((b) => `${b.name} ${Math.round(b.h)}px`)).toEqual([]);
      expect(clipped).toEqual([]);
      expect(shrunk).toEqual([]);
      await page.context().close();
    });
  }
});
