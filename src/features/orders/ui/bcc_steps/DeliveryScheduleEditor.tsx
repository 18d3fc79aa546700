import { observer } from 'mobx-react-lite';
import { useTr, type Tr } from '../../../../l10n/Language';
import { WizardScheduleEditor } from '../../../../shared/widgets/wizard/WizardScheduleEditor';
import { BccStepIssue, type BccWizardController } from '../../controller/BccWizardController';
import { pickBccDate } from './pickBccDate';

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
  return (
    <WizardScheduleEditor
      testId="bcc-schedule"
      subtitle={_scheduleLimitText(tr, controller.maxDeliveries)}
      rows={controller.schedule.map((entry, index) => ({ number: entry.rang, date: entry.plannedDate, pickable: true, removable: index > 0 }))}
      firstMissing={firstMissing}
      canAdd={controller.canAddScheduleEntry}
      onPick={(index) => void _pick(controller, index)}
      onRemove={(index) => controller.removeScheduleEntry(index)}
      onAdd={() => controller.addScheduleEntry()}
    />
  );
});
