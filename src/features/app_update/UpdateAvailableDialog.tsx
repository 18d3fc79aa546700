import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import { AppUpdateInfo } from './AppUpdateInfo';
import { SystemUpdateIcon } from './SystemUpdateIcon';
import { openStoreUrl } from './openStoreUrl';
import './appUpdate.css';

const UPDATE = 'update';

function UpdateAvailableSheet({ info, close }: { info: AppUpdateInfo; close: (result?: unknown) => void }) {
  const tr = useTr();
  const message =
    info.message !== ''
      ? info.message
      : tr(
          "Une nouvelle version de l'application est disponible. Vous pouvez la mettre à jour depuis votre store.",
          'A new version of the app is available. You can update it from your store.',
        );
  return (
    <div className="zb-update-dialog" role="alertdialog" aria-labelledby="zb-update-dialog-title" data-testid="update-available">
      <SystemUpdateIcon size={24} className="zb-update-dialog__icon" />
      <h2 id="zb-update-dialog-title" className="zb-update-dialog__title">
        {tr('Mise à jour disponible', 'Update available')}
      </h2>
      <p className="zb-update-dialog__message">{message}</p>
      <div className="zb-update-dialog__actions">
        <button type="button" className="zb-update-dialog__later" onClick={() => close()}>
          {tr('Plus tard', 'Later')}
        </button>
        <button
          type="button"
          className="zb-update-dialog__update"
          disabled={info.storeUrl === ''}
          onClick={() => close(UPDATE)}
        >
          {tr('Mettre à jour', 'Update')}
        </button>
      </div>
    </div>
  );
}

/** The offer of an optional update, shown once after the launch. */
export const UpdateAvailableDialog = {
  /**
   * Shows the offer over the current page and completes when it is closed; at
   * once, showing nothing, when another dialog is already open. The user may
   * also dismiss it by tapping outside or going back.
   */
  async show(info: AppUpdateInfo): Promise<void> {
    const nav = navigator();
    if (nav.isDialogOpen) return;
    const choice = await nav.dialog((close) => <UpdateAvailableSheet info={info} close={close} />, { dismissible: true });
    if (choice === UPDATE) await openStoreUrl(info.storeUrl);
  },
};
