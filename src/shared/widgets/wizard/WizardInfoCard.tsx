/*
 * Draws a static box with a decorative icon and a text beside it. The title's paragraph is left
 * out when the title is absent or empty, so no blank line takes its place.
 */
import { IonIcon } from '@ionic/react';
import './WizardInfoCard.css';

export interface WizardInfoCardProps {
  text: string;
  /** An ionicons icon. */
  icon: string;
  title?: string;
}

/** A quiet box that explains something about the step. */
export function WizardInfoCard({ text, icon, title }: WizardInfoCardProps) {
  return (
    <div className="zb-wizard-info-card">
      <IonIcon className="zb-wizard-info-card__icon" icon={icon} aria-hidden="true" />
      <div className="zb-wizard-info-card__body">
        {title ? <p className="zb-wizard-info-card__title">{title}</p> : null}
        <p className="zb-wizard-info-card__text">{text}</p>
      </div>
    </div>
  );
}
