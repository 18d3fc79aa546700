/*
 * Feeds plain JSON values to the order pack model and checks what it makes of them: the request
 * bodies sent out, the catalogue and order packs read in, the server's plan, and the quantities
 * offered after a refusal. Many inputs are untidy, with numbers as text, comma decimals, blank
 * strings and list entries of the wrong kind, because the readers turn these into defaults or skip
 * them rather than throw. The cases share no mutable state and need no setup, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CombinedPackRequest,
  OrderPackSummary,
  PackPlan,
  PackVatTotals,
  SelfPackCatalogItem,
  SelfPackTier,
  SimplePackBase,
  SimplePackRequest,
  packOnlyRoundingSuggestions,
} from './selfOrderPack';

describe('pack requests as sent', () => {
  it.each([
    { request: new SimplePackRequest({ baseVariantId: 'var-ciment', baseQuantity: 150 }), json: '{"type":"SIMPLE","baseVariantId":"var-ciment","baseQuantity":150}' },
    { request: new CombinedPackRequest({ packId: 'pk-facade', tierId: 'tier-100' }), json: '{"type":"COMBINED","packId":"pk-facade","tierId":"tier-100"}' },
    { request: new CombinedPackRequest({ packId: 'pk-facade' }), json: '{"type":"COMBINED","packId":"pk-facade"}' },
  ])('$json', ({ request, json }) => {
    // Comparing text rather than objects also fixes the key order, and proves that a request
    // without a tier leaves "tierId" out; toEqual would let an undefined key pass.
    expect(JSON.stringify(request.toJson())).toBe(json);
  });
});

describe('the catalogue readers', () => {
  it('reads tiers with comma decimals, and texts that are not numbers as 0', () => {
    const tier = SelfPackTier.fromJson({ id: 't1', rank: 1, label: 'PACK 50', baseQuantity: '3,9', purchaseAmount: 'beaucoup', marginPercent: '12,5' });
    // "3,9" is read as 3.9 and then cut to 3 because base quantities are whole, while the margin
    // keeps its fraction. The absent offeredQuantity gives 0, just as the unreadable amount does.
    expect([tier.baseQuantity, tier.purchaseAmount, tier.marginPercent, tier.offeredQuantity]).toEqual([3, 0, 12.5, 0]);
  });

  // The last row matters because a blank English name is read as undefined; kept as text, it would
  // win over the French name and show an empty title.
  it.each([
    { nameEn: 'Facade pack', language: 'en', shown: 'Facade pack' },
    { nameEn: 'Facade pack', language: 'fr', shown: 'Pack Façade' },
    { nameEn: null, language: 'en', shown: 'Pack Façade' },
    { nameEn: '   ', language: 'en', shown: 'Pack Façade' },
  ])('displayName($language) with nameEn $nameEn', ({ nameEn, language, shown }) => {
    expect(SelfPackCatalogItem.fromJson({ id: 'p', name: 'Pack Façade', nameEn }).displayName(language)).toBe(shown);
  });

  it('reads a sales-catalogue pack with its tiers’ economics winning, and drops tiers below one base unit', () => {
    const item = SelfPackCatalogItem.fromCommercialPackJson({
      id: 'pk-1',
      name: 'Pack Façade Pro',
      packType: 'combined',
      tiers: [
        { id: 't0', label: 'PACK 0', baseQuantity: 0 },
        { id: 't1', label: 'PACK 50', baseQuantity: 50, marginPercent: 5, economics: { marginPercent: 14.5, purchaseAmount: '250000' } },
        'not a tier',
      ],
    });
    expect(item.isCombined).toBe(true);
    // The economics entries are spread over the tier, so 14.5 replaces the tier's own 5 and
    // "250000" supplies an amount the tier lacks. Tier t0 falls to the minimum base quantity of 1,
    // and the bare string is skipped before any tier is built.
    expect(item.tiers.map((t) => [t.id, t.marginPercent, t.purchaseAmount])).toEqual([['t1', 14.5, 250000]]);
  });

  it('lists simple bases that name a variant, in order', () => {
    const bases = SimplePackBase.listFromJson([
      { variantId: 'v1', code: 'CIM-50', designation: 'Ciment 50 kg', packId: 'x' },
      { variantId: '', code: 'X', designation: 'Sans variante' },
      { variantId: '  ', code: '', designation: 'Blancs' },
      7,
    ]);
    // Only an exactly empty variantId drops a base, so the one made of two blanks stays. Having no
    // code, it is labelled by its designation alone, without the separator.
    expect(bases.map((b) => b.label)).toEqual(['CIM-50 · Ciment 50 kg', 'Blancs']);
    // A lone object is not wrapped into a list of one.
    expect(SimplePackBase.listFromJson({ variantId: 'v1' })).toEqual([]);
  });

  it('reads an order’s pack instance', () => {
    const pack = OrderPackSummary.fromJson({ id: ' pi-1 ', packId: 'pk-1', packName: 'Pack Simple Ciment', packType: 'simple', tierLabel: 'PACK 50', tierId: '', baseQuantity: '50' });
    // The optional ids are trimmed, and both an empty and a missing one become undefined, so
    // callers have a single absent value to test for.
    expect([pack.id, pack.isSimple, pack.tierId, pack.baseQuantity, pack.baseVariantId]).toEqual(['pi-1', true, undefined, 50, undefined]);
  });
});

describe('PackPlan.fromJson', () => {
  // The extra keys are spread last, so a case can replace a default such as the quantity of 10.
  const line = (designation: string, extra: Record<string, unknown> = {}) => ({ role: 'BASE', designation, quantity: 10, unitPrice: 1000, ...extra });

  it('reads instances, remainders and totals', () => {
    const plan = PackPlan.fromJson({
      instances: [
        { packName: 'Pack Façade Pro', tierLabel: 'PACK 100', requestIndex: 0, lines: [line('Peinture', { quantity: '12,5' }), 'x'], economics: { marginPercent: '18,2' } },
        { packName: 'Pack Simple', tierLabel: 'PACK 50', requestIndex: '1', lines: [] },
      ],
      remainders: [{ variantCode: 'CIM-50', designation: 'Ciment', quantity: '20', unitPrice: 5200 }],
      totals: { purchaseAmount: '1 250 000', gratuityAmount: 82000, marginPercent: 16.4 },
    });
    // Line quantities keep their fraction, unlike the whole quantities of tiers and remainders.
    expect(plan.instances[0].lines.map((l) => l.quantity)).toEqual([12.5]);
    // The second instance has no economics object and takes the shared zero-margin value.
    expect(plan.instances.map((i) => i.economics.marginPercent)).toEqual([18.2, 0]);
    // The index arrives as the text "1" and must become a number on reading, since instancesFor
    // compares strictly.
    expect(plan.instancesFor(1).map((i) => i.tierLabel)).toEqual(['PACK 50']);
    expect(plan.instancesFor(2)).toEqual([]);
    // A number grouped with spaces is not understood and yields 0, without disturbing the totals
    // beside it.
    expect([plan.purchaseAmount, plan.gratuityAmount, plan.marginPercent]).toEqual([0, 82000, 16.4]);
    expect(plan.remainders[0].quantity).toBe(20);
  });

  // An array does not count as a JSON object here, so it is replaced by an empty object, and the
  // totals then read as 0 like missing keys.
  it.each([
    { what: 'no totals', json: {} },
    { what: 'totals that are no object', json: { totals: [1, 2, 3] } },
  ])('has every total 0 with $what', ({ json }) => {
    const plan = PackPlan.fromJson(json);
    expect([plan.purchaseAmount, plan.gratuityAmount, plan.marginPercent, plan.instances, plan.remainders]).toEqual([0, 0, 0, [], []]);
  });

  it.each([
    { vatTotals: { totalHt: 100, vatAmount: '19,25', totalTtc: 119.25 }, expected: { vatAmount: 19.25, totalTtc: 119.25 } },
    { vatTotals: { vatAmount: 19.25, totalTtc: 119.25 }, expected: undefined },
    { vatTotals: { totalHt: 'cent', vatAmount: 19.25, totalTtc: 119.25 }, expected: undefined },
    { vatTotals: 'none', expected: undefined },
    { vatTotals: undefined, expected: undefined },
  ])('vatTotals from $vatTotals', ({ vatTotals, expected }) => {
    const totals = PackVatTotals.tryParse(vatTotals);
    // The && lets undefined through unchanged, so the rows expecting no totals compare directly.
    // In the second row totalHt alone is missing, and that discards the two good figures.
    expect(totals && { vatAmount: totals.vatAmount, totalTtc: totals.totalTtc }).toEqual(expected);
    expect(PackPlan.fromJson({ vatTotals }).vatTotals).toEqual(totals);
  });

  it('gathers each VAT exemption once, trimmed, the lines’ before the remainders’', () => {
    const plan = PackPlan.fromJson({
      instances: [
        { lines: [line('a', { taxExemptReason: '  Produit exonéré (art. 128) ' }), line('b', { taxExemptReason: '   ' })] },
        'x',
        { lines: [line('c', { taxExemptReason: 'Produit exonéré (art. 128)' }), line('d')] },
      ],
      remainders: [{ taxExemptReason: 'Matériau local' }, { taxExemptReason: 'Produit exonéré (art. 128)' }],
    });
    // The first reason occurs three times but is kept at its first position, because trimming
    // happens before the set compares. The blank reason, the line without one and the instance
    // that is a string add nothing.
    expect(plan.vatExemptions).toEqual(['Produit exonéré (art. 128)', 'Matériau local']);
  });
});

describe('packOnlyRoundingSuggestions', () => {
  // With details, a lower quantity survives only if it is below the upper, so 300 against 200 is
  // dropped. In a message the last two numbers count: "130 : choisissez 100 ou 150" gives 100 and
  // 150, not 130. A message ending in "au moins 200" skips the pair reading, otherwise "Quantité
  // 150, au moins 200" would offer 150 as the lower choice. A pair in falling order, or a minimum
  // of 0, offers nothing.
  it.each([
    { message: null, details: { upper: 200, lower: 100 }, expected: { lower: 100, upper: 200 } },
    { message: null, details: { upper: '200', lower: 300 }, expected: { upper: 200 } },
    { message: null, details: { upper: 200, lower: 0 }, expected: { upper: 200 } },
    // No usable upper quantity in the details: the message decides.
    { message: 'Quantité 130 : choisissez 100 ou 150', details: { upper: 0, lower: 50 }, expected: { lower: 100, upper: 150 } },
    { message: 'Quantité 130 : choisissez 100 ou 150  ', details: null, expected: { lower: 100, upper: 150 } },
    { message: 'Commandez au moins 200', details: {}, expected: { upper: 200 } },
    { message: 'Quantité 150, au moins 200', details: null, expected: { upper: 200 } },
    { message: 'Quantité 130 : choisissez 150 ou 100', details: null, expected: undefined },
    { message: 'Commandez au moins 0', details: null, expected: undefined },
    { message: 'Quantité refusée', details: null, expected: undefined },
    { message: null, details: null, expected: undefined },
  ])('$message with $details', ({ message, details, expected }) => {
    // toEqual treats an undefined lower as absent, which is why rows can expect the upper quantity
    // alone.
    expect(packOnlyRoundingSuggestions(message, details)).toEqual(expected);
  });
});
