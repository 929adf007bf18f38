// The component that owns every screen. It builds the interface once, in code, and is the one
// call surface the campaign controller drives; each screen lives in its own file. What the
// first screen needs is built at once; the screens of play come in their own script chunk and
// are built behind the first screen, one at a time.
import { Component } from '../engine/Component';
import { Node } from '../engine/Node';
import type { NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import type { GameAudio, GameUi } from '../types/ServiceContracts';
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
  MotionPreference,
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
} from '../types/UiContract';
import { BackgroundLibrary } from './backgrounds';
import { BANNER_TONES, COLORS } from './palette';
import type { DayScreen } from './screens/DayScreen';
import { EntryScreens } from './screens/EntryScreens';
import { privacyPolicyBlocks } from './PrivacyPolicyContent';
import { ModalOverlay } from './screens/ModalOverlay';
import { ScenePage } from './screens/ScenePage';
import type { NightScreen } from './screens/NightScreen';
import type { SettingsOverlay } from './screens/SettingsOverlay';
import { HostWaitIndicator } from './screens/HostWaitIndicator';
import { StorageNotice } from './screens/StorageNotice';
import type { StartScreen } from './screens/StartScreen';
import { showUpdatePrompt } from './screens/UpdatePrompt';
import { fireAndForget, markSemantics, type UiContext, type UiViewState } from './uiContext';
import { TEXT_SCALES, WidgetFactory } from './widgetFactory';
import { inkBlots } from './richTextPrep';
import { gameScreens } from './gameScreensChunk';
import { MIN_BODY_TEXT_PX, MIN_TEXT_PX } from '../engine/ViewSize';

type ScreenName = 'start' | 'night' | 'day';

export const PRIVACY_POLICY_TITLE = '隐私政策';

/** The overlays this file builds itself (settings come with the screens' chunk), and the order of every overlay layer, bottom to top. */
type OverlayLayer = 'scene' | 'modal' | 'hostWait' | 'storage';
const OVERLAY_LAYERS: readonly OverlayLayer[] = ['scene', 'modal', 'hostWait', 'storage'];
const LAYER_ORDER: readonly (OverlayLayer | 'settings')[] = ['scene', 'modal', 'settings', 'hostWait', 'storage'];

const SHORTCUT_BUTTONS = new Map<string, 'passButton' | 'rejectButton' | 'alertButton'>([
  ['1', 'passButton'],
  ['2', 'rejectButton'],
  ['3', 'alertButton'],
]);

export class UIManager extends Component implements GameUi {
  root: Node | null = null;
  private audioManager: GameAudio | null = null;
  private actions: GameplayActions = {};
  private stopKeys: (() => void) | null = null;
  readonly view: UiViewState = { activeLoopNum: 1, typewriterEnabled: true, textSpeed: 'normal', reducedMotion: false, scareIntensity: 'full', autoAdvance: false };
  private motion: MotionPreference = 'system';
  private stopMotion: (() => void) | null = null;
  factory: WidgetFactory | null = null;
  backgrounds: BackgroundLibrary | null = null;
  startRoot: Node | null = null;
  nightRoot: Node | null = null;
  dayRoot: Node | null = null;
  entry: EntryScreens | null = null;
  startScreen: StartScreen | null = null;
  night: NightScreen | null = null;
  day: DayScreen | null = null;
  modal: ModalOverlay | null = null;
  scenePage: ScenePage | null = null;
  settingsOverlay: SettingsOverlay | null = null;
  hostWait: HostWaitIndicator | null = null;
  storageNotice: StorageNotice | null = null;
  private ctx: UiContext | null = null;
  private screensBuilt: Promise<void> | null = null;

  /**
   * Builds the first screen's part of the interface once (and the screens of play with it
   * when their chunk is already in); later calls do nothing.
   */
  initialize(root: Node): void {
    if (this.root || !root) return;
    this.root = root;
    this.buildRuntimeUI(root);
    this.stopKeys = this.engine.app.onKey((key) => this.handleShortcutKey(key));
    this.stopMotion = this.engine.app.onReducedMotionChange(() => this.applyMotion());
    this.applyMotion();
  }

