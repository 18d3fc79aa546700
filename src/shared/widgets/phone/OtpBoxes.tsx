import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { useReducedMotion } from '../FadeSlideIn';
import './OtpBoxes.css';

/** One blink: on for the first half, off for the second. */
const CARET_CYCLE_MS = 1100;

interface CaretProps {
  /** When the blinking began (`performance.now()`), shared by the carets of every box. */
  cycleStart: RefObject<number | null>;
  animate: boolean;
}

/**
 * The caret of the next box. It blinks on the boxes' one cycle, so moving to
 * the next box does not restart the blink; with reduced motion it stays on.
 */
function Caret({ cycleStart, animate }: CaretProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!animate) {
      el.style.animationDelay = '';
      return;
    }
    const now = performance.now();
    cycleStart.current ??= now;
    el.style.animationDelay = `-${Math.round((now - cycleStart.current) % CARET_CYCLE_MS)}ms`;
  }, [animate, cycleStart]);
  return <span ref={ref} className={animate ? 'zb-otp-caret zb-otp-caret--blinking' : 'zb-otp-caret'} aria-hidden="true" />;
}

export const _Caret = Caret;

export interface OtpBoxesProps {
  /** The digits typed so far. */
  value: string;
  /** How many boxes; 6 for the app's codes. */
  length?: number;
  /** The code was refused or is invalid. */
  error?: boolean;
  /** The boxes are the current input: the next box shows the caret. */
  active?: boolean;
}

/**
 * A one-time code shown as one box per digit, with the caret in the box the
 * next digit goes to. It only shows: the page keeps the code and its input.
 */
export function OtpBoxes({ value, length = 6, error = false, active = false }: OtpBoxesProps) {
  const animate = !useReducedMotion();
  // Unset while nothing blinks; the first caret drawn with animations allowed starts the cycle.
  const cycleStart = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!animate) cycleStart.current = null;
  }, [animate]);

  const focusedIndex = active && value.length < length ? value.length : -1;
  const boxes = Array.from({ length }, (_, i) => {
    const filled = i < value.length;
    const focused = i === focusedIndex;
    const className = [
      'zb-otp-box',
      filled ? 'zb-otp-box--filled' : '',
      focused ? 'zb-otp-box--focused' : '',
      error ? 'zb-otp-box--error' : '',
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <span key={i} className={className}>
        {filled ? <span className="zb-otp-box__digit">{value[i]}</span> : focused ? <Caret cycleStart={cycleStart} animate={animate} /> : null}
      </span>
    );
  });
  return (
    <div className="zb-otp-boxes" style={{ '--zb-otp-length': length } as CSSProperties}>
      {boxes}
    </div>
  );
}
