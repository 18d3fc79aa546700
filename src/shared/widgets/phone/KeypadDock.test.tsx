// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../../test/domRoot';
import { setHaptics } from '../../../core/platform/Haptics';
import { KeypadDock } from './KeypadDock';

const dom = domRoot();

// The widget tree calls `haptics()` when a key is pressed, so a do-nothing engine stands in for
// the platform here.
beforeEach(() => setHaptics({ impact: () => undefined }));
afterEach(() => setHaptics(undefined));

describe('KeypadDock', () => {
  it('hides through its hide button and feeds its keys to the page', () => {
    const onDigit = vi.fn<(digit: string) => void>();
    const onBackspace = vi.fn<() => void>();
    const onHide = vi.fn<() => void>();
    act(() => dom.root.render(<KeypadDock onDigit={onDigit} onBackspace={onBackspace} onHide={onHide} hideLabel="Masquer le clavier" />));
    const buttons = [...dom.container.querySelectorAll('button')];
    const hide = buttons.find((b) => b.textContent === 'Masquer le clavier') as HTMLButtonElement;
    // The bar is rendered before the pad, so the hide button comes first in document order. This
    // also fails if the label matched no button, since `hide` would then be undefined.
    expect(buttons[0]).toBe(hide);

    act(() => hide.click());
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onDigit).not.toHaveBeenCalled();

    act(() => buttons.find((b) => b.textContent === '4')?.click());
    // The backspace key holds only an icon, so it is found by its `aria-label`, which is
    // 'Supprimer' only while the language is French.
    act(() => buttons.find((b) => b.getAttribute('aria-label') === 'Supprimer')?.click());
    expect(onDigit.mock.calls).toEqual([['4']]);
    expect(onBackspace).toHaveBeenCalledTimes(1);
    // The count stays at 1 from the first click, so neither key tap reached the hide handler.
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
