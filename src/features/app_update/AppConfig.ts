import { asJsonObject, textForm, textOrEmpty } from '../../core/network/json';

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
  // Sent by the server for every edition; this one reads them and uses none.
  readonly minSupported: string;
  readonly latest: string;
  readonly forced: boolean;
  readonly signatureChannels: string;
  /** Whole millimetres (a fractional value is truncated); none when absent. */
  readonly ticketPrintWidthMm: number | undefined;
  readonly kycExpiredDocumentBlocksValidation: boolean;
  readonly idExtractionEnabled: boolean;
}

const NO_VERSION = '0.0.0';

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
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
      minSupported: textForm(map.minSupported) ?? NO_VERSION,
      latest: textForm(map.latest) ?? NO_VERSION,
      forced: map.forced === true,
      signatureChannels: textOrEmpty(map.signatureChannels),
      ticketPrintWidthMm: wholeNumber(map.ticketPrintWidthMm),
      kycExpiredDocumentBlocksValidation: map.kycExpiredDocumentBlocksValidation === true,
      idExtractionEnabled: map.idExtractionEnabled === true,
    };
  },
};
