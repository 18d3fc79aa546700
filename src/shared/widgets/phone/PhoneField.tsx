import { useEffect, useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { FieldLabel } from '../FieldLabel';
import { applyFormatters, TextEditingValue, type TextFieldController, type TextInputFormatter } from '../TextEditing';
import { NationalPhoneFormatter } from './NationalPhoneFormatter';
import { COUNTRY_DIGITS } from './PhoneGroupInputFormatter';
import { digitsOf, displayOf, e164Of, nationalOf } from './phoneNumbers';
import './PhoneField.css';

const NATIONAL_DIGITS = 9;

function keepCaretIn(value: TextEditingValue, text: string): TextEditingValue {
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  };
}

const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_oldValue, value) => keepCaretIn(value, digitsOf(value.text)),
};

/**
 * A number pasted with its country code ("+237 6 99 12 34 56") keeps its own
 * nine digits; cutting it to nine would keep "237" and lose the last three.
 */
const withoutCountryDigits: TextInputFormatter = {
  formatEditUpdate: (_oldValue, value) =>
    value.text.length > NATIONAL_DIGITS && value.text.startsWith(COUNTRY_DIGITS)
      ? keepCaretIn(value, value.text.slice(COUNTRY_DIGITS.length))
      : value,
};

const nineDigits: TextInputFormatter = {
  formatEditUpdate: (_oldValue, value) =>
    value.text.length > NATIONAL_DIGITS ? keepCaretIn(value, value.text.slice(0, NATIONAL_DIGITS)) : value,
};

const inputRules: readonly TextInputFormatter[] = [digitsOnly, withoutCountryDigits, nineDigits, new NationalPhoneFormatter()];

function domValue(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: input.selectionEnd ?? end };
}

/** Writes a value into the input; the selection only while it has the focus, so it never pulls the focus in. */
function writeDom(input: HTMLInputElement, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  if (input.ownerDocument.activeElement === input && (input.selectionStart !== value.selectionStart || input.selectionEnd !== value.selectionEnd)) {
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

export interface PhoneFieldProps {
  /** Shown above the field, with the "optional" badge. */
  label: string;
  /** The caller's; holds the grouped number ("6 99 12 34 56"). */
  controller: TextFieldController;
  dialCode?: string;
  flag?: string;
  /** Shown under the field; also turns its border to the danger colour. */
  errorText?: string;
  id?: string;
  name?: string;
}

/**
 * An optional Cameroonian mobile number: the flag and the dial code before
 * the nine national digits, typed on the phone keyboard and shown in groups.
 */
const PhoneFieldView = observer(function PhoneField({ label, controller, dialCode = '+237', flag = '🇨🇲', errorText, id, name }: PhoneFieldProps) {
  const ownId = useId();
  const inputId = id ?? `zb-phone-${ownId}`;
  const errorId = `${inputId}-error`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const normalised = useRef(false);
  const value = controller.value;

  // A number handed in whole (a profile's "+237699123456") is shown the way the field writes it, once.
  useEffect(() => {
    if (normalised.current) return;
    normalised.current = true;
    const text = controller.value.text;
    const display = displayOf(text);
    if (text !== '' && display !== text) controller.setValue(TextEditingValue.of(display));
  }, [controller]);

  useLayoutEffect(() => {
    if (inputRef.current) writeDom(inputRef.current, value);
  }, [value]);

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    controller.setValue(applyFormatters(inputRules, controller.value, domValue(input)));
    writeDom(input, controller.value);
  };

  const syncSelection = () => {
    const input = inputRef.current;
    if (!input || input.value !== controller.value.text) return;
    const placed = domValue(input);
    const current = controller.value;
    if (placed.selectionStart !== current.selectionStart || placed.selectionEnd !== current.selectionEnd) {
      controller.setSelection(placed.selectionStart, placed.selectionEnd);
    }
  };

  const hasError = errorText !== undefined && errorText !== '';
  const boxClass = ['zb-phone-field__box', hasError ? 'zb-phone-field__box--error' : focused ? 'zb-phone-field__box--focused' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className="zb-phone-field">
      <FieldLabel text={label} optional htmlFor={inputId} />
      <div className={boxClass}>
        <span className="zb-phone-field__prefix">
          {flag} {dialCode}
        </span>
        <span className="zb-phone-field__divider" aria-hidden="true" />
        <input
          ref={inputRef}
          id={inputId}
          name={name}
          className="zb-phone-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder="6 XX XX XX XX"
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onInput={onInput}
          onSelect={syncSelection}
          onKeyUp={syncSelection}
          onClick={syncSelection}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {hasError ? (
        <p id={errorId} className="zb-phone-field__error">
          {errorText}
        </p>
      ) : null}
    </div>
  );
});

export const PhoneField = Object.assign(PhoneFieldView, { nationalOf, e164Of, displayOf });
