import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { hasNavigator, navigator } from '../app/Navigation';
import { useTr } from '../../l10n/Language';
import './StandinBiometricDialog.css';

function StandinBiometricDialog({ reason, close }: { reason: string; close: (result?: unknown) => void }) {
  const tr = useTr();
  return (
    // Marked to stay usable above the idle lock screen, which asks for this very prompt.
    <div
      className="zb-standin-prompt"
      role="alertdialog"
      aria-labelledby="zb-standin-prompt-title"
      aria-describedby="zb-standin-prompt-reason"
      data-zb-above-lock=""
    >
      <IonIcon icon={fingerPrint} className="zb-standin-prompt__icon" aria-hidden="true" />
      <h2 id="zb-standin-prompt-title" className="zb-standin-prompt__title">
        {tr('Empreinte simulée', 'Simulated fingerprint')}
      </h2>
      <p id="zb-standin-prompt-reason" className="zb-standin-prompt__reason">
        {reason}
      </p>
      <p className="zb-standin-prompt__note">
        {tr(
          "Ce navigateur n'a pas de lecteur d'empreinte : cette fenêtre le remplace.",
          'This browser has no fingerprint reader: this window stands in for it.',
        )}
      </p>
      <div className="zb-standin-prompt__actions">
        <button type="button" className="zb-standin-prompt__cancel" data-testid="biometric-standin-cancel" onClick={() => close(false)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-standin-prompt__accept" data-testid="biometric-standin-accept" onClick={() => close(true)}>
          {tr('Accepter', 'Accept')}
        </button>
      </div>
    </div>
  );
}

/**
 * The browser's fingerprint prompt: a dialog over everything else that only
 * its own buttons close. Without a navigator (nothing is drawn yet) nobody
 * could answer, so it counts as cancelled.
 */
export async function showStandinBiometricPrompt(reason: string): Promise<boolean> {
  if (!hasNavigator()) return false;
  const accepted = await navigator().dialog<boolean>((close) => <StandinBiometricDialog reason={reason} close={close} />, {
    dismissible: false,
  });
  return accepted === true;
}
