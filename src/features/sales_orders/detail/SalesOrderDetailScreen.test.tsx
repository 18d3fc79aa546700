// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException, NetworkException, SessionExpiredException } from '../../../core/errors/AppException';
import { FakePrintDialog, FakeShareSheet } from '../../../core/platform/testing/FakePlatform';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderShareInfo } from '../model/salesReferenceData';
import { SalesOrderDetailController, type SalesOrderDetailRepository } from './SalesOrderDetailController';
import { _advanceAmount, _cancelChoice } from './SalesOrderDialogs';
import { SalesOrderDetailScreen, _failureText, _pct, _qty } from './SalesOrderDetailScreen';

/**
 * The helpers below share this root: show renders into dom.root, while texts, rowsOf and buttons
 * read back from dom.container.
 */
const dom = domRoot();
/**
 * The rights show grants when a test passes none. They cover the resource and action pairs the
 * controller checks, so with them what a test sees depends on the order's state alone.
 */
const ALL = { 'sales::orders': ['edit', 'cancel', 'create'], 'print::documents': ['read'] };

/**
 * Raw JSON of an order that reaches many branches at once. Line l2 names a pack instance missing
 * from packs, the schedule lists rang 2 before rang 1, EN_ROUTE is a status the page has no word
 * for, and the loading place is in lower case. The advance leaves 1000 - 400 = 600 to receive.
 */
const VALIDATED = {
  id: 'so-1',
  documentNumber: 'BC-2026-0398',
  status: 'VALIDATED',
  clientName: 'Quincaillerie Nkoulou & Fils',
  clientCode: 'CLI-1',
  paymentCondition: 'CREDIT',
  deliveryMode: 'PICKUP',
  loadingPlace: 'usine',
  requestedDeliveryDate: '2027-01-08',
  paymentDueDate: '2027-02-15',
  advancePercent: 12.5,
  advanceAmount: 1000,
  advanceReceivedAmount: 400,
  totalLinesHT: 0,
  totalDiscountHT: 0,
  totalNetHT: 900,
  totalVAT: 173.25,
  totalTTC: 1073.25,
  packs: [{ id: 'pi-1', packId: 'cpk-1', packName: 'Pack Façade Pro', packType: 'COMBINED', tierLabel: 'Palier 2' }],
  lines: [
    { id: 'l1', packInstanceId: 'pi-1', quantity: 4, unitPriceHT: 100, productVariant: { designation: 'Peinture' } },
    { id: 'l2', packInstanceId: 'pi-gone', quantity: 2.5, unitPriceHT: 100, amountTTC: 298.125, productVariant: { designation: 'Pâte', code: 'PAJ' } },
    { id: 'l3', quantity: 3, unitPriceHT: 0, isBonusLine: true, productVariant: { designation: 'Pinceau' } },
  ],
  deliverySchedule: [{ rang: 2, status: 'ANNULEE' }, { rang: 1, plannedDate: '2026-12-20', status: 'EN_ROUTE' }],
};

/**
 * Stands in for the server. The one answer that matters is getById, which parses the given JSON
 * through SalesOrderDetail.fromJson, so the tests cover the model's parsing and derived values
 * along with the page.
 */
class Repository implements SalesOrderDetailRepository {
  /**
   * One promise serves every getById call: a reload gets the same JSON again, and a rejected
   * promise fails each load in the same way.
   */
  constructor(private readonly answer: Promise<Record<string, unknown>>) {}
  getById = async () => SalesOrderDetail.fromJson(await this.answer);
  cancelOrder = async () => undefined;
  registerAdvance = async () => undefined;
  submitValidation = async () => undefined;
  share = async () => new SalesOrderShareInfo({ shareUrl: '' });
  pdfBytes = async () => new Uint8Array();
  clientRov = async () => ({});
}

/**
 * Set by the factory inside show, so it holds a value only once the screen has asked the registry
 * for its controller. A test that drives it must await show first.
 */
let controller: SalesOrderDetailController;

