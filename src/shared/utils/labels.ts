import type { Tr } from '../../l10n/Language';
import type { ProfileType } from '../models/ProfileType';

const profileTypeTexts: Readonly<Record<ProfileType, readonly [string, string]>> = {
  technicien: ['Technicien', 'Technician'],
  quincaillier: ['Quincaillier', 'Hardware dealer'],
  showroom: ['Show-room', 'Showroom'],
  unknown: ['Utilisateur', 'User'],
};

/** The name of an account's kind, in the screen's language. */
export const ProfileTypeL10n = {
  label(tr: Tr, type: ProfileType): string {
    const [fr, en] = profileTypeTexts[type];
    return tr(fr, en);
  },
};

/**
 * The label of a client's delivery situation; a code the app does not know is
 * shown as received (trimmed), and no code gives none.
 */
export function deliverySituationLabel(tr: Tr, code: string | null | undefined): string | undefined {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return undefined;
  switch (trimmed.toUpperCase()) {
    case 'SUR_AXE_CARROSSABLE':
      return tr('Bord de route', 'Roadside');
    case 'QUARTIER_ENCLAVE':
      return tr('Enclavée', 'Enclaved');
    default:
      return trimmed;
  }
}
