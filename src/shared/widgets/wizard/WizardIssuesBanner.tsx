import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import './WizardIssuesBanner.css';

export interface WizardIssuesBannerProps {
  /** What blocks the step, in order; none shows nothing. */
  issues: readonly string[];
}

/** What the user must still fill in before the wizard goes on. */
export function WizardIssuesBanner({ issues }: WizardIssuesBannerProps) {
  const tr = useTr();
  if (issues.length === 0) return null;
  return (
    <div className="zb-wizard-issues" role="alert">
      <div className="zb-wizard-issues__header">
        <IonIcon className="zb-wizard-issues__icon" icon={alertCircle} aria-hidden="true" />
        <p className="zb-wizard-issues__title">{tr('Complétez cet onglet avant de continuer.', 'Complete this tab before continuing.')}</p>
      </div>
      <ul className="zb-wizard-issues__list">
        {issues.map((issue, index) => (
          <li key={index} className="zb-wizard-issues__issue">
            {`• ${issue}`}
          </li>
        ))}
      </ul>
    </div>
  );
}
