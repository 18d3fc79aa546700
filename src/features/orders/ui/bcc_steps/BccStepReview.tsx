/*
 * Builds the closing recap of the order wizard. Four plain functions read the controller and
 * return label and value rows, one list for each card, and BccStepReview passes each list to a
 * review card whose edit action calls goToStep for the step those rows come from. The functions
 * run inside the observer's render, so the observable state they read is tracked and the recap is
 * redrawn when it changes. They write nothing; the note field is the one place here that changes
 * the order, through setNotes.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { sendOutline } from 'ionicons/icons';
import { useTr, type Tr } from '../../../../l10n/Language';
import { Formatters, wizardQty } from '../../../../shared/utils/Formatters';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardReviewCard, type WizardReviewEntry } from '../../../../shared/widgets/wizard/WizardReviewCard';
import { BccStep, type BccWizardController } from '../../controller/BccWizardController';
import { PackBlockView } from '../../model/PackBlockView';
import { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import { BccBenefitSection } from './BccBenefitSection';
import { bccDeliveryModeLabel, bccPaymentConditionLabel, bccPaymentMethodLabel } from './bccLabels';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

type Wizard = BccWizardController;

/** "1 livraison", "2 livraisons" / "1 delivery", "2 deliveries". */
export function _deliveryCount(tr: Tr, count: number): string {
  // _deliveryEntries shows a dash for an empty schedule before it gets here, so it asks for 1 or
  // more: 1 gives "1 livraison", 3 gives "3 livraisons".
  if (count === 1) return tr('1 livraison', '1 delivery');
  return tr(`${count} livraisons`, `${count} deliveries`);
}

/**
 * Rows come out in a fixed order: customer, sales rep, packs already kept on the order, then packs
 * newly asked for. A pack row pairs the pack's name with the tier labels that PackBlockView works
 * out.
 */
export function _clientPackEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  // An empty name is tested by hand because `??` would let it through and leave the row blank.
  const name = c.profile !== undefined && c.profile.name !== '' ? c.profile.name : tr('Vous', 'You');
  const entries: WizardReviewEntry[] = [
    { label: tr('Client', 'Customer'), value: name },
    { label: tr('Commercial', 'Sales rep'), value: c.commercial?.name ?? '—' },
  ];
  // A kept pack can stay in the list while flagged as removed, so the flag is tested here; without
  // it the recap would announce a pack the order no longer carries.
  for (const group of c.keptPacks) {
    if (!group.removed) entries.push({ label: group.packName, value: PackBlockView.fromKept(group).tierLabels });
  }
  // The index ties a request to its instances in the plan. Walk packRequests whole and in its own
  // order: filtering or sorting it first would show one pack's tiers under another's name.
  c.packRequests.forEach((entry, index) => {
    const plan = c.packPlan;
    // Without a plan the tiers are unknown, so the row keeps the pack's name with an empty value
    // instead of disappearing.
    entries.push({ label: entry.name, value: plan === undefined ? '' : PackBlockView.fromPlan(entry, plan.instancesFor(index)).tierLabels });
  });
  // Added last and only when the controller counts no pack, so the card says so in words.
  if (!c.hasPacks) entries.push({ label: 'Packs', value: tr('Aucun pack dans cette commande.', 'No pack in this order.') });
  return entries;
}

/**
 * An empty payment method becomes a dash here, since bccPaymentMethodLabel returns a code it does
 * not know unchanged and would give a blank value. A missing due date reads "Aucune" because the
 * field is optional.
 */
export function _generalEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  return [
    { label: tr('Date de commande', 'Order date'), value: Formatters.shortDate(c.documentDate) },
    { label: tr('Condition de paiement', 'Payment condition'), value: bccPaymentConditionLabel(tr, c.effectivePaymentCondition) },
    { label: tr('Mode de paiement', 'Payment mode'), value: c.paymentMethod === '' ? '—' : bccPaymentMethodLabel(tr, c.paymentMethod) },
    {
      label: tr('Échéance de paiement (facultatif)', 'Payment due date (optional)'),
      value: c.paymentDueDate === undefined ? tr('Aucune', 'None') : Formatters.shortDate(c.paymentDueDate),
    },
  ];
}

