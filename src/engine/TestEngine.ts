// An engine made of honest fakes: the manual clock, a seeded random source, a memory
// store, a recording audio output, the headless renderer, and resources from disk.
import { resolve } from 'node:path';
import { BasicAppEvents } from './AppEvents';
import { RecordingAudioOutput } from './AudioOutput';
import type { BuildSettings } from './Engine';
import { createFileResourceLoader } from './FileResourceLoader';
import { GameEngine } from './GameEngine';
import { RecordingHaptics } from './Haptics';
import { HeadlessRenderer } from './HeadlessRenderer';
import { WebHostBridge, type HostBridge } from './HostBridge';
import { MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { RecordingLogger } from './Logger';
import { SeededRandom, type RandomSource } from './Random';
import type { ResourceLoader } from './ResourceLoader';
import { ManualScheduler } from './Scheduler';
import type { Size } from './ViewSize';

/** The shipped resources folder (tests and tools run from the project's root). */
export const SHIPPED_RESOURCES_DIR = resolve(process.cwd(), 'assets/resources');

export interface TestEngineOptions {
  /** Folder holding data/, image/, audio/; the shipped one by default. */
  resourcesDir?: string;
  loader?: ResourceLoader;
  store?: KeyValueStore;
  random?: RandomSource;
  seed?: number;
  host?: HostBridge;
  /** A phone that cannot vibrate when false. */
  vibrates?: boolean;
  settings?: BuildSettings;
  size?: Size;
  startMs?: number;
}

export interface TestEngine {
  engine: GameEngine;
  scheduler: ManualScheduler;
  store: KeyValueStore;
  audio: RecordingAudioOutput;
  logger: RecordingLogger;
  app: BasicAppEvents;
  renderer: HeadlessRenderer;
  host: HostBridge;
  haptics: RecordingHaptics;
}

export function createTestEngine(options: TestEngineOptions = {}): TestEngine {
  const logger = new RecordingLogger();
  const scheduler = new ManualScheduler(options.startMs);
  const store = options.store ?? new MemoryKeyValueStore();
  const audio = new RecordingAudioOutput();
  const app = new BasicAppEvents();
  const renderer = new HeadlessRenderer();
  const host = options.host ?? new WebHostBridge();
  const size = options.size ?? { width: 554, height: 1200 };
  const haptics = new RecordingHaptics(options.vibrates !== false);
  const engine = new GameEngine({
    scheduler,
    clock: scheduler,
    random: options.random ?? new SeededRandom(options.seed ?? 1),
    store,
    loader: options.loader ?? createFileResourceLoader(options.resourcesDir ?? SHIPPED_RESOURCES_DIR),
    audio,
    host,
    haptics,
    app,
    logger,
    renderer,
    settings: options.settings,
    visibleSize: () => size,
  });
  return { engine, scheduler, store, audio, logger, app, renderer, host, haptics };
}
