import { navigator } from '../../core/app/Navigation';

/**
 * Opens the photo editor over the current page: the confirmed JPEG bytes, or
 * none (retaken, closed, or no page could be opened). The editor's page is
 * fetched on first use.
 */
export async function editPhotoInApp(bytes: Uint8Array, cropTitle?: string): Promise<Uint8Array | undefined> {
  let result: unknown;
  try {
    const [{ PhotoEditorScreen }, { PHOTO_EDITOR_PAGE, photoEditorBinding }] = await Promise.all([
      import('./PhotoEditorScreen'),
      import('./photoEditorPage'),
    ]);
    result = await navigator().to(PhotoEditorScreen, { name: PHOTO_EDITOR_PAGE, binding: photoEditorBinding({ bytes, cropTitle }) });
  } catch {
    return undefined;
  }
  return result instanceof Uint8Array ? result : undefined;
}
