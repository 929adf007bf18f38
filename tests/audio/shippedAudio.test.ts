// The shipped clips: every key the audio design names is there, and each clip renders to
// a sound that fits its use (loops wrap cleanly, one-shots start and end in silence,
// nothing clips).
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Patch } from '../../src/engine/synth/patch';
import { renderPatchFile } from '../../src/engine/synth/renderPatch';
import { createFileResourceLoader } from '../../src/engine/FileResourceLoader';
import type { AudioClip } from '../../src/engine/ResourceLoader';
import { SHIPPED_RESOURCES_DIR } from '../../src/engine/TestEngine';
import { DESIGN_LOOPS, DESIGN_MUSIC, DESIGN_SFX } from './designKeys';

const loader = createFileResourceLoader(SHIPPED_RESOURCES_DIR);
const music = (await loader.loadAudioFolder('audio')).asset ?? [];
const sfx = (await loader.loadAudioFolder('audio/sfx')).asset ?? [];
const names = (clips: AudioClip[]) => clips.map((c) => c.name);
const LOOPS = new Set([...DESIGN_MUSIC, ...DESIGN_LOOPS]);

describe('shipped audio', () => {
  test('every key of the audio design resolves to a clip in its folder, and nothing else ships', () => {
    expect(names(music).sort()).toEqual([...DESIGN_MUSIC].sort());
    expect(names(sfx).sort()).toEqual(DESIGN_SFX);
  });

  test('all audio together stays well inside the download budget', () => {
    const bytes = [...music, ...sfx].reduce((sum, clip) => sum + readFileSync(clip.url).length, 0);
    expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
  });

  test.each([...music, ...sfx].map((clip) => [clip.name, clip] as const))('%s renders cleanly', (name, clip) => {
    const patch = JSON.parse(readFileSync(clip.url, 'utf8')) as Patch;
    const { samples, rate } = renderPatchFile(patch);
    const seconds = samples.length / rate;
    const seam = Math.abs(samples[0] - samples[samples.length - 1]);
    let peak = 0;
    let broken = 0;
    let stepsAsBig = 0;
    for (let i = 0; i < samples.length; i++) {
      if (!Number.isFinite(samples[i])) broken++;
      peak = Math.max(peak, Math.abs(samples[i]));
      if (i > 0 && Math.abs(samples[i] - samples[i - 1]) >= seam) stepsAsBig++;
    }
    expect(broken).toBe(0);
    expect(peak).toBeLessThanOrEqual(0.95);
    expect(peak).toBeGreaterThan(0.3);
    expect(patch.loop).toBe(LOOPS.has(name));
    if (patch.loop) {
      expect(seconds).toBeGreaterThanOrEqual(name.startsWith('bgm_') ? 20 : 10);
      // The wrap is an ordinary step of the waveform: at least 1 % of the steps inside the
      // loop are as big. A click at the loop point would be one of a kind.
      expect(stepsAsBig / samples.length).toBeGreaterThan(0.01);
    } else {
      expect(seconds).toBeLessThanOrEqual(8);
      expect(Math.abs(samples[0])).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
    }
  });
});
