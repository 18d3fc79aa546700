/*
 * Wires the change-password page into the dependency registry: a lazy factory builds its
 * controller around the password-reset repository.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ChangePasswordController } from './ChangePasswordController';
import { _registerPasswordResetRepository } from './passwordBindings';
import { PasswordResetRepository } from './PasswordResetRepository';

/** "/change-password": every visit starts from empty fields. */
export const ChangePasswordBinding: Binding = {
  dependencies(): void {
    _registerPasswordResetRepository();
    const r = registry();
    // The repository is looked up inside the factory, when a controller is built, not while the
    // binding runs.
    r.lazyPut(ChangePasswordController, () => new ChangePasswordController(r.find(PasswordResetRepository)), { perOpening: true });
  },
};
