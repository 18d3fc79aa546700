/*
 * Holds the observable state of a multi-step form over a saved order and turns it into one of two
 * requests: an update of the order or the completion of its logistics. The constructor copies the
 * order into the fields and starts the reference loads, whose answers arrive later and may adjust
 * what was copied. Setters clear choices that no longer fit, getters derive each step's issues
 * from the remaining state, and those issues gate navigation and saving. A reaction repeats the
 * vehicle-stock check when the lines or the loading hub change. The owner has to call dispose, or
 * the reactions and timers keep running.
 */
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { registry } from '../../../core/di';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { systemClock, type Clock } from '../../../core/services/Clock';
import { SessionService } from '../../../core/services/SessionService';
import type { Profile } from '../../../shared/models/Profile';
import { calendarDay } from '../../../shared/utils/calendarDay';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import {
  apiDate,
  type BccPackRequestEntry,
  type KeptPackGroup,
  type OrderLineDraft,
  type OrderPackRequest,
  type PackOrderingHost,
  type PackPlan,
  type PackRemainder,
  type SelfPackCatalogItem,
  type SimplePackBase,
  type SimplePackRequest,
} from '../../orders';
import type { SalesOrderRepository } from '../data/SalesOrderRepository';
import { DeliveryScheduleEntry } from '../model/DeliveryScheduleEntry';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderLineInput, UpdateSalesOrderRequest, type CompleteSelfServiceRequest } from '../model/salesOrderBodies';
import { ClientDeliverySituation, LoadingPlace, SalesDeliveryModeUi, SalesPaymentCondition } from '../model/salesEnums';
import { SALES_PAYMENT_MODES, type SalesSettings } from '../model/SalesSettings';
import {
  type ClientAddress,
  type ClientDeliveryContext,
  type ResolvedPrice,
  type SaleBonusLine,
  type SalesClientRef,
  type SalesOrderCreated,
  type TruckRef,
  type WarehouseRef,
  type ZoneHub,
} from '../model/salesReferenceData';
import { HubStockCoverage } from './HubStockCoverage';
import {
  completionRequestOf,
  deliveryDatePickable,
  isScheduleEntryLockedIn,
  physicalWarehousesOf,
  sendCompletion,
  showsDestockingWarehouse,
} from './SalesOrderCompletion';
import { keptPackGroupsOf, keptPackLinesOf, packLabelsOf, packRequestsOf, packsPreviewHTOf, SalesOrderPacks } from './SalesOrderPacks';
import { SalesPriceResolution, salesVatSummaryOf, withResolvedPrices, type SalesPricingContext, type SalesVatSummary } from './SalesPriceResolution';
import { COMPLETION_STEPS, EDIT_STEPS, SalesDeliveryType, SalesStepIssue, SalesWizardStep, stepOfErrorCode } from './salesWizardVocabulary';

export { COMPLETION_STEPS, EDIT_STEPS, SalesDeliveryType, SalesStepIssue, SalesWizardStep, stepOfErrorCode };
export type { SalesVatSummary };

/** How long the client search waits for the query to settle. */
export const CLIENT_SEARCH_DEBOUNCE_MS = 300;

/** What the wizard asks of the sales-order repository. */
export type SalesOrderWizardRepository = Pick<
  SalesOrderRepository,
  | 'getById'
  | 'update'
  | 'completeSelfService'
  | 'packCatalog'
  | 'simplePackBases'
  | 'previewPacks'
  | 'deliveryContext'
  | 'zoneTrucks'
  | 'clientAddresses'
  | 'listWarehouses'
  | 'salesSettings'
  | 'filterClients'
  | 'vehicleStockCoverage'
  | 'resolvePrices'
>;

/**
 * With no options at all, the controller edits the order, using the registry's session and the
 * system clock.
 */
export interface SalesOrderCreateOptions {
  /** Completes a self-service order's logistics instead of editing the order. */
  readonly completion?: boolean;
  /** The signed-in session; looked up in the registry when not given. */
  readonly session?: Pick<SessionService, 'profile'>;
  /** The time "now" and "today" are read from. */
  readonly clock?: Clock;
}

/** The code after which the order's kept packs are read again: one of them can no longer be removed. */
export const ORDER_PACK_LINE_LOCKED = 'ORDER_PACK_LINE_LOCKED';

/** The data scopes under which a user works on every client, not only their own. */
const MANAGEMENT_SCOPES: ReadonlySet<string> = new Set(['ALL', 'SECTOR', 'DIRECTOIRE']);
/**
 * The resource whose scope in the profile decides whether a client search covers more than the
 * user's own clients.
 */
const CLIENTS_RESOURCE = 'partners::clients';

/** The date's own calendar day, for comparing days: a date read with a zone keeps the day it was written on. */
function localDay(date: Date): number {
  return calendarDay(date).getTime();
}

/**
 * Keeps four decimals, for instance 12.345678 becomes 12.3457. It trims the percentages computed
 * from discount amounts.
 */