  /**
   * The component on the root that plays the game's sounds. In the browser it arrives with
   * the game's core, after the first screen; until then the interface is silent.
   */
  private audio(): GameAudio | null {
    if (!this.audioManager && this.root) {
      const found = this.root.allComponents.find((c) => typeof (c as Partial<GameAudio>).playUiClick === 'function');
      this.audioManager = (found as GameAudio | undefined) ?? null;
    }
    return this.audioManager;
  }

  override onDestroy(): void {
    this.stopKeys?.();
    this.stopKeys = null;
    this.stopMotion?.();
    this.stopMotion = null;
  }

  applySettings(settings: GameSettings): void {
    if (!settings) return;
    const speed = settings.textSpeed ?? (settings.typewriterEnabled === false ? 'instant' : 'normal');
    this.view.textSpeed = speed;
    this.view.typewriterEnabled = speed !== 'instant';
    this.view.scareIntensity = settings.scareIntensity ?? 'full';
    this.view.autoAdvance = settings.autoAdvance === true;
    void this.engine.setTextScript(settings.script ?? 'hans');
    this.motion = settings.motion ?? 'system';
    this.applyMotion();
    this.factory?.setTextScale(TEXT_SCALES[settings.textSize ?? 'normal'] ?? 1);
  }

  /** Reduced motion: the player's choice, or the device's setting while the player leaves it to the device. */
  private applyMotion(): void {
    const reduced = this.motion === 'system' ? this.engine.app.systemReducedMotion === true : this.motion === 'reduced';
    this.view.reducedMotion = reduced;
    this.night?.applyMotion();
  }

  bindGameplayActions(actions: GameplayActions): void {
    this.actions = { ...(actions ?? {}) };
  }

  // ---- entry screens ----

  showPrivacyConsentView(): Promise<ConsentResult> {
    if (!this.entry) return Promise.resolve('accept');
    this.showRoot(null);
    const result = this.entry.showPrivacyConsentView();
    this.markFirstText();
    return result;
  }

  showLoginGateView(options: LoginGateOptions): Promise<'primary'> {
    if (!this.entry) return Promise.resolve('primary');
    this.showRoot(null);
    return this.entry.showLoginGateView(options?.primaryLabel ?? '');
  }

  showStartView(options: StartViewOptions): Promise<StartViewResult> {
    if (!this.startScreen) return Promise.resolve('newGame');
    this.showRoot('start');
    const result = this.startScreen.showStartView(options);
    this.markFirstText();
    return result;
  }

  private firstTextMarked = false;

  /** The benchmark's start-up mark: the first screen a player can read is laid out. */
  private markFirstText(): void {
    if (this.firstTextMarked) return;
    this.firstTextMarked = true;
    this.engine.app.mark('first-text');
  }

  // ---- night ----

  showNightView(): void {
    if (!this.night) return;
    this.night.applyBackground();
    this.showRoot('night');
    this.repaint();
  }

  updateActionLabels(loopNum: number): void {
    this.night?.updateActionLabels(loopNum);
  }

  setRuleBook(book: NightRuleBook | null, changes: RuleBookChanges | null = null): void {
    this.night?.setRuleBook(book ?? null, changes);
  }

  async showRuleBook(): Promise<void> {
    if (this.night && this.ctx) await gameScreens.get().showRuleBookAtNightStart(this.ctx, this.night.currentRuleBook, this.night.currentRuleChanges);
  }

  refreshSnapshot(snapshot: NightSnapshot): void {
    if (snapshot) this.night?.refreshSnapshot(snapshot);
  }

  async presentVisitor(visitor: VisitorEvent, snapshot: NightSnapshot): Promise<void> {
    if (!this.night || !visitor || !snapshot) return;
    try {
      await this.night.presentVisitor(visitor, snapshot);
    } catch (error) {
      this.engine.reportError(error);
    }
  }

  showVisitorReaction(reaction: VisitorReaction): void {
    this.night?.monitorView.react(reaction);
  }

  setActionButtonsEnabled(enabled: boolean): void {
    this.night?.setActionButtonsEnabled(enabled);
  }

  setTeaButtonEnabled(enabled: boolean, sanityFull = false): void {
    this.night?.setTeaButtonEnabled(enabled, sanityFull);
  }

