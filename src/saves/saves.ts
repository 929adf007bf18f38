// The continue save and the death checkpoint (one format) and the completion record as
// stored texts. Building and reading are pure; the writes go through a small store wrapper
// that never throws and asks for a cloud upload after every change (saveStore.ts). The
// settings record (settingsRecord.ts) and the wrapper are exported from here as well.
import { readFinishedJobs, type FinishedJob } from '../rules/jobEnd';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { NightFlowState } from '../types/GameTypes';
import {
  CAMPAIGN_COUNTERS,
  CHAPTER_NOTICE_FLAGS,
  INITIAL_DEBT,
  type CampaignCounter,
  type CampaignState,
  type ChapterNoticeFlag,
  type PendingDayScreen,
} from '../rules/CampaignState';
import { CHAPTER_COMPLETION_KEY } from './saveKeys';
import { parseStoredSave, type SaveStore, type StoredSave } from './saveStore';

export { parseStoredObject, parseStoredSave, SaveStore, type StoredSave } from './saveStore';
export * from './settingsRecord';
import type { NightLogEntry, PastNightLog } from '../types/UiContract';

export const NIGHT_START_TIME_LABEL = '12:00 AM';
/** Ceiling for the wallet: well above what a whole campaign can earn, far below unsafe integers. */
export const STORED_NUMBER_LIMIT = 1_000_000;
/** Ceiling for the campaign's counters (answers, deaths, strikes). */
export const STORED_COUNTER_LIMIT = 100_000;
/** Ceiling for a stored story text shown on the start menu. */
const STORED_TEXT_LIMIT = 4000;

export type SavePayload = {
  version: 1;
  state: NightFlowState;
  currentNightNum: number;
  currentLoopNum: number;
  nightlyEarnings: number;
  walletCoins: number;
  debtRemaining: number;
  debtPaidToday: number;
  debtDueToday: number;
  totalDebtPaid: number;
  debtShortfallDays: number;
  san: number;
  maxSan: number;
  teaCharges: number;
  reviveAvailable: boolean;
  gateCharges: number;
  totalDeaths: number;
  subsidyClaimed: boolean;
  dayMessageReviewed: boolean;
  dayRecordReviewed: boolean;
  nextNightSanRelief: number;
  currentNightSanRelief: number;
  nextNightTeaBonus: number;
  nextNightStartSanPenalty: number;
  nextNightStartingSan: number | null;
  hasShownOpening: boolean;
  hasShownDebtClearedNotice: boolean;
} & Record<ChapterNoticeFlag, boolean> &
  Record<CampaignCounter, number> & {
    currentVisitorIndex: number;
    currentTimeLabel: string;
    visitors: VisitorEvent[];
    ruleBook: NightRuleBook | null;
    upgradeLevels: Record<string, number>;
    nightEventHistory: Record<string, string[]>;
    unlockedHintEventIds: string[];
    /** Optional: absent in older saves, and when no book has been shown yet. */
    lastSeenRuleBook?: NightRuleBook;
    /** Optional: the day's extra paragraphs already shown, key → night of their day. */
    shownDayExtras?: Record<string, number>;
    /** Optional: the jobs finished in this run. */
    finishedJobs?: FinishedJob[];
    /** Optional: the day entry's one-time screens not yet seen; absent means none. */
    pendingDayScreens?: PendingDayScreen[];
    /** Tonight's re-read log; absent in saves written before it. */
    nightLog?: NightLogEntry[];
    /** The job's earlier nights' logs; absent in saves written before them, and while there are none. */
    pastNightLogs?: PastNightLog[];
    /** When the save was written, milliseconds since 1970; absent in older saves. */
    savedAt?: number;
  };

/** A stored save as read back: version 1, every other field still untrusted. */

export type SaveOverrides = Partial<
  Omit<SavePayload, 'version' | 'currentNightNum' | 'currentLoopNum' | 'ruleBook' | 'lastSeenRuleBook' | 'shownDayExtras' | 'finishedJobs' | 'pendingDayScreens' | 'upgradeLevels' | 'nightEventHistory' | 'savedAt'>
