/*
 * Builds the wizard step that holds an order's date, payment condition, payment method and
 * customer notes. Values live in the shared controller; the components read them, pass choices to
 * its setters and are rendered again by observer. Two restrictions meet here: a frozen header
 * locks the date and the condition, and packs replace the condition with a fixed cash entry. The
 * payment method and the notes stay outside both.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, warningOutline } from 'ionicons/icons';
import { useTr, type Tr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { ZelbarineTextField } from '../../../../shared/widgets/ZelbarineTextField';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardDropdown } from '../../../../shared/widgets/wizard/WizardDropdown';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardReadOnlyField } from '../../../../shared/widgets/wizard/WizardReadOnlyField';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { WizardSegments } from '../../../../shared/widgets/wizard/WizardSegments';
import { SalesPaymentCondition } from '../../model/salesEnums';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import { SalesStepIssue, SalesWizardStep } from '../salesWizardVocabulary';
import { HEADER_ONLY_EN, HEADER_ONLY_FR } from './LinesStep';
import { _StepIssues, _lockedIf, _openCalendar } from './StepPieces';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

/** A payment mode as this step lists it; a mode it does not know shows as its own code. */
export function _paymentModeLabel(tr: Tr, mode: string): string {
  // Codes are compared exactly, so "cash" in lower case would fall through to the default and be
  // shown as it is.
  switch (mode) {
    case 'CASH':
      return tr('Espèces', 'Cash');
    case 'MOBILE_MONEY':
      return 'Mobile Money';
    case 'TRANSFER':
      return tr('Virement', 'Transfer');
    case 'CHECK':
      return tr('Chèque', 'Cheque');
    default:
      // Needed because _paymentModeEntries can list a mode the order already holds, whatever its
      // code; returning the code keeps that entry readable instead of blank.
      return mode;
  }
}

/** The accepted modes in their order, then the order's own mode when it is not one of them. */
export function _paymentModeEntries(accepted: readonly string[], held: string): string[] {
  // Accepted CASH and TRANSFER with CHECK held give CASH, TRANSFER, CHECK; with CASH held, or with
  // '' for no method, the list is unchanged. Both branches return a new array, so the caller can
  // alter the result without touching the controller's list.
  return held !== '' && !accepted.includes(held) ? [...accepted, held] : [...accepted];
}

/** The order date's calendar: from 1 January of last year up to today. */
export function _pickOrderDate(current: Date | undefined, now = new Date()): Promise<Date | undefined> {
  // Months count from 0, so the arguments 0 and 1 mean 1 January, at local midnight. Ending at now
  // keeps later days out of the calendar, in line with the documentDateFuture issue this step
  // reports.
  return _openCalendar(new Date(now.getFullYear() - 1, 0, 1), current ?? now, now);
}

/** Says that cash is capped; it never blocks the step. */
export const _CashLimitBanner = observer(function CashLimitBanner({ controller }: { controller: SalesOrderCreateController }) {
  // The hook runs before the early return because React needs the same hooks called on every
  // render, whether or not the banner shows.
  const tr = useTr();
  if (!controller.cashLimitExceeded) return null;
  // The fallback to 0 only matters if the controller reports an exceeded limit without giving its
  // amount.
  const limit = Formatters.fcfa(controller.cashLimitXaf ?? 0);
  return (
    <div className="zb-sow-warning" role="status" data-testid="sow-cash-limit">
      <IonIcon className="zb-sow-warning__icon" icon={warningOutline} aria-hidden="true" />
      <div className="zb-sow-warning__texts">
        <p>{tr(`Paiement espèces limité à ${limit}. Choisissez un autre mode au-delà.`, `Cash payment limited to ${limit}. Choose another method above it.`)}</p>
      </div>
    </div>
  );
});