  setHintButtonState(unlocked: boolean, enabled: boolean): void {
    this.night?.setHintButtonState(unlocked, enabled);
  }

  async showHintOverlay(): Promise<void> {
    await this.night?.showHintOverlay();
  }

  showBanner(text: string, tone?: BannerTone): void {
    this.night?.showBanner(text, tone ? BANNER_TONES[tone] : undefined);
  }

  showJumpScare(reviveAvailable: boolean, brokenRule?: string): Promise<ModalResult> {
    if (!this.ctx) return Promise.resolve('primary');
    return gameScreens.get().showJumpScare(this.ctx, this.night, reviveAvailable === true, brokenRule ?? '');
  }

  showSanityCollapse(): Promise<void> {
    if (!this.ctx || !this.night) return Promise.resolve();
    return gameScreens.get().showSanityCollapse(this.ctx, this.night);
  }

  /** Escape closes the top overlay; keys 1, 2 and 3 press the decisions, exactly as a tap would. Answers whether one ran. */
  handleShortcutKey(key: string): boolean {
    if (key === 'Escape') return this.closeTopOverlay();
    const night = this.night;
    const which = SHORTCUT_BUTTONS.get(key);
    if (!night || !which || this.modal?.isOpen || this.scenePage?.isOpen || this.settingsOverlay?.isOpen || this.hostWait?.mask.activeInHierarchy) return false;
    const node = night[which].node;
    if (!node.activeInHierarchy || node.disabled) return false;
    return node.dispatchTouchEnd();
  }

  setSideMenusEnabled(enabled: boolean): void {
    this.night?.setSideMenusEnabled(enabled);
    this.day?.setSideMenusEnabled(enabled);
  }

  /** Tonight's log; a second button pages back through the job's earlier nights, newest first, and round to tonight. */
  async showNightLog(log: readonly NightLogEntry[], earlier: readonly PastNightLog[] = []): Promise<void> {
    const { NIGHT_LOG_TITLE, NIGHT_LOG_CLOSE, formatNightLog, pastNightTitle, pageButtonLabel } = gameScreens.get();
    const pages = [{ title: NIGHT_LOG_TITLE, log: log ?? [] }, ...[...(earlier ?? [])].reverse().map((p) => ({ title: pastNightTitle(p.night), log: p.log }))];
    for (let page = 0; ; ) {
      const { title, log: entries } = pages[page];
      const other = pages.length > 1 ? pageButtonLabel(page, pages.length) : '';
      const answer = await this.showModal(title, inkBlots(formatNightLog(entries, this.view.activeLoopNum)), NIGHT_LOG_CLOSE, other, { reader: true, markup: true });
      if (answer !== 'secondary' || pages.length < 2) return;
      page = (page + 1) % pages.length;
    }
  }

  // ---- day ----

  showDayView(summary: DaySummary, upgrades: UpgradeRuntimeState[]): void {
    if (!this.day || !summary) return;
    const entering = this.dayRoot?.active !== true;
    this.showRoot('day');
    this.day.showDayView(summary, upgrades, entering);
    this.repaint();
  }

  // ---- overlays ----

  showModal(title: string, body: string, primaryLabel?: string, secondaryLabel?: string, options?: ModalOptions): Promise<ModalResult> {
    const scene = options?.scene ? this.overlay('scene') : null;
    if (scene && options?.scene) {
      return scene.show(String(title ?? ''), String(body ?? ''), String(primaryLabel ?? '继续'), String(secondaryLabel ?? ''), options.noClose === true, options.scene, options.autoAdvance === true);
    }
    const modal = this.overlay('modal');
    if (!modal) return Promise.resolve('primary');
    return modal.showModal(title, body, primaryLabel, secondaryLabel, options);
  }

  showSettingsView(settings: GameSettings, options: SettingsViewOptions): Promise<SettingsViewResult> {
    if (!this.settingsOverlay) return Promise.resolve('close');
    return this.settingsOverlay.showSettingsView(settings, options ?? { hasSave: false, hasChapterCompletion: false, clearLabel: '' });
  }

  /** The policy the consent screen showed, the same text, in the modal: it can be read again at any time. */
  async showPrivacyPolicy(): Promise<void> {
    await this.showModal(PRIVACY_POLICY_TITLE, privacyPolicyBlocks(this.engine.settings).join('\n\n'), '知道了');
  }

