import type { ImagePicker } from '../platform/ImagePicker';
import { LostPickKind } from '../platform/ImagePicker';
import { platform } from '../platform/Platform';
import { CapturedMedia } from '../platform/CapturedMedia';
import type { DraftStore } from './DraftStore';

/**
 * At start-up: a photo that the camera app delivered after the system had
 * stopped the app is kept in the draft store. A video, an empty answer or any
 * failure leaves things as they are.
 */
export async function recoverLostCapture(
  store: Pick<DraftStore, 'saveLostCapture'>,
  picker: Pick<ImagePicker, 'retrieveLostData'> = platform().imagePicker,
): Promise<void> {
  try {
    const lost = await picker.retrieveLostData();
    if (!lost || lost.kind === LostPickKind.video) return;
    const file = lost.file ?? lost.files[0];
    if (!file) return;
    const bytes = await file.readBytes();
    await store.saveLostCapture(new CapturedMedia(bytes, file.name, 'image/jpeg'));
  } catch {
    // Nothing to recover.
  }
}
