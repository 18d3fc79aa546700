import type { ArgbColor } from '../theme/ArgbColor';
import './StatusChip.css';

export interface StatusChipProps {
  label: string;
  /** Picked by the caller from the status shown, usually a slot of `useZelbarineColors()`. */
  color: ArgbColor;
}

/** A status in its colour, on the same colour at 12 %. */
export function StatusChip({ label, color }: StatusChipProps) {
  return (
    <span className="zb-status-chip" style={{ color: color.css, backgroundColor: color.withOpacity(0.12).css }}>
      {label}
    </span>
  );
}
