/*
 * Drives the sales order wizard controller against a fake repository whose answers are scripted
 * and whose requests are recorded, then checks the controller's state and the JSON bodies it would
 * send. A test describes an order as JSON, opens a controller on it, lets the first loads end,
 * changes choices and usually submits. Answers are looked up when a request is made, so a test can
 * replace one between two actions; what the opening itself loads must be set before opening.
 * Opened controllers share one list, which a hook empties and disposes after each test. The clock
 * is fixed, so date rules do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, type AppException } from '../../../core/errors/AppException';
import type { JsonObject } from '../../../core/network/json';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { Profile } from '../../../shared/models/Profile';
import { BccPackRequestEntry, CombinedPackRequest, OrderLineDraft, PackPlan, SelfPackCatalogItem, SimplePackBase, SimplePackRequest, type OrderPackRequest } from '../../orders';
import type { PriceLine, StockCheckLine } from '../data/SalesOrderRepository';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import type { CompleteSelfServiceRequest, UpdateSalesOrderRequest } from '../model/salesOrderBodies';
import { LoadingPlace, SalesDeliveryModeUi, SalesPaymentCondition } from '../model/salesEnums';
import { SalesSettings } from '../model/SalesSettings';
import {
  ClientAddress,
  ClientDeliveryContext,
  SalesClientRef,
  SalesOrderCreated,
  TruckRef,
  VehicleStockCoverage,
  WarehouseRef,
  _resolvedPricesOf,
  type ResolvedPrices,
} from '../model/salesReferenceData';
import { SalesOrderCreateController, SalesStepIssue, type SalesOrderWizardRepository } from './SalesOrderCreateController';

// ---------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------

/** Noon on 26 December 2026, local time. */
const NOW = new Date(2026, 11, 26, 12, 0).getTime();
/**
 * Months count from 0, so 11 is December: day(27, 0, 1) is one minute past midnight on 27 December
 * 2026. Local time is used as in NOW, so both sides of a date comparison shift together in another
 * time zone.
 */
const day = (d: number, hour = 0, minute = 0) => new Date(2026, 11, d, hour, minute);

/** Something the test ends later, in the order it wants. */
class Deferred<T> {
  /**
   * Both functions are set by the promise executor, which runs at once while the promise field is
   * initialised; the exclamation marks tell the compiler so. They must stay declared above that
   * field: where fields are defined in order, a later declaration would reset them to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * A plain value is resolved, an exception is rejected, and a function is called anew for each
 * request. The function form lets a test hold a promise open, or give a different one to each
 * call, as the tests of late answers do.
 */
type Answer<T> = T | AppException | Error | (() => Promise<T>);

/**
 * Being async turns a thrown exception into a rejected promise, as a failing request would give,
 * rather than a throw in the middle of the caller. The body still runs at once up to its first
 * wait, so a scripted function has been called by the time the request method returns.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  // Depends on the exception classes descending from Error: one that did not would be returned as
  // if it were data. Refusals are scripted with BusinessException and broken answers with
  // TypeError, and both take this path.
  if (value instanceof Error) throw value;
  return value;
}

/** Prices every line at 1 000 with VAT 19.25 %; the test replaces what it needs. */
function pricesFor(lines: readonly PriceLine[], unit = 1000): ResolvedPrices {
  // For a line of 2 units at 1 000 this gives 2 000 before tax, 385 of VAT and 2 385 with VAT.
  return _resolvedPricesOf({
    lines: lines.map((line) => ({
      variantId: line.variantId,
      resolvedPrice: unit,
      totalHt: unit * line.quantity,
      vatAmount: unit * line.quantity * 0.1925,
      totalTtc: unit * line.quantity * 1.1925,
    })),
    bonusLines: [],
  });
}

/** A repository whose answers the test sets, and which records what it was asked. */
class FakeRepository implements SalesOrderWizardRepository {
  /**
   * One text per request, such as "get so-1", in call order. Not all requests appear here:
   * previews, prices and stock checks have their own lists, and reading the warehouses or the
   * settings leaves no trace.
   */
  readonly calls: string[] = [];
  /**
   * Holds serialised bodies, not request objects, so the tests check the keys and values that
   * would travel. A second save adds a second entry, which lets one test compare several saves of
   * the same controller.
   */
  readonly updates: JsonObject[] = [];
  readonly completions: JsonObject[] = [];
  readonly previews: Array<{ packs: unknown[]; clientId?: string; entrepriseId?: string; secteurId?: string }> = [];
  readonly priceRequests: PriceLine[][] = [];
  readonly stockRequests: Array<{ hubId: string; lines: readonly StockCheckLine[] }> = [];

  /**
   * No parameter is set, so tests about accepted payment modes, the number of deliveries or the
   * cash limit bring their own settings, and place them here before opening the controller.
   */
  settings: Answer<SalesSettings> = SalesSettings.fromJson({ parameters: [] }, undefined);
  /**
   * One warehouse for each case of the filters: an active physical one, an active vehicle, and a
   * physical one that is inactive. Destocking must offer only the first, transporters only the
   * second, and the third must appear in neither list.
   */
  warehouses: Answer<WarehouseRef[]> = [
    WarehouseRef.fromJson({ id: 'wh-phys', name: 'Dépôt central', code: 'DC', type: 'PHYSICAL' }),
    WarehouseRef.fromJson({ id: 'wh-van', name: 'Camion 2', type: 'VEHICLE_TRANSPORTER' }),
    WarehouseRef.fromJson({ id: 'wh-off', name: 'Ancien dépôt', type: 'PHYSICAL', isActive: false }),
  ];
  /**
   * The second address is marked as default on purpose: the prefill test expects that loading the
   * addresses still chooses none of them.
   */
  addresses: Answer<ClientAddress[]> = [
    ClientAddress.fromJson({ id: 'ad-1', label: 'Boutique', street: 'Rue 12' }),
    ClientAddress.fromJson({ id: 'ad-2', label: 'Dépôt', isDefault: true }),
  ];
  /**
   * The zone id leads to the request for trucks, recorded as "trucks zone-1". The two hubs differ
   * in type because only the vehicle hub has its stock checked; the physical one must cause no
   * stock request.
   */
  context: Answer<ClientDeliveryContext> = ClientDeliveryContext.fromJson({
    zoneId: 'zone-1',
    deliverySituation: 'SUR_AXE_CARROSSABLE',
    hubs: [
      { id: 'hub-depot', name: 'Dépôt Akwa', warehouseType: 'PHYSICAL' },
      { id: 'hub-van', name: 'Camion Bonabéri', warehouseType: 'VEHICLE_SECTOR' },
    ],
  });
  trucks: Answer<TruckRef[]> = [TruckRef.fromJson({ id: 'tr-1', name: 'Camion 1', plate: 'LT 123 AB' })];
  /**
   * One pack of each type, so that a test can see the combined catalogue keep pk-c and leave out
   * pk-s.
   */
  packs: Answer<SelfPackCatalogItem[]> = [
    SelfPackCatalogItem.fromCommercialPackJson({ id: 'pk-c', name: 'Pack chantier', packType: 'COMBINED', tiers: [{ id: 't1', label: 'Palier 1', baseQuantity: 1 }] }),
    SelfPackCatalogItem.fromCommercialPackJson({ id: 'pk-s', name: 'Pack ciment', packType: 'SIMPLE', tiers: [{ id: 't2', label: 'x10', baseQuantity: 10 }] }),
  ];
  bases: Answer<SimplePackBase[]> = [SimplePackBase.fromJson({ variantId: 'pv-cement', code: 'CIM', designation: 'Ciment' })];
  /**
   * Each request costs 5 000 before tax and 962.5 of VAT, so two packs give 10 000 and 1 925. The
   * requestIndex ties an instance back to the request it came from, and the numbered names show
   * whether a label was taken from the plan or from the entry the user added.
   */
  preview: (requests: readonly OrderPackRequest[]) => Answer<PackPlan> = (requests) =>
    PackPlan.fromJson({
      instances: requests.map((_, i) => ({ packName: `Pack ${i}`, tierLabel: 'Palier 1', requestIndex: i })),
      totals: { purchaseAmount: 5000 * requests.length },
      vatTotals: { totalHt: 5000 * requests.length, vatAmount: 962.5 * requests.length, totalTtc: 5962.5 * requests.length },
    });
  prices: (lines: readonly PriceLine[]) => Answer<ResolvedPrices> = (lines) => pricesFor(lines);
  /**
   * By default the vehicle covers the whole order. The hub and the lines are passed in so that a
   * test can build shortages from what was really asked.
   */
  stock: (hubId: string, lines: readonly StockCheckLine[]) => Answer<VehicleStockCoverage> = () => VehicleStockCoverage.fromJson({ shortages: [] });
  clients: Answer<SalesClientRef[]> = [SalesClientRef.fromJson({ id: 'cl-9', name: 'Quincaillerie Ndokoti' })];
  saveResult: Answer<SalesOrderCreated> = SalesOrderCreated.instance;
  /**
   * The order as the server holds it when it is read again, which happens after a save refused for
   * a locked pack line. Set an exception here to make that second read fail.
   */
  fresh: Answer<JsonObject> = {};

