import type { ArgbColor } from '../theme/ArgbColor';
import './StatusPill.css';

/** The six fixed looks of the small pill, each a text colour on a background of the palette. */
export const StatusPillTone = {
  brand: 'brand',
  success: 'success',
  warning: 'warning',
  error: 'error',
  info: 'info',
  neutral: 'neutral',
} as const;
export type StatusPillTone = (typeof StatusPillTone)[keyof typeof StatusPillTone];

export type StatusPillProps =
  | {
      label: string;
      /** The small pill in one of the fixed tones. */
      tone: StatusPillTone;
      color?: never;
    }
  | {
      label: string;
      /** The larger chip: picked by the caller from the status shown, usually a slot of `useZelbarineColors()`. */
      color: ArgbColor;
      tone?: never;
    };

/** A status as a small rounded label: a fixed tone, or a status colour on the same colour at 12 %. */
export function StatusPill(props: StatusPillProps) {
  if (props.color !== undefined) {
    const { label, color } = props;
    return (
      <span className="zb-status-chip" style={{ color: color.css, backgroundColor: color.withOpacity(0.12).css }}>
        {label}
      </span>
    );
  }
  return <span className={`zb-pill zb-pill--${props.tone}`}>{props.label}</span>;
}
