import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException, BusinessException } from '../../../core/errors/AppException';
import { platform } from '../../../core/platform/Platform';
import { A4_WITH_2CM_MARGINS, type PrintDialog } from '../../../core/platform/PrintDialog';
import type { ShareSheet } from '../../../core/platform/ShareSheet';
import type { SessionService } from '../../../core/services/SessionService';
import { _notAPdf, _pdfFileName, isPdf } from '../../../shared/utils/pdfDocument';
import type { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import type { ClientRov } from '../model/salesReferenceData';

export const SALES_ORDERS_RESOURCE = 'sales::orders';
export const PRINT_RESOURCE = 'print::documents';

/** The code of an empty share link; the error texts have none of their own for it. */
export const SALES_SHARE_UNAVAILABLE = 'SALES_SHARE_UNAVAILABLE';

/** The name a PDF is offered under when the order has no usable number. */
export const DEFAULT_PDF_NAME = 'bon-de-commande.pdf';

/** Builds the share text of an order from the order and its client's ROV. */
export type SalesOrderTextBuilder = (order: SalesOrderDetail, rov: ClientRov | undefined) => string;

/** The two ways the order wizard opens on an order. */
export type SalesOrderWizardMode = 'edit' | 'completion';

/** Opens the order wizard on an order; true when the wizard saved. */
export type SalesOrderWizardOpener = (order: SalesOrderDetail, mode: SalesOrderWizardMode) => Promise<boolean | undefined>;

/** What the detail page asks of the sales-order repository. */
export type SalesOrderDetailRepository = Pick<
  SalesOrderRepository,
  'getById' | 'cancelOrder' | 'registerAdvance' | 'submitValidation' | 'share' | 'pdfBytes' | 'clientRov'
>;

/** The platform pieces the controller hands its output to, looked up when used. */
export interface SalesOrderDetailPorts {
  readonly printDialog: () => PrintDialog;
  readonly shareSheet: () => ShareSheet;
  readonly openWizard: SalesOrderWizardOpener;
}

/** Fails the same way whether the caller awaited a result or not: only the family is handed back. */
function appFailure(error: unknown): AppException {
  if (error instanceof AppException) return error;
  throw error;
}

/**
 * One sales order, opened by its id, for the detail page: the order, which
 * actions the user's rights and the order's state allow, and the actions
 * themselves. Only one action runs at a time; loads are not guarded by it.
 */
export class SalesOrderDetailController {
  order: SalesOrderDetail | undefined = undefined;
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;

  constructor(
    private readonly repository: SalesOrderDetailRepository,
    private readonly session: Pick<SessionService, 'profile'> | undefined,
    readonly orderId: string,
    private readonly ports: SalesOrderDetailPorts = {
      printDialog: () => platform().printDialog,
      shareSheet: () => platform().shareSheet,
      openWizard: async () => undefined,
    },
  ) {
    makeObservable(this, {
      order: observableRef,
      loading: observable,
      busy: observable,
      error: observableRef,
      canEdit: computed,
      canPrint: computed,
      canCancel: computed,
      cancelNeedsForce: computed,
      canRegisterAdvance: computed,
      canComplete: computed,
      needsCompletion: computed,
      canSubmitValidation: computed,
      hasAnyAction: computed,
      advanceRemaining: computed,
    });
    void this.load();
  }

  // --- loading ---

  /** Reads the order; a failure keeps the order already shown. A silent load leaves the loading flag as it is. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    runInAction(() => {
      if (!silent) this.loading = true;
      this.error = undefined;
    });
    try {
      const order = await this.repository.getById(this.orderId);
      runInAction(() => {
        this.order = order;
      });
    } catch (error) {
      const failure = appFailure(error);
      runInAction(() => {
        this.error = failure;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  // --- what the user may do ---

  private can(resource: string, action: string): boolean {
    return this.session?.profile.value?.can(resource, action) ?? false;
  }

  /** The order's status upper-cased; "" while there is no order. */
  private get status(): string {
    return this.order?.statusKey ?? '';
  }

  get canEdit(): boolean {
    return this.order !== undefined && this.order.isEditable && this.can(SALES_ORDERS_RESOURCE, 'edit');
  }

  get canPrint(): boolean {
    return this.order !== undefined && this.order.isPrintable && this.can(PRINT_RESOURCE, 'read');
  }

  get canCancel(): boolean {
    const closed = ['PENDING_VALIDATION', 'CANCELLED', 'CLOSED', 'INVOICED', 'DELIVERED'];
    return this.can(SALES_ORDERS_RESOURCE, 'cancel') && !closed.includes(this.status);
  }

  get cancelNeedsForce(): boolean {
    return this.status === 'PARTIALLY_DELIVERED';
  }

  get canRegisterAdvance(): boolean {
    const financials = this.order?.financials;
    return this.can(SALES_ORDERS_RESOURCE, 'edit') && financials !== undefined && financials.advanceRemaining > 0;
  }

  get canComplete(): boolean {
    if (!this.can(SALES_ORDERS_RESOURCE, 'edit')) return false;
    return this.status === 'A_COMPLETER' || (this.status === 'DRAFT' && this.order?.isSelfService === true);
  }

  get needsCompletion(): boolean {
    return this.canComplete && this.order?.logisticsCompletedAt === undefined;
  }

  get canSubmitValidation(): boolean {
    return this.can(SALES_ORDERS_RESOURCE, 'create') && this.status === 'DRAFT';
  }

  get hasAnyAction(): boolean {
    return this.canSubmitValidation || this.canCancel || this.canRegisterAdvance || this.canComplete;
  }

  get advanceRemaining(): number {
    return this.order?.financials?.advanceRemaining ?? 0;
  }

  // --- the mutations ---

  cancelOrder(forceCancel: boolean, reason: string | undefined, reasonCode: string): Promise<AppException | undefined> {
    return this._mutate(() => this.repository.cancelOrder(this.orderId, reasonCode, reason, forceCancel));
  }

  registerAdvance(amount: number): Promise<AppException | undefined> {
    return this._mutate(() => this.repository.registerAdvance(this.orderId, amount));
  }

  submitValidation(): Promise<AppException | undefined> {
    return this._mutate(() => this.repository.submitValidation(this.orderId));
  }

  /**
   * The guarded routine of the mutations: refused while another action runs,
   * then the action and a silent reload. The result is the action's own: once
   * the server has taken the action, a reload that fails keeps the order on
   * screen and does not make the action look failed (an advance reported as
   * failed would invite a second one).
   */
  async _mutate(action: () => Promise<void>): Promise<AppException | undefined> {
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
    });
    try {
      try {
        await action();
      } catch (error) {
        return appFailure(error);
      }
      await this.load({ silent: true });
      return undefined;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  // --- sharing and printing ---

  private get subject(): string | undefined {
    const number = this.order?.documentNumber ?? '';
    return number === '' ? undefined : `BCC ${number}`;
  }

  /** Shares the order's consultation link; an empty link is a failure of its own and opens no sheet. */
  async shareOrder(): Promise<AppException | undefined> {
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const info = await this.repository.share(this.orderId);
      if (info.shareUrl === '') return new BusinessException({ code: SALES_SHARE_UNAVAILABLE });
      await this.ports.shareSheet().share({ url: info.shareUrl, subject: this.subject });
      return undefined;
    } catch (error) {
      return appFailure(error);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Shares the order as the builder writes it, with the client's ROV when it can be found. */
  async shareText(builder: SalesOrderTextBuilder): Promise<void> {
    const order = this.order;
    if (this.busy || order === undefined) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const rov = await this.clientRov();
      await this.ports.shareSheet().share({ text: builder(order, rov), subject: this.subject });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /**
   * Hands the order's PDF to the print dialog, in A4 with 2 cm margins. Bytes
   * that do not open as a PDF never reach the dialog: they give a failure,
   * with the code and message of the envelope they hold when they hold one.
   */
  async openPdf(): Promise<AppException | undefined> {
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const bytes = await this.repository.pdfBytes(this.orderId);
      if (!isPdf(bytes)) return _notAPdf(bytes);
      await this.ports.printDialog().printPdf({ bytes, fileName: _pdfFileName(this.order?.documentNumber, DEFAULT_PDF_NAME), format: A4_WITH_2CM_MARGINS });
      return undefined;
    } catch (error) {
      return appFailure(error);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** The client's ROV, found by the client's partner code (else its name); none when it cannot be found. */
  async clientRov(): Promise<ClientRov | undefined> {
    const order = this.order;
    if (order?.partnerId === undefined) return undefined;
    try {
      return await this.repository.clientRov(order.partnerId, order.partnerCode ?? order.clientName);
    } catch (error) {
      appFailure(error);
      return undefined;
    }
  }

  // --- the wizard ---

  /** Opens the wizard on the order to edit it; a save reads the order again, silently. */
  edit(): Promise<void> {
    return this.openWizard('edit');
  }

  /** Opens the wizard to complete the logistics of a self-service order. */
  completeLogistics(): Promise<void> {
    return this.openWizard('completion');
  }

  private async openWizard(mode: SalesOrderWizardMode): Promise<void> {
    const order = this.order;
    if (order === undefined) return;
    const saved = await this.ports.openWizard(order, mode);
    if (saved === true) await this.load({ silent: true });
  }
}
