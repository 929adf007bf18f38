/*
 * Drives the TapTap manager through login, upload, download and conflict handling, against a host
 * whose answers and delays the tests choose. Manager and simulated host run on one manual
 * scheduler, so a test starts a request, moves time by an exact amount and then looks at the
 * result, the recorded host calls and the key-value store. Most of the rules checked here protect
 * progress: nothing is sent up until the cloud's state is known, and an answer counts only for the
 * request it belongs to. Some tests let the host answer by itself, while others silence it and
 * deliver a reply by hand.
 */
import { describe, expect, test } from 'vitest';
import { createTestEngine } from '../../src/engine/TestEngine';
import { Node } from '../../src/engine/Node';
import { WebHostBridge, type HostBridge } from '../../src/engine/HostBridge';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { CHECKPOINT_SAVE_KEY, CLOUD_PENDING_KEY, CLOUD_SYNC_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';
import { TAPTAP_MESSAGES, TapTapManager } from '../../src/services/TapTapManager';
import { SimulatedAndroidHost, type SimulatedHostOptions } from '../../src/services/SimulatedAndroidHost';
import { encodeBase64Utf8 } from '../../src/services/base64Utf8';

/**
 * The clock starts at a fixed time, so an envelope dated START_MS - 1000 is from before the test
 * began, whatever the real date is.
 */
const START_MS = 1_700_000_000_000;
/**
 * Builds a save text the game can read. The night number tells two saves apart, so night 6 here
 * and night 2 in the cloud are different progress.
 */
const save = (night: number, extra: Record<string, unknown> = {}) => JSON.stringify({ version: 1, state: 'DayPhase', currentNightNum: night, currentLoopNum: 1, ...extra });
const LOCAL_SAVE = save(6);
const CLOUD_SAVE = save(2);

class RecordingWebHost extends WebHostBridge {
  readonly calls: string[][] = [];
  /**
   * Records the call before refusing it, so an attempt to reach the host shows up in the list even
   * though it has no effect.
   */
  override callStaticMethod(...args: string[]): boolean {
    this.calls.push(args);
    return false;
  }
}

function setup(host: HostBridge, stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const t = createTestEngine({ host, store, startMs: START_MS });
  // sim() builds the host without a scheduler. Attaching the engine's one puts the host's delays
  // and the manager's time limits on the same clock, so a single advance moves both.
  if (host instanceof SimulatedAndroidHost) host.attach(t.scheduler);
  const node = t.engine.createScene('S').addChild(new Node('RuntimeRoot'));
  const taptap = node.addComponent(TapTapManager);
  return { ...t, store: store, taptap, node };
}

function sim(options: SimulatedHostOptions['outcomes'] = {}, rememberedLogin = false) {
  return new SimulatedAndroidHost({ outcomes: options, rememberedLogin });
}

/**
 * Lets a test look at a promise without awaiting it. Most requests settle only when the scheduler
 * moves, and the test itself moves it, so awaiting the request first would hang.
 */
function track<T>(promise: Promise<T>) {
  const box: { value: T | undefined; done: boolean } = { value: undefined, done: false };
  void promise.then((v) => {
    box.value = v;
    box.done = true;
  });
  return box;
}

/**
 * A player logged in by the remembered login. The login download is left unanswered unless
 * `known`, in which case the host says the account has no cloud save yet (uploads may run).
 */
async function loggedIn(stored: Record<string, string> = {}, outcomes: SimulatedHostOptions['outcomes'] = {}, known = false) {
  // The spread comes last, so a download outcome given by the test also applies during the login.
  // With "stored" and no envelope set, the host answers that the cloud is empty.
  const host = sim({ download: known ? 'stored' : 'silence', ...outcomes }, true);
  const t = setup(host, stored);
  const silent = track(t.taptap.silentLoginCheck());
  // Starting takes 0.2 s, the remembered login 0.5 s and an answered download 0.3 s, so 1.2 s
  // covers the 1.0 s needed. An unanswered download runs to its 4.5 s limit and ends at 5.2 s,
  // within the 6 s.
  await t.scheduler.advance(known ? 1.2 : 6);
  expect(silent.value).toBe(true);
  // From here on downloads answer as the test asked, or from the host's store. Without this the
  // silence used for the login would carry over into the test.
  host.outcomes.download = outcomes.download ?? 'stored';
  // Forgets the calls made by the login, so the counts and indexes in the tests begin with their
  // own first request.
  host.calls.length = 0;
  return { ...t, host };
}

/**
 * Strings are encoded as they are and other values as JSON first, which lets a test send text that
 * is not valid JSON.
 */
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
    // Off Android the request does not even start the upload timer, so there is nothing left to
    // run later.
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
    // Stops 0.01 s short of the 1.5 s limit, where the login must not have been asked for yet. The
    // next step reaches the limit exactly.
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
    // The start is answered after 0.2 s and the 5 s limit counts from there. At 5.1 s the check is
    // still open, and the 0.1 s that follows ends it at 5.2 s.
    await scheduler.advance(0.2 + 4.9);
    expect(silent.done).toBe(false);
    await scheduler.advance(0.1);
    expect(silent.value).toBe(false);
    expect(taptap.getLoginGatePrimaryLabel()).toBe('TapTap 登录');
  });

  // An exit from the compliance step ends in the error state, while a refused login or a failed
  // call goes back to need_login. All three keep the player out.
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

  // A login that lands after the player was told it timed out would let a phone in without
  // its cloud download; it is not a login. The next press logs in and downloads.
  test('a "compliance_success" after the 60 s timeout is not a login; the next press logs in with a download', async () => {
    const host = sim({ login: 'silence' });
    const { taptap, scheduler } = setup(host);
    // Both must run together: the check cannot finish until time moves, so awaiting it before the
    // advance would never return.
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    const press = track(taptap.handleLoginGateAction());
    // The press is still open at exactly 60 s and has ended by 60.1 s, so the limit falls between
    // these two steps.
    await scheduler.advance(60);
    expect(press.done).toBe(false);
    await scheduler.advance(0.1);
    expect(press.value).toBe(TAPTAP_MESSAGES.loginTimeout);
    // No login is waiting any more when this answer comes, so it must change nothing.
    host.deliver('onTapTapLoginResult', 'compliance_success');
    expect(taptap.canEnterGame()).toBe(false);
    host.outcomes.login = 'compliance_success';
    const again = track(taptap.handleLoginGateAction());
    await scheduler.advance(2);
    expect(again.value).toBe(TAPTAP_MESSAGES.loginSuccess);
    // A count of one proves that neither the silent check nor the late answer had started a
    // download: the only one belongs to the second press.
    expect(host.callsTo('downloadCloudSave')).toHaveLength(1);
    // A stray answer of an older request does not take the login back.
    host.deliver('onTapTapLoginResult', 'need_login');
    expect(taptap.canEnterGame()).toBe(true);
  });

  test('a login the player stopped waiting for ends at once, and its late answer is ignored', async () => {
    const host = sim({ login: 'silence' });
    const { taptap, scheduler } = setup(host);
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    const press = track(taptap.handleLoginGateAction());
    await scheduler.advance(3);
    // Advancing by 0 lets promise callbacks run without passing any time. The press must settle
    // there, not after the rest of its 60 s.
    taptap.cancelPendingLogin();
    await scheduler.advance(0);
    expect(press.value).toBe('');
    host.deliver('onTapTapLoginResult', 'compliance_success');
    expect(taptap.canEnterGame()).toBe(false);
  });

  test('after a failed start a press tries "initTapTapFromTS" again', async () => {
    const host = sim({ tapTapInit: 'not_ready' });
    const { taptap, scheduler } = setup(host);
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    expect(taptap.loginState).toBe('error');
    const first = track(taptap.handleLoginGateAction());
    await scheduler.advance(1);
    expect(first.value).toBe(TAPTAP_MESSAGES.sdkNotReady);
    // One call comes from the silent check and one from the press. A press that gets no ready
    // answer stops there with its message and does not go on to log in.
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
    const { taptap, scheduler, host, store } = await loggedIn(stored, {}, true);
    // Requests fall at 0, 0.25, 0.5, 0.75 and 1.0 s, and each restarts the 1.5 s wait. The upload
    // is therefore due at 2.5 s, and the steps below stop at 2.49 s first.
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
    const sentAt = scheduler.now();
    // The envelope is compared as text, so field names, their order and null for a key that is not
    // stored are all part of what is checked. Saves travel as strings inside the JSON, not as
    // nested objects.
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
    // The host answers an upload after 0.3 s. The sync time is looked at after that, because it
    // records a confirmed upload and not one merely sent.
    await scheduler.advance(0.3);
    // The time of the uploaded envelope itself, so that a later download can recognise it.
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(sentAt));
    await scheduler.advance(10);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
  });

  test('the app going to the background uploads at once and cancels the scheduled upload; destroyed, it stops listening', async () => {
    const { taptap, scheduler, host, app, node } = await loggedIn({}, {}, true);
    taptap.requestCloudSync();
    // The hide comes while the 1.5 s wait is running. One call now and still one after 5 s shows
    // that the waiting upload was cancelled and not just overtaken.
    app.emitHide();
    await scheduler.advance(0);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
    await scheduler.advance(5);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
    // Destroying the node must take its hide listener off the app, which lives on. Otherwise the
    // hide below would send a second upload.
    node.destroy();
    app.emitHide();
    await scheduler.advance(5);
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
  });

  test('an upload asked for while the login download is on its way waits for it and carries the downloaded texts', async () => {
    const host = sim({}, true);
    host.setCloudEnvelope({ version: 1, continueSave: CLOUD_SAVE, syncedAt: START_MS - 1000 });
    const { taptap, scheduler, app } = setup(host, {});
    const silent = track(taptap.silentLoginCheck());
    // At 0.8 s the start (0.2 s) and the login (0.5 s) are done and the download has 0.2 s of its
    // 0.3 s to go. The hide lands in that gap.
    await scheduler.advance(0.2 + 0.5 + 0.1);
    expect(host.callsTo('downloadCloudSave')).toHaveLength(1);
    app.emitHide();
    await scheduler.advance(0);
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    await scheduler.advance(0.2);
    expect(silent.value).toBe(true);
    // The hide came before the cloud was known: held, and sent with the next write.
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    taptap.requestCloudSync();
    await scheduler.advance(1.5);
    const [upload] = host.callsTo('uploadCloudSave');
    // The upload carries the cloud's own save, so the download was stored before the texts were
    // read. Sent at the hide, it would have replaced the cloud copy with this phone's empty state.
    expect(JSON.parse(upload.args[0]).continueSave).toBe(CLOUD_SAVE);
  });

  test.each([
    ['fails', { download: 'error' as const }],
    ['never answers', { download: 'silence' as const }],
    ['answers too late', { download: 'stored' as const }],
  ])('while the login download %s nothing is uploaded; a later try in the background lets uploads go', async (_name, outcomes) => {
    const host = sim(outcomes, true);
    // A delay of 6 s is longer than the 4.5 s a download waits, so the reply arrives after the
    // manager has given up on it.
    if (_name === 'answers too late') host.delays.cloud = 6;
    host.setCloudEnvelope({ version: 1, continueSave: CLOUD_SAVE, syncedAt: START_MS - 1000 });
    const { taptap, scheduler, app, store } = setup(host, { [SAVE_KEY]: LOCAL_SAVE });
    // The login download ends by 5.2 s at the latest. In the late case its reply comes at about
    // 6.7 s, still inside these 8 s, and must not make the cloud count as known.
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(8)]);
    taptap.markEntered();
    // Tries both ways to an upload, the timed request and the hide, several times over. Each would
    // put night 6 over a cloud copy that this phone has not seen.
    for (let i = 0; i < 5; i++) {
      taptap.requestCloudSync();
      app.emitHide();
      await scheduler.advance(1);
    }
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    expect(taptap.isCloudKnown()).toBe(false);
    // The cloud comes back; it holds other progress, so the player is asked and still nothing is sent.
    host.outcomes.download = 'stored';
    host.delays.cloud = 0.3;
    // The test asks for nothing during these 120 s, so the further downloads counted below are the
    // manager's own retries.
    await scheduler.advance(120);
    expect(host.callsTo('downloadCloudSave').length).toBeGreaterThan(1);
    expect(taptap.getCloudConflict()).not.toBeNull();
    expect(host.callsTo('uploadCloudSave')).toEqual([]);
    expect(store.getItem(SAVE_KEY)).toBe(LOCAL_SAVE);
    // Choosing the local copy ends the hold and sends it up without another request from the game.
    taptap.resolveCloudConflict('local');
    await scheduler.advance(2);
    expect(JSON.parse(host.callsTo('uploadCloudSave')[0].args[0]).continueSave).toBe(LOCAL_SAVE);
  });

  test('a late answer of an upload that timed out settles nothing: the next upload waits for its own', async () => {
    const { taptap, scheduler, host, store } = await loggedIn({ [SAVE_KEY]: LOCAL_SAVE }, {}, true);
    host.outcomes.upload = 'silence';
    const first = track(taptap.uploadDataToCloud());
    // An upload is given 6 s. The silent host records the call but sends no answer, so the request
    // times out.
    await scheduler.advance(6);
    expect(first.value).toBe('timeout');
    await scheduler.advance(1);
    const second = track(taptap.uploadDataToCloud());
    await scheduler.advance(0.5);
    // The second argument of an upload is its request id, which the host returns with the answer.
    // The two uploads need different ids, or the late answer could not be told from the current
    // one.
    const [late, current] = host.callsTo('uploadCloudSave').map((call) => call.args[1]);
    expect(late).not.toBe(current);
    host.deliver('onTapTapMessage', 'cloud_save_success', '', late);
    await scheduler.advance(0);
    expect(second.done).toBe(false);
    expect(store.getItem(CLOUD_SYNC_KEY)).toBeNull();
    host.deliver('onTapTapMessage', 'cloud_save_success', '', current);
    await scheduler.advance(0);
    expect(second.value).toBe('uploaded');
    // The stored time is that of the second envelope, the one whose answer was accepted, and not
    // the moment the answer came.
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(JSON.parse(host.callsTo('uploadCloudSave')[1].args[0]).syncedAt));
  });
});

