/*
 * Drives the web audio output against a fake AudioContext and a fetch that serves a few small
 * sound patches from memory. A clip goes from its URL through fetching and rendering into a
 * buffer, and the fake source node notes what is started, which is what the tests read. The helper
 * output() installs both fakes as globals before it builds the audio object, and the hook after
 * each test removes them. The fake audio clock stands still unless a test moves it, while fetching
 * and rendering run in real time, hence the waits.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AudioOutput } from '../../src/engine/AudioOutput';
import { RecordingLogger } from '../../src/engine/Logger';
import { WebAudioOutput } from '../../src/engine/WebAudioOutput';

// Just enough of Web Audio to see what the output starts, and when.
class FakeContext {
  /**
   * The output creates its context itself, so the constructor leaves a reference here for the
   * tests. It is reset to null by output(), so null means that no context has been made in this
   * test.
   */
  static last: FakeContext | null = null;
  state: 'suspended' | 'running' = 'suspended';
  currentTime = 0;
  readonly destination = {};
  /**
   * These values are copied when start runs, so a later resume does not alter what was recorded.
   */
  readonly starts: Array<{ seconds: number; loop: boolean; state: string }> = [];
  readonly started: Array<{ getChannelData(): Float32Array }> = [];
  constructor() {
    FakeContext.last = this;
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBuffer(_channels: number, length: number, rate: number) {
    // One array answers each getChannelData call on this buffer, so samples written by the output
    // are still there when a test reads them.
    const data = new Float32Array(length);
    return { duration: length / rate, getChannelData: () => data };
  }
  createBufferSource() {
    const node = {
      buffer: null as { duration: number } | null,
      loop: false,
      onended: null,
      connect() {},
      disconnect() {},
      stop() {},
      // An arrow function keeps "this" bound to the context. The buffer is read here, not earlier,
      // because it is null until the output assigns it.
      start: () => {
        this.starts.push({ seconds: node.buffer?.duration ?? 0, loop: node.loop, state: this.state });
        this.started.push(node.buffer as unknown as { getChannelData(): Float32Array });
      },
    };
    return node;
  }
  async resume() {
    this.state = 'running';
  }
}

/**
 * Lengths are in seconds and rates in samples per second. The wave kazoo is what makes broken.json
 * fail, although it is well-formed JSON.
 */
const PATCHES: Record<string, unknown> = {
  'bed.json': { version: 1, rate: 8000, length: 2, loop: true, peak: 0.5, voices: [{ at: 0, dur: 1, wave: 'sine', freq: 100, gain: 1, bed: true }] },
  'long.json': { version: 1, rate: 8000, length: 20, loop: true, peak: 0.5, voices: [{ at: 0, dur: 1, wave: 'sine', freq: 100, gain: 1, bed: true }] },
  'tick.json': { version: 1, rate: 8000, length: 0.05, loop: false, peak: 0.5, voices: [{ at: 0, dur: 0.02, wave: 'noise', gain: 1 }] },
  'broken.json': { version: 1, rate: 8000, length: 1, loop: false, peak: 0.5, voices: [{ at: 0, dur: 1, wave: 'kazoo', gain: 1 }] },
};

function output() {
  FakeContext.last = null;
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', async (url: string) => ({ ok: url in PATCHES, status: 404, text: async () => JSON.stringify(PATCHES[url]), arrayBuffer: async () => new ArrayBuffer(0) }));
  const logger = new RecordingLogger();
  const audio: AudioOutput = new WebAudioOutput(logger);
  return { audio, context: () => FakeContext.last!, logger };
}

