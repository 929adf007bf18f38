// The campaign as one plain record. GameManager owns it; the rules read and change it; the
// saves copy it. The flow state lives with GameManager, not here.
import type { FinishedJob } from './jobEnd';
import type { NightLogEntry, PastNightLog } from '../types/UiContract';
import type { DayUpgrade, NightRuleBook, VisitorEvent } from '../types/ContentRecords';

export const INITIAL_DEBT = 9800;

export type FailureReason = 'default' | 'sanBreak' | 'dismissed';

/** The day entry's one-time screens, in the order they show. */
export const PENDING_DAY_SCREENS = ['jobEnd', 'transition', 'debtCleared'] as const;
export type PendingDayScreen = (typeof PENDING_DAY_SCREENS)[number];

/** The one-time chapter notices, in the order they are tested and saved. */
export const CHAPTER_NOTICE_FLAGS = [
  'hasShownPersonalRuleNotice',
  'hasShownMidnightRuleNotice',
  'hasShownFinalRuleNotice',
  'hasShownChapter2EntryNotice',
  'hasShownChapter2MidNotice',
  'hasShownChapter2FinalNotice',
  'hasShownChapter3EntryNotice',
  'hasShownChapter3MidNotice',
  'hasShownChapter3FinalNotice',
  'hasShownChapter4EntryNotice',
  'hasShownChapter4MidNotice',
  'hasShownChapter4FinalNotice',
] as const;
export type ChapterNoticeFlag = (typeof CHAPTER_NOTICE_FLAGS)[number];

/** Counters that only grow during a campaign, in save order. */
export const CAMPAIGN_COUNTERS = [
  'reviewedMessageCount',
  'reviewedRecordCount',
  'subsidyClaimCount',
  'extraErrandCount',
  'totalCorrectJudgments',
  'totalWrongResidentJudgments',
  'totalWrongAnomalyJudgments',
  'totalPassActions',
  'totalRejectActions',
  'totalAlertActions',
  'chapter4KeepScore',
  'chapter4EraseScore',
  'chapter4HandoffScore',
  'chapter4SelfScore',
  'chapter4RiskScore',
  'complaintStrikeTotal',
  'complaintStrikeNight',
  'falseAlertTotal',
  'falseAlertNight',
  // The job under way: reset when the next job begins, shown on its end-of-job page.
  'chapterCorrectJudgments',
  'chapterWrongJudgments',
  'chapterWagesEarned',
  'chapterDebtPaid',
  // The job's own answers by kind, for its ending page; reset with the counters above.
  'chapterPassActions',
  'chapterRejectActions',
  'chapterAlertActions',
  'chapterWrongResidentJudgments',
  'chapterWrongAnomalyJudgments',
  // Tonight's answers, for the day screen after it; reset when a night starts.
  'nightCorrectJudgments',
  'nightWrongJudgments',
  'nightPassActions',
  'nightRejectActions',
  'nightAlertActions',
] as const;
export type CampaignCounter = (typeof CAMPAIGN_COUNTERS)[number];

/** Tonight's answers: emptied when a night starts. */
export const NIGHT_COUNTERS = ['nightCorrectJudgments', 'nightWrongJudgments', 'nightPassActions', 'nightRejectActions', 'nightAlertActions'] as const satisfies readonly CampaignCounter[];

/** The job's own counters: emptied when the next job begins. */
export const CHAPTER_COUNTERS = [
  'chapterCorrectJudgments',
  'chapterWrongJudgments',
  'chapterWagesEarned',
  'chapterDebtPaid',
  'chapterPassActions',
  'chapterRejectActions',
  'chapterAlertActions',
  'chapterWrongResidentJudgments',
  'chapterWrongAnomalyJudgments',
] as const satisfies readonly CampaignCounter[];

