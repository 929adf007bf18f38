// Writes every clip of the game as a patch file under assets/resources/audio (music) and
// assets/resources/audio/sfx (ambience, night noises, cues). Deterministic: run it again
// and the files come out the same.
//   npx tsx tools/audio/generate.ts            write the patches
//   npx tsx tools/audio/generate.ts --wav DIR  also render each clip to DIR/<key>.wav to
//                                              listen to or measure (sox stats, spectrogram)
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { allAudioKeys } from '../../src/audio/audioCatalogue';
import type { Patch } from '../../src/engine/synth/patch';
import { patchProblem } from '../../src/engine/synth/patch';
import { renderPatch } from '../../src/engine/synth/renderPatch';
import { AMBIENCE } from './ambience';
import { MUSIC_TRACKS } from './music';
import { SFX } from './sfx';

const ROOT = resolve(process.cwd(), 'assets/resources/audio');

/** Short numbers keep the files small; four decimals are far below what the ear tells apart. */
function compact(patch: Patch): string {
  return JSON.stringify(patch, (_key, value: unknown) => (typeof value === 'number' ? Math.round(value * 10000) / 10000 : value));
}

function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function main(): void {
  const wavAt = process.argv.indexOf('--wav');
  const wavDir = wavAt >= 0 ? resolve(process.argv[wavAt + 1] ?? 'audio-preview') : null;
  const only = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--wav');
  const folders: Array<[string, Record<string, () => Patch>]> = [
    [ROOT, MUSIC_TRACKS],
    [join(ROOT, 'sfx'), { ...AMBIENCE, ...SFX }],
  ];

  const wanted = allAudioKeys();
  const missing = [...wanted.music.filter((k) => !MUSIC_TRACKS[k]), ...wanted.sfx.filter((k) => !AMBIENCE[k] && !SFX[k])];
  if (missing.length) throw new Error(`no recipe for: ${missing.join(', ')}`);

  let bytes = 0;
  for (const [dir, recipes] of folders) {
    mkdirSync(dir, { recursive: true });
    // Patches of clips that no longer exist are removed so the folder matches the recipes.
    for (const file of readdirSync(dir)) if (file.endsWith('.json') && !recipes[file.slice(0, -5)]) unlinkSync(join(dir, file));
    for (const [key, recipe] of Object.entries(recipes)) {
      const patch = recipe();
      const problem = patchProblem(patch);
      if (problem) throw new Error(`${key}: ${problem}`);
      const text = compact(patch);
      bytes += text.length;
      writeFileSync(join(dir, `${key}.json`), `${text}\n`);
      if (wavDir && (only.length === 0 || only.includes(key))) {
        mkdirSync(wavDir, { recursive: true });
        const started = performance.now();
        const clip = renderPatch(JSON.parse(text) as Patch);
        const ms = performance.now() - started;
        writeFileSync(join(wavDir, `${key}.wav`), wav(clip.samples, clip.rate));
        console.log(`${key.padEnd(30)} ${(clip.samples.length / clip.rate).toFixed(2)} s  rendered in ${ms.toFixed(0)} ms`);
      }
    }
  }
  console.log(`patches written: ${(bytes / 1024).toFixed(1)} KiB in all`);
}

main();
