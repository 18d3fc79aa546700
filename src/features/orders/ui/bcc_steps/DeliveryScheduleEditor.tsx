import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useTr, type Tr } from '../../../../l10n/Language';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { BccStepIssue, type BccWizardController } from '../../controller/BccWizardController';
import { pickBccDate } from './pickBccDate';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

const DAY_MS = 86_400_000;

/** "3 livraisons maximum" / "Up to 3 deliveries"; none without a limit. */
export function _scheduleLimitText(tr: Tr, maxDeliveries: number): string | undefined {
  if (maxDeliveries === 0) return undefined;
  if (maxDeliveries === 1) return tr('1 livraison maximum', 'Up to 1 delivery');
  return tr(`${maxDeliveries} livraisons maximum`, `Up to ${maxDeliveries} deliveries`);
}

/**
 * The earliest date a row may take: the day after the previous row's date
 * (24 hours on), none for the first row or after an undated row. A later row
 * does not bound it: dates out of order are reported by the step instead.
 */
export function _minDateOf(controller: Pick<BccWizardController, 'schedule'>, index: number): Date | undefined {
  const previous = index > 0 ? controller.schedule[index - 1]?.plannedDate : undefined;
  return previous === undefined ? undefined : new Date(previous.getTime() + DAY_MS);
}

async function _pick(controller: BccWizardController, index: number): Promise<void> {
  const date = await pickBccDate(controller.schedule[index]?.plannedDate, { minDate: _minDateOf(controller, index) });
  if (date !== undefined) controller.setScheduleDate(index, date);
}

/** The planned deliveries: one dated row each, the first always there, up to the store's limit. */
export const DeliveryScheduleEditor = observer(function DeliveryScheduleEditor({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const firstMissing = controller.showIssues && controller.issuesFor(2).includes(BccStepIssue.scheduleFirstDate);
  const deleteLabel = tr('Supprimer', 'Delete');
  return (
    <div className="zb-wz-schedule" data-testid="bcc-schedule">
      <WizardSectionTitle title={tr('Échéancier de livraison', 'Delivery schedule')} subtitle={_scheduleLimitText(tr, controller.maxDeliveries)} />
      {controller.schedule.map((entry, index) => (
        <div key={index} className="zb-wz-schedule__row" data-testid="bcc-schedule-row">
          <div className="zb-wz-schedule__field">
            <WizardDateField
              label={tr(`Livraison ${entry.rang}`, `Delivery ${entry.rang}`)}
              value={entry.plannedDate}
              error={index === 0 && firstMissing}
              onTap={() => void _pick(controller, index)}
            />
          </div>
          {index > 0 ? (
            <button
              type="button"
              className="zb-wz-icon-button zb-wz-icon-button--danger"
              title={deleteLabel}
              aria-label={tr(`Supprimer la livraison ${entry.rang}`, `Delete delivery ${entry.rang}`)}
              onClick={() => controller.removeScheduleEntry(index)}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ))}
      {controller.canAddScheduleEntry ? (
        <button type="button" className="zb-wz-outlined-button" onClick={() => controller.addScheduleEntry()}>
          <IonIcon icon={add} aria-hidden="true" />
          {tr('Ajouter une livraison', 'Add a delivery')}
        </button>
      ) : null}
    </div>
  );
});
