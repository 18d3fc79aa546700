/**
 * What a file is by its first bytes, never by the name or type its sender
 * gave: each upload route takes the kinds it accepts among these.
 */

export type SniffedType =
  | 'image/jpeg'
  | 'image/png'
  | 'image/webp'
  | 'image/heic'
  | 'application/pdf'
  | 'video/mp4'
  | 'video/quicktime';

/** ISO base-media brands of HEIC and HEIF still images. */
const HEIF_BRANDS = /^(heic|heix|hevc|hevx|mif1|msf1|heif)$/;

/** ISO base-media brands of MP4 videos (the 3GPP ones included). */
const MP4_BRANDS = /^(isom|iso[2-9]|mp4[12]|avc1|M4V |M4VH|M4VP|dash|mmp4|MSNV|3gp[4-9]|3g2[abc])$/;

/** Boxes a QuickTime movie without a "ftyp" box may open with. */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip']);

export function sniffedType(bytes: Uint8Array): SniffedType | undefined {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const starts = (signature: number[]) => signature.every((byte, i) => buffer[i] === byte);
  const ascii = (from: number, to: number) => buffer.subarray(from, to).toString('latin1');
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIF_BRANDS.test(brand)) return 'image/heic';
    if (brand === 'qt  ') return 'video/quicktime';
    if (MP4_BRANDS.test(brand)) return 'video/mp4';
    return undefined;
  }
  if (buffer.length >= 8 && QUICKTIME_ATOMS.has(ascii(4, 8))) return 'video/quicktime';
  return undefined;
}
