/*
 * Checks which addresses attachmentUrlToOpen lets out of the app, by scheme and host, and how
 * apiHostOf finds the API's host, whose result feeds the first.
 */
import { describe, expect, it } from 'vitest';
import { apiHostOf, attachmentUrlToOpen } from './attachmentUrl';

describe('attachmentUrlToOpen', () => {
  // A relative base takes the page's host without its port, so a file served on port 8787 still
  // matches a page on 5173.
  const apiHost = apiHostOf('/api', 'http://192.168.1.20:5173/support/detail');

  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://files.zelbarine.cm/a.png?sig=1', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/api/support/files/a?sig=1', true],
    ['http on localhost', 'http://LOCALHOST:8787/a', true],
    ['http on ::1', 'http://[::1]:8787/a', true],
    ['http on the API\'s own host', 'http://192.168.1.20:8787/api/support/files/a', true],
    ['http elsewhere', 'http://files.example.com/a.png', false],
    ['a script', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
    ['a file', 'file:///sdcard/a.pdf', false],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a relative address', '/api/support/files/a', false],
    ['nothing', '', false],
  ])('%s', (_case, url, opens) => {
    expect(attachmentUrlToOpen(url, apiHost)).toBe(opens ? new URL(url).href : undefined);
  });

  it('takes the API\'s host from an absolute base, and none from a base that does not parse', () => {
    expect(apiHostOf('https://api.zelbarine.cm/api', 'http://127.0.0.1:4797/')).toBe('api.zelbarine.cm');
    expect(apiHostOf('/api', undefined)).toBeUndefined();
    expect(attachmentUrlToOpen('http://files.example.com/a', undefined)).toBeUndefined();
  });
});
