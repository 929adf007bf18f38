// Recipes of the eight music loops. Slow, low and muted: the night's music is a bed under
// the reading, never a tune that asks for attention. Each loop length is whole bars, and
// every long voice is folded across the loop point by the renderer.
import type { Patch, Voice } from '../../src/engine/synth/patch';
import { bed, bell, burst, fit, heartbeat, hz, loop, pad, pluck, Rng, room, thump, v } from './dsl';

/**
 * The nested flatMap is needed because pad returns an array per note. A chord is held 1.2 s past
 * its bar to overlap the next one, and in an 8 s bar the fourth chord runs from 24 to 33.2 s, over
 * a 32 s loop point. The extra options are spread last, so they win over the low-pass and fades,
 * but pad sets freq itself after its options.
 */
function chords(progression: string[][], barSeconds: number, gain: number, lowpass: number, extra: Partial<Voice> = {}): Voice[] {
  return progression.flatMap((notes, i) =>
    notes.flatMap((n) => pad(i * barSeconds, barSeconds + 1.2, hz(n), gain, { lowpass, attack: 1.6, release: 1.8, ...extra })),
  );
}

/**
 * Times are seconds from the start of the loop, and a null note is a rest that the type guard
 * filters out before hz would throw on it. The maker is passed a decay of 0.7 and a 3000 low-pass;
 * one that takes three parameters, as in mainMenu, drops both and uses its own.
 */
function melody(line: Array<[number, string | null]>, gain: number, make = pluck): Voice[] {
  return line.filter((x): x is [number, string] => x[1] !== null).map(([at, n]) => make(at, hz(n), gain, 0.7, { lowpass: 3000 }));
}

function mainMenu(): Patch {
  const L = 32;
  const prog = [['A3', 'C4', 'E4'], ['F3', 'A3', 'C4', 'E4'], ['G3', 'C4', 'E4'], ['E3', 'G#3', 'B3', 'D4']];
  const line: Array<[number, string | null]> = [
    [0.5, 'E5'], [2.5, 'C5'], [4, 'B4'], [6, 'A4'],
    [8.5, 'C5'], [10.5, 'A4'], [12, 'G4'], [14, 'E4'],
    [16.5, 'G4'], [18.5, 'C5'], [20, 'E5'], [22, 'D5'],
    [24.5, 'B4'], [26.5, 'G#4'], [28, 'B4'], [30, null],
  ];
  // The fit calls nudge a tremolo rate to whole cycles per loop: 0.11 * 32 = 3.52 rounds to 4
  // cycles, giving 0.125, so the wobble meets itself at the seam.
  return loop(L, [
    bed('sine', 0.22, { freq: hz('A1') }),
    bed('saw', 0.05, { freq: hz('A2'), lowpass: 220 }),
    ...chords(prog, 8, 0.05, 800),
    ...melody(line, 0.16, (at, f, g) => bell(at, f, g, 0.9, { fm: [3.01, 1.2], lowpass: 3500 })),
    bed('noise', 0.02, { lowpass: 2500, highpass: 600, tremolo: [fit(0.11, L), 0.6] }),
  ], { reverb: room(0.38, 3.5, 0.4), peak: 0.75 });
}

function calm(): Patch {
  const L = 40;
  const prog = [['D3', 'F3', 'A3'], ['Bb2', 'D3', 'F3'], ['G2', 'Bb2', 'D3'], ['A2', 'D3', 'E3']];
  // The fixed seed makes the tune repeatable. The draws alternate between a note and its jitter,
  // so adding or reordering a draw changes the plucks after it.
  const rng = new Rng(3);
  const plucks: Voice[] = [];
  prog.forEach((notes, bar) => {
    for (let k = 0; k < 4; k++) {
      // Picks a chord note (int includes both ends, hence length - 1) and lifts it two octaves by
      // rewriting its digit, so Bb2 becomes Bb4. Octaves above 7 would give two digits, which hz
      // rejects.
      const n = notes[rng.int(0, notes.length - 1)].replace(/\d/, (d) => String(Number(d) + 2));
      // Four onsets 2.5 s apart per 10 s bar, up to 0.3 s late. The latest possible is 30 + 0.8 +
      // 7.5 + 0.3 = 38.6 s, and its 3.2 s ring crosses the loop point.
      plucks.push(pluck(bar * 10 + 0.8 + k * 2.5 + rng.range(0, 0.3), hz(n), 0.09, 0.8, { lowpass: 2400 }));
    }
  });
  return loop(L, [
    bed('sine', 0.22, { freq: hz('D2') }),
    bed('triangle', 0.05, { freq: hz('D3'), tremolo: [fit(0.2, L), 0.5] }),
    ...chords(prog, 10, 0.055, 650),
    ...plucks,
    bed('noise', 0.025, { lowpass: 3000, highpass: 800, tremolo: [fit(0.1, L), 0.7] }),
  ], { reverb: room(0.35, 3.2, 0.45), peak: 0.75 });
}

