import { NumericKeypad, KeypadTone } from './NumericKeypad';
import './KeypadDock.css';

/** A keyboard with an arrow pointing down under it. */
function KeyboardHideIcon() {
  return (
    <svg className="zb-keypad-dock__hide-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M4 3h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm1 3v2h2V6H5zm3 0v2h2V6H8zm3 0v2h2V6h-2zm3 0v2h2V6h-2zm3 0v2h2V6h-2zM5 9v2h2V9H5zm3 0v2h2V9H8zm3 0v2h2V9h-2zm3 0v2h2V9h-2zm3 0v2h2V9h-2zM8 13v2h8v-2H8zm0 6h8l-4 4-4-4z"
      />
    </svg>
  );
}

export interface KeypadDockProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onHide: () => void;
  /** The pages pass "Masquer le clavier" / "Hide keypad". */
  hideLabel: string;
}

/**
 * The on-screen keypad in its panel, for the bottom of a page: a button to
 * put it away, then the digit pad. The page places it and decides which
 * field its keys feed.
 */
export function KeypadDock({ onDigit, onBackspace, onHide, hideLabel }: KeypadDockProps) {
  return (
    <div className="zb-keypad-dock">
      <div className="zb-keypad-dock__bar">
        <button type="button" className="zb-keypad-dock__hide" onClick={onHide}>
          <KeyboardHideIcon />
          <span>{hideLabel}</span>
        </button>
      </div>
      <NumericKeypad onDigit={onDigit} onBackspace={onBackspace} tone={KeypadTone.onBrand} />
    </div>
  );
}
