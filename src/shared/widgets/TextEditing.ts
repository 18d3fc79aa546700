import { action, makeObservable, observableRef } from 'mobx';

/** A field's text with its selection (caret when start equals end), in UTF-16 offsets. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const TextEditingValue = {
  /** The text with the caret at its end. */
  of(text: string): TextEditingValue {
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
  empty: { text: '', selectionStart: 0, selectionEnd: 0 } as TextEditingValue,
};

/**
 * An input rule: given the value before and after one user edit, the value the
 * field keeps. Rules run in order, each on the previous one's result.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the rules of a field in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/**
 * The text and selection of one field, owned by the page's controller (so an
 * on-screen keypad can edit it at the caret) and drawn by the field.
 */
export class TextFieldController {
  value: TextEditingValue;

  constructor(text = '') {
    this.value = TextEditingValue.of(text);
    makeObservable(this, { value: observableRef, setValue: action, setText: action, setSelection: action, clear: action });
  }

  get text(): string {
    return this.value.text;
  }

  setValue(value: TextEditingValue): void {
    const length = value.text.length;
    const start = Math.max(0, Math.min(value.selectionStart, length));
    const end = Math.max(start, Math.min(value.selectionEnd, length));
    this.value = { text: value.text, selectionStart: start, selectionEnd: end };
  }

  /** Replaces the text; the caret goes to its end. */
  setText(text: string): void {
    this.value = TextEditingValue.of(text);
  }

  setSelection(start: number, end = start): void {
    this.setValue({ text: this.value.text, selectionStart: start, selectionEnd: end });
  }

  clear(): void {
    this.value = TextEditingValue.empty;
  }
}
