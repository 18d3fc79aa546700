/*
 * Drives the four page actions through a real QuincaillierOrderDetailController whose order
 * source, document store, position and camera are mocks. A test builds a fixture, runs an action
 * on its context, then reads the outcome from the mocks: what was sent, which notice appeared and,
 * for payments, whether the page closed. Two pieces of state decide if an action goes ahead: the
 * fixture's shown flag, read through stillShown, and the controller's busy state, which has to be
 * set up before the action starts. Expected texts are written out in French or English, so the
 * language choice is checked along with the flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { ImageSource } from '../../../core/platform/ImagePicker';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { Order, OrderPaymentMethod } from '../model/Order';
import { QuincOrderDetail } from '../model/QuincOrderDetail';
import { attachDeliveryNote, captureProof, detachDeliveryNote, payOrder, type DetailActionContext } from './orderDetailActions';
import { ProofPhase, QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';
import type { SalesOrdersSource } from './salesOrderPorts';
import { GpsStatus, type GpsFix } from '../../../core/services/GpsFix';

/**
 * Every call gives new mocks and a new controller, so no call count or busy state passes from one
 * fixture to the next. With no options the fixture is the success case: French texts, a usable
 * position, a photo path and a stored document id.
 */
function setup(options: { english?: boolean; fix?: GpsFix; uploadedId?: string; photo?: string } = {}) {
  const orders = {
    listSelfQuincaillier: vi.fn(async () => []),
    getDetailQuincaillier: vi.fn(async (id: string) => QuincOrderDetail.fromJson({ id, code: 'CMD-2025-0142', status: 'ATTRIBUEE' })),
    confirmPaymentSelf: vi.fn(async () => undefined),
    uploadOrderMediaSelf: vi.fn(async () => undefined),
    setDeliveryNoteSelf: vi.fn(async () => undefined),
  } satisfies SalesOrdersSource;
  // The ?? replaces undefined but keeps an empty string, so uploadedId: '' reaches the controller
  // as an upload that returned no id.
  const documents = { uploadStandalone: vi.fn(async () => options.uploadedId ?? 'ged-000001') };
  const gps = { currentPosition: vi.fn(async () => options.fix ?? ({ status: GpsStatus.ok, latitude: 4.05, longitude: 9.7, accuracy: 8, time: new Date(0) } as GpsFix)) };
  // Testing for the key instead of the value lets { photo: undefined } mean a cancelled capture,
  // while leaving photo out gives the default path.
  const capture = vi.fn(async (_source: ImageSource, _title: string): Promise<string | undefined> => ('photo' in options ? options.photo : '/tmp/photo_1.jpg'));
  const order = Order.fromJson({ id: 'cmd-1', code: 'CMD-2025-0142', status: 'LIVREE' });
  const controller = new QuincaillierOrderDetailController(orders, documents, order, gps, capture);
  const nav = { showSnackbar: vi.fn() };
  const close = vi.fn((_result?: unknown) => true);
  // Both stillShown and leave close over this variable, so a change made while an action is
  // waiting is seen at its next check.
  let shown = true;
  const context: DetailActionContext = {
    controller,
    l10n: options.english ? new AppLocalizationsEn() : new AppLocalizationsFr(),
    stillShown: () => shown,
    nav,
    close,
  };
  return { context, controller, orders, documents, capture, nav, close, leave: () => (shown = false) };
}

/** Starts a payment that stays in flight, so the controller is busy. */
function holdBusy(orders: { confirmPaymentSelf: ReturnType<typeof vi.fn> }, controller: QuincaillierOrderDetailController) {
  // The promise never settles, so the payment never finishes. The Once variant is used up by this
  // single call, and a later payment would get the normal resolving mock.
  orders.confirmPaymentSelf.mockImplementationOnce(() => new Promise(() => undefined));
  // Not awaited, because the wait would never end.
  void controller.payInapp(OrderPaymentMethod.cash);
  // Forgets the call just made, so a later not.toHaveBeenCalled speaks about the tested action
  // alone. This relies on payInapp reaching the source before it returns its promise.
  orders.confirmPaymentSelf.mockClear();
}

