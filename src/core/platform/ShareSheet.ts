/** What is handed to the share sheet: a text or a link, with an optional subject. */
export type ShareContent =
  | { readonly text: string; readonly url?: undefined; readonly subject?: string }
  | { readonly url: string; readonly text?: undefined; readonly subject?: string };

/** The system's share sheet, for texts and links. */
export interface ShareSheet {
  /**
   * Offers the content to the apps that take it; completes when the sheet is
   * closed, whether something was shared or the user gave up.
   */
  share(content: ShareContent): Promise<void>;
}