  getById(id: string): Promise<SalesOrderDetail> {
    this.calls.push(`get ${id}`);
    // Parsing waits for the answer, so a scripted failure rejects before any order is built from
    // it.
    return answer(this.fresh).then((json) => SalesOrderDetail.fromJson(json));
  }
  update(id: string, request: UpdateSalesOrderRequest): Promise<SalesOrderCreated> {
    // The call and its body are recorded before the answer is given, so a refused save leaves its
    // trace too.
    this.calls.push(`update ${id}`);
    this.updates.push(request.toJson());
    return answer(this.saveResult);
  }
  async completeSelfService(id: string, request: CompleteSelfServiceRequest): Promise<SalesOrderDetail> {
    this.calls.push(`complete ${id}`);
    this.completions.push(request.toJson());
    // Uses the same scripted result as an update, so one setting refuses or delays either kind of
    // save. The value itself is dropped, and the order returned holds just an id, which is enough
    // because sendCompletion ignores it and reports SalesOrderCreated.instance.
    await answer(this.saveResult);
    return SalesOrderDetail.fromJson({ id });
  }
  packCatalog(): Promise<SelfPackCatalogItem[]> {
    this.calls.push('packCatalog');
    return answer(this.packs);
  }
  simplePackBases(): Promise<SimplePackBase[]> {
    this.calls.push('simpleBases');
    return answer(this.bases);
  }
  previewPacks(requests: readonly OrderPackRequest[], clientId?: string, entrepriseId?: string, secteurId?: string): Promise<PackPlan> {
    // The requests are serialised at once, so the record shows the packs as they were when the
    // preview was asked, along with the client, company and sector sent with them.
    this.previews.push({ packs: requests.map((request) => request.toJson()), clientId, entrepriseId, secteurId });
    return answer(this.preview(requests));
  }
  deliveryContext(clientId: string): Promise<ClientDeliveryContext> {
    this.calls.push(`context ${clientId}`);
    return answer(this.context);
  }
  zoneTrucks(zoneId: string): Promise<TruckRef[]> {
    this.calls.push(`trucks ${zoneId}`);
    return answer(this.trucks);
  }
  clientAddresses(clientId: string): Promise<ClientAddress[]> {
    this.calls.push(`addresses ${clientId}`);
    return answer(this.addresses);
  }
  listWarehouses(): Promise<WarehouseRef[]> {
    return answer(this.warehouses);
  }
  salesSettings(): Promise<SalesSettings> {
    return answer(this.settings);
  }
  filterClients(mine: boolean, query: string): Promise<SalesClientRef[]> {
    this.calls.push(`clients ${String(mine)} ${query}`);
    return answer(this.clients);
  }
  vehicleStockCoverage(lines: readonly StockCheckLine[], hubId: string): Promise<VehicleStockCoverage> {
    this.stockRequests.push({ hubId, lines });
    return answer(this.stock(hubId, lines));
  }
  resolvePrices(clientId: string, entrepriseId: string | undefined, lines: readonly PriceLine[]): Promise<ResolvedPrices> {
    // Copies the list, so that lines added to or taken from the caller's array later do not change
    // what was recorded.
    this.priceRequests.push([...lines]);
    return answer(this.prices(lines));
  }
}

/**
 * The variant id and designation derive from the given id: line('1') sells 2 of pv-1, named
 * Produit 1, at 1 000. The extra fields are spread last and replace the defaults, which is how a
 * line becomes a bonus line or part of a pack.
 */
const line = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  productVariantId: `pv-${id}`,
  productVariant: { designation: `Produit ${id}` },
  quantity: 2,
  unitPriceHT: 1000,
  ...extra,
});

/** A draft for pickup at a hub, dated today, with one loose line. */
function draft(extra: JsonObject = {}): JsonObject {
  // All steps of an edit pass with these values: cash is set, there is a line, and a pickup at a
  // hub asks for neither a hub nor an address. The extra fields replace whole keys, so passing
  // lines drops the default line instead of adding to it.
  return {
    id: 'so-1',
    status: 'DRAFT',
    clientId: 'cl-1',
    documentDate: '2026-12-26',
    requestedDeliveryDate: '2026-12-30',
    paymentMode: 'CASH',
    deliveryMode: 'PICKUP',
    loadingPlace: 'HUB',
    lines: [line('1')],
    ...extra,
  };
}

/** A self-service order as a store placed it: delivered from a hub, a date, no logistics yet. */
function selfService(extra: JsonObject = {}): JsonObject {
  // The loading place is taken out because a store does not set it, which leaves a completion
  // blocked on its delivery step. The extra fields come last, so a test can put a place back and
  // start from an order that is ready to complete.
  return draft({ origin: 'SELF_SERVICE', status: 'SUBMITTED', loadingPlace: undefined, deliveryMode: 'PICKUP', ...extra });
}

/** A kept pack of one instance with one line. */
const keptPack = {
  packs: [{ id: 'pi-1', packId: 'pk-c', packName: 'Pack chantier', packType: 'COMBINED', tierLabel: 'Palier 1' }],
  lines: [line('1'), line('k', { packInstanceId: 'pi-1', unitPriceHT: 3000, quantity: 1 })],
};

/**
 * The sector and the company travel with pack previews, and without a sector no price is asked.
 * Fields are replaced at the top level: passing currentSecteur as null removes the sector and
 * keeps the rest.
 */
function session(json: JsonObject = {}) {
  return { profile: new ObservableValue<Profile | undefined>(Profile.fromJson({ userId: 'u1', currentSecteur: { id: 'sec-1' }, assignedCompanyId: 'ent-1', ...json })) };
}

/** Lets every pending promise chain run (never advances fake timers). */
async function settle(): Promise<void> {
  // Each turn lets promise callbacks already due run once, so 20 is a limit on the length of a
  // chain: loads that wait on other loads, such as trucks after the delivery context, must fit
  // within it. No timer is used, so this also works while timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface Setup {
  repo: FakeRepository;
  c: SalesOrderCreateController;
}

/**
 * Pass a prepared repository to script the first loads, since they have ended by the time this
 * returns. The order goes through SalesOrderDetail.fromJson, so the tests cover the reading of the
 * JSON as well as the controller.
 */
async function open(order: JsonObject = draft(), opts: { completion?: boolean; repo?: FakeRepository; profile?: JsonObject } = {}): Promise<Setup> {
  const repo = opts.repo ?? new FakeRepository();
  const c = new SalesOrderCreateController(repo, SalesOrderDetail.fromJson(order), {
    completion: opts.completion,
    session: session(opts.profile),
    clock: () => NOW,
  });
  // Registered before the wait, so the controller is disposed even if the test fails while it is
  // still loading.
  opened.push(c);
  await settle();
  return { repo, c };
}

/**
 * Declared below the function that uses it, which works because that function is called only from
 * running tests, after the whole module has been evaluated.
 */
const opened: SalesOrderCreateController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no controller is carried into the
  // next test. One test disposes its controller itself, so dispose has to accept a second call.
  for (const c of opened.splice(0)) c.dispose();
  // Comes after the disposal, so timers started on the fake clock are cancelled while that clock
  // is still in place. It has no effect in tests that never faked the timers.
  vi.useRealTimers();
});

/**
 * The default price of 0 matters: the price tests expect a resolved price to fill a zero and to
 * leave a given price alone.
 */
const draftLine = (variant: string | undefined, unitPrice = 0, quantity = 1) =>
  new OrderLineDraft({ designation: `Article ${variant ?? '?'}`, quantity, unitPrice, productVariantId: variant });

/** Makes every step of an edit wizard pass. */
function fillValid(c: SalesOrderCreateController): void {
  // Pickup at a hub is the choice with the fewest conditions: no delivery type, no address and no
  // required hub. Only the delivery step is filled here, so the payment method, the dates and the
  // lines must already be valid.
  c.setLoadingPlace(LoadingPlace.hub);
  c.setDeliveryModeUi(SalesDeliveryModeUi.pickup);
}

// ---------------------------------------------------------------------------
// Navigation and issues
// ---------------------------------------------------------------------------

describe('navigation', () => {
  // The steps of an edit are numbered 0 client and packs, 1 general, 2 delivery, 3 articles and 4
  // review. The expected number is the first step that still has issues, or 4 when there is none.
  it.each([
    ['nothing missing', 4, () => {}],
    ['no payment method, whatever the later steps hold', 1, (c: SalesOrderCreateController) => {
      // Steps 1, 2 and 3 are all made to fail, to show that the earliest one decides and the later
      // ones do not change the result.
      c.setPaymentMethod('');
      c.setLoadingPlace(undefined);
      c.removeLine(0);
    }],
    ['no loading place', 2, (c: SalesOrderCreateController) => c.setLoadingPlace(undefined)],
    ['no line and no pack', 3, (c: SalesOrderCreateController) => c.removeLine(0)],
  ])('with %s, maxReachableStep is %i', async (_label, expected, change) => {
    const { c } = await open();
    change(c);
    expect(c.maxReachableStep).toBe(expected);
  });

  it('refuses a jump past the first step with issues, showing them, and lets any step before it be reached', async () => {
    const { c } = await open();
    // Makes step 2 the furthest that can be reached. A jump to 3 is then refused outright: the
    // wizard stays on step 0 and shows issues, it does not stop halfway on step 2. A jump to 2
    // itself is allowed and hides the issues again.
    c.setLoadingPlace(undefined);
    c.goToStep(3);
    expect([c.stepIndex, c.showIssues]).toEqual([0, true]);
    c.goToStep(2);
    expect([c.currentStep, c.showIssues]).toEqual(['delivery', false]);
    c.goToStep(4);
    expect([c.stepIndex, c.showIssues]).toEqual([2, true]);
    // Numbers out of range are brought back to the nearest end: -5 opens the first step and, once
    // the order is valid, 99 opens the review.
    c.goToStep(-5);
    expect([c.currentStep, c.showIssues]).toEqual(['clientPack', false]);
    c.setLoadingPlace(LoadingPlace.hub);
    c.goToStep(99);
    expect(c.currentStep).toBe('review');
  });

  it('moves on only past a valid step, and back from any but the first', async () => {
    const { c } = await open();
    c.back();
    expect(c.stepIndex).toBe(0);
    c.next();
    // The step is left only when its own conditions hold. Without a payment method the next call
    // stays on the general step and shows its issues; after a method is chosen, the same call
    // moves on and hides them.
    c.setPaymentMethod('');
    c.next();
    expect([c.currentStep, c.showIssues]).toEqual(['general', true]);
    c.setPaymentMethod('TRANSFER');
    c.next();
    expect([c.currentStep, c.showIssues]).toEqual(['delivery', false]);
    c.next();
    c.next();
    expect(c.currentStep).toBe('review');
    c.next();
    expect(c.currentStep).toBe('review');
    c.back();
    expect(c.currentStep).toBe('articles');
  });

  it('has two steps in completion mode and keeps a completion without loading place on delivery', async () => {
    const { c } = await open(selfService(), { completion: true });
    expect([c.stepCount, c.currentStep]).toEqual([2, 'delivery']);
    // In a completion, step 1 is the review, and delivery comes first. The missing loading place
    // therefore holds the wizard on step 0, and issuesFor(-1) is expected to answer for that first
    // step.
    c.goToStep(1);
    expect([c.stepIndex, c.showIssues]).toEqual([0, true]);
    expect(c.issuesFor(-1)).toEqual([SalesStepIssue.loadingPlace]);
    expect(c.canSubmit).toBe(false);
    c.setLoadingPlace(LoadingPlace.usine);
    c.setDeliveryType('CLIENT');
    // Only the delivery step counts: a missing payment method does not hold a completion.
    c.setPaymentMethod('');
    expect(c.canSubmit).toBe(true);
    c.next();
    expect(c.currentStep).toBe('review');
  });

  it('the save button of an unfinished order opens the first step with issues and shows them', async () => {
    const { c } = await open();
    // The review is reached while the order is valid, and the loading place is removed only then.
    // This shows that the wizard goes back from a step it could no longer enter.
    c.goToStep(4);
    c.setLoadingPlace(undefined);
    c.showBlockingIssues();
    expect([c.currentStep, c.showIssues]).toEqual(['delivery', true]);
  });
});

