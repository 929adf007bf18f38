// Every screen and overlay of the built game's screen gallery on phones, at the default and
// the largest text size: controls at least 44 px tall; no text below the legible sizes, cut
// off or over other text, or under 4.5:1 against what is drawn behind it; no wrapped line
// with one character alone; no text running on out of sight without the more-below cue; the
// status line growing with the text size; and axe-core finds no serious or critical fault. Screenshots go to test-results/screenshots/.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';
import { sceneTests } from './sceneChecks';

/**
 * The names travel to the gallery as its screen query and also name the screenshots. 'night' has
 * to stay in the list: the status line's size is taken from that screen, and without it the
 * comparison at the largest text would start from 0 and fail.
 */
const SCREENS = ['consent', 'login', 'start', 'archive', 'settings', 'night', 'typing', 'lowsan', 'clue', 'rulebook', 'log', 'complaint', 'failure', 'jumpscare', 'day', 'message', 'record', 'modal', 'hostwait', 'storage', 'cloudchoice', 'nightbook', 'citation', 'jobend', 'transition', 'ending4'];
/**
 * The widths also decide where axe runs, further down: at 390 with both text sizes and at 360 with
 * the largest. Changing a width here drops those runs without any failure to show for it.
 */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const TEXT_SIZES = ['normal', 'xlarge'] as const;
/** Texts that are read as body text: statements, clues, rule books, messages, the policy. */
const BODY_TEXTS = ['DialogueLabel', 'OverlayBody', 'SceneBody', 'StartArchiveBody', 'item', 'item-001', 'item-002'];
/**
 * Read while the module loads and relative to the working directory, so the tests have to be
 * started from the project root, even when the browser tests are switched off.
 */
const AXE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

/**
 * The string lists hold finished messages, and an empty list means the check passed. Buttons come
 * back as raw heights instead, so the caller can set the limit and also notice a screen with no
 * control at all.
 */
interface Findings {
  buttons: { name: string; h: number }[];
  small: string[];
  clipped: string[];
  overlaps: string[];
  lone: string[];
  uncued: string[];
  /** The status line's font in CSS pixels, where it shows. */
  metaPx: number;
}