export function _deliveryEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  const entries: WizardReviewEntry[] = [{ label: tr('Mode de livraison', 'Delivery mode'), value: bccDeliveryModeLabel(tr, c.deliveryMode) }];
  // The address row exists for client delivery only; with another mode an address still held by
  // the controller is not shown.
  if (c.deliveryMode === SelfBccDeliveryMode.deliveryClient) {
    entries.push({ label: tr('Adresse de livraison', 'Delivery address'), value: c.deliveryAddress?.label ?? '—' });
  }
  // A client who accepts partial deliveries is shown the schedule, any other the single date. The
  // two are never shown together, even if the controller holds both.
  if (c.clientAcceptsPartial) {
    // Undated rows are dropped before counting: three rows with the second undated give "2
    // livraisons" followed by the first and third dates.
    const dates = c.schedule.flatMap((entry) => (entry.plannedDate === undefined ? [] : [Formatters.shortDate(entry.plannedDate)]));
    entries.push({
      label: tr('Échéancier de livraison', 'Delivery schedule'),
      value: dates.length === 0 ? '—' : `${_deliveryCount(tr, dates.length)} · ${dates.join(', ')}`,
    });
  } else {
    entries.push({ label: tr('Date de livraison', 'Delivery date'), value: c.deliveryDate === undefined ? '—' : Formatters.shortDate(c.deliveryDate) });
  }
  return entries;
}

export function _articlesEntries(tr: Tr, c: Wizard): WizardReviewEntry[] {
  // Put in lower case because it follows the product name and a dot inside one label.
  const remainderWord = tr('Reliquat hors pack', 'Remainder outside the pack').toLowerCase();
  // What falls outside the packs comes first, then the lines the client added; both are written as
  // quantity × unit price.
  const entries: WizardReviewEntry[] = [
    ...c.packRemainders.map((remainder) => ({
      label: `${remainder.designation} · ${remainderWord}`,
      value: `${remainder.quantity} × ${Formatters.fcfa(remainder.unitPrice)}`,
    })),
    ...c.lineDrafts.map((line) => ({ label: line.designation, value: `${wizardQty(line.quantity)} × ${Formatters.fcfa(line.unitPrice)}` })),
  ];
  // Tells an empty list from a total that happens to be 0: with no line and no remainder the total
  // row says "Aucun produit" instead of an amount.
  const any = c.lineDrafts.length > 0 || c.packRemainders.length > 0;
  entries.push({ label: tr('Total hors pack (estimé)', 'Total outside packs (estimated)'), value: any ? Formatters.fcfa(c.looseTotal) : tr('Aucun produit', 'No product') });
  // The estimate may be absent; its row is then left out, so that no one reads a zero benefit.
  if (c.benefitEstimate !== undefined) {
    entries.push({ label: tr('Bénéfice net estimé', 'Estimated net benefit'), value: Formatters.fcfa(c.benefitEstimate.netBenefit) });
  }
  return entries;
}

/**
 * The note for the sales rep. It shows the controller's note at every
 * moment, so a note set after the step was first drawn (a resumed draft)
 * shows too and is never overwritten by an older text; every edit goes back
 * as a whole.
 */
export const _NotesField = observer(function NotesField({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const id = useId();
  return (
    <div className="zb-bcc-notes">
      <label className="zb-bcc-notes__label" htmlFor={`${id}-notes`}>
        {tr('Note (facultatif)', 'Note (optional)')}
      </label>
      <textarea
        id={`${id}-notes`}
        className="zb-bcc-notes__input"
        rows={2}
        value={controller.notes}
        placeholder={tr('Précisions pour le commercial (créneau, contact sur place…)', 'Details for your sales rep (time slot, on-site contact…)')}
        onChange={(event) => controller.setNotes(event.target.value)}
      />
    </div>
  );
});

/** The last step: what the order will carry, each part with its way back, the estimate and the note. */
export const BccStepReview = observer(function BccStepReview({ controller }: { controller: Wizard }) {
  const tr = useTr();
  // The row builders are called as functions, so their reads belong to this observer. The note is
  // read inside _NotesField, an observer of its own, so typing there does not by itself redraw the
  // cards.
  return (
    <div className="zb-wz-step">
      <WizardReviewCard title="Client & Packs" entries={_clientPackEntries(tr, controller)} onEdit={() => controller.goToStep(BccStep.clientPack)} />
      <WizardReviewCard
        title={tr('Informations générales', 'General information')}
        entries={_generalEntries(tr, controller)}
        onEdit={() => controller.goToStep(BccStep.general)}
      />
      <WizardReviewCard title={tr('Livraison', 'Delivery')} entries={_deliveryEntries(tr, controller)} onEdit={() => controller.goToStep(BccStep.delivery)} />
      <WizardReviewCard title={tr('Articles', 'Items')} entries={_articlesEntries(tr, controller)} onEdit={() => controller.goToStep(BccStep.articles)} />
      <BccBenefitSection controller={controller} />
      <_NotesField controller={controller} />
      <WizardInfoCard
        icon={sendOutline}
        text={tr(
          "Après envoi, le bon reste en brouillon dans vos achats : vous pouvez le modifier jusqu'à sa soumission par votre commercial. Les prix et le transport sont fixés par Zelbarine.",
          'Once sent, the order stays as a draft in your purchases: you can edit it until your sales rep submits it. Prices and transport are set by Zelbarine.',
        )}
      />
    </div>
  );
});
