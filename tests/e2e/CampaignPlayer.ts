// A player for tests: boots the real game headless (the real UIManager on the headless
// renderer, the manual clock, a memory store) and plays it by tapping named buttons, the way
// a person does. A policy chooses the answers; the player only waits when nothing can be
// tapped, and calls the game stuck when waiting stops leading anywhere.
import { runScene } from '../../src/boot/scenes';
import { GameManager } from '../../src/flow/GameManager';
import { CAMPAIGN_COUNTERS, INITIAL_DEBT, getCurrentVisitor } from '../../src/rules/CampaignState';
import { CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { findNamed, findTappable, isBlockedByMask, tap, textOf } from '../../src/engine/HeadlessRenderer';
import type { BuildSettings } from '../../src/engine/Engine';
import type { HostBridge } from '../../src/engine/HostBridge';
import { MemoryKeyValueStore, type KeyValueStore } from '../../src/engine/KeyValueStore';
import type { Node } from '../../src/engine/Node';
import { SeededRandom } from '../../src/engine/Random';
import type { Scene } from '../../src/engine/Scene';
import type { Scheduler } from '../../src/engine/Scheduler';
import { createTestEngine, type TestEngine } from '../../src/engine/TestEngine';
import { Label } from '../../src/engine/Widgets';
import { DecisionAction } from '../../src/types/GameTypes';

export type PolicyName = 'perfect' | 'careless';

export type Screen = 'consent' | 'login' | 'start' | 'archive' | 'settings' | 'modal' | 'night' | 'day' | 'none';

export interface PlayerOptions {
  policy: PolicyName;
  /** Seeds the player's own choices. */
  seed?: number;
  /** Seeds the game's random source. */
  gameSeed?: number;
  /** Share of wrong answers of the careless policy. */
  wrongShare?: number;
  store?: KeyValueStore;
  host?: HostBridge;
  settings?: BuildSettings;
  /** Seconds of virtual time that may pass without a tap before the game counts as stuck. */
  stuckSeconds?: number;
  /** False: the player switches the typewriter off in the settings before the first game (faster runs). */
  typewriter?: boolean;
  /** Called after every step; throw from it to stop the run. */
  afterStep?: (player: CampaignPlayer) => void;
}

/** One save text as it was written, with where the campaign stood. */
/** The campaign as it stood when its last night was won. */
export interface EndingSnapshot {
  counters: Record<string, number>;
  walletCoins: number;
  debtRemaining: number;
  totalDebtPaid: number;
  totalDeaths: number;
}

export class StuckError extends Error {}

/** A memory store that keeps every text written under the save keys. */
export class RecordingStore extends MemoryKeyValueStore {
  readonly saveWrites: { key: string; text: string }[] = [];
  override setItem(key: string, value: string): boolean {
    const ok = super.setItem(key, value);
    if (ok && (key === SAVE_KEY || key === CHECKPOINT_SAVE_KEY)) this.saveWrites.push({ key, text: value });
    return ok;
  }
}

/** Seconds a person takes between two taps. */
export const TAP_PAUSE = 0.25;

const ACTIONS = [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert];

export class CampaignPlayer {
  readonly t: TestEngine;
  readonly scene: Scene;
  readonly random: SeededRandom;
  readonly options: Required<Pick<PlayerOptions, 'policy' | 'wrongShare' | 'stuckSeconds'>> & PlayerOptions;
  /** What the player did, one line a step, newest last (kept short). */
  readonly trail: string[] = [];
  readonly stats = {
    taps: 0,
    decisions: 0,
    wrongAnswers: 0,
    nightsWon: 0,
    failures: 0,
    rewinds: 0,
    checkpointReturns: 0,
    restarts: 0,
    dayActions: 0,
    modalsSeen: 0,
  };
  readonly modalTitles: string[] = [];
  ending: EndingSnapshot | null = null;
  private idleSince: number;
  private tapChangedNothing = false;
  private dayKey = '';
  private dayDone = new Set<string>();

  constructor(options: PlayerOptions) {
    this.options = { wrongShare: 0.08, stuckSeconds: 240, ...options };
    this.random = new SeededRandom(options.seed ?? 11);
    this.t = createTestEngine({ store: options.store ?? new RecordingStore(), seed: options.gameSeed ?? 7, host: options.host, settings: options.settings });
    // A simulated host answers on the game's own clock.
    (options.host as { attach?: (scheduler: Scheduler) => void } | undefined)?.attach?.(this.t.scheduler);
    this.scene = runScene(this.t.engine, 'LoginScene');
    this.idleSince = this.t.scheduler.now();
  }

  get store(): KeyValueStore {
    return this.t.store;
  }

  /** Every save text written so far, when the store records them. */
  get saveWrites(): { key: string; text: string }[] {
    return this.t.store instanceof RecordingStore ? this.t.store.saveWrites : [];
  }

  /** Opens one of the start menu's archives and answers its text, then goes back to the hub. */
  async readArchive(button: 'StartRuleArchiveButton' | 'StartCollectionButton'): Promise<string> {
    if (!this.press(button, 'open archive')) return '';
    await this.t.scheduler.advance(TAP_PAUSE);
    // The page opens on one chapter or section; the index's tabs reach the others.
    const body = findNamed(this.scene, 'StartArchiveBody');
    const pages = [body ? textOf(body) : ''];
    for (let i = 1; i <= 4; i++) {
      if (!this.visible(`ArchiveTab${i}`)) continue;
      this.press(`ArchiveTab${i}`, 'archive tab');
      pages.push(body ? textOf(body) : '');
    }
    const text = pages.join('\n');
    this.press('StartArchiveBackButton', 'leave archive');
    await this.t.scheduler.advance(TAP_PAUSE);
    return text;
  }

  get gm(): GameManager {
    const gm = this.gmOrNull();
    if (!gm) throw new Error('GameManager is not on RuntimeRoot');
    return gm;
  }

  /** Error lines of the log and errors thrown from timers: both must stay empty. */
  errors(): string[] {
    const logged = this.t.logger.lines.filter((l) => l.level === 'error').map((l) => l.text);
    return [...logged, ...this.t.scheduler.errors.map((e) => (e instanceof Error ? (e.stack ?? e.message) : String(e)))];
  }

  // ---- reading the screen ----

  private visible(name: string): Node | null {
    const node = findTappable(this.scene, name);
    return node && !node.disabled && !isBlockedByMask(node) ? node : null;
  }

  private shown(name: string): boolean {
    return findNamed(this.scene, name)?.activeInHierarchy === true;
  }

  screen(): Screen {
    if (this.visible('SettingsCloseButton')) return 'settings';
    if (this.shown('OverlayMask') || this.shown('SceneMask')) return 'modal';
    if (this.visible('Button') && this.visible('Button-001')) return 'consent';
    if (this.visible('TapLoginButton')) return 'login';
    if (this.visible('StartArchiveBackButton')) return 'archive';
    if (this.visible('StartNewGameButton')) return 'start';
    if (this.shown('NightRoot') && this.visible('PassButton')) return 'night';
    if (this.shown('DayRoot') && this.visible('NextNightButton')) return 'day';
    return 'none';
  }

  /** The dialog lies above a full-screen page: its parts when it shows, else the page's. */
  private modalPart(part: 'Title' | 'Body' | 'PrimaryButton' | 'SecondaryButton' | 'CloseButton'): string {
    return this.shown('OverlayMask') ? `Overlay${part}` : `Scene${part}`;
  }

  modalTitle(): string {
    return findNamed(this.scene, this.modalPart('Title'))?.getComponent(Label)?.text ?? '';
  }

  modalBody(): string {
    const body = findNamed(this.scene, this.modalPart('Body'));
    return body ? textOf(body) : '';
  }

  /** The start menu's texts, top to bottom. */
  startMenuText(): string {
    const hub = findNamed(this.scene, 'StartHubPanel');
    return hub ? textOf(hub) : '';
  }

  continueEnabled(): boolean {
    return this.visible('StartContinueButton') !== null;
  }

  // ---- acting ----

  private press(name: string, why: string): boolean {
    const ran = tap(this.scene, name);
    if (!ran) return false;
    this.stats.taps++;
    this.note(`${why}: ${name}`);
    return true;
  }

  private note(line: string): void {
    const c = this.gmOrNull()?.campaign;
    this.trail.push(c ? `[${c.currentLoopNum}-${c.currentNightNum}#${c.currentVisitorIndex}] ${line}` : line);
    if (this.trail.length > 60) this.trail.shift();
  }

  gmOrNull(): GameManager | null {
    return findNamed(this.scene, 'RuntimeRoot')?.getComponent(GameManager) ?? null;
  }

  private chance(p: number): boolean {
    return this.random.next() < p;
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random.next() * items.length)];
  }

  /** Lets time run to the next timer; throws when the game can no longer move. */
  async wait(): Promise<void> {
    const scheduler = this.t.scheduler;
    let delay = scheduler.nextDelay();
    // Resources load from disk on real time: give them a moment before calling it stuck.
    for (let i = 0; delay === null && this.screen() === 'none' && i < 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await scheduler.flush();
      delay = scheduler.nextDelay();
    }
    if (this.screen() !== 'none' && delay === null) return;
    if (delay === null) throw new StuckError(`stuck: no control to tap and no timer on screen "${this.screen()}"\n${this.trail.join('\n')}`);
    await scheduler.advance(delay);
  }

  /** One move: a tap when the screen offers one the policy wants, a wait otherwise. */
  async step(): Promise<void> {
    const before = this.fingerprint();
    // A person takes a moment between taps; after a tap that changed nothing they wait for
    // the game rather than tap again at once. Such a tap is no progress either.
    const acted = !this.tapChangedNothing && this.act();
    if (acted) await this.t.scheduler.advance(TAP_PAUSE);
    else await this.wait();
    const now = this.t.scheduler.now();
    const changed = this.fingerprint() !== before;
    this.tapChangedNothing = acted && !changed;
    if (changed) this.idleSince = now;
    else if (now - this.idleSince > this.options.stuckSeconds * 1000) {
      throw new StuckError(`stuck: ${this.options.stuckSeconds} s without progress on screen "${this.screen()}"\n${this.trail.join('\n')}`);
    }
    this.options.afterStep?.(this);
  }

  /** What a change of the game looks like from outside: its moment, flow state and screen. */
  private fingerprint(): string {
    const gm = this.gmOrNull();
    const c = gm?.campaign;
    return [this.screen(), this.modalTitle(), gm?.moment, gm?.state, c?.currentLoopNum, c?.currentNightNum, c?.currentVisitorIndex, c?.walletCoins].join('|');
  }

  private act(): boolean {
    switch (this.screen()) {
      case 'consent':
        return this.press('Button', 'accept privacy');
      case 'login':
        return this.press('TapLoginButton', 'login');
      case 'settings':
        if (this.options.typewriter === false && this.gm.settings.typewriterEnabled) return this.press('SettingsTypewriterButton', 'typewriter off');
        return this.press('SettingsCloseButton', 'close settings');
      case 'archive':
        return this.press('StartArchiveBackButton', 'leave archive');
      case 'start':
        return this.onStartMenu();
      case 'modal':
        return this.onModal();
      case 'night':
        return this.onNight();
      case 'day':
        return this.onDay();
      default:
        return false;
    }
  }

  private onStartMenu(): boolean {
    if (this.options.typewriter === false && this.gm.settings.typewriterEnabled) {
      if (this.press('StartSettingsButton', 'open settings')) return true;
    }
    if (this.continueEnabled()) return this.press('StartContinueButton', 'continue');
    return this.press('StartNewGameButton', 'new game');
  }

  private onModal(): boolean {
    const title = this.modalTitle();
    this.stats.modalsSeen++;
    if (this.modalTitles[this.modalTitles.length - 1] !== title) this.modalTitles.push(title);
    if (this.modalTitles.length > 400) this.modalTitles.splice(0, 200);
    const gm = this.gm;
    const c = gm.campaign;
    // The ending's modal: the counters as they stand now are the ones it was chosen by.
    if (/结局：/.test(title) && this.isLastNight() && c.currentVisitorIndex >= c.visitors.length && !this.ending) this.recordEnding();

    const [primaryName, secondaryName, closeName] = [this.modalPart('PrimaryButton'), this.modalPart('SecondaryButton'), this.modalPart('CloseButton')];
    const primary = this.visible(primaryName);
    const secondary = this.visible(secondaryName);
    const primaryText = primary ? textOf(primary) : '';
    if (gm.state === 'Failed' && /回档/.test(primaryText)) {
      this.stats.failures++;
      this.stats.checkpointReturns++;
    } else if (gm.state === 'Failed' && primaryText === '重新开局') {
      this.stats.failures++;
      this.stats.restarts++;
    }
    if (primary && /先不重开/.test(primaryText)) {
      // Neither policy throws a campaign away on purpose.
      return this.press(primaryName, 'keep the campaign');
    }
    if (this.options.policy === 'careless' && secondary && this.chance(0.35)) {
      if (title === '判断失误') this.note('no rewind');
      return this.press(secondaryName, `modal "${title}"`);
    }
    if (title === '判断失误' && primary) this.stats.rewinds++;
    if (primary) return this.press(primaryName, `modal "${title}"`);
    if (secondary) return this.press(secondaryName, `modal "${title}"`);
    return this.press(closeName, `close "${title}"`);
  }

  private isLastNight(): boolean {
    const gm = this.gm;
    const c = gm.campaign;
    return c.currentLoopNum >= c.maxCampaignLoop && c.currentNightNum >= gm.chapterLength(c.currentLoopNum);
  }

  private recordEnding(): void {
    const c = this.gm.campaign;
    const counters: Record<string, number> = {};
    for (const key of CAMPAIGN_COUNTERS) counters[key] = c[key];
    this.ending = { counters, walletCoins: c.walletCoins, debtRemaining: c.debtRemaining, totalDebtPaid: c.totalDebtPaid, totalDeaths: c.totalDeaths };
  }

  private onNight(): boolean {
    const gm = this.gm;
    this.dayKey = '';
    if (gm.state !== 'WaitingDecision' || gm.aidPending) return false;
    const visitor = getCurrentVisitor(gm.campaign);
    if (!visitor) return false;
    const careless = this.options.policy === 'careless';
    if (careless && this.chance(0.04)) {
      const aid = this.pick(['ClueButton', 'RuleButton', 'HintButton', 'TeaButton']);
      if (this.press(aid, 'look around')) return true;
    }
    // The perfect policy reads the right answer from the controller: that is its only use of it.
    let action = visitor.Correct_Action;
    if (careless && this.chance(this.options.wrongShare)) {
      action = this.pick(ACTIONS.filter((a) => a !== visitor.Correct_Action));
      this.stats.wrongAnswers++;
    }
    const name = action === DecisionAction.Pass ? 'PassButton' : action === DecisionAction.Reject ? 'RejectButton' : 'AlertButton';
    if (!this.press(name, `answer ${visitor.Event_ID}`)) return false;
    this.stats.decisions++;
    return true;
  }

  /** The day screen's flavour line of each day ("{chapter}-{night}"), as first shown. */
  readonly dayFlavour = new Map<string, string>();

  /** Each errand once a day, the upgrades the wallet allows, then sleep. */
  private onDay(): boolean {
    const c = this.gm.campaign;
    const key = `${c.currentLoopNum}-${c.currentNightNum}`;
    if (key !== this.dayKey) {
      this.dayKey = key;
      this.dayDone = new Set();
      this.stats.nightsWon++;
      const flavour = findNamed(this.scene, 'FlavorLabel');
      if (flavour?.activeInHierarchy && !this.dayFlavour.has(key)) this.dayFlavour.set(key, textOf(flavour));
    }
    const careless = this.options.policy === 'careless';
    const errands = ['MessageButton', 'RecordButton', 'SubsidyButton'];
    for (const name of errands) {
      if (this.dayDone.has(name)) continue;
      this.dayDone.add(name);
      if (careless && this.chance(0.3)) continue;
      if (this.press(name, 'day errand')) {
        this.stats.dayActions++;
        return true;
      }
    }
    for (let k = 0; k < 8; k++) {
      const name = `UpgradeAction${k}`;
      if (this.dayDone.has(name)) continue;
      this.dayDone.add(name);
      if (careless && this.chance(0.5)) continue;
      if (this.press(name, 'upgrade')) {
        this.stats.dayActions++;
        return true;
      }
    }
    return this.press('NextNightButton', 'sleep');
  }

  // ---- runs ----

  /** Steps until `done` holds; throws when stuck or past `maxSteps`. */
  async playUntil(done: (p: CampaignPlayer) => boolean, maxSteps = 200_000): Promise<void> {
    for (let i = 0; i < maxSteps; i++) {
      if (done(this)) return;
      await this.step();
    }
    throw new StuckError(`no end after ${maxSteps} steps on screen "${this.screen()}"\n${this.trail.join('\n')}`);
  }

  /** True once the campaign's last night was won and the start menu of the fresh campaign shows. */
  campaignFinished(): boolean {
    return this.ending !== null && this.screen() === 'start';
  }

  /** Plays from wherever the game is to the start menu after the ending. */
  playCampaign(maxSteps?: number): Promise<void> {
    return this.playUntil((p) => p.campaignFinished(), maxSteps);
  }

  /** Where the campaign stands now. */
  position(): { loop: number; night: number; visitor: number; state: string } {
    const gm = this.gm;
    return { loop: gm.campaign.currentLoopNum, night: gm.campaign.currentNightNum, visitor: gm.campaign.currentVisitorIndex, state: gm.state };
  }
}

/** Broken invariants of the campaign record, as readable lines (empty when sound). */
export function invariantViolations(gm: GameManager): string[] {
  const c = gm.campaign;
  const out: string[] = [];
  if (!(c.san >= 0 && c.san <= c.maxSan)) out.push(`san ${c.san} outside 0..${c.maxSan}`);
  if (!(c.walletCoins >= 0)) out.push(`wallet ${c.walletCoins}`);
  if (!(c.nightlyEarnings >= 0)) out.push(`nightly earnings ${c.nightlyEarnings}`);
  if (!(c.debtRemaining >= 0 && c.debtRemaining <= INITIAL_DEBT)) out.push(`debt ${c.debtRemaining}`);
  if (!(c.totalDebtPaid >= 0)) out.push(`debt paid ${c.totalDebtPaid}`);
  if (!(c.totalDeaths >= 0)) out.push(`deaths ${c.totalDeaths}`);
  for (const key of CAMPAIGN_COUNTERS) if (!(c[key] >= 0)) out.push(`${key} ${c[key]}`);
  return out;
}
