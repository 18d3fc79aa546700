import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { LaunchScreen } from './LaunchScreen';

/**
 * Android's launch screen through the splash-screen plugin. It is set to stay
 * up (`launchAutoHide: false` in capacitor.config.ts) until the app says its
 * splash page is on screen, so the user never sees an empty web view.
 */
export class AndroidLaunchScreen implements LaunchScreen {
  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen) {}

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch {
      // Nothing left to take away.
    }
  }
}
