// Recipes of the one-shot sounds: night noises, interface and game cues, stingers.
// Levels: peaks near 0.85 to 0.9; the director sets the playing volume per cue.
import type { Patch, Voice } from '../../src/engine/synth/patch';
import { bell, burst, click, heartbeat, hz, metal, oneShot, pad, pluck, Rng, room, thump, v } from './dsl';

// ---- night noises, chapter 1 ----

function footsteps(seed: number, count: number, gap: number, heel: number, scuffBand: number, grow: number): Patch {
  // A step takes three draws in a fixed order: time, strength and scuff band. Another draw in
  // between would change the steps that follow it for the same seed.
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  for (let i = 0; i < count; i++) {
    // The 0.05 s lead is larger than the 0.03 s jitter, so the first step cannot start before
    // zero.
    const at = 0.05 + i * gap + rng.range(-0.03, 0.03);
    // The grow factor compounds per step: at 1.15 the fifth step is 1.15^4, about 1.75 times the
    // first, at 0.95 the walk fades, and 1 leaves just the random variation.
    const g = 0.5 * Math.pow(grow, i) * rng.range(0.85, 1);
    voices.push(thump(at, heel, heel * 0.6, g, 0.035));
    // The scuff follows the heel by 5 ms and a second, softer one comes at 70 ms, so a step reads
    // as heel then sole. Both gains scale with g, which keeps their balance when a step is louder.
    voices.push(burst(at + 0.005, 0.07, g * 0.55, { bandpass: scuffBand * rng.range(0.9, 1.1), q: 1.2, decay: 0.018, lowpass: 3500 }));
    voices.push(burst(at + 0.07, 0.09, g * 0.25, { bandpass: scuffBand * 1.4, q: 0.9, decay: 0.03, lowpass: 3000 }));
  }
  // The length follows from count and gap plus 1.4 s for the reverb tail: four steps of 0.55 s
  // give 3.65 s.
  return oneShot(0.05 + count * gap + 1.4, voices, { reverb: room(0.42, 1.7, 0.5), peak: 0.88 });
}

function dogBarks(seed: number, pitch: number, count: number): Patch {
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  let at = 0.05;
  for (let i = 0; i < count; i++) {
    const p = pitch * rng.range(0.93, 1.07);
    const dur = rng.range(0.13, 0.19);
    // Pitch drops to 62 % within the bark, from 470 to about 291 at the nominal pitch. The next
    // voice is the same bark an octave up at half the gain, with its own band.
    voices.push(v('saw', at, dur, 0.5, { freq: p, freqEnd: p * 0.62, attack: 0.012, decay: dur * 0.6, release: 0.04, bandpass: 950, q: 1.4, lowpass: 1600, vibrato: [30, 40] }));
    voices.push(v('saw', at, dur, 0.25, { freq: p * 2, freqEnd: p * 1.2, attack: 0.01, decay: dur * 0.4, release: 0.04, bandpass: 1700, q: 2, lowpass: 1600 }));
    voices.push(burst(at, dur * 0.7, 0.18, { bandpass: 1300, q: 0.8, decay: 0.05, lowpass: 1800 }));
    // Measured from start to start, and even the shortest gap of 0.28 s exceeds the longest bark
    // of 0.19 s, so barks do not overlap. Alternating short and long gaps groups them in pairs:
    // three barks come out as two and then one.
    at += i % 2 === 0 ? rng.range(0.28, 0.36) : rng.range(0.5, 0.75);
  }
  // The loop has already moved the time past the last bark by one more gap, so the tail is 1.6 s
  // plus that gap.
  return oneShot(at + 1.6, voices, { reverb: room(0.6, 2.2, 0.6), peak: 0.85 });
}

function windowTaps(): Patch {
  const voices: Voice[] = [];
  [0.05, 0.26, 0.5].forEach((at, i) => {
    // Gains are paired with the onsets by index. An onset added without a gain here would read
    // undefined and turn the voice gains into NaN.
    const g = [0.7, 0.6, 0.8][i];
    voices.push(click(at, g * 0.25, { highpass: 2500, decay: 0.002 }));
    // The two glassy partials shift in opposite directions from tap to tap, 2350, 2390, 2430 here
    // and 3720, 3690, 3660 below, so the three taps are not identical copies.
    voices.push(v('sine', at, 0.2, g * 0.5, { freq: 2350 + i * 40, attack: 0.0008, decay: 0.045, release: 0.05 }));
    voices.push(v('sine', at, 0.15, g * 0.3, { freq: 3720 - i * 30, attack: 0.0008, decay: 0.03, release: 0.04 }));
    voices.push(thump(at, 240, 180, g * 0.45, 0.02));
  });
  return oneShot(1.3, voices, { reverb: room(0.25, 1.0, 0.3) });
}

function gateRattle(): Patch {
  // Thirteen strikes with random pitch, strength, ring and spacing, drawn in that order from one
  // seed. The length at the end depends on the spacings, so a new seed also changes how long the
  // clip is.
  const rng = new Rng(41);
  const voices: Voice[] = [thump(0.03, 120, 70, 0.5, 0.06)];
  let at = 0.03;
  for (let i = 0; i < 13; i++) {
    const base = rng.range(330, 520);
    // Dividing by 16 rather than 13 keeps the last strike audible: at i = 12 the fade factor is
    // still 0.25.
    const g = 0.45 * (1 - i / 16) * rng.range(0.6, 1);
    voices.push(...metal(at, base, g, rng.range(0.06, 0.16), [1, 2.41, 3.93, 5.67, 7.8], 5000));
    voices.push(click(at, g * 0.7, { highpass: 1200, lowpass: 6000, decay: 0.006 }));
    // Strikes come 0.05 to 0.11 s apart while a ring can last 0.8 s (five times the decay), so
    // they pile up into one rattle instead of separate hits.
    at += rng.range(0.05, 0.11);
  }
  return oneShot(at + 1.1, voices, { reverb: room(0.3, 1.4, 0.5), peak: 0.88 });
}

/**
 * Two clicks frame the sound as switch on and switch off. The hiss and crackle run from 0.08 to
 * 0.98 s, exactly to the closing click, so a change of their duration has to move that click too.
 */
function intercomWake(): Patch {
  return oneShot(1.5, [
    click(0.03, 0.3, { highpass: 800, decay: 0.004 }),
    thump(0.03, 160, 90, 0.25, 0.02),
    v('square', 0.08, 0.85, 0.3, { freq: 150, attack: 0.04, release: 0.12, bandpass: 1100, q: 1.2, tremolo: [50, 0.35], drive: 1.5 }),
    burst(0.08, 0.9, 0.16, { highpass: 600, lowpass: 4000, attack: 0.05, release: 0.2 }),
    v('crackle', 0.08, 0.9, 0.5, { freq: 30, highpass: 1500, lowpass: 5000, attack: 0.05, release: 0.2 }),
    click(0.98, 0.25, { highpass: 900, decay: 0.004 }),
  ], { reverb: room(0.2, 0.8) });
}

