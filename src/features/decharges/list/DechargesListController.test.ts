/*
 * Checks the list controller against a scripted repository: the filter and its total, quiet and
 * ordinary reloads, and both kinds of failure. Each test starts with a fresh registry holding a
 * real ticket events service, which is how the reload signal reaches the controller. Tests queue
 * the answers they need and count the calls made to the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, setRegistry } from '../../../core/di';
import { NetworkException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import { Decharge } from '../model/Decharge';
import { DechargeFilter } from '../model/dechargeEnums';
import { DechargesListController } from './DechargesListController';

const slip = (id: string, status: string, amount: number) => Decharge.fromJson({ id, status, amount });

/** Two slips in progress (1 000 and 2 500.5 FCFA), one paid (4 000), one of a status this app does not know. */
const SLIPS = [slip('a', 'IN_PROGRESS', 1000), slip('b', 'PAID', 4000), slip('c', 'IN_PROGRESS', 2500.5), slip('d', 'ARCHIVED', 700)];

/**
 * Answers for the coming calls, used up from the front; once the queue is empty, list gives SLIPS.
 * They are functions so that a rejected promise is created only when the call takes place.
 */
let answers: Array<() => Promise<Decharge[]>>;
let calls: number;
let events: TicketEventsService;
const repository = {
  list: () => {
    calls++;
    return (answers.shift() ?? (() => Promise.resolve(SLIPS)))();
  },
};

// The events service must be registered before a controller's onInit, which looks it up once and
// does not subscribe if it is missing.
beforeEach(() => {
  answers = [];
  calls = 0;
  const registry = setRegistry(new Registry((callback) => callback()));
  events = registry.put(TicketEventsService, new TicketEventsService());
});

/**
 * A timer callback runs after the promise callbacks already waiting, so a load whose answer is
 * ready has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives a controller whose first load is over; calls is 1 from here on.
 */
async function opened(): Promise<DechargesListController> {
  const controller = new DechargesListController(repository);
  controller.onInit();
  await flush();
  return controller;
}

describe('DechargesListController', () => {
  it('opens loading on the slips in progress', () => {
    const controller = new DechargesListController(repository);
    expect([controller.loading, controller.filter]).toEqual([true, DechargeFilter.inProgress]);
  });

  // In progress adds up 1000 and 2500.5 to 3500.5. Slip d, whose status is unknown, counts only
  // under the filter for all: 1000 + 4000 + 2500.5 + 700 = 8200.5. The call count stays at 1
  // because filtering works on the slips already held.
  it.each([
    [DechargeFilter.inProgress, ['a', 'c'], 3500.5],
    [DechargeFilter.toPay, [], 0],
    [DechargeFilter.paid, ['b'], 4000],
    [DechargeFilter.all, ['a', 'b', 'c', 'd'], 8200.5],
  ])('under %s shows %j for a total of %d, without asking the server again', async (filter, ids, total) => {
    const controller = await opened();
    controller.setFilter(filter);
    expect([controller.filtered.map((d) => d.id), controller.total, calls]).toEqual([ids, total, 1]);
  });

  it('reloads quietly at each ticket change, until it is released', async () => {
    const controller = await opened();
    let release!: (slips: Decharge[]) => void;
    // The answer is held back so that the state during the reload can be checked: a second call is
    // out, yet the four slips stay and loading is still false.
    answers.push(() => new Promise((resolve) => (release = resolve)));
    events.notifyTicketAdded();
    expect([calls, controller.loading, controller.decharges.length]).toEqual([2, false, 4]);
    release([slip('a', 'IN_PROGRESS', 1200)]);
    await flush();
    expect(controller.total).toBe(1200);
    controller.onClose();
    events.notifyTicketAdded();
    // Still 2 after another signal, which proves that onClose ended the subscription.
    expect(calls).toBe(2);
  });

  it('keeps the slips on a failure, which a quiet reload clears at once', async () => {
    const controller = await opened();
    answers.push(() => Promise.reject(NetworkException.empty));
    await controller.load();
    expect([controller.error, controller.loading, controller.decharges.length]).toEqual([NetworkException.empty, false, 4]);
    let release!: (slips: Decharge[]) => void;
    answers.push(() => new Promise((resolve) => (release = resolve)));
    events.notifyTicketAdded();
    // Checked before the held answer is released: the error goes when the reload starts, not when
    // it succeeds.
    expect([controller.error, controller.loading]).toEqual([undefined, false]);
    release([]);
    await flush();
    expect(controller.decharges).toEqual([]);
  });

  it('shows the progress state for an ordinary reload, and lets a failure outside the family go on', async () => {
    const controller = await opened();
    answers.push(() => Promise.reject(new TypeError('Malformed answer')));
    const reload = controller.load();
    // No await is needed, since load raises the flag before its first wait.
    expect(controller.loading).toBe(true);
    await expect(reload).rejects.toThrow(TypeError);
    expect(controller.loading).toBe(false);
  });
});