>;

/** Mid-answer states resume as a waiting visitor. */
function storedFlowState(state: NightFlowState): NightFlowState {
  return state === 'PresentingVisitor' || state === 'ResolvingDecision' ? 'WaitingDecision' : state;
}

/** The running campaign as a save, fields in stored order. */
export function buildSavePayload(campaign: CampaignState, flowState: NightFlowState, overrides: SaveOverrides = {}, savedAt?: number): SavePayload {
  const pick = <K extends keyof SaveOverrides>(key: K, value: NonNullable<SaveOverrides[K]> | SavePayload[K]) =>
    (key in overrides ? overrides[key] : value) as SavePayload[K];
  const visitors = pick('visitors', campaign.visitors);
  const index = pick('currentVisitorIndex', campaign.currentVisitorIndex);
  const payload = {
    version: 1,
    state: pick('state', storedFlowState(flowState)),
    currentNightNum: campaign.currentNightNum,
    currentLoopNum: campaign.currentLoopNum,
    nightlyEarnings: pick('nightlyEarnings', campaign.nightlyEarnings),
    walletCoins: pick('walletCoins', campaign.walletCoins),
    debtRemaining: pick('debtRemaining', campaign.debtRemaining),
    debtPaidToday: pick('debtPaidToday', campaign.debtPaidToday),
    debtDueToday: pick('debtDueToday', campaign.debtDueToday),
    totalDebtPaid: pick('totalDebtPaid', campaign.totalDebtPaid),
    debtShortfallDays: pick('debtShortfallDays', campaign.debtShortfallDays),
    san: pick('san', campaign.san),
    maxSan: pick('maxSan', campaign.maxSan),
    teaCharges: pick('teaCharges', campaign.teaCharges),
    reviveAvailable: pick('reviveAvailable', campaign.reviveAvailable),
    gateCharges: pick('gateCharges', campaign.gateCharges),
    totalDeaths: pick('totalDeaths', campaign.totalDeaths),
    subsidyClaimed: pick('subsidyClaimed', campaign.subsidyClaimed),
    dayMessageReviewed: pick('dayMessageReviewed', campaign.dayMessageReviewed),
    dayRecordReviewed: pick('dayRecordReviewed', campaign.dayRecordReviewed),
    nextNightSanRelief: pick('nextNightSanRelief', campaign.nextNightSanRelief),
    currentNightSanRelief: pick('currentNightSanRelief', campaign.currentNightSanRelief),
    nextNightTeaBonus: pick('nextNightTeaBonus', campaign.nextNightTeaBonus),
    nextNightStartSanPenalty: pick('nextNightStartSanPenalty', campaign.nextNightStartSanPenalty),
    nextNightStartingSan: pick('nextNightStartingSan', campaign.nextNightStartingSan),
    hasShownOpening: pick('hasShownOpening', campaign.hasShownOpening),
    hasShownDebtClearedNotice: pick('hasShownDebtClearedNotice', campaign.hasShownDebtClearedNotice),
  } as Record<string, unknown>;
  for (const flag of CHAPTER_NOTICE_FLAGS) payload[flag] = pick(flag, campaign[flag]);
  for (const counter of CAMPAIGN_COUNTERS) payload[counter] = pick(counter, campaign[counter]);
  payload.currentVisitorIndex = Math.max(0, index);
  payload.currentTimeLabel =
    'currentTimeLabel' in overrides ? overrides.currentTimeLabel : (visitors[index]?.Time_Label ?? NIGHT_START_TIME_LABEL);
  payload.visitors = visitors;
  payload.ruleBook = campaign.ruleBook;
  payload.upgradeLevels = Object.fromEntries(campaign.upgradeLevels);
  payload.nightEventHistory = Object.fromEntries([...campaign.nightEventHistory].map(([key, ids]) => [key, [...ids]]));
  payload.unlockedHintEventIds = pick('unlockedHintEventIds', [...campaign.unlockedHintEventIds]);
  if (campaign.lastSeenRuleBook) payload.lastSeenRuleBook = campaign.lastSeenRuleBook;
  if (campaign.shownDayExtras.size > 0) payload.shownDayExtras = Object.fromEntries(campaign.shownDayExtras);
  if (campaign.finishedJobs.length > 0) payload.finishedJobs = campaign.finishedJobs.map((job) => ({ ...job }));
  if (campaign.pendingDayScreens.length > 0) payload.pendingDayScreens = [...campaign.pendingDayScreens];
  payload.nightLog = campaign.nightLog.map((entry) => ({ ...entry }));
  if (campaign.pastNightLogs.length > 0) payload.pastNightLogs = campaign.pastNightLogs.map((p) => ({ ...p, log: p.log.map((entry) => ({ ...entry })) }));
  if (savedAt !== undefined) payload.savedAt = savedAt;
  return payload as SavePayload;
}

