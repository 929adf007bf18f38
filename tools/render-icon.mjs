// Renders the game's SVG icons to PNG with Chromium: the web app's icons (the tab's and the
// home screen's, plain and maskable), the Android launcher icons and the Android splash
// screens (the icon on the game's dark ground). Each picture is then reduced to a palette of
// 128 colours, which looks the same at these sizes and makes the files a fraction of the size.
// Run after changing public/icon.svg or public/icon-maskable.svg:
//   node tools/render-icon.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import UPNG from 'upng-js';

/** The PNG Chromium made, as a 128-colour palette PNG (transparency kept). */
function toPalette(png) {
  const image = UPNG.decode(png);
  const rgba = UPNG.toRGBA8(image)[0];
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, 128));
}

const RES = 'android/app/src/main/res';
// Launcher icon sizes per density: the legacy square and round icons, and the adaptive foreground.
const DENSITIES = { mdpi: [48, 108], hdpi: [72, 162], xhdpi: [96, 216], xxhdpi: [144, 324], xxxhdpi: [192, 432] };

const jobs = [
  ['public/icon.svg', 'public/icon-192.png', 192, 'square'],
  ['public/icon.svg', 'public/icon-512.png', 512, 'square'],
  ['public/icon-maskable.svg', 'public/icon-maskable-512.png', 512, 'square'],
];
for (const [density, [icon, foreground]] of Object.entries(DENSITIES)) {
  jobs.push(['public/icon.svg', `${RES}/mipmap-${density}/ic_launcher.png`, icon, 'square']);
  jobs.push(['public/icon-maskable.svg', `${RES}/mipmap-${density}/ic_launcher_round.png`, icon, 'round']);
  jobs.push(['public/icon-maskable.svg', `${RES}/mipmap-${density}/ic_launcher_foreground.png`, foreground, 'square']);
}

// Splash screens keep the sizes Capacitor made them in.
const splashes = readdirSync(RES)
  .filter((d) => d.startsWith('drawable'))
  .map((d) => `${RES}/${d}/splash.png`)
  .filter((f) => {
    try {
      readFileSync(f);
      return true;
    } catch {
      return false;
    }
  });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const [svgPath, out, size, shape] of jobs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(svgPath, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `);
    const clip = shape === 'round' ? 'border-radius:50%;overflow:hidden;' : '';
    await page.setContent(`<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;${clip}">${svg}</div></body></html>`);
    writeFileSync(out, toPalette(await page.screenshot({ omitBackground: true })));
    await page.close();
  }
  const icon = readFileSync('public/icon.svg', 'utf8');
  for (const file of splashes) {
    const png = readFileSync(file);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const size = Math.round(Math.min(width, height) * 0.32);
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = icon.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;background:#080c0f;display:flex;align-items:center;justify-content:center">${svg}</body></html>`);
    writeFileSync(file, toPalette(await page.screenshot()));
    await page.close();
  }
} finally {
  await browser.close();
}
