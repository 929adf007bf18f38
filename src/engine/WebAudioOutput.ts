// Audio output on Web Audio. Mobile browsers start audio only after a touch, so the
// context is resumed on the first touch; a loop asked for before that starts then.
import type { AudioOutput, AudioSource } from './AudioOutput';
import type { Logger } from './Logger';
import type { AudioClip } from './ResourceLoader';

const TAG = '[Audio]';

class BufferCache {
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  constructor(
    private readonly context: BaseAudioContext,
    private readonly logger: Logger,
  ) {}

  get(clip: AudioClip): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(clip.url);
    if (!pending) {
      pending = fetch(clip.url)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
        .then((data) => this.context.decodeAudioData(data))
        .catch((error: unknown) => {
          this.logger.warn(TAG, `无法解码音频 ${clip.name}:`, error);
          return null;
        });
      this.buffers.set(clip.url, pending);
    }
    return pending;
  }
}

class WebAudioSource implements AudioSource {
  clip: AudioClip | null = null;
  playing = false;
  loop = false;
  volume = 1;
  private node: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private generation = 0;

  constructor(
    private readonly context: AudioContext,
    private readonly cache: BufferCache,
  ) {
    this.gain = context.createGain();
    this.gain.connect(context.destination);
  }

  play(clip: AudioClip, options: { loop: boolean; volume: number }): void {
    this.stopNode();
    this.clip = clip;
    this.loop = options.loop;
    this.setVolume(options.volume);
    this.playing = true;
    const generation = ++this.generation;
    void this.cache.get(clip).then((buffer) => {
      if (!buffer || generation !== this.generation || !this.playing) return;
      const node = this.context.createBufferSource();
      node.buffer = buffer;
      node.loop = options.loop;
      node.connect(this.gain);
      node.onended = () => {
        if (this.node === node && !node.loop) this.playing = false;
      };
      node.start();
      this.node = node;
    });
  }

  stop(): void {
    this.generation++;
    this.stopNode();
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.gain.gain.value = Math.max(0, volume);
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

export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | null = null;
  private cache: BufferCache | null = null;

  constructor(private readonly logger: Logger) {
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return;
    try {
      this.context = new Ctor();
      this.cache = new BufferCache(this.context, logger);
    } catch (error) {
      logger.warn(TAG, '音频不可用:', error);
    }
  }

  createSource(): AudioSource {
    if (!this.context || !this.cache) return new SilentSource();
    return new WebAudioSource(this.context, this.cache);
  }

  playOneShot(clip: AudioClip, volume: number): void {
    const context = this.context;
    if (!context || !this.cache || context.state !== 'running') return;
    void this.cache.get(clip).then((buffer) => {
      if (!buffer) return;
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

  resume(): void {
    if (this.context && this.context.state === 'suspended') {
      this.context.resume().catch((error: unknown) => this.logger.warn(TAG, '音频无法启动:', error));
    }
  }
}

class SilentSource implements AudioSource {
  clip: AudioClip | null = null;
  playing = false;
  loop = false;
  volume = 1;
  play(clip: AudioClip, options: { loop: boolean; volume: number }): void {
    this.clip = clip;
    this.loop = options.loop;
    this.volume = options.volume;
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
}
