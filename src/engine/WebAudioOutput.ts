// Audio output on Web Audio. Mobile browsers start audio only after a touch, so the
// context is resumed on the first touch; a loop asked for before that is started on the
// suspended context and so begins the moment the context runs. One-shots asked for while
// suspended are dropped (a late click would be wrong).
// Clips are either encoded audio (decoded by the browser) or patch files (.json) that
// describe a synthesised sound; patches are rendered on first use, in a worker.
import type { AudioOutput, AudioSource } from './AudioOutput';
import { idleCallbackOf } from './idleCallback';
import type { Logger } from './Logger';
import type { AudioClip } from './ResourceLoader';

const TAG = '[Audio]';
const STALE_ONE_SHOT_SECONDS = 2;

interface RenderedSamples {
  rate: number;
  samples: Float32Array;
}

class WorkerBroken extends Error {}

/** One render worker; requests are answered in order by id. */
class RenderLane {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (r: RenderedSamples) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private broken = false;

  constructor() {
    this.worker = new Worker(new URL('./synth/renderWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<{ id: number; rate?: number; samples?: Float32Array; error?: string }>) => {
      const { id, rate, samples, error } = event.data;
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (samples && rate) waiting.resolve({ rate, samples });
      else waiting.reject(new Error(error ?? 'render failed'));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      for (const waiting of this.pending.values()) waiting.reject(new WorkerBroken('render worker failed'));
      this.pending.clear();
    };
  }

  render(patch: unknown): Promise<RenderedSamples> {
    if (this.broken) return Promise.reject(new WorkerBroken('render worker failed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, patch });
    });
  }
}

/**
 * Renders patch files: loops and one-shots in separate workers, so a long music loop never
 * holds up a click; on the page itself where workers are unavailable.
 */
class PatchRenderer {
  private readonly lanes = new Map<'loop' | 'shot', RenderLane | null>();

  async render(patch: unknown): Promise<RenderedSamples> {
    const name = (patch as { loop?: unknown } | null)?.loop === true ? 'loop' : 'shot';
    const lane = this.lane(name);
    if (lane) {
      try {
        return await lane.render(patch);
      } catch (error) {
        if (!(error instanceof WorkerBroken)) throw error;
        this.lanes.set(name, null);
      }
    }
    const { renderPatchFile } = await import('./synth/renderPatch');
    return renderPatchFile(patch);
  }

