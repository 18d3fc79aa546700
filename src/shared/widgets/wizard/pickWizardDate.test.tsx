/*
 * Checks the range rules of the wizard's date picker, then the picker's promise through a real
 * Navigator on an in-memory history. The range cases pass a fixed "now", while the dialog cases
 * fake the clock because pickWizardDate reads the time itself. Nothing is mounted in a DOM:
 * openDialog calls the overlay's render function and reads the props of the element it returns, so
 * a test answers by calling close or by going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry } from '../../../core/di';
import { pickWizardDate, wizardDateRange, type WizardDateDialogProps } from './pickWizardDate';

/** Local midnight of "2026-03-09". */
const day = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  // Months count from 0, so "03" becomes 2. Building from parts gives local time, whereas new
  // Date('2026-03-09') is read as UTC midnight and can fall on the day before.
  return new Date(y!, m! - 1, d!);
};
/**
 * Reads the local fields back; toISOString would convert to UTC and could change the day.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('wizardDateRange', () => {
  const now = new Date(2026, 2, 9, 15, 42); // 9 March 2026, mid-afternoon

  it.each([
    { why: 'neither value nor minimum: today, up to a year on', value: undefined, min: undefined, first: '2026-03-09', initial: '2026-03-09', last: '2027-03-09' },
    { why: 'a minimum in the past is raised to today', value: undefined, min: '2026-01-02', first: '2026-03-09', initial: '2026-03-09', last: '2027-03-09' },
    { why: 'a value before a future minimum opens at the minimum', value: '2026-03-20', min: '2026-04-01', first: '2026-04-01', initial: '2026-04-01', last: '2027-03-09' },
    { why: 'a value in range opens there', value: '2026-06-15', min: '2026-04-01', first: '2026-04-01', initial: '2026-06-15', last: '2027-03-09' },
    { why: 'a value in the past opens at today', value: '2025-12-24', min: undefined, first: '2026-03-09', initial: '2026-03-09', last: '2027-03-09' },
    { why: 'the time of day of the dates is ignored', value: '2026-03-09T23:59', min: '2026-03-09T08:00', first: '2026-03-09', initial: '2026-03-09', last: '2027-03-09' },
  ])('$why', ({ value, min, first, initial, last }) => {
    // A text with a time but no offset is parsed as local time, so "T23:59" stays on 9 March in
    // any time zone.
    const read = (text?: string) => (text === undefined ? undefined : text.includes('T') ? new Date(text) : day(text));
    const range = wizardDateRange(now, read(value), read(min));
    expect([iso(range.first), iso(range.initial), iso(range.last)]).toEqual([first, initial, last]);
    // Neither part can be negative, so a sum of 0 means both are 0.
    for (const date of [range.first, range.initial, range.last]) expect(date.getHours() + date.getMinutes()).toBe(0);
  });

  it('from 29 February the last date is 1 March of the next year', () => {
    // 2029 has no 29 February, so the constructor rolls that day over to 1 March.
    const range = wizardDateRange(new Date(2028, 1, 29, 10));
    expect(iso(range.last)).toBe('2029-03-01');
  });

  // A minimum beyond a year, or a value beyond the last date, would open the
  // calendar on a range with no selectable day, or outside it.
  it.each([
    { why: 'a minimum past the last date moves the last date to it', value: undefined, min: '2027-06-01', first: '2027-06-01', initial: '2027-06-01', last: '2027-06-01' },
    { why: 'the minimum is kept and the value inside, when both lie past a year', value: '2027-08-10', min: '2027-06-01', first: '2027-06-01', initial: '2027-06-01', last: '2027-06-01' },
    { why: 'a value past the last date opens at the last date', value: '2028-01-15', min: undefined, first: '2026-03-09', initial: '2027-03-09', last: '2027-03-09' },
  ])('never an empty range: $why', ({ value, min, first, initial, last }) => {
    // Second case: a year on is 2027-03-09, raised to the minimum 2027-06-01. That leaves a single
    // day, to which the value 2027-08-10 is lowered.
    const range = wizardDateRange(now, value ? day(value) : undefined, min ? day(min) : undefined);
    expect([iso(range.first), iso(range.initial), iso(range.last)]).toEqual([first, initial, last]);
    expect(range.first.getTime()).toBeLessThanOrEqual(range.initial.getTime());
    expect(range.initial.getTime()).toBeLessThanOrEqual(range.last.getTime());
  });
});

describe('pickWizardDate', () => {
  let nav: Navigator;

  beforeEach(() => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 9, 9, 30));
    const registry = new Registry((cb) => cb());
    // pickWizardDate finds its navigator through navigator(), so a new one is installed before
    // each test, with no overlay left from the last.
    nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Expects exactly one open dialog and returns its props. The component itself is never run, so
  // its hooks need no React root.
  function openDialog() {
    expect(nav.overlays).toHaveLength(1);
    const overlay = nav.overlays[0]!;
    expect(overlay.kind).toBe('dialog');
    const element = overlay.render((result) => nav.closeOverlay(overlay.id, result)) as ReactElement<WizardDateDialogProps>;
    return element.props;
  }

  it('opens the dialog on the range of today and gives the chosen date', async () => {
    // The value lies before the minimum, so the dialog opens at 12 March, while the last date
    // still counts from today, 9 March.
    const picked = pickWizardDate(day('2026-02-01'), day('2026-03-12'));
    const { range, close } = openDialog();
    expect([iso(range.first), iso(range.initial), iso(range.last)]).toEqual(['2026-03-12', '2026-03-12', '2027-03-09']);
    close(day('2026-05-04'));
    expect(iso((await picked)!)).toBe('2026-05-04');
    expect(nav.overlays).toHaveLength(0);
  });

  it('gives nothing when the dialog is dismissed', async () => {
    const picked = pickWizardDate();
    openDialog();
    nav.back();
    await expect(picked).resolves.toBeUndefined();
  });
});
