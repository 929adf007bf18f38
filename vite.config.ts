import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './tools/vite-compile-hints-plugin.ts';
import { firstScreenChunksPlugin } from './tools/vite-first-screen-chunks.ts';
import { releaseCheckPlugin } from './tools/vite-release-check.ts';

// The about page shows the version of package.json and the build's date (SOURCE_DATE_EPOCH,
// in seconds, makes the date reproducible).
const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version?: string }).version ?? '';
const epoch = Number(process.env.SOURCE_DATE_EPOCH);
const buildDate = new Date(Number.isFinite(epoch) && epoch > 0 ? epoch * 1000 : Date.now()).toISOString().slice(0, 10);

export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
    'import.meta.env.VITE_BUILD_DATE': JSON.stringify(buildDate),
  },
  plugins: [
    releaseCheckPlugin(),
    compileHintsPlugin(),
    firstScreenChunksPlugin(),
    // The offline shell: src/sw.ts is our own worker over Workbox's precache, and the build
    // puts the list of the files with their content revisions into it (docs/offline.md).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // What the page loads. The install icons are fetched only when the game is added to
        // the home screen, and the 繁體 converter only when chosen (src/sw.ts keeps it then),
        // so no visitor downloads them up front.
        globPatterns: ['**/*'],
        globIgnores: ['sw.js', '**/*.map', 'icon-512.png', 'icon-maskable-512.png', 'icon.svg', 'icon-maskable.svg', 'assets/traditionalChinese-*.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // Chromium (and so the Android WebView) preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
