import { action, makeObservable, observable, observableRef } from 'mobx';
import { isAppException } from '../../core/errors/AppException';
import { PasswordPolicy } from './models/PasswordPolicy';
import type { PasswordResetRepository } from './PasswordResetRepository';

/**
 * The password policy of a page where a new password is chosen: loaded when
 * the page opens, replaced by the default policy when it cannot be loaded,
 * and tried again (at most one attempt at a time) while it is unavailable.
 */
export class PasswordPolicyState {
  /** The loaded policy, or the default one after a failed load; none before the first answer. */
  policy: PasswordPolicy | undefined = undefined;
  policyUnavailable = false;
  _policyRetrying = false;

  constructor(private readonly repository: Pick<PasswordResetRepository, 'passwordPolicy'>) {
    makeObservable<PasswordPolicyState, 'settle'>(this, {
      policy: observableRef,
      policyUnavailable: observable,
      settle: action,
    });
  }

  /** What a new password is checked against now. */
  get effectivePolicy(): PasswordPolicy {
    return this.policy ?? PasswordPolicy.defaultPolicy;
  }

  async _loadPolicy(): Promise<void> {
    try {
      const loaded = await this.repository.passwordPolicy();
      this.settle(loaded, false);
    } catch (error) {
      if (!isAppException(error)) throw error;
      this.settle(PasswordPolicy.defaultPolicy, true);
    }
  }

  /** Nothing unless the last load failed and no retry is running. */
  async retryPolicy(): Promise<void> {
    if (!this.policyUnavailable || this._policyRetrying) return;
    this._policyRetrying = true;
    try {
      await this._loadPolicy();
    } finally {
      this._policyRetrying = false;
    }
  }

  private settle(policy: PasswordPolicy, unavailable: boolean): void {
    this.policy = policy;
    this.policyUnavailable = unavailable;
  }
}
