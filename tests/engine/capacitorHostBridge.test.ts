// The Android app's host bridge against a fake of the native plugin: every method of both
// bridge classes reaches the plugin with its arguments, every callback comes back into the
// real AdManager and TapTapManager, and a plugin that refuses, never answers or answers
// twice leaves each request settled exactly once.
import { describe, expect, test } from 'vitest';
import { CapacitorHostBridge, type NativeHostCall, type NativeHostPlugin } from '../../src/engine/CapacitorHostBridge';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { CLOUD_SYNC_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { AD_ERRORS, AD_REQUEST_LIMIT_SECONDS, AdManager, SDK_START_LIMIT_SECONDS, type AdResult } from '../../src/services/AdManager';
import { encodeBase64Utf8 } from '../../src/services/base64Utf8';
import { AD_BRIDGE_CLASS, HOST_METHODS, TAPTAP_BRIDGE_CLASS, textArgsSignature } from '../../src/services/hostBridgeClasses';
import { TAPTAP_MESSAGES, TapTapManager } from '../../src/services/TapTapManager';

/**
 * The virtual clock starts here, so values built from the time can be checked exactly: the ad
 * request id and the cloud sync stamp below both contain it.
 */
const START_MS = 1_700_000_000_000;
/**
 * Kept as text because numbers of 19 digits are beyond what a JavaScript number holds exactly.
 */
const SETTINGS = { AD_APP_ID: '1234567890123456789', AD_PLACEMENT_CODE: '9876543210987654321' };

/**
 * How the plugin treats the call itself. 'accept' only means that the call was taken; its outcome
 * still has to come through the listener, by answer().
 */
type Behaviour = 'accept' | 'reject' | 'never';

/** The native plugin as the page sees it; the test answers for the Java side. */
class FakePlugin implements NativeHostPlugin {
  readonly calls: NativeHostCall[] = [];
  listener: ((event: unknown) => void) | null = null;
  /**
   * Keyed by method name and read at each call, so a test can change it midway. A method that is
   * not listed is accepted.
   */
  behaviour: Record<string, Behaviour> = {};

  call(options: NativeHostCall): Promise<unknown> {
    // Recorded before the behaviour is chosen, so refused and unanswered calls show up in the list
    // too.
    this.calls.push(options);
    const how = this.behaviour[options.methodName] ?? 'accept';
    if (how === 'reject') return Promise.reject(new Error('host call could not be made'));
    if (how === 'never') return new Promise(() => {});
    return Promise.resolve();
  }

  addListener(_event: 'hostCallback', listener: (event: unknown) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => {} });
  }

  /** The Java side calls a callback of the game. */
  answer(name: string, ...args: unknown[]): void {
    // Until the listener is attached an answer is dropped, so the tests flush the scheduler before
    // they answer.
    this.listener?.({ name, args });
  }

  methods(): string[] {
    return this.calls.map((c) => c.methodName);
  }
}

/**
 * Wires the fake plugin through the real bridge into the real managers, on a virtual clock and a
 * store in memory. Each call builds a separate world, so one test can set up several with
 * different behaviours.
 */
function setup(stored: Record<string, string> = {}) {
  const plugin = new FakePlugin();
  const reports: string[] = [];
  // Problems the bridge reports are collected here, so a test can look for them.
  const host = new CapacitorHostBridge(plugin, HOST_METHODS, (message) => reports.push(message));
  const t = createTestEngine({ host, settings: SETTINGS, store: new MemoryKeyValueStore(stored), startMs: START_MS });
  const root = t.engine.createScene('S').addChild(new Node('RuntimeRoot'));
  const ads = root.addComponent(AdManager);
  ads.setPrivacyConsent(true);
  const taptap = root.addComponent(TapTapManager);
  return { ...t, plugin, host, ads, taptap, reports };
}

/**
 * Lets a test look at a promise without awaiting it: value stays undefined while the request is
 * open. Awaiting would hang wherever the test itself has to give the answer or move the clock.
 */
