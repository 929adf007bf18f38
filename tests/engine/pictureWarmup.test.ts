// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PictureWarmup } from '../../src/engine/PictureWarmup';

afterEach(() => vi.restoreAllMocks());

describe('picture warm-up', () => {
  test('a picture is loaded into a kept image at the next idle time, once per address, as the renderer writes it', () => {
    const idle: Array<() => void> = [];
    const decoded: string[] = [];
    // Records the src attribute as written, not the resolved address, so the escaping can be
    // compared. The broken picture rejects, and that must not escape as an error.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.getAttribute('src') ?? '');
      return this.getAttribute('src')?.includes('broken') ? Promise.reject(new Error('bad picture')) : Promise.resolve();
    });
    const warmup = new PictureWarmup(document, (run) => idle.push(run));
    warmup.prepare('/assets/bg day.svg');
    warmup.prepare('/assets/bg day.svg');
    warmup.prepare('/assets/broken.svg');
    warmup.prepare('');
    expect(decoded).toEqual([]);
    // One idle task for each distinct address; preparing the same one again adds none.
    expect(idle).toHaveLength(2);
    while (idle.length > 0) idle.shift()!();
    // The same escaping as the renderer's style, so both reach one cached image; a failed decode is left to the screen that shows it.
    expect(decoded).toEqual(['/assets/bg%20day.svg', '/assets/broken.svg']);
    // The picture that failed to decode is counted too.
    expect(warmup.count).toBe(2);
    // The images are held by the warm-up and never attached to the page.
    expect(document.body.children).toHaveLength(0);
  });

  test('without an idle time (no window) nothing is loaded', () => {
    // With null in place of the idle runner, prepare does nothing rather than loading at once.
    const warmup = new PictureWarmup(document, null);
    warmup.prepare('/assets/bg.svg');
    expect(warmup.count).toBe(0);
  });
});
