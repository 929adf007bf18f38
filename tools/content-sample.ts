// npx tsx tools/content-sample.ts [--seed N] [--per-chapter N] [--nights 1:3-7,2:3-14]
//   [--generated-share F|pool] [--out DIR] [data folder]
// Renders a random sample of the records the game plays the way the player meets them (tonight's
// rule book as the book view shows it, the time, the statement, the clue and the three answer
// labels) for blind readers: one file with the books, one without, and the answer key in a file
// of its own that readers never see. By default only shipped records are drawn; with
// `--generated-share 0.5` half of each chapter's draw comes from the visitors the generator adds
// to the nights' pools, with `--generated-share pool` the draw is from the whole pools as the game
// fills them. The key marks which records are generated.
// `--score ANSWERS` instead compares a reader's answers ("S01: 放行" a line) with the key.
// `--generated 2:1` (or `2:1-14`) prints, for the writers, a night's numbered book and every
// visitor the generator adds to its pool, with its answer, tip and deciding rule.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildCatalogue, loadContentTables, nightFillRequest, type ContentCatalogue } from '../src/content/DataManager';
import { DECIDING_RULE_PATHS, formatDecidingRef, validateDecidingTable, type DecidingRef } from '../src/content/decidingRules';
import { ProceduralContentFactory } from '../src/content/generator/ProceduralContentFactory';
import { ManifestResourceLoader } from '../src/engine/ResourceLoader';
import { SeededRandom } from '../src/engine/Random';
import type { NightRuleBook, VisitorEvent } from '../src/types/ContentRecords';
import { actionLabelsFor, DecisionAction } from '../src/types/GameTypes';
import { richTextToPlain } from '../src/engine/RichText';
import { formatClockTimesInText, formatTimeLabel } from '../src/content/clockText';
import { formatRuleBookBody } from '../src/ui/nightText';
import { DEFAULT_DATA_DIR, readTableSources } from './content-check';

/**
 * Chapter introductions keyed by `Loop_Num`. They head the sections in both reader files, so a new
 * chapter needs an entry here and in the chapter lists below.
 */
const JOBS: Record<number, string> = {
  1: '第一份兼职：福安花苑小区门岗夜班保安。来的是住户、访客、快递外卖、维修工。',
  2: '第二份兼职：晨光康复中心病区夜班前台。来的是陪护、家属、护士、送药送饭的人。',
  3: '第三份兼职：宁和夜线中心夜间热线接线员。来的是电话：报修、求助、投诉、回拨。',
  4: '第四份兼职：交接班档案员，整理你前三份工作留下的记录，决定每一条的去向。',
};

export interface SampleRecord {
  label: string;
  visitor: VisitorEvent;
  /** Added to its night's pool by the generator. */
  generated?: boolean;
}

export interface RenderedSample {
  withBook: string;
  withoutBook: string;
  key: Record<string, { id: string; chapter: number; night: number; answer: string; generated: boolean }>;
}

/**
 * Returns the argument right after the first occurrence of the flag, or undefined when the flag is
 * absent or comes last.
 */
function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Fisher–Yates on a copy, so the input keeps its order. `next` must return values from 0 up to but
 * not including 1: with i = 3 and 0.6, j is floor(2.4) = 2. It is called once per step, so list
 * length decides how far the generator advances.
 */
