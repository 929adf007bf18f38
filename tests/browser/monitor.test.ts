// The monitor shows who is at the door: one visitor of each chapter, and the low-sanity screen,
// on two phones, and the clue shows the visitor's item. The labels over the picture keep a contrast of 4.5:1 against the brightest
// pixel of the picture behind them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

/**
 * Every size is combined with the five screens below, which makes ten tests.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
/**
 * Used both for measuring and for the assertions. Each named node must contain a .q-text element,
 * from which the text colour is read.
 */
const LABELS = ['MonitorHeading', 'MonitorGuidance', 'MonitorSubLine'];

/** The lowest contrast of each monitor label against the brightest pixel behind its box. */
async function labelContrasts(page: Page): Promise<Record<string, number>> {
  // Colour and box are read first, then the label is hidden, so that its own glyphs are not taken
  // for the brightest pixel of the picture. visibility keeps the layout in place, whereas display:
  // none could move the other labels. The labels stay hidden afterwards.
  const boxes = await page.evaluate((names) => {
    return names.map((name) => {
      const node = document.querySelector(`[data-name="${name}"]`) as HTMLElement;
      const text = node.querySelector('.q-text') as HTMLElement;
      const r = node.getBoundingClientRect();
      const color = getComputedStyle(text).color;
      node.style.visibility = 'hidden';
      return { name, color, x: r.left, y: r.top, w: r.width, h: r.height };
    });
  }, LABELS);
  // The page decodes the picture itself, through a canvas. A data URL counts as same-origin there,
  // so getImageData may read its pixels.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async ({ shot, boxes }) => {
    // Relative luminance of an sRGB colour: 0 for black, 1 for white. The channels are made linear
    // before they are weighted.
    const lum = (r: number, g: number, b: number) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const img = new Image();
    img.src = `data:image/png;base64,${shot}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // The screenshot is in device pixels and the boxes are in CSS pixels. At 390 wide with a scale
    // factor of 2 the image is 780 wide, so k is 2 and a box at x = 20 is read from pixel 40.
    const k = img.width / window.innerWidth;
    const out: Record<string, number> = {};
    for (const b of boxes) {
      // getImageData throws on a width or height of 0, hence the minimum of 1.
      const data = g.getImageData(Math.round(b.x * k), Math.round(b.y * k), Math.max(1, Math.round(b.w * k)), Math.max(1, Math.round(b.h * k))).data;
      let brightest = 0;
      for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, lum(data[i], data[i + 1], data[i + 2]));
      const [r, gg, bb] = (b.color.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
      // Expects text lighter than the picture. White text over a brightest pixel of 0.1 gives 1.05
      // / 0.15 = 7; over 0.2 it gives 1.05 / 0.25 = 4.2, which is under the limit. Dark text on a
      // light picture comes out below 1 and fails.
      out[b.name] = (lum(r, gg, bb) + 0.05) / (brightest + 0.05);
    }
    return out;
  }, { shot, boxes });
}

describe.runIf(RUN_BROWSER_TESTS)('who is at the door', () => {
  let browser: Browser;
  let server: ViteDevServer;
  let base = '';
  beforeAll(async () => {
    // The gallery comes from a Vite development server, not from the built bundle. Port 0 lets the
    // system choose a free port, so the address can be read only after listen().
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
    test.each(['chapter1', 'chapter2', 'chapter3', 'chapter4', 'lowsan'])(`%s at ${phone.width}x${phone.height}: the figure stands on the monitor and its labels stay readable`, async (screen) => {
      const page = await openPhonePage(browser, `${base}?screen=${screen}`, phone);
      // The flag is set by the gallery page; until then the screen asked for in the query may not
      // be there yet.
      await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
      const figure = page.locator('[data-name="VisitorFigure"] .q-sprite');
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-name="VisitorFigure"] .q-sprite') as HTMLElement | null;
        return !!el && el.style.backgroundImage.includes('fig_');
      }, undefined, { timeout: 15_000 });
      expect(await figure.getAttribute('data-motion')).toBe(screen === 'lowsan' ? 'lag' : 'enter');
      // Past the entrance, so the picture is as bright as it gets.
      await page.waitForTimeout(700);
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const close = page.locator('[data-name="OverlayCloseButton"]');
      // This screen comes with an overlay open. It is photographed that way, then closed so that
      // it does not cover the labels when they are measured.
      if (screen === 'lowsan') {
        await page.screenshot({ path: join(SCREENSHOT_DIR, `monitor-lowsan-clue-${phone.width}x${phone.height}.png`) });
        await close.tap();
      }
      // Must come before labelContrasts, which leaves the labels hidden.
      await page.screenshot({ path: join(SCREENSHOT_DIR, `monitor-${screen}-${phone.width}x${phone.height}.png`) });
      const contrasts = await labelContrasts(page);
      for (const name of LABELS) expect(contrasts[name], name).toBeGreaterThanOrEqual(4.5);
      if (screen === 'chapter1') {
        // The clue shows the visitor's item above its text.
        await page.locator('[data-name="ClueButton"]').tap();
        // Waits for the item's image to be set as the background, since the overlay can be visible
        // before its picture is.
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-name="OverlayPicture"] .q-sprite') as HTMLElement | null;
          return !!el && el.style.backgroundImage.includes('item_card');
        }, undefined, { timeout: 15_000 });
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(SCREENSHOT_DIR, `monitor-clue-item-${phone.width}x${phone.height}.png`) });
      }
      await page.context().close();
    });
  }
});
