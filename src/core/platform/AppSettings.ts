/** The app's page in the system settings, where the user grants what was refused (the camera). */
export interface AppSettings {
  /**
   * Opens the app's page of the system settings; false when it could not.
   * A browser has no such page: it tells the user where the site's camera
   * permission is set instead, and answers false.
   */
  open(): Promise<boolean>;
}
