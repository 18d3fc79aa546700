import { platform } from './Platform';

/** How strong a tap feels; the platform decides the exact strength. */
export const HapticImpact = {
  light: 'light',
  medium: 'medium',
} as const;
export type HapticImpact = (typeof HapticImpact)[keyof typeof HapticImpact];

/** Short vibrations that confirm a touch (the on-screen keypad's keys). */
export interface Haptics {
  /** Plays one impact now. Never fails: a device that cannot vibrate stays still. */
  impact(strength: HapticImpact): void;
}

let current: Haptics | undefined;

/**
 * The device's haptics: the vibration service on a phone, the browser's
 * vibration (when it has one) elsewhere.
 */
export function haptics(): Haptics {
  return current ?? platform().haptics;
}

/** Tests install a recorder here; `undefined` goes back to the platform's own. */
export function setHaptics(facility: Haptics | undefined): void {
  current = facility;
}
