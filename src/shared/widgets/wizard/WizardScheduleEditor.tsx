import { IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import { WizardDateField } from './WizardDateField';
import { WizardSectionTitle } from './WizardSectionTitle';
import './WizardFrame.css';
import './WizardScheduleEditor.css';

export interface WizardScheduleRow {
  /** The delivery's number in its label ("Livraison 2"). */
  readonly number: number;
  readonly date: Date | undefined;
  /** Without it the date shows read-only. */
  readonly pickable: boolean;
  /** Shows the row's delete button. */
  readonly removable: boolean;
}

export interface WizardScheduleEditorProps {
  /** The editor's test id; each row's is this id and "-row". */
  testId: string;
  /** Under the title (the store's limit of deliveries). */
  subtitle?: string;
  rows: readonly WizardScheduleRow[];
  /** The first row's outline in the error colour: its date is missing and the step shows its issues. */
  firstMissing: boolean;
  /** Shows the add button. */
  canAdd: boolean;
  /** The row's date tapped (only where `pickable`). */
  onPick: (index: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/** The planned deliveries of an order: one dated row each, with add and delete. */
export function WizardScheduleEditor({ testId, subtitle, rows, firstMissing, canAdd, onPick, onRemove, onAdd }: WizardScheduleEditorProps) {
  const tr = useTr();
  const deleteLabel = tr('Supprimer', 'Delete');
  return (
    <div className="zb-wz-schedule" data-testid={testId}>
      <WizardSectionTitle title={tr('Échéancier de livraison', 'Delivery schedule')} subtitle={subtitle} />
      {rows.map((row, index) => (
        <div key={index} className="zb-wz-schedule__row" data-testid={`${testId}-row`}>
          <div className="zb-wz-schedule__field">
            <WizardDateField
              label={tr(`Livraison ${row.number}`, `Delivery ${row.number}`)}
              value={row.date}
              error={index === 0 && firstMissing}
              onTap={row.pickable ? () => onPick(index) : undefined}
            />
          </div>
          {row.removable ? (
            <button
              type="button"
              className="zb-wz-icon-button zb-wz-icon-button--danger"
              title={deleteLabel}
              aria-label={tr(`Supprimer la livraison ${row.number}`, `Delete delivery ${row.number}`)}
              onClick={() => onRemove(index)}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ))}
      {canAdd ? (
        <button type="button" className="zb-wz-outlined-button" onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
          {tr('Ajouter une livraison', 'Add a delivery')}
        </button>
      ) : null}
    </div>
  );
}
