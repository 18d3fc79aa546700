import type { TextEditingValue } from '../TextEditing';

/**
 * A field value written as one text for test tables: "|" marks a caret,
 * "[" and "]" a selection ("6 99| 12", "6 [99] 12").
 */
export function marked(spec: string): TextEditingValue {
  const caret = spec.indexOf('|');
  if (caret >= 0) {
    const text = spec.slice(0, caret) + spec.slice(caret + 1);
    return { text, selectionStart: caret, selectionEnd: caret };
  }
  const start = spec.indexOf('[');
  const end = spec.indexOf(']');
  if (start >= 0 && end > start) {
    const text = spec.slice(0, start) + spec.slice(start + 1, end) + spec.slice(end + 1);
    return { text, selectionStart: start, selectionEnd: end - 1 };
  }
  return { text: spec, selectionStart: spec.length, selectionEnd: spec.length };
}

/** The reverse of `marked` for a collapsed caret or a selection. */
export function mark(value: TextEditingValue): string {
  const { text, selectionStart: s, selectionEnd: e } = value;
  if (s === e) return `${text.slice(0, s)}|${text.slice(s)}`;
  return `${text.slice(0, s)}[${text.slice(s, e)}]${text.slice(e)}`;
}
