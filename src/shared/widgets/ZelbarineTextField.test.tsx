// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { TextFieldController, type TextEditingValue, type TextInputFormatter } from './TextEditing';
import { ZelbarineTextField, type ZelbarineTextFieldProps } from './ZelbarineTextField';

const dom = domRoot();

/**
 * The controller comes after the spread props, so the field is bound to the very one returned
 * here, while `label` comes before them and can be replaced. The input is focused as it would be
 * when a user types.
 */
function show(props: Partial<ZelbarineTextFieldProps> & { controller?: TextFieldController } = {}) {
  const controller = props.controller ?? new TextFieldController();
  act(() => dom.root.render(<ZelbarineTextField label="Code" {...props} controller={controller} />));
  const input = dom.container.querySelector('input') as HTMLInputElement;
  act(() => input.focus());
  return { controller, input };
}

/** What the browser does for one typed character: insert at the selection, then report the edit. */
function typeChar(input: HTMLInputElement, ch: string): void {
  // Both offsets are read before the value is assigned, because assigning it may move the caret.
  // With `AB` and the caret at 1, typing `x` makes `AxB` and puts the caret at 2. An input that
  // reports no selection gets the character at its end.
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.value = input.value.slice(0, start) + ch + input.value.slice(end);
  input.setSelectionRange(start + ch.length, start + ch.length);
  act(() => void input.dispatchEvent(new Event('input', { bubbles: true })));
}

function typeText(input: HTMLInputElement, text: string): void {
  // The loop goes by code point, so a surrogate pair stays whole, but a character made of several
  // code points would arrive in pieces; such a one is given to `typeChar` directly.
  for (const ch of text) typeChar(input, ch);
}

/**
 * The caret is placed before the click is sent, so whoever handles the click finds it at its new
 * offset.
 */
