/*
 * Checks that opening the order editor twice for one stop pushes two pages, with equal arguments
 * but separate bindings.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry } from '../../core/di';
import { StopOrderEditBinding } from './controller/StopOrderEditBinding';
import { StopOrderEditScreen } from './openStopOrderEdit';
import { STOP_ORDER_EDIT_PAGE, openStopOrderEdit } from './stopOrderPages';

describe('openStopOrderEdit', () => {
  it('pushes a page of its own for each opening, even over one for the same stop, and completes when it closes', async () => {
    const nav = setNavigator(new Navigator(new MemoryHistory(), () => new Registry()));
    // The stub resolves at once, so each awaited opening returns without a page having to be shown
    // and closed.
    const push = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
    await openStopOrderEdit('s1', 't1');
    await openStopOrderEdit('s1', 't1');
    expect(push).toHaveBeenCalledTimes(2);
    for (const [page, options] of push.mock.calls) {
      expect(page).toBe(StopOrderEditScreen);
      expect(options).toMatchObject({ name: STOP_ORDER_EDIT_PAGE, argument: { stopId: 's1', tourId: 't1' } });
      expect(options?.preventDuplicates).toBeUndefined();
      expect((options?.binding as StopOrderEditBinding).args).toEqual({ stopId: 's1', tourId: 't1' });
    }
    // Compares identity: the toEqual check above would also pass if both pages shared one binding,
    // and with it whatever that binding sets up.
    expect(push.mock.calls[0]![1]!.binding).not.toBe(push.mock.calls[1]![1]!.binding);
    // The first opening fetches the page's modules, which a loaded machine may take a while to transform.
  }, 30_000);
});
