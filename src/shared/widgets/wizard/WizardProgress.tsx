import { useTr } from '../../../l10n/Language';
import './WizardProgress.css';

export interface WizardProgressProps {
  /** From 0; always a valid index of `stepTitles`. */
  currentStep: number;
  stepTitles: readonly string[];
  /** A tap on a finished step's segment, to go back to it. */
  onStep: (step: number) => void;
}

/** The wizard's step bar: one segment per step, then "Étape n sur N" and the current step's title. */
export function WizardProgress({ currentStep, stepTitles, onStep }: WizardProgressProps) {
  const tr = useTr();
  const n = currentStep + 1;
  const total = stepTitles.length;
  return (
    <div className="zb-wizard-progress">
      <div className="zb-wizard-progress__segments">
        {stepTitles.map((title, index) =>
          index < currentStep ? (
            <button
              key={index}
              type="button"
              className="zb-wizard-progress__segment zb-wizard-progress__segment--done"
              aria-label={title}
              onClick={() => onStep(index)}
            />
          ) : (
            <span
              key={index}
              className={`zb-wizard-progress__segment${index === currentStep ? ' zb-wizard-progress__segment--current' : ''}`}
              aria-hidden="true"
            />
          ),
        )}
      </div>
      <div className="zb-wizard-progress__caption">
        <span className="zb-wizard-progress__count">{tr(`Étape ${n} sur ${total}`, `Step ${n} of ${total}`)}</span>
        <span className="zb-wizard-progress__title">{stepTitles[currentStep]}</span>
      </div>
    </div>
  );
}
