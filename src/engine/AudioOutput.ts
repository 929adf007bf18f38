// Audio playback: looping sources with volume, and overlapping one-shots.
// The browser uses Web Audio (resumed on the first touch, as mobile browsers require);
// tests use a recorder that keeps every call.
import type { AudioClip } from './ResourceLoader';

export interface AudioSource {
  /** Plays `clip` from its start, looping or once. Replaces what the source was playing. */
  play(clip: AudioClip, options: { loop: boolean; volume: number }): void;
  stop(): void;
  setVolume(volume: number): void;
  readonly clip: AudioClip | null;
  readonly playing: boolean;
  readonly loop: boolean;
  readonly volume: number;
}

export interface AudioOutput {
  /** A new looping-capable source, named for its channel. */
  createSource(name: string): AudioSource;
  /** Plays a clip once at a volume; one-shots overlap each other. */
  playOneShot(clip: AudioClip, volume: number): void;
  /** Gets clips ready while the page is idle, so that their first play waits for nothing. */
  prepare(clips: readonly AudioClip[]): void;
  /** Called on the first touch: lets a suspended output start. */
  resume(): void;
  /** The app went to the background: everything pauses where it is. */
  suspend(): void;
  /** The app is back: what was playing before `suspend` goes on from where it was. */
  restore(): void;
}

export interface AudioEvent {
  kind: 'play' | 'stop' | 'volume' | 'oneShot' | 'resume' | 'suspend' | 'restore';
  source: string;
  clip?: string;
  loop?: boolean;
  volume?: number;
}

class RecordingSource implements AudioSource {
  clip: AudioClip | null = null;
  playing = false;
  loop = false;
  volume = 1;
  constructor(
    private readonly name: string,
    private readonly events: AudioEvent[],
  ) {}
  play(clip: AudioClip, options: { loop: boolean; volume: number }): void {
    this.clip = clip;
    this.loop = options.loop;
    this.volume = options.volume;
    this.playing = true;
    this.events.push({ kind: 'play', source: this.name, clip: clip.name, loop: options.loop, volume: options.volume });
  }
  stop(): void {
    this.playing = false;
    this.events.push({ kind: 'stop', source: this.name, clip: this.clip?.name });
  }
  setVolume(volume: number): void {
    this.volume = volume;
    this.events.push({ kind: 'volume', source: this.name, clip: this.clip?.name, volume });
  }
}

/** Keeps every audio call; nothing sounds. */
export class RecordingAudioOutput implements AudioOutput {
  readonly events: AudioEvent[] = [];
  readonly sources = new Map<string, AudioSource>();
  resumed = false;
  /** Names of the clips asked to be made ready, in order. */
  readonly prepared: string[] = [];

  createSource(name: string): AudioSource {
    const source = new RecordingSource(name, this.events);
    this.sources.set(name, source);
    return source;
  }
  playOneShot(clip: AudioClip, volume: number): void {
    this.events.push({ kind: 'oneShot', source: 'oneShot', clip: clip.name, volume });
  }
  prepare(clips: readonly AudioClip[]): void {
    for (const clip of clips) this.prepared.push(clip.name);
  }
  resume(): void {
    this.resumed = true;
    this.events.push({ kind: 'resume', source: 'output' });
  }
  suspend(): void {
    this.events.push({ kind: 'suspend', source: 'output' });
  }
  restore(): void {
    this.events.push({ kind: 'restore', source: 'output' });
  }
  /** Names of the clips played once, in order. */
  oneShots(): string[] {
    return this.events.filter((e) => e.kind === 'oneShot').map((e) => e.clip!);
  }
}
