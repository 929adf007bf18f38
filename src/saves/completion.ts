// The record a finished campaign leaves behind, and the start menu's two archives that grow
// with the player's progress. The texts are pure; the record is read and written through the
// save store.
import { describeFinishedJobs, type FinishedJob } from '../rules/jobEnd';
import type { CampaignState } from '../rules/CampaignState';
import type { NightRuleBook } from '../types/ContentRecords';
import { describeChapterPerformance } from '../story/chapterPerformance';
import type { ChapterEndingPackage } from '../types/StoryRecords';
import { CHAPTER_COMPLETION_KEY } from './saveKeys';
import { storedPosition, type ChapterCompletionRecord, type SaveStore, type StoredSave } from './saves';

// Reading checks every field of the stored text; it lives with the other stored records.
export { loadChapterCompletion, type ChapterCompletionRecord } from './saves';

export const ARCHIVE_SEPARATOR = '\n\n====================\n\n';

/** What the archives need to know about the campaign's chapters. */
export interface ArchiveContext {
  /** The campaign's last chapter (`MaxLoop`). */
  maxLoop: number;
  chapterLength(loop: number): number;
  chapterLabel(loop: number): string;
  chapterName(loop: number): string;
  getNightRules(night: number, loop: number): NightRuleBook | null;
}

/** How far the archives reach; both at least 1. */
export interface ArchiveProgress {
  loopNum: number;
  nightNum: number;
}

export interface CompletionInput {
  state: CampaignState;
  ending: ChapterEndingPackage;
  chapterLabel: string;
  chapterName: string;
  /** Milliseconds since 1970. */
  completedAt: number;
}

/** Fields in stored order. */
export function buildChapterCompletionRecord({ state, ending, chapterLabel, chapterName, completedAt }: CompletionInput): ChapterCompletionRecord {
  return {
    version: 1,
    chapterLabel,
    chapterName,
    endingTitle: ending.title,
    endingName: ending.name,
    endingSummary: ending.summary,
    walletCoins: state.walletCoins,
    totalDebtPaid: state.totalDebtPaid,
    debtRemaining: state.debtRemaining,
    totalDeaths: state.totalDeaths,
    totalCorrectJudgments: state.totalCorrectJudgments,
    totalWrongResidentJudgments: state.totalWrongResidentJudgments,
    totalWrongAnomalyJudgments: state.totalWrongAnomalyJudgments,
    totalPassActions: state.totalPassActions,
    totalRejectActions: state.totalRejectActions,
    totalAlertActions: state.totalAlertActions,
    completedAt,
    finishedJobs: state.finishedJobs.map((job) => ({ ...job })),
  };
}

/** Overwrites the previous record; the store asks for a cloud upload. */
export function writeChapterCompletion(saves: SaveStore, record: ChapterCompletionRecord): void {
  saves.write(CHAPTER_COMPLETION_KEY, JSON.stringify(record));
}

export function removeChapterCompletion(saves: SaveStore): void {
  saves.remove(CHAPTER_COMPLETION_KEY);
}

export function describeChapterCompletionSummary(record: ChapterCompletionRecord | null, currentLoopNum: number): string {
  if (!record) return '这份兼职还没有留下通关记录。';
  return [
    `你已经完成${record.chapterLabel}《${record.chapterName}》。`,
    `最近一次结局：${record.endingName}`,
    `累计还债：${record.totalDebtPaid} | 剩余债务：${record.debtRemaining}`,
    describeChapterPerformance(record, currentLoopNum),
    '可以直接从第一夜再次上岗，试试别的走法；也可以先回顾这次结局。',
  ].join('\n\n');
}

function lastLoop(context: ArchiveContext): number {
  return Math.max(1, Math.floor(context.maxLoop) || 1);
}

/** The first chapter whose label or name matches the record; chapter 1 when none does. */
export function resolveChapterCompletionLoop(record: ChapterCompletionRecord, context: ArchiveContext): number {
  for (let loop = 1; loop <= lastLoop(context); loop++) {
    if (context.chapterLabel(loop) === record.chapterLabel || context.chapterName(loop) === record.chapterName) return loop;
  }
  return 1;
}

/**
 * The save's place, or the end of the finished chapter, or the very start. A stored place is
 * kept within the campaign's chapters and nights: the archives walk every night up to it.
 */
export function getArchiveProgress(save: StoredSave | null, record: ChapterCompletionRecord | null, context: ArchiveContext): ArchiveProgress {
  if (save) {
    const stored = storedPosition(save);
    const loopNum = Math.min(lastLoop(context), stored.loop);
    const nights = context.chapterLength(loopNum);
    const nightNum = stored.night;
    return { loopNum, nightNum: nights > 0 ? Math.min(nights, nightNum) : nightNum };
  }
  if (record) {
    const loopNum = resolveChapterCompletionLoop(record, context);
    return { loopNum, nightNum: Math.max(1, context.chapterLength(loopNum)) };
  }
  return { loopNum: 1, nightNum: 1 };
}

function reachedNight(progress: ArchiveProgress, loop: number, night: number): boolean {
  return progress.loopNum > loop || (progress.loopNum === loop && progress.nightNum >= night);
}

function reachedChapter(progress: ArchiveProgress, loop: number): boolean {
  return progress.loopNum >= loop;
}

type FragmentGate = (progress: ArchiveProgress) => boolean;
const always: FragmentGate = () => true;
const fromChapter = (loop: number): FragmentGate => (p) => reachedChapter(p, loop);
const atNight = (loop: number, night: number): FragmentGate => (p) => reachedNight(p, loop, night);

