// Builds the production bundle once and serves it on a free loopback port for the browser
// tests, which run against the built game, not the dev server.
import type { TestProject } from 'vitest/node';
import { execFileSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';

let server: PreviewServer | null = null;

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
  }
}

/** The build is needed only when browser tests are among the files asked for. */
function wantsBrowserTests(): boolean {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('-') && a !== 'run' && !a.endsWith('vitest') && !a.endsWith('vitest.mjs'));
  if (args.length === 0) return true;
  return args.some((a) => a.includes('browser'));
}

export async function setup(project: TestProject): Promise<void> {
  if (!wantsBrowserTests()) {
    project.provide('gameUrl', '');
    return;
  }
  // A separate process, so the bundle is the production one (the test runner sets NODE_ENV=test).
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  project.provide('gameUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  server = null;
}
