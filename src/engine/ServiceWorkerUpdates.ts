// The offline shell's updates. A new version of the game installs in the background and
// waits; it takes over at the next launch, or now when the player accepts the prompt on the
// start menu (the page then reloads once the new version is in control).
import type { Logger } from './Logger';

export interface ServiceWorkerUpdates {
  /** Asks the waiting version to take over; the page reloads when it has. */
  apply(): void;
}

const TAG = '[Offline]';

/** Registers the service worker and calls `onReady` once a new version waits. */
export function watchServiceWorker(view: Window, url: string, onReady: () => void, logger: Logger): ServiceWorkerUpdates {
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
        noticeWaiting(reg);
        reg.addEventListener('updatefound', () => {
          const installing = reg.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') noticeWaiting(reg);
          });
        });
      })
      .catch((error: unknown) => logger.warn(TAG, '无法启用离线缓存:', error));
  };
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
    },
  };
}