function flicker(seed: number, long: boolean): Patch {
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  let at = 0.03;
  const end = long ? 1.3 : 0.95;
  // At least 0.05 s is added per pass (0.03 of sound and 0.02 of gap), so the loop ends. A buzz
  // that starts just before the end may run up to 0.13 s past it and overlap the closing sound.
  while (at < end) {
    const dur = rng.range(0.03, 0.13);
    const g = rng.range(0.3, 0.7);
    // Hum, crackle and octave share one onset, duration and strength, so they cut in and out
    // together and the gaps between are silent.
    voices.push(v('saw', at, dur, g * 0.5, { freq: 100, attack: 0.002, release: 0.006, lowpass: 2500, drive: 2 }));
    voices.push(v('crackle', at, dur, g, { freq: 900, highpass: 1800, lowpass: 7000, attack: 0.001, release: 0.005 }));
    voices.push(v('sine', at, dur, g * 0.25, { freq: 200, attack: 0.002, release: 0.006 }));
    at += dur + rng.range(0.02, 0.16);
  }
  // The long version ends with a heavy thump and click, the short one with a thin ringing tone.
  // Both start 0.05 s after the end mark, and the clip allows 0.9 s beyond that mark for the tail.
  if (long) voices.push(thump(end + 0.05, 110, 60, 0.5, 0.05), click(end + 0.05, 0.6, { highpass: 600 }));
  else voices.push(v('sine', end + 0.05, 0.6, 0.16, { freq: 3150, attack: 0.001, decay: 0.12, release: 0.2 }));
  return oneShot(end + 0.9, voices, { reverb: room(0.22, 1.0), peak: 0.85 });
}

// ---- night noises, chapter 2 ----

function nurseBell(): Patch {
  // Two strikes, E5 and then C5, each doubled an octave up at a fifth of the gain. The longest
  // ring is 4 * 0.9 = 3.6 s from 0.5 s, so it ends at 4.1 s, just inside the clip.
  return oneShot(4.2, [
    // An electronic call chime down a long corridor: near-pure tones, dulled by distance.
    bell(0.03, hz('E5'), 0.6, 0.7, { fm: [2, 0.8], lowpass: 1800 }),
    bell(0.03, hz('E6'), 0.12, 0.4, { fm: [2, 0.5], lowpass: 1800 }),
    bell(0.5, hz('C5'), 0.6, 0.9, { fm: [2, 0.8], lowpass: 1800 }),
    bell(0.5, hz('C6'), 0.12, 0.5, { fm: [2, 0.5], lowpass: 1800 }),
  ], { reverb: room(0.6, 2.6, 0.6), peak: 0.85 });
}

function cartWheel(): Patch {
  const voices: Voice[] = [
    v('noise', 0.02, 2.4, 0.5, { lowpass: 260, q: 0.9, attack: 0.6, release: 0.9, tremolo: [7.3, 0.45] }),
    v('crackle', 0.02, 2.4, 0.6, { freq: 25, highpass: 2000, lowpass: 5000, attack: 0.6, release: 0.9 }),
  ];
  for (let i = 0; i < 5; i++) {
    const at = 0.3 + i * 0.43;
    // The sine arch makes the squeaks swell and fade as if the cart passed: factors 0.5, 0.87, 1,
    // 0.87, 0.5. Using i + 1 over 6 keeps the first and last from falling to zero.
    voices.push(v('sine', at, 0.16, 0.18 * Math.sin((Math.PI * (i + 1)) / 6), { freq: 1850, freqEnd: 2250, attack: 0.03, release: 0.06, vibrato: [28, 30] }));
  }
  return oneShot(3.8, voices, { reverb: room(0.5, 2.2, 0.6), peak: 0.85 });
}

/**
 * Two saws with moving band-passes and strong tremolo at unrelated rates, 6.3 and 5.1, suggest
 * speech without words. They sit inside the hiss, which runs from 0.03 to 1.73 s, and clicks mark
 * both ends.
 */
function internalLineNoise(): Patch {
  return oneShot(2.2, [
    click(0.02, 0.15, { highpass: 700 }),
    burst(0.03, 1.7, 0.3, { highpass: 400, lowpass: 3000, attack: 0.05, release: 0.3, tremolo: [3.1, 0.4] }),
    v('crackle', 0.03, 1.7, 0.7, { freq: 40, bandpass: 1800, q: 0.6, attack: 0.05, release: 0.3 }),
    v('saw', 0.25, 1.2, 0.25, { freq: 135, vibrato: [5, 90], bandpass: 700, bandpassEnd: 1150, q: 3, tremolo: [6.3, 0.85], attack: 0.1, release: 0.3, crush: 6000 }),
    v('saw', 0.4, 0.9, 0.18, { freq: 180, vibrato: [4, 120], bandpass: 1600, bandpassEnd: 900, q: 4, tremolo: [5.1, 0.9], attack: 0.1, release: 0.2, crush: 6000 }),
    click(1.78, 0.12, { highpass: 700 }),
  ], { peak: 0.85 });
}

/**
 * A slide of 0.16 s runs into the landing at 0.17 s, and the softer burst 65 ms later is the
 * bounce. The slide has to end around the landing for the three to read as one move.
 */
function clipboardSet(): Patch {
  return oneShot(0.9, [
    burst(0.02, 0.16, 0.18, { highpass: 2000, lowpass: 6000, attack: 0.06, release: 0.05 }),
    thump(0.17, 190, 120, 0.6, 0.035),
    burst(0.17, 0.06, 0.5, { bandpass: 1800, q: 3, decay: 0.015 }),
    burst(0.235, 0.05, 0.25, { bandpass: 2200, q: 3, decay: 0.012 }),
  ], { reverb: room(0.25, 0.9, 0.4), peak: 0.85 });
}

/**
 * The chime comes first, then a low rumble from 0.4 s and a sliding band of noise from 0.9 s. That
 * band ends at 2.1 s, where the thump and burst stop the motion.
 */
function elevatorArrive(): Patch {
  return oneShot(3.4, [
    bell(0.03, hz('C6'), 0.55, 0.8, { lowpass: 3500, fm: [2.0, 1.2] }),
    bell(0.03, hz('C5'), 0.2, 0.8, { lowpass: 3500, fm: [2.0, 0.8] }),
    v('noise', 0.4, 1.6, 0.35, { lowpass: 180, attack: 0.3, release: 0.6 }),
    v('noise', 0.9, 1.2, 0.2, { bandpass: 650, q: 1.5, attack: 0.35, release: 0.4 }),
    thump(2.1, 130, 70, 0.45, 0.06),
    burst(2.1, 0.08, 0.3, { lowpass: 1500, decay: 0.03 }),
  ], { reverb: room(0.4, 1.8, 0.6), peak: 0.85 });
}

/**
 * The swell climbs for 1.7 s and breaks off at 1.95 s, the exact moment the tones come in. Those
 * at 311 and 329.6 lie about a semitone apart, so they grate, and their different vibrato rates
 * keep the clash moving. Moving either half alone would open a hole or blur the break.
 */
function corridorStrange(): Patch {
  return oneShot(4.6, [
    v('noise', 0.05, 1.9, 0.6, { bandpass: 380, bandpassEnd: 1300, q: 1.6, attack: 1.7, release: 0.08 }),
    v('sine', 0.05, 1.9, 0.4, { freq: 55, attack: 1.6, release: 0.1 }),
    v('sine', 1.95, 2.2, 0.22, { freq: 311, attack: 0.02, decay: 0.9, release: 0.8, vibrato: [0.7, 25] }),
    v('sine', 1.95, 2.2, 0.2, { freq: 329.6, attack: 0.02, decay: 0.9, release: 0.8, vibrato: [0.9, 30] }),
    v('triangle', 1.95, 1.8, 0.08, { freq: 1245, attack: 0.01, decay: 0.5, release: 0.6 }),
  ], { reverb: room(0.6, 3.0, 0.5), peak: 0.85 });
}

