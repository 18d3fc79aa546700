// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../../core/platform/testing/FakePlatform';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { SignatureController } from '../../../shared/widgets/signature/SignatureController';
import { domRoot } from '../../../test/domRoot';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { CREW_RIGHTS, runningTour, stopJson, stopStack, withActiveStop } from '../testing/stopService';
import { StopPaymentSheet, type StopPaymentSheetProps } from './StopPaymentSheet';
import { StopSettlementActions } from './StopSettlementActions';
import { UnloadLinesSheet } from './UnloadLinesSheet';

// The pad draws on a canvas, which this environment does not have.
vi.mock('../../../shared/widgets/signature/SignaturePadField', () => ({
  SignaturePadField: ({ label, errorText }: { label: string; errorText?: string }) => (
    <div>
      {label}
      {errorText !== undefined && <p className="zb-signature-field__error">{errorText}</p>}
    </div>
  ),
}));
const capture = vi.hoisted(() => ({ next: undefined as CapturedMedia | undefined, sources: [] as string[] }));
vi.mock('../../../shared/utils/photoCapture', async (original) => ({
  ...(await original<typeof import('../../../shared/utils/photoCapture')>()),
  capturePhotoBytes: async (source: string) => {
    capture.sources.push(source);
    return capture.next;
  },
}));

const dom = domRoot();
const q = (selector: string) => dom.container.querySelector(selector);
const all = (selector: string) => [...dom.container.querySelectorAll(selector)];
const refusal = (code: string, message = `Refus ${code}.`) => ({ status: 409, data: { success: false, code, message } });
const T = '2025-03-07T09:00:00Z';
const PAID = { arrivedAt: T, greenLight: 'GRANTED', paymentConfirmed: true, paymentAmount: 50000, paymentMethod: 'CASH', unloadStartedAt: T };
const UNLOADED = { ...PAID, unloadEndedAt: T, deliveredAmountTTC: 50000 };

