import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { navigator } from '../../core/app/Navigation';
import './DechargeDialog.css';

export interface DechargeDialogTexts {
  title: string;
  message: string;
  /** The confirming button, filled; it closes the dialog with true. */
  confirmLabel: string;
  /** Without it the dialog has the confirming button alone. */
  cancelLabel?: string;
  icon?: string;
}

function DechargeDialogView({ texts, close }: { texts: DechargeDialogTexts; close: (result?: unknown) => void }) {
  const id = useId();
  return (
    <div className="zb-decharge-dialog" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid="decharge-dialog">
      {texts.icon ? <IonIcon className="zb-decharge-dialog__icon" icon={texts.icon} aria-hidden="true" /> : null}
      <h2 id={`${id}-title`} className="zb-decharge-dialog__title">
        {texts.title}
      </h2>
      <p id={`${id}-text`} className="zb-decharge-dialog__text">
        {texts.message}
      </p>
      <div className="zb-decharge-dialog__actions">
        {texts.cancelLabel !== undefined ? (
          <button type="button" className="zb-decharge-dialog__cancel" onClick={() => close(false)}>
            {texts.cancelLabel}
          </button>
        ) : null}
        <button type="button" className="zb-decharge-dialog__confirm" onClick={() => close(true)}>
          {texts.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * A dialog of the slip pages. True only for the confirming button: closing it
 * any other way (the cancel button, the back button, a tap outside when
 * allowed) counts as no.
 */
export async function showDechargeDialog(texts: DechargeDialogTexts, options: { dismissible?: boolean } = {}): Promise<boolean> {
  const answer = await navigator().dialog<boolean>((close) => <DechargeDialogView texts={texts} close={close} />, options);
  return answer === true;
}
