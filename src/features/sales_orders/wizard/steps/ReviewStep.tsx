/*
 * Builds the wizard's closing summary as four cards of label and value pairs. Plain functions turn
 * the controller's state into entries, and the _ReviewStep observer calls them while rendering, so
 * the observable values they read keep the cards current. The entry functions only read the
 * controller; the one action offered here is goToStep, reached through a card's edit callback.
 */
import { observer } from 'mobx-react-lite';
import { useL10n, trFor, type Tr } from '../../../../l10n/Language';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { Formatters } from '../../../../shared/utils/Formatters';
import { WizardReviewCard, type WizardReviewEntry } from '../../../../shared/widgets/wizard/WizardReviewCard';
import { LoadingPlace, SalesDeliveryModeUi, SalesPaymentCondition } from '../../model/salesEnums';
import { salesPaymentModeLabel, salesShortDate } from '../../model/salesOrderLabels';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import { SalesWizardStep } from '../salesWizardVocabulary';
import { _lineName } from './LinesStep';
import { _VatNote } from './StepPieces';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

/**
 * A short local name for the controller type that the entry builders take.
 */
type Wizard = SalesOrderCreateController;

/**
 * The dash keeps a row visible when its date is unset, so the reader sees that it is missing.
 */
const dateOrDash = (date: Date | undefined) => (date === undefined ? '—' : salesShortDate(date));

/** "Customer pickup" or "Customer delivery", then " · Hub" or " · Plant" once a loading place is chosen. */
export function _reviewDeliveryLabel(tr: Tr, mode: SalesDeliveryModeUi, place: LoadingPlace | undefined): string {
  // Both choices have a default side: a mode other than pickup reads as delivery, and a place
  // other than hub reads as the plant. A value added to either enum would take that wording until
  // it gets a case of its own.
  const text = mode === SalesDeliveryModeUi.pickup ? tr('Enlèvement par le client', 'Customer pickup') : tr('Livraison du client', 'Customer delivery');
  if (place === undefined) return text;
  return `${text} · ${place === LoadingPlace.hub ? 'Hub' : tr('Usine', 'Plant')}`;
}

/**
 * Always gives two rows. A blank client name becomes a dash, and several pack labels share one
 * value, separated by line breaks.
 */
export function _clientPackEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  const name = c.editing.clientName;
  const labels = c.packLabels;
  return [
    { label: 'Client', value: name !== undefined && name.trim() !== '' ? name : '—' },
    { label: 'Packs', value: labels.length > 0 ? labels.join('\n') : tr('Sans pack', 'No pack') },
  ];
}

/**
 * Takes the localizations and not a ready Tr because salesPaymentModeLabel needs them; the Tr is
 * derived from them. An empty payment label turns into a dash through the || operator.
 */
export function _generalEntries(l10n: AppLocalizations, c: Wizard): WizardReviewEntry[] {
  const tr = trFor(l10n);
  const entries: WizardReviewEntry[] = [
    { label: tr('Date de commande', 'Order date'), value: dateOrDash(c.documentDate) },
    {
      label: tr('Condition de paiement', 'Payment condition'),
      value: c.paymentCondition === SalesPaymentCondition.cash ? tr('Comptant', 'Cash') : tr('Crédit', 'Credit'),
    },
    { label: tr('Mode de paiement', 'Payment method'), value: salesPaymentModeLabel(l10n, c.paymentMethod) || '—' },
  ];
  // Notes have no dash fallback: an empty text leaves the row out.
  if (c.notes !== '') entries.push({ label: 'Notes', value: c.notes });
  return entries;
}

export function _deliveryEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  const entries: WizardReviewEntry[] = [{ label: tr('Mode de livraison', 'Delivery mode'), value: _reviewDeliveryLabel(tr, c.deliveryModeUi, c.loadingPlace) }];
  // Unlike the dates, these rows are dropped when their label is undefined or empty, so the card
  // does not fill up with dashes.
  const optional: Array<[string, string | undefined]> = [
    [tr('Hub de chargement', 'Loading hub'), c.loadingHubLabel],
    [tr('Entrepôt de déstockage', 'Destocking warehouse'), c.destockingWarehouseLabel],
    [tr('Transporteur', 'Carrier'), c.transporterLabel],
  ];
  for (const [label, value] of optional) if (value !== undefined && value !== '') entries.push({ label, value });
  // The address matters for delivery to the client alone, so the other modes get no such row.
  if (c.deliveryModeUi === SalesDeliveryModeUi.deliveryClient) {
    entries.push({ label: tr('Adresse de livraison', 'Delivery address'), value: c.deliveryAddressLabel ?? '—' });
  }
  if (c.clientAcceptsPartial) {
    // Undated entries are skipped: a schedule of three entries with one undated lists two dates,
    // and one with no date at all shows a dash. With partial deliveries these dates replace the
    // single delivery date.
    const dates = c.schedule.flatMap((entry) => (entry.plannedDate === undefined ? [] : [salesShortDate(entry.plannedDate)]));
    entries.push({ label: tr('Échéancier de livraison', 'Delivery schedule'), value: dates.length === 0 ? '—' : dates.join(', ') });
  } else {
    entries.push({ label: tr('Date de livraison', 'Delivery date'), value: dateOrDash(c.deliveryDate) });
  }
  return entries;
}

