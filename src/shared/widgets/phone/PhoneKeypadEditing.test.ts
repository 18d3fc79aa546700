/*
 * Checks the keypad's insert and backspace on grouped phone numbers, then the two helpers that
 * convert between text offsets and digit counts. The tables write a field as one string; `marked`
 * turns it into a value, the edit runs on a controller, and `mark` writes the result back, so text
 * and caret are compared together. The cases without a selection pass a plain object in place of
 * the controller.
 */
import { describe, expect, it } from 'vitest';
import { TextFieldController, type TextEditingValue } from '../TextEditing';
import { PhoneKeypadEditing } from './PhoneKeypadEditing';
import { mark, marked } from './phoneTestText';

function controllerAt(spec: string): TextFieldController {
  const controller = new TextFieldController();
  controller.setValue(marked(spec));
  return controller;
}

/** A field whose value was never given a selection (both ends below 0), which the real controller cannot hold. */
function withoutSelection(text: string) {
  // `setValue` writes to `field` itself, so the test reads the edited value from the same object
  // it passed in.
  const field = {
    value: { text, selectionStart: -1, selectionEnd: -1 } as TextEditingValue,
    setValue(value: TextEditingValue) {
      field.value = value;
    },
  };
  return field;
}

describe('PhoneKeypadEditing.insert', () => {
  // The caret is carried over as a digit count, not an offset. In "6 99| 12" three digits precede
  // it; adding 5 gives 699512, shown as "6 99 51 2", and the caret goes just after the fourth
  // digit, at offset 6.
  it.each([
    ['an empty field', '|', '6', '6|'],
    ['at the end', '6 99|', '1', '6 99 1|'],
    ['inside a group, regrouping what follows', '6 99| 12', '5', '6 99 5|1 2'],
    ['at the very start', '|6 99 12', '7', '7| 69 91 2'],
    ['just after a grouping space', '6 |99', '1', '6 1|9 9'],
    ['at the end of a selection, which is not replaced', '6 [99] 12', '5', '6 99 5|1 2'],
    ['the ninth digit', '6 99 12 34 5|', '6', '6 99 12 34 56|'],
  ])('%s', (_case, before, digit, after) => {
    const controller = controllerAt(before);
    PhoneKeypadEditing.insert(controller, digit);
    expect(mark(controller.value)).toBe(after);
  });

  // At nine digits `insert` returns before `setValue`, so the value stays the same object,
  // selection included. Selected digits count towards the nine too.
  it.each(['6 99 12 34 56|', '|6 99 12 34 56', '6 99 1|2 34 56', '[6 99 12 34 56]'])(
    'leaves a nine-digit number as it is, wherever the caret (%s)',
    (spec) => {
      const controller = controllerAt(spec);
      const before = controller.value;
      PhoneKeypadEditing.insert(controller, '7');
      expect(controller.value).toBe(before);
    },
  );
});

describe('PhoneKeypadEditing.backspace', () => {
  // Spaces are never what gets deleted: in "6 |99 12" one digit precedes the caret, so the 6 goes
  // and 9912 is regrouped with the caret at 0.
  it.each([
    ['the last digit', '6 99 12|', '6 99 1|'],
    ['the digit before the caret, regrouping what follows', '6 99 5|1 2', '6 99| 12'],
    ['inside the first pair', '6 9|9', '6| 9'],
    ['the digit before a grouping space the caret follows', '6 |99 12', '|9 91 2'],
    ['at the end of a selection, which is not deleted', '6 [99] 12', '6 9|1 2'],
    ['the only digit', '6|', '|'],
  ])('deletes %s', (_case, before, after) => {
    const controller = controllerAt(before);
    PhoneKeypadEditing.backspace(controller);
    expect(mark(controller.value)).toBe(after);
  });

  // The two rows take different exits: no digits at all, and digits that all follow the caret.
  it.each(['|', '|6 99 12'])('does nothing with no digit before the caret (%s)', (spec) => {
    const controller = controllerAt(spec);
    const before = controller.value;
    PhoneKeypadEditing.backspace(controller);
    expect(controller.value).toBe(before);
  });
});

describe('without a valid selection', () => {
  it('inserts and deletes at the end of the text', () => {
    const field = withoutSelection('6 99 12');
    PhoneKeypadEditing.insert(field, '3');
    expect(mark(field.value)).toBe('6 99 12 3|');

    const other = withoutSelection('6 99 12');
    PhoneKeypadEditing.backspace(other);
    expect(mark(other.value)).toBe('6 99 1|');
  });
});

describe('caret helpers', () => {
  it.each([
    ['6 99 12', -3, 0],
    ['6 99 12', 0, 0],
    ['6 99 12', 2, 1],
    ['6 99 12', 4, 3],
    ['6 99 12', 99, 5],
  ])('_rawIndex(%j, %i) counts %i digits before the caret', (text, caret, digits) => {
    expect(PhoneKeypadEditing._rawIndex(text, caret)).toBe(digits);
  });

  // The offset falls before a grouping space, not after it: one digit gives 1. Asking for a sixth
  // digit of five gives the text's length, 7.
  it.each([
    ['6 99 12', 0, 0],
    ['6 99 12', 1, 1],
    ['6 99 12', 2, 3],
    ['6 99 12', 3, 4],
    ['6 99 12', 5, 7],
    ['6 99 12', 6, 7],
  ])('_displayOffset(%j, %i) is %i', (text, n, offset) => {
    expect(PhoneKeypadEditing._displayOffset(text, n)).toBe(offset);
  });
});
