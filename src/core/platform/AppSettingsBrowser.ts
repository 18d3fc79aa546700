import { hasNavigator, navigator } from '../app/Navigation';
import { activeL10n, trFor } from '../../l10n/Language';
import type { AppSettings } from './AppSettings';

function showHint(): void {
  if (!hasNavigator()) return;
  const tr = trFor(activeL10n());
  navigator().showSnackbar(
    tr(
      "Autorisez l'appareil photo dans les paramètres du site de votre navigateur (l'icône à gauche de l'adresse), puis réessayez.",
      "Allow the camera in your browser's site settings (the icon to the left of the address), then try again.",
    ),
    { title: tr('Réglages du navigateur', 'Browser settings'), durationMs: 6000 },
  );
}

/**
 * A web page cannot open the system's settings, and the camera permission of
 * a site is set in the browser: the user is told where, in a notice.
 */
export class BrowserAppSettings implements AppSettings {
  constructor(private readonly hint: () => void = showHint) {}

  async open(): Promise<boolean> {
    this.hint();
    return false;
  }
}
