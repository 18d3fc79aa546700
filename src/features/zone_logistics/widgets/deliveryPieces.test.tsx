// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { trFor, L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { domRoot } from '../../../test/domRoot';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { DeliveryLine, DeliveryPackGroup, DeliveryUnit, GratuityTotal, OrderPacks, ProductQuantity } from '../model/orderLines';
import type { RotationStatus, TourStatus } from '../model/tourEnums';
import { rotationStatusLabel, tourStatusLabel, tourStatusStyle } from '../model/tourLabels';
import { ProductQuantitiesList } from './ProductQuantitiesList';
import { deliveryQty } from './deliveryQty';
import { DeliveryLinesList } from './DeliveryLinesList';
import { _gratuityLabel, _packTitle, OrderPacksDetail } from './OrderPacksDetail';

const dom = domRoot();
const l10n = (language: AppLanguage) => lookupAppLocalizations(language);

/**
 * Carries all four labels, so both languages and both numbers can be told apart.
 */
const BUCKET = DeliveryUnit.fromJson({ code: 'SEAU', label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' });

/**
 * The unit has French labels only, so tests rendering these lines in English read just the fold
 * label or the price, not the quantity. The extra fields are spread last and override the
 * defaults.
 */
function line(designation: string, extra: Record<string, unknown> = {}): DeliveryLine {
  return DeliveryLine.fromJson({ salesDocumentLineId: designation, designation, quantity: 2, unit: { code: 'SEAU', label: 'seau', labelPlural: 'seaux' }, ...extra });
}

/**
 * The provider supplies the language that useL10n reads, and act flushes the render, so the DOM
 * can be queried on the next statement. Calling it again in one test replaces what the root showed
 * before.
 */
function show(node: React.ReactNode, language: AppLanguage = 'fr') {
  act(() => dom.root.render(<L10nContext.Provider value={l10n(language)}>{node}</L10nContext.Provider>));
}

/**
 * Both helpers are functions because they must query the DOM after each render. When nothing is
 * folded, more() gives undefined rather than an empty string, which is what the table below
 * expects.
 */
const rows = () => [...dom.container.querySelectorAll('[data-testid="delivery-line"]')];
const more = () => dom.container.querySelector('.zb-dl__more')?.textContent;

describe('deliveryQty', () => {
  it.each<[AppLanguage, number, string]>([
    ['fr', 1, '1 seau'],
    ['fr', 1.5, '1,5 seau'],
    ['fr', 2, '2 seaux'],
    ['en', 1, '1 bucket'],
    ['en', 1.5, '1,5 buckets'],
    ['en', 0, '0 buckets'],
    ['fr', 1234.5, '1\u202f234,5 seaux'],
    ['en', 1234.5, '1\u202f234,5 buckets'],
  ])('%s %d gives %j', (language, quantity, expected) => {
    expect(deliveryQty(l10n(language), quantity, BUCKET)).toBe(expected);
  });
});

describe('DeliveryLinesList', () => {
  // Five lines cut at three leave 5 - 3 = 2 in the fold row. The one-left case has its own
  // singular wording, and a list exactly at the limit must show no fold row at all.
  it.each<[number, number, string | undefined]>([
    [5, 3, '+2 autres produits'],
    [4, 3, '+1 autre produit'],
    [3, 3, undefined],
  ])('%d lines with at most %d rows: the rest reads %j', (count, maxRows, rest) => {
    show(<DeliveryLinesList lines={Array.from({ length: count }, (_, i) => line(`L${i}`))} maxRows={maxRows} />);
    expect(rows()).toHaveLength(Math.min(count, maxRows));
    expect(more()).toBe(rest);
  });

  it('folds in English too, and takes no room without lines', () => {
    show(<DeliveryLinesList lines={[line('A'), line('B')]} maxRows={1} />, 'en');
    expect(more()).toBe('+1 more product');
    show(<DeliveryLinesList lines={[]} maxRows={3} />);
    // An empty list renders null, not an empty ul, so the container must hold no markup
    // whatsoever.
    expect(dom.container.innerHTML).toBe('');
  });

  // The accent needs a delivered quantity strictly below the ordered one. A line without a
  // delivered quantity falls back to the ordered quantity alone, with no accent, instead of
  // reading as 0 delivered.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['delivered short', { quantity: 10, deliveredQuantity: 8 }, 'Livré 8 seaux sur 10 seaux', true],
    ['delivered in full', { quantity: 10, deliveredQuantity: 10 }, 'Livré 10 seaux sur 10 seaux', false],
    ['nothing delivered yet', { quantity: 10 }, '10 seaux', false],
  ])('with deliveries shown, a line %s reads %j (accent: %s)', (_case, extra, text, short) => {
    show(<DeliveryLinesList lines={[line('Peinture', extra)]} showDelivered />);
    const qty = dom.container.querySelector('.zb-dl-row__qty')!;
    expect(qty.textContent).toBe(text);
    expect(qty.classList.contains('zb-dl-row__qty--short')).toBe(short);
  });

  // The line carries both a short delivery and a price, so their absence from the text shows that
  // the two flags default to off. Text from neighbouring spans is joined without a space.
  it('hides deliveries and prices unless asked', () => {
    show(<DeliveryLinesList lines={[line('Peinture', { quantity: 10, deliveredQuantity: 8, unitPrice: { unitPriceTTC: 18500 } })]} />);
    expect(dom.container.textContent).toBe('Peinture10 seaux');
  });

  // A discount rate of 0 drops the whole discount part, and 12.5 is written with a comma. The
  // bonus line has a price in its data, yet being free wins over showPrices. Its label keeps the
  // two spaces before the dot, since textContent does not collapse them.
  it.each<[string, Record<string, unknown>, string]>([
    ['a price without discount', { unitPrice: { unitPriceTTC: 18500, discountRate: 0 } }, "Peinture18\u202f500 FCFA l'unité"],
    ['a discounted price', { unitPrice: { unitPriceTTC: 18500, discountRate: 12.5 } }, "Peinture18\u202f500 FCFA l'unité · remise 12,5 %"],
    ['a free line, never priced', { isBonusLine: true, unitPrice: { unitPriceTTC: 18500 } }, 'Peinture  · Offert'],
  ])('with prices shown, %s', (_case, extra, text) => {
    show(<DeliveryLinesList lines={[line('Peinture', extra)]} showPrices />);
    expect(dom.container.querySelector('.zb-dl-row__what')!.textContent).toBe(text);
  });

  // Only the wording and the percent sign's spacing follow the language; the amount keeps its
  // French grouping.
  it('writes the discount the English way', () => {
    show(<DeliveryLinesList lines={[line('Paint', { unitPrice: { unitPriceTTC: 1000, discountRate: 5 } })]} showPrices />, 'en');
    expect(dom.container.querySelector('.zb-dl-row__price')!.textContent).toBe('1\u202f000 FCFA per unit · 5% discount');
  });
});

