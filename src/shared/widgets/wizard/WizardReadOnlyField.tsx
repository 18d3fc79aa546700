import { IonIcon } from '@ionic/react';
import './WizardReadOnlyField.css';

export interface WizardReadOnlyFieldProps {
  label: string;
  value: string;
  hint?: string;
  /** An ionicons icon, at the right. */
  icon: string;
}

/** A value the step shows but does not let the user change. */
export function WizardReadOnlyField({ label, value, hint, icon }: WizardReadOnlyFieldProps) {
  return (
    <div className="zb-wizard-read-only">
      <div className="zb-wizard-read-only__body">
        <p className="zb-wizard-read-only__label">{label}</p>
        <p className="zb-wizard-read-only__value">{value}</p>
        {hint ? <p className="zb-wizard-read-only__hint">{hint}</p> : null}
      </div>
      <IonIcon className="zb-wizard-read-only__icon" icon={icon} aria-hidden="true" />
    </div>
  );
}
