/*
 * Pins down the JSON that the sales order request bodies produce: which keys appear, in which
 * order, and whether an unset field is left out or sent as null. The two bodies differ on that
 * last point: the update leaves unset fields out, while the self-service completion writes its
 * logistics keys with null. Cases that depend on key order compare the JSON text or the key list,
 * because toEqual ignores the order of keys. The update cases start from the shared BASE and
 * override only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { CombinedPackRequest, SimplePackRequest } from '../../orders';
import { DeliveryScheduleEntry } from './DeliveryScheduleEntry';
import { CompleteSelfServiceRequest, SalesOrderLineInput, UpdateSalesOrderRequest, type UpdateSalesOrderRequestFields } from './salesOrderBodies';
import { LoadingPlace, SalesDeliveryModeUi } from './salesEnums';

describe('SalesOrderLineInput', () => {
  it('writes its keys in order, the optional ones only when set, the designation trimmed', () => {
    const line = new SalesOrderLineInput({ productVariantId: 'pv-1', quantity: 2, unitPriceHT: 900, discountRate: 5, designation: '  Pâte  ', packRole: 'BASE' });
    expect(JSON.stringify(line.toJson())).toBe('{"productVariantId":"pv-1","quantity":2,"unitPriceHT":900,"discountRate":5,"designation":"Pâte","packRole":"BASE"}');
    // A designation of one space is blank once trimmed, so its key is dropped along with the two
    // pack keys that were never set.
    expect(Object.keys(new SalesOrderLineInput({ productVariantId: 'pv-1', quantity: 1, unitPriceHT: 1, discountRate: 0, designation: ' ' }).toJson())).toEqual([
      'productVariantId',
      'quantity',
      'unitPriceHT',
      'discountRate',
    ]);
  });

  it.each<[number, number]>([
    [10, 1800],
    [-5, 2000],
    [150, 0],
  ])('previews its total with a rate of %s held within 0 and 100', (discountRate, total) => {
    // With a rate of 10 the total is 2 × 1000 × 0.9 = 1800; -5 counts as 0 and 150 as 100. The
    // comparison is approximate because the product is computed in floating point.
    expect(new SalesOrderLineInput({ productVariantId: 'p', quantity: 2, unitPriceHT: 1000, discountRate }).previewTotalHT).toBeCloseTo(total);
  });

  it('copies with a new quantity or price and keeps the rest', () => {
    const line = new SalesOrderLineInput({ productVariantId: 'p', quantity: 2, unitPriceHT: 1000, discountRate: 0, packInstanceId: 'pi-1' });
    // Only the quantity is passed, so the price falls back to the line's own 1000, and
    // packInstanceId must survive the copy.
    expect(line.copyWith({ quantity: 3 }).toJson()).toEqual({ productVariantId: 'p', quantity: 3, unitPriceHT: 1000, discountRate: 0, packInstanceId: 'pi-1' });
  });
});

/**
 * The smallest valid update: only the required fields, with no packs and no cleared due date.
 * Cases spread it first and put their own fields after it, so that theirs win.
 */
const BASE: UpdateSalesOrderRequestFields = {
  paymentCondition: 'CASH',
  paymentMethod: 'cash',
  paymentDueDateCleared: false,
  deliveryModeUi: SalesDeliveryModeUi.pickup,
  documentDate: '2026-12-15',
  deliveryDate: '2027-01-08',
  packs: [],
  clientAcceptsPartial: false,
};

