// Finds Chromium for the browser tests: the CHROMIUM_PATH setting, or a chromium on PATH.
// Never a browser a test tool downloads. Outside CI a missing browser skips the browser
// tests with a plain message; on CI it fails them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

export const CHROMIUM = findChromium();
export const IS_CI = process.env.CI === 'true' || process.env.CI === '1';

if (!CHROMIUM && !IS_CI) {
  console.warn('[browser tests] No Chromium found on PATH or in CHROMIUM_PATH: the browser tests are skipped.');
}

/** Whether the browser tests run (on CI they always run, and fail without a browser). */
export const RUN_BROWSER_TESTS = !!CHROMIUM || IS_CI;

export async function launchBrowser(): Promise<Browser> {
  if (!CHROMIUM) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH (install the Debian package "chromium").');
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page (390 by 844 CSS pixels, touch) on the game. */
export async function openPhonePage(browser: Browser, url: string, size = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots');

/** A record of the game's store as it stands on disk (IndexedDB), or null when absent. */
export function readStoredRecord(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quenmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('records', 'readonly').objectStore('records').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
