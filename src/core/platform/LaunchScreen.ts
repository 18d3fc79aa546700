import { platform } from './Platform';

/**
 * The system's own launch screen, which the phone shows from the tap on the
 * app's icon until the app has drawn its first page.
 */
export interface LaunchScreen {
  /** Takes the launch screen away. Never fails: one that is gone already, or never came, hides nothing. */
  hide(): Promise<void>;
}

let current: LaunchScreen | undefined;

/** The launch screen of the platform the app runs on. */
export function launchScreen(): LaunchScreen {
  return current ?? platform().launchScreen;
}

/** Tests install a recorder here; `undefined` goes back to the platform's own. */
export function setLaunchScreen(facility: LaunchScreen | undefined): void {
  current = facility;
}
