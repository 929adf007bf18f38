// The benchmark's campaign figures, as functions that return numbers: a headless perfect
// campaign on the manual clock, the continue save's build, write and restore, the JS heap
// over a night and a chapter, and the longest main-thread task in Chromium while a statement
// types out and while the screen switches, beside the same figures for a plain page (what
// this machine's Chromium takes for the least a page can do). tools/bench.ts prints them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createCampaignState } from '../src/rules/CampaignState';
import { SAVE_KEY } from '../src/saves/saveKeys';
import { parseStoredSave, serializeSavePayload } from '../src/saves/saves';
import { restoreCampaignFromSave } from '../src/saves/saveRestore';
import { MemoryKeyValueStore } from '../src/engine/KeyValueStore';
import { DURABLE_WRITE_MEASURE } from '../src/engine/DurableStore';
import { FONT_STACKS } from '../src/engine/DomRenderer';
import { CampaignPlayer } from '../tests/e2e/CampaignPlayer';
import { findChromium } from '../tests/browser/chromium';

/** How the benchmark starts Chromium: no GPU, and nothing of the browser's own running beside the page. */
export const BENCH_BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/** A portrait phone the long-task figures are taken on. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// ---- headless campaign ----

export interface CampaignTiming {
  /** Wall-clock milliseconds for the whole campaign, consent to the start menu after the ending. */
  ms: number;
  nights: number;
  decisions: number;
  taps: number;
  /** Virtual seconds the game's own clock ran. */
  virtualSeconds: number;
}

/** A perfect player through all 49 nights; `typewriter` false switches the typing off in the settings first. */
export async function benchHeadlessCampaign(options: { typewriter?: boolean } = {}): Promise<CampaignTiming> {
  const player = new CampaignPlayer({ policy: 'perfect', seed: 1, gameSeed: 21, store: new MemoryKeyValueStore(), typewriter: options.typewriter !== false });
  const startVirtual = player.t.scheduler.now();
  const t0 = performance.now();
  await player.playCampaign();
  const ms = performance.now() - t0;
  return {
    ms,
    nights: player.stats.nightsWon + 1,
    decisions: player.stats.decisions,
    taps: player.stats.taps,
    virtualSeconds: (player.t.scheduler.now() - startVirtual) / 1000,
  };
}

// ---- saves ----

export interface SaveTiming {
  /** Median microseconds to build and serialise the continue save from the campaign. */
  buildUs: number;
  /** Median microseconds for the controller's whole save (build, serialise, write, cloud request). */
  writeUs: number;
  /** Median microseconds to parse the stored text and rebuild the campaign from it. */
  restoreUs: number;
  /** Characters of the save text. */
  chars: number;
}

/** Measured on a campaign in chapter 2, where the save carries a chapter of history. */
export async function benchSaves(runs = 300): Promise<SaveTiming> {
  const player = new CampaignPlayer({ policy: 'perfect', seed: 1, gameSeed: 21, store: new MemoryKeyValueStore(), typewriter: false });
  await player.playUntil((p) => {
    const gm = p.gmOrNull();
    return !!gm && gm.campaign.currentLoopNum === 2 && gm.campaign.currentNightNum === 5 && gm.state === 'WaitingDecision';
  });
  const gm = player.gm;
  const build: number[] = [];
  const write: number[] = [];
  const restore: number[] = [];
  let text = '';
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    text = serializeSavePayload(gm.buildSavePayload());
    build.push(performance.now() - t0);

    t0 = performance.now();
    gm.saveProgress();
    write.push(performance.now() - t0);

    const stored = player.store.getItem(SAVE_KEY);
    t0 = performance.now();
    const save = parseStoredSave(stored);
    const base = createCampaignState();
    base.maxCampaignLoop = gm.campaign.maxCampaignLoop;
    base.upgradeConfigs = gm.campaign.upgradeConfigs;
    const restored = save ? restoreCampaignFromSave(save, base, { chapterLength: (loop) => gm.chapterLength(loop), keepDeaths: false }) : null;
    restore.push(performance.now() - t0);
    if (!restored) throw new Error('the save written for the benchmark did not restore');
  }
  return { buildUs: median(build) * 1000, writeUs: median(write) * 1000, restoreUs: median(restore) * 1000, chars: text.length };
}

