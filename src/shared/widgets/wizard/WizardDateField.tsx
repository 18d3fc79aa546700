import { useId, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, close, lockClosedOutline } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import { Formatters } from '../../utils/Formatters';
import './WizardDateField.css';

export interface WizardDateFieldProps {
  label: string;
  /** The chosen calendar date. */
  value?: Date;
  /** Usually opens `pickWizardDate`; without it the field is read-only. */
  onTap?: () => void;
  /** Shows a clear button when there is a value. */
  onClear?: () => void;
  /** Turns the outline to the error colour; the message is the page's to show. */
  error?: boolean;
  /** Shown without a value; "Choisir une date" when absent. */
  placeholder?: string;
}

/** A date of the wizard, shown as dd/MM/yyyy in an outlined field. */
export function WizardDateField({ label, value, onTap, onClear, error = false, placeholder }: WizardDateFieldProps) {
  const tr = useTr();
  const labelId = useId();
  const textId = useId();
  const readOnly = onTap === undefined;
  const text = value ? Formatters.shortDate(value) : (placeholder ?? tr('Choisir une date', 'Pick a date'));
  const quiet = !value || readOnly;
  const clearLabel = tr('Annuler', 'Cancel');

  const trailing = readOnly ? (
    <IonIcon className="zb-wizard-date__icon zb-wizard-date__icon--muted" icon={lockClosedOutline} aria-hidden="true" />
  ) : !value ? (
    <IonIcon className="zb-wizard-date__icon" icon={calendarOutline} aria-hidden="true" />
  ) : onClear ? (
    <button type="button" className="zb-wizard-date__clear" title={clearLabel} aria-label={clearLabel} onClick={onClear}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  ) : (
    <IonIcon className="zb-wizard-date__icon" icon={calendarOutline} aria-hidden="true" />
  );

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      className={['zb-wizard-date', error ? 'zb-wizard-date--error' : '', readOnly ? 'zb-wizard-date--read-only' : '']
        .filter(Boolean)
        .join(' ')}
    >
      <div
        className="zb-wizard-date__field"
        {...(readOnly
          ? { role: 'group', 'aria-labelledby': `${labelId} ${textId}` }
          : {
              role: 'button',
              tabIndex: 0,
              'aria-labelledby': `${labelId} ${textId}`,
              onClick: onTap,
              onKeyDown,
            })}
        aria-invalid={error || undefined}
      >
        <fieldset className="zb-wizard-date__outline" aria-hidden="true">
          <legend className="zb-wizard-date__notch">
            <span>{label}</span>
          </legend>
        </fieldset>
        <span id={labelId} className="zb-wizard-date__label">
          {label}
        </span>
        <span id={textId} className={`zb-wizard-date__text${quiet ? ' zb-wizard-date__text--quiet' : ''}`}>
          {text}
        </span>
      </div>
      <span className="zb-wizard-date__trailing">{trailing}</span>
    </div>
  );
}
