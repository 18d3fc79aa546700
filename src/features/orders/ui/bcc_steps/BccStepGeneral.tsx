import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronDown, lockClosedOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardReadOnlyField } from '../../../../shared/widgets/wizard/WizardReadOnlyField';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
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
  return held !== '' && !accepted.includes(held) ? [...accepted, held] : [...accepted];
}

/** Cash or credit: locked to cash with packs, and when the store may not order on credit. */
export const _PaymentCondition = observer(function PaymentCondition({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const label = tr('Condition de paiement', 'Payment condition');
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
  if (controller.options?.creditEnabled !== true) {
    return <WizardReadOnlyField label={label} value={tr('Comptant', 'Cash')} icon={lockClosedOutline} />;
  }
  const segments = [
    { value: PAYMENT_CASH, text: tr('Comptant', 'Cash') },
    { value: PAYMENT_CREDIT, text: tr('À crédit', 'Credit') },
  ];
  return (
    <div className="zb-wz-field">
      <WizardSectionTitle title={label} />
      <div className="zb-wz-segments" role="radiogroup" aria-label={label}>
        {segments.map((segment) => {
          const selected = controller.paymentCondition === segment.value;
          return (
            <button
              key={segment.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`zb-wz-segments__segment${selected ? ' zb-wz-segments__segment--selected' : ''}`}
              onClick={() => controller.setPaymentCondition(segment.value)}
            >
              {segment.text}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const _PaymentMode = observer(function PaymentMode({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const id = useId();
  const held = controller.paymentMethod;
  const items = _paymentModeItems(controller.options?.acceptedPaymentModes ?? [], held);
  const error = controller.showIssues && held === '' ? tr('Choisissez un moyen de paiement.', 'Choose a payment method.') : undefined;
  return (
    <div className={`zb-wz-select${error !== undefined ? ' zb-wz-select--error' : ''}`}>
      <label className="zb-wz-select__label" htmlFor={`${id}-select`}>
        {tr('Mode de paiement', 'Payment mode')}
      </label>
      <div className="zb-wz-select__box">
        <select
          id={`${id}-select`}
          className="zb-wz-select__input"
          value={held}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(event) => controller.setPaymentMethod(event.target.value)}
        >
          {held === '' ? <option value="" disabled hidden /> : null}
          {items.map((code) => (
            <option key={code} value={code}>
              {bccPaymentMethodLabel(tr, code)}
            </option>
          ))}
        </select>
        <IonIcon className="zb-wz-select__chevron" icon={chevronDown} aria-hidden="true" />
      </div>
      {error !== undefined ? (
        <p id={`${id}-error`} className="zb-wz-select__error">
          {error}
        </p>
      ) : null}
    </div>
  );
});

const _DueDate = observer(function DueDate({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const pick = async () => {
    const date = await pickBccDate(controller.paymentDueDate);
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
