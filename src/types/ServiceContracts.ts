// What the campaign controller may ask of the other components. The real components
// implement these; tests hand GameManager honest fakes of the same shape.
import type { NightRuleBook, VisitorEvent } from './ContentRecords';
import type { DecisionAction } from './GameTypes';
import type {
  BannerTone,
  NightLogEntry,
  PastNightLog,
  RuleBookChanges,
  ConsentResult,
  DaySummary,
  GameplayActions,
  GameSettings,
  HostWaitHandle,
  LoginGateOptions,
  ModalOptions,
  ModalResult,
  NightSnapshot,
  SettingsViewOptions,
  SettingsViewResult,
  StartViewOptions,
  StartViewResult,
  UpgradeRuntimeState,
  VisitorReaction,
} from './UiContract';

/** The whole call surface of the interface. */
export interface GameUi {
  applySettings(settings: GameSettings): void;
  /**
   * Builds the screens of play behind the first screen (their script chunk included); the
   * start-up chain waits for it before the start menu. Absent where everything is built at once.
   */
  prepareGameScreens?(): Promise<void>;
  bindGameplayActions(actions: GameplayActions): void;
  showPrivacyConsentView(): Promise<ConsentResult>;
  showLoginGateView(options: LoginGateOptions): Promise<'primary'>;
  showStartView(options: StartViewOptions): Promise<StartViewResult>;
  showNightView(): void;
  updateActionLabels(loopNum: number): void;
  /** Tonight's book for the rule button, with its 新 / 改 marks against the last book seen. */
  setRuleBook(book: NightRuleBook | null, changes?: RuleBookChanges | null): void;
  /** Tonight's book at the night's start, before the first visitor; resolves when it is closed. */
  showRuleBook(): Promise<void>;
  refreshSnapshot(snapshot: NightSnapshot): void;
  presentVisitor(visitor: VisitorEvent, snapshot: NightSnapshot): Promise<void>;
  /** The answered visitor's figure leaves the monitor. */
  showVisitorReaction(reaction: VisitorReaction): void;
  setActionButtonsEnabled(enabled: boolean): void;
  /** `sanityFull`: the button reads that sanity is full (and is not usable). */
  setTeaButtonEnabled(enabled: boolean, sanityFull?: boolean): void;
  setHintButtonState(unlocked: boolean, enabled: boolean): void;
  showHintOverlay(): Promise<void>;
  /** `tone`: what the banner tells (a right answer, a reward, a wait...); the screens pick its colour. */
  showBanner(text: string, tone?: BannerTone): void;
  /** `brokenRule`: the lines naming the rule the answer broke. */
  showJumpScare(reviveAvailable: boolean, brokenRule?: string): Promise<ModalResult>;
  /** Sanity has reached 0: its own moment on the night screen, before the failure page. */
  showSanityCollapse?(): Promise<void>;
  showDayView(summary: DaySummary, upgrades: UpgradeRuntimeState[]): void;
  showModal(title: string, body: string, primaryLabel?: string, secondaryLabel?: string, options?: ModalOptions): Promise<ModalResult>;
  showSettingsView(settings: GameSettings, options: SettingsViewOptions): Promise<SettingsViewResult>;
  /** The privacy policy as the consent screen shows it, to read again; completes when it closes. */
  showPrivacyPolicy(): Promise<void>;
  /** Help, settings and the night's log: enabled exactly while they would open. */
  setSideMenusEnabled(enabled: boolean): void;
  /** Tonight's log, read-only; completes when it closes. */
  /** Tonight's log, and the job's earlier nights (oldest first) a page each. */
  showNightLog(log: readonly NightLogEntry[], earlier?: readonly PastNightLog[]): Promise<void>;
  /** Shows that the game waits on the host; a cancel control appears after the given seconds. */
  showHostWait?(text: string, cancelAfterSeconds: number): HostWaitHandle;
  /** Tells whether progress is being kept on this phone; null puts the notice away. */
  showStorageNotice?(text: string | null, failing: boolean): void;
  /** Closes the overlay on top as its close button would; false when none is open. */
  closeTopOverlay?(): boolean;
}

export type AudioSceneName = 'start' | 'night' | 'day' | 'gameOver' | 'chapterReveal';

