// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { buildSettings } from './buildSettings';
import { createBrowserEngine, type AppLifecycle, type NativeShell } from './engine/BrowserEngine';
import type { Haptics } from './engine/Haptics';
import type { HostBridge } from './engine/HostBridge';
import { openDurableStore, type EarlyRequests } from './engine/DurableStore';
import { consoleLogger } from './engine/Logger';
import { OpeningStore } from './engine/OpeningStore';
import { PlayLockedStore, takePlayLock, waitForPlayLock } from './engine/playLock';
import { HOST_METHODS } from './services/hostBridgeClasses';

/** Inside the Android app Capacitor's bridge script has put its global on the page. */
function insideAndroidApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

export const OPEN_ELSEWHERE_TEXT = '夜班已经在另一个窗口里开着了。\n同一时间只能守一个岗。\n关掉那边，这里会自动接班。';

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function safeIndexedDb(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

/**
 * Another window of the game plays: this one stops, says so over everything, and starts
 * afresh (reading the store again) once that window has gone.
 */
function stopForOtherWindow(container: HTMLElement, locks: Pick<LockManager, 'request'>): void {
  container.inert = true;
  const notice = document.createElement('div');
  notice.className = 'q-closed';
  notice.setAttribute('role', 'alertdialog');
  notice.dataset.name = 'OpenElsewhereNotice';
  Object.assign(notice.style, { position: 'fixed', inset: '0', zIndex: '1000', background: '#080c0f', whiteSpace: 'pre-line', textAlign: 'center', padding: '0 24px', lineHeight: '1.7' });
  notice.textContent = OPEN_ELSEWHERE_TEXT;
  document.body.appendChild(notice);
  void waitForPlayLock(locks).then(() => location.reload());
}

/** The database requests index.html made before this script arrived; taken once. */
function earlyOpen(): EarlyRequests | null {
  const page = globalThis as { __quenmoorStoreOpen?: EarlyRequests };
  const request = page.__quenmoorStoreOpen ?? null;
  delete page.__quenmoorStoreOpen;
  return request;
}

const openStore = (known: (records: ReadonlyMap<string, string>) => void) => openDurableStore(safeIndexedDb(), safeLocalStorage(), consoleLogger, earlyOpen(), known);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface ChosenHost {
  settings: ReturnType<typeof buildSettings>;
  host?: HostBridge;
  shell?: NativeShell;
  haptics?: Haptics;
  attach?: (lifecycle: AppLifecycle) => void;
  native: boolean;
}

async function chooseHost(): Promise<ChosenHost> {
  const settings = buildSettings();
  if (insideAndroidApp()) {
    // The app's own host; Capacitor's code is loaded only here.
    const { createAndroidApp } = await import('./engine/nativeShell');
    const app = createAndroidApp(HOST_METHODS, consoleLogger);
    return { settings, host: app.host, shell: app.shell, haptics: app.haptics, attach: (lifecycle) => app.attach(lifecycle, window), native: true };
  }
  if (new URLSearchParams(location.search).get('host') === 'android-sim') {
    // "?host=android-sim&login=need_login" plays against the simulated Android host, so every
    // path of the login gate and of the ads can be seen on screen. It is loaded only then; off
    // it the web game is "not on Android": everyone enters and ads are simulated.
    const sim = await import('./services/hostFromLocation');
    const host = sim.hostFromLocation(location.search);
    return { settings: host ? sim.settingsForSimulatedHost(settings) : settings, host, native: false };
  }
  return { settings, native: false };
}

async function start(container: HTMLElement): Promise<void> {
  // The lock, the store and the host are asked for at once: each waits on the browser.
  const locks = globalThis.navigator?.locks;
  const lock = takePlayLock(locks);
  const chosen = chooseHost();
  // The whole store is read before anything is shown, so every read after it is synchronous.
  // The engine and the interface are built while it opens; the first screen waits for it.
  const store = new OpeningStore();
  void openStore((records) => store.recordsKnown(records)).then(({ store: durable }) => {
    // Nothing is written until this window is known to be the one that plays.
    const locked = new PlayLockedStore(durable);
    store.arrive(locked);
    void lock.then((mine) => {
      if (mine) locked.granted();
      else {
        locked.refused();
        stopForOtherWindow(container, locks!);
      }
    });
  });
  // The database answers in steps, each handled on this thread between tasks: unless it has
  // answered already, one is let in before the engine and the interface are built.
  await Promise.race([store.opened, nextTask()]);
  const { settings, host, shell, haptics, attach, native } = await chosen;
  // After one visit the web game plays offline: the service worker caches every file of the
  // build. The app has its files on the phone and updates with the app, so it has none.
  const serviceWorkerUrl = import.meta.env.PROD && !native ? './sw.js' : undefined;
  const { engine, lifecycle } = createBrowserEngine(container, { settings, host, shell, haptics, serviceWorkerUrl, entryUrl: import.meta.url, store, storeReady: store.opened });
  attach?.(lifecycle);
  runScene(engine, 'LoginScene');
}

const container = document.getElementById('game');
if (container) void start(container);
