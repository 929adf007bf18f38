// Boots GameManager headless on the test engine with the fakes, ready to be driven.
import { GameManager } from '../../src/flow/GameManager';
import { DataManager } from '../../src/content/DataManager';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { pendingModuleLoads } from '../../src/engine/LazyModule';
import { Node } from '../../src/engine/Node';
import { createTestEngine } from '../../src/engine/TestEngine';
import { PRIVACY_KEY } from '../../src/saves/saveKeys';
import type { VisitorEvent } from '../../src/types/ContentRecords';
import { FakeContent, OpenLogin, RecordingAudio, ScriptedAds, ScriptedUi } from './fakes';
import { makeNightPool } from './contentFixtures';

export interface HarnessOptions {
  /** Plays on the shipped catalogue (a DataManager on RuntimeRoot) instead of the fixture pools. */
  shippedContent?: boolean;
  pools?: Map<string, VisitorEvent[]>;
  store?: MemoryKeyValueStore;
  seed?: number;
  consented?: boolean;
  nightNum?: number;
  loopNum?: number;
}

/** Pools of `count` fixture visitors for nights 1..14 of chapters 1..3 and 1..7 of chapter 4. */
export function fixturePools(count = 12): Map<string, VisitorEvent[]> {
  const pools = new Map<string, VisitorEvent[]>();
  for (let loop = 1; loop <= 4; loop++) {
    for (let night = 1; night <= (loop === 4 ? 7 : 14); night++) pools.set(`${loop}-${night}`, makeNightPool(loop, night, count));
  }
  return pools;
}

export function createHarness(options: HarnessOptions = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  if (options.consented !== false && store.getItem(PRIVACY_KEY) === null) store.setItem(PRIVACY_KEY, 'accepted');
  const t = createTestEngine({ store, seed: options.seed ?? 3 });
  const scene = t.engine.createScene('Main');
  const root = new Node('RuntimeRoot');
  scene.addChild(root);
  const gm = root.addComponent(GameManager);
  const ui = new ScriptedUi();
  const audio = new RecordingAudio();
  const ads = new ScriptedAds();
  const login = new OpenLogin();
  const content = new FakeContent(options.pools ?? fixturePools());
  const catalogue = options.shippedContent ? root.addComponent(DataManager) : content;
  const boot = () =>
    gm.boot({
      dataManager: catalogue,
      adManager: ads,
      audioManager: audio,
      tapTapManager: login,
      uiManager: ui,
      nightNum: options.nightNum ?? 1,
      loopNum: options.loopNum ?? 1,
    });
  // The clock runs until nothing is due, and again after any script chunk the game asked for
  // has arrived, however slow its import.
  const settle = async () => {
    for (;;) {
      await t.scheduler.runUntilIdle();
      const loads = pendingModuleLoads();
      if (!loads) return;
      await loads;
    }
  };
  return { t, store, gm, ui, audio, ads, login, content, boot, settle };
}

export type Harness = ReturnType<typeof createHarness>;

/** Boots, chooses a new game on the start menu and lets the first visitor arrive. */
export async function startNewGame(h: Harness): Promise<void> {
  h.ui.script('showStartView', 'newGame');
  void h.boot();
  await h.settle();
}
