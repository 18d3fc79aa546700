/*
 * Pins how enrolment links and tokens are read, mostly through tables of input and expected
 * result. Two readers are held apart: the one for platform links accepts a token of any form,
 * while the one for pasted text insists on three base64url parts. The remaining cases cover the
 * list of named realms, expiry against a given moment, and the decoding of the payload that expiry
 * and realm both rest on. Tokens are built by tokenWith from the claims each case needs.
 */
import { describe, expect, it } from 'vitest';
import { tokenWith } from '../../../core/network/testing/FakeHttp';
import { EnrollLink } from './EnrollLink';

/**
 * Months count from zero, so 2 is March. A fixed moment on a whole second keeps the expiry cases
 * independent of the machine's clock and NOW / 1000 an integer.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 30, 0);
const JWT = tokenWith({ sub: 'usr-1', exp: NOW / 1000 + 3600 });
/**
 * The capital letter shows that a realm taken from a token is put in lower case too.
 */
const CLIENT_JWT = tokenWith({ realm: 'Client' });

/**
 * Reduces a link to the two fields compared; toEqual treats an undefined realm like a missing one.
 */
function read(link: EnrollLink | undefined) {
  return link ? { token: link.token, realm: link.realm } : undefined;
}

// A realm word counts only when another segment follows it: "/enroll/staff" has one segment, so
// "staff" is the token, while "/enroll/client/" has a second, empty one and ends without a token.
// "/enroll/?token=T" leaves one empty segment that names no realm, so the query is read. The text
// without a scheme is no address at all.
describe('EnrollLink.tryParse (links from the platform)', () => {
  it.each<[string, { token: string; realm?: string } | undefined]>([
    ['https://app.zelbarine.cm/enroll/Quincaillerie/T', { token: 'T', realm: 'quincaillerie' }],
    ['https://app.zelbarine.cm/x/enroll/T?realm=Staff', { token: 'T', realm: 'staff' }],
    ['https://app.zelbarine.cm/enroll/T/extra', { token: 'T', realm: undefined }],
    ['https://app.zelbarine.cm/enroll/staff', { token: 'staff', realm: undefined }],
    ['https://app.zelbarine.cm/enroll?token=T', { token: 'T', realm: undefined }],
    ['https://app.zelbarine.cm/enroll/?token=T&realm=', { token: 'T', realm: undefined }],
    ['https://app.zelbarine.cm/enroll/a%2Eb', { token: 'a.b', realm: undefined }],
    ['zelbarinepay://enroll?token=T&realm=Supplier', { token: 'T', realm: 'supplier' }],
    ['zelbarinepay://app/enroll/client/T', { token: 'T', realm: 'client' }],
    // The host "enroll" reads its token from the query only.
    ['zelbarinepay://enroll/T', undefined],
    ['zelbarinepay://enroll', undefined],
    // A realm followed by an empty segment has decided its token: the query is not read.
    ['https://app.zelbarine.cm/enroll/client/?token=T', undefined],
    ['https://app.zelbarine.cm/invite/T?token=T', undefined],
    ['enroll/quincaillerie/T', undefined],
  ])('%s', (uri, expected) => {
    expect(read(EnrollLink.tryParse(uri))).toEqual(expected);
  });

  // "not-a-jwt" has no dots, so it fails the three-part form that only the pasted-text reader
  // checks.
  it('takes a token of any form: the server decides', () => {
    expect(EnrollLink.tryParse('https://h/enroll/not-a-jwt')?.token).toBe('not-a-jwt');
    expect(EnrollLink.tryParseText('https://h/enroll/not-a-jwt')).toBeUndefined();
  });

  // The order is path, query, token. The plain token carries no realm claim, so it adds nothing to
  // the first case and leaves the third empty.
  it.each<[string, string[]]>([
    [`https://h/enroll/staff/${JWT}?realm=quincaillerie`, ['staff', 'quincaillerie']],
    [`https://h/enroll/${CLIENT_JWT}`, ['client']],
    [`https://h/enroll/${JWT}`, []],
    ['https://h/elsewhere', []],
  ])('names every realm of %s, in its path, its query and its token', (uri, realms) => {
    expect(EnrollLink.namedRealms(uri)).toEqual(realms);
  });
});

