import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { SessionService } from '../../../core/services/SessionService';
import type { OrderRepository } from '../data/OrderRepository';
import { KeptPackGroup } from '../model/KeptPackGroup';
import type { PurchaseOrderDetail, PurchaseOrderItem } from '../model/PurchaseOrder';
import { STORE_ORDERS_CREATE, STORE_ORDERS_RESOURCE } from './QuincaillierAchatsController';

/** Opens the purchase-order wizard on an order; true when the order was saved. */
export type BccWizardOpener = (options: { editing?: PurchaseOrderDetail }) => Promise<boolean | undefined>;

/**
 * One purchase order's page: the order read afresh at each opening, and
 * whether it was changed from here, which the page hands back to the list.
 */
export class QuincaillierBccDetailController {
  detail: PurchaseOrderDetail | undefined = undefined;
  loading = true;
  /**
   * The last load's failure. Not only `AppException`s: an answer of the wrong
   * shape fails too, and the page shows its generic message for it.
   */
  failure: unknown = undefined;
  changed = false;
  private closed = false;

  constructor(
    /** The order as the list gave it: the page's head until the order is read. */
    readonly item: PurchaseOrderItem,
    private readonly repository: Pick<OrderRepository, 'selfPurchaseOrder'>,
    private readonly session: Pick<SessionService, 'profile'> | undefined,
    private readonly openWizard: BccWizardOpener,
  ) {
    makeObservable(this, {
      detail: observableRef,
      loading: observable,
      failure: observableRef,
      changed: observable,
      head: computed,
      keptGroups: computed,
      canEdit: computed,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The last order read, else the list's. */
  get head(): PurchaseOrderItem {
    return this.detail?.item ?? this.item;
  }

  get keptGroups(): KeptPackGroup[] {
    return this.detail ? KeptPackGroup.fromDetail(this.detail) : [];
  }

  /** A draft the server lets the store change, for a user with the right (nobody signed in has none). */
  get canEdit(): boolean {
    const editable = this.detail?.editable === true;
    return editable && (this.session?.profile.value?.can(STORE_ORDERS_RESOURCE, STORE_ORDERS_CREATE) ?? false);
  }

  /** Reads the order; the head keeps the last order read while the body waits. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failure = undefined;
    });
    try {
      const detail = await this.repository.selfPurchaseOrder(this.item.id);
      runInAction(() => {
        this.detail = detail;
      });
    } catch (error) {
      runInAction(() => {
        this.failure = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Reopens the order in the wizard; once it was saved, the order is read again. */
  async edit(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const saved = await this.openWizard({ editing: detail });
    if (saved !== true || this.closed) return;
    runInAction(() => {
      this.changed = true;
    });
    await this.load();
  }
}
