// What the settings read of the cloud, and the stop and resume after a withdrawal of consent.
import { describe, expect, test } from 'vitest';
import { CLOUD_SYNC_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { describeCloudStatus, formatSyncTime } from '../../src/flow/settingsTexts';
import { WebHostBridge, type HostBridge } from '../../src/engine/HostBridge';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { SimulatedAndroidHost, type SimulatedHostOptions } from '../../src/services/SimulatedAndroidHost';
import { TapTapManager } from '../../src/services/TapTapManager';

const START_MS = 1_700_000_000_000;

/**
 * The store starts with a save already in it, so a sync has something to send. Only the simulated
 * host is given the engine's scheduler; its answers then arrive as the test advances that clock,
 * never in real time. It is attached before the manager exists, so the first call to the host
 * already has a clock to run on.
 */
function setup(host: HostBridge) {
  const t = createTestEngine({ host, store: new MemoryKeyValueStore({ [SAVE_KEY]: '{"version":1}' }), startMs: START_MS });
  if (host instanceof SimulatedAndroidHost) host.attach(t.scheduler);
  const taptap = t.engine.createScene('S').addChild(new Node('RuntimeRoot')).addComponent(TapTapManager);
  return { ...t, taptap };
}

/** Logged in by the remembered login; the account has no cloud save yet, so uploads run. */
async function loggedIn(outcomes: SimulatedHostOptions['outcomes'] = {}) {
  // The spread comes after the default, so a test may replace 'stored' with another download
  // result as well as set the other outcomes.
  const host = new SimulatedAndroidHost({ outcomes: { download: 'stored', ...outcomes }, rememberedLogin: true });
  const t = setup(host);
  // The check is started, the clock moved, and the promise awaited last. Awaiting it at once would
  // hang, because nothing else advances the scheduler.
  const silent = t.taptap.silentLoginCheck();
  await t.scheduler.advance(1.2);
  expect(await silent).toBe(true);
  return { ...t, host };
}

describe('the cloud status', () => {
  test('off Android there is none', () => {
    expect(setup(new WebHostBridge()).taptap.getCloudStatus()).toBeNull();
  });

  test('before a login: not logged in, never synced', async () => {
    const { taptap, scheduler } = setup(new SimulatedAndroidHost({ outcomes: { autoLogin: 'need_login' } }));
    void taptap.silentLoginCheck();
    await scheduler.advance(1);
    expect(taptap.getCloudStatus()).toEqual({ loggedIn: false, lastSyncedAt: null, lastFailure: null, waitingForChoice: false });
  });

  test('an upload that fails is shown until one goes through, with the time of that sync', async () => {
    const { taptap, scheduler, host, store } = await loggedIn({ upload: 'error' });
    taptap.requestCloudSync();
    await scheduler.advance(2);
    expect(taptap.getCloudStatus()).toMatchObject({ loggedIn: true, lastFailure: 'upload_error' });
    // The test changes the live host, not a copy of its options, so the same logged-in session
    // meets a failing upload first and a working one next.
    host.outcomes.upload = 'success';
    taptap.requestCloudSync();
    await scheduler.advance(2);
    const status = taptap.getCloudStatus()!;
    expect(status.lastFailure).toBeNull();
    // The store holds strings, hence Number. Comparing with the stored key ties the time shown to
    // the one that was written down, whatever the clock read at that moment.
    expect(status.lastSyncedAt).toBe(Number(store.getItem(CLOUD_SYNC_KEY)));
  });

  test('a stop sends nothing more; a resume sends what was written meanwhile', async () => {
    const { taptap, scheduler, host } = await loggedIn();
    taptap.requestCloudSync();
    taptap.stopCloud();
    taptap.requestCloudSync();
    // Emptying the array in place drops what the login and the requests so far recorded, so the
    // check below covers just the time spent stopped.
    host.calls.length = 0;
    await scheduler.advance(30);
    expect(host.calls).toEqual([]);
    taptap.resumeCloud();
    await scheduler.advance(2);
    // One request came before the stop and one during it, yet a single upload follows the resume:
    // the pending work is merged, not replayed request by request.
    expect(host.callsTo('uploadCloudSave')).toHaveLength(1);
  });
});

describe('the cloud status in words', () => {
  // Date parts are read as local time and month 0 is January, so the expected '2027-01-04 09:05'
  // does not depend on the time zone of the machine.
  const at = new Date(2027, 0, 4, 9, 5).getTime();
  test.each([
    [{ loggedIn: true, lastSyncedAt: at, lastFailure: null, waitingForChoice: false }, ['TapTap 登录：已登录', '上次同步：2027-01-04 09:05', '同步正常。']],
    [{ loggedIn: false, lastSyncedAt: null, lastFailure: null, waitingForChoice: false }, ['TapTap 登录：未登录', '上次同步：还没有同步过']],
    [{ loggedIn: true, lastSyncedAt: at, lastFailure: 'timeout', waitingForChoice: true }, ['TapTap 登录：已登录', `上次同步：${formatSyncTime(at)}`, '云端与本机的进度不同，回到首页时请选择保留哪一份。', '上次连接云端超时，网络可能不稳定。稍后会再试。']],
  ] as const)('%j', (status, lines) => {
    expect(describeCloudStatus(status)).toEqual(lines);
  });
});
