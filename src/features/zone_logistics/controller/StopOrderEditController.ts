import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { isJsonObject, textOrEmpty } from '../../../core/network/json';
import { TourEventsListener, type TourEventsHost } from '../../../core/services/TourEventsListener';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import {
  PackOrderingMixin,
  type BccPackRequestEntry,
  type KeptPackGroup,
  type OrderPackRequest,
  type PackOrderingHost,
  type PackPlan,
  type SelfPackCatalogItem,
  type SimplePackBase,
  type SimplePackRequest,
} from '../../orders';
import type { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import {
  CapacitySolutions,
  StopOrderEditRequest,
  type StopOrderEditOptions,
  type StopOrderEditPreview,
  type StopOrderEditSummary,
} from '../model/stopOrderEditRecords';
import type { ErrorHolder } from './RunDetailController';

export type StopOrderEditRepository = Pick<
  ZoneLogisticsRepository,
  'stopOrderEditOptions' | 'stopOrderEditPreview' | 'stopOrderPacksPreview' | 'updateStopOrder'
>;

/** The least a reason holds once trimmed. */
export const REASON_MIN_LENGTH = 3;

/**
 * The registration tag of one edit page: the stop, then the page's own id,
 * so two pages open on one stop never share or close each other's controller.
 */
export function stopOrderEditTag(stopId: string, pageId: string): string {
  return `stop-order-edit-${stopId}-${pageId}`;
}

/** What the edit page is opened with. */
export interface StopOrderEditArgs {
  readonly stopId: string;
  readonly tourId: string;
}

/** The page's argument read back; anything else names no stop, whose options are then refused before any request. */
export function stopOrderEditArgs(argument: unknown): StopOrderEditArgs {
  const json = isJsonObject(argument) ? argument : {};
  return { stopId: textOrEmpty(json.stopId), tourId: textOrEmpty(json.tourId) };
}

/** The JSON text of a request's preview body: equal requests give equal keys. */
export function requestKey(request: StopOrderEditRequest): string {
  return JSON.stringify(request.toPreviewJson());
}

/**
 * One change of a stop's order on the way: the server's options, what the
 * crew enters, the preview that judges it and the save. A preview counts for
 * the request it was asked for only (its key), so any edit made while it
 * travels leaves it stale; the reason never makes it stale. It is also the
 * host of the order's packs: kept packs may be marked for removal, packs may
 * be added, and only the added ones are composed by the server.
 */
export class StopOrderEditController implements PackOrderingHost, ErrorHolder, TourEventsHost {
  loading = true;
  saving = false;
  error: AppException | undefined = undefined;
  errorSerial = 0;
  options: StopOrderEditOptions | undefined = undefined;
  /** The entered quantity of each free line, by line id. */
  quantities: ReadonlyMap<string, number> = new Map();
  /** The added products and their quantities, in the order first added. */
  addedQuantities: ReadonlyMap<string, number> = new Map();
  withdrawnStopIds: ReadonlySet<string> = new Set();
  allowReload = false;
  preview: StopOrderEditPreview | undefined = undefined;
  previewing = false;
  previewError: AppException | undefined = undefined;
  /** The solutions that came with a refused save. */
  solutions: CapacitySolutions | undefined = undefined;
  /** The key of the request that the held preview answers. */
  previewedKey: string | undefined = undefined;
  readonly reasonController = new TextFieldController();

  keptPacks: readonly KeptPackGroup[] = [];
  packRequests: readonly BccPackRequestEntry[] = [];
  packPlan: PackPlan | undefined = undefined;
  packPlanLoading = false;
  packPlanError: AppException | undefined = undefined;
  /** The packs section shows its note on kept packs. */
  readonly isEditing = true;
  /** A stop's order offers no pack of the store's own. */
  readonly ownPackId = undefined;

  private closed = false;
  /** An options answer counts only while no later load began. */
  private readonly loads = new NewestAnswer();
  private readonly packs: PackOrderingMixin;
  // Only to publish: this page reads its stop once, and a change made elsewhere shows at the save.
  private readonly events = new TourEventsListener(this);

  constructor(
    private readonly repository: StopOrderEditRepository,
    readonly stopId: string,
    readonly tourId: string,
  ) {
    this.packs = new PackOrderingMixin(this, {
      preview: (requests) => this.repository.stopOrderPacksPreview(this.stopId, requests),
      // The preview key follows the packs by itself.
      onPacksChanged: () => undefined,
    });
    makeObservable(this, {
      loading: observable,
      saving: observable,
      error: observableRef,
      options: observableRef,
      quantities: observableRef,
      addedQuantities: observableRef,
      withdrawnStopIds: observableRef,
      allowReload: observable,
      preview: observableRef,
      previewing: observable,
      previewError: observableRef,
      solutions: observableRef,
      previewedKey: observable,
      keptPacks: observableRef,
      packRequests: observableRef,
      packPlan: observableRef,
      packPlanLoading: observable,
      packPlanError: observableRef,
      setQuantity: action,
      setAddedQuantity: action,
      toggleWithdraw: action,
      setAllowReload: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.loads.outdate();
    this.reasonController.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onTourEvent(): void {}

  private _setError(failure: AppException | undefined): void {
    this.error = failure;
    this.errorSerial++;
  }

  // ---- loading -----------------------------------------------------------

  /** Reads the options and starts the edit again; the reason typed so far stays. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this._setError(undefined);
    });
    try {
      const options = await this.repository.stopOrderEditOptions(this.stopId);
      if (!ticket.current) return;
      runInAction(() => {
        this.options = options;
        this.quantities = new Map(options.freeLines.map((line) => [line.salesDocumentLineId, line.quantity]));
        this.keptPacks = options.keptPacks;
        this.packRequests = [];
        this.packPlan = undefined;
        this.addedQuantities = new Map();
        this.withdrawnStopIds = new Set();
        this.allowReload = false;
        this.preview = undefined;
        this.previewError = undefined;
        this.solutions = undefined;
        this.previewedKey = undefined;
      });
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      if (ticket.current) runInAction(() => this._setError(failure));
    } finally {
      if (ticket.current) runInAction(() => (this.loading = false));
    }
  }

  // ---- what is entered ---------------------------------------------------

  get editable(): boolean {
    return this.options?.editable ?? false;
  }

  get reasonValid(): boolean {
    return this.reasonController.text.trim().length >= REASON_MIN_LENGTH;
  }

  /** The change as entered now. */
  get request(): StopOrderEditRequest {
    const lines = new Map<string, number>();
    for (const line of this.options?.freeLines ?? []) {
      const entered = this.quantities.get(line.salesDocumentLineId);
      if (entered !== undefined && entered !== line.quantity) lines.set(line.salesDocumentLineId, entered);
    }
    return new StopOrderEditRequest({
      reason: this.reasonController.text,
      lines,
      removePackInstanceIds: this.keptPacks.filter((group) => group.removed).flatMap((group) => group.packs.map((pack) => pack.id ?? '')),
      addPacks: this.packRequests.map((entry) => entry.request),
      addLines: new Map(this.addedQuantities),
      withdrawStopIds: [...this.withdrawnStopIds].sort(),
      allowReload: this.allowReload,
    });
  }

  get _requestKey(): string {
    return requestKey(this.request);
  }

  get previewCurrent(): boolean {
    return this.preview !== undefined && this.previewedKey === this._requestKey;
  }

  get canSave(): boolean {
    const capacity = this.preview?.capacity;
    if (capacity === undefined || !this.previewCurrent) return false;
    return capacity.fits || (capacity.requiresReload && this.allowReload);
  }

  /** The simple-pack bases not yet in the order as a paid free line nor added, each once. */
  get addableProducts(): SimplePackBase[] {
    const taken = new Set<string>(this.addedQuantities.keys());
    for (const line of this.options?.freeLines ?? []) {
      if (!line.isGratuity && line.productVariantId !== undefined) taken.add(line.productVariantId);
    }
    const retained: SimplePackBase[] = [];
    for (const base of this.options?.simplePackBases ?? []) {
      if (taken.has(base.variantId)) continue;
      taken.add(base.variantId);
      retained.push(base);
    }
    return retained;
  }

  setQuantity(lineId: string, quantity: number): void {
    if (!this.editable || !Number.isFinite(quantity) || quantity < 0) return;
    this.quantities = new Map(this.quantities).set(lineId, quantity);
  }

  /** 0 takes the product out; a product keeps the place it was first added at. */
  setAddedQuantity(productVariantId: string, quantity: number): void {
    if (!this.editable || !Number.isFinite(quantity) || quantity < 0) return;
    const next = new Map(this.addedQuantities);
    if (quantity === 0) next.delete(productVariantId);
    else next.set(productVariantId, quantity);
    this.addedQuantities = next;
  }

  toggleWithdraw(stopId: string): void {
    if (!this.editable) return;
    const next = new Set(this.withdrawnStopIds);
    if (!next.delete(stopId)) next.add(stopId);
    this.withdrawnStopIds = next;
  }

  setAllowReload(allow: boolean): void {
    this.allowReload = allow;
  }

  // ---- the server's judgement ----------------------------------------------

  /** The key is taken before the request leaves, so an edit made meanwhile leaves the answer stale. */
  async runPreview(): Promise<void> {
    if (this.previewing || !this.editable) return;
    const request = this.request;
    if (request.isEmpty) return;
    const key = requestKey(request);
    runInAction(() => {
      this.previewing = true;
      this.previewError = undefined;
    });
    try {
      const preview = await this.repository.stopOrderEditPreview(this.stopId, request);
      if (this.closed) return;
      runInAction(() => {
        this.preview = preview;
        this.solutions = undefined;
        this.previewedKey = key;
      });
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      if (!this.closed) runInAction(() => (this.previewError = failure));
    } finally {
      if (!this.closed) runInAction(() => (this.previewing = false));
    }
  }

  /**
   * Sends the change; the summary once saved, else none. The screen checks
   * the preview and the reason first. A refusal keeps every entry, with the
   * solutions its details carry.
   */
  async save(): Promise<StopOrderEditSummary | undefined> {
    if (this.saving || !this.editable) return undefined;
    const request = this.request;
    if (request.isEmpty) return undefined;
    runInAction(() => {
      this.saving = true;
      this._setError(undefined);
    });
    try {
      const summary = await this.repository.updateStopOrder(this.stopId, request);
      // The run detail, which listens, reads the tour again.
      this.events.emitTourEvent(this.tourId);
      return summary;
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      if (!this.closed) {
        runInAction(() => {
          this._setError(failure);
          this.solutions = CapacitySolutions.tryFrom(failure.details?.solutions);
        });
      }
      return undefined;
    } finally {
      if (!this.closed) runInAction(() => (this.saving = false));
    }
  }

  // ---- the packs -----------------------------------------------------------

  get packsFrozen(): boolean {
    return !this.editable;
  }

  get combinedCatalog(): readonly SelfPackCatalogItem[] {
    return this.options?.combinedPacks ?? [];
  }

  get simpleBases(): readonly SimplePackBase[] {
    return this.options?.simplePackBases ?? [];
  }

  get canAddPack(): boolean {
    return this.editable && (this.combinedCatalog.length > 0 || this.simpleBases.length > 0);
  }

  isCombinedInOrder(packId: string): boolean {
    return this.packs.isCombinedInOrder(packId);
  }

  previewRequest(request: SimplePackRequest): Promise<PackPlan> {
    return this.repository.stopOrderPacksPreview(this.stopId, [request]);
  }

  /** The list with the new pack is composed first; a refusal leaves the list as it was and goes to the sheet. */
  async addPack(entry: BccPackRequestEntry): Promise<AppException | undefined> {
    if (this.packsFrozen) return undefined;
    const candidates = [...this.packRequests, entry];
    runInAction(() => (this.packPlanLoading = true));
    try {
      const requests: OrderPackRequest[] = candidates.map((candidate) => candidate.request);
      const plan = await this.repository.stopOrderPacksPreview(this.stopId, requests);
      runInAction(() => {
        this.packPlan = plan;
        this.packPlanError = undefined;
        this.packRequests = candidates;
      });
      return undefined;
    } catch (failure) {
      if (isAppException(failure)) return failure;
      throw failure;
    } finally {
      runInAction(() => (this.packPlanLoading = false));
    }
  }

  removePackRequest(index: number): Promise<void> {
    return this.packs.removePackRequest(index);
  }

  refreshPackPlan(): Promise<void> {
    return this.packs.refreshPackPlan();
  }

  toggleKeptPackRemoval(packId: string): void {
    this.packs.toggleKeptPackRemoval(packId);
  }
}
