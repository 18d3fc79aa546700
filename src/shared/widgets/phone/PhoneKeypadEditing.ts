import { Formatters } from '../../utils/Formatters';
import type { TextEditingValue, TextFieldController } from '../TextEditing';

/** The keypad never makes a number longer than this. */
const MAX_DIGITS = 9;

type Editable = Pick<TextFieldController, 'value' | 'setValue'>;

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function withCaret(text: string, caret: number): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

function clamp(n: number, low: number, high: number): number {
  return Math.max(low, Math.min(n, high));
}

/**
 * Edits a grouped phone number ("6 99 12 34 56") from the on-screen keypad at
 * the caret the user placed, and keeps the caret next to the digit it was
 * next to, however the groups move. A selection is never replaced: both
 * operations work at its end.
 */
export const PhoneKeypadEditing = {
  /** Puts `digit` at the caret, unless the number already has nine digits. */
  insert(controller: Editable, digit: string): void {
    const text = controller.value.text;
    const raw = text.split(' ').join('');
    if (raw.length >= MAX_DIGITS) return;
    const i = clamp(PhoneKeypadEditing._rawIndex(text, PhoneKeypadEditing._caret(controller)), 0, raw.length);
    const next = Formatters.phoneGroups(raw.slice(0, i) + digit + raw.slice(i));
    controller.setValue(withCaret(next, PhoneKeypadEditing._displayOffset(next, i + 1)));
  },

  /** Deletes the digit before the caret; nothing before the first digit. */
  backspace(controller: Editable): void {
    const text = controller.value.text;
    const raw = text.split(' ').join('');
    if (raw === '') return;
    const i = clamp(PhoneKeypadEditing._rawIndex(text, PhoneKeypadEditing._caret(controller)), 0, raw.length);
    if (i === 0) return;
    const next = Formatters.phoneGroups(raw.slice(0, i - 1) + raw.slice(i));
    controller.setValue(withCaret(next, PhoneKeypadEditing._displayOffset(next, i - 1)));
  },

  /** Where the keys act: the end of the selection, or the end of the text when there is no valid selection. */
  _caret(controller: Pick<TextFieldController, 'value'>): number {
    const { text, selectionStart, selectionEnd } = controller.value;
    return selectionStart >= 0 && selectionEnd >= 0 ? selectionEnd : text.length;
  },

  /** How many digits stand before `caret` (clamped into the text). */
  _rawIndex(text: string, caret: number): number {
    const end = clamp(caret, 0, text.length);
    let count = 0;
    for (let k = 0; k < end; k++) if (isDigit(text[k])) count++;
    return count;
  },

  /** The offset just after the n-th digit of `text`: 0 for none, the end when it has fewer. */
  _displayOffset(text: string, n: number): number {
    if (n < 1) return 0;
    let seen = 0;
    for (let k = 0; k < text.length; k++) {
      if (isDigit(text[k]) && ++seen === n) return k + 1;
    }
    return text.length;
  },
};
