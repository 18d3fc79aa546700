// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { PrimaryButton } from './PrimaryButton';

const dom = domRoot();

/**
 * Renders into the file's one root and returns the button found there, so a test reads its state
 * right after the render.
 */
function show(props: Parameters<typeof PrimaryButton>[0]) {
  act(() => dom.root.render(<PrimaryButton {...props} />));
  return dom.container.querySelector('button') as HTMLButtonElement;
}

describe('PrimaryButton', () => {
  it('calls back with its label shown', () => {
    const onPressed = vi.fn();
    const button = show({ label: 'Continuer', onPressed });
    expect(button.textContent).toBe('Continuer');
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading does nothing when tapped and shows the ring instead of the label', () => {
    const onPressed = vi.fn();
    const button = show({ label: 'Continuer', onPressed, loading: true });
    // The click is lost twice over: a disabled button dispatches none, and the component passes no
    // `onClick` while it is loading.
    act(() => button.click());
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    const ring = button.querySelector('[role="progressbar"]');
    expect(ring?.getAttribute('aria-label')).toBe('Continuer');
    // The label survives only as the ring's `aria-label`, which is not part of the text content.
    expect(button.textContent).toBe('');
  });

  it('without a callback shows its label, disabled', () => {
    const button = show({ label: 'Continuer' });
    expect(button.textContent).toBe('Continuer');
    expect(button.disabled).toBe(true);
    // Here the button is disabled for want of a callback, not for loading, so the ring must stay
    // away.
    expect(button.querySelector('[role="progressbar"]')).toBeNull();
  });
});
