/** Hands a link to the system: the browser, the store, another app. */
export interface UrlLauncher {
  /** Opens the address outside the app; false when the system refused it. */
  open(url: string): Promise<boolean>;
}
