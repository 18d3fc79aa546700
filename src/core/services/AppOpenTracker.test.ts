/*
 * Checks which returns to the foreground make the tracker ask for the configuration again. `setup`
 * joins a tracker to a mocked request, a fake life-cycle and a clock that moves only through
 * `advance`, so a case plays out states and minutes and then counts the requests. The tracker
 * calls the request before its first await, which is why the counts can be read right after
 * `emit`.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../errors/AppException';
import { FakeAppLifecycle } from '../platform/testing/FakePlatform';
import { AppOpenTracker } from './AppOpenTracker';

const MINUTE = 60_000;

// The tracker never reads the configuration it asks for: any answer will do.
function setup(request: () => Promise<unknown> = async () => ({})) {
  let now = 5_000_000;
  const configs = { _request: vi.fn(request) };
  const lifecycle = new FakeAppLifecycle();
  const tracker = new AppOpenTracker(configs, { appId: 'quincaillier' }, { clock: () => now, lifecycle: () => lifecycle });
  // Subscribes the tracker; without this call the emitted states would not reach it.
  tracker.onInit();
  return { configs, lifecycle, tracker, advance: (ms: number) => (now += ms) };
}

describe('AppOpenTracker', () => {
  // The limit is 1800 s, or 1,800,000 ms, and only more than that counts: exactly 30 minutes asks
  // nothing, 1,800,001 ms asks once.
  it.each([
    ['29 minutes', 29 * MINUTE, 0],
    ['exactly 30 minutes', 30 * MINUTE, 0],
    ['30 minutes and 1 ms', 30 * MINUTE + 1, 1],
    ['31 minutes', 31 * MINUTE, 1],
  ])('after %s away asks the configuration %i time(s)', (_label, away, requests) => {
    const { configs, lifecycle, advance } = setup();
    lifecycle.emit('inactive', 'hidden', 'paused');
    advance(away);
    lifecycle.emit('hidden', 'inactive', 'resumed');
    expect(configs._request).toHaveBeenCalledTimes(requests);
    if (requests) expect(configs._request).toHaveBeenCalledWith('quincaillier', 'resume');
  });

  it('counts the time away from the first background event', () => {
    const { configs, lifecycle, advance } = setup();
    // Away from minute 0 to minute 31, which is over the limit; counted from `paused` at minute 20
    // it would be 11 minutes and no request.
    lifecycle.emit('hidden');
    advance(20 * MINUTE);
    lifecycle.emit('paused');
    advance(11 * MINUTE);
    lifecycle.emit('resumed');
    expect(configs._request).toHaveBeenCalledTimes(1);
  });

  it('starts afresh after each return, and a resume without a background stay asks nothing', () => {
    const { configs, lifecycle, advance } = setup();
    // This hour passes in the foreground, so no start time is set and the first `resumed` has
    // nothing to measure. The two stays last 10 minutes each; a start time left over from the
    // first would make the second 45 minutes and cause a request.
    advance(60 * MINUTE);
    lifecycle.emit('resumed');
    lifecycle.emit('hidden');
    advance(10 * MINUTE);
    lifecycle.emit('resumed');
    advance(25 * MINUTE);
    lifecycle.emit('hidden');
    advance(10 * MINUTE);
    lifecycle.emit('resumed');
    expect(configs._request).not.toHaveBeenCalled();
  });

  it('ignores a failed request', async () => {
    const { tracker, advance } = setup(async () => Promise.reject(NetworkException.empty));
    // Driven directly rather than through `emit`, because the tracker discards the promise of
    // `onResumed` there and the test needs to await it.
    tracker.didChangeAppLifecycleState('paused');
    advance(31 * MINUTE);
    await expect(tracker.onResumed()).resolves.toBeUndefined();
    expect(tracker.backgroundSince).toBeUndefined();
  });
});
