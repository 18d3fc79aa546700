import type { UrlLauncher } from '../../core/platform/UrlLauncher';
import { platform } from '../../core/platform/Platform';

// The address comes from the server: only a secure web page or the Android
// store's own scheme may leave the app, never a script, file or other app link.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'market:']);

/** The store address to open, or none when it does not parse or is of another kind. */
export function storeUrlToOpen(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Hands the store address to the system; anything else is ignored without a word. */
export async function openStoreUrl(text: string, launcher: UrlLauncher = platform().urlLauncher): Promise<void> {
  const url = storeUrlToOpen(text);
  if (url === undefined) return;
  try {
    await launcher.open(url);
  } catch {
    // Nothing to tell the user: the page stays where it is.
  }
}
