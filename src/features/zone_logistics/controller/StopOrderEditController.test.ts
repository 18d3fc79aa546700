/*
 * Checks the stop-order edit controller by driving it through a real ZoneLogisticsRepository whose
 * HTTP answers come from a table keyed by path. A test loads the stop's edit options, enters
 * changes, asks for a preview or a pack composition, then saves, and compares the controller's
 * state with the bodies that were sent. The answer table is shared by the module and refilled
 * before each test, so a test may replace one entry midway to make the next request fail, wait or
 * answer differently. Requests held open by a deferred answer let the tests fix the order in which
 * overlapping loads, previews, saves and a close take effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { TourEventsService } from '../../../core/services/TourEventsService';
import { BccPackRequestEntry, CombinedPackRequest, SimplePackRequest } from '../../orders';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { StopOrderEditController, stopOrderEditTag } from './StopOrderEditController';

type Json = Record<string, unknown>;

/**
 * These paths are the keys of the answer table and must match a request's path in full. The save
 * path is the beginning of the other three, which causes no clash because the table is read by
 * exact key.
 */
const OPTIONS_PATH = '/zone-logistics/stops/s1/order/edit-options';
const PREVIEW_PATH = '/zone-logistics/stops/s1/order/preview';
const PACKS_PATH = '/zone-logistics/stops/s1/order/packs/preview';
const SAVE_PATH = '/zone-logistics/stops/s1/order';

/** Two free lines (the second not editable), a paid line that is also a simple-pack base, two instances of one kept pack. */
function optionsJson(extra: Json = {}): Json {
  // The extra fields are spread last, so a key given by a test replaces the whole default value,
  // arrays included, with no merging. Passing `lines: 'x'` thus leaves no default line behind.
  // Packs pi-1 and pi-2 share one packId to exercise grouping, and pv-lis is listed twice among
  // the bases to exercise duplicates.
  return {
    documentNumber: 'BV-0402',
    totalTTC: 251500,
    editable: true,
    lines: [
      { salesDocumentLineId: 'l1', productVariantId: 'pv-acr', designation: 'Peinture acrylique', quantity: 5, editable: true },
      { salesDocumentLineId: 'l2', productVariantId: 'pv-end', designation: 'Enduit', quantity: 2, editable: false },
      { salesDocumentLineId: 'l3', productVariantId: 'pv-rou', designation: 'Rouleau offert', quantity: 1, isGratuity: true },
      { salesDocumentLineId: 'l4', designation: 'Façade', quantity: 3, packInstanceId: 'pi-1' },
      { salesDocumentLineId: 'l5', designation: 'Façade', quantity: 3, packInstanceId: 'pi-2' },
    ],
    packs: [
      { packId: 'pk-fac', packInstanceId: 'pi-1', name: 'Pack Façade', packType: 'COMBINED' },
      { packId: 'pk-fac', packInstanceId: 'pi-2', name: 'Pack Façade', packType: 'COMBINED' },
      { packId: 'pk-acr', packInstanceId: 'pi-3', name: 'Pack Acrylique', packType: 'SIMPLE' },
    ],
    simplePackBases: [
      { variantId: 'pv-acr', code: 'ACR', designation: 'Peinture acrylique' },
      { variantId: 'pv-rou', code: 'ROU', designation: 'Rouleau' },
      { variantId: 'pv-lis', code: 'LIS', designation: 'Enduit de lissage' },
      { variantId: 'pv-lis', code: 'LIS2', designation: 'Enduit de lissage bis' },
    ],
    combinedPacks: [{ packId: 'pk-int', name: 'Pack Intérieur', tiers: [{ tierId: 'tier-30', label: 'PACK 30' }] }],
    ...extra,
  };
}

/**
 * The total of 232000 is also what the tests look for to recognise this preview once it is stored.
 * `fits: true` is what allows a save as soon as the preview is current.
 */
const FITS = { totalBefore: 251500, totalAfter: 232000, lines: [], capacity: { fits: true } };
/**
 * The opposite verdict: the change does not fit unless a reload is permitted, so a current preview
 * alone is not enough to save.
 */
const RELOAD = { totalBefore: 251500, totalAfter: 280000, lines: [], capacity: { fits: false, requiresReload: true, solutions: { reload: true, removeOrder: [{ stopId: 's3', code: 'BV-3' }] } } };
const PLAN = { instances: [{ packId: 'pk-int', requestIndex: 0, lines: [] }], totals: { purchaseAmount: 90000 } };

