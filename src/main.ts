// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { buildSettings } from './buildSettings';
import { createBrowserEngine, type AppLifecycle, type NativeShell } from './engine/BrowserEngine';
import type { Haptics } from './engine/Haptics';
import type { HostBridge } from './engine/HostBridge';
import { consoleLogger } from './engine/Logger';
import { HOST_METHODS } from './services/hostBridgeClasses';

/** Inside the Android app Capacitor's bridge script has put its global on the page. */
function insideAndroidApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

async function start(container: HTMLElement): Promise<void> {
  let settings = buildSettings();
  let host: HostBridge | undefined;
  let shell: NativeShell | undefined;
  let haptics: Haptics | undefined;
  let attach: ((lifecycle: AppLifecycle) => void) | undefined;
  const native = insideAndroidApp();
  if (native) {
    // The app's own host; Capacitor's code is loaded only here.
    const { createAndroidApp } = await import('./engine/nativeShell');
    const app = createAndroidApp(HOST_METHODS, consoleLogger);
    host = app.host;
    shell = app.shell;
    haptics = app.haptics;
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
  const { engine, lifecycle } = createBrowserEngine(container, { settings, host, shell, haptics, serviceWorkerUrl, entryUrl: import.meta.url });
  attach?.(lifecycle);
  runScene(engine, 'LoginScene');
}

const container = document.getElementById('game');
if (container) void start(container);