describe('UpdateSalesOrderRequest', () => {
  it('writes the fewest keys in their order, the method as given', () => {
    // The one deliveryDate is expected under two keys, deliveryDate and requestedDeliveryDate. The
    // empty packs list and the false paymentDueDateCleared leave no trace in the text.
    expect(JSON.stringify(new UpdateSalesOrderRequest(BASE).toJson())).toBe(
      '{"paymentCondition":"CASH","paymentMethod":"cash","deliveryMode":"PICKUP","deliveryModeUi":"PICKUP","documentDate":"2026-12-15","deliveryDate":"2027-01-08","requestedDeliveryDate":"2027-01-08","clientAcceptsPartial":false}',
    );
  });

  it('writes every key in its order when everything is set', () => {
    // Due date, address and notes are padded with spaces on purpose, so that the assertions on
    // values below also prove the trimming.
    const request = new UpdateSalesOrderRequest({
      ...BASE,
      paymentCondition: 'CREDIT',
      paymentDueDate: ' 2027-02-15 ',
      deliveryModeUi: SalesDeliveryModeUi.deliveryClient,
      loadingPlace: LoadingPlace.hub,
      loadingHubId: 'hub-1',
      deliveryType: 'CLIENT',
      transporterWarehouseId: 'wh-t',
      destockingWarehouseId: 'veh-1',
      deliveryAddressId: 'adr-1',
      deliveryAddress: ' Rue 12 ',
      deliverySchedule: [new DeliveryScheduleEntry({ rang: 1 })],
      customerNotes: ' Appeler avant ',
      lines: [new SalesOrderLineInput({ productVariantId: 'p', quantity: 1, unitPriceHT: 10, discountRate: 0 })],
      packs: [new CombinedPackRequest({ packId: 'cpk-1' }), new SimplePackRequest({ baseVariantId: 'pv-1', baseQuantity: 12 })],
    });
    const json = request.toJson();
    // This list fixes the order: the eight keys that are written every time come first, then the
    // optional ones. A new key in toJson has to be added here at its matching place.
    expect(Object.keys(json)).toEqual([
      'paymentCondition', 'paymentMethod', 'deliveryMode', 'deliveryModeUi', 'documentDate', 'deliveryDate', 'requestedDeliveryDate',
      'clientAcceptsPartial', 'paymentDueDate', 'loadingPlace', 'loadingHubId', 'deliveryType', 'transporterWarehouseId', 'destockingKind',
      'destockingWarehouseId', 'deliveryAddressId', 'deliveryAddress', 'deliverySchedule', 'customerNotes', 'lines', 'packs',
    ]);
    // Key order is settled above, so only the derived or converted values are checked here. A
    // client delivery loaded at a hub becomes TOURNEE, and a schedule entry without a date is
    // written with plannedDate null.
    expect(json).toMatchObject({
      paymentCondition: 'CREDIT',
      deliveryMode: 'TOURNEE',
      paymentDueDate: '2027-02-15',
      destockingKind: 'MOBILE_WAREHOUSE',
      deliveryAddress: 'Rue 12',
      deliverySchedule: [{ rang: 1, plannedDate: null }],
      customerNotes: 'Appeler avant',
      packs: [{ type: 'COMBINED', packId: 'cpk-1' }, { type: 'SIMPLE', baseVariantId: 'pv-1', baseQuantity: 12 }],
    });
  });

  // The expected value has three meanings: a text would be a date, null means the key is present
  // and empties the date, and undefined means the key must be absent.
  it.each<[string, Partial<UpdateSalesOrderRequestFields>, unknown]>([
    ['a cleared due date is sent as null', { paymentDueDateCleared: true }, null],
    ['a blank cleared due date is sent as null', { paymentDueDateCleared: true, paymentDueDate: ' ' }, null],
    ['a due date never set is left out', {}, undefined],
    ['a blank due date never set is left out', { paymentDueDate: ' ' }, undefined],
  ])('%s', (_case, fields, due) => {
    const json = new UpdateSalesOrderRequest({ ...BASE, ...fields }).toJson();
    // Reading a missing key also gives undefined, so the test with "in" is needed to tell a key
    // that was left out from one that is present.
    expect(['paymentDueDate' in json, json.paymentDueDate]).toEqual([due !== undefined, due]);
  });

  it.each<[SalesDeliveryModeUi, LoadingPlace | undefined, string]>([
    [SalesDeliveryModeUi.pickup, LoadingPlace.usine, 'PICKUP'],
    [SalesDeliveryModeUi.deliveryClient, LoadingPlace.usine, 'USINE'],
    [SalesDeliveryModeUi.deliveryClient, LoadingPlace.hub, 'TOURNEE'],
    [SalesDeliveryModeUi.deliveryClient, undefined, 'TOURNEE'],
  ])('files %s loaded at %s as %s', (deliveryModeUi, loadingPlace, mode) => {
    // In the first row the pickup wins although the loading place is the factory; the loading
    // place counts only for a delivery, and an undefined one is treated like the hub.
    expect(new UpdateSalesOrderRequest({ ...BASE, deliveryModeUi, loadingPlace }).toJson().deliveryMode).toBe(mode);
    // The same table runs against the completion body, so both requests must keep deriving the
    // same mode from the same two fields.
    expect(new CompleteSelfServiceRequest({ deliveryModeUi, loadingPlace }).toJson().deliveryMode).toBe(mode);
  });

  it('sends an empty schedule when one is given, and no packs key for no packs', () => {
    const json = new UpdateSalesOrderRequest({ ...BASE, deliverySchedule: [], lines: [] }).toJson();
    // An empty schedule or lines list is still sent, as only undefined leaves those keys out.
    // Packs go by length instead, so an empty list gives no key.
    expect([json.deliverySchedule, json.lines, 'packs' in json]).toEqual([[], [], false]);
  });
});