export type CampaignState = {
  startingNightNum: number;
  startingLoopNum: number;
  currentNightNum: number;
  currentLoopNum: number;
  maxConfiguredNight: number;
  maxCampaignLoop: number;

  upgradeConfigs: DayUpgrade[];
  upgradeLevels: Map<string, number>;
  visitors: VisitorEvent[];
  ruleBook: NightRuleBook | null;
  /** The last book the player was shown; tonight's is shown at the start when it reads differently. */
  lastSeenRuleBook: NightRuleBook | null;
  /** The day's extra paragraphs already shown (phone and record, by key) → the night of their day. */
  shownDayExtras: Map<string, number>;
  /** The jobs finished in this run, in order. */
  finishedJobs: FinishedJob[];
  /** One-time screens of today's day entry not yet seen; saved, so a kill at one shows it again. */
  pendingDayScreens: PendingDayScreen[];
  currentVisitorIndex: number;
  /** "{loop}-{night}" to the Event_IDs already chosen for that night. */
  nightEventHistory: Map<string, Set<string>>;
  unlockedHintEventIds: Set<string>;
  /** Checkpoint notices shown in this campaign while the app runs; never saved, emptied by a reset. */
  announcedCheckpointNights: Set<string>;
  /** What the player has read and answered tonight; emptied when a night starts. */
  nightLog: NightLogEntry[];
  /** The logs of this job's earlier nights, oldest first, within a size limit. */
  pastNightLogs: PastNightLog[];

  failureReason: FailureReason;
  /** The rule the answer that may end the night broke, for the failure report; never saved. */
  brokenRuleLines: string[];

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
  Record<CampaignCounter, number>;

export function createCampaignState(startingNightNum = 1, startingLoopNum = 1): CampaignState {
  const base: Omit<CampaignState, ChapterNoticeFlag | CampaignCounter> = {
    startingNightNum,
    startingLoopNum,
    currentNightNum: startingNightNum,
    currentLoopNum: startingLoopNum,
    maxConfiguredNight: 7,
    maxCampaignLoop: 1,
    upgradeConfigs: [],
    upgradeLevels: new Map(),
    visitors: [],
    ruleBook: null,
    lastSeenRuleBook: null,
    shownDayExtras: new Map(),
    finishedJobs: [],
    pendingDayScreens: [],
    currentVisitorIndex: 0,
    nightEventHistory: new Map(),
    unlockedHintEventIds: new Set(),
    announcedCheckpointNights: new Set(),
    nightLog: [],
    pastNightLogs: [],
    failureReason: 'default',
    brokenRuleLines: [],
    nightlyEarnings: 0,
    walletCoins: 0,
    debtRemaining: INITIAL_DEBT,
    debtPaidToday: 0,
    debtDueToday: 0,
    totalDebtPaid: 0,
    debtShortfallDays: 0,
    san: 100,
    maxSan: 100,
    teaCharges: 1,
    reviveAvailable: true,
    gateCharges: 0,
    totalDeaths: 0,
    subsidyClaimed: false,
    dayMessageReviewed: false,
    dayRecordReviewed: false,
    nextNightSanRelief: 0,
    currentNightSanRelief: 0,
    nextNightTeaBonus: 0,
    nextNightStartSanPenalty: 0,
    nextNightStartingSan: null,
    hasShownOpening: false,
    hasShownDebtClearedNotice: false,
  };
  const flags = Object.fromEntries(CHAPTER_NOTICE_FLAGS.map((flag) => [flag, false])) as Record<ChapterNoticeFlag, boolean>;
  const counters = Object.fromEntries(CAMPAIGN_COUNTERS.map((counter) => [counter, 0])) as Record<CampaignCounter, number>;
  return { ...base, ...flags, ...counters };
}

/**
 * Puts the campaign back to its start. The night's own content, the aids and the settings
 * stay: the next night start sets what belongs to the night.
 */
export function resetCampaignState(state: CampaignState): void {
  state.currentNightNum = state.startingNightNum;
  state.currentLoopNum = state.startingLoopNum;
  state.san = 100;
  state.maxSan = 100;
  state.walletCoins = 0;
  state.debtRemaining = INITIAL_DEBT;
  state.debtPaidToday = 0;
  state.debtDueToday = 0;
  state.totalDebtPaid = 0;
  state.debtShortfallDays = 0;
  state.totalDeaths = 0;
  state.subsidyClaimed = false;
  state.dayMessageReviewed = false;
  state.dayRecordReviewed = false;
  state.nextNightSanRelief = 0;
  state.currentNightSanRelief = 0;
  state.nextNightTeaBonus = 0;
  state.nextNightStartSanPenalty = 0;
  state.nextNightStartingSan = null;
  state.hasShownDebtClearedNotice = false;
  for (const flag of CHAPTER_NOTICE_FLAGS) state[flag] = false;
  for (const counter of CAMPAIGN_COUNTERS) state[counter] = 0;
  state.failureReason = 'default';
  state.nightEventHistory = new Map();
  state.lastSeenRuleBook = null;
  state.shownDayExtras = new Map();
  state.finishedJobs = [];
  state.pendingDayScreens = [];
  // A new campaign tells of its checkpoints again.
  state.announcedCheckpointNights = new Set();
  state.upgradeLevels = new Map(state.upgradeConfigs.map((upgrade) => [upgrade.Id, 0]));
}

export function getCurrentVisitor(state: CampaignState): VisitorEvent | null {
  return state.visitors[state.currentVisitorIndex] ?? null;
}
