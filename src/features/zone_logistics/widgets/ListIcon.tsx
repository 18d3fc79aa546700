import type { CSSProperties } from 'react';
import './deliveryPieces.css';

// The outline icons leave their strokes to the icon element's own stylesheet:
// drawn as an image, they take these rules with them.
const OUTLINE_RULES = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/**
 * The CSS mask of an ionicons icon (a "data:image/svg+xml" address): its
 * picture with the outline rules inside, as a URL-encoded SVG. Made once per
 * icon.
 */
export function listIconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const start = svg.indexOf('>') + 1;
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg.slice(0, start) + OUTLINE_RULES + svg.slice(start))}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon repeated on every row of a long list, drawn in the current colour
 * as a mask: no custom element and no shadow tree per row, so a tour of
 * hundreds of stops draws at once. Decorative only.
 */
export function ListIcon({ icon, className }: { icon: string; className?: string }) {
  return <span aria-hidden="true" className={className === undefined ? 'zb-list-icon' : `zb-list-icon ${className}`} style={{ '--zb-list-icon': listIconMask(icon) } as CSSProperties} />;
}
