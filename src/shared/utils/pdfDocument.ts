import { BusinessException } from '../../core/errors/AppException';
import { isJsonObject } from '../../core/network/json';

const PDF_MAGIC = '%PDF-';
const MAX_PDF_STEM = 100;

/** Whether the bytes open as a PDF: they begin with "%PDF-" (an empty answer does not). */
export function isPdf(bytes: Uint8Array): boolean {
  if (bytes.byteLength < PDF_MAGIC.length) return false;
  for (let i = 0; i < PDF_MAGIC.length; i++) if (bytes[i] !== PDF_MAGIC.charCodeAt(i)) return false;
  return true;
}

/**
 * Why bytes that are no PDF came instead of one: the code and message of the
 * JSON envelope they hold, when they hold one; neither otherwise.
 */
export function _notAPdf(bytes: Uint8Array): BusinessException {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (isJsonObject(parsed)) {
      const code = typeof parsed.code === 'string' && parsed.code !== '' ? parsed.code : undefined;
      const message = typeof parsed.message === 'string' && parsed.message !== '' ? parsed.message : undefined;
      if (code !== undefined || message !== undefined) return new BusinessException({ code, message });
    }
  } catch {
    // Not a JSON text: nothing to say but that it is no PDF.
  }
  return new BusinessException({});
}

/**
 * The file name a PDF is offered under: the server's number without path
 * separators, control characters or the characters file systems refuse,
 * trimmed and cut to 100 characters, then ".pdf"; the fallback name when
 * nothing is left. The number comes from the server, so it is never trusted
 * as a file name as it is.
 */
export function _pdfFileName(documentNumber: string | undefined, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = (documentNumber ?? '').replace(/[\u0000-\u001f\u007f-\u009f\\/:*?"<>|]/g, '').trim();
  const stem = Array.from(cleaned).slice(0, MAX_PDF_STEM).join('').trim();
  return stem === '' ? fallback : `${stem}.pdf`;
}
