// The built game played with the keyboard alone (Tab, Enter, Space, Escape and 1/2/3), and
// the settings kept across a reload. Under an open dialog no key reaches the screen below.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openPhonePage, RUN_BROWSER_TESTS } from './chromium';

/**
 * The fields these tests read from the event tables. Loop_Num and Night_Num pick the records,
 * Dialogue is matched against the statement on screen, and Correct_Action is 1, 2 or 3, the same
 * digit as the shortcut key that gives the answer.
 */
interface Visitor {
  Loop_Num: number;
  Night_Num: number;
  Dialogue: string;
  Correct_Action: number;
}

/**
 * Reads from the working directory, so the tests must be started at the project root. A table
 * whose JSON is not an array is skipped. The order of files and records does not matter, since
 * visitors are looked up by what they say.
 */
function firstNightVisitors(): Visitor[] {
  const dir = join(process.cwd(), 'assets/resources/data');
  const out: Visitor[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('events.json'))) {
    const records = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Visitor[];
    if (Array.isArray(records)) out.push(...records.filter((r) => r.Loop_Num === 1 && r.Night_Num === 1));
  }
  return out;
}

/**
 * Takes the first match because Playwright refuses to act on a locator that matches several
 * elements.
 */
const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();
/**
 * Gives an empty string when nothing has the focus or the focused element carries no data-name, so
 * callers can compare it with a name directly.
 */
const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset?.name ?? '');
/** The keyboard is on the statement's scrolling region, named for what it holds. */
const statementFocused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '来访陈述');
const inDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

/** Tabs until `name` has the focus; fails after a round of the page. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is checked before each press, so no Tab is sent when the target already has it.
  for (let i = 0; i < 40; i++) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}; focus on ${await focused(page)}`);
}

/**
 * Cuts the first "number/number" out of the status label, so a label holding 2/6 gives "2/6"
 * whatever text surrounds it. Comparing it before and after a dialog shows whether a key answered
 * the visitor underneath. Without a match it is an empty string.
 */
async function nightIndex(page: Page): Promise<string> {
  return ((await node(page, 'StatusMetaLabel').textContent()) ?? '').match(/\d+\/\d+/)?.[0] ?? '';
}