function tap(input: HTMLInputElement, caret: number): void {
  input.setSelectionRange(caret, caret);
  act(() => void input.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

describe('ZelbarineTextField', () => {
  it('in code mode keeps letters and digits only, in capitals: typing ab-1 gives AB1', () => {
    const onChanged = vi.fn();
    const { controller, input } = show({ uppercaseCode: true, onChanged });
    // Step by step the text becomes `A`, `AB`, `AB` again as the dash is dropped, then `AB1` with
    // the caret at 3.
    typeText(input, 'ab-1');
    expect(controller.value).toEqual({ text: 'AB1', selectionStart: 3, selectionEnd: 3 });
    expect(input.value).toBe('AB1');
    expect(input.selectionStart).toBe(3);
    // The dropped "-" changed nothing, so it was not reported.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['A', 'AB', 'AB1']);
    expect(input.getAttribute('autocapitalize')).toBe('characters');
  });

  it.each<[string, Partial<ZelbarineTextFieldProps>, string | null, string | null]>([
    ["a person's name", { capitalizeWords: true }, 'words', null],
    ['a search', { enterKeyHint: 'search' }, null, 'search'],
    ['a name in an e-mail field', { capitalizeWords: true, keyboardType: 'email' }, 'off', null],
  ])('asks the keyboard for %s', (_case, props, capitalize, enterKey) => {
    const { input } = show(props);
    // A null means the attribute is absent. In the last case the e-mail keyboard wins over
    // `capitalizeWords` and turns capitals off.
    expect([input.getAttribute('autocapitalize'), input.getAttribute('enterkeyhint')]).toEqual([capitalize, enterKey]);
  });

  it('keeps the caret in place when a character is typed in the middle of a code', () => {
    const controller = new TextFieldController('AB');
    const { input } = show({ controller, uppercaseCode: true });
    input.setSelectionRange(1, 1);
    typeChar(input, 'x');
    // The caret must end at 2, right after the new letter, and not at 3, where rewriting the text
    // alone could leave it.
    expect(controller.value).toEqual({ text: 'AXB', selectionStart: 2, selectionEnd: 2 });
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it("runs the caller's rules after the code rules, against the value before the edit", () => {
    const seen: [TextEditingValue, TextEditingValue][] = [];
    // Refuses whatever makes the text longer than four characters, letters included, by returning
    // the old value. It also records both of its arguments, so the test can tell what the rules
    // before it passed on.
    const noDigitAfterFour: TextInputFormatter = {
      formatEditUpdate(oldValue, newValue) {
        seen.push([oldValue, newValue]);
        return newValue.text.length > 4 ? oldValue : newValue;
      },
    };
    const { controller, input } = show({ uppercaseCode: true, inputFormatters: [noDigitAfterFour] });
    // The dash is dropped, `c` and `d` bring the text to `ABCD`, and `e` would make five
    // characters, so the old value stays.
    typeText(input, 'ab-cde');
    expect(controller.text).toBe('ABCD');
    expect(input.value).toBe('ABCD');
    // The caller's rule never saw a lower-case letter or a dash.
    expect(seen.every(([, next]) => /^[A-Z0-9]*$/.test(next.text))).toBe(true);
    // The last call is the one for `e`: its old value is the text before that edit, not the result
    // of an earlier rule.
    expect(seen.at(-1)?.[0].text).toBe('ABCD');
  });

  it('refuses characters over the max length, counting what the user sees', () => {
    const { controller, input } = show({ maxLength: 3 });
    typeText(input, 'éa');
    // Two code points, a thumb and its skin tone, take four UTF-16 units but show as one
    // character. It is therefore the third of three and is accepted, while the `z` after it is
    // refused.
    typeChar(input, '👍🏽');
    typeChar(input, 'z');
    expect(controller.text).toBe('éa👍🏽');
    expect(input.value).toBe('éa👍🏽');
    // A paste that goes over is cut at the limit.
    act(() => controller.clear());
    // The whole text is set at once with a single event, as a paste does, so the limit has to
    // shorten one edit and not refuse it. The caret, reported at 6, must come back to 3.
    input.value = 'abcdef';
    input.setSelectionRange(6, 6);
    act(() => void input.dispatchEvent(new Event('input', { bubbles: true })));
    expect(controller.value).toEqual({ text: 'abc', selectionStart: 3, selectionEnd: 3 });
    // The limit works silently: no counter such as `3/3` is drawn.
    expect(dom.container.textContent).not.toMatch(/\d\s*\/\s*3/);
  });

  it('follows the controller when the page changes it', () => {
    const { controller, input } = show();
    // A caret at 1 rather than at the end shows that the selection is carried over to the input
    // along with the text.
    act(() => controller.setValue({ text: '677', selectionStart: 1, selectionEnd: 1 }));
    expect(input.value).toBe('677');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });

  describe('keypad mode', () => {
    it('does not open the system keyboard, refuses its input and reports the tapped caret', () => {
      const onTap = vi.fn();
      const controller = new TextFieldController('677123');
      // `numeric` is off because a numeric field does not call `onTap`.
      const { input } = show({ controller, keypadMode: true, numeric: false, onTap });
      expect(input.inputMode).toBe('none');
      expect(input.readOnly).toBe(false);

      tap(input, 2);
      expect(controller.value).toMatchObject({ selectionStart: 2, selectionEnd: 2 });
      expect(onTap).toHaveBeenCalledTimes(1);

      const typed = new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'insertText', data: '9' });
      // `dispatchEvent` returns false when a listener has prevented the default action, which is
      // how the field refuses the character before it is inserted.
      expect(input.dispatchEvent(typed)).toBe(false);

      // An edit that still got through (an IME's) is undone.
      input.value = '6779123';
      // An `input` event comes after the change and cannot be cancelled, so all the field can do
      // is write the controller's text back.
      act(() => void input.dispatchEvent(new Event('input', { bubbles: true })));
      expect(input.value).toBe('677123');
      expect(controller.text).toBe('677123');

      // The keypad inserts at the reported caret.
      const { selectionStart: at, text } = controller.value;
      // With the caret at 2, `67`, `5` and `7123` join to `6757123`, and the caret moves to 3 so
      // that the next key follows this one.
      act(() => controller.setValue({ text: text.slice(0, at) + '5' + text.slice(at), selectionStart: at + 1, selectionEnd: at + 1 }));
      expect(input.value).toBe('6757123');
      expect(input.selectionStart).toBe(3);
    });

    it('with hidden text lets no one move the caret or select', () => {
      const controller = new TextFieldController('1234');
      const { input } = show({ controller, keypadMode: true, obscure: true });
      expect(input.type).toBe('password');
      // The controller starts with its caret at the end, offset 4. The selection made here must
      // reach neither the controller nor stay in the input.
      input.setSelectionRange(0, 2);
      act(() => void input.dispatchEvent(new Event('select', { bubbles: true })));
      expect(controller.value).toMatchObject({ selectionStart: 4, selectionEnd: 4 });
      expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    });
  });

  it('numeric: opens the number keyboard and never calls on tap', () => {
    const onTap = vi.fn();
    // `keyboardType` is set to something else on purpose: `numeric` takes precedence over it.
    const { input } = show({ numeric: true, onTap, keyboardType: 'email' });
    expect(input.inputMode).toBe('numeric');
    tap(input, 0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each<{ field: string; props: Partial<ZelbarineTextFieldProps>; type: string; keyboard: string }>([
    { field: 'plain text', props: {}, type: 'text', keyboard: 'text' },
    { field: 'a phone number', props: { keyboardType: 'phone' }, type: 'tel', keyboard: 'tel' },
    // Kept as text inputs: e-mail and number inputs give no access to the caret.
    { field: 'an e-mail address', props: { keyboardType: 'email' }, type: 'text', keyboard: 'email' },
    { field: 'a number', props: { keyboardType: 'number' }, type: 'text', keyboard: 'numeric' },
    { field: 'a password', props: { obscure: true }, type: 'password', keyboard: 'text' },
  ])('for $field uses an input of type $type with the $keyboard keyboard', ({ props, type, keyboard }) => {
    // The type and the keyboard are checked apart, since `inputMode` can ask for a keyboard that
    // the type alone would not bring up.
    const { input } = show(props);
    expect(input.type).toBe(type);
    expect(input.inputMode).toBe(keyboard);
  });

  it('names the input by its label and describes it by its error', () => {
    const { input } = show({ label: 'Téléphone', errorText: 'Numéro invalide', required: true, hint: '6 XX XX XX XX', prefixText: '+237 ' });
    const label = dom.container.querySelector('label') as HTMLLabelElement;
    expect(label.htmlFor).toBe(input.id);
    expect(input.getAttribute('aria-required')).toBe('true');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The attribute is used whole as an element id, so it must hold the id of the error and
    // nothing else.
    const error = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(error?.textContent).toBe('Numéro invalide');
    expect(input.placeholder).toBe('6 XX XX XX XX');
    expect(dom.container.querySelector('.zb-text-field__box--error')).not.toBeNull();
  });
});
