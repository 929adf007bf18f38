/*
 * Renders small patches built in code and measures the samples that come back: loudness over a
 * window, zero crossings, step sizes and peak. The cases start from one minimal patch, one second
 * at 8000 samples per second, and override what they need. Times therefore turn into sample
 * indexes by multiplying by 8000. The last cases go through renderPatchFile instead and look only
 * at the error it throws.
 */
import { describe, expect, test } from 'vitest';
import type { Patch } from '../../src/engine/synth/patch';
import { renderPatch, renderPatchFile } from '../../src/engine/synth/renderPatch';

/**
 * The override is spread last and replaces whole fields: a given voices array takes the place of
 * the empty one.
 */
const patch = (over: Partial<Patch>): Patch => ({ version: 1, rate: 8000, length: 1, loop: false, peak: 0.5, voices: [], ...over });

describe('patch rendering', () => {
  test('a loop carries a tail past its end over to its start', () => {
    // The voice runs from 0.9 to 1.2 s in a loop of 1 s, so its last 0.2 s has to turn up at 0 to
    // 0.2 s. The loud window stops at 0.15 s, before the release begins.
    const clip = renderPatch(patch({ loop: true, voices: [{ at: 0.9, dur: 0.3, wave: 'sine', freq: 200, gain: 1, attack: 0.01, release: 0.01 }] }));
    const rms = (from: number, to: number) => Math.sqrt(clip.samples.slice(from * 8000, to * 8000).reduce((s, x) => s + x * x, 0) / ((to - from) * 8000));
    expect(clip.samples.length).toBe(8000);
    expect(rms(0, 0.15)).toBeGreaterThan(0.2);
    expect(rms(0.3, 0.85)).toBeLessThan(0.01);
  });

  test('a voice with notes sounds at each onset, at its own pitch', () => {
    const clip = renderPatch(patch({ voices: [{ at: 0, dur: 0.2, wave: 'sine', freq: 100, gain: 1, notes: [[0.1], [0.6, 400]] }] }));
    const crossings = (from: number, to: number) => {
      let n = 0;
      // Only rising crossings count, so a cycle gives one, and a run of zeros gives none because
      // the sample before must be below zero.
      for (let i = from * 8000 + 1; i < to * 8000; i++) if (clip.samples[i - 1] < 0 && clip.samples[i] >= 0) n++;
      return n;
    };
    // 0.16 s of 100 Hz, then of 400 Hz, each give or take a crossing at the window's edge.
    expect(Math.abs(crossings(0.12, 0.28) - 16)).toBeLessThanOrEqual(1);
    expect(Math.abs(crossings(0.62, 0.78) - 64)).toBeLessThanOrEqual(1);
    // The first note ends at 0.1 + 0.2 = 0.3 s and the next starts at 0.6 s, so this window lies
    // in the gap between them.
    expect(crossings(0.35, 0.55)).toBe(0);
  });

  test('a whole-loop bed wraps without a jump', () => {
    const clip = renderPatch(patch({ loop: true, length: 2, voices: [{ at: 0, dur: 1, wave: 'saw', freq: 97, gain: 1, lowpass: 900, bed: true }] }));
    const s = clip.samples;
    const steps = Array.from({ length: s.length - 1 }, (_, i) => Math.abs(s[i + 1] - s[i]));
    // The wrap from the last sample to the first may be no bigger than the biggest step inside the
    // loop.
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(Math.max(...steps));
  });

  test('a one-shot starts and ends at silence and meets its peak, the same on every render', () => {
    // A fade of 0.0001 s is 0.8 of a sample at this rate, and a gain of 3 is far above the peak of
    // 0.8, which makes this a hard case for both silent ends and the exact peak.
    const p = patch({ peak: 0.8, voices: [{ at: 0, dur: 1, wave: 'square', freq: 300, gain: 3, attack: 0.0001, release: 0.0001 }] });
    const first = renderPatch(p).samples;
    expect(Math.abs(first[0])).toBeLessThan(1e-3);
    expect(Math.abs(first[first.length - 1])).toBeLessThan(1e-3);
    expect(Math.max(...first.map(Math.abs))).toBeCloseTo(0.8, 5);
    expect(renderPatch(p).samples).toEqual(first);
  });

  test.each([
    [{ version: 2 }, 'version'],
    [{ rate: 100 }, 'rate'],
    [{ voices: [{ at: 0, dur: 1, wave: 'harp', gain: 1 }] }, 'voice 0: unknown wave'],
    [{ voices: [{ at: 0, dur: -1, wave: 'sine', gain: 1 }] }, 'voice 0: at, dur or gain'],
  ])('a broken patch file is refused, naming the fault (%o)', (over, fault) => {
    expect(() => renderPatchFile({ ...patch({ voices: [{ at: 0, dur: 1, wave: 'sine', gain: 1 }] }), ...over })).toThrow(fault);
  });
});
