import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { compileHintsPlugin } from './tools/vite-compile-hints-plugin.ts';
import { offlinePlugin } from './tools/vite-offline-plugin.ts';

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
