import { openingPageCloser, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { cropPhoto, rotatePhotoClockwise } from './imageOps';
import { PhotoEditorController, type PhotoEditorArgs } from './PhotoEditorController';

/** What the address shows while the editor is open. */
export const PHOTO_EDITOR_PAGE = '/photo/recadrer';

/** A fresh editor controller over the photo, living as long as its page. */
export function photoEditorBinding(args: PhotoEditorArgs): Binding {
  return {
    dependencies(): void {
      const r = registry();
      r.put(
        PhotoEditorController,
        new PhotoEditorController(args, {
          crop: cropPhoto,
          rotate: rotatePhotoClockwise,
          close: openingPageCloser(),
        }),
        { perOpening: true },
      );
    },
  };
}
