// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FontWarmup } from '../../src/engine/FontWarmup';

// Takes the getter stub off the shared prototype, even after a failed test.
afterEach(() => vi.restoreAllMocks());

describe('font warm-up', () => {
  test('each face and size drawn is laid out once while idle, out of sight, and the probe then leaves the page', () => {
    // Idle work is collected here and run by hand, so the test decides when the page is idle.
    const idle: Array<() => void> = [];
    const laidOut: string[] = [];
    // Reading offsetWidth forces a browser to lay the element out, so each read is recorded with
    // the style it was made under.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push(`${this.style.fontFamily} ${this.style.fontSize} ${this.style.fontWeight} ${this.style.visibility} ${this.getAttribute('aria-hidden')}`);
      return 10;
    });
    const warmup = new FontWarmup(document, (run) => idle.push(run));
    warmup.note({ family: 'serif', size: 22, bold: false });
    warmup.note({ family: 'serif', size: 22, bold: false });
    warmup.note({ family: 'serif', size: 22, bold: true });
    warmup.note({ family: 'sans', size: 0, bold: false });
    expect(laidOut).toEqual([]);
    // Several notes share one idle request.
    expect(idle).toHaveLength(1);
    // A loop, since a run may queue a further one for the faces still waiting.
    while (idle.length > 0) idle.shift()!();
    // Bold maps to weight 700 and the rest to 400; the repeated face and the size 0 leave no
    // entry.
    expect(laidOut).toEqual(['serif 22px 400 hidden true', 'serif 22px 700 hidden true']);
    expect(warmup.pending).toBe(0);
    expect(document.body.children).toHaveLength(0);
    // A face seen before is not laid out again; a new one later is.
    warmup.note({ family: 'serif', size: 22, bold: true });
    warmup.note({ family: 'sans', size: 16, bold: false });
    while (idle.length > 0) idle.shift()!();
    expect(laidOut.slice(2)).toEqual(['sans 16px 400 hidden true']);
  });
});