function tense(): Patch {
  const L = 32;
  // C2 and Db2 lie a semitone apart, about 3.9 Hz, which makes the drone beat. The pads last L + 1
  // so that their tail overlaps their own fade-in when the loop comes round.
  const voices: Voice[] = [
    bed('sine', 0.25, { freq: hz('C2') }),
    bed('saw', 0.06, { freq: hz('C2'), lowpass: 260 }),
    bed('saw', 0.04, { freq: hz('Db2'), lowpass: 240 }),
    ...['C3', 'Db3', 'G3'].flatMap((n) => pad(0, L + 1, hz(n), 0.035, { lowpass: 420, tremolo: [fit(0.125, L), 0.6] })),
  ];
  // 40 beats of 0.8 s fill the 32 s exactly, so the pulse carries on evenly across the loop; the
  // first of each four is louder.
  for (let b = 0; b < 40; b++) voices.push(...heartbeat(b * 0.8, b % 4 === 0 ? 0.32 : 0.24));
  for (let i = 0; i < 4; i++) {
    voices.push(v('sine', i * 8 + 1, 6, 0.05, { freq: hz(i % 2 ? 'B5' : 'C6'), attack: 2, release: 2.5, vibrato: [5, 12] }));
    voices.push(pluck(i * 8 + 5.2, hz('Gb4'), 0.08, 0.9, { lowpass: 2200 }));
  }
  return loop(L, voices, { reverb: room(0.3, 2.8, 0.5), peak: 0.78 });
}

function pressure1(): Patch {
  const L = 32;
  const voices: Voice[] = [
    bed('noise', 0.5, { lowpass: 110, q: 1, tremolo: [fit(0.19, L), 0.5] }),
    bed('saw', 0.06, { freq: hz('B1'), lowpass: 300 }),
    bed('saw', 0.05, { freq: hz('F2'), lowpass: 280, vibrato: [0.13, 8] }),
    bed('sine', 0.18, { freq: hz('B1') / 2 }),
    bell(0.1, hz('B1'), 0.35, 2.2, { lowpass: 1200 }),
    bell(16.1, hz('B1'), 0.3, 2.2, { lowpass: 1200 }),
  ];
  for (const at of [5, 17.5, 26]) voices.push(burst(at, 2.6, 0.1, { bandpass: 1900, bandpassEnd: 850, q: 6, attack: 0.8, release: 1.2 }));
  // 20 thumps of 1.6 s spacing make 32 s. A new spacing or count has to keep that product equal to
  // L, or the pulse stumbles at the seam.
  for (let b = 0; b < 20; b++) voices.push(thump(b * 1.6, 58, 36, 0.4, 0.08));
  return loop(L, voices, { reverb: room(0.4, 4, 0.5), peak: 0.6 });
}

function pressure2(): Patch {
  const L = 32;
  // Eight steps of 0.2 s last 1.6 s, so the 160 notes hold 20 full rounds. A pattern length that
  // does not divide 160 would be cut off at the loop point.
  const pattern = ['E2', 'E2', 'F2', 'E2', 'E2', 'Bb1', 'E2', 'F2'];
  const voices: Voice[] = [bed('sine', 0.18, { freq: hz('E1') }), bed('saw', 0.04, { freq: hz('E2'), lowpass: 200 })];
  // The ostinato and the clock are written as note lists: one voice, many onsets.
  const ostinato = Array.from({ length: 160 }, (_, i): [number, number, number, number] => [i * 0.2, hz(pattern[i % pattern.length]), 0.19, i % 4 === 0 ? 0.16 : 0.11]);
  voices.push({ ...v('saw', 0, 0.19, 0.11, { freq: hz('E2'), attack: 0.004, decay: 0.07, release: 0.05, lowpass: 520, q: 1.6 }), notes: ostinato });
  // Gives one tick a second, on the whole seconds for 0 and on the half seconds for 1: 0.02, 1.02
  // and so on against 0.52, 1.52. Two voices are needed because their band and gain differ.
  const tick = (odd: number) => Array.from({ length: 32 }, (_, i): [number] => [(2 * i + odd) * 0.5 + 0.02]);
  voices.push({ ...v('noise', 0, 0.03, 0.09, { attack: 0.0008, decay: 0.006, release: 0.01, bandpass: 3800, q: 3 }), notes: tick(0) });
  voices.push({ ...v('noise', 0, 0.03, 0.06, { attack: 0.0008, decay: 0.006, release: 0.01, bandpass: 3000, q: 3 }), notes: tick(1) });
  // Four swells of 8 s run end to end, each opening its low-pass from 300 to 3200 over a 6 s
  // attack; the last one ends right at 32 s.
  for (let s = 0; s < 4; s++) voices.push(burst(s * 8, 8, 0.12, { lowpass: 300, lowpassEnd: 3200, attack: 6, release: 1.5 }));
  // The rates round to 10 and 7 cycles per loop, so the two high tones drift against each other
  // yet both line up again at the seam.
  voices.push(bed('sine', 0.015, { freq: hz('E6'), tremolo: [fit(0.3, L), 0.8] }), bed('sine', 0.013, { freq: hz('F6'), tremolo: [fit(0.22, L), 0.8] }));
  for (let b = 0; b < 20; b++) voices.push(...heartbeat(b * 1.6 + 0.4, 0.22));
  return loop(L, voices, { reverb: room(0.28, 2.4, 0.5), peak: 0.78 });
}

