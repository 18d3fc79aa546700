/*
 * Pins down when an observable value notifies: its first assignment does, even with the initial
 * value, and later ones only when the identity changes. `watch` listens through a subscription and
 * a MobX autorun at once, so a test can check that both kinds of reader agree. The ticket counter
 * goes through the same helper, as a change signal built on this rule.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { ObservableValue } from './ObservableValue';
import { TicketEventsService } from './TicketEventsService';

/** Counts notifications both ways readers hear them: a subscription and a MobX autorun. */
function watch<T>(value: ObservableValue<T> | TicketEventsService['counter']) {
  const heard: T[] = [];
  let autoruns = -1; // the autorun's own first run is not a notification
  value.subscribe((v) => heard.push(v as T));
  const stop = autorun(() => {
    // Reading the value is what makes the autorun depend on it; without this read it would run
    // once and stop counting.
    void value.value;
    autoruns++;
  });
  // The count is handed out as a function because it moves after `watch` returns; a plain number
  // would stay at 0. `stop` ends the autorun only, not the subscription.
  return { heard, autoruns: () => autoruns, stop };
}

describe('the notification rule', () => {
  it.each([
    ['first assignment of the initial value notifies', 0, [0], 1],
    ['an equal value after it does not', 0, [0, 0], 1],
    ['a different value does', 0, [0, 1], 2],
  ])('%s', (_label, initial, assignments, notifications) => {
    const value = new ObservableValue<number>(initial);
    const { heard, autoruns, stop } = watch(value);
    for (const next of assignments) value.set(next);
    stop();
    // For [0, 1] from 0: the first 0 notifies as the first assignment, then 1 differs from 0,
    // which makes 2.
    expect(heard).toHaveLength(notifications);
    expect(autoruns()).toBe(notifications);
  });

  it('a new object with the same contents notifies; the same object again does not', () => {
    const first = { id: 'T1' };
    const value = new ObservableValue<object | undefined>(undefined);
    const { heard, stop } = watch(value);
    value.set(first);
    value.set(first);
    value.set({ id: 'T1' });
    stop();
    expect(heard).toHaveLength(2);
    expect(heard[0]).toBe(first);
    expect(heard[1]).not.toBe(first);
  });

  it('three ticket changes raise the counter to 3 and notify three times', () => {
    const tickets = new TicketEventsService();
    const { heard, stop } = watch<number>(tickets.counter);
    tickets.notifyTicketAdded();
    tickets.notifyTicketAdded();
    tickets.notifyTicketAdded();
    stop();
    expect(tickets.counter.value).toBe(3);
    expect(heard).toEqual([1, 2, 3]);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const value = new ObservableValue(false);
    const heard: boolean[] = [];
    const off = value.subscribe((v) => heard.push(v));
    value.set(true);
    off();
    value.set(false);
    expect(heard).toEqual([true]);
  });
});
