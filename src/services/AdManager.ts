// Rewarded ads. Every paid help is bought with a rewarded video; this is the one place that
// talks to the ad SDK, through the Android host's bridge, a script bridge on the page, or a
// mock that grants the reward after a short pause. Every request resolves exactly once with
// a result record and nothing is thrown.
import { Component } from '../engine/Component';
import type { GameAds, RewardedAdOptions, RewardedAdResult } from '../types/ServiceContracts';
import { awaitFirstAnswer } from './firstAnswer';
import { AD_BRIDGE_CLASS, isTrueFlag, textArgsSignature } from './hostBridgeClasses';
import { findScriptAdBridge, type ScriptAdBridge } from './scriptAdBridge';

const TAG = '[AdManager]';

/** The pause of a simulated ad. */
export const MOCK_AD_SECONDS = 0.35;
/**
 * A host that never answers a request would leave its caller waiting for ever. Three
 * minutes is longer than any rewarded video with its loading and end card.
 */
export const AD_REQUEST_LIMIT_SECONDS = 180;
/** A start whose result never comes falls back to simulated ads after this long. */
export const SDK_START_LIMIT_SECONDS = 15;

export const AD_ERRORS = {
  notRewardedPlacement: '广告位未配置为激励视频。',
  noPlacementCode: '激励广告位 ID 未配置。',
  noBridge: '原生激励广告桥或广告位 ID 未配置。',
  loadFailed: '激励广告加载失败。',
  showFailed: '激励广告展示失败。',
  notWatched: '广告未完整观看，未发放奖励。',
  noAnswer: '激励广告长时间没有响应，未发放奖励。',
} as const;

/** The full result of a request; callers grant the reward on `rewarded` alone. */
export interface AdResult extends RewardedAdResult {
  placement: string;
  completed: boolean;
  mock: boolean;
}

export interface AdUnit {
  placement: string;
  format: string;
  codeId: string;
  note: string;
}

/** The eight placements and their notes (not shown to the player). */
export const AD_PLACEMENT_NOTES: Readonly<Record<string, string>> = {
  revive: '误判回溯激励视频',
  sanTea: '安神茶激励视频',
  doubleSubsidy: '双倍补贴激励视频',
  liuHint: '老刘提示激励视频',
  freeUpgrade: '白天免费升级激励视频',
  restBoost: '睡前养足精神激励视频',
  undoComplaint: '撤销投诉激励视频',
  checkpointRevive: '满状态回档激励视频',
};

/** What the host (or a script bridge) may report about one request. */
interface AdHandlers {
  onLoadFail(message?: unknown): void;
  onADShowError(message?: unknown): void;
  onRewardVerify(): void;
  onAdClose(): void;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function failure(placement: string, error: string, mock: boolean): AdResult {
  return { placement, completed: false, rewarded: false, mock, error };
}

interface StartOutcome {
  ok: boolean;
  message: string;
}

export class AdManager extends Component implements GameAds {
  initialized = false;
  initializingPromise: Promise<void> | null = null;
  mockMode = true;
  privacyConsentGranted = false;
  nativeRequestCounter = 0;
  readonly pendingNativeRequests = new Map<string, AdHandlers>();
  /** Finds the page's script bridge; tests hand in their own. */
  scriptBridgeLookup: () => ScriptAdBridge | null = () => findScriptAdBridge();
  private units: Map<string, AdUnit> | null = null;
  private nativeEventsInstalled = false;
  // Withdrawn consent voids a start still under way.
  private consentEpoch = 0;

  get appId(): string {
    return this.engine.settings.AD_APP_ID ?? '';
  }

  get adUnits(): ReadonlyMap<string, AdUnit> {
    if (!this.units) {
      const codeId = this.engine.settings.AD_PLACEMENT_CODE ?? '';
      this.units = new Map(
        Object.entries(AD_PLACEMENT_NOTES).map(([placement, note]) => [placement, { placement, format: 'rewarded', codeId, note }]),
      );
    }
    return this.units;
  }

  setPrivacyConsent(granted: boolean): void {
    this.privacyConsentGranted = granted;
    if (granted) return;
    this.consentEpoch++;
    this.initialized = false;
    this.initializingPromise = null;
    this.mockMode = true;
  }

  isUsingMockMode(): boolean {
    return this.mockMode;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (!this.privacyConsentGranted) {
      this.mockMode = true;
      return;
    }
    if (!this.initializingPromise) {
      const epoch = this.consentEpoch;
      this.initializingPromise = this.startSdk().then((mock) => {
        if (epoch !== this.consentEpoch) return;
        this.mockMode = mock;
        this.initialized = true;
        this.initializingPromise = null;
      });
    }
    await this.initializingPromise;
  }

  async showRewardedAd(placement: string, options: RewardedAdOptions = {}): Promise<AdResult> {
    try {
      return await this.requestAd(placement, options);
    } catch (error) {
      this.engine.logger.error(TAG, '激励广告请求出错：', error);
      return failure(placement, AD_ERRORS.showFailed, this.mockMode);
    }
  }

