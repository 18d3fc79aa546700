/*
 * Checks which phone numbers and e-mail addresses become links, and which links are handed to the
 * system. The builders return undefined for text they refuse, so each table mixes accepted and
 * refused input. The launcher test swaps in a fake platform that records what was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../core/platform/Platform';
import { createFakePlatform } from '../../core/platform/testing/FakePlatform';
import { launchContactLink, mailtoLink, telLink, whatsappLink } from './contactLinks';

describe('contact links', () => {
  it.each([
    { phone: '+237 6 99 12 34 56', link: 'tel:+237 6 99 12 34 56' },
    { phone: '(+237) 699-12.34.56', link: 'tel:(+237) 699-12.34.56' },
    { phone: '699123456', link: 'tel:699123456' },
    { phone: '+237 6 99 12 34 56;ext=1', link: undefined },
    { phone: '699123456?x', link: undefined },
    { phone: 'javascript:alert(1)', link: undefined },
    { phone: '+237\t699', link: undefined },
    { phone: '+ - .', link: undefined },
    { phone: undefined, link: undefined },
  ])('telLink($phone)', ({ phone, link }) => {
    // The phone text is kept as typed, spaces included. "+ - ." holds only allowed characters but
    // is refused for having no digit.
    expect(telLink(phone)).toBe(link);
  });

  it.each([
    { email: 'contact@nkoulou-fils.cm', link: 'mailto:contact@nkoulou-fils.cm' },
    { email: ' contact@nkoulou-fils.cm ', link: 'mailto:contact@nkoulou-fils.cm' },
    { email: 'contact@nkoulou-fils.cm?cc=autre@x.cm', link: undefined },
    { email: 'a&b@nkoulou-fils.cm', link: undefined },
    { email: 'a#b@nkoulou-fils.cm', link: undefined },
    { email: 'a/b@nkoulou-fils.cm', link: undefined },
    { email: 'a%3Fbody=x@nkoulou-fils.cm', link: undefined },
    { email: 'a,b@nkoulou-fils.cm', link: undefined },
    { email: 'pas une adresse', link: undefined },
    { email: undefined, link: undefined },
  ])('mailtoLink($email)', ({ email, link }) => {
    // Outer blanks are trimmed, but a character that could start another part of the link, such as
    // "?" or "&", refuses the whole address instead of being escaped.
    expect(mailtoLink(email)).toBe(link);
  });

  it.each([
    { phone: '+237 6 99 12 34 56', link: 'https://wa.me/237699123456' },
    { phone: '+237 6 99 12 34 56;ext=1', link: 'https://wa.me/2376991234561' },
    { phone: 'aucun', link: undefined },
  ])('whatsappLink($phone)', ({ phone, link }) => {
    // Unlike telLink, this keeps the digits and drops the rest, so the 1 of ";ext=1" ends up at
    // the end of the number.
    expect(whatsappLink(phone)).toBe(link);
  });

  describe('launchContactLink', () => {
    // The platform is shared module state, so it is reset to keep the fake from reaching later
    // tests.
    afterEach(() => setPlatform(undefined));

    it('hands telephone, e-mail and secure web links to the launcher, and nothing else', async () => {
      const facilities = createFakePlatform();
      setPlatform(facilities);
      for (const link of ['tel:699123456', 'mailto:a@b.cm', 'https://wa.me/237699123456', 'http://wa.me/1', 'javascript:alert(1)', 'sms:699']) {
        await launchContactLink(link);
      }
      // A refused link resolves quietly like an opened one, so only this record shows the
      // difference. "http:" is refused because the pattern asks for "https:".
      expect(facilities.urlLauncher.opened).toEqual(['tel:699123456', 'mailto:a@b.cm', 'https://wa.me/237699123456']);
    });
  });
});
