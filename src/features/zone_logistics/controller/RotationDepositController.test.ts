import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { Profile } from '../../../shared/models/Profile';
import { CapturedMedia } from '../../../shared/utils/CapturedMedia';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { DepositContext } from '../model/rotationCash';
import { RotationDepositController } from './RotationDepositController';

const CONTEXT = '/zone-logistics/rotations/r1/deposit';
const UPLOAD = '/ged/documents/upload';
const ALL = ['read', 'declare', 'collect', 'bank-deposit', 'dispute'];

function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}` } });

let stack: ReturnType<typeof apiStack>;
let contexts: Record<string, Record<string, unknown>>;
let handler: (request: SeenRequest) => Reply | Promise<Reply>;

function contextReply(request: SeenRequest): Reply {
  return ok(contexts[String(request.query.flow)] ?? {});
}

beforeEach(() => {
  contexts = {
    HUB: { flow: 'HUB', expectedAmount: 145500, entrepriseId: 'ent-1', secteurId: 'sec-1', flows: [{ flow: 'HUB' }, { flow: 'FACTORY' }] },
    FACTORY: { flow: 'FACTORY', expectedAmount: 240000, flows: [] },
  };
  handler = (request) => {
    if (request.method === 'GET' && request.path === CONTEXT) return contextReply(request);
    if (request.path === UPLOAD) return ok({ gedDocument: { id: 'ged-1' } });
    return ok(null);
  };
  stack = apiStack((request) => handler(request));
  signIn(stack.session);
});

function controllerWith(options: { rights?: string[]; documents?: string[]; canDeclareDeposit?: boolean; afterChange?: () => void } = {}) {
  const permissions: Record<string, string[]> = { 'sales::tournee-versement': options.rights ?? ALL };
  if (options.documents) permissions['ged::documents'] = options.documents;
  stack.session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Serge', permissions }));
  return new RotationDepositController(new ZoneLogisticsRepository(stack.api), stack.session, 'r1', options.canDeclareDeposit ?? true, options.afterChange);
}

const posts = () => stack.http.requests.filter((r) => r.method === 'POST');
const flowsOf = (controller: RotationDepositController) => [...controller.contexts.keys()];
const contextWith = (json: Record<string, unknown>) => DepositContext.fromJson({ flow: 'HUB', expectedAmount: 1000, ...json });

describe('RotationDepositController: load', () => {
  it.each<[string, unknown[], string[], string[]]>([
    ['an empty list shows the hub alone', [], ['HUB'], ['HUB']],
    ['the hub and the factory, hub first', [{ flow: 'FACTORY' }, { flow: 'HUB' }], ['HUB', 'FACTORY'], ['HUB', 'FACTORY']],
    ['the factory alone: the hub is asked, not shown', [{ flow: 'FACTORY', settled: true }], ['FACTORY'], ['HUB', 'FACTORY']],
    ['the hub alone', [{ flow: 'HUB' }], ['HUB'], ['HUB']],
  ])('%s', async (_case, flows, shown, asked) => {
    contexts.HUB = { ...contexts.HUB, flows };
    const controller = controllerWith();
    await controller.load();
    expect(flowsOf(controller)).toEqual(shown);
    expect(stack.http.requests.map((r) => r.query.flow)).toEqual(asked);
    expect([controller.loading, controller.error]).toEqual([false, undefined]);
  });

  it('fails as a whole when the factory fails after the hub: the contexts on show stay', async () => {
    const controller = controllerWith();
    await controller.load();
    handler = (request) => (request.query.flow === 'FACTORY' ? refusal('BOOM') : contextReply(request));
    contexts.HUB = { ...contexts.HUB, expectedAmount: 1 };
    await controller.load();
    expect([flowsOf(controller), controller.contexts.get('HUB')?.expectedAmount, controller.error?.code]).toEqual([['HUB', 'FACTORY'], 145500, 'BOOM']);
  });

  it('never loads without the read right', () => {
    const controller = controllerWith({ rights: ['declare'] });
    controller.onInit();
    expect([stack.http.requests.length, controller.loading, controller.canRead]).toEqual([0, true, false]);
  });

  it('keeps the newest read when an older one answers later, and nothing once closed', async () => {
    const controller = controllerWith();
    const slow = held();
    handler = (request) => slow.reply.then(() => contextReply(request));
    const first = controller.load();
    contexts.HUB = { ...contexts.HUB, expectedAmount: 2, flows: [] };
    handler = contextReply;
    await controller.load();
    contexts.HUB = { ...contexts.HUB, expectedAmount: 1 };
    slow.release(ok(null));
    await first;
    expect([controller.contexts.get('HUB')?.expectedAmount, controller.loading]).toEqual([2, false]);

    const late = held();
    handler = () => late.reply;
    const closing = controller.load();
    controller.onClose();
    late.release(ok({ flow: 'HUB', expectedAmount: 99 }));
    await closing;
    expect([controller.contexts.get('HUB')?.expectedAmount, controller.loading]).toEqual([2, true]);
  });
});

describe('RotationDepositController: what each context offers', () => {
  type Offer = 'declare' | 'collect' | 'handover' | 'bank' | 'dispute' | 'resolve';
  const offers = (controller: RotationDepositController, context: DepositContext): Offer[] =>
    (
      [
        ['declare', controller.canDeclare(context)],
        ['collect', controller.canCollect(context)],
        ['handover', controller.canConfirmHandover(context)],
        ['bank', controller.canBankDeposit(context)],
        ['dispute', controller.canDispute(context)],
        ['resolve', controller.canResolve(context)],
      ] as const
    )
      .filter(([, offered]) => offered)
      .map(([offer]) => offer);

  it.each<[string, Record<string, unknown>, Offer[]]>([
    ['nothing declared', {}, ['declare']],
    ['nothing declared and nothing expected', { expectedAmount: 0 }, []],
    ['pending at the bank', { deposit: { status: 'PENDING', channel: 'BANK' } }, ['declare', 'collect', 'dispute']],
    ['pending at the cash desk', { deposit: { status: 'PENDING', channel: 'CAISSE' } }, ['declare', 'dispute']],
    ['pending at the client hub', { deposit: { status: 'PENDING', channel: 'MATERIALIZED' } }, ['declare', 'dispute']],
    ['collected at the bank', { deposit: { status: 'COLLECTED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z' } }, ['handover', 'bank', 'dispute']],
    [
      'collected, the receipt issued',
      { deposit: { status: 'COLLECTED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z', handoverReceiptNumber: 'RR-1' } },
      ['bank', 'dispute'],
    ],
    ['deposited, its handover still due', { deposit: { status: 'DEPOSITED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z' } }, ['handover']],
    ['deposited', { deposit: { status: 'DEPOSITED', channel: 'BANK', handoverReceiptNumber: 'RR-1' } }, []],
    ['disputed', { deposit: { status: 'DISPUTED', channel: 'BANK' } }, ['resolve']],
  ])('%s', async (_case, json, expected) => {
    expect(offers(controllerWith(), contextWith(json))).toEqual(expected);
  });

  it.each<[string, Parameters<typeof controllerWith>[0], Record<string, unknown>, Offer[]]>([
    ['no declare right', { rights: ['read', 'collect', 'bank-deposit', 'dispute'] }, { deposit: { status: 'PENDING', channel: 'BANK' } }, ['collect', 'dispute']],
    ['declare held, out of the day scope', { canDeclareDeposit: false }, { deposit: { status: 'COLLECTED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z' } }, ['bank', 'dispute']],
    ['the read right alone', { rights: ['read'] }, { deposit: { status: 'PENDING', channel: 'BANK' } }, []],
  ])('%s', (_case, options, json, expected) => {
    expect(offers(controllerWith(options), contextWith(json))).toEqual(expected);
  });

  it.each<[string[] | undefined, boolean]>([
    [undefined, false],
    [['upload'], true],
    [['create'], true],
    [['read'], false],
  ])('may attach a slip with the document rights %j: %s', (documents, expected) => {
    expect(controllerWith({ documents }).canUploadSlip).toBe(expected);
  });

  it('counts a missing profile as no right', () => {
    const controller = controllerWith();
    stack.session.setProfile(undefined);
    expect([controller.canRead, controller.canUploadSlip, controller.canDeclare(contextWith({}))]).toEqual([false, false, false]);
  });
});

describe('RotationDepositController: the guarded mutation', () => {
  it('declares, reads the contexts again while busy, then tells the card', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    await controller.load();
    const reload = held();
    handler = (request) => (request.method === 'GET' ? reload.reply.then(() => contextReply(request)) : ok(null));
    const declaring = controller.declare('HUB', 'BANK');
    await vi.waitFor(() => expect(stack.http.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(2));
    expect([controller.busy, afterChange.mock.calls.length]).toEqual([true, 0]);
    reload.release(ok(null));
    expect(await declaring).toBe(true);
    expect([controller.busy, afterChange.mock.calls.length, posts().map((r) => [r.path, r.body])]).toEqual([false, 1, [[`${CONTEXT}/declare`, { channel: 'BANK' }]]]);
  });

  it('keeps the failure of the action once its reload has started, so the caller reads it', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    handler = (request) => (request.method === 'POST' ? refusal('TOURNEE_DEPOSIT_TOO_EARLY') : contextReply(request));
    const serial = controller.errorSerial;
    expect(await controller.declare('HUB')).toBe(false);
    expect([controller.error?.code, controller.busy, controller.errorSerial > serial, afterChange.mock.calls.length]).toEqual(['TOURNEE_DEPOSIT_TOO_EARLY', false, true, 0]);
    // The reload went out and its success leaves the failure in place until the next read.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(stack.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('lets a reload that fails later put its failure in place of the action one', async () => {
    const controller = controllerWith();
    const reload = held();
    handler = (request) => (request.method === 'POST' ? refusal('TOURNEE_DEPOSIT_WRONG_CHANNEL') : reload.reply);
    expect(await controller.declare('HUB', 'CAISSE')).toBe(false);
    expect(controller.error?.code).toBe('TOURNEE_DEPOSIT_WRONG_CHANNEL');
    reload.release(refusal('SERVICE_DOWN'));
    await vi.waitFor(() => expect(controller.error?.code).toBe('SERVICE_DOWN'));
  });

  it('refuses a second action while one runs: nothing sent, the error untouched', async () => {
    const controller = controllerWith();
    const pending = held();
    handler = (request) => (request.method === 'POST' ? pending.reply : contextReply(request));
    const first = controller.collect('HUB', 145500);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const [error, serial] = [controller.error, controller.errorSerial];
    expect(await controller.dispute('HUB')).toBe(false);
    expect([controller.error, controller.errorSerial, posts().length]).toEqual([error, serial, 1]);
    pending.release(ok(null));
    expect(await first).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no company', { flow: 'HUB', secteurId: 'sec-1', flows: [] }],
    ['no sector', { flow: 'HUB', entrepriseId: 'ent-1', flows: [] }],
  ])('refuses a bank deposit of a context with %s before any request', async (_case, hub) => {
    contexts.HUB = hub;
    const controller = controllerWith({ documents: ['upload'] });
    await controller.load();
    const count = stack.http.requests.length;
    const slip = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'slip.jpg', 'image/jpeg');
    expect(await controller.bankDeposit('HUB', 'VRS-1', slip, 1000)).toBe(false);
    expect([controller.error?.code, controller.error?.message, controller.busy, stack.http.requests.length]).toEqual(['TOURNEE_DEPOSIT_NO_BANK', '', false, count]);
  });

  it('files the slip under the context, then deposits with its id; a failed upload deposits nothing', async () => {
    const controller = controllerWith({ documents: ['upload'] });
    await controller.load();
    const slip = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'slip.jpg', 'image/jpeg');
    expect(await controller.bankDeposit('HUB', ' VRS-1 ', slip, 145000)).toBe(true);
    const [upload, bank] = posts();
    expect(Object.fromEntries([...(upload!.body as FormData).entries()].slice(0, -1))).toEqual({
      title: 'Bordereau versement r1',
      categoryCode: 'BV',
      entrepriseId: 'ent-1',
      secteurId: 'sec-1',
      source: 'UPLOAD_DIRECT',
    });
    expect([bank!.path, bank!.query, bank!.body]).toEqual([`${CONTEXT}/bank`, { flow: 'HUB' }, { depositedAmount: 145000, bordereauGedDocumentIds: ['ged-1'], bankDepositReference: 'VRS-1' }]);

    handler = (request) => (request.path === UPLOAD ? { fail: 'network' } : contextReply(request));
    const before = posts().length;
    expect(await controller.bankDeposit('HUB', '', slip, 145000)).toBe(false);
    expect([controller.error?.name, posts().length - before]).toEqual(['NetworkException', 1]);
  });

  it('changes nothing once closed while an action runs', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    const pending = held();
    handler = (request) => (request.method === 'POST' ? pending.reply : contextReply(request));
    const running = controller.resolve('FACTORY');
    controller.onClose();
    pending.release(refusal('TOURNEE_DEPOSIT_NOT_DISPUTED'));
    expect(await running).toBe(false);
    expect([controller.busy, controller.error, afterChange.mock.calls.length, stack.http.requests.filter((r) => r.method === 'GET').length]).toEqual([
      true,
      undefined,
      0,
      0,
    ]);
  });
});

describe('RotationDepositController: the handover receipt', () => {
  const bytes = (text: string): Reply => ({ status: 200, data: new TextEncoder().encode(text).buffer });

  it.each<[string, Reply, string | undefined, string | undefined]>([
    ['a PDF', bytes('%PDF-1.4 reçu'), '%PDF-1.4 reçu', undefined],
    ['an empty body', bytes(''), undefined, 'BusinessException'],
    ['a refusal in an envelope', bytes('{"success":false,"code":"TOURNEE_HANDOVER_NOT_CONFIRMED"}'), undefined, 'TOURNEE_HANDOVER_NOT_CONFIRMED'],
    ['a network failure', { fail: 'network' }, undefined, 'NetworkException'],
  ])('gives %s', async (_case, reply, text, failure) => {
    const controller = controllerWith();
    handler = () => reply;
    const pdf = await controller.handoverReceipt('HUB');
    expect(pdf === undefined ? undefined : new TextDecoder().decode(pdf)).toBe(text);
    expect(controller.error === undefined ? undefined : (controller.error.code ?? controller.error.name)).toBe(failure);
    expect([stack.http.requests[0]?.path, stack.http.requests[0]?.query, controller.busy]).toEqual([`${CONTEXT}/receipt.pdf`, { flow: 'HUB' }, false]);
  });
});
