// The campaign controller. It owns the campaign record and the flow state, runs the start-up
// chain once, and drives the game as a chain of awaited views; the rules live in src/rules/,
// the saves in src/saves/, and the handlers around them beside this file.
import { Component } from '../engine/Component';
import type { HapticKind } from '../engine/Haptics';
import { CHECKPOINT_SAVE_KEY, CHAPTER_COMPLETION_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../saves/saveKeys';
import {
  NIGHT_START_TIME_LABEL,
  SaveStore,
  buildSavePayload,
  defaultSettings,
  describeCheckpointLabel,
  loadChapterCompletion,
  loadSettings,
  saveSettings,
  serializeSavePayload,
  type ChapterCompletionRecord,
  type SaveOverrides,
  type StoredSave,
} from '../saves/saves';
import { CheckpointKeeper } from '../saves/CheckpointKeeper';
import { buildNightSnapshot } from '../rules/nightSnapshot';
import { removeChapterCompletion, writeChapterCompletion } from '../saves/completion';
import type { DayPhase } from './DayPhase';
import { dayPhaseChunk, saveRestoreChunk } from './dayChunk';
import type { CampaignConfig } from '../types/ContentRecords';
import { DecisionAction, type NightFlowState } from '../types/GameTypes';
import type { GameAds, GameAudio, GameLogin, GameUi, RewardedAdResult } from '../types/ServiceContracts';
import type { ConsentResult, GameSettings, NightLogKind, NightSnapshot } from '../types/UiContract';
import {
  getCompletedOverallNights,
  getTargetVisitorCount,
  isCheckpointNight,
} from '../rules/balance';
import type { CampaignContent } from '../rules/CampaignContent';
import { INITIAL_DEBT, createCampaignState, resetCampaignState, type CampaignState } from '../rules/CampaignState';
import { watchRewardedAd } from './adFailure';
import { AD_CANCELLED_ERROR, AD_WAIT_TEXT, CLOUD_TOO_NEW_TEXT, STORAGE_BACK_TEXT, STORAGE_FAILING_TEXT, STORAGE_LAZY_TEXT, waitOnHost } from './hostWait';

export { AD_CANCELLED_ERROR, AD_WAIT_TEXT, HOST_WAIT_CANCEL_AFTER, LOGIN_WAIT_TEXT, STORAGE_BACK_TEXT, STORAGE_FAILING_TEXT } from './hostWait';
import { menuPlay, nightPlay } from './campaignChunks';
import { handleBackButton, saveOnHide } from './phoneLifecycle';
import { startLoadsBehindFirstScreen } from './startupLoads';
import { enterLoginGate } from './loginGate';
import { handleOpenHelp, handleOpenNightLog, handleOpenSettings, sideMenusAllowed } from './sideMenus';
import { appendNightLog, keepPastNightLog, ruleBookPlainText } from '../rules/nightLog';

const TAG = '[GameManager]';



/** The services GameManager is booted with; the bootstrap's record fits it. */
export interface CampaignBootRecord {
  dataManager: CampaignContent | null;
  adManager: GameAds | null;
  audioManager: GameAudio | null;
  tapTapManager: GameLogin | null;
  uiManager: GameUi | null;
  nightNum: number;
  loopNum: number;
  /** The consent panel's answer, where the bootstrap already put the panel up. */
  consent?: Promise<ConsentResult> | null;
}

export interface RestoreSaveOptions {
  /** A checkpoint return keeps the campaign's death count. */
  fromCheckpoint?: boolean;
  /**
   * Runs on the restored campaign before its visitor is presented (and so before the save
   * that presenting writes); not run when the night starts afresh instead.
   */
  beforePresent?: () => void;
}

/** Flow states in which the continue save may be written. */
const SAVING_STATES: ReadonlySet<NightFlowState> = new Set(['PresentingVisitor', 'WaitingDecision', 'ResolvingDecision', 'DayPhase']);

export class GameManager extends Component {
  static readonly INITIAL_DEBT = INITIAL_DEBT;
  static readonly SAVE_KEY = SAVE_KEY;
  static readonly CHECKPOINT_SAVE_KEY = CHECKPOINT_SAVE_KEY;
  static readonly SETTINGS_KEY = SETTINGS_KEY;
  static readonly PRIVACY_KEY = PRIVACY_KEY;
  static readonly CHAPTER_COMPLETION_KEY = CHAPTER_COMPLETION_KEY;

  dataManager: CampaignContent | null = null;
  adManager: GameAds | null = null;
  audioManager: GameAudio | null = null;
  tapTapManager: GameLogin | null = null;
  uiManager: GameUi | null = null;
  private pendingConsent: Promise<ConsentResult> | null = null;

  bootPromise: Promise<void> | null = null;
  private _state: NightFlowState = 'Idle';
  get state(): NightFlowState {
    return this._state;
  }
  set state(value: NightFlowState) {
    this._state = value;
    this.syncSideMenus();
  }
  settings: GameSettings = defaultSettings();
  chapterCompletion: ChapterCompletionRecord | null = null;
  /** The death checkpoint and the current night's start, as this run keeps them. */
  private readonly checkpoints = new CheckpointKeeper(() => this.saves);
  campaignConfig: CampaignConfig | null = null;
  campaign: CampaignState = createCampaignState();
  /** The day between two nights; made at boot with the services. */
  dayPhase: DayPhase | null = null;

  /**
   * Counts the moments of play (a night start, a presentation, an answer, a failure). A handler
   * that awaited something checks it is still its moment before it applies any effect.
   */
  moment = 0;
  private _aidPending = false;
  /** A tea or hint is being fetched or shown; answers wait until it settles. */
  get aidPending(): boolean {
    return this._aidPending;
  }
  set aidPending(value: boolean) {
    this._aidPending = value;
    this.syncSideMenus();
  }
  /** The start-up chain got as far as binding the screens: the start menu can always come back. */
  private ready = false;
  private _menuActive = false;
  /** The start menu loop is running. */
  get menuActive(): boolean {
    return this._menuActive;
  }
  set menuActive(value: boolean) {
    this._menuActive = value;
    this.syncSideMenus();
  }
  private _sideMenuOpen = false;
  /** Help or settings are open beside the flow. */
  get sideMenuOpen(): boolean {
    return this._sideMenuOpen;
  }
  set sideMenuOpen(value: boolean) {
    this._sideMenuOpen = value;
    this.syncSideMenus();
  }
  private sideMenusShown: boolean | null = null;

  /** Help, settings and the night's log show enabled exactly while they would open. */
  syncSideMenus(): void {
    const ui = this.uiManager;
    if (!ui) return;
    const enabled = sideMenusAllowed(this);
    if (enabled === this.sideMenusShown) return;
    this.sideMenusShown = enabled;
    ui.setSideMenusEnabled(enabled);
  }
  private saveStore: SaveStore | null = null;

  // ---- start-up ----

  /** Runs the start-up chain once; later calls share the same pending result. */
  boot(record: CampaignBootRecord): Promise<void> {
    if (this.bootPromise) return this.bootPromise;
    this.dataManager = record.dataManager;
    this.adManager = record.adManager;
    this.audioManager = record.audioManager;
    this.tapTapManager = record.tapTapManager;
    this.uiManager = record.uiManager;
    this.pendingConsent = record.consent ?? null;
    this.campaign = createCampaignState(Math.max(1, record.nightNum || 1), Math.max(1, record.loopNum || 1));
    this.listenToPhone();
    this.bootPromise = this.runStartupChain().catch((error) => this.recover('boot', error));
    return this.bootPromise;
  }

  /** The back button, and the continue save written as the app goes to the background. */
  private listenToPhone(): void {
    const app = this.engine.app;
    app.onBack(() => void handleBackButton(this).catch((error) => this.recover('handleBackButton', error)));
    app.onHide(() => saveOnHide(this));
  }

  private async runStartupChain(): Promise<void> {
    const content = this.dataManager;
    const ui = this.uiManager;
    if (!content || !ui) return;
    this.loadSettings();
    ui.applySettings(this.settings);

    // The first screen goes up before anything is fetched: the consent view (or, once consent
    // is given, the login gate or the start menu). The content, the story texts and the audio
    // load behind it, and each is waited for where the chain first needs it.
    const consent = this.ensurePrivacyConsent();
    const loads = startLoadsBehindFirstScreen(this.engine.app.afterPaint(), ui, content, this.audioManager, this.settings, this.engine.logger);
    if (!(await consent)) {
      this.engine.logger.info(TAG, '玩家拒绝了隐私政策，游戏结束。');
      this.engine.app.endApp();
      return;
    }
    await this.enterLoginGateIfNeeded();
    if (!(await loads.awaitAll())) return;
    this.dayPhase = this.createDayPhase();
    if (this.tapTapManager) {
      this.tapTapManager.markEntered?.();
      this.tapTapManager.onCloudConflict = () => menuPlay.get().askCloudChoiceSoon(this);
      const tellTooNew = () => this.uiManager?.showStorageNotice?.(CLOUD_TOO_NEW_TEXT, true);
      this.tapTapManager.onCloudTooNew = tellTooNew;
      // The login's download may already have found it.
      if (this.tapTapManager.isCloudTooNew?.()) tellTooNew();
    }
    this.chapterCompletion = loadChapterCompletion(this.saves);

    this.campaignConfig = content.getCampaignConfig();
    this.campaign.upgradeConfigs = content.getDayUpgrades();
    this.campaign.maxConfiguredNight = this.chapterLength(this.campaign.startingLoopNum);
    this.campaign.maxCampaignLoop = Math.max(1, this.campaignConfig?.MaxLoop ?? 1);
    this.bindGameplayActions();
    this.ready = true;
    // Said once a start: a browser that refused the durable store keeps progress lazily.
    // (A store that opened behind the first screen knows where it writes once it has flushed.)
    void this.engine.store.flush().then(() => {
      if (this.engine.store.durability === 'lazy') ui.showStorageNotice?.(STORAGE_LAZY_TEXT, true);
    });

    this.resetCampaign();
    await this.enterCampaign();
  }

  async ensurePrivacyConsent(): Promise<boolean> {
    if (this.saves.read(PRIVACY_KEY) === 'accepted') {
      this.adManager?.setPrivacyConsent(true);
      return true;
    }
    if (!this.uiManager) return false;
    const shown = this.pendingConsent;
    this.pendingConsent = null;
    const result = await (shown ?? this.uiManager.showPrivacyConsentView());
    if (result !== 'accept') return false;
    this.saves.write(PRIVACY_KEY, 'accepted');
    this.adManager?.setPrivacyConsent(true);
    return true;
  }

  /**
   * The player withdrew consent in the settings: the ads and the cloud stop at once and the
   * stored consent goes. Progress stays: the continue save is current at every moment the
   * settings can open, and nothing else is deleted.
   */
  withdrawPrivacyConsent(): void {
    this.adManager?.setPrivacyConsent(false);
    this.tapTapManager?.stopCloud?.();
    this.saves.remove(PRIVACY_KEY);
    this.engine.logger.info(TAG, '玩家撤回了隐私同意。');
  }

  /**
   * After a withdrawal the consent screen comes back; declining ends the app as at start-up,
   * accepting resumes the services and leads to the start menu (a night or day in play is
   * left there: its continue save holds it).
   */
  async returnToConsent(): Promise<void> {
    const inMenu = this.menuActive;
    if (!inMenu) {
      // As after an error: the night's or day's pending steps lapse, and nothing more is saved from them.
      this.state = 'Failed';
      this.aidPending = false;
      this.beginMoment();
      // The night's or day's sound does not go on under the consent screen.
      this.audioManager?.enterStartScene();
    }
    if (!(await this.ensurePrivacyConsent())) {
      this.engine.logger.info(TAG, '玩家拒绝了隐私政策，游戏结束。');
      this.engine.app.endApp();
      return;
    }
    this.tapTapManager?.resumeCloud?.();
    if (!inMenu) await this.enterCampaign();
  }

  /** Asks which copy to keep when this phone and the cloud differ; see cloudChoiceFlow. */
  askCloudChoiceIfNeeded(): Promise<'cloud' | 'local' | null> {
    return menuPlay.get().askCloudChoiceIfNeeded(this);
  }

  /** The records this run holds in memory came from a copy that was just replaced. */
  reloadRecordsAfterCloudChoice(): void {
    this.saves.forgetUnsaved();
    this.checkpoints.forgetWritten();
    this.chapterCompletion = loadChapterCompletion(this.saves);
  }

  /** The TapTap login gate, where the game needs one; see loginGate. */
  enterLoginGateIfNeeded(): Promise<void> {
    return enterLoginGate(this);
  }

  private bindGameplayActions(): void {
    const run = (name: string, task: () => Promise<void>) => () => {
      task().catch((error) => this.recover(name, error));
    };
    this.uiManager?.bindGameplayActions({
      onDecision: (action: DecisionAction) => run('handleDecision', () => this.handleDecision(action))(),
      onTea: run('handleTea', () => this.handleTea()),
      onHint: run('handleHint', () => this.handleHint()),
      onBuyUpgrade: (id: string) => run('handleBuyUpgrade', () => this.handleBuyUpgrade(id))(),
      onReviewPhoneMessage: run('handleReviewPhoneMessage', () => this.handleReviewPhoneMessage()),
      onReviewShiftRecord: run('handleReviewShiftRecord', () => this.handleReviewShiftRecord()),
      onStartNextNight: run('handleStartNextNight', () => this.handleStartNextNight()),
      onClaimSubsidy: run('handleClaimSubsidy', () => this.handleClaimSubsidy()),
      onOpenSettings: run('handleOpenSettings', () => this.handleOpenSettings()),
      onOpenHelp: run('handleOpenHelp', () => this.handleOpenHelp()),
      onOpenNightLog: run('handleOpenNightLog', () => handleOpenNightLog(this)),
      onTextSeen: (kind: 'clue' | 'hint' | 'rules', text: string) => this.noteTextSeen(kind, text),
    });
  }

  /**
   * An exception inside a step must not strand the flow: log it, drop whatever was in flight
   * and bring the start menu back, from which the continue save can be resumed.
   */
  private recover(step: string, error: unknown): void {
    this.engine.logger.error(TAG, `${step} 出错，回到首页。`, error instanceof Error ? (error.stack ?? error.message) : error);
    this.state = 'Failed';
    this.aidPending = false;
    this.beginMoment();
    if (!this.ready || !this.uiManager || this.menuActive) return;
    this.enterCampaign().catch((again) => this.engine.logger.error(TAG, '首页也无法打开。', again));
  }

  // ---- campaign ----

  resetCampaign(): void {
    resetCampaignState(this.campaign);
    this.checkpoints.reset();
  }

  /** The start menu loop; returns once a night has started or a save has been resumed. */
  enterCampaign(): Promise<void> {
    return menuPlay.get().enterCampaign(this);
  }

  playOpeningStory(): Promise<void> {
    return menuPlay.get().playOpeningStory(this);
  }

  async restartCampaign(): Promise<void> {
    this.beginMoment();
    this.aidPending = false;
    this.clearContinueSave();
    this.clearDeathCheckpointSave();
    this.resetCampaign();
    await this.enterCampaign();
  }

  // ---- night ----

  startNight(): Promise<void> {
    return nightPlay.get().startNight(this);
  }

  presentCurrentVisitor(): Promise<void> {
    return nightPlay.get().presentCurrentVisitor(this);
  }

  handleDecision(action: DecisionAction): Promise<void> {
    return nightPlay.get().handleDecision(this, action);
  }

  handleTea(): Promise<void> {
    return nightPlay.get().handleTea(this);
  }

  handleHint(): Promise<void> {
    return nightPlay.get().handleHint(this);
  }

  handleNightFailure(): Promise<void> {
    return nightPlay.get().handleNightFailure(this);
  }

  /** The day entry, run when the night's last visitor is done; the night's moment ends here. */
  async handleNightSuccess(): Promise<void> {
    this.beginMoment();
    // The night just played joins the job's earlier nights, for the log to show.
    const c = this.campaign;
    c.pastNightLogs = keepPastNightLog(c.pastNightLogs, c.currentLoopNum, c.currentNightNum, c.nightLog);
    await this.dayPhase?.enterDay();
  }

  // The day actions check the day phase themselves and run one at a time.
  async handleStartNextNight(): Promise<void> {
    await this.dayPhase?.goToSleep();
  }

  async handleBuyUpgrade(upgradeId: string): Promise<void> {
    await this.dayPhase?.buyUpgrade(upgradeId);
  }

  async handleReviewPhoneMessage(): Promise<void> {
    await this.dayPhase?.reviewPhoneMessage();
  }

  async handleReviewShiftRecord(): Promise<void> {
    await this.dayPhase?.reviewShiftRecord();
  }

  async handleClaimSubsidy(): Promise<void> {
    await this.dayPhase?.claimSubsidy();
  }

  private createDayPhase(): DayPhase {
    return new (dayPhaseChunk.get().DayPhase)({
      campaign: () => this.campaign,
      getFlowState: () => this.state,
      setFlowState: (state) => {
        this.state = state;
      },
      ui: this.uiManager,
      audio: this.audioManager,
      ads: this.adManager,
      content: this.dataManager,
      chapterLabel: (loop) => this.getChapterLabelByLoop(loop),
      chapterName: (loop) => this.getChapterNameByLoop(loop),
      save: () => this.saveProgress(),
      onBusyChange: () => this.syncSideMenus(),
      saveDayEntry: () => this.saveDayEntry(),
      saveBeforeNextNight: () => this.saveBeforeNextNight(),
      clearSaves: () => this.clearBothSaves(),
      startNextNight: () => this.startNight(),
      restartCampaign: () => this.restartCampaign(),
      saveChapterCompletion: (record) => this.saveChapterCompletion(record),
      showRewardedAd: (placement, extraData) => this.showRewardedAd(placement, extraData),
      afterPaint: () => this.engine.app.afterPaint(),
      now: () => this.engine.clock.now(),
      logger: this.engine.logger,
    });
  }

  /** A clue, hint or rule-book page the player read goes into tonight's log (and the save, while a visitor waits). */
  noteTextSeen(kind: Extract<NightLogKind, 'clue' | 'hint' | 'rules'>, text: string): void {
    const night: NightFlowState[] = ['Booting', 'PresentingVisitor', 'WaitingDecision', 'ResolvingDecision'];
    if (!night.includes(this.state)) return;
    const c = this.campaign;
    if (kind === 'rules') {
      if (!c.ruleBook) return;
      appendNightLog(c.nightLog, { kind, visitor: -1, label: String(c.ruleBook.Title ?? ''), text: ruleBookPlainText(c.ruleBook) });
    } else {
      const visitor = c.visitors[c.currentVisitorIndex];
      if (!visitor) return;
      appendNightLog(c.nightLog, { kind, visitor: c.currentVisitorIndex, label: visitor.Time_Label, text: String(text ?? '') });
    }
    if (this.state === 'WaitingDecision') this.saveProgress();
  }

  handleOpenHelp(): Promise<void> {
    return handleOpenHelp(this);
  }

  handleOpenSettings(): Promise<void> {
    return handleOpenSettings(this);
  }

  // ---- snapshot, labels, helpers ----

  createSnapshot(timeLabel: string): NightSnapshot {
    return buildNightSnapshot(this.campaign, this.getChapterLabel(), this.getChapterName(), timeLabel);
  }

  getChapterLabelByLoop(loop: number): string {
    const own = this.dataManager?.getChapterDefinition(loop)?.ChapterLabel?.trim();
    return own || this.campaignConfig?.ChapterLabel?.trim() || '第一份兼职';
  }

  getChapterNameByLoop(loop: number): string {
    const own = this.dataManager?.getChapterDefinition(loop)?.ChapterName?.trim();
    return own || this.campaignConfig?.ChapterName?.trim() || '福安花苑';
  }

  getChapterLabel(): string {
    return this.getChapterLabelByLoop(this.campaign.currentLoopNum);
  }

  getChapterName(): string {
    return this.getChapterNameByLoop(this.campaign.currentLoopNum);
  }

  getActionLabel(action: DecisionAction): string {
    return this.dataManager?.getActionLabel(action, this.campaign.currentLoopNum) ?? '未知操作';
  }

  /** Nights of a chapter; the controller's own count stands in without a catalogue. */
  chapterLength(loop: number): number {
    return this.dataManager ? this.dataManager.getMaxConfiguredNight(loop) : this.campaign.maxConfiguredNight;
  }

  getCompletedOverallNights(): number {
    return getCompletedOverallNights(this.campaign, (loop) => this.chapterLength(loop));
  }

  /** A pulse of the phone for a moment of the night, while the player keeps 震动 on. */
  buzz(kind: HapticKind): void {
    if (this.settings.hapticsEnabled === false) return;
    this.engine.haptics.pulse(kind);
  }

  delay(seconds: number): Promise<void> {
    return this.engine.scheduler.delay(seconds);
  }

  beginMoment(): number {
    return ++this.moment;
  }

  isMoment(moment: number): boolean {
    return this.moment === moment;
  }

  /**
   * A rewarded ad; without an ad service it counts as watched, and a thrown error as not
   * watched. An ad the player stopped waiting for counts as not watched, whatever comes later.
   */
  showRewardedAd(placement: string, extraData: string): Promise<RewardedAdResult> {
    const ad = watchRewardedAd(this.adManager, placement, extraData, this.engine.logger);
    if (!this.adManager) return ad;
    return this.waitOnHost(AD_WAIT_TEXT, ad, () => ({ rewarded: false, error: AD_CANCELLED_ERROR }));
  }

  // ---- saves ----

  get saves(): SaveStore {
    if (!this.saveStore) {
      this.saveStore = new SaveStore(
        this.engine.store,
        this.engine.logger,
        () => this.tapTapManager?.requestCloudSync(),
        (stored) => this.noteStorageResult(stored),
      );
    }
    return this.saveStore;
  }

  /** The last write or deletion failed: progress is not being kept on this phone right now. */
  storageFailing = false;

  /** Tells the player once when the store stops taking progress, and once when it takes it again. */
  private noteStorageResult(stored: boolean): void {
    if (stored === !this.storageFailing) return;
    this.storageFailing = !stored;
    this.engine.logger.warn(TAG, stored ? '存档恢复正常。' : '存档写不进去，进度暂时无法保存。');
    this.uiManager?.showStorageNotice?.(stored ? STORAGE_BACK_TEXT : STORAGE_FAILING_TEXT, !stored);
  }

  /** Waits on the host with the wait on screen; see hostWait. */
  waitOnHost<T>(text: string, task: Promise<T>, onCancel: () => T): Promise<T> {
    return waitOnHost(this.uiManager, text, task, onCancel);
  }

  buildSavePayload(overrides?: SaveOverrides) {
    return buildSavePayload(this.campaign, this.state, overrides, this.engine.clock.now());
  }

  persistSaveToKey(key: string, payload: ReturnType<GameManager['buildSavePayload']> | StoredSave): void {
    this.saves.write(key, serializeSavePayload(payload));
  }

  /** Writes the continue save while a night or day is in play; never from a lost or settled night. */
  saveProgress(): void {
    if (!SAVING_STATES.has(this.state)) return;
    this.persistSaveToKey(SAVE_KEY, this.buildSavePayload());
    menuPlay.get().askCloudChoiceSoon(this);
  }

  /**
   * The continue save as it will stand once the visitor being judged is done: written as soon
   * as an answer's effect is applied, so that quitting at the modal that announces it keeps
   * exactly what the answer earned and cost, and never brings the answered visitor back.
   */
  saveProgressPastVisitor(): void {
    if (!SAVING_STATES.has(this.state)) return;
    this.persistSaveToKey(SAVE_KEY, this.buildSavePayload({ state: 'WaitingDecision', currentVisitorIndex: this.campaign.currentVisitorIndex + 1 }));
  }

  /** The day as the day entry left it, written before any modal of the day entry shows. */
  saveDayEntry(): void {
    this.persistSaveToKey(SAVE_KEY, this.buildSavePayload({ state: 'DayPhase' }));
  }

  /**
   * After the sleep choice: the campaign stands before the next night, whose visitors are
   * not chosen yet, so a resume starts that night with what the choice paid for.
   */
  saveBeforeNextNight(): void {
    this.persistSaveToKey(
      SAVE_KEY,
      this.buildSavePayload({ state: 'WaitingDecision', visitors: [], currentVisitorIndex: 0, currentTimeLabel: NIGHT_START_TIME_LABEL, nightlyEarnings: 0, unlockedHintEventIds: [] }),
    );
  }

  /** Deletes both saves; the campaign has ended and its record is kept elsewhere. */
  clearBothSaves(): void {
    this.clearContinueSave();
    this.clearDeathCheckpointSave();
  }

  saveDeathCheckpointIfNeeded(): void {
    const c = this.campaign;
    if (c.visitors.length === 0) return;
    const text = serializeSavePayload(
      this.buildSavePayload({
        state: 'WaitingDecision',
        currentVisitorIndex: 0,
        currentTimeLabel: c.visitors[0]?.Time_Label || NIGHT_START_TIME_LABEL,
        nightlyEarnings: 0,
        unlockedHintEventIds: [],
      }),
    );
    const written = this.checkpoints.noteNightStart(text, isCheckpointNight(c.currentNightNum));
    if (written) this.checkpointWritten = written;
  }

  /** Whether the last checkpoint write of this run is on disk; settles once the store knows. */
  checkpointWritten: Promise<boolean> = Promise.resolve(true);

  /** The settings' clear-records action: the saves go, and a running campaign remembers it. */
  clearRecordsForPlayer(hasSave: boolean, hasRecord: boolean): void {
    if (hasSave) this.clearContinueSave();
    this.clearDeathCheckpointSave();
    if (hasRecord) this.clearChapterCompletion();
    if (!this.menuActive && this.state !== 'Idle') this.checkpoints.noteRecordsCleared();
  }

  /** The stored save, or null when it is missing, not JSON or of another version; reading never deletes. */
  loadSaveFromKey(key: string): StoredSave | null {
    return this.saves.readSave(key);
  }

  loadContinueSave(): StoredSave | null {
    return this.loadSaveFromKey(SAVE_KEY);
  }

  /** This run's latest checkpoint, else the stored one (from an earlier run). */
  loadDeathCheckpointSave(): StoredSave | null {
    return this.checkpoints.latest();
  }

  clearContinueSave(): void {
    this.saves.remove(SAVE_KEY);
  }

  clearDeathCheckpointSave(): void {
    this.checkpoints.clear();
  }

  /**
   * The continue save becomes the checkpoint, carrying the deaths counted so far, so that a
   * player who quits at the failure modal keeps the death this night cost.
   */
  replaceContinueSaveWithCheckpoint(deaths = this.campaign.totalDeaths): StoredSave | null {
    const checkpoint = this.checkpoints.forLostNight();
    if (!checkpoint) {
      this.clearContinueSave();
      return null;
    }
    const copy: StoredSave = { ...checkpoint, totalDeaths: deaths };
    this.persistSaveToKey(SAVE_KEY, copy);
    return copy;
  }

  /** Limits a restore by what the game can make: how many visitors a night can have. */
  private restoreOptions(keepDeaths: boolean) {
    return {
      chapterLength: (loop: number) => this.chapterLength(loop),
      keepDeaths,
      visitorLimit: (loop: number, night: number) =>
        getTargetVisitorCount(loop, getCompletedOverallNights({ ...this.campaign, currentLoopNum: loop, currentNightNum: night }, (l) => this.chapterLength(l)), this.campaignConfig),
    };
  }

  /** A stored save read the way a resume reads it, for what the screens show of it; null when it would be refused. */
  readSaveForDisplay(save: StoredSave): CampaignState | null {
    return saveRestoreChunk.get().restoreCampaignFromSave(save, this.campaign, this.restoreOptions(false))?.campaign ?? null;
  }

  /** Resumes a save; false when it was rejected (and the continue save deleted). */
  async restoreContinueSave(save: StoredSave, options: RestoreSaveOptions = {}): Promise<boolean> {
    const ui = this.uiManager;
    if (!ui) return false;
    const restored = saveRestoreChunk.get().restoreCampaignFromSave(save, this.campaign, this.restoreOptions(options.fromCheckpoint === true));
    if (!restored) {
      this.clearContinueSave();
      return false;
    }
    this.beginMoment();
    this.aidPending = false;
    if (options.fromCheckpoint) {
      // The visitors shown since the checkpoint were shown: a replayed night prefers others.
      for (const [key, ids] of this.campaign.nightEventHistory) {
        const kept = restored.campaign.nightEventHistory.get(key) ?? new Set<string>();
        for (const id of ids) kept.add(id);
        restored.campaign.nightEventHistory.set(key, kept);
      }
      restored.campaign.announcedCheckpointNights = this.campaign.announcedCheckpointNights;
    } else {
      this.checkpoints.forgetNightStart();
    }
    this.campaign = restored.campaign;
    const c = this.campaign;
    ui.setRuleBook(c.ruleBook);
    if (restored.resume === 'day') {
      this.state = 'DayPhase';
      this.audioManager?.enterDayScene(c.currentLoopNum);
      // The day was saved as it stands: nothing is repaid and nothing written.
      await this.dayPhase?.resumeDay();
      return true;
    }
    if (restored.resume === 'freshNight') {
      await this.startNight();
      return true;
    }
    this.state = 'WaitingDecision';
    this.audioManager?.enterNightScene(this.getCompletedOverallNights(), c.san, c.maxSan, c.currentLoopNum);
    ui.showNightView();
    ui.updateActionLabels(c.currentLoopNum);
    options.beforePresent?.();
    ui.refreshSnapshot(this.createSnapshot(restored.currentTimeLabel));
    await this.presentCurrentVisitor();
    return true;
  }

  /** Reads the switches once at start-up; missing or unreadable ones are on. */
  loadSettings(): void {
    this.settings = loadSettings(this.saves);
  }

  /** Keeps the completion record in memory and in the store. */
  saveChapterCompletion(record: ChapterCompletionRecord): void {
    this.chapterCompletion = record;
    writeChapterCompletion(this.saves, record);
  }

  /** Forgets the completion record, in memory and in the store. */
  clearChapterCompletion(): void {
    this.chapterCompletion = null;
    removeChapterCompletion(this.saves);
  }

  saveSettings(): void {
    this.audioManager?.applySettings(this.settings);
    saveSettings(this.saves, this.settings);
  }

  /** Where a checkpoint stands, from the place a resume would take, never its raw stored numbers. */
  describeCheckpointLabel(save: StoredSave): string {
    const shown = this.readSaveForDisplay(save);
    if (!shown) return describeCheckpointLabel(this, save);
    const loop = shown.currentLoopNum;
    return `${this.getChapterLabelByLoop(loop)}《${this.getChapterNameByLoop(loop)}》第 ${shown.currentNightNum} 夜`;
  }
}
