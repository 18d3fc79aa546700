/*
 * Exercises the controller of a rotation's cash deposit against a hand-written repository that
 * records its calls. Tests steer the replies through the `contexts` table, which the standard
 * answers read, or by replacing `answer`; `calls` then shows what was asked for and in what order.
 * The groups go through loading the contexts of the hub and factory flows, the actions that a
 * deposit's status and the user's rights offer, the guarded mutations with their reload, and the
 * handover receipt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { SessionService } from '../../../core/services/SessionService';
import { Profile } from '../../../shared/models/Profile';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { DepositContext } from '../model/rotationCash';
import type { CashFlow } from '../model/tourEnums';
import { RotationDepositController, type RotationDepositRepository } from './RotationDepositController';

/**
 * Cash rights a test holds unless it passes its own. Document rights belong to another resource
 * and are absent by default.
 */
const ALL = ['read', 'declare', 'collect', 'bank-deposit', 'dispute'];

function held<T = unknown>(): { reply: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const reply = new Promise<T>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * The promise is already rejected when returned, so it is made inside an answer, where the
 * controller awaits it; one made ahead of use could surface as an unhandled rejection.
 */
const refusal = (code: string) => Promise.reject(new BusinessException({ code, message: `refus ${code}` }));

/** One call the controller made of its repository. */
interface Call {
  op: keyof RotationDepositRepository;
  /**
   * Undefined for uploads, which are not tied to a cash flow.
   */
  flow?: CashFlow;
  args: unknown[];
}

let contexts: Record<string, Record<string, unknown>>;
let calls: Call[];
/**
 * Looked up at each call, so a test can swap it between two actions of the same controller.
 */
let answer: (call: Call) => Promise<unknown>;

/** Contexts from the table, uploads filed as "ged-1", every other action done. */
function standard(call: Call): Promise<unknown> {
  // The context is built when the read is answered, so a change to the table shows in the next
  // read. A flow missing from the table gives a context made from an empty object.
  if (call.op === 'depositContext') return Promise.resolve(DepositContext.fromJson(contexts[call.flow!] ?? {}));
  if (call.op === 'uploadFieldDocument') return Promise.resolve('ged-1');
  return Promise.resolve(undefined);
}

function fakeRepository(): RotationDepositRepository {
  // Records the call before answering it, so refused and pending calls are listed too. The flow is
  // kept apart from the other arguments: a declaration for r1, HUB, BANK is stored as flow HUB
  // with args ['r1', 'BANK'].
  const call = (op: Call['op'], flow?: CashFlow) => (...args: unknown[]) => {
    const seen: Call = { op, flow, args };
    calls.push(seen);
    return answer(seen);
  };
  return {
    depositContext: (rotationId, flow) => call('depositContext', flow)(rotationId) as Promise<DepositContext>,
    declareDeposit: (rotationId, flow, channel) => call('declareDeposit', flow)(rotationId, channel) as Promise<void>,
    collectDeposit: (rotationId, flow, amount) => call('collectDeposit', flow)(rotationId, amount) as Promise<void>,
    confirmHandover: (rotationId, flow, ...rest) => call('confirmHandover', flow)(rotationId, ...rest) as Promise<void>,
    bankDeposit: (rotationId, flow, ...rest) => call('bankDeposit', flow)(rotationId, ...rest) as Promise<void>,
    disputeDeposit: (rotationId, flow) => call('disputeDeposit', flow)(rotationId) as Promise<void>,
    resolveDeposit: (rotationId, flow) => call('resolveDeposit', flow)(rotationId) as Promise<void>,
    handoverReceiptPdf: (rotationId, flow) => call('handoverReceiptPdf', flow)(rotationId) as Promise<Uint8Array>,
    uploadFieldDocument: (...args) => call('uploadFieldDocument')(...args) as Promise<string>,
  };
}

let session: SessionService;

beforeEach(() => {
  // Rebuilt before each test because tests replace entries. The hub lists both flows, so a plain
  // load makes two reads, and only the hub has the company and sector that a bank deposit needs.
  contexts = {
    HUB: { flow: 'HUB', expectedAmount: 145500, entrepriseId: 'ent-1', secteurId: 'sec-1', flows: [{ flow: 'HUB' }, { flow: 'FACTORY' }] },
    FACTORY: { flow: 'FACTORY', expectedAmount: 240000, flows: [] },
  };
  calls = [];
  answer = standard;
  session = new SessionService({ clearSession: async () => undefined });
});

function controllerWith(options: { rights?: string[]; documents?: string[]; canDeclareDeposit?: boolean; afterChange?: () => void } = {}) {
  const permissions: Record<string, string[]> = { 'sales::tournee-versement': options.rights ?? ALL };
  // Without this option the resource is missing from the permissions altogether, a different case
  // from a list that holds only 'read'.
  if (options.documents) permissions['ged::documents'] = options.documents;
  session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Serge', permissions }));
  // `??` keeps an explicit false, so a test can put the declaration out of scope while the user
  // still holds the right.
  return new RotationDepositController(fakeRepository(), session, 'r1', options.canDeclareDeposit ?? true, options.afterChange);
}

/**
 * Leaves the context reads out, so that loads and reloads do not disturb the expected list of
 * actions.
 */
const actions = () => calls.filter((call) => call.op !== 'depositContext');
const reads = () => calls.filter((call) => call.op === 'depositContext');
const flowsOf = (controller: RotationDepositController) => [...controller.contexts.keys()];
/**
 * The offer tests need no load, as the methods take the context directly. The amount of 1000 makes
 * a declaration possible; a row can override it, as the one with 0 does.
 */
const contextWith = (json: Record<string, unknown>) => DepositContext.fromJson({ flow: 'HUB', expectedAmount: 1000, ...json });

describe('RotationDepositController: load', () => {
  it.each<[string, unknown[], string[], string[]]>([
    ['an empty list shows the hub alone', [], ['HUB'], ['HUB']],
    ['the hub and the factory, hub first', [{ flow: 'FACTORY' }, { flow: 'HUB' }], ['HUB', 'FACTORY'], ['HUB', 'FACTORY']],
    ['the factory alone: the hub is asked, not shown', [{ flow: 'FACTORY', settled: true }], ['FACTORY'], ['HUB', 'FACTORY']],
    ['the hub alone', [{ flow: 'HUB' }], ['HUB'], ['HUB']],
  ])('%s', async (_case, flows, shown, asked) => {
    // The list inside the hub's context decides what is shown: with the factory alone in it, the
    // hub is still read but left out of the result.
    contexts.HUB = { ...contexts.HUB, flows };
    const controller = controllerWith();
    await controller.load();
    expect(flowsOf(controller)).toEqual(shown);
    // The hub is read first in every row, since its answer names the flows, and the factory only
    // where that list has it.
    expect(reads().map((call) => call.flow)).toEqual(asked);
    expect([controller.loading, controller.error]).toEqual([false, undefined]);
  });

  it('fails as a whole when the factory fails after the hub: the contexts on show stay', async () => {
    const controller = controllerWith();
    await controller.load();
    answer = (call) => (call.flow === 'FACTORY' ? refusal('BOOM') : standard(call));
    // The second load reads this 1 for the hub before the factory refuses. The 145500 still on
    // show proves that the contexts are published together or not at all.
    contexts.HUB = { ...contexts.HUB, expectedAmount: 1 };
    await controller.load();
    expect([flowsOf(controller), controller.contexts.get('HUB')?.expectedAmount, controller.error?.code]).toEqual([['HUB', 'FACTORY'], 145500, 'BOOM']);
  });

  it('never loads without the read right', () => {
    const controller = controllerWith({ rights: ['declare'] });
    controller.onInit();
    // No read goes out, so nothing lowers `loading` from its starting value of true.
    expect([calls.length, controller.loading, controller.canRead]).toEqual([0, true, false]);
  });

  it('keeps the newest read when an older one answers later, and nothing once closed', async () => {
    const controller = controllerWith();
    const slow = held();
    // The context is built only after the release, so this older read will bring whatever the
    // table holds by then.
    answer = (call) => slow.reply.then(() => standard(call));
    const first = controller.load();
    contexts.HUB = { ...contexts.HUB, expectedAmount: 2, flows: [] };
    answer = standard;
    await controller.load();
    // Set after the newer load has published 2: the late answer now carries 1, and seeing 2 at the
    // end proves that it was dropped.
    contexts.HUB = { ...contexts.HUB, expectedAmount: 1 };
    slow.release(undefined);
    await first;
    expect([controller.contexts.get('HUB')?.expectedAmount, controller.loading]).toEqual([2, false]);

    const late = held();
    answer = () => late.reply;
    const closing = controller.load();
    // The pending read is outdated by the closing, so its 99 is not shown and the `loading` raised
    // by this load stays true.
    controller.onClose();
    late.release(DepositContext.fromJson({ flow: 'HUB', expectedAmount: 99 }));
    await closing;
    expect([controller.contexts.get('HUB')?.expectedAmount, controller.loading]).toEqual([2, true]);
  });
});

describe('RotationDepositController: what each context offers', () => {
  type Offer = 'declare' | 'collect' | 'handover' | 'bank' | 'dispute' | 'resolve';
  // Names the offers that hold, in a fixed order, so one comparison catches a missing offer as
  // well as one too many.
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
    // A pending deposit can be declared again on each channel but collected only for the bank.
    // Once collected, the handover is offered until a receipt number exists, even after the status
    // has moved on to DEPOSITED. A dispute leaves nothing but its resolution.
    expect(offers(controllerWith(), contextWith(json))).toEqual(expected);
  });

  it.each<[string, Parameters<typeof controllerWith>[0], Record<string, unknown>, Offer[]]>([
    ['no declare right', { rights: ['read', 'collect', 'bank-deposit', 'dispute'] }, { deposit: { status: 'PENDING', channel: 'BANK' } }, ['collect', 'dispute']],
    ['declare held, out of the day scope', { canDeclareDeposit: false }, { deposit: { status: 'COLLECTED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z' } }, ['bank', 'dispute']],
    ['the read right alone', { rights: ['read'] }, { deposit: { status: 'PENDING', channel: 'BANK' } }, []],
  ])('%s', (_case, options, json, expected) => {
    // In the second row the user holds the declare right but the day scope is closed: the
    // handover, offered for the same deposit with full rights, goes away, while the bank deposit
    // and the dispute remain.
    expect(offers(controllerWith(options), contextWith(json))).toEqual(expected);
  });

  it.each<[string[] | undefined, boolean]>([
    [undefined, false],
    [['upload'], true],
    [['create'], true],
    [['read'], false],
  ])('may attach a slip with the document rights %j: %s', (documents, expected) => {
    // Either 'upload' or 'create' is enough; 'read' alone or no document rights at all is not.
    expect(controllerWith({ documents }).canUploadSlip).toBe(expected);
  });

  it('counts a missing profile as no right', () => {
    const controller = controllerWith();
    // The profile goes away after the controller was built, so the answers must follow the
    // session's current state.
    session.setProfile(undefined);
    expect([controller.canRead, controller.canUploadSlip, controller.canDeclare(contextWith({}))]).toEqual([false, false, false]);
  });
});

