import type { CSSProperties } from 'react';
import './LoadingRing.css';

export interface LoadingRingProps {
  /** Read out as the progress bar's name; without it the ring is decoration (hidden from assistive tools). */
  label?: string;
  /** Outer size in pixels (36 unless told). */
  size?: number;
  /** Width of the ring's stroke in pixels (3 unless told). */
  thickness?: number;
  /** The screen's own class, kept on the element for its layout rules and its tests. */
  className?: string;
}

/** The spinning ring of a page or a card that waits for an answer. */
export function LoadingRing({ label, size, thickness, className }: LoadingRingProps) {
  const style: CSSProperties | undefined =
    size !== undefined || thickness !== undefined
      ? { ...(size !== undefined ? { width: size, height: size } : {}), ...(thickness !== undefined ? { borderWidth: thickness } : {}) }
      : undefined;
  const classes = className ? `zb-loading-ring ${className}` : 'zb-loading-ring';
  return label !== undefined ? (
    <span className={classes} style={style} role="progressbar" aria-label={label} />
  ) : (
    <span className={classes} style={style} aria-hidden="true" />
  );
}
