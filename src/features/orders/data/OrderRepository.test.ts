/*
 * Runs `OrderRepository` on the API stack over a fake HTTP layer, checking both the request that
 * left and the value read from the reply. A case usually sets `answer`, awaits a repository call,
 * then inspects `last()`. The stack, the session and the default reply are rebuilt before each
 * test, so recorded requests and replies do not carry over. The cases go from list readers to
 * object readers to the bodies that writes and estimates send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { DeliveryScheduleEntry } from '../model/PurchaseOrder';
import { SelfBccInput, SelfBccLineInput } from '../model/SelfBccInput';
import { CombinedPackRequest, SimplePackRequest } from '../model/selfOrderPack';
import { OrderRepository } from './OrderRepository';

let answer: (request: SeenRequest) => Reply;
let stack: ReturnType<typeof apiStack>;
let repository: OrderRepository;

beforeEach(() => {
  answer = () => ok({});
  // The arrow looks `answer` up at each request, so a test can replace the reply after setup, even
  // between two calls. Passing `answer` itself would fix the default reply for good. The file
  // reader returns a constant blob, so an upload needs no real file at its path.
  stack = apiStack((request) => answer(request), { fileReader: { read: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }) } });
  signIn(stack.session);
  repository = new OrderRepository(stack.api);
});

/**
 * Undefined until a request has been recorded, so it is read only after the call has been awaited.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1];

/**
 * Shared by the create and update cases and never changed by them. Months count from 0, so `new
 * Date(2026, 2, 7)` is 7 March in local time.
 */
const input = new SelfBccInput({
  packs: [new CombinedPackRequest({ packId: 'pk-facade' })],
  deliveryAddressId: 'adr-1',
  deliveryDate: new Date(2026, 2, 7),
  paymentCondition: 'CASH',
  paymentMethod: 'CASH',
  deliveryMode: 'PICKUP',
  clientAcceptsPartial: true,
  schedule: [new DeliveryScheduleEntry({ rang: 1, plannedDate: new Date(2026, 2, 7) })],
  notes: '',
  lines: [new SelfBccLineInput({ productVariantId: 'var-1', quantity: 3 })],
});

describe('the list readers', () => {
  // `key` names a field that the raw element and the read model share, which lets one assertion
  // compare items of three different types.
  const lists = [
    { name: 'selfPurchaseOrders', call: () => repository.selfPurchaseOrders(), path: '/quincaillerie/me/purchase-orders', element: { id: 'po-1' }, key: 'id' },
    { name: 'selfBccAddresses', call: () => repository.selfBccAddresses(), path: '/quincaillerie/me/addresses', element: { id: 'adr-1' }, key: 'id' },
    { name: 'listSelfQuincaillier', call: () => repository.listSelfQuincaillier(), path: '/quincaillerie/me/orders', element: { id: 'so-1' }, key: 'id' },
  ] as const;

  it.each(lists)('$name: GET $path, elements that are not objects skipped', async ({ call, path, element, key }) => {
    answer = () => ok([1, element, 'x', null]);
    // The cast gives the three result types one indexable shape; of the four elements sent, only
    // the object should remain.
    const items = (await call()) as unknown as Record<string, unknown>[];
    expect([last().method, last().path, last().body]).toEqual(['GET', path, undefined]);
    expect(items.map((item) => item[key])).toEqual([element[key]]);
  });

  // `listAnswer` returns the empty list before the envelope parser runs. The object readers have
  // no such shortcut, and the same missing data fails there.
  it.each(lists)('$name: a success without data, or with data null, is an empty list', async ({ call }) => {
    answer = () => ok();
    await expect(call()).resolves.toEqual([]);
    answer = () => ok(null);
    await expect(call()).resolves.toEqual([]);
  });

  it.each(lists)('$name: data that is not a list is a malformed answer, not a refusal', async ({ call }) => {
    answer = () => ok({ items: [] });
    // The `catch` turns the rejection into a value. Had the call succeeded, `error` would be the
    // list and the instance check would fail.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it.each(lists)('$name: a refusal keeps the server’s code', async ({ call }) => {
    // The refusal travels with HTTP status 200, so only `success: false` marks it. It also has no
    // data, which shows that the empty-list shortcut requires `success` to be true.
    answer = () => ({ status: 200, data: { success: false, message: 'Interdit', code: 'FORBIDDEN' } });
    const error = await call().catch((e: unknown) => e);
    expect([error instanceof BusinessException, (error as BusinessException).code]).toEqual([true, 'FORBIDDEN']);
  });

  // Kept apart from the shared table because `{}` reads as no bases here, where the other lists
  // throw a `TypeError`. An object with an empty `variantId` is dropped too, so only `v1` is left
  // of the three elements.
  it.each([
    { data: undefined, bases: [] },
    { data: {}, bases: [] },
    { data: [{ variantId: '' }, 3, { variantId: 'v1', code: 'CIM', designation: 'Ciment' }], bases: ['v1'] },
  ])('selfSimplePackBases reads $data leniently', async ({ data, bases }) => {
    answer = () => ok(data);
    const read = await repository.selfSimplePackBases();
    expect([last().path, read.map((b) => b.variantId)]).toEqual(['/quincaillerie/me/orders/packs/simple-bases', bases]);
  });
});

