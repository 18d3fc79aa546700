/*
 * Checks the order kept by `_refreshThenComplete`, without rendering the refresher: `complete`
 * runs once, after the refresh has settled, and a rejection still reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { _refreshThenComplete } from './PullToRefresh';

describe('pull-to-refresh', () => {
  it('puts the indicator away once the refresh is over, not before', async () => {
    // Assigned by the time `running` exists, because the refresh is started synchronously and a
    // promise's executor runs at once.
    let finish!: () => void;
    const complete = vi.fn();
    const running = _refreshThenComplete(() => new Promise<void>((resolve) => (finish = resolve)), complete);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await running;
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('puts the indicator away after a refresh that fails, and lets the failure through', async () => {
    const complete = vi.fn();
    await expect(_refreshThenComplete(() => Promise.reject(new TypeError('unreadable answer')), complete)).rejects.toThrow('unreadable answer');
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
