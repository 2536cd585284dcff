import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the built web app (`npx cap add android`, then `npx cap sync`). */
const config: CapacitorConfig = {
  appId: 'app.zorvikride.customer',
  appName: 'Zorvik Ride',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