describe('issues of each step, in their order', () => {
  // The comparison is by day, not by instant: the clock stands at noon, yet an order dated the
  // same day at 23:59 is accepted, while one minute past midnight on the next day is not. A
  // missing date is reported with the same issue as a future one.
  it.each([
    ['dated tomorrow, no payment method', day(27, 0, 1), '', ['documentDateFuture', 'paymentMethod']],
    ['dated today at 23:59', day(26, 23, 59), 'CASH', []],
    ['undated', undefined, 'CASH', ['documentDateFuture']],
  ])('general step of an order %s', async (_label, date, method, expected) => {
    const { c } = await open();
    c.setDocumentDate(date);
    c.setPaymentMethod(method);
    expect(c.issuesFor(1)).toEqual(expected);
    expect(c.generalStepValid).toBe(expected.length === 0);
  });

  it('an order dated today late in the UTC evening (already tomorrow in Douala) is dated today, and saved with that day', async () => {
    // At 23:30 UTC on the 26th it is already 00:30 on the 27th in Douala, one hour ahead. The day
    // written in the text must win, both in the check against today and in the saved body, so
    // 2026-12-26 is sent back and not the 27th.
    const { c, repo } = await open(
      draft({ documentDate: '2026-12-26T23:30:00Z', requestedDeliveryDate: '2026-12-30T23:30:00Z', paymentDueDate: '2027-01-14T23:00:00Z' }),
    );
    expect([c.issuesFor(1), c.generalStepValid]).toEqual([[], true]);
    fillValid(c);
    await c.submit();
    const body = repo.updates[0];
    expect([body.documentDate, body.deliveryDate, body.requestedDeliveryDate, body.paymentDueDate]).toEqual(['2026-12-26', '2026-12-30', '2026-12-30', '2027-01-14']);
  });

  // The columns are the order's fields, whether it is a completion, the change to make and the
  // issues in the order shown. The first case clears the document date too, because the delivery
  // date falls back on it. With no loading place chosen, the hub is not asked for yet.
  it.each<[string, JsonObject, boolean, (c: SalesOrderCreateController) => void, string[]]>([
    ['everything missing', { requestedDeliveryDate: null, documentDate: null, loadingPlace: null }, false, (c) => c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient), ['deliveryDate', 'address', 'loadingPlace']],
    ['factory without delivery type', {}, false, (c) => c.setLoadingPlace(LoadingPlace.usine), ['deliveryType']],
    ['hub delivery without hub', {}, false, (c) => c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient), ['address', 'loadingHub']],
    ['hub pickup without hub', {}, false, () => {}, []],
    ['factory-to-warehouse completion without warehouse', {}, true, (c) => {
      // The same two choices are made in the next edit case, where they raise no issue: the
      // destocking warehouse is asked for only in a completion, as showsDestockingWarehouse
      // decides.
      c.setLoadingPlace(LoadingPlace.usine);
      c.setDeliveryType('ENTREPOT');
    }, ['destockingWarehouse']],
    ['factory-to-warehouse edit', {}, false, (c) => {
      c.setLoadingPlace(LoadingPlace.usine);
      c.setDeliveryType('ENTREPOT');
    }, []],
  ])('delivery step: %s', async (_label, order, completion, change, expected) => {
    const { c } = await open(completion ? selfService(order) : draft(order), { completion });
    change(c);
    // The step is looked up by name because its number depends on the mode: 2 in an edit, 0 in a
    // completion.
    expect(c.issuesFor(c.steps.indexOf('delivery'))).toEqual(expected);
    expect(c.deliveryStepValid).toBe(expected.length === 0);
  });

  it('a typed address stands in for a saved one', async () => {
    const { c } = await open();
    c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
    c.selectHub('hub-depot');
    // The spaces show that the text is trimmed before use. The hub has to be chosen as well, since
    // a hub delivery needs both a hub and an address before the step is valid.
    c.addressController.setText('  Carrefour Ndokoti  ');
    expect([c.addressText, c.deliveryStepValid]).toEqual(['Carrefour Ndokoti', true]);
  });

  it('the items step needs a line or a pack, except on an order past draft', async () => {
    // Three orders without loose lines: a draft is blocked, an order already submitted is not,
    // because its lines can no longer change, and a draft with a kept pack passes since the pack
    // counts as content.
    const { c } = await open(draft({ lines: [] }));
    expect(c.issuesFor(3)).toEqual(['lines']);
    const { c: submitted } = await open(draft({ lines: [], status: 'SUBMITTED' }));
    expect(submitted.issuesFor(3)).toEqual([]);
    const { c: packed } = await open(draft({ lines: [], packs: keptPack.packs }));
    expect(packed.issuesFor(3)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Prefill
// ---------------------------------------------------------------------------

describe('prefill from the order', () => {
  it('takes the loose lines with their discount as a rate to four decimals', async () => {
    // Six lines, of which three are kept. For pv-a the discount of 100 on 3 × 1 000 becomes 100 /
    // 3 000 = 3.3333 %. For pv-c the line total is 0, so the rate is 0 rather than a division by
    // zero. The bonus line, the line of a kept pack and the line without a variant are left out.
    const { c } = await open(
      draft({
        lines: [
          line('a', { quantity: 3, unitPriceHT: 1000, discountAmount: 100 }),
          line('b', { discountAmount: 0 }),
          line('c', { unitPriceHT: 0, discountAmount: 50 }),
          line('bonus', { isBonusLine: true }),
          line('packed', { packInstanceId: 'pi-1' }),
          { id: 'x', productVariant: { designation: 'Sans variante' }, quantity: 1, unitPriceHT: 10 },
        ],
        packs: keptPack.packs,
      }),
    );
    expect(c.lines.map((l) => [l.productVariantId, l.discountRate, l.designation])).toEqual([
      ['pv-a', 3.3333, 'Produit a'],
      ['pv-b', 0, 'Produit b'],
      ['pv-c', 0, 'Produit c'],
    ]);
  });

  it.each<[string, JsonObject]>([
    ['an instance the order does not hold', { packInstanceId: 'pi-gone' }],
    ['an instance while the order holds no pack at all', { packInstanceId: 'pi-1' }],
  ])('a paid line naming %s is a loose line, and the save sends it again as one', async (_case, fields) => {
    // The first case keeps one real pack beside the unknown instance, the second gives the order
    // no pack at all. In both, the line must not vanish: it would otherwise belong neither to the
    // loose lines nor to a kept pack, and the save would drop it.
    const packs = fields.packInstanceId === 'pi-gone' ? keptPack.packs : [];
    const { c, repo } = await open(
      draft({ lines: [...(packs.length > 0 ? keptPack.lines : [line('1')]), line('orphan', { quantity: 4, unitPriceHT: 2500, ...fields })], packs }),
    );
    expect(c.lines.map((l) => [l.productVariantId, l.quantity, l.packInstanceId])).toEqual([
      ['pv-1', 2, undefined],
      ['pv-orphan', 4, undefined],
    ]);
    fillValid(c);
    await c.submit();
    const sent = repo.updates[0].lines as JsonObject[];
    expect(sent.filter((l) => l.productVariantId === 'pv-orphan')).toEqual([
      { productVariantId: 'pv-orphan', quantity: 4, unitPriceHT: 2500, discountRate: 0, designation: 'Produit orphan' },
    ]);
    // Loose lines are sent first and the lines of kept packs after them, so pv-k ends up last
    // although the order listed it before the orphan.
    expect(sent.map((l) => l.productVariantId)).toEqual(packs.length > 0 ? ['pv-1', 'pv-orphan', 'pv-k'] : ['pv-1', 'pv-orphan']);
  });

  // A loading place that is given wins, in either letter case. Without one, the delivery mode
  // decides: USINE means a delivery from the factory, other delivery modes mean a delivery from
  // the hub, and with neither value the wizard starts on pickup with no place chosen.
  it.each([
    ['HUB', 'PICKUP', 'PICKUP', 'HUB'],
    [null, 'USINE', 'DELIVERY_CLIENT', 'USINE'],
    ['usine', 'PICKUP', 'PICKUP', 'USINE'],
    [null, 'TOURNEE', 'DELIVERY_CLIENT', 'HUB'],
    [null, 'delivery', 'DELIVERY_CLIENT', 'HUB'],
    [null, null, 'PICKUP', undefined],
  ])('loading place %s with delivery mode %s reads as %s from %s', async (loadingPlace, deliveryMode, mode, place) => {
    const { c } = await open(draft({ loadingPlace, deliveryMode }));
    expect([c.deliveryModeUi, c.loadingPlace]).toEqual([mode, place]);
  });

  it('reads the logistics, the dates, the condition, the notes and the truck of a hub delivery', async () => {
    // No delivery date is requested, so the document date, the 20th, is expected in its place. The
    // condition given as "credit" must come out in capitals, the notes must be trimmed, and the
    // destocking id is read as a truck because its kind is a mobile warehouse.
    const { c } = await open(
      draft({
        deliveryMode: 'TOURNEE',
        loadingHubId: 'hub-depot',
        destockingKind: 'MOBILE_WAREHOUSE',
        destockingWarehouseId: 'tr-1',
        requestedDeliveryDate: null,
        documentDate: '2026-12-20',
        paymentDueDate: '2027-01-15',
        paymentCondition: 'credit',
        paymentMode: 'TRANSFER',
        customerNotes: '  Livrer le matin ',
      }),
    );
    expect([c.loadingHubId, c.destockingVehicleId, c.paymentCondition, c.paymentMethod, c.notes]).toEqual(['hub-depot', 'tr-1', 'CREDIT', 'TRANSFER', 'Livrer le matin']);
    expect([c.deliveryDate, c.documentDate, c.paymentDueDate]).toEqual([day(20), day(20), new Date(2027, 0, 15)]);
  });

  // An order without a schedule gets a single first entry dated from its requested delivery date,
  // the 30th. One with a schedule keeps its own entries, and an undated one stays undated instead
  // of receiving that date.
  it.each([
    ['no schedule', [], [[1, day(30)]]],
    ['its schedule', [{ rang: 1, plannedDate: '2026-12-28' }, { rang: 2, plannedDate: null }], [[1, day(28)], [2, undefined]]],
  ])('with partial deliveries and %s, the schedule starts from it', async (_label, deliverySchedule, expected) => {
    const { c } = await open(draft({ clientAcceptsPartial: true, deliverySchedule }));
    expect(c.schedule.map((e) => [e.rang, e.plannedDate])).toEqual(expected);
  });

  it('types a free address from the street and the locality, and loads the addresses without choosing one', async () => {
    // Without an address id the parts are joined into one typed text. With an id, as in the second
    // order below, the saved address is selected and the typed text stays empty, so the two never
    // hold a value together.
    const { c, repo } = await open(draft({ deliveryAddress: { street: 'Rue 4', quarter: 'Akwa', city: 'Douala' } }));
    expect([c.addressController.text, c.addressText, c.selectedAddressId]).toEqual(['Rue 4, Akwa, Douala', 'Rue 4, Akwa, Douala', undefined]);
    expect(c.addresses).toHaveLength(2);
    expect(repo.calls).toEqual(expect.arrayContaining(['addresses cl-1', 'context cl-1', 'trucks zone-1']));
    const { c: saved } = await open(draft({ deliveryAddress: { addressId: 'ad-1', street: 'Rue 12' } }));
    expect([saved.selectedAddressId, saved.addressText]).toEqual(['ad-1', '']);
  });

  it('replaces a payment mode the settings refuse by their first accepted one; keeps an accepted one', async () => {
    const repo = new FakeRepository();
    // Cash is missing from this list, so the order's mode is replaced by TRANSFER, the first one
    // accepted. MOBILE_MONEY, second in the list, must survive: the replacement applies only to a
    // refused mode.
    repo.settings = SalesSettings.fromJson({ parameters: [{ key: 'payment.acceptedModes', value: 'TRANSFER,MOBILE_MONEY' }] }, undefined);
    const { c } = await open(draft({ paymentMode: 'cash' }), { repo });
    expect(c.paymentMethod).toBe('TRANSFER');
    const { c: kept } = await open(draft({ paymentMode: 'MOBILE_MONEY' }), { repo });
    expect(kept.paymentMethod).toBe('MOBILE_MONEY');
  });

  it('falls back to empty reference data when the loads are refused', async () => {
    const repo = new FakeRepository();
    const refused = new BusinessException({ code: 'FORBIDDEN' });
    repo.settings = refused;
    repo.warehouses = refused;
    repo.addresses = refused;
    repo.context = refused;
    repo.packs = refused;
    repo.bases = refused;
    const { c } = await open(draft(), { repo });
    // The order itself stays usable. The trucks are empty although their own answer was not
    // refused, because without a delivery context there is no zone to ask for.
    expect([c.settings, c.warehouses, c.addresses, c.deliveryContext, c.trucks, c.commercialPacks, c.simpleBases, c.canAddPack]).toEqual([
      undefined, [], [], undefined, [], [], [], false,
    ]);
    expect([c.maxDeliveries, c.acceptedPaymentModes, c.cashLimitXaf]).toEqual([3, ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY'], undefined]);
  });
});

// ---------------------------------------------------------------------------
// Delivery rules
// ---------------------------------------------------------------------------

describe('the enclave rule', () => {
  // Built anew for each test, so that changes to the scripted answers or the recorded calls do not
  // pass from one test to the other.
  const enclaved = () => {
    const repo = new FakeRepository();
    repo.context = ClientDeliveryContext.fromJson({ zoneId: 'zone-1', deliverySituation: 'QUARTIER_ENCLAVE', hubs: [{ id: 'hub-depot', name: 'Dépôt' }] });
    return repo;
  };

  it('turns a hub delivery of an enclaved client back to pickup at once; the factory lets it be delivered', async () => {
    const { c } = await open(draft(), { repo: enclaved() });
    c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
    expect([c.deliveryModeUi, c.enclaveForcedPickup]).toEqual(['PICKUP', true]);
    // The place is changed before the mode because the order of the two calls matters: asked while
    // the hub is still chosen, delivery falls back to pickup again. From the factory the same
    // request is accepted and the forced flag goes off.
    c.setLoadingPlace(LoadingPlace.usine);
    c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
    expect([c.deliveryModeUi, c.enclaveForcedPickup]).toEqual(['DELIVERY_CLIENT', false]);
    c.setTransporterWarehouse('wh-van');
    // Going back to the hub applies the rule without a new choice of mode: delivery becomes
    // pickup, and the factory's transporter is cleared with it.
    c.setLoadingPlace(LoadingPlace.hub);
    expect([c.deliveryModeUi, c.transporterWarehouseId, c.enclaveForcedPickup]).toEqual(['PICKUP', undefined, true]);
  });

  it('applies when the context arrives for an order saved as a hub delivery', async () => {
    // Here no setter is called. The order is read as a delivery first and corrected once the
    // context has loaded, which also drops the saved address, as a pickup has no use for it.
    const { c } = await open(draft({ deliveryMode: 'TOURNEE', deliveryAddress: { addressId: 'ad-1' } }), { repo: enclaved() });
    expect([c.deliveryModeUi, c.selectedAddressId, c.enclaveForcedPickup]).toEqual(['PICKUP', undefined, true]);
  });
});

describe('delivery choices', () => {
  it('clears what a new mode, place or type no longer uses', async () => {
    const { c } = await open(draft({ deliveryMode: 'TOURNEE', loadingHubId: 'hub-depot', destockingKind: 'ZONE_TRUCK', destockingWarehouseId: 'tr-1', deliveryAddress: { addressId: 'ad-1' } }));
    expect([c.transporterLabel, c.loadingHubLabel, c.deliveryAddressLabel]).toEqual(['Camion 1 · LT 123 AB', 'Dépôt Akwa', 'Boutique, Rue 12']);
    // Pickup drops the truck and the address but keeps the hub, since goods are still collected
    // there. Each later change clears only what depends on it: the factory clears the hub, a
    // delivery type other than warehouse clears the destocking warehouse, and the hub clears both
    // the type and that warehouse.
    c.setDeliveryModeUi(SalesDeliveryModeUi.pickup);
    expect([c.destockingVehicleId, c.selectedAddressId, c.loadingHubId]).toEqual([undefined, undefined, 'hub-depot']);
    c.setLoadingPlace(LoadingPlace.usine);
    c.setDeliveryType('ENTREPOT');
    c.setDestockingWarehouse('wh-phys');
    expect(c.loadingHubId).toBeUndefined();
    c.setDeliveryType('CLIENT');
    expect(c.destockingWarehouseId).toBeUndefined();
    c.setDeliveryType('ENTREPOT');
    c.setDestockingWarehouse('wh-phys');
    c.setLoadingPlace(LoadingPlace.hub);
    expect([c.deliveryType, c.destockingWarehouseId]).toEqual([undefined, undefined]);
  });

  it('choosing a saved address empties the typed one', async () => {
    const { c } = await open();
    // The typed text comes first so that choosing ad-2 has something to erase. The label is then
    // just the name, as this address has no street to add after it.
    c.addressController.setText('Marché central');
    c.selectAddressById('ad-2');
    expect([c.addressText, c.deliveryAddressLabel]).toEqual(['', 'Dépôt']);
  });

  it('offers active vehicles as transporters and active physical warehouses for destocking', async () => {
    const { c } = await open(selfService(), { completion: true });
    expect(c.mobileWarehouses.map((w) => w.id)).toEqual(['wh-van']);
    expect(c.physicalWarehouses.map((w) => w.id)).toEqual(['wh-phys']);
    c.setLoadingPlace(LoadingPlace.usine);
    c.setDeliveryType('ENTREPOT');
    c.setDestockingWarehouse('wh-phys');
    expect(c.destockingWarehouseLabel).toBe('Dépôt central (DC)');
  });
});

describe('the schedule', () => {
  // Ranks are numbered from 1 in the order of the dates, and null makes an undated entry. The
  // extra fields come last, so a test can replace the whole schedule when it needs a status on an
  // entry.
  const partial = (dates: Array<string | null>, extra: JsonObject = {}) =>
    draft({ clientAcceptsPartial: true, deliverySchedule: dates.map((plannedDate, i) => ({ rang: i + 1, plannedDate })), ...extra });

  // A maximum of 0 means no limit: the one entry plus five additions give 6. With a maximum of 3
  // the same five calls stop at 3, the further ones being ignored, and the ranks stay continuous
  // from 1.
  it.each([
    [0, 6, true],
    [3, 3, false],
  ])('with at most %i deliveries, %i entries can be reached', async (max, reached, canAddMore) => {
    const repo = new FakeRepository();
    repo.settings = SalesSettings.fromJson({ parameters: [{ key: 'delivery.maxPartialDeliveries', value: max }] }, undefined);
    const { c } = await open(partial(['2026-12-28']), { repo });
    for (let i = 0; i < 5; i++) c.addScheduleEntry();
    expect([c.schedule.length, c.canAddSchedule]).toEqual([reached, canAddMore]);
    expect(c.schedule.map((e) => e.rang)).toEqual(Array.from({ length: reached }, (_, i) => i + 1));
  });

  it('never removes the first entry and renumbers the rest, dates kept', async () => {
    const { c } = await open(partial(['2026-12-28', '2027-01-02', '2027-01-05', '2027-01-09']));
    // Neither call does anything: index 0 is the first entry, and index 4 lies past the end of
    // four entries. The schedule must also stay marked as untouched, because that mark decides
    // whether an update sends it.
    c.removeScheduleEntry(0);
    c.removeScheduleEntry(4);
    expect(c.schedule).toHaveLength(4);
    expect(c.scheduleTouched).toBe(false);
    // Removes the entry of 5 January. The one of 9 January moves from rank 4 to rank 3 and keeps
    // its date.
    c.removeScheduleEntry(2);
    expect(c.schedule.map((e) => [e.rang, e.plannedDate?.getDate()])).toEqual([[1, 28], [2, 2], [3, 9]]);
    expect(c.scheduleTouched).toBe(true);
  });

  it('dating the first entry dates the order; ticking partial deliveries starts from that date, unticking empties', async () => {
    const { c } = await open(draft());
    c.toggleClientAcceptsPartial(true);
    expect(c.schedule.map((e) => [e.rang, e.plannedDate])).toEqual([[1, day(30)]]);
    // The first entry and the order's delivery date are kept equal, so the 29th replaces the 30th
    // in both. The date outlives the schedule: after partial deliveries are switched off, the
    // order is still dated the 29th.
    c.setScheduleDate(0, day(29));
    expect([c.deliveryDate, c.effectiveDeliveryDate]).toEqual([day(29), day(29)]);
    c.toggleClientAcceptsPartial(false);
    expect([c.schedule, c.effectiveDeliveryDate]).toEqual([[], day(29)]);
  });

  it.each([
    ['edit', false, [false, false, true]],
    ['completion', true, [true, false, true]],
  ])('in %s mode the locks are (first, second, delivered)', async (_label, completion, locks) => {
    // The third entry is locked in both modes because it is delivered. The first is locked only in
    // a completion, where the date set by the store must stay. An index past the end, such as 7,
    // counts as not locked.
    const order = partial(['2026-12-28', '2027-01-02', '2027-01-04'], { deliverySchedule: [{ rang: 1, plannedDate: '2026-12-28' }, { rang: 2, plannedDate: '2027-01-02' }, { rang: 3, plannedDate: '2027-01-04', status: 'livree' }] });
    const { c } = await open(completion ? selfService(order) : order, { completion });
    expect([0, 1, 2].map((i) => c.isScheduleEntryLocked(i))).toEqual(locks);
    expect(c.isScheduleEntryLocked(7)).toBe(false);
    // The three calls are made without asking first whether the entry is locked, to show that the
    // setters themselves refuse. Only the change of the first entry in an edit goes through.
    c.setScheduleDate(2, day(31));
    c.removeScheduleEntry(2);
    c.setScheduleDate(0, day(31));
    expect(c.schedule[2].plannedDate).toEqual(new Date(2027, 0, 4));
    expect(c.schedule[0].plannedDate).toEqual(completion ? day(28) : day(31));
  });

  it('the partial choice cannot change in completion mode', async () => {
    const { c } = await open(selfService(), { completion: true });
    c.toggleClientAcceptsPartial(true);
    expect([c.clientAcceptsPartial, c.schedule, c.scheduleTouched]).toEqual([false, [], false]);
  });
});

// ---------------------------------------------------------------------------
// An undated self-service order can still be completed
// ---------------------------------------------------------------------------

describe('completing an order that came without a delivery date', () => {
  const hubPickup = (c: SalesOrderCreateController) => c.setLoadingPlace(LoadingPlace.hub);

  it('lets the single date be picked and sends it; a dated order keeps its date locked', async () => {
    // The document date is cleared as well, because the delivery date falls back on it and the
    // order would otherwise not come undated.
    const { c, repo } = await open(selfService({ requestedDeliveryDate: null, documentDate: null }), { completion: true });
    hubPickup(c);
    expect([c.canPickDeliveryDate, c.issuesFor(0)]).toEqual([true, ['deliveryDate']]);
    c.setDeliveryDate(day(29));
    expect(await c.submit()).toBe(SalesOrderCreated.instance);
    expect(repo.completions[0].requestedDeliveryDate).toBe('2026-12-29');

    const { c: dated, repo: datedRepo } = await open(selfService(), { completion: true });
    hubPickup(dated);
    // Ignored, since the store already gave a date. The body then leaves the date out altogether,
    // as completionRequestOf sends it only for an order that came without one.
    dated.setDeliveryDate(day(31));
    expect([dated.canPickDeliveryDate, dated.deliveryDate]).toEqual([false, day(30)]);
    await dated.submit();
    expect(datedRepo.completions[0]).not.toHaveProperty('requestedDeliveryDate');
  });

  it('with partial deliveries, lets an undated first entry be dated and sends the schedule', async () => {
    // The first entry has no date, so it is not held as the store's choice and can be dated here.
    // The step stays invalid until that is done, and the dated schedule then travels in the
    // completion body.
    const order = selfService({ clientAcceptsPartial: true, requestedDeliveryDate: null, documentDate: null, deliverySchedule: [{ rang: 1 }, { rang: 2, plannedDate: '2027-01-05' }] });
    const { c, repo } = await open(order, { completion: true });
    hubPickup(c);
    expect([c.isScheduleEntryLocked(0), c.deliveryStepValid]).toEqual([false, false]);
    c.setScheduleDate(0, day(28));
    expect(c.deliveryStepValid).toBe(true);
    await c.submit();
    expect(repo.completions[0].deliverySchedule).toEqual([
      { rang: 1, plannedDate: '2026-12-28' },
      { rang: 2, plannedDate: '2027-01-05' },
    ]);
  });
});

// ---------------------------------------------------------------------------
// The saves
// ---------------------------------------------------------------------------

describe('the update', () => {
  it('sends a draft with its loose lines, the kept-pack lines still kept, the added packs, and cash with packs', async () => {
    // Two packs are kept at first: pi-1 with one line, and pi-2, which is marked for removal
    // before the save. The order opens on credit even though it holds packs; the body sent after a
    // pack is added must say cash.
    const { c, repo } = await open(draft({ paymentCondition: 'CREDIT', ...keptPack, packs: [...keptPack.packs, { id: 'pi-2', packId: 'pk-x', packName: 'Autre', packType: 'COMBINED' }] }));
    expect(c.paymentCondition).toBe('CREDIT');
    c.toggleKeptPackRemoval('pk-x');
    await c.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-c', tierId: 't1' }), name: 'Pack chantier' }));
    fillValid(c);
    await c.submit();
    const body = repo.updates[0];
    expect(body.paymentCondition).toBe('CASH');
    // The line of a kept pack carries its instance id and no designation, unlike the loose line.
    // Its instance id ties it to pi-1, while packs lists only what was added in this session.
    expect(body.lines).toEqual([
      { productVariantId: 'pv-1', quantity: 2, unitPriceHT: 1000, discountRate: 0, designation: 'Produit 1' },
      { productVariantId: 'pv-k', quantity: 1, unitPriceHT: 3000, discountRate: 0, packInstanceId: 'pi-1' },
    ]);
    expect(body.packs).toEqual([{ type: 'COMBINED', packId: 'pk-c', tierId: 't1' }]);
    expect(body).not.toHaveProperty('deliverySchedule');
    expect([body.documentDate, body.deliveryDate, body.loadingHubId]).toEqual(['2026-12-26', '2026-12-30', undefined]);
  });

  it('sends neither lines nor packs for an order past draft, and refuses line changes', async () => {
    const { c, repo } = await open(draft({ status: 'SUBMITTED', ...keptPack, deliveryMode: 'TOURNEE', loadingHubId: 'hub-depot', deliveryAddress: { addressId: 'ad-1' } }));
    // Four changes that must be ignored on a submitted order. The body then has no lines and no
    // packs key at all, which differs from sending empty lists.
    c.addLine(draftLine('pv-new', 500));
    c.removeLine(0);
    c.updateLineQuantity(0, 9);
    c.toggleKeptPackRemoval('pk-c');
    expect([c.lines.length, c.lines[0].quantity, c.keptPacks[0].removed, c.packsFrozen]).toEqual([1, 2, false, true]);
    await c.submit();
    const body = repo.updates[0];
    expect(body).not.toHaveProperty('lines');
    expect(body).not.toHaveProperty('packs');
    expect([body.deliveryAddressId, body.deliveryAddress]).toEqual(['ad-1', 'Boutique, Rue 12']);
  });

  it('sends a hub delivery’s truck as its destocking vehicle, a typed address, and the schedule only once touched', async () => {
    const { c, repo } = await open(draft({ clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: '2026-12-28' }] }));
    c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
    c.selectHub('hub-depot');
    c.selectTruck('tr-1');
    c.addressController.setText('  Carrefour Ndokoti ');
    // The same controller is saved three times. The first save leaves the schedule out because
    // nothing touched it. The second sends it, but without the entry just added, which nothing
    // here has dated. The third sends an empty list, which says that there are no partial
    // deliveries any more.
    await c.submit();
    c.addScheduleEntry();
    await c.submit();
    c.toggleClientAcceptsPartial(false);
    await c.submit();
    const [untouched, added, unticked] = repo.updates;
    expect(untouched).toMatchObject({ deliveryMode: 'TOURNEE', loadingHubId: 'hub-depot', destockingKind: 'MOBILE_WAREHOUSE', destockingWarehouseId: 'tr-1', deliveryAddress: 'Carrefour Ndokoti' });
    expect(untouched).not.toHaveProperty('deliverySchedule');
    expect(untouched).not.toHaveProperty('transporterWarehouseId');
    expect(added.deliverySchedule).toEqual([{ rang: 1, plannedDate: '2026-12-28' }]);
    expect(unticked.deliverySchedule).toEqual([]);
  });

  it('is refused while a save runs, and when a step fails', async () => {
    const { c, repo } = await open();
    const held = new Deferred<SalesOrderCreated>();
    // Holds the first save open, so the second submit meets a save that is still running and
    // returns undefined without a request. The last submit is refused for another reason, the
    // missing loading place, so one update in all is recorded.
    repo.saveResult = () => held.promise;
    const first = c.submit();
    expect(await c.submit()).toBeUndefined();
    held.resolve(SalesOrderCreated.instance);
    expect(await first).toBe(SalesOrderCreated.instance);
    c.setLoadingPlace(undefined);
    expect(await c.submit()).toBeUndefined();
    expect(repo.updates).toHaveLength(1);
  });
});

describe('the completion', () => {
  // The columns are the choices made, the fields expected in the body, and the keys that must be
  // absent. A null in the expected fields is a value that is really sent, which differs from a key
  // left out.
  it.each<[string, (c: SalesOrderCreateController) => void, JsonObject, string[]]>([
    ['pickup at a hub', (c) => {
      c.setLoadingPlace(LoadingPlace.hub);
      c.selectHub('hub-depot');
    }, { deliveryMode: 'PICKUP', loadingPlace: 'HUB', loadingHubId: 'hub-depot', destockingKind: null, destockingWarehouseId: null, deliveryType: null }, ['deliveryAddressId']],
    ['a delivery to a typed address', (c) => {
      c.setLoadingPlace(LoadingPlace.usine);
      c.setDeliveryType('CLIENT');
      c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
      c.setTransporterWarehouse('wh-van');
      // The typed address satisfies the delivery step, so the completion is accepted, but the body
      // carries neither an address id nor a text.
      c.addressController.setText('Marché Congo');
    }, { deliveryMode: 'USINE', deliveryType: 'CLIENT', transporterWarehouseId: 'wh-van', destockingKind: null, loadingHubId: null }, ['deliveryAddressId', 'deliveryAddress']],
    ['a factory-to-warehouse order', (c) => {
      c.setLoadingPlace(LoadingPlace.usine);
      c.setDeliveryType('ENTREPOT');
      c.setDestockingWarehouse('wh-phys');
    }, { deliveryType: 'ENTREPOT', destockingKind: 'PHYSICAL_WAREHOUSE', destockingWarehouseId: 'wh-phys' }, ['deliverySchedule']],
    ['a hub delivery by truck to a saved address', (c) => {
      c.setLoadingPlace(LoadingPlace.hub);
      c.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient);
      c.selectHub('hub-van');
      c.selectTruck('tr-1');
      c.selectAddressById('ad-1');
    }, { deliveryMode: 'TOURNEE', destockingKind: 'MOBILE_WAREHOUSE', destockingWarehouseId: 'tr-1', deliveryAddressId: 'ad-1' }, []],
  ])('sends %s', async (_label, choose, expected, absent) => {
    const { c, repo } = await open(selfService(), { completion: true });
    choose(c);
    expect(await c.submit()).toBe(SalesOrderCreated.instance);
    expect(repo.calls).toContain('complete so-1');
    expect(repo.completions[0]).toMatchObject(expected);
    for (const key of absent) expect(repo.completions[0]).not.toHaveProperty(key);
  });

  it('loads no pack options and changes no pack', async () => {
    const { c, repo } = await open(selfService(keptPack), { completion: true });
    expect(repo.calls).not.toContain('packCatalog');
    // The undefined answer alone proves little, as a successful add gives it too. The empty
    // request list and the absence of a preview show that the pack was not added.
    expect(await c.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-c' }), name: 'P' }))).toBeUndefined();
    c.toggleKeptPackRemoval('pk-c');
    expect([c.packRequests, c.keptPacks[0].removed, repo.previews]).toEqual([[], false, []]);
  });
});

describe('a refused save', () => {
  // The columns are the code, whether it is a completion, the step the save starts from and the
  // step it ends on. A code that belongs to a step opens that step, and an unknown one stays where
  // it was. A completion has no articles step, so ORDER_NO_LINES leaves it on the review, step 1.
  it.each([
    ['ORDER_PACK_FROZEN', false, 3, 0],
    ['ORDER_CASH_LIMIT_EXCEEDED', false, 3, 1],
    ['DELIVERY_SCHEDULE_TOO_MANY', false, 4, 2],
    ['ORDER_NO_LINES', false, 1, 3],
    ['SOMETHING_ELSE', false, 2, 2],
    ['DELIVERY_SCHEDULE_TOO_MANY', true, 1, 0],
    ['ORDER_NO_LINES', true, 1, 1],
  ])('with %s (completion %s) moves from step %i to %i and keeps the failure', async (code, completion, from, to) => {
    const { c, repo } = await open(completion ? selfService({ loadingPlace: 'HUB' }) : draft(), { completion });
    c.goToStep(from);
    const refusal = new BusinessException({ code });
    repo.saveResult = refusal;
    expect(await c.submit()).toBeUndefined();
    expect([c.stepIndex, c.error, c.submitting]).toEqual([to, refusal, false]);
  });

  it('with a locked pack line reads the kept packs again, forces cash and opens the first step', async () => {
    const { c, repo } = await open(draft({ paymentCondition: 'CREDIT', packs: [{ id: 'pi-9', packId: 'pk-old', packName: 'Ancien', packType: 'COMBINED' }] }));
    c.toggleKeptPackRemoval('pk-old');
    // Credit is chosen again while the only pack is marked for removal, so the cash expected at
    // the end comes from the handling of the refusal and not from the opening. The mark itself
    // must be gone, since the kept packs are read again from the server.
    c.setPaymentCondition(SalesPaymentCondition.credit);
    c.goToStep(4);
    repo.saveResult = new BusinessException({ code: 'ORDER_PACK_LINE_LOCKED' });
    repo.fresh = draft({ ...keptPack, packs: [{ id: 'pi-9', packId: 'pk-old', packName: 'Ancien', packType: 'COMBINED' }] });
    await c.submit();
    expect(repo.calls).toContain('get so-1');
    expect([c.keptPacks.map((g) => [g.packId, g.removed]), c.paymentCondition, c.stepIndex, c.error?.code]).toEqual([[['pk-old', false]], 'CASH', 0, 'ORDER_PACK_LINE_LOCKED']);
  });

  it('lets a failure outside the family through, the save no longer running', async () => {
    const { c, repo } = await open();
    // A TypeError is a broken answer, not a refusal the user can act on. It must reach the caller
    // without being stored as the error, and the submitting flag must still be reset, or no
    // further save could start.
    repo.saveResult = new TypeError('bad answer');
    await expect(c.submit()).rejects.toThrow('bad answer');
    expect([c.submitting, c.error]).toEqual([false, undefined]);
  });

  it('turns the save off when the reload after a locked pack line fails outside the family', async () => {
    const { c, repo } = await open();
    repo.saveResult = new BusinessException({ code: 'ORDER_PACK_LINE_LOCKED' });
    // Two failures follow each other. The refusal of the save is kept as the error, while the
    // failure of the second read is thrown to the caller, and submitting must be off in spite of
    // both.
    repo.fresh = new TypeError('bad answer');
    await expect(c.submit()).rejects.toThrow('bad answer');
    expect([c.submitting, c.error?.code]).toEqual([false, 'ORDER_PACK_LINE_LOCKED']);
  });
});

// ---------------------------------------------------------------------------
// Prices
// ---------------------------------------------------------------------------

describe('price resolution', () => {
  // Ignores the lines it is asked about and always answers for pv-new, so a test must add a line
  // of that variant to see a price. The extra fields replace those of the line, and the free item
  // pv-gift comes with each answer.
  const resolved = (fields: JsonObject) => () =>
    _resolvedPricesOf({ lines: [{ variantId: 'pv-new', resolvedPrice: 1450, totalHt: 1450, vatAmount: 279.125, totalTtc: 1729.125, ...fields }], bonusLines: [{ variantId: 'pv-gift', quantity: 1 }] });

  // A resolved price is taken only if the line's own price is 0, the resolved one is neither 0 nor
  // estimated, and the order is paid in cash or holds a pack. Each case changes one of these
  // conditions; the free items are offered in all of them.
  it.each<[string, number, JsonObject, string, boolean, number]>([
    ['a zero price takes the resolved one', 0, {}, 'CASH', false, 1450],
    ['a given price is kept', 1500, {}, 'CASH', false, 1500],
    ['an estimated price is not taken', 0, { priceSource: 'ESTIMATED' }, 'CASH', false, 0],
    ['a resolved zero is not taken', 0, { resolvedPrice: 0 }, 'CASH', false, 0],
    ['credit without pack keeps zero', 0, {}, 'CREDIT', false, 0],
    ['credit with a pack takes it', 0, {}, 'CREDIT', true, 1450],
  ])('%s', async (_label, price, fields, condition, withPack, expected) => {
    const repo = new FakeRepository();
    repo.prices = resolved(fields);
    const { c } = await open(draft({ lines: [], paymentCondition: condition, packs: withPack ? keptPack.packs : [] }), { repo });
    c.addLine(draftLine('pv-new', price));
    await settle();
    expect(c.lines[0].unitPriceHT).toBe(expected);
    expect(c.suggestedBonuses.map((b) => b.variantId)).toEqual(['pv-gift']);
    expect(repo.priceRequests.at(-1)).toEqual([{ lineRef: 'pv-new', variantId: 'pv-new', quantity: 1 }]);
  });

  it('applies only the latest answer when an older one ends later', async () => {
    const repo = new FakeRepository();
    const answers: Array<Deferred<ResolvedPrices>> = [];
    // The outer function stands for the pricing call, and the one it returns is run by answer for
    // each request. A new pending promise is stored every time, so the test can end the requests
    // in any order.
    repo.prices = () => () => {
      const deferred = new Deferred<ResolvedPrices>();
      answers.push(deferred);
      return deferred.promise;
    };
    // Opened without lines so that no price is asked during the opening; index 0 is then the
    // request for pv-a and index 1 the one for both lines. Both exist right after the two
    // additions, because the requests go out at once.
    const { c } = await open(draft({ lines: [] }), { repo });
    c.addLine(draftLine('pv-a'));
    c.addLine(draftLine('pv-b'));
    answers[1].resolve(_resolvedPricesOf({ lines: [{ variantId: 'pv-a', resolvedPrice: 200 }, { variantId: 'pv-b', resolvedPrice: 300 }], bonusLines: [{ variantId: 'pv-new-gift', quantity: 2 }] }));
    await settle();
    answers[0].resolve(_resolvedPricesOf({ lines: [{ variantId: 'pv-a', resolvedPrice: 999 }], bonusLines: [{ variantId: 'pv-old-gift', quantity: 1 }] }));
    await settle();
    expect(c.lines.map((l) => l.unitPriceHT)).toEqual([200, 300]);
    expect([...c.resolvedPrices.keys()]).toEqual(['pv-a', 'pv-b']);
    expect(c.suggestedBonuses.map((b) => b.variantId)).toEqual(['pv-new-gift']);
  });

  it('an older refusal ending later does not clear newer prices', async () => {
    const repo = new FakeRepository();
    const answers: Array<Deferred<ResolvedPrices>> = [];
    repo.prices = () => () => {
      const deferred = new Deferred<ResolvedPrices>();
      answers.push(deferred);
      return deferred.promise;
    };
    const { c } = await open(draft({ lines: [] }), { repo });
    c.addLine(draftLine('pv-a'));
    c.addLine(draftLine('pv-b'));
    answers[1].resolve(pricesFor([{ lineRef: 'pv-a', variantId: 'pv-a', quantity: 1 }]));
    await settle();
    // The newer answer is already applied. If the controller reacted to this late refusal as it
    // does to a current one, it would empty the prices, so the size of 1 shows that old failures
    // are dropped like old answers.
    answers[0].reject(new BusinessException({ code: 'PRICING_DOWN' }));
    await settle();
    expect(c.resolvedPrices.size).toBe(1);
  });

  it('removing the last line empties prices and free items without a request; a refusal empties them too', async () => {
    const repo = new FakeRepository();
    repo.prices = resolved({});
    const { c } = await open(draft({ lines: [] }), { repo });
    c.addLine(draftLine('pv-new'));
    await settle();
    const asked = repo.priceRequests.length;
    // With no line left there is nothing to price: the results are cleared on the spot and the
    // number of requests does not grow.
    c.removeLine(0);
    await settle();
    expect([c.resolvedPrices.size, c.suggestedBonuses, repo.priceRequests.length]).toEqual([0, [], asked]);
    c.addLine(draftLine('pv-new', 700));
    await settle();
    // Changing the quantity asks for prices again and is refused. Resolved prices and free items
    // are emptied, but the line keeps its own price of 700 and its new quantity of 3.
    repo.prices = () => new BusinessException({ code: 'X' });
    c.updateLineQuantity(0, 3);
    await settle();
    expect([c.resolvedPrices.size, c.suggestedBonuses, c.lines[0].unitPriceHT, c.lines[0].quantity]).toEqual([0, [], 700, 3]);
  });

  it('asks nothing without a sector', async () => {
    const { repo } = await open(draft(), { profile: { currentSecteur: null } });
    expect(repo.priceRequests).toEqual([]);
  });
});

describe('the VAT-inclusive summary', () => {
  // The loose line is worth 2 × 5 000 = 10 000, and the caller chooses what total the server
  // claims for it. Only the pack's lines that name an instance are added, so the pack fixture's
  // own loose line does not count twice.
  const summaryWith = async (totalHt: number, pack?: { packs: JsonObject[]; lines: JsonObject[] }) => {
    const repo = new FakeRepository();
    repo.prices = () => _resolvedPricesOf({ lines: [{ variantId: 'pv-1', resolvedPrice: 5000, totalHt, vatAmount: 1925, totalTtc: 11925, taxExemptReason: 'Exonéré' }], bonusLines: [] });
    const packLines = pack?.lines.filter((l) => l.packInstanceId !== undefined) ?? [];
    return open(draft({ lines: [line('1', { quantity: 2, unitPriceHT: 5000 }), ...packLines], packs: pack?.packs ?? [] }), { repo });
  };

  // The server's total must agree with the line to within half a unit: differences of 0.4 and 0.5
  // are accepted, 0.6 is not. On a mismatch there is no total with VAT and no exemption reason,
  // rather than figures for another amount.
  it.each([
    [10_000.4, 11_925],
    [9_999.5, 11_925],
    [10_000.6, undefined],
  ])('a resolved total of %d for a line of 10 000 gives %s', async (totalHt, ttc) => {
    const { c } = await summaryWith(totalHt);
    expect(c.erpTTC).toBe(ttc);
    expect(c.erpVatExemptions).toEqual(ttc === undefined ? [] : ['Exonéré']);
  });

  it('has none while a kept pack stays, and one once it is marked for removal', async () => {
    const { c } = await summaryWith(10_000, keptPack);
    expect(c.erpTTC).toBeUndefined();
    // With no VAT-inclusive total, the cash limit is compared with the amount before tax, pack
    // line included: 13 000. Once the pack is marked for removal, the basis becomes the total with
    // VAT, 11 925.
    expect(c.cashLimitBasis).toBe(10_000 + 3000);
    c.toggleKeptPackRemoval('pk-c');
    expect([c.erpTTC, c.erpVat, c.cashLimitBasis]).toEqual([11_925, 1925, 11_925]);
  });

  it('adds the added packs’ VAT totals, and has none while their plan lacks them', async () => {
    const { c, repo } = await summaryWith(10_000);
    await c.addPack(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'pk-c' }), name: 'Pack chantier' }));
    expect([c.erpTTC, c.erpVat]).toEqual([11_925 + 5962.5, 1925 + 962.5]);
    // This plan has no VAT totals, so the packs' tax is unknown and the summary gives nothing
    // instead of a total that covers the loose lines alone.
    repo.preview = () => PackPlan.fromJson({ totals: { purchaseAmount: 1 } });
    await c.refreshPackPlan();
    expect(c.erpTTC).toBeUndefined();
  });

  it('the cash limit is passed on the VAT-inclusive total for a cash payment only', async () => {
    const repo = new FakeRepository();
    // The limit lies between the two totals of the order, 10 000 before tax and 11 925 with it, so
    // it is passed only if the VAT-inclusive one is used.
    repo.settings = SalesSettings.fromJson({ parameters: [{ key: 'credit.cashLimitXaf', value: 11_000 }] }, undefined);
    repo.prices = () => _resolvedPricesOf({ lines: [{ variantId: 'pv-1', resolvedPrice: 5000, totalHt: 10_000, vatAmount: 1925, totalTtc: 11_925 }], bonusLines: [] });
    const { c } = await open(draft({ lines: [line('1', { quantity: 2, unitPriceHT: 5000 })] }), { repo });
    expect(c.cashLimitExceeded).toBe(true);
    c.setPaymentMethod('TRANSFER');
    expect(c.cashLimitExceeded).toBe(false);
  });
});

