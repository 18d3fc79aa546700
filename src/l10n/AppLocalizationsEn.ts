/*
 * Pairs the English message table with its language code; the base class copies and freezes it.
 */
import { AppLocalizations } from './AppLocalizations';
import { messagesEn } from './messagesEn';

/** The English catalogue. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en', messagesEn);
  }
}
