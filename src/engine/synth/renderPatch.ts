// Renders a patch to mono samples. Pure and deterministic: the same patch always gives the
// same samples, in the browser at load time and in Node when the clips are checked.
// Loops are rendered past their end and folded back onto their start, so every tail
// (a release, the room) continues seamlessly across the loop point.
import { patchProblem, type Patch, type Reverb, type Voice } from './patch';

export interface RenderedClip {
  rate: number;
  samples: Float32Array;
}

const TWO_PI = Math.PI * 2;
const HALF_PI = Math.PI / 2;

export function renderPatch(patch: Patch): RenderedClip {
  const rate = patch.rate;
  const period = Math.max(1, Math.round(patch.length * rate));
  const voices = expandNotes(patch.voices);
  let size = period;
  if (patch.loop) {
    for (const v of voices) size = Math.max(size, Math.round((v.at + v.dur) * rate));
    if (patch.reverb) size += Math.round(Math.min(patch.reverb.time, 8) * rate);
  }
  let buffer = new Float32Array(size);
  voices.forEach((voice, index) => {
    if (!voice.bed) renderVoice(voice, buffer, rate, index);
    else if (patch.loop) renderBed(voice, buffer, rate, period, index);
    else renderVoice({ ...voice, at: 0, dur: patch.length, attack: 0.01, release: 0.02 }, buffer, rate, index);
  });
  if (patch.reverb) applyReverb(buffer, rate, patch.reverb);

  if (patch.loop) {
    const folded = new Float32Array(period);
    for (let i = 0; i < buffer.length; i++) folded[i % period] += buffer[i];
    buffer = folded;
    // A loop's mean is its DC offset; removing it keeps the fold exact.
    let mean = 0;
    for (let i = 0; i < period; i++) mean += buffer[i];
    mean /= period;
    for (let i = 0; i < period; i++) buffer[i] -= mean;
  } else {
    fadeEnds(buffer, rate);
  }
  normalise(buffer, patch.peak);
  return { rate, samples: buffer };
}

function expandNotes(voices: Voice[]): Voice[] {
  const out: Voice[] = [];
  for (const voice of voices) {
    if (!voice.notes) {
      out.push(voice);
      continue;
    }
    const { notes, ...base } = voice;
    notes.forEach(([at, freq, dur, gain], i) => {
      out.push({
        ...base,
        at,
        freq: freq ?? base.freq,
        freqEnd: base.freqEnd !== undefined && freq !== undefined && base.freq ? (base.freqEnd * freq) / base.freq : base.freqEnd,
        dur: dur ?? base.dur,
        gain: gain ?? base.gain,
        seed: (base.seed ?? 1) * 31 + i,
      });
    });
  }
  return out;
}

/**
 * A whole-loop voice: rendered with a lead-in (so filters have settled), one period taken,
 * and the period's own continuation cross-faded over its start so the wrap is seamless.
 * Noise fades by equal power, tones linearly (their continuation is in phase).
 */
function renderBed(voice: Voice, out: Float32Array, rate: number, period: number, index: number): void {
  const lead = Math.round(0.5 * rate);
  const cross = Math.min(Math.round(2 * rate), Math.floor(period / 4));
  const temp = new Float32Array(lead + period + cross + 1);
  renderVoice({ ...voice, at: 0, dur: temp.length / rate, attack: 0, release: 0, decay: undefined }, temp, rate, index);
  const noisy = voice.wave === 'noise' || voice.wave === 'crackle';
  for (let i = 0; i < period; i++) {
    let y = temp[lead + i];
    if (i < cross) {
      const w = i / cross;
      const fadeIn = noisy ? Math.sin(HALF_PI * w) : w;
      const fadeOut = noisy ? Math.cos(HALF_PI * w) : 1 - w;
      y = y * fadeIn + temp[lead + period + i] * fadeOut;
    }
    out[i] += y;
  }
}

/** Topology-preserving state-variable filter: stable under fast cutoff sweeps. */
class Svf {
  private ic1 = 0;
  private ic2 = 0;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  private k = 1;
  constructor(private readonly rate: number) {}

  tune(cutoff: number, q: number): void {
    const fc = Math.min(Math.max(cutoff, 10), this.rate * 0.45);
    const g = Math.tan((Math.PI * fc) / this.rate);
    this.k = 1 / Math.max(q, 0.1);
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  /** 0 low-pass, 1 band-pass (unity at the centre), 2 high-pass. */
  process(x: number, mode: 0 | 1 | 2): number {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    if (mode === 0) return v2;
    if (mode === 1) return this.k * v1;
    return x - this.k * v1 - v2;
  }
}

/** A small xorshift generator so noise is the same on every run. */
function noiseSource(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 2147483648 - 1;
  };
}

