/*
 * Checks which failures of a language change the user hears about, passing only a change function
 * and reading the current notice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException } from '../../core/errors/AppException';
import { AppNotify } from '../../shared/utils/AppNotify';
import { switchLanguage } from './switchLanguage';

// The notice is shared by the cases; left up, the network case's text would be read again in the
// quota case.
afterEach(() => AppNotify.dismiss());

describe('switchLanguage', () => {
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['the language switches', async () => undefined, undefined],
    [
      'its texts cannot be fetched',
      async () => Promise.reject(NetworkException.empty),
      "La langue n'a pas pu être changée. Vérifiez votre connexion puis réessayez.",
    ],
    ['the choice cannot be stored', async () => Promise.reject(new Error('quota')), undefined],
  ])('%s: the notice says %j', async (_case, change, notice) => {
    await switchLanguage({ change }, 'en');
    expect(AppNotify.current?.message).toBe(notice);
  });
});
