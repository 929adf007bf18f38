// The icons tools/render-icon.mjs renders: every one a palette PNG (so each costs a visitor
// and the APK a fraction of a full-colour one), and the web manifest's sizes the files' own.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const RES = 'android/app/src/main/res';

function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('the rendered icons', () => {
  const rendered = [
    ...readdirSync('public').filter((f) => f.endsWith('.png')).map((f) => join('public', f)),
    ...readdirSync(RES).flatMap((dir) => readdirSync(join(RES, dir)).filter((f) => f.endsWith('.png')).map((f) => join(RES, dir, f))),
  ];

  test('are palette PNGs', () => {
    expect(rendered.length).toBeGreaterThan(3);
    expect(rendered.filter((f) => pngHeader(f).colourType !== 3)).toEqual([]);
  });

  test("have the sizes the web manifest gives them", () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { icons: Array<{ src: string; sizes: string; type: string }> };
    for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
      const { width, height } = pngHeader(join('public', icon.src));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});