const RULE_NOTES: readonly (readonly [FragmentGate, string])[] = [
  [always, '第一份兼职：守门最难的不是认脸，是别让自己顺手少记一笔。'],
  [fromChapter(2), '第二份兼职：比门更危险的，是名单会不会被你亲手补完整。'],
  [atNight(2, 8), '红字补页：真假不一定固定，先看它拦的是不是你最想省掉的那一步。'],
  [fromChapter(3), '第三份兼职：热线怕的不是说怪话，而是有人催你先把工单写成立。'],
  [atNight(3, 10), '覆盖记录：越像正规流转的旧结论，越要防它借你的手继续往下跑。'],
];

const PEOPLE_FRAGMENTS: readonly (readonly [FragmentGate, string])[] = [
  [always, '主角：欠债压得你睡不稳，只能一份接一份把夜班做下去。'],
  [always, '中介：只关心你能不能做满，很少解释这些地方到底哪里不对。'],
  [always, '老刘：门岗老保安，说话总像留半句，最常提醒你别替别人省登记。'],
  [fromChapter(2), '上一任：没正经露过面，却一直在守则、便签和缺角纸页里留下痕迹。'],
  [atNight(2, 6), '未署名留言：总在你快想图省事的时候冒出来，像警告，也像诱导。'],
  [fromChapter(3), '404 编号：像地点、像旧档案，也像有人故意钉在你面前的记号。'],
];

const PLACE_FRAGMENTS: readonly (readonly [FragmentGate, string])[] = [
  [always, '福安花苑：老旧门岗、小区住户、夜里最怕你把熟悉感当成通行证。'],
  [fromChapter(2), '晨光康复中心：白名单、病区、床号和接收人缺一格，都可能把今晚写偏。'],
  [fromChapter(3), '宁和夜线中心：你守的不是门，而是受理权，看的是这一单到底该不该立。'],
];

function shown(table: readonly (readonly [FragmentGate, string])[], progress: ArchiveProgress): string[] {
  return table.filter(([gate]) => gate(progress)).map(([, line]) => line);
}

export function buildRuleFragmentNotes(progress: ArchiveProgress): string[] {
  return shown(RULE_NOTES, progress);
}

export function buildPeopleFragments(progress: ArchiveProgress): string[] {
  return shown(PEOPLE_FRAGMENTS, progress);
}

export function buildPlaceFragments(progress: ArchiveProgress): string[] {
  return shown(PLACE_FRAGMENTS, progress);
}

/** Nights the rule archive covers in each chapter up to the reach. */
function coveredNights(progress: ArchiveProgress, context: ArchiveContext, loop: number): number {
  return loop === progress.loopNum ? progress.nightNum : Math.max(0, context.chapterLength(loop));
}

/** A night's book as the archive lists it, numbered as the night screen numbers it. */
function describeRuleBook(book: NightRuleBook, night: number): string {
  const lines = [`【第 ${night} 夜】${book.Title}`, ...book.Rules.map((rule, i) => `${i + 1}. ${rule}`)];
  if (book.RedRules && book.RedRules.length > 0) lines.push(`红字附注：${book.RedRules.map((rule, i) => `${i + 1}. ${rule}`).join(' / ')}`);
  const margin = book.MarginNote?.trim();
  if (margin) lines.push(`页边批注：${margin}`);
  const annotation = book.Annotation?.trim();
  if (annotation) lines.push(`附记：${annotation}`);
  return lines.join('\n');
}

export function buildStartRuleArchive(progress: ArchiveProgress, context: ArchiveContext): string {
  const blocks: string[] = [];
  for (let loop = 1; loop <= progress.loopNum; loop++) {
    const entries: string[] = [];
    for (let night = 1; night <= coveredNights(progress, context, loop); night++) {
      const book = context.getNightRules(night, loop);
      if (book) entries.push(describeRuleBook(book, night));
    }
    if (entries.length > 0) {
      blocks.push(`${context.chapterLabel(loop)}《${context.chapterName(loop)}》\n\n${entries.join('\n\n')}`);
    }
  }
  return blocks.length > 0 ? blocks.join(ARCHIVE_SEPARATOR) : '你还没有摸到足够多的守则残页。先开始值班，再回来翻。';
}

/** `finishedJobs`: the jobs finished in the run the archive describes, each recorded as it ended. */
export function buildStartCollectionArchive(progress: ArchiveProgress, record: ChapterCompletionRecord | null, finishedJobs: readonly FinishedJob[] = []): string {
  const jobs = describeFinishedJobs(finishedJobs);
  const last = record
    ? [`最近做满：${record.chapterLabel}《${record.chapterName}》`, `最近结局：${record.endingName}`, record.endingSummary].join('\n\n')
    : jobs.length > 0
      ? ''
      : '你还没有留下完整结算记录。';
  const settlement = [jobs.join('\n'), last].filter(Boolean).join('\n\n');
  return [
    ['【规则残页】', ...buildRuleFragmentNotes(progress)].join('\n'),
    ['【人物碎片】', ...buildPeopleFragments(progress)].join('\n'),
    ['【地点异闻】', ...buildPlaceFragments(progress)].join('\n'),
    `【兼职结算】\n${settlement}`,
  ].join(ARCHIVE_SEPARATOR);
}

/** Nights covered, whether or not a night has a rule book. */
export function getUnlockedRuleCount(progress: ArchiveProgress, context: ArchiveContext): number {
  let count = 0;
  for (let loop = 1; loop <= progress.loopNum; loop++) count += coveredNights(progress, context, loop);
  return count;
}

export function getUnlockedCollectionCount(progress: ArchiveProgress, record: ChapterCompletionRecord | null): number {
  const fragments = buildPeopleFragments(progress).length + buildRuleFragmentNotes(progress).length + buildPlaceFragments(progress).length;
  return fragments + (record ? 1 : 0);
}