/**
 * Mounts the screen on an order, or on a rejected promise to play a failed load, and returns once
 * that first load has settled. The registry, navigator and controller registration must be in
 * place before the render, because the screen looks its controller up while rendering.
 */
async function show(order: Record<string, unknown> | Promise<never>, options: { rights?: Record<string, string[]>; language?: AppLanguage } = {}) {
  const registry = setRegistry(new Registry((callback) => callback()));
  setNavigator(new Navigator(new MemoryHistory(), () => registry));
  const session = { profile: new ObservableValue<Profile | undefined>(Profile.fromJson({ userId: 'u1', permissions: options.rights ?? ALL })) };
  // A plain order becomes a resolved promise; a promise passed in is kept as it is, so its
  // rejection reaches the controller's load.
  const answer = order instanceof Promise ? order : Promise.resolve(order);
  registry.lazyPut(SalesOrderDetailController, () => {
    // The constructor starts the load by itself, which is why show calls no load. The ports are
    // passed explicitly so that the defaults, which go through platform(), are not used.
    controller = new SalesOrderDetailController(new Repository(answer), session, 'so-1', {
      printDialog: () => new FakePrintDialog(),
      shareSheet: () => new FakeShareSheet(),
      openWizard: async () => undefined,
    });
    return controller;
  });
  // After this first render the load is still pending, since its promise callbacks have had no
  // turn yet.
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(options.language ?? 'fr')}>
        <SalesOrderDetailScreen />
      </L10nContext.Provider>,
    ),
  );
  // A zero timeout fires after the promise callbacks already queued, so getById, the parsing and
  // the controller's state changes are done by then. Waiting inside act also lets React apply the
  // resulting render before the test reads the DOM.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * textContent joins the texts of child elements with nothing between them, hence expectations such
 * as "Net HT900 FCFA" for a label followed by its amount.
 */
