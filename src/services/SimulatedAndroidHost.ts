// A stand-in for the Android host, for tests and for manual play in a browser. It offers the
// static methods of the ad and TapTap bridge classes and answers through the registered
// callbacks the way a device does: later, on the scheduler, with small delays. Each outcome
// can be chosen, and it keeps a cloud save of its own.
import type { HostBridge, HostCallback } from '../engine/HostBridge';
import type { Scheduler } from '../engine/Scheduler';
import { encodeBase64Utf8 } from './base64Utf8';
import { AD_BRIDGE_CLASS, HOST_METHODS, textArgsSignature } from './hostBridgeClasses';

export type SimTapTapInit = 'ready' | 'not_ready' | 'silence' | 'call_fails';
/** "auto" answers "compliance_success" once a login has been remembered, else "need_login". */
export type SimAutoLogin = 'auto' | 'compliance_success' | 'need_login' | 'silence';
export type SimLogin = 'compliance_success' | 'need_login' | 'compliance_exit' | 'silence' | 'call_fails';
export type SimAdInit = 'success' | 'fail' | 'silence';
export type SimAd = 'rewarded' | 'closed' | 'load_fail' | 'show_error' | 'silence';
/** "lost": the cloud takes the copy but the answer never arrives. */
export type SimUpload = 'success' | 'error' | 'silence' | 'lost';
/** "stored" sends the cloud copy (or "cloud_load_empty" when there is none). */
export type SimDownload = 'stored' | 'error' | 'damaged' | 'silence';

export interface SimulatedHostOutcomes {
  tapTapInit: SimTapTapInit;
  autoLogin: SimAutoLogin;
  login: SimLogin;
  adInit: SimAdInit;
  ad: SimAd;
  /** The message sent with a load failure or a show error. */
  adMessage: string;
  upload: SimUpload;
  download: SimDownload;
  /** What a "damaged" download sends. */
  damagedText: string;
}

/** Seconds before each kind of answer. */
export interface SimulatedHostDelays {
  init: number;
  login: number;
  ad: number;
  cloud: number;
}

export interface SimulatedHostOptions {
  scheduler?: Scheduler;
  outcomes?: Partial<SimulatedHostOutcomes>;
  delays?: Partial<SimulatedHostDelays>;
  /** A login remembered from an earlier run. */
  rememberedLogin?: boolean;
}

export interface HostCall {
  className: string;
  methodName: string;
  args: string[];
}

export const DEFAULT_OUTCOMES: Readonly<SimulatedHostOutcomes> = {
  tapTapInit: 'ready',
  autoLogin: 'auto',
  login: 'compliance_success',
  adInit: 'success',
  ad: 'rewarded',
  adMessage: '',
  upload: 'success',
  download: 'stored',
  damagedText: '%%不是Base64%%',
};

const DEFAULT_DELAYS: SimulatedHostDelays = { init: 0.2, login: 0.5, ad: 1, cloud: 0.3 };

export class SimulatedAndroidHost implements HostBridge {
  readonly outcomes: SimulatedHostOutcomes;
  readonly delays: SimulatedHostDelays;
  readonly calls: HostCall[] = [];
  /** The JSON text of the cloud save, as last uploaded (or set). */
  cloudText: string | null = null;
  rememberedLogin: boolean;
  private scheduler: Scheduler | null;
  private readonly callbacks = new Map<string, HostCallback>();

  constructor(options: SimulatedHostOptions = {}) {
    this.scheduler = options.scheduler ?? null;
    this.outcomes = { ...DEFAULT_OUTCOMES, ...options.outcomes };
    this.delays = { ...DEFAULT_DELAYS, ...options.delays };
    this.rememberedLogin = options.rememberedLogin ?? false;
  }

  /** The scheduler the answers run on (the engine's, once it exists). */
  attach(scheduler: Scheduler): void {
    this.scheduler = scheduler;
  }

  isAndroid(): boolean {
    return true;
  }

  registerCallback(name: string, callback: HostCallback): void {
    this.callbacks.set(name, callback);
  }

  getCallback(name: string): HostCallback | undefined {
    return this.callbacks.get(name);
  }

  /** Calls a registered callback now, as the host would; for late or stray answers in tests. */
  deliver(name: string, ...args: unknown[]): void {
    this.callbacks.get(name)?.(...args);
  }

  /** Puts a cloud save in place, as another device would have uploaded it. */
  setCloudEnvelope(envelope: unknown): void {
    this.cloudText = JSON.stringify(envelope);
  }

