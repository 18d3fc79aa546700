/*
 * Drives the sales list controller against a faked order source and checks which orders a tab
 * picks, how loading, error and orders change through a load, and what a failed load leaves
 * behind. A test hands its own answering function to the helper that builds the controller, and so
 * decides when and how a load ends. Where several loads follow each other on one controller, that
 * function reads a local variable that the test reassigns in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { Order, OrderStatus } from '../model/Order';
import { QuincaillierVentesController } from './QuincaillierVentesController';
import type { SalesOrdersSource } from './salesOrderPorts';
import { VentesFilter } from './VentesFilter';

const order = (id: string, status: string) => Order.fromJson({ id, code: `CMD-${id}`, status });

function controllerWith(listSelfQuincaillier: () => Promise<Order[]>) {
  // Only the one method the controller calls is faked, hence the cast. The controller exposes its
  // repository, so a test can count the loads through it.
  const repository = { listSelfQuincaillier: vi.fn(listSelfQuincaillier) } as unknown as SalesOrdersSource;
  return new QuincaillierVentesController(repository);
}

describe('QuincaillierVentesController', () => {
  // Ids follow the position, from 1. Number 3 is in lower case and number 9 has a leading space:
  // the delivered tab expects only 2, so ' LIVREE' must not count as LIVREE.
  const all = ['ATTRIBUEE', 'LIVREE', 'brouillon', 'FACTUREE', 'PAYEE', 'REJETEE', 'CLOTUREE', 'ANNULEE', ' LIVREE'].map((status, i) => order(String(i + 1), status));

  it.each<[string, VentesFilter, string[]]>([
    ['to deliver', VentesFilter.toDeliver, ['1', '4']],
    ['delivered', VentesFilter.delivered, ['2']],
    ['paid', VentesFilter.paid, ['5', '7']],
  ])('the %s tab shows its statuses in list order, without another load', async (_case, filter, ids) => {
    const controller = controllerWith(async () => all);
    await controller.load();
    controller.selectFilter(filter);
    expect(controller.filtered.map((o) => o.id)).toEqual(ids);
    expect(controller.repository.listSelfQuincaillier).toHaveBeenCalledTimes(1);
  });

  it('starts loading, on the first tab', () => {
    // A promise that never settles holds the controller in its first load.
    const controller = controllerWith(() => new Promise(() => undefined));
    expect(controller.loading).toBe(true);
    expect(controller.filter).toBe(VentesFilter.toDeliver);
    controller.onInit();
    expect(controller.loading).toBe(true);
  });

  it('keeps the orders behind a failure and clears the failure at the next load', async () => {
    const failure = new NetworkException();
    let answer: () => Promise<Order[]> = async () => [order('1', 'ATTRIBUEE')];
    const controller = controllerWith(() => answer());
    await controller.load();

    answer = () => Promise.reject(failure);
    // Not awaited yet: load runs synchronously up to its first await, so the cleared error and the
    // raised loading flag can be seen before the rejection arrives.
    const pending = controller.load();
    expect(controller).toMatchObject({ loading: true, error: null });
    await pending;
    expect(controller).toMatchObject({ loading: false, error: failure });
    expect(controller.orders.map((o) => o.id)).toEqual(['1']);

    answer = async () => [];
    await controller.load();
    expect(controller).toMatchObject({ loading: false, error: null, orders: [] });
  });

  it('lets an unreadable answer through, with loading over and the rest untouched', async () => {
    // Puts an error in place first, so that a null error after the second load proves it was
    // cleared and not merely never set.
    const earlier = new BusinessException({ code: 'X' });
    let answer: () => Promise<Order[]> = () => Promise.reject(earlier);
    const controller = controllerWith(() => answer());
    await controller.load();

    answer = () => Promise.reject(new TypeError('Malformed answer'));
    await expect(controller.load()).rejects.toThrow(TypeError);
    // The failure of this load is not the page's to show: the error field is the one the load cleared.
    expect(controller).toMatchObject({ loading: false, error: null, orders: [] });
  });

  it('orders that no tab shows are still loaded', async () => {
    const controller = controllerWith(async () => [order('9', 'VALIDEE')]);
    await controller.load();
    expect(controller.orders).toHaveLength(1);
    expect(controller.filtered).toEqual([]);
    expect(controller.orders[0].status).toBe(OrderStatus.validee);
  });
});
