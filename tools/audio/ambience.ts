// Recipes of the ambience loops: a bed for each chapter's night post and for the day room.
// Beds are whole-loop voices (cross-faded onto themselves); events sit inside the loop and
// their tails fold across the loop point.
import type { Patch, Voice } from '../../src/engine/synth/patch';
import { bed, bell, burst, click, fit, loop, Rng, room, thump, v } from './dsl';

/**
 * Builds chirps from a seeded generator, so the same seed and length give the same night each
 * time. Each chirp is three short pulses starting at 0, 0.045 and 0.09 seconds; a few chirps
 * follow one another at 0.7 to 0.95 seconds, then a longer pause is added.
 */
function crickets(seed: number, L: number, pitch: number, gain: number): Voice[] {
  const rng = new Rng(seed);
  const out: Voice[] = [];
  let at = rng.range(0.2, 1.5);
  while (at < L - 1) {
    const runs = rng.int(3, 6);
    for (let r = 0; r < runs; r++) {
      for (let p = 0; p < 3; p++) out.push(v('sine', at + p * 0.045, 0.022, gain, { freq: pitch, attack: 0.004, release: 0.008 }));
      at += rng.range(0.7, 0.95);
    }
    at += rng.range(1.2, 3.5);
  }
  return out;
}

function oldFan(): Patch {
  const L = 12;
  // The half rate still carries sound up to 11025 Hz, well above the 5000 Hz where the highest
  // filter here closes.
  return loop(L, [
    bed('sine', 0.2, { freq: 100 }),
    bed('saw', 0.1, { freq: 50, lowpass: 300 }),
    bed('noise', 0.5, { lowpass: 900, highpass: 150, tremolo: [fit(3.75, L), 0.55] }),
    bed('crackle', 0.25, { freq: 5, highpass: 2000, lowpass: 5000 }),
  ], { rate: 22050, peak: 0.7 });
}

function gateNight(): Patch {
  const L = 20;
  // Each tremolo rate times the loop length is a whole number, here 0.15 x 20 = 3 and 0.1 x 20 =
  // 2, so a swell is back at its start when the loop repeats. Keep that when changing a rate or L.
  // The two cricket seeds differ so that the voices don't chirp in step.
  return loop(L, [
    bed('noise', 0.6, { lowpass: 420, q: 0.7, tremolo: [fit(0.15, L), 0.55] }),
    bed('noise', 0.14, { bandpass: 820, q: 2.2, tremolo: [fit(0.1, L), 0.7] }),
    bed('saw', 0.03, { freq: 55, lowpass: 150 }),
    ...crickets(5, L, 4600, 0.05),
    ...crickets(6, L, 5150, 0.035),
  ], { reverb: room(0.2, 1.5, 0.5), peak: 0.7 });
}

function gateBooth(): Patch {
  const L = 20;
  // The three short chirps stand at uneven times: the gaps are 8.4 and 4.5 seconds, then 7.1
  // across the loop point, so no steady beat forms.
  return loop(L, [
    bed('sine', 0.12, { freq: 100 }),
    bed('sine', 0.05, { freq: 200 }),
    bed('square', 0.03, { freq: 100, bandpass: 2000, q: 1 }),
    bed('noise', 0.35, { lowpass: 320, tremolo: [fit(0.2, L), 0.5] }),
    burst(6, 6, 0.18, { lowpass: 300, lowpassEnd: 700, attack: 3, release: 2.8 }),
    ...[3.3, 11.7, 16.2].map((at) => v('sine', at, 0.06, 0.06, { freq: 1300, freqEnd: 1900, attack: 0.002, decay: 0.012, release: 0.02 })),
  ], { reverb: room(0.3, 1.2, 0.5), peak: 0.7 });
}

