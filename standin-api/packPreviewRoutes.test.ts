/*
 * Drives the two pack routes through a standin, signed in as stores that hold different packs:
 * first the list of simple-pack bases, then the preview of a composed order. The expected names,
 * tiers and codes come from the definitions in packSeed.ts, so changing a pack there means
 * changing the figures here. Successful answers are cast to the shape the tests read, while
 * refusals are matched on HTTP status and error code.
 */
import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

const BASES = '/api/quincaillerie/me/orders/packs/simple-bases';
const PREVIEW = '/api/quincaillerie/me/orders/packs/preview';

/**
 * Builds a separate standin per call and signs the account in on it. The token comes from that
 * same instance, so s and auth belong together.
 */
async function signedIn(account: typeof OWNER) {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

/**
 * Holds just the fields read below. The casts go through unknown, so a wrong shape shows up in an
 * assertion and not in type checking.
 */
type Plan = {
  instances: Array<{ packName: string; tierLabel: string; requestIndex: number; lines: Array<{ role: string; taxExemptReason?: string }> }>;
  remainders: Array<{ variantCode: string; quantity: number; unitPrice: number }>;
  totals: { purchaseAmount: number; gratuityAmount: number; marginPercent: number };
  vatTotals: { totalHt: number; vatAmount: number; totalTtc: number };
};

describe('the simple-pack bases', () => {
  it.each([
    { who: 'Akwa', account: OWNER, bases: ['PEI-ACR-20L · Peinture acrylique blanche mate 20 L', 'END-LIS-25 · Enduit de lissage 25 kg'] },
    { who: 'Bonabéri', account: OWNER_WITHOUT_PAYMENT, bases: ['PEI-ACR-20L · Peinture acrylique blanche mate 20 L'] },
  ])('of the $who store', async ({ account, bases }) => {
    const { s, auth } = await signedIn(account);
    const list = expectOk(await s.get(BASES, auth)) as unknown as Array<{ variantId: string; code: string; designation: string }>;
    // The comparison includes the order, which follows the store's simple array in storePacksOf.
    // It also proves the list is not empty; on an empty one the every() below would pass.
    expect(list.map((b) => `${b.code} · ${b.designation}`)).toEqual(bases);
    expect(list.every((b) => b.variantId.startsWith('pv-'))).toBe(true);
  });
});

describe('the pack preview', () => {
  it('composes the list in order: a combined tier, whole simple tiers largest first, a remainder at the normal price', async () => {
    const { s, auth } = await signedIn(OWNER);
    const plan = expectOk(
      await s.post(PREVIEW, {
        packs: [
          { type: 'SIMPLE', baseVariantId: 'pv-end-lis-25kg', baseQuantity: 65 },
          { type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-100' },
          { type: 'COMBINED', packId: 'pk-interieur-confort' },
        ],
      }, auth),
    ) as unknown as Plan;
    // 65 splits into 40 + 20 and leaves 5 for the remainders. Both instances keep requestIndex 0
    // because one request produced them. The last pack can omit its tierId since it has a single
    // tier.
    expect(plan.instances.map((i) => [i.requestIndex, i.packName, i.tierLabel])).toEqual([
      [0, 'Pack Simple Enduit de lissage', 'PACK 40'],
      [0, 'Pack Simple Enduit de lissage', 'PACK 20'],
      [1, 'Pack Façade Pro', 'PACK 100'],
      [2, 'Pack Intérieur Confort', 'PACK 30'],
    ]);
    // The remainder carries the catalogue code END-LIS-25KG, whereas the bases list shows
    // END-LIS-25 for the same product.
    expect(plan.remainders).toEqual([{ variantId: 'pv-end-lis-25kg', variantCode: 'END-LIS-25KG', designation: 'Enduit de lissage 25 kg', quantity: 5, unitPrice: 9_800 }]);
    // Index 2 is the façade pack's PACK 100, the second request, because the first one took two
    // instances.
    expect(plan.instances[2]!.lines.map((l) => l.role)).toEqual(['BASE', 'BASE', 'BASE', 'OFFERT', 'BONUS']);
    expect(plan.totals.purchaseAmount).toBeGreaterThan(0);
    expect(plan.vatTotals.totalTtc).toBe(plan.vatTotals.totalHt + plan.vatTotals.vatAmount);
    // None of the products in these packs is in TAX_EXEMPT_REASONS, so the rate applies to the
    // whole totalHt.
    expect(plan.vatTotals.vatAmount).toBe(Math.round(plan.vatTotals.totalHt * 0.1925));
  });

  it('names the VAT exemption of the product that has one, and leaves it out of the VAT', async () => {
    const { s, auth } = await signedIn(OWNER_WITHOUT_PAYMENT);
    const plan = expectOk(await s.post(PREVIEW, { packs: [{ type: 'COMBINED', packId: 'pk-platre-chantier' }] }, auth)) as unknown as Plan;
    expect(plan.instances[0]!.lines.flatMap((l) => (l.taxExemptReason === undefined ? [] : [l.taxExemptReason]))).toEqual(['Exonéré de TVA : matériau de construction de base']);
    // The 30 units of PLA-STA-40KG are exempt and the 10 of END-REB-25KG are not, so the tax stays
    // below the rate applied to everything.
    expect(plan.vatTotals.vatAmount).toBeLessThan(Math.round(plan.vatTotals.totalHt * 0.1925));
  });

  it.each([
    { what: 'a multi-tier pack without its tier', packs: [{ type: 'COMBINED', packId: 'pk-facade-pro' }], code: 'ORDER_PACK_TIER_REQUIRED' },
    { what: 'an unknown tier', packs: [{ type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-x' }], code: 'ORDER_PACK_TIER_INVALID' },
    {
      what: 'a pack twice',
      packs: [
        { type: 'COMBINED', packId: 'pk-interieur-confort' },
        { type: 'COMBINED', packId: 'pk-interieur-confort' },
      ],
      code: 'ORDER_PACK_DUPLICATE',
    },
    { what: 'a pack of another store', packs: [{ type: 'COMBINED', packId: 'pk-platre-chantier' }], code: 'PACK_NOT_FOUND' },
    { what: 'a base without a simple pack', packs: [{ type: 'SIMPLE', baseVariantId: 'pv-dil-syn-5l', baseQuantity: 10 }], code: 'ORDER_PACK_SIMPLE_NOT_FOUND' },
  ])('refuses $what', async ({ packs, code }) => {
    const { s, auth } = await signedIn(OWNER);
    expectRefusal(await s.post(PREVIEW, { packs }, auth), 422, code);
  });

  // The paint is packOnly with tiers of 50 and 100. 130 fills 100 and leaves 30, so the neighbours
  // are 100 and 100 + 50 = 150. 30 is under the smallest tier, so there is no lower choice and
  // details holds upper alone.
  it.each([
    { quantity: 130, message: 'Quantité 130 : choisissez 100 ou 150', details: { lower: 100, upper: 150 } },
    { quantity: 30, message: 'Quantité 30, au moins 50', details: { upper: 50 } },
  ])('refuses $quantity of the pack-only paint with the whole quantities around it', async ({ quantity, message, details }) => {
    const { s, auth } = await signedIn(OWNER);
    const answer = await s.post(PREVIEW, { packs: [{ type: 'SIMPLE', baseVariantId: 'pv-pei-acr-20l', baseQuantity: quantity }] }, auth);
    const body = expectRefusal(answer, 422, 'ORDER_PACK_ONLY_REMAINDER');
    expect([body.message, body.details]).toEqual([message, details]);
  });

  it('needs a signed-in user and a body of requests', async () => {
    const { s, auth } = await signedIn(OWNER);
    expectRefusal(await s.post(PREVIEW, { packs: [] }), 401, 'UNAUTHORIZED');
    // A quantity of 0 is a malformed request, answered with 400, unlike the well-formed lists
    // above that are refused with 422.
    expectRefusal(await s.post(PREVIEW, { packs: [{ type: 'SIMPLE', baseVariantId: 'pv-pei-acr-20l', baseQuantity: 0 }] }, auth), 400, 'VALIDATION_ERROR');
  });
});