/** Types into a field as the user does. */
function type(field: HTMLInputElement | HTMLTextAreaElement | null | undefined, text: string): void {
  if (!field) throw new Error('no such field');
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const field = (testId: string) => q(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`) as HTMLInputElement | null;
const qty = (index: number) => all('.zb-qty-row__input')[index] as HTMLInputElement;
const sentTo = (requests: SeenRequest[], suffix: string) => requests.filter((r) => r.path.endsWith(suffix)).map((r) => r.body);

let platform: FakePlatformFacilities;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  capture.next = undefined;
  capture.sources = [];
});
afterEach(() => {
  setPlatform(undefined);
  vi.restoreAllMocks();
});

describe('the unloading sheet', () => {
  async function sheet(stop: Record<string, unknown> = stopJson(PAID), overtime = false) {
    const stack = await stopStack(stop);
    const close = vi.fn();
    const Sheet = withActiveStop((controller, active) => <UnloadLinesSheet controller={controller} stop={active} overtime={overtime} close={close} />);
    stack.render(dom, <Sheet />);
    await settle();
    return { ...stack, close };
  }
  const confirm = () => buttonNamed(dom.container, 'Terminer le déchargement');

  it('prefills the plan, amounts it, and sends every line as planned with no shortfall reason', async () => {
    const { sent, close } = await sheet();
    expect(all('[data-testid="qty-row"]').map((row) => [row.querySelector('label')?.textContent, row.querySelector('.zb-qty-row__sub')?.textContent])).toEqual([
      ['Peinture 20 L', '4 seaux'],
      ['Enduit 25 kg', '1\u202f200 sacs'],
    ]);
    expect([qty(0).value, qty(1).value, q('[data-testid="unload-amount"]')?.textContent]).toEqual(['4', '1\u202f200', 'Montant50\u202f000 FCFA']);
    expect([field('shortfall-reason'), field('delay-reason')]).toEqual([null, null]);
    click(confirm());
    await settle();
    expect(sentTo(sent(), '/unload')).toEqual([{ lines: [{ salesDocumentLineId: 'l1', quantity: 4 }, { salesDocumentLineId: 'l2', quantity: 1200 }] }]);
    expect([close.mock.calls.length, AppNotify.current?.message]).toEqual([1, 'Action effectuée.']);
  });

  it('asks the shortfall reason for a line below plan, and forgets it when the line is raised back', async () => {
    const { sent } = await sheet();
    type(qty(0), '2,5');
    expect([q('[data-testid="unload-amount"]')?.textContent, confirm()!.disabled]).toEqual(['Montant35\u202f000 FCFA', true]);
    expect(q('[data-testid="shortfall-reason"]')?.textContent).toBe("Motif de l'écart (livré inférieur au prévu)Livraison incomplète : indiquez le motif de l'écart.");
    type(field('shortfall-reason'), '   ');
    expect(confirm()!.disabled).toBe(true);
    type(field('shortfall-reason'), ' Seau percé ');
    expect(confirm()!.disabled).toBe(false);
    click(confirm());
    await settle();
    type(qty(0), '4');
    expect(field('shortfall-reason')).toBeNull();
    expect(sentTo(sent(), '/unload')).toEqual([{ lines: [{ salesDocumentLineId: 'l1', quantity: 2.5 }, { salesDocumentLineId: 'l2', quantity: 1200 }], shortfallReason: 'Seau percé' }]);
  });

  it.each<[string, string, string]>([
    ['above the plan', '5', 'Maximum : 4'],
    ['that does not read', 'abc', 'Quantité livrée invalide.'],
    ['negative', '-1', 'Quantité livrée invalide.'],
  ])('refuses a quantity %s', async (_case, text, error) => {
    await sheet();
    type(qty(0), text);
    expect([q('.zb-qty-row__error')?.textContent, confirm()!.disabled]).toEqual([error, true]);
  });

  it('asks the delay reason from the start of an overtime unloading', async () => {
    const { sent } = await sheet(stopJson(PAID), true);
    expect(q('[data-testid="delay-reason"]')?.textContent).toBe('Motif de retardDépassement');
    expect(confirm()!.disabled).toBe(true);
    type(field('delay-reason'), ' Bouchons ');
    click(confirm());
    await settle();
    expect(sentTo(sent(), '/unload')[0]).toMatchObject({ delayReason: 'Bouchons' });
  });

  it('asks the delay reason once the server says the unloading ran over, and keeps the sheet open', async () => {
    const { state, sent, close } = await sheet();
    state.answer = () => refusal('DELAY_REASON_REQUIRED');
    click(confirm());
    await settle();
    expect([field('delay-reason') !== null, confirm()!.disabled, close.mock.calls.length, AppNotify.current?.kind]).toEqual([true, true, 0, 'error']);
    state.answer = () => ok(null);
    type(field('delay-reason'), 'Client en retard');
    click(confirm());
    await settle();
    expect(sentTo(sent(), '/unload').map((body) => (body as { delayReason?: string }).delayReason)).toEqual([undefined, 'Client en retard']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends the receiver trimmed, with the signature only beside a name', async () => {
    const drawn = vi.spyOn(SignatureController.prototype, 'isNotEmpty', 'get');
    vi.spyOn(SignatureController.prototype, 'toPngBytes').mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const { sent } = await sheet();
    drawn.mockReturnValue(true);
    click(confirm());
    await settle();
    expect([q('.zb-signature-field__error')?.textContent, sent()]).toEqual(['Indiquez le nom du réceptionnaire qui signe.', []]);
    type(field('receiver-name'), ' Awa Ngo ');
    expect(field('receiver-name')!.maxLength).toBe(120);
    click(confirm());
    await settle();
    expect(q('.zb-signature-field__error')).toBeNull();
    expect(sentTo(sent(), '/unload')[0]).toMatchObject({ receiverName: 'Awa Ngo', receiverSignature: 'data:image/png;base64,iVBORw==' });
  });

  it('refuses a signature too detailed to send, and sends a name alone without one', async () => {
    const drawn = vi.spyOn(SignatureController.prototype, 'isNotEmpty', 'get').mockReturnValue(true);
    vi.spyOn(SignatureController.prototype, 'toPngBytes').mockResolvedValue(new Uint8Array(300_000));
    const { sent } = await sheet();
    type(field('receiver-name'), 'Awa');
    click(confirm());
    await settle();
    expect([q('.zb-signature-field__error')?.textContent, sent()]).toEqual(['Signature trop détaillée : effacez-la et signez plus simplement.', []]);
    drawn.mockReturnValue(false);
    click(confirm());
    await settle();
    const body = sentTo(sent(), '/unload')[0] as Record<string, unknown>;
    expect([body.receiverName, 'receiverSignature' in body]).toEqual(['Awa', false]);
  });

  it('delivers up to the amount paid: the lines the answer names, and "Paiement partiel" as the reason', async () => {
    const { state, stack } = await sheet(stopJson({ ...PAID, paymentAmount: 30000 }));
    const button = () => buttonNamed(dom.container, 'Livrer à hauteur du payé (30\u202f000 FCFA)');
    state.answer = (request) => (request.path.endsWith('/deliverable') ? ok({ lines: [{ salesDocumentLineId: 'l1', quantity: 2 }], total: 20000 }) : ok(null));
    click(button());
    await settle();
    expect(stack.http.to('/zone-logistics/stops/s1/deliverable')[0]!.query).toEqual({ amount: '30000.0' });
    expect([qty(0).value, qty(1).value, field('shortfall-reason')?.value]).toEqual(['2', '1\u202f200', 'Paiement partiel']);
    // A reason already typed stays; a refusal keeps every field.
    type(field('shortfall-reason'), 'Client à court');
    click(button());
    await settle();
    expect(field('shortfall-reason')?.value).toBe('Client à court');
    state.answer = () => refusal('STOP_NOT_FOUND', 'Arrêt introuvable.');
    type(qty(0), '3');
    click(button());
    await settle();
    expect([qty(0).value, AppNotify.current?.message]).toEqual(['3', 'Arrêt introuvable.']);
  });

  it('offers no delivery up to the amount paid within a franc of the plan, and marks a bonus line', async () => {
    await sheet(stopJson({ ...PAID, paymentAmount: 49999, lines: [{ salesDocumentLineId: 'l9', designation: 'Rouleau', quantity: 1, isBonusLine: true }] }));
    expect([dom.container.textContent!.includes('Livrer à hauteur'), q('.zb-qty-row__label')?.textContent]).toEqual([false, 'Rouleau · Offert']);
  });

  it('confirms a stop without lines at once, with no lines in the body', async () => {
    const { sent } = await sheet(stopJson({ ...PAID, lines: [] }));
    expect([all('[data-testid="qty-row"]').length, q('[data-testid="unload-amount"]'), confirm()!.disabled]).toEqual([0, null, false]);
    click(confirm());
    await settle();
    expect(sentTo(sent(), '/unload')).toEqual([{}]);
  });
});

describe('the payment sheet', () => {
  async function sheet(stop: Record<string, unknown> = stopJson({ arrivedAt: T, greenLight: 'GRANTED' }), options: { fixedAmount?: number; rights?: Record<string, string[]>; tour?: Record<string, unknown>; language?: 'fr' | 'en' } = {}) {
    const stack = await stopStack(stop, { rights: options.rights, tour: options.tour, language: options.language });
    const close = vi.fn();
    const Sheet = withActiveStop((controller, active) => <StopPaymentSheet controller={controller} stop={active} fixedAmount={options.fixedAmount} close={close} />);
    stack.render(dom, <Sheet />);
    await settle();
    return { ...stack, close };
  }
  const chips = () => all('[role="radio"]').map((chip) => `${chip.textContent}${chip.getAttribute('aria-checked') === 'true' ? '*' : ''}`);
  const errors = () => all('.zb-sheet-field__error').map((error) => error.textContent);
  const pay = () => click(buttonNamed(dom.container, 'Encaisser'));

  it('offers the tour\'s modes, the split last, and pays cash with the amount alone', async () => {
    const { sent, close } = await sheet();
    expect([q('h2')?.textContent, field('payment-amount')?.value, chips(), field('payment-reference')]).toEqual(['Encaissement', '50000', ['Espèces*', 'Mobile Money', 'Espèces + Mobile Money'], null]);
    pay();
    await settle();
    expect(sentTo(sent(), '/payment')).toEqual([{ amount: 50000, method: 'CASH' }]);
    expect([close.mock.calls.length, AppNotify.current?.message]).toEqual([1, 'Action effectuée.']);
  });

  it.each<[string, string[], string, boolean]>([
    ['only cash', ['CASH'], 'Moyen de paiement : Espèces', false],
    ['only Mobile Money', ['MOBILE'], 'Moyen de paiement : Mobile Money', true],
  ])('shows one line for a tour allowing %s', async (_case, paymentModes, line, reference) => {
    await sheet(undefined, { tour: runningTour([stopJson({ arrivedAt: T, greenLight: 'GRANTED' })], { stopSettings: { paymentModes } }) });
    expect([chips(), q('.zb-pay-sheet__mode')?.textContent, field('payment-reference') !== null]).toEqual([[], line, reference]);
  });

  it('refuses to send without a positive amount, and shows its error from then on', async () => {
    const { sent } = await sheet(stopJson({ arrivedAt: T, greenLight: 'GRANTED', plannedAmountTTC: 0 }));
    expect(field('payment-amount')?.value).toBe('');
    expect(errors()).toEqual([]);
    pay();
    await settle();
    expect([errors(), sent()]).toEqual([['Montant supérieur à 0 obligatoire.'], []]);
    type(field('payment-amount'), '12,5');
    expect(errors()).toEqual(['Montant supérieur à 0 obligatoire.']);
    type(field('payment-amount'), '12.5');
    expect(errors()).toEqual([]);
  });

  it('splits on the decimal values: the Mobile Money part follows the input and goes with the reference', async () => {
    const { sent } = await sheet();
    click(all('[role="radio"]')[2]);
    type(field('payment-amount'), '10000.3');
    type(field('payment-cash-part'), '4000.1');
    expect(q('[data-testid="mobile-part"]')?.textContent).toBe('Part Mobile Money : 6\u202f000,2 FCFA');
    type(field('payment-reference'), 'MP3');
    pay();
    await settle();
    expect([errors(), sent()]).toEqual([['Référence obligatoire (4 à 64 caractères).'], []]);
    expect(q('[data-testid="payment-reference"]')?.textContent).toContain('3/64');
    type(field('payment-reference'), ' MP240307 ');
    pay();
    await settle();
    expect(sentTo(sent(), '/payment')).toEqual([
      { amount: 10000.3, method: 'MOBILE', reference: 'MP240307', splits: [{ method: 'CASH', amount: 4000.1 }, { method: 'MOBILE', amount: 6000.2, reference: 'MP240307' }] },
    ]);
  });

  it('refuses a cash part that is not strictly inside the amount', async () => {
    const { sent } = await sheet();
    click(all('[role="radio"]')[2]);
    type(field('payment-reference'), 'MP240307');
    for (const cashPart of ['50000', '0', '']) {
      type(field('payment-cash-part'), cashPart);
      pay();
      await settle();
    }
    expect([errors(), sent()]).toEqual([['Indiquez une part en espèces entre 0 et le montant total.'], []]);
    expect(q('[data-testid="mobile-part"]')?.textContent).toBe('Part Mobile Money : 50\u202f000 FCFA');
    type(field('payment-cash-part'), '60000');
    expect(q('[data-testid="mobile-part"]')?.textContent).toBe('Part Mobile Money : 0 FCFA');
  });

  it('uploads the proof of a Mobile Money payment at each confirmation, and never with cash', async () => {
    const { state, sent, close } = await sheet();
    let uploads = 0;
    state.answer = (request) => {
      if (request.path === '/ged/documents/upload') return ok({ id: `ged-${++uploads}` });
      return uploads === 1 ? refusal('MOMO_REFERENCE_REQUIRED') : ok(null);
    };
    click(all('[role="radio"]')[1]);
    type(field('payment-reference'), 'MP240307');
    capture.next = new CapturedMedia(new Uint8Array([0xff, 0xd8, 0xff]), 'capture.jpg', 'image/jpeg');
    click(buttonNamed(dom.container, 'Galerie'));
    await settle();
    expect([capture.sources, q('.zb-proof__text')?.textContent]).toEqual([['gallery'], 'Capture jointe']);
    pay();
    await settle();
    expect([close.mock.calls.length, AppNotify.current?.kind, q('.zb-proof__text')?.textContent]).toEqual([0, 'error', 'Capture jointe']);
    pay();
    await settle();
    expect(sentTo(sent(), '/payment')).toEqual([
      { amount: 50000, method: 'MOBILE', reference: 'MP240307', proofGedDocumentId: 'ged-1' },
      { amount: 50000, method: 'MOBILE', reference: 'MP240307', proofGedDocumentId: 'ged-2' },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends a proof attached in Mobile Money mode neither uploaded nor named once cash is chosen, and removes it', async () => {
    const { sent } = await sheet();
    click(all('[role="radio"]')[1]);
    capture.next = new CapturedMedia(new Uint8Array([0xff, 0xd8, 0xff]), 'capture.jpg', 'image/jpeg');
    click(buttonNamed(dom.container, 'Photo'));
    await settle();
    click(q('.zb-proof__remove'));
    expect(q('.zb-proof__text')).toBeNull();
    click(buttonNamed(dom.container, 'Galerie'));
    await settle();
    click(all('[role="radio"]')[0]);
    pay();
    await settle();
    expect([capture.sources, sent().map((r) => [r.path, r.body])]).toEqual([['camera', 'gallery'], [['/zone-logistics/stops/s1/payment', { amount: 50000, method: 'CASH' }]]]);
  });

  it('shows no proof picker to one without the document right', async () => {
    await sheet(undefined, { rights: { ...CREW_RIGHTS, 'ged::documents': [] } });
    click(all('[role="radio"]')[1]);
    expect([field('payment-reference') !== null, q('[data-testid="proof-picker"]')]).toEqual([true, null]);
  });

  it('adjusts a split payment: the delivered amount fixed, the split kept, the cash part lowered before it goes', async () => {
    const splits = [{ method: 'CASH', amount: 7000 }, { method: 'MOBILE', amount: 3000, reference: 'MP24' }];
    const { sent } = await sheet(stopJson({ ...UNLOADED, paymentSplits: splits, paymentReference: 'MP24', deliveredAmountTTC: 6000.4 }), { fixedAmount: 6000.4 });
    expect([q('h2')?.textContent, field('payment-amount')?.value, field('payment-amount')?.readOnly, chips()[2], field('payment-cash-part')?.value]).toEqual([
      "Réajuster l'encaissement",
      '6000',
      true,
      'Espèces + Mobile Money*',
      '6000',
    ]);
    click(buttonNamed(dom.container, "Réajuster l'encaissement"));
    await settle();
    expect(sent()).toEqual([]);
    type(field('payment-cash-part'), '4000');
    click(buttonNamed(dom.container, "Réajuster l'encaissement"));
    await settle();
    expect(sentTo(sent(), '/payment')).toEqual([{ amount: 6000, method: 'CASH', reference: 'MP24', splits: [{ method: 'CASH', amount: 4000 }, { method: 'MOBILE', amount: 2000, reference: 'MP24' }] }]);
  });

  it('notes a factory order, and speaks English', async () => {
    await sheet(stopJson({ arrivedAt: T, greenLight: 'GRANTED', loadingPlace: 'USINE' }), { language: 'en' });
    expect([q('.zb-pay-sheet__note')?.textContent, chips(), buttonNamed(dom.container, 'Collect payment') !== undefined]).toEqual([
      'Factory order: the funds go to the recovery agent.',
      ['Cash*', 'Mobile Money', 'Cash + Mobile Money'],
      true,
    ]);
  });
});

describe('the settlement block', () => {
  async function block(stop: Record<string, unknown>, options: { rights?: Record<string, string[]>; tour?: Record<string, unknown> } = {}) {
    const stack = await stopStack(stopJson(stop), options);
    const Block = withActiveStop((controller, active) => <StopSettlementActions controller={controller} stop={active} />);
    stack.render(dom, <Block />);
    await settle();
    return stack;
  }
  const shown = () => [...(q('[data-testid="stop-settlement"]')?.children ?? [])].map((child) => `${child.textContent}${(child as HTMLButtonElement).disabled ? ' (disabled)' : ''}`);

  it.each<[string, Record<string, unknown>, string[]]>([
    ['paid what was delivered', {}, ["Facturer l'arrêt"]],
    [
      'paid less',
      { paymentAmount: 49000 },
      [
        "Encaissé et livré diffèrent : l'encaissement doit égaler le montant livré (50\u202f000 FCFA) avant la facture.",
        "Réajuster l'encaissement",
        'Si le crédit est autorisé pour ce directoire, la facture part avec un reste dû au recouvrement de 1\u202f000 FCFA.',
        'Facturer avec reste dû',
      ],
    ],
    [
      'paid more',
      { paymentAmount: 51000 },
      ["Encaissé et livré diffèrent : l'encaissement doit égaler le montant livré (50\u202f000 FCFA) avant la facture.", "Réajuster l'encaissement", "Facturer l'arrêt (disabled)"],
    ],
  ])('%s', async (_case, extra, expected) => {
    await block({ ...UNLOADED, ...extra });
    expect(shown()).toEqual(expected);
  });

  it('invoices with the rest due and says so', async () => {
    const stack = await block({ ...UNLOADED, paymentAmount: 49000 });
    click(buttonNamed(dom.container, 'Facturer avec reste dû'));
    await settle();
    expect([stack.sent().map((r) => [r.path, r.body]), AppNotify.current?.message]).toEqual([[['/zone-logistics/stops/s1/invoice', undefined]], "Facture de l'arrêt émise."]);
  });

  it('shows a credit refusal', async () => {
    const stack = await block({ ...UNLOADED, paymentAmount: 49000 });
    stack.state.answer = () => refusal('CREDIT_ORDER_NOT_CREDIT_ELIGIBLE');
    click(buttonNamed(dom.container, 'Facturer avec reste dû'));
    await settle();
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: "Client non éligible au crédit : réajustez l'encaissement." });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a cash payment, again at once with the delivered amount', { paymentAmount: 51000 }, { amount: 50000, method: 'CASH' }],
    ['a Mobile Money payment, with its reference', { paymentAmount: 51000, paymentMethod: 'MOBILE', paymentReference: 'MP24' }, { amount: 50000, method: 'MOBILE', reference: 'MP24' }],
    [
      'a split payment delivered at 0, at once at 0 with the recorded method',
      { deliveredAmountTTC: 0, paymentAmount: 10000, paymentSplits: [{ method: 'CASH', amount: 6000 }, { method: 'MOBILE', amount: 4000, reference: 'MP24' }] },
      { amount: 0, method: 'CASH' },
    ],
  ])('adjusts %s', async (_case, extra, body) => {
    const stack = await block({ ...UNLOADED, ...extra });
    click(buttonNamed(dom.container, "Réajuster l'encaissement"));
    await settle();
    expect([stack.sheet.mock.calls.length, stack.sent().map((r) => r.body), AppNotify.current?.message]).toEqual([0, [body], 'Action effectuée.']);
  });

  it('adjusts a split payment in the sheet, the delivered amount fixed', async () => {
    const stack = await block({ ...UNLOADED, deliveredAmountTTC: 6000, paymentAmount: 10000, paymentSplits: [{ method: 'CASH', amount: 7000 }, { method: 'MOBILE', amount: 3000 }] });
    click(buttonNamed(dom.container, "Réajuster l'encaissement"));
    await settle();
    const sheet = (stack.sheet.mock.calls[0]![0] as (close: () => void) => ReactElement<StopPaymentSheetProps>)(() => undefined);
    expect([sheet.props.fixedAmount, stack.sent()]).toEqual([6000, []]);
  });

  it.each<[string, Record<string, unknown>, Record<string, string[]>, string[]]>([
    ['one who may invoice but not operate, on a mismatch', { paymentAmount: 51000 }, { ...CREW_RIGHTS, 'sales::zone-logistics': ['read'] }, ["Facturer l'arrêt"]],
    ['a stop without an order', { orderId: null }, CREW_RIGHTS, []],
    ['an invoice id without its number', { invoiceId: 'inv-1' }, CREW_RIGHTS, []],
  ])('shows %s', async (_case, extra, rights, expected) => {
    const tour = runningTour([stopJson({ ...UNLOADED, ...extra })], { myActions: undefined });
    await block({ ...UNLOADED, ...extra }, { rights, tour });
    expect(shown()).toEqual(expected);
  });

  describe('an invoiced stop', () => {
    const INVOICED = { ...UNLOADED, invoiceId: 'inv-1', invoiceNumber: 'FAC-20250307-0012', deliveryNoteId: 'bl-1', deliveryNoteNumber: 'BL-20250307-0012' };
    // A view, not its buffer: this environment's buffers come from another realm than the one the client checks against.
    const pdf = (text: string) => ({ status: 200, data: new TextEncoder().encode(text) });

    it('shows its numbers and prints both documents under their numbers', async () => {
      const stack = await block(INVOICED);
      stack.state.answer = () => pdf('%PDF-1.4 facture');
      expect([...(q('[data-testid="invoiced-stop"]')?.children ?? [])].map((child) => child.textContent)).toEqual([
        'Facture FAC-20250307-0012',
        'Bon de livraison BL-20250307-0012',
        'Imprimer la factureImprimer le BL',
      ]);
      click(buttonNamed(dom.container, 'Imprimer la facture'));
      await settle();
      click(buttonNamed(dom.container, 'Imprimer le BL'));
      await settle();
      expect(stack.stack.http.requests.filter((r) => r.path.endsWith('.pdf')).map((r) => r.path)).toEqual([
        '/zone-logistics/stops/s1/documents/invoice.pdf',
        '/zone-logistics/stops/s1/documents/delivery-note.pdf',
      ]);
      expect(platform.printDialog.jobs.map((job) => job.fileName)).toEqual(['FAC-20250307-0012.pdf', 'BL-20250307-0012.pdf']);
    });

    it('prints a delivery note without a number as "bon-de-livraison.pdf"', async () => {
      const stack = await block({ ...INVOICED, deliveryNoteNumber: null });
      stack.state.answer = () => pdf('%PDF-1.4 bl');
      click(buttonNamed(dom.container, 'Imprimer le BL'));
      await settle();
      expect(platform.printDialog.jobs.map((job) => job.fileName)).toEqual(['bon-de-livraison.pdf']);
    });

    it.each<[string, () => { status: number; data: unknown }, string]>([
      ['an empty answer', () => pdf(''), 'Une erreur inattendue est survenue. Veuillez réessayer.'],
      ['a JSON refusal in the bytes', () => pdf('{"success":false,"code":"STOP_NOT_INVOICED","message":"Pas encore facturé."}'), 'Pas encore facturé.'],
      ['a refused request', () => refusal('STOP_NOT_INVOICED', 'Pas encore facturé.'), 'Pas encore facturé.'],
    ])('reports %s as a failure, with no print dialog', async (_case, reply, message) => {
      const stack = await block(INVOICED);
      stack.state.answer = reply;
      click(buttonNamed(dom.container, 'Imprimer la facture'));
      await settle();
      expect([platform.printDialog.jobs, AppNotify.current?.kind, AppNotify.current?.message]).toEqual([[], 'error', message]);
    });

    it('offers no print on a tour that forbids printing', async () => {
      await block(INVOICED, { tour: runningTour([stopJson(INVOICED)], { stopSettings: { printAllowed: false } }) });
      expect([q('[data-testid="invoiced-stop"]')?.textContent, q('.zb-settle__print')]).toEqual(['Facture FAC-20250307-0012Bon de livraison BL-20250307-0012', null]);
    });
  });
});
