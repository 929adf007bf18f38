// Kill and resume: at random moments the storage is copied, the game is dropped, and a fresh
// game boots from the copy and plays on. It must resume where the last save stood, and the
// last save must be as fresh as the game's own save points promise.
import { describe, expect, test } from 'vitest';
import type { GameManager } from '../../src/flow/GameManager';
import { CHECKPOINT_SAVE_KEY, SAVE_KEY } from '../../src/saves/saveKeys';
import { parseStoredSave, type StoredSave } from '../../src/saves/saves';
import { textOf } from '../../src/engine/HeadlessRenderer';
import { SeededRandom } from '../../src/engine/Random';
import { CampaignPlayer, RecordingStore, invariantViolations } from './CampaignPlayer';
import { soakSize, soakTimeout } from './soak';

/**
 * Twelve kills by default; a positive QUENMOOR_SOAK replaces the number. The timeout at the end of
 * the test grows with it, but not below 60 s: 12 kills at 500 ms times 4 is 24 s, so the 60 s
 * floor applies up to 30 kills.
 */
const KILLS = soakSize(12);
const TOTAL_DAYS = 48;
/**
 * These fields carry the same names in the live campaign and in the stored save, so one list reads
 * both sides. A field renamed on one side only would read as undefined there and fail the
 * comparison.
 */
const KEPT = ['walletCoins', 'debtRemaining', 'totalDebtPaid', 'totalCorrectJudgments', 'totalWrongResidentJudgments', 'totalPassActions'] as const;

/**
 * The new Map detaches the copy: whatever the dropped game still writes to its own store cannot
 * reach the one the next game boots from.
 */
function copyStore(store: RecordingStore): RecordingStore {
  return new RecordingStore(new Map(store.data));
}

/** The live game is at one of its save points: a visitor waiting, or the day screen at rest. */
function atSavePoint(player: CampaignPlayer): boolean {
  const gm = player.gm;
  // While aid is pending the state and the screen may look at rest, but the moment is not counted
  // as a save point.
  if (gm.aidPending) return false;
  const screen = player.screen();
  return (gm.state === 'WaitingDecision' && screen === 'night') || (gm.state === 'DayPhase' && screen === 'day');
}

function kept(gm: GameManager): Record<string, number> {
  return Object.fromEntries(KEPT.map((k) => [k, gm.campaign[k]]));
}

function savedKept(save: StoredSave): Record<string, unknown> {
  return Object.fromEntries(KEPT.map((k) => [k, save[k]]));
}

