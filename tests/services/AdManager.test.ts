/*
 * Exercises rewarded ads from request to settled result along three routes: simulated ads, a
 * native host that answers through events, and a script bridge that answers through callbacks.
 * Each test builds its own engine and ad component through `setup`, then moves a manual scheduler
 * forward, so delays and time limits pass without real waiting. Requests start the SDK themselves
 * when it has not been started, which is why many tests never call `initialize`. A last table
 * covers the text shown when an ad fails.
 */
import { describe, expect, test } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { Node } from '../../src/engine/Node';
import type { HostBridge } from '../../src/engine/HostBridge';
import { AD_ERRORS, AD_REQUEST_LIMIT_SECONDS, AdManager, SDK_START_LIMIT_SECONDS, type AdResult } from '../../src/services/AdManager';
import { buildAdFailureBody } from '../../src/flow/adFailure';
import { SimulatedAndroidHost, type SimulatedHostOutcomes } from '../../src/services/SimulatedAndroidHost';
import type { ScriptAdBridge, ScriptAdRequest } from '../../src/services/scriptAdBridge';

const CONFIGURED = { AD_APP_ID: '1234567890123456789', AD_PLACEMENT_CODE: '9876543210987654321' };

/**
 * Consent defaults to true and settings default to `CONFIGURED`. Only an undefined `settings` gets
 * that default, so a test can pass `{}` to run with no application id at all.
 */
function setup(options: { host?: HostBridge; settings?: Record<string, string>; consent?: boolean } = {}) {
  const t = createTestEngine({ host: options.host, settings: options.settings ?? CONFIGURED });
  // The simulated host must share the engine's scheduler, otherwise `scheduler.advance` would
  // never bring its delayed answers.
  if (options.host instanceof SimulatedAndroidHost) options.host.attach(t.scheduler);
  const scene = t.engine.createScene('S');
  const ads = scene.addChild(new Node('RuntimeRoot')).addComponent(AdManager);
  if (options.consent ?? true) ads.setPrivacyConsent(true);
  return { ...t, ads };
}

function simHost(outcomes: Partial<SimulatedHostOutcomes> = {}) {
  return new SimulatedAndroidHost({ outcomes });
}

/** Starts a request and records its result once it settles. */
function track(promise: Promise<AdResult>) {
  // An object rather than a plain variable, so the caller sees the result that the later callback
  // writes. While `result` is null the request is still pending, which lets tests assert that
  // nothing has settled yet.
  const box: { result: AdResult | null } = { result: null };
  void promise.then((r) => (box.result = r));
  return box;
}

