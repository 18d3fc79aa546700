/*
 * Checks how the policy state moves between loading, fallback and loaded, using a stubbed
 * repository whose successive answers are queued per case. A first load that fails puts the state
 * where retries are allowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../core/errors/AppException';
import { PasswordPolicy } from './models/PasswordPolicy';
import { PasswordPolicyState } from './PasswordPolicyState';

const STRICT = PasswordPolicy.fromJson({ minLength: 12, requireNumbers: true });

describe('PasswordPolicyState', () => {
  it('applies the default policy while loading and after a failed load; a retry installs the loaded one', async () => {
    const passwordPolicy = vi.fn<() => Promise<PasswordPolicy>>().mockRejectedValueOnce(NetworkException.empty).mockResolvedValue(STRICT);
    const state = new PasswordPolicyState({ passwordPolicy });
    // Left unawaited so the state can be read while the request is pending.
    const first = state._loadPolicy();
    expect([state.policy, state.effectivePolicy]).toEqual([undefined, PasswordPolicy.defaultPolicy]);
    await first;
    expect([state.policy, state.policyUnavailable]).toEqual([PasswordPolicy.defaultPolicy, true]);
    await state.retryPolicy();
    expect([state.policy, state.policyUnavailable, state.effectivePolicy.minLength]).toEqual([STRICT, false, 12]);
    // The policy is now available, so this call returns early; the two requests are the failed
    // load and one retry.
    await state.retryPolicy();
    expect(passwordPolicy).toHaveBeenCalledTimes(2);
  });

  it('runs one retry at a time: keystrokes during a retry start nothing', async () => {
    // Captures the pending promise's resolver, holding the retry open until the test answers it.
    let answer: (policy: PasswordPolicy) => void = () => undefined;
    const passwordPolicy = vi
      .fn<() => Promise<PasswordPolicy>>()
      .mockRejectedValueOnce(NetworkException.empty)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = new PasswordPolicyState({ passwordPolicy });
    await state._loadPolicy();
    const retry = state.retryPolicy();
    void state.retryPolicy();
    void state.retryPolicy();
    // The resolver is already captured here, because the first retry reaches the repository
    // synchronously.
    answer(STRICT);
    await retry;
    expect(passwordPolicy).toHaveBeenCalledTimes(2);
  });

  it('lets a failure outside the family through, changing nothing, and allows the next retry', async () => {
    const passwordPolicy = vi
      .fn<() => Promise<PasswordPolicy>>()
      .mockRejectedValueOnce(NetworkException.empty)
      .mockRejectedValueOnce(new TypeError('Malformed'))
      .mockResolvedValue(STRICT);
    const state = new PasswordPolicyState({ passwordPolicy });
    await state._loadPolicy();
    // A TypeError is rethrown before any state is settled, yet the retry flag is still cleared in
    // `finally`; otherwise later retries would be blocked.
    await expect(state.retryPolicy()).rejects.toBeInstanceOf(TypeError);
    expect([state.policyUnavailable, state._policyRetrying]).toEqual([true, false]);
    await state.retryPolicy();
    expect(state.policy).toBe(STRICT);
  });
});