/**
 * A refusal carries its code in the body, and that code is what the tests read back from the
 * controller's errors. Without the second argument `details` is undefined, which is the case of a
 * refusal that offers no solutions.
 */
const refusal = (code: string, details?: Json): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}`, details } });

/** A deferred answer the test releases. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  // A promise runs its executor at once, so `release` is assigned before the function returns. The
  // `!` is there because the compiler cannot see that.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

let stack: ReturnType<typeof apiStack>;
/**
 * The table is looked up at the moment a request arrives, so replacing an entry after the
 * controller is loaded changes the answers that follow, not those already given.
 */
let answers: Record<string, (request: SeenRequest) => Reply | Promise<Reply>>;

beforeEach(() => {
  answers = {
    [OPTIONS_PATH]: () => ok(optionsJson()),
    [PREVIEW_PATH]: () => ok(FITS),
    [PACKS_PATH]: () => ok(PLAN),
    [SAVE_PATH]: () => ok({ summary: { totalBefore: 251500, totalAfter: 232000 } }),
  };
  // A path with no entry gets a 404 refusal rather than an exception in the fake server, so an
  // unexpected request surfaces as a NOT_FOUND failure in the controller.
  stack = apiStack((request) => answers[request.path]?.(request) ?? { status: 404, data: { success: false, code: 'NOT_FOUND' } });
  signIn(stack.session);
  // The save test subscribes through `TourEventsService.maybe`, so the service has to be
  // registered before a controller announces anything.
  registry().put(TourEventsService, new TourEventsService(), { permanent: true });
});

/**
 * Gives a controller that has already made one options request; tests which count those requests
 * must include it. The given options replace the whole answer, so callers build them with
 * `optionsJson` to keep the remaining fields.
 */
async function loaded(options?: Json): Promise<StopOrderEditController> {
  if (options) answers[OPTIONS_PATH] = () => ok(options);
  const controller = new StopOrderEditController(new ZoneLogisticsRepository(stack.api), 's1', 't1');
  await controller.load();
  return controller;
}

const sent = (path: string) => stack.http.to(path);
/**
 * Gives undefined when nothing was sent to the path, so comparing it with a body also proves that
 * a request left.
 */
const lastBody = (path: string) => sent(path)[sent(path).length - 1]?.body;

describe('StopOrderEditController: loading', () => {
  it('starts loading, then holds the options, the free lines\' quantities and the kept packs', async () => {
    const controller = new StopOrderEditController(new ZoneLogisticsRepository(stack.api), 's1', 't1');
    expect(controller.loading).toBe(true);
    await controller.load();
    expect([controller.loading, controller.editable, controller.packsFrozen, controller.canAddPack]).toEqual([false, true, false, true]);
    // Lines l4 and l5 are absent because they belong to pack instances; their quantity follows the
    // pack. Line l2 is present although it is not editable, and so is the gratuity l3.
    expect([...controller.quantities]).toEqual([
      ['l1', 5],
      ['l2', 2],
      ['l3', 1],
    ]);
    // Two instances of pk-fac form one group, so five order lines and three pack instances come
    // down to two groups, in the order the options list them.
    expect(controller.keptPacks.map((group) => [group.packId, group.packs.length])).toEqual([
      ['pk-fac', 2],
      ['pk-acr', 1],
    ]);
    expect([controller.isEditing, controller.ownPackId, controller.request.isEmpty]).toEqual([true, undefined, true]);
  });

  it('resets every entry but the reason at each load', async () => {
    const controller = await loaded();
    controller.reasonController.setText('Le client réduit');
    controller.setQuantity('l1', 0);
    controller.setAddedQuantity('pv-lis', 2);
    controller.toggleWithdraw('s3');
    controller.setAllowReload(true);
    controller.toggleKeptPackRemoval('pk-fac');
    await controller.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-int' }), name: 'Pack Intérieur' }));
    await controller.runPreview();
    // Makes sure a preview and a pack plan exist before the second load; otherwise finding them
    // undefined afterwards would prove nothing.
    expect([controller.preview, controller.packPlan].every((held) => held !== undefined)).toBe(true);

    await controller.load();
    expect(controller.request.isEmpty).toBe(true);
    expect([controller.addedQuantities.size, controller.withdrawnStopIds.size, controller.allowReload, controller.packRequests.length]).toEqual([0, 0, false, 0]);
    expect([controller.preview, controller.previewedKey, controller.packPlan, controller.solutions, controller.previewError]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(controller.keptPacks.some((group) => group.removed)).toBe(false);
    expect(controller.reasonController.text).toBe('Le client réduit');
  });

  // The quantity 3 entered before the failed load has to survive: entries are reset by a
  // successful answer, not by the mere start of a load.
  it('keeps the options and entries when a reload fails, with the failure', async () => {
    const controller = await loaded();
    controller.setQuantity('l1', 3);
    answers[OPTIONS_PATH] = () => refusal('STOP_ALREADY_PAID');
    await controller.load();
    expect(controller.error?.code).toBe('STOP_ALREADY_PAID');
    expect([controller.options?.documentNumber, controller.quantities.get('l1'), controller.loading]).toEqual(['BV-0402', 3, false]);
  });

  it('never lets an older options answer replace a newer one, nor its failure show', async () => {
    const controller = await loaded();
    // The answers in the order the requests reach the server.
    const queue: (Reply | Promise<Reply>)[] = [];
    // Each request takes the next queued answer, so a test must queue one for each load it starts.
    // The first load gets the held answer and the second the immediate one, which makes the older
    // request finish last.
    answers[OPTIONS_PATH] = () => queue.shift()!;
    const slow = held();
    queue.push(slow.reply, ok(optionsJson({ documentNumber: 'BV-NEWER' })));
    const older = controller.load();
    await controller.load();
    slow.release(refusal('TOUR_CLOSED'));
    await older;
    expect([controller.options?.documentNumber, controller.error, controller.loading]).toEqual(['BV-NEWER', undefined, false]);

    // The same overlap once more, this time with a late success instead of a late refusal: neither
    // the stale options nor a stale failure may replace the newer result.
    const late = held();
    queue.push(late.reply, ok(optionsJson({ documentNumber: 'BV-LAST' })));
    const first = controller.load();
    await controller.load();
    late.release(ok(optionsJson({ documentNumber: 'BV-STALE' })));
    await first;
    expect(controller.options?.documentNumber).toBe('BV-LAST');
    // One request from `loaded` and two from each of the two overlaps make five: an outdated load
    // still sends its request, and it is the answer that is dropped.
    expect(sent(OPTIONS_PATH)).toHaveLength(5);
  });

  it('leaves everything alone once closed, and releases the reason', async () => {
    const controller = await loaded();
    controller.reasonController.setText('Motif');
    const slow = held();
    answers[OPTIONS_PATH] = () => slow.reply;
    const pending = controller.load();
    controller.onClose();
    slow.release(ok(optionsJson({ documentNumber: 'BV-LATE' })));
    await pending;
    // `loading` stays true because the answer that arrives after the close writes nothing, not
    // even the end of the load. The reason is empty since closing releases its text controller.
    expect([controller.options?.documentNumber, controller.loading, controller.reasonController.text, controller.isClosed]).toEqual(['BV-0402', true, '', true]);
  });

  it('tags each page of one stop apart', () => {
    expect([stopOrderEditTag('s1', 'p4'), stopOrderEditTag('s1', 'p7')]).toEqual(['stop-order-edit-s1-p4', 'stop-order-edit-s1-p7']);
  });
});

describe('StopOrderEditController: entries on a blocked edit', () => {
  it('changes nothing, sends nothing and freezes the packs', async () => {
    const controller = await loaded(optionsJson({ editable: false, blockingCode: 'STOP_ALREADY_PAID' }));
    controller.setQuantity('l1', 0);
    controller.setAddedQuantity('pv-lis', 1);
    controller.toggleWithdraw('s3');
    controller.toggleKeptPackRemoval('pk-fac');
    expect(await controller.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-int' }), name: 'x' }))).toBeUndefined();
    await controller.runPreview();
    expect(await controller.save()).toBeUndefined();
    expect([controller.request.isEmpty, controller.withdrawnStopIds.size, controller.packsFrozen, controller.canAddPack, controller.packRequests.length]).toEqual([true, 0, true, false, 0]);
    // Counting the requests shows that the block is applied before anything travels, rather than
    // by a refusal from the server.
    expect([sent(PREVIEW_PATH), sent(SAVE_PATH), sent(PACKS_PATH)].map((list) => list.length)).toEqual([0, 0, 0]);
  });

  // An empty request afterwards means the bad value was dropped and the former quantity kept. NaN
  // needs a case of its own because `NaN < 0` is false, so a plain test for negatives would let it
  // through.
  it.each<[string, (c: StopOrderEditController) => void]>([
    ['a negative quantity', (c) => c.setQuantity('l1', -1)],
    ['a quantity that is no number', (c) => c.setQuantity('l1', Number.NaN)],
    ['a negative added quantity', (c) => c.setAddedQuantity('pv-lis', -2)],
  ])('refuses %s', async (_case, enter) => {
    const controller = await loaded();
    enter(controller);
    expect(controller.request.isEmpty).toBe(true);
  });
});

describe('StopOrderEditController: when a preview is current and a change may be saved', () => {
  // `empty` may be left out when the step leaves something to send; the runner then expects false.
  type Step = [string, (c: StopOrderEditController) => unknown, { current: boolean; canSave: boolean; empty?: boolean }];

  const run = async (steps: Step[]) => {
    const controller = await loaded();
    for (const [name, act, expected] of steps) {
      // Awaiting the action serves both the immediate entries and the previews, whose state is
      // compared once they have answered. The step's name is part of the compared object so that a
      // failed comparison tells which step broke.
      await act(controller);
      expect({ step: name, current: controller.previewCurrent, canSave: controller.canSave, empty: controller.request.isEmpty }).toEqual({
        step: name,
        empty: false,
        ...expected,
      });
    }
    return controller;
  };

  // A preview is current while the request equals the one it was asked for, not while nothing has
  // been touched. With l1 previewed at 0, entering 1 makes it stale and returning to 0 makes it
  // current again without a new request. The reason is no part of that comparison. Back at the
  // ordered 5, the request is empty and there is nothing to save.
  it('follows quantities: lowered, previewed, changed again, brought back, the reason typed', async () => {
    const controller = await run([
      ['l1 to 0', (c) => c.setQuantity('l1', 0), { current: false, canSave: false }],
      ['preview that fits', (c) => c.runPreview(), { current: true, canSave: true }],
      ['l1 to 1', (c) => c.setQuantity('l1', 1), { current: false, canSave: false }],
      ['l1 back to 0', (c) => c.setQuantity('l1', 0), { current: true, canSave: true }],
      ['the reason typed', (c) => c.reasonController.setText('Client'), { current: true, canSave: true }],
      ['l1 back to the order', (c) => c.setQuantity('l1', 5), { current: false, canSave: false, empty: true }],
    ]);
    expect(lastBody(PREVIEW_PATH)).toEqual({ lines: [{ salesDocumentLineId: 'l1', quantity: 0 }] });
    await controller.runPreview();
    // The last step left an empty request, so this second call to `runPreview` sends nothing and
    // the count stays at one.
    expect(sent(PREVIEW_PATH)).toHaveLength(1);
  });

  // The permission to reload is itself part of the request, so switching it either way makes the
  // preview stale. The server repeats the same verdict the second time, and saving becomes
  // possible because the permission is now given and the preview matches it.
  it('needs the reload permission for a verdict that asks for a reload, and a new preview after it', async () => {
    answers[PREVIEW_PATH] = () => ok(RELOAD);
    await run([
      ['an added product', (c) => c.setAddedQuantity('pv-lis', 4), { current: false, canSave: false }],
      ['preview: a reload is needed', (c) => c.runPreview(), { current: true, canSave: false }],
      ['the reload allowed', (c) => c.setAllowReload(true), { current: false, canSave: false }],
      ['preview again: still a reload', (c) => c.runPreview(), { current: true, canSave: true }],
      ['the reload refused again', (c) => c.setAllowReload(false), { current: false, canSave: false }],
    ]);
    expect(lastBody(PREVIEW_PATH)).toEqual({ addLines: [{ productVariantId: 'pv-lis', quantity: 4 }], allowReload: true });
  });

  it('gives one request for withdrawals ticked in either order, and for a tick undone', async () => {
    const keys = async (ticks: string[]) => {
      const controller = await loaded();
      controller.setQuantity('l1', 2);
      for (const stop of ticks) controller.toggleWithdraw(stop);
      return controller._requestKey;
    };
    // Ticking a stop twice cancels out, so s3, s2, s4, s4 amounts to s2 and s3. The ids are put in
    // one fixed order in the key; without that, the same choice ticked differently would make a
    // valid preview look stale. With no stop left, the key has no withdrawal field at all.
    const [forward, backward, undone, none] = [await keys(['s2', 's3']), await keys(['s3', 's2']), await keys(['s3', 's2', 's4', 's4']), await keys(['s4', 's4'])];
    expect(backward).toBe(forward);
    expect(undone).toBe(forward);
    expect(none).toBe('{"lines":[{"salesDocumentLineId":"l1","quantity":2}]}');
    expect(JSON.parse(forward).withdrawStopIds).toEqual(['s2', 's3']);
  });

  it('keeps a preview answered after a change, but not as current', async () => {
    const controller = await loaded();
    controller.setQuantity('l1', 0);
    const slow = held();
    answers[PREVIEW_PATH] = () => slow.reply;
    const pending = controller.runPreview();
    expect(controller.previewing).toBe(true);
    await controller.runPreview(); // refused while one runs
    // The change comes while the preview travels. Its answer is stored, yet it belongs to the
    // request as it was sent, with l1 at 0 and no withdrawal, so it does not permit a save of the
    // newer request.
    controller.toggleWithdraw('s3');
    slow.release(ok(FITS));
    await pending;
    expect([controller.preview?.totalAfter, controller.previewCurrent, controller.canSave, controller.previewing]).toEqual([232000, false, false, false]);
    expect(sent(PREVIEW_PATH)).toHaveLength(1);
  });

  it('keeps the earlier preview when a preview fails, stale or not by its key', async () => {
    const controller = await loaded();
    controller.setQuantity('l1', 0);
    await controller.runPreview();
    answers[PREVIEW_PATH] = () => refusal('TOUR_ORDER_LINE_NOT_FOUND');
    await controller.runPreview();
    // The failure is reported beside the earlier preview and does not discard it. Since the
    // request has not changed, that preview remains current and the save remains possible.
    expect([controller.previewError?.code, controller.previewCurrent, controller.canSave]).toEqual(['TOUR_ORDER_LINE_NOT_FOUND', true, true]);
  });

  it('marks kept packs and added packs as changes of the request', async () => {
    const controller = await loaded();
    controller.toggleKeptPackRemoval('pk-fac');
    // Removal is marked on the group but sent by instance, so one toggle on pk-fac names both pi-1
    // and pi-2.
    expect(controller.request.removePackInstanceIds).toEqual(['pi-1', 'pi-2']);
    await controller.runPreview();
    expect(controller.previewCurrent).toBe(true);
    await controller.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-int', tierId: 'tier-30' }), name: 'Pack Intérieur' }));
    expect(controller.previewCurrent).toBe(false);
    expect(JSON.parse(controller._requestKey)).toEqual({ removePackInstanceIds: ['pi-1', 'pi-2'], addPacks: [{ type: 'COMBINED', packId: 'pk-int', tierId: 'tier-30' }] });
  });
});

describe('StopOrderEditController: products that may be added', () => {
  // Line l1 already orders pv-acr, so that base is not offered. Line l3 has pv-rou as a gratuity,
  // which does not count as ordering it, so pv-rou remains. In the last case the lists are strings
  // instead of arrays and are taken as empty.
  it.each<[string, Json | undefined, (c: StopOrderEditController) => void, string[]]>([
    ['a paid free line takes its base; a gratuity line does not; a base listed twice once', undefined, () => undefined, ['pv-rou', 'pv-lis']],
    ['an added product is taken', undefined, (c) => c.setAddedQuantity('pv-lis', 1), ['pv-rou']],
    ['an added product lowered to 0 comes back, in base order', undefined, (c) => (c.setAddedQuantity('pv-lis', 1), c.setAddedQuantity('pv-lis', 0)), ['pv-rou', 'pv-lis']],
    ['no options: nothing', { lines: 'x', simplePackBases: 'x' }, () => undefined, []],
  ])('%s', async (_case, options, act, expected) => {
    const controller = await loaded(options === undefined ? undefined : optionsJson(options));
    act(controller);
    expect(controller.addableProducts.map((base) => base.variantId)).toEqual(expected);
  });

  it('keeps each added product at the place it was first added', async () => {
    const controller = await loaded();
    controller.setAddedQuantity('pv-lis', 1);
    controller.setAddedQuantity('pv-rou', 1);
    controller.setAddedQuantity('pv-lis', 3);
    // Changing pv-lis from 1 to 3 keeps it ahead of pv-rou, so a corrected quantity does not
    // reorder the lines that are sent.
    expect([...controller.request.addLines]).toEqual([
      ['pv-lis', 3],
      ['pv-rou', 1],
    ]);
  });
});

describe('StopOrderEditController: the packs it hosts', () => {
  const combined = (packId: string) => new BccPackRequestEntry({ request: new CombinedPackRequest({ packId }), name: packId });

  it('adds a pack once the list with it is composed, and a refused one leaves the list and goes to the sheet', async () => {
    const controller = await loaded();
    expect(await controller.addPack(combined('pk-int'))).toBeUndefined();
    expect([controller.packRequests.length, controller.packPlan?.purchaseAmount, controller.packPlanLoading]).toEqual([1, 90000, false]);
    answers[PACKS_PATH] = () => refusal('ORDER_PACK_DUPLICATE');
    const refused = await controller.addPack(combined('pk-fac'));
    expect(refused?.code).toBe('ORDER_PACK_DUPLICATE');
    expect([controller.packRequests.length, controller.packPlan?.purchaseAmount, controller.packPlanError, controller.packPlanLoading]).toEqual([1, 90000, undefined, false]);
    // The second body holds both packs: the list is composed with the candidate before the
    // candidate is accepted. On the refusal the list keeps one pack and the earlier plan of 90000,
    // and the failure is returned to the caller instead of being stored in `packPlanError`.
    expect(sent(PACKS_PATH).map((request) => request.body)).toEqual([
      { addPacks: [{ type: 'COMBINED', packId: 'pk-int' }] },
      { addPacks: [{ type: 'COMBINED', packId: 'pk-int' }, { type: 'COMBINED', packId: 'pk-fac' }] },
    ]);
  });

  it('removes an added pack and composes the rest again; a failed composition is kept for the retry', async () => {
    const controller = await loaded();
    await controller.addPack(combined('pk-int'));
    await controller.addPack(combined('pk-x'));
    answers[PACKS_PATH] = () => refusal('PACK_NOT_FOUND');
    await controller.removePackRequest(0);
    // Unlike a refused addition, a removal stands even if composing the rest fails. The old plan
    // is dropped because it still included the removed pack.
    expect([controller.packRequests.map((entry) => entry.name), controller.packPlan, controller.packPlanError?.code]).toEqual([['pk-x'], undefined, 'PACK_NOT_FOUND']);
    await controller.removePackRequest(5);
    await controller.removePackRequest(0);
    expect([controller.packRequests.length, controller.packPlan, controller.packPlanError]).toEqual([0, undefined, undefined]);
    // Two additions and the first removal make three requests. Index 5 matches no pack and is
    // ignored, and removing the last pack leaves nothing to compose, which also clears the error.
    expect(sent(PACKS_PATH)).toHaveLength(3);
  });

  it('tells a combined pack in the order: added, or kept and not marked removed; a simple kept group never', async () => {
    const controller = await loaded();
    // Here pk-fac is a kept combined pack, pk-acr is kept but simple, and pk-int is merely on
    // offer, not in the order.
    expect(['pk-fac', 'pk-acr', 'pk-int'].map((id) => controller.isCombinedInOrder(id))).toEqual([true, false, false]);
    controller.toggleKeptPackRemoval('pk-fac');
    await controller.addPack(combined('pk-int'));
    expect(['pk-fac', 'pk-int'].map((id) => controller.isCombinedInOrder(id))).toEqual([false, true]);
    controller.toggleKeptPackRemoval('pk-unknown');
    expect(controller.keptPacks.map((group) => group.removed)).toEqual([true, false]);
  });

  it('composes one simple request alone, for the simple-pack sheet', async () => {
    const controller = await loaded();
    await controller.previewRequest(new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity: 50 }));
    expect(lastBody(PACKS_PATH)).toEqual({ addPacks: [{ type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 }] });
    expect(controller.packRequests).toEqual([]);
  });
});

describe('StopOrderEditController: saving', () => {
  it('sends the change with the reason trimmed, gives the summary and tells the run detail', async () => {
    const controller = await loaded();
    const heard: unknown[] = [];
    // `event &&` lets an undefined value through, as the subject may hold no event yet, and the
    // later check looks for one matching entry rather than an exact list. The entity announced is
    // the tour t1, not the stop s1, because `RunDetailController.onTourEvent` compares it with its
    // tour id.
    TourEventsService.maybe!.latest.subscribe((event) => heard.push(event && [event.entityId, event.source]));
    controller.setQuantity('l1', 0);
    controller.reasonController.setText('  Le client réduit ');
    const summary = await controller.save();
    expect([summary?.totalBefore, summary?.totalAfter, controller.saving, controller.error]).toEqual([251500, 232000, false, undefined]);
    expect(lastBody(SAVE_PATH)).toEqual({ lines: [{ salesDocumentLineId: 'l1', quantity: 0 }], reason: 'Le client réduit' });
    expect(heard).toContainEqual(['t1', controller]);
  });

  it.each<[string, Reply, string, unknown]>([
    ['with solutions', refusal('ROTATION_CAPACITY_EXCEEDED', { solutions: { reschedule: true, removeOrder: [{ stopId: 's3', code: 'BV-3' }] } }), 'ROTATION_CAPACITY_EXCEEDED', { reschedule: true, reload: false, stops: ['s3'] }],
    ['without details', refusal('TOUR_ORDER_CHANGED'), 'TOUR_ORDER_CHANGED', undefined],
    ['with solutions that are no object', refusal('TOUR_ORDER_EMPTY', { solutions: 'none' }), 'TOUR_ORDER_EMPTY', undefined],
  ])('keeps a refusal %s, every entry as it was', async (_case, reply, code, solutions) => {
    const controller = await loaded();
    controller.setQuantity('l1', 0);
    // A first refusal leaves solutions behind, so the cases that expect undefined prove that the
    // next refusal replaces them instead of leaving the old ones on show.
    answers[SAVE_PATH] = () => refusal('ROTATION_CAPACITY_EXCEEDED', { solutions: { reload: true } });
    await controller.save();
    answers[SAVE_PATH] = () => reply;
    const serial = controller.errorSerial;
    expect(await controller.save()).toBeUndefined();
    // The serial must grow even when the same code comes back, since that is how a caller tells a
    // new failure from the one already shown.
    expect(controller.errorSerial).toBeGreaterThan(serial);
    expect(controller.error?.code).toBe(code);
    const held = controller.solutions;
    expect(held && { reschedule: held.reschedule, reload: held.reload, stops: held.removeOrder.map((order) => order.stopId) }).toEqual(solutions);
    expect([controller.quantities.get('l1'), controller.saving]).toEqual([0, false]);
  });

  it('refuses a save while one runs and one with nothing to change, leaving the error as it was', async () => {
    const controller = await loaded();
    expect(await controller.save()).toBeUndefined();
    controller.setQuantity('l1', 0);
    const slow = held();
    answers[SAVE_PATH] = () => slow.reply;
    const first = controller.save();
    // Read after the first save has started, so any write made at its start is already counted.
    // The refused second call must leave the number alone, or its caller would take the error on
    // show for its own.
    const serial = controller.errorSerial;
    expect(await controller.save()).toBeUndefined();
    expect(controller.errorSerial).toBe(serial);
    slow.release(ok({ summary: { totalBefore: 1, totalAfter: 2 } }));
    expect((await first)?.totalAfter).toBe(2);
    expect(sent(SAVE_PATH)).toHaveLength(1);
  });

  it('leaves its state alone when it closes while the save travels', async () => {
    const controller = await loaded();
    controller.setQuantity('l1', 0);
    const slow = held();
    answers[SAVE_PATH] = () => slow.reply;
    const pending = controller.save();
    controller.onClose();
    slow.release(refusal('TOUR_ORDER_CHANGED'));
    expect(await pending).toBeUndefined();
    // The late refusal is not recorded and `saving` is not lowered: after a close the controller's
    // state stays as it stood at that moment, and the pending call simply gives undefined.
    expect([controller.error, controller.saving]).toEqual([undefined, true]);
  });
});
