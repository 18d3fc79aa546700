/*
 * Checks the purchase-order draft in both directions: the payload written from a wizard's state,
 * and the state a stored payload puts back into a freshly loaded wizard. A controller is built on
 * a fake repository and loaded first, because the restore looks the stored address up among the
 * loaded ones and keeps some of the load's choices where the payload has no usable value. Payloads
 * then pass through JSON before they are applied. The two readers for packs and loose lines are
 * also called directly with malformed values, to fix what they drop and what they replace by a
 * default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WizardDraft, type DraftData } from '../../../../core/drafts/DraftStore';
import { BusinessException } from '../../../../core/errors/AppException';
import { QuincaillierSelfProfile } from '../../../quincaillier_home';
import { BenefitEstimate } from '../../model/BenefitEstimate';
import { MeAddress } from '../../model/MeAddress';
import { OrderLineDraft } from '../../model/OrderLineDraft';
import { SelfBccCreated } from '../../model/SelfBccInput';
import { SelfBccOptions } from '../../model/SelfBccOptions';
import { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import { BccPackRequestEntry, CombinedPackRequest, PackPlan, SimplePackRequest, type OrderPackRequest } from '../../model/selfOrderPack';
import { BccWizardController } from '../BccWizardController';
import { _lines, _packs, applyBccDraft, bccDraftData } from './BccWizardDraft';

/** 9 March 2026, mid-morning. */
const NOW = new Date(2026, 2, 9, 10, 30);
/**
 * Midnight local time, counted from 9 March: day(4) is 13 March. Payload dates therefore end in
 * T00:00:00.000.
 */
const day = (offset: number) => new Date(2026, 2, 9 + offset);
/**
 * Compares calendar days in local time, without padding: 30 April gives "2026-4-30". An undefined
 * date passes through as undefined, so a missing date can be expected directly.
 */
const ymd = (d: Date | undefined) => d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Packs are built as whole entries, request and display name together, because that is the form
 * restorePackRequests takes.
 */
const simple = (baseQuantity: number) => new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity }), name: 'PEI-ACR-20L' });
const combined = (packId: string, tierId?: string) => new BccPackRequestEntry({ request: new CombinedPackRequest({ packId, tierId }), name: 'Pack Façade' });

/**
 * The preview is the one answer a test can replace, to refuse it or hold it open; by default it
 * gives an empty plan. The addresses hold a default billing one and a delivery one that is not the
 * default, so a test can tell which of them the wizard ended up with.
 */