/**
 * Waits 50 ms of real time for pending work to run. It serves where a test must show that nothing
 * more happens, so there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => vi.unstubAllGlobals());

describe('web audio output', () => {
  test('a loop asked for before the first touch is rendered and started on the suspended context, which the touch then runs', async () => {
    const { audio, context } = output();
    // Making a context is slow, so start-up makes none; the first frame or touch does.
    expect(FakeContext.last).toBeNull();
    audio.createSource('AudioBgm').play({ name: 'bed', url: 'bed.json' }, { loop: true, volume: 0.7 });
    // This one-shot is asked for while the context is suspended and is not played: the list of
    // starts below holds the loop alone.
    audio.playOneShot({ name: 'tick', url: 'tick.json' }, 1);
    // The context may not exist on the first polls. The optional chaining then yields undefined,
    // the expectation fails and waitFor tries again.
    await vi.waitFor(() => expect(context()?.starts).toHaveLength(1));
    await settle();
    expect(context().starts).toEqual([{ seconds: 2, loop: true, state: 'suspended' }]);
    audio.resume();
    await vi.waitFor(() => expect(context().state).toBe('running'));
  });

  test('prepared clips are fetched while idle, in order; a failed one does not stop the next, and a prepared clip sounds without a fetch', async () => {
    const { audio, context, logger } = output();
    const fetched: string[] = [];
    // The present fetch is taken before it is replaced; a wrapper that called the global would
    // call itself without end.
    const served = fetch;
    vi.stubGlobal('fetch', (url: string) => (fetched.push(url), served(url)));
    audio.prepare([{ name: 'broken', url: 'broken.json' }, { name: 'tick', url: 'tick.json' }]);
    // The broken clip is first in the queue, so seeing tick.json after it proves that the failure
    // did not end the preparing.
    await vi.waitFor(() => expect(fetched).toEqual(['broken.json', 'tick.json']), { timeout: 2000 });
    expect(logger.find('[Audio] 无法解码音频 broken:', 'warn')).toHaveLength(1);
    audio.resume();
    await vi.waitFor(() => expect(context().state).toBe('running'));
    await settle();
    audio.playOneShot({ name: 'tick', url: 'tick.json' }, 1);
    // Two turns of the promise queue are all the cue gets before the check, so it has to start
    // from the prepared clip.
    await Promise.resolve();
    await Promise.resolve();
    expect([context().starts.length, fetched.length]).toEqual([1, 2]);
  });

  test('a burst of cues while the clip is first prepared sounds once; once ready, cues overlap', async () => {
    const { audio, context } = output();
    audio.resume();
    await settle();
    const tick = { name: 'tick', url: 'tick.json' };
    // Five requests land before the clip is ready and must give a single start. The clock moves
    // 0.05 s each time, so they do not share one moment.
    for (let i = 0; i < 5; i++) {
      audio.playOneShot(tick, 0.24);
      context().currentTime += 0.05;
    }
    await vi.waitFor(() => expect(context().starts).toHaveLength(1));
    await settle();
    expect(context().starts).toHaveLength(1);
    // With the clip ready, two requests at the same moment start separately, which takes the count
    // from 1 to 3.
    audio.playOneShot(tick, 0.24);
    audio.playOneShot(tick, 0.24);
    await vi.waitFor(() => expect(context().starts).toHaveLength(3));
  });

  test('a long loop, copied into its buffer a slice at a time, arrives whole', async () => {
    const { audio, context } = output();
    audio.resume();
    audio.createSource('AudioBgm').play({ name: 'long', url: 'long.json' }, { loop: true, volume: 1 });
    await vi.waitFor(() => expect(context()?.starts).toHaveLength(1), { timeout: 5000 });
    const samples = context().started[0].getChannelData();
    // 20 s at 8000 samples per second. The loop below walks through them in twenty stretches of
    // one second.
    expect(samples.length).toBe(160_000);
    // A sine bed sounds in every stretch of the clip: no slice is left silent.
    for (let at = 0; at < samples.length; at += 8000) expect(Math.max(...samples.subarray(at, at + 8000).map(Math.abs))).toBeGreaterThan(0.1);
  });

  test('a broken patch is logged with its clip name and plays nothing', async () => {
    const { audio, context, logger } = output();
    audio.resume();
    await settle();
    audio.playOneShot({ name: 'broken', url: 'broken.json' }, 1);
    await vi.waitFor(() => expect(logger.find('无法解码音频 broken', 'warn')).toHaveLength(1));
    // The warning marks the end of the failed decoding, so only after it does an empty list show
    // that nothing was played.
    expect(context().starts).toEqual([]);
    expect(logger.find('无法解码音频 broken', 'warn')).toHaveLength(1);
  });
});
