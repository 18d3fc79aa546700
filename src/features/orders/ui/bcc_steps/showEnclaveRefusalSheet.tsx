import { IonIcon } from '@ionic/react';
import { busOutline, storefrontOutline } from 'ionicons/icons';
import { navigator } from '../../../../core/app/Navigation';
import { useTr } from '../../../../l10n/Language';
import { sheetHeightStyle, sheetShare } from './sheetShare';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/** About the height of the sheet's content. */
const SHEET_HEIGHT_PX = 340;

export const _EnclaveRefusalSheet = function EnclaveRefusalSheet({ share, close }: { share: number; close: () => void }) {
  const tr = useTr();
  return (
    <section className="zb-bcc-sheet zb-bcc-enclave" style={sheetHeightStyle(share)} aria-labelledby="zb-bcc-enclave-title" data-testid="bcc-enclave-sheet">
      <span className="zb-bcc-enclave__puck" aria-hidden="true">
        <IonIcon icon={busOutline} />
      </span>
      <h2 id="zb-bcc-enclave-title" className="zb-bcc-enclave__title">
        {tr('Livraison impossible', 'Delivery not possible')}
      </h2>
      <p className="zb-bcc-enclave__text">
        {tr(
          'Votre quincaillerie est en quartier enclavé : le camion 24 t ne peut pas y accéder. Choisissez « Je transporte ».',
          'Your store is in an enclaved area: the 24 t truck cannot reach it. Choose “I collect”.',
        )}
      </p>
      <button type="button" className="zb-wz-filled-button" onClick={close}>
        <IonIcon icon={storefrontOutline} aria-hidden="true" />
        {tr('Choisir « Je transporte »', 'Choose “I collect”')}
      </button>
    </section>
  );
};

/**
 * Tells an enclaved store why it cannot be delivered. Only its button closes
 * it: neither a tap outside nor a drag (it has no resting height below its
 * own), nor the back. Pickup is already chosen when it opens.
 */
export async function showEnclaveRefusalSheet(): Promise<void> {
  const share = sheetShare(SHEET_HEIGHT_PX);
  await navigator().bottomSheet((close) => <_EnclaveRefusalSheet share={share} close={() => close()} />, {
    dismissible: false,
    breakpoints: [share],
    initialBreakpoint: share,
  });
}
