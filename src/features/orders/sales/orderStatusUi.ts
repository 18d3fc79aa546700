import type { Tr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import type { ZelbarineColors, ZelbarineColorSlot } from '../../../shared/theme/ZelbarineColors';
import { OrderStatus } from '../model/Order';

const presentation: Readonly<Record<OrderStatus, readonly [string, string, ZelbarineColorSlot]>> = {
  [OrderStatus.brouillon]: ['Brouillon', 'Draft', 'primary'],
  [OrderStatus.attenteValidation]: ['En attente', 'Pending', 'warning'],
  [OrderStatus.validee]: ['Validée', 'Validated', 'success'],
  [OrderStatus.attribuee]: ['Attribuée', 'Assigned', 'success'],
  [OrderStatus.facturee]: ['Facturée', 'Invoiced', 'success'],
  [OrderStatus.livree]: ['Livrée', 'Delivered', 'success'],
  [OrderStatus.payee]: ['Payée', 'Paid', 'success'],
  [OrderStatus.cloturee]: ['Clôturée', 'Closed', 'info'],
  [OrderStatus.rejetee]: ['Rejetée', 'Rejected', 'danger'],
  [OrderStatus.annulee]: ['Annulée', 'Cancelled', 'textMuted'],
  // A status this app does not know reads like a draft, but muted: nothing to act on.
  [OrderStatus.unknown]: ['Brouillon', 'Draft', 'textMuted'],
};

/** A sales order's status in the screen's language. */
export function orderStatusLabel(tr: Tr, status: OrderStatus): string {
  const [fr, en] = presentation[status];
  return tr(fr, en);
}

/** A sales order's status colour in the screen's palette. */
export function orderStatusColor(colors: ZelbarineColors, status: OrderStatus): ArgbColor {
  return colors[presentation[status][2]];
}
