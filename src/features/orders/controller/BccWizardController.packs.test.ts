/*
 * Checks how the wizard adds, removes, previews and restores packs, and how it treats those an
 * edited order already holds. A fake server answers each preview with one labelled instance per
 * request, so the plan itself shows which requests were sent and in what order. `wizard` loads a
 * controller, and `sent` reads back the body of a given preview. Requests added here and packs
 * kept from the order are separate lists: adding, removing a request and refreshing go through a
 * preview, while marking a kept pack does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { BenefitEstimate } from '../model/BenefitEstimate';
import { MeAddress } from '../model/MeAddress';
import { PurchaseOrderDetail } from '../model/PurchaseOrder';
import { SelfBccCreated } from '../model/SelfBccInput';
import { SelfBccOptions } from '../model/SelfBccOptions';
import { BccPackRequestEntry, CombinedPackRequest, PackPlan, SimplePackRequest, type OrderPackRequest } from '../model/selfOrderPack';
import { BccWizardController, PAYMENT_CASH, PAYMENT_CREDIT } from './BccWizardController';

/**
 * The pack's id also serves as its name, so an expectation on names shows which entry was kept.
 * Without a tier, the comparison with the sent body still holds, because toEqual passes over
 * undefined properties.
 */
const combined = (packId: string, tierId?: string) => new BccPackRequestEntry({ request: new CombinedPackRequest({ packId, tierId }), name: packId });
const simple = (quantity: number) => new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity: quantity }), name: 'PEI-ACR-20L' });

/** The plan the fake server gives: one instance per request, labelled by the request's pack. */
function planOf(requests: readonly OrderPackRequest[]): PackPlan {
  // The requestIndex ties each instance to its place in the sent list, which is how instancesFor
  // finds it. A combined request is labelled with its pack id and a simple one with S and its
  // quantity, so simple(150) at position 1 reads back as S150.
  return PackPlan.fromJson({
    instances: requests.map((request, requestIndex) => ({
      requestIndex,
      tierLabel: request instanceof CombinedPackRequest ? request.packId : `S${request.baseQuantity}`,
    })),
    totals: { purchaseAmount: 1000, gratuityAmount: 100, marginPercent: 10 },
  });
}

/**
 * One shared instance, so that a test can check that the very error the repository raised reaches
 * the caller.
 */
const refusal = new BusinessException({ code: 'ORDER_PACK_ONLY_REMAINDER', message: 'Quantité 130 : choisissez 100 ou 150' });

/** An order being changed that holds a combined pack, a simple pack, and another combined one. */
const editedJson = {
  id: 'po-0141',
  editable: true,
  packs: [
    { id: 'i1', packId: 'pk-facade', packName: 'Pack Façade', packType: 'COMBINED', tierLabel: 'PACK 100', tierId: 't100' },
    { id: 'i2', packId: 'pk-acr', packName: 'Pack Acrylique', packType: 'SIMPLE', tierLabel: 'PACK 50', baseVariantId: 'pv-acr', baseQuantity: 50 },
  ],
  lines: [
    { designation: 'Façade', quantity: 6, unitPriceHT: 52000, productVariantId: 'pv-fac', packInstanceId: 'i1', packRole: 'BASE' },
    { designation: 'Acrylique', quantity: 50, unitPriceHT: 38500, productVariantId: 'pv-acr', packInstanceId: 'i2', packRole: 'BASE' },
  ],
};

/**
 * The preview can be replaced per test; the other answers are fixed. selfPurchaseOrder parses the
 * JSON afresh at each call, so a reload gets new objects that carry no removal mark.
 */
function fakeRepository(preview: (requests: readonly OrderPackRequest[]) => Promise<PackPlan> = async (requests) => planOf(requests)) {
  return {
    selfBccOptions: vi.fn(async () => SelfBccOptions.fromJson({ acceptedPaymentModes: ['CASH'], creditEnabled: true, activePack: { id: 'pk-facade' } })),
    selfBccAddresses: vi.fn(async () => [MeAddress.fromJson({ id: 'adr', addressType: 'SHIPPING', isDefault: true })]),
    selfSimplePackBases: vi.fn(async () => []),
    previewSelfPacks: vi.fn(preview),
    selfPurchaseOrder: vi.fn(async (_id: string) => PurchaseOrderDetail.fromJson(editedJson)),
    estimateSelfBccBenefit: vi.fn(async () => BenefitEstimate.fromJson({})),
    createSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({})),
    updateSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({})),
  };
}

/**
 * Loads the options without onInit, so the draft start is not part of these cases. Loading makes
 * no preview, hence call 0 in a test is the first one that the test itself causes.
 */
async function wizard(options: { editing?: boolean; preview?: (requests: readonly OrderPackRequest[]) => Promise<PackPlan> } = {}) {
  const repo = fakeRepository(options.preview);
  const c = new BccWizardController(repo, { me: async () => undefined as never }, options.editing ? PurchaseOrderDetail.fromJson(editedJson) : undefined);
  await c.loadOptions();
  return { c, repo };
}

/**
 * Compares request bodies rather than instances. The call index starts at zero and counts every
 * preview of the test, failed ones included.
 */
