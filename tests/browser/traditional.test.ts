// 简体 / 繁體 in the built game: the converter's chunk is fetched only once 繁體 is chosen;
// then the night screen, the rule book and the day screen read in Traditional Chinese (the
// texts compared with OpenCC's own conversion of the shipped ones), and back in 简体 after the
// setting changes again. Screenshots go to test-results/screenshots/.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTraditionalConverter } from '../../src/engine/traditionalChinese';
import { launchBrowser, RUN_BROWSER_TESTS, SCREENSHOT_DIR } from './chromium';

/**
 * Holds just the fields this test reads from the shipped rows. JSON.parse gives untyped data and
 * the cast checks nothing at run time.
 */
interface Visitor {
  Loop_Num: number;
  Night_Num: number;
  Dialogue: string;
  Correct_Action: number;
}

/**
 * Collects chapter 1 night 1 from every table whose file name ends in events.json. The path starts
 * at process.cwd(), so the tests must be run from the project root. Both playing steps below match
 * the text on screen against this list.
 */
function firstNightVisitors(): Visitor[] {
  const dir = join(process.cwd(), 'assets/resources/data');
  return readdirSync(dir)
    .filter((f) => f.endsWith('events.json'))
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Visitor[])
    .filter((v) => v.Loop_Num === 1 && v.Night_Num === 1);
}

/**
 * Keys are the Correct_Action values of the shipped rows, so a row with 2 is answered by tapping
 * RejectButton.
 */
const BUTTON_OF_ACTION: Record<number, string> = { 1: 'PassButton', 2: 'RejectButton', 3: 'AlertButton' };
/**
 * Matched against request URLs twice: no hit is allowed before the choice and at least one is
 * needed after it. If the chunk were renamed out of this pattern, the second check would fail, so
 * the first cannot pass unnoticed for the wrong reason.
 */
const CONVERTER_CHUNK = /traditionalChinese|opencc|cn2t/;

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();
const visible = (page: Page, name: string) => node(page, name).isVisible();
/**
 * Trims what it reads, which is why shipped Dialogue values are trimmed too before they are
 * compared with it.
 */
const text = async (page: Page, name: string) => ((await node(page, name).textContent()) ?? '').trim();

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Switches the script from whichever screen is showing: opener names that screen's settings
 * button, wanted is the label the script button must carry after the tap. The wanted label also
 * decides which document language to wait for.
 */
async function toggleScript(page: Page, opener: string, wanted: string): Promise<void> {
  await node(page, opener).tap();
  await node(page, 'SettingsScriptButton').waitFor({ state: 'visible' });
  await node(page, 'SettingsScriptButton').scrollIntoViewIfNeeded();
  await node(page, 'SettingsScriptButton').tap();
  await expect.poll(() => text(page, 'SettingsScriptButton'), { timeout: 15_000 }).toBe(wanted);
  // The switch answers at once; the texts follow once the converter is in.
  const lang = wanted === '文字：繁體' ? 'zh-Hant-TW' : 'zh-CN';
  // Callers read texts as soon as this returns, so it waits for the language and not just the
  // label. The longer time-out leaves room for fetching the converter.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 30_000 }).toBe(lang);
  await node(page, 'SettingsCloseButton').tap();
  // Wait until the mask is gone, since the callers go on to tap and photograph the screen beneath
  // it.
  await node(page, 'SettingsMask').waitFor({ state: 'hidden' });
}