/** What the page shows, measured in CSS pixels. */
async function inspect(page: Page, bodyNames: string[]): Promise<Findings> {
  // The callback is sent to the page as source text and runs there. It can't reach constants or
  // helpers of this module, which is why the body names go in as an argument and the result is
  // plain data.
  return page.evaluate((bodyNames) => {
    // Hiding is inherited, so the walk goes up through the ancestors: one with an inline display
    // of none, the inert flag or the q-sr class hides what it contains. It looks at the inline
    // style, not at stylesheet rules.
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if ((e as HTMLElement).style?.display === 'none' || (e as HTMLElement).inert) return false;
        if (e.classList.contains('q-sr')) return false;
      }
      return true;
    };
    const scene = document.querySelector('.q-scene') as HTMLElement;
    // The scale at which the scene is drawn: offsetWidth ignores transforms, the bounding box
    // includes them. A scene laid out 720 wide and drawn 360 wide gives 0.5, so a computed font
    // size of 26px counts as 13. Client rectangles are scaled already and must not be multiplied
    // again.
    const k = scene.getBoundingClientRect().width / scene.offsetWidth;
    const owner = (el: Element) => (el.closest('[data-name]') as HTMLElement | null)?.dataset.name ?? '';
    const texts = [...document.querySelectorAll('.q-text, .q-rich')].filter((el) => shown(el) && (el.textContent ?? '').trim() !== '');
    const small: string[] = [];
    for (const el of texts) {
      const px = parseFloat(getComputedStyle(el).fontSize) * k;
      const name = owner(el);
      const min = bodyNames.includes(name) ? 15 : 12;
      // The 0.05 absorbs rounding from the scale: body text passes at 14.96px and fails at 14.9px,
      // other text has the same margin under 12.
      if (px < min - 0.05) small.push(`${name} ${px.toFixed(1)}px: ${(el.textContent ?? '').slice(0, 20)}`);
    }
    // The box a text really takes: the union of its lines.
    const extent = (el: Element) => {
      // Returns one rectangle per drawn piece instead of a single merged box, so the empty end of
      // a short last line isn't taken for text in the overlap check.
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };
    const clipped: string[] = [];
    for (const el of texts) {
      const lines = extent(el);
      for (let c: HTMLElement | null = el.parentElement; c; c = c.parentElement) {
        const style = getComputedStyle(c);
        if (style.overflow === 'visible' && style.overflowY === 'visible') continue;
        // Text beyond a scroll view's edge can be scrolled to, so it isn't cut off. The walk stops
        // here, and containers further out are not compared with this text.
        if (c.classList.contains('q-scroll')) break;
        const box = c.getBoundingClientRect();
        // A CJK font's glyph box is taller than its line; only what passes the line box is cut off.
        const slack = (r: DOMRect) => Math.max(1.5, (r.height - parseFloat(getComputedStyle(el).lineHeight) * k) / 2 + 1.5);
        if (lines.some((r) => r.bottom > box.bottom + slack(r) || r.top < box.top - slack(r) || r.right > box.right + 1.5 || r.left < box.left - 1.5)) {
          clipped.push(`${owner(el)} in ${c.dataset.name ?? c.className}: ${(el.textContent ?? '').slice(0, 24)}`);
          // The innermost container that cuts the text is enough, so one text gives at most one
          // message here.
          break;
        }
      }
    }
    const overlaps: string[] = [];
    // What lies on the canvas above a screen (a notice strip, an overlay) is painted opaque over it.
    const canvas = document.querySelector('[data-name="Canvas"]');
    // Climbs to the ancestor that is a direct child of the canvas, or to null for an element
    // outside it. Two texts with the same result belong to the same screen or overlay.
    const layer = (el: Element) => {
      let e: Element | null = el;
      while (e && e.parentElement !== canvas) e = e.parentElement;
      return e;
    };
    // Rectangles are measured once per text, because the loops below compare them pair by pair.
    const boxes = texts.map((el) => ({ el, name: owner(el), lines: extent(el), scroll: el.closest('.q-scroll'), layer: layer(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // Inside a scroll view only what shows counts; the view clips the rest.
        const hit = a.lines.some((r) => b.lines.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2));
        // Lines must share more than 2px both across and down to count as a hit. Even then the
        // pair is reported just when both texts sit in the same scroll view, or both in none, and
        // on the same layer.
        if (hit && a.scroll === b.scroll && a.layer === b.layer) overlaps.push(`${a.name} × ${b.name}`);
      }
    }
    // A wrapped paragraph never leaves one character (with or without its punctuation) alone on a line.
    const lone: string[] = [];
    // These characters don't count as letters, so a last line holding one character and a full
    // stop still counts as one character alone.
    const mark = /[\s，。、；：！？…—·,.;:!?'"“”‘’（）《》「」『』【】〔〕()\[\]{}%|/]/u;
    for (const el of texts) {
      const line = parseFloat(getComputedStyle(el).lineHeight) * k || 10;
      // Paragraphs hold rows, and rows hold a letter count. A line break starts a new paragraph,
      // so a deliberately short line isn't mistaken for the tail of a wrapped one.
      const paragraphs: { top: number; letters: number }[][] = [[]];
      // Elements are walked along with the text so that a BR turns up in document order, between
      // the texts it separates.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.ELEMENT_NODE) {
          if ((n as Element).tagName === 'BR') paragraphs.push([]);
          continue;
        }
        let offset = 0;
        // The loop goes by code point while Range offsets count UTF-16 units. Adding ch.length
        // keeps them in step for a character that takes two units; counting by one would split it
        // and shift what follows.
        for (const ch of n.textContent ?? '') {
          const at = offset;
          offset += ch.length;
          if (ch === '\n') {
            paragraphs.push([]);
            continue;
          }
          if (/\s/.test(ch)) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + ch.length);
          const r = range.getBoundingClientRect();
          if (r.width === 0) continue;
          const rows = paragraphs[paragraphs.length - 1];
          // Characters belong to one row when their tops differ by less than half a line. With a
          // 20px line, tops of 100 and 104 share a row and 120 opens the next; mixed fonts on one
          // line stay together.
          let row = rows.find((x) => Math.abs(x.top - r.top) < line / 2);
          if (!row) rows.push((row = { top: r.top, letters: 0 }));
          if (!mark.test(ch)) row.letters += 1;
        }
      }
      // Wrapping is what makes a lone character a fault, hence the need for more than one row. A
      // row of punctuation alone counts 0 letters and is reported too.
      if (paragraphs.some((rows) => rows.length > 1 && rows.some((row) => row.letters <= 1))) lone.push(`${owner(el)}: ${(el.textContent ?? '').slice(0, 30)}`);
    }
    // A text that runs on below its scroll view's edge shows the cue that more lies below.
    const uncued: string[] = [];
    for (const view of document.querySelectorAll<HTMLElement>('.q-scroll')) {
      if (!shown(view) || view.clientHeight === 0) continue;
      // Scroll distance still to go, in layout pixels: 500 of content in a 400 high view at the
      // top leaves 100. It may be mere padding, so a line of text must also reach past the lower
      // edge before the cue is demanded.
      const hidden = view.scrollHeight - view.scrollTop - view.clientHeight;
      const words = [...view.querySelectorAll('.q-text, .q-rich')].filter((el) => shown(el)).flatMap((el) => extent(el));
      const below = words.some((r) => r.bottom > view.getBoundingClientRect().bottom + 2);
      if (hidden > 2 && below && !view.classList.contains('q-more')) uncued.push(`${owner(view.parentElement!)}`);
    }
    const meta = document.querySelector('[data-name="StatusMetaLabel"] .q-text');
    // 0 stands for a label that is absent or hidden on this screen.
    const metaPx = meta && shown(meta) ? parseFloat(getComputedStyle(meta).fontSize) * k : 0;
    const buttons = [...document.querySelectorAll('button.q-node, input.q-slider')].filter(shown).map((el) => {
      const r = el.getBoundingClientRect();
      return { name: (el as HTMLElement).dataset.name ?? el.className, h: r.height };
    });
    return { buttons, small, clipped, overlaps, lone, uncued, metaPx };
  }, bodyNames);
}