const sent = (repo: ReturnType<typeof fakeRepository>, call: number) => repo.previewSelfPacks.mock.calls[call]![0].map((r) => r.toJson());

describe('adding a pack', () => {
  it('previews the list with the candidate first, then keeps it, forces cash and drops the estimate', async () => {
    const { c, repo } = await wizard();
    // Credit is chosen first so that the cash expected at the end can be put down to the packs and
    // not to the initial condition.
    c.setPaymentCondition(PAYMENT_CREDIT);
    c.benefitEstimate = BenefitEstimate.fromJson({ netBenefit: 5 });
    await c.addPack(combined('pk-a', 't1'));
    expect(await c.addPack(simple(150))).toBeUndefined();
    // The second preview carries the pack already kept and then the candidate, in that order. The
    // candidate joins the wizard's list once this preview has succeeded.
    expect(sent(repo, 1)).toEqual([
      { type: 'COMBINED', packId: 'pk-a', tierId: 't1' },
      { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 150 },
    ]);
    expect([c.packRequests.length, c.packPlan?.instancesFor(1)[0]?.tierLabel, c.paymentCondition, c.benefitEstimate, c.packPlanLoading]).toEqual([2, 'S150', PAYMENT_CASH, undefined, false]);
  });

  it.each([
    { what: 'a refusal', failure: refusal, returned: refusal },
    { what: 'a failure outside the family', failure: new TypeError('boom'), returned: expect.objectContaining({ name: 'NetworkException', message: 'TypeError: boom' }) },
  ])('after $what leaves the requests, the plan and its error as they were, and returns it', async ({ failure, returned }) => {
    // Switched on after the first pack is in, so the failure meets a wizard that already has a
    // request and a plan to lose.
    let fail = false;
    const { c } = await wizard({ preview: async (requests) => (fail ? Promise.reject(failure) : planOf(requests)) });
    await c.addPack(combined('pk-a'));
    const before = { requests: c.packRequests, plan: c.packPlan, error: c.packPlanError };
    fail = true;
    // The failure is the resolved value, not a rejection: undefined means that the pack was added.
    // An error from outside the application's family comes back wrapped as a network failure, with
    // its name and text as the message.
    expect(await c.addPack(simple(130))).toEqual(returned);
    expect({ requests: c.packRequests, plan: c.packPlan, error: c.packPlanError }).toEqual(before);
    expect(c.packPlanLoading).toBe(false);
  });
});

