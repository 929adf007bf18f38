// Writes the service worker once the build is on disk, with the list of every file of the
// build, so that after one visit the game starts and plays with the network gone.
//
// Its version is a hash of the contents of every file it caches (index.html, the manifest
// and the icons included), so any change to any of them makes a new worker. A new version
// installs in the background and waits: it takes over when no tab of the game is open (the
// next launch), or when the player accepts the start menu's prompt. Files of older versions
// stay cached until no open tab can still be using them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER = 'sw.js';

function serviceWorkerSource(version: string, files: string[]): string {
  return `// Generated at build time: caches every file of this build.
const PREFIX = 'quenmoor-';
const CACHE = PREFIX + '${version}';
const FILES = ${JSON.stringify(files)};
const MATCH = { ignoreSearch: true, ignoreVary: true };

self.addEventListener('install', (event) => {
  // Straight from the network, past the browser's HTTP cache, so no file of an older build
  // slips into this version.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))));
});

// Older versions' files are removed only when no other window of the game is open.
async function removeOlderVersions(windowsAllowed) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > windowsAllowed) return;
  const keys = await caches.keys();
  await Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(removeOlderVersions(0).then(() => self.clients.claim()));
});

function isOwnFile(url) {
  const path = new URL(url, self.location.href).pathname;
  return FILES.some((f) => new URL(f, self.registration.scope).pathname === path);
}

self.addEventListener('message', (event) => {
  const data = event.data || {};
  // The player accepted the update: this waiting version takes over now.
  if (data.type === 'skipWaiting') self.skipWaiting();
  // A page of this version started: alone, it cannot be using an older version's files.
  if (data.type === 'pageStarted' && typeof data.entry === 'string' && isOwnFile(data.entry)) event.waitUntil(removeOlderVersions(1));
});

async function respond(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request, MATCH);
  if (hit) return hit;
  // A tab opened before this version took over asks for its own files: they are still here.
  const older = await caches.match(request, MATCH);
  if (older) return older;
  try {
    const response = await fetch(request);
    if (response.ok) cache.put(request, response.clone());
    return response;
  } catch (error) {
    if (request.mode === 'navigate') return (await cache.match('./', MATCH)) || Response.error();
    return Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});
`;
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** The build's cached files (every file but the worker and source maps) and their version. */
export function describeBuild(dir: string): { version: string; files: string[] } {
  const files = listFiles(dir)
    .filter((f) => f !== WORKER && !f.endsWith('.map'))
    .sort();
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(f).update('\0');
    hash.update(readFileSync(join(dir, f))).update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** Writes sw.js into a finished build folder. */
export function writeServiceWorker(dir: string): string {
  const { version, files } = describeBuild(dir);
  writeFileSync(join(dir, WORKER), serviceWorkerSource(version, ['./', ...files]));
  return version;
}

export function offlinePlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quenmoor-offline',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      writeServiceWorker(outDir);
    },
  };
}
