import './WizardSectionTitle.css';

export interface WizardSectionTitleProps {
  title: string;
  subtitle?: string;
}

/** The heading of a group of fields in a wizard step. */
export function WizardSectionTitle({ title, subtitle }: WizardSectionTitleProps) {
  return (
    <div className="zb-wizard-section-title">
      <h3 className="zb-wizard-section-title__title">{title}</h3>
      {subtitle ? <p className="zb-wizard-section-title__subtitle">{subtitle}</p> : null}
    </div>
  );
}
