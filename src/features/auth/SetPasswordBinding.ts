import { openingArgument, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { AuthRepository } from './AuthRepository';
import { AuthSessionLauncher, _registerAuthCore } from './AuthSessionLauncher';
import { EnrollmentRepository } from './EnrollmentRepository';
import { SetPasswordArgs } from './models/SetPasswordArgs';
import { _registerPasswordResetRepository } from './passwordBindings';
import { PasswordResetRepository } from './PasswordResetRepository';
import { _registerEnrollmentRepository } from './PremiereConnexionBinding';
import { SetPasswordController } from './SetPasswordController';

/** The page's argument when it is one; otherwise there is nothing to send (the page says so). */
export function setPasswordArgsOf(argument: unknown): SetPasswordArgs {
  return argument instanceof SetPasswordArgs ? argument : SetPasswordArgs.empty;
}

/** "/set-password": the sign-in core, the two clients, then a fresh controller for the page's argument. */
export const SetPasswordBinding: Binding = {
  dependencies(): void {
    _registerAuthCore();
    _registerEnrollmentRepository();
    _registerPasswordResetRepository();
    const r = registry();
    const args = setPasswordArgsOf(openingArgument());
    r.lazyPut(
      SetPasswordController,
      () =>
        new SetPasswordController({
          args,
          enrollment: r.find(EnrollmentRepository),
          passwords: r.find(PasswordResetRepository),
          deviceIdentity: r.find(DeviceIdentityService),
          authRepository: r.find(AuthRepository),
          launcher: r.find(AuthSessionLauncher),
        }),
      { perOpening: true },
    );
  },
};
