// The TapTap login gate and the cloud mirror of the saves, through the Android host. A
// login counts only when the host reports "compliance_success" while the request still
// waits. After a login the cloud copy is downloaded and weighed against the local one
// (cloudMerge); uploads follow every save-relevant write (debounced) and every app hide, but
// only once this run knows the cloud's state, so a phone that could not read the cloud
// never writes over it. Off Android every player is let in and nothing syncs.
import { Component } from '../engine/Component';
import type { TimerHandle } from '../engine/Scheduler';
import {
  CHAPTER_COMPLETION_KEY,
  CHECKPOINT_SAVE_KEY,
  CLOUD_PENDING_KEY,
  CLOUD_SYNC_KEY,
  PRIVACY_KEY,
  SAVE_KEY,
  SETTINGS_KEY,
} from '../day/saveKeys';
import type { CloudFailure, CloudStatus, GameLogin } from '../types/ServiceContracts';
import { buildCloudEnvelope, parseDownloadedEnvelope, type DownloadedEnvelope } from './cloudEnvelope';
import { applyCloudTexts, decideDownload } from './cloudMerge';
import { awaitFirstAnswer } from './firstAnswer';
import { isTrueFlag, TAPTAP_BRIDGE_CLASS, textArgsSignature } from './hostBridgeClasses';

const TAG = '[TapTapManager]';

export type LoginState = 'idle' | 'checking' | 'unsupported' | 'error' | 'need_login' | 'logged_in';
export type CloudResult =
  | 'uploaded'
  | 'downloaded'
  | 'upload_error'
  | 'load_error'
  | 'parse_error'
  | 'timeout'
  | 'skipped'
  /** The host reports that the account has no cloud save yet. */
  | 'empty'
  /** Both copies hold progress of different lines of play: the player has to choose. */
  | 'conflict'
  /** The player stopped waiting. */
  | 'cancelled';

/** A cloud copy waiting for the player's choice; the local copy stays as it is until then. */
export interface CloudConflict {
  envelope: DownloadedEnvelope;
}

/** Time limits and pauses, in seconds. */
export const TAPTAP_TIMES = {
  sdkReady: 1.5,
  autoLogin: 5,
  login: 60,
  download: 4.5,
  upload: 6,
  uploadDebounce: 1.5,
  pressPause: 0.1,
  /** Pauses before a failed download is tried again in the background, growing to the last. */
  retry: [10, 20, 40, 60],
} as const;

export const TAPTAP_MESSAGES = {
  testMode: '【测试模式】已自动跳过原生验证，模拟登录成功！',
  sdkNotReady: 'TapTap SDK 尚未准备好，请检查网络或重试。',
  synced: '已从云端同步。',
  nothingNew: '云端暂无新存档。',
  loginSuccess: 'TapTap 登录成功！',
  complianceExit: '未通过合规校验，登录中断。',
  loginTimeout: 'TapTap 登录超时或遇到异常。',
  loginNotDone: '本次没有完成 TapTap 登录。',
} as const;

interface LoginSlot {
  settle(code: string): void;
}

interface CloudSlot {
  kind: 'upload' | 'download';
  settle(result: CloudResult): void;
  /** The envelope an upload sends, and the write count it was built at. */
  sent?: { syncedAt: number; writes: number };
  /** A download made after the player was let in. */
  background?: boolean;
}

export class TapTapManager extends Component implements GameLogin {
  static readonly SAVE_KEY = SAVE_KEY;
  static readonly CHECKPOINT_SAVE_KEY = CHECKPOINT_SAVE_KEY;
  static readonly SETTINGS_KEY = SETTINGS_KEY;
  static readonly PRIVACY_KEY = PRIVACY_KEY;
  static readonly CHAPTER_COMPLETION_KEY = CHAPTER_COMPLETION_KEY;
  static readonly CLOUD_SYNC_KEY = CLOUD_SYNC_KEY;

