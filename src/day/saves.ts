// The continue save and the death checkpoint (one format), the settings record and the
// completion record as stored texts. Building and reading are pure; the writes go through a
// small store wrapper that never throws and asks for a cloud upload after every change.
import { readFinishedJobs, type FinishedJob } from './jobEnd';
import { isPlainObject } from '../content/validateContent';
import type { KeyValueStore } from '../engine/KeyValueStore';
import type { Logger } from '../engine/Logger';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { NightFlowState } from '../types/GameTypes';
import type { GameSettings, MotionPreference, ScareIntensity, TextSize, TextSpeed } from '../types/UiContract';
import {
  CAMPAIGN_COUNTERS,
  CHAPTER_NOTICE_FLAGS,
  INITIAL_DEBT,
  type CampaignCounter,
  type CampaignState,
  type ChapterNoticeFlag,
} from '../campaign/CampaignState';
import { CHAPTER_COMPLETION_KEY, SETTINGS_KEY } from './saveKeys';
import type { NightLogEntry } from '../campaign/nightLog';

const TAG = '[GameManager]';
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
    /** Tonight's re-read log; absent in saves written before it. */
    nightLog?: NightLogEntry[];
    /** When the save was written, milliseconds since 1970; absent in older saves. */
    savedAt?: number;
  };

/** A stored save as read back: version 1, every other field still untrusted. */
export type StoredSave = Record<string, unknown> & { version: 1 };

export type SaveOverrides = Partial<
  Omit<SavePayload, 'version' | 'currentNightNum' | 'currentLoopNum' | 'ruleBook' | 'lastSeenRuleBook' | 'shownDayExtras' | 'finishedJobs' | 'upgradeLevels' | 'nightEventHistory' | 'savedAt'>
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
  payload.nightLog = campaign.nightLog.map((entry) => ({ ...entry }));
  if (savedAt !== undefined) payload.savedAt = savedAt;
  return payload as SavePayload;
}

/** Compact JSON: no added white space, fields in the order they were built. */
export function serializeSavePayload(payload: SavePayload | StoredSave): string {
  return JSON.stringify(payload);
}

/** A stored text as a JSON object, or null when it is empty, not JSON or not an object. */
export function parseStoredObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A stored text as a save, or null when it is empty, not JSON, not an object or of another version. */
export function parseStoredSave(text: string | null): StoredSave | null {
  const record = parseStoredObject(text);
  return record?.version === 1 ? (record as StoredSave) : null;
}

/**
 * The store as the saves use it: failures are logged, never thrown; every change asks for an
 * upload. A write or deletion the store refused is kept and tried again with the next one
 * that goes through, so a checkpoint or a record written while the phone was full is not lost.
 */
export class SaveStore {
  /** Key to the text (or null: a deletion) the store has not taken yet, oldest first. */
  private readonly unsaved = new Map<string, string | null>();
  private retrying = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    private readonly requestCloudSync: () => void,
    /** Told after every write or deletion whether the store took it. */
    private readonly onResult: (stored: boolean) => void = () => {},
  ) {}

  read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (error) {
      this.logger.warn(TAG, `读取 ${key} 失败`, error);
      return null;
    }
  }

  /** Reading never deletes, whatever the text holds. */
  readSave(key: string): StoredSave | null {
    return parseStoredSave(this.read(key));
  }

  write(key: string, text: string): boolean {
    let stored = false;
    try {
      stored = this.store.setItem(key, text);
    } catch (error) {
      this.logger.warn(TAG, `写入 ${key} 失败`, error);
    }
    if (!stored) this.logger.warn(TAG, `存档没有写入（${key}），游戏继续。`);
    this.settle(key, stored, text);
    this.report(stored);
    this.syncLater();
    return stored;
  }

  remove(key: string): boolean {
    let removed = false;
    try {
      removed = this.store.removeItem(key);
    } catch (error) {
      this.logger.warn(TAG, `删除 ${key} 失败`, error);
    }
    this.settle(key, removed, null);
    this.report(removed);
    this.syncLater();
    return removed;
  }

  /** Drops what waits to be written again: the records were replaced from elsewhere. */
  forgetUnsaved(): void {
    this.unsaved.clear();
  }

  private settle(key: string, done: boolean, value: string | null): void {
    this.unsaved.delete(key);
    if (!done) {
      this.unsaved.set(key, value);
      return;
    }
    if (this.retrying || this.unsaved.size === 0) return;
    this.retrying = true;
    try {
      for (const [pendingKey, pending] of [...this.unsaved]) {
        let ok = false;
        try {
          ok = pending === null ? this.store.removeItem(pendingKey) : this.store.setItem(pendingKey, pending);
        } catch {
          ok = false;
        }
        if (!ok) break;
        this.unsaved.delete(pendingKey);
      }
    } finally {
      this.retrying = false;
    }
  }

  private report(ok: boolean): void {
    try {
      this.onResult(ok);
    } catch (error) {
      this.logger.warn(TAG, '存档状态提示失败', error);
    }
  }

  private syncLater(): void {
    try {
      this.requestCloudSync();
    } catch (error) {
      this.logger.warn(TAG, '云存档同步请求失败', error);
    }
  }
}

