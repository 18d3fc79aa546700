import { navigator } from '../../core/app/Navigation';
import { InAppCameraCaptured, InAppCameraFallback, type InAppCameraOutcome } from './InAppCameraOutcome';

/**
 * Opens the in-app camera over the current page: the confirmed photo, the
 * request to use the phone's camera app, or none (closed, or no page could be
 * opened). The camera's page is fetched on first use.
 */
export async function openInAppCamera(front: boolean, cropTitle?: string): Promise<InAppCameraOutcome | undefined> {
  let result: unknown;
  try {
    const [{ InAppCameraScreen }, { IN_APP_CAMERA_PAGE, inAppCameraBinding }] = await Promise.all([
      import('./InAppCameraScreen'),
      import('./inAppCameraPage'),
    ]);
    result = await navigator().to(InAppCameraScreen, { name: IN_APP_CAMERA_PAGE, binding: inAppCameraBinding({ front, cropTitle }) });
  } catch {
    return undefined;
  }
  if (result instanceof InAppCameraCaptured) return result;
  return result === InAppCameraFallback ? InAppCameraFallback : undefined;
}