describe('pack details', () => {
  // Takes the total first, then the offered and bonus parts; the label prints them as given and
  // does not add them up.
  const total = (quantity: number, offered: number, bonus: number) => GratuityTotal.fromJson({ unit: { label: 'seau', labelPlural: 'seaux' }, quantity, offered, bonus });

  // The bracket depends on the bonus alone: 3 offered out of 3 shows none, while 2 offered and 1
  // bonus shows both. With a bonus only, the offered part is left out rather than written as 0.
  it.each<[number, number, number, string]>([
    [3, 3, 0, 'Gratuits : 3 seaux'],
    [1, 0, 1, 'Gratuits : 1 seau (bonus 1)'],
    [3, 2, 1, 'Gratuits : 3 seaux (offert 2 · bonus 1)'],
    [2, 0, 0, 'Gratuits : 2 seaux'],
  ])('free goods of %d (offered %d, bonus %d) read %j', (quantity, offered, bonus, text) => {
    expect(_gratuityLabel(l10n('fr'), total(quantity, offered, bonus))).toBe(text);
  });

  // Position 2 prints as 3, and a group without a tier label ends at its number, with no trailing
  // separator.
  it('numbers packs from 1 and names the tier', () => {
    const group = (json: Record<string, unknown>) => DeliveryPackGroup.fromJson({ packName: 'Pack Chantier', position: 0, ...json });
    expect(_packTitle(trFor(l10n('fr')), group({ tierLabel: 'Palier 2' }))).toBe('Pack Chantier n°1 · Palier 2');
    expect(_packTitle(trFor(l10n('en')), group({ position: 2 }))).toBe('Pack Chantier no. 3');
  });

  // Pack B comes first in the JSON but second on screen. The component maps packs in the order it
  // receives them, so this order has to come from OrderPacks.fromJson. Pack B also has no paid
  // items, and its text shows that the paid heading disappears with them.
  it('shows each pack with its paid items and free goods, then the lines outside packs', () => {
    const packs = OrderPacks.fromJson({
      packs: [
        { packName: 'Pack B', position: 1, gratuities: { totals: [{ unit: { label: 'seau' }, quantity: 1, bonus: 1 }] } },
        { packName: 'Pack A', position: 0, paid: [{ designation: 'Peinture', quantity: 4, unit: { label: 'seau', labelPlural: 'seaux' } }] },
      ],
      otherLines: [{ designation: 'Rouleau', quantity: 1, unit: { label: 'pièce' } }],
    });
    show(<OrderPacksDetail packs={packs} />);
    const blocks = [...dom.container.querySelectorAll('[data-testid="order-pack"]')].map((b) => b.textContent);
    expect(blocks).toEqual(['Pack A n°1Articles payésPeinture4 seaux', 'Pack B n°2Gratuits : 1 seau (bonus 1)']);
    expect(dom.container.querySelector('.zb-op__outside')?.textContent).toBe('Hors pack');
    // rows() also finds the paid lines inside packs, so the last row being the roller proves that
    // lines outside packs come after every pack.
    expect(rows().at(-1)?.textContent).toBe('Rouleau1 pièce');
  });
});

