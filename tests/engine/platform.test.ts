/*
 * Checks the services an engine gets from its platform: timers, storage, view size, random
 * numbers, resource files and the back button. Each is driven directly, with no engine or scene
 * around it. Time moves by hand, storage failures are forced by stubs or options, and files come
 * from a temporary folder. Much of what is asserted is how failure is reported: as a return value,
 * an error field or a kept error rather than an exception.
 */
import { describe, expect, test } from 'vitest';
import { BasicAppEvents } from '../../src/engine/AppEvents';
import { MemoryKeyValueStore, WebKeyValueStore } from '../../src/engine/KeyValueStore';
import { RecordingLogger } from '../../src/engine/Logger';
import { ManualScheduler } from '../../src/engine/Scheduler';
import { SeededRandom } from '../../src/engine/Random';
import { fitVisibleSize } from '../../src/engine/ViewSize';
import { createFileResourceLoader } from '../../src/engine/FileResourceLoader';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('manual scheduler', () => {
  test('fires due timers in time order, skips cancelled ones, and lets awaited chains run between them', async () => {
    // The clock starts at 0 and reads in milliseconds, while delays and advances are given in
    // seconds.
    const s = new ManualScheduler(0);
    const seen: string[] = [];
    s.scheduleOnce(() => seen.push('b'), 0.5);
    s.scheduleOnce(() => seen.push('a'), 0.1);
    const cancelled = s.scheduleOnce(() => seen.push('never'), 0.2);
    cancelled.cancel();
    void (async () => {
      // Due at 200; the next delay is set from there and falls due at 400, still inside the
      // advance to 450. This works only if awaiting code runs between timers.
      await s.delay(0.2);
      seen.push('after-delay');
      await s.delay(0.2);
      seen.push('after-second-delay');
    })();
    await s.advance(0.45);
    expect(seen).toEqual(['a', 'after-delay', 'after-second-delay']);
    // The clock stops at the end asked for, not at the last timer fired. The timer due at 500
    // waits for the next advance.
    expect(s.now()).toBe(450);
    await s.advance(1);
    expect(seen).toEqual(['a', 'after-delay', 'after-second-delay', 'b']);
    expect(cancelled.pending).toBe(false);
  });

  test('a flush lets a chain of continuations of any depth finish, and so does the start of an advance', async () => {
    const s = new ManualScheduler(0);
    const seen: string[] = [];
    const chain = async (depth: number, then: () => void) => {
      // Each turn of the loop needs another microtask, so a flush that waits a fixed small number
      // of them would stop short.
      for (let i = 0; i < depth; i++) await Promise.resolve();
      then();
    };
    void chain(500, () => seen.push('deep'));
    await s.flush();
    expect(seen).toEqual(['deep']);
    // A timer scheduled at the end of a long chain still falls inside the advance that follows it.
    void chain(300, () => s.scheduleOnce(() => seen.push('timer'), 0.1));
    // The chain has to finish while the clock is still at 0. Its timer is then due at 100, inside
    // the 200 advanced.
    await s.advance(0.2);
    expect(seen).toEqual(['deep', 'timer']);
    // What a timer starts finishes at the timer's time, as in a browser, however deep the chain.
    s.scheduleOnce(() => void chain(300, () => s.scheduleOnce(() => seen.push(`follow-up at ${s.now()}`), 0.1)), 0.1);
    // From 200, the outer timer fires at 300 and its chain ends at that same time, so the
    // follow-up is due at 400.
    await s.advance(0.5);
    expect(seen).toEqual(['deep', 'timer', 'follow-up at 400']);
  });

  test('an error in a callback is kept, not thrown, and later timers still fire', async () => {
    const s = new ManualScheduler(0);
    let later = false;
    s.scheduleOnce(() => {
      throw new Error('boom');
    }, 0.1);
    s.scheduleOnce(() => (later = true), 0.2);
    await s.advance(1);
    expect(later).toBe(true);
    // The error is kept on the scheduler, so a test can look for it after the advance.
    expect(s.errors).toHaveLength(1);
  });
});

