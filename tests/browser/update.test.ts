// The offline shell across an update. Two builds of the game, the second with a changed
// title, are published in turn at one address. The new version waits while the game is
// open, survives reloads while it waits, and takes over when the player taps the prompt or
// when the game is closed and opened again; a tab still on the old version keeps its files
// until it is closed; an open tab that comes back to the front finds a new version.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { launchBrowser, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';
import { writeFirstReleaseWorker } from './firstReleaseWorker';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

const NEW_TITLE = '夜班守则·新版';

/** The entry script a build's index.html loads, e.g. "assets/index-abc123.js". */
function entryScript(dir: string): string {
  const match = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!match) throw new Error(`no entry script in ${dir}/index.html`);
  return match[1];
}

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

/** The entry script of the page as loaded, and of the page the worker would serve now. */
async function versions(page: Page): Promise<{ loaded: string; served: string }> {
  return page.evaluate(async () => {
    const pick = (html: string) => /assets\/index-[^"]+\.js/.exec(html)?.[0] ?? '';
    return { loaded: pick(document.documentElement.outerHTML), served: pick(await fetch('./').then((r) => r.text())) };
  });
}

/** The entry script of the page as loaded; null while it is between two loads (or stuck in one). */
function loadedVersion(page: Page): Promise<string | null> {
  const read = page.evaluate(() => /assets\/index-[^"]+\.js/.exec(document.documentElement.outerHTML)?.[0] ?? null).catch(() => null);
  return Promise.race([read, new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000))]);
}

async function status(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => fetch(p).then((r) => r.status, () => 0), path);
}

const waitingState = (page: Page) => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

