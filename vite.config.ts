import { defineConfig } from 'vite';
import { offlinePlugin } from './tools/vite-offline-plugin.ts';
import { contentPreloadPlugin } from './tools/vite-preload-plugin.ts';

export default defineConfig({
  base: './',
  plugins: [contentPreloadPlugin(), offlinePlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