describe('removing and refreshing', () => {
  it('removing the only pack clears the plan and its error without a call', async () => {
    const { c, repo } = await wizard();
    await c.addPack(combined('pk-a'));
    // Set by hand to give the removal an error to clear; the add before it succeeded and left
    // none.
    c.packPlanError = refusal;
    await c.removePackRequest(0);
    // The single call is the one made by the add. An empty list needs no plan, so the wizard
    // clears its state without asking the server.
    expect([c.packRequests, c.packPlan, c.packPlanError, repo.previewSelfPacks.mock.calls.length]).toEqual([[], undefined, undefined, 1]);
  });

  it('removing pack 0 of three clears the plan at once, then previews the two others in order', async () => {
    const { c, repo } = await wizard();
    for (const entry of [combined('pk-a'), combined('pk-b'), simple(50)]) await c.addPack(entry);
    // Not awaited yet, so the next line can see the state between the removal and the answer: the
    // old plan is gone at once because its indexes no longer match the list.
    const removal = c.removePackRequest(0);
    expect([c.packPlan, c.packPlanLoading]).toEqual([undefined, true]);
    await removal;
    // The three adds were calls 0, 1 and 2, which makes the removal's preview call 3. The
    // remaining requests move up one place, so pk-b now answers to index 0 and S50 to index 1.
    expect(sent(repo, 3)).toEqual([
      { type: 'COMBINED', packId: 'pk-b' },
      { type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 50 },
    ]);
    expect([0, 1].map((i) => c.packPlan?.instancesFor(i)[0]?.tierLabel)).toEqual(['pk-b', 'S50']);
  });

  // With one pack in the list, -1 and 1 lie just outside it. 0.5 lies between the bounds, so a
  // range check alone would let it through; it has to be refused as well.
  it.each([-1, 1, 0.5])('ignores the index %s', async (index) => {
    const { c, repo } = await wizard();
    await c.addPack(combined('pk-a'));
    await c.removePackRequest(index);
    expect([c.packRequests.length, repo.previewSelfPacks.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed refresh leaves no plan and keeps the refusal; the next good one clears it', async () => {
    let fail = false;
    const { c } = await wizard({ preview: async (requests) => (fail ? Promise.reject(refusal) : planOf(requests)) });
    await c.addPack(combined('pk-a'));
    fail = true;
    await c.refreshPackPlan();
    // Unlike a refused add, which leaves the plan alone, a refused refresh concerns the list
    // already kept. The old plan is dropped and the error stored for display.
    expect([c.packPlan, c.packPlanError]).toEqual([undefined, refusal]);
    fail = false;
    await c.refreshPackPlan();
    expect([c.packPlan?.instances.length, c.packPlanError]).toEqual([1, undefined]);
  });
});

describe('kept packs', () => {
  // A pack counts when it is combined and not marked for removal. The simple pack pk-acr is in the
  // order under that very id and still gives false, so comparing ids is not enough.
  it.each([
    { what: 'a kept combined pack', packId: 'pk-facade', toggle: false, expected: true },
    { what: 'a kept combined pack marked removed', packId: 'pk-facade', toggle: true, expected: false },
    { what: 'a kept simple pack of the same id', packId: 'pk-acr', toggle: false, expected: false },
    { what: 'a pack not in the order', packId: 'pk-other', toggle: false, expected: false },
  ])('isCombinedInOrder: $what', async ({ packId, toggle, expected }) => {
    const { c } = await wizard({ editing: true });
    if (toggle) c.toggleKeptPackRemoval(packId);
    expect(c.isCombinedInOrder(packId)).toBe(expected);
  });

  it('an added combined request counts, an added simple one never does', async () => {
    const { c } = await wizard();
    await c.addPack(combined('pk-a'));
    await c.addPack(simple(50));
    expect([c.isCombinedInOrder('pk-a'), c.isCombinedInOrder('pv-acr')]).toEqual([true, false]);
  });

  it('marking the last kept packs removed clears the estimate, keeps the condition and previews nothing; undoing restores them', async () => {
    const { c, repo } = await wizard({ editing: true });
    c.toggleKeptPackRemoval('pk-facade');
    c.setPaymentCondition(PAYMENT_CREDIT);
    c.benefitEstimate = BenefitEstimate.fromJson({ netBenefit: 5 });
    // With this second mark no pack is left in effect, so hasPacks turns false and the estimate
    // goes, but the credit chosen just before stays.
    c.toggleKeptPackRemoval('pk-acr');
    expect([c.keptPacks.map((g) => g.removed), c.hasPacks, c.paymentCondition, c.benefitEstimate]).toEqual([[true, true], false, PAYMENT_CREDIT, undefined]);
    // Undoing one mark brings a pack back into effect, and with it the cash condition. No preview
    // was sent throughout, since kept packs are not part of the request list.
    c.toggleKeptPackRemoval('pk-acr');
    expect([c.keptPacks.map((g) => g.removed), c.paymentCondition, repo.previewSelfPacks.mock.calls.length]).toEqual([[true, false], PAYMENT_CASH, 0]);
  });

  it('after ORDER_PACK_LINE_LOCKED the order is read again: fresh groups, every mark lost', async () => {
    const { c, repo } = await wizard({ editing: true });
    c.toggleKeptPackRemoval('pk-facade');
    // Called directly to check the reload by itself, without first having a send refused.
    await c._reloadKeptPacks();
    expect([repo.selfPurchaseOrder.mock.calls[0]![0], c.keptPacks.map((g) => [g.packId, g.removed])]).toEqual([
      'po-0141',
      [
        ['pk-facade', false],
        ['pk-acr', false],
      ],
    ]);
  });
});

describe('previews outside the list', () => {
  it('previewRequest sends the one request alone, whatever is added, and lets a refusal through', async () => {
    const { c, repo } = await wizard();
    await c.addPack(combined('pk-a'));
    await c.addPack(combined('pk-b'));
    await c.previewRequest(simple(130).request);
    // Call 2 comes after the two adds and holds one request, although two packs are in the list.
    // The list still has two entries afterwards, so trying a quantity changes nothing in the
    // order.
    expect(sent(repo, 2)).toEqual([{ type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 130 }]);
    expect(c.packRequests.length).toBe(2);
    repo.previewSelfPacks.mockRejectedValueOnce(refusal);
    await expect(c.previewRequest(simple(130).request)).rejects.toBe(refusal);
  });

  it('an empty restore makes no call and leaves the condition', async () => {
    const { c, repo } = await wizard();
    c.setPaymentCondition(PAYMENT_CREDIT);
    await c.restorePackRequests([]);
    expect([repo.previewSelfPacks.mock.calls.length, c.paymentCondition]).toEqual([0, PAYMENT_CREDIT]);
  });

  it('a restore keeps the entries even when their preview is refused', async () => {
    const { c } = await wizard({ preview: async () => Promise.reject(refusal) });
    await c.restorePackRequests([combined('pk-a')]);
    // A restore differs from an add: the entry stays although its preview was refused, with the
    // refusal kept beside an absent plan. Cash is forced by the entry itself and does not wait for
    // a successful preview.
    expect([c.packRequests.map((e) => e.name), c.packPlan, c.packPlanError, c.paymentCondition]).toEqual([['pk-a'], undefined, refusal, PAYMENT_CASH]);
  });
});

describe('what the sheets read', () => {
  it('the combined catalogue, the own pack and whether anything can be added', async () => {
    const { c } = await wizard();
    // The store has a pack of its own, yet nothing can be added: the combined catalogue and the
    // simple bases are both empty here.
    expect([c.combinedCatalog, c.ownPackId, c.canAddPack, c.packsFrozen]).toEqual([[], 'pk-facade', false, false]);
  });
});
