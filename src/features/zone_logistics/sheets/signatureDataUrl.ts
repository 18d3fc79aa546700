import { bytesToBase64 } from '../../../core/platform/base64Bytes';

/** The longest signature a sheet sends; a longer drawing is refused before any request. */
export const MAX_SIGNATURE_DATA_URL_LENGTH = 400_000;

/** How a signature drawn on screen travels to the server: its PNG as a data URL. */
export function signatureDataUrl(png: Uint8Array): string {
  return `data:image/png;base64,${bytesToBase64(png)}`;
}

/** Whether a signature's data URL is short enough to send. */
export function signatureFits(dataUrl: string): boolean {
  return dataUrl.length <= MAX_SIGNATURE_DATA_URL_LENGTH;
}
