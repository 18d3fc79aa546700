/*
 * Draws one option of a choice as a pressable button that keeps no state: whether it is selected
 * comes in as a prop, and a tap goes straight to the callback. Keeping a single card selected
 * among several is up to the caller, and a tap on the selected card calls back too.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import './WizardChoiceCard.css';

export interface WizardChoiceCardProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

/** One of the options of a choice, shown side by side with the others. */
export function WizardChoiceCard({ icon, title, subtitle, selected, onTap }: WizardChoiceCardProps) {
  return (
    <button
      type="button"
      className={`zb-wizard-choice${selected ? ' zb-wizard-choice--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="zb-wizard-choice__top">
        <IonIcon className="zb-wizard-choice__icon" icon={icon} aria-hidden="true" />
        {selected ? <IonIcon className="zb-wizard-choice__check" icon={checkmarkCircle} aria-hidden="true" /> : null}
      </span>
      <span className="zb-wizard-choice__title">{title}</span>
      <span className="zb-wizard-choice__subtitle">{subtitle}</span>
    </button>
  );
}
