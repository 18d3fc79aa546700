import { asJsonObject, textOrEmpty } from '../../core/network/json';

/** The server's configuration for this installed version: its update policy and a few switches. */
export interface AppConfig {
  /** The app's page in the store. */
  readonly storeUrl: string;
  /** The server's explanation shown on the update pages. */
  readonly message: string;
  readonly updateRequired: boolean;
  readonly updateAvailable: boolean;
  /** Whether tickets need a worksite, handed to the session's worksite context. */
  readonly ticketChantierRequired: boolean;
  readonly technicianSelfOnboardingEnabled: boolean;
}

export const AppConfig = {
  /** Texts in their text form ("" when absent); a switch is on only for the boolean true. */
  fromJson(json: unknown): AppConfig {
    const map = asJsonObject(json);
    return {
      storeUrl: textOrEmpty(map.storeUrl),
      message: textOrEmpty(map.message),
      updateRequired: map.updateRequired === true,
      updateAvailable: map.updateAvailable === true,
      ticketChantierRequired: map.ticketChantierRequired === true,
      technicianSelfOnboardingEnabled: map.technicianSelfOnboardingEnabled === true,
    };
  },
};
