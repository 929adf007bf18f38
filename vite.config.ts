/*
 * Configures the Vite build: compile hints enter the chunks before they are written, then the
 * service worker hashes the finished files.
 */
import { defineConfig } from 'vite';
import { compileHintsPlugin } from './tools/vite-compile-hints-plugin.ts';
import { offlinePlugin } from './tools/vite-offline-plugin.ts';

/**
 * The relative base lets the build be served from any folder.
 */
export default defineConfig({
  base: './',
  plugins: [compileHintsPlugin(), offlinePlugin()],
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
