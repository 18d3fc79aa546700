/*
 * Renders two buttons that act as a radio group and reports a press on the one not selected. The
 * selection is not stored here: the highlight moves only when the parent passes a new `selected`.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { IdentifierType } from './models/IdentifierType';
import './IdentifierTypeToggle.css';

export interface IdentifierTypeToggleProps {
  selected: IdentifierType;
  onChanged: (type: IdentifierType) => void;
  phoneLabel: string;
  emailLabel: string;
}

/** The phone or e-mail switch of the sign-in forms: two segments, exactly one selected. */
export function IdentifierTypeToggle({ selected, onChanged, phoneLabel, emailLabel }: IdentifierTypeToggleProps) {
  // Array order is display order, and `type` doubles as the React key, so each entry needs its own
  // type.
  const segments = [
    { type: IdentifierType.phone, label: phoneLabel, icon: callOutline },
    { type: IdentifierType.email, label: emailLabel, icon: mailOutline },
  ];
  return (
    <div className="zb-identifier-toggle" role="radiogroup">
      {segments.map(({ type, label, icon }) => {
        const isSelected = type === selected;
        return (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className={`zb-identifier-toggle__segment${isSelected ? ' zb-identifier-toggle__segment--selected' : ''}`}
            onClick={() => {
              // Pressing the selected segment reports nothing, so the parent isn't led to reset a
              // field for a kind that hasn't changed.
              if (!isSelected) onChanged(type);
            }}
          >
            <IonIcon icon={icon} aria-hidden="true" className="zb-identifier-toggle__icon" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
