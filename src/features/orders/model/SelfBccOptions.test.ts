/*
 * Covers what a store is told before it orders: the options answer, the choice and label of its
 * addresses, and the words for delivery. The options tests feed one key at a time to the reader
 * and so also show that an answer lacking the other keys can be read. They separate values that
 * fall back quietly from those of a wrong kind that fail the whole reading.
 */
import { describe, expect, it } from 'vitest';
import { MeAddress } from './MeAddress';
import { DeliverySituation, SelfBccDeliveryMode } from './SelfBccDeliveryMode';
import { SelfBccOptions } from './SelfBccOptions';

/**
 * One tier is enough for a pack to count as orderable, so the pack test below shares this one.
 */
const tier = { id: 't1', label: 'PACK 50', baseQuantity: 50 };

describe('SelfBccOptions.fromJson', () => {
  it('reads a full answer', () => {
    const options = SelfBccOptions.fromJson({
      acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'],
      defaultPaymentMode: 'MOBILE_MONEY',
      creditEnabled: true,
      activePack: { id: 'pk-pro', code: 'PRO', name: 'Pack Pro' },
      commercial: { id: 'emp-1', name: ' Serge Ebanda ', phone: '+237690142287' },
      maxDeliveries: 2,
      deliverySituation: ' QUARTIER_ENCLAVE ',
    });
    // The blanks around the situation code have to be gone by now: isEnclave compares exactly and
    // would say no to " QUARTIER_ENCLAVE ".
    expect([options.defaultPaymentMode, options.creditEnabled, options.activePack?.id, options.commercial?.name, options.maxDeliveries, options.deliverySituation]).toEqual([
      'MOBILE_MONEY',
      true,
      'pk-pro',
      'Serge Ebanda',
      2,
      'QUARTIER_ENCLAVE',
    ]);
  });

  // Codes are turned to text first and only then filtered against "", without trimming. So 7 stays
  // as "7", null becomes "" and drops out, and " " is kept.
  it.each([
    { modes: ['CASH', '', 'MOBILE_MONEY'], expected: ['CASH', 'MOBILE_MONEY'] },
    { modes: ['CASH', ' '], expected: ['CASH', ' '] },
    { modes: [7, null, 'CHECK'], expected: ['7', 'CHECK'] },
    { modes: undefined, expected: [] },
    { modes: null, expected: [] },
  ])('payment modes $modes', ({ modes, expected }) => {
    expect(SelfBccOptions.fromJson({ acceptedPaymentModes: modes }).acceptedPaymentModes).toEqual(expected);
  });

  // Trimming serves only to decide whether the value is blank; the text itself is passed on
  // untouched, so " CASH " keeps its spaces.
  it.each([
    { value: 'CASH', expected: 'CASH' },
    { value: ' CASH ', expected: ' CASH ' },
    { value: '   ', expected: undefined },
    { value: '', expected: undefined },
    { value: null, expected: undefined },
  ])('default payment mode $value', ({ value, expected }) => {
    expect(SelfBccOptions.fromJson({ defaultPaymentMode: value }).defaultPaymentMode).toBe(expected);
  });

  // Credit is granted for the JSON value true alone; truthy values such as 1 or "true" leave it
  // off.
  it.each([
    { value: true, expected: true },
    { value: 'true', expected: false },
    { value: 1, expected: false },
    { value: undefined, expected: false },
  ])('credit for $value', ({ value, expected }) => {
    expect(SelfBccOptions.fromJson({ creditEnabled: value }).creditEnabled).toBe(expected);
  });

  // 0 must not be mistaken for a missing value, as it stands for no limit. 2.9 is cut to 2, while
  // a negative number or a text, even "4", gives the default of 3.
  it.each([
    { value: 0, expected: 0 },
    { value: 2.9, expected: 2 },
    { value: 5, expected: 5 },
    { value: -1, expected: 3 },
    { value: '4', expected: 3 },
    { value: null, expected: 3 },
    { value: undefined, expected: 3 },
  ])('maxDeliveries $value gives $expected', ({ value, expected }) => {
    expect(SelfBccOptions.fromJson({ maxDeliveries: value }).maxDeliveries).toBe(expected);
  });

  // Packs drop out one by one without failing the answer. The bare text is no object and goes
  // before parsing; the pack without an id and the two without a usable tier go afterwards. The
  // type "simple" comes out in upper case.
  it('keeps the packs that have an id and a tier, in the server’s order', () => {
    const options = SelfBccOptions.fromJson({
      packs: [
        { id: 'pk-b', name: 'B', packType: 'COMBINED', tiers: [tier] },
        { id: '', name: 'Sans id', tiers: [tier] },
        { id: 'pk-c', name: 'Sans palier', tiers: [] },
        { id: 'pk-d', name: 'Paliers illisibles', tiers: 'x' },
        'not a pack',
        { id: 'pk-a', name: 'A', packType: 'simple', tiers: [tier] },
      ],
    });
    expect(options.packs.map((p) => [p.id, p.packType])).toEqual([['pk-b', 'COMBINED'], ['pk-a', 'SIMPLE']]);
  });

  // Here the reader takes a "commercial" object or nothing. It does not go through tryParse, which
  // would have accepted the "commercialName" text.
  it('takes no sales rep from a name text', () => {
    expect(SelfBccOptions.fromJson({ commercial: 'Serge', commercialName: 'Serge Ebanda' }).commercial).toBeUndefined();
  });

  it.each([
    { json: { acceptedPaymentModes: 'CASH' } },
    { json: { packs: {} } },
    { json: { defaultPaymentMode: 3 } },
  ])('fails on $json', ({ json }) => {
    // The call is wrapped in a function so that expect can catch the error. Only a present value
    // of the wrong kind throws: null or a missing key passes in the tables above.
    expect(() => SelfBccOptions.fromJson(json)).toThrow(TypeError);
  });
});

