/*
 * Registers the sign-in core, then a factory for the page's controller; the controller's
 * repository and launcher are looked up inside that factory, so both lookups wait until it runs.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { AuthRepository } from './AuthRepository';
import { AuthSessionLauncher, _registerAuthCore } from './AuthSessionLauncher';
import { OtpController } from './OtpController';

/** "/otp": the sign-in core, then the page's controller. */
export const OtpBinding: Binding = {
  dependencies(): void {
    _registerAuthCore();
    const r = registry();
    r.lazyPut(
      OtpController,
      () => new OtpController({ authRepository: r.find(AuthRepository), launcher: r.find(AuthSessionLauncher) }),
      { fenix: true },
    );
  },
};
