import './PrimaryButton.css';

export interface PrimaryButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Disables the button and shows a progress ring instead of the label. */
  loading?: boolean;
}

/** The full-width filled button of the app's main actions. */
export function PrimaryButton({ label, onPressed, loading = false }: PrimaryButtonProps) {
  const disabled = loading || onPressed === undefined;
  return (
    <button
      type="button"
      className="zb-primary-button"
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      {loading ? <span className="zb-primary-button__ring" role="progressbar" aria-label={label} /> : label}
    </button>
  );
}
