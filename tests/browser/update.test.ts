// The offline shell across an update: a new build gets a new service-worker version even
// when only index.html or a file of public/ changed, the new version waits while the game
// is open, takes over when the player accepts the start menu's prompt, and a tab still on
// the old version keeps its files until it is closed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { describeBuild, writeServiceWorker } from '../../tools/vite-offline-plugin';
import { launchBrowser, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/** A copy of the build with `change` applied, its service worker written for it. */
function buildCopy(root: string, name: string, change: (dir: string) => void): { dir: string; version: string } {
  const dir = join(root, name);
  cpSync('dist', dir, { recursive: true });
  change(dir);
  return { dir, version: writeServiceWorker(dir) };
}

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

async function status(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => fetch(p).then((r) => r.status, () => 0), path);
}

describe.runIf(RUN_BROWSER_TESTS)('updating the offline shell', () => {
  let browser: Browser;
  let server: Server;
  let root: string;
  let serving = '';
  let url = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    root = mkdtempSync(join(tmpdir(), 'quenmoor-update-'));
    server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      const file = join(serving, path.endsWith('/') ? `${path}index.html` : path);
      try {
        const body = readFileSync(file);
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
        res.end(body);
      } catch {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('a changed index.html or public file makes a new version; the same files, the same version', () => {
    const base = describeBuild('dist').version;
    const again = buildCopy(root, 'same', () => {}).version;
    const html = buildCopy(root, 'html', (dir) => writeFileSync(join(dir, 'index.html'), `${readFileSync(join(dir, 'index.html'), 'utf8')}\n<!-- changed -->\n`)).version;
    const manifest = buildCopy(root, 'manifest', (dir) => {
      const file = join(dir, 'manifest.webmanifest');
      writeFileSync(file, readFileSync(file, 'utf8').replace('"#080c0f"', '"#080c10"'));
    }).version;
    const icon = buildCopy(root, 'icon', (dir) => writeFileSync(join(dir, 'icon.svg'), `${readFileSync(join(dir, 'icon.svg'), 'utf8')} `)).version;
    expect(again).toBe(base);
    expect(new Set([base, html, manifest, icon]).size).toBe(4);
    const worker = readFileSync(join(root, 'html', 'sw.js'), 'utf8');
    for (const file of ['index.html', 'manifest.webmanifest', 'icon-maskable-512.png']) expect(worker).toContain(`"${file}"`);
  });

  test('without the prompt the new version waits through reloads and takes over at the next launch', async () => {
    const v1 = buildCopy(root, 'next-v1', () => {});
    const v3 = buildCopy(root, 'next-v3', (dir) => writeFileSync(join(dir, 'index.html'), `${readFileSync(join(dir, 'index.html'), 'utf8')}\n<!-- v3 -->\n`));
    serving = v1.dir;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    serving = v3.dir;
    await page.reload();
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    await page.reload();
    expect(await page.content()).not.toContain('<!-- v3 -->');
    // The game closed and opened again: the waiting version is in control.
    await page.close();
    await expect.poll(async () => {
      const next = await context.newPage();
      await next.goto(url);
      const html = await next.evaluate(() => fetch('./').then((r) => r.text()));
      await next.close();
      return html.includes('<!-- v3 -->');
      // Each try leaves the game closed for a moment, so the waiting version can take over.
    }, { timeout: 30_000, interval: 500 }).toBe(true);
    await context.close();
  }, 90_000);

  test('the new version waits during play, takes over when accepted, and an open old tab keeps its files', async () => {
    // Version 1 has a file that version 2 no longer has (nor does the server, once it serves version 2).
    const v1 = buildCopy(root, 'v1', (dir) => writeFileSync(join(dir, 'assets', 'only-in-v1.txt'), 'old'));
    const v2 = buildCopy(root, 'v2', (dir) => writeFileSync(join(dir, 'index.html'), `${readFileSync(join(dir, 'index.html'), 'utf8')}\n<!-- v2 -->\n`));
    expect(v2.version).not.toBe(v1.version);
    serving = v1.dir;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    const errors: string[] = [];
    const oldTab = await context.newPage();
    oldTab.on('pageerror', (e) => errors.push(e.message));
    // The old tab stands for a build from before one window played at a time (it takes no
    // lock), so both tabs play, as they still can while that build is open somewhere.
    await oldTab.addInitScript(() => Object.defineProperty(navigator, 'locks', { value: undefined }));
    await oldTab.goto(url);
    await oldTab.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
    expect(await cacheNames(oldTab)).toEqual([`quenmoor-${v1.version}`]);

    // Version 2 is published; a second tab finds it, and it waits.
    serving = v2.dir;
    const newTab = await context.newPage();
    newTab.on('pageerror', (e) => errors.push(e.message));
    await newTab.goto(url);
    const waiting = () => newTab.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    expect((await cacheNames(newTab)).sort()).toEqual([`quenmoor-${v1.version}`, `quenmoor-${v2.version}`].sort());
    // Still version 1 in control of both tabs.
    expect(await newTab.evaluate(() => fetch('./').then((r) => r.text()))).not.toContain('<!-- v2 -->');

    // The prompt shows on the start menu; accepting it reloads into version 2.
    await node(newTab, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    await node(newTab, 'Button').tap();
    await node(newTab, 'UpdatePromptButton').waitFor({ state: 'visible', timeout: 10_000 });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await newTab.screenshot({ path: join(SCREENSHOT_DIR, 'update-prompt-390x844.png') });
    await Promise.all([newTab.waitForEvent('load', { timeout: 15_000 }), node(newTab, 'UpdatePromptButton').tap()]);
    await newTab.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    expect(await newTab.evaluate(() => fetch('./').then((r) => r.text()))).toContain('<!-- v2 -->');
    await node(newTab, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await node(newTab, 'UpdatePromptButton').isVisible()).toBe(false);

    // The old tab still reaches its own version's files and still plays.
    expect(await status(oldTab, 'assets/only-in-v1.txt')).toBe(200);
    await node(oldTab, 'Button').tap();
    await node(oldTab, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });

    // Once the old tab is gone, the next start of the new version clears the old files.
    await oldTab.close();
    await newTab.reload();
    await expect.poll(() => cacheNames(newTab), { timeout: 10_000 }).toEqual([`quenmoor-${v2.version}`]);
    expect(await status(newTab, 'assets/only-in-v1.txt')).toBe(404);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