describe('kill and resume', () => {
  test(
    `${KILLS} kills at random moments of a careless campaign resume where the last save stood`,
    async () => {
      // The fixed seed makes the kill moments the same on each run, so a failure can be repeated.
      const rng = new SeededRandom(77);
      let store = new RecordingStore();
      let player = new CampaignPlayer({ policy: 'careless', seed: 1, gameSeed: 2, store, typewriter: false, wrongShare: 0.15 });
      const problems: string[] = [];
      let resumedAt = 0;
      let liveChecks = 0;

      // Stops at the first kill that leaves a problem, since later rounds build on the same
      // storage and would only repeat it.
      for (let kill = 0; kill < KILLS && problems.length === 0; kill++) {
        // Play a random stretch, then pull the plug.
        const steps = 5 + Math.floor(rng.next() * 120);
        // Between 5 and 124 steps: the draw is below 1, so the floored part runs from 0 to 119.
        for (let i = 0; i < steps && !player.campaignFinished(); i++) await player.step();
        problems.push(...player.errors(), ...invariantViolations(player.gm));

        // The copy and the live position are read with no step between them, so both describe the
        // same moment.
        const copy = copyStore(store);
        const save = parseStoredSave(copy.getItem(SAVE_KEY));
        const live = player.position();
        // Between save points the live game may be ahead of its save, so this comparison is
        // skipped there and only the resume below is checked.
        if (save && atSavePoint(player)) {
          liveChecks++;
          // Nothing is lost at a save point: the save is the game as it stands.
          expect({ loop: save.currentLoopNum, night: save.currentNightNum, ...savedKept(save) }, `kill ${kill} at ${JSON.stringify(live)}`).toEqual({
            loop: live.loop,
            night: live.night,
            ...kept(player.gm),
          });
          if (live.state === 'WaitingDecision') expect(save.currentVisitorIndex).toBe(live.visitor);
        }

        // The next game runs on the copy, so each kill hits a campaign that already survived the
        // earlier ones. The typewriter option is left out here, so its value has to come from
        // storage.
        store = copy;
        player = new CampaignPlayer({ policy: 'careless', seed: 100 + kill, gameSeed: 200 + kill, store, wrongShare: 0.15 });
        // Killed before anything was saved: the new game has to stop at the start screen with
        // nothing to continue, and the next round plays on from there.
        if (!save) {
          await player.playUntil((p) => p.screen() === 'start', 2000);
          expect(player.continueEnabled()).toBe(false);
          continue;
        }
        // The game manager may not exist yet while the game boots, hence gmOrNull. Play stops at
        // the first of the two states, before a further answer could change the numbers compared
        // below.
        await player.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' || p.gmOrNull()?.state === 'DayPhase', 2000);
        resumedAt++;
        const gm = player.gm;
        const visitors = Array.isArray(save.visitors) ? save.visitors.length : 0;
        // The index counts answered visitors: with 5 visitors, an index of 5 means that nobody is
        // left to judge, though the saved state is not yet the day.
        if (save.state !== 'DayPhase' && visitors > 0 && (save.currentVisitorIndex as number) >= visitors) {
          // Killed after the night's last answer: the resume goes on to that night's day,
          // whose entry pays the night's wages and takes the instalment.
          await player.playUntil((p) => p.gm.state === 'DayPhase' || p.gm.state === 'Settled', 2000);
          expect(gm.campaign.currentNightNum).toBe(save.currentNightNum);
          // The instalment moves coins from the wallet to the debt, so the sum holds whatever its
          // size. Saved with 100 coins and 40 earned, an instalment of 30 leaves 110 in the wallet
          // and 30 paid, again 140.
          expect(gm.campaign.walletCoins + gm.campaign.debtPaidToday).toBe((save.walletCoins as number) + (save.nightlyEarnings as number));
          continue;
        }
        expect({ loop: gm.campaign.currentLoopNum, night: gm.campaign.currentNightNum, ...kept(gm) }, `resume after kill ${kill}`).toEqual({
          loop: save.currentLoopNum,
          night: save.currentNightNum,
          ...savedKept(save),
        });
        if (save.state === 'WaitingDecision' && gm.state === 'WaitingDecision') expect(gm.campaign.currentVisitorIndex).toBe(save.currentVisitorIndex);
        if (save.state === 'DayPhase') expect(gm.state).toBe('DayPhase');
        // The first game switched the typewriter off; the switch survives every kill.
        expect(gm.settings.typewriterEnabled).toBe(false);
      }
      problems.push(...player.errors());
      expect(problems).toEqual([]);
      // Kills before the first save are not counted, so more than half is asked for: at least 7 of
      // 12.
      expect(resumedAt).toBeGreaterThan(KILLS / 2);
      // Without this, a run that never met a save point would pass with the strictest comparison
      // never made.
      expect(liveChecks).toBeGreaterThan(0);
    },
    soakTimeout(KILLS, 500),
  );

  test('a kill at the failure modal resumes at the checkpoint, with the death counted', async () => {
    let store = new RecordingStore();
    let player = new CampaignPlayer({ policy: 'careless', seed: 3, gameSeed: 4, wrongShare: 0.3, typewriter: false, store });
    for (let round = 0; round < 4; round++) {
      await player.playUntil((p) => p.gmOrNull()?.state === 'Failed' && p.screen() === 'modal', 20_000);
      const deaths = player.gm.campaign.totalDeaths;
      // Each round resumes from the storage of the one before, so the deaths add up over the four
      // rounds.
      store = copyStore(store);
      const checkpoint = parseStoredSave(store.getItem(CHECKPOINT_SAVE_KEY));
      expect(checkpoint).not.toBeNull();
      player = new CampaignPlayer({ policy: 'careless', seed: 50 + round, gameSeed: 60 + round, wrongShare: 0.3, store });
      await player.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision', 3000);
      // The position goes back to the checkpoint, at the night's first visitor, while the death
      // count below must not go back with it.
      expect(player.position()).toMatchObject({ loop: checkpoint!.currentLoopNum, night: checkpoint!.currentNightNum, visitor: 0 });
      expect(player.gm.campaign.totalDeaths).toBe(deaths);
      expect(player.errors()).toEqual([]);
    }
  });

  test('every day, and every sixth visitor waiting for an answer, reopens from storage exactly as it was shown', async () => {
    const NIGHT_VIEW = ['StatusTimeLabel', 'StatusSanityLabel', 'StatusMetaLabel', 'DialogueLabel', 'PassButton', 'RejectButton', 'AlertButton', 'HintButton', 'TeaButton'];
    const view = (p: CampaignPlayer) =>
      p.screen() === 'day' ? textOf(p.scene.findRecursive('DayRoot')!) : NIGHT_VIEW.map((name) => textOf(p.scene.findRecursive(name)!)).join(' | ');
    const store = new RecordingStore();
    const player = new CampaignPlayer({ policy: 'careless', seed: 4, wrongShare: 0.1, typewriter: false, store });
    const differences: string[] = [];
    let last = '';
    let waits = 0;
    let reopened = 0;
    while (!player.campaignFinished()) {
      await player.step();
      const gm = player.gmOrNull();
      const screen = player.screen();
      const atDay = screen === 'day';
      if (!gm || !(atDay || (screen === 'night' && gm.state === 'WaitingDecision'))) continue;
      const c = gm.campaign;
      const moment = `${screen} ${c.currentLoopNum}-${c.currentNightNum}-${atDay ? '' : c.currentVisitorIndex}-${atDay ? '' : gm.moment}`;
      // Several steps can pass on one moment; it is compared once.
      if (moment === last) continue;
      last = moment;
      // The counter moves only for waiting visitors, so waits 0, 6, 12 and so on are reopened,
      // while no day is skipped.
      if (!atDay && waits++ % 6 !== 0) continue;
      reopened++;
      const shown = view(player);
      const again = new CampaignPlayer({ policy: 'perfect', store: copyStore(store) });
      await again.playUntil((p) => p.screen() === screen && (atDay || p.gm.state === 'WaitingDecision'), 800);
      if (view(again) !== shown) differences.push(`${moment}\nshown:    ${shown}\nreopened: ${view(again)}`);
    }
    expect(differences).toEqual([]);
    // The days alone make 48, and the sampled visitors come on top, so a lower count means that
    // moments were missed.
    expect(reopened).toBeGreaterThan(TOTAL_DAYS);
  });

  // The subsidy an ad paid for is saved before it is announced, so a kill while the
  // announcement shows keeps it.
  test('a kill while the paid subsidy is announced keeps the subsidy', async () => {
    const store = new RecordingStore();
    const player = new CampaignPlayer({ policy: 'perfect', typewriter: false, store });
    // Stops with the claim already recorded and the modal still up, which is the moment under
    // test.
    await player.playUntil((p) => p.screen() === 'modal' && p.gm.state === 'DayPhase' && p.gm.campaign.subsidyClaimed, 5000);
    const wallet = player.gm.campaign.walletCoins;
    const resumed = new CampaignPlayer({ policy: 'perfect', store: copyStore(store) });
    await resumed.playUntil((p) => p.screen() === 'day', 1000);
    // Both are checked together: the flag without the coins would lose the subsidy, and the coins
    // without the flag would leave it open to be claimed again.
    expect({ wallet: resumed.gm.campaign.walletCoins, claimed: resumed.gm.campaign.subsidyClaimed }).toEqual({ wallet, claimed: true });
  });
});
