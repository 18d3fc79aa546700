import type { HapticImpact, Haptics } from './Haptics';

/** Vibration lengths close to a phone keyboard's light and medium taps. */
const durations: Readonly<Record<HapticImpact, number>> = {
  light: 10,
  medium: 20,
};

type Vibrator = { vibrate?: Navigator['vibrate'] };

/**
 * The browser's vibration where it has one (Chrome on Android); desktop
 * browsers and Safari have none and stay still.
 */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Vibrator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  impact(strength: HapticImpact): void {
    const nav = this.nav;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      // Before the page's first user gesture the browser refuses (returns false, or throws in some engines).
      nav.vibrate(durations[strength]);
    } catch {
      // Nothing to do: feedback is a nicety.
    }
  }
}