// ---- night noises and cues, chapter 3 ----

function lineStatic(): Patch {
  // The 300 to 3400 Hz limits are the classic telephone voice band, which is what makes plain
  // noise sound like a phone line. Other line sounds below use the same limits.
  return oneShot(1.3, [
    burst(0.02, 1.0, 0.5, { highpass: 300, lowpass: 3400, attack: 0.04, release: 0.35, crush: 9000, tremolo: [11, 0.5] }),
    v('crackle', 0.02, 1.0, 0.9, { freq: 80, highpass: 400, lowpass: 3400, attack: 0.02, release: 0.3 }),
  ], { peak: 0.8 });
}

function signalDrop(): Patch {
  // The warbling tone stops at 0.4 s, three falling blips follow with start pitches 1400, 1100 and
  // 800 and end pitches 900, 700 and 500, and a noise burst and a click close the line.
  return oneShot(1.2, [
    v('square', 0.02, 0.38, 0.3, { freq: 1150, vibrato: [17, 320], crush: 4000, lowpass: 3400, attack: 0.01, release: 0.03 }),
    ...[0.45, 0.55, 0.65].map((at, i) => v('sine', at, 0.07, 0.35, { freq: 1400 - i * 300, freqEnd: 900 - i * 200, attack: 0.003, release: 0.01, crush: 5000 })),
    burst(0.73, 0.18, 0.25, { highpass: 300, lowpass: 3400, decay: 0.05, crush: 3000 }),
    click(0.92, 0.6, { highpass: 500 }),
  ], { peak: 0.65 });
}

function busyTone(): Patch {
  const voices: Voice[] = [];
  // Tone and silence are both 0.35 s, since onsets are 0.7 s apart. The last tone ends at 1.78 s,
  // and the faint line noise below goes on to 2.12 s so the line does not go dead with it.
  for (let i = 0; i < 3; i++) voices.push(v('sine', 0.03 + i * 0.7, 0.35, 0.6, { freq: 450, attack: 0.006, release: 0.01, lowpass: 3400, drive: 1.6 }));
  voices.push(burst(0.02, 2.1, 0.04, { highpass: 300, lowpass: 3400, attack: 0.05, release: 0.2 }));
  return oneShot(2.3, voices, { peak: 0.5 });
}

function softGlitch(seed: number): Patch {
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  let at = 0.02;
  // Eight fragments, with the tone and the noise sharing onset and duration so that the gaps stay
  // silent. Depending on the draws, the clip comes out between 0.88 and 1.88 s long.
  for (let i = 0; i < 8; i++) {
    const dur = rng.range(0.035, 0.09);
    voices.push(v('sine', at, dur, 0.4, { freq: rng.range(300, 1400), attack: 0.002, release: 0.006, crush: rng.range(1500, 4000) }));
    voices.push(burst(at, dur, 0.25, { bandpass: rng.range(800, 3000), q: 1.5, crush: 3000, attack: 0.002, release: 0.006 }));
    at += dur + rng.range(0.01, 0.08);
  }
  return oneShot(at + 0.5, voices, { reverb: room(0.3, 0.9), peak: 0.8 });
}

function softGlitchTone(): Patch {
  return oneShot(1.4, [
    v('sine', 0.02, 0.9, 0.5, { freq: 660, freqEnd: 510, tremolo: [23, 1], crush: 2200, attack: 0.02, release: 0.2 }),
    burst(0.02, 0.9, 0.15, { lowpass: 2500, highpass: 500, crush: 2500, attack: 0.1, release: 0.3 }),
  ], { reverb: room(0.3, 1.0), peak: 0.8 });
}

/**
 * Whistle, noise and crackle start at 0.03 s and last 1.9 s. The pulsing saw with its moving band
 * lives from 0.4 to 1.7 s, so it surfaces out of the static and sinks back before it ends.
 */
function radioBleed(): Patch {
  return oneShot(2.4, [
    v('sine', 0.03, 1.9, 0.2, { freq: 900, freqEnd: 2300, vibrato: [3, 200], attack: 0.1, release: 0.4 }),
    burst(0.03, 1.9, 0.3, { bandpass: 2000, q: 0.7, attack: 0.1, release: 0.4, tremolo: [2.3, 0.5] }),
    v('saw', 0.4, 1.3, 0.25, { freq: 112, vibrato: [4.5, 70], bandpass: 800, bandpassEnd: 1200, q: 3, tremolo: [4.6, 0.9], attack: 0.2, release: 0.4 }),
    v('crackle', 0.03, 1.9, 0.6, { freq: 30, highpass: 1000, attack: 0.1, release: 0.4 }),
  ], { reverb: room(0.25, 1.2), peak: 0.8 });
}

// ---- interface ----

const uiClick = (): Patch =>
  oneShot(0.08, [click(0.002, 0.7, { highpass: 2000, lowpass: 8000, decay: 0.003 }), v('sine', 0.002, 0.04, 0.5, { freq: 1400, freqEnd: 900, attack: 0.001, decay: 0.008, release: 0.015 })], { peak: 0.7 });

/**
 * The noise band sweeps upwards and the small thump at 0.19 s lands as the sweep ends. popupClose
 * turns this round: the thump comes first and the band falls.
 */
const popupOpen = (): Patch =>
  oneShot(0.4, [
    burst(0.01, 0.22, 0.35, { bandpass: 800, bandpassEnd: 2600, q: 0.9, attack: 0.09, release: 0.12 }),
    v('sine', 0.04, 0.16, 0.15, { freq: 880, freqEnd: 1320, attack: 0.03, release: 0.1 }),
    thump(0.19, 620, 480, 0.35, 0.02),
  ], { reverb: room(0.15, 0.6), peak: 0.7 });

const popupClose = (): Patch =>
  oneShot(0.34, [
    thump(0.01, 520, 420, 0.35, 0.018),
    burst(0.01, 0.2, 0.3, { bandpass: 2400, bandpassEnd: 700, q: 0.9, attack: 0.02, release: 0.14 }),
  ], { reverb: room(0.12, 0.5), peak: 0.65 });

/**
 * Kept to 0.05 s and without reverb because it is meant to repeat quickly. The longest voice ends
 * at 0.032 s, well within the clip.
 */
const typewriter = (): Patch =>
  oneShot(0.05, [
    click(0.001, 1, { highpass: 2500, decay: 0.0015 }),
    v('sine', 0.001, 0.02, 0.35, { freq: 3200, attack: 0.0005, decay: 0.004, release: 0.008 }),
    v('sine', 0.002, 0.03, 0.4, { freq: 260, attack: 0.0008, decay: 0.006, release: 0.01 }),
  ], { peak: 0.8 });

// ---- visitors ----

const phoneConnect = (): Patch =>
  oneShot(0.9, [
    click(0.02, 0.9, { highpass: 600, decay: 0.004 }),
    click(0.07, 0.6, { highpass: 900, decay: 0.003 }),
    burst(0.08, 0.7, 0.12, { highpass: 300, lowpass: 3400, attack: 0.03, release: 0.2 }),
    v('sine', 0.15, 0.28, 0.35, { freq: 440, attack: 0.01, release: 0.05, lowpass: 3400, drive: 1.2 }),
    v('sine', 0.15, 0.28, 0.35, { freq: 480, attack: 0.01, release: 0.05, lowpass: 3400, drive: 1.2 }),
  ], { peak: 0.8 });

