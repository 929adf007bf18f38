import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './tools/vite-compile-hints-plugin.ts';
import { releaseCheckPlugin } from './tools/vite-release-check.ts';

export default defineConfig({
  base: './',
  plugins: [
    releaseCheckPlugin(),
    compileHintsPlugin(),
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
        // the home screen, so no visitor downloads them up front.
        globPatterns: ['**/*'],
        globIgnores: ['sw.js', '**/*.map', 'icon-512.png', 'icon-maskable-512.png', 'icon.svg', 'icon-maskable.svg'],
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
