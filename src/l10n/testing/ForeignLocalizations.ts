import { AppLocalizations } from '../AppLocalizations';
import { messagesFr } from '../messagesFr';

/**
 * A catalogue that names itself "fr" and carries the French texts, yet is not
 * the French class: whatever reads it must draw its own texts in English.
 */
export class ForeignLocalizations extends AppLocalizations {
  constructor() {
    super('fr', messagesFr);
  }
}