describe('RotationDepositController: the guarded mutation', () => {
  it('declares, reads the contexts again while busy, then tells the card', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    await controller.load();
    const reload = held();
    answer = (call) => (call.op === 'depositContext' ? reload.reply.then(() => standard(call)) : standard(call));
    const declaring = controller.declare('HUB', 'BANK');
    // The first load made two reads, hub and factory, so a third shows that the reload is out.
    // While it is pending, `busy` must hold and the callback must wait, so that the card is told
    // only once the contexts are fresh.
    await vi.waitFor(() => expect(reads().length).toBeGreaterThan(2));
    expect([controller.busy, afterChange.mock.calls.length]).toEqual([true, 0]);
    reload.release(undefined);
    expect(await declaring).toBe(true);
    expect([controller.busy, afterChange.mock.calls.length, actions()]).toEqual([false, 1, [{ op: 'declareDeposit', flow: 'HUB', args: ['r1', 'BANK'] }]]);
  });

  it('keeps the failure of the action once its reload has started, so the caller reads it', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    answer = (call) => (call.op === 'declareDeposit' ? refusal('TOURNEE_DEPOSIT_TOO_EARLY') : standard(call));
    // Taken before the call: a higher serial afterwards marks the failure as written since then,
    // not left over from an earlier call.
    const serial = controller.errorSerial;
    expect(await controller.declare('HUB')).toBe(false);
    expect([controller.error?.code, controller.busy, controller.errorSerial > serial, afterChange.mock.calls.length]).toEqual(['TOURNEE_DEPOSIT_TOO_EARLY', false, true, 0]);
    // The reload went out and its success leaves the failure in place until the next read.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // Two reads, hub then factory: a refused action reloads the contexts just as a successful one
    // does, but does not call `afterChange`.
    expect([reads().length, controller.error?.code]).toEqual([2, 'TOURNEE_DEPOSIT_TOO_EARLY']);
  });

  it('lets a reload that fails later put its failure in place of the action one', async () => {
    const controller = controllerWith();
    const reload = held<void>();
    answer = (call) => (call.op === 'declareDeposit' ? refusal('TOURNEE_DEPOSIT_WRONG_CHANNEL') : reload.reply.then(() => refusal('SERVICE_DOWN')));
    // The reload is still held at this point, so this await can end only because a refused action
    // does not wait for its reload.
    expect(await controller.declare('HUB', 'CAISSE')).toBe(false);
    expect(controller.error?.code).toBe('TOURNEE_DEPOSIT_WRONG_CHANNEL');
    reload.release();
    await vi.waitFor(() => expect(controller.error?.code).toBe('SERVICE_DOWN'));
  });

  it('refuses a second action while one runs: nothing sent, the error untouched', async () => {
    const controller = controllerWith();
    const pending = held();
    answer = (call) => (call.op === 'collectDeposit' ? pending.reply : standard(call));
    const first = controller.collect('HUB', 145500);
    // Taken once the first action is under way, so that whatever its start changes is not mistaken
    // for an effect of the refused dispute.
    const [error, serial] = [controller.error, controller.errorSerial];
    expect(await controller.dispute('HUB')).toBe(false);
    // The dispute is absent from the actions: the refusal comes before the repository is reached.
    expect([controller.error, controller.errorSerial, actions().map((call) => call.op)]).toEqual([error, serial, ['collectDeposit']]);
    pending.release(undefined);
    expect(await first).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no company', { flow: 'HUB', secteurId: 'sec-1', flows: [] }],
    ['no sector', { flow: 'HUB', entrepriseId: 'ent-1', flows: [] }],
  ])('refuses a bank deposit of a context with %s before any request', async (_case, hub) => {
    contexts.HUB = hub;
    const controller = controllerWith({ documents: ['upload'] });
    await controller.load();
    // Counted after the load, so an unchanged total shows that the refusal sent neither an upload
    // nor a deposit.
    const count = calls.length;
    const slip = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'slip.jpg', 'image/jpeg');
    expect(await controller.bankDeposit('HUB', 'VRS-1', slip, 1000)).toBe(false);
    expect([controller.error?.code, controller.error?.message, controller.busy, calls.length]).toEqual(['TOURNEE_DEPOSIT_NO_BANK', '', false, count]);
  });

  it('files the slip under the context, then deposits with its id, again at each attempt; a failed upload deposits nothing', async () => {
    const controller = controllerWith({ documents: ['upload'] });
    // The sector and company of the slip come from the loaded hub context; without this load there
    // would be none to file it under.
    await controller.load();
    const slip = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'slip.jpg', 'image/jpeg');
    expect(await controller.bankDeposit('HUB', ' VRS-1 ', slip, 145000)).toBe(true);
    // The id returned by the upload goes into the deposit as a one-item list, so the upload must
    // come first. The reference keeps its spaces: the controller passes it on as typed.
    expect(actions()).toEqual([
      { op: 'uploadFieldDocument', flow: undefined, args: ['BV', slip, 'sec-1', 'Bordereau versement r1', 'ent-1'] },
      { op: 'bankDeposit', flow: 'HUB', args: ['r1', ' VRS-1 ', ['ged-1'], 145000] },
    ]);
    answer = (call) => (call.op === 'bankDeposit' ? refusal('TOURNEE_DEPOSIT_BORDEREAU_INVALID') : standard(call));
    expect(await controller.bankDeposit('HUB', '', slip, 145000)).toBe(false);
    answer = (call) => (call.op === 'uploadFieldDocument' ? Promise.reject(new NetworkException({})) : standard(call));
    expect(await controller.bankDeposit('HUB', '', slip, 145000)).toBe(false);
    // The first two attempts give an upload and a deposit each, and the third stops at its upload:
    // five actions. The slip id of an earlier attempt is not reused, even after a refused deposit.
    expect([controller.error?.name, actions().map((call) => call.op)]).toEqual([
      'NetworkException',
      ['uploadFieldDocument', 'bankDeposit', 'uploadFieldDocument', 'bankDeposit', 'uploadFieldDocument'],
    ]);
  });

  it('changes nothing once closed while an action runs', async () => {
    const afterChange = vi.fn();
    const controller = controllerWith({ afterChange });
    const pending = held<void>();
    answer = (call) => (call.op === 'resolveDeposit' ? pending.reply.then(() => refusal('TOURNEE_DEPOSIT_NOT_DISPUTED')) : standard(call));
    const running = controller.resolve('FACTORY');
    // Closing during the action does not cancel it: the refusal still gives the caller false. No
    // state is written afterwards, so `busy` stays true and `error` undefined, and neither a
    // reload nor the callback follows.
    controller.onClose();
    pending.release();
    expect(await running).toBe(false);
    expect([controller.busy, controller.error, afterChange.mock.calls.length, reads().length]).toEqual([true, undefined, 0, 0]);
  });
});

