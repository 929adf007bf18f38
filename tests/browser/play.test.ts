// The built game played in Chromium on a phone-sized page, as a person would: the consent
// panel, the start menu, the opening story and the whole first night, answered from what the
// screen shows, into the first day. Screenshots go to test-results/screenshots/.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

/**
 * The columns used here. Event_ID identifies a visitor in the list of answers, which the test
 * checks for repeats.
 */
interface Visitor {
  Event_ID: string;
  Night_Num: number;
  Loop_Num: number;
  Dialogue: string;
  Correct_Action: number;
}

/** The shipped visitors of chapter 1, night 1: what a player who knows the rules would know. */
function firstNightVisitors(): Visitor[] {
  const dir = join(process.cwd(), 'assets/resources/data');
  const out: Visitor[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('events.json'))) {
    const records = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Visitor[];
    // Files with another shape than a list are passed over, and only records matching both numbers
    // are kept.
    if (Array.isArray(records)) out.push(...records.filter((r) => r.Loop_Num === 1 && r.Night_Num === 1));
  }
  return out;
}

/**
 * Turns the Correct_Action of a record into the button to tap: a visitor with 2 is answered with
 * RejectButton.
 */
const BUTTON_OF_ACTION: Record<number, string> = { 1: 'PassButton', 2: 'RejectButton', 3: 'AlertButton' };

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

async function visible(page: Page, name: string): Promise<boolean> {
  return node(page, name).isVisible();
}

/**
 * Visibility is asked first because isVisible() answers at once, while isEnabled() waits for an
 * element that is not there yet. That would hold up the polling loop in playFirstNight.
 */
async function enabled(page: Page, name: string): Promise<boolean> {
  const n = node(page, name);
  return (await n.isVisible()) && (await n.isEnabled());
}

/**
 * A picture with the same name is overwritten, so callers pass a distinct name or prefix.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Records every AudioContext the page makes, so the test can see whether audio runs, and holds
 * each new one suspended as a phone does until a touch (headless Chromium would let it run).
 */
async function watchAudio(page: Page): Promise<void> {
  // Has to be called before the page goes to the game, since init scripts run only in documents
  // loaded later.
  await page.addInitScript(() => {
    const w = window as unknown as { __audioContexts: AudioContext[]; AudioContext: typeof AudioContext };
    w.__audioContexts = [];
    const Original = w.AudioContext;
    if (!Original) return;
    w.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        // The promise is dropped on purpose: a constructor cannot wait for it. The test polls the
        // state instead of reading it once.
        void this.suspend();
        w.__audioContexts.push(this);
      }
    };
  });
}

async function audioStates(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).map((c) => c.state));
}

