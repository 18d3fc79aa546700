import { createContext, useContext } from 'react';

export type AppLanguage = 'fr' | 'en';

/** The language of the screens below; French unless the user chose English. */
export const LanguageContext = createContext<AppLanguage>('fr');

export function useLanguage(): AppLanguage {
  return useContext(LanguageContext);
}

/** Picks the French or the English text of a pair, by the screen's language. */
export type Tr = (fr: string, en: string) => string;

export function trFor(language: AppLanguage): Tr {
  return (fr, en) => (language === 'fr' ? fr : en);
}

export function useTr(): Tr {
  return trFor(useLanguage());
}

let active: AppLanguage = 'fr';

/** The language the root view is drawing in, for code outside any screen. */
export function activeLanguage(): AppLanguage {
  return active;
}

export function setActiveLanguage(language: AppLanguage): void {
  active = language;
}
