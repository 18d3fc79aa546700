import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { navigator } from '../../core/app/Navigation';
import { usePage } from '../../core/app/PageContext';
import { useTr } from '../../l10n/Language';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { AppUpdateInfo } from './AppUpdateInfo';
import { SystemUpdateIcon } from './SystemUpdateIcon';
import { openStoreUrl } from './openStoreUrl';
import './appUpdate.css';

/** The page argument when it is an update record; the empty record otherwise. */
export function updateInfoOf(argument: unknown): AppUpdateInfo {
  if (typeof argument === 'object' && argument !== null) {
    const { storeUrl, message } = argument as Partial<Record<keyof AppUpdateInfo, unknown>>;
    if (typeof storeUrl === 'string' && typeof message === 'string') return { storeUrl, message };
  }
  return AppUpdateInfo.empty;
}

/**
 * The page of "/force-update": this version may no longer be used. It cannot
 * be left (the back button and gesture do nothing) and offers only the store.
 */
export function ForceUpdateScreen() {
  const tr = useTr();
  const info = updateInfoOf(usePage()?.argument);

  useEffect(() => navigator().interceptBack(() => true), []);

  const message =
    info.message !== ''
      ? info.message
      : tr(
          "Une nouvelle version de l'application est nécessaire pour continuer. Merci de la mettre à jour depuis votre store.",
          'A new version of the app is required to continue. Please update it from your store.',
        );

  return (
    <IonPage className="zb-update" data-testid="force-update">
      <div className="zb-update__body">
        <SystemUpdateIcon size={88} className="zb-update__icon" />
        <h1 className="zb-update__title">{tr('Mise à jour requise', 'Update required')}</h1>
        <p className="zb-update__message">{message}</p>
        <div className="zb-update__action">
          <PrimaryButton
            label={tr('Mettre à jour', 'Update')}
            onPressed={info.storeUrl !== '' ? () => void openStoreUrl(info.storeUrl) : undefined}
          />
        </div>
      </div>
    </IonPage>
  );
}
