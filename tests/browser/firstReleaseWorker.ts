// The service worker of the game's first web release, as it was written into every build
// before the offline shell moved to Workbox: players who visited then still have it. Used by
// the update test to check that such a player gets the new version.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Returns the worker's script as text, with the version and the file list written into it as
 * literals. The version names the cache, so builds with different versions keep separate caches,
 * and the shared prefix is how a worker finds the older ones to delete. Everything up to the
 * closing backtick is script for the browser: a backtick or a dollar sign with a brace added there
 * would be taken by this template instead.
 */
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

/**
 * Walks the folder depth first and returns paths relative to it. They end up as URLs in the
 * worker, so the system's separator becomes a slash: assets\a.js on Windows turns into
 * assets/a.js. Empty folders leave no trace.
 */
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

/** Writes the first release's sw.js into a build folder, over the one the build made. */
export function writeFirstReleaseWorker(dir: string): void {
  // An sw.js already in the folder is about to be overwritten, so it must not affect the version.
  // Sorting makes the hash independent of the order in which the folder is read: the same files
  // give the same version.
  const files = listFiles(dir)
    .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
    .sort();
  const hash = createHash('sha256');
  // The zero bytes mark where a name and its content end. Without them, a file "a" holding "bc"
  // would hash like a file "ab" holding "c".
  for (const f of files) hash.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
  // Call this on a finished build: cache.addAll rejects if one listed file cannot be fetched, and
  // the worker then does not install. './' is added for the page address itself, which the worker
  // falls back to when a navigation fails offline. The version is the first 16 hex digits, 64
  // bits, of the hash.
  writeFileSync(join(dir, 'sw.js'), serviceWorkerSource(hash.digest('hex').slice(0, 16), ['./', ...files]));
}
