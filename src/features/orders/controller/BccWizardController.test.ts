/*
 * Covers the order wizard from loading its choices to sending the order, with a fake repository
 * and a fixed date. `loaded` gives a controller after loadOptions, for a new order or an edited
 * one, and `complete` adds what a new order needs to pass its steps. The cases then follow the
 * wizard's own path: defaults and prefill, issues per step, moves between steps, schedule, lines,
 * estimate, send and the handling of refusals. The last group uses onInit instead, because the
 * draft watch starts there and not in loadOptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException, type AppException } from '../../../core/errors/AppException';
import { QuincaillierSelfProfile } from '../../quincaillier_home';
import { BenefitEstimate } from '../model/BenefitEstimate';
import { MeAddress } from '../model/MeAddress';
import { OrderLineDraft } from '../model/OrderLineDraft';
import { DeliveryScheduleEntry, PurchaseOrderDetail } from '../model/PurchaseOrder';
import { SelfBccCreated, type SelfBccInput, type SelfBccLineInput } from '../model/SelfBccInput';
import { SelfBccOptions } from '../model/SelfBccOptions';
import { PackPlan, SimplePackBase, type OrderPackRequest } from '../model/selfOrderPack';
import { BccStep, BccStepIssue, BccWizardController } from './BccWizardController';

/** 9 March 2026, mid-morning: "today" for every date below. */
const NOW = new Date(2026, 2, 9, 10, 30);
/**
 * Local midnight, offset in days from the fixed date, so day(0) is earlier than the current time
 * of 10:30 while still being today.
 */
const day = (offset: number) => new Date(2026, 2, 9 + offset);
/**
 * Reads the local parts of the date, without leading zeros, so expectations look like 2026-3-12.
 * Going through an ISO string would convert to UTC and could show the day before. An undefined
 * date stays undefined.
 */
const ymd = (d: Date | undefined) => d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * The given values are spread last and win over the base ones. Passing null for the default mode
 * therefore removes it, which is how several cases get a wizard with nothing preselected.
 */
