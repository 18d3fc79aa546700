import { AppBranding } from '../../core/branding/AppBranding';
import './BrandWordmark.css';

const PRODUCT_WORD = 'Zelbarine';

export interface BrandWordmarkProps {
  /** The word's font size. */
  size?: number;
  /** The word's colour, any CSS colour. */
  color?: string;
  /** Whether the edition's badge follows the word. */
  showSuffix?: boolean;
}

/** The product word in the display face, followed by the edition's badge; drawn over pictures, hence the shadow. */
export function BrandWordmark({ size = 40, color = '#ffffff', showSuffix = true }: BrandWordmarkProps) {
  return (
    <span className="zb-wordmark">
      <span className="zb-wordmark__word" style={{ fontSize: size, color }}>
        {PRODUCT_WORD}
      </span>
      {showSuffix ? <_SuffixBadge text={AppBranding.current.wordmarkSuffix} fontSize={9} color="#ffffff" /> : null}
    </span>
  );
}

export interface SuffixBadgeProps {
  text: string;
  fontSize?: number;
  /** The text and border colour, any CSS colour. */
  color?: string;
}

/** The outlined badge after the wordmark, naming the edition. */
export function _SuffixBadge({ text, fontSize = 9, color = '#ffffff' }: SuffixBadgeProps) {
  return (
    <span className="zb-wordmark__badge" style={{ fontSize, color, borderColor: color }}>
      {text}
    </span>
  );
}
