/*
 * Checks the two makers of haptics, one over a native plugin and one over the browser's vibrate
 * function, through the same pulse and supported members. A fake plugin writes down its calls and
 * can be told to fail, so the tests see both which effect each moment brings and that no failure
 * reaches the caller.
 */
import { describe, expect, test, vi } from 'vitest';
import { BROWSER_PATTERNS, browserHaptics, pluginHaptics, type HapticsPlugin } from '../../src/engine/Haptics';

function fakePlugin(fail?: 'reject' | 'throw') {
  const calls: string[] = [];
  // The call is recorded before any failure. The plugin can fail in two ways, by throwing at once
  // or by returning a rejected promise, and each needs its own handling.
  const answer = (call: string) => {
    calls.push(call);
    if (fail === 'throw') throw new Error('no vibrator');
    return fail === 'reject' ? Promise.reject(new Error('refused')) : Promise.resolve();
  };
  const plugin: HapticsPlugin = {
    impact: (o) => answer(`impact:${o.style}`),
    notification: (o) => answer(`notification:${o.type}`),
    vibrate: (o) => answer(`vibrate:${o.duration}`),
  };
  return { plugin, calls };
}

describe('haptics', () => {
  test('the Android plugin gets one call per moment, a stronger one for the scare', () => {
    const { plugin, calls } = fakePlugin();
    const haptics = pluginHaptics(plugin, () => {});
    expect(haptics.supported).toBe(true);
    haptics.pulse('scare');
    haptics.pulse('wrong');
    haptics.pulse('penalty');
    expect(calls).toEqual(['vibrate:420', 'notification:ERROR', 'impact:HEAVY']);
  });

  test.each(['reject', 'throw'] as const)('a plugin that fails (%s) never throws, and is reported once', async (fail) => {
    const warn = vi.fn();
    const haptics = pluginHaptics(fakePlugin(fail).plugin, warn);
    expect(() => {
      haptics.pulse('scare');
      haptics.pulse('wrong');
    }).not.toThrow();
    // A rejection is only handled after the pulses have returned, so the warnings are counted a
    // task later. Two failed pulses must give one warning.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a browser vibrates with its patterns where it can, and not at all where it cannot', () => {
    const vibrate = vi.fn(() => true);
    const haptics = browserHaptics({ vibrate }, () => {});
    haptics.pulse('scare');
    expect(haptics.supported).toBe(true);
    expect(vibrate).toHaveBeenCalledWith([...BROWSER_PATTERNS.scare]);

    // Covers a missing navigator and one without vibrate; in both cases pulse does nothing.
    for (const nav of [undefined, {}]) {
      const none = browserHaptics(nav, () => {});
      expect(none.supported).toBe(false);
      expect(() => none.pulse('wrong')).not.toThrow();
    }

    const broken = browserHaptics({ vibrate: () => { throw new Error('blocked'); } }, vi.fn());
    expect(() => broken.pulse('penalty')).not.toThrow();
  });
});
