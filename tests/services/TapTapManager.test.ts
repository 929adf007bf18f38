import { describe, expect, test } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { Node } from '../../src/engine/Node';
import { WebHostBridge, type HostBridge } from '../../src/engine/HostBridge';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { CHECKPOINT_SAVE_KEY, CLOUD_SYNC_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/day/saveKeys';
import { TAPTAP_MESSAGES, TapTapManager } from '../../src/services/TapTapManager';
import { SimulatedAndroidHost, type SimulatedHostOptions } from '../../src/services/SimulatedAndroidHost';
import { encodeBase64Utf8 } from '../../src/services/base64Utf8';

const START_MS = 1_700_000_000_000;

class RecordingWebHost extends WebHostBridge {
  readonly calls: string[][] = [];
  override callStaticMethod(...args: string[]): boolean {
    this.calls.push(args);
    return false;
  }
}

function setup(host: HostBridge, stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const t = createTestEngine({ host, store, startMs: START_MS });
  if (host instanceof SimulatedAndroidHost) host.attach(t.scheduler);
  const node = t.engine.createScene('S').addChild(new Node('RuntimeRoot'));
  const taptap = node.addComponent(TapTapManager);
  return { ...t, store: store, taptap, node };
}

function sim(options: SimulatedHostOptions['outcomes'] = {}, rememberedLogin = false) {
  return new SimulatedAndroidHost({ outcomes: options, rememberedLogin });
}

function track<T>(promise: Promise<T>) {
  const box: { value: T | undefined; done: boolean } = { value: undefined, done: false };
  void promise.then((v) => {
    box.value = v;
    box.done = true;
  });
  return box;
}

/** A player logged in by the remembered login; the login download is left unanswered. */
async function loggedIn(stored: Record<string, string> = {}, outcomes: SimulatedHostOptions['outcomes'] = {}) {
  const host = sim({ download: 'silence', ...outcomes }, true);
  const t = setup(host, stored);
  const silent = track(t.taptap.silentLoginCheck());
  await t.scheduler.advance(6);
  expect(silent.value).toBe(true);
  host.outcomes.download = outcomes.download ?? 'stored';
  host.calls.length = 0;
  return { ...t, host };
}

const b64 = (value: unknown) => encodeBase64Utf8(typeof value === 'string' ? value : JSON.stringify(value));

describe('off Android', () => {
  test('every player is let in at once, no host method is called and nothing is uploaded', async () => {
    const host = new RecordingWebHost();
    const { taptap, scheduler, app } = setup(host, { [SAVE_KEY]: '{}' });
    expect(taptap.getLoginGatePrimaryLabel()).toBe('TapTap 登录');
    expect(await taptap.silentLoginCheck()).toBe(true);
    expect(taptap.loginState).toBe('logged_in');
    expect(taptap.getLoginGatePrimaryLabel()).toBe('进入游戏');
    taptap.requestCloudSync();
    expect(scheduler.pendingCount).toBe(0);
    app.emitHide();
    expect(await taptap.uploadDataToCloud()).toBe('skipped');
    expect(await taptap.downloadCloudSave()).toBe('skipped');
    expect(host.calls).toEqual([]);
  });

  test('the start action answers with the test-mode message', async () => {
    const { taptap, scheduler } = setup(new RecordingWebHost());
    const press = track(taptap.handleStartAction());
    await scheduler.advance(0.1);
    expect(press.value).toBe(TAPTAP_MESSAGES.testMode);
    expect(taptap.canEnterGame()).toBe(true);
  });
});

describe('initialisation and login', () => {
  test('a host silent on "initTapTapFromTS" counts as ready after 1.5 s and the remembered login goes on', async () => {
    const host = sim({ tapTapInit: 'silence' }, true);
    const { taptap, scheduler } = setup(host);
    const silent = track(taptap.silentLoginCheck());
    expect(taptap.loginState).toBe('checking');
    await scheduler.advance(1.49);
    expect(host.callsTo('checkAutoLogin')).toEqual([]);
    await scheduler.advance(0.01);
    expect(taptap.sdkReady).toBe(true);
    expect(host.callsTo('checkAutoLogin')).toHaveLength(1);
    await scheduler.advance(0.5);
    // Logged in; the game waits for the cloud download before it goes on.
    expect(taptap.loginState).toBe('logged_in');
    expect(host.callsTo('downloadCloudSave')).toHaveLength(1);
    await scheduler.advance(0.3);
    expect(silent.value).toBe(true);
  });

  test('"checkAutoLogin" unanswered for 5 s leaves the gate with "TapTap 登录"', async () => {
    const host = sim({ autoLogin: 'silence' });
    const { taptap, scheduler } = setup(host);
    const silent = track(taptap.silentLoginCheck());
    await scheduler.advance(0.2 + 4.9);
    expect(silent.done).toBe(false);
    await scheduler.advance(0.1);
    expect(silent.value).toBe(false);
    expect(taptap.getLoginGatePrimaryLabel()).toBe('TapTap 登录');
  });

  test.each([
    ['need_login', TAPTAP_MESSAGES.loginNotDone, 'need_login'],
    ['compliance_exit', TAPTAP_MESSAGES.complianceExit, 'error'],
    ['call_fails', TAPTAP_MESSAGES.loginNotDone, 'need_login'],
  ] as const)('an interactive login answered %s says %j and keeps the gate', async (login, message, state) => {
    const host = sim({ login });
    const { taptap, scheduler } = setup(host);
    const silent = track(taptap.silentLoginCheck());
    await scheduler.advance(1);
    expect(silent.value).toBe(false);
    expect(taptap.loginState).toBe('need_login');
    const press = track(taptap.handleLoginGateAction());
    await scheduler.advance(1);
    expect(press.value).toBe(message);
    expect(taptap.loginState).toBe(state);
    expect(taptap.canEnterGame()).toBe(false);
  });

  test('a "compliance_success" after the 60 s timeout lets the next press in, without a download', async () => {
    const host = sim({ login: 'silence' });
    const { taptap, scheduler } = setup(host);
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    const press = track(taptap.handleLoginGateAction());
    await scheduler.advance(60);
    expect(press.done).toBe(false);
    await scheduler.advance(0.1);
    expect(press.value).toBe(TAPTAP_MESSAGES.loginTimeout);
    host.deliver('onTapTapLoginResult', 'compliance_success');
    expect(taptap.canEnterGame()).toBe(true);
    expect(await taptap.handleLoginGateAction()).toBeNull();
    expect(host.callsTo('downloadCloudSave')).toEqual([]);
    // A stray answer of an older request does not take the login back.
    host.deliver('onTapTapLoginResult', 'need_login');
    expect(taptap.canEnterGame()).toBe(true);
  });

  test('after a failed start a press tries "initTapTapFromTS" again', async () => {
    const host = sim({ tapTapInit: 'not_ready' });
    const { taptap, scheduler } = setup(host);
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    expect(taptap.loginState).toBe('error');
    const first = track(taptap.handleLoginGateAction());
    await scheduler.advance(1);
    expect(first.value).toBe(TAPTAP_MESSAGES.sdkNotReady);
    expect(host.callsTo('initTapTapFromTS')).toHaveLength(2);

    host.outcomes.tapTapInit = 'ready';
    const second = track(taptap.handleLoginGateAction());
    await scheduler.advance(2);
    expect(host.callsTo('initTapTapFromTS')).toHaveLength(3);
    expect(second.value).toBe(TAPTAP_MESSAGES.loginSuccess);
    expect(taptap.canEnterGame()).toBe(true);
  });
});

describe('uploads', () => {
  test('five saves within one second give one upload, 1.5 s after the last, of the five stored texts', async () => {
    const stored = { [SAVE_KEY]: '{"version":1}', [PRIVACY_KEY]: 'accepted' };
    const { taptap, scheduler, host, store } = await loggedIn(stored);
    for (let i = 0; i < 5; i++) {
      taptap.requestCloudSync();
      await scheduler.advance(0.25);
    }
    // The last save was at 1.0 s; now is 1.25 s.
    await scheduler.advance(1.24);
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    await scheduler.advance(0.01);
    const uploads = host.callsTo('uploadCloudSave');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].args[0]).toBe(
      JSON.stringify({
        version: 1,
        continueSave: '{"version":1}',
        checkpointSave: null,
        settings: null,
        privacy: 'accepted',
        chapterCompletion: null,
        syncedAt: scheduler.now(),
      }),
    );
    await scheduler.advance(0.3);
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(scheduler.now()));
    await scheduler.advance(10);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
  });

  test('the app going to the background uploads at once and cancels the scheduled upload; destroyed, it stops listening', async () => {
    const { taptap, scheduler, host, app, node } = await loggedIn();
    taptap.requestCloudSync();
    app.emitHide();
    await scheduler.advance(0);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
    await scheduler.advance(5);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
    node.destroy();
    app.emitHide();
    await scheduler.advance(5);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
  });

  test('an upload asked for while the login download is on its way waits for it and carries the downloaded texts', async () => {
    const host = sim({}, true);
    host.setCloudEnvelope({ version: 1, continueSave: 'cloud-save', syncedAt: START_MS - 1000 });
    const { taptap, scheduler, app } = setup(host, { [SAVE_KEY]: 'old-local' });
    const silent = track(taptap.silentLoginCheck());
    await scheduler.advance(0.2 + 0.5 + 0.1);
    expect(host.callsTo('downloadCloudSave')).toHaveLength(1);
    app.emitHide();
    await scheduler.advance(0);
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    await scheduler.advance(0.2);
    expect(silent.value).toBe(true);
    const [upload] = host.callsTo('uploadCloudSave');
    expect(JSON.parse(upload.args[0]).continueSave).toBe('cloud-save');
  });
});

