import { useId } from 'react';
import type { Tr } from '../../../l10n/Language';
import './WizardAbandonDialog.css';

export interface WizardAbandonDialogProps {
  tr: Tr;
  /** Closes the dialog with true for "Abandonner", false for "Annuler". */
  close: (result?: unknown) => void;
  /** Each wizard names its own dialog, so its tests can find it. */
  testId: string;
}

/** Asks whether to leave a wizard and lose what was typed; only its two buttons answer. */
export function WizardAbandonDialog({ tr, close, testId }: WizardAbandonDialogProps) {
  const id = useId();
  return (
    <div className="zb-wizard-abandon" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid={testId}>
      <h2 id={`${id}-title`} className="zb-wizard-abandon__title">
        {tr('Abandonner la création ?', 'Discard creation?')}
      </h2>
      <p id={`${id}-text`} className="zb-wizard-abandon__text">
        {tr('Les informations saisies seront perdues.', 'The information you entered will be lost.')}
      </p>
      <div className="zb-wizard-abandon__actions">
        <button type="button" className="zb-wizard-abandon__cancel" onClick={() => close(false)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-wizard-abandon__confirm" onClick={() => close(true)}>
          {tr('Abandonner', 'Discard')}
        </button>
      </div>
    </div>
  );
}