export const TEXT_SIZES: readonly TextSize[] = ['normal', 'large', 'xlarge'];
export const TEXT_SPEEDS: readonly TextSpeed[] = ['instant', 'fast', 'normal', 'slow'];
export const SCARE_INTENSITIES: readonly ScareIntensity[] = ['full', 'gentle', 'off'];
export const MOTION_PREFERENCES: readonly MotionPreference[] = ['system', 'reduced', 'full'];

export function defaultSettings(): GameSettings {
  return {
    musicEnabled: true,
    sfxEnabled: true,
    typewriterEnabled: true,
    textSize: 'normal',
    textSpeed: 'normal',
    musicVolume: 100,
    ambienceVolume: 100,
    sfxVolume: 100,
    scareIntensity: 'full',
    motion: 'system',
  };
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

function volume(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : undefined;
}

/**
 * Missing or unreadable settings mean the defaults; a missing or unreadable field takes its
 * default. A record from before the text speeds reads its typewriter switch: off is "instant".
 */
export function parseSettings(text: string | null): GameSettings {
  const settings = defaultSettings();
  const record = parseStoredObject(text);
  if (!record) return settings;
  for (const key of ['musicEnabled', 'sfxEnabled', 'typewriterEnabled'] as const) {
    if (typeof record[key] === 'boolean') settings[key] = record[key] as boolean;
  }
  settings.textSize = oneOf(record.textSize, TEXT_SIZES) ?? settings.textSize;
  settings.textSpeed = oneOf(record.textSpeed, TEXT_SPEEDS) ?? (settings.typewriterEnabled ? 'normal' : 'instant');
  settings.typewriterEnabled = settings.textSpeed !== 'instant';
  settings.musicVolume = volume(record.musicVolume) ?? settings.musicVolume;
  settings.ambienceVolume = volume(record.ambienceVolume) ?? settings.ambienceVolume;
  settings.sfxVolume = volume(record.sfxVolume) ?? settings.sfxVolume;
  settings.scareIntensity = oneOf(record.scareIntensity, SCARE_INTENSITIES) ?? settings.scareIntensity;
  settings.motion = oneOf(record.motion, MOTION_PREFERENCES) ?? settings.motion;
  return settings;
}

export function serializeSettings(settings: GameSettings): string {
  const s = parseSettings(JSON.stringify(settings));
  return JSON.stringify({
    musicEnabled: s.musicEnabled,
    sfxEnabled: s.sfxEnabled,
    typewriterEnabled: s.typewriterEnabled,
    textSize: s.textSize,
    textSpeed: s.textSpeed,
    musicVolume: s.musicVolume,
    ambienceVolume: s.ambienceVolume,
    sfxVolume: s.sfxVolume,
    scareIntensity: s.scareIntensity,
    motion: s.motion,
  });
}

export function loadSettings(saves: SaveStore): GameSettings {
  return parseSettings(saves.read(SETTINGS_KEY));
}

export function saveSettings(saves: SaveStore, settings: GameSettings): void {
  saves.write(SETTINGS_KEY, serializeSettings(settings));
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