const staticMic = (): Patch =>
  oneShot(0.8, [
    thump(0.01, 90, 40, 0.7, 0.03),
    burst(0.02, 0.55, 0.4, { highpass: 500, lowpass: 5000, decay: 0.2, release: 0.15 }),
    v('crackle', 0.02, 0.55, 0.8, { freq: 120, highpass: 800, decay: 0.25, release: 0.15 }),
    v('sine', 0.05, 0.25, 0.07, { freq: 1760, attack: 0.05, release: 0.1 }),
  ], { peak: 0.8 });

/**
 * The second tone is lower, 880 then 659, and starts 0.04 s after the first one stops, so they are
 * heard as two notes over a thin hiss.
 */
const intercomCall = (): Patch =>
  oneShot(1.1, [
    v('triangle', 0.02, 0.26, 0.5, { freq: 880, attack: 0.005, release: 0.05, bandpass: 1500, q: 0.6, drive: 1.3 }),
    v('triangle', 0.32, 0.4, 0.5, { freq: 659, attack: 0.005, release: 0.12, bandpass: 1300, q: 0.6, drive: 1.3 }),
    burst(0.02, 0.75, 0.05, { highpass: 400, lowpass: 3500, attack: 0.02, release: 0.15 }),
  ], { reverb: room(0.2, 0.8), peak: 0.55 });

function knockWindow(): Patch {
  const voices: Voice[] = [];
  // Three knocks an even 0.18 s apart. Compared with windowTaps the low thump carries the full
  // strength and the glass partials are quieter, so this sounds like a fist rather than a
  // fingertip.
  [0.03, 0.21, 0.39].forEach((at, i) => {
    const g = [0.8, 0.7, 0.9][i];
    voices.push(thump(at, 190, 110, g, 0.025));
    voices.push(v('sine', at, 0.12, g * 0.22, { freq: 1900, attack: 0.001, decay: 0.03, release: 0.03 }));
    voices.push(v('sine', at, 0.1, g * 0.14, { freq: 2650, attack: 0.001, decay: 0.02, release: 0.03 }));
    voices.push(burst(at, 0.03, g * 0.3, { bandpass: 1200, q: 1, decay: 0.008 }));
  });
  return oneShot(1.1, voices, { reverb: room(0.2, 0.9, 0.5), peak: 0.85 });
}

// ---- paper and desk ----

function rustle(seed: number, length: number, count: number): Patch {
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  for (let i = 0; i < count; i++) {
    // Stopping 0.12 s before the end leaves room for the longest crackle of 0.07 s. The length has
    // to be above 0.13 s or the range turns round. Onsets are independent draws, so grains may
    // overlap and are not sorted by time.
    const at = rng.range(0.01, length - 0.12);
    // The arguments are evaluated from left to right, so duration, gain, band and q are drawn in
    // that order. Swapping them would give a different rustle from the same seed.
    voices.push(burst(at, rng.range(0.02, 0.07), rng.range(0.2, 0.6), { bandpass: rng.range(1800, 6500), q: rng.range(1, 2.5), attack: 0.002, decay: 0.015 }));
  }
  // A quiet continuous hiss under the grains joins them into one sheet of paper instead of loose
  // ticks.
  voices.push(burst(0.01, length - 0.05, 0.08, { highpass: 2500, lowpass: 8000, attack: 0.05, release: 0.1 }));
  return oneShot(length, voices, { reverb: room(0.12, 0.5), peak: 0.75 });
}

const bookOpen = (seed: number): Patch => {
  const rng = new Rng(seed);
  const voices: Voice[] = [burst(0.01, 0.3, 0.35, { bandpass: 3000, q: 0.7, tremolo: [rng.range(20, 30), 0.8], attack: 0.05, release: 0.08 })];
  // The cover lands 0.3 to 0.35 s in, about when the page flutter ends at 0.31 s. The thump and
  // the dull burst both hang on this time so they stay together.
  const land = 0.3 + rng.range(0, 0.05);
  voices.push(thump(land, 150, 90, 0.6, 0.04), burst(land, 0.05, 0.35, { lowpass: 700, decay: 0.02 }));
  // The seed picks more than jitter: an even one adds a last flutter 0.08 s after landing. Of the
  // two registered versions, seed 2 has it and seed 1 does not.
  if (seed % 2 === 0) voices.push(burst(land + 0.08, 0.1, 0.15, { bandpass: 4000, q: 1, decay: 0.03 }));
  return oneShot(0.75, voices, { reverb: room(0.15, 0.6), peak: 0.8 });
};

/**
 * The hiss ends at 0.35 s, and the thump and click at 0.34 s stop it, as if the sheet met an edge.
 */
const paperSlide = (): Patch =>
  oneShot(0.6, [burst(0.01, 0.34, 0.4, { highpass: 1500, lowpass: 7000, attack: 0.1, release: 0.15 }), thump(0.34, 420, 300, 0.35, 0.015), click(0.34, 0.3)], { reverb: room(0.12, 0.5), peak: 0.75 });

/**
 * Two light flicks 0.09 s apart, then a lower and longer burst at 0.2 s. The thump shares that
 * last onset and gives the landing its weight.
 */
const cardFlip = (): Patch =>
  oneShot(0.5, [
    burst(0.01, 0.04, 0.5, { bandpass: 2500, q: 1.2, decay: 0.012 }),
    burst(0.1, 0.04, 0.45, { bandpass: 2900, q: 1.2, decay: 0.012 }),
    burst(0.2, 0.06, 0.5, { bandpass: 1200, q: 0.8, decay: 0.018 }),
    thump(0.2, 260, 180, 0.3, 0.015),
  ], { reverb: room(0.12, 0.5), peak: 0.75 });

const pageFlipOld = (): Patch =>
  oneShot(0.75, [
    burst(0.01, 0.36, 0.4, { bandpass: 1200, bandpassEnd: 3200, q: 0.8, attack: 0.12, release: 0.1 }),
    v('crackle', 0.01, 0.36, 0.7, { freq: 60, highpass: 3000, attack: 0.1, release: 0.1 }),
    burst(0.36, 0.08, 0.35, { lowpass: 1500, decay: 0.025 }),
  ], { reverb: room(0.15, 0.6), peak: 0.75 });

function penWrite(): Patch {
  const voices: Voice[] = [];
  // Pairs of start and duration: strokes at 0.02 to 0.18, 0.22 to 0.34 and 0.38 to 0.58 s, with
  // 0.04 s lifts between. Band and tremolo rate rise with each stroke, and the click at 0.62 s is
  // the full stop.
  [[0.02, 0.16], [0.22, 0.12], [0.38, 0.2]].forEach(([at, dur], i) => {
    voices.push(burst(at, dur, 0.5, { bandpass: 3500 + i * 300, q: 1.5, tremolo: [14 + i * 3, 0.9], attack: 0.01, release: 0.03 }));
  });
  voices.push(click(0.62, 0.5, { highpass: 1200 }), thump(0.62, 600, 450, 0.2, 0.01));
  return oneShot(0.8, voices, { reverb: room(0.1, 0.4), peak: 0.8 });
}

const clipboardTap = (): Patch =>
  oneShot(0.45, [0.02, 0.14].flatMap((at, i) => [burst(at, 0.04, 0.6 - i * 0.15, { bandpass: 1500, q: 4, decay: 0.012 }), v('sine', at, 0.04, 0.3, { freq: 900, attack: 0.001, decay: 0.01, release: 0.02 })]), {
    reverb: room(0.15, 0.5),
    peak: 0.85,
  });

