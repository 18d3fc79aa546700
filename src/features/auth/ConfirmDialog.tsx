/*
 * Shows a modal question with a cancelling and a confirming button and reduces the outcome to a
 * boolean. The caller supplies the texts, the navigator presents the view, and the view reports
 * the choice through close.
 */
import { useId } from 'react';
import { navigator } from '../../core/app/Navigation';
import './ConfirmDialog.css';

export interface ConfirmDialogTexts {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

function ConfirmDialogView({ texts, close }: { texts: ConfirmDialogTexts; close: (result?: unknown) => void }) {
  // A generated id keeps the title and text references of the alertdialog role unique within the
  // document.
  const id = useId();
  return (
    <div className="zb-confirm" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid="confirm-dialog">
      <h2 id={`${id}-title`} className="zb-confirm__title">
        {texts.title}
      </h2>
      <p id={`${id}-text`} className="zb-confirm__text">
        {texts.message}
      </p>
      <div className="zb-confirm__actions">
        <button type="button" className="zb-confirm__cancel" onClick={() => close(false)}>
          {texts.cancelLabel}
        </button>
        <button type="button" className="zb-confirm__danger" onClick={() => close(true)}>
          {texts.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks before a step that cannot be undone; true only for the confirming button (closing otherwise is a no). */
export async function confirmDangerous(texts: ConfirmDialogTexts): Promise<boolean> {
  const answer = await navigator().dialog<boolean>((close) => <ConfirmDialogView texts={texts} close={close} />);
  // The strict comparison turns a dialog closed without a result into false, just like the cancel
  // button.
  return answer === true;
}
