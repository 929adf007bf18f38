// The offline shell's updates. A new version of the game installs in the background and
// waits; it takes over at the next launch, or now when the player accepts the prompt on the
// start menu (the page then reloads once the new version is in control). The browser looks
// for a new version on every page load; an open page also looks when it comes back to the
// front and once an hour, so a game left open for days still hears of an update.
import type { Logger } from './Logger';

export interface ServiceWorkerUpdates {
  /** Asks the waiting version to take over; the page reloads when it has. */
  apply(): void;
}

const TAG = '[Offline]';
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const TAKE_OVER_WAIT_MS = 2000;

/**
 * Registers the service worker and calls `onReady` once a new version waits. `entryUrl` is
 * the page's own script: the worker learns from it which version the page runs.
 */
export function watchServiceWorker(view: Window, url: string, entryUrl: string, onReady: () => void, logger: Logger): ServiceWorkerUpdates {
  const container = view.navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | null = null;
  let applying = false;

  const noticeWaiting = (reg: ServiceWorkerRegistration) => {
    // Only an update waits behind a version in control; a first install does not.
    if (reg.waiting && container.controller) onReady();
  };

  const register = () => {
    container
      .register(url)
      .then((reg) => {
        registration = reg;
        container.controller?.postMessage({ type: 'pageStarted', entry: entryUrl });
        const track = (worker: ServiceWorker | null) =>
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed') noticeWaiting(reg);
          });
        noticeWaiting(reg);
        // The update check of this very page load may already be installing.
        track(reg.installing);
        reg.addEventListener('updatefound', () => track(reg.installing));
      })
      .catch((error: unknown) => logger.warn(TAG, '无法启用离线缓存:', error));
  };
  // Offline or on a flaky network the check fails; the next one tries again.
  const checkForUpdate = () => registration?.update().catch(() => undefined);
  view.document.addEventListener('visibilitychange', () => {
    if (view.document.visibilityState === 'visible') void checkForUpdate();
  });
  view.setInterval(checkForUpdate, UPDATE_CHECK_MS);

  // Registered after the page has loaded, so it never competes with the game's own files.
  if (view.document.readyState === 'complete') register();
  else view.addEventListener('load', register);

  container.addEventListener('controllerchange', () => {
    if (applying) view.location.reload();
  });

  return {
    apply() {
      const waiting = registration?.waiting;
      if (!waiting || applying) return;
      applying = true;
      waiting.postMessage({ type: 'skipWaiting' });
      // Chromium can leave the take-over hanging when it meets the old version busy with the
      // page's requests (the game loads its sounds in the background); a page load finishes it.
      view.setTimeout(() => view.location.reload(), TAKE_OVER_WAIT_MS);
    },
  };
}
