// The built game on a persistent Chromium profile, with the whole browser killed (every
// process, SIGKILL, as Android kills a backgrounded app) at moments from 0.1 to 2 seconds
// after a save point, then started again on the same profile: the continue save must stand
// at least where the last save point put it, every time.
import { afterAll, describe, expect, inject, test } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM, readStoredRecord, RUN_BROWSER_TESTS } from './chromium';

interface Visitor {
  Loop_Num: number;
  Dialogue: string;
  Correct_Action: number;
}

const SAVE_KEY = 'tallowmere.save.v1';
const BUTTON_OF_ACTION: Record<number, string> = { 1: 'PassButton', 2: 'RejectButton', 3: 'AlertButton' };
/** Seconds from the answer to the kill: ten moments spread over 0.1 to 2 s. */
const KILL_DELAYS = Array.from({ length: 10 }, (_, i) => 0.1 + (i * 1.9) / 9);

function firstChapterVisitors(): Visitor[] {
  const dir = join(process.cwd(), 'assets/resources/data');
  const out: Visitor[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('events.json'))) {
    const records = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Visitor[];
    if (Array.isArray(records)) out.push(...records.filter((r) => r.Loop_Num === 1));
  }
  return out;
}

interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium started by hand in a process group of its own, so the whole of it can be killed. */
async function launch(profile: string): Promise<Running> {
  // As Playwright does for its own launches: Chromium's sandbox refuses to run as root.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(
    CHROMIUM!,
    ['--headless', `--user-data-dir=${profile}`, '--remote-debugging-port=0', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...sandbox, 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 15_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium exited at start: ${text}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { child, browser, page };
}

/** Every process of that browser, the group and anything else that names its profile. */
async function killAll(run: Running, profile: string): Promise<void> {
  const exited = new Promise<void>((resolve) => (run.child.exitCode !== null ? resolve() : run.child.once('exit', () => resolve())));
  try {
    process.kill(-run.child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) process.kill(Number(pid), 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  await exited;
}

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();
const visible = (page: Page, name: string) => node(page, name).isVisible();
async function enabled(page: Page, name: string): Promise<boolean> {
  const n = node(page, name);
  return (await n.isVisible()) && (await n.isEnabled());
}

/** A click that may meet a screen on its way out (inert or gone): false then, and the loop looks again. */
async function press(page: Page, name: string): Promise<boolean> {
  try {
    await node(page, name).click({ timeout: 1500 });
    return true;
  } catch {
    return false;
  }
}

/** Opens the game and goes to the start menu, past the consent panel when it shows. */
async function toStartMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const consent = node(page, 'Button');
  const start = node(page, 'StartNewGameButton');
  await Promise.race([consent.waitFor({ state: 'visible', timeout: 20_000 }), start.waitFor({ state: 'visible', timeout: 20_000 })]);
  if (await consent.isVisible()) await consent.click();
  await start.waitFor({ state: 'visible', timeout: 20_000 });
}

interface Position {
  night: number;
  /** Visitors answered in that night. */
  answered: number;
}

const atLeast = (a: Position, b: Position) => a.night > b.night || (a.night === b.night && a.answered >= b.answered);

function storedPosition(text: string | null): Position | null {
  if (text === null) return null;
  const save = JSON.parse(text) as { currentNightNum: number; currentVisitorIndex: number };
  return { night: save.currentNightNum, answered: save.currentVisitorIndex };
}

/** From the start menu to the next answered visitor; resolves with where the save point put the game. */
async function answerNextVisitor(page: Page, from: Position, visitors: Visitor[]): Promise<Position> {
  let at = { ...from };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await visible(page, 'OverlayMask')) {
      const button = (await visible(page, 'OverlayPrimaryButton')) ? 'OverlayPrimaryButton' : 'OverlayCloseButton';
      await press(page, button);
      await page.waitForTimeout(100);
      continue;
    }
    if ((await enabled(page, 'NextNightButton')) && (await press(page, 'NextNightButton'))) {
      at = { night: at.night + 1, answered: 0 };
      await page.waitForTimeout(100);
      continue;
    }
    if (await enabled(page, 'PassButton')) {
      const said = ((await node(page, 'DialogueLabel').textContent()) ?? '').trim();
      const action = visitors.find((v) => v.Dialogue.trim() === said)?.Correct_Action ?? 1;
      await node(page, BUTTON_OF_ACTION[action]!).click();
      return { night: at.night, answered: at.answered + 1 };
    }
    await page.waitForTimeout(80);
  }
  throw new Error('no visitor to answer within 30 s');
}

describe.runIf(RUN_BROWSER_TESTS)('killing the whole browser after save points', () => {
  const profile = mkdtempSync(join(tmpdir(), 'quenmoor-kill-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true }));

  test('ten kills 0.1 to 2 s after an answer lose no position', async () => {
    const visitors = firstChapterVisitors();
    const url = inject('gameUrl');
    const lost: string[] = [];
    let expected: Position | null = null;
    /** The kill before this start, and what the game warned of in the run it ended. */
    let killedAt = '';
    let warnings: string[] = [];
    const lose = (what: string) => lost.push(`${what} after the kill ${killedAt}${warnings.length ? `; the game had warned: ${warnings.join(' | ')}` : ''}`);
    for (const delay of KILL_DELAYS) {
      const run = await launch(profile);
      const warned: string[] = [];
      run.page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') warned.push(m.text());
      });
      try {
        await toStartMenu(run.page, url);
        const start = node(run.page, 'StartNewGameButton');
        const stored = storedPosition(await readStoredRecord(run.page, SAVE_KEY));
        let from: Position;
        if (expected === null) {
          await start.click();
          from = { night: 1, answered: 0 };
        } else if (!stored || !(await enabled(run.page, 'StartContinueButton'))) {
          lose(`no continue (expected night ${expected.night}, ${expected.answered} answered)`);
          break;
        } else {
          if (!atLeast(stored, expected)) lose(`stored night ${stored.night}/${stored.answered}, expected ${expected.night}/${expected.answered}`);
          await node(run.page, 'StartContinueButton').click();
          from = stored;
        }
        expected = await answerNextVisitor(run.page, from, visitors);
        await new Promise((resolve) => setTimeout(resolve, delay * 1000));
      } finally {
        await killAll(run, profile);
        killedAt = `${delay.toFixed(2)} s after the answer to night ${expected?.night}, visitor ${expected?.answered}`;
        warnings = warned;
      }
    }
    // The last kill, checked on one more start.
    const run = await launch(profile);
    try {
      await toStartMenu(run.page, url);
      const stored = storedPosition(await readStoredRecord(run.page, SAVE_KEY));
      if (!stored || !atLeast(stored, expected!)) lose(`stored ${JSON.stringify(stored)}, expected ${JSON.stringify(expected)}`);
    } finally {
      await killAll(run, profile);
    }
    expect(lost).toEqual([]);
  }, 120_000);
});
