import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import './WizardDropdown.css';

export interface WizardDropdownOption {
  readonly value: string;
  readonly text: string;
}

export interface WizardDropdownProps {
  label: string;
  /** Under a section title of the same words: the label is only read out, not shown twice. */
  labelHidden?: boolean;
  /** The chosen value; none, or a value not listed, shows no choice. */
  value: string | undefined;
  options: readonly WizardDropdownOption[];
  /** An entry, first in the list, that stands for no choice and may be picked (its value is ""). */
  noneText?: string;
  /** Without `noneText`, what the closed list shows while nothing is chosen; it is not offered in the list. */
  placeholder?: string;
  /** true: the outline turns to the error colour (the step's banner says why); a text is also shown under the list. */
  error?: boolean | string;
  /** The picked entry's value ("" for `noneText`'s). */
  onChange: (value: string) => void;
}

/** An outlined drop-down with its label in the outline's notch. */
export function WizardDropdown({ label, labelHidden = false, value, options, noneText, placeholder, error, onChange }: WizardDropdownProps) {
  const id = useId();
  const listed = value !== undefined && options.some((option) => option.value === value);
  const invalid = error !== undefined && error !== false;
  const errorText = typeof error === 'string' ? error : undefined;
  return (
    <div className={`zb-wz-select${invalid ? ' zb-wz-select--error' : ''}`}>
      <label className={`zb-wz-select__label${labelHidden ? ' zb-wz-select__label--hidden' : ''}`} htmlFor={`${id}-select`}>
        {label}
      </label>
      <div className="zb-wz-select__box">
        <select
          id={`${id}-select`}
          className="zb-wz-select__input"
          value={listed ? value : ''}
          aria-invalid={invalid || undefined}
          aria-describedby={errorText !== undefined ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        >
          {noneText !== undefined ? (
            <option value="">{noneText}</option>
          ) : !listed ? (
            <option value="" disabled hidden>
              {placeholder ?? ''}
            </option>
          ) : null}
          {options.map((option, index) => (
            <option key={`${option.value}#${index}`} value={option.value}>
              {option.text}
            </option>
          ))}
        </select>
        <IonIcon className="zb-wz-select__chevron" icon={chevronDown} aria-hidden="true" />
      </div>
      {errorText !== undefined ? (
        <p id={`${id}-error`} className="zb-wz-select__error">
          {errorText}
        </p>
      ) : null}
    </div>
  );
}
