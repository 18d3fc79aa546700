import type { TextEditingValue, TextInputFormatter } from './TextEditing';

/**
 * Keeps only the characters that match `allowed` (one character at a time);
 * the selection keeps its place among the characters that stay.
 */
export class AllowCharactersFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = '';
    let start = newValue.selectionStart;
    let end = newValue.selectionEnd;
    let index = 0;
    for (const ch of newValue.text) {
      if (this.allowed.test(ch)) {
        text += ch;
      } else {
        if (index < newValue.selectionStart) start -= ch.length;
        if (index < newValue.selectionEnd) end -= ch.length;
      }
      index += ch.length;
    }
    return text === newValue.text ? newValue : { text, selectionStart: start, selectionEnd: end };
  }
}

/** The whole text in capitals, the selection where it was. */
export const upperCaseFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const text = newValue.text.toUpperCase();
    return text === newValue.text ? newValue : { ...newValue, text };
  },
};

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let count = 0;
  for (const _segment of graphemes.segment(text)) count++;
  return count;
}

/** The first `max` user-perceived characters of `text`. */
function firstCharacters(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/**
 * At most `max` characters (as the user sees them, so an accented letter or an
 * emoji counts once). An edit that would go over keeps the old value when it
 * was already full, and is cut at the limit otherwise.
 */
export class LengthLimitFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (characterCount(newValue.text) <= this.max) return newValue;
    if (characterCount(oldValue.text) === this.max) return oldValue;
    const text = firstCharacters(newValue.text, this.max);
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}

const codeCharacters = new AllowCharactersFormatter(/^[a-zA-Z0-9]$/);

export interface FieldInputRulesOptions {
  uppercaseCode?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
}

/**
 * The rules a text field runs over each edit, in order: for a code, letters
 * and digits only and then capitals; then the caller's rules; the length
 * limit last, so it counts the text the field will really hold.
 */
export function fieldInputRules({ uppercaseCode = false, inputFormatters = [], maxLength }: FieldInputRulesOptions): TextInputFormatter[] {
  return [
    ...(uppercaseCode ? [codeCharacters, upperCaseFormatter] : []),
    ...inputFormatters,
    ...(maxLength !== undefined && maxLength >= 0 ? [new LengthLimitFormatter(maxLength)] : []),
  ];
}