describe('MeAddress', () => {
  // The id is the address type in lower case, which lets the pickDefault rows name the expected
  // address by its type.
  const address = (addressType: string, extra: Record<string, unknown> = {}) => MeAddress.fromJson({ id: addressType.toLowerCase(), addressType, ...extra });

  // Blank parts are left out together with the separator, and the address type stands in when
  // neither street nor city is left.
  it.each([
    { street: 'Rue Joss', cityName: 'Douala', label: 'Rue Joss — Douala' },
    { street: '   ', cityName: 'Douala', label: 'Douala' },
    { street: 'Rue Joss', cityName: null, label: 'Rue Joss' },
    { street: undefined, cityName: '', label: 'SHIPPING' },
  ])('label of $street / $cityName', ({ street, cityName, label }) => {
    expect(address('SHIPPING', { street, cityName }).label).toBe(label);
  });

  // A shipping address wins even over one flagged as default. Without one the flag decides, and
  // without a flag the first address is taken. The text "true" is no flag, so the third row falls
  // through to the billing address.
  it.each([
    { list: [address('BILLING', { isDefault: true }), address('SHIPPING')], picked: 'shipping' },
    { list: [address('BILLING'), address('OFFICE', { isDefault: true })], picked: 'office' },
    { list: [address('BILLING'), address('OFFICE', { isDefault: 'true' })], picked: 'billing' },
    { list: [address('shipping'), address('OFFICE')], picked: 'shipping' },
    { list: [], picked: undefined },
  ])('pickDefault → $picked', ({ list, picked }) => {
    expect(MeAddress.pickDefault(list)?.id).toBe(picked);
  });

  // An absent or blank street is accepted above, but an object in its place fails the reading of
  // the address.
  it('fails on a street that is no text', () => {
    expect(() => MeAddress.fromJson({ street: { line: 'Rue Joss' } })).toThrow(TypeError);
  });
});

describe('the delivery vocabulary', () => {
  // Several words lead to the one delivery mode, after trimming and upper-casing: "Tournee" is
  // looked up as "TOURNEE". An unknown word such as "EXPRESS" gives none and no default, so the
  // caller has to decide.
  it.each([
    { text: 'PICKUP', mode: 'PICKUP' },
    { text: 'pickup', mode: 'PICKUP' },
    { text: '  delivered ', mode: 'DELIVERY_CLIENT' },
    { text: 'DELIVERY_CLIENT', mode: 'DELIVERY_CLIENT' },
    { text: 'Tournee', mode: 'DELIVERY_CLIENT' },
    { text: 'USINE', mode: 'DELIVERY_CLIENT' },
    { text: 'EXPRESS', mode: undefined },
    { text: '', mode: undefined },
    { text: null, mode: undefined },
  ])('fromWire($text)', ({ text, mode }) => {
    expect(SelfBccDeliveryMode.fromWire(text)).toBe(mode);
  });

  it('gives each mode its preference', () => {
    // The expected list follows the order of values, pickup first; reordering the modes breaks
    // this test although the mapping stays right.
    expect(SelfBccDeliveryMode.values.map((m) => SelfBccDeliveryMode.preferenceOf(m))).toEqual(['PICKUP', 'DELIVERED']);
  });

  // Neither case nor blanks are forgiven, so a code must be trimmed before it gets here, as the
  // options reader does.
  it.each([
    { code: 'QUARTIER_ENCLAVE', enclave: true },
    { code: 'quartier_enclave', enclave: false },
    { code: ' QUARTIER_ENCLAVE', enclave: false },
    { code: undefined, enclave: false },
  ])('isEnclave($code)', ({ code, enclave }) => {
    expect(DeliverySituation.isEnclave(code)).toBe(enclave);
  });
});
