// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { observable } from 'mobx';
import { BusinessException, type AppException } from '../../../../core/errors/AppException';
import { L10nContext } from '../../../../l10n/Language';
import { lookupAppLocalizations } from '../../../../l10n/lookupAppLocalizations';
import { domRoot } from '../../../../test/domRoot';
import type { PackOrderingHost } from '../../controller/PackOrderingHost';
import { KeptPackGroup } from '../../model/KeptPackGroup';
import { PurchaseOrderDetail } from '../../model/PurchaseOrder';
import { BccPackRequestEntry, PackPlan, SelfPackCatalogItem, SimplePackBase, SimplePackRequest, type OrderPackRequest } from '../../model/selfOrderPack';
import { BccPacksSection } from './BccPacksSection';
import { _CombinedPackSheet, _quantity, _SimplePackSheet } from './showAddPackSheet';

const dom = domRoot();

/**
 * Three tiers, t50, t100 and t200, so the sheet has a real choice to offer. Its id is also the
 * host's ownPackId, which gives it the own-pack mark.
 */
const facade = SelfPackCatalogItem.fromJson({
  id: 'pk-facade',
  name: 'Pack Façade Pro',
  packType: 'COMBINED',
  tiers: ['50', '100', '200'].map((n) => ({ id: `t${n}`, label: `PACK ${n}`, purchaseAmount: 1000 * Number(n), marginPercent: 15 })),
});
/**
 * The counterpart with a single tier and an English name, for the automatic selection and for the
 * name shown in English.
 */
const interieur = SelfPackCatalogItem.fromJson({ id: 'pk-int', name: 'Pack Intérieur Confort', nameEn: 'Interior Comfort Pack', packType: 'COMBINED', tiers: [{ id: 't30', label: 'PACK 30' }] });
const paint = SimplePackBase.fromJson({ variantId: 'pv-acr', code: 'PEI-ACR-20L', designation: 'Peinture acrylique blanche mate 20 L' });

/** A host whose members the test sets; the operations are spies. */
function hostFields() {
  // Built anew on each call so that spy call counts do not leak between tests. The casts widen the
  // literal types: without them packPlan would be typed as just undefined, and a test could not
  // pass a plan.
  return {
      keptPacks: [] as readonly KeptPackGroup[],
      packRequests: [] as readonly BccPackRequestEntry[],
      packPlan: undefined as PackPlan | undefined,
      packPlanLoading: false,
      packPlanError: undefined as AppException | undefined,
      packsFrozen: false,
      isEditing: false,
      canAddPack: true,
      combinedCatalog: [facade, interieur] as readonly SelfPackCatalogItem[],
      simpleBases: [paint] as readonly SimplePackBase[],
      ownPackId: 'pk-facade' as string | undefined,
      isCombinedInOrder: vi.fn((_packId: string) => false),
      previewRequest: vi.fn(async (_request: OrderPackRequest) => PackPlan.fromJson({})),
      addPack: vi.fn(async (_entry: BccPackRequestEntry): Promise<AppException | undefined> => undefined),
      removePackRequest: vi.fn(async (_index: number) => undefined),
      toggleKeptPackRemoval: vi.fn((_packId: string) => undefined),
      refreshPackPlan: vi.fn(async () => undefined),
  };
}

function fakeHost(fields: Partial<ReturnType<typeof hostFields>> = {}) {
  // The state fields are observable, so a test can change one and see the component redraw. The
  // operations are switched off to keep them the very spies that the tests read through .mock.
  // With deep set to false only the replacement of a field is noticed, not a change inside an
  // array or group.
  const host = observable(
    { ...hostFields(), ...fields },
    {
      isCombinedInOrder: false,
      previewRequest: false,
      addPack: false,
      removePackRequest: false,
      toggleKeptPackRemoval: false,
      refreshPackPlan: false,
    },
    { deep: false },
  );
  // A compile-time check that the fake still satisfies the interface. The function returns host
  // rather than typed, because the tests need the spy types.
  const typed: PackOrderingHost = host;
  void typed;
  return host;
}

function draw(node: React.ReactNode, language: 'fr' | 'en' = 'fr') {
  // Rendering inside act flushes React's work before the assertions read the DOM. The language
  // comes from the context provider, French unless a test asks for English.
  act(() => dom.root.render(<L10nContext.Provider value={lookupAppLocalizations(language)}>{node}</L10nContext.Provider>));
}

const text = () => dom.container.textContent ?? '';
const buttons = () => [...dom.container.querySelectorAll('button')];
/**
 * A string must equal the button's whole text, so 'Ajouter un pack' does not match 'Ajouter Pack
 * Façade Pro · PACK 50'. Pack rows hold more text than their name, which is why the tests find
 * them with startsWith.
 */
