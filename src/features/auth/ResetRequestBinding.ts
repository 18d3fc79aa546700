/*
 * Registers what the page asking for a reset code needs: the repository, then a factory that
 * builds the controller with the repository it finds in the registry.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { _registerPasswordResetRepository } from './passwordBindings';
import { PasswordResetRepository } from './PasswordResetRepository';
import { ResetRequestController } from './ResetRequestController';

/** "/reset-password": every visit starts from an empty form. */
export const ResetRequestBinding: Binding = {
  dependencies(): void {
    _registerPasswordResetRepository();
    const r = registry();
    r.lazyPut(ResetRequestController, () => new ResetRequestController(r.find(PasswordResetRepository)), { perOpening: true });
  },
};
