import type { LocalFile } from '../../../core/network/ApiClient';
import type { Order } from '../model/Order';
import type { QuincOrderDetail } from '../model/QuincOrderDetail';

/** What the sales screens ask of the store's order repository. */
export interface SalesOrdersSource {
  listSelfQuincaillier(): Promise<Order[]>;
  getDetailQuincaillier(id: string): Promise<QuincOrderDetail>;
  confirmPaymentSelf(id: string, paymentMethod: string): Promise<void>;
  uploadOrderMediaSelf(
    id: string,
    filePath: LocalFile,
    phase: string,
    latitude: number,
    longitude: number,
    gpsAccuracy?: number,
    capturedAt?: Date,
  ): Promise<void>;
  setDeliveryNoteSelf(id: string, gedDocumentId: string | null): Promise<void>;
}

/** What the sales-order detail asks of the document repository. */
export interface DeliveryNoteDocuments {
  uploadStandalone(file: LocalFile, title: string): Promise<string>;
}