// ---- heap ----

export interface HeapFigures {
  /** Bytes of JS heap in use before the game boots (the benchmark's own modules). */
  beforeBoot: number;
  /** Bytes of JS heap in use at the start menu, after one night, after a whole chapter. */
  atStartMenu: number;
  afterOneNight: number;
  afterChapter: number;
  /** Bytes the heap grows per night: the slope through one reading after each night of the first chapter. */
  growthPerNight: number;
}

/** The collector: `global.gc` under `node --expose-gc`, or switched on here. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose_gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

/** The least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return sxx > 0 ? sxy / sxx : 0;
}

function heapUsed(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** Null when no garbage collector can be reached (the figures would be noise). */
export async function benchHeap(): Promise<HeapFigures | null> {
  const gc = collector();
  if (!gc) return null;
  // The process holds the tools too; what the game itself holds is measured from here.
  const beforeBoot = heapUsed(gc);
  const player = new CampaignPlayer({ policy: 'perfect', seed: 1, gameSeed: 21, store: new MemoryKeyValueStore(), typewriter: false });
  const dayAfter = (night: number) => (p: CampaignPlayer) => p.screen() === 'day' && p.gm.campaign.currentLoopNum === 1 && p.gm.campaign.currentNightNum === night;
  // The test engine's audio output keeps a log of every call for the tests to read; that log
  // is the tool's, not the game's, so it is emptied before each reading.
  const audioLog = (player.t.audio as { events?: unknown[] }).events;
  const gameHeap = () => {
    if (audioLog) audioLog.length = 0;
    return heapUsed(gc);
  };
  await player.playUntil((p) => p.screen() === 'start');
  const atStartMenu = gameHeap();
  await player.playUntil(dayAfter(1));
  const afterOneNight = gameHeap();
  const nights = player.gm.chapterLength(1);
  // One reading a night: a single reading swings by hundreds of KiB with the collector and
  // the compiler's own work, so the growth is the slope through all of them.
  const readings: [number, number][] = [[1, afterOneNight]];
  for (let night = 2; night <= nights; night++) {
    await player.playUntil(dayAfter(night));
    readings.push([night, gameHeap()]);
  }
  const afterChapter = readings[readings.length - 1][1];
  return {
    beforeBoot,
    atStartMenu,
    afterOneNight,
    afterChapter,
    growthPerNight: slope(readings),
  };
}

// ---- longest main-thread task in Chromium ----

const IDLE_MS = 3000;

export interface LongTaskFigures {
  /** Longest task (ms) on the page's main thread while the first statement types out. */
  typingLongestMs: number;
  /** Longest task (ms) while the screen switches: start menu to the opening story, night to day. */
  switchLongestMs: number;
  /** Each switch measured, with its longest task. */
  switches: { what: string; longestMs: number }[];
  /** Share of main-thread time spent in tasks while a visitor waits for the answer. */
  idleBusyShare: number;
  /** Milliseconds each save point's IndexedDB transaction took to reach the disk, over the first night. */
  durableWrites: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest top-level task of the renderer's main thread in a trace, in milliseconds. */
function longestTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The share of `ms` the renderer's main thread spent in top-level tasks, from a trace. */
function busyShare(trace: Buffer, ms: number): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || !main.has(`${e.pid}:${e.tid}`)) continue;
    busy += (e.dur ?? 0) / 1000;
  }
  return busy / ms;
}

async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  let failure: unknown = null;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return longestTask(trace);
}

/** A statement without its clock times, which the screen shows in its own form ("凌晨 2:05"). */
function withoutClockTimes(text: string): string {
  return text.replace(/凌晨\s*\d{1,2}:\d{2}|\d{1,2}:\d{2}\s*(AM|am)?/g, '').trim();
}

