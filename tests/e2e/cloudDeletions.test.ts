// Deletions travel between phones like any other change: records cleared on one phone stay
// cleared on the other, unless the other played on meanwhile, and then the player is asked.
import { describe, expect, test } from 'vitest';
import { SAVE_KEY } from '../../src/saves/saveKeys';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

const SETTINGS = settingsForSimulatedHost({});
const CHOICE = '两边的进度不一样';
const copy = (store: RecordingStore) => new RecordingStore(new Map(store.data));
const cloudSave = (host: SimulatedAndroidHost) => (JSON.parse(host.cloudText ?? 'null') as { continueSave?: string | null } | null)?.continueSave ?? null;

/** Phone A at night 3 and synced; phone B, fresh, takes that copy and syncs too; B then clears its records. */
async function recordsClearedOnB() {
  const host = new SimulatedAndroidHost({ rememberedLogin: true });
  const storeA = new RecordingStore();
  const a = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, typewriter: false, host, settings: SETTINGS, store: storeA });
  await a.playUntil((p) => p.gmOrNull()?.campaign.currentNightNum === 3 && p.gm.state === 'WaitingDecision', 10_000);
  await a.t.scheduler.advance(3);

  const hostB = new SimulatedAndroidHost({ rememberedLogin: true });
  hostB.cloudText = host.cloudText;
  const b = new CampaignPlayer({ policy: 'perfect', seed: 5, typewriter: false, host: hostB, settings: SETTINGS, store: new RecordingStore() });
  await b.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
  expect(b.position().night).toBe(3);
  b.gm.clearRecordsForPlayer(true, true);
  await b.t.scheduler.advance(3);
  expect(cloudSave(hostB)).toBeNull();
  return { host, storeA, a, hostB };
}

describe('a deletion is a change like any other', () => {
  test('records cleared on phone B: phone A, unchanged since its sync, opens without them', async () => {
    const { host, storeA, hostB } = await recordsClearedOnB();
    host.cloudText = hostB.cloudText;
    const again = new CampaignPlayer({ policy: 'perfect', seed: 7, typewriter: false, host, settings: SETTINGS, store: copy(storeA) });
    await again.playUntil((p) => p.screen() === 'start', 3000);
    expect(again.modalTitles).not.toContain(CHOICE);
    expect(again.store.getItem(SAVE_KEY)).toBeNull();
    expect(again.continueEnabled()).toBe(false);
    expect(again.errors()).toEqual([]);
  });

  test('records cleared on phone B while phone A played on: A is asked, and keeping its own sends it up', async () => {
    const { host, a, hostB } = await recordsClearedOnB();
    // A plays two visitors more without reaching the cloud, before it hears of the deletion.
    host.outcomes.upload = 'error';
    await a.playUntil((p) => p.gm.campaign.currentVisitorIndex >= 2, 5000);
    await a.t.scheduler.advance(3);
    host.outcomes.upload = 'success';
    const position = a.position();
    host.cloudText = hostB.cloudText;
    const again = new CampaignPlayer({ policy: 'perfect', seed: 7, typewriter: false, host, settings: SETTINGS, store: copy(a.store as RecordingStore) });
    await again.playUntil((p) => p.screen() === 'modal' && p.modalTitle() === CHOICE, 5000);
    expect(again.modalBody()).toContain('云端：没有进度');
    // The player keeps this phone's copy.
    again.scene.findRecursive('OverlaySecondaryButton')!.dispatchTouchEnd();
    await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 5000);
    expect(again.position()).toEqual(position);
    await again.t.scheduler.advance(3);
    expect(cloudSave(host)).not.toBeNull();
    expect(again.errors()).toEqual([]);
  });
});