function track<T>(promise: Promise<T>) {
  const box: { value: T | undefined } = { value: undefined };
  void promise.then((v) => (box.value = v));
  return box;
}

describe('the adapter itself', () => {
  test('refuses malformed calls at once and passes well-formed ones with their arguments', async () => {
    const { host, plugin, scheduler } = setup();
    // Each row breaks one thing: an unknown class, an unknown method, a signature that doesn't fit
    // the arguments, a number where text is due, or an argument too few. 'constructor' and
    // '__proto__' are names that plain objects inherit, so a lookup that accepts inherited names
    // would let them through.
    const refused: [string, string, string, string[]][] = [
      ['com/other/Bridge', 'initSdk', textArgsSignature(3), ['a', 'b', 'c']],
      [AD_BRIDGE_CLASS, 'initAll', textArgsSignature(3), ['a', 'b', 'c']],
      [AD_BRIDGE_CLASS, 'initSdk', textArgsSignature(2), ['a', 'b', 'c']],
      [AD_BRIDGE_CLASS, 'showRewardedAd', textArgsSignature(4), ['a', 'b', 'c']],
      [TAPTAP_BRIDGE_CLASS, 'constructor', textArgsSignature(0), []],
      ['__proto__', 'toString', textArgsSignature(0), []],
      [TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(2), [42 as unknown as string, 'u1']],
      [TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(1), ['{"version":1}']],
    ];
    // The refusal is the return value itself, available at once, not a later callback.
    for (const [cls, method, signature, args] of refused) expect(host.callStaticMethod(cls, method, signature, ...args), `${cls}.${method}`).toBe(false);
    expect(host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'uploadCloudSave', textArgsSignature(2), '{"version":1}', 'u1')).toBe(true);
    await scheduler.flush();
    // Comparing the whole list also proves that none of the refused calls was forwarded.
    expect(plugin.calls).toEqual([{ className: TAPTAP_BRIDGE_CLASS, methodName: 'uploadCloudSave', signature: textArgsSignature(2), args: ['{"version":1}', 'u1'] }]);
  });

  test('no call reaches the plugin before its listener is in place', async () => {
    const plugin = new FakePlugin();
    let attach: () => void = () => {};
    // Holds the registration open until the test calls attach(), as a native side that is slow to
    // confirm would.
    plugin.addListener = (_e, listener) =>
      new Promise((resolve) => {
        attach = () => {
          plugin.listener = listener;
          resolve({ remove: () => {} });
        };
      });
    const host = new CapacitorHostBridge(plugin, HOST_METHODS, () => {});
    // True means that the call was accepted, not that it was delivered: the plugin has seen
    // nothing yet.
    expect(host.callStaticMethod(TAPTAP_BRIDGE_CLASS, 'checkAutoLogin', '()V')).toBe(true);
    // Two microtask turns give a bridge that didn't wait for the listener the chance to forward
    // the call too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.calls).toEqual([]);
    attach();
    // A timer runs after the pending microtasks, so the forwarding that attach() released is done
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.methods()).toEqual(['checkAutoLogin']);
  });

  test('malformed events, unknown names and a callback that throws change nothing else', async () => {
    const { host, plugin, reports, scheduler } = setup();
    await scheduler.flush();
    const got: unknown[][] = [];
    host.registerCallback('onTapTapMessage', (...args) => got.push(args));
    // This callback is called before the good message below, so the message arriving shows that
    // the exception did not escape the listener or stop later events.
    host.registerCallback('onTapTapSdkReady', () => {
      throw new Error('boom');
    });
    // These go straight to the listener because answer() can only build well-formed events.
    for (const event of [null, 'text', {}, { name: 5, args: [] }, { name: 'onTapTapMessage', args: 'x' }]) plugin.listener?.(event);
    plugin.answer('onSomethingElse', 1);
    plugin.answer('onTapTapSdkReady', true);
    plugin.answer('onTapTapMessage', 'cloud_save_success', '');
    expect(got).toEqual([['cloud_save_success', '']]);
    expect(reports.some((r) => r.includes('onTapTapSdkReady'))).toBe(true);
  });
});