/**
 * The total is passed in and not computed, because a loose line brings its own previewTotalHT,
 * while a remainder's is quantity times unit price.
 */
const amountRow = (quantity: number, unitPrice: number, total: number) =>
  `${Formatters.quantity(quantity)} × ${Formatters.fcfa(unitPrice)} · ${Formatters.fcfa(total)}`;

export function _articlesEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  const entries: WizardReviewEntry[] = [];
  const labels = c.packLabels;
  if (labels.length > 0) {
    const plan = c.packPlan;
    // One kept pack that is not marked as removed is enough to hide the margin, which is then not
    // shown beside the pack count even if the plan has instances.
    const keepsPack = c.keptPacks.some((group) => !group.removed);
    const margin =
      plan !== undefined && plan.instances.length > 0 && !keepsPack ? `${tr(' · marge ', ' · margin ')}${Formatters.percent(plan.marginPercent)}` : '';
    entries.push({ label: 'Packs', value: `${labels.length}${margin}` });
  }
  const remainders = c.packRemainders;
  // The count covers both kinds of row listed below it: two loose lines and one remainder read as
  // 3.
  entries.push({ label: tr('Articles hors pack', 'Items outside packs'), value: `${c.lines.length + remainders.length}${tr(' ligne(s)', ' line(s)')}` });
  for (const remainder of remainders) {
    entries.push({
      label: remainder.designation !== '' ? remainder.designation : remainder.variantCode,
      value: amountRow(remainder.quantity, remainder.unitPrice, remainder.quantity * remainder.unitPrice),
    });
  }
  // Sums the loose lines alone. Remainder amounts are left out because packsPreviewHT, added
  // afterwards, is the figure for packs and remainders together; adding them here would count them
  // twice.
  let linesTotal = 0;
  for (const line of c.lines) {
    linesTotal += line.previewTotalHT;
    entries.push({ label: _lineName(line), value: amountRow(line.quantity, line.unitPriceHT, line.previewTotalHT) });
  }
  // Loose lines worth 20,000 and a packsPreviewHT of 50,000 give 70,000.
  const totalHT = linesTotal + c.packsPreviewHT;
  entries.push({ label: tr('Total HT (aperçu)', 'Total excl. tax (preview)'), value: Formatters.fcfa(totalHT) });
  // The tax rows depend on undefined and not on zero, so a VAT of 0 is still listed.
  const vat = c.erpVat;
  if (vat !== undefined) {
    entries.push({ label: tr('TVA', 'VAT'), value: Formatters.fcfa(vat) });
    entries.push({ label: tr('Total TTC (aperçu)', 'Total incl. tax (preview)'), value: Formatters.fcfa(c.erpTTC ?? totalHT + vat) });
  }
  return entries;
}

/** The last step: what the order will carry, each card with its way back to its step when the mode has that step. */
export const _ReviewStep = observer(function ReviewStep({ controller }: { controller: Wizard }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const edit = (step: SalesWizardStep) => {
    // The position is looked up in the current mode's steps, since goToStep takes an index. A step
    // the mode lacks yields no callback.
    const index = controller.steps.indexOf(step);
    return index < 0 ? undefined : () => controller.goToStep(index);
  };
  return (
    <div className="zb-wz-step zb-sow-review">
      <WizardReviewCard title="Client & Pack" entries={_clientPackEntries(tr, controller)} onEdit={edit(SalesWizardStep.clientPack)} />
      <WizardReviewCard title={tr('Informations générales', 'General information')} entries={_generalEntries(l10n, controller)} onEdit={edit(SalesWizardStep.general)} />
      <WizardReviewCard title={tr('Livraison', 'Delivery')} entries={_deliveryEntries(tr, controller)} onEdit={edit(SalesWizardStep.delivery)} />
      <WizardReviewCard title={tr('Articles', 'Items')} entries={_articlesEntries(tr, controller)} onEdit={edit(SalesWizardStep.articles)} />
      {controller.erpVat !== undefined
        ? controller.erpVatExemptions.map((reason, index) => <_VatNote key={index} text={`${tr('Exonération : ', 'Exemption: ')}${reason}`} />)
        : null}
    </div>
  );
});
