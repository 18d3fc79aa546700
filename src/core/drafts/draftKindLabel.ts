import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor } from '../../l10n/Language';

/** What the draft of a kind was the entry of, as the offer after sign-in names it. */
export function draftKindLabel(localizations: AppLocalizations, kind: string): string {
  const tr = trFor(localizations);
  switch (kind) {
    case 'technician_create':
    case 'technician_self':
      return tr("création d'un technicien", 'technician creation');
    case 'quincaillerie_create':
      return tr("création d'une quincaillerie", 'hardware store creation');
    case 'chantier_create':
      return tr("création d'un chantier", 'site creation');
    case 'bcc':
      return tr('bon de commande', 'purchase order');
    case 'works_quote':
      return tr('devis peinture', 'paint quote');
    default:
      return tr('saisie', 'entry');
  }
}
