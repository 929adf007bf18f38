// The records that pass between the campaign controller and the screens.
import type { DayUpgrade } from './ContentRecords';
import type { DecisionAction } from './GameTypes';

/** The script texts are shown in: "hans" 简体 as written, "hant" 繁體 (Taiwan standard, with phrases). The renderer's switch takes the same two. */
export type TextScript = 'hans' | 'hant';

/** What a banner on the night screen tells; the screens choose its colour. Without one, the plain banner colour. */
export type BannerTone = 'right' | 'rewind' | 'pending' | 'reward' | 'nightStart';

/** The night screen's status record, built fresh from the campaign state each time. */
export interface NightSnapshot {
  nightNum: number;
  loopNum: number;
  chapterLabel: string;
  chapterName: string;
  /** The current visitor's Time_Label, or "12:00 AM" at a night's start. */
  currentTimeLabel: string;
  san: number;
  maxSan: number;
  nightlyEarnings: number;
  walletCoins: number;
  /** From 0. */
  currentVisitorIndex: number;
  totalVisitors: number;
  teaCharges: number;
  reviveAvailable: boolean;
  gateCharges: number;
  complaintStrikes: number;
  falseAlertStrikes: number;
  complaintStrikeTotal: number;
  nightComplaintLimit: number;
  totalComplaintLimit: number;
  falseAlertLimit: number;
}

/** The day screen's record, fields in the order the controller builds them. */
export interface DaySummary {
  completedNight: number;
  loopNum: number;
  nextNightNum: number;
  nextLoopNum: number;
  chapterLabel: string;
  chapterName: string;
  walletCoins: number;
  earnedTonight: number;
  totalDeaths: number;
  debtRemaining: number;
  debtPaidToday: number;
  debtDueToday: number;
  isDebtCleared: boolean;
  canClaimSubsidy: boolean;
  subsidyClaimed: boolean;
  completedOverallNights: number;
  totalCampaignNights: number;
  isLoopTransition: boolean;
  flavorText: string;
  dayActionHint: string;
  messageActionDone: boolean;
  recordActionDone: boolean;
  sleepButtonLabel: string;
  canStartNextNight: boolean;
  /** How last night's answers went; absent from summaries built before it was kept. */
  nightResult?: NightResult;
}

/** Last night's answers: right and wrong, and how many of each decision. */
export interface NightResult {
  correct: number;
  wrong: number;
  pass: number;
  reject: number;
  alert: number;
}

/** One upgrade card of the day screen. */
export interface UpgradeRuntimeState {
  config: DayUpgrade;
  level: number;
  /** Null at the top level. */
  nextCost: number | null;
  isMaxLevel: boolean;
  isAffordable: boolean;
  currentEffectText: string;
}

export type TextSize = 'normal' | 'large' | 'xlarge';
export type TextSpeed = 'instant' | 'fast' | 'normal' | 'slow';
export type ScareIntensity = 'full' | 'gentle' | 'off';
/** "system" follows the device's reduced-motion setting live. */
export type MotionPreference = 'system' | 'reduced' | 'full';

/** How the visitor's figure goes after the answer: it walks off, or glitches out when found out. */
export type VisitorReaction = 'leave' | 'glitch';

/**
 * The player's settings. The three switches came first (all on by default); the others
 * were added later and are optional, so a record stored before them still loads.
 */
export interface GameSettings {
  musicEnabled: boolean;
  /** Mutes the ambience and the sound effects together. */
  sfxEnabled: boolean;
  /** Kept in step with `textSpeed`: off exactly when the text shows at once. */
  typewriterEnabled: boolean;
  textSize?: TextSize;
  textSpeed?: TextSpeed;
  /** 0 to 100. */
  musicVolume?: number;
  ambienceVolume?: number;
  sfxVolume?: number;
  scareIntensity?: ScareIntensity;
  motion?: MotionPreference;
  /** 震动: the phone pulses at the scare, a wrong answer and a penalty; on by default. */
  hapticsEnabled?: boolean;
  /** 自动翻页: story and message pages turn by themselves at the text speed's pace; off by default. */
  autoAdvance?: boolean;
  /** 简体 / 繁體: the script every text is shown in; the texts themselves stay Simplified. */
  script?: TextScript;
}

/** A change the settings panel makes at once, without closing. */
export type SettingsChange = Partial<Omit<GameSettings, 'musicEnabled' | 'sfxEnabled' | 'typewriterEnabled'>>;