function phoneDial(): Patch {
  // Low and high frequency of each key in the DTMF scheme. The two sines have to sound at the same
  // time to form one key tone.
  const digits: Array<[number, number]> = [[697, 1209], [770, 1336], [852, 1477], [941, 1336], [770, 1209]];
  const voices: Voice[] = [];
  digits.forEach(([lo, hi], i) => {
    // Keys are 0.15 s apart and sound for 0.09 s, which leaves 0.06 s of silence. The fifth ends
    // at 0.71 s, so more than one further digit needs a longer clip than 0.95 s.
    const at = 0.02 + i * 0.15;
    voices.push(v('sine', at, 0.09, 0.4, { freq: lo, attack: 0.004, release: 0.01, lowpass: 3400 }));
    voices.push(v('sine', at, 0.09, 0.35, { freq: hi, attack: 0.004, release: 0.01, lowpass: 3400 }));
  });
  return oneShot(0.95, voices, { peak: 0.6 });
}

// ---- alarms and verdicts ----

function twoToneAlarm(): Patch {
  const voices: Voice[] = [];
  // Duration equals spacing, so the tones follow without a gap: 960 on even steps and 770 on odd
  // ones. Changing one 0.18 alone would leave holes or overlaps.
  for (let i = 0; i < 6; i++) voices.push(v('square', 0.02 + i * 0.18, 0.18, 0.4, { freq: i % 2 ? 770 : 960, attack: 0.004, release: 0.01, bandpass: 1400, q: 0.7, drive: 1.5 }));
  return oneShot(1.6, voices, { reverb: room(0.2, 0.8), peak: 0.6 });
}

function bellAlarm(): Patch {
  const voices: Voice[] = [];
  // Strikes come every 45 ms, about 22 a second, while a bell lasts 4 * 0.08 = 0.32 s. Around
  // seven overlap at once, which fuses them into a continuous ring.
  for (let i = 0; i < 20; i++) voices.push(bell(0.02 + i * 0.045, 2100, 0.3, 0.08, { fm: [1.41, 1.5], lowpass: 6000 }), v('sine', 0.02 + i * 0.045, 0.1, 0.15, { freq: 700, attack: 0.001, decay: 0.02 }));
  return oneShot(1.5, voices, { reverb: room(0.2, 0.8), peak: 0.8 });
}

function buzzerAlarm(): Patch {
  const voices: Voice[] = [];
  // 0.22 s on and 0.1 s off, three times. The band-pass at 900 sits on the upper harmonics of the
  // 220 saw, which makes it nasal.
  for (let i = 0; i < 3; i++) voices.push(v('saw', 0.02 + i * 0.32, 0.22, 0.5, { freq: 220, attack: 0.005, release: 0.02, bandpass: 900, q: 0.8, drive: 3 }));
  return oneShot(1.3, voices, { reverb: room(0.2, 0.7), peak: 0.6 });
}

/**
 * The stamp hits first and two plucks follow, E5 and B5, a rising fifth. approveLatch uses the
 * same interval as a glide from 523 to 784, so both say yes by going up.
 */
const approveStamp = (): Patch =>
  oneShot(1.2, [
    thump(0.02, 130, 70, 0.8, 0.045),
    burst(0.02, 0.06, 0.45, { lowpass: 1200, decay: 0.025 }),
    pluck(0.12, hz('E5'), 0.3, 0.3, { lowpass: 3500 }),
    pluck(0.22, hz('B5'), 0.3, 0.35, { lowpass: 3500 }),
  ], { reverb: room(0.22, 1.0), peak: 0.85 });

const approveLatch = (): Patch =>
  oneShot(1.0, [
    click(0.02, 0.8, { highpass: 1000 }),
    ...metal(0.02, 1500, 0.25, 0.04),
    v('triangle', 0.08, 0.45, 0.35, { freq: 523, freqEnd: 784, attack: 0.02, decay: 0.25, release: 0.15 }),
  ], { reverb: room(0.2, 0.8), peak: 0.85 });

const denyBuzz = (): Patch =>
  oneShot(0.8, [
    thump(0.02, 110, 60, 0.6, 0.04),
    v('square', 0.02, 0.38, 0.4, { freq: 110, attack: 0.005, decay: 0.2, release: 0.08, bandpass: 600, q: 0.8, drive: 2 }),
  ], { reverb: room(0.2, 0.7), peak: 0.85 });

/**
 * The pitch falls from 392 to 311, the opposite of the approve sounds. The second tone enters 0.04
 * s before the first has finished, so there is no gap between them.
 */
const denyTones = (): Patch =>
  oneShot(1.0, [
    thump(0.02, 140, 80, 0.6, 0.04),
    v('triangle', 0.04, 0.22, 0.4, { freq: 392, attack: 0.005, decay: 0.12, release: 0.06, lowpass: 1500 }),
    v('triangle', 0.22, 0.4, 0.45, { freq: 311, attack: 0.005, decay: 0.2, release: 0.12, lowpass: 1300 }),
  ], { reverb: room(0.2, 0.8), peak: 0.85 });

/**
 * Notes start 0.08 s apart but last 1.6 s (four times the decay), so the arpeggio stacks up into a
 * held C major chord.
 */
const correctArp = (): Patch =>
  oneShot(1.5, ['C5', 'E5', 'G5'].map((n, i) => pluck(0.02 + i * 0.08, hz(n), 0.35, 0.4, { lowpass: 3500 })), { reverb: room(0.25, 1.1), peak: 0.8 });

const correctRise = (): Patch =>
  oneShot(1.6, [bell(0.02, hz('A4'), 0.4, 0.5, { fm: [2, 1], lowpass: 4000 }), bell(0.14, hz('E5'), 0.45, 0.6, { fm: [2, 1], lowpass: 4000 })], { reverb: room(0.25, 1.2), peak: 0.8 });

/**
 * C4, Db4 and F#4 form a semitone and a tritone. The short attack must be given: the pad default
 * of 1.4 s is longer than the 1.2 s note, so the hit would turn into a slow swell.
 */
const wrongCluster = (): Patch =>
  oneShot(2.0, [
    thump(0.01, 62, 34, 0.9, 0.3),
    burst(0.01, 0.2, 0.5, { lowpass: 2000, decay: 0.06 }),
    ...['C4', 'Db4', 'F#4'].flatMap((n) => pad(0.01, 1.2, hz(n), 0.18, { attack: 0.005, decay: 0.5, release: 0.4, lowpass: 2600, lowpassEnd: 400 })),
  ], { reverb: room(0.4, 1.6), peak: 0.9 });

/**
 * The two saws stay close to a semitone apart as they fall, 1250 against 1325 at the start and 700
 * against 740 at the end. Their vibrato rates differ, so the roughness keeps changing.
 */
const wrongScreech = (): Patch =>
  oneShot(1.6, [
    thump(0.01, 70, 40, 0.8, 0.2),
    v('saw', 0.01, 0.75, 0.35, { freq: 1250, freqEnd: 700, vibrato: [9, 60], bandpass: 1800, q: 1.5, attack: 0.01, decay: 0.35, release: 0.2 }),
    v('saw', 0.01, 0.75, 0.25, { freq: 1325, freqEnd: 740, vibrato: [7, 50], bandpass: 2200, q: 1.5, attack: 0.01, decay: 0.35, release: 0.2 }),
  ], { reverb: room(0.35, 1.4), peak: 0.9 });

