/*
 * Prepares the controller behind the in-app camera's page. The binding's dependencies() builds one
 * from the opening's arguments and the functions it needs to normalise, edit, close and report a
 * failed shot, then registers it. openInAppCamera imports this code on demand and hands the
 * binding to the navigator with the page's name.
 */
import { openingPageCloser, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { cameraFacility } from '../../core/platform/Camera';
import { platform } from '../../core/platform/Platform';
import { activeL10n, trFor } from '../../l10n/Language';
import { AppNotify } from '../utils/AppNotify';
import { editPhotoInApp } from './editPhotoInApp';
import { normalizePhoto } from './imageOps';
import { InAppCameraController, type InAppCameraArgs } from './InAppCameraController';

/** What the address shows while the camera is open. */
export const IN_APP_CAMERA_PAGE = '/photo/appareil';

/** A fresh camera controller, living as long as its page. */
export function inAppCameraBinding(args: InAppCameraArgs): Binding {
  return {
    dependencies(): void {
      const r = registry();
      r.put(
        InAppCameraController,
        new InAppCameraController(args, {
          camera: cameraFacility(),
          lifecycle: platform().lifecycle,
          normalize: normalizePhoto,
          edit: editPhotoInApp,
          close: openingPageCloser(),
          // The language is looked up when a shot fails, not when the page is bound, so the
          // message follows the language active at that moment.
          shotFailed: () => {
            const tr = trFor(activeL10n());
            AppNotify.error(tr("La photo n'a pas pu être prise. Réessayez.", 'The photo could not be taken. Try again.'), tr('Appareil photo', 'Camera'));
          },
        }),
        { perOpening: true },
      );
    },
  };
}