describe.runIf(RUN_BROWSER_TESTS)('updating the offline shell', () => {
  let browser: Browser;
  let server: Server;
  let root: string;
  let serving = '';
  let url = '';
  const v1 = { dir: 'dist', entry: '' };
  const v2 = { dir: '', entry: '' };

  beforeAll(async () => {
    browser = await launchBrowser();
    root = mkdtempSync(join(tmpdir(), 'quenmoor-update-'));
    v2.dir = join(root, 'v2');
    execFileSync(process.execPath, ['tests/browser/buildWithTitle.mjs', v2.dir, NEW_TITLE], { stdio: 'ignore', env: { ...process.env, NODE_ENV: 'production' } });
    v1.entry = entryScript(v1.dir);
    v2.entry = entryScript(v2.dir);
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

  const phone = () => browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

  /** One tab on the first build (version 1 unless named); version 2 is published, found by a reload, and waits; one more reload. */
  async function oneTabWithWaitingUpdate(context: BrowserContext, first = v1.dir): Promise<Page> {
    expect(v2.entry).not.toBe(v1.entry);
    serving = first;
    const page = await context.newPage();
    await page.goto(url);
    await controlled(page);
    serving = v2.dir;
    await page.reload();
    await expect.poll(() => waitingState(page), { timeout: 30_000 }).toBe('installed');
    // The reload that used to let the old version delete the waiting one's files.
    await page.reload();
    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await versions(page)).toEqual({ loaded: v1.entry, served: v1.entry });
    expect(await waitingState(page)).toBe('installed');
    return page;
  }

  test('one tab: after the prompt is tapped the new version plays, also on later reloads and offline', async () => {
    const context = await phone();
    const page = await oneTabWithWaitingUpdate(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await node(page, 'Button').tap();
    await node(page, 'UpdatePromptButton').waitFor({ state: 'visible', timeout: 15_000 });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'update-prompt-390x844.png') });
    await node(page, 'UpdatePromptButton').tap();
    await expect.poll(() => loadedVersion(page), { timeout: 20_000 }).toBe(v2.entry);
    await controlled(page);
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await versions(page)).toEqual({ loaded: v2.entry, served: v2.entry });
    expect(await node(page, 'UpdatePromptButton').isVisible()).toBe(false);

    await page.reload();
    expect((await versions(page)).loaded).toBe(v2.entry);
    // Everything of the new version is cached: it starts with the network gone.
    await context.setOffline(true);
    await page.reload();
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect((await versions(page)).loaded).toBe(v2.entry);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  test('one tab: closed and opened again without the prompt, the game is the new version', async () => {
    const context = await phone();
    const page = await oneTabWithWaitingUpdate(context);
    // Closed mid-load, Chromium lets the old version finish its work first, which can take
    // its idle time-out (30 s); a player closes the game after its sounds have loaded.
    await page.waitForLoadState('networkidle');
    await page.close();
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          await next.goto(url);
          const seen = await versions(next);
          await next.close();
          return seen.loaded;
          // Each try leaves the game closed for a second, so the waiting version can take over.
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(v2.entry);
    const page2 = await context.newPage();
    await page2.goto(url);
    await expect(node(page2, 'TitleLabel').textContent()).resolves.toBe(NEW_TITLE);
    await context.close();
  }, 120_000);

  test('two tabs: the old tab keeps its files while the new one updates; they go once it is closed', async () => {
    serving = v1.dir;
    const context = await phone();
    const errors: string[] = [];
    const oldTab = await context.newPage();
    oldTab.on('pageerror', (e) => errors.push(e.message));
    // The old tab stands for a build from before one window played at a time (it takes no
    // lock), so both tabs play, as they still can while that build is open somewhere.
    await oldTab.addInitScript(() => Object.defineProperty(navigator, 'locks', { value: undefined }));
    await oldTab.goto(url);
    await controlled(oldTab);

    serving = v2.dir;
    const newTab = await context.newPage();
    newTab.on('pageerror', (e) => errors.push(e.message));
    await newTab.goto(url);
    await expect.poll(() => waitingState(newTab), { timeout: 30_000 }).toBe('installed');
    expect((await versions(newTab)).served).toBe(v1.entry);

    await node(newTab, 'Button').tap();
    await node(newTab, 'UpdatePromptButton').waitFor({ state: 'visible', timeout: 15_000 });
    await node(newTab, 'UpdatePromptButton').tap();
    await expect.poll(() => loadedVersion(newTab), { timeout: 20_000 }).toBe(v2.entry);
    await controlled(newTab);
    expect(await versions(newTab)).toEqual({ loaded: v2.entry, served: v2.entry });

    // The server has only version 2 now; the old tab still reaches its own script and plays on.
    expect(await status(oldTab, v1.entry)).toBe(200);
    await node(oldTab, 'Button').tap();
    await node(oldTab, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });

    await oldTab.close();
    await newTab.reload();
    await expect.poll(() => status(newTab, v1.entry), { timeout: 10_000 }).toBe(404);
    expect(await status(newTab, v2.entry)).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  test("a player of the first release, whose worker was hand-written, gets the new version and loses nothing", async () => {
    const v0 = join(root, 'v0');
    cpSync(v1.dir, v0, { recursive: true });
    writeFirstReleaseWorker(v0);
    serving = v0;
    const context = await phone();
    const page = await oneTabWithWaitingUpdate(context, v0);
    const cacheNames = () => page.evaluate(() => caches.keys());
    expect((await cacheNames()).some((name) => name.startsWith('quenmoor-'))).toBe(true);
    await node(page, 'Button').tap();
    await node(page, 'UpdatePromptButton').waitFor({ state: 'visible', timeout: 15_000 });
    await node(page, 'UpdatePromptButton').tap();
    await expect.poll(() => loadedVersion(page), { timeout: 20_000 }).toBe(v2.entry);
    // Alone, the new version clears the first release's caches and plays offline from its own.
    await page.reload();
    await expect.poll(async () => (await cacheNames()).filter((name) => name.startsWith('quenmoor-')), { timeout: 10_000 }).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await loadedVersion(page)).toBe(v2.entry);
    await context.close();
  }, 120_000);

  test('an open tab that comes back to the front finds a new version', async () => {
    serving = v1.dir;
    const context = await phone();
    const page = await context.newPage();
    await page.goto(url);
    await controlled(page);
    await node(page, 'Button').tap();
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });

    serving = v2.dir;
    // Nothing looks for it while the tab stays in front.
    await page.waitForTimeout(500);
    expect(await waitingState(page)).toBe(null);
    // The player switches back to the game's tab.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => waitingState(page), { timeout: 30_000 }).toBe('installed');
    await node(page, 'UpdatePromptButton').waitFor({ state: 'visible', timeout: 15_000 });
    await context.close();
  }, 60_000);
});