function fakeRepository(preview: (requests: readonly OrderPackRequest[]) => Promise<PackPlan> = async () => PackPlan.fromJson({})) {
  return {
    selfBccOptions: vi.fn(async () => SelfBccOptions.fromJson({ acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'], defaultPaymentMode: 'MOBILE_MONEY', creditEnabled: true })),
    selfBccAddresses: vi.fn(async () => [
      MeAddress.fromJson({ id: 'adr-fac', addressType: 'BILLING', isDefault: true }),
      MeAddress.fromJson({ id: 'adr-liv', addressType: 'SHIPPING' }),
    ]),
    selfSimplePackBases: vi.fn(async () => []),
    previewSelfPacks: vi.fn(preview),
    selfPurchaseOrder: vi.fn(),
    estimateSelfBccBenefit: vi.fn(async () => BenefitEstimate.fromJson({})),
    createSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({})),
    updateSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({})),
  };
}

/** A new order's wizard after its load: mobile money, the delivery address, one undated delivery. */
async function loaded(options: { enclaved?: boolean; preview?: (requests: readonly OrderPackRequest[]) => Promise<PackPlan> } = {}) {
  // The repository comes back with the controller so that a test can read the preview calls it
  // received. Each call builds a new pair, so two wizards in one test share no state.
  const repo = fakeRepository(options.preview);
  const me = async () => QuincaillierSelfProfile.fromJson({ deliverySituation: options.enclaved ? 'QUARTIER_ENCLAVE' : 'SUR_AXE' });
  const c = new BccWizardController(repo, { me }, undefined);
  await c.loadOptions();
  return { c, repo };
}

/** What the store hands back: the payload through JSON, as it was sealed. */
const stored = (data: Record<string, unknown>) => new WizardDraft({ kind: 'bcc', savedAt: NOW, data: JSON.parse(JSON.stringify(data)) as DraftData });

/** The state a draft carries, in a form that compares. */
function stateOf(c: BccWizardController) {
  // Dates become timestamps, the address its id, and packs and lines their JSON, so two separately
  // loaded wizards compare by value and a difference shows up under the name of the choice that
  // was lost.
  return {
    step: c.step,
    packs: c.packRequests.map((entry) => [entry.name, entry.request.toJson()]),
    paymentCondition: c.paymentCondition,
    paymentMethod: c.paymentMethod,
    paymentDueDate: c.paymentDueDate?.getTime(),
    deliveryMode: c.deliveryMode,
    deliveryAddress: c.deliveryAddress?.id,
    acceptsPartial: c.clientAcceptsPartial,
    deliveryDate: c.deliveryDate?.getTime(),
    schedule: c.schedule.map((entry) => [entry.rang, entry.plannedDate?.getTime()]),
    lines: c.lineDrafts.map((line) => line.toJson()),
    notes: c.notes,
  };
}

beforeEach(() => {
  // Only Date is faked: the current day is fixed whatever day the tests run, while promises and
  // timers go on normally and the awaited loads can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Gives the real clock back, so the fixed day does not leak into later tests.
  vi.useRealTimers();
});

describe('the purchase-order draft payload', () => {
  it('writes every choice in its place, and a fresh wizard given it back shows the same order', async () => {
    const { c } = await loaded();
    // Packs go in through the same method the restore uses, one simple and one combined, so both
    // request shapes are written and read back.
    await c.restorePackRequests([simple(50), combined('pk-facade', 'tier-100')]);
    c.setPaymentDueDate(new Date(2026, 3, 30));
    // Pickup differs from the home delivery the load chose; a restore that skipped the mode would
    // show in the comparison below. The billing address on the next line serves the same way, as
    // the load had chosen the delivery one.
    c.selectDeliveryMode(SelfBccDeliveryMode.pickup);
    c.setDeliveryAddress(c.addresses[0]);
    c.setDeliveryDate(day(4));
    // The load leaves one undated delivery, so two more make three. Index 1 is then the second of
    // them, and day(2) dates it 11 March, with an undated delivery on either side.
    c.addScheduleEntry();
    c.addScheduleEntry();
    c.setScheduleDate(1, day(2));
    c.addLine(new OrderLineDraft({ designation: 'Diluant 5 L', quantity: 2.5, unitPrice: 9200.5, productVariantId: 'pv-dil' }));
    c.addLine(new OrderLineDraft({ designation: 'Rouleau', quantity: 4, unitPrice: 1500, productVariantId: 'pv-rou' }));
    // The outer spaces are there on purpose: notes are stored and restored exactly as typed, not
    // trimmed.
    c.setNotes('  Livrer le matin  ');
    c.goToStep(2);

    const payload = bccDraftData(c);
    // The keys are compared as a list because toEqual on an object ignores their order.
    expect(Object.keys(payload)).toEqual([
      'step',
      'packs',
      'paymentCondition',
      'paymentMethod',
      'paymentDueDate',
      'deliveryMode',
      'deliveryAddressId',
      'acceptsPartial',
      'deliveryDate',
      'schedule',
      'lines',
      'notes',
    ]);
    // The mode is stored under its draft name, not the wire text, and the dates carry no zone, so
    // they read back on the same local day. The schedule keeps dates without ranks: a position in
    // the list is enough to number the deliveries again.
    expect(payload).toEqual({
      step: 2,
      packs: [
        { name: 'PEI-ACR-20L', request: { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 } },
        { name: 'Pack Façade', request: { type: 'COMBINED', packId: 'pk-facade', tierId: 'tier-100' } },
      ],
      paymentCondition: 'CASH',
      paymentMethod: 'MOBILE_MONEY',
      paymentDueDate: '2026-04-30T00:00:00.000',
      deliveryMode: 'pickup',
      deliveryAddressId: 'adr-fac',
      acceptsPartial: true,
      deliveryDate: '2026-03-13T00:00:00.000',
      schedule: [null, '2026-03-11T00:00:00.000', null],
      lines: [
        { productVariantId: 'pv-dil', designation: 'Diluant 5 L', quantity: 2.5, unitPrice: 9200.5 },
        { productVariantId: 'pv-rou', designation: 'Rouleau', quantity: 4, unitPrice: 1500 },
      ],
      notes: '  Livrer le matin  ',
    });
    // Each call is a new object: a later change never reaches a payload already handed out.
    expect(bccDraftData(c)).not.toBe(payload);

    const { c: fresh, repo } = await loaded();
    await applyBccDraft(fresh, stored(payload));
    expect(stateOf(fresh)).toEqual(stateOf(c));
    // One preview call with both requests in their stored order: the packs are put back together,
    // not previewed one by one.
    expect(repo.previewSelfPacks.mock.calls.map(([requests]) => requests.map((r) => r.toJson()))).toEqual([
      [
        { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 },
        { type: 'COMBINED', packId: 'pk-facade', tierId: 'tier-100' },
      ],
    ]);
  });

  it('holds no pack, no line and null dates for a wizard that has none', async () => {
    const { c } = await loaded();
    c.setNotes('Appeler avant');
    const payload = bccDraftData(c);
    // The schedule is [null] rather than an empty list, since the load already set up one delivery
    // without a date.
    expect([payload.packs, payload.lines, payload.paymentDueDate, payload.deliveryDate, payload.schedule]).toEqual([[], [], null, null, [null]]);
    expect(payload['__pendingCapture']).toBeUndefined();
  });

  it('keeps the restored packs when their preview is refused, and still opens on the stored step', async () => {
    const refusal = new BusinessException({ code: 'PACK_NOT_ACTIVE', message: 'Ce pack n’est plus proposé.' });
    // applyBccDraft has no catch of its own, so reaching step 3 depends on restorePackRequests
    // keeping the refusal in packPlanError and resolving all the same.
    const { c } = await loaded({ preview: async () => Promise.reject(refusal) });
    await applyBccDraft(c, stored({ step: 3, packs: [{ name: 'Pack Façade', request: { type: 'COMBINED', packId: 'pk-facade' } }] }));
    expect([c.packRequests.length, c.packPlanError, c.packPlanLoading, c.step]).toEqual([1, refusal, false, 3]);
  });

  it('opens on the stored step only once the packs were previewed', async () => {
    let answer: (plan: PackPlan) => void = () => undefined;
    // The preview stays pending until answer is called, which lets the test look at the wizard
    // halfway through the restore.
    const { c } = await loaded({ preview: () => new Promise<PackPlan>((resolve) => (answer = resolve)) });
    const applying = applyBccDraft(c, stored({ step: 3, packs: [{ name: 'PEI-ACR-20L', request: { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 } }] }));
    await Promise.resolve();
    // The choices and packs are in by now, but the step is still the fresh wizard's 0:
    // applyBccDraft sets it after its wait on the packs.
    expect([c.packPlanLoading, c.step]).toEqual([true, 0]);
    answer(PackPlan.fromJson({}));
    await applying;
    expect([c.packPlanLoading, c.step]).toEqual([false, 3]);
  });

  // Starting on step 1 separates a step left alone from one reset to 0. Negative, fractional and
  // text values are ignored, while 9 is a valid whole number and is brought down to min(9, 4) = 4,
  // the summary.
  it.each([
    { why: 'a stored 3', value: 3, step: 3 },
    { why: 'a stored 0', value: 0, step: 0 },
    { why: '-1', value: -1, step: 1 },
    { why: '3 as a text', value: '3', step: 1 },
    { why: '2.5', value: 2.5, step: 1 },
    { why: 'no step at all', value: undefined, step: 1 },
    { why: 'a step past the summary', value: 9, step: 4 },
  ])('the step with $why is $step (the wizard was on 1)', async ({ value, step }) => {
    const { c } = await loaded();
    c.goToStep(1);
    await applyBccDraft(c, stored(value === undefined ? {} : { step: value }));
    expect(c.step).toBe(step);
  });

  // Only the boolean false turns partial deliveries off; the restore tests for !== false, so the
  // text "false", null and an absent key all give true.
  it.each([
    { why: 'absent', value: undefined, partial: true },
    { why: 'false', value: false, partial: false },
    { why: 'false written as a text', value: 'false', partial: true },
    { why: 'true', value: true, partial: true },
    { why: 'null', value: null, partial: true },
  ])('acceptsPartial $why restores $partial', async ({ value, partial }) => {
    const { c } = await loaded();
    // The wizard starts from the opposite value, so the expected one can only come from the
    // restore.
    c.setClientAcceptsPartial(!partial);
    await applyBccDraft(c, stored(value === undefined ? {} : { acceptsPartial: value }));
    expect(c.clientAcceptsPartial).toBe(partial);
  });

  // A name the draft does not know, such as the wire text PICKUP, finds no mode and leaves the
  // load's choice. On an enclaved store a stored delivery goes through selectDeliveryMode and ends
  // as pickup; the restore then clears the refusal flag.
  it.each([
    { why: 'deliveryClient on a store that can be delivered', enclaved: false, mode: 'deliveryClient', after: SelfBccDeliveryMode.deliveryClient },
    { why: 'pickup', enclaved: false, mode: 'pickup', after: SelfBccDeliveryMode.pickup },
    { why: 'deliveryClient on an enclaved store', enclaved: true, mode: 'deliveryClient', after: SelfBccDeliveryMode.pickup },
    { why: 'the wire text instead of the name', enclaved: false, mode: 'PICKUP', after: SelfBccDeliveryMode.deliveryClient },
    { why: 'nothing', enclaved: false, mode: undefined, after: SelfBccDeliveryMode.deliveryClient },
  ])('the delivery mode with $why', async ({ enclaved, mode, after }) => {
    const { c } = await loaded({ enclaved });
    await applyBccDraft(c, stored(mode === undefined ? {} : { deliveryMode: mode }));
    // A restore never shows the refusal of a delivery.
    expect([c.deliveryMode, c.enclaveRefusalPending]).toEqual([after, false]);
  });

  // A stored id counts only when it matches one of the addresses just loaded. Otherwise the wizard
  // keeps adr-liv, the address the load picked, instead of losing its address.
  it.each([
    { why: 'a current address', value: 'adr-fac', address: 'adr-fac' },
    { why: 'an address that is gone', value: 'adr-old', address: 'adr-liv' },
    { why: 'an id that is a number', value: 12, address: 'adr-liv' },
    { why: 'an empty id', value: '', address: 'adr-liv' },
    { why: 'null', value: null, address: 'adr-liv' },
  ])('the delivery address with $why', async ({ value, address }) => {
    const { c } = await loaded();
    await applyBccDraft(c, stored({ deliveryAddressId: value }));
    expect(c.deliveryAddress?.id).toBe(address);
  });

  // Absent and null behave alike, but not for every field: method and condition keep the load's
  // values, while notes become empty and the due date is cleared. Numbers are taken as their text,
  // so 7 becomes "7"; a date that cannot be read counts as none.
  it.each([
    { why: 'absent', data: {}, method: 'MOBILE_MONEY', condition: 'CASH', notes: '', due: undefined },
    { why: 'null', data: { paymentMethod: null, paymentCondition: null, notes: null, paymentDueDate: null }, method: 'MOBILE_MONEY', condition: 'CASH', notes: '', due: undefined },
    { why: 'set', data: { paymentMethod: 'CASH', paymentCondition: 'CREDIT', notes: ' Porte 2 ', paymentDueDate: '2026-04-30T00:00:00.000' }, method: 'CASH', condition: 'CREDIT', notes: ' Porte 2 ', due: '2026-4-30' },
    { why: 'of other types', data: { paymentMethod: 7, notes: 12, paymentDueDate: 'bientôt' }, method: '7', condition: 'CASH', notes: '12', due: undefined },
  ])('payment and notes $why', async ({ data, method, condition, notes, due }) => {
    const { c } = await loaded();
    // The due date and notes are filled in beforehand to show that the restore overwrites them
    // even when the payload holds neither.
    c.setPaymentDueDate(day(30));
    c.setNotes('avant');
    await applyBccDraft(c, stored(data));
    expect([c.paymentMethod, c.paymentCondition, c.notes, ymd(c.paymentDueDate)]).toEqual([method, condition, notes, due]);
  });

  // Ranks are numbered again from the position, so an unreadable date keeps its place as an
  // undated delivery and does not shift the ones after it. The expected day for the zoned date is
  // computed from UTC, because 23:00Z on 10 March is already 11 March one hour east. An empty list
  // or a value that is no list leaves the existing schedule, here the delivery set to 12 March.
  it.each([
    { why: 'only the second dated', value: [null, '2026-03-11T00:00:00.000', null], schedule: [[1, undefined], [2, '2026-3-11'], [3, undefined]] },
    { why: 'a zone and an unreadable date', value: ['2026-03-10T23:00:00.000Z', 'demain', 42], schedule: [[1, ymd(new Date(Date.UTC(2026, 2, 10, 23)))], [2, undefined], [3, undefined]] },
    { why: 'an empty list', value: [], schedule: [[1, '2026-3-12']] },
    { why: 'not a list', value: '2026-03-11', schedule: [[1, '2026-3-12']] },
  ])('the schedule with $why', async ({ value, schedule }) => {
    const { c } = await loaded();
    c.setScheduleDate(0, day(3));
    await applyBccDraft(c, stored({ schedule: value }));
    expect(c.schedule.map((entry) => [entry.rang, ymd(entry.plannedDate)])).toEqual(schedule);
    // A payload carries dates alone, so restored deliveries have no status.
    expect(c.schedule.every((entry) => entry.status === undefined)).toBe(true);
  });

  // Lines and the single date are replaced, not merged: an empty payload reads as no lines and no
  // date, and what the wizard held before is dropped. The schedule differs, as it stays when the
  // payload has none.
  it('replaces the lines and the single date even when the payload has none', async () => {
    const { c } = await loaded();
    c.addLine(new OrderLineDraft({ designation: 'Rouleau', quantity: 4, unitPrice: 1500, productVariantId: 'pv-rou' }));
    c.setDeliveryDate(day(2));
    await applyBccDraft(c, stored({}));
    expect([c.lineDrafts, c.deliveryDate]).toEqual([[], undefined]);
  });
});

describe('_packs', () => {
  // Serves both as stored input and as expected output, since a readable request must give the
  // same JSON again.
  const simpleJson = { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 };
  // An unreadable request drops that pack alone, and the others keep their order. Quantities are
  // not converted: "2" and 2.5 both fail the whole-number check. A tier that is no text costs only
  // the tier, so the combined pack stays without one.
  it.each([
    { why: 'a simple and a combined pack with a tier', value: [{ name: 'A', request: simpleJson }, { name: 'B', request: { type: 'COMBINED', packId: 'pk', tierId: 't1' } }], packs: [['A', simpleJson], ['B', { type: 'COMBINED', packId: 'pk', tierId: 't1' }]] },
    { why: 'a combined pack whose tier is no text', value: [{ name: 'B', request: { type: 'COMBINED', packId: 'pk', tierId: 5 } }], packs: [['B', { type: 'COMBINED', packId: 'pk' }]] },
    { why: 'a name that is absent, null or a number', value: [{ request: simpleJson }, { name: null, request: simpleJson }, { name: 12, request: simpleJson }], packs: [['', simpleJson], ['', simpleJson], ['12', simpleJson]] },
    {
      why: 'requests it cannot read between good ones',
      value: [
        { name: 'half', request: { ...simpleJson, baseQuantity: 2.5 } },
        { name: 'first', request: simpleJson },
        { name: 'text quantity', request: { ...simpleJson, baseQuantity: '2' } },
        { name: 'numeric pack', request: { type: 'COMBINED', packId: 7 } },
        { name: 'no variant', request: { type: 'SIMPLE', baseQuantity: 50 } },
        { name: 'other type', request: { type: 'MIXED', packId: 'pk' } },
        { name: 'second', request: { type: 'COMBINED', packId: 'pk' } },
        { name: 'request not an object', request: 'pk' },
        'not an object',
        null,
      ],
      packs: [['first', simpleJson], ['second', { type: 'COMBINED', packId: 'pk' }]],
    },
    { why: 'a value that is no list', value: { name: 'A', request: simpleJson }, packs: [] },
    { why: 'nothing', value: undefined, packs: [] },
  ])('reads $why', ({ value, packs }) => {
    expect(_packs(value).map((entry) => [entry.name, entry.request.toJson()])).toEqual(packs);
  });

  it('gives a simple request its exact quantity and the classes the send tells apart', () => {
    const [a, b] = _packs([{ request: simpleJson }, { request: { type: 'COMBINED', packId: 'pk' } }]);
    // Checks the classes themselves, which the JSON comparison above does not do. A missing tier
    // must be undefined on the rebuilt request.
    expect([a!.request instanceof SimplePackRequest, b!.request instanceof CombinedPackRequest, (b!.request as CombinedPackRequest).tierId]).toEqual([true, true, undefined]);
  });
});

describe('_lines', () => {
  // A line needs a text product id to be kept; the rest has defaults. A quantity that is not a
  // finite number becomes 1 and such a price 0, so "3" gives 1 and "100" gives 0: number texts are
  // not parsed. A numeric designation is kept as text, 40 becoming "40".
  it.each([
    { why: 'a whole line', value: [{ productVariantId: 'pv', designation: 'Rouleau', quantity: 2.5, unitPrice: 1500 }], lines: [['pv', 'Rouleau', 2.5, 1500]] },
    { why: 'a text quantity and no price', value: [{ productVariantId: 'pv', designation: 'Rouleau', quantity: '3' }], lines: [['pv', 'Rouleau', 1, 0]] },
    { why: 'a designation absent, null or a number', value: [{ productVariantId: 'a' }, { productVariantId: 'b', designation: null }, { productVariantId: 'c', designation: 40 }], lines: [['a', '', 1, 0], ['b', '', 1, 0], ['c', '40', 1, 0]] },
    {
      why: 'lines without a product between good ones',
      value: [{ designation: 'Sans produit', quantity: 1 }, { productVariantId: 'pv-1', quantity: 2 }, { productVariantId: 9, quantity: 2 }, 'pv', null, { productVariantId: 'pv-2', unitPrice: '100' }],
      lines: [['pv-1', '', 2, 0], ['pv-2', '', 1, 0]],
    },
    { why: 'a value that is no list', value: 'pv-1', lines: [] },
  ])('reads $why', ({ value, lines }) => {
    expect(_lines(value).map((line) => [line.productVariantId, line.designation, line.quantity, line.unitPrice])).toEqual(lines);
  });
});
