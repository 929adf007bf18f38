// Reading a stored save back into a campaign. The stored text is untrusted: every number is
// clamped or defaulted, every visitor and the rule book are checked as the catalogue checks
// shipped ones, and maps stand in for objects so no stored key can reach a prototype.
import { readFinishedJobs } from '../rules/jobEnd';
import { readNightLog, readPastNightLogs } from '../rules/nightLog';
import { isPlainObject, validateRuleBook, validateVisitorEvent } from '../content/validateContent';
import { computeNightMaxSan, getCompletedOverallNights, getIronGateCharges, getRewardCoin, type ChapterLength } from '../rules/balance';
import {
  CAMPAIGN_COUNTERS,
  CHAPTER_NOTICE_FLAGS,
  INITIAL_DEBT,
  PENDING_DAY_SCREENS,
  createCampaignState,
  type CampaignState,
} from '../rules/CampaignState';
import { getDebtDueForLoopNight, getMinimumDebtRemainingForProgress } from '../rules/debt';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import { NIGHT_START_TIME_LABEL, STORED_COUNTER_LIMIT, STORED_NUMBER_LIMIT, readSavePosition, type StoredSave } from './saves';

export { STORED_COUNTER_LIMIT, STORED_NUMBER_LIMIT, readSavePosition } from './saves';
const MAX_SAN_RELIEF = 8;
/** The day gives at most 2 extra cups; the checkpoint boost one more. */
const MAX_TEA_BONUS = 2;
const MAX_TEA_CHARGES = 1 + MAX_TEA_BONUS + 1;
const MAX_START_SAN_PENALTY = 8;
/** More visitors than any night chooses means the stored night is not one the game made. */
const DEFAULT_VISITOR_LIMIT = 24;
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
  /** The most visitors a night of this chapter and night can have. */
  visitorLimit?: (loop: number, night: number) => number;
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

  // Levels first: the maximum sanity and the gate's charges follow from them. A level the
  // game cannot reach is ignored, not granted.
  state.failureReason = 'default';
  const levels = isPlainObject(save.upgradeLevels) ? save.upgradeLevels : {};
  for (const upgrade of base.upgradeConfigs) {
    const raw = Object.prototype.hasOwnProperty.call(levels, upgrade.Id) ? levels[upgrade.Id] : 0;
    const sound = Number.isInteger(raw) && (raw as number) >= 0 && (raw as number) <= upgrade.MaxLevel;
    state.upgradeLevels.set(upgrade.Id, sound ? (raw as number) : 0);
  }

  const visitors = readVisitors(save.visitors);
  const ruleBook = readRuleBook(save.ruleBook);
  const visitorLimit = options.visitorLimit?.(loop, night) ?? DEFAULT_VISITOR_LIMIT;
  // A night whose stored visitors or rule book fail the check is played afresh.
  const contentSound = visitors !== null && ruleBook !== undefined && visitors.length <= visitorLimit;
  state.visitors = contentSound ? visitors : [];
  state.ruleBook = contentSound ? ruleBook : null;

  // Tonight's pay can be no more than tonight's visitors pay for right answers.
  const nightPayLimit = state.visitors.reduce((sum, visitor) => sum + getRewardCoin(state, visitor.Reward_Coin), 0);
  state.nightlyEarnings = readInt(save.nightlyEarnings, 0, 0, nightPayLimit);
  state.walletCoins = readInt(save.walletCoins, 0, 0, STORED_NUMBER_LIMIT);

  // Debt and what was paid on it always add up to the initial debt; a save without its debt
  // takes it from what it says was paid.
  const paidBefore = readInt(save.totalDebtPaid, 0, 0, INITIAL_DEBT);
  const stored = readInt(save.debtRemaining, INITIAL_DEBT - paidBefore, 0, INITIAL_DEBT);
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
  state.debtPaidToday = debt === 0 ? 0 : Math.min(readInt(save.debtPaidToday, 0, 0, INITIAL_DEBT), state.debtDueToday);
  state.totalDebtPaid = INITIAL_DEBT - debt;
  const overallNight = getCompletedOverallNights(state, options.chapterLength);
  state.debtShortfallDays = debt === 0 ? 0 : readInt(save.debtShortfallDays, 0, 0, overallNight);

  const sanCeiling = computeNightMaxSan(state);
  state.maxSan = readInt(save.maxSan, Math.min(100, sanCeiling), 1, sanCeiling);
  state.san = readInt(save.san, state.maxSan, 1, state.maxSan);
  state.teaCharges = readInt(save.teaCharges, 1, 0, MAX_TEA_CHARGES);
  state.reviveAvailable = readBool(save.reviveAvailable, true);
  state.gateCharges = readInt(save.gateCharges, 0, 0, getIronGateCharges(state));
  state.totalDeaths = options.keepDeaths ? base.totalDeaths : readInt(save.totalDeaths, 0, 0, STORED_COUNTER_LIMIT);
  state.subsidyClaimed = readBool(save.subsidyClaimed, false);
  state.dayMessageReviewed = readBool(save.dayMessageReviewed, false);
  state.dayRecordReviewed = readBool(save.dayRecordReviewed, false);
  state.nextNightSanRelief = readInt(save.nextNightSanRelief, 0, 0, MAX_SAN_RELIEF);
  state.currentNightSanRelief = readInt(save.currentNightSanRelief, 0, 0, MAX_SAN_RELIEF);
  state.nextNightTeaBonus = readInt(save.nextNightTeaBonus, 0, 0, MAX_TEA_BONUS);
  state.nextNightStartSanPenalty = readInt(save.nextNightStartSanPenalty, 0, 0, MAX_START_SAN_PENALTY);
  state.nextNightStartingSan =
    typeof save.nextNightStartingSan === 'number' && Number.isFinite(save.nextNightStartingSan)
      ? readInt(save.nextNightStartingSan, 1, 1, sanCeiling)
      : null;
  state.hasShownOpening = readBool(save.hasShownOpening, false);
  state.hasShownDebtClearedNotice = readBool(save.hasShownDebtClearedNotice, false);
  for (const flag of CHAPTER_NOTICE_FLAGS) state[flag] = readBool(save[flag], false);
  for (const counter of CAMPAIGN_COUNTERS) state[counter] = readInt(save[counter], 0, 0, STORED_COUNTER_LIMIT);
  const storedIndex = readInt(save.currentVisitorIndex, 0, 0, STORED_COUNTER_LIMIT);
  state.currentVisitorIndex = Math.min(storedIndex, state.visitors.length);
  const label = typeof save.currentTimeLabel === 'string' ? save.currentTimeLabel.slice(0, 40) : NIGHT_START_TIME_LABEL;

  const history = isPlainObject(save.nightEventHistory) ? save.nightEventHistory : {};
  for (const key of Object.keys(history)) {
    if (HISTORY_KEY.test(key) && Array.isArray(history[key])) state.nightEventHistory.set(key, new Set(readTexts(history[key])));
  }
  state.unlockedHintEventIds = new Set(readTexts(save.unlockedHintEventIds));
  state.finishedJobs = readFinishedJobs(save.finishedJobs);
  // Only a day has screens still to show; anything unknown is left out, each screen once.
  const pending = isDay && Array.isArray(save.pendingDayScreens) ? save.pendingDayScreens : [];
  state.pendingDayScreens = PENDING_DAY_SCREENS.filter((screen) => pending.includes(screen));
  const extras = isPlainObject(save.shownDayExtras) ? save.shownDayExtras : {};
  for (const [key, night] of Object.entries(extras)) {
    if (/^(message|review):\d{1,2}:\d{1,2}$/.test(key) && Number.isInteger(night)) state.shownDayExtras.set(key, readInt(night, 1, 1, STORED_COUNTER_LIMIT));
  }

  // Only decides whether the next night opens on its book: a broken one counts as none.
  state.lastSeenRuleBook = readRuleBook(save.lastSeenRuleBook) ?? null;
  state.nightLog = readNightLog(save.nightLog);
  state.pastNightLogs = readPastNightLogs(save.pastNightLogs);

  // A night whose last visitor was answered goes on to its day; one without its visitors starts afresh.
  let resume: ResumeKind = 'visitor';
  if (isDay) resume = 'day';
  else if (state.visitors.length === 0 || storedIndex > state.visitors.length) resume = 'freshNight';
  return { campaign: state, resume, currentTimeLabel: label };
}
