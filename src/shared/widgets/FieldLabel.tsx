import { useTr } from '../../l10n/Language';
import './FieldLabel.css';

export interface FieldLabelProps {
  text: string;
  /** Shows a red star after the text; wins over `optional`. */
  required?: boolean;
  /** Shows the "Optional" badge after the text. */
  optional?: boolean;
  /** The field this label names, so a tap on it focuses the field and readers announce it. */
  htmlFor?: string;
}

/** The line above a form field: its name, then a required star or an optional badge. */
export function FieldLabel({ text, required = false, optional = false, htmlFor }: FieldLabelProps) {
  const tr = useTr();
  return (
    <label className="zb-field-label" htmlFor={htmlFor}>
      <span className="zb-field-label__text">{text}</span>
      {required ? (
        <span className="zb-field-label__star" aria-hidden="true">
          *
        </span>
      ) : optional ? (
        <span className="zb-field-label__badge">{tr('Facultatif', 'Optional')}</span>
      ) : null}
    </label>
  );
}
