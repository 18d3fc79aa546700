import { createContext, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsFr } from './AppLocalizationsFr';

/** A language code the app speaks, as `LocaleService` stores it. */
export type AppLanguage = 'fr' | 'en';

/**
 * The catalogue of the screens below. The root view provides the one built
 * for the current locale; outside it (a component drawn on its own in a test)
 * the catalogue last installed is used, French until one is.
 */
export const L10nContext = createContext<AppLocalizations | undefined>(undefined);

/** The catalogue of the screen being drawn. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext) ?? activeL10n();
}

/** Picks the French or the English text of a pair, by the screen's catalogue. */
export type Tr = (fr: string, en: string) => string;

/**
 * French exactly when the catalogue is the French one: any other catalogue
 * gives the English texts, whatever its locale name says.
 */
export function trFor(l10n: AppLocalizations): Tr {
  const french = l10n instanceof AppLocalizationsFr;
  return (fr, en) => (french ? fr : en);
}

export function useTr(): Tr {
  return trFor(useL10n());
}

let active: AppLocalizations = new AppLocalizationsFr();

/** The catalogue the root view is drawing in, for code outside any screen (guards, services). */
export function activeL10n(): AppLocalizations {
  return active;
}

export function setActiveL10n(l10n: AppLocalizations): void {
  active = l10n;
}
