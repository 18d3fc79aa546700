/*
 * Checks which page addresses count as a launch link: one path segment must equal "enroll"
 * exactly, so "/enrollment/x" and an "enroll" found only in the query give undefined, as does a
 * missing address.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './AppLinksBrowser';

describe('BrowserAppLinks', () => {
  it.each<[string | undefined, string | undefined]>([
    ['http://127.0.0.1:4797/enroll/quincaillerie/a.b.c', 'http://127.0.0.1:4797/enroll/quincaillerie/a.b.c'],
    ['http://127.0.0.1:4797/enroll?token=a.b.c', 'http://127.0.0.1:4797/enroll?token=a.b.c'],
    ['http://127.0.0.1:4797/', undefined],
    ['http://127.0.0.1:4797/login?next=/enroll/x', undefined],
    ['http://127.0.0.1:4797/enrollment/x', undefined],
    [undefined, undefined],
  ])('launches with %s: %s', async (address, link) => {
    expect(await new BrowserAppLinks(address).launchLink()).toBe(link);
  });
});
