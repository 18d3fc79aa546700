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

export type StatusPillProps = {
  label: string;
  /** The screen's own class, kept on the element for its layout rules and its tests. */
  className?: string;
  testId?: string;
} & (
  | {
      /** The small pill in one of the fixed tones. */
      tone: StatusPillTone;
      color?: never;
      look?: never;
    }
  | {
      /** The larger chip: picked by the caller from the status shown, usually a slot of `useZelbarineColors()`. */
      color: ArgbColor;
      tone?: never;
      look?: never;
    }
  | {
      /** The bold pill of a tour's and a rotation's status, in the colours given (or those of the screen's class). */
      look: 'bold';
      foreground?: string;
      background?: string;
      tone?: never;
      color?: never;
    }
);

function classes(own: string, extra: string | undefined): string {
  return extra ? `${own} ${extra}` : own;
}

/** A status as a small rounded label: a fixed tone, a status colour on itself at 12 %, or the bold pill of a tour. */
export function StatusPill(props: StatusPillProps) {
  const { label, className, testId } = props;
  if (props.look === 'bold') {
    const style = props.foreground !== undefined || props.background !== undefined ? { color: props.foreground, background: props.background } : undefined;
    return (
      <span className={classes('zb-bold-pill', className)} style={style} data-testid={testId}>
        {label}
      </span>
    );
  }
  if (props.color !== undefined) {
    const { color } = props;
    return (
      <span className={classes('zb-status-chip', className)} style={{ color: color.css, backgroundColor: color.withOpacity(0.12).css }} data-testid={testId}>
        {label}
      </span>
    );
  }
  return (
    <span className={classes(`zb-pill zb-pill--${props.tone}`, className)} data-testid={testId}>
      {label}
    </span>
  );
}
