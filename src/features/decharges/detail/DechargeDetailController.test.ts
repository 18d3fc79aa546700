/*
 * Checks which actions a slip offers for its status, ticket count and the user's profile, when the
 * header counts as collapsed, and how the controller loads, sends and announces a slip. The
 * controller tests run against a fake repository whose answers sit in variables that a test may
 * replace before it acts. The controller finds the change signal through the registry, so a new
 * registry and service are set up before each test and the signal's counter tells how many changes
 * were announced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import { Profile } from '../../../shared/models/Profile';
import { Decharge, DechargeDetail } from '../model/Decharge';
import { DechargeDetailController } from './DechargeDetailController';
import { _detailActions, _isCollapsed } from './detailActions';

const profile = (rights: string[], type = 'QUINCAILLIER') => Profile.fromJson({ userId: 'u1', type, permissions: { 'ticket::decharges': rights } });
const slipOf = (status: string, nbTickets = 1, compensationStatus?: string) => Decharge.fromJson({ id: 'd1', status, nbTickets, compensationStatus });

// The rows pin down how the inputs combine: an IN_PROGRESS slip offers sending only with a ticket
// and the edit right, while adding a ticket needs no ticket yet. The journey shows for a PAID
// slip, or for one in progress whose compensation status is EN_CIRCULATION, but not for a
// technician.
describe('_detailActions', () => {
  // [case, slip, profile, bottom, add ticket, journey]
  it.each<[string, Decharge, Profile | undefined, 'send' | 'pay' | undefined, boolean, boolean]>([
    ['in progress with a ticket, edit right', slipOf('IN_PROGRESS', 1), profile(['edit']), 'send', true, false],
    ['in progress without tickets', slipOf('IN_PROGRESS', 0), profile(['edit', 'pay']), undefined, true, false],
    ['in progress, view right only', slipOf('IN_PROGRESS', 3), profile(['view']), undefined, false, false],
    ['to pay, both rights', slipOf('TO_PAY', 3), profile(['edit', 'pay']), 'pay', false, false],
    ['to pay, edit right only', slipOf('TO_PAY', 3), profile(['edit']), undefined, false, false],
    ['paid without compensation', slipOf('PAID', 3), profile(['edit', 'pay']), undefined, false, true],
    ['in progress yet in circulation', slipOf('IN_PROGRESS', 3, 'EN_CIRCULATION'), profile(['edit']), 'send', true, true],
    ['paid, for a technician', slipOf('PAID', 3, 'SOLDEE'), profile(['edit', 'pay'], 'TECHNICIEN'), undefined, false, false],
    ['an unknown status', slipOf('ARCHIVED', 3), profile(['edit', 'pay']), undefined, false, false],
    ['no profile', slipOf('PAID', 3), undefined, undefined, false, true],
  ])('%s', (_case, decharge, who, bottom, addTicket, journey) => {
    expect(_detailActions(decharge, who)).toEqual({ bottom, addTicket, journey });
  });

  // Both sides of the limit are tested, 134 still open and 135 collapsed, along with an offset
  // that is not known.
  it.each([
    [undefined, false],
    [0, false],
    [134, false],
    [135, true],
  ])('at a scroll offset of %s the header is collapsed: %s', (offset, collapsed) => {
    expect(_isCollapsed(offset)).toBe(collapsed);
  });
});

describe('DechargeDetailController', () => {
  let events: TicketEventsService;
  let sent: string[];
  let sendAnswer: () => Promise<Decharge>;
  let createAnswer: () => Promise<Decharge>;
  let reads: number;
  const repository = {
    getById: async (id: string) => {
      reads++;
      // The status follows the number of reads: the first gives IN_PROGRESS, later ones TO_PAY. A
      // test can therefore tell from the status alone whether the controller has reloaded.
      return DechargeDetail.fromJson({ id, status: reads === 1 ? 'IN_PROGRESS' : 'TO_PAY', nbTickets: 2, lines: [] });
    },
    sendToPayment: (id: string) => {
      sent.push(id);
      return sendAnswer();
    },
    createEmpty: () => createAnswer(),
  };

  beforeEach(() => {
    events = setRegistry(new Registry((callback) => callback())).put(TicketEventsService, new TicketEventsService());
    sent = [];
    reads = 0;
    sendAnswer = async () => Decharge.fromJson({ id: 'd1', status: 'TO_PAY' });
    createAnswer = async () => Decharge.fromJson({ id: 'd2', status: 'IN_PROGRESS' });
  });

  it('sends to payment, reloads, then announces the change; a second press meanwhile is refused', async () => {
    const controller = new DechargeDetailController(repository, 'd1');
    await controller.load();
    const first = controller.sendToPayment();
    // The first call set its sending flag before its first await, so this one returns false at
    // once and never reaches the repository: sent holds a single d1.
    expect(await controller.sendToPayment()).toBe(false);
    expect(await first).toBe(true);
    expect([sent, controller.detail?.decharge.status, events.counter.value, controller.sending]).toEqual([['d1'], 'TO_PAY', 1, false]);
  });

  it('keeps a refusal of the send, and the slip as it was', async () => {
    const refusal = new BusinessException({ code: 'DECHARGE_EMPTY' });
    sendAnswer = () => Promise.reject(refusal);
    const controller = new DechargeDetailController(repository, 'd1');
    await controller.load();
    expect(await controller.sendToPayment()).toBe(false);
    // A reload would have turned the status into TO_PAY; IN_PROGRESS proves that a refused send
    // reads nothing again and announces nothing.
    expect([controller.sendError, controller.detail?.decharge.status, events.counter.value]).toEqual([refusal, 'IN_PROGRESS', 0]);
  });

  it('drops a refused next slip without a trace, and announces a created one', async () => {
    const controller = new DechargeDetailController(repository, 'd1');
    createAnswer = () => Promise.reject(new BusinessException({ code: 'DECHARGE_IN_PROGRESS_EXISTS' }));
    await controller.createNextDecharge();
    expect([events.counter.value, controller.error, controller.sendError]).toEqual([0, undefined, undefined]);
    createAnswer = async () => Decharge.fromJson({ id: 'd2' });
    await controller.createNextDecharge();
    expect(events.counter.value).toBe(1);
  });

  it('reloads quietly on the change signal while it lives', async () => {
    const controller = new DechargeDetailController(repository, 'd1');
    controller.onInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.notifyTicketAdded();
    expect(controller.loading).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toBe(2);
    controller.onClose();
    events.notifyTicketAdded();
    // The controller calls getById before its first await, so a subscription still alive would
    // have raised the count already.
    expect(reads).toBe(2);
  });
});
