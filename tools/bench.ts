// The benchmark: one command, one table. Figures that are ratios are measured side by side
// in the same run, because this machine is shared and noisy.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import { chromium } from 'playwright-core';
import { buildCatalogue, CONTENT_TABLE_PATHS, DataManager, loadContentTables } from '../src/content/DataManager';
import { ManifestResourceLoader } from '../src/engine/ResourceLoader';
import { createTestEngine } from '../src/engine/TestEngine';
import { Node } from '../src/engine/Node';
import { respondBudgets } from './bench-budgets';
import { BENCH_BROWSER_ARGS, benchHeadlessCampaign, benchHeap, benchLongestTasks, benchPlainPageFloor, benchSaves } from './bench-campaign';

/**
 * One line of the printed table. `value` and `budget` are display text that is never parsed back,
 * so `missed` has to be decided from the raw numbers where the row is pushed. A row without a
 * budget can still be marked missed, which is how a measurement that could not be taken shows up.
 */
interface Row {
  group: string;
  what: string;
  value: string;
  budget?: string;
  missed?: boolean;
}
/**
 * Shared by all the bench functions, which only append. The table prints in push order, so the
 * order of the calls at the bottom decides the order of the groups.
 */
const rows: Row[] = [];
/** Files the game fetched before its first readable screen, from one start-up run. */
const firstFetched: string[] = [];

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text and puts 10 before 9. An even count takes the upper of the two middle
 * values: [1, 2, 3, 4] gives index 2, so 3. An empty list gives undefined, not 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs one after another and awaits each before reading the clock, so asynchronous work is counted
 * and runs never overlap. Whatever `fn` sets up for itself is timed too; shared preparation
 * belongs outside it.
 */
function timeMs(runs: number, fn: () => Promise<void> | void): Promise<number> {
  return (async () => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await fn();
      times.push(performance.now() - t0);
    }
    return median(times);
  })();
}

/**
 * Walks subfolders depth first and returns files only. Each path keeps the `dir` prefix, so it can
 * be read directly but must be made relative before it is compared with a URL path.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const full = join(dir, f);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * A KB here is 1024 bytes, the same unit the size budgets multiply by: 1536 bytes prints as 1.5
 * KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The CPU speeds measured: this machine, and 4× throttled, as a low-end phone runs script. */
const CPU_SETTINGS = [1, 4] as const;
const cpuName = (slowdown: number) => (slowdown === 1 ? 'this CPU' : `CPU ${slowdown}× throttled`);

async function benchCampaign(): Promise<void> {
  const campaign = await benchHeadlessCampaign();
  // The raw milliseconds are judged, not the rounded text: 3004 ms prints as 3.00 s and still
  // counts as missed.
  rows.push({ group: 'rules', what: `headless perfect campaign (${campaign.nights} nights, ${campaign.decisions} answers, manual clock)`, value: `${(campaign.ms / 1000).toFixed(2)} s`, budget: '≤ 3 s', missed: campaign.ms > 3000 });
  const saves = await benchSaves();
  rows.push({ group: 'rules', what: `continue save (${saves.chars} characters): build / write / restore`, value: `${saves.buildUs.toFixed(0)} / ${saves.writeUs.toFixed(0)} / ${saves.restoreUs.toFixed(0)} µs` });
  const heap = await benchHeap();
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  if (heap) {
    // The Node process holds the tools too: the game's heap is what it adds after booting.
    const game = (bytes: number) => mib(bytes - heap.beforeBoot);
    // Both figures have the pre-boot heap taken off, but only the chapter figure is held to the
    // budget. With 40 MiB before boot and 46 MiB after the chapter, the row shows 6.00 MiB and
    // passes.
    rows.push({ group: 'memory', what: 'JS heap the game holds after GC (headless): one night / a chapter', value: `${game(heap.afterOneNight)} / ${game(heap.afterChapter)}`, budget: '≤ 8 MiB', missed: heap.afterChapter - heap.beforeBoot > 8 * 1024 * 1024 });
    // This limit is strict: growth of exactly 64 KiB is a miss, whereas the budgets written with ≤
    // accept the limit itself.
    rows.push({ group: 'memory', what: 'heap growth per night played (slope over the first chapter)', value: `${(heap.growthPerNight / 1024).toFixed(1)} KiB`, budget: '< 64 KiB', missed: heap.growthPerNight >= 64 * 1024 });
  } else {
    rows.push({ group: 'memory', what: 'JS heap', value: 'no garbage collector reachable', missed: true });
  }
}