describe('mock mode', () => {
  test('before consent every ad is simulated after 0.35 s, even on Android, and the host is never called', async () => {
    const host = simHost();
    // Host and settings are both ready for real ads here, so the withheld consent alone forces the
    // simulation.
    const { ads, scheduler, logger } = setup({ host, consent: false });
    const req = track(ads.showRewardedAd('sanTea'));
    // The two steps pin the delay from both sides: still pending at 0.34 s, settled at 0.35 s.
    await scheduler.advance(0.34);
    expect(req.result).toBeNull();
    await scheduler.advance(0.01);
    expect(req.result).toEqual({ placement: 'sanTea', completed: true, rewarded: true, mock: true });
    expect(host.calls).toEqual([]);
    expect(logger.find('[AdManager] 模拟激励广告完成：sanTea')).toHaveLength(1);
  });

  test('a placement not in the table fails at once, with the current mode', async () => {
    const { ads } = setup({ consent: false });
    // Awaited without advancing the scheduler, so the test would hang if the refusal waited for
    // the simulated delay. `mock` is true although no ad ran, because it reports the mode.
    expect(await ads.showRewardedAd('jackpot')).toEqual({
      placement: 'jackpot',
      completed: false,
      rewarded: false,
      mock: true,
      error: AD_ERRORS.notRewardedPlacement,
    });
  });

  test.each([
    ['on Android without an application id', simHost(), {}, '[AdManager] 广告 AppID 未配置，当前使用模拟广告模式。'],
    ['off Android without a script bridge', undefined, CONFIGURED, '[AdManager] 当前使用模拟广告模式。'],
  ])('%s the start settles in mock mode', async (_name, host, settings, line) => {
    const { ads, logger, scheduler } = setup({ host, settings });
    // Can be awaited directly because neither case asks a host to start, so nothing depends on the
    // scheduler. Where a host has to answer, the promise must be left open while time is advanced.
    await ads.initialize();
    expect(ads.isUsingMockMode()).toBe(true);
    expect(logger.find(line)).toHaveLength(1);
    expect(host?.calls ?? []).toEqual([]);
    const req = track(ads.showRewardedAd('revive'));
    await scheduler.advance(0.35);
    expect(req.result?.mock).toBe(true);
  });

  test('withdrawn consent forgets a finished start and returns to mock mode', async () => {
    const host = simHost();
    const { ads, scheduler } = setup({ host });
    void ads.initialize();
    await scheduler.advance(1);
    expect(ads.isUsingMockMode()).toBe(false);
    ads.setPrivacyConsent(false);
    expect(ads.isUsingMockMode()).toBe(true);
    ads.setPrivacyConsent(true);
    // Consent given again does not revive the earlier start. The second `initSdk` call, counted
    // below, proves that a full new start takes place.
    void ads.initialize();
    await scheduler.advance(1);
    expect(host.callsTo('initSdk')).toHaveLength(2);
  });
});