function roundTo4(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/**
 * Makes codes comparable: undefined and blank text both give an empty string, and " hub " gives
 * "HUB".
 */
function upper(text: string | undefined): string {
  return (text ?? '').trim().toUpperCase();
}

/** Rang 1, 2, ... in list order, dates and statuses kept. */
function renumbered(entries: readonly DeliveryScheduleEntry[]): DeliveryScheduleEntry[] {
  // Taking the second of three entries away leaves rangs 1 and 3, which become 1 and 2 here.
  return entries.map((entry, i) => new DeliveryScheduleEntry({ rang: i + 1, plannedDate: entry.plannedDate, status: entry.status }));
}

/**
 * The state and rules of the sales-order wizard over an existing order: it
 * edits the order, or, in completion mode, completes the logistics of an
 * order a store placed itself. Each opening builds a fresh one from the order
 * it is given. It also is the pack-ordering host of the packs section, prices
 * the loose lines through the server and checks the loading vehicle's stock.
 * The state stays here, observable, so the screens read one object; the pack
 * side (`SalesOrderPacks`), the price resolution (`SalesPriceResolution`),
 * the vehicle-stock check (`HubStockCoverage`) and the completion's rules
 * (`SalesOrderCompletion`) are modules of this folder that it delegates to.
 */
export class SalesOrderCreateController implements PackOrderingHost {
  // --- navigation ---
  stepIndex = 0;
  /**
   * Turned on when a forward move is refused and off by a move that succeeds, so a step does not
   * list its issues before the user has tried to leave it.
   */
  showIssues = false;

  // --- reference data ---
  settings: SalesSettings | undefined = undefined;
  /**
   * Undefined until its load answers, and again if that load fails. Meanwhile there are no zone
   * hubs and the client does not count as enclaved.
   */
  deliveryContext: ClientDeliveryContext | undefined = undefined;
  warehouses: readonly WarehouseRef[] = [];
  addresses: readonly ClientAddress[] = [];
  /**
   * The vehicles of the client's zone. Empty while loading, when the client has no zone, and when
   * the load fails.
   */
  trucks: readonly TruckRef[] = [];

  // --- lines and prices ---
  /** The loose lines, outside packs. */
  lines: readonly SalesOrderLineInput[] = [];
  /** The last resolved prices, by product variant id. */
  resolvedPrices: ReadonlyMap<string, ResolvedPrice> = new Map();
  /** The free items the promotions propose; shown only, the server adds them. */
  suggestedBonuses: readonly SaleBonusLine[] = [];

  // --- general ---
  documentDate: Date | undefined = undefined;
  /** Taken from the order; no step changes it. */
  paymentDueDate: Date | undefined = undefined;
  paymentCondition: SalesPaymentCondition = SalesPaymentCondition.cash;
  /**
   * The starting value for an order that names no payment mode. The loaded settings can still
   * replace it if they do not accept it.
   */
  paymentMethod = 'CASH';
  readonly notesController = new TextFieldController();
  /**
   * The trimmed copy of the controller's text, kept up by a reaction. The update request reads the
   * controller itself, so it sends the text as typed.
   */
  notes = '';

  // --- delivery ---
  deliveryModeUi: SalesDeliveryModeUi = SalesDeliveryModeUi.pickup;
  loadingPlace: LoadingPlace | undefined = undefined;
  /**
   * Belongs to the hub loading place: setLoadingPlace clears it when another place is chosen.
   */
  loadingHubId: string | undefined = undefined;
  deliveryType: string | undefined = undefined;
  transporterWarehouseId: string | undefined = undefined;
  /**
   * The truck for a client delivery loaded at a hub. For a delivery loaded at the usine,
   * transporterWarehouseId plays that part.
   */
  destockingVehicleId: string | undefined = undefined;
  destockingWarehouseId: string | undefined = undefined;
  deliveryDate: Date | undefined = undefined;
  clientAcceptsPartial = false;
  /**
   * While partial deliveries are accepted, the first entry's date is the order's effective
   * delivery date, which is why that entry cannot be removed.
   */
  schedule: readonly DeliveryScheduleEntry[] = [];
  /** Set once the user changes the partial choice or the schedule: the schedule is sent only then. */
  scheduleTouched = false;
  /**
   * Tells that the mode was changed to pickup by _applyEnclaveRule and not by the user. The next
   * explicit mode choice resets it before the rule runs again.
   */
  enclaveForcedPickup = false;
  readonly addressController = new TextFieldController();
  /**
   * The trimmed copy of the address controller's text. It satisfies the address requirement when
   * no saved address is selected.
   */
  addressText = '';
  selectedAddressId: string | undefined = undefined;

  // --- save ---
  submitting = false;
  /**
   * Shared by the save and the client search: starting either one clears it.
   */
  error: AppException | undefined = undefined;

  // --- client search (no screen shows it; prices and packs fall back to the order's client) ---
  readonly clientSearchController = new TextFieldController();
  clientQuery = '';
  searchingClients = false;
  clientResults: readonly SalesClientRef[] = [];
  selectedClient: SalesClientRef | undefined = undefined;

  // --- packs ---
  commercialPacks: readonly SelfPackCatalogItem[] = [];
  simpleBases: readonly SimplePackBase[] = [];
  packRequests: readonly BccPackRequestEntry[] = [];
  packPlan: PackPlan | undefined = undefined;
  packPlanLoading = false;
  packPlanError: AppException | undefined = undefined;
  /**
   * The packs already saved on the order. They come from the opened order and are replaced by a
   * fresh reading after the server reports a locked pack line.
   */
  keptPacks: readonly KeptPackGroup[] = [];
  /** The sales wizard always works on a saved order. */
  readonly isEditing = true;
  /** A sales order has no pack of its own. */
  readonly ownPackId: string | undefined = undefined;

  readonly repository: SalesOrderWizardRepository;
  /** The order being edited or completed; it stays as it was opened. */
  readonly editing: SalesOrderDetail;
  /**
   * Fixed for the controller's lifetime, so it needs no observable annotation although the steps
   * and several getters depend on it.
   */
  private readonly completion: boolean;
  private readonly session: Pick<SessionService, 'profile'> | undefined;
  private readonly clock: Clock;

  /** The order came with a delivery date (requested, else its document date). */
  private orderBroughtDeliveryDate = false;
  /** The order's first planned delivery came dated. */
  private orderBroughtFirstEntryDate = false;

  /**
   * Created by the hubStock getter on first use. The constructor already schedules a check, so it
   * exists once construction is done.
   */
  private _hubStock: HubStockCoverage | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: IReactionDisposer[] = [];
  /** The pack side: catalogue, sales preview, and the upkeep shared with the other order editors. */
  private readonly packs: SalesOrderPacks;
  /** The loose lines' prices and free items, as the server resolves them. */
  private readonly prices: SalesPriceResolution;

  /**
   * The order of the steps matters. The price and pack modules must exist before the prefill,
   * because the prefill ends by asking for prices, and the stock reaction is created after it so
   * that it watches the finished state.
   */
  constructor(repository: SalesOrderWizardRepository, editing: SalesOrderDetail, options: SalesOrderCreateOptions = {}) {
    this.repository = repository;
    this.editing = editing;
    this.completion = options.completion ?? false;
    // Without a session the controller still works: the profile, the sector and the company are
    // then undefined in what it asks the server.
    this.session = options.session ?? registry().maybeFind(SessionService);
    this.clock = options.clock ?? systemClock;
    // The pricing callback reads client, company and sector at the moment it is called, so a
    // client or sector changed in the meantime counts for the next request.
    this.packs = new SalesOrderPacks(this, {
      repository,
      pricing: () => this._pricingContext(),
      onPacksChanged: () => this.onPacksChanged(),
    });
    this.prices = new SalesPriceResolution(this, {
      repository,
      context: () => this._pricingContext(),
      onResolved: () => this._applyResolvedPrices(),
    });

    // The private members are named in the type argument because the annotation map would not
    // accept them otherwise. Fields marked observableRef are watched by reference: changes to
    // lines, schedule and the other lists must assign a new array, as the methods below do, since
    // a change inside the existing array would go unnoticed.
    makeObservable<SalesOrderCreateController, '_erpVatSummary' | '_prefillFromEditing' | '_applyResolvedPrices' | '_applyEnclaveRule'>(this, {
      stepIndex: observable,
      showIssues: observable,
      settings: observableRef,
      deliveryContext: observableRef,
      warehouses: observableRef,
      addresses: observableRef,
      trucks: observableRef,
      lines: observableRef,
      resolvedPrices: observableRef,
      suggestedBonuses: observableRef,
      documentDate: observableRef,
      paymentDueDate: observableRef,
      paymentCondition: observable,
      paymentMethod: observable,
      notes: observable,
      deliveryModeUi: observable,
      loadingPlace: observable,
      loadingHubId: observable,
      deliveryType: observable,
      transporterWarehouseId: observable,
      destockingVehicleId: observable,
      destockingWarehouseId: observable,
      deliveryDate: observableRef,
      clientAcceptsPartial: observable,
      schedule: observableRef,
      enclaveForcedPickup: observable,
      addressText: observable,
      selectedAddressId: observable,
      submitting: observable,
      error: observableRef,
      clientQuery: observable,
      searchingClients: observable,
      clientResults: observableRef,
      selectedClient: observableRef,
      commercialPacks: observableRef,
      simpleBases: observableRef,
      packRequests: observableRef,
      packPlan: observableRef,
      packPlanLoading: observable,
      packPlanError: observableRef,
      keptPacks: observableRef,
      _erpVatSummary: computed,
      goToStep: action,
      next: action,
      back: action,
      showBlockingIssues: action,
      addLine: action,
      removeLine: action,
      updateLineQuantity: action,
      onPacksChanged: action,
      setDocumentDate: action,
      setPaymentCondition: action,
      setPaymentMethod: action,
      setDeliveryModeUi: action,
      setLoadingPlace: action,
      setDeliveryType: action,
      setTransporterWarehouse: action,
      setDestockingWarehouse: action,
      setDeliveryDate: action,
      selectHub: action,
      selectTruck: action,
      selectAddressById: action,
      toggleClientAcceptsPartial: action,
      addScheduleEntry: action,
      removeScheduleEntry: action,
      setScheduleDate: action,
      toggleKeptPackRemoval: action,
      _prefillFromEditing: action,
      _applyResolvedPrices: action,
      _applyEnclaveRule: action,
    });

    this.documentDate = new Date(this.clock());
    // Three reactions mirror the text controllers into trimmed fields, and the fourth starts the
    // search when the trimmed query differs, so typing a trailing space does not search again. A
    // reaction does not run its effect for the starting value, so opening the wizard launches no
    // search.
    this.disposers.push(
      reaction(
        () => this.clientSearchController.text,
        (text) => runInAction(() => (this.clientQuery = text.trim())),
      ),
      reaction(
        () => this.addressController.text,
        (text) => runInAction(() => (this.addressText = text.trim())),
      ),
      reaction(
        () => this.notesController.text,
        (text) => runInAction(() => (this.notes = text.trim())),
      ),
      reaction(
        () => this.clientQuery,
        () => this._debounceClientSearch(),
      ),
    );
    // These loads are not awaited. Their successful answers are applied after the constructor has
    // returned, hence after the prefill, so the settings are compared with the order's own payment
    // method and not with the default one.
    void this._loadSettings();
    void this._loadWarehouses();
    this._prefillFromEditing();
    if (!this.packsFrozen) void this.loadPackOptions();
    // The watched values are the inputs of _mobileHubId plus the lines. The delivery context is
    // among them because a hub is known to be a vehicle only once the context has loaded. The
    // array is new at each evaluation, so a change to one input is enough to run the effect.
    this.disposers.push(
      reaction(
        () => [this.loadingHubId, this.loadingPlace, this.lines, this.deliveryContext],
        () => this._scheduleHubStock(),
      ),
    );
    // The reaction does not fire for values already in place, so the first call is made by hand.
    // The context is still loading at this point, so no vehicle is passed yet; the reaction calls
    // again when the context arrives.
    this._scheduleHubStock();
  }

  /** Stops the timers and watchers; answers still on their way are left unheard where they could change nothing. */
  dispose(): void {
    // splice empties the list as it hands it over, so a second call, for example onClose after
    // dispose, finds nothing left to stop.
    for (const dispose of this.disposers.splice(0)) dispose();
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this._hubStock?.dispose();
    this.prices.dispose();
  }

  /** The registry's hook when the page lets its controller go. */
  onClose(): void {
    this.dispose();
  }

  // =========================================================================
  // Modes and derived values
  // =========================================================================

  get isCompletion(): boolean {
    return this.completion;
  }

  get steps(): readonly SalesWizardStep[] {
    return this.completion ? COMPLETION_STEPS : EDIT_STEPS;
  }

  get stepCount(): number {
    return this.steps.length;
  }

  /**
   * The index is clamped first, so a stepIndex outside the list still names an existing step.
   */
  get currentStep(): SalesWizardStep {
    return this.steps[this._clampIndex(this.stepIndex)];
  }

  /** An edited order that is no longer a draft: only its header (delivery, logistics, payment mode, schedule, notes) changes. */
  get headerOnly(): boolean {
    return !this.completion && !this.editing.isDraft;
  }

  /**
   * A header-only update sends an empty pack list and a completion sends no packs, so the
   * constructor does not load the pack catalogue for them.
   */
  get packsFrozen(): boolean {
    return this.headerOnly || this.completion;
  }

  get hasPacks(): boolean {
    return this.packs.hasPacks;
  }

  /** Credit without packs: the prices agreed for credit are kept as they are. */
  get priceLocked(): boolean {
    return this.paymentCondition === SalesPaymentCondition.credit && !this.hasPacks;
  }

  get paymentConditionLocked(): boolean {
    return this.editing.creditApproved;
  }

  /** Packs are paid in cash whatever condition is chosen. */
  get effectivePaymentCondition(): SalesPaymentCondition {
    return this.hasPacks ? SalesPaymentCondition.cash : this.paymentCondition;
  }

  /**
   * The built-in list serves until the settings arrive, and stays in use if their load fails.
   */
  get acceptedPaymentModes(): readonly string[] {
    return this.settings?.acceptedModes ?? SALES_PAYMENT_MODES;
  }

  get cashLimitXaf(): number | undefined {
    return this.settings?.cashLimitXaf;
  }

  /** The VAT-inclusive total when every part is priced, else the total before tax. */
  get cashLimitBasis(): number {
    return this.erpTTC ?? this.previewTotalAllInHT;
  }

  /**
   * The limit itself is still accepted: with a limit of 500000, a total of 500000 passes and
   * 500001 exceeds it. An unknown limit or a payment method other than CASH gives false. The step
   * issues and canSubmit do not read this, so it does not hold back a save by itself.
   */
  get cashLimitExceeded(): boolean {
    const limit = this.cashLimitXaf;
    return limit !== undefined && upper(this.paymentMethod) === 'CASH' && this.cashLimitBasis > limit;
  }

  get previewTotalHT(): number {
    return this.lines.reduce((sum, line) => sum + line.previewTotalHT, 0);
  }

  /**
   * Loose lines plus packs, both before tax. It also serves as the basis of the cash limit while
   * no VAT-inclusive total is known.
   */
  get previewTotalAllInHT(): number {
    return this.previewTotalHT + this.packsPreviewHT;
  }

  get profile(): Profile | undefined {
    return this.session?.profile.value;
  }

  get secteurId(): string | undefined {
    return this.profile?.currentSecteurId;
  }

  /**
   * Derived from the profile's current sector, so the company and the sector sent for pricing
   * belong together.
   */
  get entrepriseId(): string | undefined {
    const profile = this.profile;
    return profile === undefined ? undefined : profile.entrepriseIdForSector(profile.currentSecteurId);
  }

  get _pricingClientId(): string | undefined {
    return this.selectedClient?.id ?? this.editing.clientId;
  }

  /** The client, company and sector that prices and pack previews are asked for. */
  private _pricingContext(): SalesPricingContext {
    return { clientId: this._pricingClientId, entrepriseId: this.entrepriseId, secteurId: this.secteurId };
  }

  get needsAddress(): boolean {
    return this.deliveryModeUi === SalesDeliveryModeUi.deliveryClient;
  }

  get _hasAddress(): boolean {
    return this.selectedAddressId !== undefined || this.addressText !== '';
  }

  get showLoadingHub(): boolean {
    return this.loadingPlace === LoadingPlace.hub;
  }

  get showDeliveryType(): boolean {
    return this.loadingPlace === LoadingPlace.usine;
  }

  /**
   * A client delivery has its transporter in one of two places: a truck in destockingVehicleId
   * when loaded at a hub, a warehouse in transporterWarehouseId when loaded at the usine. This
   * getter and the next cannot both be true.
   */
  get showTransporterHub(): boolean {
    return this.deliveryModeUi === SalesDeliveryModeUi.deliveryClient && this.loadingPlace === LoadingPlace.hub;
  }

  get showTransporterUsine(): boolean {
    return this.deliveryModeUi === SalesDeliveryModeUi.deliveryClient && this.loadingPlace === LoadingPlace.usine;
  }

  /**
   * With partial deliveries, the first entry's date counts even when it is empty: the single
   * delivery date is not used as a fallback, and the delivery step then reports a missing date.
   */
  get effectiveDeliveryDate(): Date | undefined {
    return this.clientAcceptsPartial ? this.schedule[0]?.plannedDate : this.deliveryDate;
  }

  /**
   * Days are compared, not instants, so a document dated today at 18:00 is valid at 09:00, while
   * one dated tomorrow is not. A missing date is invalid as well.
   */
  get _docDateValid(): boolean {
    return this.documentDate !== undefined && localDay(this.documentDate) <= localDay(new Date(this.clock()));
  }

  get zoneHubs(): readonly ZoneHub[] {
    return this.deliveryContext?.hubs ?? [];
  }

  /**
   * False as long as the context has not loaded, which is why the enclave rule has to be applied
   * again after the load.
   */
  get clientIsEnclave(): boolean {
    return this.deliveryContext?.deliverySituation === ClientDeliverySituation.quartierEnclave;
  }

  /** The loading hub when it is a vehicle: the one whose stock the order's lines are checked against. */
  get _mobileHubId(): string | undefined {
    if (this.loadingPlace !== LoadingPlace.hub || this.loadingHubId === undefined) return undefined;
    // A selected hub that is not in the loaded zone list is treated like one that is no vehicle,
    // so no stock check is requested for it.
    const hub = this.zoneHubs.find((candidate) => candidate.id === this.loadingHubId);
    return hub?.isVehicle === true ? hub.id : undefined;
  }

  get mobileWarehouses(): WarehouseRef[] {
    return this.warehouses.filter((warehouse) => warehouse.isVehicle && warehouse.isActive);
  }

  /** 0 means no limit. */
  get maxDeliveries(): number {
    // Three is the assumption while the settings are unknown. A 0 from the settings must survive
    // as "no limit", hence ?? and not ||.
    return this.settings?.maxPartialDeliveries ?? 3;
  }

  /**
   * With a limit of 3, an entry can be added while there are two and no longer once there are
   * three.
   */
  get canAddSchedule(): boolean {
    return this.maxDeliveries === 0 || this.schedule.length < this.maxDeliveries;
  }

  get loadingHubLabel(): string | undefined {
    if (this.loadingPlace !== LoadingPlace.hub) return undefined;
    return this.zoneHubs.find((hub) => hub.id === this.loadingHubId)?.name;
  }

  /**
   * Also undefined when the picked id is not in its list, for instance while the trucks or
   * warehouses are still loading.
   */
  get transporterLabel(): string | undefined {
    if (this.showTransporterUsine) return this.warehouses.find((warehouse) => warehouse.id === this.transporterWarehouseId)?.label;
    if (this.showTransporterHub) return this.trucks.find((truck) => truck.id === this.destockingVehicleId)?.label;
    return undefined;
  }

  /**
   * A selected saved address wins over typed text. If its id is not in the loaded addresses, the
   * result is undefined; the typed text is not used instead.
   */
  get deliveryAddressLabel(): string | undefined {
    if (this.selectedAddressId !== undefined) return this.addresses.find((address) => address.id === this.selectedAddressId)?.displayLabel;
    return this.addressText !== '' ? this.addressText : undefined;
  }

  /**
   * Searches the loose lines and looks at the first one with this variant. A blank designation
   * there counts as none, even if a later line of the same variant has one.
   */
  designationOf(productVariantId: string): string | undefined {
    const designation = this.lines.find((line) => line.productVariantId === productVariantId)?.designation?.trim();
    return designation === undefined || designation === '' ? undefined : designation;
  }

  /** While completing, only an order that came without a delivery date lets one be picked. */
  get canPickDeliveryDate(): boolean {
    return deliveryDatePickable(this.completion, this.orderBroughtDeliveryDate);
  }

  // =========================================================================
  // Completion
  // =========================================================================

  get showDestockingWarehouse(): boolean {
    return showsDestockingWarehouse(this.completion, this.loadingPlace, this.deliveryType);
  }

  get physicalWarehouses(): WarehouseRef[] {
    return physicalWarehousesOf(this.warehouses);
  }

  /**
   * An id can remain from the opened order while the field is hidden, so visibility is checked
   * before the label is looked up.
   */
  get destockingWarehouseLabel(): string | undefined {
    if (!this.showDestockingWarehouse) return undefined;
    return this.physicalWarehouses.find((warehouse) => warehouse.id === this.destockingWarehouseId)?.label;
  }

  /** A delivered entry never changes; while completing, neither does a first entry the store dated. */
  isScheduleEntryLocked(index: number): boolean {
    return isScheduleEntryLockedIn(this.schedule, index, this.completion && this.orderBroughtFirstEntryDate);
  }

  /**
   * Inside the method the bare name refers to the imported function and not to this method, so the
   * call does not recurse.
   */
  sendCompletion(request: CompleteSelfServiceRequest): Promise<SalesOrderCreated> {
    return sendCompletion(this.repository, this.editing.id, request);
  }

  // =========================================================================
  // Navigation
  // =========================================================================

  private _clampIndex(index: number): number {
    // NaN and the infinities become 0 and fractions are cut off. With three steps, 1.9 gives 1, 7
    // gives 2 and -2 gives 0.
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    return Math.min(Math.max(whole, 0), this.stepCount - 1);
  }

  /**
   * The rules are chosen by step and not by position, so the editing and the completion lists
   * share them although their indexes differ. A step without a case here has no issues and does
   * not block the ones after it.
   */
  issuesFor(index: number): SalesStepIssue[] {
    switch (this.steps[this._clampIndex(index)]) {
      case SalesWizardStep.general:
        return this._generalIssues();
      case SalesWizardStep.delivery:
        return this._deliveryIssues();
      case SalesWizardStep.articles:
        return this.articlesStepValid ? [] : [SalesStepIssue.lines];
      default:
        return [];
    }
  }

  /**
   * A missing document date is reported with the same issue as one in the future, since
   * _docDateValid covers both.
   */
  private _generalIssues(): SalesStepIssue[] {
    const issues: SalesStepIssue[] = [];
    if (!this._docDateValid) issues.push(SalesStepIssue.documentDateFuture);
    if (this.paymentMethod === '') issues.push(SalesStepIssue.paymentMethod);
    return issues;
  }

  /**
   * A requirement applies where its field is in use. For a hub loading place, a missing hub id is
   * an issue for a client delivery but not for a pickup. A missing truck or transporter warehouse
   * is not an issue in either case.
   */
  private _deliveryIssues(): SalesStepIssue[] {
    const issues: SalesStepIssue[] = [];
    if (this.effectiveDeliveryDate === undefined) issues.push(SalesStepIssue.deliveryDate);
    if (this.needsAddress && !this._hasAddress) issues.push(SalesStepIssue.address);
    if (this.loadingPlace === undefined) issues.push(SalesStepIssue.loadingPlace);
    if (this.showDeliveryType && this.deliveryType === undefined) issues.push(SalesStepIssue.deliveryType);
    if (this.showTransporterHub && this.loadingHubId === undefined) issues.push(SalesStepIssue.loadingHub);
    if (this.showDestockingWarehouse && this.destockingWarehouseId === undefined) issues.push(SalesStepIssue.destockingWarehouse);
    return issues;
  }

  get generalStepValid(): boolean {
    return this._generalIssues().length === 0;
  }

  get deliveryStepValid(): boolean {
    return this._deliveryIssues().length === 0;
  }

  /**
   * A header-only save sends no lines, so an empty list is fine there. Otherwise one loose line or
   * one pack is enough.
   */
  get articlesStepValid(): boolean {
    return this.headerOnly || this.lines.length > 0 || this.hasPacks;
  }

  get canGoNext(): boolean {
    switch (this.currentStep) {
      case SalesWizardStep.general:
        return this.generalStepValid;
      case SalesWizardStep.delivery:
        return this.deliveryStepValid;
      case SalesWizardStep.articles:
        return this.articlesStepValid;
      default:
        return true;
    }
  }

  /** The first step before the last that has issues; the last when none has. */
  get maxReachableStep(): number {
    // The last step is left out because nothing lies beyond it to unlock. With four steps and
    // issues on indexes 1 and 2, the result is 1.
    for (let i = 0; i < this.stepCount - 1; i++) if (this.issuesFor(i).length > 0) return i;
    return this.stepCount - 1;
  }

  /**
   * Moving back or staying is allowed whatever the issues; a forward jump may go as far as
   * maxReachableStep. From step 0 with issues on step 1, asking for 1 succeeds, while asking for 2
   * stays on step 0 and shows the issues.
   */
  goToStep(index: number): void {
    const target = this._clampIndex(index);
    if (target > this.stepIndex && target > this.maxReachableStep) {
      this.showIssues = true;
      return;
    }
    this.stepIndex = target;
    this.showIssues = false;
  }

  /**
   * Looks at the current step's rules alone, unlike goToStep, which takes the steps before the
   * target into account.
   */
  next(): void {
    if (this.stepIndex >= this.stepCount - 1) return;
    if (this.canGoNext) {
      this.stepIndex += 1;
      this.showIssues = false;
    } else {
      this.showIssues = true;
    }
  }

  back(): void {
    if (this.stepIndex <= 0) return;
    this.stepIndex -= 1;
    this.showIssues = false;
  }

  /** What the save button does when the order cannot be saved yet: open the first step with issues and show them. */
  showBlockingIssues(): void {
    this.goToStep(this.maxReachableStep);
    // goToStep turns the flag off when it succeeds, so it has to be set after the move and not
    // before.
    this.showIssues = true;
  }

  /**
   * The submitting check refuses a second save while one is running. A completion asks for the
   * delivery rules alone, because its request carries nothing from the general or articles steps.
   */
  get canSubmit(): boolean {
    if (this.submitting) return false;
    if (this.completion) return this.deliveryStepValid;
    return this.generalStepValid && this.deliveryStepValid && this.articlesStepValid;
  }

  stepForError(exception: AppException): SalesWizardStep | undefined {
    return stepOfErrorCode(exception.code);
  }

  /**
   * Does nothing when the error code has no step, or when that step is not in the current mode's
   * list; the user then stays where they are and sees the error.
   */
  private _openStepOfError(exception: AppException): void {
    const step = this.stepForError(exception);
    const index = step === undefined ? -1 : this.steps.indexOf(step);
    if (index >= 0) runInAction(() => (this.stepIndex = index));
  }

  // =========================================================================
  // Lines
  // =========================================================================

  addLine(draft: OrderLineDraft): void {
    // A header-only save leaves the lines out, so a change made here would be lost; the three line
    // methods refuse it for that reason.
    if (this.headerOnly) return;
    const productVariantId = draft.productVariantId;
    if (productVariantId === undefined || productVariantId === '') return;
    // The line is appended even if the same variant is already present, so one product can stand
    // on two lines. Its price is the draft's own; a price of zero may be filled by the answer to
    // the refresh below.
    this.lines = [
      ...this.lines,
      new SalesOrderLineInput({ productVariantId, quantity: draft.quantity, unitPriceHT: draft.unitPrice, discountRate: 0, designation: draft.designation }),
    ];
    // Not awaited: the line shows at once, and its price and the free items follow when the server
    // answers.
    void this._refreshSuggested();
  }

  removeLine(index: number): void {
    if (this.headerOnly || index < 0 || index >= this.lines.length) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    void this._refreshSuggested();
  }

  updateLineQuantity(index: number, quantity: number): void {
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // quantities.
    if (this.headerOnly || !(quantity > 0) || index < 0 || index >= this.lines.length) return;
    this.lines = this.lines.map((line, i) => (i === index ? line.copyWith({ quantity }) : line));
    void this._refreshSuggested();
  }

  // =========================================================================
  // Price resolution and the VAT-inclusive summary
  // =========================================================================

  /** Asks the server for the loose lines' prices and free items; only the latest answer is kept. */
  _refreshSuggested(): Promise<void> {
    return this.prices.refresh();
  }

  /** Fills the unit prices still at zero; a price the user or the order gave is never overwritten. */
  _applyResolvedPrices(): void {
    // With the prices locked, a line at zero keeps its zero as well.
    if (this.priceLocked) return;
    const next = withResolvedPrices(this.lines, this.resolvedPrices);
    // When there is no new list, the existing array stays, which spares its observers and the
    // stock check a run. Assigning the lines here does not ask for prices again, so one answer
    // cannot start another request.
    if (next !== undefined) this.lines = next;
  }

  /**
   * Computed, so the total, the VAT and the exemptions read below come from one shared summary
   * instead of being worked out separately while observed.
   */
  get _erpVatSummary(): SalesVatSummary | undefined {
    return salesVatSummaryOf(this);
  }

  get erpTTC(): number | undefined {
    return this._erpVatSummary?.totalTtc;
  }

  get erpVat(): number | undefined {
    return this._erpVatSummary?.vat;
  }

  get erpVatExemptions(): readonly string[] {
    return this._erpVatSummary?.exemptions ?? [];
  }

  // =========================================================================
  // Vehicle stock
  // =========================================================================

  get hubStock(): HubStockCoverage {
    // dispose reads the field and not this getter, so closing the wizard does not create a checker
    // merely to stop it.
    this._hubStock ??= new HubStockCoverage(this.repository);
    return this._hubStock;
  }

  /**
   * An undefined hub id is passed on rather than skipped, so the checker is told when the loading
   * place stops being a vehicle.
   */
  _scheduleHubStock(): void {
    this.hubStock.schedule(
      this._mobileHubId,
      this.lines.map((line) => ({ productVariantId: line.productVariantId, quantity: line.quantity })),
    );
  }

  // =========================================================================
  // General
  // =========================================================================

  /** With packs in the order, the payment is cash. */
  onPacksChanged(): void {
    // This works in one direction: when the last pack goes, the condition stays cash until another
    // one is set.
    if (this.hasPacks) this.paymentCondition = SalesPaymentCondition.cash;
  }

  setDocumentDate(date: Date | undefined): void {
    this.documentDate = date;
  }

  setPaymentCondition(condition: SalesPaymentCondition): void {
    this.paymentCondition = condition;
  }

  setPaymentMethod(method: string): void {
    this.paymentMethod = method;
  }

  // =========================================================================
  // Delivery
  // =========================================================================

  setDeliveryModeUi(mode: SalesDeliveryModeUi): void {
    // The transporter, the truck and the saved address belong to a client delivery and are dropped
    // with it. Typed address text is kept, so switching back to delivery finds it again.
    this.deliveryModeUi = mode;
    this.enclaveForcedPickup = false;
    if (mode !== SalesDeliveryModeUi.deliveryClient) {
      this.transporterWarehouseId = undefined;
      this.destockingVehicleId = undefined;
      this.selectedAddressId = undefined;
    }
    // Runs last because the new mode may be one the client's situation rules out. Choosing client
    // delivery for an enclaved client at a hub therefore ends in pickup, with enclaveForcedPickup
    // set.
    this._applyEnclaveRule();
  }

  /**
   * Hub choices and usine choices exclude each other: picking one place clears the other's fields,
   * and undefined clears both sets. The enclave rule follows because a move to a hub can make a
   * client delivery impossible.
   */
  setLoadingPlace(place: LoadingPlace | undefined): void {
    this.loadingPlace = place;
    if (place !== LoadingPlace.hub) {
      this.loadingHubId = undefined;
      this.destockingVehicleId = undefined;
    }
    if (place !== LoadingPlace.usine) {
      this.deliveryType = undefined;
      this.transporterWarehouseId = undefined;
      this.destockingWarehouseId = undefined;
    }
    this._applyEnclaveRule();
  }

  setDeliveryType(type: string | undefined): void {
    this.deliveryType = type;
    // A destocking warehouse goes with the entrepot type; under another type an id left behind
    // would be a hidden choice.
    if (type !== SalesDeliveryType.entrepot) this.destockingWarehouseId = undefined;
  }

  setTransporterWarehouse(id: string | undefined): void {
    this.transporterWarehouseId = id;
  }

  setDestockingWarehouse(id: string | undefined): void {
    this.destockingWarehouseId = id;
  }

  /** The single delivery date; refused while it cannot be picked (`canPickDeliveryDate`). */
  setDeliveryDate(date: Date | undefined): void {
    if (!this.canPickDeliveryDate) return;
    this.deliveryDate = date;
  }

  /**
   * Setting the id is enough to renew the stock check, since the constructor's reaction watches
   * it.
   */
  selectHub(id: string | undefined): void {
    this.loadingHubId = id;
  }

  selectTruck(id: string | undefined): void {
    this.destockingVehicleId = id;
  }

  selectAddressById(id: string | undefined): void {
    this.selectedAddressId = id;
    // A saved address replaces typed text, and emptying the controller also empties addressText
    // through its reaction. Deselecting with undefined leaves the typed text alone.
    if (id !== undefined) this.addressController.clear();
  }

  /** A truck cannot reach an enclaved client from a hub: such an order is collected. */
  _applyEnclaveRule(): void {
    // The rule depends on the mode, the loading place and the client's situation, which become
    // known in varying order. It is therefore called after a change of mode, after a change of
    // place and after the delivery context loads, and it leaves the state alone until the three
    // coincide.
    if (this.loadingPlace !== LoadingPlace.hub || !this.clientIsEnclave || this.deliveryModeUi !== SalesDeliveryModeUi.deliveryClient) return;
    this.deliveryModeUi = SalesDeliveryModeUi.pickup;
    this.transporterWarehouseId = undefined;
    this.destockingVehicleId = undefined;
    this.selectedAddressId = undefined;
    this.enclaveForcedPickup = true;
  }

  // =========================================================================
  // Schedule
  // =========================================================================

  toggleClientAcceptsPartial(value: boolean): void {
    // A completion keeps the partial-delivery choice the order came with.
    if (this.completion) return;
    this.scheduleTouched = true;
    this.clientAcceptsPartial = value;
    if (value) {
      // The plan starts with the single delivery date, so turning partial deliveries on does not
      // lose a date already picked.
      if (this.schedule.length === 0) this.schedule = [new DeliveryScheduleEntry({ rang: 1, plannedDate: this.deliveryDate })];
    } else {
      // The entries are discarded, but deliveryDate keeps the date last set on the first one.
      // Since the schedule counts as touched, the save then sends an empty list.
      this.schedule = [];
    }
  }

  addScheduleEntry(): void {
    if (!this.canAddSchedule) return;
    this.scheduleTouched = true;
    // The new entry takes the next rang and has no date yet. If it stays undated, _scheduleToSend
    // leaves it out of the request.
    this.schedule = [...this.schedule, new DeliveryScheduleEntry({ rang: this.schedule.length + 1 })];
  }

  removeScheduleEntry(index: number): void {
    // The comparison is <= 0 because the first entry holds the effective delivery date and has to
    // stay.
    if (index <= 0 || index >= this.schedule.length || this.isScheduleEntryLocked(index)) return;
    this.scheduleTouched = true;
    this.schedule = renumbered(this.schedule.filter((_, i) => i !== index));
  }

  setScheduleDate(index: number, date: Date): void {
    if (index < 0 || index >= this.schedule.length || this.isScheduleEntryLocked(index)) return;
    this.scheduleTouched = true;
    // The entry is rebuilt with its rang and status, so changing a date does not alter its
    // position or its delivery state.
    this.schedule = this.schedule.map((entry, i) => (i === index ? new DeliveryScheduleEntry({ rang: entry.rang, plannedDate: date, status: entry.status }) : entry));
    // Keeps the single date equal to the first planned one, so turning partial deliveries off
    // later preserves the date chosen here.
    if (index === 0) this.deliveryDate = date;
  }

  // =========================================================================
  // Packs
  // =========================================================================

  get combinedCatalog(): SelfPackCatalogItem[] {
    return this.packs.combinedCatalog;
  }

  get canAddPack(): boolean {
    return this.packs.canAddPack;
  }

  get packRemainders(): readonly PackRemainder[] {
    return this.packs.packRemainders;
  }

  /**
   * Covers both the packs saved on the order and the newly requested ones, the latter as priced by
   * the current plan.
   */
  get packsPreviewHT(): number {
    return packsPreviewHTOf(this.keptPacks, this.packPlan);
  }

  get packLabels(): string[] {
    return packLabelsOf(this.keptPacks, this.packRequests, this.packPlan);
  }

  /**
   * The lines of the saved packs in the form an update takes. _updateRequest sends them after the
   * loose lines.
   */
  get keptPackLines(): SalesOrderLineInput[] {
    return keptPackLinesOf(this.keptPacks);
  }

  packRequestsOf(entries: readonly BccPackRequestEntry[]): OrderPackRequest[] {
    return packRequestsOf(entries);
  }

  isCombinedInOrder(packId: string): boolean {
    return this.packs.isCombinedInOrder(packId);
  }

  loadPackOptions(): Promise<void> {
    return this.packs.loadPackOptions();
  }

  previewRequest(request: SimplePackRequest): Promise<PackPlan> {
    return this.packs.previewRequest(request);
  }

  addPack(entry: BccPackRequestEntry): Promise<AppException | undefined> {
    return this.packs.addPack(entry);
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

  // =========================================================================
  // Save
  // =========================================================================

  async submit(): Promise<SalesOrderCreated | undefined> {
    // Undefined is returned both when the form is not ready and when the server refuses the save;
    // a refusal also sets error.
    if (!this.canSubmit) return undefined;
    // Set before the first await, so canSubmit already answers false if the button is pressed
    // twice in a row.
    runInAction(() => {
      this.submitting = true;
      this.error = undefined;
    });
    try {
      const created = this.completion ? await this.sendCompletion(this._completionRequest()) : await this.repository.update(this.editing.id, this._updateRequest());
      runInAction(() => (this.submitting = false));
      return created;
    } catch (failure) {
      // A failure that is not an AppException has no code to place on a step, so it goes to the
      // caller once the buttons are released.
      if (!isAppException(failure)) {
        runInAction(() => (this.submitting = false));
        throw failure;
      }
      runInAction(() => (this.error = failure));
      try {
        // The reload comes first because it moves to step 0. If the error has a step of its own in
        // this mode, the next line then opens that one instead. submitting stays true meanwhile,
        // so no save can start on the outdated packs.
        if (!this.completion && failure.code === ORDER_PACK_LINE_LOCKED) await this._reloadKeptPacks();
        this._openStepOfError(failure);
      } finally {
        // Whatever the reload does, the save buttons come back.
        runInAction(() => (this.submitting = false));
      }
      return undefined;
    }
  }

  /** The schedule as sent once touched: its dated entries while partial deliveries are accepted, else none at all. */
  private _scheduleToSend(): DeliveryScheduleEntry[] | undefined {
    // Undefined says the user left the schedule alone, whereas an empty list says there is no
    // plan. The dated entries keep the rang they have in the list.
    if (!this.scheduleTouched) return undefined;
    return this.clientAcceptsPartial ? this.schedule.filter((entry) => entry.plannedDate !== undefined) : [];
  }

  _updateRequest(): UpdateSalesOrderRequest {
    const today = new Date(this.clock());
    // The prefill copies the order's ids without regard to the loading place, so ids of the other
    // place may still be set. These flags keep them out of the request.
    const isHub = this.loadingPlace === LoadingPlace.hub;
    const isUsine = this.loadingPlace === LoadingPlace.usine;
    const delivering = this.deliveryModeUi === SalesDeliveryModeUi.deliveryClient;
    let deliveryAddress: string | undefined;
    // Typed text is sent when no saved address is selected. A header-only update sends the saved
    // address's label as text next to its id; the label is undefined if the address is not among
    // those loaded.
    if (delivering && this.selectedAddressId === undefined) deliveryAddress = this.addressController.text.trim();
    else if (delivering && this.headerOnly) deliveryAddress = this.addresses.find((address) => address.id === this.selectedAddressId)?.displayLabel;
    const lines = this.headerOnly ? [] : [...this.lines, ...this.keptPackLines];
    // For a client delivery from a hub, the chosen truck travels as destockingWarehouseId. A
    // cleared due date is flagged separately, and only if the order had one. An empty line list is
    // sent as undefined. The fallbacks to today do not come into play through submit, because
    // canSubmit requires both dates in edit mode.
    return new UpdateSalesOrderRequest({
      paymentCondition: this.effectivePaymentCondition,
      paymentMethod: this.paymentMethod,
      paymentDueDate: this.paymentDueDate === undefined ? undefined : apiDate(this.paymentDueDate),
      paymentDueDateCleared: this.editing.paymentDueDate !== undefined && this.paymentDueDate === undefined,
      deliveryModeUi: this.deliveryModeUi,
      loadingPlace: this.loadingPlace,
      loadingHubId: isHub ? this.loadingHubId : undefined,
      deliveryType: isUsine ? this.deliveryType : undefined,
      transporterWarehouseId: this.showTransporterUsine ? this.transporterWarehouseId : undefined,
      destockingWarehouseId: this.showTransporterHub ? this.destockingVehicleId : undefined,
      documentDate: apiDate(this.documentDate ?? today),
      deliveryDate: apiDate(this.effectiveDeliveryDate ?? today),
      deliveryAddressId: this.selectedAddressId,
      deliveryAddress,
      deliverySchedule: this._scheduleToSend(),
      clientAcceptsPartial: this.clientAcceptsPartial,
      customerNotes: this.notesController.text,
      lines: lines.length === 0 ? undefined : lines,
      packs: this.headerOnly ? [] : packRequestsOf(this.packRequests),
    });
  }

  /**
   * Unlike the update, the choices are handed over unfiltered together with the visibility flags,
   * and completionRequestOf builds the request from them. It also learns whether the delivery date
   * came with the order or was picked here.
   */
  _completionRequest(): CompleteSelfServiceRequest {
    return completionRequestOf({
      deliveryModeUi: this.deliveryModeUi,
      loadingPlace: this.loadingPlace,
      loadingHubId: this.loadingHubId,
      deliveryType: this.deliveryType,
      transporterWarehouseId: this.transporterWarehouseId,
      destockingVehicleId: this.destockingVehicleId,
      destockingWarehouseId: this.destockingWarehouseId,
      selectedAddressId: this.selectedAddressId,
      showTransporterUsine: this.showTransporterUsine,
      showTransporterHub: this.showTransporterHub,
      showDestockingWarehouse: this.showDestockingWarehouse,
      deliverySchedule: this._scheduleToSend(),
      effectiveDeliveryDate: this.effectiveDeliveryDate,
      orderBroughtDeliveryDate: this.orderBroughtDeliveryDate,
    });
  }

  /** After a kept pack turned out locked: the packs as the server holds them now, from the first step. */
  private async _reloadKeptPacks(): Promise<void> {
    try {
      const fresh = await this.repository.getById(this.editing.id);
      runInAction(() => {
        this.keptPacks = keptPackGroupsOf(fresh);
        // The packs may have changed, so the cash rule is applied to the new ones in the same
        // action. The loose lines and the other edits stay as the user left them.
        this.onPacksChanged();
        this.stepIndex = 0;
      });
    } catch (failure) {
      // A reload refused by the server is let go: the packs shown stay as they were, and the
      // save's own error remains the one to display.
      if (!isAppException(failure)) throw failure;
    }
  }

  // =========================================================================
  // Prefill and reference loads
  // =========================================================================

  _prefillFromEditing(): void {
    // The packs are read first, since the line filter needs their instance ids, and the prices are
    // asked for last, since they concern the lines set here. Running as one action keeps the
    // reactions from seeing a half-filled form.
    const order = this.editing;
    this.keptPacks = keptPackGroupsOf(order);
    // A line is in a pack only when it belongs to one of the order's pack instances: one naming no
    // instance of the order is loose, as the detail page shows it, and is sent again as loose.
    const inPacks = new Set(this.keptPacks.flatMap((group) => group.lines.map((line) => line.packInstanceId)));
    // Lines without a product cannot be sent, and lines of a known pack travel with that pack.
    // Bonus lines are left out because the server adds the free items itself; kept here, they
    // would be ordered as ordinary lines.
    this.lines = order.lines
      .filter(
        (line) =>
          line.productVariantId !== undefined &&
          line.productVariantId !== '' &&
          (line.packInstanceId === undefined || !inPacks.has(line.packInstanceId)) &&
          !line.isBonusLine,
      )
      .map((line) => {
        // The order stores a discount amount while the form works with a percentage: 10 units at
        // 2500 give 25000, so 1250 off becomes 5. A discount or gross of zero or less gives 0,
        // which also avoids dividing by zero.
        const gross = line.quantity * line.unitPriceHT;
        const discountRate = line.discountAmount <= 0 || gross <= 0 ? 0 : roundTo4((line.discountAmount / gross) * 100);
        return new SalesOrderLineInput({
          productVariantId: line.productVariantId ?? '',
          quantity: line.quantity,
          unitPriceHT: line.unitPriceHT,
          discountRate,
          designation: line.designation,
        });
      });

    const mode = upper(order.deliveryMode);
    // A blank mode counts as pickup, and a mode other than PICKUP counts as a client delivery,
    // including one that names the loading place, such as USINE.
    this.deliveryModeUi = mode === '' || mode === 'PICKUP' ? SalesDeliveryModeUi.pickup : SalesDeliveryModeUi.deliveryClient;
    const place = upper(order.loadingPlace);
    // A recognised loading place wins, and otherwise the mode implies it: HUB with mode USINE
    // stays hub, while a blank place with TOURNEE gives hub. A blank place with PICKUP implies
    // nothing, so the delivery step asks for one.
    if (place === 'HUB') this.loadingPlace = LoadingPlace.hub;
    else if (place === 'USINE' || mode === 'USINE') this.loadingPlace = LoadingPlace.usine;
    else if (mode === 'TOURNEE' || mode === 'DELIVERY') this.loadingPlace = LoadingPlace.hub;
    else this.loadingPlace = undefined;

    // The ids are assigned directly and not through the setters, which would clear those that do
    // not fit the place. The enclave rule is applied later, when the delivery context has loaded.
    this.loadingHubId = order.loadingHubId;
    this.transporterWarehouseId = order.transporterWarehouseId;
    this.destockingWarehouseId = order.destockingWarehouseId;
    this.deliveryType = order.deliveryType;
    this.destockingVehicleId = order.destockingVehicleId;

    this.documentDate = order.documentDate ?? new Date(this.clock());
    this.deliveryDate = order.requestedDeliveryDate ?? order.documentDate;
    // Recorded from the order before the user can edit, because it decides for good whether a
    // completion may pick the date.
    this.orderBroughtDeliveryDate = this.deliveryDate !== undefined;
    this.paymentDueDate = order.paymentDueDate;

    this.clientAcceptsPartial = order.clientAcceptsPartial;
    if (order.clientAcceptsPartial) {
      // An order that accepts partial deliveries but has no plan gets one entry with its delivery
      // date, so the effective date is not lost.
      this.schedule = order.deliverySchedule.length > 0 ? [...order.deliverySchedule] : [new DeliveryScheduleEntry({ rang: 1, plannedDate: this.deliveryDate })];
    }
    // Read after the line above, so an entry made from the order's delivery date counts as dated
    // too. An empty schedule gives false.
    this.orderBroughtFirstEntryDate = this.schedule[0]?.plannedDate !== undefined;

    this.selectedAddressId = order.deliveryAddressId;
    if (order.deliveryAddress !== undefined && order.deliveryAddressId === undefined) {
      // Blank parts are dropped before joining, so an address without a street gives the locality
      // alone, with no leading comma.
      const text = [order.deliveryAddress.street ?? '', order.deliveryAddress.locality].filter((part) => part.trim() !== '').join(', ');
      this.addressController.setText(text);
      // The controller's reaction waits until this action ends, so the trimmed copy is set here to
      // be right at once.
      this.addressText = text.trim();
    }

    this.paymentCondition = SalesPaymentCondition.fromOrder(order.paymentCondition);
    // A blank mode keeps the CASH default.
    if (order.paymentMode !== undefined && order.paymentMode !== '') this.paymentMethod = order.paymentMode;
    if (order.customerNotes !== undefined) {
      this.notesController.setText(order.customerNotes);
      this.notes = order.customerNotes.trim();
    }

    const clientId = order.clientId;
    if (clientId !== undefined && clientId !== '') {
      // No preselection here: an order without a saved address must not silently receive the
      // client's default one.
      void this._loadAddresses(clientId, false);
      void this._loadDeliveryContext(clientId);
    }
    void this._refreshSuggested();
  }

  async _loadSettings(): Promise<void> {
    try {
      const settings = await this.repository.salesSettings(this.secteurId);
      runInAction(() => {
        this.settings = settings;
        const modes = settings.acceptedModes;
        // The comparison is in upper case, but a matching method keeps its own spelling: "cash"
        // stays "cash" when CASH is accepted. Without a match the first accepted mode takes its
        // place. An empty list changes nothing.
        if (modes.length > 0 && !modes.includes(upper(this.paymentMethod))) this.paymentMethod = modes[0];
      });
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      // Without settings the built-in payment modes apply, there is no cash limit and up to three
      // deliveries can be planned.
      runInAction(() => (this.settings = undefined));
    }
  }

  async _loadWarehouses(): Promise<void> {
    try {
      const warehouses = await this.repository.listWarehouses();
      runInAction(() => (this.warehouses = warehouses));
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      runInAction(() => (this.warehouses = []));
    }
  }

  async _loadAddresses(clientId: string, preselectDefault = true): Promise<void> {
    try {
      const addresses = await this.repository.clientAddresses(clientId);
      runInAction(() => {
        this.addresses = addresses;
        // The default address fills an empty choice and does not replace one made while the
        // addresses were loading.
        if (preselectDefault && this.selectedAddressId === undefined) {
          const preferred = addresses.find((address) => address.isDefault);
          if (preferred !== undefined) this.selectedAddressId = preferred.id;
        }
      });
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      runInAction(() => (this.addresses = []));
    }
  }

  async _loadDeliveryContext(clientId: string): Promise<void> {
    let context: ClientDeliveryContext;
    try {
      context = await this.repository.deliveryContext(clientId);
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      runInAction(() => {
        this.deliveryContext = undefined;
        this.trucks = [];
      });
      return;
    }
    // Published before the trucks are asked for, so the hubs and the vehicle-stock check do not
    // wait for the second request.
    runInAction(() => (this.deliveryContext = context));
    let trucks: readonly TruckRef[] = [];
    if (context.zoneId !== undefined && context.zoneId !== '') {
      try {
        trucks = await this.repository.zoneTrucks(context.zoneId);
      } catch (failure) {
        if (!isAppException(failure)) throw failure;
        // Failing to read the trucks leaves the delivery context in place; the truck list is
        // simply empty.
        trucks = [];
      }
    }
    runInAction(() => {
      this.trucks = trucks;
      // The prefilled order may combine a hub, a client delivery and an enclaved client, which can
      // be recognised only now that the context is known. In that case the mode changes to pickup
      // here, without a user action.
      this._applyEnclaveRule();
    });
  }

  // =========================================================================
  // Client search
  // =========================================================================

  private _debounceClientSearch(): void {
    // A new query cancels the waiting search and starts the delay again: changes at 0, 100 and 200
    // ms lead to one search at 500 ms.
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this._searchClients();
    }, CLIENT_SEARCH_DEBOUNCE_MS);
  }

  /** Whether the user works on every client of their reach, not only their own. */
  private get _isManagement(): boolean {
    // A missing profile or scope counts as not management, so the search then falls back to the
    // narrower reach, the user's own clients.
    const scope = this.profile?.scopeOf(CLIENTS_RESOURCE);
    return scope !== undefined && MANAGEMENT_SCOPES.has(scope.toUpperCase());
  }

  async _searchClients(): Promise<void> {
    runInAction(() => {
      this.searchingClients = true;
      this.error = undefined;
    });
    try {
      // The first argument asks for the user's own clients only, hence the negation. The query is
      // read when the search starts, after the delay, so it is the latest text.
      const results = await this.repository.filterClients(!this._isManagement, this.clientQuery);
      runInAction(() => (this.clientResults = results));
    } catch (failure) {
      if (!isAppException(failure)) {
        runInAction(() => (this.searchingClients = false));
        throw failure;
      }
      runInAction(() => {
        this.error = failure;
        this.clientResults = [];
      });
    }
    // Reached after a result and after an AppException alike; other failures reset the flag
    // themselves before they are thrown.
    runInAction(() => (this.searchingClients = false));
  }
}
