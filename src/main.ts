// The game's entry point in a browser or Android WebView.
import { runScene } from './boot/scenes';
import { createBrowserEngine } from './engine/BrowserEngine';
import { buildSettings } from './buildSettings';

const container = document.getElementById('game');
if (container) {
  const { engine } = createBrowserEngine(container, { settings: buildSettings() });
  runScene(engine, 'LoginScene');
}
