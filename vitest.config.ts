/*
 * Runs tests in Node worker threads: globalSetup once per run, setupFiles before each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 120_000,
    globalSetup: ['tests/browser/globalSetup.ts'],
    setupFiles: ['tests/support/scriptChunks.ts'],
    pool: 'threads',
  },
});
