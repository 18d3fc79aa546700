/*
 * Runs the profile refresh against a real session, a fake life-cycle and a hand-moved clock.
 * `setup` builds them and, unless told otherwise, signs a user named Old in, while the default
 * fetch answers New, so the name left in the session tells whether an answer was accepted. The
 * tests cover the spacing of reads, a single read at a time, sessions that change while a read is
 * under way, and the two kinds of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../errors/AppException';
import { FakeAppLifecycle } from '../platform/testing/FakePlatform';
import { Profile } from '../../shared/models/Profile';
import { ProfileRefreshService } from './ProfileRefreshService';
import { SessionService } from './SessionService';

function setup(options: { signedIn?: boolean; fetch?: () => Promise<Profile> } = {}) {
  // Time stands still until `advance` moves it, so the intervals are exact and no test waits.
  let now = 1_000_000;
  const session = new SessionService({ clearSession: async () => undefined });
  // A read needs both a refresh token and a profile; with `signedIn: false` the session has
  // neither.
  if (options.signedIn ?? true) {
    session.open({ accessToken: 'a', refreshToken: 'r' });
    session.setProfile(Profile.fromJson({ id: 'u-1', name: 'Old' }));
  }
  const fetch = vi.fn(options.fetch ?? (async () => Profile.fromJson({ id: 'u-1', name: 'New' })));
  const lifecycle = new FakeAppLifecycle();
  const service = new ProfileRefreshService(session, { fetch, clock: () => now, lifecycle: () => lifecycle });
  // Subscribes to the fake life-cycle; without it, `emit` would not reach the service.
  service.onInit();
  const advance = (ms: number) => {
    now += ms;
  };
  return { session, fetch, lifecycle, service, advance };
}

describe('ProfileRefreshService', () => {
  it('reads the profile on resume and hands it to the session', async () => {
    const { session, fetch, lifecycle } = setup();
    lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive');
    expect(fetch).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    // The resume handler discards the promise of its refresh, so there is nothing to await here;
    // the test polls until the answer has landed.
    await vi.waitFor(() => expect(session.profile.value?.name).toBe('New'));
  });

  it.each([
    [29_999, 1],
    [30_000, 2],
  ])('resumes %i ms apart make %i request(s)', async (gap, requests) => {
    const { service, fetch, advance } = setup();
    await service.refresh();
    // The limit is a strict "less than": 29,999 ms is still too early and leaves 1 request, 30,000
    // ms is enough and makes 2.
    advance(gap);
    await service.refresh();
    expect(fetch).toHaveBeenCalledTimes(requests);
  });

  it('makes one request when resumed during a read', async () => {
    let finish!: (p: Profile) => void;
    // `refresh` runs synchronously up to its fetch, so `finish` is already assigned when the call
    // returns its pending promise.
    const { service, fetch, advance } = setup({ fetch: () => new Promise((r) => (finish = r)) });
    const first = service.refresh();
    // Goes well past the 30-second interval, so only the read still under way can hold the second
    // call back.
    advance(60_000);
    await service.refresh();
    finish(Profile.fromJson({}));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('makes no request without a session', async () => {
    const { service, fetch } = setup({ signedIn: false });
    await service.refresh();
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row gives what happens to the session while the read is pending, and the profile name
  // expected once the late answer for u-1 arrives.
  it.each<[string, (session: SessionService) => Promise<void>, string | undefined]>([
    ['a token refresh keeps the session: the answer lands', async (s) => s.open({ accessToken: 'a2', refreshToken: 'r2' }), 'New'],
    ['a logout drops it', (s) => s.close(), undefined],
    [
      'a logout and a new sign-in drop it, before the new profile is read',
      async (s) => {
        await s.close();
        s.open({ accessToken: 'b', refreshToken: 'rb' });
      },
      undefined,
    ],
    [
      'a logout and a new sign-in drop it, after the new profile was read',
      async (s) => {
        await s.close();
        s.open({ accessToken: 'b', refreshToken: 'rb' });
        // With a token and a profile both present again, the session looks live when the old
        // answer arrives; only having seen the profile cleared in between keeps New from replacing
        // Other.
        s.setProfile(Profile.fromJson({ id: 'u-2', name: 'Other' }));
      },
      'Other',
    ],
  ])('during the read, %s', async (_case, meanwhile, expectedName) => {
    let finish!: (p: Profile) => void;
    const { service, session } = setup({ fetch: () => new Promise((r) => (finish = r)) });
    const pending = service.refresh();
    await meanwhile(session);
    finish(Profile.fromJson({ id: 'u-1', name: 'New' }));
    await pending;
    expect(session.profile.value?.name).toBe(expectedName);
  });

  it('keeps the profile on a failed read, which still counts for the interval', async () => {
    const { service, session, fetch, advance } = setup({ fetch: async () => Promise.reject(NetworkException.empty) });
    await service.refresh();
    expect(session.profile.value?.name).toBe('Old');
    // 10 seconds after the failed read is still inside the interval, which was started before the
    // request went out.
    advance(10_000);
    await service.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('lets a fault that is not an app failure through, and is ready again after the interval', async () => {
    const { service, fetch, advance } = setup({ fetch: async () => Promise.reject(new TypeError('bug')) });
    await expect(service.refresh()).rejects.toThrow('bug');
    // The second rejection proves that a request was really made: the busy mark was cleared
    // although the first call threw, and exactly 30,000 ms have passed.
    advance(30_000);
    await expect(service.refresh()).rejects.toThrow('bug');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
