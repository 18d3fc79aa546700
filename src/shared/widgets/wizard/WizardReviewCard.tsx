/*
 * Renders a titled card of label and value pairs as a definition list, with an optional edit
 * button in its header. It holds no state: the caller supplies the entries and decides through a
 * callback what editing does. Only the button's text is translated here, so the title and entries
 * are shown in whatever language they arrive.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import './WizardReviewCard.css';

/**
 * Both texts are shown as given, so a number or a date must be formatted beforehand.
 */
export interface WizardReviewEntry {
  readonly label: string;
  readonly value: string;
}

export interface WizardReviewCardProps {
  title: string;
  /**
   * Rows are keyed by position, so two entries may share a label.
   */
  entries: readonly WizardReviewEntry[];
  /** Back to the step of this card; without it no button, same header height. */
  onEdit?: () => void;
}

/** The summary of one step on the wizard's last step. */
export function WizardReviewCard({ title, entries, onEdit }: WizardReviewCardProps) {
  const tr = useTr();
  return (
    <section className="zb-wizard-review">
      <div className="zb-wizard-review__header">
        <h3 className="zb-wizard-review__title">{title}</h3>
        {onEdit ? (
          <button type="button" className="zb-wizard-review__edit" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            {tr('Modifier', 'Edit')}
          </button>
        ) : (
          <span className="zb-wizard-review__no-edit" aria-hidden="true" />
        )}
      </div>
      <dl className="zb-wizard-review__entries">
        {entries.map((entry, index) => (
          <div key={index} className="zb-wizard-review__entry">
            <dt className="zb-wizard-review__label">{entry.label}</dt>
            <dd className="zb-wizard-review__value">{entry.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
