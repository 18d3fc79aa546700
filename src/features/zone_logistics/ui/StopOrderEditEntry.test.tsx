// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { domRoot } from '../../../test/domRoot';
import { RotationDetail, RunStop } from '../model/RotationDetail';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { NO_ACTIONS, runStack, runTourJson } from '../testing/runStack';
import { StopOrderEditEntry, _canOpenOrderEdit } from './StopOrderEditEntry';

const dom = domRoot();
/**
 * The gate hands this rotation only to canEditStopOrder, which the table below stubs, so its
 * status and empty stop list don't affect the outcome.
 */
const rotation = RotationDetail.fromJson({ id: 'r1', status: 'EN_COURS', stops: [] });
/**
 * The baseline stop meets every condition of the gate on its own. Each row overrides one field
 * through extra, or the right through allowed, so a false result points to a single condition.
 */
const stop = (extra: Record<string, unknown> = {}) => RunStop.fromJson({ id: 's1', orderId: 'so1', paymentConfirmed: false, ...extra });

describe('the order-edit entry of a stop tile', () => {
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['an open order on a rotation the user may change', true, {}, true],
    ['no right on the rotation', false, {}, false],
    ['no order', true, { orderId: '' }, false],
    ['paid', true, { paymentConfirmed: true }, false],
    ['unloaded', true, { unloadEndedAt: '2026-03-07T09:00:00Z' }, false],
    ['invoiced', true, { invoiceId: 'inv-1' }, false],
  ])('%s', (_case, allowed, fields, shown) => {
    expect(_canOpenOrderEdit({ canEditStopOrder: () => allowed }, rotation, stop(fields))).toBe(shown);
  });

  it('opens the stop\'s edit page with the tour, once for a double tap', async () => {
    const stack = await runStack({
      tour: runTourJson({ status: 'EN_COURS', myActions: { ...NO_ACTIONS, operate: true }, rotations: [{ id: 'r1', status: 'EN_COURS', stops: [] }] }),
      rights: { 'sales::zone-logistics': ['read', 'operate'] },
    });
    // The push stays pending for good, like a page left open, so the first tap's run is still in
    // progress when the second arrives. If it resolved at once, the test could miss a second push
    // made while the first is unfinished.
    stack.push.mockReturnValue(new Promise(() => undefined));
    const running = stack.controller.tour!.rotations[0]!;
    expect(stack.controller.canEditStopOrder(running)).toBe(true);
    stack.render(dom, <StopOrderEditEntry controller={stack.controller} rotation={running} stop={stop()} />);
    const entry = buttonNamed(dom.container, 'Modifier la commande');
    click(entry);
    click(entry);
    // The page and its binding are fetched at the first opening.
    await vi.waitFor(() => expect(stack.push).toHaveBeenCalled(), { timeout: 5000 });
    // Waiting on after the first push gives a second one time to show up. Without this, the count
    // of 1 could pass merely because it was read too early.
    await settle();
    expect(stack.push).toHaveBeenCalledTimes(1);
    expect(stack.push.mock.calls[0]![1]).toMatchObject({ name: '/zone-logistics/stop-order-edit', argument: { stopId: 's1', tourId: 't1' } });
  });
});