export interface LoginGateOptions {
  primaryLabel: string;
}

/** The start menu; an absent or empty text takes the screen's fallback. */
export interface StartViewOptions {
  title?: string;
  chapter?: string;
  body?: string;
  progressText?: string;
  primaryLabel?: string;
  secondaryLabel?: string;
  continueEnabled?: boolean;
  ruleArchiveTitle?: string;
  ruleArchiveBody?: string;
  collectionArchiveTitle?: string;
  collectionArchiveBody?: string;
}

export interface SettingsViewOptions {
  hasSave: boolean;
  hasChapterCompletion: boolean;
  clearLabel: string;
  /** The cloud's status lines (Android only); absent or null: no cloud section. */
  cloudStatus?: readonly string[] | null;
  /** Applies a slider or choice at once; the panel stays open. */
  onChange?: (change: SettingsChange) => void;
}

export type ModalResult = 'primary' | 'secondary' | 'close';
export type StartViewResult = 'newGame' | 'continue' | 'settings';
export type ConsentResult = 'accept' | 'reject';
export type SettingsViewResult =
  | 'toggleMusic'
  | 'toggleSfx'
  | 'toggleTypewriter'
  | 'clearSave'
  /** The privacy policy, to read again. */
  | 'privacyPolicy'
  /** The about page: version, build, credits, licences. */
  | 'about'
  /** The player asks to withdraw consent (the caller confirms first). */
  | 'withdrawConsent'
  | 'close';

/** A wait on the host being shown: `cancelled` resolves when the player stops waiting. */
export interface HostWaitHandle {
  cancelled: Promise<void>;
  close(): void;
}

/** Options of a modal beyond its texts. */
export interface ModalOptions {
  /** The body is rich-text markup written by the game (colour spans, "<br/>"); otherwise it is plain text. */
  markup?: boolean;
  /** No close control: for a modal whose × would otherwise pick an answer the player did not choose. */
  noClose?: boolean;
  /** A drawing shown above the body (the clue's item), by picture key. */
  picture?: string;
  /** A story or message page: with 自动翻页 on it answers its first button (or closes) once it has had time to be read. */
  autoAdvance?: boolean;
  /** A long read (a rule book, the night's log): the panel takes the whole height of a small phone. */
  reader?: boolean;
  /** Shown as a full-screen page with the picture of its kind, instead of the dialog. */
  scene?: ScenePage;
}

/** What a full-screen page shows: an ending (or a job's end), a lost night, or the way into the next job. */
export type SceneKind = 'ending' | 'failure' | 'transition';

export interface ScenePage {
  kind: SceneKind;
  /** The chapter whose picture it is: the chapter ended or lost, or for a transition the one coming. */
  loop: number;
}

/** The ten callbacks the night and day screens fire; an unbound one is skipped. */
export interface GameplayActions {
  onDecision?: (action: DecisionAction) => void;
  onTea?: () => void;
  onHint?: () => void;
  onBuyUpgrade?: (upgradeId: string) => void;
  onReviewPhoneMessage?: () => void;
  onReviewShiftRecord?: () => void;
  onStartNextNight?: () => void;
  onClaimSubsidy?: () => void;
  onOpenSettings?: () => void;
  onOpenHelp?: () => void;
  /** The night's re-read log button. */
  onOpenNightLog?: () => void;
  /** The night screen showed a clue, a hint or the rule book, with the text as shown. */
  onTextSeen?: (kind: 'clue' | 'hint' | 'rules', text: string) => void;
}

/** The night's re-read log: what the player saw, in order (see the night log rules). */
export type NightLogKind = 'statement' | 'clue' | 'hint' | 'rules' | 'answer';

export interface NightLogEntry {
  kind: NightLogKind;
  /** The visitor's place in tonight's queue, from 0; -1 for the rule book. */
  visitor: number;
  /** The visitor's time label, or the rule book's title. */
  label: string;
  text: string;
}

/** A finished night's log, kept for re-reading while the job lasts. */
export interface PastNightLog {
  loop: number;
  night: number;
  log: NightLogEntry[];
}

/** What changed in tonight's rule book against the last one read. */
export type RuleMark = '新' | '改';

export interface RuleBookChanges {
  /** By entry key ("rule:2", "red:1", "margin:1"); entries as before are absent. */
  marks: ReadonlyMap<string, RuleMark>;
  /** Entries of the earlier book that tonight's no longer has. */
  removed: number;
}
