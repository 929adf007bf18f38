// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { createBrowserEngine } from './engine/BrowserEngine';
import { buildSettings } from './buildSettings';

const container = document.getElementById('game');
if (container) {
  const { engine } = createBrowserEngine(container, { settings: buildSettings() });
  runScene(engine, 'LoginScene');
}

// After one visit the game plays offline: the service worker caches every file of the build.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('[Offline]', '无法启用离线缓存:', error));
  });
}
