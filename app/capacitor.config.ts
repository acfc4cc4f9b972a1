import type { CapacitorConfig } from '@capacitor/cli';

// A release sync ("npm run android:release") pins the WebView's debugging off. Any other sync
// leaves it unset, so Capacitor follows the APK's debuggable flag: on in a debug build, off in a
// release one even when the last sync was a debug one.
const release = process.env.VERDALUNE_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'org.verdalune.app',
  appName: 'Verdalune',
  webDir: 'dist',
  // The WebView serves the app from https://localhost, an origin the library server allows.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: {
    allowMixedContent: false,
    ...(release && { webContentsDebuggingEnabled: false }),
  },
  plugins: {
    LocalNotifications: { smallIcon: 'smlogo', iconColor: '#68A547' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