describe.runIf(RUN_BROWSER_TESTS)('the keyboard alone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('plays a whole night with Tab, Enter, Space, Escape and 1/2/3; keys never reach what a dialog covers', async () => {
    // The page starts blank so that the error listener is in place before the game's first script
    // runs.
    const page = await openPhonePage(browser, 'about:blank');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('gameUrl'));
    await node(page, 'Button').waitFor({ state: 'visible', timeout: 15_000 });
    // The consent panel is a dialog and takes the focus.
    await expect.poll(() => inDialog(page), { timeout: 5_000 }).toBe(true);
    await tabTo(page, 'Button');
    await page.keyboard.press('Enter');
    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 10_000 });
    // After consent the keyboard is on the next screen's first choice, not left on nothing.
    await expect.poll(() => focused(page), { timeout: 5_000 }).toBe('StartNewGameButton');
    await page.keyboard.press('Space');

    const visitors = firstNightVisitors();
    const keyOf: Record<number, string> = { 1: '1', 2: '2', 3: '3' };
    let checkedDialog = false;
    let checkedFocus = false;
    let answers = 0;
    // Shorter than the test's own 240 s limit, so a stuck night fails with the number of answers
    // given and not with a bare timeout.
    const deadline = Date.now() + 150_000;
    // Each pass looks at the screen afresh and deals with one thing: an open dialog first, then a
    // visitor waiting for an answer, otherwise a short wait.
    while (!(await node(page, 'NextNightButton').isVisible())) {
      if (Date.now() > deadline) throw new Error(`the night did not end after ${answers} answers`);
      // This comes before the answer buttons because isEnabled does not tell whether a dialog
      // covers the button.
      if (await node(page, 'OverlayMask').isVisible()) {
        // Focus is inside the dialog; Tab keeps it there.
        await expect.poll(() => inDialog(page), { timeout: 3_000 }).toBe(true);
        await page.keyboard.press('Tab');
        expect(await inDialog(page)).toBe(true);
        const primary = await node(page, 'OverlayPrimaryButton').isVisible();
        if (primary) {
          await tabTo(page, 'OverlayPrimaryButton');
          await page.keyboard.press('Enter');
        } else await page.keyboard.press('Escape');
        await page.waitForTimeout(150);
        continue;
      }
      if (await node(page, 'PassButton').isEnabled()) {
        if (!checkedDialog) {
          checkedDialog = true;
          const before = await nightIndex(page);
          await tabTo(page, 'ClueButton');
          // Tab and Enter pressed at once, while the clue is only opening, stay in it: they
          // neither reach the night log below nor answer the visitor.
          await page.keyboard.press('Enter');
          await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
          await page.waitForTimeout(200);
          // The Enter sent above may already have closed the clue from inside, so both an open and
          // a closed dialog are accepted here.
          if (await node(page, 'OverlayMask').isVisible()) {
            expect(await node(page, 'OverlayTitle').textContent()).toBe('补充记录');
            await page.keyboard.press('Escape');
          }
          await node(page, 'OverlayMask').waitFor({ state: 'hidden' });
          // A late key could open something after the clue has gone, so the mask is looked at
          // again after a pause.
          await page.waitForTimeout(200);
          expect(await node(page, 'OverlayMask').isVisible()).toBe(false);
          await tabTo(page, 'ClueButton');
          await page.keyboard.press('Enter');
          await node(page, 'OverlayMask').waitFor({ state: 'visible' });
          // Under the clue, no key answers the visitor: not the shortcuts, not Tab then Enter.
          for (const key of ['1', '2', '3', 'Tab', 'Enter']) await page.keyboard.press(key);
          await page.waitForTimeout(200);
          if (await node(page, 'OverlayMask').isVisible()) await page.keyboard.press('Escape');
          await node(page, 'OverlayMask').waitFor({ state: 'hidden' });
          expect(await nightIndex(page)).toBe(before);
          // The night's log opens and closes the same way, and changes nothing.
          await tabTo(page, 'NightLogButton');
          await page.keyboard.press('Space');
          await node(page, 'OverlayMask').waitFor({ state: 'visible' });
          expect(await node(page, 'OverlayTitle').textContent()).toBe('夜班记录');
          await page.keyboard.press('Escape');
          await node(page, 'OverlayMask').waitFor({ state: 'hidden' });
          expect(await nightIndex(page)).toBe(before);
        }
        // The whole trimmed statement must equal a record's Dialogue; a partly shown one would
        // find no visitor and fail the test.
        const said = ((await node(page, 'DialogueLabel').textContent()) ?? '').trim();
        const visitor = visitors.find((v) => v.Dialogue.trim() === said);
        if (!visitor) throw new Error(`no first-night visitor says: ${said}`);
        // Runs for the second visitor only: the first is answered by number key, which makes
        // answers 1, and this branch raises it to 2.
        if (answers === 1 && !checkedFocus) {
          // Answered with Tab and Enter: the keyboard then lands on the next statement, and
          // the answers are one Tab from it.
          checkedFocus = true;
          const names: Record<number, string> = { 1: 'PassButton', 2: 'RejectButton', 3: 'AlertButton' };
          await tabTo(page, names[visitor.Correct_Action]);
          await page.keyboard.press('Enter');
          answers++;
          await expect.poll(() => statementFocused(page), { timeout: 10_000 }).toBe(true);
          await expect.poll(() => node(page, 'PassButton').isEnabled(), { timeout: 10_000 }).toBe(true);
          // If the answer has raised a dialog, Tab would stay inside it, so the dialog is left to
          // the top of the loop.
          if (await node(page, 'OverlayMask').isVisible()) continue;
          await page.keyboard.press('Tab');
          expect(await focused(page)).toBe('PassButton');
          continue;
        }
        await page.keyboard.press(keyOf[visitor.Correct_Action]);
        answers++;
        await page.waitForTimeout(150);
        continue;
      }
      await page.waitForTimeout(100);
    }
    // These prove that the loop went through its special branches and did not simply find the
    // night already over.
    expect(answers).toBeGreaterThan(0);
    expect(checkedDialog).toBe(true);
    expect(checkedFocus).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  test('every setting changes what it names and survives a reload', async () => {
    const page = await openPhonePage(browser, 'about:blank');
    await page.goto(inject('gameUrl'));
    await node(page, 'Button').tap();
    await node(page, 'StartSettingsButton').waitFor({ state: 'visible', timeout: 10_000 });
    // The rendered size in pixels, read from the title's text element, so it shows the setting's
    // effect and not just its label.
    const titleSize = () => node(page, 'StartBody').evaluate((el) => parseFloat(getComputedStyle(el.querySelector('.q-text')!).fontSize));
    const before = await titleSize();
    await node(page, 'StartSettingsButton').tap();
    await node(page, 'SettingsTextSizeButton').waitFor({ state: 'visible' });
    // Two taps bring the text size to its 1.5 times step; the other settings need one tap each to
    // reach the labels expected below.
    for (const [name, times] of [['SettingsTextSizeButton', 2], ['SettingsScareButton', 1], ['SettingsMotionButton', 1], ['SettingsTypewriterButton', 1]] as const) {
      for (let i = 0; i < times; i++) {
        await node(page, name).tap();
        await page.waitForTimeout(100);
      }
    }
    await node(page, 'SettingsMusicVolumeSlider').locator('input').fill('30');
    // The order here must match the list of expected texts.
    const labels = async () =>
      Promise.all(['SettingsTextSizeButton', 'SettingsScareButton', 'SettingsMotionButton', 'SettingsTypewriterButton', 'musicVolumeTitle'].map(async (n) => ((await node(page, n).textContent()) ?? '').trim()));
    const set = await labels();
    // Checked against fixed texts first, so the comparison after the reload cannot pass on two
    // equally wrong readings.
    expect(set).toEqual(['文字大小：特大', '惊吓强度：温和', '动态效果：减少', '文字速度：即时', '音乐音量：30%']);
    await node(page, 'SettingsCloseButton').tap();
    // With 0 digits the sizes may differ by less than half a pixel: from 20 px, 29.6 passes for
    // 30.
    expect(await titleSize()).toBeCloseTo(before * 1.5, 0);

    await page.reload();
    await node(page, 'StartSettingsButton').waitFor({ state: 'visible', timeout: 15_000 });
    // Measured before the settings are opened, so the stored size must have been applied at start.
    expect(await titleSize()).toBeCloseTo(before * 1.5, 0);
    await node(page, 'StartSettingsButton').tap();
    await node(page, 'SettingsTextSizeButton').waitFor({ state: 'visible' });
    expect(await labels()).toEqual(set);
    expect(await node(page, 'SettingsMusicVolumeSlider').locator('input').inputValue()).toBe('30');
    await page.context().close();
  }, 120_000);
});
