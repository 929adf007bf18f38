// Writes the service worker at build time with the list of every file the build emits, so
// that after one visit the game starts and plays with the network gone.
import type { Plugin } from 'vite';

function serviceWorkerSource(version: string, files: string[]): string {
  return `// Generated at build time: caches every file of this build.
const CACHE = 'quenmoor-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('quenmoor-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request, { ignoreSearch: true, ignoreVary: true }).then((hit) => {
        if (hit) return hit;
        return fetch(request).then((response) => {
          if (response.ok) cache.put(request, response.clone());
          return response;
        }).catch(() => (request.mode === 'navigate' ? cache.match('./index.html') : Response.error()));
      }),
    ),
  );
});
`;
}

export function offlinePlugin(): Plugin {
  return {
    name: 'quenmoor-offline',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      files.push('./', 'manifest.webmanifest', 'icon-192.png', 'icon-512.png', 'icon.svg');
      const unique = [...new Set(files)].sort();
      let hash = 0;
      for (const f of unique) for (let i = 0; i < f.length; i++) hash = (Math.imul(hash, 31) + f.charCodeAt(i)) | 0;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource((hash >>> 0).toString(36), unique) });
    },
  };
}