describe('the Android host', () => {
  test('concurrent starts share one "initSdk" call with the application id and the two flags', async () => {
    const host = simHost();
    const { ads, scheduler, logger } = setup({ host });
    const both = Promise.all([ads.initialize(), ads.initialize()]);
    await scheduler.advance(1);
    await both;
    expect(host.callsTo('initSdk').map((c) => c.args)).toEqual([[CONFIGURED.AD_APP_ID, 'true', 'false']]);
    expect(ads.isUsingMockMode()).toBe(false);
    expect(logger.find('[AdManager] Tosin SDK 初始化成功。')).toHaveLength(1);
  });

  // An empty message makes the result carry the default text for that outcome, while a message
  // from the host replaces it, as the two `load_fail` rows show.
  test.each<[SimulatedHostOutcomes['ad'], string, Partial<AdResult>]>([
    ['rewarded', '', { completed: true, rewarded: true, mock: false }],
    ['closed', '', { completed: false, rewarded: false, error: AD_ERRORS.notWatched }],
    ['load_fail', '', { completed: false, rewarded: false, error: AD_ERRORS.loadFailed }],
    ['load_fail', '没有广告填充', { rewarded: false, error: '没有广告填充' }],
    ['show_error', '', { rewarded: false, error: AD_ERRORS.showFailed }],
  ])('host answer %s (message "%s")', async (ad, adMessage, expected) => {
    const host = simHost({ ad, adMessage });
    const { ads, scheduler } = setup({ host });
    const req = track(ads.showRewardedAd('liuHint', { extraData: 'night=3;visitor=N3_02' }));
    // Five seconds cover both the start, which the request triggers, and the ad itself.
    await scheduler.advance(5);
    expect(req.result).toMatchObject({ placement: 'liuHint', ...expected });
    if (!expected.rewarded) expect(req.result?.error).toBeTruthy();
    else expect(req.result).not.toHaveProperty('error');
    const [call] = host.callsTo('showRewardedAd');
    // The id is placement, send time in milliseconds and a running number. The request goes out
    // only once the start has finished, 200 ms in, so if the test began at time 0 the clock now
    // reads 5000 and the id is `liuHint_200_1`.
    expect(call.args).toEqual([`liuHint_${scheduler.now() - 5000 + 200}_1`, CONFIGURED.AD_PLACEMENT_CODE, '', 'night=3;visitor=N3_02']);
    // A settled request must leave the pending map, whatever its outcome, or entries would pile up
    // and late events could still find them.
    expect(ads.pendingNativeRequests.size).toBe(0);
  });

  test('events for unknown ids or with unknown names change nothing; the first settling event wins', async () => {
    const host = simHost({ ad: 'silence' });
    const { ads, scheduler } = setup({ host });
    const first = track(ads.showRewardedAd('revive'));
    const second = track(ads.showRewardedAd('undoComplaint'));
    // Both requests wait for the same start, then go out with numbers 1 and 2. The silent host
    // leaves them open, so the test can deliver the events by hand.
    await scheduler.advance(1);
    const [idA, idB] = host.callsTo('showRewardedAd').map((c) => c.args[0]);
    expect(idA).toMatch(/^revive_\d+_1$/);
    expect(idB).toMatch(/^undoComplaint_\d+_2$/);

    host.deliver('onTosinAdNativeEvent', 'revive_0_99', 'onAdClose');
    host.deliver('onTosinAdNativeEvent', idA, 'onSkipped');
    // `constructor` is a name every plain object inherits, so a handler lookup that did not check
    // for own keys would find something to call here.
    host.deliver('onTosinAdNativeEvent', idA, 'constructor');
    // Results reach the boxes through promise callbacks, so even a zero advance is awaited before
    // reading them.
    await scheduler.advance(0);
    expect([first.result, second.result]).toEqual([null, null]);

    host.deliver('onTosinAdNativeEvent', idA, 'onLoadFail');
    // The reward event comes first and the close then settles the request as rewarded. A close
    // with no reward before it gives `notWatched`, as in the `closed` row above.
    host.deliver('onTosinAdNativeEvent', idB, 'onRewardVerify');
    host.deliver('onTosinAdNativeEvent', idB, 'onAdClose');
    // Late events for requests already settled are ignored.
    host.deliver('onTosinAdNativeEvent', idA, 'onRewardVerify');
    host.deliver('onTosinAdNativeEvent', idA, 'onAdClose');
    await scheduler.advance(0);
    expect(first.result).toMatchObject({ rewarded: false, error: AD_ERRORS.loadFailed });
    expect(second.result).toMatchObject({ rewarded: true, completed: true });
    expect(ads.pendingNativeRequests.size).toBe(0);
  });

  test('a request the host never answers settles as not rewarded after the limit; a late close is ignored', async () => {
    const host = simHost({ ad: 'silence' });
    const { ads, scheduler } = setup({ host });
    const req = track(ads.showRewardedAd('checkpointRevive'));
    await scheduler.advance(AD_REQUEST_LIMIT_SECONDS - 1);
    expect(req.result).toBeNull();
    // This ends 0.5 s past the limit, which leaves room for the 0.2 s start that precedes the
    // request.
    await scheduler.advance(1.5);
    expect(req.result).toMatchObject({ rewarded: false, completed: false, error: AD_ERRORS.noAnswer });
    const [call] = host.callsTo('showRewardedAd');
    host.deliver('onTosinAdNativeEvent', call.args[0], 'onRewardVerify');
    host.deliver('onTosinAdNativeEvent', call.args[0], 'onAdClose');
    await scheduler.advance(0);
    expect(req.result?.rewarded).toBe(false);
  });

  // The number is when the start gives up: 0.2 s for an explicit failure, the full start limit for
  // silence. The test looks 0.1 s before that moment and then exactly at it.
  test.each<[string, SimulatedHostOutcomes['adInit'], number]>([
    ['fails', 'fail', 0.2],
    ['never answers', 'silence', SDK_START_LIMIT_SECONDS],
  ])('a start that %s falls back to mock mode, and a late success is ignored', async (_name, adInit, seconds) => {
    const host = simHost({ adInit });
    const { ads, scheduler, logger } = setup({ host });
    let done = false;
    // `done` is set only if the promise resolves, so this also shows that a failed start does not
    // reject.
    void ads.initialize().then(() => (done = true));
    await scheduler.advance(seconds - 0.1);
    expect(done).toBe(false);
    await scheduler.advance(0.1);
    expect(done).toBe(true);
    expect(ads.isUsingMockMode()).toBe(true);
    expect(logger.find('[AdManager] Tosin SDK 初始化失败，回退到模拟广告。', 'warn')).toHaveLength(1);
    // Accepting this late answer would switch a session that already fell back to simulated ads
    // over to real ones midway.
    host.deliver('onTosinSdkInitResult', 'true');
    expect(ads.isUsingMockMode()).toBe(true);
    const req = track(ads.showRewardedAd('restBoost'));
    await scheduler.advance(0.35);
    expect(req.result).toMatchObject({ rewarded: true, mock: true });
    expect(host.callsTo('showRewardedAd')).toEqual([]);
  });

  test('without a placement code a request fails with its own text', async () => {
    const host = simHost();
    const { ads, scheduler } = setup({ host, settings: { AD_APP_ID: CONFIGURED.AD_APP_ID } });
    const req = track(ads.showRewardedAd('freeUpgrade'));
    await scheduler.advance(1);
    // `mock` is false because the start itself succeeded; only the request lacks what it needs.
    expect(req.result).toEqual({ placement: 'freeUpgrade', completed: false, rewarded: false, mock: false, error: AD_ERRORS.noPlacementCode });
  });
});