/**
 * Multiplying by one factor keeps the intervals of the chord while it sinks: 0.92 is about 1.4
 * semitones down, so B3 goes from 247 to 227 Hz.
 */
const wrongFalling = (): Patch =>
  oneShot(2.0, [
    thump(0.01, 80, 45, 0.7, 0.15),
    ...['B3', 'C4', 'F4'].map((n) => pluck(0.01, hz(n), 0.35, 0.6, { freqEnd: hz(n) * 0.92, lowpass: 3000 })),
  ], { reverb: room(0.4, 1.5), peak: 0.9 });

// ---- sanity ----

const sanityWarble = (): Patch =>
  oneShot(1.8, [
    v('sine', 0.01, 1.3, 0.45, { freq: 440, freqEnd: 170, vibrato: [6, 45], attack: 0.01, decay: 0.6, release: 0.3 }),
    thump(0.01, 65, 35, 0.7, 0.12),
    burst(0.01, 1.0, 0.25, { lowpass: 3000, lowpassEnd: 300, attack: 0.02, release: 0.4 }),
  ], { reverb: room(0.35, 1.3), peak: 0.88 });

/**
 * Two heartbeats 0.83 s apart, the second weaker. As heartbeat adds its second thump after 0.24 s,
 * the thumps fall at 0.02, 0.26, 0.85 and 1.09 s, under a faint high whine.
 */
const sanityHeart = (): Patch =>
  oneShot(1.8, [...heartbeat(0.02, 0.9), ...heartbeat(0.85, 0.7), v('sine', 0.02, 1.5, 0.06, { freq: 6100, attack: 0.05, decay: 0.6, release: 0.4 })], { reverb: room(0.2, 0.9), peak: 0.88 });

/**
 * All three notes drop to 0.8 of their pitch, like a tape losing speed. pad lowers the end pitch
 * by the same 7 cents as the start, so its detuned pair stays centred during the glide.
 */
const sanityTape = (): Patch =>
  oneShot(1.8, [
    ...['A3', 'C4', 'E4'].flatMap((n) => pad(0.01, 1.3, hz(n), 0.2, { freqEnd: hz(n) * 0.8, attack: 0.02, release: 0.3, lowpass: 1300 })),
    thump(0.01, 60, 35, 0.5, 0.1),
  ], { reverb: room(0.3, 1.2), peak: 0.88 });

function harshGlitch(seed: number): Patch {
  const rng = new Rng(seed);
  const voices: Voice[] = [];
  let at = 0.01;
  // Like softGlitch but harsher: square waves with drive, nine fragments, and gaps that may shrink
  // to zero so that pieces can touch.
  for (let i = 0; i < 9; i++) {
    const dur = rng.range(0.03, 0.1);
    voices.push(v('square', at, dur, 0.35, { freq: rng.range(90, 900), attack: 0.001, release: 0.004, crush: rng.range(900, 2500), drive: 2 }));
    voices.push(burst(at, dur, 0.35, { highpass: rng.range(200, 2000), crush: 1800, attack: 0.001, release: 0.004 }));
    at += dur + rng.range(0, 0.05);
  }
  return oneShot(at + 0.4, voices, { reverb: room(0.2, 0.7), peak: 0.85 });
}

const stuckTone = (): Patch =>
  oneShot(1.2, [
    v('square', 0.01, 0.8, 0.3, { freq: 523, tremolo: [30, 1], crush: 1500, attack: 0.005, release: 0.05 }),
    burst(0.01, 0.8, 0.3, { bandpass: 3000, bandpassEnd: 500, q: 1, crush: 1200, attack: 0.01, release: 0.1 }),
  ], { reverb: room(0.2, 0.7), peak: 0.65 });

/**
 * The two saws are 4.8 Hz apart and beat against each other. Both have the same tremolo setting;
 * changing it on one alone would let that voice fill the pauses of the other.
 */
const gatedDrone = (): Patch =>
  oneShot(1.3, [
    v('saw', 0.01, 0.9, 0.5, { freq: 73, tremolo: [16, 1], lowpass: 1200, drive: 3, crush: 3000, attack: 0.01, release: 0.15 }),
    v('saw', 0.01, 0.9, 0.3, { freq: 77.8, tremolo: [16, 1], lowpass: 1200, drive: 3, attack: 0.01, release: 0.15 }),
  ], { reverb: room(0.25, 0.9), peak: 0.65 });

/**
 * The end factor of 0.35 is about one and a half octaves down, C4 going from 262 to 92 Hz. That is
 * much further than in sanityTape, so it sounds like a tape being stopped.
 */
const tapeDrag = (): Patch =>
  oneShot(2.0, ['C4', 'Eb4', 'G4'].flatMap((n) => pad(0.01, 1.5, hz(n), 0.22, { freqEnd: hz(n) * 0.35, attack: 0.01, release: 0.35, lowpass: 2000 })), { reverb: room(0.25, 1.0), peak: 0.85 });

const digitalDistort = (): Patch =>
  oneShot(1.2, [
    burst(0.01, 0.9, 0.5, { bandpass: 3000, bandpassEnd: 500, q: 1.2, crush: 1200, drive: 4, attack: 0.01, release: 0.1 }),
    v('square', 0.01, 0.9, 0.25, { freq: 300, freqEnd: 180, crush: 1200, drive: 4, attack: 0.01, release: 0.1 }),
  ], { reverb: room(0.15, 0.6), peak: 0.65 });

function whisperRepeat(): Patch {
  const voices: Voice[] = [];
  [0.02, 0.6, 1.18].forEach((at, i) => {
    // The repeats fade by 0.62 each time: 0.55, 0.34, 0.21. The low-pass drops with them, 6000,
    // 4500, 3000, so they also grow duller. It would reach 0 at a fifth repeat.
    const g = 0.55 * Math.pow(0.62, i);
    voices.push(burst(at, 0.45, g, { bandpass: 2600, q: 3, attack: 0.08, release: 0.2, tremolo: [7, 0.8], lowpass: 6000 - i * 1500 }));
    voices.push(burst(at + 0.12, 0.3, g * 0.8, { bandpass: 1150, q: 4, attack: 0.05, release: 0.15, lowpass: 6000 - i * 1500 }));
  });
  return oneShot(2.6, voices, { reverb: room(0.5, 1.6), peak: 0.8 });
}

// ---- the iron gate ----

const doorSlam = (): Patch =>
  oneShot(2.2, [
    ...metal(0.02, 110, 0.6, 0.45, [1, 1.83, 2.62, 3.95, 5.2], 4000),
    burst(0.02, 0.1, 0.7, { lowpass: 3000, decay: 0.035 }),
    thump(0.02, 90, 45, 0.8, 0.08),
    ...metal(0.2, 1800, 0.2, 0.05),
    click(0.2, 0.5, { highpass: 1500 }),
  ], { reverb: room(0.35, 1.8, 0.5), peak: 0.9 });

/**
 * The bolt scrapes until 0.28 s and the impact follows at 0.29 s. The metal, thump and click share
 * that onset, which is what makes them one blow.
 */
const boltSlide = (): Patch =>
  oneShot(1.8, [
    burst(0.02, 0.26, 0.35, { bandpass: 1500, q: 2, attack: 0.05, release: 0.05, tremolo: [40, 0.5] }),
    ...metal(0.29, 140, 0.6, 0.35, [1, 1.9, 2.7, 4.1], 4000),
    thump(0.29, 110, 55, 0.7, 0.06),
    click(0.29, 0.6, { highpass: 1200 }),
  ], { reverb: room(0.35, 1.6, 0.5), peak: 0.9 });