  /** The calls made to one method, in order. */
  callsTo(methodName: string): HostCall[] {
    return this.calls.filter((c) => c.methodName === methodName);
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): boolean {
    // A device refuses a class, method or signature it does not have.
    const arity = HOST_METHODS[className]?.[methodName]?.arity;
    if (arity === undefined || signature !== textArgsSignature(arity) || args.length !== arity) return false;
    if (args.some((a) => typeof a !== 'string') || !this.scheduler) return false;
    this.calls.push({ className, methodName, args: [...args] });
    return className === AD_BRIDGE_CLASS ? this.answerAd(methodName, args) : this.answerTapTap(methodName, args);
  }

  private later(seconds: number, name: string, ...args: unknown[]): void {
    this.scheduler!.scheduleOnce(() => this.deliver(name, ...args), seconds);
  }

  private answerAd(methodName: string, args: string[]): boolean {
    const o = this.outcomes;
    if (methodName === 'initSdk') {
      if (o.adInit === 'success') this.later(this.delays.init, 'onTosinSdkInitResult', true, '');
      else if (o.adInit === 'fail') this.later(this.delays.init, 'onTosinSdkInitResult', false, '模拟初始化失败');
      return true;
    }
    const requestId = args[0];
    const event = (name: string, extra = 0, message = '') => this.later(this.delays.ad + extra, 'onTosinAdNativeEvent', requestId, name, message);
    switch (o.ad) {
      case 'rewarded':
        event('onRewardVerify');
        event('onAdClose', 0.1);
        break;
      case 'closed':
        event('onAdClose');
        break;
      case 'load_fail':
        event('onLoadFail', 0, o.adMessage);
        break;
      case 'show_error':
        event('onADShowError', 0, o.adMessage);
        break;
      case 'silence':
        break;
    }
    return true;
  }

  private answerTapTap(methodName: string, args: string[]): boolean {
    const o = this.outcomes;
    const d = this.delays;
    switch (methodName) {
      case 'initTapTapFromTS':
        if (o.tapTapInit === 'call_fails') return false;
        if (o.tapTapInit !== 'silence') this.later(d.init, 'onTapTapSdkReady', o.tapTapInit === 'ready', '');
        return true;
      case 'checkAutoLogin': {
        if (o.autoLogin === 'silence') return true;
        const code = o.autoLogin === 'auto' ? (this.rememberedLogin ? 'compliance_success' : 'need_login') : o.autoLogin;
        this.later(d.login, 'onTapTapLoginResult', code);
        return true;
      }
      case 'startTapTapLogin':
        if (o.login === 'call_fails') return false;
        if (o.login === 'silence') return true;
        if (o.login === 'compliance_success') this.rememberedLogin = true;
        this.later(d.login, 'onTapTapLoginResult', o.login);
        return true;
      case 'uploadCloudSave':
        // Every answer carries the upload's request id, as the app's host does.
        if (o.upload === 'success') {
          const text = args[0];
          this.scheduler!.scheduleOnce(() => {
            this.cloudText = text;
            this.deliver('onTapTapMessage', 'cloud_save_success', '', args[1]);
          }, d.cloud);
        } else if (o.upload === 'error') this.later(d.cloud, 'onTapTapMessage', 'cloud_save_error', 'upload_failed', args[1]);
        else if (o.upload === 'lost') {
          const text = args[0];
          this.scheduler!.scheduleOnce(() => (this.cloudText = text), d.cloud);
        }
        return true;
      case 'downloadCloudSave':
        if (o.download === 'silence') return true;
        if (o.download === 'damaged') this.later(d.cloud, 'onCloudSaveDownloaded', o.damagedText);
        else if (o.download === 'stored' && this.cloudText !== null) {
          // The copy as it stands when the answer leaves, as a real cloud would send it.
          this.scheduler!.scheduleOnce(() => {
            if (this.cloudText === null) this.deliver('onTapTapMessage', 'cloud_load_empty', '');
            else this.deliver('onCloudSaveDownloaded', encodeBase64Utf8(this.cloudText));
          }, d.cloud);
        } else if (o.download === 'stored') this.later(d.cloud, 'onTapTapMessage', 'cloud_load_empty', '');
        else this.later(d.cloud, 'onTapTapMessage', 'cloud_load_error', '');
        return true;
      default:
        return false;
    }
  }
}