/** The respond group: the long tasks of the built game beside the plain page, at each CPU speed. */
async function benchRespond(): Promise<void> {
  // Serves the `dist` folder as it stands, so the build has to be finished before this function is
  // called.
  const { server, url } = await serveDist();
  try {
    for (const slowdown of CPU_SETTINGS) {
      // What the least a page can do costs here, measured in the same run, for the throttled budgets.
      const floor = await benchPlainPageFloor(slowdown);
      const tasks = await benchLongestTasks(`${url}/`, slowdown);
      const cpu = cpuName(slowdown);
      // The guard is needed for an empty list: its median is undefined, which has no `toFixed`,
      // and `Math.max()` of nothing is -Infinity.
      if (tasks.durableWrites.length > 0) {
        const writes = tasks.durableWrites;
        rows.push({ group: 'save', what: `durable write per save point, first night (${writes.length} IndexedDB transactions, strict; ${cpu}): median / longest`, value: `${median(writes).toFixed(1)} / ${Math.max(...writes).toFixed(1)} ms` });
      } else {
        rows.push({ group: 'save', what: `durable write per save point (${cpu})`, value: 'none recorded', missed: true });
      }
      rows.push({ group: 'respond', what: `plain page, same run: longest task typing a statement / a tap that disables ten buttons (${cpu}, median of 3)`, value: `${floor.typingMs.toFixed(1)} / ${floor.tapMs.toFixed(1)} ms` });
      // `what` comes after the spread so that the text with the CPU name replaces the row's own.
      // Swapped round, the two CPU passes would print under identical names.
      for (const row of respondBudgets(slowdown, tasks, floor)) rows.push({ group: 'respond', ...row, what: `${row.what} (${cpu})` });
      rows.push({ group: 'respond', what: `of which each switch: ${tasks.switches.map((s) => s.what).join(' / ')} (${cpu})`, value: tasks.switches.map((s) => s.longestMs.toFixed(1)).join(' / ') + ' ms' });
      // The share is a fraction, so 0.013 prints as 1.3 % and is compared with 0.02.
      rows.push({ group: 'respond', what: `main thread busy while a visitor waits (${cpu}, 3 s)`, value: `${(100 * tasks.idleBusyShare).toFixed(1)} %`, budget: '≤ 2 %', missed: tasks.idleBusyShare > 0.02 });
    }
  } finally {
    // Runs even when a measurement throws. A server left listening would keep the Node process
    // alive after the table is printed.
    server.close();
  }
}

async function benchContent(): Promise<void> {
  // `files` maps each name to itself, so what the loader passes to its fetch function is also a
  // key of `texts`. The tables are read from disk here, before any clock starts, which keeps file
  // access out of the first timing.
  const files = new Map<string, string>();
  const texts = new Map<string, string>();
  for (const path of CONTENT_TABLE_PATHS) {
    const file = `${path}.json`;
    files.set(file, file);
    texts.set(file, readFileSync(join('assets/resources', file), 'utf8'));
  }
  const loader = new ManifestResourceLoader(files, async (url) => texts.get(url)!);
  const loadMs = await timeMs(30, async () => {
    buildCatalogue(await loadContentTables(loader));
  });
  // Here the engine, the scene and the node are created inside the timed function, so their cost
  // is part of this figure.
  const loadFromDisk = await timeMs(10, async () => {
    const t = createTestEngine();
    const scene = t.engine.createScene('Bench');
    await scene.addChild(new Node('RuntimeRoot')).addComponent(DataManager).loadGameData();
  });
  rows.push({ group: 'content', what: 'load, check and merge the 22 tables (median of 30)', value: `${loadMs.toFixed(2)} ms`, budget: '≤ 10 ms', missed: loadMs > 10 });

  // Each run builds a fresh catalogue, so the generators' work is counted every time; the load
  // happens before the clock starts, so what is timed is the pools and books alone.
  const poolTimes: number[] = [];
  for (let run = 0; run < 10; run++) {
    const t = createTestEngine();
    const scene = t.engine.createScene('Bench');
    const data = scene.addChild(new Node('RuntimeRoot')).addComponent(DataManager);
    await data.loadGameData();
    const t0 = performance.now();
    for (let loop = 1; loop <= 4; loop++) {
      // Nights count from 1 up to and including the chapter's last configured night. The returned
      // pools and books are dropped; the calls are made for their cost alone.
      for (let night = 1; night <= data.getMaxConfiguredNight(loop); night++) {
        data.getNightVisitors(night, loop);
        data.getNightRules(night, loop);
      }
    }
    poolTimes.push(performance.now() - t0);
  }
  const poolMs = median(poolTimes);
  rows.push({ group: 'content', what: 'the DataManager load alone (median of 10)', value: `${loadFromDisk.toFixed(2)} ms` });
  rows.push({ group: 'content', what: 'every pool and rule book of the campaign after the load, with generation (median of 10)', value: `${poolMs.toFixed(2)} ms`, budget: '≤ 20 ms', missed: poolMs > 20 });
}

/**
 * Each file is compressed on its own, so a sum of these is the total of separate downloads, not
 * the size of one archive.
 */
function gzipOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Sizes of the build. The first download is measured from what the start-up run fetched. */
function benchSizes(firstFetched: string[]): void {
  const dist = 'dist';
  // Paths relative to `dist` have the same form as the fetched names, which are URL paths without
  // the leading slash.
  const built = listFiles(dist).map((f) => relative(dist, f));
  const js = built.filter((f) => f.endsWith('.js') && f !== 'sw.js');
  // Takes the entry chunk's name from the built page: `src="./assets/index-abc.js"` yields
  // `assets/index-abc.js`. The pattern depends on the relative base and on the `index-` prefix; if
  // either changes there is no match and the entry row shows 0.0 KB.
  const entry = readFileSync(join(dist, 'index.html'), 'utf8').match(/src="\.\/(assets\/index-[^"]+\.js)"/)?.[1];
  const jsGz = js.reduce((sum, f) => sum + gzipOf(join(dist, f)), 0);
  const entryGz = entry ? gzipOf(join(dist, entry)) : 0;
  // Content and audio leave the build byte for byte as they are in the resources folder.
  const data = listFiles('assets/resources/data').reduce((sum, f) => sum + gzipOf(f), 0);
  const pictures = listFiles('assets/resources/image').reduce((sum, f) => sum + gzipOf(f), 0);
  const audioFiles = listFiles('assets/resources/audio');
  const audio = audioFiles.reduce((sum, f) => sum + statSync(f).size, 0);
  const audioGz = audioFiles.reduce((sum, f) => sum + gzipOf(f), 0);
  // A file fetched twice counts once, and names with no file in the build are dropped, since
  // reading them below would throw.
  const fetched = [...new Set(firstFetched)].filter((f) => built.includes(f));
  const first = fetched.reduce((sum, f) => sum + gzipOf(join(dist, f)), 0);
  const firstJs = fetched.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipOf(join(dist, f)), 0);
  rows.push({ group: 'size', what: 'JavaScript, all chunks (minified, gzipped)', value: kb(jsGz) });
  rows.push({ group: 'size', what: 'JavaScript fetched before the first screen (gzipped)', value: kb(firstJs), budget: '≤ 60 KB', missed: firstJs > 60 * 1024 });
  rows.push({ group: 'size', what: 'of which the entry chunk', value: kb(entryGz) });
  rows.push({ group: 'size', what: 'content tables (gzipped)', value: kb(data), budget: '≤ 150 KB', missed: data > 150 * 1024 });
  rows.push({ group: 'size', what: 'pictures (gzipped)', value: kb(pictures) });
  // The slash in the pattern ties the prefix to the start of the file name. These drawings are
  // already part of the pictures row, so the two must not be added up.
  const drawings = listFiles('assets/resources/image').filter((f) => /\/(cam|fig|item)_[^/]+\.svg$/.test(f)).reduce((sum, f) => sum + gzipOf(f), 0);
  rows.push({ group: 'size', what: 'of which the visitor, item and camera drawings', value: kb(drawings), budget: '≤ 40 KB', missed: drawings > 40 * 1024 });
  // The budget applies to the bytes as shipped; the gzipped figure is only for information.
  rows.push({ group: 'size', what: `audio, ${audioFiles.length} clips (as shipped / gzipped)`, value: `${kb(audio)} / ${kb(audioGz)}`, budget: '≤ 1.5 MB', missed: audio > 1.5 * 1024 * 1024 });
  rows.push({ group: 'size', what: 'everything fetched before the first screen (gzipped)', value: kb(first), budget: '≤ 120 KB', missed: first > 120 * 1024 });
}

/**
 * Resolves once the server is listening, because the port is unknown until then: port 0 lets the
 * system pick a free one. The caller owns the server and has to close it.
 */