describe('ads through the plugin', () => {
  test('initSdk and showRewardedAd go out with their arguments; the answers, even doubled, settle once', async () => {
    const { ads, plugin, scheduler, logger } = setup();
    const start = track(ads.initialize());
    await scheduler.flush();
    // The two flags travel as the texts 'true' and 'false', since the signature declares three
    // text arguments.
    expect(plugin.calls[0]).toEqual({ className: AD_BRIDGE_CLASS, methodName: 'initSdk', signature: textArgsSignature(3), args: [SETTINGS.AD_APP_ID, 'true', 'false'] });
    // Success arrives as text here and the contradicting repeat as a boolean. The first answer
    // decides: the later false must not switch the ads to mock mode or log the start again.
    plugin.answer('onTosinSdkInitResult', 'true', '');
    plugin.answer('onTosinSdkInitResult', false, 'again');
    await scheduler.flush();
    expect(start.value).toBeUndefined();
    expect(ads.isUsingMockMode()).toBe(false);
    expect(logger.find('[AdManager] Tosin SDK 初始化成功。')).toHaveLength(1);

    const rewarded = track(ads.showRewardedAd('revive', { extraData: 'night=3;visitor=E1' }));
    await scheduler.flush();
    const request = plugin.calls[1];
    expect(request.methodName).toBe('showRewardedAd');
    expect(request.args.slice(1)).toEqual([SETTINGS.AD_PLACEMENT_CODE, '', 'night=3;visitor=E1']);
    const id = request.args[0];
    // The id is made of the placement, the clock and a running number. The events below carry it
    // back to name the request they answer.
    expect(id).toBe(`revive_${START_MS}_1`);
    // The reward is verified before the ad closes, which makes a completed ad. The load failure
    // that follows comes after the request is settled and must not take the reward away.
    plugin.answer('onTosinAdNativeEvent', id, 'onRewardVerify', '');
    plugin.answer('onTosinAdNativeEvent', id, 'onAdClose', '');
    plugin.answer('onTosinAdNativeEvent', id, 'onLoadFail', 'late');
    await scheduler.flush();
    expect(rewarded.value).toEqual({ placement: 'revive', completed: true, rewarded: true, mock: false });

    // Three ways to end without a reward. A message from the plugin is passed on, an empty one
    // gives way to the fixed text, and closing without a verified reward counts as not watched.
    const outcomes: [string, string, Partial<AdResult>][] = [
      ['onLoadFail', '无广告填充', { rewarded: false, error: '无广告填充' }],
      ['onADShowError', '', { rewarded: false, error: AD_ERRORS.showFailed }],
      ['onAdClose', '', { rewarded: false, error: AD_ERRORS.notWatched }],
    ];
    for (const [event, message, expected] of outcomes) {
      const result = track(ads.showRewardedAd('sanTea'));
      await scheduler.flush();
      const reqId = plugin.calls.at(-1)!.args[0];
      plugin.answer('onTosinAdNativeEvent', reqId, event, message);
      // The extra close must not replace the first outcome: after a load failure the error stays
      // the plugin's message and doesn't turn into notWatched.
      plugin.answer('onTosinAdNativeEvent', reqId, 'onAdClose', '');
      await scheduler.flush();
      expect(result.value, event).toMatchObject(expected);
    }
  });

  test('a refused request is a failed ad; a plugin that never answers ends in the time limits', async () => {
    const { ads, plugin, scheduler } = setup();
    plugin.behaviour = { initSdk: 'never' };
    const start = track(ads.initialize());
    // Exactly at the limit the start gives up, and the ads fall back to mock mode instead of
    // blocking the game.
    await scheduler.advance(SDK_START_LIMIT_SECONDS);
    expect(start.value).toBeUndefined();
    expect(ads.isUsingMockMode()).toBe(true);

    // A fresh setup, because the first one has ended in mock mode and would not send its ads to
    // the plugin.
    const refusedSetup = setup();
    refusedSetup.plugin.behaviour = { showRewardedAd: 'reject' };
    // Not awaited: the start waits for the answer that is given two lines further down.
    void refusedSetup.ads.initialize();
    await refusedSetup.scheduler.flush();
    refusedSetup.plugin.answer('onTosinSdkInitResult', true, '');
    await refusedSetup.scheduler.flush();
    expect(refusedSetup.ads.isUsingMockMode()).toBe(false);
    const refused = track(refusedSetup.ads.showRewardedAd('liuHint'));
    await refusedSetup.scheduler.flush();
    expect(refused.value).toMatchObject({ rewarded: false, error: AD_ERRORS.showFailed });

    const silent = setup();
    silent.plugin.behaviour = { showRewardedAd: 'never' };
    void silent.ads.initialize();
    await silent.scheduler.flush();
    silent.plugin.answer('onTosinSdkInitResult', true, '');
    await silent.scheduler.flush();
    const waiting = track(silent.ads.showRewardedAd('restBoost'));
    // One second before the limit the request must still be open, and the next second closes it.
    // Together the two steps pin the limit from both sides.
    await silent.scheduler.advance(AD_REQUEST_LIMIT_SECONDS - 1);
    expect(waiting.value).toBeUndefined();
    await silent.scheduler.advance(1);
    expect(waiting.value).toMatchObject({ rewarded: false, error: AD_ERRORS.noAnswer });
  });
});

