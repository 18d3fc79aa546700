/*
 * Checks what two seeded stores read about themselves: their record, their order options and their
 * addresses. One store has nearly every detail and the other very few, so both full and sparse
 * answers are covered. The last tests take away first the sign-in and then the permission, and
 * expect 401 and 403 in turn.
 */
import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

const PROFILE = '/api/quincaillerie/me/profile';
const OPTIONS = '/api/quincaillerie/me/order-options';
const ADDRESSES = '/api/quincaillerie/me/addresses';

describe('the store’s own record', () => {
  it('answers the Akwa store with every detail', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    // toMatchObject ignores extra fields, so the record may grow without breaking this, while each
    // listed value must match.
    expect(expectOk(await s.get(PROFILE, bearer(accessToken)))).toMatchObject({
      name: 'Quincaillerie Nkoulou & Fils',
      code: 'QC-DLA-0001',
      phone1: '+237 6 99 12 34 56',
      phone1IsWhatsapp: true,
      phone2: '+237 2 33 42 18 76',
      email: 'contact@nkoulou-fils.cm',
      zone: { name: 'Douala Akwa – Bonanjo' },
      deliverySituation: 'SUR_AXE_CARROSSABLE',
      activePack: { name: 'Pack Pro Quincaillier' },
      commercial: { name: 'Serge Ebanda' },
    });
  });

  it('answers the Bonabéri store with the bare minimum, its sales rep in the order options only', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const profile = expectOk(await s.get(PROFILE, bearer(accessToken)));
    expect(profile).toMatchObject({ name: 'Bonabéri Matériaux', phone1: '+237 6 77 55 44 33', zoneName: 'Douala Bonabéri', deliverySituation: 'QUARTIER_ENCLAVE' });
    // The keys must be absent altogether; a key present with null would fail. This is what the
    // loose match above cannot show.
    for (const key of ['phone1IsWhatsapp', 'phone2', 'email', 'zone', 'activePack', 'commercial', 'commercialName']) expect(profile).not.toHaveProperty(key);
    expect(expectOk(await s.get(OPTIONS, bearer(accessToken)))).toMatchObject({ commercial: { name: 'Paul Tchamba' } });
  });

  // In each row, options is matched loosely, but packs and addresses must match exactly, order
  // included. Arrays inside options must also have the same length, so ['CASH'] rules out any
  // further payment mode.
  it.each([
    {
      who: 'the Akwa store: three modes, credit, three deliveries',
      account: OWNER,
      options: { acceptedPaymentModes: ['CASH', 'MOBILE_MONEY', 'TRANSFER'], defaultPaymentMode: 'MOBILE_MONEY', creditEnabled: true, maxDeliveries: 3, commercial: { name: 'Serge Ebanda' } },
      packs: [['pk-facade-pro', ['PACK 50', 'PACK 100', 'PACK 200']], ['pk-interieur-confort', ['PACK 30']]],
      activePack: 'pk-facade-pro',
      addresses: [['adr-qc-0001-liv', 'SHIPPING', false], ['adr-qc-0001-fac', 'BILLING', true], ['adr-qc-0001-dep', 'DEPOT', false]],
    },
    {
      who: 'the Bonabéri store: cash only, enclaved, one billing address',
      account: OWNER_WITHOUT_PAYMENT,
      options: { acceptedPaymentModes: ['CASH'], creditEnabled: false, deliverySituation: 'QUARTIER_ENCLAVE', commercial: { name: 'Paul Tchamba' } },
      packs: [['pk-platre-chantier', ['PACK 40']]],
      activePack: undefined,
      addresses: [['adr-qc-0002-fac', 'BILLING', true]],
    },
  ])('order options and addresses of $who', async ({ account, options, packs, activePack, addresses }) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, account);
    const answer = expectOk(await s.get(OPTIONS, bearer(accessToken)));
    expect(answer).toMatchObject(options);
    // The answer is loosely typed, so the casts here only name the fields the checks read; they
    // verify nothing at run time.
    const catalogue = answer.packs as Array<{ id: string; packType: string; tiers: Array<{ label: string }> }>;
    expect(catalogue.map((p) => [p.id, p.tiers.map((t) => t.label)])).toEqual(packs);
    // every() is true for an empty list; the comparison just above makes sure there are packs to
    // look at.
    expect(catalogue.every((p) => p.packType === 'COMBINED')).toBe(true);
    // Optional chaining turns a null or absent pack into undefined, which is what the row without
    // an active pack expects.
    expect((answer.activePack as { id?: string } | null)?.id).toBe(activePack);
    const list = expectOk(await s.get(ADDRESSES, bearer(accessToken))) as unknown as Array<Record<string, unknown>>;
    expect(list.map((a) => [a.id, a.addressType, a.isDefault])).toEqual(addresses);
    for (const address of list) expect([typeof address.street, address.cityName]).toEqual(['string', 'Douala']);
  });

  it.each([PROFILE, OPTIONS, ADDRESSES])('%s needs a signed-in user', async (path) => {
    const s = makeStandin();
    // No header is sent at all, so the 401 must come before any look at rights or stores.
    expectRefusal(await s.get(path), 401, 'UNAUTHORIZED');
  });

  it.each([OPTIONS, ADDRESSES])('%s needs the right on store orders', async (path) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // Removed after signing in, so the token stays good and only the right is missing, hence 403
    // and not 401. The id has to be that of the account signed in above. The record's own route is
    // not in this list.
    delete s.ctx.accountById('usr-qc-0002')!.profile.permissions['sales::quincaillerie-orders'];
    expectRefusal(await s.get(path, bearer(accessToken)), 403, 'FORBIDDEN');
  });
});
