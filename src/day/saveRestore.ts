// Reading a stored save back into a campaign. The stored text is untrusted: every number is
// clamped or defaulted, every visitor and the rule book are checked as the catalogue checks
// shipped ones, and maps stand in for objects so no stored key can reach a prototype.
import { readNightLog } from '../campaign/nightLog';
import { isPlainObject, validateRuleBook, validateVisitorEvent } from '../content/validateContent';
import type { ChapterLength } from '../campaign/balance';
import {
  CAMPAIGN_COUNTERS,
  CHAPTER_NOTICE_FLAGS,
  INITIAL_DEBT,
  createCampaignState,
  type CampaignState,
} from '../campaign/CampaignState';
import { getDebtDueForLoopNight, getMinimumDebtRemainingForProgress } from '../campaign/debt';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import { NIGHT_START_TIME_LABEL, type StoredSave } from './saves';

/** Ceiling for coins and counters: far above any real campaign, far below unsafe integers. */
export const STORED_NUMBER_LIMIT = 1_000_000_000;
export const MAX_STORED_SAN = 1000;
export const MAX_STORED_CHARGES = 99;
const MAX_SAN_RELIEF = 8;
const HISTORY_KEY = /^\d{1,4}-\d{1,4}$/;

export type ResumeKind = 'day' | 'freshNight' | 'visitor';

export interface RestoredCampaign {
  campaign: CampaignState;
  resume: ResumeKind;
  currentTimeLabel: string;
}

export interface RestoreOptions {
  chapterLength: ChapterLength;
  /** The checkpoint return keeps the deaths the campaign has now. */
  keepDeaths: boolean;
}

function readInt(value: unknown, fallback: number, min: number, max: number): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
  return Math.min(max, Math.max(min, number));
}

function readBool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function readTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The stored night and chapter, or null when either is missing or 0. */
export function readSavePosition(save: StoredSave): { night: number; loop: number } | null {
  const night = save.currentNightNum;
  const loop = save.currentLoopNum;
  if (typeof night !== 'number' || typeof loop !== 'number' || !Number.isFinite(night) || !Number.isFinite(loop)) return null;
  if (night === 0 || loop === 0) return null;
  return { night: Math.max(1, Math.floor(night)), loop: Math.max(1, Math.floor(loop)) };
}

function readVisitors(value: unknown): VisitorEvent[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  try {
    return value.map((item, index) => validateVisitorEvent(item, 'save.visitors', index));
  } catch {
    return null;
  }
}

function readRuleBook(value: unknown): NightRuleBook | null | undefined {
  if (value === undefined || value === null) return null;
  try {
    return validateRuleBook(value, 'save.ruleBook');
  } catch {
    return undefined;
  }
}

/**
 * The campaign a save describes, built on `base` (which gives the starting position, the
 * upgrade table, the chapter count and the announced checkpoints). Null when the save lacks
 * its night or chapter.
 */
