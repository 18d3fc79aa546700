import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import './FadeSlideIn.css';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/**
 * The platform's reduced-motion setting (off when the platform has none),
 * read at each render; a change of the setting renders again. The kit's
 * decorative motion shows its final look at once while it is on.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotionQuery()?.matches ?? false,
    () => false,
  );
}

/** Rows of a list arrive one after another, 40 ms apart; from the ninth on, together. */
export function fadeSlideInStaggerMs(index: number): number {
  return 40 * Math.min(Math.max(0, Math.trunc(index)), 8);
}

export interface FadeSlideInProps {
  children: ReactNode;
  /** Before the row starts to move, in milliseconds; 0 when absent. */
  delayMs?: number;
  /** Of the move itself; 300 when absent. */
  durationMs?: number;
  /** How far below its place the row starts, in CSS pixels; 12 when absent. */
  offset?: number;
}

/**
 * A row that fades in while it rises into place, once, when it is first
 * shown: rendering it again with new content does not replay it.
 */
export function FadeSlideIn({ children, delayMs = 0, durationMs = 300, offset = 12 }: FadeSlideInProps) {
  const reduced = useReducedMotion();
  // Once the row has arrived (or was shown still), it stays put: a later
  // change of the setting must not play the entrance again.
  const [settled, setSettled] = useState(reduced);
  if (reduced && !settled) setSettled(true);
  if (settled) return <div className="zb-fade-slide-in">{children}</div>;
  const style = {
    '--zb-fade-slide-delay': `${Math.max(0, Math.trunc(delayMs))}ms`,
    '--zb-fade-slide-duration': `${durationMs}ms`,
    '--zb-fade-slide-offset': `${offset}px`,
  } as CSSProperties;
  return (
    <div
      className="zb-fade-slide-in zb-fade-slide-in--animated"
      style={style}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setSettled(true);
      }}
    >
      {children}
    </div>
  );
}