describe.runIf(RUN_BROWSER_TESTS)('Traditional Chinese at display', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined here if launching it failed, hence the optional call.
    await browser?.close();
  });

  test('fetched only when chosen; night, rule book and day in 繁體; 简体 again after switching back', async () => {
    const convert = createTraditionalConverter();
    const visitors = firstNightVisitors();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    // Consent given and the text shown at once, so the night goes quickly.
    await context.addInitScript(() => {
      // An init script runs again for each document the context loads. The early return keeps a
      // later load from overwriting settings the game has stored since.
      if (localStorage.getItem('tallowmere.privacy.v1')) return;
      localStorage.setItem('tallowmere.privacy.v1', 'accepted');
      localStorage.setItem('tallowmere.settings.v1', JSON.stringify({ musicEnabled: false, sfxEnabled: false, typewriterEnabled: false, textSpeed: 'instant' }));
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    // Both listeners are attached before goto, so the requests and errors of the very first load
    // are counted as well.
    page.on('request', (r) => fetched.push(r.url()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('gameUrl'));

    await node(page, 'StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    await node(page, 'StartNewGameButton').tap();
    // Through the opening story and the night's rule book to the first visitor.
    for (const deadline = Date.now() + 60_000; ; ) {
      // The loop has no condition of its own: it ends by the break below or by this error after 60
      // seconds.
      if (Date.now() > deadline) throw new Error('the first visitor never came');
      if (await visible(page, 'OverlayMask')) {
        await node(page, (await visible(page, 'OverlayPrimaryButton')) ? 'OverlayPrimaryButton' : 'OverlayCloseButton').tap();
      } else if ((await visible(page, 'PassButton')) && (await node(page, 'PassButton').isEnabled())) break;
      await page.waitForTimeout(100);
    }
    // Must come before the first toggle, because the list of requests only grows.
    expect(fetched.filter((u) => CONVERTER_CHUNK.test(u))).toEqual([]);

    await toggleScript(page, 'NightSettingsButton', '文字：繁體');
    expect(fetched.filter((u) => CONVERTER_CHUNK.test(u)).length).toBeGreaterThan(0);
    const said = await text(page, 'DialogueLabel');
    // The shipped statements are converted and compared with the screen, not the screen converted
    // back. This way the match shows the displayed text to be exactly the converter's output.
    const visitor = visitors.find((v) => convert(v.Dialogue.trim()) === said);
    expect(visitor, `the statement on screen is a shipped one in Traditional: ${said}`).toBeDefined();
    // A statement whose characters are the same in both scripts would match above even if nothing
    // had been converted; this rules that case out.
    expect(said).not.toBe(visitor!.Dialogue.trim());
    expect(await text(page, 'NightSettingsButton')).toBe(convert('设置'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-TW');
    await shot(page, 'traditional-night-390x844');

    await node(page, 'RuleButton').tap();
    await node(page, 'OverlayMask').waitFor({ state: 'visible' });
    const book = await text(page, 'OverlayBody');
    // Nothing of the book is left in Simplified: converting it again changes nothing.
    expect(convert(book)).toBe(book);
    // A blank body would also pass the comparison above, so some real length is required.
    expect(book.length).toBeGreaterThan(20);
    await shot(page, 'traditional-rulebook-390x844');
    await node(page, 'OverlayCloseButton').tap();

    // The night answered rightly, from what the screen shows, into the day.
    for (const deadline = Date.now() + 120_000; !(await visible(page, 'NextNightButton')); ) {
      if (Date.now() > deadline) throw new Error('the night did not end');
      // Overlays are dealt with first, so an answer is never tapped in a pass that saw one open.
      if (await visible(page, 'OverlayMask')) {
        await node(page, (await visible(page, 'OverlayPrimaryButton')) ? 'OverlayPrimaryButton' : 'OverlayCloseButton').tap();
      } else if ((await visible(page, 'PassButton')) && (await node(page, 'PassButton').isEnabled())) {
        const now = await text(page, 'DialogueLabel');
        const v = visitors.find((x) => convert(x.Dialogue.trim()) === now);
        if (!v) throw new Error(`not a shipped statement in Traditional: ${now}`);
        // The answer comes from the matched row: Correct_Action 3, for example, taps AlertButton.
        await node(page, BUTTON_OF_ACTION[v.Correct_Action]).tap();
      }
      await page.waitForTimeout(120);
    }
    const dayHeader = await text(page, 'DayHeaderLabel');
    // The header has no shipped text here to compare with, so it is checked like the rule book:
    // converting it once more must change nothing.
    expect(dayHeader).toBe(convert(dayHeader));
    expect(await text(page, 'DaySettingsButton')).toBe(convert('设置'));
    await shot(page, 'traditional-day-390x844');

    // The same helper in the other direction. It returns once the document language is zh-CN, so
    // the texts read next are already back in Simplified.
    await toggleScript(page, 'DaySettingsButton', '文字：简体');
    expect(await text(page, 'DaySettingsButton')).toBe('设置');
    expect(await page.evaluate(() => document.documentElement.lang)).not.toBe('zh-Hant-TW');
    await shot(page, 'traditional-back-to-simplified-day-390x844');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
