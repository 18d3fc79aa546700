import type { PhotoRect } from './imageGeometry';

/** What the page asks an image worker to do, with the photo's bytes (a copy the worker owns). */
export type ImageOpRequest =
  | { readonly op: 'normalize'; readonly bytes: Uint8Array }
  | { readonly op: 'crop'; readonly bytes: Uint8Array; readonly rect: PhotoRect }
  | { readonly op: 'rotate'; readonly bytes: Uint8Array };

/** The worker's answer: the new JPEG, or none when the photo stays as it was. */
export interface ImageOpAnswer {
  readonly bytes?: Uint8Array;
}

export function imageOpResult(bytes: Uint8Array | undefined): ImageOpAnswer {
  return bytes ? { bytes } : {};
}