function firstNightAnswers(): Map<string, number> {
  const dir = join(process.cwd(), 'assets/resources/data');
  const answers = new Map<string, number>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('events.json'))) {
    const records = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { Loop_Num: number; Night_Num: number; Dialogue: string; Correct_Action: number }[];
    for (const r of Array.isArray(records) ? records : []) if (r.Loop_Num === 1 && r.Night_Num === 1) answers.set(withoutClockTimes(r.Dialogue), r.Correct_Action);
  }
  return answers;
}

/**
 * Plays the built game at `gameUrl` to the first day, tracing the typing and two screen switches.
 * `cpuSlowdown` above 1 throttles the page's CPU that many times, as a low-end phone runs script.
 */
export async function benchLongestTasks(gameUrl: string, cpuSlowdown = 1, executablePath = findChromium()): Promise<LongTaskFigures> {
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: BENCH_BROWSER_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const node = (name: string) => page.locator(`[data-name="${name}"]`).first();
    const enabled = async (name: string) => (await node(name).isVisible()) && !(await node(name).isDisabled());
    const answers = firstNightAnswers();
    const buttons: Record<number, string> = { 1: 'PassButton', 2: 'RejectButton', 3: 'AlertButton' };

    await page.goto(gameUrl);
    // Playwright compiles its own page script on the first waitForFunction: done here, it
    // stays out of the traced windows, which measure the game alone.
    await page.waitForFunction(() => true);
    await node('Button').tap({ timeout: 15_000 });
    await node('StartNewGameButton').waitFor({ state: 'visible', timeout: 15_000 });
    const switches: { what: string; longestMs: number }[] = [];
    // In the traced switches a finger taps where the button is and the end is polled on a timer
    // from the document alone: Playwright's own tap checks and visibility polls run in the page's
    // frames and force its style and layout early, and would be counted as the game's tasks.
    const fingerOn = async (name: string) => {
      const box = await node(name).boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const shown = (name: string) =>
      page.waitForFunction(
        (n) => {
          let el = document.querySelector(`[data-name="${n}"]`) as HTMLElement | null;
          if (!el) return false;
          for (; el; el = el.parentElement) if (el.style.display === 'none') return false;
          return true;
        },
        name,
        { timeout: 15_000, polling: 50 },
      );
    const tapStart = await fingerOn('StartNewGameButton');
    switches.push({
      what: 'start menu to the opening story',
      longestMs: await traced(browser, page, async () => {
        await tapStart();
        await shown('OverlayMask');
        await page.waitForTimeout(100);
      }),
    });

    let typingLongestMs = 0;
    let idleBusyShare = 0;
    let typed = false;
    const deadline = Date.now() + 150_000;
    while (!(await node('NextNightButton').isVisible())) {
      if (Date.now() > deadline) throw new Error('the first night did not end');
      if (await node('OverlayMask').isVisible()) {
        await node((await node('OverlayPrimaryButton').isVisible()) ? 'OverlayPrimaryButton' : 'OverlayCloseButton').tap();
        continue;
      }
      if (!typed && (await node('NightRoot').isVisible()) && !(await enabled('PassButton'))) {
        typed = true;
        typingLongestMs = await traced(browser, page, async () => {
          // Polled on a timer of its own: polled every frame, the check would run inside the game's frames.
          await page.waitForFunction(() => (document.querySelector('[data-name="PassButton"]') as HTMLButtonElement | null)?.disabled === false, null, { timeout: 30_000, polling: 50 });
        });
        // The visitor waits: the night should cost the main thread next to nothing.
        await browser.startTracing(page, { categories: ['toplevel'] });
        await page.waitForTimeout(IDLE_MS);
        idleBusyShare = busyShare(await browser.stopTracing(), IDLE_MS);
        continue;
      }
      if (await enabled('PassButton')) {
        const action = answers.get(withoutClockTimes((await node('DialogueLabel').textContent()) ?? ''));
        if (action === undefined) throw new Error('a first-night statement that no table holds');
        const last = (await node('StatusMetaLabel').textContent())?.match(/(\d+)\/(\d+)/);
        if (last && last[1] === last[2]) {
          // The night's last answer: the switch to the day screen is traced.
          const tapAnswer = await fingerOn(buttons[action]);
          switches.push({
            what: 'night to day',
            longestMs: await traced(browser, page, async () => {
              await tapAnswer();
              // The day screen comes up over a few frames: the window ends after its last card.
              await shown('NextNightButton');
              await shown('UpgradeCard3');
              await page.waitForTimeout(100);
            }),
          });
          break;
        }
        await node(buttons[action]).tap();
        continue;
      }
      await page.waitForTimeout(50);
    }
    const durableWrites = await page.evaluate((name) => performance.getEntriesByName(name).map((e) => e.duration), DURABLE_WRITE_MEASURE);
    await context.close();
    return { typingLongestMs, switchLongestMs: Math.max(...switches.map((s) => s.longestMs)), switches, idleBusyShare, durableWrites };
  } finally {
    await browser.close();
  }
}

