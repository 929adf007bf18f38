// The Android app: Capacitor wraps the web build (dist/) in a WebView. The build is served
// from Capacitor's own https origin (https://localhost), never from file URLs, which block
// module scripts and the content preloads.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tallowmere.quenmoor',
  appName: '夜班守则',
  webDir: 'dist',
  backgroundColor: '#080c0f',
  server: {
    androidScheme: 'https',
  },
  android: {
    // Only the app's own origin is loaded; nothing mixed.
    allowMixedContent: false,
  },
};

export default config;