describe('TapTap through the plugin', () => {
  test('init, the remembered login, the download and the upload: every method out, every callback back', async () => {
    const saved = JSON.stringify({ version: 1, state: 'DayPhase', currentNightNum: 4, currentLoopNum: 1 });
    // The save is text inside the cloud record, so it is encoded twice on the way and must come
    // back character for character.
    const cloud = { version: 1, continueSave: saved, syncedAt: START_MS - 10 };
    const { taptap, plugin, scheduler, store } = setup();
    const silent = track(taptap.silentLoginCheck());
    await scheduler.flush();
    // The login check must not go out before the SDK has reported that it is ready.
    expect(plugin.methods()).toEqual(['initTapTapFromTS']);
    plugin.answer('onTapTapSdkReady', true, '');
    // A contradicting repeat: readiness, once reported, is not withdrawn. The login result and the
    // download below are doubled in the same way.
    plugin.answer('onTapTapSdkReady', false, '');
    await scheduler.flush();
    expect(taptap.sdkReady).toBe(true);
    expect(plugin.methods()).toEqual(['initTapTapFromTS', 'checkAutoLogin']);
    plugin.answer('onTapTapLoginResult', 'compliance_success');
    plugin.answer('onTapTapLoginResult', 'need_login');
    await scheduler.flush();
    expect(taptap.loginState).toBe('logged_in');
    expect(plugin.methods().at(-1)).toBe('downloadCloudSave');
    // The record travels as Base64 of its UTF-8 text. Once it is taken in, the load error that
    // follows is too late to matter.
    plugin.answer('onCloudSaveDownloaded', encodeBase64Utf8(JSON.stringify(cloud)));
    plugin.answer('onTapTapMessage', 'cloud_load_error', '');
    await scheduler.flush();
    expect(silent.value).toBe(true);
    expect(store.getItem(SAVE_KEY)).toBe(saved);

    // The store now holds the downloaded save, and that same text has to go up again.
    const upload = track(taptap.uploadDataToCloud());
    await scheduler.flush();
    const sent = plugin.calls.at(-1)!;
    expect(sent.methodName).toBe('uploadCloudSave');
    expect(JSON.parse(sent.args[0])).toMatchObject({ version: 1, continueSave: saved });
    // An answer for another upload settles nothing; this one's, even doubled, settles once.
    plugin.answer('onTapTapMessage', 'cloud_save_success', '', 'some-other-upload');
    await scheduler.flush();
    expect(upload.value).toBeUndefined();
    // The second argument of the upload call is its id, and only an answer carrying that id
    // settles it.
    plugin.answer('onTapTapMessage', 'cloud_save_success', '', sent.args[1]);
    plugin.answer('onTapTapMessage', 'cloud_save_error', '', sent.args[1]);
    await scheduler.flush();
    expect(upload.value).toBe('uploaded');
    // Only flushes have run so far, which leave the clock where it started, so the stamp is
    // exactly START_MS.
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(START_MS));
  });

  test('the interactive login answered twice counts once; refused calls fail as failed calls', async () => {
    const { taptap, plugin, scheduler } = setup();
    // With the automatic check left unanswered, the interactive login is the only one that gives a
    // result.
    plugin.behaviour = { checkAutoLogin: 'never' };
    const press = track(taptap.handleStartAction());
    await scheduler.advance(0.1);
    plugin.answer('onTapTapSdkReady', true, '');
    await scheduler.flush();
    expect(plugin.methods().at(-1)).toBe('startTapTapLogin');
    plugin.answer('onTapTapLoginResult', 'compliance_exit');
    plugin.answer('onTapTapLoginResult', 'compliance_success');
    await scheduler.flush();
    // The exit came first, so the success after it doesn't log the player in, and the press ends
    // with the exit message.
    expect(press.value).toBe(TAPTAP_MESSAGES.complianceExit);

    const refused = setup();
    // The refused init brings no callback at all, and the press still has to end with a message
    // for the player.
    refused.plugin.behaviour = { initTapTapFromTS: 'reject' };
    const notReady = track(refused.taptap.handleStartAction());
    await refused.scheduler.advance(0.2);
    expect(notReady.value).toBe(TAPTAP_MESSAGES.sdkNotReady);

    const loginRefused = setup();
    loginRefused.plugin.behaviour = { startTapTapLogin: 'reject' };
    const failed = track(loginRefused.taptap.handleStartAction());
    await loginRefused.scheduler.advance(0.1);
    loginRefused.plugin.answer('onTapTapSdkReady', true, '');
    await loginRefused.scheduler.flush();
    // No login result was sent: the refusal of the call alone has to end the press.
    expect(failed.value).toBe(TAPTAP_MESSAGES.loginNotDone);
  });

  test('refused cloud calls are upload and load errors; a silent plugin ends in the time limits', async () => {
    const { taptap, plugin, scheduler } = setup();
    const silent = track(taptap.silentLoginCheck());
    await scheduler.flush();
    plugin.answer('onTapTapSdkReady', true, '');
    await scheduler.flush();
    plugin.answer('onTapTapLoginResult', 'compliance_success');
    await scheduler.flush();
    // An empty cloud is not a failure: the check still ends as logged in.
    plugin.answer('onTapTapMessage', 'cloud_load_empty', '');
    await scheduler.flush();
    expect(silent.value).toBe(true);
    plugin.behaviour = { uploadCloudSave: 'reject', downloadCloudSave: 'reject' };
    // Can be awaited directly, because a refusal settles the request without the clock moving.
    expect(await taptap.uploadDataToCloud()).toBe('upload_error');
    expect(await taptap.downloadCloudSave()).toBe('load_error');

    // The same two calls, now taken but never answered, must end as 'timeout', distinct from the
    // errors of a refusal.
    plugin.behaviour = { uploadCloudSave: 'never', downloadCloudSave: 'never' };
    const upload = track(taptap.uploadDataToCloud());
    await scheduler.advance(6);
    expect(upload.value).toBe('timeout');
    const download = track(taptap.downloadCloudSave());
    await scheduler.advance(4.5);
    expect(download.value).toBe('timeout');

    const quiet = setup();
    quiet.plugin.behaviour = { initTapTapFromTS: 'never', checkAutoLogin: 'never' };
    const check = track(quiet.taptap.silentLoginCheck());
    // No ready callback came, yet after this wait the SDK counts as ready and the login check goes
    // ahead. That check isn't answered either, so it gives up within the next 5 s and reports no
    // login.
    await quiet.scheduler.advance(1.5);
    expect(quiet.taptap.sdkReady).toBe(true);
    await quiet.scheduler.advance(5);
    expect(check.value).toBe(false);
  });
});
