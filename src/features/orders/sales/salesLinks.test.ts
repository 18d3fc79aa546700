/*
 * Checks the strings built for a sales order's phone, chat and map links, and the choice of host
 * behind them. The tables pair raw input with the exact link or undefined, and pass their own
 * origins so that no deployment setting affects the result.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from '../../../shared/utils/contactLinks';
import { _digits, chatLink, directionsLink, httpsOrigin } from './salesLinks';

describe('the outgoing links of a sales order', () => {
  // The two links differ in strictness: a letter leaves no tel link, while the chat link drops it
  // and keeps all digits, so "poste 2" adds a final 2.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['spaces and a plus', '+237 6 91 22 33 44', 'tel:+237 6 91 22 33 44', 'https://wa.me/237691223344'],
    ['dots, dashes and brackets', '(+237) 691-22.33.44', 'tel:(+237) 691-22.33.44', 'https://wa.me/237691223344'],
    ['a letter', '691 22 33 44 poste 2', undefined, 'https://wa.me/6912233442'],
    ['a link smuggled in', '691;ext=https://evil.test', undefined, 'https://wa.me/691'],
    ['no digit at all', '+ ( )', undefined, undefined],
  ])('a phone with %s', (_case, phone, tel, chat) => {
    expect(telLink(phone)).toBe(tel);
    expect(chatLink(phone, 'https://wa.me')).toBe(chat);
  });

  it('keeps digits only', () => {
    // Arabic-Indic digits are outside 0 to 9 and are removed like the spaces and signs.
    expect(_digits('+237 ٦٩١ 6-9')).toBe('23769');
  });

  // One unusable coordinate is enough to give no link.
  it.each<[string, number | undefined, number | undefined, string | undefined]>([
    ['decimals as written', 4.0287, 9.6936, 'https://maps.test/maps/dir/?api=1&destination=4.0287,9.6936'],
    ['integral values with one decimal', 4, -9, 'https://maps.test/maps/dir/?api=1&destination=4.0,-9.0'],
    ['no longitude', 4.05, undefined, undefined],
    ['no latitude', undefined, 9.7, undefined],
    ['a value that is not finite', Number.NaN, 9.7, undefined],
    ['an infinite value', 4.05, Number.POSITIVE_INFINITY, undefined],
  ])('directions: %s', (_case, latitude, longitude, link) => {
    expect(directionsLink(latitude, longitude, 'https://maps.test')).toBe(link);
  });

  // Trimming and lower-casing come before the pattern test, so the second row passes; a scheme,
  // path or user part selects the fallback.
  it.each<[string, unknown, string]>([
    ['a host', 'chat.example.cm', 'https://chat.example.cm'],
    ['a host with a port, in capitals', ' Maps.Example.CM:8443 ', 'https://maps.example.cm:8443'],
    ['an address with a scheme', 'http://evil.test', 'https://fallback.test'],
    ['a host with a path', 'evil.test/x?y', 'https://fallback.test'],
    ['a user part', 'a@evil.test', 'https://fallback.test'],
    ['nothing', undefined, 'https://fallback.test'],
  ])('a host setting with %s', (_case, setting, origin) => {
    expect(httpsOrigin(setting, 'fallback.test')).toBe(origin);
  });
});
