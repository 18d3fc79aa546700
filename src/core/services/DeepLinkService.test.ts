/*
 * Checks which link texts count as the app's own, by passing a table of addresses and one fixed
 * set of origins to a function without state. No service, page or server check takes part, so the
 * token in the links never influences the result.
 */
import { describe, expect, it } from 'vitest';
import { tokenWith } from '../network/testing/FakeHttp';
import { isTrustedLinkOrigin, type LinkOrigins } from './DeepLinkService';

/**
 * A port belongs to the host entry: `URL.host` keeps 8443 but leaves out the default 443, so the
 * second entry matches only links that name the port.
 */
const ORIGINS: LinkOrigins = { scheme: 'zelbarinepay', hosts: ['app.zelbarine.cm', 'staging.zelbarine.cm:8443'] };
const JWT = tokenWith({ sub: 'usr-qc-0004', realm: 'quincaillerie' });
const LINK = `https://app.zelbarine.cm/enroll/quincaillerie/${JWT}`;

describe('isTrustedLinkOrigin', () => {
  // In the credentials row the parser takes the text before "@" as a user name, which leaves
  // `evil.example` as the host.
  it.each<[string, string, boolean]>([
    ['the app’s own scheme', `zelbarinepay://enroll?token=${JWT}`, true],
    ['the own scheme in capitals', `ZelbarinePay://app/enroll/${JWT}`, true],
    ['https on an accepted host', LINK, true],
    ['https on an accepted host in capitals', `https://APP.Zelbarine.cm/enroll/${JWT}`, true],
    ['https on an accepted host and port', `https://staging.zelbarine.cm:8443/enroll/${JWT}`, true],
    ['the accepted host on another port', `https://staging.zelbarine.cm/enroll/${JWT}`, false],
    ['plain http on an accepted host', `http://app.zelbarine.cm/enroll/${JWT}`, false],
    ['a foreign host', `https://app.zelbarine.cm.example.org/enroll/${JWT}`, false],
    ['a look-alike host', `https://app-zelbarine.cm/enroll/${JWT}`, false],
    ['credentials before an accepted host', `https://app.zelbarine.cm@evil.example/enroll/${JWT}`, false],
    ['another scheme', `intent://enroll?token=${JWT}`, false],
    ['a javascript address', 'javascript:alert(1)//enroll', false],
    ['no address at all', 'enroll', false],
  ])('%s: %s', (_case, uri, trusted) => {
    expect(isTrustedLinkOrigin(uri, ORIGINS)).toBe(trusted);
  });

  it('accepts the browser build’s own address, on its own scheme and port only', () => {
    const origins = { ...ORIGINS, ownOrigin: 'http://127.0.0.1:4797' };
    expect(isTrustedLinkOrigin(`http://127.0.0.1:4797/enroll/quincaillerie/${JWT}`, origins)).toBe(true);
    // Port 4798 makes another origin, and plain http cannot pass by the host list either.
    expect(isTrustedLinkOrigin(`http://127.0.0.1:4798/enroll/quincaillerie/${JWT}`, origins)).toBe(false);
  });
});