function slamRattle(): Patch {
  const rng = new Rng(77);
  const voices: Voice[] = [...metal(0.02, 95, 0.6, 0.5, [1, 1.77, 2.71, 3.8, 5.4], 3500), thump(0.02, 80, 40, 0.9, 0.09), burst(0.02, 0.1, 0.6, { lowpass: 2500, decay: 0.04 })];
  // The random gap is multiplied by i instead of added up, so hit 0 is fixed at 0.12 s and later
  // ones spread more: hit 2 falls between 0.22 and 0.30 s, hit 3 between 0.27 and 0.39 s.
  // Neighbours can therefore swap places. Gain falls from 0.15 to 0.05.
  for (let i = 0; i < 5; i++) voices.push(...metal(0.12 + i * rng.range(0.05, 0.09), rng.range(600, 900), 0.15 * (1 - i / 6), 0.05, [1, 2.4, 3.9], 6000));
  return oneShot(2.2, voices, { reverb: room(0.35, 1.8, 0.5), peak: 0.9 });
}

// ---- money and day ----

const adReward = (): Patch =>
  oneShot(1.4, [...['C5', 'E5', 'G5', 'C6'].map((n, i) => bell(0.02 + i * 0.07, hz(n), 0.35, 0.35, { fm: [2, 1.2] })), burst(0.3, 0.7, 0.08, { highpass: 6000, attack: 0.05, decay: 0.25 })], { reverb: room(0.25, 1.1), peak: 0.85 });

/**
 * Yields three voices per coin, all with times near the start, so callers choose a clip length
 * that covers the spread and the rings. A fall below 1 lowers the pitch range from coin to coin;
 * the default of 1 leaves it level.
 */
function coins(seed: number, count: number, spread: number, fall = 1): Voice[] {
  const rng = new Rng(seed);
  const out: Voice[] = [];
  for (let i = 0; i < count; i++) {
    // Coins are spaced spread / count apart with up to 0.03 s of jitter. For 7 coins over 0.4 s
    // the last starts by 0.393 s at the latest, and its ring of at most 0.6 s ends inside the 1.1
    // s clip of salaryJingle.
    const at = 0.02 + (i / count) * spread + rng.range(0, 0.03);
    out.push(...metal(at, rng.range(2600, 4200) * Math.pow(fall, i), rng.range(0.15, 0.3), rng.range(0.05, 0.12), [1, 1.52, 2.3], 9000));
  }
  return out;
}

const salaryJingle = (): Patch => oneShot(1.1, coins(5, 7, 0.4), { reverb: room(0.2, 0.8), peak: 0.8 });
/**
 * The coins are shifted by 0.12 s in copies of their voices, so the register bell and click come
 * first and the money drops after them.
 */
const salaryRegister = (): Patch => oneShot(1.4, [bell(0.02, 2600, 0.4, 0.4, { fm: [1.41, 1.3] }), click(0.02, 0.5), ...coins(9, 5, 0.3).map((x) => ({ ...x, at: x.at + 0.12 }))], { reverb: room(0.2, 0.9), peak: 0.8 });

const debtTones = (): Patch =>
  oneShot(1.2, [pluck(0.02, hz('G4'), 0.4, 0.3, { lowpass: 2500 }), pluck(0.18, hz('D4'), 0.45, 0.4, { lowpass: 2200 }), thump(0.18, 140, 80, 0.4, 0.04)], { reverb: room(0.2, 0.9), peak: 0.8 });
/**
 * With a fall of 0.9 the sixth coin is drawn from a range at 0.9^5, about 0.59 of the first, so
 * the money seems to run away downwards.
 */
const debtCoinsAway = (): Patch => oneShot(1.3, coins(13, 6, 0.6, 0.9), { reverb: room(0.25, 1.0), peak: 0.8 });

const upgradeArp = (): Patch =>
  oneShot(1.6, [...['A4', 'C#5', 'E5', 'A5'].map((n, i) => pluck(0.02 + i * 0.08, hz(n), 0.35, 0.4, { lowpass: 4500 })), burst(0.35, 0.8, 0.07, { highpass: 6000, attack: 0.1, decay: 0.3 })], { reverb: room(0.25, 1.2), peak: 0.85 });
/**
 * The glide from 400 to 1200 ends at 0.5 s, exactly when the bell enters, so the bell sounds like
 * its arrival. Keep the two times tied.
 */
const upgradeSweep = (): Patch =>
  oneShot(1.6, [click(0.02, 0.6), ...metal(0.02, 1200, 0.2, 0.04), v('sine', 0.05, 0.45, 0.3, { freq: 400, freqEnd: 1200, attack: 0.05, release: 0.1 }), bell(0.5, hz('E6'), 0.4, 0.5, { fm: [2, 1] })], { reverb: room(0.25, 1.2), peak: 0.85 });

/**
 * Two flat buzzes of 0.12 s with 0.06 s between them. The pitch does not move, in contrast to
 * affordTones, which steps down from 300 to 220.
 */
const affordBuzz = (): Patch =>
  oneShot(0.6, [0.02, 0.2].map((at) => v('square', at, 0.12, 0.4, { freq: 150, attack: 0.004, release: 0.02, bandpass: 500, q: 0.8, drive: 1.5 })), { reverb: room(0.15, 0.6), peak: 0.8 });
const affordTones = (): Patch =>
  oneShot(0.9, [v('triangle', 0.02, 0.16, 0.45, { freq: 300, attack: 0.004, release: 0.03, lowpass: 900 }), v('triangle', 0.2, 0.3, 0.45, { freq: 220, attack: 0.004, decay: 0.15, release: 0.1, lowpass: 800 })], { reverb: room(0.15, 0.6), peak: 0.6 });

function sleepSwell(): Patch {
  // A slow C major chord with a one second fade-in. The three chirps below start at 3000, 3300 and
  // 3600 and all rise to 4200, at uneven times so they seem natural.
  const voices: Voice[] = ['C4', 'E4', 'G4', 'C5'].map((n) => v('sine', 0.02, 2.6, 0.22, { freq: hz(n), attack: 1.0, release: 1.4, tremolo: [4, 0.1] }));
  [1.8, 2.0, 2.35].forEach((at, i) => voices.push(v('sine', at, 0.08, 0.08, { freq: 3000 + i * 300, freqEnd: 4200, attack: 0.005, release: 0.03 })));
  return oneShot(3.4, voices, { reverb: room(0.35, 1.5), peak: 0.8 });
}

function sleepClock(): Patch {
  const voices: Voice[] = [];
  let at = 0.02;
  for (let i = 0; i < 5; i++) {
    voices.push(click(at, 0.5 - i * 0.06, { highpass: 2000, decay: 0.002 }), v('sine', at, 0.03, 0.2, { freq: i % 2 ? 1900 : 2400, attack: 0.0008, decay: 0.006 }));
    // The gap grows by 0.12 s per tick: 0.4, 0.52, 0.64, 0.76, 0.88. Ticks therefore fall at 0.02,
    // 0.42, 0.94, 1.58 and 2.34 s, while their clicks grow softer, so the clock seems to slow
    // down.
    at += 0.4 + i * 0.12;
  }
  voices.push(v('sine', 0.1, 2.4, 0.25, { freq: hz('F3'), attack: 1.0, release: 1.2 }), v('sine', 0.1, 2.4, 0.2, { freq: hz('C4'), attack: 1.0, release: 1.2 }));
  // After the loop the time stands at 3.22 s, one full gap past the last tick, so the bell rings
  // at 3.32 s. The held notes have ended by 2.5 s and leave it alone, and the clip is 5.02 s long.
  voices.push(bell(at + 0.1, hz('G5'), 0.3, 0.6, { fm: [2, 1] }));
  return oneShot(at + 1.8, voices, { reverb: room(0.3, 1.4), peak: 0.8 });
}

