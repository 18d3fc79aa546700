import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';

/** How the money of a slip was received (the delivery stops have a `PaymentMethod` of their own). */
export const PaymentMethod = {
  cash: 'CASH',
  mobileMoney: 'MOBILE_MONEY',
  transfer: 'TRANSFER',
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Every method, in the order the payment page offers them. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [PaymentMethod.cash, PaymentMethod.mobileMoney, PaymentMethod.transfer];

export const PaymentMethodL10n = {
  label(l10n: AppLocalizations, method: PaymentMethod): string {
    const tr = trFor(l10n);
    switch (method) {
      case PaymentMethod.cash:
        return tr('Espèces', 'Cash');
      case PaymentMethod.mobileMoney:
        return 'Mobile Money';
      case PaymentMethod.transfer:
        return tr('Virement', 'Transfer');
    }
  },
};
