import type { Tr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import type { ZelbarineColors, ZelbarineColorSlot } from '../../../shared/theme/ZelbarineColors';

interface StatusLook {
  readonly fr: string;
  readonly en: string;
  readonly slot: ZelbarineColorSlot;
}

const toComplete: StatusLook = { fr: 'À compléter', en: 'To complete', slot: 'warning' };
const draft: StatusLook = { fr: 'Brouillon', en: 'Draft', slot: 'textSecondary' };
const inValidation: StatusLook = { fr: 'En validation', en: 'In validation', slot: 'info' };
const validated: StatusLook = { fr: 'Validé', en: 'Validated', slot: 'success' };
const rejected: StatusLook = { fr: 'Refusé', en: 'Rejected', slot: 'danger' };

/** A purchase order's statuses by their upper-cased wire words; the back-office has several words for some. */
const looks: Readonly<Record<string, StatusLook>> = {
  A_COMPLETER: toComplete,
  DRAFT: draft,
  BROUILLON: draft,
  EN_VALIDATION: inValidation,
  VALIDE: validated,
  VALIDEE: validated,
  REFUSE: rejected,
  REFUSEE: rejected,
  RETOURNE: rejected,
  REJETE: rejected,
};

function lookOf(status: string): StatusLook | undefined {
  const key = status.toUpperCase();
  return Object.prototype.hasOwnProperty.call(looks, key) ? looks[key] : undefined;
}

/** The status in the screen's language, whatever its case; a status the app does not know is shown as received. */
export function bccStatusLabel(tr: Tr, status: string): string {
  const look = lookOf(status);
  return look ? tr(look.fr, look.en) : status;
}

/** The status's colour in the given palette; the secondary text colour for a status the app does not know. */
export function bccStatusColor(colors: ZelbarineColors, status: string): ArgbColor {
  return colors[lookOf(status)?.slot ?? 'textSecondary'];
}