/** Compact JSON: no added white space, fields in the order they were built. */
export function serializeSavePayload(payload: SavePayload | StoredSave): string {
  return JSON.stringify(payload);
}





/** What the start menu needs of a finished campaign's record. */
export interface ChapterCompletionRecord {
  version: 1;
  chapterLabel: string;
  chapterName: string;
  endingTitle: string;
  endingName: string;
  endingSummary: string;
  walletCoins: number;
  totalDebtPaid: number;
  debtRemaining: number;
  totalDeaths: number;
  totalCorrectJudgments: number;
  totalWrongResidentJudgments: number;
  totalWrongAnomalyJudgments: number;
  totalPassActions: number;
  totalRejectActions: number;
  totalAlertActions: number;
  completedAt: number;
  /** Optional: the jobs finished in the run, each with its own ending. */
  finishedJobs?: FinishedJob[];
}

/** The stored completion record with its texts and numbers checked; null when absent or foreign. */
export function loadChapterCompletion(saves: SaveStore): ChapterCompletionRecord | null {
  return parseChapterCompletion(saves.read(CHAPTER_COMPLETION_KEY));
}

/** A completion text read as a sound record, or null when it is absent, foreign or damaged. */
export function parseChapterCompletion(stored: string | null): ChapterCompletionRecord | null {
  const record = parseStoredSave(stored);
  if (!record) return null;
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string).slice(0, STORED_TEXT_LIMIT) : '');
  const count = (key: string, limit = STORED_COUNTER_LIMIT) => {
    const value = record[key];
    return typeof value === 'number' && Number.isFinite(value) ? Math.min(limit, Math.max(0, Math.floor(value))) : 0;
  };
  // A record that cannot say which job was finished, or how it ended, is damaged: absent.
  if (!text('chapterLabel').trim() || !text('chapterName').trim() || !text('endingName').trim()) return null;
  const debtRemaining = count('debtRemaining', INITIAL_DEBT);
  return {
    version: 1,
    chapterLabel: text('chapterLabel'),
    chapterName: text('chapterName'),
    endingTitle: text('endingTitle'),
    endingName: text('endingName'),
    endingSummary: text('endingSummary'),
    walletCoins: count('walletCoins', STORED_NUMBER_LIMIT),
    totalDebtPaid: Math.min(count('totalDebtPaid', INITIAL_DEBT), INITIAL_DEBT - debtRemaining),
    debtRemaining,
    totalDeaths: count('totalDeaths'),
    totalCorrectJudgments: count('totalCorrectJudgments'),
    totalWrongResidentJudgments: count('totalWrongResidentJudgments'),
    totalWrongAnomalyJudgments: count('totalWrongAnomalyJudgments'),
    totalPassActions: count('totalPassActions'),
    totalRejectActions: count('totalRejectActions'),
    totalAlertActions: count('totalAlertActions'),
    completedAt: count('completedAt', Number.MAX_SAFE_INTEGER),
    finishedJobs: readFinishedJobs(record.finishedJobs),
  };
}