describe('CompleteSelfServiceRequest', () => {
  it('writes every logistics key with null where nothing is chosen, and no address or schedule', () => {
    // Seven keys are expected even though only the delivery mode was given. The optional address,
    // schedule and requested date are not among them.
    expect(JSON.stringify(new CompleteSelfServiceRequest({ deliveryModeUi: SalesDeliveryModeUi.pickup }).toJson())).toBe(
      '{"deliveryMode":"PICKUP","loadingPlace":null,"loadingHubId":null,"deliveryType":null,"transporterWarehouseId":null,"destockingKind":null,"destockingWarehouseId":null}',
    );
  });

  it.each<[string, { destockingVehicleId?: string; destockingWarehouseId?: string }, string, string]>([
    ['a zone truck wins', { destockingVehicleId: 'veh-1', destockingWarehouseId: 'wh-1' }, 'MOBILE_WAREHOUSE', 'veh-1'],
    ['a physical warehouse', { destockingWarehouseId: 'wh-1' }, 'PHYSICAL_WAREHOUSE', 'wh-1'],
  ])('destocks from %s', (_case, fields, kind, id) => {
    // In the first row both ids are given: the vehicle must supply both the kind and the id, so
    // the two never describe different places.
    const json = new CompleteSelfServiceRequest({ deliveryModeUi: SalesDeliveryModeUi.deliveryClient, loadingPlace: LoadingPlace.hub, ...fields }).toJson();
    expect([json.destockingKind, json.destockingWarehouseId, json.loadingPlace]).toEqual([kind, id, 'HUB']);
  });

  it('adds the address id and the schedule when given', () => {
    const json = new CompleteSelfServiceRequest({
      deliveryModeUi: SalesDeliveryModeUi.deliveryClient,
      deliveryAddressId: 'adr-1',
      deliverySchedule: [new DeliveryScheduleEntry({ rang: 1, plannedDate: new Date(2027, 0, 8) })],
    }).toJson();
    // The address id and the schedule are appended after the seven fixed keys, so they are the
    // last two as long as no requestedDeliveryDate is set.
    expect(Object.keys(json).slice(-2)).toEqual(['deliveryAddressId', 'deliverySchedule']);
    // Months of a Date count from 0, so new Date(2027, 0, 8) is 8 January and is expected as
    // 2027-01-08.
    expect(json.deliverySchedule).toEqual([{ rang: 1, plannedDate: '2027-01-08' }]);
  });
});