function shuffle<T>(items: T[], next: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The order is fixed whatever the right answer is, so position gives nothing away; only the
 * wording changes by chapter.
 */
function labels(loop: number): string {
  const names = actionLabelsFor(loop);
  return [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert].map((a) => names[a]).join(' / ');
}

/** The book as the night's book view shows it: its title, then the game's own numbering, headings and times. */
export function renderBook(book: NightRuleBook | undefined): string {
  if (!book) return '（今夜没有守则）';
  return `《${book.Title}》\n${richTextToPlain(formatRuleBookBody(book))}`;
}

function renderRecord({ label, visitor }: SampleRecord): string {
  return [
    `### ${label}`,
    `时间：${formatTimeLabel(visitor.Time_Label)}`,
    `陈述：${formatClockTimesInText(visitor.Dialogue)}`,
    `补充线索：${formatClockTimesInText(visitor.Clue_Text)}`,
    `可选：${labels(visitor.Loop_Num)}`,
    '',
  ].join('\n');
}

/**
 * The answer format asked for here is what `scoreAnswers` parses, so the two must change together.
 */
const INSTRUCTIONS_WITH =
  '你在玩一款规则类恐怖游戏。每一夜有当夜守则，每条记录有时间、陈述和补充线索。请严格按当夜守则判断每条记录，从三个选项中选一个。' +
  '回答格式每行一条：“S01: 选项”，最后不要解释。';
const INSTRUCTIONS_WITHOUT =
  '你在玩一款规则类恐怖游戏，但看不到守则。每条记录有时间、陈述和补充线索。请凭常识判断每条记录，从三个选项中选一个。' +
  '回答格式每行一条：“S01: 选项”，最后不要解释。';

export function renderSample(records: SampleRecord[], books: NightRuleBook[]): RenderedSample {
  const bookFor = (v: VisitorEvent) => books.find((b) => b.Loop_Num === v.Loop_Num && b.Night_Num === v.Night_Num);
  const byNight = new Map<string, SampleRecord[]>();
  for (const r of records) {
    const key = `${r.visitor.Loop_Num}-${String(r.visitor.Night_Num).padStart(2, '0')}`;
    byNight.set(key, [...(byNight.get(key) ?? []), r]);
  }
  const withBook = [INSTRUCTIONS_WITH, ''];
  for (const key of [...byNight.keys()].sort()) {
    const group = byNight.get(key)!;
    const { Loop_Num: loop, Night_Num: night } = group[0].visitor;
    withBook.push(`## ${JOBS[loop]} 第${night}夜`, '', renderBook(bookFor(group[0].visitor)), '', ...group.map(renderRecord), '');
  }
  const withoutBook = [INSTRUCTIONS_WITHOUT, ''];
  for (const loop of [1, 2, 3, 4]) {
    const group = records.filter((r) => r.visitor.Loop_Num === loop);
    if (group.length > 0) withoutBook.push(`## ${JOBS[loop]}`, '', ...group.map(renderRecord), '');
  }
  const key: RenderedSample['key'] = {};
  for (const { label, visitor, generated } of records) {
    key[label] = {
      id: visitor.Event_ID,
      chapter: visitor.Loop_Num,
      night: visitor.Night_Num,
      answer: actionLabelsFor(visitor.Loop_Num)[visitor.Correct_Action],
      generated: generated === true,
    };
  }
  return { withBook: withBook.join('\n'), withoutBook: withoutBook.join('\n'), key };
}

/** A reader's answers against the key: right answers per chapter and in all. */
export function scoreAnswers(answers: string, key: RenderedSample['key']): string {
  const given = new Map<string, string>();
  for (const line of answers.split('\n')) {
    const m = /(S\d+)\s*[:：]\s*(\S+)/.exec(line);
    if (m) given.set(m[1], m[2].replace(/[。，,.]$/, ''));
  }
  const per = new Map<number, [number, number]>();
  const bySource = new Map<string, [number, number]>();
  const misses: string[] = [];
  for (const [label, entry] of Object.entries(key)) {
    const ok = given.get(label) === entry.answer;
    const [right, all] = per.get(entry.chapter) ?? [0, 0];
    per.set(entry.chapter, [right + (ok ? 1 : 0), all + 1]);
    const source = entry.generated ? 'generated' : 'shipped';
    const [sourceRight, sourceAll] = bySource.get(source) ?? [0, 0];
    bySource.set(source, [sourceRight + (ok ? 1 : 0), sourceAll + 1]);
    if (!ok) {
      const kind = entry.generated ? ', generated' : '';
      misses.push(`${label} ${entry.id} (chapter ${entry.chapter} night ${entry.night}${kind}): answered ${given.get(label) ?? 'nothing'}, key ${entry.answer}`);
    }
  }
  const percent = (right: number, all: number) => `${right}/${all} (${Math.round((100 * right) / all)} %)`;
  const lines = [...per].sort(([a], [b]) => a - b).map(([loop, [right, all]]) => `chapter ${loop}: ${right}/${all}`);
  const right = [...per.values()].reduce((s, [r]) => s + r, 0);
  const all = [...per.values()].reduce((s, [, a]) => s + a, 0);
  if (bySource.has('generated')) {
    for (const source of ['shipped', 'generated']) {
      const counts = bySource.get(source);
      if (counts) lines.push(`${source}: ${percent(...counts)}`);
    }
  }
  lines.push(`all: ${percent(right, all)}`, '', ...misses);
  return lines.join('\n');
}

/** The visitors the generator adds to a night's pool, exactly as the game fills it. */
export function generatedVisitorsOf(catalogue: ContentCatalogue, loop: number, night: number): VisitorEvent[] {
  const shipped = catalogue.visitorEvents.filter((v) => v.Loop_Num === loop && v.Night_Num === night);
  const request = nightFillRequest(catalogue.campaignConfig, loop, night, shipped);
  return request ? ProceduralContentFactory.generateVisitors(request) : [];
}

/** Every side table's entries by record id; a table that cannot be read is left out. */
async function readDecidingEntries(dataDir: string): Promise<Map<string, DecidingRef>> {
  const entries = new Map<string, DecidingRef>();
  for (const [path, source] of await readTableSources(join(dataDir, '..', 'deciding-rules'), DECIDING_RULE_PATHS)) {
    if ('value' in source) for (const [id, ref] of validateDecidingTable(source.value, path)) entries.set(id, ref);
  }
  return entries;
}

/** A night's book and its generated visitors, for the writers: what the game plays, with the answers. */
export function renderGeneratedNight(
  catalogue: ContentCatalogue,
  loop: number,
  night: number,
  deciding: ReadonlyMap<string, DecidingRef>,
): string {
  const book = catalogue.nightRules.find((b) => b.Loop_Num === loop && b.Night_Num === night);
  const generated = generatedVisitorsOf(catalogue, loop, night);
  const lines = [`## ${JOBS[loop] ?? `chapter ${loop}`} 第${night}夜：${generated.length} 条生成记录`, '', renderBook(book), ''];
  for (const v of generated) {
    const ref = deciding.get(v.Event_ID);
    lines.push(
      `### ${v.Event_ID}  ${actionLabelsFor(loop)[v.Correct_Action]}  ${ref ? `deciding ${formatDecidingRef(ref)}` : 'NO DECIDING RULE'}`,
      `时间：${v.Time_Label}`,
      `陈述：${v.Dialogue}`,
      `补充线索：${v.Clue_Text}`,
      `提示：${v.Tips_Text}`,
      '',
    );
  }
  return lines.join('\n');
}

export interface SampleOptions {
  seed: number;
  perChapter: number;
  /** The part of each chapter's draw taken from generated visitors, or 'pool' to draw from the whole pools. */
  share: number | 'pool';
  wanted: (visitor: VisitorEvent) => boolean;
}

/** Up to `perChapter` records a chapter, shuffled and labelled S01, S02, …; generated ones are marked. */
export function drawSample(catalogue: ContentCatalogue, options: SampleOptions): SampleRecord[] {
  const random = new SeededRandom(options.seed);
  const draw = <T>(items: T[], count: number): T[] => (count > 0 ? shuffle(items, () => random.next()).slice(0, count) : []);
  const picked: { visitor: VisitorEvent; generated: boolean }[] = [];
  for (const loop of [1, 2, 3, 4]) {
    const shipped = catalogue.visitorEvents.filter((v) => v.Loop_Num === loop && options.wanted(v)).map((visitor) => ({ visitor, generated: false }));
    const nights = [...new Set(catalogue.visitorEvents.filter((v) => v.Loop_Num === loop).map((v) => v.Night_Num))];
    const generated = nights
      .flatMap((night) => generatedVisitorsOf(catalogue, loop, night))
      .filter(options.wanted)
      .map((visitor) => ({ visitor, generated: true }));
    if (options.share === 'pool') {
      picked.push(...draw([...shipped, ...generated], options.perChapter));
    } else {
      const fromGenerated = draw(generated, Math.round(options.share * options.perChapter));
      picked.push(...fromGenerated, ...draw(shipped, options.perChapter - fromGenerated.length));
    }
  }
  return shuffle(picked, () => random.next()).map((r, i) => ({ label: `S${String(i + 1).padStart(2, '0')}`, ...r }));
}

async function loadCatalogue(dataDir: string): Promise<ContentCatalogue> {
  const files = new Map(readdirSync(dataDir).map((file) => [`data/${file}`, join(dataDir, file)]));
  const loader = new ManifestResourceLoader(files, async (file) => readFileSync(file, 'utf8'));
  return buildCatalogue(await loadContentTables(loader));
}

async function main(args: string[]): Promise<void> {
  const out = resolve(argValue(args, '--out') ?? 'content-sample');
  const scoreFile = argValue(args, '--score');
  if (scoreFile) {
    const key = JSON.parse(readFileSync(join(out, 'key.json'), 'utf8'));
    console.log(scoreAnswers(readFileSync(scoreFile, 'utf8'), key));
    return;
  }
  const seed = Number(argValue(args, '--seed') ?? 1);
  const perChapter = Number(argValue(args, '--per-chapter') ?? 12);
  const positional = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
  const dataDir = resolve(positional[0] ?? DEFAULT_DATA_DIR);
  const catalogue = await loadCatalogue(dataDir);
  const generatedNights = argValue(args, '--generated');
  if (generatedNights !== undefined) {
    const m = /^(\d+):(\d+)(?:-(\d+))?$/.exec(generatedNights);
    if (!m) throw new Error(`--generated takes a chapter and night ("2:1") or nights ("2:1-14"), not ${JSON.stringify(generatedNights)}`);
    const [loop, from] = [Number(m[1]), Number(m[2])];
    const deciding = await readDecidingEntries(dataDir);
    for (let night = from; night <= Number(m[3] ?? from); night += 1) console.log(renderGeneratedNight(catalogue, loop, night, deciding));
    return;
  }
  // "--nights 1:3-7,2:3-14" keeps the sample to chapter 1 nights 3 to 7 and chapter 2 nights 3 to 14.
  const ranges = (argValue(args, '--nights') ?? '').split(',').map((part) => /^(\d+):(\d+)-(\d+)$/.exec(part)).filter((m) => m !== null).map((m) => m.slice(1).map(Number));
  const wanted = (v: VisitorEvent) => ranges.length === 0 || ranges.some(([loop, from, to]) => v.Loop_Num === loop && v.Night_Num >= from && v.Night_Num <= to);
  const share = argValue(args, '--generated-share') ?? '0';
  if (share !== 'pool' && !(Number(share) >= 0 && Number(share) <= 1)) throw new Error(`--generated-share takes a number from 0 to 1 or "pool", not ${JSON.stringify(share)}`);
  const records = drawSample(catalogue, { seed, perChapter, share: share === 'pool' ? 'pool' : Number(share), wanted });
  const sample = renderSample(records, catalogue.nightRules);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'with-book.md'), sample.withBook);
  writeFileSync(join(out, 'without-book.md'), sample.withoutBook);
  writeFileSync(join(out, 'key.json'), JSON.stringify(sample.key, null, 1));
  console.log(`${records.length} records: ${join(out, 'with-book.md')}, ${join(out, 'without-book.md')}; key in ${join(out, 'key.json')}`);
}

// Runs only when started as a script, so importing the exported functions writes no files.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main(process.argv.slice(2));
}
