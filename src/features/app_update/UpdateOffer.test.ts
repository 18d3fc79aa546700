/*
 * Checks that the update dialog's module is fetched once when it arrives and again after a
 * failure. Each test loads a new `UpdateOffer` against a mocked dialog module that counts its
 * fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateInfo } from './AppUpdateInfo';

afterEach(() => {
  vi.doUnmock('./UpdateAvailableDialog');
  vi.resetModules();
});

/** A fresh UpdateOffer whose dialog module fails to arrive `failures` times, then shows through `show`. */
async function offerWithFetches(failures: number, show: (info: AppUpdateInfo) => Promise<void>) {
  let attempts = 0;
  // `UpdateOffer` keeps its pending fetch in a module variable; the reset makes the import below
  // start without one.
  vi.resetModules();
  // `doMock` is not hoisted, so the factory can use `attempts` and `show`, but it must run before
  // the import of `UpdateOffer`.
  vi.doMock('./UpdateAvailableDialog', () => {
    attempts += 1;
    if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { UpdateAvailableDialog: { show } };
  });
  const { UpdateOffer } = await import('./UpdateOffer');
  return { UpdateOffer, attempts: () => attempts };
}

const info = AppUpdateInfo.fromJson({ storeUrl: 'https://store.example/app', message: '' });

describe('UpdateOffer', () => {
  it('shows the dialog it fetched ahead, fetching it once', async () => {
    const show = vi.fn(async () => undefined);
    const { UpdateOffer, attempts } = await offerWithFetches(0, show);
    await UpdateOffer.prepare();
    await UpdateOffer.show(info);
    expect(show).toHaveBeenCalledWith(info);
    expect(attempts()).toBe(1);
  });

  it('shows nothing, and fails nothing, when the dialog cannot be fetched; a later offer fetches again', async () => {
    const show = vi.fn(async () => undefined);
    const { UpdateOffer, attempts } = await offerWithFetches(2, show);
    await expect(UpdateOffer.prepare()).resolves.toBeUndefined();
    await expect(UpdateOffer.show(info)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    await UpdateOffer.show(info);
    expect(show).toHaveBeenCalledTimes(1);
    // With two failures, `prepare` uses the first fetch, the silent `show` the second, and the
    // last `show` succeeds on the third.
    expect(attempts()).toBe(3);
  });
});