// ---- stingers ----

function stinger(root: string, cluster: string[], extra: Voice[], length: number): Patch {
  // A hit, then a chord: thump, burst and bell strike at 0.02 s, while the cluster fades in over
  // 1.1 s with its low-pass opening from 600 to 2200. The pads scale with the clip, 3 s of a 5 s
  // stinger, but the extra voices bring their own absolute times, and the caller must pick a
  // length that holds them.
  return oneShot(length, [
    thump(0.02, 52, 28, 1, 0.9),
    burst(0.02, 0.9, 0.6, { lowpass: 800, decay: 0.3 }),
    bell(0.02, hz(root), 0.5, 1.4, { lowpass: 2500 }),
    ...cluster.flatMap((n) => pad(0.1, length * 0.6, hz(n), 0.14, { attack: 1.1, release: 1.8, lowpass: 600, lowpassEnd: 2200 })),
    ...extra,
  ], { reverb: room(0.5, 3.2, 0.5), peak: 0.9 });
}

/**
 * Keys become file names in the sfx folder, and removing one makes the generator delete its patch.
 * These recipes are merged after the ambience, so on a shared key the one here wins. Recipes that
 * take arguments are wrapped in arrows to keep them uncalled until then.
 */
export const SFX: Record<string, () => Patch> = {
  footstep_corridor_1: () => footsteps(11, 4, 0.55, 90, 1200, 1),
  footstep_corridor_2: () => footsteps(12, 3, 0.72, 75, 900, 0.95),
  // The growth of 1.15 makes these five quick steps come closer, while the version above fades a
  // little at 0.95.
  footstep_corridor_3: () => footsteps(13, 5, 0.42, 105, 2400, 1.15),
  ch1_corridor_step_far_1: () => {
    const p = footsteps(14, 2, 0.62, 80, 900, 1);
    // Distance is added after the fact: the low-pass replaces the one on the scuffs and gives one
    // to the thumps, which had none. footsteps builds a new patch on each call, so editing it here
    // does not touch the other footstep clips.
    p.voices = p.voices.map((x) => ({ ...x, lowpass: 800 }));
    // Replaces the reverb that footsteps chose with a wetter and longer one. The clip length is
    // not recomputed and stays 0.05 + 2 * 0.62 + 1.4 = 2.69 s.
    p.reverb = room(0.65, 2.3, 0.6);
    return p;
  },
  distant_dog_bark_1: () => dogBarks(21, 470, 3),
  distant_dog_bark_2: () => dogBarks(22, 360, 4),
  ch1_window_tap_1: windowTaps,
  ch1_metal_gate_rattle_1: gateRattle,
  ch1_intercom_wake_1: intercomWake,
  blackout_flicker_1: () => flicker(31, false),
  blackout_flicker_2: () => flicker(32, true),
  ch2_nurse_bell_far_1: nurseBell,
  ch2_cart_wheel_far_1: cartWheel,
  ch2_internal_line_noise_1: internalLineNoise,
  ch2_clipboard_set_1: clipboardSet,
  elevator_arrive_1: elevatorArrive,
  corridor_strange_1: corridorStrange,
  phone_line_static_1: lineStatic,
  phone_signal_drop_1: signalDrop,
  phone_busy_1: busyTone,
  san_glitch_soft_1: () => softGlitch(51),
  san_glitch_soft_2: softGlitchTone,
  san_radio_bleed_1: radioBleed,
  ui_button_click: uiClick,
  ui_popup_open: popupOpen,
  ui_popup_close: popupClose,
  ui_typewriter: typewriter,
  phone_connect_1: phoneConnect,
  visitor_static_mic: staticMic,
  visitor_intercom_call: intercomCall,
  visitor_knock_window: knockWindow,
  view_rules_1: () => bookOpen(1),
  view_rules_2: () => bookOpen(2),
  view_clue_1: paperSlide,
  view_clue_2: cardFlip,
  paper_rustle_1: () => rustle(61, 0.6, 10),
  paper_rustle_2: () => rustle(62, 0.85, 14),
  paper_flip_old_1: pageFlipOld,
  pen_write_short_1: penWrite,
  clipboard_tap_1: clipboardTap,
  phone_dial_1: phoneDial,
  alarm_1: twoToneAlarm,
  alarm_2: bellAlarm,
  alarm_3: buzzerAlarm,
  approve_pass_1: approveStamp,
  approve_pass_2: approveLatch,
  deny_reject_1: denyBuzz,
  deny_reject_2: denyTones,
  correct_judgment_1: correctArp,
  correct_judgment_2: correctRise,
  wrong_judgment_1: wrongCluster,
  wrong_judgment_2: wrongScreech,
  wrong_judgment_3: wrongFalling,
  sanity_drop_1: sanityWarble,
  sanity_drop_2: sanityHeart,
  sanity_drop_3: sanityTape,
  sanity_low_glitch_1: () => harshGlitch(71),
  sanity_low_glitch_2: stuckTone,
  sanity_low_glitch_3: gatedDrone,
  san_tape_drag_1: tapeDrag,
  san_digital_distort_1: digitalDistort,
  san_repeat_whisperish_1: whisperRepeat,
  metal_door_lock_1: doorSlam,
  metal_door_lock_2: boltSlide,
  metal_door_lock_3: slamRattle,
  ad_reward_claimed: adReward,
  salary_received_1: salaryJingle,
  salary_received_2: salaryRegister,
  debt_deduction_1: debtTones,
  debt_deduction_2: debtCoinsAway,
  upgrade_success_1: upgradeArp,
  upgrade_success_2: upgradeSweep,
  cannot_afford_1: affordBuzz,
  cannot_afford_2: affordTones,
  sleep_newday_1: sleepSwell,
  sleep_newday_2: sleepClock,
  stinger_ch1_to_ch2: () => stinger('D2', ['D3', 'Eb3', 'A3'], [], 5.0),
  // The extra tone sounds from 1.4 to 4.0 s, entering after the first hit and ending inside the 5
  // s clip.
  stinger_ch2_to_ch3: () => stinger('C2', ['C3', 'Db3', 'G3'], [v('sine', 1.4, 2.6, 0.12, { freq: 1000, attack: 0.01, release: 0.8, lowpass: 3000 })], 5.0),
  // A second, open chord of A and E enters at 2.6 s and lasts 3.2 s, over the end of the dark
  // cluster, which holds for 4.5 s from 0.1 s. That is why this stinger needs 7.5 s where the
  // others take 5.
  stinger_ch3_end: () =>
    stinger('A1', ['A2', 'Bb2', 'E3', 'A3'], ['A3', 'E4', 'A4'].flatMap((n) => pad(2.6, 3.2, hz(n), 0.1, { attack: 1.2, release: 2.0, lowpass: 1400, vibrato: [5, 8] })), 7.5),
};