/** The chapter texts the descriptions need. */
export interface ChapterTexts {
  getChapterLabelByLoop(loop: number): string;
  getChapterNameByLoop(loop: number): string;
}

/** The archive counts of the start menu's progress line, computed by the archive rules. */
export interface ArchiveCounts {
  ruleCount: number;
  fragmentCount: number;
}

function storedCount(save: StoredSave, key: string, fallback: number): number {
  const value = save[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
}

/** The stored night and chapter, or null when either is missing or 0. */
export function readSavePosition(save: StoredSave): { night: number; loop: number } | null {
  const night = save.currentNightNum;
  const loop = save.currentLoopNum;
  if (typeof night !== 'number' || typeof loop !== 'number' || !Number.isFinite(night) || !Number.isFinite(loop)) return null;
  if (night === 0 || loop === 0) return null;
  return { night: Math.max(1, Math.floor(night)), loop: Math.max(1, Math.floor(loop)) };
}

/** The stored night and chapter for display: at least 1 each, 1 when unreadable. */
export function storedPosition(save: StoredSave): { night: number; loop: number } {
  return {
    night: Math.max(1, storedCount(save, 'currentNightNum', 1)),
    loop: Math.max(1, storedCount(save, 'currentLoopNum', 1)),
  };
}

/** What the start menu may show of a save: the values a resume would restore, never raw stored numbers. */
export interface ShownSave {
  night: number;
  loop: number;
  san: number;
  maxSan: number;
  walletCoins: number;
  debtRemaining: number;
}

/** Where a new game begins, as the start texts name it. */
export interface StartPlace {
  chapterLabel: string;
  night: number;
}

/** "第一夜" for the first night, "第 n 夜" for the others. */
export function nightWords(night: number): string {
  return night === 1 ? '第一夜' : `第 ${night} 夜`;
}

/** The start menu's progress lines for the continue save, or for a finished run, or for neither. */
export function describeHomeProgress(
  texts: ChapterTexts,
  save: StoredSave | null,
  record: ChapterCompletionRecord | null,
  counts: ArchiveCounts,
  shown: ShownSave | null = null,
  start: StartPlace = { chapterLabel: '第一份兼职', night: 1 },
): string {
  if (save) {
    // A save a resume would refuse still shows, with its defaults.
    const { night, loop, san, maxSan, walletCoins, debtRemaining } = shown ?? { ...storedPosition(save), san: 100, maxSan: 100, walletCoins: 0, debtRemaining: INITIAL_DEBT };
    return [
      `当前续玩：${texts.getChapterLabelByLoop(loop)}《${texts.getChapterNameByLoop(loop)}》 第 ${night} 夜`,
      `理智：${san}/${maxSan} | 钱包：${walletCoins} | 债务：${debtRemaining}`,
      `已整理：守则 ${counts.ruleCount} 条 | 见闻 ${counts.fragmentCount} 条`,
    ].join('\n');
  }
  if (record) {
    return [
      `最近完成：${record.chapterLabel}《${record.chapterName}》`,
      `最近结局：${record.endingName}`,
      `累计还债：${record.totalDebtPaid} | 剩余债务：${record.debtRemaining}`,
    ].join('\n');
  }
  return ['当前没有续玩记录。', `开始新游戏后，会从${start.chapterLabel}${nightWords(start.night)}重新上岗。`, '规则手册和异常见闻会随着推进逐步补全。'].join('\n');
}

/** Where a checkpoint stands, as the failure modal names it. */
export function describeCheckpointLabel(texts: ChapterTexts, save: StoredSave): string {
  const { night, loop } = storedPosition(save);
  return `${texts.getChapterLabelByLoop(loop)}《${texts.getChapterNameByLoop(loop)}》第 ${night} 夜`;
}
