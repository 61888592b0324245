import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.pitch',
  appName: 'Velmora',
  webDir: 'dist-phone',
  // The bridge would otherwise log every plugin result in debug builds, the push token among them.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
  plugins: {
    // The WebView's own fetch serves the app's requests (the service answers CORS for the app's
    // origins). Native HTTP would parse and re-serialise reply bodies, changing what the app reads.
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