  private lane(name: 'loop' | 'shot'): RenderLane | null {
    if (!this.lanes.has(name)) {
      let lane: RenderLane | null = null;
      try {
        if (typeof Worker === 'function') lane = new RenderLane();
      } catch {
        lane = null;
      }
      this.lanes.set(name, lane);
    }
    return this.lanes.get(name) ?? null;
  }
}

const isPatchUrl = (url: string): boolean => /\.json(?:[?#]|$)/i.test(url);

class BufferCache {
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly renderer = new PatchRenderer();
  constructor(
    private readonly context: BaseAudioContext,
    private readonly logger: Logger,
  ) {}

  get(clip: AudioClip): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(clip.url);
    if (!pending) {
      pending = this.load(clip).catch((error: unknown) => {
        this.logger.warn(TAG, `无法解码音频 ${clip.name}:`, error);
        return null;
      });
      this.buffers.set(clip.url, pending);
    }
    return pending;
  }

  private async load(clip: AudioClip): Promise<AudioBuffer> {
    const response = await fetch(clip.url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    if (!isPatchUrl(clip.url)) return this.context.decodeAudioData(await response.arrayBuffer());
    const rendered = await this.renderer.render(JSON.parse(await response.text()) as unknown);
    const buffer = this.context.createBuffer(1, rendered.samples.length, rendered.rate);
    await copyInSlices(rendered.samples, buffer.getChannelData(0));
    return buffer;
  }
}

/** Samples copied per task: a music loop is megabytes, and one copy would hold the page up. */
const COPY_SLICE = 1 << 16;

/** Copies `from` into `to`, a slice per task; a short clip is copied at once. */
async function copyInSlices(from: Float32Array, to: Float32Array): Promise<void> {
  for (let at = 0; at < from.length; at += COPY_SLICE) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    to.set(from.subarray(at, at + COPY_SLICE), at);
  }
}

type ContextUser = (context: AudioContext, cache: BufferCache) => void;

class WebAudioSource implements AudioSource {
  clip: AudioClip | null = null;
  playing = false;
  loop = false;
  volume = 1;
  private node: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private generation = 0;

  constructor(private readonly withContext: (use: ContextUser) => void) {}

  play(clip: AudioClip, options: { loop: boolean; volume: number }): void {
    this.stopNode();
    this.clip = clip;
    this.loop = options.loop;
    this.setVolume(options.volume);
    this.playing = true;
    const generation = ++this.generation;
    this.withContext((context, cache) => {
      if (generation !== this.generation || !this.playing) return;
      const gain = this.ensureGain(context);
      void cache.get(clip).then((buffer) => {
        if (!buffer || generation !== this.generation || !this.playing) return;
        const node = context.createBufferSource();
        node.buffer = buffer;
        node.loop = options.loop;
        node.connect(gain);
        node.onended = () => {
          if (this.node === node && !node.loop) this.playing = false;
        };
        node.start();
        this.node = node;
      });
    });
  }

  stop(): void {
    this.generation++;
    this.stopNode();
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = Math.max(0, volume);
  }

  private ensureGain(context: AudioContext): GainNode {
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.gain.value = Math.max(0, this.volume);
      this.gain.connect(context.destination);
    }
    return this.gain;
  }

  private stopNode(): void {
    if (!this.node) return;
    try {
      this.node.stop();
    } catch {
      // already stopped
    }
    this.node.disconnect();
    this.node = null;
  }
}

/** Runs `task` once the page has had a chance to paint. */
function afterFirstFrame(task: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | null = null;
  private cache: BufferCache | null = null;
  private unavailable = false;
  private creationQueued = false;
  private readonly waiting: ContextUser[] = [];
  private readonly asks = new Map<string, number>();
  /** Clips still to be made ready before they are first played. */
  private readonly preparing: AudioClip[] = [];
  private readonly whenIdle = idleCallbackOf(globalThis);
  /** The app is in the background. */
  private hidden = false;
  /** The context was running when the app went to the background. */
  private runningBeforeHide = false;

  constructor(private readonly logger: Logger) {}

  /**
   * Creating an audio context costs tens of milliseconds, and nothing can be heard before
   * the first touch anyway: it is made after the first frame (or at the first touch, if
   * that comes sooner), and what was asked for meanwhile is started on it then.
   */
  private withContext = (use: ContextUser): void => {
    if (this.context && this.cache) {
      use(this.context, this.cache);
      return;
    }
    if (this.unavailable) return;
    this.waiting.push(use);
    if (this.creationQueued) return;
    this.creationQueued = true;
    afterFirstFrame(() => this.createContext());
  };

  private createContext(): void {
    if (this.context || this.unavailable) return;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    try {
      if (!Ctor) throw new Error('no Web Audio');
      this.context = new Ctor();
      this.cache = new BufferCache(this.context, this.logger);
    } catch (error) {
      this.unavailable = true;
      this.waiting.length = 0;
      this.logger.warn(TAG, '音频不可用:', error);
      return;
    }
    // Made while the app is in the background: it waits, silent, for the app to come back.
    if (this.hidden) this.pauseContext();
    for (const use of this.waiting.splice(0)) use(this.context, this.cache);
  }

  createSource(): AudioSource {
    return new WebAudioSource(this.withContext);
  }

  /**
   * A clip's first play fetches and renders it, and sounds late: the clips the first minutes
   * use are fetched and rendered beforehand, one per idle moment of the page.
   */
  prepare(clips: readonly AudioClip[]): void {
    const queued = this.preparing.length > 0;
    this.preparing.push(...clips);
    if (!queued) this.withContext((_context, cache) => this.prepareNext(cache));
  }

  private prepareNext(cache: BufferCache): void {
    this.whenIdle?.(() => {
      const clip = this.preparing.shift();
      if (!clip) return;
      // One attempt, as a first play makes: the cache logs a failure and keeps the clip silent.
      void cache.get(clip).then(() => {
        if (this.preparing.length > 0) this.prepareNext(cache);
      });
    });
  }

  playOneShot(clip: AudioClip, volume: number): void {
    const context = this.context;
    if (!context || !this.cache || context.state !== 'running') return;
    const askedAt = context.currentTime;
    const ask = (this.asks.get(clip.url) ?? 0) + 1;
    this.asks.set(clip.url, ask);
    void this.cache.get(clip).then((buffer) => {
      // While a clip is first being prepared, only its latest request may sound late;
      // otherwise the first typed line would burst into a pile of ticks at once.
      if (!buffer) return;
      const late = context.currentTime - askedAt;
      if ((late > 0 && this.asks.get(clip.url) !== ask) || late > STALE_ONE_SHOT_SECONDS) return;
      const gain = context.createGain();
      gain.gain.value = Math.max(0, volume);
      gain.connect(context.destination);
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.connect(gain);
      node.onended = () => gain.disconnect();
      node.start();
    });
  }

  suspend(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.runningBeforeHide = this.context?.state === 'running';
    this.pauseContext();
  }

  restore(): void {
    if (!this.hidden) return;
    this.hidden = false;
    // A context that never ran (no touch yet) waits for the first touch as before.
    if (!this.runningBeforeHide) return;
    this.runningBeforeHide = false;
    this.context?.resume().catch((error: unknown) => this.logger.warn(TAG, '音频无法恢复:', error));
  }

  private pauseContext(): void {
    const context = this.context;
    if (!context || context.state === 'closed') return;
    context.suspend().catch((error: unknown) => this.logger.warn(TAG, '音频无法暂停:', error));
  }

  resume(): void {
    // Touches do not reach a page in the background; the return restores the audio.
    if (this.hidden) return;
    // A touch may come before the context was made: make it now, inside the gesture.
    this.createContext();
    // Some browsers also report "interrupted" (after a call, say); anything but running or
    // closed is worth a resume.
    if (this.context && this.context.state !== 'running' && this.context.state !== 'closed') {
      this.context.resume().catch((error: unknown) => this.logger.warn(TAG, '音频无法启动:', error));
    }
  }
}