/** Plays from the start menu through the opening story and the first night to the day screen. */
async function playFirstNight(page: Page, prefix: string): Promise<{ answered: string[]; modals: string[] }> {
  const visitors = firstNightVisitors();
  const answered: string[] = [];
  const modals: string[] = [];
  let shotModal = false;
  let shotNight = false;
  const deadline = Date.now() + 150_000;
  // Each round does one thing: close an overlay, answer a visitor or wait. The screen is then read
  // again, so the loop needs no knowledge of how many story pages or visitors there are.
  while (!(await visible(page, 'NextNightButton'))) {
    // Reached before the 240 seconds of the tests that call this, so the error can list the
    // answers and modals so far.
    if (Date.now() > deadline) throw new Error(`first night did not end; answered ${answered.join(', ')}; modals ${modals.join(' / ')}`);
    if (await visible(page, 'OverlayMask')) {
      const title = (await node(page, 'OverlayTitle').textContent()) ?? '';
      // Every title is kept, including those between visitors, so that the test can search them
      // for signs of a wrong answer.
      modals.push(title);
      if (!shotModal) {
        shotModal = true;
        await shot(page, `${prefix}-opening-390x844`);
      }
      const button = (await visible(page, 'OverlayPrimaryButton')) ? 'OverlayPrimaryButton' : 'OverlayCloseButton';
      await node(page, button).tap();
      await page.waitForTimeout(150);
      continue;
    }
    if (await enabled(page, 'PassButton')) {
      const said = ((await node(page, 'DialogueLabel').textContent()) ?? '').trim();
      // Compares the text on the screen with the records, so the answer depends on what the player
      // is shown and not on an assumed order of visitors.
      const visitor = visitors.find((v) => v.Dialogue.trim() === said);
      if (!visitor) throw new Error(`no first-night visitor says: ${said}`);
      // Taken once, after the visitor has been recognised and before the answer changes the
      // screen.
      if (!shotNight) {
        shotNight = true;
        await shot(page, `${prefix}-night-390x844`);
      }
      // Noted before the tap. Should a tap have no effect, the same visitor is met again in the
      // next round and the ID stands in the list twice.
      answered.push(visitor.Event_ID);
      await node(page, BUTTON_OF_ACTION[visitor.Correct_Action]).tap();
      await page.waitForTimeout(150);
      continue;
    }
    // Neither an overlay nor an open question, for instance between two visitors: wait briefly and
    // look again.
    await page.waitForTimeout(100);
  }
  await shot(page, `${prefix}-day-390x844`);
  return { answered, modals };
}

describe.runIf(RUN_BROWSER_TESTS)('playing the built game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('consent, start menu, opening story and the first night, answered from the screen, into the first day', async () => {
    const page = await openPhonePage(browser, 'about:blank');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Messages the game logs as errors count too, not only uncaught exceptions, so a caught and
    // logged failure also fails the test.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Comes after the blank page and before goto(), so that the game already finds the replaced
    // AudioContext.
    await watchAudio(page);
    await page.goto(inject('gameUrl'));

    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, 'play-consent-390x844');
    // Audio waits for a touch, and the first touch unlocks it.
    await expect.poll(() => audioStates(page), { timeout: 5_000 }).not.toContain('running');
    await node(page, 'Button').tap();
    await expect.poll(() => audioStates(page), { timeout: 5_000 }).toContain('running');

    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, 'play-start-390x844');
    const menu = (await node(page, 'StartHubPanel').textContent()) ?? '';
    expect(menu).toContain('开始新游戏');
    await node(page, 'StartNewGameButton').tap();

    const { answered, modals } = await playFirstNight(page, 'play');
    expect(answered.length).toBeGreaterThan(0);
    // A set drops repeats: ten answers with one ID twice give a size of 9 against a length of 10.
    // Equal numbers show that each visitor was answered once.
    expect(new Set(answered).size).toBe(answered.length);
    // Nothing went wrong on the way: no complaint, scare or failure modal.
    expect(modals.filter((t) => /投诉|误报|失误|失守|失败|崩溃|停岗/.test(t))).toEqual([]);
    const day = (await node(page, 'DayRoot').textContent()) ?? '';
    expect(day).toContain('第 1 夜');
    expect(errors).toEqual([]);
  }, 240_000);

  test('on the simulated Android host the login gate comes before the start menu', async () => {
    const page = await openPhonePage(browser, 'about:blank');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The game URL ends in a slash, so the query can be added directly. It selects the simulated
    // Android host.
    await page.goto(`${inject('gameUrl')}?host=android-sim`);

    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    await node(page, 'Button').tap();
    await node(page, 'TapLoginButton').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, 'play-android-login-gate-390x844');
    // Read while the login gate is on the screen, so a start menu already reachable behind it
    // fails the test.
    expect(await visible(page, 'StartNewGameButton')).toBe(false);
    await node(page, 'TapLoginButton').tap();
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, 'play-android-start-390x844');
    await node(page, 'StartNewGameButton').tap();
    // The same loop as in the browser test; the other prefix keeps the two sets of screenshots
    // apart.
    const { answered } = await playFirstNight(page, 'play-android');
    expect(answered.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 240_000);
});
