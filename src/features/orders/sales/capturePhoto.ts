import type { ImageSource } from '../../../core/platform/ImagePicker';

/**
 * Takes or picks a photo, lets the user crop it, and gives the path of the
 * temporary JPEG, or none when the user gave up. The photo pages open over
 * the current one.
 */
export type CapturePhoto = (source: ImageSource, cropTitle: string) => Promise<string | undefined>;

/** The app's capture; the camera and the editor are fetched when a photo is first asked for. */
export const captureAndEditPhotoLater: CapturePhoto = async (source, cropTitle) => {
  const { captureAndEditPhoto } = await import('../../../shared/utils/photoCapture');
  return captureAndEditPhoto(source, cropTitle);
};