describe('the object readers', () => {
  it('reads one purchase order, its id as one encoded path segment', async () => {
    answer = () => ok({ id: 'po/1', documentNumber: 'BCC-2025-0141', lines: [] });
    // Unencoded, the slash would add a path segment, and the `?` and `#` would cut the path short.
    const detail = await repository.selfPurchaseOrder('po/1 ?#');
    expect([last().path, detail.item.documentNumber]).toEqual(['/quincaillerie/me/purchase-orders/po%2F1%20%3F%23', 'BCC-2025-0141']);
  });

  // A blank id counts as empty. Both methods are `async`, so an error thrown while the path is
  // built still arrives as the rejection that `rejects` needs.
  it('refuses an empty id before any request leaves', async () => {
    await expect(repository.selfPurchaseOrder('  ')).rejects.toMatchObject({ code: 'INVALID_ID' });
    await expect(repository.updateSelfBcc('', input)).rejects.toBeInstanceOf(BusinessException);
    expect(stack.http.requests).toEqual([]);
  });

  // Missing data and data of the wrong kind fail differently: the first as a `NetworkException`,
  // the second as the `TypeError` of a malformed answer. An array counts as the wrong kind even
  // when it holds a valid order.
  it.each([
    { name: 'a success without data', reply: ok(), expected: NetworkException },
    { name: 'data that is not an object', reply: ok([{ id: 'po-1' }]), expected: TypeError },
  ])('fails on $name', async ({ reply, expected }) => {
    answer = () => reply;
    await expect(repository.selfPurchaseOrder('po-1')).rejects.toBeInstanceOf(expected);
    await expect(repository.selfBccOptions()).rejects.toBeInstanceOf(expected);
  });

  it('reads the order options', async () => {
    // A limit of 0 has to survive the reading, because the delivery schedule takes 0 as no limit
    // and applies its default only when the value is absent.
    answer = () => ok({ acceptedPaymentModes: ['CASH'], maxDeliveries: 0 });
    const options = await repository.selfBccOptions();
    expect([last().path, options.acceptedPaymentModes, options.maxDeliveries]).toEqual(['/quincaillerie/me/order-options', ['CASH'], 0]);
  });

  it('reads a sales order by its encoded id', async () => {
    answer = () => ok({ id: 'so 1', lines: [] });
    await repository.getDetailQuincaillier('so 1');
    expect(last().path).toBe('/quincaillerie/me/orders/so%201');
  });
});

