import type { ReactNode, SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { Tr } from '../../../../l10n/Language';
import { useTr } from '../../../../l10n/Language';
import { navigator } from '../../../../core/app/Navigation';
import { calendarDay } from '../../../../shared/utils/calendarDay';
import { WizardIssuesBanner } from '../../../../shared/widgets/wizard/WizardIssuesBanner';
import { WizardDateDialog } from '../../../../shared/widgets/wizard/pickWizardDate';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import { SalesStepIssue, type SalesWizardStep } from '../salesWizardVocabulary';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

/** The text of each reason a step cannot be passed. */
export function _issueLabel(tr: Tr, issue: SalesStepIssue): string {
  switch (issue) {
    case SalesStepIssue.documentDateFuture:
      return tr('La date de commande ne peut pas être dans le futur.', 'The order date cannot be in the future.');
    case SalesStepIssue.paymentMethod:
      return tr('Choisissez un moyen de paiement.', 'Choose a payment method.');
    case SalesStepIssue.deliveryDate:
      return tr('Indiquez la date de livraison (1ʳᵉ échéance si livraisons partielles).', 'Enter the delivery date (first installment if partial deliveries).');
    case SalesStepIssue.address:
      return tr("Choisissez ou saisissez l'adresse de livraison.", 'Choose or enter the delivery address.');
    case SalesStepIssue.loadingPlace:
      return tr('Choisissez le lieu de chargement (Hub ou Usine).', 'Choose the loading place (Hub or Factory).');
    case SalesStepIssue.deliveryType:
      return tr('Choisissez le type de livraison usine (Client ou Entrepôt).', 'Choose the factory delivery type (Customer or Warehouse).');
    case SalesStepIssue.loadingHub:
      return tr('Choisissez le hub de chargement.', 'Choose the loading hub.');
    case SalesStepIssue.destockingWarehouse:
      return tr("Choisissez l'entrepôt de déstockage.", 'Choose the destocking warehouse.');
    case SalesStepIssue.lines:
      return tr('Ajoutez au moins un produit.', 'Add at least one product.');
  }
}

/**
 * What keeps one step from being passed, once the wizard was asked to show
 * it; it follows the step's state live. A step the mode does not have shows
 * nothing.
 */
export const _StepIssues = observer(function StepIssues({ controller, step }: { controller: SalesOrderCreateController; step: SalesWizardStep }) {
  const tr = useTr();
  if (!controller.showIssues) return null;
  const index = controller.steps.indexOf(step);
  if (index < 0) return null;
  return <WizardIssuesBanner issues={controller.issuesFor(index).map((issue) => _issueLabel(tr, issue))} />;
});

/** One line of small muted text under the totals (a VAT exemption). */
export function _VatNote({ text }: { text: string }) {
  return <p className="zb-sow-vat-note">{text}</p>;
}

/** Swallows an event before any control inside sees it. */
function swallow(event: SyntheticEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A control the user may not change: dimmed, and deaf to touches, long
 * presses and the keyboard alike, while assistive tools still read its value;
 * unlocked, the control as it is.
 */
export function _lockedIf(locked: boolean, child: ReactNode): ReactNode {
  if (!locked) return child;
  return (
    <div
      className="zb-sow-locked"
      aria-disabled="true"
      data-testid="sow-locked"
      onClickCapture={swallow}
      onPointerDownCapture={swallow}
      onTouchStartCapture={swallow}
      onContextMenuCapture={swallow}
      onKeyDownCapture={(event) => {
        // Moving through the page stays possible; acting on the control does not.
        if (event.key !== 'Tab') swallow(event);
      }}
      onChangeCapture={swallow}
    >
      {child}
    </div>
  );
}

/**
 * Opens the platform's calendar from `first` to `last` (their calendar days),
 * opening at `current` held inside that range; the chosen date (local
 * midnight), or none when dismissed.
 */
export function _openCalendar(first: Date, current: Date, last: Date): Promise<Date | undefined> {
  const firstDay = calendarDay(first);
  const lastDay = calendarDay(last);
  const day = calendarDay(current);
  const initial = day < firstDay ? firstDay : day > lastDay ? lastDay : day;
  return navigator().dialog<Date>((close) => <WizardDateDialog range={{ first: firstDay, initial, last: lastDay }} close={close} />);
}
