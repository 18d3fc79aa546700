import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline } from 'ionicons/icons';
import { isAppException } from '../../../core/errors/AppException';
import { useL10n, useTr } from '../../../l10n/Language';
import { showActionResult } from '../../../shared/utils/AppNotify';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { capturePhotoBytes, ImageSource, pickDocumentBytes } from '../../../shared/utils/photoCapture';
import { SUPPORT_FILE_EXTENSIONS } from './supportFormTexts';

export interface SupportAttachmentPickerProps {
  /** Receives the photo or file the user chose; never called when the user gives up. */
  onPicked: (media: CapturedMedia) => void;
  enabled: boolean;
}

/** A photo from the camera, or a screenshot or PDF from the phone's files, for a support request. */
export function SupportAttachmentPicker({ onPicked, enabled }: SupportAttachmentPickerProps) {
  const tr = useTr();
  const l10n = useL10n();

  const pick = async (take: () => Promise<CapturedMedia | undefined>) => {
    try {
      const media = await take();
      if (media) onPicked(media);
    } catch (error) {
      // A picker that could not open says why; anything else is a fault of ours and goes up.
      if (!isAppException(error)) throw error;
      showActionResult(l10n, error, '');
    }
  };

  return (
    <div className="zb-support-picker">
      <button
        type="button"
        className="zb-support-outlined"
        disabled={!enabled}
        onClick={() => void pick(() => capturePhotoBytes(ImageSource.camera))}
      >
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>Photo</span>
      </button>
      <button
        type="button"
        className="zb-support-outlined"
        disabled={!enabled}
        onClick={() => void pick(() => pickDocumentBytes(SUPPORT_FILE_EXTENSIONS))}
      >
        <IonIcon icon={attachOutline} aria-hidden="true" />
        <span>{tr('Fichier', 'File')}</span>
      </button>
    </div>
  );
}