describe('the bodies sent', () => {
  // The empty case fixes that `packs` is sent even with nothing in it, unlike the estimate. The
  // second case also fixes the order, since a request's position is its index.
  it.each([
    { requests: [], body: { packs: [] } },
    {
      requests: [new SimplePackRequest({ baseVariantId: 'var-cim', baseQuantity: 150 }), new CombinedPackRequest({ packId: 'pk-facade', tierId: 't-100' })],
      body: { packs: [{ type: 'SIMPLE', baseVariantId: 'var-cim', baseQuantity: 150 }, { type: 'COMBINED', packId: 'pk-facade', tierId: 't-100' }] },
    },
  ])('previews $requests.length requests', async ({ requests, body }) => {
    answer = () => ok({ instances: [], totals: { marginPercent: 12 } });
    const plan = await repository.previewSelfPacks(requests);
    expect([last().method, last().path, last().body, plan.marginPercent]).toEqual(['POST', '/quincaillerie/me/orders/packs/preview', body, 12]);
  });

  // The two keys follow opposite rules: `packs` disappears when there are no requests, `lines`
  // stays even when empty. In the first case `var-2` carries a `packInstanceId`, so only `var-1`
  // is sent as a line.
  it.each([
    {
      name: 'lines and packs, a pack instance’s line left out',
      lines: [
        new SelfBccLineInput({ productVariantId: 'var-1', quantity: 3 }),
        new SelfBccLineInput({ productVariantId: 'var-2', quantity: 6, packInstanceId: 'pk1', packRole: 'BASE' }),
      ],
      requests: [new CombinedPackRequest({ packId: 'pk-facade' })],
      body: { packs: [{ type: 'COMBINED', packId: 'pk-facade' }], lines: [{ productVariantId: 'var-1', quantity: 3 }] },
    },
    { name: 'packs only: "lines" still sent', lines: [], requests: [new SimplePackRequest({ baseVariantId: 'var-cim', baseQuantity: 50 })], body: { packs: [{ type: 'SIMPLE', baseVariantId: 'var-cim', baseQuantity: 50 }], lines: [] } },
    { name: 'no pack: no "packs" key', lines: [new SelfBccLineInput({ productVariantId: 'var-1', quantity: 1 })], requests: [], body: { lines: [{ productVariantId: 'var-1', quantity: 1 }] } },
  ])('estimates the benefit, $name', async ({ lines, requests, body }) => {
    answer = () => ok({ netBenefit: 15400, lines: [{ variantId: 'var-1', purchaseUnit: 38500 }] });
    const estimate = await repository.estimateSelfBccBenefit(lines, requests);
    expect([last().method, last().path, last().body, estimate.netBenefit, estimate.lines[0]?.purchaseUnit]).toEqual([
      'POST',
      '/quincaillerie/me/orders/estimate-benefit',
      body,
      15400,
      38500,
    ]);
  });

  it('an estimate whose "lines" is not a list is a malformed answer, not a refusal', async () => {
    answer = () => ok({ netBenefit: 1, lines: { a: 1 } });
    await expect(repository.estimateSelfBccBenefit([], [])).rejects.toBeInstanceOf(TypeError);
  });

  it('creates and updates with the whole input, and reads the document number', async () => {
    answer = () => ok({ id: 'po-9', documentNumber: 'BCC-2025-0150', status: 'BROUILLON' });
    const created = await repository.createSelfBcc(input);
    // Comparing with `input.toJson()` checks that the whole input is passed on, not how it is
    // written as JSON.
    expect([last().method, last().path, last().body, created.documentNumber]).toEqual(['POST', '/quincaillerie/me/orders', input.toJson(), 'BCC-2025-0150']);
    await repository.updateSelfBcc('po 9/x', input);
    expect([last().method, last().path, last().body]).toEqual(['PUT', '/quincaillerie/me/orders/po%209%2Fx', input.toJson()]);
  });

  it('confirms a payment', async () => {
    // The default `ok({})` reply is enough, as no value is read from the answer.
    await repository.confirmPaymentSelf('so-1', 'MOBILE_MONEY');
    expect([last().method, last().path, last().body]).toEqual(['POST', '/quincaillerie/me/orders/so-1/confirm-payment', { paymentMethod: 'MOBILE_MONEY' }]);
  });

  // An undefined id must go out as null, because JSON drops undefined properties and the key would
  // vanish from the body.
  it.each([
    { id: 'doc-7', sent: 'doc-7' },
    { id: null, sent: null },
    { id: undefined, sent: null },
  ])('sets the delivery note to $id', async ({ id, sent }) => {
    await repository.setDeliveryNoteSelf('so-1', id);
    expect([last().path, last().body]).toEqual(['/quincaillerie/me/orders/so-1/delivery-note', { gedDocumentId: sent }]);
    // `toEqual` ignores properties whose value is undefined, so the key list is checked
    // separately.
    expect(Object.keys(last().body as object)).toEqual(['gedDocumentId']);
  });

  // `fields` is in sending order, which `FormData.keys()` preserves: optional fields sit between
  // the coordinates and the file, and are absent when not given.
  it.each([
    { name: 'without accuracy or time', accuracy: undefined, at: undefined, fields: ['phase', 'latitude', 'longitude', 'file'] },
    {
      name: 'with both',
      accuracy: 6.5,
      at: new Date(Date.UTC(2026, 2, 7, 9, 30)),
      fields: ['phase', 'latitude', 'longitude', 'gpsAccuracy', 'capturedAt', 'file'],
    },
    { name: 'with the time only', accuracy: undefined, at: new Date(Date.UTC(2026, 2, 7, 9, 30)), fields: ['phase', 'latitude', 'longitude', 'capturedAt', 'file'] },
  ])('uploads a delivery proof $name', async ({ accuracy, at, fields }) => {
    await repository.uploadOrderMediaSelf('so 1', '/photos/photo_1.jpg', 'APRES', 4.0511, 9.7679, accuracy, at);
    const form = last().body as FormData;
    expect([last().method, last().path]).toEqual(['POST', '/quincaillerie/me/orders/so%201/media']);
    expect([...form.keys()]).toEqual(fields);
    expect([form.get('phase'), form.get('latitude'), form.get('longitude')]).toEqual(['APRES', '4.0511', '9.7679']);
    if (accuracy !== undefined) expect(form.get('gpsAccuracy')).toBe('6.5');
    // `toISOString` writes UTC, so the fixture is built with `Date.UTC`; a local time would make
    // the expected text depend on the machine's time zone.
    if (at !== undefined) expect(form.get('capturedAt')).toBe('2026-03-07T09:30:00.000Z');
    // The file name is the last segment of the path given, without `/photos/`.
    expect((form.get('file') as File).name).toBe('photo_1.jpg');
  });
});
