import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the Android web build (`npm run android:sync`
 * builds it into dist-android and copies it into the project). The app is
 * served from the APK at https://localhost: no remote start page, no plain
 * http, no mixed content, and no navigation to other sites inside the web
 * view (outside addresses open in their own apps). Web debugging follows the
 * build type: on in debug builds, off in release builds, which are never
 * debuggable.
 */

/** Public map services ask callers to name themselves; the web view adds this to its own User-Agent. */
const contactUrl = process.env.VITE_CONTACT_URL?.trim() || 'https://zorvikride.app';

const config: CapacitorConfig = {
  appId: 'app.zorvikride.customer',
  appName: 'Zorvik Ride',
  webDir: 'dist-android',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    appendUserAgent: `OmbrixCustomer/1.6 (${contactUrl})`,
    backgroundColor: '#ffffff',
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#1B5E20' },
  },
};

export default config;
