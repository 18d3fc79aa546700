import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import type { ClientRov } from '../model/salesReferenceData';
import { salesPaymentConditionLabel, salesPaymentModeLabel, salesShortDate } from '../model/salesOrderLabels';

/** The name of the order's pack instance of that id, when it has one. */
export function _packName(order: SalesOrderDetail, packInstanceId: string | undefined): string | undefined {
  if (packInstanceId === undefined) return undefined;
  const name = order.packs.find((pack) => pack.id === packInstanceId)?.name;
  return name === undefined || name === '' ? undefined : name;
}

/** Whole FCFA: rounded half away from zero, then written with French symbols (45 000). */
export function _amount(x: number): string {
  return Formatters.quantity(Math.sign(x) * Math.round(Math.abs(x)));
}

/**
 * The order as plain text to paste into a chat or an SMS: delivery date,
 * client, phone, the client's ROV, the paid lines, the net to pay, the free
 * goods and the payment terms. Lines are joined by one line feed, with none
 * at the end; only quantities keep decimals.
 */
export function salesOrderShareText(l10n: AppLocalizations, order: SalesOrderDetail, rov: ClientRov | undefined): string {
  const tr = trFor(l10n);
  const out: string[] = [];
  const date = order.requestedDeliveryDate ? salesShortDate(order.requestedDeliveryDate) : '—';
  out.push(tr(`Commande à livrer le ${date} :`, `Order to deliver on ${date}:`));
  const client = order.clientName ?? '—';
  out.push(tr(`Nom du client : ${client}`, `Client name: ${client}`));
  if (order.clientPhone !== undefined) {
    out.push('', tr(`Numéro de téléphone : ${order.clientPhone}`, `Phone number: ${order.clientPhone}`));
  }
  if (rov?.name !== undefined) {
    const line =
      rov.phone === undefined ? tr(`ROV : ${rov.name}`, `ROV: ${rov.name}`) : tr(`ROV : ${rov.name} ; ${rov.phone}`, `ROV: ${rov.name}; ${rov.phone}`);
    out.push('', line);
  }
  out.push('', tr('Détail commandes :', 'Order details:'));
  for (const line of order.lines) {
    if (line.isBonusLine || !(line.quantity > 0)) continue;
    const unit = _amount(line.amountTTC / line.quantity);
    out.push(`- ${Formatters.quantity(line.quantity)} ${line.designation} x ${unit} = ${_amount(line.amountTTC)}`, '');
  }
  const total = _amount(order.totalTTC);
  out.push(tr(`- Net à payer = ${total} FCFA`, `- Net payable = ${total} FCFA`));
  const free = order.lines.filter((line) => line.isBonusLine && line.quantity > 0);
  if (free.length > 0) {
    out.push('', tr('Gratuité :', 'Free goods:'));
    for (const line of free) {
      const pack = _packName(order, line.packInstanceId) ?? tr('Offert', 'Free');
      out.push(`- ${pack} = ${Formatters.quantity(line.quantity)} ${line.designation}`);
    }
  }
  out.push('');
  const condition = _conditionText(l10n, order.paymentCondition);
  const mode = salesPaymentModeLabel(l10n, order.paymentMode);
  out.push(tr(`Mode de paiement : ${condition} ( ${mode} )`, `Payment: ${condition} ( ${mode} )`));
  return out.join('\n');
}

/** How the text says when the client pays. */
function _conditionText(l10n: AppLocalizations, condition: string | undefined): string {
  const tr = trFor(l10n);
  switch (condition?.toUpperCase()) {
    case 'CASH':
      return tr('à la livraison', 'on delivery');
    case 'CREDIT':
      return tr('à crédit', 'on credit');
    default:
      return salesPaymentConditionLabel(l10n, condition);
  }
}
