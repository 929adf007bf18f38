// The first text laid out in a face at a size costs the browser a font look-up of a
// millisecond or more (several on a slow phone), and a new screen uses a handful of them at
// once. Every face and size a drawn widget asks for is laid out once, out of sight, while
// the page is idle, so the screen that first shows it finds the font ready.
import { idleCallbackOf, type IdleCallback } from './idleCallback';

/** A face and size as the renderer draws them. */
export interface FontUse {
  family: string;
  size: number;
  bold: boolean;
}

/** Characters of the game's usual kinds: Chinese, its marks, digits and Latin letters. */
const SAMPLE = '夜班守则来访陈述第一份兼职，。？！：“”…0123456789 Lv.ABCabc';
/** Time one idle turn may spend before it gives the page back, in milliseconds. */
const TURN_MS = 3;


export class FontWarmup {
  private readonly seen = new Set<string>();
  private readonly waiting: FontUse[] = [];
  private scheduled = false;
  private held = false;
  private probe: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly whenIdle: IdleCallback | null = idleCallbackOf(doc.defaultView),
  ) {}

  /** A face and size a widget is drawn in; new ones are warmed at the next idle time. */
  note(use: FontUse): void {
    if (!this.whenIdle || !(use.size > 0)) return;
    const key = `${use.family}|${use.size}|${use.bold ? 7 : 4}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.waiting.push(use);
    this.schedule();
  }

  /**
   * No idle turn before `ready`: while the page starts, an idle moment comes just before
   * the answer the first screen waits for, and the first layout of a face (the longest) would
   * stand in its way.
   */
  holdUntil(ready: Promise<unknown>): void {
    this.held = true;
    const release = () => {
      this.held = false;
      if (this.pending > 0) this.schedule();
    };
    ready.then(release, release);
  }

  /** How many faces and sizes still wait for an idle turn. */
  get pending(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.scheduled || this.held || !this.whenIdle) return;
    this.scheduled = true;
    this.whenIdle(() => {
      this.scheduled = false;
      this.turn();
    });
  }

  /** Lays out one face after another until the turn's time is used, then waits for the next. */
  private turn(): void {
    const clock = this.doc.defaultView?.performance ?? globalThis.performance;
    const start = clock.now();
    const probe = this.ensureProbe();
    while (this.pending > 0) {
      const use = this.waiting.shift()!;
      const s = probe.style;
      s.fontFamily = use.family;
      s.fontSize = `${use.size}px`;
      s.fontWeight = use.bold ? '700' : '400';
      // Reading the size makes the browser lay the sample out in this face now.
      void probe.offsetWidth;
      if (clock.now() - start >= TURN_MS) break;
    }
    if (this.pending > 0) this.schedule();
    else {
      probe.remove();
      this.probe = null;
    }
  }

  private ensureProbe(): HTMLElement {
    if (this.probe?.isConnected) return this.probe;
    const probe = this.doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style paint;';
    probe.textContent = SAMPLE;
    (this.doc.body ?? this.doc.documentElement).appendChild(probe);
    this.probe = probe;
    return probe;
  }
}
