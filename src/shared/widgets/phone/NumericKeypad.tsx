import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { haptics, HapticImpact } from '../../../core/platform/Haptics';
import { useTr } from '../../../l10n/Language';
import './NumericKeypad.css';

/** The colours of a keypad, by what it sits on. */
export const KeypadTone = {
  /** Keys in the on-primary colour with translucent fills, for a pad on the primary colour. */
  onBrand: 'onBrand',
} as const;
export type KeypadTone = (typeof KeypadTone)[keyof typeof KeypadTone];

/** The feel of a key under the finger. */
export const _KeyHaptic = {
  light: 'light',
  medium: 'medium',
} as const;
export type _KeyHaptic = (typeof _KeyHaptic)[keyof typeof _KeyHaptic];

export interface KeypadKeyProps {
  /** The key's text, or its icon when it has none. */
  label?: string;
  icon?: ReactNode;
  onTap: () => void;
  fill: string;
  pressedFill: string;
  foreground: string;
  border?: string;
  shadow?: boolean;
  haptic: _KeyHaptic;
  semanticLabel?: string;
}

/**
 * One key: it darkens and shrinks while pressed and vibrates as the finger
 * lands (not when it lifts), so a fast typist feels every key. Only a
 * completed tap types; sliding off the key and lifting types nothing.
 */
function KeypadKey({ label, icon, onTap, fill, pressedFill, foreground, border, shadow = false, haptic, semanticLabel }: KeypadKeyProps) {
  const [pressed, setPressed] = useState(false);

  const onDown = () => {
    setPressed(true);
    haptics().impact(haptic === _KeyHaptic.medium ? HapticImpact.medium : HapticImpact.light);
  };
  // Setting the same value again does not redraw the key.
  const release = () => setPressed(false);

  const className = ['zb-keypad-key', pressed ? 'zb-keypad-key--pressed' : '', shadow ? 'zb-keypad-key--shadow' : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={className}
      style={{
        backgroundColor: pressed ? pressedFill : fill,
        color: foreground,
        border: border ? `1px solid ${border}` : 'none',
      }}
      aria-label={semanticLabel}
      onPointerDown={onDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {label !== undefined ? <span className="zb-keypad-key__label">{label}</span> : icon}
    </button>
  );
}

export const _KeypadKey = KeypadKey;

interface ToneColours {
  digitFill: string;
  digitPressed: string;
  backspaceFill: string;
  backspacePressed: string;
  border: string;
  foreground: string;
}

/** Translucent shades of `rgbVar`'s colour, so the surface under the pad shows through. */
function shade(rgbVar: string, opacity: number): string {
  return `rgba(var(${rgbVar}), ${opacity})`;
}

const tones: Readonly<Record<KeypadTone, ToneColours>> = {
  onBrand: {
    digitFill: shade('--zb-on-primary-rgb', 0.13),
    digitPressed: shade('--zb-on-primary-rgb', 0.3),
    backspaceFill: shade('--zb-on-primary-rgb', 0.06),
    backspacePressed: shade('--zb-on-primary-rgb', 0.22),
    border: shade('--zb-on-primary-rgb', 0.18),
    foreground: 'var(--zb-on-primary)',
  },
};

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface NumericKeypadProps {
  /** Called with the key's digit, "0" to "9". */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  tone?: KeypadTone;
}

/** The on-screen digit pad: 1 to 9, then backspace, 0 and an empty cell. */
export function NumericKeypad({ onDigit, onBackspace, tone = KeypadTone.onBrand }: NumericKeypadProps) {
  const tr = useTr();
  const c = tones[tone];
  const digitKey = (digit: string) => (
    <KeypadKey
      key={digit}
      label={digit}
      onTap={() => onDigit(digit)}
      fill={c.digitFill}
      pressedFill={c.digitPressed}
      foreground={c.foreground}
      border={c.border}
      haptic={_KeyHaptic.light}
    />
  );
  return (
    <div className="zb-numeric-keypad">
      {DIGITS.map(digitKey)}
      <KeypadKey
        icon={<IonIcon className="zb-keypad-key__icon" icon={backspaceOutline} aria-hidden="true" />}
        onTap={onBackspace}
        fill={c.backspaceFill}
        pressedFill={c.backspacePressed}
        foreground={c.foreground}
        border={c.border}
        haptic={_KeyHaptic.medium}
        semanticLabel={tr('Supprimer', 'Delete')}
      />
      {digitKey('0')}
      <span className="zb-numeric-keypad__empty" aria-hidden="true" />
    </div>
  );
}