  initialized = false;
  initializingPromise: Promise<void> | null = null;
  sdkReady = false;
  private state: LoginState = 'idle';
  pendingLoginResolver: LoginSlot | null = null;
  pendingCloudResolver: CloudSlot | null = null;
  private scheduledUpload: TimerHandle | null = null;
  private downloadInFlight: Promise<CloudResult> | null = null;
  private unsubscribeHide: (() => void) | null = null;
  /**
   * Whether this run knows the cloud's state: a download arrived and was used or judged
   * older, the cloud was confirmed empty, or the player chose. Until then nothing is
   * uploaded, so a phone that could not read the cloud never writes over it.
   */
  private cloudKnown = false;
  /** A save-relevant write happened while uploads were held. */
  private uploadWanted = false;
  private conflict: CloudConflict | null = null;
  private retryTimer: TimerHandle | null = null;
  private retries = 0;
  /** Save-relevant writes so far in this run. */
  private writes = 0;
  /** The player was let in; later downloads run beside the game. */
  private entered = false;
  /** Told when a cloud copy waits for the player's choice. */
  onCloudConflict: (() => void) | null = null;
  /** Consent was withdrawn in this run: no host call until it is given again. */
  private stopped = false;
  /** The last cloud operation that failed, until one succeeds. */
  private lastFailure: CloudFailure | null = null;

  /** Starts an upload; one fixed callback so that a scheduled upload can be cancelled. */
  readonly flushQueuedUpload = (): void => {
    this.scheduledUpload = null;
    void this.uploadDataToCloud();
  };

  get loginState(): LoginState {
    return this.state;
  }

  // Nothing in the game logs the player out: once logged in, a stray or late answer of an
  // older request cannot take the login back.
  private set loginState(next: LoginState) {
    if (this.state !== 'logged_in') this.state = next;
  }

  override onLoad(): void {
    const engine = this.node?.engine;
    if (!engine) return;
    engine.host.registerCallback('onTapTapLoginResult', this.onLoginResult);
    engine.host.registerCallback('onTapTapMessage', this.onMessage);
    engine.host.registerCallback('onCloudSaveDownloaded', this.onCloudSaveDownloaded);
    this.unsubscribeHide = engine.app.onHide(this.onAppHide);
  }

