import type { AppSettings } from './AppSettings';

/** The app's "App info" page of Android's settings, through the native-settings plugin. */
export class AndroidAppSettings implements AppSettings {
  async open(): Promise<boolean> {
    try {
      const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return status;
    } catch {
      return false;
    }
  }
}
