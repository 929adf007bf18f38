// Mobile browsers keep audio suspended until a touch. The start menu's music is asked for
// at boot, before any touch; it must not be lost, but start the moment the touch lets the
// audio context run. Runs the built game in Chromium with the mobile autoplay rule.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM, RUN_BROWSER_TESTS } from './chromium';

// Holds a new audio context suspended as a phone does (headless Chromium lets audio run
// without a touch, whatever the autoplay switch says), watches every buffer start, and
// taps what reaches the speakers.
const PROBE = `
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(...args) {
      super(...args);
      this.suspend();
    }
  };
  window.__starts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__starts.push({ seconds: this.buffer ? this.buffer.duration : 0, loop: this.loop, state: this.context.state });
    window.__context = this.context;
    return start.apply(this, args);
  };
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode) {
      const context = this.context;
      if (!context.__tap) context.__tap = context.createAnalyser();
      connect.call(this, context.__tap);
    }
    return connect.call(this, target, ...rest);
  };
  window.__level = () => {
    const tap = window.__context && window.__context.__tap;
    if (!tap) return 0;
    const data = new Float32Array(tap.fftSize);
    tap.getFloatTimeDomainData(data);
    return Math.sqrt(data.reduce((s, x) => s + x * x, 0) / data.length);
  };
`;

describe.runIf(RUN_BROWSER_TESTS)('audio in the built game', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: CHROMIUM ?? undefined,
      headless: true,
      // The test tool allows autoplay by default; phones do not.
      ignoreDefaultArgs: ['--autoplay-policy=no-user-gesture-required'],
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=user-gesture-required'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('music asked for before the first touch starts once the touch lets audio run', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('gameUrl'));

    // The menu loop is rendered from its patch in a worker and started on the suspended context.
    await page.waitForFunction(() => (window as unknown as { __starts: { loop: boolean }[] }).__starts.some((s) => s.loop), null, { timeout: 20_000 });
    const before = await page.evaluate(() => (window as unknown as { __starts: { seconds: number; loop: boolean; state: string }[] }).__starts.filter((s) => s.loop));
    expect(before).toEqual([{ seconds: 32, loop: true, state: 'suspended' }]);

    await page.touchscreen.tap(4, 4);
    await page.waitForFunction(() => (window as unknown as { __context: AudioContext }).__context.state === 'running', null, { timeout: 5_000 });
    await page.waitForFunction(() => (window as unknown as { __level: () => number }).__level() > 0.001, null, { timeout: 5_000 });
    const after = await page.evaluate(() => (window as unknown as { __starts: { loop: boolean }[] }).__starts.filter((s) => s.loop).length);
    expect(after).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
