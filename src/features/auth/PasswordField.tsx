/*
 * Wraps the shared text field so that the parent owns the obscured flag and handles its toggling.
 */
import { ZelbarineTextField, type ZelbarineTextFieldProps } from '../../shared/widgets/ZelbarineTextField';
import { EyeButton } from './EyeButton';

/**
 * The two omitted props are set by this component, so callers cannot pass them.
 */
export type PasswordFieldProps = Omit<ZelbarineTextFieldProps, 'obscure' | 'suffix'> & {
  obscured: boolean;
  onToggleObscured(): void;
};

/** A password field with its show/hide button. */
export function PasswordField({ obscured, onToggleObscured, ...field }: PasswordFieldProps) {
  return <ZelbarineTextField {...field} obscure={obscured} suffix={<EyeButton obscured={obscured} onPressed={onToggleObscured} />} />;
}
