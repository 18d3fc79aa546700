/*
 * Runs the detail controller of one sales order against mocks of the order source, the document
 * store and the GPS, and checks what it sends, what it gives back and what state it leaves. The
 * setup function builds a fresh controller whose order mocks share one note variable, so a
 * document id written by an attach comes back in the next detail read. The listed order and the
 * detail answer carry different ids, which lets a test tell which of the two a request used.
 * Failures come from one-shot overrides of a mock, after which its default answer applies again.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException, type AppException } from '../../../core/errors/AppException';
import { GpsStatus, type GpsFix } from '../../../core/services/GpsFix';
import { Order, OrderPaymentMethod } from '../model/Order';
import { QuincOrderDetail } from '../model/QuincOrderDetail';
import {
  DELIVERY_NOTE_NOT_STORED,
  ORDER_PROOF_GPS_REQUIRED,
  ProofPhase,
  QuincaillierOrderDetailController,
} from './QuincaillierOrderDetailController';
import type { DeliveryNoteDocuments, SalesOrdersSource } from './salesOrderPorts';

/**
 * Date.UTC counts months from zero, so the 2 stands for March.
 */
const FIX_TIME = new Date(Date.UTC(2025, 2, 10, 9, 15));
const DOUALA: GpsFix = { status: GpsStatus.ok, latitude: 4.0511, longitude: 9.7679, accuracy: 12, time: FIX_TIME };

/** A repository whose detail answers carry the given fields; the last one asked decides the note. */
function setup(options: { code?: string; uploadedId?: string; fix?: GpsFix } = {}) {
  // Shared by two of the mocks below: setDeliveryNoteSelf writes it and getDetailQuincaillier
  // reads it. A reload after an attach or a detach therefore shows the change, and the first
  // answer names no note because the value starts as null.
  let note: string | null = null;
  const orders = {
    listSelfQuincaillier: vi.fn(async () => []),
    getDetailQuincaillier: vi.fn(async (id: string) =>
      QuincOrderDetail.fromJson({ id: `${id}-server`, code: options.code ?? 'CMD-7', status: 'ATTRIBUEE', purchaseInvoiceGedId: note }),
    ),
    confirmPaymentSelf: vi.fn(async () => undefined),
    uploadOrderMediaSelf: vi.fn(async () => undefined),
    setDeliveryNoteSelf: vi.fn(async (_id: string, documentId: string | null) => {
      note = documentId;
    }),
  } satisfies SalesOrdersSource;
  // With ?? an empty uploadedId reaches the controller as an empty string, which is the case it
  // must refuse. With || the default id would take its place and that test could not fail the
  // upload.
  const documents = { uploadStandalone: vi.fn(async () => options.uploadedId ?? 'ged-000042') } satisfies DeliveryNoteDocuments;
  const gps = { currentPosition: vi.fn(async () => options.fix ?? DOUALA) };
  // The detail mock appends "-server" to the id it is asked for, so this order starts as cmd-7 and
  // becomes cmd-7-server after one load.
  const listed = Order.fromJson({ id: 'cmd-7', code: options.code ?? 'CMD-7', status: 'ATTRIBUEE' });
  const controller = new QuincaillierOrderDetailController(orders, documents, listed, gps);
  return { controller, orders, documents, gps };
}