  override onDestroy(): void {
    this.unsubscribeHide?.();
    this.unsubscribeHide = null;
    this.cancelScheduledUpload();
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  requiresEntryLogin(): boolean {
    return true;
  }

  canEnterGame(): boolean {
    return this.state === 'logged_in';
  }

  getLoginGatePrimaryLabel(): string {
    return this.canEnterGame() ? '进入游戏' : 'TapTap 登录';
  }

  private isAndroid(): boolean {
    return this.engine.host.isAndroid();
  }

  /** A static method of the TapTap bridge class; false when the call could not be made. */
  private callHost(method: string, ...args: string[]): boolean {
    if (this.stopped) return false;
    try {
      return this.engine.host.callStaticMethod(TAPTAP_BRIDGE_CLASS, method, textArgsSignature(args.length), ...args);
    } catch (error) {
      this.engine.logger.warn(TAG, `${method} 调用失败：`, error);
      return false;
    }
  }

  // ---- initialisation ----

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.initializingPromise) {
      this.initializingPromise = this.runInitialization().then(() => {
        this.initialized = true;
        this.initializingPromise = null;
      });
    }
    return this.initializingPromise;
  }

  private async runInitialization(): Promise<void> {
    if (!this.isAndroid()) {
      this.loginState = 'unsupported';
      return;
    }
    this.loginState = 'checking';
    // A host that stays silent this long is taken as ready.
    const ready = await awaitFirstAnswer(this.engine.scheduler, TAPTAP_TIMES.sdkReady, () => true, (settle) => {
      this.engine.host.registerCallback('onTapTapSdkReady', (flag: unknown) => settle(isTrueFlag(flag)));
      if (!this.callHost('initTapTapFromTS')) settle(false);
    });
    this.sdkReady = ready;
    this.loginState = ready ? 'idle' : 'error';
    if (!ready) this.engine.logger.warn(TAG, 'TapTap SDK 未就绪。');
  }

  // ---- login ----

  private requestLogin(method: 'checkAutoLogin' | 'startTapTapLogin', seconds: number): Promise<string> {
    let slot: LoginSlot | null = null;
    const release = () => {
      if (this.pendingLoginResolver === slot) this.pendingLoginResolver = null;
    };
    return awaitFirstAnswer(
      this.engine.scheduler,
      seconds,
      () => 'timeout',
      (settle) => {
        slot = { settle };
        this.pendingLoginResolver = slot;
        if (!this.callHost(method)) settle('error');
      },
      release,
    );
  }

  // An answer that comes when no request waits (after its time limit, or after the player
  // stopped waiting) is not a login: the game has moved on without it.
  private readonly onLoginResult = (code: unknown): void => {
    const slot = this.pendingLoginResolver;
    if (!slot) {
      this.engine.logger.info(TAG, '登录结果来得太晚，已忽略。');
      return;
    }
    const text = typeof code === 'string' ? code : '';
    this.loginState = text === 'compliance_success' ? 'logged_in' : text === 'need_login' ? 'need_login' : 'error';
    slot.settle(text);
  };

  /** Stops waiting for the login (or the remembered-login check) now in flight; its answer is then ignored. */
  cancelPendingLogin(): void {
    this.pendingLoginResolver?.settle('cancelled');
  }

  /** Stops waiting for the download now in flight; the background retry takes over. */
  cancelPendingDownload(): void {
    this.cloudSlotFor('download')?.settle('cancelled');
  }

  /** The player was let in (the gate has passed). */
  markEntered(): void {
    this.entered = true;
  }

  async silentLoginCheck(): Promise<boolean> {
    try {
      await this.initialize();
      if (!this.isAndroid()) {
        this.loginState = 'logged_in';
        return true;
      }
      if (!this.sdkReady) return false;
      if (this.canEnterGame()) return true;
      const code = await this.requestLogin('checkAutoLogin', TAPTAP_TIMES.autoLogin);
      if (code !== 'compliance_success') return false;
      this.loginState = 'logged_in';
      await this.downloadCloudSave(TAPTAP_TIMES.download);
      return true;
    } catch (error) {
      this.engine.logger.error(TAG, '静默登录出错：', error);
      return false;
    }
  }

  async handleLoginGateAction(): Promise<string | null> {
    if (this.canEnterGame()) return null;
    return this.handleStartAction();
  }

  async handleStartAction(): Promise<string> {
    try {
      await this.engine.scheduler.delay(TAPTAP_TIMES.pressPause);
      // The gate asks the player to retry a start that failed, so a press starts it again.
      if (this.initialized && !this.sdkReady && this.isAndroid()) this.initialized = false;
      await this.initialize();
      if (!this.isAndroid()) {
        this.sdkReady = true;
        this.loginState = 'logged_in';
        return TAPTAP_MESSAGES.testMode;
      }
      if (!this.sdkReady) return TAPTAP_MESSAGES.sdkNotReady;
      if (this.canEnterGame()) {
        const result = await this.downloadCloudSave(TAPTAP_TIMES.download);
        return result === 'downloaded' ? TAPTAP_MESSAGES.synced : TAPTAP_MESSAGES.nothingNew;
      }
      const code = await this.requestLogin('startTapTapLogin', TAPTAP_TIMES.login);
      switch (code) {
        case 'compliance_success':
          this.loginState = 'logged_in';
          await this.downloadCloudSave(TAPTAP_TIMES.download);
          return TAPTAP_MESSAGES.loginSuccess;
        case 'compliance_exit':
          return TAPTAP_MESSAGES.complianceExit;
        case 'timeout':
          return TAPTAP_MESSAGES.loginTimeout;
        case 'cancelled':
          return '';
        default:
          return TAPTAP_MESSAGES.loginNotDone;
      }
    } catch (error) {
      this.engine.logger.error(TAG, '登录出错：', error);
      return TAPTAP_MESSAGES.loginNotDone;
    }
  }

  // ---- cloud save ----

  private canSync(): boolean {
    return !this.stopped && this.isAndroid() && this.canEnterGame();
  }

  /** Consent was withdrawn: the scheduled upload, the retry and the operation in flight stop, and nothing new starts. */
  stopCloud(): void {
    this.stopped = true;
    this.cancelScheduledUpload();
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.pendingCloudResolver?.settle('cancelled');
  }

  /** Consent was given again: what waited to go up goes up, or the cloud is read again. */
  resumeCloud(): void {
    if (!this.stopped) return;
    this.stopped = false;
    if (this.cloudKnown) this.cloudStateKnown();
    else this.afterDownload('timeout');
  }

  /** Whether uploads may run in this session (the cloud's state is known). */
  isCloudKnown(): boolean {
    return this.cloudKnown;
  }

  requestCloudSync(): void {
    if (!this.node?.engine || !this.isAndroid()) return;
    this.writes++;
    this.markLocalChanged();
    if (!this.canSync()) return;
    if (!this.cloudKnown) {
      this.uploadWanted = true;
      return;
    }
    this.scheduleUpload();
  }

  private scheduleUpload(): void {
    this.cancelScheduledUpload();
    this.scheduledUpload = this.engine.scheduler.scheduleOnce(this.flushQueuedUpload, TAPTAP_TIMES.uploadDebounce);
  }

  private cancelScheduledUpload(): void {
    this.scheduledUpload?.cancel();
    this.scheduledUpload = null;
  }

  private readonly onAppHide = (): void => {
    this.cancelScheduledUpload();
    // After the other hide handlers (the continue save is written on hide), so this one
    // upload carries what they wrote and replaces the upload their writes scheduled.
    queueMicrotask(() => {
      this.cancelScheduledUpload();
      if (this.cloudKnown) void this.uploadDataToCloud();
    });
  };

  private markLocalChanged(): void {
    const { store } = this.engine;
    if (store.getItem(CLOUD_PENDING_KEY) !== '1') store.setItem(CLOUD_PENDING_KEY, '1');
  }

  /** From here on this run knows the cloud's state, and a held upload goes out. */
  private cloudStateKnown(): void {
    this.cloudKnown = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    if (this.uploadWanted || this.engine.store.getItem(CLOUD_PENDING_KEY) === '1') {
      this.uploadWanted = false;
      if (this.canSync()) this.scheduleUpload();
    }
  }

  async uploadDataToCloud(): Promise<CloudResult> {
    if (!this.canSync()) return 'skipped';
    // Never send the local copy over a cloud copy that is still on its way down.
    if (this.downloadInFlight) await this.downloadInFlight;
    if (!this.cloudKnown) {
      this.uploadWanted = true;
      return 'skipped';
    }
    const { store, clock } = this.engine;
    const envelope = buildCloudEnvelope((key) => store.getItem(key), clock.now());
    const sent = { syncedAt: envelope.syncedAt, writes: this.writes };
    const result = await this.cloudRequest('upload', TAPTAP_TIMES.upload, 'upload_error', 'uploadCloudSave', [JSON.stringify(envelope)], { sent });
    if (result !== 'uploaded') this.engine.logger.warn(TAG, `云存档上传未完成：${result}`);
    this.noteCloudResult(result);
    return result;
  }

  downloadCloudSave(seconds: number = TAPTAP_TIMES.download): Promise<CloudResult> {
    if (!this.canSync()) return Promise.resolve('skipped');
    const background = this.entered;
    const request = this.cloudRequest('download', seconds, 'load_error', 'downloadCloudSave', [], { background }).then((result) => {
      this.noteCloudResult(result);
      this.afterDownload(result);
      return result;
    });
    this.downloadInFlight = request;
    void request.then(() => {
      if (this.downloadInFlight === request) this.downloadInFlight = null;
    });
    return request;
  }

  /** A download that told nothing is tried again later, in the background, while uploads wait. */
  private afterDownload(result: CloudResult): void {
    if (this.cloudKnown || this.conflict || !this.canSync() || this.retryTimer) return;
    if (result === 'downloaded' || result === 'empty' || result === 'skipped') return;
    const pauses = TAPTAP_TIMES.retry;
    const pause = pauses[Math.min(this.retries, pauses.length - 1)];
    this.retries++;
    this.retryTimer = this.engine.scheduler.scheduleOnce(() => {
      this.retryTimer = null;
      if (!this.cloudKnown && !this.conflict && !this.pendingCloudResolver) void this.downloadCloudSave(TAPTAP_TIMES.download);
      else if (!this.cloudKnown && !this.conflict) this.afterDownload('timeout');
    }, pause);
  }

  /** One operation in the cloud slot; a later one takes the slot over. */
  private cloudRequest(
    kind: CloudSlot['kind'],
    seconds: number,
    onCallFail: CloudResult,
    method: string,
    args: string[],
    extra: Pick<CloudSlot, 'sent' | 'background'> = {},
  ): Promise<CloudResult> {
    let slot: CloudSlot | null = null;
    const release = () => {
      if (this.pendingCloudResolver === slot) this.pendingCloudResolver = null;
    };
    return awaitFirstAnswer<CloudResult>(
      this.engine.scheduler,
      seconds,
      () => 'timeout',
      (settle) => {
        slot = { kind, settle, ...extra };
        this.pendingCloudResolver = slot;
        if (!this.callHost(method, ...args)) settle(onCallFail);
      },
      release,
    );
  }

  /** The cloud operation waiting for an answer of this kind, if it still holds the slot. */
  private cloudSlotFor(kind: CloudSlot['kind']): CloudSlot | null {
    const slot = this.pendingCloudResolver;
    return slot && slot.kind === kind ? slot : null;
  }

  private readonly onMessage = (kind: unknown): void => {
    switch (kind) {
      case 'cloud_save_success': {
        const slot = this.cloudSlotFor('upload');
        if (!slot) return;
        const { store } = this.engine;
        const sent = slot.sent;
        // The time recorded is the uploaded envelope's own, so a later download can tell
        // whether the cloud still holds exactly what this phone sent.
        store.setItem(CLOUD_SYNC_KEY, String(sent?.syncedAt ?? this.engine.clock.now()));
        if (sent && sent.writes === this.writes) store.removeItem(CLOUD_PENDING_KEY);
        slot.settle('uploaded');
        return;
      }
      case 'cloud_save_error':
        this.cloudSlotFor('upload')?.settle('upload_error');
        return;
      case 'cloud_load_error':
        this.cloudSlotFor('download')?.settle('load_error');
        return;
      case 'cloud_load_empty': {
        const slot = this.cloudSlotFor('download');
        if (!slot) return;
        this.cloudStateKnown();
        slot.settle('empty');
        return;
      }
      default:
        return;
    }
  };

  private readonly onCloudSaveDownloaded = (base64: unknown): void => {
    const { logger } = this.engine;
    const slot = this.cloudSlotFor('download');
    if (!slot) {
      // A reply after its time limit would land in the middle of play.
      logger.info(TAG, '云存档下载结果已过时，未使用。');
      return;
    }
    const envelope = parseDownloadedEnvelope(base64);
    if (!envelope) {
      logger.warn(TAG, '云存档无法解析，本地存档保持不变。');
      slot.settle('parse_error');
      return;
    }
    const decision = decideDownload(
      envelope,
      { read: (key) => this.engine.store.getItem(key), lastSync: storedSyncTime(this.engine.store.getItem(CLOUD_SYNC_KEY)), dirty: this.engine.store.getItem(CLOUD_PENDING_KEY) === '1' },
      slot.background === true,
    );
    switch (decision) {
      case 'foreign':
        // A format from a newer version of the game: neither used nor written over.
        logger.warn(TAG, '云存档格式无法识别，本地存档保持不变，暂不上传。');
        slot.settle('parse_error');
        return;
      case 'damaged':
        logger.warn(TAG, '云存档内容损坏，保留本地存档。');
        this.cloudStateKnown();
        slot.settle('skipped');
        return;
      case 'keepLocal':
        if (envelope.syncedAt !== null) this.engine.store.setItem(CLOUD_SYNC_KEY, String(envelope.syncedAt));
        this.cloudStateKnown();
        slot.settle('skipped');
        return;
      case 'applyCloud':
        this.applyCloud(envelope);
        slot.settle('downloaded');
        return;
      case 'ask':
        logger.info(TAG, '云端与本机进度不同，等玩家选择。');
        this.conflict = { envelope };
        slot.settle('conflict');
        this.onCloudConflict?.();
        return;
    }
  };

  private applyCloud(envelope: DownloadedEnvelope): void {
    const { store, clock } = this.engine;
    applyCloudTexts(envelope, (key, text) => store.setItem(key, text));
    store.setItem(CLOUD_SYNC_KEY, String(envelope.syncedAt ?? clock.now()));
    store.removeItem(CLOUD_PENDING_KEY);
    this.cloudStateKnown();
  }

  /** Keeps what the settings show: a failure until the next success. */
  private noteCloudResult(result: CloudResult): void {
    if (result === 'upload_error' || result === 'load_error' || result === 'parse_error' || result === 'timeout') this.lastFailure = result;
    else if (result === 'uploaded' || result === 'downloaded' || result === 'empty') this.lastFailure = null;
  }

  /** Read only: the login, the last sync and the last failure, for the settings; null off Android. */
  getCloudStatus(): CloudStatus | null {
    if (!this.node?.engine || !this.isAndroid()) return null;
    return {
      loggedIn: this.canEnterGame(),
      lastSyncedAt: storedSyncTime(this.engine.store.getItem(CLOUD_SYNC_KEY)),
      lastFailure: this.lastFailure,
      waitingForChoice: this.conflict !== null,
    };
  }

  /** The cloud copy that waits for the player's choice, if any. */
  getCloudConflict(): CloudConflict | null {
    return this.conflict;
  }

  /** The player's choice: the cloud copy replaces the local one, or the local one is sent up. */
  resolveCloudConflict(choice: 'cloud' | 'local'): void {
    const conflict = this.conflict;
    if (!conflict) return;
    this.conflict = null;
    if (choice === 'cloud') {
      this.applyCloud(conflict.envelope);
      return;
    }
    // The local copy is the line of play now; the next upload replaces the cloud's.
    this.uploadWanted = true;
    this.cloudStateKnown();
  }
}

/** The stored time of the last sync, or null when absent or not a plain decimal number. */
function storedSyncTime(text: string | null): number | null {
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  return Number(text);
}
