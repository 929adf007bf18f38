// Two phones on one account where the cloud holds a field one phone cannot read (a settings
// text that is not JSON, a consent mark that is not the game's own, a checkpoint written by
// a newer version), and a phone whose own upload landed while its answer was lost. The
// newest progress stays on both phones and in the cloud, and nobody is asked about a copy
// that is their own.
import { describe, expect, test } from 'vitest';
import { CLOUD_TOO_NEW_TEXT } from '../../src/flow/hostWait';
import { textOf } from '../../src/engine/HeadlessRenderer';
import { parseStoredSave } from '../../src/saves/saves';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

const SETTINGS = settingsForSimulatedHost({});
const CHOICE = '两边的进度不一样';

const copy = (store: RecordingStore) => new RecordingStore(new Map(store.data));
const cloudEnvelope = (host: SimulatedAndroidHost) => JSON.parse(host.cloudText ?? 'null') as Record<string, unknown>;
const cloudNight = (host: SimulatedAndroidHost) => parseStoredSave(cloudEnvelope(host).continueSave as string)?.currentNightNum ?? null;
const notice = (player: CampaignPlayer) => {
  const node = player.scene.findRecursive('StorageNotice');
  return node?.activeInHierarchy ? textOf(player.scene.findRecursive('StorageNoticeText')!) : '';
};

async function firstPhoneAtNight5() {
  const host = new SimulatedAndroidHost({ rememberedLogin: true });
  const store = new RecordingStore();
  const player = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, typewriter: false, host, settings: SETTINGS, store });
  await player.playUntil((p) => p.gmOrNull()?.campaign.currentNightNum === 5 && p.gm.state === 'WaitingDecision', 20_000);
  await player.t.scheduler.advance(3);
  expect(cloudNight(host)).toBe(5);
  return { host, store, position: player.position() };
}

describe('a cloud field this phone cannot read', () => {
  test.each<[string, (envelope: Record<string, unknown>) => void, string, boolean]>([
    ['settings that are not JSON', (e) => (e.settings = '{musicEnabled: no'), 'settings', false],
    ['a consent mark that is not "accepted"', (e) => (e.privacy = 'maybe later'), 'privacy', false],
    [
      'a checkpoint of a newer save version',
      (e) => (e.checkpointSave = JSON.stringify({ ...JSON.parse(e.checkpointSave as string), version: 2 })),
      'checkpointSave',
      true,
    ],
  ])('%s: phone A keeps night 5 on both phones and in the cloud, and the field is never written over', async (_name, damage, field, tooNew) => {
    const a = await firstPhoneAtNight5();
    const envelope = cloudEnvelope(a.host);
    damage(envelope);
    a.host.cloudText = JSON.stringify(envelope);
    const unreadable = envelope[field];

    // A fresh phone B logs in: it takes the night 5 it can read, and plays a little.
    const hostB = new SimulatedAndroidHost({ rememberedLogin: true });
    hostB.cloudText = a.host.cloudText;
    const b = new CampaignPlayer({ policy: 'perfect', seed: 5, gameSeed: 6, typewriter: false, host: hostB, settings: SETTINGS, store: new RecordingStore() });
    let told = false;
    await b.playUntil((p) => {
      told ||= notice(p) === CLOUD_TOO_NEW_TEXT;
      return p.gmOrNull()?.state === 'WaitingDecision' && p.gm.campaign.currentNightNum === 5 && p.gm.campaign.currentVisitorIndex >= 2;
    }, 10_000);
    await b.t.scheduler.advance(5);
    expect(b.modalTitles).not.toContain(CHOICE);
    expect(told).toBe(tooNew);
    // Progress this phone cannot read counts as newer: nothing is sent over it.
    if (tooNew) expect(hostB.callsTo('uploadCloudSave')).toEqual([]);
    else expect(hostB.callsTo('uploadCloudSave').length).toBeGreaterThan(0);
    expect(cloudNight(hostB)).toBe(5);
    expect(cloudEnvelope(hostB)[field]).toBe(unreadable);

    // Phone A opens again on what the cloud now holds.
    a.host.cloudText = hostB.cloudText;
    const again = new CampaignPlayer({ policy: 'perfect', seed: 7, typewriter: false, host: a.host, settings: SETTINGS, store: copy(a.store) });
    await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
    await again.t.scheduler.advance(3);
    expect(again.position().night).toBe(5);
    expect(again.modalTitles).not.toContain(CHOICE);
    expect(cloudNight(a.host)).toBe(5);
    expect(cloudEnvelope(a.host)[field]).toBe(unreadable);
    expect([...b.errors(), ...again.errors()]).toEqual([]);
  });
});

test('an upload that landed while its answer was lost, then a kill: the phone knows the copy as its own and asks nothing', async () => {
  const host = new SimulatedAndroidHost({ rememberedLogin: true });
  const store = new RecordingStore();
  const first = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, typewriter: false, host, settings: SETTINGS, store });
  await first.playUntil((p) => p.gmOrNull()?.campaign.currentNightNum === 2 && p.gm.state === 'WaitingDecision', 10_000);
  await first.t.scheduler.advance(3);
  host.outcomes.upload = 'lost';
  await first.playUntil((p) => p.gm.campaign.currentNightNum === 3 && p.gm.state === 'WaitingDecision', 10_000);
  await first.t.scheduler.advance(3);
  expect(cloudNight(host)).toBe(3);
  // Killed here; started again with the answers coming through.
  host.outcomes.upload = 'success';
  const again = new CampaignPlayer({ policy: 'perfect', seed: 7, typewriter: false, host, settings: SETTINGS, store: copy(store) });
  await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
  expect(again.modalTitles).not.toContain(CHOICE);
  expect(again.position()).toEqual(first.position());
  expect(again.errors()).toEqual([]);
});