describe('QuincaillierOrderDetailController', () => {
  it('loads the detail and takes its order, whose id later requests use', async () => {
    const { controller, orders } = setup();
    // The loading flag is true before any request is made, so a page drawn ahead of the first load
    // shows progress and not an empty order.
    expect(controller).toMatchObject({ loading: true, busy: false, detail: null });
    await controller.load();
    expect(orders.getDetailQuincaillier).toHaveBeenCalledWith('cmd-7');
    expect(controller.order.id).toBe('cmd-7-server');
    // The payment is sent after load has replaced the order. Had the controller kept the listed
    // order, the call checked below would carry cmd-7.
    await controller.payInapp(OrderPaymentMethod.mobileMoney);
    expect(orders.confirmPaymentSelf).toHaveBeenCalledWith('cmd-7-server', 'MOBILE_MONEY');
  });

  it('keeps the shown detail when a reload is refused, and clears the failure at the next load', async () => {
    const { controller, orders } = setup();
    await controller.load();
    // Taken before the refused reload, so the match below would fail if load blanked the detail at
    // its start or on a refusal.
    const shown = controller.detail;
    const refusal = new BusinessException({ code: 'ORDER_NOT_FOUND' });
    // Applies to one call: the second load is refused, and the third gets the default answer again
    // and so can show the error cleared.
    orders.getDetailQuincaillier.mockRejectedValueOnce(refusal);
    await controller.load();
    expect(controller).toMatchObject({ detail: shown, error: refusal, loading: false });
    await controller.load();
    expect(controller.error).toBeNull();
  });

  describe('the guard of the actions', () => {
    it.each<[string, (c: QuincaillierOrderDetailController) => Promise<AppException | null>]>([
      ['payInapp', (c) => c.payInapp(OrderPaymentMethod.cash)],
      ['uploadProof', (c) => c.uploadProof(ProofPhase.avant, '/tmp/photo_1.jpg')],
      ['attachDeliveryNote', (c) => c.attachDeliveryNote('/tmp/photo_2.jpg')],
      ['detachDeliveryNote', (c) => c.detachDeliveryNote()],
    ])('%s while another action runs sends nothing and gives null', async (_case, act) => {
      const { controller, orders, documents, gps } = setup();
      // The promise's executor sets this while payInapp is still running synchronously: _run
      // reaches the request before its first await. That makes the definite assignment hold by the
      // time release is called, and it is also why busy can be checked without waiting.
      let release!: () => void;
      orders.confirmPaymentSelf.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
      const first = controller.payInapp(OrderPaymentMethod.cash);
      expect(controller.busy).toBe(true);
      // Forgets the call of the first payment, so that the payInapp row can also claim that its
      // second call sent nothing.
      orders.confirmPaymentSelf.mockClear();

      // The first payment is still pending here, so _run returns at its busy check and never calls
      // the action it was given. That is why not even the GPS is asked.
      await expect(act(controller)).resolves.toBeNull();
      expect(orders.confirmPaymentSelf).not.toHaveBeenCalled();
      expect(orders.uploadOrderMediaSelf).not.toHaveBeenCalled();
      expect(orders.setDeliveryNoteSelf).not.toHaveBeenCalled();
      expect(documents.uploadStandalone).not.toHaveBeenCalled();
      expect(gps.currentPosition).not.toHaveBeenCalled();

      // Settles the first payment, which lets _run reach its finally block and lower busy.
      release();
      await expect(first).resolves.toBeNull();
      expect(controller.busy).toBe(false);
    });

    it('gives a refusal back and lets any other failure through, never busy afterwards', async () => {
      const { controller, orders } = setup();
      const refusal = new BusinessException({ code: 'ORDER_NOT_DELIVERED' });
      orders.confirmPaymentSelf.mockRejectedValueOnce(refusal);
      // Uses toBe because the very exception that was thrown is handed back, not a copy or a
      // wrapper.
      await expect(controller.payInapp(OrderPaymentMethod.cash)).resolves.toBe(refusal);
      expect(controller.busy).toBe(false);

      // A RangeError is no app exception, so _run throws it again instead of returning it. The
      // finally block still runs, and the controller stays usable.
      orders.confirmPaymentSelf.mockRejectedValueOnce(new RangeError('bug'));
      await expect(controller.payInapp(OrderPaymentMethod.cash)).rejects.toThrow(RangeError);
      expect(controller.busy).toBe(false);
    });
  });

  describe('proof photos', () => {
    it('sends the phase, the fix and its time', async () => {
      const { controller, orders } = setup();
      await expect(controller.uploadProof(ProofPhase.apres, '/tmp/photo_3.jpg')).resolves.toBeNull();
      // The id is still the listed one, since no load has run in this test.
      expect(orders.uploadOrderMediaSelf).toHaveBeenCalledWith('cmd-7', '/tmp/photo_3.jpg', 'APRES', 4.0511, 9.7679, 12, FIX_TIME);
      // Nothing on the page changes after a proof: no reload.
      expect(orders.getDetailQuincaillier).not.toHaveBeenCalled();
    });

    it.each([GpsStatus.serviceDisabled, GpsStatus.denied, GpsStatus.deniedForever, GpsStatus.error])(
      'without a position (%s) nothing is sent and the code says why',
      async (status) => {
        // The fix has a status and nothing else. The controller tests the status first, so the
        // absent coordinates play no part in the refusal.
        const { controller, orders } = setup({ fix: { status } as GpsFix });
        const error = await controller.uploadProof(ProofPhase.avant, '/tmp/photo_4.jpg');
        expect(error).toBeInstanceOf(BusinessException);
        // The controller builds this exception itself from a code alone, so there is no server
        // message to show.
        expect(error).toMatchObject({ code: ORDER_PROOF_GPS_REQUIRED, serverMessage: undefined });
        expect(orders.uploadOrderMediaSelf).not.toHaveBeenCalled();
        expect(controller.busy).toBe(false);
      },
    );

    it('a fix without coordinates counts as none', async () => {
      // The status stays ok and the latitude alone is NaN, so the refusal must come from the
      // finite-number test and not from the status test.
      const { controller, orders } = setup({ fix: { ...DOUALA, latitude: Number.NaN } });
      expect((await controller.uploadProof(ProofPhase.avant, '/tmp/p.jpg'))?.code).toBe(ORDER_PROOF_GPS_REQUIRED);
      expect(orders.uploadOrderMediaSelf).not.toHaveBeenCalled();
    });
  });

  describe('the delivery note', () => {
    // With an empty code the template leaves a space after the fixed title, and the controller
    // trims it, which gives the second row's title.
    it.each<[string, string, string]>([
      ['after the order code', 'CMD-7', 'Bordereau de livraison CMD-7'],
      ['alone when the code is empty', '', 'Bordereau de livraison'],
    ])('is stored with the title %s, attached, and the order read again while still busy', async (_case, code, title) => {
      const { controller, orders, documents } = setup({ code });
      const busyDuringReload: boolean[] = [];
      // Stands in for the one read that follows the attach, and notes busy at that moment. It
      // answers with the attached document itself, because it bypasses the shared note.
      orders.getDetailQuincaillier.mockImplementationOnce(async (id: string) => {
        busyDuringReload.push(controller.busy);
        return QuincOrderDetail.fromJson({ id, code, status: 'ATTRIBUEE', purchaseInvoiceGedId: 'ged-000042' });
      });
      await expect(controller.attachDeliveryNote('/tmp/photo_5.jpg')).resolves.toBeNull();
      expect(documents.uploadStandalone).toHaveBeenCalledWith('/tmp/photo_5.jpg', title);
      expect(orders.setDeliveryNoteSelf).toHaveBeenCalledWith('cmd-7', 'ged-000042');
      // One entry shows that the order was read a single time, and true shows that _run had not
      // yet lowered busy.
      expect(busyDuringReload).toEqual([true]);
      expect(controller.hasDeliveryNote).toBe(true);
    });

    it('a stored photo that names no document is a failure, and nothing is attached', async () => {
      const { controller, orders } = setup({ uploadedId: '' });
      // The upload itself succeeds. The empty id makes the controller throw before it attaches or
      // reloads, so neither call below may have happened.
      const error = await controller.attachDeliveryNote('/tmp/photo_6.jpg');
      expect(error).toMatchObject({ code: DELIVERY_NOTE_NOT_STORED });
      expect(orders.setDeliveryNoteSelf).not.toHaveBeenCalled();
      expect(orders.getDetailQuincaillier).not.toHaveBeenCalled();
    });

    it('is removed with a null document, then the order is read again', async () => {
      const { controller, orders } = setup();
      // The attach ends with a reload, which changes the order's id, so the detach below is sent
      // to cmd-7-server.
      await controller.attachDeliveryNote('/tmp/photo_7.jpg');
      expect(controller.hasDeliveryNote).toBe(true);
      await expect(controller.detachDeliveryNote()).resolves.toBeNull();
      expect(orders.setDeliveryNoteSelf).toHaveBeenLastCalledWith('cmd-7-server', null);
      expect(controller.hasDeliveryNote).toBe(false);
    });

    it('a reload that fails after the attach leaves the action a success', async () => {
      const { controller, orders } = setup();
      // The load inside the attach catches this failure and keeps it in error, so _run sees no
      // exception and gives null. Otherwise a note that is already attached would be reported as
      // failed.
      orders.getDetailQuincaillier.mockRejectedValueOnce(new NetworkException());
      await expect(controller.attachDeliveryNote('/tmp/photo_8.jpg')).resolves.toBeNull();
      expect(controller.error).toBeInstanceOf(NetworkException);
    });
  });
});
