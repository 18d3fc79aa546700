/*
 * Checks three things: moving loopback media addresses to the API's host, parsing the link-host
 * setting, and the defaults of a build. Most cases build their own Environment or call the parser
 * directly. The cases that read Env depend on import.meta.env as it was at import, so they hold
 * only while VITE_API_BASE_URL and VITE_LINK_HOSTS are unset.
 */
import { describe, expect, it } from 'vitest';
import { APP_LINK_SCHEME, Env, Environment, parseLinkHosts, PRODUCTION_LINK_HOST } from './Env';

const PROD = 'https://api.zelbarine.cm/api';

describe('rewriteDevAssetHost', () => {
  // Each row is a label, the API base, the address given and the address expected. In the first
  // row only the host name changes: port 3000 stays although the base has none, and the base's
  // "/api" path is not added.
  it.each([
    ['a loopback name keeps its port, path and query', PROD, 'http://localhost:3000/files/a.jpg?sig=x1', 'http://api.zelbarine.cm:3000/files/a.jpg?sig=x1'],
    ['the IPv4 loopback', PROD, 'https://127.0.0.1/m/b.png', 'https://api.zelbarine.cm/m/b.png'],
    ['another host', PROD, 'https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['an empty text', PROD, '', ''],
    ['an unparsable text', PROD, 'not a url', 'not a url'],
    ['a relative path', PROD, '/files/a.jpg', '/files/a.jpg'],
    ['an API base on a loopback host', 'http://localhost:8787/api', 'http://127.0.0.1:3000/a.jpg', 'http://127.0.0.1:3000/a.jpg'],
    ['a same-origin API base', '/api', 'http://localhost:3000/a.jpg', 'http://localhost:3000/a.jpg'],
  ])('%s', (_label, base, url, expected) => {
    // Passes the development flag explicitly, since the rewrite returns its input at once without
    // it.
    expect(new Environment(base, true).rewriteDevAssetHost(url)).toBe(expected);
  });

  it('leaves every address alone in a production build', () => {
    expect(new Environment(PROD, false).rewriteDevAssetHost('http://localhost:3000/files/a.jpg')).toBe('http://localhost:3000/files/a.jpg');
  });

  it('the browser build talks to the same-origin "/api" unless a deployment sets the host', () => {
    expect(Env.apiBaseUrl).toBe('/api');
  });
});

describe('link hosts', () => {
  // An empty setting splits into one empty entry, which the host pattern drops, and "-bad.cm"
  // falls because a label must start with a letter or digit.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['App.Zelbarine.cm', ['app.zelbarine.cm']],
    ['app.zelbarine.cm, staging.zelbarine.cm:8443  preprod.zelbarine.cm', ['app.zelbarine.cm', 'staging.zelbarine.cm:8443', 'preprod.zelbarine.cm']],
    // Only bare hosts: a scheme, a path, a wildcard or a user name would widen what is trusted.
    ['https://app.zelbarine.cm, app.zelbarine.cm/enroll, *.zelbarine.cm, user@app.zelbarine.cm, -bad.cm', []],
  ])('reads %j', (setting, hosts) => {
    expect(parseLinkHosts(setting)).toEqual(hosts);
  });

  it('the build accepts the production host and the app’s own scheme unless a deployment says otherwise', () => {
    expect([Env.linkHosts, Env.linkScheme]).toEqual([[PRODUCTION_LINK_HOST], APP_LINK_SCHEME]);
    expect(new Environment('/api', false).linkHosts).toEqual([PRODUCTION_LINK_HOST]);
  });
});
