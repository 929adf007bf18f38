/*
 * Pins the life of a lazily imported module: get() throws until a load has succeeded, overlapping
 * loads share one import, and a failed import leaves the module free to try again.
 * pendingModuleLoads() is the wait for imports still under way, and it gives null once none are
 * left.
 */
import { describe, expect, test } from 'vitest';
import { lazyModule, pendingModuleLoads } from '../../src/engine/LazyModule';

describe('lazyModule', () => {
  test('fetches once for every caller, and is at hand only after the load', async () => {
    let imports = 0;
    // A fresh object comes from every import, so toBe(b) below can hold only if both callers
    // shared one.
    const chunk = lazyModule('The test chunk', async () => ({ n: ++imports }));
    expect(() => chunk.get()).toThrow('The test chunk is used before its script chunk was loaded.');
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    expect(chunk.get()).toBe(a);
    expect(chunk.loaded).toBe(true);
    await chunk.load();
    expect(imports).toBe(1);
  });

  test('a failed fetch is reported to its callers and tried again by the next load', async () => {
    let attempts = 0;
    const chunk = lazyModule('The test chunk', async () => {
      if (++attempts === 1) throw new Error('offline');
      return { ok: true };
    });
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded).toBe(false);
    await expect(chunk.load()).resolves.toEqual({ ok: true });
    expect(attempts).toBe(2);
  });
});

test('pending loads can be waited for, however slow the import, and a failed one does not hang the wait', async () => {
  const slow = lazyModule('slow', () => new Promise<{ n: number }>((resolve) => setTimeout(() => resolve({ n: 1 }), 30)));
  const broken = lazyModule('broken', () => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('offline')), 10)));
  void slow.load();
  // Caught here because an unhandled rejection would fail the test run.
  broken.load().catch(() => {});
  await pendingModuleLoads();
  expect(slow.loaded).toBe(true);
  expect(pendingModuleLoads()).toBeNull();
});
