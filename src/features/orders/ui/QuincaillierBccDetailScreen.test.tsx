// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry, setRegistry } from '../../../core/di';
import { SessionExpiredException } from '../../../core/errors/AppException';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { QuincaillierBccDetailController } from '../controller/QuincaillierBccDetailController';
import { PurchaseOrderDetail, PurchaseOrderItem } from '../model/PurchaseOrder';
import { QuincaillierBccDetailScreen } from './QuincaillierBccDetailScreen';

const dom = domRoot();
const owner = (actions: string[]) => Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': actions } });

const packLine = (designation: string, pack: string, extra: Record<string, unknown> = {}) => ({ designation, packInstanceId: pack, productVariantId: 'v', quantity: 2, unitPriceHT: 1000, packRole: 'BASE', ...extra });
const DRAFT = {
  id: 'po-1',
  documentNumber: 'BCC-2026-0141',
  status: 'BROUILLON',
  documentDate: '2026-12-24T10:15:00',
  deliveryDate: '2026-12-29',
  paymentCondition: 'CASH',
  paymentMode: 'MOBILE_MONEY',
  totalTTC: 7_512_345,
  editable: true,
  deliveryModeUi: 'DELIVERY_CLIENT',
  commercial: { name: 'Serge Ebanda', phone: '+237 6 90 14 22 87' },
  customerNotes: 'Livrer <b>avant 11 h</b>',
  deliverySchedule: [
    { rang: 3, plannedDate: '2027-01-12', status: 'ANNULEE' },
    { rang: 1, plannedDate: '2026-12-29', status: 'PLANIFIEE' },
    { rang: 2 },
    { rang: 4, plannedDate: '2027-01-19', status: 'EN_ROUTE' },
    { rang: 5, plannedDate: '2027-01-26', status: 'LIVREE' },
  ],
  packs: [
    { id: 'pk1', packId: 'P-FAC', packName: 'Pack Façade Pro', packType: 'COMBINED', tierLabel: 'PACK 100', marginPercent: 18.5 },
    { id: 'pk2', packId: 'P-ACR', packName: 'Pack Simple Acrylique', packType: 'SIMPLE', tierLabel: 'PACK 50', marginPercent: 6.5 },
    { id: 'pk3', packId: 'P-ACR', packName: 'Pack Simple Acrylique', packType: 'SIMPLE', tierLabel: 'PACK 100', marginPercent: 8.25 },
  ],
  lines: [
    packLine('Peinture façade', 'pk1'),
    packLine('Rouleau façade', 'pk1', { packRole: 'OFFERT', unitPriceHT: 0 }),
    packLine('Acrylique 20 L', 'pk2'),
    packLine('Acrylique 20 L', 'pk3'),
    { designation: 'Enduit de lissage 25 kg', quantity: '2,5', unitPriceHT: 9800 },
    { designation: 'Pinceau plat 50 mm', quantity: 2, unitPriceHT: 0, isBonusLine: true },
  ],
};

let registry: Registry;

function show(detail: Promise<PurchaseOrderDetail>, options: { item?: Record<string, unknown>; profile?: Profile; language?: AppLanguage } = {}) {
  registry = setRegistry(new Registry((callback) => callback()));
  setNavigator(new Navigator(new MemoryHistory(), () => registry));
  const item = PurchaseOrderItem.fromJson(options.item ?? { id: 'po-1', documentNumber: 'BCC-2026-0141', status: 'BROUILLON', totalTTC: 100 });
  const session = { profile: new ObservableValue<Profile | undefined>(options.profile ?? owner(['view', 'create'])) };
  registry.lazyPut(QuincaillierBccDetailController, () => new QuincaillierBccDetailController(item, { selfPurchaseOrder: () => detail }, session, async () => undefined));
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(options.language ?? 'fr')}>
        <QuincaillierBccDetailScreen />
      </L10nContext.Provider>,
    ),
  );
  return act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const texts = (selector: string) => [...dom.container.querySelectorAll(selector)].map((e) => e.textContent);
const rows = () => [...dom.container.querySelectorAll('[data-testid="bcc-meta-row"]')].map((r) => [r.children[0].textContent, r.children[1].textContent]);

beforeEach(() => {
  registry = setRegistry(new Registry((callback) => callback()));
});

