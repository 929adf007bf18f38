// The moments that close something, in the built screen gallery on phones: each ending page,
// the job's end and a lost night show their own picture above their text; the jump scare is
// a sequence of frames (the figure slammed to the glass and the screen shaken at full, a
// softer fade when gentle, the plain line when off, no movement under reduced motion).
// Frames and pages go to test-results/screenshots/.
// They run in screens.test.ts, against the same gallery build and browser.
import { expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openPhonePage, SCREENSHOT_DIR } from './chromium';
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
}

/** Where a named node stands on screen, and whether it shows. */
function box(page: Page, name: string) {
  return page.evaluate((name) => {
    const el = document.querySelector(`[data-name="${name}"]`) as HTMLElement | null;
    if (!el) return null;
    let shown = true;
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') shown = false;
    const r = el.getBoundingClientRect();
    return { shown, top: r.top, bottom: r.bottom, left: r.left, right: r.right, image: el.querySelector('.q-sprite')?.getAttribute('style') ?? '', motion: (el.querySelector('.q-sprite') as HTMLElement | null)?.dataset.motion ?? 'none' };
  }, name);
}

/** Registers the scene tests; `shared` gives the browser and the gallery's address once they are up. */
export function sceneTests(shared: () => { browser: Browser; base: string }): void {
  for (const phone of PHONES) {
    test(`${phone.width}x${phone.height}: every ending, the job's end and a lost night show their picture above their text`, async () => {
      const { browser, base } = shared();
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const page = await openPhonePage(browser, 'about:blank', phone);
      const pages = [
        ['ending1', 'bg_ch1_ending'],
        ['ending2', 'bg_ch2_ending'],
        ['ending3', 'bg_ch3_ending'],
        ['ending4', 'bg_ch1_ending'],
        ['jobend', 'bg_ch1_ending'],
        ['failure', 'bg_ch1_gameover'],
      ] as const;
      for (const [screen, key] of pages) {
        await open(page, `${base}?screen=${screen}`);
        await page.waitForFunction(() => /url\(/.test((document.querySelector('[data-name="ScenePicture"] .q-sprite') as HTMLElement | null)?.style.backgroundImage ?? ''), undefined, { timeout: 10_000 });
        const picture = (await box(page, 'ScenePicture'))!;
        const title = (await box(page, 'SceneTitle'))!;
        expect(picture.shown, screen).toBe(true);
        expect(picture.image, screen).toContain(key);
        // The picture is a real, decoded image, across the top of the page, above the title.
        const decoded = await page.evaluate(async (style) => {
          const url = /url\("?([^")]+)"?\)/.exec(style)?.[1] ?? '';
          const img = new Image();
          img.src = url;
          await img.decode().catch(() => {});
          return img.naturalWidth;
        }, picture.image);
        expect(decoded, screen).toBeGreaterThan(0);
        expect(picture.top, screen).toBeLessThanOrEqual(1);
        expect(picture.right - picture.left, screen).toBeGreaterThan(0.95 * phone.width);
        expect(picture.bottom, screen).toBeLessThanOrEqual(title.top + 1);
        await page.waitForTimeout(150);
        await page.screenshot({ path: join(SCREENSHOT_DIR, `scene-${screen}-${phone.width}x${phone.height}.png`) });
      }
      await page.context().close();
    });

    test(`${phone.width}x${phone.height}: the jump scare's frames at each intensity`, async () => {
      const cases = [
        { scare: 'full', motion: 'full', glass: true, figure: 'scare', shakes: true },
        { scare: 'gentle', motion: 'full', glass: true, figure: 'scareSoft', shakes: false },
        { scare: 'full', motion: 'reduced', glass: true, figure: 'none', shakes: false },
        { scare: 'off', motion: 'full', glass: false, figure: 'none', shakes: false },
      ];
      const { browser, base } = shared();
      for (const c of cases) {
        const page = await openPhonePage(browser, 'about:blank', phone);
        await open(page, `${base}?screen=jumpscare&scare=${c.scare}&motion=${c.motion}&delay=600`);
        // Let the visitor settle at the glass, then watch the scare frame by frame.
        await page.waitForFunction(() => !!document.querySelector('[data-name="VisitorFigure"] .q-sprite, [data-name="VisitorFigure"].q-sprite'), undefined, { timeout: 10_000 }).catch(() => {});
        await page.waitForFunction(() => !!document.querySelector('[data-name="ScareGlass"]') || (document.querySelector('[data-name="BannerLabel"]')?.textContent ?? '').includes('不是人'), undefined, { timeout: 10_000 });
        const frames: { glass: boolean; figure: string; shaking: boolean; modal: boolean }[] = [];
        for (let i = 0; i < 6; i++) {
          const frame = await page.evaluate(() => {
            const glass = document.querySelector('[data-name="ScareGlass"]') as HTMLElement | null;
            let shown = !!glass;
            for (let e: HTMLElement | null = glass; e; e = e.parentElement) if (e.style.display === 'none') shown = false;
            const sprite = document.querySelector('[data-name="ScareFigure"]') as HTMLElement | null;
            const figure = (sprite?.querySelector('.q-sprite') as HTMLElement | null)?.dataset.motion ?? sprite?.dataset.motion ?? 'none';
            const root = document.querySelector('[data-name="NightRoot"]') as HTMLElement | null;
            const shaking = !!root?.getAnimations().some((a) => a.playState === 'running');
            const mask = document.querySelector('[data-name="OverlayMask"]') as HTMLElement | null;
            return { glass: shown, figure, shaking, modal: !!mask && mask.style.display !== 'none' };
          });
          frames.push(frame);
          await page.screenshot({ path: join(SCREENSHOT_DIR, `scare-${c.scare}-${c.motion}-${phone.width}x${phone.height}-${i}.png`) });
          await page.waitForTimeout(60);
        }
        const where = `${c.scare}/${c.motion}`;
        expect(frames[0].glass, where).toBe(c.glass);
        if (c.glass) expect(frames.some((f) => f.figure === c.figure), where).toBe(true);
        expect(frames.some((f) => f.shaking), where).toBe(c.shakes);
        // The modal follows the moment (at once with scares off).
        await page.waitForSelector('[data-name="OverlayMask"]', { state: 'attached', timeout: 5000 });
        await page.waitForFunction(() => (document.querySelector('[data-name="OverlayTitle"]')?.textContent ?? '') === '判断失误', undefined, { timeout: 5000 });
        if (c.scare === 'off') expect(await page.textContent('[data-name="BannerLabel"]')).toContain('不是人');
        await page.context().close();
      }
    });
  }
}
