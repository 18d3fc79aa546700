import { pickWizardDate } from '../../../../shared/widgets/wizard/pickWizardDate';

/**
 * The wizard's date dialog for a purchase order: from `minDate` (never before
 * today) to a year on, opening at `value` kept inside that window; a value or
 * a minimum outside it never opens an empty range. The picked date, or none
 * when dismissed.
 */
export function pickBccDate(value: Date | undefined, options: { minDate?: Date } = {}): Promise<Date | undefined> {
  return pickWizardDate(value, options.minDate);
}