describe('the actions of the sales-order detail page', () => {
  describe('payment', () => {
    it.each<[boolean, string]>([
      [false, 'Paiement validé'],
      [true, 'Payment validated'],
    ])('closes the page and tells the order code (English: %s)', async (english, title) => {
      // The chooser passed to payOrder stands for the payment dialog, so no dialog is drawn here.
      const { context, orders, nav, close } = setup({ english });
      await payOrder(context, async () => OrderPaymentMethod.cash);
      expect(orders.confirmPaymentSelf).toHaveBeenCalledWith('cmd-1', 'CASH');
      expect(close).toHaveBeenCalledWith(true);
      // The order code is the message and the translated text is the title. The mocked close does
      // not change the shown flag.
      expect(nav.showSnackbar).toHaveBeenCalledWith('CMD-2025-0142', { title });
    });

    it('a refusal stays on the page and says why', async () => {
      const { context, orders, nav, close } = setup();
      // The source rejects, but payInapp hands the exception back as a value, so payOrder resolves
      // and takes its notice branch.
      orders.confirmPaymentSelf.mockRejectedValueOnce(new BusinessException({ message: 'Commande non livrée.', code: 'ORDER_NOT_DELIVERED' }));
      await payOrder(context, async () => OrderPaymentMethod.mobileMoney);
      expect(close).not.toHaveBeenCalled();
      // The wording of the error is left open; the title names the attempted action instead of a
      // validated payment.
      expect(nav.showSnackbar).toHaveBeenCalledWith(expect.any(String), { title: 'Valider le paiement' });
    });

    it('chosen while another action runs: nothing is sent, shown or closed', async () => {
      const { context, controller, orders, nav, close } = setup();
      holdBusy(orders, controller);
      // payOrder checks busy after the chooser resolves, so a method has been chosen here and is
      // then dropped.
      await payOrder(context, async () => OrderPaymentMethod.cash);
      expect(orders.confirmPaymentSelf).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      expect(nav.showSnackbar).not.toHaveBeenCalled();
    });

    // Each row builds its chooser from leave, which lets the second row take the page away while
    // the choice is still pending.
    it.each<[string, (leave: () => void) => () => Promise<OrderPaymentMethod | undefined>]>([
      ['the dialog is cancelled', () => async () => undefined],
      ['the page went away meanwhile', (leave) => async () => {
        // A method is still returned after leaving, so it is the stillShown check, not the missing
        // choice, that stops the payment.
        leave();
        return OrderPaymentMethod.cash;
      }],
    ])('nothing happens when %s', async (_case, chooser) => {
      const { context, orders, nav, leave } = setup();
      await payOrder(context, chooser(leave));
      expect(orders.confirmPaymentSelf).not.toHaveBeenCalled();
      expect(nav.showSnackbar).not.toHaveBeenCalled();
    });
  });

  describe('proof photos', () => {
    it('takes the photo with the camera and reports it', async () => {
      const { context, orders, capture, nav } = setup();
      await captureProof(context, ProofPhase.avant);
      expect(capture).toHaveBeenCalledWith(ImageSource.camera, 'Preuves de livraison');
      // The position and time come from the fixture's default fix: 4.05, 9.7, accuracy 8 and the
      // epoch date. The phase travels as the text 'AVANT'.
      expect(orders.uploadOrderMediaSelf).toHaveBeenCalledWith('cmd-1', '/tmp/photo_1.jpg', 'AVANT', 4.05, 9.7, 8, new Date(0));
      expect(nav.showSnackbar).toHaveBeenCalledWith('Photo de preuve ajoutée.', { title: 'Preuves de livraison' });
    });

    it('without a position says to enable location', async () => {
      // A denied position makes uploadProof return an error before anything is sent; captureProof
      // then shows its localized text under the usual title.
      const { context, orders, nav } = setup({ english: true, fix: { status: GpsStatus.denied } });
      await captureProof(context, ProofPhase.apres);
      expect(orders.uploadOrderMediaSelf).not.toHaveBeenCalled();
      expect(nav.showSnackbar).toHaveBeenCalledWith('Enable location: the proof photo must be geotagged.', { title: 'Delivery proofs' });
    });

    // The rows reach different parts of the same guard in captureProof: the first has no path, the
    // second has a path but a busy controller.
    it.each<[string, Parameters<typeof setup>[0], boolean]>([
      ['a cancelled capture', { photo: undefined }, false],
      ['a photo taken while another action runs', {}, true],
    ])('%s sends and shows nothing', async (_case, options, busy) => {
      const { context, controller, orders, nav } = setup(options);
      if (busy) holdBusy(orders, controller);
      await captureProof(context, ProofPhase.avant);
      expect(orders.uploadOrderMediaSelf).not.toHaveBeenCalled();
      expect(nav.showSnackbar).not.toHaveBeenCalled();
    });
  });

  describe('the delivery note', () => {
    // With an empty id from the document store the controller reports DELIVERY_NOTE_NOT_STORED,
    // which deliveryNoteFeedback turns into its own sentence. The title stays the same for success
    // and failure.
    it.each<[string, Parameters<typeof setup>[0], string]>([
      ['attached', {}, 'Bordereau joint.'],
      ['a stored photo that names no document', { uploadedId: '' }, "Le bordereau n'a pas pu être enregistré. Réessayez."],
      ['the same in English', { uploadedId: '', english: true }, 'The delivery note could not be saved. Try again.'],
    ])('%s', async (_case, options, message) => {
      const { context, capture, nav } = setup(options);
      await attachDeliveryNote(context, async () => ImageSource.gallery);
      expect(capture).toHaveBeenCalledWith(ImageSource.gallery, options?.english ? 'Delivery note' : 'Bordereau de livraison');
      expect(nav.showSnackbar).toHaveBeenCalledWith(message, { title: options?.english ? 'Delivery note' : 'Bordereau de livraison' });
    });

    it('a dismissed source sheet takes no photo', async () => {
      const { context, capture, nav } = setup();
      // An undefined source ends the action before capturePhoto, so the camera mock stays
      // untouched too.
      await attachDeliveryNote(context, async () => undefined);
      expect(capture).not.toHaveBeenCalled();
      expect(nav.showSnackbar).not.toHaveBeenCalled();
    });

    it('is removed with a word, and not while another action runs', async () => {
      const first = setup();
      await detachDeliveryNote(first.context);
      // Null in place of a document id is what removes the note from the order.
      expect(first.orders.setDeliveryNoteSelf).toHaveBeenCalledWith('cmd-1', null);
      expect(first.nav.showSnackbar).toHaveBeenCalledWith('Bordereau retiré.', { title: 'Bordereau de livraison' });

      // A second fixture is needed because the first one's mocks already hold the calls of the
      // successful removal.
      const second = setup();
      holdBusy(second.orders, second.controller);
      await detachDeliveryNote(second.context);
      expect(second.orders.setDeliveryNoteSelf).not.toHaveBeenCalled();
      expect(second.nav.showSnackbar).not.toHaveBeenCalled();
    });
  });
});
