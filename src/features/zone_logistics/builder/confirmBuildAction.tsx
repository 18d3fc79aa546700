/*
 * Puts a yes or no question in a dialog opened through the navigator and turns its outcome into a
 * boolean; it also supplies the spinner for busy buttons.
 */
import { useId } from 'react';
import { IonSpinner } from '@ionic/react';
import { navigator } from '../../../core/app/Navigation';
import { useTr } from '../../../l10n/Language';
import './confirmBuildAction.css';

type Close = (result?: unknown) => void;

function BuildActionDialog(props: { message: string; confirmLabel: string; title: string; destructive: boolean; close: Close }) {
  const tr = useTr();
  // Gives the title and text ids unique to this dialog, so the aria attributes point at its own
  // elements.
  const id = useId();
  return (
    <div className="zb-tb-dialog" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className="zb-tb-dialog__title">
        {props.title}
      </h2>
      <p id={`${id}-text`} className="zb-tb-dialog__text">
        {props.message}
      </p>
      <div className="zb-tb-dialog__actions">
        <button type="button" className="zb-tb-dialog__text-button" onClick={() => props.close(false)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button
          type="button"
          className={`zb-tb-dialog__filled${props.destructive ? ' zb-tb-dialog__filled--danger' : ''}`}
          onClick={() => props.close(true)}
        >
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks before a build action; true only for the confirming button, false for any other way out. */
export async function confirmBuildAction(message: string, confirmLabel: string, title: string, destructive = false): Promise<boolean> {
  // The navigator supplies close, and whatever the buttons pass to it becomes the answer: false
  // for cancel, true for confirm.
  const answer = await navigator().dialog<boolean>((close) => (
    <BuildActionDialog message={message} confirmLabel={confirmLabel} title={title} destructive={destructive} close={close} />
  ));
  // The strict comparison makes a dialog closed without a result, where the answer is undefined,
  // count as a refusal.
  return answer === true;
}

/** What a busy button shows in place of its label. */
export function BuildSpinner() {
  return <IonSpinner name="crescent" className="zb-tb-spinner" aria-hidden="true" />;
}