  private async requestAd(placement: string, options: RewardedAdOptions): Promise<AdResult> {
    await this.initialize();
    const unit = this.adUnits.get(placement);
    if (!unit || unit.format !== 'rewarded') return failure(placement, AD_ERRORS.notRewardedPlacement, this.mockMode);

    if (this.mockMode) {
      await this.engine.scheduler.delay(MOCK_AD_SECONDS);
      this.engine.logger.info(TAG, `模拟激励广告完成：${placement}`);
      return { placement, completed: true, rewarded: true, mock: true };
    }

    const userId = options.userId ?? '';
    const extraData = options.extraData ?? '';
    const host = this.engine.host;
    if (host.isAndroid()) {
      if (!unit.codeId) return failure(placement, AD_ERRORS.noPlacementCode, false);
      this.installNativeEvents();
      const requestId = `${placement}_${this.engine.clock.now()}_${++this.nativeRequestCounter}`;
      return this.awaitAd(
        placement,
        (handlers) => {
          this.pendingNativeRequests.set(requestId, handlers);
          const called = host.callStaticMethod(AD_BRIDGE_CLASS, 'showRewardedAd', textArgsSignature(4), requestId, unit.codeId, userId, extraData);
          if (!called) handlers.onADShowError();
        },
        () => this.pendingNativeRequests.delete(requestId),
      );
    }

    const bridge = this.scriptBridgeLookup();
    const show = bridge?.showRewardedAd;
    if (typeof show !== 'function' || !unit.codeId) return failure(placement, AD_ERRORS.noBridge, false);
    return this.awaitAd(placement, (handlers) => show.call(bridge, { codeId: unit.codeId, userId, extraData, ...handlers }));
  }

  /** Runs one request until its first settling event, or until the time limit. */
  private awaitAd(placement: string, begin: (handlers: AdHandlers) => void, forget: () => void = () => {}): Promise<AdResult> {
    const { scheduler, logger } = this.engine;
    const noAnswer = () => {
      logger.warn(TAG, `激励广告 ${AD_REQUEST_LIMIT_SECONDS} 秒内没有结果：${placement}`);
      return failure(placement, AD_ERRORS.noAnswer, false);
    };
    return awaitFirstAnswer<AdResult>(
      scheduler,
      AD_REQUEST_LIMIT_SECONDS,
      noAnswer,
      (settle) => {
        // A reward counts only when it is verified before the ad closes.
        let verified = false;
        const handlers: AdHandlers = {
          onLoadFail: (message) => settle(failure(placement, textOf(message) || AD_ERRORS.loadFailed, false)),
          onADShowError: (message) => settle(failure(placement, textOf(message) || AD_ERRORS.showFailed, false)),
          onRewardVerify: () => {
            verified = true;
          },
          onAdClose: () =>
            settle(verified ? { placement, completed: true, rewarded: true, mock: false } : failure(placement, AD_ERRORS.notWatched, false)),
        };
        try {
          begin(handlers);
        } catch (error) {
          logger.error(TAG, '激励广告调用失败：', error);
          handlers.onADShowError();
        }
      },
      forget,
    );
  }

  /** The host's events for pending requests; unknown ids and event names are ignored. */
  private readonly onNativeEvent = (requestId: unknown, eventName: unknown, message?: unknown): void => {
    if (typeof requestId !== 'string') return;
    const handlers = this.pendingNativeRequests.get(requestId);
    if (!handlers) return;
    switch (eventName) {
      case 'onLoadFail':
        return handlers.onLoadFail(message);
      case 'onADShowError':
        return handlers.onADShowError(message);
      case 'onRewardVerify':
        return handlers.onRewardVerify();
      case 'onAdClose':
        return handlers.onAdClose();
      default:
        return;
    }
  };

  private installNativeEvents(): void {
    if (this.nativeEventsInstalled) return;
    this.engine.host.registerCallback('onTosinAdNativeEvent', this.onNativeEvent);
    this.nativeEventsInstalled = true;
  }

  /** Starts the SDK; answers whether ads stay simulated. */
  private async startSdk(): Promise<boolean> {
    const { host, logger } = this.engine;
    const appId = this.appId;
    if (host.isAndroid()) {
      if (!appId) {
        logger.info(TAG, '广告 AppID 未配置，当前使用模拟广告模式。');
        return true;
      }
      this.installNativeEvents();
      const outcome = await this.awaitStart((settle) => {
        host.registerCallback('onTosinSdkInitResult', (success: unknown, message?: unknown) =>
          settle({ ok: isTrueFlag(success), message: textOf(message) }),
        );
        if (!host.callStaticMethod(AD_BRIDGE_CLASS, 'initSdk', textArgsSignature(3), appId, 'true', 'false')) {
          settle({ ok: false, message: 'initSdk 调用失败' });
        }
      });
      return this.reportStart(outcome);
    }

    const bridge = this.scriptBridgeLookup();
    const init = bridge?.init;
    if (typeof init !== 'function' || !appId) {
      logger.info(TAG, '当前使用模拟广告模式。');
      return true;
    }
    const outcome = await this.awaitStart((settle) =>
      init.call(bridge, {
        appId,
        debug: true,
        onInitSuccess: () => settle({ ok: true, message: '' }),
        onInitFail: (message?: unknown) => settle({ ok: false, message: textOf(message) }),
      }),
    );
    return this.reportStart(outcome);
  }

  private awaitStart(begin: (settle: (outcome: StartOutcome) => void) => void): Promise<StartOutcome> {
    const noAnswer = (): StartOutcome => ({ ok: false, message: `${SDK_START_LIMIT_SECONDS} 秒内没有收到初始化结果` });
    return awaitFirstAnswer(this.engine.scheduler, SDK_START_LIMIT_SECONDS, noAnswer, (settle) => {
      try {
        begin(settle);
      } catch (error) {
        settle({ ok: false, message: error instanceof Error ? error.message : String(error) });
      }
    });
  }

  private reportStart(outcome: StartOutcome): boolean {
    const { logger } = this.engine;
    if (outcome.ok) {
      logger.info(TAG, 'Tosin SDK 初始化成功。');
      return false;
    }
    if (outcome.message) logger.warn(TAG, 'Tosin SDK 初始化失败，回退到模拟广告。', outcome.message);
    else logger.warn(TAG, 'Tosin SDK 初始化失败，回退到模拟广告。');
    return true;
  }
}
