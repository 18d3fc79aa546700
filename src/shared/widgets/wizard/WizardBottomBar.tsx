import { useTr } from '../../../l10n/Language';
import './WizardFrame.css';

export interface WizardBottomBarProps {
  testId: string;
  /** On the first step there is no "Précédent". */
  first: boolean;
  /** On the last step the send button stands instead of "Suivant". */
  last: boolean;
  /** While the wizard sends: "Précédent" and the send button are off, the ring turns on the latter. */
  sending: boolean;
  /** While the wizard loads: neither "Suivant" nor the send button answers. */
  loading?: boolean;
  /** The send button's words (also its name while the ring shows). */
  sendLabel: string;
  onBack: () => void;
  onNext: () => void;
  onSend: () => void;
}

/** A wizard's bottom bar: back, then next or send, in one row of equal buttons. */
export function WizardBottomBar({ testId, first, last, sending, loading = false, sendLabel, onBack, onNext, onSend }: WizardBottomBarProps) {
  const tr = useTr();
  return (
    <footer className="zb-wz-bar" data-testid={testId}>
      {!first ? (
        <button type="button" className="zb-wz-bar__button zb-wz-bar__button--outlined" disabled={sending} onClick={onBack}>
          {tr('Précédent', 'Previous')}
        </button>
      ) : null}
      {!last ? (
        <button type="button" className="zb-wz-bar__button zb-wz-bar__button--filled" disabled={loading} onClick={onNext}>
          {tr('Suivant', 'Next')}
        </button>
      ) : (
        <button
          type="button"
          className="zb-wz-bar__button zb-wz-bar__button--filled"
          disabled={sending || loading}
          aria-busy={sending || undefined}
          aria-label={sendLabel}
          onClick={onSend}
        >
          {sending ? <span className="zb-wz-bar__ring" aria-hidden="true" /> : <span className="zb-wz-bar__label">{sendLabel}</span>}
        </button>
      )}
    </footer>
  );
}
