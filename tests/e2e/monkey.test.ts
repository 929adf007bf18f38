// A monkey on the real game: random taps on whatever is visible and enabled, answer keys, the
// app going to the background, the phone's back button, random waits and settings toggles. Nothing may throw, the game must always come back to a control within
// bounded virtual time, and the campaign's invariants must hold throughout.
import { AD_REQUEST_LIMIT_SECONDS } from '../../src/services/AdManager';
import { describe, expect, test } from 'vitest';
import { tappableNodes } from '../../src/engine/HeadlessRenderer';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { SeededRandom } from '../../src/engine/Random';
import { settingsForSimulatedHost } from '../../src/services/hostFromLocation';
import { SimulatedAndroidHost, type SimulatedHostOutcomes } from '../../src/services/SimulatedAndroidHost';
import { CampaignPlayer, invariantViolations } from './CampaignPlayer';
import { soakSize, soakTimeout } from './soak';

const EVENTS = soakSize(4000);
const SEEDS: MonkeyRun[] = process.env.QUENMOOR_SOAK_SEEDS
  ? process.env.QUENMOOR_SOAK_SEEDS.split(',').flatMap((s) => [{ seed: Number(s) }, { seed: Number(s), guided: 0.7 }])
  : [{ seed: 101 }, { seed: 202, guided: 0.7 }, { seed: 303, guided: 0.5, android: { ad: 'closed' } }, { seed: 404, android: { ad: 'silence' } }];
/**
 * Virtual seconds the game may take to offer a control again: an ad that never answers is
 * given up after its time limit, and meanwhile help and settings are honestly disabled.
 */
const CONTROL_BOUND = AD_REQUEST_LIMIT_SECONDS + 30;
const SETTINGS_TOGGLES = ['SettingsMusicButton', 'SettingsSfxButton', 'SettingsTypewriterButton'];

interface MonkeyRun {
  seed: number;
  /** Share of events that are a careless player's move instead of a random tap, so the run gets deep into the campaign. */
  guided?: number;
  android?: Partial<SimulatedHostOutcomes>;
}

async function runMonkey({ seed, guided = 0, android }: MonkeyRun, events: number) {
  const store = new MemoryKeyValueStore();
  const rng = new SeededRandom(seed);
  // On the simulated Android host every launch meets the login gate and real ad calls.
  const host = () => (android ? { host: new SimulatedAndroidHost({ outcomes: android }), settings: settingsForSimulatedHost({}) } : {});
  const launch = () => new CampaignPlayer({ policy: 'careless', seed, gameSeed: seed + 1, store, ...host() });
  let player = launch();
  const problems: string[] = [];
  const errors: string[] = [];
  let launches = 1;
  let answersOffered = 0;

  for (let i = 0; i < events && problems.length === 0; i++) {
    const scheduler = player.t.scheduler;
    if (player.t.app.ended) {
      // The player refused the policy and the app closed: open it again on the same storage.
      errors.push(...player.errors());
      player = launch();
      launches++;
      continue;
    }
    // Bounded wait for something to tap.
    const start = scheduler.now();
    let nodes = tappableNodes(player.scene);
    let diskWaits = 0;
    while (nodes.length === 0 && !player.t.app.ended) {
      const delay = scheduler.nextDelay();
      if (scheduler.now() - start > CONTROL_BOUND * 1000 || (delay === null && diskWaits > 400)) {
        problems.push(`event ${i}: no control within ${CONTROL_BOUND} s on screen "${player.screen()}"\n${player.trail.join('\n')}`);
        break;
      }
      if (delay === null) {
        // Nothing on the clock: resources are still coming from disk.
        diskWaits++;
        await new Promise((r) => setTimeout(r, 5));
        await scheduler.flush();
      } else await scheduler.advance(Math.max(delay, 0.05));
      nodes = tappableNodes(player.scene);
    }
    if (problems.length) break;

    if (rng.next() < guided) {
      await player.step();
      const gm = player.gmOrNull();
      if (gm) for (const line of invariantViolations(gm)) problems.push(`event ${i}: ${line}`);
      continue;
    }
    const roll = rng.next();
    const settings = nodes.filter((n) => SETTINGS_TOGGLES.includes(n.name));
    const node = settings.length > 0 && roll < 0.3 ? settings[Math.floor(rng.next() * settings.length)] : nodes[Math.floor(rng.next() * nodes.length)];
    if (roll < 0.04) {
      // The desktop keys for the three answers, and now and then the app going to the background.
      player.t.app.emitKey(String(1 + Math.floor(rng.next() * 3)));
    } else if (roll < 0.05) {
      player.t.app.emitHide();
    } else if (roll < 0.065) {
      player.t.app.emitBack();
    } else if (node && roll < 0.9) {
      node.dispatchTouchEnd();
    }
    await scheduler.advance(rng.next() < 0.2 ? 2 * rng.next() : 0.1 * rng.next());
    const gm = player.gmOrNull();
    if (gm) for (const line of invariantViolations(gm)) problems.push(`event ${i}: ${line}`);
    if (gm?.state === 'WaitingDecision') answersOffered++;
  }
  errors.push(...player.errors());
  return { problems, errors, launches, answersOffered };
}

describe('a monkey on the game', () => {
  test.each(SEEDS)(
    `random taps (seed $seed, guided $guided, ${EVENTS} events, Android host $android) raise no error, never strand the game and keep its numbers sound`,
    async (monkey) => {
      const run = await runMonkey(monkey, EVENTS);
      expect(run.problems).toEqual([]);
      expect(run.errors).toEqual([]);
      // The run got past the entry screens to visitors waiting for an answer.
      expect(run.answersOffered).toBeGreaterThan(0);
    },
    soakTimeout(EVENTS, 4),
  );
});
