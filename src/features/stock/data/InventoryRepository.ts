import { apiPath } from '../../../core/network/apiPath';
import type { ApiClient } from '../../../core/network/ApiClient';
import { StockCountSession } from '../model/StockCountSession';
import { _objectList } from '../model/stockReaders';

export const INVENTORY_SESSIONS_PATH = '/quincaillerie/me/inventory-sessions';

/** The store's stock-count sessions, and its answer to one: confirmed with the SMS code, or disputed. */
export class InventoryRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'postForMessage' | 'postForSuccess'>) {}

  listSelf(): Promise<StockCountSession[]> {
    return this.api.get(INVENTORY_SESSIONS_PATH, (data) => _objectList(data).map(StockCountSession.fromJson));
  }

  /** The server's message on success is not shown. */
  async confirmInappSelf(id: string, code: string): Promise<void> {
    await this.api.postForMessage(apiPath`/quincaillerie/me/inventory-sessions/${id}/confirm-inapp`, { code });
  }

  /** Without a reason the body is an empty object. */
  async contestSelf(id: string, reason: string | undefined): Promise<void> {
    await this.api.postForSuccess(apiPath`/quincaillerie/me/inventory-sessions/${id}/contest`, {
      data: reason === undefined ? {} : { reason },
    });
  }
}
