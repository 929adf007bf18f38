// Honest fakes of the services GameManager talks to. Each records what it was asked; the
// awaited views answer from a script the test writes, and a view without a scripted answer
// stays open (as it would with a player who does nothing).
import type { NightRuleBook, VisitorEvent } from '../../src/types/ContentRecords';
import type { DecisionAction } from '../../src/types/GameTypes';
import type { CampaignContent } from '../../src/rules/CampaignContent';
import type {
  GameAds,
  GameAudio,
  GameLogin,
  GameUi,
  RewardedAdOptions,
  RewardedAdResult,
  CloudStatus,
} from '../../src/types/ServiceContracts';
import type {
  BannerTone,
  NightLogEntry,
  PastNightLog,
  RuleBookChanges,
  ConsentResult,
  DaySummary,
  GameplayActions,
  GameSettings,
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
} from '../../src/types/UiContract';
import { FIXTURE_CHAPTERS, FIXTURE_CONFIG, FIXTURE_UPGRADES, makeRuleBook } from './contentFixtures';

/**
 * One recorded call. The arguments are held as they were given, so an object that changes later
 * also changes here unless the recording method copied it first.
 */
export interface Call {
  method: string;
  args: unknown[];
}

export interface ModalCall {
  title: string;
  body: string;
  primary?: string;
  secondary?: string;
  options?: ModalOptions;
}

/** An answer is a value, or a function of the call that may return a pending result. */
type Answer<T> = T | ((...args: any[]) => T | Promise<T>);

/**
 * A promise that the test settles from outside. The executor runs during construction, so resolve
 * is ready at once. It must stay declared above promise: with native class fields, a declaration
 * further down would reset it to undefined after the executor had set it.
 */
export class Deferred<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * The views a caller awaits. The type below is derived from this list, so script() accepts these
 * names and no others, and a new awaited view has to be added here first.
 */
const VIEW_METHODS = ['showRuleBook', 'showModal', 'showPrivacyPolicy', 'showJumpScare', 'showStartView', 'showPrivacyConsentView', 'showLoginGateView', 'showSettingsView', 'showHintOverlay', 'showNightLog'] as const;
type ViewMethod = (typeof VIEW_METHODS)[number];

/**
 * Plain methods record their call and keep the latest state in a public field; awaited views go
 * through view(), which takes the next scripted answer or a default. Tests queue answers with
 * script() before the flow starts, then read calls, modals, banners or snapshots to see what the
 * player would have seen.
 */
export class ScriptedUi implements GameUi {
  readonly calls: Call[] = [];
  readonly modals: ModalCall[] = [];
  readonly snapshots: NightSnapshot[] = [];
  readonly banners: string[] = [];
  readonly presented: VisitorEvent[] = [];
  actions: GameplayActions = {};
  /** Views opened while another view still waited: each is a fault. */
  readonly overlaps: string[] = [];
  /**
   * Holds the last value given to the setter, as do teaEnabled and hint, so a test can ask whether
   * a button is usable now without searching the calls.
   */
  answerEnabled = false;
  teaEnabled = false;
  hint = { unlocked: false, enabled: false };
  private open = 0;
  private readonly scripts = new Map<ViewMethod, Answer<unknown>[]>();
  /** Answers when a modal's script is empty; null keeps it open. */
  modalDefault: ModalResult | null = 'close';

