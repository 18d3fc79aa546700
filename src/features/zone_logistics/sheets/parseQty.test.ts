/*
 * Checks the text rules of the delivery sheets as plain function calls, without rendering: how a
 * typed quantity is read, which error a quantity row gives, and how a signature is encoded and
 * held to its length limit.
 */
import { describe, expect, it } from 'vitest';
import { parseQty } from './parseQty';
import { MAX_SIGNATURE_DATA_URL_LENGTH, signatureDataUrl, signatureFits } from './signatureDataUrl';
import { qtyRowError } from './QuantitySheetPieces';

/**
 * Picks the French text, so the errors expected below are French.
 */
const tr = (fr: string) => fr;

describe('parseQty', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 12 ', 12],
    ['1 200', 1200],
    ['1\u00a0200,5', 1200.5],
    ['1\u202f200', 1200],
    ['0', 0],
    ['-1', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,2,3', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseQty(text)).toBe(expected);
  });
});

describe('the quantity row error', () => {
  // The maximum itself is allowed and an undefined maximum sets no bound, so 99999 passes.
  it.each<[string, number | undefined, string | undefined]>([
    ['abc', 10, 'Quantité livrée invalide.'],
    ['10', 10, undefined],
    ['10,5', 10, 'Maximum : 10'],
    ['1 500', 1200.5, 'Maximum : 1\u202f200,5'],
    ['99999', undefined, undefined],
  ])('%j against a maximum of %j', (text, max, error) => {
    expect(qtyRowError(tr, text, max)).toBe(error);
  });
});

describe('signatureDataUrl', () => {
  it('writes the PNG bytes as a padded Base64 data URL', () => {
    expect(signatureDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
  });

  it('lets through a signature of the limit, not one character more', () => {
    // The prefix counts towards the limit: its 22 characters leave 399,978 of the 400,000 for the
    // Base64 text.
    const prefix = 'data:image/png;base64,';
    expect(signatureFits(prefix + 'A'.repeat(MAX_SIGNATURE_DATA_URL_LENGTH - prefix.length))).toBe(true);
    expect(signatureFits(prefix + 'A'.repeat(MAX_SIGNATURE_DATA_URL_LENGTH - prefix.length + 1))).toBe(false);
  });
});
