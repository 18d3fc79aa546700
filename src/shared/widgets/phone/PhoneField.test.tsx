// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../../test/domRoot';
import { TextFieldController } from '../TextEditing';
import { PhoneField } from './PhoneField';
import { mark } from './phoneTestText';

const dom = domRoot();

function renderField(controller: TextFieldController, errorText?: string) {
  // Rendering again into the same root updates the mounted field and keeps its refs, which the
  // "once only" test below depends on.
  act(() => dom.root.render(<PhoneField label="Téléphone de rappel" controller={controller} errorText={errorText} />));
  const input = dom.container.querySelector('input') as HTMLInputElement;
  const box = dom.container.querySelector('.zb-phone-field__box') as HTMLElement;
  return { input, box };
}

/** What the browser hands the field after the user typed or pasted: the new text, the caret after the edit. */
function userEdits(input: HTMLInputElement, text: string, caret = text.length) {
  // The order matters. The field writes the selection back only while the input has focus, so
  // focus comes first; assigning `value` may move the caret, so the caret is placed after it and
  // before the event that makes the field read both.
  act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('PhoneField conversions', () => {
  // The conversion removes 237 as soon as a digit follows it, but leaves a bare "237" alone. It
  // does not limit the length: "2376991234567" gives ten digits.
  it.each([
    ['+237 6 99 99 99 99', '699999999'],
    ['237', '237'],
    ['2376', '6'],
    ['6 99 12', '69912'],
    ['06 99 12 34 56 78', '069912345678'],
    ['2376991234567', '6991234567'],
    ['', ''],
  ])('nationalOf(%j) is %j', (text, national) => {
    expect(PhoneField.nationalOf(text)).toBe(national);
  });

  // An empty number still gives the dial code, so a caller cannot detect an empty field by testing
  // this result for an empty string.
  it.each([
    ['6 99 99 99 99', '+237699999999'],
    ['', '+237'],
  ])('e164Of(%j) is %j', (text, e164) => {
    expect(PhoneField.e164Of(text)).toBe(e164);
  });

  it('displayOf groups the national digits', () => {
    expect(PhoneField.displayOf('+237699123456')).toBe('6 99 12 34 56');
  });
});

describe('PhoneField typing and pasting', () => {
  // The rules run in order: digits only, country code removed, cut to nine, grouped. "+237 6 99 12
  // 34 56" becomes twelve digits, loses 237 and keeps 699123456. Cutting first would have left
  // 237699123.
  it.each([
    ['a first digit', '6', '6|'],
    ['digits, grouped as they come', '69912', '6 99 12|'],
    ['a pasted +237 number keeps its nine national digits', '+237 6 99 12 34 56', '6 99 12 34 56|'],
    ['a pasted 237 and nine digits', '237699123456', '6 99 12 34 56|'],
    ['a pasted number in other groups', '699 123 456', '6 99 12 34 56|'],
    ['a short number beginning with 237 stays as typed', '23769', '2 37 69|'],
    ['ten digits not beginning with 237 keep the first nine', '6991234567', '6 99 12 34 56|'],
    ['a tenth digit typed into a full number', '6 99 12 34 567', '6 99 12 34 56|'],
    ['letters and signs', 'a6-9+9', '6 99|'],
  ])('%s', (_case, typed, shown) => {
    const controller = new TextFieldController();
    const { input } = renderField(controller);
    userEdits(input, typed);
    expect(mark(controller.value)).toBe(shown);
    // The browser put the raw text into the input, so the field must write the formatted text back
    // to keep it equal to the controller's.
    expect(input.value).toBe(controller.text);
  });

  it('puts the caret at the end after an edit inside the number', () => {
    const controller = new TextFieldController('6 99 12');
    const { input } = renderField(controller);
    // The digits are 695912, regrouped as "6 95 91 2". The caret was after the inserted 5, but the
    // grouping rule moves it to the end, at offset 9.
    userEdits(input, '6 959 12', 4);
    expect(mark(controller.value)).toBe('6 95 91 2|');
    expect(input.selectionStart).toBe(controller.text.length);
  });
});

// These texts come from the caller and never pass through the input rules; an effect after the
// first render rewrites them in display form. An empty text is left untouched.
describe('PhoneField initial value', () => {
  it.each([
    ['+237699123456', '6 99 12 34 56|'],
    ['699123456', '6 99 12 34 56|'],
    ['6 99 12', '6 99 12|'],
    ['', '|'],
  ])('%j is shown as %j', (initial, shown) => {
    const controller = new TextFieldController(initial);
    const { input } = renderField(controller);
    expect(mark(controller.value)).toBe(shown);
    expect(input.value).toBe(controller.text);
  });

  it('is normalised once only: a later text from the caller is left as it is', () => {
    const controller = new TextFieldController('6 99');
    renderField(controller);
    // A second normalisation would turn "+237 6" into "6". The field remembers that it has already
    // run, even though "6 99" needed no change the first time.
    act(() => controller.setText('+237 6'));
    renderField(controller);
    expect(controller.text).toBe('+237 6');
  });
});

describe('PhoneField look', () => {
  it('shows the flag, the dial code, the hint and the optional badge, without a star', () => {
    const { input } = renderField(new TextFieldController());
    expect(dom.container.querySelector('.zb-phone-field__prefix')?.textContent).toBe('🇨🇲 +237');
    expect(input.placeholder).toBe('6 XX XX XX XX');
    expect(input.type).toBe('tel');
    // The badge is inside the label, so its text follows the label's directly, and nothing such as
    // a required star comes between them.
    expect(dom.container.querySelector('label')?.textContent).toBe('Téléphone de rappelFacultatif');
  });

  it('switches its border with the focus', () => {
    const { input, box } = renderField(new TextFieldController());
    expect(box.className).toBe('zb-phone-field__box');
    act(() => input.focus());
    expect(box.classList.contains('zb-phone-field__box--focused')).toBe(true);
    act(() => input.blur());
    expect(box.classList.contains('zb-phone-field__box--focused')).toBe(false);
  });

  it('keeps the error border while focused and shows the error below', () => {
    const { input, box } = renderField(new TextFieldController(), 'Numéro invalide');
    act(() => input.focus());
    expect(box.classList.contains('zb-phone-field__box--error')).toBe(true);
    // The box takes one state class at most, and the error is chosen before the focus, so a
    // focused field in error has no focused class.
    expect(box.classList.contains('zb-phone-field__box--focused')).toBe(false);
    const error = dom.container.querySelector('.zb-phone-field__error');
    expect(error?.textContent).toBe('Numéro invalide');
    // The id is generated for each field, so the test compares the two elements with each other
    // instead of with a fixed id.
    expect(input.getAttribute('aria-describedby')).toBe(error?.id);
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });
});
