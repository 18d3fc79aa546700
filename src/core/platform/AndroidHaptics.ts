import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from './Haptics';

const styles: Readonly<Record<HapticImpact, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
};

/** Android's vibration service through the Capacitor haptics plugin. */
export class AndroidHaptics implements Haptics {
  impact(strength: HapticImpact): void {
    // A key press must not wait for the bridge, and a refused vibration is not worth a failure.
    CapacitorHaptics.impact({ style: styles[strength] }).catch(() => undefined);
  }
}
