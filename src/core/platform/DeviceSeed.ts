/** The platform's stable seed of this device: a text that stays the same for it, or none. */
export interface DeviceSeed {
  stableSeed(): Promise<string | undefined>;
}
