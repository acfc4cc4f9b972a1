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
  // too-old.html (English and Burmese) is what a phone below the oldest WebView shows.
  server: { androidScheme: 'https', hostname: 'localhost', errorPath: 'too-old.html' },
  android: {
    // The oldest Android System WebView the app runs on, as in app/package.json's browserslist
    // query (README, "Oldest WebView"); an older one gets the error page instead of the app.
    minWebViewVersion: 80,
    allowMixedContent: false,
    ...(release && { webContentsDebuggingEnabled: false }),
  },
  plugins: {
    LocalNotifications: { smallIcon: 'smlogo', iconColor: '#68A547' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
