// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { TabStrip, TabStripTone } from './TabStrip';

const dom = domRoot();

// Tabs may stand for records, not just keys: the selected one is found by identity.
const toDeliver = { title: 'À livrer' };
const delivered = { title: 'Livrées' };
const tabs = [
  { value: toDeliver, label: toDeliver.title, id: 'tab-a', controls: 'panel-a' },
  { value: delivered, label: delivered.title, id: 'tab-b', controls: 'panel-b' },
];

/**
 * Renders the strip with the given selection and returns its buttons in the order of `tabs`. A
 * test that only reads attributes can leave out `onSelect`.
 */
function show(selected: typeof toDeliver, onSelect: (value: typeof toDeliver) => void = () => {}) {
  act(() => dom.root.render(<TabStrip tone={TabStripTone.band} tabs={tabs} selected={selected} onSelect={onSelect} label="Ventes" />));
  return [...dom.container.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
}

describe('TabStrip', () => {
  it('is a named tab list whose tabs say which one is selected and which panel each controls', () => {
    const buttons = show(delivered);
    expect(dom.container.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Ventes');
    // The type is checked because a button without one submits the form it stands in.
    expect(buttons.map((tab) => [tab.textContent, tab.id, tab.getAttribute('aria-controls'), tab.getAttribute('aria-selected'), tab.type])).toEqual([
      ['À livrer', 'tab-a', 'panel-a', 'false', 'button'],
      ['Livrées', 'tab-b', 'panel-b', 'true', 'button'],
    ]);
  });

  it('hands the tapped tab’s own value back, and marks nothing when the selection is none of them', () => {
    const onSelect = vi.fn();
    // A fresh object with the same title as `toDeliver`: alike in content, but `===` tells them
    // apart, so neither tab counts as selected.
    const buttons = show({ title: 'À livrer' }, onSelect);
    expect(buttons.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    // A tap works even with nothing selected, since each button passes on the value of its own tab
    // and does not look at the selection.
    act(() => buttons[0]?.click());
    expect(onSelect).toHaveBeenCalledWith(toDeliver);
  });
});
