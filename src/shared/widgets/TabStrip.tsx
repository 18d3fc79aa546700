import type { ReactNode } from 'react';
import './TabStrip.css';

/**
 * Where the strip sits: `band` under a page's title, on the header colour;
 * `surface` on its own white strip below a coloured band.
 */
export const TabStripTone = { band: 'band', surface: 'surface' } as const;
export type TabStripTone = (typeof TabStripTone)[keyof typeof TabStripTone];

/** How the selected tab is marked: a line the tab's whole width, or a short bar under a bold label. */
export const TabStripMark = { line: 'line', bar: 'bar' } as const;
export type TabStripMark = (typeof TabStripMark)[keyof typeof TabStripMark];

export interface TabStripTab<K> {
  /** What the tab stands for; the selected tab is the one whose value is `selected`. */
  readonly value: K;
  readonly label: ReactNode;
  /** The tab's element id, for a panel that names it (`aria-labelledby`). */
  readonly id?: string;
  /** The id of the panel this tab shows (`aria-controls`). */
  readonly controls?: string;
}

export interface TabStripProps<K> {
  readonly tabs: readonly TabStripTab<K>[];
  readonly selected: K;
  readonly onSelect: (value: K) => void;
  readonly tone: TabStripTone;
  /** `line` unless told. */
  readonly mark?: TabStripMark;
  /** The tab list's accessible name, where the page gives it one. */
  readonly label?: string;
  /** The screen's own class on the tab list. */
  readonly className?: string;
}

/**
 * A row of tabs of equal width, one of them selected: a `tablist` of `tab`
 * buttons with `aria-selected`. The page draws the panels and keeps which
 * tab is shown.
 */
export function TabStrip<K>({ tabs, selected, onSelect, tone, mark = TabStripMark.line, label, className }: TabStripProps<K>) {
  const listClass = `zb-tab-strip zb-tab-strip--${tone} zb-tab-strip--${mark}${className ? ` ${className}` : ''}`;
  return (
    <div className={listClass} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => {
        const isSelected = tab.value === selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={tab.id}
            aria-selected={isSelected}
            aria-controls={tab.controls}
            className={isSelected ? 'zb-tab-strip__tab zb-tab-strip__tab--selected' : 'zb-tab-strip__tab'}
            onClick={() => onSelect(tab.value)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