describe('EnrollLink.tryParseText (what the user pasted)', () => {
  // An empty "realm=" is still present, so it wins over path and token and then becomes undefined;
  // in a platform link it would fall back to the path's realm. Likewise "abc" in the path settles
  // the token, and the valid one in the query is not tried.
  it.each<[string, string, { token: string; realm?: string } | undefined]>([
    ['a link with its realm', `https://app.zelbarine.cm/enroll/quincaillerie/${JWT}`, { token: JWT, realm: 'quincaillerie' }],
    ['a link with the token in the query, realm from the token', `https://h/enroll?token=${CLIENT_JWT}`, { token: CLIENT_JWT, realm: 'client' }],
    ['an empty query realm, whatever the path or the token say', `https://h/enroll/client/${CLIENT_JWT}?realm=`, { token: CLIENT_JWT, realm: undefined }],
    ['a bare token between spaces', `  ${CLIENT_JWT}\n`, { token: CLIENT_JWT, realm: 'client' }],
    ['a bare token whose payload is not JSON', 'aaa.bbb.ccc', { token: 'aaa.bbb.ccc', realm: undefined }],
    ['a link whose token is no JWT, even with one in the query', `https://h/enroll/abc?token=${JWT}`, undefined],
    ['a link without token', 'https://h/enroll/quincaillerie/', undefined],
    ['six digits', '123 456', undefined],
    ['blank text', '   ', undefined],
    ['two parts only', 'aaa.bbb', undefined],
  ])('%s', (_case, text, expected) => {
    expect(read(EnrollLink.tryParseText(text))).toEqual(expected);
  });
});

describe('EnrollLink.isExpired and realmFromToken', () => {
  // The comparison is strict, so a token is still valid at its very exp. A fraction or a text is
  // not a whole number and counts as no expiry, even 100 seconds in the past. 1e300 passes as an
  // integer but lies far ahead of NOW. The four-part token expired long ago, yet its claims are
  // not read.
  it.each<[string, string, boolean]>([
    ['an exp one second in the past', tokenWith({ exp: NOW / 1000 - 1 }), true],
    ['an exp now', tokenWith({ exp: NOW / 1000 }), false],
    ['an exp ahead', JWT, false],
    ['an exp as a real number', tokenWith({ exp: NOW / 1000 - 100.5 }), false],
    ['an exp as a text', tokenWith({ exp: String(NOW / 1000 - 100) }), false],
    ['an exp too far for a date', tokenWith({ exp: 1e300 }), false],
    ['no exp', tokenWith({ realm: 'quincaillerie' }), false],
    ['four parts', `${tokenWith({ exp: 1 })}.more`, false],
    ['a payload that is not base64url', 'aaa.b*b.ccc', false],
  ])('%s', (_case, token, expired) => {
    expect(EnrollLink.isExpired(token, NOW)).toBe(expired);
  });

  it.each<[unknown, string | undefined]>([
    ['quincaillerie', 'quincaillerie'],
    ['', undefined],
    [7, undefined],
  ])('reads the realm claim %j', (realm, expected) => {
    expect(EnrollLink.realmFromToken(tokenWith({ realm }))).toBe(expected);
  });

  it('reads a payload written in UTF-8', () => {
    // The "ï" takes two bytes in UTF-8, so reading each byte as a character would give two wrong
    // letters.
    const payload = Buffer.from(JSON.stringify({ name: 'Aïcha' })).toString('base64url');
    expect(EnrollLink._payload(`e30.${payload}.sig`)).toEqual({ name: 'Aïcha' });
  });
});
