// The screen gallery built as production code, for the layout and accessibility sweep.
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  logLevel: 'warn',
  build: {
    outDir: 'test-results/gallery-dist',
    emptyOutDir: true,
    // The gallery waits for the screens' chunk at its top level.
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    rollupOptions: { input: 'tests/browser/screensGallery.html' },
  },
});