test.each([
  ['upload', 'success', 1, 'uploaded', true],
  ['upload', 'error', 1, 'upload_error', false],
  ['upload', 'silence', 6, 'timeout', false],
  ['download', 'error', 1, 'load_error', false],
  ['download', 'stored', 1, 'load_error', false],
  ['download', 'silence', 4.5, 'timeout', false],
] as const)('a cloud %s answered %s settles %s after %s s', async (kind, outcome, seconds, result, synced) => {
  const { taptap, scheduler, host, store } = await loggedIn();
  if (kind === 'upload') host.outcomes.upload = outcome as 'success' | 'error' | 'silence';
  else host.outcomes.download = outcome as 'error' | 'stored' | 'silence';
  const request = track(kind === 'upload' ? taptap.uploadDataToCloud() : taptap.downloadCloudSave());
  await scheduler.advance(seconds - 0.01);
  expect(request.done).toBe(seconds === 1);
  await scheduler.advance(0.01);
  expect(request.value).toBe(result);
  expect(store.getItem(CLOUD_SYNC_KEY) !== null).toBe(synced);
});

describe('downloads', () => {
  const LOCAL = { [SAVE_KEY]: 'local-save', [CHECKPOINT_SAVE_KEY]: 'local-checkpoint', [SETTINGS_KEY]: 'local-settings' };

  test('a login applies the cloud copy field by field: null removes, absent leaves, text replaces', async () => {
    const host = sim({ autoLogin: 'need_login' });
    host.setCloudEnvelope({ version: 1, continueSave: null, settings: '{"musicEnabled":false}', privacy: '', syncedAt: START_MS - 5 });
    const { taptap, scheduler, store } = setup(host, { ...LOCAL, [PRIVACY_KEY]: 'accepted' });
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    const press = track(taptap.handleLoginGateAction());
    await scheduler.advance(1.2);
    expect(press.value).toBe(TAPTAP_MESSAGES.loginSuccess);
    expect(store.getItem(SAVE_KEY)).toBeNull();
    expect(store.getItem(CHECKPOINT_SAVE_KEY)).toBe('local-checkpoint');
    expect(store.getItem(SETTINGS_KEY)).toBe('{"musicEnabled":false}');
    expect(store.getItem(PRIVACY_KEY)).toBeNull();
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(START_MS - 5));
  });

  test.each([
    ['damaged Base64', '%%不是Base64%%'],
    ['Base64 without its padding', b64('{"continueSave":"x"}').replace(/=+$/, '') + 'A'],
    ['bytes that are not UTF-8', btoa('\xff\xfe{}')],
    ['JSON that is not an object', b64('[1,2]')],
    ['text that is not JSON', b64('continueSave=x')],
    ['a field of the wrong type', b64({ continueSave: 'x', settings: { musicEnabled: false } })],
    ['a time that is not a number', b64({ continueSave: 'x', syncedAt: 'tomorrow' })],
    ['a value that is not text', 42],
  ])('%s settles "parse_error" and changes nothing', async (_name, payload) => {
    const { taptap, scheduler, host, store } = await loggedIn(LOCAL, { download: 'silence' });
    const before = new Map((store as MemoryKeyValueStore).data);
    const download = track(taptap.downloadCloudSave());
    host.deliver('onCloudSaveDownloaded', payload);
    await scheduler.advance(0);
    expect(download.value).toBe('parse_error');
    expect((store as MemoryKeyValueStore).data).toEqual(before);
  });

  test.each([
    ['older than the last sync', { continueSave: 'cloud', syncedAt: 1500 }, 'skipped', 'local-save'],
    ['as old as the last sync', { continueSave: 'cloud', syncedAt: 2000 }, 'skipped', 'local-save'],
    ['without a time, after a sync', { continueSave: 'cloud' }, 'skipped', 'local-save'],
    ['newer than the last sync', { continueSave: 'cloud', syncedAt: 2001 }, 'downloaded', 'cloud'],
  ])('a cloud copy %s', async (_name, envelope, result, save) => {
    const { taptap, scheduler, host, store } = await loggedIn({ ...LOCAL, [CLOUD_SYNC_KEY]: '2000' }, { download: 'silence' });
    const download = track(taptap.downloadCloudSave());
    host.deliver('onCloudSaveDownloaded', b64(envelope));
    await scheduler.advance(0);
    expect(download.value).toBe(result);
    expect(store.getItem(SAVE_KEY)).toBe(save);
  });

  test('a press while logged in reports whether the cloud had something newer', async () => {
    const { taptap, scheduler, host } = await loggedIn({ [CLOUD_SYNC_KEY]: '2000' });
    host.setCloudEnvelope({ continueSave: 'cloud', syncedAt: 1000 });
    const stale = track(taptap.handleStartAction());
    await scheduler.advance(1);
    expect(stale.value).toBe(TAPTAP_MESSAGES.nothingNew);
    host.setCloudEnvelope({ continueSave: 'cloud', syncedAt: 3000 });
    const fresh = track(taptap.handleStartAction());
    await scheduler.advance(1);
    expect(fresh.value).toBe(TAPTAP_MESSAGES.synced);
  });

  test('a reply after the 4.5 s limit, or while an upload holds the slot, is not applied', async () => {
    const { taptap, scheduler, host, store } = await loggedIn(LOCAL, { download: 'silence', upload: 'silence' });
    const download = track(taptap.downloadCloudSave());
    await scheduler.advance(4.5);
    expect(download.value).toBe('timeout');
    host.deliver('onCloudSaveDownloaded', b64({ continueSave: 'late', syncedAt: START_MS + 10_000 }));
    void taptap.uploadDataToCloud();
    host.deliver('onCloudSaveDownloaded', b64({ continueSave: 'stray', syncedAt: START_MS + 10_000 }));
    await scheduler.advance(0);
    expect(store.getItem(SAVE_KEY)).toBe('local-save');
    expect(store.getItem(CLOUD_SYNC_KEY)).toBeNull();
  });
});
