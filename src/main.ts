// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { buildSettings } from './buildSettings';
import { createBrowserEngine, type AppLifecycle, type NativeShell } from './engine/BrowserEngine';
import type { HostBridge } from './engine/HostBridge';
import { openDurableStore } from './engine/DurableStore';
import { consoleLogger } from './engine/Logger';
import { takePlayLock, waitForPlayLock } from './engine/playLock';
import { HOST_METHODS } from './services/hostBridgeClasses';

/** Inside the Android app Capacitor's bridge script has put its global on the page. */
function insideAndroidApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

export const OPEN_ELSEWHERE_TEXT = '夜班已经在另一个窗口里开着了。\n同一时间只能守一个岗：关掉那边，这里会自动接班。';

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

/** Waits, with a plain notice on the page, while another window of the game plays. */
async function oneWindowAtATime(container: HTMLElement): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (await takePlayLock(locks)) return;
  const notice = document.createElement('div');
  notice.className = 'q-closed';
  notice.setAttribute('role', 'status');
  notice.dataset.name = 'OpenElsewhereNotice';
  Object.assign(notice.style, { whiteSpace: 'pre-line', textAlign: 'center', padding: '0 24px', lineHeight: '1.7' });
  notice.textContent = OPEN_ELSEWHERE_TEXT;
  container.replaceChildren(notice);
  await waitForPlayLock(locks!);
  notice.remove();
}

async function start(container: HTMLElement): Promise<void> {
  await oneWindowAtATime(container);
  // The whole store is read before anything is shown, so every read after it is synchronous.
  const { store } = await openDurableStore(safeIndexedDb(), safeLocalStorage(), consoleLogger);
  let settings = buildSettings();
  let host: HostBridge | undefined;
  let shell: NativeShell | undefined;
  let attach: ((lifecycle: AppLifecycle) => void) | undefined;
  const native = insideAndroidApp();
  if (native) {
    // The app's own host; Capacitor's code is loaded only here.
    const { createAndroidApp } = await import('./engine/nativeShell');
    const app = createAndroidApp(HOST_METHODS, consoleLogger);
    host = app.host;
    shell = app.shell;
    attach = (lifecycle) => app.attach(lifecycle, window);
  } else if (new URLSearchParams(location.search).get('host') === 'android-sim') {
    // "?host=android-sim&login=need_login" plays against the simulated Android host, so every
    // path of the login gate and of the ads can be seen on screen. It is loaded only then; off
    // it the web game is "not on Android": everyone enters and ads are simulated.
    const sim = await import('./services/hostFromLocation');
    host = sim.hostFromLocation(location.search);
    if (host) settings = sim.settingsForSimulatedHost(settings);
  }
  // After one visit the web game plays offline: the service worker caches every file of the
  // build. The app has its files on the phone and updates with the app, so it has none.
  const serviceWorkerUrl = import.meta.env.PROD && !native ? './sw.js' : undefined;
  const { engine, lifecycle } = createBrowserEngine(container, { settings, host, shell, serviceWorkerUrl, entryUrl: import.meta.url, store });
  attach?.(lifecycle);
  runScene(engine, 'LoginScene');
}

const container = document.getElementById('game');
if (container) void start(container);