describe('QuincaillierBccDetailScreen', () => {
  it('shows a draft: head, rows, schedule in the order received, packs, loose lines and the note as text', async () => {
    await show(Promise.resolve(PurchaseOrderDetail.fromJson(DRAFT)));
    expect(texts('.zb-top-bar__title')).toEqual(['BCC-2026-0141']);
    expect(texts('.zb-bcc-detail__total')).toEqual(['7\u202f512\u202f345 FCFA']);
    expect(rows()).toEqual([
      ['Date de commande', '24/12/2026'],
      ['Date de livraison', '29/12/2026'],
      ['Condition de paiement', 'Comptant'],
      ['Mode de paiement', 'Mobile Money'],
      ['Commercial', 'Serge Ebanda · +237 6 90 14 22 87'],
      ['Mode de livraison', 'Vous me livrez'],
      ['Livraison 3', '12/01/2027 · Annulée'],
      ['Livraison 1', '29/12/2026 · Planifiée'],
      ['Livraison 4', '19/01/2027'],
      ['Livraison 5', '26/01/2027 · Livrée'],
    ]);
    expect(texts('.zb-bcc-detail__edit-button')).toEqual(['Modifier le brouillon']);
    expect(texts('.zb-bcc-detail__section-title')).toEqual(['Packs · 2', 'Hors pack', 'Note (facultatif)']);
    expect(texts('.zb-pack-card__badges')).toEqual(['PACK 100', 'SimplePACK 50 + PACK 100']);
    expect(texts('.zb-pack-margin')).toEqual(['Verrouillé · marge 18,50 %', 'PACK 50 · Marge 6,50 %PACK 100 · Marge 8,25 %']);
    expect(texts('.zb-bcc-line__quantity')).toEqual(['2.5 × 9\u202f800 FCFA', '2 × 0 FCFA']);
    expect(texts('.zb-bcc-line__amount')).toEqual(['24\u202f500 FCFA', '0 FCFA']);
    expect(texts('.zb-bcc-line__free')).toEqual(['Gratuit']);
    expect(texts('.zb-bcc-detail__note')).toEqual(['Livrer <b>avant 11 h</b>']);
    expect(dom.container.querySelector('.zb-bcc-detail__note b')).toBeNull();
    expect(texts('[data-testid="bcc-lock-card"]')).toEqual([]);
  });

  it.each([
    { name: 'an order no longer a draft, with packs', json: { editable: false }, profile: owner(['create']), edit: false, lock: true },
    { name: 'an order no longer a draft, without packs', json: { editable: false, packs: [] }, profile: owner(['create']), edit: false, lock: false },
    { name: 'a draft, for a user without the right', json: {}, profile: owner(['view']), edit: false, lock: false },
  ])('$name: edit $edit, lock $lock', async ({ json, profile, edit, lock }) => {
    await show(Promise.resolve(PurchaseOrderDetail.fromJson({ ...DRAFT, ...json })), { profile });
    expect(dom.container.querySelector('.zb-bcc-detail__edit-button') !== null).toBe(edit);
    expect(dom.container.querySelector('[data-testid="bcc-lock-card"]') !== null).toBe(lock);
  });

  it('titles loose lines "Products" in an order without packs, in English', async () => {
    await show(Promise.resolve(PurchaseOrderDetail.fromJson({ ...DRAFT, packs: [], lines: DRAFT.lines.slice(4), customerNotes: null })), { language: 'en' });
    expect(texts('.zb-bcc-detail__section-title')).toEqual(['Products']);
    expect(texts('.zb-bcc-line__free')).toEqual(['Free']);
  });

  it.each([
    { name: 'an expired session', failure: SessionExpiredException.instance },
    { name: 'an answer of the wrong shape', failure: new TypeError('Malformed answer: lines is not a list') },
  ])('keeps the list’s head and shows the generic message for $name', async ({ failure }) => {
    await show(Promise.reject(failure), { item: { id: 'po-9', documentNumber: '', status: 'A_COMPLETER', totalTTC: 0 } });
    expect(texts('.zb-top-bar__title')).toEqual(['Achats']);
    expect(texts('[data-testid="bcc-status"]')).toEqual(['À compléter']);
    expect(texts('.zb-bcc-detail__total')).toEqual([]);
    expect(texts('[role="alert"]')).toEqual(['Une erreur inattendue est survenue. Veuillez réessayer.']);
  });
});