const button = (label: string | RegExp) => buttons().find((b) => (typeof label === 'string' ? b.textContent === label : label.test(b.textContent ?? '')));
const click = async (element: Element | undefined) => {
  // The async form of act also lets promises started by the click settle, such as a resolved
  // addPack, before the test goes on.
  await act(async () => (element as HTMLElement).click());
};
const type = (value: string) =>
  act(() => {
    const input = dom.container.querySelector('input') as HTMLInputElement;
    input.value = value;
    // The event has to bubble, because React listens at the root container and not on the input
    // itself.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

/**
 * Builds the groups from order JSON as the app would receive it. The line's packInstanceId 'i1' is
 * the id of the pack entry, which ties the product to that pack. The result is a list, here with
 * one group.
 */
const keptGroup = () =>
  KeptPackGroup.fromDetail(
    PurchaseOrderDetail.fromJson({
      id: 'po-1',
      packs: [{ id: 'i1', packId: 'pk-facade', packName: 'Pack Façade Pro', packType: 'COMBINED', tierLabel: 'PACK 100' }],
      lines: [{ designation: 'Peinture façade', quantity: 6, unitPriceHT: 52000, productVariantId: 'pv-fac', packInstanceId: 'i1' }],
    }),
  );

describe('BccPacksSection', () => {
  it('with no pack on offer: the title, the empty card and no add button', () => {
    // All three fields are emptied together so that the host is consistent: nothing in either
    // catalogue and no permission to add.
    draw(<BccPacksSection host={fakeHost({ canAddPack: false, combinedCatalog: [], simpleBases: [] })} />);
    expect(text()).toContain('Packs');
    expect(text()).toContain('Aucun pack dans cette commande.');
    expect(text()).toContain('Aucun pack disponible pour le moment.');
    expect(button('Ajouter un pack')).toBeUndefined();
  });

  it('a failed preview: the added card without composition, the unavailable card and a retry', async () => {
    // A request with an error and no plan: the card can rely only on what the request itself
    // knows, its name and that it is a simple pack.
    const host = fakeHost({
      packRequests: [new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity: 150 }), name: paint.label })],
      packPlanError: new BusinessException({ code: 'X' }),
    });
    draw(<BccPacksSection host={host} />);
    const card = dom.container.querySelector('[data-testid="pack-card"]')!;
    // Only 'Simple' is expected: without a plan there are no tiers, hence no tier badge. With no
    // products either, the margin summary falls through to 'Composition indisponible'.
    expect([...card.querySelectorAll('.zb-pack-badge')].map((b) => b.textContent)).toEqual(['Simple']);
    expect(card.textContent).toContain('Composition indisponible');
    expect(text()).toContain('Aperçu des packs indisponible. La commande peut quand même être envoyée : Zelbarine compose les packs.');
    await click(button('Réessayer'));
    expect(host.refreshPackPlan).toHaveBeenCalledOnce();
    // Changing the observable is enough to redraw the section; draw is not called again.
    act(() => {
      host.packPlanLoading = true;
    });
    // During loading, retry and add are still drawn but disabled, whereas the remove button is
    // gone altogether, hence undefined in the third place.
    expect([button('Réessayer')?.disabled, button('Ajouter un pack')?.disabled, button('Retirer')]).toEqual([true, true, undefined]);
  });

  it('a kept group marked removed: dimmed, struck, without lines, with its undo; the count drops by one', async () => {
    const group = keptGroup()[0]!;
    const host = fakeHost({ isEditing: true, keptPacks: [group] });
    draw(<BccPacksSection host={host} />);
    expect(dom.container.querySelector('.zb-wizard-section-title__title')?.textContent).toBe('Packs · 1');
    act(() => {
      // A new array holding a copy is assigned because the host observes only the field itself;
      // changing the group in place would not redraw anything.
      host.keptPacks = [group.copyWith({ removed: true })];
    });
    const card = dom.container.querySelector('[data-testid="pack-card"]')!;
    expect([card.classList.contains('zb-pack-card--removed'), card.querySelectorAll('[data-testid="pack-line"]').length]).toEqual([true, 0]);
    expect(card.textContent).toContain('Sera retiré');
    // The removed group is still drawn but no longer counted, and a count of zero is dropped from
    // the title instead of reading 'Packs · 0'.
    expect(dom.container.querySelector('.zb-wizard-section-title__title')?.textContent).toBe('Packs');
    await click(button('Annuler le retrait'));
    // The undo identifies the group by its pack id, not by the instance id 'i1'.
    expect(host.toggleKeptPackRemoval).toHaveBeenCalledWith('pk-facade');
  });

  it('a plan with instances shows the margin of the added packs beside kept ones', () => {
    // The instance points back to its request by position: requestIndex 0 is the first and only
    // entry of packRequests below.
    const plan = PackPlan.fromJson({ instances: [{ requestIndex: 0, tierLabel: 'PACK 50' }], totals: { purchaseAmount: 150000, gratuityAmount: 3400, marginPercent: 15.25 } });
    draw(<BccPacksSection host={fakeHost({ keptPacks: keptGroup(), packPlan: plan, packRequests: [new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'x', baseQuantity: 50 }), name: 'X' })] })} />);
    expect(dom.container.querySelector('[data-testid="packs-margin-card"] h4')?.textContent).toBe('Marge des packs ajoutés');
  });
});

