/*
 * Checks that OnceGuard lets one run per key go at a time and frees the key however the run ends.
 * Promises released by hand keep a run under way while a second one is tried. A refused run
 * resolves to undefined instead of rejecting, so the tests tell it apart by its value.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnceGuard } from './OnceGuard';

function held() {
  let release!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (release = resolve));
  return { promise, release };
}

describe('OnceGuard', () => {
  it('refuses a second run while the first one is asking, and runs again once it is over', async () => {
    const guard = new OnceGuard();
    const dialog = held();
    const action = vi.fn(() => dialog.promise);
    const first = guard.run(action);
    await expect(guard.run(action)).resolves.toBeUndefined();
    // An undefined result alone could also come from an action that ran, so the call count proves
    // the second press started nothing.
    expect(action).toHaveBeenCalledTimes(1);
    dialog.release('confirmed');
    await expect(first).resolves.toBe('confirmed');
    await guard.run(async () => 'again');
    expect(guard.isRunning()).toBe(false);
  });

  it.each([
    { name: 'a rejected run', action: () => Promise.reject(new Error('refused')) },
    {
      name: 'an action that throws before its first await',
      action: () => {
        // Thrown before any promise exists, so a finally on the promise could not free the key;
        // run catches it and returns a rejection.
        throw new Error('at once');
      },
    },
  ])('frees the guard after $name', async ({ action }) => {
    const guard = new OnceGuard();
    await expect(guard.run(action)).rejects.toThrow();
    await expect(guard.run(async () => 'next')).resolves.toBe('next');
  });

  it('lets runs under other keys go side by side', async () => {
    const guard = new OnceGuard();
    const a = held();
    // This promise is never released, so "pay" stays held until the test ends.
    void guard.run(() => a.promise, 'pay');
    await expect(guard.run(async () => 'share', 'share')).resolves.toBe('share');
    await expect(guard.run(async () => 'pay again', 'pay')).resolves.toBeUndefined();
  });
});
