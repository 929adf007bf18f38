// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { buildSettings } from './buildSettings';
import { createBrowserEngine } from './engine/BrowserEngine';
import type { HostBridge } from './engine/HostBridge';

async function start(container: HTMLElement): Promise<void> {
  let settings = buildSettings();
  let host: HostBridge | undefined;
  // "?host=android-sim&login=need_login" plays against the simulated Android host, so every
  // path of the login gate and of the ads can be seen on screen. It is loaded only then; off
  // it the web game is "not on Android": everyone enters and ads are simulated.
  if (new URLSearchParams(location.search).get('host') === 'android-sim') {
    const sim = await import('./services/hostFromLocation');
    host = sim.hostFromLocation(location.search);
    if (host) settings = sim.settingsForSimulatedHost(settings);
  }
  const { engine } = createBrowserEngine(container, { settings, host });
  runScene(engine, 'LoginScene');
}

const container = document.getElementById('game');
if (container) void start(container);

// After one visit the game plays offline: the service worker caches every file of the build.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('[Offline]', '无法启用离线缓存:', error));
  });
}
