// Every screen and overlay of the built game's screen gallery on phones, at the default and
// the largest text size: controls finger-sized; no text below the legible sizes, cut off or
// over other text; no button label leaving one character alone on a line; and axe-core
// finds no serious or critical fault. Screenshots go to test-results/screenshots/.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';
import { sceneTests } from './sceneChecks';

const SCREENS = ['consent', 'login', 'start', 'archive', 'settings', 'night', 'lowsan', 'clue', 'rulebook', 'log', 'complaint', 'failure', 'jumpscare', 'day', 'message', 'record', 'modal', 'hostwait', 'storage', 'cloudchoice', 'nightbook', 'citation', 'jobend', 'transition', 'ending4'];
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const TEXT_SIZES = ['normal', 'xlarge'] as const;
/** Texts that are read as body text: statements, clues, rule books, messages, the policy. */
const BODY_TEXTS = ['DialogueLabel', 'OverlayBody', 'SceneBody', 'StartArchiveBody', 'item', 'item-001', 'item-002'];
const AXE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

interface Findings {
  buttons: { name: string; h: number }[];
  small: string[];
  clipped: string[];
  overlaps: string[];
  lone: string[];
}

/** What the page shows, measured in CSS pixels. */
async function inspect(page: Page, bodyNames: string[]): Promise<Findings> {
  return page.evaluate((bodyNames) => {
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if ((e as HTMLElement).style?.display === 'none' || (e as HTMLElement).inert) return false;
        if (e.classList.contains('q-sr')) return false;
      }
      return true;
    };
    const scene = document.querySelector('.q-scene') as HTMLElement;
    const k = scene.getBoundingClientRect().width / scene.offsetWidth;
    const owner = (el: Element) => (el.closest('[data-name]') as HTMLElement | null)?.dataset.name ?? '';
    const texts = [...document.querySelectorAll('.q-text, .q-rich')].filter((el) => shown(el) && (el.textContent ?? '').trim() !== '');
    const small: string[] = [];
    for (const el of texts) {
      const px = parseFloat(getComputedStyle(el).fontSize) * k;
      const name = owner(el);
      const min = bodyNames.includes(name) ? 15 : 12;
      if (px < min - 0.05) small.push(`${name} ${px.toFixed(1)}px: ${(el.textContent ?? '').slice(0, 20)}`);
    }
    // The box a text really takes: the union of its lines.
    const extent = (el: Element) => {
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
        if (c.classList.contains('q-scroll')) break;
        const box = c.getBoundingClientRect();
        // A CJK font's glyph box is taller than its line; only what passes the line box is cut off.
        const slack = (r: DOMRect) => Math.max(1.5, (r.height - parseFloat(getComputedStyle(el).lineHeight) * k) / 2 + 1.5);
        if (lines.some((r) => r.bottom > box.bottom + slack(r) || r.top < box.top - slack(r) || r.right > box.right + 1.5 || r.left < box.left - 1.5)) {
          clipped.push(`${owner(el)} in ${c.dataset.name ?? c.className}: ${(el.textContent ?? '').slice(0, 24)}`);
          break;
        }
      }
    }
    const overlaps: string[] = [];
    // What lies on the canvas above a screen (a notice strip, an overlay) is painted opaque over it.
    const canvas = document.querySelector('[data-name="Canvas"]');
    const layer = (el: Element) => {
      let e: Element | null = el;
      while (e && e.parentElement !== canvas) e = e.parentElement;
      return e;
    };
    const boxes = texts.map((el) => ({ el, name: owner(el), lines: extent(el), scroll: el.closest('.q-scroll'), layer: layer(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // Inside a scroll view only what shows counts; the view clips the rest.
        const hit = a.lines.some((r) => b.lines.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2));
        if (hit && a.scroll === b.scroll && a.layer === b.layer) overlaps.push(`${a.name} × ${b.name}`);
      }
    }
    const lone: string[] = [];
    for (const button of document.querySelectorAll('button.q-node')) {
      if (!shown(button)) continue;
      const text = button.querySelector('.q-text');
      const node = text?.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) continue;
      const chars = [...(node.textContent ?? '')];
      const rows = new Map<number, number>();
      let offset = 0;
      for (const ch of chars) {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + ch.length);
        offset += ch.length;
        if (/\s/.test(ch)) continue;
        const r = range.getBoundingClientRect();
        const row = Math.round(r.top);
        rows.set(row, (rows.get(row) ?? 0) + 1);
      }
      if (rows.size > 1 && [...rows.values()].some((n) => n === 1)) lone.push(`${(button as HTMLElement).dataset.name}: ${node.textContent}`);
    }
    const buttons = [...document.querySelectorAll('button.q-node, input.q-slider')].filter(shown).map((el) => {
      const r = el.getBoundingClientRect();
      return { name: (el as HTMLElement).dataset.name ?? el.className, h: r.height };
    });
    return { buttons, small, clipped, overlaps, lone };
  }, bodyNames);
}

async function axeViolations(page: Page): Promise<string[]> {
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
    server = await preview({ configFile: 'tests/browser/gallery.vite.config.ts', preview: { host: '127.0.0.1', port: 0, open: false }, logLevel: 'warn' });
    const address = server.httpServer.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/tests/browser/screensGallery.html`;
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  });

  for (const phone of PHONES) {
    for (const text of TEXT_SIZES) {
      test(`${phone.width}x${phone.height}, text ${text}: legible, nothing cut off or overlapping, no lone character, no serious axe fault`, async () => {
        const page = await openPhonePage(browser, 'about:blank', phone);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const faults: string[] = [];
        for (const screen of SCREENS) {
          await page.goto(`${base}?screen=${screen}&text=${text}`);
          await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 15_000 });
          await page.locator('button.q-node:visible').first().waitFor({ timeout: 15_000 });
          // Drawing and the dialogs' focus follow the next frames.
          await page.waitForTimeout(250);
          mkdirSync(SCREENSHOT_DIR, { recursive: true });
          await page.screenshot({ path: join(SCREENSHOT_DIR, `screen-${screen}-${phone.width}x${phone.height}${text === 'normal' ? '' : `-text-${text}`}.png`) });
          const found = await inspect(page, BODY_TEXTS);
          // 44 px at 390 wide; the same design units are a little smaller on a 640-high phone.
          const min = (44 * phone.height) / 844 - 1;
          const where = `${screen}:`;
          if (found.buttons.length === 0) faults.push(`${where} no control`);
          for (const b of found.buttons.filter((b) => b.h < min)) faults.push(`${where} small control ${b.name} ${Math.round(b.h)}px`);
          for (const line of [...found.small.map((s) => `small text ${s}`), ...found.clipped.map((s) => `clipped ${s}`), ...found.overlaps.map((s) => `overlap ${s}`), ...found.lone.map((s) => `lone character ${s}`)]) faults.push(`${where} ${line}`);
          if (phone.width === 390 || (phone.width === 360 && text === 'xlarge')) for (const v of await axeViolations(page)) faults.push(`${where} axe ${v}`);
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
