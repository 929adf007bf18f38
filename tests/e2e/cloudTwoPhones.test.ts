// Two phones on one account against the simulated host, where the second phone cannot read
// the cloud when it logs in: its download is slow, fails or never answers, or its login is
// confirmed only after its time limit. The newest progress must survive on both phones and
// in the cloud: the second phone plays on its own copy without writing over the cloud, and
// the choice between the two copies is the player's.
import { describe, expect, test } from 'vitest';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { parseStoredSave } from '../../src/saves/saves';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost, type SimulatedHostOptions } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

const SETTINGS = settingsForSimulatedHost({});

function copy(store: RecordingStore): RecordingStore {
  return new RecordingStore(new Map(store.data));
}

const cloudNight = (host: SimulatedAndroidHost) => {
  const envelope = JSON.parse(host.cloudText ?? 'null');
  return envelope?.continueSave ? parseStoredSave(envelope.continueSave)?.currentNightNum : null;
};

/** Phone A plays to night 5 of chapter 1 and its last save reaches the cloud. */
async function firstPhoneAtNight5() {
  const host = new SimulatedAndroidHost({ rememberedLogin: true });
  const store = new RecordingStore();
  const player = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, typewriter: false, host, settings: SETTINGS, store });
  await player.playUntil((p) => p.gmOrNull()?.campaign.currentNightNum === 5 && p.gm.state === 'WaitingDecision', 20_000);
  await player.t.scheduler.advance(3);
  expect(cloudNight(host)).toBe(5);
  return { host, store, position: player.position(), wallet: player.gm.campaign.walletCoins };
}

describe('a second phone that cannot read the cloud at login', () => {
  test.each<[string, Partial<SimulatedHostOptions['outcomes']>, number]>([
    ['a download slower than its limit', { download: 'stored' }, 6],
    ['a failed download', { download: 'error' }, 0.3],
    ['a download that never answers', { download: 'silence' }, 0.3],
  ])('%s: the cloud keeps night 5, phone A resumes it, and phone B gets it by choice', async (_name, outcomes, cloudDelay) => {
    const a = await firstPhoneAtNight5();
    const cloudBefore = a.host.cloudText;

    // Phone B, a fresh install on the same account, plays its own first night meanwhile.
    const hostB = new SimulatedAndroidHost({ rememberedLogin: true, outcomes, delays: { cloud: cloudDelay } });
    hostB.cloudText = a.host.cloudText;
    const storeB = new RecordingStore();
    const b = new CampaignPlayer({ policy: 'perfect', seed: 5, gameSeed: 6, typewriter: false, host: hostB, settings: SETTINGS, store: storeB });
    await b.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' && p.gm.campaign.currentVisitorIndex === 3, 5000);
    await b.t.scheduler.advance(5);
    expect(b.position()).toMatchObject({ loop: 1, night: 1 });
    expect(hostB.callsTo('uploadCloudSave')).toEqual([]);
    expect(hostB.cloudText).toBe(cloudBefore);

    // Phone A opens again: night 5, as it left it.
    const again = new CampaignPlayer({ policy: 'perfect', seed: 7, typewriter: false, host: a.host, settings: SETTINGS, store: copy(a.store) });
    hostB.cloudText = a.host.cloudText;
    await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
    expect(again.position()).toEqual(a.position);
    expect(again.gm.campaign.walletCoins).toBe(a.wallet);
    expect(again.modalTitles).not.toContain('两边的进度不一样');

    // Phone B starts again once the cloud answers: it is asked, both sides shown, and takes the cloud's night 5.
    hostB.outcomes.download = 'stored';
    hostB.delays.cloud = 0.3;
    const reopened = new CampaignPlayer({ policy: 'perfect', seed: 8, typewriter: false, host: hostB, settings: SETTINGS, store: copy(storeB) });
    let asked = '';
    await reopened.playUntil((p) => {
      if (p.screen() === 'modal' && p.modalTitle() === '两边的进度不一样') asked = p.modalBody();
      return p.gmOrNull()?.state === 'WaitingDecision';
    }, 3000);
    expect(asked).toMatch(/云端：第一份兼职《福安花苑》第 5 夜\n钱包 \d+ \| 债务 \d+\n存于 /);
    expect(asked).toMatch(/这台手机：第一份兼职《福安花苑》第 1 夜/);
    expect(reopened.position()).toEqual(a.position);
    await reopened.t.scheduler.advance(3);
    expect(cloudNight(hostB)).toBe(5);
    expect([...again.errors(), ...b.errors(), ...reopened.errors()]).toEqual([]);
  });

  test('a cloud that comes back while the second phone plays: asked at the next quiet moment, it takes the newer copy', async () => {
    const a = await firstPhoneAtNight5();
    const hostB = new SimulatedAndroidHost({ rememberedLogin: true, outcomes: { download: 'error' } });
    hostB.cloudText = a.host.cloudText;
    const b = new CampaignPlayer({ policy: 'perfect', seed: 5, gameSeed: 6, typewriter: false, host: hostB, settings: SETTINGS, store: new RecordingStore() });
    await b.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' && p.gm.campaign.currentVisitorIndex === 2, 5000);
    hostB.outcomes.download = 'stored';
    let asked = false;
    await b.playUntil((p) => {
      asked ||= p.screen() === 'modal' && p.modalTitle() === '两边的进度不一样';
      return asked && p.gm.state === 'WaitingDecision' && p.gm.campaign.currentNightNum === 5;
    }, 20_000);
    expect(b.position()).toEqual(a.position);
    expect(hostB.callsTo('uploadCloudSave').every((call) => parseStoredSave(JSON.parse(call.args[0]).continueSave)?.currentNightNum === 5)).toBe(true);
    expect(b.errors()).toEqual([]);
  });

  test('a login confirmed after its 60 s limit does not let the phone in; the next login brings the cloud copy', async () => {
    const a = await firstPhoneAtNight5();
    const hostB = new SimulatedAndroidHost({ rememberedLogin: false, outcomes: { login: 'silence' } });
    hostB.cloudText = a.host.cloudText;
    const b = new CampaignPlayer({ policy: 'perfect', seed: 5, typewriter: false, host: hostB, settings: SETTINGS, store: new RecordingStore() });
    await b.playUntil((p) => p.screen() === 'modal' && p.modalTitle() === 'TapTap 服务', 3000);
    hostB.deliver('onTapTapLoginResult', 'compliance_success');
    expect(b.gm.tapTapManager?.canEnterGame()).toBe(false);
    hostB.outcomes.login = 'compliance_success';
    await b.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
    expect(b.position()).toEqual(a.position);
    expect(b.store.getItem(SAVE_KEY)).not.toBeNull();
    expect(b.errors()).toEqual([]);
  });
});
