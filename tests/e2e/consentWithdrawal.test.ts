// Withdrawing consent on a phone logged in to TapTap: from the confirmation on, neither the
// ad SDK nor the cloud hears from the game again, and the next start asks for consent first.
import { describe, expect, test } from 'vitest';
import { PRIVACY_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { tap } from '../../src/engine/HeadlessRenderer';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, RecordingStore } from './CampaignPlayer';

/**
 * Both players get the same settings, so the second start differs from the first only in its host
 * and in what the store kept.
 */
const SETTINGS = settingsForSimulatedHost({});

describe('withdrawing consent against the simulated Android host', () => {
  test('no ad or cloud call follows; the next start shows the consent screen and continues the kept night', async () => {
    const store = new RecordingStore();
    const host = new SimulatedAndroidHost({ rememberedLogin: true });
    const player = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, typewriter: false, host, settings: SETTINGS, store });
    // The optional chaining covers the steps before a game exists. Once it does, the stop is at
    // the third visitor (index 2), so there is progress worth keeping.
    await player.playUntil((p) => p.gmOrNull()?.campaign.currentVisitorIndex === 2 && p.gm.state === 'WaitingDecision', 5000);
    await player.t.scheduler.advance(3);
    // An upload must have happened before the withdrawal, or the empty call lists below would
    // prove nothing.
    expect(host.callsTo('uploadCloudSave').length).toBeGreaterThan(0);
    const at = player.position();

    expect(tap(player.scene, 'NightSettingsButton')).toBe(true);
    await player.t.scheduler.advance(0.3);
    expect(tap(player.scene, 'SettingsWithdrawButton')).toBe(true);
    await player.t.scheduler.advance(0.3);
    expect(player.modalTitle()).toBe('撤回同意');
    // The secondary button is the one that confirms here; the consent screen follows it.
    expect(tap(player.scene, 'OverlaySecondaryButton')).toBe(true);
    await player.t.scheduler.advance(0.3);
    expect(player.screen()).toBe('consent');
    // Everything the host heard up to now is left out: slice from this count holds only calls made
    // after the consent screen appeared.
    const callsAtWithdrawal = host.calls.length;

    // Writes, a trip to the background and a long wait: nothing reaches the host.
    player.t.app.emitHide();
    await player.t.scheduler.advance(120);
    expect(host.calls.slice(callsAtWithdrawal)).toEqual([]);
    // The consent mark goes and the save stays. The second start depends on both: the first makes
    // it ask again, the second gives it a night to continue.
    expect(store.getItem(PRIVACY_KEY)).toBeNull();
    expect(store.getItem(SAVE_KEY)).not.toBeNull();

    expect(tap(player.scene, 'Button-001')).toBe(true);
    await player.t.scheduler.advance(0.3);
    expect(player.t.app.ended).toBe(true);
    expect(host.calls.slice(callsAtWithdrawal)).toEqual([]);

    // A new player and a new host on the same store stand for the next start, since only stored
    // records carry over.
    const again = new CampaignPlayer({ policy: 'perfect', seed: 3, gameSeed: 4, host: new SimulatedAndroidHost({ rememberedLogin: true }), settings: SETTINGS, store });
    await again.playUntil((p) => p.screen() !== 'none', 200);
    // Checked before the next playUntil, which lets the player move on past this screen.
    expect(again.screen()).toBe('consent');
    await again.playUntil((p) => p.screen() === 'start', 200);
    expect(again.continueEnabled()).toBe(true);
    await again.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 2000);
    expect(again.position()).toEqual(at);
    expect([...player.errors(), ...again.errors()]).toEqual([]);
  });
});
