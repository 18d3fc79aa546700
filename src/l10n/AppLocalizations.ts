import type { AppLanguage } from './Language';
import type { MessageKey } from './MessageKey';

/** One text per key of the catalogue, in one language. */
export type MessageTable = { readonly [K in MessageKey]: string };

// Gives the catalogue its typed, read-only key properties; the constructor below fills them.
const MessageTexts = class {} as unknown as abstract new () => MessageTable;

/**
 * The message catalogue: the texts of the error codes in one language, and
 * the language switch of every screen (a screen is in French exactly when its
 * catalogue object is an `AppLocalizationsFr`). Every text is a constant,
 * shown as it is.
 */
export abstract class AppLocalizations extends MessageTexts {
  protected constructor(
    /** The language code the catalogue was built for. */
    readonly localeName: AppLanguage,
    texts: MessageTable,
  ) {
    super();
    Object.assign(this, texts);
    // Frozen here, so the languages' classes declare no fields of their own.
    Object.freeze(this);
  }
}
