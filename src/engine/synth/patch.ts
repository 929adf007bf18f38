// The clip format: a small JSON "patch" that describes a sound as timed voices (an
// oscillator or noise through an envelope and filters), rendered to samples when the clip
// is first needed. Every sound of the game is made this way, so nothing recorded ships.

export type Wave = 'sine' | 'triangle' | 'saw' | 'square' | 'noise' | 'crackle';

/** One sounding event. Times are seconds from the clip's start; frequencies are Hz. */
export interface Voice {
  at: number;
  dur: number;
  wave: Wave;
  gain: number;
  /** Oscillator pitch; for "crackle" the number of clicks per second. */
  freq?: number;
  /** Pitch at the end of the voice; the glide is exponential. */
  freqEnd?: number;
  attack?: number;
  release?: number;
  /** Exponential decay time constant after the attack. */
  decay?: number;
  highpass?: number;
  lowpass?: number;
  lowpassEnd?: number;
  bandpass?: number;
  bandpassEnd?: number;
  /** Resonance of the low-pass and band-pass filters (0.5 is gentle). */
  q?: number;
  /** Amplitude wobble: [rate Hz, depth 0..1]. */
  tremolo?: [number, number];
  /** Pitch wobble: [rate Hz, depth in cents]. */
  vibrato?: [number, number];
  /** For "saw": a second saw this many cents above, mixed in equally (a pad's chorus). */
  detune?: number;
  /** Sine frequency modulation: [modulator ratio to the pitch, index]; bells and metal. */
  fm?: [number, number];
  /** Sample-and-hold rate in Hz: a cheap digital grit. */
  crush?: number;
  /** Soft saturation amount (1 is mild). */
  drive?: number;
  seed?: number;
  /** Spans the whole clip with no fades of its own; in a loop it is cross-faded onto itself. */
  bed?: boolean;
  /** Copies of this voice: [at, freq?, dur?, gain?], each missing value taken from the voice. */
  notes?: Array<[number, number?, number?, number?]>;
}

export interface Reverb {
  /** Share of the reverberated signal, 0..1. */
  mix: number;
  /** Seconds to fall by 60 dB. */
  time: number;
  /** High-frequency damping inside the room, 0..1. */
  damp: number;
}

export interface Patch {
  version: 1;
  rate: number;
  /** Seconds; for a loop, its exact period. */
  length: number;
  loop: boolean;
  /** The rendered clip is scaled so its highest sample has this magnitude. */
  peak: number;
  reverb?: Reverb;
  voices: Voice[];
}

const WAVES: readonly Wave[] = ['sine', 'triangle', 'saw', 'square', 'noise', 'crackle'];

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Checks a parsed patch; answers the first problem as text, or null when it can be rendered. */
export function patchProblem(value: unknown): string | null {
  if (!value || typeof value !== 'object') return 'not an object';
  const p = value as Partial<Patch>;
  if (p.version !== 1) return 'version must be 1';
  if (!isNum(p.rate) || p.rate < 8000 || p.rate > 96000) return 'rate out of range';
  if (!isNum(p.length) || p.length <= 0 || p.length > 120) return 'length out of range';
  if (typeof p.loop !== 'boolean') return 'loop must be true or false';
  if (!isNum(p.peak) || p.peak <= 0 || p.peak > 1) return 'peak out of range';
  if (p.reverb !== undefined) {
    const r = p.reverb;
    if (!r || !isNum(r.mix) || !isNum(r.time) || !isNum(r.damp) || r.time <= 0 || r.time > 10) return 'reverb malformed';
  }
  if (!Array.isArray(p.voices) || p.voices.length === 0) return 'voices missing';
  for (let i = 0; i < p.voices.length; i++) {
    const v = p.voices[i] as Partial<Voice>;
    if (!v || !WAVES.includes(v.wave as Wave)) return `voice ${i}: unknown wave`;
    if (!isNum(v.at) || !isNum(v.dur) || v.dur <= 0 || v.at < 0 || !isNum(v.gain)) return `voice ${i}: at, dur or gain malformed`;
    if (v.at + v.dur > 240) return `voice ${i}: too long`;
    if (v.notes !== undefined && (!Array.isArray(v.notes) || v.notes.some((n) => !Array.isArray(n) || !n.every((x) => x === null || isNum(x))))) {
      return `voice ${i}: notes malformed`;
    }
  }
  return null;
}
