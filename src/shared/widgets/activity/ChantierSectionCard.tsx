import type { ReactNode } from 'react';
import './ChantierSectionCard.css';

export interface ChantierSectionCardProps {
  title: string;
  children?: ReactNode;
}

/** A titled card grouping one part of a detail page. */
export function ChantierSectionCard({ title, children }: ChantierSectionCardProps) {
  return (
    <section className="zb-section-card">
      <h3 className="zb-section-card__title">{title}</h3>
      {children}
    </section>
  );
}
