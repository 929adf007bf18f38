// Wires the real services of a browser or Android WebView.
import { BasicAppEvents } from './AppEvents';
import { DOM_RENDERER_CSS, DomRenderer } from './DomRenderer';
import type { BuildSettings } from './Engine';
import { GameEngine } from './GameEngine';
import { WebHostBridge, type HostBridge } from './HostBridge';
import { WebKeyValueStore } from './KeyValueStore';
import { consoleLogger } from './Logger';
import { SystemRandom } from './Random';
import { ManifestResourceLoader } from './ResourceLoader';
import { RealScheduler } from './Scheduler';
import { fitVisibleSize, MIN_TEXT_PX, pixelsPerUnit } from './ViewSize';
import { WebAudioOutput } from './WebAudioOutput';

// Every shipped resource, as URLs the build fingerprints. Only the files a screen asks
// for are fetched.
const RESOURCE_URLS = import.meta.glob('/assets/resources/**/*', { query: '?url', import: 'default', eager: true }) as Record<
  string,
  string
>;

function resourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [path, url] of Object.entries(RESOURCE_URLS)) files.set(path.replace(/^\/assets\/resources\//, ''), url);
  return files;
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function showClosingScreen(container: HTMLElement): void {
  const doc = container.ownerDocument;
  const screen = doc.createElement('div');
  screen.className = 'q-closed';
  screen.setAttribute('role', 'status');
  screen.textContent = '游戏已退出。可以关闭此页面。';
  container.replaceChildren(screen);
}

export interface BrowserEngineOptions {
  host?: HostBridge;
  settings?: BuildSettings;
}

export interface BrowserEngine {
  engine: GameEngine;
  renderer: DomRenderer;
  app: BasicAppEvents;
}

export function createBrowserEngine(container: HTMLElement, options: BrowserEngineOptions = {}): BrowserEngine {
  const doc = container.ownerDocument;
  if (!doc.getElementById('q-renderer-css')) {
    const style = doc.createElement('style');
    style.id = 'q-renderer-css';
    style.textContent = DOM_RENDERER_CSS;
    doc.head.appendChild(style);
  }
  const logger = consoleLogger;
  const scheduler = new RealScheduler((error) => logger.error('[Engine]', error));
  const renderer = new DomRenderer(container);
  const app = new BasicAppEvents(
    () => showClosingScreen(container),
    (name) => globalThis.performance?.mark?.(name),
  );
  const audio = new WebAudioOutput(logger);
  const motionQuery = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (motionQuery) {
    app.setSystemReducedMotion(motionQuery.matches);
    motionQuery.addEventListener?.('change', (event) => app.setSystemReducedMotion(event.matches));
  }
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') app.emitHide();
  });
  doc.addEventListener('keydown', (event) => {
    // Keys typed into a focused control (Enter or Space on a button) are that control's.
    if (event.defaultPrevented || event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
    app.emitKey(event.key);
  });
  // Mobile browsers keep audio suspended until a touch.
  const unlock = () => audio.resume();
  for (const type of ['pointerdown', 'touchend', 'keydown']) doc.addEventListener(type, unlock, { capture: true, passive: true });
  const view = doc.defaultView!;
  // Reading the window's size forces a layout, so it is read once and again on resize only.
  const measure = () => {
    const w = container.clientWidth || view.innerWidth;
    const h = container.clientHeight || view.innerHeight;
    const ppu = pixelsPerUnit(w, h);
    // A label that shrinks to fit its box never goes below the smallest legible size.
    renderer.minFontSize = Math.ceil(MIN_TEXT_PX / ppu);
    return { ...fitVisibleSize(w, h), pixelsPerUnit: ppu };
  };
  let visible = measure();
  const engine = new GameEngine({
    scheduler,
    clock: scheduler,
    random: new SystemRandom(),
    store: new WebKeyValueStore(safeLocalStorage(), logger),
    loader: new ManifestResourceLoader(resourceFiles(), async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    }),
    audio,
    host: options.host ?? new WebHostBridge(view as unknown as Record<string, unknown>),
    app,
    logger,
    renderer,
    settings: options.settings,
    visibleSize: () => visible,
  });
  view.addEventListener('resize', () => {
    visible = measure();
    renderer.fitToHost();
  });
  return { engine, renderer, app };
}
