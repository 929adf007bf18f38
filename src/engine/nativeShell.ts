// The Android app's side of the page, loaded only inside the app: the native host plugin,
// the hardware back button, the app's background and foreground, keeping the screen on and
// closing the app. Web builds never load this module or Capacitor's code.
import { App } from '@capacitor/app';
import { Haptics as CapacitorHaptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { registerPlugin } from '@capacitor/core';
import { BACK_EVENT, type AppLifecycle, type NativeShell } from './BrowserEngine';
import { CapacitorHostBridge, type HostMethodTable, type NativeHostPlugin } from './CapacitorHostBridge';
import { pluginHaptics, type Haptics, type HapticsPlugin } from './Haptics';
import type { HostBridge } from './HostBridge';
import type { Logger } from './Logger';

interface QuenmoorHostPlugin extends NativeHostPlugin {
  setKeepAwake(options: { on: boolean }): Promise<void>;
}

export interface AndroidApp {
  host: HostBridge;
  shell: NativeShell;
  haptics: Haptics;
  /** Feeds the app's back button and background state into the engine. */
  attach(lifecycle: AppLifecycle, view: Window): void;
}

export function createAndroidApp(methods: HostMethodTable, logger: Logger): AndroidApp {
  const plugin = registerPlugin<QuenmoorHostPlugin>('QuenmoorHost');
  const warn = (message: string, error?: unknown) => logger.warn('[AndroidHost]', message, error ?? '');
  // The plugin's enums are the same texts as ours.
  const hapticsPlugin: HapticsPlugin = {
    impact: ({ style }) => CapacitorHaptics.impact({ style: style as ImpactStyle }),
    notification: ({ type }) => CapacitorHaptics.notification({ type: type as NotificationType }),
    vibrate: (options) => CapacitorHaptics.vibrate(options),
  };
  return {
    host: new CapacitorHostBridge(plugin, methods, warn),
    shell: {
      exitApp: () => void App.exitApp().catch((error: unknown) => warn('无法退出应用', error)),
      keepScreenOn: (on) => void plugin.setKeepAwake({ on }).catch((error: unknown) => warn('屏幕常亮设置失败', error)),
    },
    haptics: pluginHaptics(hapticsPlugin, warn),
    attach(lifecycle, view) {
      // With a listener in place the back button no longer closes the app by itself: the
      // game decides (close an overlay, pause, or ask before leaving).
      void App.addListener('backButton', () => view.dispatchEvent(new Event(BACK_EVENT)));
      void App.addListener('appStateChange', (state) => lifecycle.setHidden(!state.isActive));
    },
  };
}