const [SINE, TRIANGLE, SAW, SQUARE, NOISE] = [0, 1, 2, 3, 4];
const WAVE_CODES: Record<Voice['wave'], number> = { sine: SINE, triangle: TRIANGLE, saw: SAW, square: SQUARE, noise: NOISE, crackle: 5 };

const SINE_SIZE = 4096;
const SINE_TABLE = (() => {
  const table = new Float64Array(SINE_SIZE + 1);
  for (let i = 0; i <= SINE_SIZE; i++) table[i] = Math.sin((TWO_PI * i) / SINE_SIZE);
  return table;
})();

/** Sine of a phase in cycles, from a table with linear interpolation. */
function sine(cycles: number): number {
  const p = (cycles - Math.floor(cycles)) * SINE_SIZE;
  const i = p | 0;
  return SINE_TABLE[i] + (SINE_TABLE[i + 1] - SINE_TABLE[i]) * (p - i);
}

function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

function renderVoice(v: Voice, out: Float32Array, rate: number, index: number): void {
  const start = Math.round(v.at * rate);
  const n = Math.round(v.dur * rate);
  const count = Math.min(n, out.length - start);
  if (count <= 0 || v.gain === 0) return;

  const random = noiseSource((v.seed ?? 0) * 7919 + index + 1);
  const attackN = Math.max(1, Math.min(Math.round((v.attack ?? 0.004) * rate), n));
  const releaseN = Math.max(1, Math.min(Math.round((v.release ?? 0.012) * rate), n - attackN + 1));
  const decayMul = v.decay ? Math.exp(-1 / (v.decay * rate)) : 1;

  let freq = v.freq ?? 440;
  const glide = v.freqEnd && v.freq ? Math.pow(v.freqEnd / v.freq, 1 / n) : 1;
  const q = v.q ?? 0.707;
  const hp = v.highpass ? new Svf(rate) : null;
  hp?.tune(v.highpass!, 0.707);
  const lp = v.lowpass ? new Svf(rate) : null;
  const lpGlide = v.lowpass && v.lowpassEnd ? Math.pow(v.lowpassEnd / v.lowpass, 1 / n) : 1;
  let lpCut = v.lowpass ?? 0;
  const bp = v.bandpass ? new Svf(rate) : null;
  const bpGlide = v.bandpass && v.bandpassEnd ? Math.pow(v.bandpassEnd / v.bandpass, 1 / n) : 1;
  let bpCut = v.bandpass ?? 0;
  const holdN = v.crush ? Math.max(1, Math.round(rate / v.crush)) : 1;
  const drive = v.drive ?? 0;
  const driveNorm = drive > 0 ? 1 / Math.tanh(drive) : 1;
  const [tremRate, tremDepth] = v.tremolo ?? [0, 0];
  const [vibRate, vibCents] = v.vibrato ?? [0, 0];
  const [fmRatio, fmIndex] = v.fm ?? [0, 0];
  const crackleChance = v.wave === 'crackle' ? (v.freq ?? 50) / rate : 0;
  // Plain locals: the voice objects differ in shape, and reading them per sample is slow.
  const wave = WAVE_CODES[v.wave];
  const gain = v.gain;

  let phase = 0;
  let modPhase = 0;
  let decayEnv = 1;
  let held = 0;
  let pitchWobble = 1;
  let ampWobble = 1;
  const fmCycles = fmIndex / TWO_PI;
  // A second, detuned saw in the same voice: the warmth of two oscillators for the price
  // of one envelope and one filter.
  const spread = v.wave === 'saw' && v.detune ? Math.pow(2, v.detune / 1200) : 0;
  let phase2 = 0.37;
  for (let i = 0; i < count; i++) {
    // Filter sweeps and slow wobbles change little within 16 samples; updating them per
    // block keeps rendering cheap on phones.
    if ((i & 15) === 0) {
      if (lp) lp.tune(lpCut, q);
      if (bp) bp.tune(bpCut, q);
      const t = i / rate;
      if (vibCents) pitchWobble = Math.pow(2, (vibCents * Math.sin(TWO_PI * vibRate * t)) / 1200);
      if (tremDepth) ampWobble = 1 - tremDepth * (0.5 + 0.5 * Math.sin(TWO_PI * tremRate * t));
    }
    const dt = (freq * pitchWobble) / rate;

    let x: number;
    if (wave === SINE) x = fmCycles ? sine(phase + fmCycles * decayEnv * sine(modPhase)) : sine(phase);
    else if (wave === SAW) {
      x = 2 * phase - 1 - blep(phase, dt);
      if (spread) {
        const dt2 = dt * spread;
        x = 0.5 * (x + 2 * phase2 - 1 - blep(phase2, dt2));
        phase2 += dt2;
        if (phase2 >= 1) phase2 -= Math.floor(phase2);
      }
    }
    else if (wave === NOISE) x = random();
    else if (wave === TRIANGLE) x = 4 * Math.abs(phase - 0.5) - 1;
    else if (wave === SQUARE) x = (phase < 0.5 ? 1 : -1) + blep(phase, dt) - blep((phase + 0.5) % 1, dt);
    else x = random() * 0.5 + 0.5 < crackleChance ? random() : 0;
    phase += dt;
    if (phase >= 1) phase -= Math.floor(phase);
    modPhase += dt * fmRatio;
    if (modPhase >= 1) modPhase -= Math.floor(modPhase);
    freq *= glide;

    if (holdN > 1) {
      if (i % holdN === 0) held = x;
      x = held;
    }
    if (hp) x = hp.process(x, 2);
    if (lp) x = lp.process(x, 0);
    if (bp) x = bp.process(x, 1);
    if (drive > 0) x = Math.tanh(x * drive) * driveNorm;
    lpCut *= lpGlide;
    bpCut *= bpGlide;

    let env = i < attackN ? Math.sin((HALF_PI * i) / attackN) : decayEnv;
    if (i >= attackN) decayEnv *= decayMul;
    const left = n - 1 - i;
    if (left < releaseN) env *= Math.sin((HALF_PI * left) / releaseN);
    out[start + i] += gain * env * ampWobble * x;
  }
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491];
const ALLPASSES = [556, 441, 341];