function clinicCorridor(): Patch {
  const L = 20;
  // Eight beeps 2.5 seconds apart fill the 20 seconds exactly. The last starts at 18.2 and the
  // first of the next pass at 20.7, so the rhythm holds across the loop point; count, spacing and
  // L have to change together.
  const beeps: Voice[] = [];
  // A monitor two rooms away: a soft beep every two and a half seconds.
  for (let i = 0; i < 8; i++) beeps.push(v('sine', 0.7 + i * 2.5, 0.12, 0.14, { freq: 880, attack: 0.005, release: 0.02, lowpass: 2000 }));
  return loop(L, [
    // Ventilation: air through ducts, mostly below a kilohertz.
    bed('noise', 0.35, { bandpass: 450, q: 0.7, lowpass: 1400 }),
    bed('noise', 0.3, { lowpass: 200 }),
    bed('sine', 0.07, { freq: 120 }),
    bed('sine', 0.03, { freq: 240 }),
    bed('saw', 0.012, { freq: 120, bandpass: 3000, q: 2 }),
    ...beeps,
  ], { reverb: room(0.4, 1.8, 0.5), peak: 0.7 });
}

function clinicWard(): Patch {
  const L = 20;
  const rng = new Rng(9);
  const drips: Voice[] = [];
  let at = 1.1;
  // No drip starts in the last half second, and each lasts 0.05, so only the reverb tail is left
  // to cross the loop point.
  while (at < L - 0.5) {
    drips.push(v('sine', at, 0.05, 0.06, { freq: 1200, freqEnd: 1800, attack: 0.002, decay: 0.01, release: 0.02 }));
    at += rng.range(1.6, 3.4);
  }
  return loop(L, [
    bed('noise', 0.4, { lowpass: 700 }),
    bed('sine', 0.06, { freq: 60 }),
    burst(5, 7, 0.1, { bandpass: 300, q: 1, attack: 3, release: 3 }),
    thump(13.2, 90, 55, 0.12, 0.06),
    ...drips,
  ], { reverb: room(0.45, 2.5, 0.5), peak: 0.7 });
}

function hotlineOffice(): Patch {
  const L = 16;
  const ticks: Voice[] = [];
  // One tick a second, from 0.3 to 15.3, with the next pass starting at 16.3. The count has to
  // equal L, or the clock would stumble at the loop point.
  for (let i = 0; i < 16; i++) ticks.push(click(i + 0.3, 0.05, { highpass: 2500, decay: 0.002 }));
  return loop(L, [
    bed('noise', 0.35, { bandpass: 320, q: 0.6 }),
    bed('noise', 0.05, { highpass: 3000 }),
    bed('sine', 0.05, { freq: 50 }),
    bed('noise', 0.06, { bandpass: 1500, q: 0.4 }),
    bed('crackle', 0.12, { freq: 3, bandpass: 2000, q: 0.7 }),
    ...ticks,
  ], { reverb: room(0.2, 0.9, 0.5), peak: 0.7 });
}

function hotlineLine(): Patch {
  const L = 16;
  // Noise and crackle are held between 300 and 3400 Hz, the classic telephone voice band. The two
  // wavering saw voices run from 4 to 7.5 and from 11 to 14 seconds, so they never overlap, and
  // the faint bell at 8.2 falls between them. There is no reverb here, unlike in the office.
  return loop(L, [
    bed('noise', 0.3, { highpass: 300, lowpass: 3400 }),
    bed('crackle', 0.2, { freq: 8, highpass: 400, lowpass: 3400 }),
    bed('noise', 0.12, { bandpass: 1000, q: 1.2, tremolo: [fit(0.25, L), 0.8] }),
    v('saw', 4, 3.5, 0.03, { freq: 120, vibrato: [4.5, 80], bandpass: 700, q: 3, tremolo: [5.2, 0.9], attack: 1, release: 1.2 }),
    v('saw', 11, 3, 0.025, { freq: 150, vibrato: [4, 90], bandpass: 900, q: 3, tremolo: [4.7, 0.9], attack: 1, release: 1.2 }),
    bell(8.2, 1800, 0.008, 0.3, { lowpass: 3400 }),
  ], { peak: 0.7 });
}

/**
 * The values are functions, so a patch is built only when its recipe is called. Recipes with
 * chance in them create their generator anew from a fixed seed, so repeated calls place the events
 * alike.
 */
export const AMBIENCE: Record<string, () => Patch> = {
  day_old_fan_loop_1: oldFan,
  amb_ch1_gate_loop_1: gateNight,
  amb_ch1_gate_loop_2: gateBooth,
  amb_ch2_clinic_loop_1: clinicCorridor,
  amb_ch2_clinic_loop_2: clinicWard,
  amb_ch3_hotline_loop_1: hotlineOffice,
  amb_ch3_hotline_loop_2: hotlineLine,
};
