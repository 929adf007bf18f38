// Wires the real services of a browser or Android WebView.
import { BasicAppEvents } from './AppEvents';
import { DOM_RENDERER_CSS, DomRenderer } from './DomRenderer';
import type { BuildSettings } from './Engine';
import { GameEngine } from './GameEngine';
import { browserHaptics, type Haptics } from './Haptics';
import { WebHostBridge, type HostBridge } from './HostBridge';
import { WebKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { consoleLogger } from './Logger';
import { SystemRandom } from './Random';
import { ManifestResourceLoader } from './ResourceLoader';
import { resourceMap } from './resourceMap';
import { RealScheduler } from './Scheduler';
import { ScreenWakeLock } from './ScreenWakeLock';
import { watchServiceWorker, type ServiceWorkerUpdates } from './ServiceWorkerUpdates';
import { fitVisibleSize, MIN_TEXT_PX, pixelsPerUnit } from './ViewSize';
import { WebAudioOutput } from './WebAudioOutput';

// The pictures, as URLs the build fingerprints; only the files a screen asks for are
// fetched. The list of the sounds and tables comes in a chunk of its own.
const PICTURE_URLS = import.meta.glob('/assets/resources/image/**/*', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function showClosingScreen(container: HTMLElement, shown: (text: string) => string): void {
  const doc = container.ownerDocument;
  const screen = doc.createElement('div');
  screen.className = 'q-closed';
  screen.setAttribute('role', 'status');
  screen.textContent = shown('游戏已退出。可以关闭此页面。');
  container.replaceChildren(screen);
}

/** What a native shell (the Android app) does in place of the browser's own ways. */
export interface NativeShell {
  exitApp(): void;
  keepScreenOn(on: boolean): void;
}

/**
 * After the next frame has been painted. A page in the background paints no frames, so a
 * short timer stands in for the frame there.
 */
function afterPaint(view: Window): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    view.requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

export interface BrowserEngineOptions {
  host?: HostBridge;
  settings?: BuildSettings;
  /** The Android app's shell; without it the page is a browser tab. */
  shell?: NativeShell;
  /** The app's vibration; a browser tab uses `navigator.vibrate` where it has it. */
  haptics?: Haptics;
  /** The offline shell's service worker (production web builds only). */
  serviceWorkerUrl?: string;
  /** The URL of the page's entry script (its `import.meta.url`). */
  entryUrl?: string;
  /** The durable store (DurableStore.ts); localStorage without it. */
  store?: KeyValueStore;
  /** Resolves once `store` has read every record, when it is still opening (OpeningStore.ts). */
  storeReady?: Promise<void>;
}

/** Where the phone's lifecycle enters the engine. */
export interface AppLifecycle {
  /** The app went to the background (true) or came back (false); repeats are ignored. */
  setHidden(hidden: boolean): void;
  /** The back button was pressed. */
  back(): void;
}

/**
 * The window event that presses the back button. The Android shell dispatches it for the
 * hardware key, and browser tests use it to press back the same way.
 */
export const BACK_EVENT = 'quenmoor:back';

export interface BrowserEngine {
  engine: GameEngine;
  renderer: DomRenderer;
  app: BasicAppEvents;
  lifecycle: AppLifecycle;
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
  const storeReady = options.storeReady ?? Promise.resolve();
  renderer.warmFontsAfter(storeReady);
  const view = doc.defaultView!;
  const shell = options.shell;
  const wakeLock = shell ? null : new ScreenWakeLock(doc, logger);
  let updates: ServiceWorkerUpdates | null = null;
  const app = new BasicAppEvents({
    end: () => {
      showClosingScreen(container, (text) => renderer.displayText(text));
      shell?.exitApp();
    },
    mark: (name) => globalThis.performance?.mark?.(name),
    afterPaint: () => afterPaint(view),
    keepScreenOn: (on) => (shell ? shell.keepScreenOn(on) : wakeLock?.set(on)),
    applyUpdate: () => updates?.apply(),
  });
  const audio = new WebAudioOutput(logger);
  const motionQuery = view.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (motionQuery) {
    app.setSystemReducedMotion(motionQuery.matches);
    motionQuery.addEventListener?.('change', (event) => app.setSystemReducedMotion(event.matches));
  }
  // The page's visibility and the app's own state both report the background; the first
  // report counts and the repeat is ignored.
  let hidden = doc.visibilityState === 'hidden';
  const lifecycle: AppLifecycle = {
    setHidden(next) {
      if (next === hidden) return;
      hidden = next;
      if (next) {
        audio.suspend();
        app.emitHide();
      } else {
        audio.restore();
        app.emitShow();
      }
    },
    back: () => app.emitBack(),
  };
  doc.addEventListener('visibilitychange', () => lifecycle.setHidden(doc.visibilityState === 'hidden'));
  view.addEventListener(BACK_EVENT, () => lifecycle.back());
  const serviceWorkerUrl = options.serviceWorkerUrl;
  if (serviceWorkerUrl && 'serviceWorker' in view.navigator) {
    // Its registration takes the thread a while: it waits until the first screen has been painted.
    void storeReady
      .then(() => afterPaint(view))
      .then(() => {
        updates = watchServiceWorker(view, serviceWorkerUrl, options.entryUrl ?? '', () => app.emitUpdateReady(), logger);
      });
  }
  doc.addEventListener('keydown', (event) => {
    // Keys typed into a focused control (Enter or Space on a button) are that control's.
    if (event.defaultPrevented || event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
    app.emitKey(event.key);
  });
  // Mobile browsers keep audio suspended until a touch.
  const unlock = () => audio.resume();
  for (const type of ['pointerdown', 'touchend', 'keydown']) doc.addEventListener(type, unlock, { capture: true, passive: true });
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
    store: options.store ?? new WebKeyValueStore(safeLocalStorage(), logger),
    storeReady,
    loader: new ManifestResourceLoader(
      resourceMap(PICTURE_URLS),
      async (url) => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      },
      async () => (await import('./lateResourceFiles')).LATE_RESOURCE_FILES,
    ),
    audio,
    host: options.host ?? new WebHostBridge(view as unknown as Record<string, unknown>),
    haptics: options.haptics ?? browserHaptics(view.navigator, (message, error) => logger.warn('[Engine]', message, error ?? '')),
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
  return { engine, renderer, app, lifecycle };
}