  showHostWait(text: string, cancelAfterSeconds: number): HostWaitHandle {
    const hostWait = this.overlay('hostWait');
    if (!hostWait) return { cancelled: new Promise<void>(() => {}), close: () => {} };
    return hostWait.show(text, cancelAfterSeconds);
  }

  showStorageNotice(text: string | null, failing: boolean): void {
    if (text === null) this.storageNotice?.hide();
    else this.overlay('storage')?.show(text, failing);
  }

  /**
   * Closes the overlay on top exactly as a press of its close button (×) would; false when
   * none is open. Where the top overlay has no × (or a wait on the host offers no cancel
   * yet) the press is taken and does nothing.
   */
  closeTopOverlay(): boolean {
    if (this.hostWait?.isOpen) {
      this.hostWait.cancelIfOffered();
      return true;
    }
    const pressClose = (button: { node: Node }) => {
      if (button.node.activeInHierarchy && !button.node.disabled) button.node.dispatchTouchEnd();
      return true;
    };
    if (this.settingsOverlay?.isOpen) return pressClose(this.settingsOverlay.closeButton);
    if (this.modal?.isOpen) return pressClose(this.modal.closeButton);
    if (this.scenePage?.isOpen) return pressClose(this.scenePage.closeButton);
    const start = this.startScreen;
    if (start && this.startRoot?.active && start.archive.active) {
      start.closeStartArchive();
      return true;
    }
    return false;
  }

  // ---- building ----

  private context(factory: WidgetFactory, backgrounds: BackgroundLibrary, width: number, height: number): UiContext {
    const engine = this.engine;
    return {
      engine,
      factory,
      backgrounds,
      width,
      height,
      view: this.view,
      audio: () => this.audio(),
      overlayOpen: () => this.modal?.isOpen === true || this.scenePage?.isOpen === true || this.settingsOverlay?.isOpen === true,
      fire: (run) => fireAndForget(engine, () => run(this.actions)),
      showModal: (title, body, primary, secondary, options) => this.showModal(title, body, primary, secondary, options),
      repaint: () => this.repaint(),
    };
  }

  private repaint(): void {
    this.factory?.forceRedrawNativeGraphics();
  }

  private buildRuntimeUI(root: Node): void {
    const engine = this.engine;
    const factory = new WidgetFactory(engine, () => this.audio());
    this.factory = factory;
    this.backgrounds = new BackgroundLibrary(engine);
    const size = engine.visibleSize();
    const W = size.width;
    const H = size.height;
    factory.setPixelsPerUnit(size.pixelsPerUnit, MIN_TEXT_PX, MIN_BODY_TEXT_PX);
    if (root.width !== W || root.height !== H) root.setContentSize(W, H);
    const ctx = this.context(factory, this.backgrounds, W, H);
    this.ctx = ctx;

    factory.createPanel('Background', root, W, H, COLORS.background, { radius: 0 });
    const makeRoot = (name: string) => {
      const node = root.addChild(new Node(name));
      node.setContentSize(W, H);
      return node;
    };
    this.startRoot = makeRoot('StartRoot');
    this.nightRoot = makeRoot('NightRoot');
    this.dayRoot = makeRoot('DayRoot');
    markSemantics(this.startRoot, 'main', '首页');
    markSemantics(this.nightRoot, 'main', '夜班');
    markSemantics(this.dayRoot, 'main', '白天');

    // With the screens' chunk already in, everything is built now, the overlays first.
    const allNow = gameScreens.loaded;
    if (allNow) for (const layer of OVERLAY_LAYERS) this.overlay(layer);

    this.entry = new EntryScreens(ctx);
    const canvas = root.parent;
    if (canvas) {
      root.setSiblingIndex(0);
      this.entry.bindUserUI(canvas);
    } else {
      // No canvas: nothing of the login scene to take over, but the login gate still needs its button.
      this.entry.bindUserUI(root);
    }

    this.startRoot.active = false;
    this.nightRoot.active = false;
    this.dayRoot.active = false;
    if (allNow) {
      for (const build of this.screenBuilders(gameScreens.get())) build();
      this.screensBuilt = Promise.resolve();
    }
  }

