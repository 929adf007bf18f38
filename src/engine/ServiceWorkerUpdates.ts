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
/** Page loads an accepted update may take before it gives up until the next launch. */
const MAX_UPDATE_LOADS = 3;
/**
 * Session key: the player accepted the update, and how many page loads it has taken. The
 * script in index.html reads it too: a page whose scripts fail under an accepted update (the
 * take-over happened in the middle of its load) loads once more.
 */
const UPDATE_LOADS_KEY = 'quenmoor.update-loads';

function sessionCount(view: Window): number {
  try {
    return Number(view.sessionStorage.getItem(UPDATE_LOADS_KEY)) || 0;
  } catch {
    return 0;
  }
}

function setSessionCount(view: Window, count: number): void {
  try {
    if (count > 0) view.sessionStorage.setItem(UPDATE_LOADS_KEY, String(count));
    else view.sessionStorage.removeItem(UPDATE_LOADS_KEY);
  } catch {
    // Without session storage an accepted update that hangs waits for the next launch.
  }
}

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

  const reload = (loads: number) => {
    setSessionCount(view, loads);
    view.location.reload();
  };

  // Chromium can leave a take-over hanging when it meets the old version busy with the
  // page's requests (the game loads its sounds in the background); a page load finishes it,
  // though that load may still come from the old version. So the accepted update is kept for
  // the session, and the next page carries it on until it runs the new version.
  const takeOver = (waiting: ServiceWorker, loads: number) => {
    applying = true;
    setSessionCount(view, loads);
    waiting.postMessage({ type: 'skipWaiting' });
    view.setTimeout(() => {
      if (waiting.state === 'installed' && loads < MAX_UPDATE_LOADS) reload(loads + 1);
    }, TAKE_OVER_WAIT_MS);
  };

  /** After a page load that an accepted update caused: is this page the new version? */
  const carryOnUpdate = async (reg: ServiceWorkerRegistration, loads: number) => {
    if (reg.waiting) {
      takeOver(reg.waiting, loads);
      return;
    }
    const script = new URL(entryUrl, view.location.href).pathname.split('/').pop() ?? '';
    const served = script ? await view.fetch('./').then((r) => r.text(), () => '') : '';
    if (served && !served.includes(script) && loads < MAX_UPDATE_LOADS) reload(loads + 1);
    else setSessionCount(view, 0);
  };

  const register = () => {
    container
      .register(url)
      .then((reg) => {
        registration = reg;
        container.controller?.postMessage({ type: 'pageStarted', entry: entryUrl });
        const loads = sessionCount(view);
        if (loads > 0) void carryOnUpdate(reg, loads);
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
      takeOver(waiting, 1);
    },
  };
}