// ---- the same on a plain page ----

export interface PlainPageFloor {
  /** Longest task while a plain page types a statement, one character every 25 ms. */
  typingMs: number;
  /** Longest task of a tap on a plain page that disables its ten buttons. */
  tapMs: number;
}

const PLAIN_FONT = "font:18px 'Noto Sans CJK SC','Noto Sans SC',sans-serif";
/** The statement types in the game's own face and size (the night screen's `DialogueLabel`). */
const STATEMENT_FONT = `font:22px/29px ${FONT_STACKS.serif.replace(/"/g, "'")}`;
const PLAIN_TYPING_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#111;color:#ddd;${PLAIN_FONT}">
<p style="position:absolute;left:12px;top:40px;margin:0">来访陈述：凌晨两点</p>
<div id="t" style="position:absolute;left:12px;top:100px;width:315px;${STATEMENT_FONT}"></div><script>
const s = '凌晨两点，我在门口站了很久。保安先生，请让我进去，我住在七号楼，钥匙丢了。';
let i = 0;
function step() { document.getElementById('t').textContent = s.slice(0, ++i); if (i < s.length) setTimeout(step, 25); else document.title = 'done'; }
setTimeout(step, 300);
</script>`;
const PLAIN_TAP_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#111;color:#ddd;${PLAIN_FONT}">
${Array.from({ length: 10 }, (_, k) => `<button id="b${k}" style="position:absolute;left:${20 + (k % 2) * 180}px;top:${100 + Math.floor(k / 2) * 70}px;width:160px;height:56px">按钮 ${k + 1}</button>`).join('')}
<script>
document.getElementById('b0').addEventListener('click', () => { for (const b of document.querySelectorAll('button')) b.disabled = true; document.title = 'done'; });
</script>`;

/**
 * The least any page can cost on this machine, traced as the game is: the longest task of a
 * plain page typing a statement (its font already drawn, as the game's is), and of a tap on a
 * plain page that disables its buttons (as the game's answer does). Medians of three runs.
 */
export async function benchPlainPageFloor(cpuSlowdown = 1, executablePath = findChromium()): Promise<PlainPageFloor> {
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: BENCH_BROWSER_ARGS });
  const done = async (page: Page) => {
    await page.waitForFunction(() => document.title === 'done', null, { polling: 50, timeout: 30_000 });
  };
  try {
    const once = async (html: string, run: (page: Page) => Promise<void>): Promise<number> => {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.setContent(html);
        await page.waitForFunction(() => true);
        return await traced(browser, page, () => run(page));
      } finally {
        await context.close();
      }
    };
    const typing: number[] = [];
    const tap: number[] = [];
    for (let i = 0; i < 3; i++) {
      typing.push(await once(PLAIN_TYPING_PAGE, done));
      tap.push(
        await once(PLAIN_TAP_PAGE, async (page) => {
          // The middle of the first button, from the page's own layout: no query runs in the traced frames.
          await page.touchscreen.tap(100, 128);
          await done(page);
          await page.waitForTimeout(100);
        }),
      );
    }
    return { typingMs: median(typing), tapMs: median(tap) };
  } finally {
    await browser.close();
  }
}
