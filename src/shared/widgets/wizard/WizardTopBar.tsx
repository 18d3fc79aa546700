import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import '../ZbTopBar.css';
import './WizardTopBar.css';

export interface WizardTopBarProps {
  title: string;
  /** The current step, from 0. */
  step: number;
  stepCount: number;
  /** The step counter's test id. */
  counterTestId: string;
  /** The back arrow: a wizard asks before it leaves. */
  onBack: () => void;
}

/** A wizard's top bar: the way back, the title and "2 / 5" at the end. */
export function WizardTopBar({ title, step, stepCount, counterTestId, onBack }: WizardTopBarProps) {
  const tr = useTr();
  return (
    <header className="zb-top-bar">
      <button type="button" className="zb-top-bar__back" aria-label={tr('Retour', 'Back')} onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-top-bar__title">{title}</h1>
      <span className="zb-wz-top-bar__counter" data-testid={counterTestId}>{`${step + 1} / ${stepCount}`}</span>
    </header>
  );
}