const options = (json: Record<string, unknown> = {}) =>
  SelfBccOptions.fromJson({ acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'], defaultPaymentMode: 'MOBILE_MONEY', creditEnabled: true, maxDeliveries: 3, ...json });
const addresses = [
  MeAddress.fromJson({ id: 'adr-fac', addressType: 'BILLING', isDefault: true, street: 'Rue Joss' }),
  MeAddress.fromJson({ id: 'adr-liv', addressType: 'SHIPPING', street: 'Boulevard de la Liberté' }),
];
const profile = (json: Record<string, unknown> = {}) => QuincaillierSelfProfile.fromJson({ name: 'Quincaillerie Nkoulou & Fils', ...json });
const line = (variant: string | undefined, quantity: number, unitPrice = 1000) => new OrderLineDraft({ designation: `Produit ${variant}`, quantity, unitPrice, productVariantId: variant });

/** The Akwa draft as the detail reads it: a combined pack, a loose line, a bonus line, a schedule ranked 3 and 5. */
const draftJson = {
  id: 'po-0141',
  documentNumber: 'BCC-2026-0141',
  status: 'BROUILLON',
  documentDate: '2026-03-01T10:15:00',
  deliveryDate: '2026-03-12',
  paymentCondition: 'CREDIT',
  paymentMode: 'TRANSFER',
  deliveryModeUi: 'PICKUP',
  editable: true,
  customerNotes: 'Livrer le matin.',
  deliveryAddressId: 'adr-fac',
  paymentDueDate: '2026-04-30',
  clientAcceptsPartial: true,
  deliverySchedule: [
    { rang: 3, plannedDate: '2026-03-12', status: 'PLANIFIEE' },
    { rang: 5, plannedDate: '2026-03-19', status: 'LIVREE' },
  ],
  commercial: { name: 'Serge Ebanda' },
  packs: [{ id: 'pk1', packId: 'pk-facade', packName: 'Pack Façade', packType: 'COMBINED', tierLabel: 'PACK 100', tierId: 'tier-100' }],
  lines: [
    { designation: 'Peinture façade', quantity: 6, unitPriceHT: 52000, productVariantId: 'pv-fac', packInstanceId: 'pk1', packRole: 'BASE' },
    { designation: 'Diluant 5 L', quantity: 6, unitPriceHT: 9200, productVariantId: 'pv-dil' },
    { designation: 'Pinceau offert', quantity: 2, unitPriceHT: 0, productVariantId: 'pv-pin', isBonusLine: true },
    { designation: 'Sans produit', quantity: 1, unitPriceHT: 500 },
  ],
};
/**
 * The merge is shallow: a list passed here replaces the whole list of the base order. Tests that
 * want one more line must spread draftJson.lines themselves.
 */
const draft = (json: Record<string, unknown> = {}) => PurchaseOrderDetail.fromJson({ ...draftJson, ...json });

type Answer<T> = () => Promise<T>;

/**
 * Takes functions rather than values, so an answer can reject or wait as well as resolve. Each
 * method is a spy, which lets a test count the calls or change the answer after the load.
 */
function fakeRepository(
  answers: {
    options?: Answer<SelfBccOptions>;
    addresses?: Answer<MeAddress[]>;
    bases?: Answer<SimplePackBase[]>;
    preview?: (requests: readonly OrderPackRequest[]) => Promise<PackPlan>;
  } = {},
) {
  return {
    selfBccOptions: vi.fn(answers.options ?? (async () => options())),
    selfBccAddresses: vi.fn(answers.addresses ?? (async () => addresses)),
    selfSimplePackBases: vi.fn(answers.bases ?? (async () => [])),
    previewSelfPacks: vi.fn(answers.preview ?? (async (_requests: readonly OrderPackRequest[]) => PackPlan.fromJson({}))),
    selfPurchaseOrder: vi.fn(async (_id: string) => draft()),
    estimateSelfBccBenefit: vi.fn(async (_lines: readonly SelfBccLineInput[], _requests: readonly OrderPackRequest[]) => BenefitEstimate.fromJson({})),
    createSelfBcc: vi.fn(async (_input: SelfBccInput) => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0153' })),
    updateSelfBcc: vi.fn(async (_id: string, _input: SelfBccInput) => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0141' })),
  };
}

/**
 * Calls loadOptions directly, so no draft is looked for and no change is watched. A failure that
 * loadOptions passes on makes this helper reject, and tests of such failures build the controller
 * themselves.
 */
async function loaded(
  setup: { repo?: ReturnType<typeof fakeRepository>; me?: Answer<QuincaillierSelfProfile>; editing?: PurchaseOrderDetail } = {},
) {
  const repo = setup.repo ?? fakeRepository();
  const c = new BccWizardController(repo, { me: vi.fn(setup.me ?? (async () => profile())) }, setup.editing);
  await c.loadOptions();
  return { c, repo };
}

/** A wizard whose steps 0 to 3 all pass: a dated first delivery and a product. */
async function complete(setup: Parameters<typeof loaded>[0] = {}) {
  const result = await loaded(setup);
  // Sets the first delivery to 11 March. The address and the payment mode come from the load, so
  // this date and the product line are all that is still needed.
  result.c.setScheduleDate(0, day(2));
  result.c.addLine(line('pv-acr', 3, 38500));
  return result;
}

beforeEach(() => {
  // Just the date is fixed. Real timers keep running, so vi.waitFor in the last group polls in
  // real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadOptions', () => {
  it.each([
    { why: 'the default mode', json: {}, mode: 'MOBILE_MONEY' },
    { why: 'the first accepted mode without a default', json: { defaultPaymentMode: null, acceptedPaymentModes: ['MOBILE_MONEY', 'CASH'] }, mode: 'MOBILE_MONEY' },
    { why: 'nothing without an accepted mode', json: { defaultPaymentMode: null, acceptedPaymentModes: [] }, mode: '' },
  ])('preselects $why', async ({ json, mode }) => {
    const { c } = await loaded({ repo: fakeRepository({ options: async () => options(json) }) });
    // The shipping address adr-liv is chosen although the billing one carries the default mark,
    // and the condition starts as cash whichever payment mode was found.
    expect([c.paymentMethod, c.paymentCondition, c.deliveryAddress?.id, c.loading, c.error]).toEqual([mode, 'CASH', 'adr-liv', false, undefined]);
    expect(c.issuesFor(BccStep.general)).toEqual(mode === '' ? [BccStepIssue.paymentMethod] : []);
  });

  it.each([
    { why: 'the profile says enclaved', profileJson: { deliverySituation: 'QUARTIER_ENCLAVE' }, optionsJson: {}, mode: 'PICKUP' },
    { why: 'the profile wins over the options', profileJson: { deliverySituation: 'SUR_AXE' }, optionsJson: { deliverySituation: 'QUARTIER_ENCLAVE' }, mode: 'DELIVERY_CLIENT' },
    { why: 'without a profile the options decide', profileJson: undefined, optionsJson: { deliverySituation: 'QUARTIER_ENCLAVE' }, mode: 'PICKUP' },
  ])('delivery mode when $why', async ({ profileJson, optionsJson, mode }) => {
    const { c } = await loaded({
      repo: fakeRepository({ options: async () => options(optionsJson) }),
      me: profileJson === undefined ? () => Promise.reject(new NetworkException()) : async () => profile(profileJson),
    });
    // The load itself switches an enclaved store to pickup without raising the refusal; that flag
    // is for a user who asks for delivery afterwards.
    expect([c.deliveryMode, c.enclaveRefusalPending]).toEqual([mode, false]);
    if (mode === 'PICKUP') {
      // The refused choice returns false and leaves pickup in place. The flag it raises stays
      // until it is acknowledged.
      expect(c.selectDeliveryMode('DELIVERY_CLIENT')).toBe(false);
      expect([c.deliveryMode, c.enclaveRefusalPending]).toEqual(['PICKUP', true]);
      c.acknowledgeEnclaveRefusal();
      expect(c.enclaveRefusalPending).toBe(false);
    }
  });

  it.each([
    { what: 'options', repo: () => fakeRepository({ options: () => Promise.reject(new BusinessException({ code: 'FORBIDDEN' })) }) },
    { what: 'addresses', repo: () => fakeRepository({ addresses: () => Promise.reject(new BusinessException({ code: 'FORBIDDEN' })) }) },
  ])('a refused read of the $what keeps its failure and applies no default', async ({ repo }) => {
    const r = repo();
    const { c } = await loaded({ repo: r });
    // Either read failing is enough to hold back both results: when the addresses are refused, the
    // options that did arrive are not kept either. Loading still ends, so the page can offer a
    // retry.
    expect([c.error?.code, c.options, c.addresses, c.paymentMethod, c.deliveryAddress, c.loading]).toEqual(['FORBIDDEN', undefined, [], '', undefined, false]);
    // The simple bases are asked for after the required reads have succeeded, not alongside them.
    expect(r.selfSimplePackBases).not.toHaveBeenCalled();
    // The retry starts afresh.
    r.selfBccOptions.mockImplementation(async () => options());
    r.selfBccAddresses.mockImplementation(async () => addresses);
    await c.loadOptions();
    expect([c.error, c.paymentMethod]).toEqual([undefined, 'MOBILE_MONEY']);
  });

  it('bases and profile that fail are silent; a fault outside the family goes on, with loading off', async () => {
    const { c } = await loaded({ repo: fakeRepository({ bases: () => Promise.reject(new TypeError('bad')) }), me: () => Promise.reject(new TypeError('bad')) });
    expect([c.simpleBases, c.profile, c.error]).toEqual([[], undefined, undefined]);
    // Built by hand because `loaded` awaits the load and would fail before the test could look at
    // the controller.
    const broken = new BccWizardController(fakeRepository({ options: () => Promise.reject(new TypeError('Malformed answer')) }), { me: async () => profile() });
    await expect(broken.loadOptions()).rejects.toThrow('Malformed answer');
    // The unexpected error reaches the caller and is not stored as the wizard's own error, but
    // loading is switched off on that way out too.
    expect([broken.loading, broken.error]).toEqual([false, undefined]);
  });
});

describe('the prefill of an edited order', () => {
  it('takes the order over: packs, terms, schedule renumbered, address, notes and its own loose lines', async () => {
    const { c } = await loaded({ editing: draft() });
    expect(c.keptPacks.map((group) => group.packId)).toEqual(['pk-facade']);
    // The order's TRANSFER is not among the accepted modes, so the preselected MOBILE_MONEY
    // remains. CREDIT is taken over as it stands even though the order holds a pack; cash is
    // imposed when the order is sent.
    expect([c.paymentCondition, c.paymentMethod, ymd(c.paymentDueDate), c.deliveryMode, c.clientAcceptsPartial, c.deliveryAddress?.id, c.notes]).toEqual([
      'CREDIT',
      'MOBILE_MONEY',
      '2026-4-30',
      'PICKUP',
      true,
      'adr-fac',
      'Livrer le matin.',
    ]);
    // The stored ranks 3 and 5 become 1 and 2, following the order of the list, while dates and
    // statuses are carried over unchanged.
    expect(c.schedule.map((e) => [e.rang, ymd(e.plannedDate), e.status])).toEqual([
      [1, '2026-3-12', 'PLANIFIEE'],
      [2, '2026-3-19', 'LIVREE'],
    ]);
    // Neither the pack's line, nor the bonus, nor a line without product.
    expect(c.lineDrafts.map((l) => [l.designation, l.quantity, l.unitPrice])).toEqual([['Diluant 5 L', 6, 9200]]);
    expect([c.commercial?.name, ymd(c.documentDate), c.isEditing, c.draftEnabled]).toEqual(['Serge Ebanda', '2026-3-1', true, false]);
  });

  it.each([
    { why: 'a mode the options accept is taken', json: { paymentMode: 'CASH' }, mode: 'CASH' },
    { why: 'a mode the options no longer accept is kept out', json: { paymentMode: 'TRANSFER' }, mode: 'MOBILE_MONEY' },
  ])('$why', async ({ json, mode }) => {
    const { c } = await loaded({ editing: draft(json) });
    expect(c.paymentMethod).toBe(mode);
  });

  it.each([
    { why: 'no schedule but a delivery date: one delivery on it', json: { deliverySchedule: [] }, schedule: [[1, '2026-3-12']] },
    { why: 'neither: the single undated delivery stays', json: { deliverySchedule: [], deliveryDate: null }, schedule: [[1, undefined]] },
  ])('$why', async ({ json, schedule }) => {
    // The delivery date serves as a fallback for an order without a schedule. With neither, the
    // wizard keeps the one undated delivery that it starts with.
    const { c } = await loaded({ editing: draft(json) });
    expect(c.schedule.map((e) => [e.rang, ymd(e.plannedDate)])).toEqual(schedule);
  });

  it('an order without condition, mode, address match or notes leaves the load’s choices', async () => {
    const { c } = await loaded({ editing: draft({ paymentCondition: '', paymentMode: null, deliveryAddressId: 'adr-gone', customerNotes: null }) });
    // A value that is missing, or that matches no loaded address, does not blank the choice made
    // by the load. adr-gone is not in the address list, so adr-liv stays selected.
    expect([c.paymentCondition, c.paymentMethod, c.deliveryAddress?.id, c.notes]).toEqual(['CASH', 'MOBILE_MONEY', 'adr-liv', '']);
  });
});

describe('issuesFor', () => {
  // Dates must rise strictly, and undated deliveries after the first are passed over: tomorrow,
  // undated, tomorrow is out of order because equal dates do not rise. A first delivery without a
  // date is reported alone, even when past dates follow it. Tomorrow then yesterday breaks two
  // rules and reports both, the past date first.
  it.each<{ why: string; partial: boolean; date?: number; schedule?: Array<number | undefined>; issues: BccStepIssue[] }>([
    { why: 'a single date today', partial: false, date: 0, issues: [] },
    { why: 'a single date yesterday', partial: false, date: -1, issues: [BccStepIssue.schedulePast] },
    { why: 'no single date', partial: false, issues: [BccStepIssue.deliveryDate] },
    { why: 'a first delivery without date, whatever follows', partial: true, schedule: [undefined, -3, -5], issues: [BccStepIssue.scheduleFirstDate] },
    { why: 'an empty schedule', partial: true, schedule: [], issues: [BccStepIssue.scheduleFirstDate] },
    { why: 'tomorrow, undated, tomorrow', partial: true, schedule: [1, undefined, 1], issues: [BccStepIssue.scheduleOrder] },
    { why: 'yesterday then tomorrow', partial: true, schedule: [-1, 1], issues: [BccStepIssue.schedulePast] },
    { why: 'tomorrow then yesterday', partial: true, schedule: [1, -1], issues: [BccStepIssue.schedulePast, BccStepIssue.scheduleOrder] },
    { why: 'rising dates', partial: true, schedule: [0, 1, 7], issues: [] },
  ])('delivery step, $why', async ({ partial, date, schedule, issues }) => {
    const { c } = await loaded();
    c.setClientAcceptsPartial(partial);
    if (date !== undefined) c.setDeliveryDate(day(date));
    if (schedule !== undefined) {
      // Assigned straight to the field, because removeScheduleEntry keeps the first delivery and
      // so could not produce the empty schedule of one case.
      c.schedule = schedule.map((offset, i) => new DeliveryScheduleEntry({ rang: i + 1, plannedDate: offset === undefined ? undefined : day(offset) }));
    }
    expect(c.issuesFor(BccStep.delivery)).toEqual(issues);
  });

  it('delivery step: enclaved delivery first, then a missing address, also for pickup', async () => {
    const { c } = await loaded({ me: async () => profile({ deliverySituation: 'QUARTIER_ENCLAVE' }) });
    c.setDeliveryAddress(undefined);
    c.setScheduleDate(0, day(1));
    expect(c.issuesFor(BccStep.delivery)).toEqual([BccStepIssue.deliveryAddress]);
    // Written to the field because selectDeliveryMode refuses this value for an enclaved store.
    // The step must still report it if it gets there another way.
    c.deliveryMode = 'DELIVERY_CLIENT';
    expect(c.issuesFor(BccStep.delivery)).toEqual([BccStepIssue.deliveryMode, BccStepIssue.deliveryAddress]);
  });

  it.each([
    { why: 'no line and no pack', setup: () => undefined, issues: [BccStepIssue.lines] },
    { why: 'only a line without product', setup: (c: BccWizardController) => c.addLine(line(undefined, 2)), issues: [BccStepIssue.lines] },
    { why: 'a product line', setup: (c: BccWizardController) => c.addLine(line('pv-acr', 2)), issues: [] },
  ])('articles step of a new order, $why', async ({ setup, issues }) => {
    const { c } = await loaded();
    setup(c);
    expect(c.issuesFor(BccStep.articles)).toEqual(issues);
  });

  it('articles step passes on a kept pack alone, not once it is marked for removal', async () => {
    // Keeps the pack's own line and drops the others, so no loose line could let the step pass in
    // place of the pack.
    const { c } = await loaded({ editing: draft({ lines: draftJson.lines.filter((l) => l.packInstanceId !== undefined) }) });
    expect(c.issuesFor(BccStep.articles)).toEqual([]);
    c.keptPacks = c.keptPacks.map((group) => group.copyWith({ removed: true }));
    expect(c.issuesFor(BccStep.articles)).toEqual([BccStepIssue.lines]);
  });

  it('the client and summary steps never have issues; an index out of range is clamped', async () => {
    // No payment mode is available, so the general step does have an issue. The empty results
    // below therefore show that 9 is read as the last step and -2 as the first, and not as some
    // step with problems.
    const { c } = await loaded({ repo: fakeRepository({ options: async () => options({ defaultPaymentMode: null, acceptedPaymentModes: [] }) }) });
    expect([c.issuesFor(0), c.issuesFor(4), c.issuesFor(9), c.issuesFor(-2)]).toEqual([[], [], [], []]);
  });
});

describe('moving between steps', () => {
  it('maxReachableStep is the first step with issues, the summary when none has', async () => {
    const { c } = await loaded({ repo: fakeRepository({ options: async () => options({ defaultPaymentMode: null, acceptedPaymentModes: [] }) }) });
    // The client step has no issues of its own, so the first obstacle is the missing payment mode.
    // Each call below removes one obstacle and moves the limit on by one step.
    expect(c.maxReachableStep).toBe(BccStep.general);
    c.setPaymentMethod('CASH');
    expect(c.maxReachableStep).toBe(BccStep.delivery);
    c.setScheduleDate(0, day(1));
    expect(c.maxReachableStep).toBe(BccStep.articles);
    c.addLine(line('pv-acr', 1));
    expect(c.maxReachableStep).toBe(BccStep.review);
  });

  it('goToStep refuses a step past the first with issues, accepts the rest; back and next stop at the ends', async () => {
    const { c } = await loaded({ repo: fakeRepository({ options: async () => options({ defaultPaymentMode: null, acceptedPaymentModes: [] }) }) });
    // The general step is the first with issues, so step 3 is out of reach. The wizard stays where
    // it is and shows the issues instead of moving part of the way.
    c.goToStep(3);
    expect([c.step, c.showIssues]).toEqual([0, true]);
    // Step 1 is itself the one with the issue and may be entered, since the user has to get there
    // to resolve it. A successful move hides the issues again.
    c.goToStep(1);
    expect([c.step, c.showIssues]).toEqual([1, false]);
    c.next();
    expect([c.step, c.showIssues]).toEqual([1, true]);
    c.back();
    expect([c.step, c.showIssues]).toEqual([0, false]);
    c.back();
    expect(c.step).toBe(0);

    c.setPaymentMethod('CASH');
    c.setScheduleDate(0, day(1));
    c.addLine(line('pv-acr', 1));
    // An index past the end is brought back to the summary, step 4, which is reachable now that
    // every step passes.
    c.goToStep(7);
    expect([c.step, c.isLastStep]).toEqual([4, true]);
    c.next();
    expect(c.step).toBe(4);
    c.goToStep(2);
    expect([c.step, c.showIssues]).toEqual([2, false]);
  });
});

describe('the delivery schedule', () => {
  // The wizard starts with one delivery. A maximum of 0 means no limit, so five adds give 6; a
  // maximum of 2 accepts one add and ignores the other four.
  it.each([
    { max: 0, adds: 5, length: 6 },
    { max: 2, adds: 5, length: 2 },
  ])('with maxDeliveries $max, $adds adds give $length deliveries', async ({ max, adds, length }) => {
    const { c } = await loaded({ repo: fakeRepository({ options: async () => options({ maxDeliveries: max }) }) });
    for (let i = 0; i < adds; i++) c.addScheduleEntry();
    expect(c.schedule.map((e) => e.rang)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(c.canAddScheduleEntry).toBe(max === 0);
  });

  it('removing renumbers and keeps the dates; the first delivery and indexes out of range stay', async () => {
    const { c } = await loaded();
    c.addScheduleEntry();
    c.addScheduleEntry();
    [1, 4, 9].forEach((offset, i) => c.setScheduleDate(i, day(offset)));
    c.removeScheduleEntry(0);
    // Index 3 is one past the last of three deliveries. Together with the refused removal of the
    // first, it leaves the list unchanged.
    c.removeScheduleEntry(3);
    expect(c.schedule).toHaveLength(3);
    // Removes the delivery of 13 March. The one of 18 March keeps its date and moves from rank 3
    // to rank 2, so ranks stay continuous from 1.
    c.removeScheduleEntry(1);
    expect(c.schedule.map((e) => [e.rang, ymd(e.plannedDate)])).toEqual([
      [1, '2026-3-10'],
      [2, '2026-3-18'],
    ]);
    c.setScheduleDate(5, day(3));
    expect(c.schedule).toHaveLength(2);
  });

  it('without options the limit is 3', () => {
    const c = new BccWizardController(fakeRepository(), { me: async () => profile() });
    // Before any load the controller already counts as loading and cannot submit, so a page drawn
    // at that moment does not offer to send an order without options.
    expect([c.maxDeliveries, c.loading, c.canSubmit]).toEqual([3, true, false]);
  });
});

describe('loose lines', () => {
  it('the same product twice is one line: quantities added, the first price kept; every change clears the estimate', async () => {
    const { c } = await loaded();
    const estimate = BenefitEstimate.fromJson({ netBenefit: 100 });
    c.benefitEstimate = estimate;
    c.addLine(line('pv-acr', 2, 38500));
    expect(c.benefitEstimate).toBeUndefined();
    c.addLine(line('pv-dil', 1, 9200));
    // Merges into the first line: 2 + 3 gives 5, and the price stays 38500 although this line came
    // with 40000.
    c.addLine(line('pv-acr', 3, 40000));
    expect(c.lineDrafts.map((l) => [l.productVariantId, l.quantity, l.unitPrice])).toEqual([
      ['pv-acr', 5, 38500],
      ['pv-dil', 1, 9200],
    ]);
    // Lines without a product never merge.
    c.addLine(line(undefined, 1));
    c.addLine(line(undefined, 1));
    expect(c.lineDrafts).toHaveLength(4);

    // Index 3 is the second of the two lines without a product. The estimate is set again before
    // each change, so each one is shown to clear it by itself.
    for (const change of [() => c.replaceLine(1, line('pv-dil', 4, 9200)), () => c.removeLine(3)]) {
      c.benefitEstimate = estimate;
      change();
      expect(c.benefitEstimate).toBeUndefined();
    }
    c.benefitEstimate = estimate;
    // Indexes outside the list change nothing, and so the estimate must survive them too.
    c.replaceLine(7, line('pv-x', 1));
    c.removeLine(-1);
    expect([c.lineDrafts.length, c.benefitEstimate]).toEqual([3, estimate]);
    // The line without a product still counts: 192500 + 36800 + 1000 makes 230300, even though
    // such a line is left out of what is sent.
    expect(c.looseTotal).toBe(5 * 38500 + 4 * 9200 + 1000);
  });

  it('lines sends the product lines only, their quantities truncated as a guard', async () => {
    const { c } = await loaded();
    // Assigned directly to reach values that may not come through the usual calls. 2.7 goes out as
    // 2, cut and not rounded.
    c.lineDrafts = [line('pv-acr', 2.7), line(undefined, 3), line('', 1), line('pv-dil', 4)];
    expect(c.lines.map((l) => [l.productVariantId, l.quantity])).toEqual([
      ['pv-acr', 2],
      ['pv-dil', 4],
    ]);
  });
});

describe('estimateBenefit', () => {
  it('sends the lines and the kept packs’ requests, keeps the answer and copies the purchase prices', async () => {
    const repo = fakeRepository();
    const answer = BenefitEstimate.fromJson({
      netBenefit: 15400,
      lines: [
        { variantId: 'pv-acr', purchaseUnit: 0, isFree: false },
        { variantId: 'pv-acr', purchaseUnit: 37000, isFree: false },
        { variantId: 'pv-acr', purchaseUnit: 36000, isFree: false },
        { variantId: 'pv-dil', purchaseUnit: 5000, isFree: true },
      ],
    });
    repo.estimateSelfBccBenefit.mockImplementation(async () => answer);
    // Adds a loose pv-acr line priced 38500, so that the answer has one price to replace next to
    // pv-dil, whose price must stay.
    const { c } = await loaded({ repo, editing: draft({ lines: [...draftJson.lines, { designation: 'Acrylique', quantity: 2, unitPriceHT: 38500, productVariantId: 'pv-acr' }] }) });
    expect(c.canEstimate).toBe(true);
    await c.estimateBenefit();
    const [lines, requests] = repo.estimateSelfBccBenefit.mock.calls[0]!;
    // The pack's own line pv-fac is missing here on purpose: the kept pack is described by its
    // request, and sending its line as well would count it twice.
    expect(lines.map((l) => [l.productVariantId, l.quantity])).toEqual([
      ['pv-dil', 6],
      ['pv-acr', 2],
    ]);
    expect(requests.map((r) => r.toJson())).toEqual([{ type: 'COMBINED', packId: 'pk-facade', tierId: 'tier-100' }]);
    // The first priced, non-free line of a product gives its price; a product with only free lines keeps its own.
    expect(c.lineDrafts.map((l) => [l.productVariantId, l.unitPrice])).toEqual([
      ['pv-dil', 9200],
      ['pv-acr', 37000],
    ]);
    // The estimate kept is the very object answered. For pv-acr the price 0 was skipped, 37000 was
    // taken, and the later 36000 did not replace it.
    expect([c.benefitEstimate, c.estimating, c.actionError]).toEqual([answer, false, undefined]);
  });

  it('a second call while one runs is ignored; a refusal keeps the last estimate', async () => {
    const repo = fakeRepository();
    let release: (estimate: BenefitEstimate) => void = () => undefined;
    // Hands the resolve function to the test, which can then hold the first estimate open for as
    // long as it needs.
    repo.estimateSelfBccBenefit.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { c } = await loaded({ repo });
    c.addLine(line('pv-acr', 1));
    const first = c.estimateBenefit();
    expect(c.estimating).toBe(true);
    // Returns while the first call is still unanswered. If it waited for a second request, the
    // test would stop here, since nothing would resolve it.
    await c.estimateBenefit();
    expect(repo.estimateSelfBccBenefit).toHaveBeenCalledTimes(1);
    const estimate = BenefitEstimate.fromJson({ netBenefit: 7 });
    release(estimate);
    await first;

    const refusal = new BusinessException({ code: 'PRODUCT_VARIANT_NOT_FOUND' });
    repo.estimateSelfBccBenefit.mockImplementationOnce(() => Promise.reject(refusal));
    await c.estimateBenefit();
    // A refusal goes to actionError and leaves the previous estimate on display, because the lines
    // it was computed for have not changed.
    expect([c.benefitEstimate, c.actionError, c.estimating]).toEqual([estimate, refusal, false]);

    repo.estimateSelfBccBenefit.mockImplementationOnce(() => Promise.reject(new TypeError('Malformed answer')));
    // An unexpected error is passed on to the caller, but the running flag is released all the
    // same. Left on, it would make the wizard ignore every later estimate.
    await expect(c.estimateBenefit()).rejects.toThrow('Malformed answer');
    expect(c.estimating).toBe(false);
  });

  it.each<[string, (c: BccWizardController) => void | Promise<void>]>([
    ['a line added', (c) => c.addLine(line('pv-dil', 2))],
    ['a line changed', (c) => c.replaceLine(0, line('pv-acr', 9))],
    ['a line removed', (c) => c.removeLine(0)],
    ['a kept pack marked for removal', (c) => c.toggleKeptPackRemoval('pk-facade')],
  ])('an estimate that answers after %s is dropped, and so is its failure', async (_change, change) => {
    const repo = fakeRepository();
    const releases: Array<{ answer: (estimate: BenefitEstimate) => void; fail: (error: unknown) => void }> = [];
    repo.estimateSelfBccBenefit.mockImplementation(() => new Promise((answer, fail) => releases.push({ answer, fail })));
    // Holds a pack and two loose lines, so each listed change has something to act on, and can be
    // applied twice with something still left to estimate.
    const { c } = await loaded({ repo, editing: draft({ lines: [...draftJson.lines, { designation: 'Acrylique', quantity: 2, unitPriceHT: 38500, productVariantId: 'pv-acr' }] }) });
    const prices = () => c.lineDrafts.map((l) => [l.productVariantId, l.unitPrice]);

    const answered = c.estimateBenefit();
    await change(c);
    // Taken after the change, since the change may itself alter the lines. What must not happen is
    // the late answer writing its 37000 over the 38500 of pv-acr.
    const before = prices();
    releases[0]!.answer(BenefitEstimate.fromJson({ netBenefit: 15400, lines: [{ variantId: 'pv-acr', purchaseUnit: 37000 }] }));
    await answered;
    expect([c.benefitEstimate, c.estimating, prices()]).toEqual([undefined, false, before]);

    // A second round with the same change, this time ending in a refusal. An error about lines
    // that have since changed would mislead the user, so it is dropped and actionError stays
    // undefined.
    const failed = c.estimateBenefit();
    await change(c);
    releases[1]!.fail(new BusinessException({ code: 'PRODUCT_VARIANT_NOT_FOUND' }));
    await failed;
    expect([c.benefitEstimate, c.actionError, c.estimating]).toEqual([undefined, undefined, false]);
  });

  it('nothing to estimate without a line or a pack', async () => {
    const { c, repo } = await loaded();
    await c.estimateBenefit();
    expect([c.canEstimate, repo.estimateSelfBccBenefit.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('buildInput and submit', () => {
  it('an incomplete order is not sent: the steps show their issues', async () => {
    const { c, repo } = await loaded();
    expect(c.buildInput()).toBeUndefined();
    await expect(c.submit()).resolves.toBeUndefined();
    // Being incomplete is not an error: the steps show what is missing, and actionError stays free
    // for refusals of a real send.
    expect([c.showIssues, repo.createSelfBcc.mock.calls.length, c.actionError]).toEqual([true, 0, undefined]);
  });

  it('creates a new order, then deletes its draft; the body carries the choices', async () => {
    const { c, repo } = await complete();
    const clearDraft = vi.spyOn(c, 'clearDraft');
    // Adds a second delivery without a date. It blocks nothing and is left out of the body, whose
    // schedule holds the single delivery of 11 March.
    c.addScheduleEntry();
    c.setNotes('  Appeler avant.  ');
    const created = await c.submit();
    expect([created?.documentNumber, c.submitting, clearDraft.mock.calls.length]).toEqual(['BCC-2026-0153', false, 1]);
    const input = repo.createSelfBcc.mock.calls[0]![0];
    // The first delivery's date fills both date fields, and the chosen mode goes out under both
    // payment names. The notes lose their outer spaces, and the lines carry no price.
    expect(input.toJson()).toEqual({
      deliveryAddressId: 'adr-liv',
      deliveryDate: '2026-03-11',
      requestedDeliveryDate: '2026-03-11',
      paymentCondition: 'CASH',
      paymentMode: 'MOBILE_MONEY',
      paymentMethod: 'MOBILE_MONEY',
      paymentDueDate: null,
      deliveryPreference: 'DELIVERED',
      deliveryModeUi: 'DELIVERY_CLIENT',
      clientAcceptsPartial: true,
      deliverySchedule: [{ rang: 1, plannedDate: '2026-03-11' }],
      customerNotes: 'Appeler avant.',
      lines: [{ productVariantId: 'pv-acr', quantity: 3 }],
    });
  });

  it('a failed draft deletion after a create does not turn the send into a failure', async () => {
    const { c } = await complete();
    // The order already exists on the server when the draft is deleted. Reporting this failure as
    // a failed send would invite the user to create the same order twice.
    vi.spyOn(c, 'clearDraft').mockRejectedValue(new Error('disk full'));
    expect((await c.submit())?.documentNumber).toBe('BCC-2026-0153');
    expect(c.actionError).toBeUndefined();
  });

  it('updates the order being edited, with its kept packs’ lines after the loose ones, and deletes no draft', async () => {
    const { c, repo } = await loaded({ editing: draft() });
    const clearDraft = vi.spyOn(c, 'clearDraft');
    c.setClientAcceptsPartial(false);
    c.setDeliveryDate(day(4));
    expect((await c.submit())?.documentNumber).toBe('BCC-2026-0141');
    const [id, input] = repo.updateSelfBcc.mock.calls[0]!;
    expect([id, clearDraft.mock.calls.length, repo.createSelfBcc.mock.calls.length]).toEqual(['po-0141', 0, 0]);
    // The loose line comes first, then the line of the kept pack with its instance and role. The
    // bonus line and the one without a product are absent, as they were not taken over at the
    // load.
    expect(input.lines.map((l) => [l.productVariantId, l.quantity, l.packInstanceId, l.packRole])).toEqual([
      ['pv-dil', 6, undefined, undefined],
      ['pv-fac', 6, 'pk1', 'BASE'],
    ]);
    // With packs, cash whatever the order held; the single date, no schedule.
    expect([input.paymentCondition, ymd(input.deliveryDate), input.schedule, input.packs]).toEqual(['CASH', '2026-3-13', [], []]);
  });

  it.each([
    { why: 'credit, when the store may order on credit', creditEnabled: true, condition: 'CREDIT' },
    { why: 'cash, when it may not (the step shows a locked "Comptant")', creditEnabled: false, condition: 'CASH' },
  ])('an edited order on credit, without packs, is sent with $why', async ({ creditEnabled, condition }) => {
    const { c, repo } = await loaded({
      repo: fakeRepository({ options: async () => options({ creditEnabled, acceptedPaymentModes: ['TRANSFER'] }) }),
      editing: draft({ packs: [], lines: draftJson.lines.filter((l) => l.packInstanceId === undefined) }),
    });
    // The order's own condition stays readable as CREDIT, while the effective one follows the
    // store's right to credit. It is the effective value that goes into the body.
    expect([c.paymentCondition, c.effectivePaymentCondition]).toEqual(['CREDIT', condition]);
    await c.submit();
    expect(repo.updateSelfBcc.mock.calls[0]![1].paymentCondition).toBe(condition);
  });

  // Pairs each refusal code with the step where the user can correct it: packs 0, terms 1,
  // delivery 2, articles 3. Codes without a step of their own map to undefined.
  const stepCodes: Array<[string, number | undefined]> = [
    ...['ORDER_PACK_DUPLICATE', 'ORDER_PACK_TIER_REQUIRED', 'ORDER_PACK_TIER_INVALID', 'ORDER_PACK_QUANTITY_INVALID', 'ORDER_PACK_SIMPLE_NOT_FOUND'].map(
      (code) => [code, 0] as [string, number],
    ),
    ...['ORDER_PACK_ONLY_REMAINDER', 'ORDER_PACK_LINE_LOCKED', 'PACK_NOT_ACTIVE', 'PACK_NOT_FOUND', 'PACK_COMPONENT_NO_PUBLIC_PRICE'].map(
      (code) => [code, 0] as [string, number],
    ),
    ...['PAYMENT_MODE_NOT_ACCEPTED', 'CREDIT_PAYMENT_DISABLED', 'ORDER_PACK_CASH_ONLY', 'ORDER_CASH_LIMIT_EXCEEDED', 'PAYMENT_DUE_DATE_INVALID'].map(
      (code) => [code, 1] as [string, number],
    ),
    ...['DELIVERY_ADDRESS_INVALID', 'DELIVERY_REFUSED_ENCLAVE', 'DELIVERY_SCHEDULE_INVALID', 'DELIVERY_SCHEDULE_TOO_MANY'].map((code) => [code, 2] as [string, number]),
    ['ORDER_NO_LINES', 3],
    ['PRODUCT_PACK_ONLY', 3],
    ['VALIDATION_ERROR', undefined],
  ];
  it.each(stepCodes)('stepForError(%s) is %s', (code, step) => {
    // No load is needed, as the answer depends on the error alone.
    const c = new BccWizardController(fakeRepository(), { me: async () => profile() });
    expect(c.stepForError(new BusinessException({ code }))).toBe(step);
    expect(c.stepForError(new NetworkException())).toBeUndefined();
  });

  it.each([
    { code: 'DELIVERY_SCHEDULE_TOO_MANY', step: 2 },
    { code: 'PRODUCT_PACK_ONLY', step: 3 },
    { code: 'PAYMENT_DUE_DATE_INVALID', step: 1 },
    { code: 'SOMETHING_ELSE', step: 4 },
  ])('a send refused with $code goes to step $step with the issues shown', async ({ code, step }) => {
    const { c, repo } = await complete();
    const clearDraft = vi.spyOn(c, 'clearDraft');
    // Starts from the summary, so a jump back to the step concerned can be seen, and so can
    // staying there for a code that is not mapped.
    c.goToStep(4);
    const refusal = new BusinessException({ code, message: 'Refusé.' });
    repo.createSelfBcc.mockRejectedValueOnce(refusal);
    expect(await c.submit()).toBeUndefined();
    // An unknown code leaves the wizard on step 4, with no step issues to show. In all cases the
    // draft is kept, since the order was not created and the user will try again.
    expect([c.step, c.showIssues, c.actionError, c.orderFrozen, c.submitting, clearDraft.mock.calls.length]).toEqual([
      step,
      step !== 4,
      refusal,
      false,
      false,
      0,
    ]);
  });

  it.each(['SELF_ORDER_NOT_EDITABLE', 'ORDER_PACK_FROZEN'])('%s freezes the order without moving', async (code) => {
    const { c, repo } = await loaded({ editing: draft() });
    c.goToStep(4);
    repo.updateSelfBcc.mockRejectedValueOnce(new BusinessException({ code }));
    await c.submit();
    // The order can no longer be changed, so no step would help: the wizard stays on the summary,
    // and it does not read the order again.
    expect([c.orderFrozen, c.step, c.actionError?.code, repo.selfPurchaseOrder.mock.calls.length]).toEqual([true, 4, code, 0]);
  });

  it('ORDER_PACK_LINE_LOCKED reads the order’s packs again, then goes to the packs step; a failed read changes nothing', async () => {
    const { c, repo } = await loaded({ editing: draft() });
    c.goToStep(4);
    // Marks the pack as removed so that a reload becomes visible: the order read again has no such
    // mark.
    c.keptPacks = c.keptPacks.map((group) => group.copyWith({ removed: true }));
    // Refuses both sends of this test, not just the first one.
    repo.updateSelfBcc.mockRejectedValue(new BusinessException({ code: 'ORDER_PACK_LINE_LOCKED' }));
    await c.submit();
    expect([repo.selfPurchaseOrder.mock.calls[0]![0], c.keptPacks.map((g) => g.removed), c.step, c.showIssues]).toEqual(['po-0141', [false], 0, true]);

    c.keptPacks = c.keptPacks.map((group) => group.copyWith({ removed: true }));
    // The second reload fails, so the groups and their marks must be left as they are instead of
    // being emptied.
    repo.selfPurchaseOrder.mockRejectedValueOnce(new NetworkException());
    await c.submit();
    expect(c.keptPacks.map((g) => g.removed)).toEqual([true]);
  });

  it('a failure outside the family is kept as a network failure with its text', async () => {
    const { c, repo } = await complete();
    repo.createSelfBcc.mockRejectedValueOnce(new TypeError('Malformed answer: the created order'));
    expect(await c.submit()).toBeUndefined();
    const error = c.actionError as AppException;
    // The original error's name and text survive in serverMessage, and submitting is off again, so
    // the user can retry.
    expect([error instanceof NetworkException, error.serverMessage, c.submitting]).toEqual([true, 'TypeError: Malformed answer: the created order', false]);
  });
});

describe('the draft watch', () => {
  it('a new order asks for a save on each change after the load, never for the load itself; closing stops it', async () => {
    // Built here rather than through `loaded`, because the spies have to be in place before onInit
    // runs.
    const c = new BccWizardController(fakeRepository(), { me: async () => profile() });
    const save = vi.spyOn(c, 'scheduleDraftSave');
    const init = vi.spyOn(c, 'initDrafts');
    c.onInit();
    // initDrafts is called once the load has finished, which makes it the signal that the defaults
    // are applied and that changes count from here on.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    expect(save).not.toHaveBeenCalled();
    c.setNotes('Livrer le matin');
    c.addLine(line('pv-acr', 1));
    // The step belongs to the draft, so this move makes the third request after the notes and the
    // line.
    c.next();
    expect(save).toHaveBeenCalledTimes(3);
    // What a draft does not keep is not watched.
    c.benefitEstimate = BenefitEstimate.fromJson({});
    // Sets the text it already has. Along with the estimate above, it leaves the count at 3.
    c.setNotes('Livrer le matin');
    expect(save).toHaveBeenCalledTimes(3);
    c.onClose();
    c.setNotes('Plus tard');
    // The controller still accepts the change after closing, but the watch is gone and no save is
    // asked for.
    expect(save).toHaveBeenCalledTimes(3);
    expect(c.draftHasContent).toBe(true);
  });

  it('an edited order is never watched', async () => {
    const c = new BccWizardController(fakeRepository(), { me: async () => profile() }, draft());
    const save = vi.spyOn(c, 'scheduleDraftSave');
    const init = vi.spyOn(c, 'initDrafts');
    c.onInit();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // Gives code that resumes after the load one more turn to run. Without it, a wrongly started
    // draft could begin just after the check and go unnoticed.
    await Promise.resolve();
    c.setNotes('Autre');
    expect([save.mock.calls.length, init.mock.calls.length]).toEqual([0, 0]);
  });
});
