/*
 * Shows the order's date as fixed and lets the user set how and when to pay. Values are read from
 * the controller and each choice is written back to it at once, with no local copy. The payment
 * condition may be locked by packs or by the store's options, while the payment mode and the due
 * date stay open to change in either case.
 */
import { observer } from 'mobx-react-lite';
import { lockClosedOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardDropdown } from '../../../../shared/widgets/wizard/WizardDropdown';
import { WizardReadOnlyField } from '../../../../shared/widgets/wizard/WizardReadOnlyField';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { WizardSegments } from '../../../../shared/widgets/wizard/WizardSegments';
import { PAYMENT_CASH, PAYMENT_CREDIT, type BccWizardController } from '../../controller/BccWizardController';
import { bccPaymentConditionLabel, bccPaymentMethodLabel } from './bccLabels';
import { BccStepIssues } from './BccStepIssues';
import { pickBccDate } from './pickBccDate';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/**
 * The codes the payment-mode list offers: the accepted ones in their order,
 * and the mode held when it is not one of them (an order's older mode, a
 * default the options do not accept), so it shows as it is until the user
 * picks another.
 */
export function _paymentModeItems(accepted: readonly string[], held: string): string[] {
  // With "a" and "b" accepted and "c" held, the list is "a", "b", "c"; with "b" held, or nothing,
  // it is "a", "b". The result is a new array each time, so the controller's own list is never
  // handed out or changed.
  return held !== '' && !accepted.includes(held) ? [...accepted, held] : [...accepted];
}

/** Cash or credit: locked to cash with packs, and when the store may not order on credit. */
export const _PaymentCondition = observer(function PaymentCondition({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const label = tr('Condition de paiement', 'Payment condition');
  // Packs are checked first, so they lock the condition even for a store that may order on credit.
  // The effective condition is shown here, not the user's own choice, which the segments below
  // use.
  if (controller.hasPacks) {
    return (
      <WizardReadOnlyField
        label={label}
        value={bccPaymentConditionLabel(tr, controller.effectivePaymentCondition)}
        hint={tr(
          'Une commande avec pack se règle au comptant, montant intégral à la livraison. Retirez les packs pour choisir une autre condition.',
          'An order with a pack is paid in cash, in full on delivery. Remove the packs to choose another condition.',
        )}
        icon={lockClosedOutline}
      />
    );
  }
  // Comparing with true also covers options that are still undefined: credit is offered once it is
  // known to be enabled, not before.
  if (controller.options?.creditEnabled !== true) {
    return <WizardReadOnlyField label={label} value={tr('Comptant', 'Cash')} icon={lockClosedOutline} />;
  }
  // Reached without packs and with credit enabled, the one case where the user has a real choice.
  const segments = [
    { value: PAYMENT_CASH, text: tr('Comptant', 'Cash') },
    { value: PAYMENT_CREDIT, text: tr('À crédit', 'Credit') },
  ];
  return (
    <div className="zb-wz-field">
      <WizardSectionTitle title={label} />
      <WizardSegments label={label} segments={segments} selected={controller.paymentCondition} onSelect={(value) => controller.setPaymentCondition(value)} />
    </div>
  );
});

const _PaymentMode = observer(function PaymentMode({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  // An empty string stands for no mode chosen. It is never added to the list and is what raises
  // the error once issues are shown.
  const held = controller.paymentMethod;
  // Without options the accepted list counts as empty, so a mode already held is the single entry
  // and remains visible.
  const items = _paymentModeItems(controller.options?.acceptedPaymentModes ?? [], held);
  const error = controller.showIssues && held === '' ? tr('Choisissez un moyen de paiement.', 'Choose a payment method.') : undefined;
  return (
    <WizardDropdown
      label={tr('Mode de paiement', 'Payment mode')}
      value={held}
      options={items.map((code) => ({ value: code, text: bccPaymentMethodLabel(tr, code) }))}
      error={error}
      onChange={(code) => controller.setPaymentMethod(code)}
    />
  );
});

/**
 * Optional, so no error is ever passed to this field, and it can be cleared again.
 */
const _DueDate = observer(function DueDate({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const pick = async () => {
    const date = await pickBccDate(controller.paymentDueDate);
    // Undefined from the picker means no new date, not a wish to erase; erasing goes through the
    // clear action, which stores undefined on purpose.
    if (date !== undefined) controller.setPaymentDueDate(date);
  };
  return (
    <WizardDateField
      label={tr('Échéance de paiement (facultatif)', 'Payment due date (optional)')}
      value={controller.paymentDueDate}
      onTap={() => void pick()}
      onClear={() => controller.setPaymentDueDate(undefined)}
    />
  );
});

/** The second step: the order's date and its payment terms. */
export const BccStepGeneral = observer(function BccStepGeneral({ controller }: { controller: BccWizardController }) {
  // The hint that the date is today's is given for a new order alone, since an order being edited
  // may carry an earlier date.
  const tr = useTr();
  return (
    <div className="zb-wz-step">
      <BccStepIssues controller={controller} step={1} />
      <WizardReadOnlyField
        label={tr('Date de commande', 'Order date')}
        value={Formatters.shortDate(controller.documentDate)}
        hint={controller.isEditing ? undefined : tr("Aujourd'hui — non modifiable", 'Today — cannot be changed')}
        icon={lockClosedOutline}
      />
      <_PaymentCondition controller={controller} />
      <_PaymentMode controller={controller} />
      <_DueDate controller={controller} />
    </div>
  );
});