// ---------------------------------------------------------------------------
// Timers: the client search and the vehicle-stock check
// ---------------------------------------------------------------------------

describe('debounced checks', () => {
  beforeEach(() => {
    // Faked before any controller is opened, so the delays the controllers start run on the fake
    // clock. Opening still works, since it waits on promises and not on timers.
    vi.useFakeTimers();
  });

  it('searches clients once, 300 ms after the query settles, among the user’s own unless management', async () => {
    const { c, repo } = await open();
    c.clientSearchController.setText('quin');
    // After 200 ms the text changes and the delay starts over. Nothing may go out 299 ms after the
    // second change, and the search leaves at 300 ms with the trimmed query. The first text,
    // "quin", is never searched.
    await vi.advanceTimersByTimeAsync(200);
    c.clientSearchController.setText(' quinc ');
    await vi.advanceTimersByTimeAsync(299);
    expect(repo.calls.filter((call) => call.startsWith('clients'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls.filter((call) => call.startsWith('clients'))).toEqual(['clients true quinc']);
    expect([c.clientResults.map((r) => r.id), c.searchingClients]).toEqual([['cl-9'], false]);

    // A sector-wide scope on clients counts as management, so the search is not limited to the
    // user's own clients and false is sent. Its failure is kept as the error and leaves the result
    // list empty.
    const { c: manager, repo: managerRepo } = await open(draft(), { profile: { dataScopes: { 'partners::clients': 'SECTOR' } } });
    managerRepo.clients = new BusinessException({ code: 'DOWN' });
    manager.clientSearchController.setText('x');
    await vi.advanceTimersByTimeAsync(300);
    expect(managerRepo.calls.filter((call) => call.startsWith('clients'))).toEqual(['clients false x']);
    expect([manager.error?.code, manager.clientResults]).toEqual(['DOWN', []]);
  });

  it('checks a vehicle hub’s stock once after a burst of changes; the factory or a fixed hub clears it without a request', async () => {
    const repo = new FakeRepository();
    repo.stock = (_hub, lines) => VehicleStockCoverage.fromJson({ vehicleName: 'Camion Bonabéri', shortages: [{ productVariantId: lines[0].productVariantId, requested: lines[0].quantity, available: 1 }] });
    const { c } = await open(draft(), { repo });
    // Choosing the vehicle hub starts a delay, and each change of quantity restarts it. The single
    // request leaves 400 ms after the last change and carries the quantity 5, not the values in
    // between.
    c.selectHub('hub-van');
    await vi.advanceTimersByTimeAsync(100);
    c.updateLineQuantity(0, 3);
    c.updateLineQuantity(0, 4);
    c.updateLineQuantity(0, 5);
    await vi.advanceTimersByTimeAsync(399);
    expect(repo.stockRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.stockRequests).toEqual([{ hubId: 'hub-van', lines: [{ productVariantId: 'pv-1', quantity: 5 }] }]);
    expect(c.hubStock.coverage?.shortages.map((s) => [s.productVariantId, s.requested])).toEqual([['pv-1', 5]]);
    expect(c.designationOf('pv-1')).toBe('Produit 1');
    // The known coverage is dropped at once, without waiting for the delay. Going back to the hub
    // and choosing the physical one must then add no request, even after a full second.
    c.setLoadingPlace(LoadingPlace.usine);
    expect(c.hubStock.coverage).toBeUndefined();
    c.setLoadingPlace(LoadingPlace.hub);
    c.selectHub('hub-depot');
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.stockRequests).toHaveLength(1);
  });

  it('drops the answer of a check that a newer one replaced', async () => {
    const repo = new FakeRepository();
    const answers: Array<Deferred<VehicleStockCoverage>> = [];
    repo.stock = () => () => {
      const deferred = new Deferred<VehicleStockCoverage>();
      answers.push(deferred);
      return deferred.promise;
    };
    const { c } = await open(draft(), { repo });
    c.selectHub('hub-van');
    await vi.advanceTimersByTimeAsync(400);
    // The first check is already on its way and unanswered when the second starts 400 ms later, so
    // cancelling a timer is not enough: the late answer itself has to be recognised as old.
    c.updateLineQuantity(0, 9);
    await vi.advanceTimersByTimeAsync(400);
    answers[1].resolve(VehicleStockCoverage.fromJson({ vehicleName: 'Récent', shortages: [] }));
    // Advancing by 0 ms lets the promise callbacks run without moving the clock, so the newer
    // answer is applied before the older one arrives.
    await vi.advanceTimersByTimeAsync(0);
    answers[0].resolve(VehicleStockCoverage.fromJson({ vehicleName: 'Ancien', shortages: [{ productVariantId: 'pv-1', requested: 2, available: 0 }] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.hubStock.coverage?.vehicleName).toBe('Récent');
  });

  it('sends nothing once released', async () => {
    const { c, repo } = await open();
    c.selectHub('hub-van');
    c.clientSearchController.setText('abc');
    // Both the stock check and the client search are still waiting out their delays here. Disposal
    // must cancel them, otherwise a closed wizard would go on sending requests.
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect([repo.stockRequests, repo.calls.filter((call) => call.startsWith('clients'))]).toEqual([[], []]);
  });
});

// ---------------------------------------------------------------------------
// Packs
// ---------------------------------------------------------------------------

describe('packs', () => {
  const combined = (packId = 'pk-c', name = 'Pack chantier') => new BccPackRequestEntry({ request: new CombinedPackRequest({ packId, tierId: 't1' }), name });
  const simple = () => new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'pv-cement', baseQuantity: 10 }), name: 'Ciment' });

  it('loads the catalogue of a draft and previews with the pricing context', async () => {
    const { c, repo } = await open(draft({ paymentCondition: 'CREDIT' }));
    expect([c.combinedCatalog.map((p) => p.id), c.simpleBases.length, c.canAddPack, c.isEditing, c.ownPackId]).toEqual([['pk-c'], 1, true, true, undefined]);
    expect(await c.addPack(combined())).toBeUndefined();
    // An undefined answer means the pack was accepted. The preview then covers all added packs
    // together and not just the new one, so the last one recorded holds two requests. The first
    // pack has also moved the order from credit to cash.
    expect(await c.addPack(simple())).toBeUndefined();
    expect(repo.previews.at(-1)).toEqual({
      packs: [{ type: 'COMBINED', packId: 'pk-c', tierId: 't1' }, { type: 'SIMPLE', baseVariantId: 'pv-cement', baseQuantity: 10 }],
      clientId: 'cl-1',
      entrepriseId: 'ent-1',
      secteurId: 'sec-1',
    });
    expect([c.packRequests.length, c.paymentCondition, c.isCombinedInOrder('pk-c'), c.isCombinedInOrder('pk-s')]).toEqual([2, 'CASH', true, false]);
    expect(c.packLabels).toEqual(['Pack 0 · Palier 1', 'Pack 1 · Palier 1']);
    expect(c.packsPreviewHT).toBe(10_000);
  });

  it('a refused add leaves the order and its plan as they were; a failure outside the family reaches the sheet', async () => {
    const { c, repo } = await open();
    await c.addPack(combined());
    // Kept to show that a refused pack leaves the former plan in place. The refusal is returned to
    // the caller and not stored as a plan error, since the plan on view is still right for the
    // packs in the order.
    const plan = c.packPlan;
    const refusal = new BusinessException({ code: 'ORDER_PACK_DUPLICATE' });
    repo.preview = () => refusal;
    expect(await c.addPack(combined())).toBe(refusal);
    expect([c.packRequests.length, c.packPlan, c.packPlanError, c.packPlanLoading]).toEqual([1, plan, undefined, false]);
    repo.preview = () => new TypeError('broken');
    await expect(c.addPack(simple())).rejects.toThrow('broken');
    expect(c.packPlanLoading).toBe(false);
  });

  it('removing the only pack clears the plan without a request and keeps cash', async () => {
    const { c, repo } = await open(draft({ paymentCondition: 'CREDIT' }));
    await c.addPack(combined());
    const previews = repo.previews.length;
    // There is no request at index 5, so nothing happens. Removing index 0 then empties the list,
    // which clears the plan without asking for a preview. The condition stays on cash; credit does
    // not come back by itself.
    await c.removePackRequest(5);
    await c.removePackRequest(0);
    expect([c.packRequests, c.packPlan, c.packPlanError, c.paymentCondition, repo.previews.length]).toEqual([[], undefined, undefined, 'CASH', previews]);
  });

  it('a failed refresh keeps the error, names the packs by their entries, and a retry recovers', async () => {
    const { c, repo } = await open();
    await c.addPack(combined('pk-c', 'Pack chantier'));
    await c.addPack(simple());
    repo.preview = () => new BusinessException({ code: 'PACK_NOT_ACTIVE' });
    // The removal itself stands even though the new plan is refused. Without a plan the label
    // falls back to the name given with the entry, "Ciment", and it returns to the plan's wording
    // once a refresh succeeds.
    await c.removePackRequest(0);
    expect([c.packPlan, c.packPlanError?.code, c.packLabels, c.packRequestsOf(c.packRequests).map((r) => r.toJson())]).toEqual([
      undefined,
      'PACK_NOT_ACTIVE',
      ['Ciment'],
      [{ type: 'SIMPLE', baseVariantId: 'pv-cement', baseQuantity: 10 }],
    ]);
    repo.preview = new FakeRepository().preview;
    await c.refreshPackPlan();
    expect([c.packPlanError, c.packLabels]).toEqual([undefined, ['Pack 0 · Palier 1']]);
  });

  it('toggling a kept group twice restores it; an unknown pack changes nothing; a removed group no longer counts', async () => {
    const { c } = await open(draft(keptPack));
    const before = c.keptPacks;
    // The check below compares identity, not just content: an unknown pack must leave the very
    // same list in place.
    c.toggleKeptPackRemoval('nope');
    expect(c.keptPacks).toBe(before);
    // A group marked for removal stays in the list but stops counting: its lines, its label and
    // its amount are gone, and pk-c no longer counts as being in the order. The second toggle
    // brings all of it back.
    c.toggleKeptPackRemoval('pk-c');
    expect([c.hasPacks, c.isCombinedInOrder('pk-c'), c.packLabels, c.keptPackLines, c.packsPreviewHT]).toEqual([false, false, [], [], 0]);
    c.toggleKeptPackRemoval('pk-c');
    expect(c.keptPacks).toEqual(before);
    expect([c.hasPacks, c.isCombinedInOrder('pk-c'), c.packLabels]).toEqual([true, true, ['Pack chantier · Palier 1']]);
  });

  it('a one-request preview touches none of the order’s pack state', async () => {
    const { c, repo } = await open();
    // Used to price a pack before it is added. The request goes out alone and its plan is handed
    // to the caller, so the order's own requests and plan stay empty.
    const plan = await c.previewRequest(new SimplePackRequest({ baseVariantId: 'pv-cement', baseQuantity: 20 }));
    expect(plan.instances).toHaveLength(1);
    expect([c.packRequests, c.packPlan, repo.previews[0].packs]).toEqual([[], undefined, [{ type: 'SIMPLE', baseVariantId: 'pv-cement', baseQuantity: 20 }]]);
  });
});