describe('the combined-pack sheet', () => {
  it('a single-tier pack is ready at once and sends no tierId; in English it goes by its English name', async () => {
    const host = fakeHost();
    const close = vi.fn();
    draw(<_CombinedPackSheet host={host} close={close} />, 'en');
    // No tier is clicked after this: the add button is expected to be ready from choosing the pack
    // alone.
    await click(buttons().find((b) => b.textContent?.startsWith('Interior Comfort Pack')));
    expect(text()).toContain('Single tier: PACK 30 (selected automatically)');
    await click(button('Add Interior Comfort Pack · PACK 30'));
    const entry = host.addPack.mock.calls[0]![0];
    // The tier is left out of the request since the pack has just one. The entry carries the
    // English name because that is the one the sheet displayed.
    expect([entry.request.toJson(), entry.name]).toEqual([{ type: 'COMBINED', packId: 'pk-int' }, 'Interior Comfort Pack']);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a three-tier pack preselects its first tier; the own pack is marked; a refusal stays in the sheet', async () => {
    // addPack reports a refusal by resolving with the exception instead of rejecting, so the sheet
    // has to look at the result before it closes.
    const host = fakeHost({ addPack: vi.fn(async () => new BusinessException({ code: 'ORDER_PACK_TIER_INVALID', message: '<b>Palier</b>' })) });
    const close = vi.fn();
    draw(<_CombinedPackSheet host={host} close={close} />);
    expect(button('Ajouter un pack')?.disabled).toBe(true);
    expect(text()).toContain('Votre pack');
    await click(buttons().find((b) => b.textContent?.startsWith('Pack Façade Pro')));
    // The button names the pack and tier about to be added, so its label proves that t50, the
    // first in the list, was preselected.
    expect(button('Ajouter Pack Façade Pro · PACK 50')?.disabled).toBe(false);
    await click(button('PACK 100'));
    await click(button('Ajouter Pack Façade Pro · PACK 100'));
    expect(host.addPack.mock.calls[0]![0].request.toJson()).toEqual({ type: 'COMBINED', packId: 'pk-facade', tierId: 't100' });
    // Staying open lets the user pick another tier after the refusal.
    expect(close).not.toHaveBeenCalled();
    expect(dom.container.querySelector('[role="alert"]')?.textContent).not.toBe('');
    // Tags inside a server message must not become elements: the alert may show text, but holds no
    // b node.
    expect(dom.container.querySelector('[role="alert"] b')).toBeNull();
  });

  it('a pack already in the order cannot be chosen', async () => {
    draw(<_CombinedPackSheet host={fakeHost({ isCombinedInOrder: vi.fn((id: string) => id === 'pk-facade') })} close={vi.fn()} />);
    const head = buttons().find((b) => b.textContent?.startsWith('Pack Façade Pro'))!;
    // The row remains visible with its explanation but is disabled, so the same combined pack
    // cannot be picked twice.
    expect([head.disabled, head.textContent?.includes('Déjà dans la commande')]).toEqual([true, true]);
  });
});

