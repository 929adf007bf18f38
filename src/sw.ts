/// <reference lib="webworker" />
// The offline shell's service worker. Workbox precaches the build's files (the list and each
// file's content revision are put in at build time, see vite.config.ts), so after one visit
// the game starts and plays with the network gone.
//
// A new version installs in the background and waits: it takes over when no tab of the game
// is open (the next launch), or when the player accepts the start menu's prompt (the page
// posts "skipWaiting"). Every version shares one precache; a version removes the files it no
// longer lists only when it is the newest (nothing waits or installs behind it) and no other
// window of the game is open, so neither a waiting version nor an open older tab loses files.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Caches of the worker written before Workbox. Its own clean-up deletes every cache whose
// name starts so but its own, which is why Workbox's precache keeps Workbox's own name.
const LEGACY_PREFIX = 'quenmoor-';
const MATCH_ANY_QUERY = { ignoreSearch: true, ignoreVary: true };

// The 繁體 converter is large and only some players choose it: it is not precached (no visitor
// downloads it up front) but kept once a page has fetched it, so 繁體 then works offline too.
const KEPT_ON_FIRST_USE = /\/assets\/traditionalChinese-[\w-]+\.js$/;
const FIRST_USE_CACHE = 'kept-on-first-use';

/** Keeps a file fetched for the first time, in place of any older version of it. */
async function keepOnFirstUse(request: Request, response: Response): Promise<void> {
  const cache = await caches.open(FIRST_USE_CACHE);
  for (const old of await cache.keys()) if (old.url !== request.url) await cache.delete(old);
  await cache.put(request, response);
}

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

/** Removes other versions' files, when nobody can still need them. */
async function removeOtherVersions(windowsAllowed: number): Promise<void> {
  if (self.registration.installing || self.registration.waiting) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > windowsAllowed) return;
  // What Workbox's own activation clean-up does: drop every entry this version does not list.
  const listed = new Set(precache.getURLsToCacheKeys().values());
  const cache = await caches.open(precache.strategy.cacheName);
  for (const request of await cache.keys()) if (!listed.has(request.url)) await cache.delete(request);
  const legacy = (await caches.keys()).filter((name) => name.startsWith(LEGACY_PREFIX));
  await Promise.all(legacy.map((name) => caches.delete(name)));
}

self.addEventListener('install', (event) => {
  precache.install(event);
});

self.addEventListener('activate', () => {
  // Not awaited: Chromium holds every request of the game, a page load included, until the
  // activation ends. No clean-up here: a take-over often happens in the middle of a page load
  // whose page the old version served, and that page is no window yet for clients.matchAll,
  // so it would lose its own scripts. The clean-up runs once a page of this version starts.
  void self.clients.claim();
});

self.addEventListener('message', (event) => {
  const data = (event.data ?? {}) as { type?: unknown; entry?: unknown };
  // The player accepted the update: this waiting version takes over now.
  if (data.type === 'skipWaiting') void self.skipWaiting();
  // A page of this version started: alone, it cannot be using another version's files.
  if (data.type === 'pageStarted' && typeof data.entry === 'string' && precache.getCacheKeyForURL(data.entry)) {
    event.waitUntil(removeOtherVersions(1));
  }
});

// This version's files, whatever the query (the page takes options from it).
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/], directoryIndex: 'index.html', cleanURLs: false }));

// Anything else of this origin: a tab opened before this version took over asks for its own
// version's files, which are still cached; a page load never takes an older page, and what
// no cache holds comes from the network.
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  async ({ request }) => {
    if (request.mode !== 'navigate') {
      const older = await caches.match(request, MATCH_ANY_QUERY);
      if (older) return older;
    }
    const response = await fetch(request);
    if (response.ok && KEPT_ON_FIRST_USE.test(new URL(request.url).pathname)) void keepOnFirstUse(request, response.clone());
    return response;
  },
);
