// The phone's vibration: Capacitor's haptics plugin inside the Android app, the browser's
// `navigator.vibrate` where a browser has it, and nothing where neither exists. A pulse never
// throws and never waits: a refused or failing vibration is logged once and the game goes on.

/** The moments of play that the phone marks with a pulse. */
export type HapticKind = 'scare' | 'wrong' | 'penalty';

export interface Haptics {
  /** Whether this phone can vibrate at all; the settings hide the switch where it cannot. */
  readonly supported: boolean;
  pulse(kind: HapticKind): void;
}

/** The part of `@capacitor/haptics` this game uses (its enums are these texts). */
export interface HapticsPlugin {
  impact(options: { style: 'HEAVY' | 'MEDIUM' | 'LIGHT' }): Promise<void>;
  notification(options: { type: 'SUCCESS' | 'WARNING' | 'ERROR' }): Promise<void>;
  vibrate(options: { duration: number }): Promise<void>;
}

type Warn = (message: string, error?: unknown) => void;

export const NO_HAPTICS: Haptics = { supported: false, pulse: () => {} };

/** Once a pulse has failed, later failures are not logged again. */
function warnOnce(warn: Warn): Warn {
  let warned = false;
  return (message, error) => {
    if (warned) return;
    warned = true;
    warn(message, error);
  };
}

/** Inside the Android app. */
export function pluginHaptics(plugin: HapticsPlugin, warn: Warn): Haptics {
  const report = warnOnce(warn);
  const run: Record<HapticKind, () => Promise<void>> = {
    scare: () => plugin.vibrate({ duration: 420 }),
    wrong: () => plugin.notification({ type: 'ERROR' }),
    penalty: () => plugin.impact({ style: 'HEAVY' }),
  };
  return {
    supported: true,
    pulse(kind) {
      try {
        void run[kind]().catch((error: unknown) => report('震动失败', error));
      } catch (error) {
        report('震动失败', error);
      }
    },
  };
}

/** Vibration patterns for a browser, in milliseconds (on, off, on…). */
export const BROWSER_PATTERNS: Readonly<Record<HapticKind, readonly number[]>> = {
  scare: [140, 60, 280],
  wrong: [60, 50, 60],
  penalty: [120],
};

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** A browser's `navigator.vibrate`, or nothing when the browser has none. */
export function browserHaptics(navigator: VibratingNavigator | undefined, warn: Warn): Haptics {
  const vibrate = navigator?.vibrate;
  if (typeof vibrate !== 'function') return NO_HAPTICS;
  const report = warnOnce(warn);
  return {
    supported: true,
    pulse(kind) {
      try {
        vibrate.call(navigator, [...BROWSER_PATTERNS[kind]]);
      } catch (error) {
        report('震动失败', error);
      }
    },
  };
}

/** For tests: remembers every pulse. */
export class RecordingHaptics implements Haptics {
  readonly pulses: HapticKind[] = [];
  constructor(readonly supported = true) {}
  pulse(kind: HapticKind): void {
    if (this.supported) this.pulses.push(kind);
  }
}
