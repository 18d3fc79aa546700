import { openingArgument, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { DechargeRepository, registerDechargeRepository } from '../DechargeRepository';
import { PaymentArgs } from '../model/PaymentArgs';
import { PaymentController } from './PaymentController';

/**
 * The page's arguments when they are `PaymentArgs`. Otherwise there is no
 * slip to pay: an empty id, which the payment refuses before any request.
 */
export function paymentArgsOf(argument: unknown): PaymentArgs {
  return argument instanceof PaymentArgs ? argument : new PaymentArgs('', 0);
}

/** "/decharges/payment": the slip repository when absent, then a fresh controller (no method, empty fields). */
export const PaymentBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    const args = paymentArgsOf(openingArgument());
    r.lazyPut(PaymentController, () => new PaymentController(r.find(DechargeRepository), args), { perOpening: true });
  },
};