test.each([
  ['upload', 'success', 1, 'uploaded', true],
  ['upload', 'error', 1, 'upload_error', false],
  ['upload', 'silence', 6, 'timeout', false],
  ['download', 'error', 1, 'load_error', false],
  ['download', 'stored', 1, 'empty', false],
  ['download', 'silence', 4.5, 'timeout', false],
] as const)('a cloud %s answered %s settles %s after %s s', async (kind, outcome, seconds, result, synced) => {
  // The login has already learned that the cloud is empty. Without that the upload rows would be
  // held back and never reach the host.
  const { taptap, scheduler, host, store } = await loggedIn({}, {}, true);
  if (kind === 'upload') host.outcomes.upload = outcome as 'success' | 'error' | 'silence';
  else host.outcomes.download = outcome as 'error' | 'stored' | 'silence';
  const request = track(kind === 'upload' ? taptap.uploadDataToCloud() : taptap.downloadCloudSave());
  await scheduler.advance(seconds - 0.01);
  // In the rows with 1 s the host answers well before 0.99 s, so the request is done. The timeout
  // rows must still be open at 5.99 s and 4.49 s, and end with the last 0.01 s.
  expect(request.done).toBe(seconds === 1);
  await scheduler.advance(0.01);
  expect(request.value).toBe(result);
  expect(store.getItem(CLOUD_SYNC_KEY) !== null).toBe(synced);
});