describe('the simple-pack sheet', () => {
  // The accepted range is 1 to 100000 with both ends included. Zero, an empty field and 100001 all
  // read as undefined, meaning there is no usable quantity.
  it.each([
    ['100000', 100000],
    ['1', 1],
    ['100001', undefined],
    ['0', undefined],
    ['', undefined],
  ])('quantity "%s" reads %s', (typed, expected) => {
    expect(_quantity(typed)).toBe(expected);
  });

  it('the compute button follows the quantity; letters cannot be typed', () => {
    draw(<_SimplePackSheet host={fakeHost()} close={vi.fn()} />);
    const compute = () => button('Calculer la composition')!;
    // No base product is clicked first: typing a valid quantity is enough here, with a single base
    // on offer.
    type('100000');
    expect(compute().disabled).toBe(false);
    type('100001');
    expect(compute().disabled).toBe(true);
    // The letter is dropped and the digits before it are kept, so '12a' leaves '12' in the field.
    type('12a');
    expect((dom.container.querySelector('input') as HTMLInputElement).value).toBe('12');
  });

  // Both ways a late preview can end, with a plan or with an error, go through the same steps,
  // since either could overwrite what belongs to the newer quantity.
  it.each<[string, (release: { answer: (plan: PackPlan) => void; fail: (error: unknown) => void }) => void]>([
    ['its composition', (release) => release.answer(PackPlan.fromJson({ instances: [{ requestIndex: 0, tierLabel: 'PACK 100' }] }))],
    ['its refusal', (release) => release.fail(new BusinessException({ code: 'ORDER_PACK_QUANTITY_INVALID', message: 'Quantité refusée' }))],
  ])('a quantity changed while its composition is computed: %s is not shown, and the new quantity is the one added', async (_case, settle) => {
    const releases: Array<{ answer: (plan: PackPlan) => void; fail: (error: unknown) => void }> = [];
    // Each preview hands out its resolve and reject functions, so the test decides when it ends.
    // releases[0] belongs to the request for 100 and releases[1] to the one for 150.
    const host = fakeHost({ previewRequest: vi.fn((_request: OrderPackRequest) => new Promise<PackPlan>((answer, fail) => releases.push({ answer, fail }))) });
    draw(<_SimplePackSheet host={host} close={vi.fn()} />);
    type('100');
    await click(button('Calculer la composition'));
    // The quantity changes while the first preview is still pending; this order is the point of
    // the test. Settling the preview before typing would make its answer a valid one.
    type('150');
    await act(async () => settle(releases[0]!));
    expect([dom.container.querySelector('[data-testid="pack-composition"]'), dom.container.querySelector('[role="alert"]')?.textContent ?? '']).toEqual([null, '']);
    // With no composition for 150 there is nothing to add yet, but computing is possible again:
    // the outdated preview must not leave the sheet busy.
    expect([button('Ajouter la composition')?.disabled, button('Calculer la composition')?.disabled]).toEqual([true, false]);

    await click(button('Calculer la composition'));
    expect(host.previewRequest.mock.calls.at(-1)![0].toJson()).toEqual({ type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 150 });
    await act(async () => releases[1]!.answer(PackPlan.fromJson({ instances: [{ requestIndex: 0, tierLabel: 'PACK 150' }] })));
    expect(dom.container.querySelector('[data-testid="pack-composition"]')?.textContent).toContain('PACK 150');
    await click(button('Ajouter la composition'));
    // The added request carries 150, the quantity whose composition was shown, and not the 100 of
    // the outdated preview.
    expect(host.addPack.mock.calls[0]![0].request.toJson()).toEqual({ type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 150 });
  });

  it('a pack-only refusal offers lower 100 and upper 150; a chip recomputes at once, then the composition is added', async () => {
    // The two nearest allowed quantities travel in details, and the rounding chips are built from
    // lower and upper.
    const refusal = new BusinessException({ code: 'ORDER_PACK_ONLY_REMAINDER', message: 'Quantité 130 : choisissez 100 ou 150', details: { lower: 100, upper: 150 } });
    // Both instances have requestIndex 0: one request for 150 is split into a pack of 100 and a
    // pack of 50, and so gives two cards.
    const plan = PackPlan.fromJson({ instances: [{ requestIndex: 0, tierLabel: 'PACK 100', lines: [{ designation: 'Peinture', quantity: 100, unitPrice: 38500 }] }, { requestIndex: 0, tierLabel: 'PACK 50' }] });
    // Only 130 is refused, so a quantity taken from a chip gets a plan without the test having to
    // replace the spy.
    const host = fakeHost({
      previewRequest: vi.fn(async (request: OrderPackRequest) => ((request as SimplePackRequest).baseQuantity === 130 ? Promise.reject(refusal) : plan)),
    });
    const close = vi.fn();
    draw(<_SimplePackSheet host={host} close={close} />);
    type('130');
    await click(button('Calculer la composition'));
    expect(button('Ajouter la composition')?.disabled).toBe(true);
    expect([...dom.container.querySelectorAll('[data-testid="rounding-chips"] button')].map((b) => b.textContent)).toEqual(['Commander 100', 'Commander 150']);
    // One click both fills the field with 150 and starts the preview; the compute button is not
    // pressed a second time.
    await click(button('Commander 150'));
    expect((dom.container.querySelector('input') as HTMLInputElement).value).toBe('150');
    expect(host.previewRequest.mock.calls.at(-1)![0].toJson()).toEqual({ type: 'SIMPLE', baseVariantId: 'pv-acr', baseQuantity: 150 });
    expect(dom.container.querySelectorAll('[data-testid="pack-composition"] [data-testid="pack-card"]')).toHaveLength(2);
    await click(button('Ajouter la composition'));
    // The entry's name joins the base product's code and designation, so the order can show the
    // pack without looking the product up again.
    expect(host.addPack.mock.calls[0]![0].name).toBe('PEI-ACR-20L · Peinture acrylique blanche mate 20 L');
    expect(close).toHaveBeenCalledOnce();
  });
});