  private readonly overlayLayers = new Map<Node, number>();

  /**
   * The overlay of `layer`, built the first time it is asked for (the start-up builds them
   * all behind the first screen); null before the interface is initialised.
   */
  private overlay(layer: 'scene'): ScenePage | null;
  private overlay(layer: 'modal'): ModalOverlay | null;
  private overlay(layer: 'hostWait'): HostWaitIndicator | null;
  private overlay(layer: 'storage'): StorageNotice | null;
  private overlay(layer: OverlayLayer): ScenePage | ModalOverlay | HostWaitIndicator | StorageNotice | null;
  private overlay(layer: OverlayLayer): ScenePage | ModalOverlay | HostWaitIndicator | StorageNotice | null {
    const ctx = this.ctx;
    const root = this.root;
    if (!ctx || !root) return null;
    if (layer === 'scene') return (this.scenePage ??= this.raise(new ScenePage(ctx, root), (p) => p.mask, layer));
    if (layer === 'modal') return (this.modal ??= this.raise(new ModalOverlay(ctx, root), (m) => m.mask, layer));
    if (layer === 'hostWait') return (this.hostWait ??= this.raise(new HostWaitIndicator(ctx, root), (w) => w.mask, layer));
    return (this.storageNotice ??= this.raise(new StorageNotice(ctx, root), (n) => n.node, layer));
  }

  /** Lifts an overlay's node onto the canvas at its layer: above the screens and every lower layer. */
  private raise<T>(overlay: T, nodeOf: (overlay: T) => Node, layer: OverlayLayer | 'settings'): T {
    const canvas = this.root?.parent;
    if (!canvas) return overlay;
    const node = nodeOf(overlay);
    const rank = LAYER_ORDER.indexOf(layer);
    this.overlayLayers.set(node, rank);
    const above = canvas.children.findIndex((child) => child !== node && (this.overlayLayers.get(child) ?? -1) > rank);
    node.setParent(canvas, above < 0 ? undefined : above);
    return overlay;
  }

  /**
   * Fetches the screens of play and builds each in a task of its own, so that the first
   * screen stays responsive; every caller shares the one build. Rejects when the chunk
   * cannot be fetched (the next call tries again).
   */
  prepareGameScreens(): Promise<void> {
    if (!this.ctx) return Promise.resolve();
    if (!this.screensBuilt) {
      this.screensBuilt = gameScreens.load().then(async (screens) => {
        for (const build of this.screenBuilders(screens)) {
          await this.engine.app.afterPaint();
          if (this.root?.isValid) build();
        }
      });
      this.screensBuilt.catch(() => (this.screensBuilt = null));
    }
    return this.screensBuilt;
  }

  /** One builder a screen; each builds its screen only if it is not there yet. */
  private screenBuilders(screens: typeof import('./gameScreens')): (() => void)[] {
    const ctx = this.ctx!;
    return [
      () => {
        for (const layer of OVERLAY_LAYERS) this.overlay(layer);
      },
      () => {
        if (this.startScreen) return;
        this.startScreen = new screens.StartScreen(ctx, this.startRoot!);
        showUpdatePrompt(ctx, this.startRoot!);
      },
      () => (this.settingsOverlay ??= this.raise(new screens.SettingsOverlay(ctx, this.root!), (o) => o.mask, 'settings')),
      () => {
        if (this.night) return;
        const night = new screens.NightScreen(ctx, this.nightRoot!);
        night.setActionButtonsEnabled(false);
        night.setTeaButtonEnabled(false);
        this.night = night;
        this.applyMotion();
      },
      () => (this.day ??= new screens.DayScreen(ctx, this.dayRoot!)),
    ];
  }

  /** Shows one screen root (or none) and hides the login scene's nodes whenever a root shows. */
  private showRoot(which: ScreenName | null): void {
    if (which) this.entry?.hideAll();
    if (this.startRoot) this.startRoot.active = which === 'start';
    if (this.nightRoot) this.nightRoot.active = which === 'night';
    if (this.dayRoot) this.dayRoot.active = which === 'day';
    // The screen stays on through nights and days; the menus let it dim.
    this.engine.app.keepScreenOn(which === 'night' || which === 'day');
  }
}