describe('a script bridge', () => {
  // Answers synchronously, inside `init` and `showRewardedAd`, so no scheduler time is needed.
  // Each request is stored before `behaviour` runs, which keeps it available for checks whatever
  // the callbacks do.
  function fakeBridge(behaviour: (request: ScriptAdRequest) => void, initOk = true) {
    const requests: ScriptAdRequest[] = [];
    const bridge: ScriptAdBridge = {
      init: (options) => (initOk ? options.onInitSuccess() : options.onInitFail('配置错误')),
      showRewardedAd: (request) => {
        requests.push(request);
        behaviour(request);
      },
    };
    return { bridge, requests };
  }

  test('a verified close is rewarded once, however often the bridge calls back', async () => {
    // The first close settles the request as rewarded. The load failure and second close that
    // follow must neither add an error nor change the result.
    const { bridge, requests } = fakeBridge((r) => {
      r.onRewardVerify();
      r.onAdClose();
      r.onLoadFail('late');
      r.onAdClose();
    });
    const { ads } = setup();
    // Must be set before the first request, since that request triggers the start, which looks for
    // the bridge. No host is passed, so the native route does not apply.
    ads.scriptBridgeLookup = () => bridge;
    const result = await ads.showRewardedAd('doubleSubsidy', { extraData: 'night=2;earnings=120' });
    expect(result).toEqual({ placement: 'doubleSubsidy', completed: true, rewarded: true, mock: false });
    expect(requests[0]).toMatchObject({ codeId: CONFIGURED.AD_PLACEMENT_CODE, userId: '', extraData: 'night=2;earnings=120' });
  });

  test('a bridge whose start fails leaves ads simulated, with its message in the warning', async () => {
    const { bridge, requests } = fakeBridge(() => {}, false);
    const { ads, scheduler, logger } = setup();
    ads.scriptBridgeLookup = () => bridge;
    // The failed start does not fail the request: it is served by the simulation after 0.35 s, and
    // the bridge never receives it.
    const req = track(ads.showRewardedAd('revive'));
    await scheduler.advance(0.35);
    expect(req.result).toMatchObject({ rewarded: true, mock: true });
    expect(requests).toEqual([]);
    expect(logger.find('回退到模拟广告。 配置错误', 'warn')).toHaveLength(1);
  });
});

// An undefined and an empty error both leave the text as it is. Otherwise the error follows after
// a blank line and a fixed lead-in.
test.each([
  ['广告没有播完。', '广告未完整观看，未发放奖励。', '广告没有播完。\n\n系统反馈：广告未完整观看，未发放奖励。'],
  ['广告没有播完。', undefined, '广告没有播完。'],
  ['广告没有播完。', '', '广告没有播完。'],
])('failure body of %j with error %j', (text, error, body) => {
  expect(buildAdFailureBody(text, error)).toBe(body);
});