function morning(): Patch {
  const L = 32;
  const prog = [['C3', 'E3', 'G3', 'B3'], ['A2', 'C3', 'E3', 'G3'], ['F2', 'A2', 'C3', 'E3'], ['G2', 'B2', 'D3', 'E3']];
  const line: Array<[number, string | null]> = [
    [1, 'E4'], [2, 'G4'], [3.5, 'B4'], [5, 'G4'],
    [9, 'E4'], [10, 'C4'], [11.5, 'E4'], [13, 'G4'],
    [17, 'A4'], [18, 'G4'], [19.5, 'E4'], [21, 'C4'],
    [25, 'D4'], [26, 'E4'], [27.5, 'G4'], [29, 'E4'],
  ];
  return loop(L, [
    bed('sine', 0.16, { freq: hz('C2'), tremolo: [fit(0.125, L), 0.3] }),
    ...chords(prog, 8, 0.05, 1100),
    ...melody(line, 0.13),
    bed('noise', 0.015, { lowpass: 4000, highpass: 1200 }),
  ], { reverb: room(0.32, 2.6, 0.45), peak: 0.75 });
}

function gameOver(): Patch {
  const L = 24;
  const prog = [['C3', 'Eb3', 'G3'], ['Ab2', 'C3', 'Eb3'], ['F2', 'Ab2', 'C3'], ['G2', 'B2', 'D3', 'Ab3']];
  // One toll per 6 s bar, matched by index to the root of the chord in prog. The second set below
  // doubles them two octaves up (times 4) at a much lower gain.
  const tolls = ['C2', 'Ab1', 'F1', 'G1'];
  return loop(L, [
    bed('sine', 0.15, { freq: hz('C2') }),
    ...chords(prog, 6, 0.06, 520),
    ...tolls.map((n, i) => bell(i * 6 + 0.05, hz(n), 0.35, 2.4, { lowpass: 1400 })),
    ...tolls.map((n, i) => bell(i * 6 + 0.05, hz(n) * 4, 0.06, 1.5, { lowpass: 2000 })),
    bed('noise', 0.03, { lowpass: 180 }),
  ], { reverb: room(0.45, 5, 0.45), peak: 0.75 });
}

function revelation(): Patch {
  const L = 32;
  const prog = [['E3', 'F#3', 'B3'], ['C3', 'E3', 'G3', 'F#4'], ['A2', 'B2', 'E3'], ['B2', 'E3', 'F#3']];
  const arp: Voice[] = [];
  prog.forEach((notes, bar) => {
    // 16 notes of 0.5 s fill the 8 s bar. The accent falls on every fourth step, so in a
    // three-note chord it moves through notes 0, 1, 2, 0, while in the four-note chord it stays on
    // the first.
    for (let k = 0; k < 16; k++) {
      const n = notes[k % notes.length].replace(/\d/, (d) => String(Number(d) + 2));
      arp.push(bell(bar * 8 + k * 0.5, hz(n), k % 4 === 0 ? 0.07 : 0.045, 0.7, { fm: [3.01, 1.1], lowpass: 5000 }));
    }
  });
  return loop(L, [
    bed('sine', 0.16, { freq: hz('E2') }),
    ...chords(prog, 8, 0.05, 1300, { vibrato: [0.3, 6] }),
    ...arp,
    bed('noise', 0.02, { highpass: 6000, tremolo: [fit(0.15, L), 0.8] }),
  ], { reverb: room(0.5, 4.5, 0.35), peak: 0.75 });
}

/**
 * Keys become the file names of the patches, and the generator stops before writing anything if a
 * catalogue key has no recipe here. The values are functions, so a patch is built when the
 * generator calls it.
 */
export const MUSIC_TRACKS: Record<string, () => Patch> = {
  bgm_main_menu: mainMenu,
  bgm_tallowmere_calm: calm,
  bgm_tallowmere_tense: tense,
  bgm_deep_night_pressure_1: pressure1,
  bgm_deep_night_pressure_2: pressure2,
  bgm_morning_settlement: morning,
  bgm_game_over: gameOver,
  bgm_chapter_revelation: revelation,
};
