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
  CLOUD_SENT_KEY,
  CLOUD_SYNC_KEY,
  PRIVACY_KEY,
  SAVE_KEY,
  SETTINGS_KEY,
} from '../saves/saveKeys';
import type { CloudFailure, CloudStatus, GameLogin } from '../types/ServiceContracts';
import { buildCloudEnvelope, parseDownloadedEnvelope, type DownloadedEnvelope, type EnvelopeField } from './cloudEnvelope';
import { applyCloudTexts, judgeDownload, keyOfField } from './cloudMerge';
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
  /** The cloud also holds progress this version cannot read: nothing is uploaded over it. */
  holdUploads?: boolean;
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
  /** The upload's request id; only an answer carrying it settles the upload. */
  requestId?: string;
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
  /** Told when the cloud holds progress only a newer version of the game can read. */
  onCloudTooNew: (() => void) | null = null;
  /** The last download's texts this phone cannot read: sent back as they are, never replaced. */
  private cloudUnreadable = new Map<EnvelopeField, string>();
  private uploadSeq = 0;
  private cloudTooNew = false;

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
    const unreadable = new Map([...this.cloudUnreadable].map(([field, text]) => [keyOfField(field), text]));
    const envelope = buildCloudEnvelope((key) => unreadable.get(key) ?? store.getItem(key), clock.now());
    const sent = { syncedAt: envelope.syncedAt, writes: this.writes };
    const requestId = `up${envelope.syncedAt}-${++this.uploadSeq}`;
    // The stamp goes on disk before the envelope leaves: if the answer is lost (a kill, a
    // timeout), the next download still knows the cloud's copy as this phone's own.
    store.setItem(CLOUD_SENT_KEY, [...storedSentTimes(store.getItem(CLOUD_SENT_KEY)), envelope.syncedAt].slice(-SENT_TIMES_KEPT).join(','));
    await store.flush();
    const result = await this.cloudRequest('upload', TAPTAP_TIMES.upload, 'upload_error', 'uploadCloudSave', [JSON.stringify(envelope), requestId], { sent, requestId });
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
    extra: Pick<CloudSlot, 'sent' | 'background' | 'requestId'> = {},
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

  /** The upload waiting for this answer: a late answer of an upload given up on settles nothing. */
  private uploadSlotFor(requestId: unknown): CloudSlot | null {
    const slot = this.cloudSlotFor('upload');
    if (slot && slot.requestId === requestId) return slot;
    this.engine.logger.info(TAG, '上传回应不属于正在等的那次上传，未使用。');
    return null;
  }

  private readonly onMessage = (kind: unknown, _payload?: unknown, requestId?: unknown): void => {
    switch (kind) {
      case 'cloud_save_success': {
        const slot = this.uploadSlotFor(requestId);
        if (!slot) return;
        const { store } = this.engine;
        const sent = slot.sent;
        // The time recorded is the uploaded envelope's own, so a later download can tell
        // whether the cloud still holds exactly what this phone sent.
        const confirmed = sent?.syncedAt ?? this.engine.clock.now();
        store.setItem(CLOUD_SYNC_KEY, String(confirmed));
        this.forgetSentUpTo(confirmed);
        if (sent && sent.writes === this.writes) store.removeItem(CLOUD_PENDING_KEY);
        slot.settle('uploaded');
        return;
      }
      case 'cloud_save_error':
        this.uploadSlotFor(requestId)?.settle('upload_error');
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
    const { store } = this.engine;
    const judgement = judgeDownload(
      envelope,
      {
        read: (key) => store.getItem(key),
        lastSync: storedSyncTime(store.getItem(CLOUD_SYNC_KEY)),
        sentTimes: storedSentTimes(store.getItem(CLOUD_SENT_KEY)),
        dirty: store.getItem(CLOUD_PENDING_KEY) === '1',
      },
      slot.background === true,
    );
    this.cloudUnreadable = judgement.unreadable;
    this.cloudTooNew = false;
    if (judgement.unreadable.size > 0) logger.warn(TAG, `云存档里有读不了的记录（${[...judgement.unreadable.keys()].join('、')}），原样保留。`);
    const decision = judgement.decision;
    // Progress this version cannot read counts as newer: nothing is sent over it this run.
    const holdUploads = decision === 'foreign' || judgement.tooNew;
    if (holdUploads) {
      logger.warn(TAG, '云端有这个版本读不了的进度，暂不上传，请玩家更新游戏。');
      this.tellTooNew();
    }
    switch (decision) {
      case 'foreign':
        slot.settle('parse_error');
        return;
      case 'keepLocal':
        if (envelope.syncedAt !== null) {
          store.setItem(CLOUD_SYNC_KEY, String(envelope.syncedAt));
          this.forgetSentUpTo(envelope.syncedAt);
        }
        if (!holdUploads) this.cloudStateKnown();
        slot.settle('skipped');
        return;
      case 'applyCloud':
        this.applyCloud(envelope, holdUploads);
        slot.settle('downloaded');
        return;
      case 'ask':
        logger.info(TAG, '云端与本机进度不同，等玩家选择。');
        this.conflict = { envelope, holdUploads };
        slot.settle('conflict');
        this.onCloudConflict?.();
        return;
    }
  };

  /** The last download found progress only a newer version of the game can read. */
  isCloudTooNew(): boolean {
    return this.cloudTooNew;
  }

  private tellTooNew(): void {
    this.cloudTooNew = true;
    try {
      this.onCloudTooNew?.();
    } catch (error) {
      this.engine.logger.warn(TAG, '提示更新失败', error);
    }
  }

  private applyCloud(envelope: DownloadedEnvelope, holdUploads = false): void {
    const { store, clock } = this.engine;
    applyCloudTexts(envelope, { read: (key) => store.getItem(key), write: (key, text) => store.setItem(key, text), remove: (key) => store.removeItem(key) });
    store.setItem(CLOUD_SYNC_KEY, String(envelope.syncedAt ?? clock.now()));
    store.removeItem(CLOUD_PENDING_KEY);
    if (!holdUploads) this.cloudStateKnown();
  }

  /** Sent stamps up to a confirmed one can no longer be the cloud's newest. */
  private forgetSentUpTo(syncedAt: number): void {
    const { store } = this.engine;
    const sent = storedSentTimes(store.getItem(CLOUD_SENT_KEY));
    if (sent.length === 0) return;
    const left = sent.filter((time) => time > syncedAt);
    if (left.length === 0) store.removeItem(CLOUD_SENT_KEY);
    else store.setItem(CLOUD_SENT_KEY, left.join(','));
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
      this.applyCloud(conflict.envelope, conflict.holdUploads === true);
      return;
    }
    if (conflict.holdUploads) return;
    // The local copy is the line of play now; the next upload replaces the cloud's.
    this.uploadWanted = true;
    this.cloudStateKnown();
  }
}

/** How many stamps of unconfirmed uploads are remembered. */
const SENT_TIMES_KEPT = 5;

/** The stamps of uploads sent and not confirmed, oldest first; unreadable entries are dropped. */
function storedSentTimes(text: string | null): number[] {
  if (!text) return [];
  return text
    .split(',')
    .filter((part) => /^\d{1,16}$/.test(part))
    .map(Number);
}

/** The stored time of the last sync, or null when absent or not a plain decimal number. */
function storedSyncTime(text: string | null): number | null {
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  return Number(text);
}
