// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../../test/domRoot';
import { setHaptics, type HapticImpact } from '../../../core/platform/Haptics';
import { NumericKeypad } from './NumericKeypad';

const dom = domRoot();
/**
 * Refilled for each test by the fake haptics below, in the order the impacts were asked for.
 */
let impacts: HapticImpact[];

beforeEach(() => {
  impacts = [];
  setHaptics({ impact: (strength) => impacts.push(strength) });
});

// The haptics are module-wide state, so the recorder is taken out again before another test can
// report to it.
afterEach(() => setHaptics(undefined));

function renderPad() {
  const onDigit = vi.fn<(digit: string) => void>();
  const onBackspace = vi.fn<() => void>();
  act(() => dom.root.render(<NumericKeypad onDigit={onDigit} onBackspace={onBackspace} />));
  const keys = [...dom.container.querySelectorAll('button')];
  // A digit key has no `aria-label`, so `getAttribute` gives null and its text is used; backspace
  // has no text and is found by its label.
  const key = (label: string) => keys.find((k) => (k.getAttribute('aria-label') ?? k.textContent) === label) as HTMLButtonElement;
  return { onDigit, onBackspace, keys, key };
}

/**
 * React listens at the root, so the event must bubble to reach the key's handlers. `act` applies
 * the resulting state change before the test reads the class names.
 */
function pointer(target: Element, type: 'pointerdown' | 'pointerup' | 'pointercancel') {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch' }));
  });
}

describe('NumericKeypad', () => {
  it('lays out 1 to 9, then backspace, 0 and an empty cell', () => {
    const { keys } = renderPad();
    // Eleven buttons for twelve cells: the last cell is a plain span, which keeps 0 in the middle
    // column without offering anything to tap.
    expect(keys.map((k) => k.getAttribute('aria-label') ?? k.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Supprimer', '0']);
    const cells = [...(dom.container.firstElementChild as HTMLElement).children];
    expect(cells).toHaveLength(12);
    expect(cells[11].tagName).toBe('SPAN');
  });

  it.each(['1', '5', '9', '0'])('sends %j on a tap of its key', (digit) => {
    const { key, onDigit, onBackspace } = renderPad();
    act(() => key(digit).click());
    // Comparing the whole call list checks the argument and that there was exactly one call.
    expect(onDigit.mock.calls).toEqual([[digit]]);
    expect(onBackspace).not.toHaveBeenCalled();
  });

  it('calls onBackspace on a tap of the backspace key', () => {
    const { key, onDigit, onBackspace } = renderPad();
    act(() => key('Supprimer').click());
    expect(onBackspace).toHaveBeenCalledTimes(1);
    expect(onDigit).not.toHaveBeenCalled();
  });

  it.each([
    ['7', 'light'],
    ['0', 'light'],
    ['Supprimer', 'medium'],
  ])('gives key %j a %s impact as the finger lands, before any tap', (label, strength) => {
    const { key, onDigit, onBackspace } = renderPad();
    // Only `pointerdown` is sent, with no click after it, so the impact must come from the press
    // handler while the tap callbacks stay silent.
    pointer(key(label), 'pointerdown');
    expect(impacts).toEqual([strength]);
    expect(onDigit).not.toHaveBeenCalled();
    expect(onBackspace).not.toHaveBeenCalled();
  });

  // A cancelled touch, for example one the browser takes over for scrolling, never sends
  // `pointerup`; without its own handler the key would stay drawn as pressed.
  it.each(['pointerup', 'pointercancel'] as const)('shows a key pressed from touch down until %s', (end) => {
    const { key } = renderPad();
    const five = key('5');
    pointer(five, 'pointerdown');
    expect(five.classList.contains('zb-keypad-key--pressed')).toBe(true);
    pointer(five, end);
    expect(five.classList.contains('zb-keypad-key--pressed')).toBe(false);
  });
});
