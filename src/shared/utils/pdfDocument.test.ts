/*
 * Pins the PDF helpers with tables of inputs: the check of the opening bytes, the clean-up of a
 * document number into a file name, and the reading of an error envelope from bytes that are no
 * PDF. The helpers take plain values, so the tests set up no platform and share no state.
 */
import { describe, expect, it } from 'vitest';
import { _notAPdf, _pdfFileName, isPdf } from './pdfDocument';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('pdfDocument', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a PDF', bytes('%PDF-1.4\n...'), true],
    ['an empty answer', new Uint8Array(), false],
    ['the magic cut short', bytes('%PDF'), false],
    ['a JSON refusal', bytes('{"success":false}'), false],
    ['a lower-case magic', bytes('%pdf-1.4'), false],
  ])('%s is a PDF: %s', (_case, data, expected) => {
    expect(isPdf(data)).toBe(expected);
  });

  // The last row shows why the stem is trimmed again after the cut: 99 letters, a space and "C"
  // make 101 characters, the cut to 100 leaves the space at the end, and the second trim drops it.
  it.each<[string | undefined, string]>([
    ['BC-2026-0398', 'BC-2026-0398.pdf'],
    ['', 'bon-de-commande.pdf'],
    [undefined, 'bon-de-commande.pdf'],
    ['  ../../etc/passwd ', '....etcpasswd.pdf'],
    ['C:\\BC\\12', 'CBC12.pdf'],
    ['BC<1>:"2"|?*', 'BC12.pdf'],
    ['BC\u0000-1\n\u007f2', 'BC-12.pdf'],
    [' / : * ? " < > | ', 'bon-de-commande.pdf'],
    ['A'.repeat(120), `${'A'.repeat(100)}.pdf`],
    [`${'B'.repeat(99)} C`, `${'B'.repeat(99)}.pdf`],
  ])('names the PDF of number %j %s', (number, name) => {
    expect(_pdfFileName(number, 'bon-de-commande.pdf')).toBe(name);
  });

  it('falls back on the name the caller gives', () => {
    expect(_pdfFileName('///', 'bon-de-livraison.pdf')).toBe('bon-de-livraison.pdf');
  });

  // Bytes that are not UTF-8 fail in the strict decoder and an empty answer fails in JSON.parse;
  // both end in the same exception without code or message.
  it.each<[string, Uint8Array, string | undefined, string | undefined]>([
    ['an envelope with a code and a message', bytes('{"success":false,"code":"NOPE","message":"Non."}'), 'NOPE', 'Non.'],
    ['an envelope with empty texts', bytes('{"code":"","message":""}'), undefined, undefined],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), undefined, undefined],
    ['an empty answer', new Uint8Array(), undefined, undefined],
  ])('reads why %s is no PDF', (_case, data, code, message) => {
    expect(_notAPdf(data)).toMatchObject({ code, serverMessage: message });
  });
});