function serveDist(): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark inside a file name is not
    // taken for the start of a query.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // The blank page sets the same "first-text" mark as the game and comes from the same server,
    // so one measuring function covers both and the server's own cost is in both figures.
    if (path === '/blank.html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><html><body><p id="t">blank</p><script>performance.mark("first-text")</script></body></html>');
      return;
    }
    const file = join('dist', path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      const ext = file.slice(file.lastIndexOf('.'));
      // Browsers refuse module scripts without a JavaScript type, so the `.js` entry in the table
      // is essential; unlisted extensions go out as plain bytes.
      res.writeHead(200, { 'content-type': types[ext] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

async function benchStartup(): Promise<void> {
  // `||` rather than `??`, so an empty variable also falls back to `which`. The trim removes the
  // newline that would otherwise end up in the path.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const { server, url } = await serveDist();
  const browser = await chromium.launch({ executablePath, args: BENCH_BROWSER_ARGS });
  // Returns the time of the "first-text" mark in milliseconds from the start of navigation, or
  // null when it does not appear within 5 seconds. Each call opens a new browser context, so no
  // load profits from the cache of an earlier one.
  const measure = async (path: string, slowdown: number, withoutAudio = false): Promise<number | null> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Without Web Audio the game runs silent: the difference is what audio costs the first screen.
    if (withoutAudio) await context.addInitScript('delete window.AudioContext; delete window.webkitAudioContext;');
    const page = await context.newPage();
    // Set before navigation, so that loading and start-up run at the reduced speed too.
    if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url + path);
    // The null result keeps the wait polling until the mark exists. The time comes from the page's
    // own performance entry, so polling delay does not enter the figure.
    const at = await page
      .waitForFunction(() => performance.getEntriesByName('first-text')[0]?.startTime ?? null, null, { timeout: 5000 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    // Only the first game load that reached its mark fills the list; later loads leave it alone.
    if (path === '/' && firstFetched.length === 0 && at !== null) {
      // Requests are chosen by start time, so one begun before the mark counts even if it finished
      // afterwards.
      const fetched = await page.evaluate((limit) => performance.getEntriesByType('resource').filter((e) => e.startTime <= limit).map((e) => new URL(e.name).pathname.slice(1)), at);
      // The page itself is the navigation, not a resource entry, so it is added by hand.
      firstFetched.push('index.html', ...fetched);
    }
    await context.close();
    return at;
  };
  for (const slowdown of CPU_SETTINGS) {
    const game: number[] = [];
    const blank: number[] = [];
    const silent: number[] = [];
    // The pages take turns within each round, so a slow spell on the machine falls on all of them
    // instead of on one series.
    for (let i = 0; i < 15; i++) {
      const b = await measure('/blank.html', slowdown);
      const g = await measure('/', slowdown);
      // The run without audio happens only at full speed; in the throttled pass `silent` stays
      // empty and the audio row is left out.
      const q = slowdown === 1 ? await measure('/', slowdown, true) : null;
      if (b !== null) blank.push(b);
      if (g !== null) game.push(g);
      if (q !== null) silent.push(q);
    }
    const cpu = cpuName(slowdown);
    if (game.length === 0) {
      rows.push({ group: 'start-up', what: `navigation to first readable screen (${cpu})`, value: 'no "first-text" mark seen', missed: true });
      continue;
    }
    const g = median(game);
    const b = median(blank);
    rows.push({ group: 'start-up', what: `navigation to first readable screen (${cpu}, median of 15)`, value: `${g.toFixed(1)} ms` });
    rows.push({ group: 'start-up', what: `blank page, same run (${cpu}, median of 15)`, value: `${b.toFixed(1)} ms` });
    rows.push({ group: 'start-up', what: `ratio game / blank page (${cpu})`, value: `${(g / b).toFixed(2)}×`, budget: '≤ 3×', missed: g / b > 3 });
    if (silent.length) {
      // A difference of two medians can come out slightly negative through noise, and then passes
      // the budget.
      const added = g - median(silent);
      rows.push({ group: 'start-up', what: 'what audio adds to the first screen (with minus without Web Audio)', value: `${added.toFixed(1)} ms`, budget: '≤ 100 ms', missed: added > 100 });
    }
  }
  await browser.close();
  server.close();
}

// `npm run bench -- --startup` measures the build's start-up and sizes alone (about 20 s);
// `--respond` the respond group alone (about a third of the time), for work on frames.
const startupOnly = process.argv.includes('--startup');
const respondOnly = process.argv.includes('--respond');
const everything = !startupOnly && !respondOnly;
// Needs only the sources and the resources folder, so it can run before the build.
if (everything) await benchContent();
// Everything below reads `dist`, so the build comes first. The call blocks until Vite ends and
// throws if the build fails, which stops the run before an older build could be measured.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
if (!respondOnly) {
  await benchStartup();
  // Has to follow the start-up run, which fills `firstFetched`; with an empty list both
  // first-screen sizes would be 0.
  benchSizes(firstFetched);
}
if (everything) await benchCampaign();
if (!startupOnly) await benchRespond();

const width = Math.max(...rows.map((r) => r.what.length));
console.log(`\n${'group'.padEnd(9)} ${'measure'.padEnd(width)}  ${'value'.padEnd(16)} budget`);
// `padEnd` never shortens, so a value longer than 16 characters pushes its budget to the right
// instead of being cut.
for (const r of rows) console.log(`${r.group.padEnd(9)} ${r.what.padEnd(width)}  ${r.value.padEnd(16)} ${r.budget ?? ''}${r.missed ? '  MISSED' : ''}`);
const missed = rows.filter((r) => r.missed);
// Missed budgets are reported as text only; nothing here sets an exit code for them.
console.log(missed.length ? `\nBudgets missed: ${missed.map((r) => r.what).join('; ')}` : '\nEvery budget measured here is met.');