/**
 * Texts below a contrast of 4.5:1 at the size they are drawn: each line's colour against the
 * pixel behind it, with the texts hidden, that comes nearest to it. Disabled controls and the
 * text faded under a scroll view's more-below cue are left out.
 */
async function lowContrasts(page: Page): Promise<string[]> {
  const boxes = await page.evaluate(() => {
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none' || (e as HTMLElement).inert || e.classList.contains('q-sr')) return false;
      return true;
    };
    const scene = document.querySelector('.q-scene') as HTMLElement;
    const k = scene.getBoundingClientRect().width / scene.offsetWidth;
    const out: { name: string; color: string; x: number; y: number; w: number; h: number }[] = [];
    for (const el of document.querySelectorAll('.q-text, .q-rich')) {
      if (!shown(el) || !(el.textContent ?? '').trim() || (el.closest('button') as HTMLButtonElement | null)?.disabled) continue;
      const view = el.closest('.q-scroll');
      const box = view?.getBoundingClientRect();
      // With the cue on, lines reaching into the last 90 layout pixels of the view are skipped: at
      // a scale of 0.5 and a lower edge at 600, that is below 555. Without the cue Infinity lets
      // them through.
      const fadeTop = box && view!.classList.contains('q-more') ? box.bottom - 90 * k : Infinity;
      // Going by text node rather than by whole label lets a coloured run inside rich text be
      // judged by its own parent's colour.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) {
          // Lines outside the view's top and bottom are clipped, and the screenshot shows
          // something else at their place.
          if (r.width < 1 || r.height < 1 || r.bottom > fadeTop || (box && (r.top < box.top || r.bottom > box.bottom))) continue;
          const name = `${(el.closest('[data-name]') as HTMLElement | null)?.dataset.name ?? ''} "${t.textContent.trim().slice(0, 12)}"`;
          out.push({ name, color: getComputedStyle(t.parentElement!).color, x: r.left, y: r.top, w: r.width, h: r.height });
        }
      }
    }
    const style = document.createElement('style');
    style.id = 'contrast-hide';
    // Visibility, unlike display, keeps the layout, so the boxes just collected still match the
    // picture. The scroll box's pseudo-element goes too, so that its paint isn't taken for
    // background.
    style.textContent = '.q-text,.q-rich,.q-scroll-box::after{visibility:hidden!important}';
    document.head.appendChild(style);
    return out;
  });
  // Has to come between the two page calls: the first hides the texts, the second brings them
  // back.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, boxes }) => {
      document.getElementById('contrast-hide')?.remove();
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Here k is screenshot pixels per CSS pixel, not the scene's scale: a 1080 wide picture of a
      // 360 wide window gives 3.
      const k = img.width / window.innerWidth;
      const low = new Map<string, number>();
      for (const b of boxes) {
        const [r, gg, bb] = (b.color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
        // At least one pixel each way, since getImageData throws on a zero width or height.
        const data = g.getImageData(Math.round(b.x * k), Math.round(b.y * k), Math.max(1, Math.round(b.w * k)), Math.max(1, Math.round(b.h * k))).data;
        let hi = 0;
        let lo = 1;
        for (let i = 0; i < data.length; i += 4) {
          const l = lum(data[i], data[i + 1], data[i + 2]);
          hi = Math.max(hi, l);
          lo = Math.min(lo, l);
        }
        const fg = lum(r, gg, bb);
        // Text brighter than the whole background is held against its brightest pixel, darker text
        // against its darkest. White text over a brightest 0.18 gives 1.05 / 0.23 = 4.57 and
        // passes; over 0.2 it gives 4.2 and fails. A colour inside the background's range counts
        // as 1, the worst case.
        const ratio = fg > hi ? (fg + 0.05) / (hi + 0.05) : fg < lo ? (lo + 0.05) / (fg + 0.05) : 1;
        // Several lines can share a name; the lowest ratio is the one kept.
        if (ratio < 4.5) low.set(b.name, Math.min(ratio, low.get(b.name) ?? Infinity));
      }
      return [...low].map(([name, ratio]) => `${name} ${ratio.toFixed(2)}:1`);
    },
    { shot, boxes },
  );
}