describe('product quantities', () => {
  const product = (extra: Record<string, unknown>) =>
    ProductQuantity.fromJson({ productVariantId: 'pv1', designation: 'Peinture blanche', unit: { label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' }, ...extra });
  const texts = () => [...dom.container.querySelectorAll('.zb-pq-row')].map((row) => row.textContent);

  // Delivered and planned quantities each choose their own singular or plural, and a delivery
  // above plan is shown uncapped: "1,5 buckets of 1 bucket". A loaded quantity of 0 and a missing
  // one both hide the loaded text. Unlike an order line, a product without a delivered quantity
  // reads as 0 delivered, in the French singular.
  it.each<[string, Record<string, unknown>, boolean, AppLanguage, string]>([
    ['planned only', { plannedQuantity: 10, deliveredQuantity: 4, loadedQuantity: 10 }, false, 'fr', 'Peinture blanche10 seaux'],
    ['delivered of planned, then loaded', { plannedQuantity: 10, deliveredQuantity: 4, loadedQuantity: 10 }, true, 'fr', 'Peinture blancheLivré 4 seaux sur 10 seauxChargé : 10 seaux'],
    ['in English', { plannedQuantity: 1, deliveredQuantity: 1.5, loadedQuantity: 2 }, true, 'en', 'Peinture blancheDelivered 1,5 buckets of 1 bucketLoaded: 2 buckets'],
    ['nothing loaded', { plannedQuantity: 2, deliveredQuantity: 0, loadedQuantity: 0 }, true, 'fr', 'Peinture blancheLivré 0 seau sur 2 seaux'],
    ['no loaded quantity', { plannedQuantity: 2 }, true, 'fr', 'Peinture blancheLivré 0 seau sur 2 seaux'],
  ])('%s', (_case, extra, showDelivered, language, text) => {
    show(<ProductQuantitiesList products={[product(extra)]} showDelivered={showDelivered} />, language);
    expect(texts()).toEqual([text]);
  });

  it('takes no room without products', () => {
    show(<ProductQuantitiesList products={[]} showDelivered />);
    expect(dom.container.innerHTML).toBe('');
  });
});

describe('status labels', () => {
  // The preloaded flag decides the wording of PRE_CHARGEE, which reads as still to do while the
  // flag is false.
  it.each<[RotationStatus, boolean, string, string]>([
    ['PLANIFIEE', false, 'Planifiée', 'Planned'],
    ['PRE_CHARGEE', true, 'Préchargée', 'Preloaded'],
    ['PRE_CHARGEE', false, 'À précharger', 'To preload'],
    ['EN_COURS', true, 'En cours', 'In progress'],
    ['CLOTUREE', true, 'Clôturée', 'Closed'],
  ])('a rotation %s (preloaded %s) reads %j / %j', (status, preloaded, french, english) => {
    expect([rotationStatusLabel(l10n('fr'), status, preloaded), rotationStatusLabel(l10n('en'), status, preloaded)]).toEqual([french, english]);
  });

  const palette = ZelbarineColors.light;
  // Expected colours are taken from the same palette passed to tourStatusStyle, so changing a
  // shade keeps these cases passing, while giving a status another colour role fails them.
  // BROUILLON and PROPOSE share their colours and differ by label only. The French tour label is
  // "Clôturé" where a rotation reads "Clôturée", so the two label functions cannot be swapped.
  it.each<[TourStatus, string, string, string, string]>([
    ['BROUILLON', 'Brouillon', 'Draft', palette.textSecondary.css, palette.surfaceMuted.css],
    ['PROPOSE', 'Proposé', 'Proposed', palette.textSecondary.css, palette.surfaceMuted.css],
    ['VALIDE', 'Validé', 'Validated', palette.primary.css, palette.primaryFaint.css],
    ['EN_COURS', 'En cours', 'In progress', palette.onPrimary.css, palette.primary.css],
    ['CLOTUREE', 'Clôturé', 'Closed', palette.success.css, palette.successSoft.css],
  ])('a tour %s reads %j / %j, in its colours', (status, french, english, foreground, background) => {
    expect([tourStatusLabel(l10n('fr'), status), tourStatusLabel(l10n('en'), status)]).toEqual([french, english]);
    const style = tourStatusStyle(palette, status);
    expect([style.foreground.css, style.background.css]).toEqual([foreground, background]);
  });
});
