// Building blocks for the clip recipes: each returns patch voices. Everything is seeded, so
// running the generator again writes the same files.
import type { Patch, Reverb, Voice } from '../../src/engine/synth/patch';
import { SeededRandom } from '../../src/engine/Random';

export const SFX_RATE = 32000;
export const MUSIC_RATE = 22050;

/** The engine's seeded uniform source, with ranges for jitter in the recipes. */
export class Rng extends SeededRandom {
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  int(lo: number, hi: number): number {
    return Math.floor(this.range(lo, hi + 1));
  }
}

/** Frequency of a note name such as "A4", "C#3" or "Bb2". */
export function hz(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1] as 'C'];
  const semis = base + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) + 1) * 12;
  return 440 * Math.pow(2, (semis - 69) / 12);
}

export const cents = (f: number, c: number): number => f * Math.pow(2, c / 1200);

type Opts = Partial<Omit<Voice, 'at' | 'dur' | 'wave' | 'gain'>>;

export const v = (wave: Voice['wave'], at: number, dur: number, gain: number, opts: Opts = {}): Voice => ({ at, dur, wave, gain, ...opts });

export function oneShot(length: number, voices: Voice[], opts: { peak?: number; reverb?: Reverb; rate?: number } = {}): Patch {
  return { version: 1, rate: opts.rate ?? SFX_RATE, length, loop: false, peak: opts.peak ?? 0.85, reverb: opts.reverb, voices };
}

export function loop(length: number, voices: Voice[], opts: { peak?: number; reverb?: Reverb; rate?: number } = {}): Patch {
  return { version: 1, rate: opts.rate ?? MUSIC_RATE, length, loop: true, peak: opts.peak ?? 0.8, reverb: opts.reverb, voices };
}

export const room = (mix: number, time: number, damp = 0.4): Reverb => ({ mix, time, damp });

/** A rate adjusted so a whole number of its cycles fits the loop (seamless wobble). */
export const fit = (rate: number, length: number): number => Math.max(1, Math.round(rate * length)) / length;

/** A short noise click, the attack of most impacts. */
export const click = (at: number, gain: number, opts: Opts = {}): Voice =>
  v('noise', at, 0.02, gain, { attack: 0.0005, decay: 0.003, release: 0.005, highpass: 1500, ...opts });

/** A body thump: a sine falling in pitch. */
export const thump = (at: number, from: number, to: number, gain: number, decay = 0.04): Voice =>
  v('sine', at, decay * 6, gain, { freq: from, freqEnd: to, attack: 0.002, decay, release: decay * 2 });

/** A noise burst through a band. */
export const burst = (at: number, dur: number, gain: number, opts: Opts = {}): Voice =>
  v('noise', at, dur, gain, { attack: 0.003, release: Math.min(0.05, dur / 2), ...opts });

/** A struck metal body: inharmonic partials that die at different rates. */
export function metal(at: number, base: number, gain: number, decay: number, ratios = [1, 2.41, 3.93, 5.67, 7.8], lowpass?: number): Voice[] {
  return ratios.map((r, i) =>
    v('sine', at, decay * 5, gain / (1 + i * 0.6), { freq: base * r, attack: 0.001, decay: decay / (1 + i * 0.35), release: decay, lowpass }),
  );
}

/** A bell by frequency modulation; the brightness fades with the ring. */
export const bell = (at: number, freq: number, gain: number, decay = 1.2, opts: Opts = {}): Voice =>
  v('sine', at, decay * 4, gain, { freq, fm: [3.5, 2.2], attack: 0.002, decay, release: decay, ...opts });

/** A soft electric-piano pluck. */
export const pluck = (at: number, freq: number, gain: number, decay = 0.6, opts: Opts = {}): Voice =>
  v('sine', at, decay * 4, gain, { freq, fm: [1, 1.4], attack: 0.004, decay, release: decay, ...opts });

/** A warm pad note: two saws 14 cents apart under a low-pass. */
export function pad(at: number, dur: number, freq: number, gain: number, opts: Opts = {}): Voice[] {
  const glide = opts.freqEnd ? { freqEnd: cents(opts.freqEnd, -7) } : {};
  return [v('saw', at, dur, gain * 2, { attack: 1.4, release: 1.6, lowpass: 900, q: 0.8, ...opts, ...glide, freq: cents(freq, -7), detune: 14 })];
}

/** A voice that spans a whole loop with no fades (the renderer wraps it). */
export const bed = (wave: Voice['wave'], gain: number, opts: Opts = {}): Voice => ({ ...v(wave, 0, 1, gain, opts), bed: true });

/** A heartbeat: lub-dub. */
export const heartbeat = (at: number, gain: number): Voice[] => [thump(at, 70, 38, gain, 0.05), thump(at + 0.24, 62, 36, gain * 0.7, 0.05)];
