import { Formatters } from '../../utils/Formatters';
import { TextEditingValue, type TextInputFormatter } from '../TextEditing';

/** The country's digits, as a pasted international number starts with them. */
export const COUNTRY_DIGITS = '237';

/**
 * A phone text field's rule: the digits of what the user typed or pasted, a
 * leading "237" dropped from a pasted international number, at most
 * `maxDigits` of them, shown in groups ("6 99 12 34 56") with the caret at
 * the end.
 */
export class PhoneGroupInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits = 9) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = newValue.text.replace(/\D/g, '');
    if (digits.length > this.maxDigits && digits.startsWith(COUNTRY_DIGITS)) digits = digits.slice(COUNTRY_DIGITS.length);
    if (digits.length > this.maxDigits) digits = digits.slice(0, this.maxDigits);
    return TextEditingValue.of(Formatters.phoneGroups(digits));
  }
}
