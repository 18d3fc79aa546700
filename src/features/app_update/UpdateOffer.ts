import type { AppUpdateInfo } from './AppUpdateInfo';

type OfferModule = typeof import('./UpdateAvailableDialog');

let fetching: Promise<OfferModule> | undefined;

function offerModule(): Promise<OfferModule> {
  fetching ??= import('./UpdateAvailableDialog').catch((error: unknown) => {
    // The next launch may fetch it again.
    fetching = undefined;
    throw error;
  });
  return fetching;
}

/**
 * The offer of an optional update, fetched only when the server has one to
 * offer: most launches never show it, so it is not in the first bundle.
 */
export const UpdateOffer = {
  /** Starts fetching the offer, so that it is at hand when its moment comes; never fails. */
  prepare(): Promise<void> {
    return offerModule().then(
      () => undefined,
      () => undefined,
    );
  },

  /**
   * Shows the offer (`UpdateAvailableDialog.show`) and completes when it is
   * closed. When it cannot be fetched, nothing is shown: the update stays
   * optional and is offered again at the next launch.
   */
  async show(info: AppUpdateInfo): Promise<void> {
    let module: OfferModule;
    try {
      module = await offerModule();
    } catch {
      return;
    }
    await module.UpdateAvailableDialog.show(info);
  },
};