const _OrderDate = observer(function OrderDate({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  const index = controller.steps.indexOf(SalesWizardStep.general);
  // The mark waits for showIssues, like the other fields of the wizard. The index is looked up
  // because issues are kept by position among the current steps, and COMPLETION_STEPS has no
  // general step at all.
  const error = controller.showIssues && controller.issuesFor(index).includes(SalesStepIssue.documentDateFuture);
  const pick = async () => {
    const date = await _pickOrderDate(controller.documentDate);
    // Closing the calendar without a date leaves the order date as it was.
    if (date !== undefined) controller.setDocumentDate(date);
  };
  return <WizardDateField label={tr('Date de commande', 'Order date')} value={controller.documentDate} error={error} onTap={() => void pick()} />;
});

const _PaymentCondition = observer(function PaymentCondition({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  const label = tr('Condition de paiement', 'Payment condition');
  // Packs are tested before the lock, so an order with packs shows cash whatever paymentCondition
  // holds. This branch only displays that; it does not set the condition on the controller.
  if (controller.hasPacks) {
    return (
      <WizardReadOnlyField
        label={label}
        value={tr('Comptant', 'Cash')}
        hint={tr('Le pack impose le règlement comptant (non modifiable).', 'The pack enforces cash payment (not editable).')}
        icon={lockClosedOutline}
      />
    );
  }
  // This lock is separate from the frozen header, which the step applies around the whole
  // component; either one is enough to block a change.
  const locked = controller.paymentConditionLocked;
  const segments = [
    { value: SalesPaymentCondition.cash, text: tr('Comptant', 'Cash') },
    { value: SalesPaymentCondition.credit, text: tr('Crédit', 'Credit') },
  ];
  return (
    <WizardSegments
      label={label}
      segments={segments}
      selected={controller.paymentCondition}
      disabled={locked}
      onSelect={(value) => controller.setPaymentCondition(value)}
    />
  );
});

/**
 * Lists the accepted modes plus the one the order holds. Without that extra entry, an order paid
 * by a mode no longer accepted would have a value with no matching option.
 */
const _PaymentMethod = observer(function PaymentMethod({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  const held = controller.paymentMethod;
  const index = controller.steps.indexOf(SalesWizardStep.general);
  const error = controller.showIssues && controller.issuesFor(index).includes(SalesStepIssue.paymentMethod);
  // The section title above shows these words; the list only says them to assistive tools.
  return (
    <WizardDropdown
      label={tr('Mode de paiement', 'Payment method')}
      labelHidden
      value={held}
      options={_paymentModeEntries(controller.acceptedPaymentModes, held).map((mode) => ({ value: mode, text: _paymentModeLabel(tr, mode) }))}
      error={error}
      onChange={(mode) => controller.setPaymentMethod(mode)}
    />
  );
});

/**
 * The general step: the order date, the payment condition and method, the
 * cash-limit warning and the customer notes. An order that is no longer a
 * draft keeps its date and condition.
 */
export const _GeneralStep = observer(function GeneralStep({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  // The flag wraps only the date and the condition. The method, the cash-limit banner and the
  // notes are rendered outside _lockedIf, so a new field must be wrapped explicitly if it is to
  // freeze with the header.
  const frozen = controller.headerOnly;
  return (
    <div className="zb-wz-step">
      <_StepIssues controller={controller} step={SalesWizardStep.general} />
      {frozen ? <WizardInfoCard icon={lockClosedOutline} text={tr(HEADER_ONLY_FR, HEADER_ONLY_EN)} /> : null}
      {_lockedIf(frozen, <_OrderDate controller={controller} />)}
      <WizardSectionTitle title={tr('Condition de paiement', 'Payment condition')} />
      {_lockedIf(frozen, <_PaymentCondition controller={controller} />)}
      <WizardSectionTitle title={tr('Mode de paiement', 'Payment method')} />
      <_PaymentMethod controller={controller} />
      <_CashLimitBanner controller={controller} />
      <ZelbarineTextField label={tr('Notes client (optionnel)', 'Client notes (optional)')} controller={controller.notesController} optional />
    </div>
  );
});