describe('key-value stores', () => {
  test('a throwing web storage reports failure, keeps the game going and warns once', () => {
    const logger = new RecordingLogger();
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    const store = new WebKeyValueStore(throwing, logger);
    expect(store.getItem('k')).toBeNull();
    expect(store.setItem('k', 'v')).toBe(false);
    expect(store.removeItem('k')).toBe(false);
    expect(new WebKeyValueStore(null, logger).setItem('k', 'v')).toBe(false);
    // Four failed calls on two stores leave two warnings, so a store does not log each of its
    // failures.
    expect(logger.lines.filter((l) => l.level === 'warn')).toHaveLength(2);
  });

  test('a memory store can be full or blocked, and a failed write leaves the old value', () => {
    const store = new MemoryKeyValueStore({ k: 'old' }, { quotaChars: 10 });
    // Twenty characters against a quota of ten: the write is refused before the old value is
    // touched.
    expect(store.setItem('k', 'x'.repeat(20))).toBe(false);
    expect(store.getItem('k')).toBe('old');
    // Options are read at each call, so a live store can be switched. Blocking hides the stored
    // value without deleting it.
    store.options.blocked = true;
    expect(store.getItem('k')).toBeNull();
    expect(store.setItem('k', 'v')).toBe(false);
    store.options.blocked = false;
    expect(store.getItem('k')).toBe('old');
  });
});

describe('visible size and random source', () => {
  test.each([
    [390, 844, 554.5],
    [360, 640, 675],
    [1920, 1080, 700],
    [0, 0, 700],
  ])('a %ix%i screen shows %f design units across, 1200 high', (w, h, width) => {
    // Width is 1200 × w / h, so 390 × 844 gives 554.5 after rounding to two decimals. For 1920 ×
    // 1080 it would be about 2133 and is held at 700, which also answers a 0 × 0 screen.
    expect(fitVisibleSize(w, h)).toEqual({ width: Math.round(width * 100) / 100, height: 1200 });
  });

  test('the seeded source repeats for the same seed and stays in [0, 1)', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const values = Array.from({ length: 1000 }, () => a.next());
    // Both sources are drawn from separately, so equal lists also show that they share no state.
    expect(values).toEqual(Array.from({ length: 1000 }, () => b.next()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});

describe('file resource loader', () => {
  // Runs while the tests are being collected, so the folder is filled before any of them starts.
  // The unique name keeps parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'quenmoor-res-'));
  mkdirSync(join(dir, 'data'));
  mkdirSync(join(dir, 'audio', 'sfx'), { recursive: true });
  mkdirSync(join(dir, 'image'));
  writeFileSync(join(dir, 'data', 'ok.json'), '[1,2]');
  // Cut off in the middle, so parsing fails although the file can be read.
  writeFileSync(join(dir, 'data', 'bad.json'), '[1,');
  writeFileSync(join(dir, 'audio', 'bgm_a.ogg'), '');
  writeFileSync(join(dir, 'audio', 'sfx', 'click.ogg'), '');
  writeFileSync(join(dir, 'image', 'bg_login.svg'), '<svg/>');
  const loader = createFileResourceLoader(dir);

  test('answers assets, and errors for missing or broken ones, never throwing', async () => {
    expect(await loader.loadJson('data/ok')).toEqual({ asset: [1, 2], error: null });
    expect((await loader.loadJson('data/missing')).error).toContain('data/missing');
    expect((await loader.loadJson('data/bad')).error).toContain('data/bad');
    // The key is the file's base name, taken from the part of the path before spriteFrame.
    expect((await loader.loadPicture('image/bg_login/spriteFrame')).asset?.key).toBe('bg_login');
    expect((await loader.loadPicture('image/none/spriteFrame')).asset).toBeNull();
  });

  test('an audio folder lists only its own clips', async () => {
    // The clip in the nested sfx folder is left out, so the listing does not descend.
    expect((await loader.loadAudioFolder('audio')).asset?.map((c) => c.name)).toEqual(['bgm_a']);
    expect((await loader.loadAudioFolder('audio/sfx')).asset?.map((c) => c.name)).toEqual(['click']);
  });
});

describe('app events', () => {
  test('a back press made before anyone listens goes to the first listener, once', async () => {
    const app = new BasicAppEvents();
    // Two presses with nobody listening end up as a single delivery.
    app.emitBack();
    app.emitBack();
    const first: number[] = [];
    const second: number[] = [];
    app.onBack(() => first.push(1));
    app.onBack(() => second.push(1));
    // The kept press arrives within a microtask, when both listeners are already registered, yet
    // it goes to the first alone.
    await Promise.resolve();
    expect([first.length, second.length]).toEqual([1, 0]);
    app.emitBack();
    // A press made with listeners present reaches both at once, with no await: the first goes from
    // 1 to 2, the second from 0 to 1.
    expect([first.length, second.length]).toEqual([2, 1]);
  });
});
