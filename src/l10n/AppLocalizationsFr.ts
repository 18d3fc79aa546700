import { AppLocalizations } from './AppLocalizations';
import { messagesFr } from './messagesFr';

/** The French catalogue: the app's default language. */
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr', messagesFr);
  }
}