export function restoreCampaignFromSave(save: StoredSave, base: CampaignState, options: RestoreOptions): RestoredCampaign | null {
  const position = readSavePosition(save);
  if (!position) return null;
  const state = createCampaignState(base.startingNightNum, base.startingLoopNum);
  state.upgradeConfigs = base.upgradeConfigs;
  state.maxCampaignLoop = base.maxCampaignLoop;
  state.announcedCheckpointNights = base.announcedCheckpointNights;

  const loop = Math.min(position.loop, Math.max(1, base.maxCampaignLoop));
  const length = options.chapterLength(loop);
  const night = length > 0 ? Math.min(position.night, length) : position.night;
  state.currentLoopNum = loop;
  state.currentNightNum = night;
  state.maxConfiguredNight = length > 0 ? length : base.maxConfiguredNight;
  const isDay = save.state === 'DayPhase';

  state.nightlyEarnings = readInt(save.nightlyEarnings, 0, 0, STORED_NUMBER_LIMIT);
  state.walletCoins = readInt(save.walletCoins, 0, 0, STORED_NUMBER_LIMIT);

  const stored = readInt(save.debtRemaining, INITIAL_DEBT, 0, INITIAL_DEBT);
  let debt = 0;
  if (stored > 0) {
    let floor = getMinimumDebtRemainingForProgress(loop, night, options.chapterLength);
    // A day save has already paid its own night's instalment.
    if (isDay) floor = Math.max(0, floor - getDebtDueForLoopNight(loop, night));
    debt = Math.max(stored, floor);
  }
  state.debtRemaining = debt;
  const today = Math.min(debt, getDebtDueForLoopNight(loop, night));
  // What the day asked for stays as asked, even when a partial payment left less debt than that.
  state.debtDueToday = debt === 0 ? 0 : Math.max(readInt(save.debtDueToday, 0, 0, INITIAL_DEBT), today);
  state.debtPaidToday = debt === 0 ? 0 : Math.min(readInt(save.debtPaidToday, 0, 0, STORED_NUMBER_LIMIT), state.debtDueToday);
  state.totalDebtPaid = readInt(save.totalDebtPaid, 0, 0, INITIAL_DEBT);
  state.debtShortfallDays = debt === 0 ? 0 : readInt(save.debtShortfallDays, 0, 0, STORED_NUMBER_LIMIT);

  state.maxSan = readInt(save.maxSan, 100, 1, MAX_STORED_SAN);
  state.san = readInt(save.san, state.maxSan, 1, state.maxSan);
  state.teaCharges = readInt(save.teaCharges, 1, 0, MAX_STORED_CHARGES);
  state.reviveAvailable = readBool(save.reviveAvailable, true);
  state.gateCharges = readInt(save.gateCharges, 0, 0, MAX_STORED_CHARGES);
  state.totalDeaths = options.keepDeaths ? base.totalDeaths : readInt(save.totalDeaths, 0, 0, STORED_NUMBER_LIMIT);
  state.subsidyClaimed = readBool(save.subsidyClaimed, false);
  state.dayMessageReviewed = readBool(save.dayMessageReviewed, false);
  state.dayRecordReviewed = readBool(save.dayRecordReviewed, false);
  state.nextNightSanRelief = readInt(save.nextNightSanRelief, 0, 0, MAX_SAN_RELIEF);
  state.currentNightSanRelief = readInt(save.currentNightSanRelief, 0, 0, MAX_SAN_RELIEF);
  state.nextNightTeaBonus = readInt(save.nextNightTeaBonus, 0, 0, MAX_STORED_CHARGES);
  state.nextNightStartSanPenalty = readInt(save.nextNightStartSanPenalty, 0, 0, MAX_STORED_SAN);
  state.nextNightStartingSan =
    typeof save.nextNightStartingSan === 'number' && Number.isFinite(save.nextNightStartingSan)
      ? readInt(save.nextNightStartingSan, 1, 1, MAX_STORED_SAN)
      : null;
  state.hasShownOpening = readBool(save.hasShownOpening, false);
  state.hasShownDebtClearedNotice = readBool(save.hasShownDebtClearedNotice, false);
  for (const flag of CHAPTER_NOTICE_FLAGS) state[flag] = readBool(save[flag], false);
  for (const counter of CAMPAIGN_COUNTERS) state[counter] = readInt(save[counter], 0, 0, STORED_NUMBER_LIMIT);
  state.currentVisitorIndex = readInt(save.currentVisitorIndex, 0, 0, STORED_NUMBER_LIMIT);
  const label = typeof save.currentTimeLabel === 'string' ? save.currentTimeLabel.slice(0, 40) : NIGHT_START_TIME_LABEL;

  state.failureReason = 'default';
  const levels = isPlainObject(save.upgradeLevels) ? save.upgradeLevels : {};
  for (const upgrade of base.upgradeConfigs) {
    const raw = Object.prototype.hasOwnProperty.call(levels, upgrade.Id) ? levels[upgrade.Id] : 0;
    state.upgradeLevels.set(upgrade.Id, Number.isInteger(raw) ? Math.min(upgrade.MaxLevel, Math.max(0, raw as number)) : 0);
  }
  const history = isPlainObject(save.nightEventHistory) ? save.nightEventHistory : {};
  for (const key of Object.keys(history)) {
    if (HISTORY_KEY.test(key) && Array.isArray(history[key])) state.nightEventHistory.set(key, new Set(readTexts(history[key])));
  }
  state.unlockedHintEventIds = new Set(readTexts(save.unlockedHintEventIds));
  state.nightLog = readNightLog(save.nightLog);

  const visitors = readVisitors(save.visitors);
  const ruleBook = readRuleBook(save.ruleBook);
  // A night whose stored visitors or rule book fail the check is played afresh.
  const contentSound = visitors !== null && ruleBook !== undefined;
  state.visitors = contentSound ? visitors : [];
  state.ruleBook = contentSound ? ruleBook : null;

  let resume: ResumeKind = 'visitor';
  if (isDay) resume = 'day';
  else if (!contentSound || state.visitors.length === 0 || state.currentVisitorIndex >= state.visitors.length) resume = 'freshNight';
  return { campaign: state, resume, currentTimeLabel: label };
}
