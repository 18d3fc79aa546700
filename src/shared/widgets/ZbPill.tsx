import './ZbPill.css';

/** The six looks of a pill, each a text colour on a background of the palette. */
export const ZbPillTone = {
  brand: 'brand',
  success: 'success',
  warning: 'warning',
  error: 'error',
  info: 'info',
  neutral: 'neutral',
} as const;
export type ZbPillTone = (typeof ZbPillTone)[keyof typeof ZbPillTone];

export interface ZbPillProps {
  label: string;
  tone: ZbPillTone;
}

/** A small rounded label, as narrow as its text. */
export function ZbPill({ label, tone }: ZbPillProps) {
  return <span className={`zb-pill zb-pill--${tone}`}>{label}</span>;
}
