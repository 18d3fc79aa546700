import { useId } from 'react';
import './RotationPanel.css';
import './StopService.css';

// The labelled fields of the stop's sheets, in the look every run sheet shares
// (RotationPanel.css): a line of text or a few lines, a note or an error under
// it. The sheets keep the texts; the fields only draw.

export interface SheetTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Under the field, in the secondary colour. */
  note?: string;
  /** Under the field instead of the note, in the danger colour. */
  errorText?: string;
  /** Two lines high, growing to three. */
  multiline?: boolean;
  maxLength?: number;
  /** "n/max" under the field. */
  counter?: boolean;
  inputMode?: 'text' | 'decimal' | 'numeric';
  autoCapitalize?: 'words' | 'characters' | 'sentences';
  readOnly?: boolean;
  testId?: string;
}

export function SheetTextField(props: SheetTextFieldProps) {
  const id = useId();
  const { label, value, onChange, note, errorText, multiline = false, maxLength, counter = false, inputMode = 'text', autoCapitalize, readOnly = false, testId } = props;
  const under = errorText ?? note;
  const describedBy = under !== undefined ? `${id}-under` : undefined;
  const common = {
    id,
    className: `zb-sheet-field__input${errorText !== undefined ? ' zb-sheet-field__input--error' : ''}`,
    value,
    maxLength,
    autoCapitalize,
    readOnly,
    'aria-invalid': errorText !== undefined || undefined,
    'aria-describedby': describedBy,
  };
  return (
    <div className="zb-sheet-field" data-testid={testId}>
      <label className="zb-sheet-field__label" htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={2} className={`${common.className} zb-sheet-field__area zb-stop-area`} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input {...common} type="text" inputMode={inputMode} autoComplete="off" onChange={(event) => onChange(event.target.value)} />
      )}
      <div className="zb-sheet-field__foot">
        {under !== undefined && (
          <span id={`${id}-under`} className={errorText !== undefined ? 'zb-sheet-field__error' : 'zb-sheet-note'}>
            {under}
          </span>
        )}
        {counter && maxLength !== undefined && <span className="zb-sheet-field__counter">{`${value.length}/${maxLength}`}</span>}
      </div>
    </div>
  );
}
