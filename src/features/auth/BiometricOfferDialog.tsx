import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import './BiometricOfferDialog.css';

function BiometricOffer({ close }: { close: (result?: unknown) => void }) {
  const tr = useTr();
  return (
    <div className="zb-biometric-offer" role="alertdialog" aria-labelledby="zb-biometric-offer-title" aria-describedby="zb-biometric-offer-text" data-testid="biometric-offer">
      <IonIcon icon={fingerPrint} className="zb-biometric-offer__icon" aria-hidden="true" />
      <h2 id="zb-biometric-offer-title" className="zb-biometric-offer__title">
        {tr('Activer le déverrouillage biométrique ?', 'Enable biometric unlock?')}
      </h2>
      <p id="zb-biometric-offer-text" className="zb-biometric-offer__text">
        {tr(
          'Utilisez votre empreinte ou votre visage pour vous reconnecter plus vite et en toute sécurité.',
          'Use your fingerprint or face to sign back in faster and securely.',
        )}
      </p>
      <div className="zb-biometric-offer__actions">
        <button type="button" className="zb-biometric-offer__later" onClick={() => close(false)}>
          {tr('Plus tard', 'Later')}
        </button>
        <button type="button" className="zb-biometric-offer__enable" onClick={() => close(true)}>
          {tr('Activer', 'Enable')}
        </button>
      </div>
    </div>
  );
}

/** The offer of biometric sign-in after a sign-in. */
export const BiometricOfferDialog = {
  /**
   * Asks the question over the current page; true for "Enable". A tap outside
   * does not close it: the answer is remembered for good, so it must be given
   * on purpose.
   */
  show(): Promise<boolean | undefined> {
    return navigator().dialog<boolean>((close) => <BiometricOffer close={close} />, { dismissible: false });
  },
};