const texts = (selector: string) => [...dom.container.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Gives [label, value] for a row with two child elements and [value] for a row without a label,
 * whose text sits directly in the paragraph. It therefore depends on _Row rendering exactly two
 * spans when it has a label.
 */
const rowsOf = (testId: string) =>
  [...dom.container.querySelectorAll(`[data-testid="${testId}"] [data-testid="so-row"]`)].map((row) =>
    row.children.length === 2 ? [row.children[0].textContent, row.children[1].textContent] : [row.textContent],
  );
/**
 * Pairs each button's text with its disabled flag, in document order, so one comparison checks
 * which buttons exist, how they are ranked and whether they can be pressed.
 */
const buttons = (selector: string) => [...dom.container.querySelectorAll<HTMLButtonElement>(`${selector} button`)].map((b) => [b.textContent, b.disabled]);

beforeEach(() => {
  setRegistry(new Registry((callback) => callback()));
});

describe('SalesOrderDetailScreen: panels', () => {
  it('shows a validated order’s panels in order, the packs first and the stray line as a loose one', async () => {
    await show(VALIDATED);
    expect(texts('.zb-so-header__number')).toEqual(['BC-2026-0398']);
    expect(texts('.zb-status-chip')).toEqual(['Validé']);
    // Takes the direct children, so a card that renders null leaves no trace. Address, notes and
    // cancellation are missing because the order has no data for them, and the origin banner
    // because it is not a self-service order.
    expect([...dom.container.querySelectorAll('.zb-so-panels > *')].map((e) => e.getAttribute('data-testid'))).toEqual([
      'so-header',
      'so-general',
      'so-financials',
      'so-schedule',
      'so-lines',
      'so-totals',
      'so-tracking',
    ]);
    // There is no carrier row, since the delivery mode is PICKUP, and no due date, since an order
    // with financials shows it in the financial card instead.
    expect(rowsOf('so-general')).toEqual([
      ['Client', 'Quincaillerie Nkoulou & Fils · CLI-1'],
      ['Condition de paiement', 'Crédit'],
      ['Mode de livraison', 'Enlèvement'],
      ['Lieu de chargement', 'Usine'],
      ['Livraison prévue', '08/01/2027'],
    ]);
    // The remaining amount is 1000 - 400 = 600. The thousands separator is a narrow no-break
    // space, written as an escape because it looks like an ordinary space in source.
    expect(rowsOf('so-financials')).toEqual([
      ['Avance (%)', '12,50 %'],
      ["Montant de l'avance", '1\u202f000 FCFA'],
      ['Avance reçue', '400 FCFA'],
      ['Reste à recevoir', '600 FCFA'],
      ['Échéance', '15/02/2027'],
    ]);
    // The rows come out by rang although the JSON has them reversed; the card itself does not
    // sort, so the order is the model's work. Rang 1 has a status without a word and shows its
    // date alone, rang 2 has no date and shows its word alone.
    expect(rowsOf('so-schedule')).toEqual([
      ['Livraison 1', '20/12/2026'],
      ['Livraison 2', 'Annulée'],
    ]);
    expect(texts('.zb-so-card__subtitle')).toEqual(['Packs · 1', 'Articles hors pack']);
    expect(texts('[data-testid="pack-card"] .zb-pack-card__title')).toEqual(['Pack Façade Pro']);
    // A kept pack is shown read-only, so its card must offer no button.
    expect(dom.container.querySelectorAll('[data-testid="pack-card"] button')).toHaveLength(0);
    // l1 is absent because it belongs to the pack pi-1. l2 is loose because its instance matches
    // no pack, and l3 because it names none.
    expect(texts('.zb-so-line__designation')).toEqual(['Pâte · PAJ', 'Pinceau']);
    expect(texts('.zb-so-line__quantity')).toEqual(['2,50 × 100 FCFA', '3 × 0 FCFA']);
    expect(texts('.zb-so-line .zb-pill')).toEqual(['Offert']);
    // The rows for the lines total and the discount are left out, as both are 0 in the order.
    expect(texts('[data-testid="so-amount"]')).toEqual(['Net HT900 FCFA', 'TVA173,25 FCFA', 'Total TTC1\u202f073,25 FCFA']);
  });

  it('shows an order without anything with its header, general, lines, totals and tracking cards only', async () => {
    // Without advance fields the order has no financials and that card disappears, while the lines
    // card stays even with nothing to list.
    await show({ id: 'so-2', documentNumber: 'BC-2', status: 'DRAFT', totalDiscountHT: 250, totalLinesHT: 1000 });
    expect([...dom.container.querySelectorAll('.zb-so-panels > *')].map((e) => e.getAttribute('data-testid'))).toEqual([
      'so-header',
      'so-general',
      'so-lines',
      'so-totals',
      'so-tracking',
    ]);
    expect(rowsOf('so-general')).toEqual([
      ['Condition de paiement', '—'],
      ['Mode de livraison', '—'],
      ['Lieu de chargement', 'À définir'],
      ['Transporteur', 'À définir'],
    ]);
    expect(texts('[data-testid="so-amount"] .zb-so-amount__label')).toEqual(['Total HT', 'Remise', 'Net HT', 'TVA', 'Total TTC']);
    // The discount of 250 is shown negated. The pattern accepts a hyphen or the Unicode minus
    // sign, so it does not depend on which one the formatter writes.
    expect(texts('[data-testid="so-amount"] .zb-so-amount__value')[1]).toMatch(/^[-\u2212]250 FCFA$/);
  });

  it('shows the self-service banner, the address, notes, cancellation and tracking, in English', async () => {
    // Nobody is named as having completed the logistics, which tests the dash in the banner's
    // second line.
    await show(
      {
        status: 'CANCELLED',
        origin: 'SELF_SERVICE',
        createdAt: '2026-12-22T09:14:00',
        createdByName: 'Emmanuel Nkoulou',
        logisticsCompletedAt: '2026-12-23T10:00:00',
        deliveryMode: 'TOURNEE',
        destockingKind: 'ZONE_TRUCK',
        loadingPlace: 'HUB',
        destockingWarehouseId: 'veh-1',
        deliveryAddress: { street: 'Rue 12', quarter: 'Akwa', city: 'Douala', contactPhone: '+237699123456' },
        internalNotes: 'Interne',
        cancelReasonCode: 'STOCK_INSUFFICIENT',
        cancelledAt: '2026-12-24',
      },
      { language: 'en' },
    );
    expect(texts('.zb-so-origin__line')).toEqual(['Entered by the hardware store on 22/12/2026 09:14', 'Logistics completed by — on 23/12/2026 10:00.']);
    // The slice skips the payment condition and the delivery mode. The carrier counts as set
    // although the JSON holds neither field the card reads under its own name: the model derives
    // one from the destocking fields.
    expect(rowsOf('so-general').slice(2)).toEqual([
      ['Loading place', 'Hub'],
      ['Carrier', 'Set'],
    ]);
    expect(rowsOf('so-address')).toEqual([['Rue 12'], ['Akwa, Douala'], ['+237699123456']]);
    expect(rowsOf('so-notes')).toEqual([['Internal note', 'Interne']]);
    // There is no free-text reason here, so the card falls back to the raw reason code.
    expect(rowsOf('so-cancellation')).toEqual([
      ['Reason', 'STOCK_INSUFFICIENT'],
      ['Cancelled', '24/12/2026'],
    ]);
    expect(rowsOf('so-tracking')).toEqual([['Created', '22/12/2026 · Emmanuel Nkoulou']]);
  });

  // An expired session has no error text of its own on this page, so the banner shows the fallback
  // for a missing order.
  it.each<[string, unknown, string]>([
    ['a failure', NetworkException.empty, 'Connexion impossible. Vérifiez votre réseau puis réessayez.'],
    ['an expired session', SessionExpiredException.instance, 'Aucun bon de commande.'],
  ])('shows %s of the first load with a retry, and the cancel action alone', async (_case, failure, text) => {
    await show(Promise.reject(failure));
    expect(texts('[role="alert"]')).toEqual([text]);
    expect(texts('.zb-so-failed button')).toEqual(['Réessayer']);
    // Cancel remains because canCancel checks the right and a list of closed statuses, and without
    // an order the status is "", which is not in that list. The other actions need a status,
    // financials or an order.
    expect(buttons('[data-testid="so-action-bar"]')).toEqual([['Annuler', false]]);
    expect(dom.container.querySelectorAll('.zb-so-appbar__action')).toHaveLength(0);
  });
});

describe('SalesOrderDetailScreen: actions', () => {
  // The columns are the case name, the order, the action bar's buttons from top to bottom, and the
  // labels of the app bar's actions. The ranking follows needsCompletion: while
  // logisticsCompletedAt is missing, completion comes before submission, and afterwards the two
  // swap.
  it.each<[string, Record<string, unknown>, (string | boolean)[][], string[]]>([
    [
      'a self-service draft to complete: completion first, then submission',
      { status: 'DRAFT', origin: 'SELF_SERVICE' },
      [
        ['Compléter la logistique', false],
        ['Soumettre à validation', false],
        ['Annuler', false],
      ],
      ['Modifier', 'Partager'],
    ],
    [
      'a completed self-service draft: submission first',
      { status: 'DRAFT', origin: 'SELF_SERVICE', logisticsCompletedAt: '2026-12-23T10:00:00Z' },
      [
        ['Soumettre à validation', false],
        ['Compléter la logistique', false],
        ['Annuler', false],
      ],
      ['Modifier', 'Partager'],
    ],
    [
      'an order to complete',
      { status: 'A_COMPLETER', logisticsCompletedAt: '2026-12-23T10:00:00Z' },
      [
        ['Compléter la logistique', false],
        ['Annuler', false],
      ],
      ['Modifier', 'Partager'],
    ],
    [
      'a validated order with an advance due',
      { status: 'VALIDATED', advanceAmount: 10, advanceReceivedAmount: 0 },
      [
        ["Enregistrer l'avance", false],
        ['Annuler', false],
      ],
      ['Modifier', 'Partager', 'PDF'],
    ],
    ['an order in validation', { status: 'PENDING_VALIDATION' }, [], ['Modifier', 'Partager']],
  ])('%s', async (_case, order, bar, appBar) => {
    await show(order);
    expect(buttons('[data-testid="so-action-bar"]')).toEqual(bar);
    expect([...dom.container.querySelectorAll('.zb-so-appbar__action')].map((b) => b.getAttribute('aria-label'))).toEqual(appBar);
  });

  it('disables every action and rings in the app bar while one runs', async () => {
    // A self-service draft with 10 still to receive is the state that offers all four buttons of
    // the bar together.
    await show({ status: 'DRAFT', origin: 'SELF_SERVICE', advanceAmount: 10 });
    // Setting the flag directly shows the running state without having to hold a repository call
    // open; act applies the observers' renders.
    act(() => {
      controller.busy = true;
    });
    // The main button shows its progress ring in place of its label.
    expect(buttons('[data-testid="so-action-bar"]')).toEqual([
      ['', true],
      ['Soumettre à validation', true],
      ["Enregistrer l'avance", true],
      ['Annuler', true],
    ]);
    expect(dom.container.querySelectorAll('.zb-so-appbar__action')).toHaveLength(0);
    expect(dom.container.querySelectorAll('.zb-so-appbar__ring')).toHaveLength(1);
  });
});

describe('the dialogs’ rules', () => {
  // Ordinary spaces are dropped and a comma is read as the decimal mark. Zero, negative amounts,
  // words and empty text give undefined, and so does a number grouped with a no-break space.
  it.each<[string, number | undefined]>([
    ['12 500', 12500],
    ['12500,5', 12500.5],
    [' 0,5 ', 0.5],
    ['1 000 000', 1_000_000],
    ['0', undefined],
    ['-5', undefined],
    ['douze', undefined],
    ['', undefined],
    ['12\u00a0500', undefined],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(_advanceAmount(text)).toBe(amount);
  });

  // The detail counts for OTHER alone: it is trimmed there, and a blank one gives no choice. For
  // another code the typed detail is dropped.
  it.each<[string, string, unknown]>([
    ['CLIENT_CANCELLED', 'ignored', { reasonCode: 'CLIENT_CANCELLED' }],
    ['OTHER', '  Chantier arrêté ', { reasonCode: 'OTHER', reason: 'Chantier arrêté' }],
    ['OTHER', '   ', undefined],
  ])('closes the cancel dialog for %s with %j as %o', (code, detail, choice) => {
    expect(_cancelChoice(code as 'OTHER', detail)).toEqual(choice);
  });

  // The fallback appears only when the failure carries nothing. A code without a text in the
  // catalogue still counts as something to say, so it gives the general error text and not the PDF
  // one.
  it.each<[string, BusinessException | NetworkException, string]>([
    ['a failure with nothing to say', new BusinessException({}), 'PDF indisponible pour le moment.'],
    ['a failure with a message', new BusinessException({ message: 'Pas encore imprimable.' }), 'Pas encore imprimable.'],
    ['a failure with a code the texts lack', new BusinessException({ code: 'SALES_SHARE_UNAVAILABLE' }), 'Une erreur inattendue est survenue. Veuillez réessayer.'],
    ['a network failure', NetworkException.empty, 'Connexion impossible. Vérifiez votre réseau puis réessayez.'],
  ])('reports %s', (_case, failure, text) => {
    expect(_failureText(new AppLocalizationsFr(), failure, 'PDF indisponible pour le moment.')).toBe(text);
    expect(_failureText(new AppLocalizationsEn(), new BusinessException({}), 'PDF unavailable right now.')).toBe('PDF unavailable right now.');
  });

  // 1500 stays ungrouped, unlike the amounts in FCFA.
  it.each<[number, string, string]>([
    [3, '3', '3 %'],
    [2.5, '2,50', '2,50 %'],
    [1500, '1500', '1500 %'],
  ])('writes %s as %s', (x, qty, pct) => {
    expect([_qty(x), _pct(x)]).toEqual([qty, pct]);
  });
});
