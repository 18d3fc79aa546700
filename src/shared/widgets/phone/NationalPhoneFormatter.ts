import { Formatters } from '../../utils/Formatters';
import { TextEditingValue, type TextInputFormatter } from '../TextEditing';

/**
 * The last rule of the phone field: its digits in groups ("6 99 12 34 56"),
 * the caret at the end. Limiting the number of digits is left to the rules
 * before it.
 */
export class NationalPhoneFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return TextEditingValue.of(Formatters.phoneGroups(newValue.text.replace(/\D/g, '')));
  }
}