/** The audio director's operations. */
export interface GameAudio {
  initialize(): Promise<void>;
  applySettings(settings: GameSettings): void;
  enterStartScene(): void;
  enterNightScene(overallNight: number, san: number, maxSan: number, loopNum: number): void;
  refreshNightMood(overallNight: number, san: number, maxSan: number): void;
  enterDayScene(loopNum: number): void;
  /** The game-over scene of a chapter (1 when absent). */
  enterGameOverScene(loopNum?: number): void;
  /** The chapter-reveal scene after a chapter's last night (1 when absent). */
  enterChapterRevealScene(loopNum?: number): void;
  /** The stinger of a chapter's end; `final` at the campaign's end. */
  playChapterTransitionStinger(loopNum: number, final?: boolean): void;
  playUiClick(): void;
  playPopupOpen(): void;
  playPopupClose(): void;
  playTypewriterTick(): void;
  playVisitorArrival(visitorIndex: number): void;
  playRuleOpen(): void;
  playClueOpen(): void;
  playHintOpen(): void;
  playDecisionAction(action: DecisionAction): void;
  playCorrectJudgment(): void;
  playWrongJudgment(): void;
  playSanityDrop(severe: boolean): void;
  playMetalDoorBlock(): void;
  /** The jump scare's sting at its hard cut; absent where the audio has none. */
  playScareSting?(): void;
  playAdReward(): void;
  playSalaryReceived(): void;
  playDebtDeduction(): void;
  playUpgradeSuccess(): void;
  playCannotAfford(): void;
  playSleepTransition(): void;
}

export interface RewardedAdOptions {
  userId?: string;
  extraData?: string;
}

export interface RewardedAdResult {
  rewarded: boolean;
  error?: string;
}

/** Rewarded ads. */
export interface GameAds {
  setPrivacyConsent(granted: boolean): void;
  initialize(): Promise<void>;
  showRewardedAd(placement: string, options?: RewardedAdOptions): Promise<RewardedAdResult>;
  isUsingMockMode(): boolean;
}

/** The TapTap login gate and cloud save. */
export interface GameLogin {
  initialize(): Promise<void>;
  requiresEntryLogin(): boolean;
  canEnterGame(): boolean;
  getLoginGatePrimaryLabel(): string;
  silentLoginCheck(): Promise<boolean>;
  handleLoginGateAction(): Promise<string | null>;
  handleStartAction(): Promise<string>;
  requestCloudSync(): void;
  /** Stops waiting for the login in flight; its late answer is then ignored. */
  cancelPendingLogin?(): void;
  /** Stops waiting for the cloud download in flight; it is tried again later. */
  cancelPendingDownload?(): void;
  /** The player is in: later downloads run beside the game and never replace progress unasked. */
  markEntered?(): void;
  /** A cloud copy of other progress, waiting for the player's choice. */
  getCloudConflict?(): { envelope: CloudCopy } | null;
  resolveCloudConflict?(choice: 'cloud' | 'local'): void;
  /** What the settings show of the cloud; null where there is no cloud (off Android). */
  getCloudStatus?(): CloudStatus | null;
  /** Consent was withdrawn: nothing reaches the host from here on (uploads, downloads, retries). */
  stopCloud?(): void;
  /** Consent was given again in the same run: the cloud picks up where it stopped. */
  resumeCloud?(): void;
  /** Told when a cloud copy starts waiting for the player's choice. */
  onCloudConflict?: (() => void) | null;
  /** Told when the cloud holds progress only a newer version of the game can read. */
  onCloudTooNew?: (() => void) | null;
  /** The last download found progress only a newer version of the game can read. */
  isCloudTooNew?(): boolean;
}

/** The cloud as the settings show it. */
export interface CloudStatus {
  loggedIn: boolean;
  /** The last confirmed upload or used download, milliseconds since 1970; null before the first. */
  lastSyncedAt: number | null;
  /** The last cloud operation that failed, when nothing has succeeded since. */
  lastFailure: CloudFailure | null;
  /** A cloud copy of other progress waits for the player's choice. */
  waitingForChoice: boolean;
}

export type CloudFailure = 'upload_error' | 'load_error' | 'parse_error' | 'timeout';

/** The mirrored texts of a cloud save as downloaded, and the time of its upload. */
export interface CloudCopy {
  values: Partial<Record<'continueSave' | 'checkpointSave' | 'settings' | 'privacy' | 'chapterCompletion', string | null>>;
  syncedAt: number | null;
}

/** The content catalogue's questions. */
export interface GameContent {
  loadGameData(): Promise<void>;
  getNightVisitors(night: number, loop: number): VisitorEvent[];
  getNightRules(night: number, loop: number): NightRuleBook | null;
}
