import { editPhotoInApp, InAppCameraCaptured, InAppCameraFallback, normalizePhoto, openInAppCamera } from '../camera';
import { platform } from '../../core/platform/Platform';
import { joinPath } from '../../core/platform/Files';
import { extensionOf } from '../../core/platform/FilePicker';
import { ImageSource } from '../../core/platform/ImagePicker';
import { CapturedMedia } from '../../core/platform/CapturedMedia';

export { ImageSource };

const JPEG = 'image/jpeg';

/**
 * The name a photo from the system picker keeps: the picked name without
 * surrounding spaces when it has a "." (whatever its extension), else
 * "photo.jpg".
 */
export function _filenameFor(pickedName: string | undefined): string {
  const name = (pickedName ?? '').trim();
  return name !== '' && name.includes('.') ? name : 'photo.jpg';
}

/** The MIME type a picked document is sent with, by its extension (any case). */
export function _mimeForExtension(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    default:
      return JPEG;
  }
}

/** The extension `_mimeForExtension` reads: after the last ".", or the whole name without one. */
export const _extensionOf = extensionOf;

/**
 * A photo for the screen that asks: taken with the in-app camera (which may
 * hand over to the phone's camera app) or picked from the gallery, upright,
 * bounded and re-encoded, then cropped or rotated by the user in the editor.
 * None when the user gives up anywhere; a failure of the system picker
 * reaches the caller.
 */
export async function capturePhotoBytes(source: ImageSource, cropTitle?: string): Promise<CapturedMedia | undefined> {
  if (source === ImageSource.camera) {
    const outcome = await openInAppCamera(false, cropTitle);
    if (outcome instanceof InAppCameraCaptured) return outcome.media;
    if (outcome !== InAppCameraFallback) return undefined;
  }
  return _systemPickAndEdit(source, cropTitle);
}

/** The system picker's road: pick, normalise, edit. */
export async function _systemPickAndEdit(source: ImageSource, cropTitle?: string): Promise<CapturedMedia | undefined> {
  const picked = await platform().imagePicker.pickImage(source);
  if (!picked) return undefined;
  const normalised = await normalizePhoto(await picked.readBytes());
  const edited = await editPhotoInApp(normalised, cropTitle);
  if (!edited) return undefined;
  return new CapturedMedia(edited, _filenameFor(picked.name), JPEG);
}

let lastMicros = 0;

/**
 * Microseconds since the epoch, strictly increasing within the process. The
 * wall clock gives whole milliseconds (the page's monotonic clock is finer but
 * drifts from the wall clock, by hours after a phone's sleep), so two photos
 * written within one millisecond take the next free microsecond.
 */
export function _uniqueEpochMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/** Writes the photo to a new temporary file and gives its path. */
export async function _writeTemp(bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  const path = joinPath(await files.temporaryFolder(), `photo_${_uniqueEpochMicros()}.jpg`);
  await files.write(path, bytes);
  return path;
}

/**
 * As `capturePhotoBytes`, the photo then written to a temporary JPEG file
 * whose path is given; the caller owns the file and deletes it. A failure to
 * write the file reaches the caller.
 */
export async function captureAndEditPhoto(source: ImageSource, cropTitle?: string): Promise<string | undefined> {
  const media = await capturePhotoBytes(source, cropTitle);
  if (!media) return undefined;
  return _writeTemp(media.bytes);
}

/**
 * One document from the system file picker, among the given extensions
 * (without dots), as picked: no processing. None when nothing is picked or
 * the picker could not read the file.
 */
export async function pickDocumentBytes(extensions: readonly string[]): Promise<CapturedMedia | undefined> {
  const files = await platform().filePicker.pickFiles(extensions);
  const first = files[0];
  if (!first?.bytes) return undefined;
  return new CapturedMedia(first.bytes, first.name, _mimeForExtension(_extensionOf(first.name)));
}
