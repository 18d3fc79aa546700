/*
 * Registers how the two sign-in controllers of the login page are built. The shared sign-in
 * services are registered first, and each factory looks its dependencies up in the registry when
 * it is called.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { BiometricSigner } from '../../core/services/BiometricSigner';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { SecureStorageService } from '../../core/services/SecureStorageService';
import { AuthRepository } from './AuthRepository';
import { AuthSessionLauncher, _registerAuthCore } from './AuthSessionLauncher';
import { BiometricLoginController } from './BiometricLoginController';
import { LoginController } from './LoginController';

/** "/login": the sign-in core, then the password and biometric sign-in controllers of the page. */
export const LoginBinding: Binding = {
  dependencies(): void {
    _registerAuthCore();
    const r = registry();
    // `openOtp` and `findConfig` are left out, so the controller falls back on the navigator and
    // on the configuration source found in the registry.
    r.lazyPut(
      LoginController,
      () =>
        new LoginController({
          authRepository: r.find(AuthRepository),
          launcher: r.find(AuthSessionLauncher),
          deviceIdentity: r.find(DeviceIdentityService),
          storage: r.find(SecureStorageService),
        }),
      { fenix: true },
    );
    // Takes the same kinds of dependency as the password controller, plus the signer.
    r.lazyPut(
      BiometricLoginController,
      () =>
        new BiometricLoginController({
          signer: r.find(BiometricSigner),
          authRepository: r.find(AuthRepository),
          launcher: r.find(AuthSessionLauncher),
          deviceIdentity: r.find(DeviceIdentityService),
          storage: r.find(SecureStorageService),
        }),
      { fenix: true },
    );
  },
};
