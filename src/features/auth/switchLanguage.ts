import { NetworkException } from '../../core/errors/AppException';
import type { LocaleService } from '../../core/services/LocaleService';
import { activeL10n, trFor, type AppLanguage } from '../../l10n/Language';
import { AppNotify } from '../../shared/utils/AppNotify';

/**
 * Switches the app to the language; when that language's texts cannot be
 * fetched the app stays as it is and says so, rather than seem to ignore the
 * choice. Any other failure (the choice could not be stored) changes nothing
 * and says nothing.
 */
export async function switchLanguage(locale: Pick<LocaleService, 'change'>, language: AppLanguage): Promise<void> {
  try {
    await locale.change(language);
  } catch (error) {
    if (!(error instanceof NetworkException)) return;
    const tr = trFor(activeL10n());
    AppNotify.error(
      tr(
        "La langue n'a pas pu être changée. Vérifiez votre connexion puis réessayez.",
        'The language could not be changed. Check your connection and try again.',
      ),
    );
  }
}
