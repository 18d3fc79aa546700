/*
 * Covers the two halves of the push options: the guard, which turns only the unsupported-platform
 * errors into "no options", and the provider, which raises such an error itself when it has
 * nothing to give.
 */
import { describe, expect, it } from 'vitest';
import { NotImplementedError, UnsupportedPlatformError, editionPushOptions, guardPushOptions } from './pushOptions';

describe('push options', () => {
  it.each([
    { name: 'unsupported platform', error: new UnsupportedPlatformError('web') },
    { name: 'not implemented', error: new NotImplementedError('web') },
  ])('a $name gives no options, so the app runs without push', ({ error }) => {
    expect(
      guardPushOptions(() => {
        throw error;
      }),
    ).toBeUndefined();
  });

  it('raises any other failure of the provider again', () => {
    // The same error object must come out, not a wrapped one.
    const boom = new TypeError('broken provider');
    expect(() =>
      guardPushOptions(() => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  it('the browser build has none; the Android build takes them from its settings', () => {
    expect(guardPushOptions(() => editionPushOptions('browser', {}))).toBeUndefined();
    // Android with empty settings has neither key nor app id, so the provider throws and the guard
    // gives undefined.
    expect(guardPushOptions(() => editionPushOptions('android', {}))).toBeUndefined();
    const options = guardPushOptions(() =>
      editionPushOptions('android', { VITE_PUSH_API_KEY: 'key', VITE_PUSH_APP_ID: 'app', VITE_PUSH_PROJECT_ID: 'proj' }),
    );
    // A setting left out becomes an empty string.
    expect(options).toMatchObject({ apiKey: 'key', appId: 'app', projectId: 'proj', storageBucket: '' });
  });
});
