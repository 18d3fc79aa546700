// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../../test/domRoot';
import { OtpBoxes, type OtpBoxesProps } from './OtpBoxes';

const dom = domRoot();

/**
 * Each box in one word: its digit, "^" for the caret, "." when empty; then
 * "+" when it is the focused box (primary border and halo), "~" when filled
 * (tinted fill, mixed border), "!" in error.
 */
function boxes(): string[] {
  // Reading the boxes through their classes lets one short string per box cover content and state
  // together: "6~!" is a filled box with the digit 6, in error.
  return [...dom.container.querySelectorAll('.zb-otp-box')].map((box) => {
    const digit = box.querySelector('.zb-otp-box__digit')?.textContent;
    // A box holds either a digit or the caret, never both, so the caret is looked for only when
    // there is no digit element.
    const content = digit ?? (box.querySelector('.zb-otp-caret') ? '^' : '.');
    const flags =
      (box.classList.contains('zb-otp-box--focused') ? '+' : '') +
      (box.classList.contains('zb-otp-box--filled') ? '~' : '') +
      (box.classList.contains('zb-otp-box--error') ? '!' : '');
    return content + flags;
  });
}

function show(props: OtpBoxesProps) {
  // The props are spread after `length={6}`, so a test may still pass its own length. Repeated
  // calls render into the same root and update the mounted boxes rather than creating new ones.
  act(() => dom.root.render(<OtpBoxes length={6} {...props} />));
}

function caret(): HTMLElement | null {
  return dom.container.querySelector('.zb-otp-caret');
}

/** A stand-in for the platform's reduced-motion setting that the test can flip. */
function reducedMotion(initially: boolean) {
  const listeners = new Set<() => void>();
  // One object is handed out for every `matchMedia` call, so changing `matches` is seen by whoever
  // already holds the query.
  const query = {
    matches: initially,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    // Fails the test if the widget asks about another media feature, which this fake could not
    // answer truthfully.
    expect(text).toBe('(prefers-reduced-motion: reduce)');
    return query;
  });
  return {
    set(reduce: boolean) {
      // `matches` changes before the listeners run, because a listener may read the query again.
      // `act` then lets the resulting render finish before the next assertion.
      query.matches = reduce;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('OtpBoxes', () => {
  // The focused box is the one at index `value.length`, and only while that is below the number of
  // boxes. "612" focuses index 3; six digits give 6 < 6, which is false, so no box is focused, and
  // eight digits behave the same.
  it.each<[string, OtpBoxesProps, string[]]>([
    ['empty and active: the caret in the first box', { value: '', active: true }, ['^+', '.', '.', '.', '.', '.']],
    ['three digits and active', { value: '612', active: true }, ['6~', '1~', '2~', '^+', '.', '.']],
    ['six digits, pasted at once', { value: '612345', active: true }, ['6~', '1~', '2~', '3~', '4~', '5~']],
    ['not active: no caret anywhere', { value: '61', active: false }, ['6~', '1~', '.', '.', '.', '.']],
    ['in error: every box, the focused one keeping its caret', { value: '61', active: true, error: true }, ['6~!', '1~!', '^+!', '.!', '.!', '.!']],
    ['a value longer than the boxes: its first six, nothing focused', { value: '61234567', active: true }, ['6~', '1~', '2~', '3~', '4~', '5~']],
  ])('%s', (_case, props, expected) => {
    show(props);
    expect(boxes()).toEqual(expected);
  });

  it('blinks the caret when the platform allows motion', () => {
    show({ value: '', active: true });
    expect(caret()?.classList.contains('zb-otp-caret--blinking')).toBe(true);
  });

  it('shows a steady caret with reduced motion, and blinks once the setting is turned off', () => {
    const setting = reducedMotion(true);
    show({ value: '6', active: true });
    expect(caret()?.classList.contains('zb-otp-caret--blinking')).toBe(false);
    // The boxes stay mounted, so the change must arrive through the media query's listener and not
    // from a new `show` call.
    setting.set(false);
    expect(caret()?.classList.contains('zb-otp-caret--blinking')).toBe(true);
    setting.set(true);
    expect(caret()?.classList.contains('zb-otp-caret--blinking')).toBe(false);
  });

  it('keeps one blink cycle as the caret moves to the next box', () => {
    // Only `performance` is faked, because the caret's delay comes from `performance.now()`; the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['performance'] });
    show({ value: '', active: true });
    // The first caret starts the cycle at the current time, so nothing has elapsed and the rounded
    // 0 is written after the minus sign.
    expect(caret()?.style.animationDelay).toBe('-0ms');
    vi.advanceTimersByTime(300);
    show({ value: '6', active: true });
    expect(boxes()[1]).toBe('^+');
    // The caret in the second box is a newly mounted element whose animation would begin at zero.
    // The negative delay starts it 300 ms into the cycle, where the previous caret had got to.
    expect(caret()?.style.animationDelay).toBe('-300ms');
    vi.advanceTimersByTime(1000);
    show({ value: '61', active: true });
    // 1300 ms have passed since the cycle began, and 1300 % 1100 leaves 200. The start time is
    // held by the boxes, not by a caret, so it outlives each caret.
    expect(caret()?.style.animationDelay).toBe('-200ms');
  });
});