  /** Queues answers for a view, used in order. */
  script(method: ViewMethod, ...answers: Answer<unknown>[]): this {
    // Answers are added to the end, so several calls for one view build a single queue. For
    // example, script(m, 'a') and then script(m, 'b', 'c') answers a, b, c.
    const list = this.scripts.get(method) ?? [];
    list.push(...answers);
    this.scripts.set(method, list);
    return this;
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * Shared path of the awaited views: record the call, note an overlap, take the next answer or
   * the fallback, and count the view as open until its result settles. A null fallback means that
   * the view waits for the player.
   */
  private view<T>(method: ViewMethod, args: unknown[], fallback: T | null): Promise<T> {
    this.record(method, args);
    // The hint overlay may open over another view, so it is not reported.
    if (this.open > 0 && method !== 'showHintOverlay') this.overlaps.push(method);
    const answer = this.scripts.get(method)?.shift();
    let result: Promise<T>;
    if (answer === undefined) {
      // This promise never settles, so code awaiting it stops here for the rest of the test.
      if (fallback === null) return new Promise<T>(() => {});
      result = Promise.resolve(fallback);
    } else {
      // A function gets the view's own arguments and runs as the view opens, so it can change the
      // world at that point. If it returns a promise, the view stays open until that settles.
      result = Promise.resolve(typeof answer === 'function' ? (answer as (...a: unknown[]) => T | Promise<T>)(...args) : (answer as T));
    }
    this.open++;
    // The caller receives the promise that follows the finally step, so the count has gone down
    // before the caller goes on. Otherwise the next view opened right after the await would be
    // reported as an overlap.
    return result.finally(() => {
      this.open--;
    });
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  lastSnapshot(): NightSnapshot {
    // Gives undefined when no snapshot has been recorded, in spite of the return type, so use it
    // after a refresh or a visitor.
    return this.snapshots[this.snapshots.length - 1];
  }

  modalTitles(): string[] {
    return this.modals.map((m) => m.title);
  }

  applySettings(settings: GameSettings): void {
    // Copied, since the caller may go on changing the same settings object after this call.
    this.record('applySettings', [{ ...settings }]);
  }
  bindGameplayActions(actions: GameplayActions): void {
    this.record('bindGameplayActions', [actions]);
    // Kept by reference, so a test presses a button by calling the very function that the game
    // bound.
    this.actions = actions;
  }
  showPrivacyConsentView(): Promise<ConsentResult> {
    return this.view('showPrivacyConsentView', [], 'accept');
  }
  showLoginGateView(options: LoginGateOptions): Promise<'primary'> {
    return this.view('showLoginGateView', [options], 'primary');
  }
  showStartView(options: StartViewOptions): Promise<StartViewResult> {
    // The null fallback keeps the menu open, which lets a boot stop at it. A test that wants to go
    // further has to script the choice.
    return this.view<StartViewResult>('showStartView', [options], null);
  }
  showNightView(): void {
    this.record('showNightView', []);
  }
  updateActionLabels(loopNum: number): void {
    this.record('updateActionLabels', [loopNum]);
  }
  setRuleBook(book: NightRuleBook | null, changes?: RuleBookChanges | null): void {
    // Left-out changes are recorded as null, so both ways of saying that nothing changed compare
    // equal.
    this.record('setRuleBook', [book, changes ?? null]);
  }
  showRuleBook(): Promise<void> {
    // The fallback is undefined and not null, so an unscripted rule book closes at once instead of
    // waiting.
    return this.view('showRuleBook', [], undefined as void);
  }
  refreshSnapshot(snapshot: NightSnapshot): void {
    this.record('refreshSnapshot', [snapshot]);
    this.snapshots.push(snapshot);
  }
  /** When set, the next statement keeps typing until the test resolves it. */
  typing: Deferred<void> | null = null;
  presentVisitor(visitor: VisitorEvent, snapshot: NightSnapshot): Promise<void> {
    this.record('presentVisitor', [visitor, snapshot]);
    this.presented.push(visitor);
    this.snapshots.push(snapshot);
    // The pending typing is taken and cleared before returning, so it holds back one visitor. The
    // visitor after that gets a settled promise unless the test sets a new one.
    const typing = this.typing;
    this.typing = null;
    return typing ? typing.promise : Promise.resolve();
  }
  showVisitorReaction(reaction: VisitorReaction): void {
    this.record('showVisitorReaction', [reaction]);
  }
  setActionButtonsEnabled(enabled: boolean): void {
    this.record('setActionButtonsEnabled', [enabled]);
    this.answerEnabled = enabled;
  }
  teaFull = false;
  setTeaButtonEnabled(enabled: boolean, sanityFull = false): void {
    this.record('setTeaButtonEnabled', [enabled, sanityFull]);
    this.teaEnabled = enabled;
    this.teaFull = sanityFull;
  }
  setHintButtonState(unlocked: boolean, enabled: boolean): void {
    this.record('setHintButtonState', [unlocked, enabled]);
    this.hint = { unlocked, enabled };
  }
  showHintOverlay(): Promise<void> {
    return this.view('showHintOverlay', [], undefined as void);
  }
  showBanner(text: string, tone?: BannerTone): void {
    this.record('showBanner', [text, tone]);
    this.banners.push(text);
  }
  showJumpScare(reviveAvailable: boolean, brokenRule?: string): Promise<ModalResult> {
    // Without a script the answer is 'secondary', so a test that wants 'primary' has to queue it.
    return this.view('showJumpScare', [reviveAvailable, brokenRule], 'secondary');
  }
  showDayView(summary: DaySummary, upgrades: UpgradeRuntimeState[]): void {
    this.record('showDayView', [summary, upgrades]);
  }
  showModal(title: string, body: string, primary?: string, secondary?: string, options?: ModalOptions): Promise<ModalResult> {
    // Noted separately, with named fields, before the view can wait, so a modal that stays open
    // can still be checked.
    this.modals.push({ title, body, primary, secondary, options });
    // modalDefault is read at each call, so a test can change it halfway and affect the modals
    // that follow.
    return this.view('showModal', [title, body, primary, secondary, options], this.modalDefault);
  }
  showSettingsView(settings: GameSettings, options: SettingsViewOptions): Promise<SettingsViewResult> {
    return this.view('showSettingsView', [{ ...settings }, options], 'close');
  }
  showPrivacyPolicy(): Promise<void> {
    return this.view('showPrivacyPolicy', [], undefined as void);
  }
  /**
   * Null until the first call, which tells never set apart from switched off.
   */
  sideMenusEnabled: boolean | null = null;
  setSideMenusEnabled(enabled: boolean): void {
    this.record('setSideMenusEnabled', [enabled]);
    this.sideMenusEnabled = enabled;
  }
  showNightLog(log: readonly NightLogEntry[], earlier: readonly PastNightLog[] = []): Promise<void> {
    // The log and the earlier nights are copied down to the entries, because the night may go on
    // adding to the same list after the player has closed it.
    return this.view('showNightLog', [log.map((e) => ({ ...e })), earlier.map((p) => ({ ...p, log: p.log.map((e) => ({ ...e })) }))], undefined as void);
  }
}

/**
 * Plays nothing and writes down the order of the sounds asked for. The settings are copied, the
 * other arguments kept as given.
 */
export class RecordingAudio implements GameAudio {
  readonly calls: Call[] = [];
  private rec(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
  async initialize(): Promise<void> {
    this.rec('initialize');
  }
  applySettings(settings: GameSettings): void {
    this.rec('applySettings', { ...settings });
  }
  enterStartScene(): void {
    this.rec('enterStartScene');
  }
  enterNightScene(overallNight: number, san: number, maxSan: number, loopNum: number): void {
    this.rec('enterNightScene', overallNight, san, maxSan, loopNum);
  }
  refreshNightMood(overallNight: number, san: number, maxSan: number): void {
    this.rec('refreshNightMood', overallNight, san, maxSan);
  }
  enterDayScene(loopNum: number): void {
    this.rec('enterDayScene', loopNum);
  }
  enterGameOverScene(loopNum?: number): void {
    // A left-out loopNum is still recorded as one undefined argument, so the args list has length
    // 1 and not 0.
    this.rec('enterGameOverScene', loopNum);
  }
  playChapterTransitionStinger(loopNum: number, final?: boolean): void {
    this.rec('playChapterTransitionStinger', loopNum, final);
  }
  enterChapterRevealScene(loopNum?: number): void {
    this.rec('enterChapterRevealScene', loopNum);
  }
  playUiClick(): void {
    this.rec('playUiClick');
  }
  playPopupOpen(): void {
    this.rec('playPopupOpen');
  }
  playPopupClose(): void {
    this.rec('playPopupClose');
  }
  playTypewriterTick(): void {
    this.rec('playTypewriterTick');
  }
  playVisitorArrival(visitorIndex: number): void {
    this.rec('playVisitorArrival', visitorIndex);
  }
  playRuleOpen(): void {
    this.rec('playRuleOpen');
  }
  playClueOpen(): void {
    this.rec('playClueOpen');
  }
  playHintOpen(): void {
    this.rec('playHintOpen');
  }
  playDecisionAction(action: DecisionAction): void {
    this.rec('playDecisionAction', action);
  }
  playCorrectJudgment(): void {
    this.rec('playCorrectJudgment');
  }
  playWrongJudgment(): void {
    this.rec('playWrongJudgment');
  }
  playSanityDrop(severe: boolean): void {
    this.rec('playSanityDrop', severe);
  }
  playMetalDoorBlock(): void {
    this.rec('playMetalDoorBlock');
  }
  playAdReward(): void {
    this.rec('playAdReward');
  }
  playSalaryReceived(): void {
    this.rec('playSalaryReceived');
  }
  playDebtDeduction(): void {
    this.rec('playDebtDeduction');
  }
  playUpgradeSuccess(): void {
    this.rec('playUpgradeSuccess');
  }
  playCannotAfford(): void {
    this.rec('playCannotAfford');
  }
  playSleepTransition(): void {
    this.rec('playSleepTransition');
  }
}

/** Rewarded unless the test queued another result; a Deferred keeps the ad running. */
export class ScriptedAds implements GameAds {
  readonly requests: { placement: string; extraData?: string }[] = [];
  /**
   * Null means that nobody has passed on a consent decision yet, as distinct from a refusal.
   */
  consent: boolean | null = null;
  private readonly results: (RewardedAdResult | Deferred<RewardedAdResult>)[] = [];

  queue(...results: (RewardedAdResult | Deferred<RewardedAdResult>)[]): this {
    this.results.push(...results);
    return this;
  }
  setPrivacyConsent(granted: boolean): void {
    this.consent = granted;
  }
  async initialize(): Promise<void> {}
  showRewardedAd(placement: string, options?: RewardedAdOptions): Promise<RewardedAdResult> {
    this.requests.push({ placement, extraData: options?.extraData });
    // One queued result is used per request, in order. A Deferred leaves the request pending until
    // the test resolves it, for checking what the game does while an ad runs; with an empty queue
    // the reward is granted at once.
    const next = this.results.shift();
    if (next instanceof Deferred) return next.promise;
    return Promise.resolve(next ?? { rewarded: true });
  }
  isUsingMockMode(): boolean {
    return true;
  }
  placements(): string[] {
    return this.requests.map((r) => r.placement);
  }
}

/** Lets the player in after the gate's first tap; counts cloud-sync requests. */
export class OpenLogin implements GameLogin {
  syncRequests = 0;
  loggedIn: boolean;
  /**
   * By default the login is remembered and both the silent check and canEnterGame say yes. Pass
   * false to make the gate necessary; its first action then sets loggedIn and returns null,
   * without a message.
   */
  constructor(remembered = true) {
    this.loggedIn = remembered;
  }
  async initialize(): Promise<void> {}
  requiresEntryLogin(): boolean {
    return true;
  }
  canEnterGame(): boolean {
    return this.loggedIn;
  }
  getLoginGatePrimaryLabel(): string {
    return 'TapTap 登录';
  }
  async silentLoginCheck(): Promise<boolean> {
    return this.loggedIn;
  }
  async handleLoginGateAction(): Promise<string | null> {
    this.loggedIn = true;
    return null;
  }
  async handleStartAction(): Promise<string> {
    return '';
  }
  /**
   * These three are declared without a value, so they are undefined until a test assigns them, and
   * callers have to cope with a login that has no cloud controls.
   */
  stopCloud?: () => void;
  resumeCloud?: () => void;
  getCloudStatus?: () => CloudStatus | null;
  requestCloudSync(): void {
    this.syncRequests++;
  }
}

/**
 * Only the chapters whose decisions carry other names are listed; getActionLabel falls back to the
 * common three for the rest.
 */
const ACTION_LABELS: Record<number, [string, string, string]> = {
  3: ['受理登记', '回拨核验', '封线转交'],
  4: ['保留', '划掉', '交接'],
};

/** A catalogue over pools the test hands in, keyed "{loop}-{night}". */
export class FakeContent implements CampaignContent {
  loads = 0;
  failWith: Error | null = null;
  /** When set, the load finishes only once this settles (the tables still on the network). */
  gate: Promise<void> | null = null;
  constructor(readonly pools: Map<string, VisitorEvent[]> = new Map()) {}
  async loadGameData(): Promise<void> {
    // Counted before the gate and the failure, so an attempt that fails or is still waiting counts
    // too.
    this.loads++;
    if (this.gate) await this.gate;
    // Checked after the gate, so a test can decide on the failure while the load is still held.
    if (this.failWith) throw this.failWith;
  }
  getNightVisitors(night: number, loop: number): VisitorEvent[] {
    // The key puts the loop first although the arguments start with the night: night 2 of loop 1
    // is "1-2". A missing pool gives an empty list. The array is new, so shuffling or emptying it
    // leaves the pool alone, but the visitors in it are the pool's own objects.
    return [...(this.pools.get(`${loop}-${night}`) ?? [])];
  }
  getNightRules(night: number, loop: number): NightRuleBook | null {
    return makeRuleBook(loop, night);
  }
  getDayUpgrades() {
    return FIXTURE_UPGRADES.map((u) => ({ ...u }));
  }
  getCampaignConfig() {
    return { ...FIXTURE_CONFIG };
  }
  getChapterDefinition(loop: number) {
    // A loop without a chapter gets the last one in the fixtures, so a caller always has labels
    // and a length. The copy keeps changes out of the shared fixture.
    const found = FIXTURE_CHAPTERS.find((c) => c.Loop_Num === loop) ?? FIXTURE_CHAPTERS[FIXTURE_CHAPTERS.length - 1];
    return { ...found };
  }
  getMaxConfiguredNight(loop: number): number {
    return this.getChapterDefinition(loop).NightsInChapter ?? 14;
  }
  getActionLabel(action: DecisionAction, loop = 1): string {
    const labels = ACTION_LABELS[loop] ?? ['放行', '拒绝', '警报'];
    // Actions count from 1 and the labels from 0. In loop 3, action 2 reads index 1, 回拨核验; an
    // action outside 1 to 3 gives 未知操作.
    return labels[action - 1] ?? '未知操作';
  }
}