/** A small mono Schroeder room: parallel damped combs, then allpasses. */
function applyReverb(buffer: Float32Array, rate: number, room: Reverb): void {
  const scale = rate / 44100;
  const wet = new Float32Array(buffer.length);
  for (const length of COMBS) {
    const d = Math.max(1, Math.round(length * scale));
    const line = new Float32Array(d);
    const feedback = Math.pow(10, (-3 * d) / rate / room.time);
    let at = 0;
    let filtered = 0;
    for (let i = 0; i < buffer.length; i++) {
      const y = line[at];
      filtered = y * (1 - room.damp) + filtered * room.damp;
      line[at] = buffer[i] * 0.2 + filtered * feedback;
      wet[i] += y;
      at = at + 1 === d ? 0 : at + 1;
    }
  }
  for (const length of ALLPASSES) {
    const d = Math.max(1, Math.round(length * scale));
    const line = new Float32Array(d);
    let at = 0;
    for (let i = 0; i < wet.length; i++) {
      const delayed = line[at];
      const x = wet[i];
      line[at] = x + delayed * 0.5;
      wet[i] = delayed - x * 0.5;
      at = at + 1 === d ? 0 : at + 1;
    }
  }
  const dry = 1 - room.mix * 0.5;
  for (let i = 0; i < buffer.length; i++) buffer[i] = buffer[i] * dry + wet[i] * room.mix;
}

/** One-shots start and end at silence, whatever their voices do. */
function fadeEnds(buffer: Float32Array, rate: number): void {
  const fadeIn = Math.min(buffer.length, Math.round(rate * 0.002));
  const fadeOut = Math.min(buffer.length, Math.round(rate * 0.02));
  for (let i = 0; i < fadeIn; i++) buffer[i] *= Math.sin((HALF_PI * i) / fadeIn);
  for (let i = 0; i < fadeOut; i++) buffer[buffer.length - 1 - i] *= Math.sin((HALF_PI * i) / fadeOut);
}

function normalise(buffer: Float32Array, peak: number): void {
  let max = 0;
  for (let i = 0; i < buffer.length; i++) max = Math.max(max, Math.abs(buffer[i]));
  if (max === 0) return;
  const scale = peak / max;
  for (let i = 0; i < buffer.length; i++) buffer[i] *= scale;
}

/** Renders a parsed patch file, or throws naming what is wrong with it. */
export function renderPatchFile(value: unknown): RenderedClip {
  const problem = patchProblem(value);
  if (problem) throw new Error(`音频配方无效: ${problem}`);
  return renderPatch(value as Patch);
}
