import type { Tr } from '../../../l10n/Language';

/** "Demande <number> envoyée", when every file followed the request. */
export function supportSentText(tr: Tr, number: string): string {
  return tr(`Demande ${number} envoyée`, `Request ${number} sent`);
}

/**
 * The warning of a request created with files that could not follow it, by
 * the plural rule of the screen's language.
 */
export function supportSentWithFailuresText(tr: Tr, localeName: string, number: string, failures: number): string {
  const one = new Intl.PluralRules(localeName).select(failures) === 'one';
  if (one) {
    return tr(
      `Demande ${number} envoyée, mais 1 pièce jointe n'a pas pu être ajoutée.`,
      `Request ${number} sent, but 1 attachment could not be added.`,
    );
  }
  return tr(
    `Demande ${number} envoyée, mais ${failures} pièces jointes n'ont pas pu être ajoutées.`,
    `Request ${number} sent, but ${failures} attachments could not be added.`,
  );
}
