import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Photo } from '@capacitor/camera';
import { ImageSource, LostPickKind, type ImagePicker, type LostPick, type PickedImage } from './ImagePicker';
import { PickerErrorCode, PickerException } from './PickerException';
import { platformFailure, PlatformCallError } from './PlatformCallError';

/** The camera plugin's codes for "the user gave up" (its older flow says it in words only). */
const CANCEL_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const PERMISSION_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

/** How long the start-up waits for a capture the system kept while the app was stopped. */
const LOST_DATA_WAIT_MS = 1000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function isCancel(error: unknown): boolean {
  const failure = platformFailure(error);
  if (failure instanceof PlatformCallError && CANCEL_CODES.has(failure.code)) return true;
  return /cancel/i.test(messageOf(error));
}

function pickerFailure(error: unknown): PickerException {
  const failure = platformFailure(error);
  const denied =
    (failure instanceof PlatformCallError && PERMISSION_CODES.has(failure.code)) || /denied access|permission/i.test(messageOf(error));
  return new PickerException(denied ? PickerErrorCode.permissionDenied : PickerErrorCode.failed, messageOf(error));
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

/** The photo's file as the web view serves it. */
function pickedFromPhoto(photo: Pick<Photo, 'path' | 'webPath'>): PickedImage | undefined {
  const address = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
  if (!address) return undefined;
  return {
    name: lastSegment(photo.path ?? photo.webPath ?? ''),
    async readBytes() {
      const response = await fetch(address);
      if (!response.ok) throw new PickerException(PickerErrorCode.failed, `The photo could not be read (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

function isPhotoData(data: unknown): data is Pick<Photo, 'path' | 'webPath'> {
  if (typeof data !== 'object' || data === null) return false;
  const { path, webPath } = data as { path?: unknown; webPath?: unknown };
  return typeof path === 'string' || typeof webPath === 'string';
}

/**
 * The camera app and the gallery through the Capacitor camera plugin. Its
 * older flow (`getPhoto`) is the one whose pending call survives the system
 * stopping the app while the camera app is open, and whose photo is then
 * delivered at the next start as a restored result: that is how a lost
 * capture is recovered, so both sources go through it.
 */
export class AndroidImagePicker implements ImagePicker {
  constructor(private readonly lostDataWaitMs = LOST_DATA_WAIT_MS) {}

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const { Camera, CameraSource, CameraResultType, CameraDirection } = await import('@capacitor/camera');
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: source === ImageSource.camera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        // Full size, untouched quality: the app's own normalisation bounds and re-encodes it.
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw pickerFailure(error);
    }
    return pickedFromPhoto(photo);
  }

  retrieveLostData(): Promise<LostPick | undefined> {
    // The app plugin keeps a restored result until someone listens, then hands it to the first listener.
    return new Promise((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (lost: LostPick | undefined) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        // Later, not now: an event may come while the registration is still being made.
        queueMicrotask(() => void registration.then((handle) => handle.remove()).catch(() => undefined));
        resolve(lost);
      };
      const registration: Promise<PluginListenerHandle> = App.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
        if (event.pluginId !== 'Camera' || !event.success) return;
        const kind = event.methodName === 'recordVideo' ? LostPickKind.video : LostPickKind.image;
        const file = isPhotoData(event.data) ? pickedFromPhoto(event.data) : undefined;
        finish({ kind, file, files: file ? [file] : [] });
      });
      registration.then(
        () => {
          if (!settled) timer = setTimeout(() => finish(undefined), this.lostDataWaitMs);
        },
        () => finish(undefined),
      );
    });
  }
}
