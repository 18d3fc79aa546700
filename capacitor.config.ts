import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell of the hardware-store edition. The web build in dist/ is
 * copied into android/ by `npm run android:sync`; the app talks to the API
 * whose address is built into that bundle, so no server address is set here.
 */
const config: CapacitorConfig = {
  appId: 'cm.zelbarine.quincaillier',
  appName: 'Zelbarine Quincaillier',
  webDir: 'dist',
  plugins: {
    // The system's launch screen stays up until the splash page is on screen:
    // the app hides it then (core/platform LaunchScreen), so no empty web view shows.
    SplashScreen: {
      launchAutoHide: false,
    },
    // A message that arrives while the app is open is shown by the app itself,
    // as a local notification on its own channel: the plugin shows nothing.
    PushNotifications: {
      presentationOptions: [],
    },
    // The launcher icon is every notification's small icon; the channel
    // ("zelbarine_default") is created by the app at start-up.
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
  },
};

export default config;
