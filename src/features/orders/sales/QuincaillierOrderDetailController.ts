import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BusinessException, isAppException, type AppException } from '../../../core/errors/AppException';
import type { LocalFile } from '../../../core/network/ApiClient';
import { GeolocatorGps } from '../../../core/services/GeolocatorGps';
import { GpsStatus, type GpsLocator } from '../../../core/services/GpsFix';
import type { Order, OrderPaymentMethod } from '../model/Order';
import type { QuincOrderDetail } from '../model/QuincOrderDetail';
import { captureAndEditPhotoLater, type CapturePhoto } from './capturePhoto';
import type { DeliveryNoteDocuments, SalesOrdersSource } from './salesOrderPorts';

/** A proof photo without a position is refused before anything is sent. */
export const ORDER_PROOF_GPS_REQUIRED = 'ORDER_PROOF_GPS_REQUIRED';
/**
 * The document store took the delivery note's photo but named no document:
 * nothing could be attached, and the store must hear that it was not.
 */
export const DELIVERY_NOTE_NOT_STORED = 'DELIVERY_NOTE_NOT_STORED';

/** When a proof photo is taken: before or after the delivery (the wire values). */
export const ProofPhase = { avant: 'AVANT', apres: 'APRES' } as const;
export type ProofPhase = (typeof ProofPhase)[keyof typeof ProofPhase];

const DELIVERY_NOTE_TITLE = 'Bordereau de livraison';

/**
 * One of the store's sales orders: its detail, and the store's four actions
 * on it (confirm the payment, add a geotagged proof photo, attach or remove
 * the delivery note), one at a time.
 */
export class QuincaillierOrderDetailController {
  order: Order;
  detail: QuincOrderDetail | null = null;
  loading = true;
  /** True while one of the four actions runs. */
  busy = false;
  /** The failure of the last load; the next load clears it. */
  error: AppException | null = null;

  constructor(
    private readonly orders: SalesOrdersSource,
    private readonly documents: DeliveryNoteDocuments,
    order: Order,
    private readonly gps: GpsLocator = GeolocatorGps.instance,
    /** How the page takes its photos; the page calls it, the controller only carries it. */
    readonly capturePhoto: CapturePhoto = captureAndEditPhotoLater,
  ) {
    this.order = order;
    makeObservable(this, {
      order: observableRef,
      detail: observableRef,
      loading: observable,
      busy: observable,
      error: observableRef,
      hasDeliveryNote: computed,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** A delivery note is attached when the order names its stored document. */
  get hasDeliveryNote(): boolean {
    return (this.order.purchaseInvoiceGedId ?? '') !== '';
  }

  /**
   * Reads the detail; the page keeps what it shows meanwhile. Later requests
   * use the id the answer carries. A refusal keeps detail and order; an answer
   * that cannot be read goes on to the caller.
   */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const detail = await this.orders.getDetailQuincaillier(this.order.id);
      runInAction(() => {
        this.detail = detail;
        this.order = detail.order;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Confirms the buyer's payment ("CASH" or "MOBILE_MONEY"); the page closes on success. */
  payInapp(paymentMethod: OrderPaymentMethod): Promise<AppException | null> {
    return this._run(() => this.orders.confirmPaymentSelf(this.order.id, paymentMethod));
  }

  /**
   * Sends a proof photo with where and when it was taken. Without a position
   * (location off, permission refused, no fix) nothing is sent.
   */
  uploadProof(phase: ProofPhase, file: LocalFile): Promise<AppException | null> {
    return this._run(async () => {
      const fix = await this.gps.currentPosition();
      if (fix.status !== GpsStatus.ok || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
        throw new BusinessException({ code: ORDER_PROOF_GPS_REQUIRED });
      }
      const accuracy = Number.isFinite(fix.accuracy) ? fix.accuracy : undefined;
      const capturedAt = fix.time instanceof Date && !Number.isNaN(fix.time.getTime()) ? fix.time : undefined;
      await this.orders.uploadOrderMediaSelf(this.order.id, file, phase, fix.latitude, fix.longitude, accuracy, capturedAt);
    });
  }

  /**
   * Stores the photographed delivery note as a document and attaches it in
   * place of any earlier one, then reads the order again (still busy).
   */
  attachDeliveryNote(file: LocalFile): Promise<AppException | null> {
    return this._run(async () => {
      const title = `${DELIVERY_NOTE_TITLE} ${this.order.code}`.trim();
      const documentId = await this.documents.uploadStandalone(file, title);
      if (documentId === '') throw new BusinessException({ code: DELIVERY_NOTE_NOT_STORED });
      await this.orders.setDeliveryNoteSelf(this.order.id, documentId);
      await this.load();
    });
  }

  /** Removes the delivery note from the order, then reads it again (still busy). */
  detachDeliveryNote(): Promise<AppException | null> {
    return this._run(async () => {
      await this.orders.setDeliveryNoteSelf(this.order.id, null);
      await this.load();
    });
  }

  /**
   * The guard of the actions: one at a time. A call while another runs does
   * nothing and gives null (the screen checks `busy` first, so it does not
   * take that null for a success). A refusal or transport failure is given
   * back; anything else goes on to the caller. `busy` is false again either way.
   */
  async _run(action: () => Promise<void>): Promise<AppException | null> {
    if (this.busy) return null;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await action();
      return null;
    } catch (error) {
      if (!isAppException(error)) throw error;
      return error;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

