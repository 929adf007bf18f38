// Cloud saves end to end: a game played on one phone against the simulated Android host
// uploads its records; a second phone with empty storage logs in to the same account and
// carries on where the first one stood.
import { describe, expect, test } from 'vitest';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

const SETTINGS = settingsForSimulatedHost({});

function phone(cloudText: string | null, policy: 'perfect' | 'careless' = 'perfect') {
  const host = new SimulatedAndroidHost({ rememberedLogin: true });
  host.cloudText = cloudText;
  return { host, player: new CampaignPlayer({ policy, seed: 3, gameSeed: 4, wrongShare: 0.2, typewriter: false, host, settings: SETTINGS, store: new RecordingStore() }) };
}

describe('cloud saves across two phones', () => {
  test('the second phone resumes the first one\'s night, checkpoint included', async () => {
    const first = phone(null, 'careless');
    await first.player.playUntil((p) => p.gmOrNull()?.campaign.currentNightNum === 5 && p.gm.state === 'WaitingDecision', 20_000);
    // The upload waits for a quiet moment after the last write.
    await first.player.t.scheduler.advance(3);
    const at = first.player.position();
    const wallet = first.player.gm.campaign.walletCoins;

    // The cloud holds the first phone's records as they are.
    const cloud = JSON.parse(first.host.cloudText ?? 'null');
    expect(cloud).toMatchObject({ continueSave: first.player.store.getItem(SAVE_KEY), checkpointSave: first.player.store.getItem(CHECKPOINT_SAVE_KEY) });

    const second = phone(first.host.cloudText);
    await second.player.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
    expect(second.player.position()).toEqual(at);
    expect(second.player.gm.campaign.walletCoins).toBe(wallet);
    // The second phone has rewritten its continue save since; the checkpoint is still the first one's.
    expect(second.player.store.getItem(CHECKPOINT_SAVE_KEY)).toBe(first.player.store.getItem(CHECKPOINT_SAVE_KEY));
    expect([...first.player.errors(), ...second.player.errors()]).toEqual([]);
  });

  test('an ending reached on one phone is on the other phone\'s start menu', async () => {
    const first = phone(null);
    await first.player.playCampaign();
    await first.player.t.scheduler.advance(3);
    const record = JSON.parse(first.player.store.getItem(CHAPTER_COMPLETION_KEY) ?? 'null');
    expect(record?.endingName).toBeTruthy();

    const second = phone(first.host.cloudText);
    await second.player.playUntil((p) => p.screen() === 'start', 2000);
    expect(second.player.continueEnabled()).toBe(false);
    expect(second.player.startMenuText()).toContain(record.endingName);
    expect(second.player.errors()).toEqual([]);
  });
});