async function axeViolations(page: Page): Promise<string[]> {
  // A navigation discards injected scripts, so axe is added again on each call.
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, options: object) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
  });
}

describe.runIf(RUN_BROWSER_TESTS)('every screen on a phone, at every text size', () => {
  let browser: Browser;
  let server: PreviewServer;
  let base = '';
  beforeAll(async () => {
    // A separate process, so the gallery is built as production code.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'tests/browser/gallery.vite.config.ts'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    // Port 0 lets the system pick a free port, so the base address can be put together only once
    // the server is listening.
    server = await preview({ configFile: 'tests/browser/gallery.vite.config.ts', preview: { host: '127.0.0.1', port: 0, open: false }, logLevel: 'warn' });
    const address = server.httpServer.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/tests/browser/screensGallery.html`;
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    // Setup may have failed before either existed, hence the guards. The browser goes first so
    // that its open connections don't hold up the server's close.
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  });

  for (const phone of PHONES) {
    for (const text of TEXT_SIZES) {
      test(`${phone.width}x${phone.height}, text ${text}: legible, nothing cut off or overlapping, no lone character, no serious axe fault`, async () => {
        const page = await openPhonePage(browser, 'about:blank', phone);
        const errors: string[] = [];
        // Attached while the page is still blank, so errors thrown during the first screen's load
        // are caught as well.
        page.on('pageerror', (e) => errors.push(e.message));
        // Faults pile up across the screens and are asserted at the end, so one run reports the
        // lot instead of stopping at the first.
        const faults: string[] = [];
        let metaPx = 0;
        for (const screen of SCREENS) {
          await page.goto(`${base}?screen=${screen}&text=${text}`);
          await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
          // The ready flag can be set before a view is drawn, because the gallery doesn't await
          // most of the views it opens.
          await page.locator('button.q-node:visible').first().waitFor({ timeout: 15_000 });
          // Drawing and the dialogs' focus follow the next frames.
          await page.waitForTimeout(250);
          mkdirSync(SCREENSHOT_DIR, { recursive: true });
          // Taken before the checks, so the picture exists even if a check throws.
          await page.screenshot({ path: join(SCREENSHOT_DIR, `screen-${screen}-${phone.width}x${phone.height}${text === 'normal' ? '' : `-text-${text}`}.png`) });
          const found = await inspect(page, BODY_TEXTS);
          const min = 44 - 0.5;
          const where = `${screen}:`;
          // Without this an empty screen would pass, as there would be no control to be too small.
          if (found.buttons.length === 0) faults.push(`${where} no control`);
          for (const b of found.buttons.filter((b) => b.h < min)) faults.push(`${where} small control ${b.name} ${Math.round(b.h)}px`);
          for (const line of [...found.small.map((s) => `small text ${s}`), ...found.clipped.map((s) => `clipped ${s}`), ...found.overlaps.map((s) => `overlap ${s}`), ...found.lone.map((s) => `lone character ${s}`), ...found.uncued.map((s) => `more below without a cue ${s}`)]) faults.push(`${where} ${line}`);
          for (const c of await lowContrasts(page)) faults.push(`${where} contrast ${c}`);
          if (screen === 'night') metaPx = found.metaPx;
          if (phone.width === 390 || (phone.width === 360 && text === 'xlarge')) for (const v of await axeViolations(page)) faults.push(`${where} axe ${v}`);
        }
        if (text === 'xlarge') {
          // The status line grows with the text size like every other text.
          await page.goto(`${base}?screen=night&text=normal`);
          await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
          await page.waitForTimeout(250);
          const normal = (await inspect(page, BODY_TEXTS)).metaPx;
          // With a normal size of 12px the largest must come out above 15.6px. The night screen is
          // loaded again at normal size because each test covers one text size.
          expect(metaPx).toBeGreaterThan(normal * 1.3);
        }
        expect(errors).toEqual([]);
        expect(faults).toEqual([]);
        await page.context().close();
      }, 240_000);
    }
  }

  // The endings, the lost night and the scare's frames, on the same build.
  sceneTests(() => ({ browser, base }));
});
