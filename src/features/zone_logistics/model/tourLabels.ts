/*
 * Turns tour statuses, rotation statuses and discrepancy reasons into French or English text, and
 * a tour status into chip colours. Lookups go by wire value, such as 'EN_COURS', not by member
 * name. No state is kept: the language comes from the l10n passed to each call and the colours
 * from the palette passed in.
 */
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import type { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import type { DiscrepancyReason, RotationStatus, TourStatus } from './tourEnums';

/**
 * Pairs are French first, then English, the order trFor's function takes them in. Both are plain
 * strings, so the compiler would not notice a swap. The Record type does make it reject a status
 * left without a pair.
 */
const STATUS_LABELS: Readonly<Record<TourStatus, readonly [fr: string, en: string]>> = {
  BROUILLON: ['Brouillon', 'Draft'],
  PROPOSE: ['Proposé', 'Proposed'],
  VALIDE: ['Validé', 'Validated'],
  EN_COURS: ['En cours', 'In progress'],
  CLOTUREE: ['Clôturé', 'Closed'],
};

export function tourStatusLabel(l10n: AppLocalizations, status: TourStatus): string {
  const [fr, en] = STATUS_LABELS[status];
  return trFor(l10n)(fr, en);
}

export interface StatusStyle {
  readonly foreground: ArgbColor;
  readonly background: ArgbColor;
}

/** A status chip's colours: the tours not yet validated stay muted, the running one stands out. */
export function tourStatusStyle(colors: ZelbarineColors, status: TourStatus): StatusStyle {
  switch (status) {
    case 'VALIDE':
      return { foreground: colors.primary, background: colors.primaryFaint };
    case 'EN_COURS':
      return { foreground: colors.onPrimary, background: colors.primary };
    case 'CLOTUREE':
      return { foreground: colors.success, background: colors.successSoft };
    // Takes BROUILLON and PROPOSE, and would also take a newly added status without a compile
    // error.
    default:
      return { foreground: colors.textSecondary, background: colors.surfaceMuted };
  }
}

/** A rotation's status as its panel names it; a preloaded status reads "to preload" until the preload is done. */
export function rotationStatusLabel(l10n: AppLocalizations, status: RotationStatus, preloaded: boolean): string {
  const tr = trFor(l10n);
  // With no default branch, strict type checking reports a status added without a label, since the
  // function must return a string.
  switch (status) {
    case 'PLANIFIEE':
      return tr('Planifiée', 'Planned');
    case 'PRE_CHARGEE':
      // The flag matters for this status alone: a PLANIFIEE rotation reads "Planned" even when
      // preloaded is true.
      return preloaded ? tr('Préchargée', 'Preloaded') : tr('À précharger', 'To preload');
    case 'EN_COURS':
      return tr('En cours', 'In progress');
    case 'CLOTUREE':
      return tr('Clôturée', 'Closed');
  }
}

/**
 * Keyed by the wire values of DiscrepancyReason, French before English; a reason added there needs
 * its pair here to compile.
 */
const DISCREPANCY_LABELS: Readonly<Record<DiscrepancyReason, readonly [fr: string, en: string]>> = {
  CASSE: ['Casse', 'Breakage'],
  MANQUANT: ['Manquant', 'Shortage'],
  VOL: ['Vol', 'Theft'],
  AUTRE: ['Autre', 'Other'],
};

export function discrepancyReasonLabel(l10n: AppLocalizations, reason: DiscrepancyReason): string {
  const [fr, en] = DISCREPANCY_LABELS[reason];
  return trFor(l10n)(fr, en);
}
