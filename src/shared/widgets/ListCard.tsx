import type { ReactNode } from 'react';
import './ListCard.css';

export interface ListCardProps {
  /** The screen's own class: the layout of what the card holds, and the name its tests look for. */
  className: string;
  onClick: () => void;
  testId?: string;
  /** Flat on the surface (14 px corners, no shadow) instead of the theme's card. */
  flat?: boolean;
  children: ReactNode;
}

/** The tappable card of one list row. */
export function ListCard({ className, onClick, testId, flat = false, children }: ListCardProps) {
  return (
    <button type="button" className={`zb-list-card${flat ? ' zb-list-card--flat' : ''} ${className}`} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}