describe('downloads', () => {
  // These texts are not readable saves. The tests that use them check that a rejected reply leaves
  // each stored text exactly as it was.
  const LOCAL = { [SAVE_KEY]: 'local-save', [CHECKPOINT_SAVE_KEY]: 'local-checkpoint', [SETTINGS_KEY]: 'local-settings' };

  test('a login puts a newer copy of another phone in place field by field: a save it no longer has goes, an empty consent or an absent field deletes nothing', async () => {
    const host = sim({ autoLogin: 'need_login' });
    host.setCloudEnvelope({ version: 1, continueSave: null, checkpointSave: CLOUD_SAVE, settings: '{"musicEnabled":false}', privacy: '', syncedAt: START_MS - 5 });
    // The last sync time differs from the cloud's and no pending mark is set, so only the other
    // phone has changed since. That lets the cloud copy win without asking the player.
    const { taptap, scheduler, store } = setup(host, { [SAVE_KEY]: LOCAL_SAVE, [CHECKPOINT_SAVE_KEY]: save(4), [PRIVACY_KEY]: 'accepted', [CLOUD_SYNC_KEY]: '1000' });
    await Promise.all([taptap.silentLoginCheck(), scheduler.advance(1)]);
    const press = track(taptap.handleLoginGateAction());
    await scheduler.advance(1.2);
    expect(press.value).toBe(TAPTAP_MESSAGES.loginSuccess);
    // The other phone ended or restarted that run: the deletion is its change, and it is newer.
    expect(store.getItem(SAVE_KEY)).toBeNull();
    expect(store.getItem(CHECKPOINT_SAVE_KEY)).toBe(CLOUD_SAVE);
    expect(store.getItem(SETTINGS_KEY)).toBe('{"musicEnabled":false}');
    expect(store.getItem(PRIVACY_KEY)).toBe('accepted');
    // Keeps the envelope's own time, not the time of the download, so the same copy is recognised
    // as already seen when it comes again.
    expect(store.getItem(CLOUD_SYNC_KEY)).toBe(String(START_MS - 5));
  });

  // The payloads break at different steps: Base64, UTF-8, JSON and the types of the fields. In the
  // second, the 20 bytes of JSON encode to 28 characters with one padding sign. Putting an A in
  // its place decodes to the same text followed by a zero byte.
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
    // Copies the map, because the store may change its data in place and the comparison would then
    // hold against itself.
    const before = new Map((store as MemoryKeyValueStore).data);
    const download = track(taptap.downloadCloudSave());
    host.deliver('onCloudSaveDownloaded', payload);
    await scheduler.advance(0);
    expect(download.value).toBe('parse_error');
    expect((store as MemoryKeyValueStore).data).toEqual(before);
  });

  // Local night 6 against a cloud night 2, in every situation a second phone can meet.
  test.each([
    ['a phone that never synced meets other progress', {}, { continueSave: CLOUD_SAVE, syncedAt: 1 }, 'conflict', LOCAL_SAVE],
    ['the cloud still holds what this phone last sent', { [CLOUD_SYNC_KEY]: '2000', [CLOUD_PENDING_KEY]: '1' }, { continueSave: CLOUD_SAVE, syncedAt: 2000 }, 'skipped', LOCAL_SAVE],
    ['another phone moved on while this one stood still', { [CLOUD_SYNC_KEY]: '2000' }, { continueSave: CLOUD_SAVE, syncedAt: 1500 }, 'downloaded', CLOUD_SAVE],
    ['both phones moved on since the last sync', { [CLOUD_SYNC_KEY]: '2000', [CLOUD_PENDING_KEY]: '1' }, { continueSave: CLOUD_SAVE, syncedAt: 9000 }, 'conflict', LOCAL_SAVE],
    // Unreadable progress counts as newer: kept here and in the cloud, and nothing is sent over it.
    ['a newer copy whose save text is cut short', { [CLOUD_SYNC_KEY]: '2000' }, { continueSave: CLOUD_SAVE.slice(0, 30), syncedAt: 9000 }, 'skipped', LOCAL_SAVE, false],
    ['a copy of an unknown format', { [CLOUD_SYNC_KEY]: '2000' }, { version: 99, continueSave: CLOUD_SAVE, syncedAt: 9000 }, 'parse_error', LOCAL_SAVE],
    ['a copy without a version', { [CLOUD_SYNC_KEY]: '2000' }, { version: undefined, continueSave: CLOUD_SAVE, syncedAt: 9000 }, 'parse_error', LOCAL_SAVE],
    // Another phone deleted its progress after this one last synced: the deletion is newer.
    ['empty fields', { [CLOUD_SYNC_KEY]: '2000' }, { continueSave: '', checkpointSave: null, chapterCompletion: '', syncedAt: 9000 }, 'downloaded', null],
    ['the same progress on both sides', {}, { continueSave: LOCAL_SAVE, syncedAt: 9000 }, 'skipped', LOCAL_SAVE],
  ])('%s', async (_name, local, envelope, result, kept, known: boolean = result === 'skipped' || result === 'downloaded') => {
    // A row without its own last value counts the cloud as known after "skipped" or "downloaded".
    // The cut-short save is skipped but passes false, which keeps uploads held. Sync times are
    // compared for being different, not for being later: 1500 against a last sync of 2000 is still
    // another phone's change.
    const { taptap, scheduler, host, store } = await loggedIn({ [SAVE_KEY]: LOCAL_SAVE, ...local }, { download: 'silence' });
    const download = track(taptap.downloadCloudSave());
    // The row is spread last and can override the version. An undefined version is dropped by
    // JSON.stringify, which gives the copy without one.
    host.deliver('onCloudSaveDownloaded', b64({ version: 1, ...envelope }));
    await scheduler.advance(0);
    expect(download.value).toBe(result);
    expect(store.getItem(SAVE_KEY)).toBe(kept);
    expect(taptap.getCloudConflict() !== null).toBe(result === 'conflict');
    // Uploads go only once the cloud's state is known.
    expect(taptap.isCloudKnown()).toBe(known);
  });

  test('a phone with no progress of its own takes the cloud copy at login', async () => {
    // A consent mark is stored but is not progress, so the cloud save is taken without a question
    // even though this phone has never synced.
    const { taptap, scheduler, host, store } = await loggedIn({ [PRIVACY_KEY]: 'accepted' }, { download: 'silence' });
    const download = track(taptap.downloadCloudSave());
    host.deliver('onCloudSaveDownloaded', b64({ version: 1, continueSave: CLOUD_SAVE, syncedAt: 1 }));
    await scheduler.advance(0);
    expect(download.value).toBe('downloaded');
    expect(store.getItem(SAVE_KEY)).toBe(CLOUD_SAVE);
  });

  test('the player\'s choice settles a conflict: the cloud copy replaces the local one, or the local one is sent up', async () => {
    for (const choice of ['cloud', 'local'] as const) {
      const { taptap, scheduler, host, store } = await loggedIn({ [SAVE_KEY]: LOCAL_SAVE }, { download: 'silence' });
      void taptap.downloadCloudSave();
      host.deliver('onCloudSaveDownloaded', b64({ version: 1, continueSave: CLOUD_SAVE, syncedAt: 1 }));
      await scheduler.advance(0);
      // The 3 s are twice the normal upload wait, so the request is held by the open conflict and
      // not merely delayed.
      taptap.requestCloudSync();
      await scheduler.advance(3);
      expect(host.callsTo('uploadCloudSave')).toEqual([]);
      taptap.resolveCloudConflict(choice);
      await scheduler.advance(2);
      const sent = JSON.parse(host.callsTo('uploadCloudSave')[0].args[0]);
      // After either choice the phone and the cloud hold the same save. Choosing the cloud copy
      // also sends an upload, now with the replaced texts.
      expect([store.getItem(SAVE_KEY), sent.continueSave]).toEqual(choice === 'cloud' ? [CLOUD_SAVE, CLOUD_SAVE] : [LOCAL_SAVE, LOCAL_SAVE]);
    }
  });

  test('a press while logged in reports whether the cloud had something newer', async () => {
    const { taptap, scheduler, host } = await loggedIn({ [SAVE_KEY]: LOCAL_SAVE, [CLOUD_SYNC_KEY]: '2000' });
    // The time equals the stored last sync of 2000, so this is the copy the phone already knows.
    // With 3000 below it is a different one, and as nothing here is pending it is taken without
    // asking.
    host.setCloudEnvelope({ version: 1, continueSave: CLOUD_SAVE, syncedAt: 2000 });
    const stale = track(taptap.handleStartAction());
    await scheduler.advance(1);
    expect(stale.value).toBe(TAPTAP_MESSAGES.nothingNew);
    host.setCloudEnvelope({ version: 1, continueSave: CLOUD_SAVE, syncedAt: 3000 });
    const fresh = track(taptap.handleStartAction());
    await scheduler.advance(1);
    expect(fresh.value).toBe(TAPTAP_MESSAGES.synced);
  });

  test('a reply after the 4.5 s limit, or while an upload holds the slot, is not applied', async () => {
    const { taptap, scheduler, host, store } = await loggedIn(LOCAL, { download: 'silence', upload: 'silence' });
    const download = track(taptap.downloadCloudSave());
    await scheduler.advance(4.5);
    expect(download.value).toBe('timeout');
    // The download has timed out and the test has asked for no new one. Neither this reply nor the
    // stray one after the upload call may touch the save or the sync time.
    host.deliver('onCloudSaveDownloaded', b64({ continueSave: 'late', syncedAt: START_MS + 10_000 }));
    void taptap.uploadDataToCloud();
    host.deliver('onCloudSaveDownloaded', b64({ continueSave: 'stray', syncedAt: START_MS + 10_000 }));
    await scheduler.advance(0);
    expect(store.getItem(SAVE_KEY)).toBe('local-save');
    expect(store.getItem(CLOUD_SYNC_KEY)).toBeNull();
  });
});
