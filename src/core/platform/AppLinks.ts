import { platform } from './Platform';

/**
 * The links the app is opened with: the one that launched it, then every
 * later one while it runs. They come from outside the app (an SMS, a chat, a
 * web page): whoever reads them checks what they name before acting on them.
 */
export interface AppLinks {
  /** The link that launched the app, or undefined when it was started without one. */
  launchLink(): Promise<string | undefined>;
  /** Every later link, as it arrives; gives the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}

let current: AppLinks | undefined;

/** The app links of the platform the app runs on. */
export function appLinks(): AppLinks {
  return current ?? platform().appLinks;
}

/** Tests put their fake here; `undefined` goes back to the platform's. */
export function setAppLinks(next: AppLinks | undefined): void {
  current = next;
}
