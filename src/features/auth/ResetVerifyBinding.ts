import { openingArgument, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ResetVerifyArgs } from './models/ResetVerifyArgs';
import { _registerPasswordResetRepository } from './passwordBindings';
import { PasswordResetRepository } from './PasswordResetRepository';
import { ResetVerifyController } from './ResetVerifyController';

/** The page's argument when it is one; phone and no identifier otherwise. */
export function resetVerifyArgsOf(argument: unknown): ResetVerifyArgs {
  return argument instanceof ResetVerifyArgs ? argument : ResetVerifyArgs.none;
}

/** "/reset-password/verify": a fresh controller for where the code was sent. */
export const ResetVerifyBinding: Binding = {
  dependencies(): void {
    _registerPasswordResetRepository();
    const r = registry();
    const args = resetVerifyArgsOf(openingArgument());
    r.lazyPut(ResetVerifyController, () => new ResetVerifyController({ repository: r.find(PasswordResetRepository), args }), { perOpening: true });
  },
};