describe('RotationDepositController: the handover receipt', () => {
  const bytes = (text: string) => Promise.resolve(new TextEncoder().encode(text));

  it.each<[string, () => Promise<unknown>, string | undefined, string | undefined]>([
    ['a PDF', () => bytes('%PDF-1.4 reçu'), '%PDF-1.4 reçu', undefined],
    ['an empty body', () => bytes(''), undefined, 'BusinessException'],
    ['a refusal in an envelope', () => bytes('{"success":false,"code":"TOURNEE_HANDOVER_NOT_CONFIRMED"}'), undefined, 'TOURNEE_HANDOVER_NOT_CONFIRMED'],
    ['a network failure', () => Promise.reject(new NetworkException({})), undefined, 'NetworkException'],
  ])('gives %s', async (_case, reply, text, failure) => {
    const controller = controllerWith();
    answer = reply;
    // Bytes that start as a PDF come back whole, while an empty body and a JSON envelope give
    // undefined although the request itself succeeded.
    const pdf = await controller.handoverReceipt('HUB');
    expect(pdf === undefined ? undefined : new TextDecoder().decode(pdf)).toBe(text);
    // The code is compared where there is one, else the name: the empty body gives a
    // BusinessException without a code, and the network failure is likewise known by its name.
    expect(controller.error === undefined ? undefined : (controller.error.code ?? controller.error.name)).toBe(failure);
    // One call in all: fetching a receipt changes no deposit, so no context is read again, whether
    // it succeeds or fails.
    expect([calls, controller.busy]).toEqual([[{ op: 'handoverReceiptPdf', flow: 'HUB', args: ['r1'] }], false]);
  });
});
