import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { registry } from '../../../core/di';
import type { DraftData, WizardDraft } from '../../../core/drafts/DraftStore';
import { WizardDraftMixin, type WizardDraftHost } from '../../../core/drafts/WizardDraftMixin';
import { isAppException, NetworkException, type AppException } from '../../../core/errors/AppException';
import { SessionService } from '../../../core/services/SessionService';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import type { QuincaillierSelfProfile, QuincaillierSelfProfileRepository } from '../../quincaillier_home';
import type { OrderRepository } from '../data/OrderRepository';
import type { BenefitEstimate } from '../model/BenefitEstimate';
import { KeptPackGroup } from '../model/KeptPackGroup';
import { MeAddress } from '../model/MeAddress';
import type { OrderLineDraft } from '../model/OrderLineDraft';
import { DeliveryScheduleEntry, type PurchaseOrderDetail } from '../model/PurchaseOrder';
import type { SelfBccOptions } from '../model/SelfBccOptions';
import type { SelfBccCommercial } from '../model/SelfBccCommercial';
import { DeliverySituation, SelfBccDeliveryMode } from '../model/SelfBccDeliveryMode';
import type { SelfBccCreated, SelfBccInput, SelfBccLineInput } from '../model/SelfBccInput';
import { type BccPackRequestEntry, type OrderPackRequest, type PackPlan, type PackRemainder, type SelfPackCatalogItem, type SimplePackBase } from '../model/selfOrderPack';
import type { PackOrderingHost } from './PackOrderingHost';
import { PackOrderingMixin } from './PackOrderingMixin';
import { applyBccDraft, bccDraftData, bccDraftWatched } from './bcc_wizard/BccWizardDraft';
import { estimateRequestsOf, withPurchasePrices } from './bcc_wizard/bccBenefitEstimate';
import { canAddEntry, maxDeliveriesOf, withDate, withEntryAdded, withoutEntry } from './bcc_wizard/bccDeliverySchedule';
import { looseTotalOf, sentLines, withLineAdded, withLineReplaced, withoutLine } from './bcc_wizard/bccLooseLines';
import { applyBccPrefill } from './bcc_wizard/bccPrefill';
import { clampStep, everyStepPasses, firstStepWithIssues, LAST_STEP, stepIssues } from './bcc_wizard/bccStepIssues';
import { buildBccInput, isFrozenCode, requestsOf, stepOfCode } from './bcc_wizard/bccSubmission';

import { BCC_STEP_COUNT, BccStep, BccStepIssue, PAYMENT_CASH, PAYMENT_CREDIT } from './bccWizardVocabulary';

export { BCC_STEP_COUNT, BccStep, BccStepIssue, PAYMENT_CASH, PAYMENT_CREDIT };

type BccOrderPort = Pick<
  OrderRepository,
  | 'selfBccOptions'
  | 'selfBccAddresses'
  | 'selfSimplePackBases'
  | 'previewSelfPacks'
  | 'selfPurchaseOrder'
  | 'estimateSelfBccBenefit'
  | 'createSelfBcc'
  | 'updateSelfBcc'
>;
type SelfProfilePort = Pick<QuincaillierSelfProfileRepository, 'me'>;

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The state of the store's purchase-order wizard: a new order, or one the
 * server still lets the store change. It loads what the store may order,
 * keeps the choices of the five steps, turns each step into its issues,
 * estimates the net benefit and sends the order. It also holds the state the
 * packs section reads as its pack-ordering host. The rules it applies are
 * plain functions in bcc_wizard/ (the steps' issues, the schedule, the loose
 * lines, the estimate's requests and prices, the prefill, the body of a send
 * and what a refusal means, the draft's payload); the state, the requests and
 * their order stay here.
 */
export class BccWizardController implements PackOrderingHost, WizardDraftHost {
  /** The order being changed; replaced by a fresh copy when its kept packs are read again. */
  editing: PurchaseOrderDetail | undefined;

  step: BccStep = BccStep.clientPack;
  /** The steps list their issues; set by a refused move or send, cleared by a move. */
  showIssues = false;
  loading = true;
  /** The failure of the last options load. */
  error: AppException | undefined = undefined;
  options: SelfBccOptions | undefined = undefined;
  addresses: readonly MeAddress[] = [];
  profile: QuincaillierSelfProfile | undefined = undefined;

  // --- what the packs section reads of its host ---
  simpleBases: readonly SimplePackBase[] = [];
  /** The packs added while the wizard is open; index i is request i of the plan. */
  packRequests: readonly BccPackRequestEntry[] = [];
  /** The server's composition of `packRequests`, as last previewed. */
  packPlan: PackPlan | undefined = undefined;
  packPlanLoading = false;
  packPlanError: AppException | undefined = undefined;
  /** The packs already in the order being changed, grouped by pack. */
  keptPacks: readonly KeptPackGroup[] = [];

  paymentCondition: string = PAYMENT_CASH;
  paymentMethod = '';
  paymentDueDate: Date | undefined = undefined;
  deliveryMode: SelfBccDeliveryMode = SelfBccDeliveryMode.deliveryClient;
  /** Delivery was asked for an enclaved store and refused; the step shows why until it is acknowledged. */
  enclaveRefusalPending = false;
  deliveryAddress: MeAddress | undefined = undefined;
  /** Deliveries follow `schedule`; otherwise one `deliveryDate`. */
  clientAcceptsPartial = true;
  deliveryDate: Date | undefined = undefined;
  schedule: readonly DeliveryScheduleEntry[] = [new DeliveryScheduleEntry({ rang: 1 })];
  /** The products ordered outside packs. */
  lineDrafts: readonly OrderLineDraft[] = [];
  benefitEstimate: BenefitEstimate | undefined = undefined;
  estimating = false;
  notes = '';
  submitting = false;
  /** The failure of the last estimate or send. */
  actionError: AppException | undefined = undefined;
  /** The server refused the send because the order can no longer be changed. */
  orderFrozen = false;

  /** The kind under which a new order's draft is kept. */
  readonly draftKind = 'bcc';
  /** A new order's draft: autosave, the stored draft found at opening, resume, discard, clear. */
  readonly drafts: WizardDraftMixin;
  /** The pack list's upkeep shared with the other order editors. */
  private readonly packs: PackOrderingMixin;
  /** The estimate asked for the basket as it stands; any change of lines or packs outdates it. */
  private readonly estimateAnswers = new NewestAnswer();

  private watcher: IReactionDisposer | undefined;
  private closed = false;
  /** Set by the start sequence: the first load that succeeds starts the drafts. */
  private draftsWanted = false;

  constructor(
    private readonly repository: BccOrderPort,
    private readonly profiles: SelfProfilePort,
    editing?: PurchaseOrderDetail,
  ) {
    this.editing = editing;
    this.drafts = new WizardDraftMixin(this);
    this.packs = new PackOrderingMixin(this, {
      preview: (requests) => this.repository.previewSelfPacks(requests),
      onPacksChanged: () => this._onPacksChanged(),
    });
    makeObservable<BccWizardController, '_onPacksChanged' | 'prefill' | 'applyPurchasePrices'>(this, {
      editing: observableRef,
      step: observable,
      showIssues: observable,
      loading: observable,
      error: observableRef,
      options: observableRef,
      addresses: observableRef,
      profile: observableRef,
      simpleBases: observableRef,
      packRequests: observableRef,
      packPlan: observableRef,
      packPlanLoading: observable,
      packPlanError: observableRef,
      keptPacks: observableRef,
      paymentCondition: observable,
      paymentMethod: observable,
      paymentDueDate: observableRef,
      deliveryMode: observable,
      enclaveRefusalPending: observable,
      deliveryAddress: observableRef,
      clientAcceptsPartial: observable,
      deliveryDate: observableRef,
      schedule: observableRef,
      lineDrafts: observableRef,
      benefitEstimate: observableRef,
      estimating: observable,
      notes: observable,
      submitting: observable,
      actionError: observableRef,
      orderFrozen: observable,
      next: action,
      back: action,
      goToStep: action,
      selectDeliveryMode: action,
      acknowledgeEnclaveRefusal: action,
      addLine: action,
      replaceLine: action,
      removeLine: action,
      addScheduleEntry: action,
      removeScheduleEntry: action,
      setScheduleDate: action,
      setPaymentCondition: action,
      setPaymentMethod: action,
      setPaymentDueDate: action,
      setDeliveryAddress: action,
      setClientAcceptsPartial: action,
      setDeliveryDate: action,
      setNotes: action,
      _onPacksChanged: action,
      toggleKeptPackRemoval: action,
      prefill: action,
      applyPurchasePrices: action,
    });
  }

  // --- life cycle ---

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    this.watcher?.();
    this.watcher = undefined;
    this.disposeDrafts();
  }

  /**
   * The first load, then, for a new order only, the watch on what a draft
   * keeps and the stored draft: set after the load, so the load's own
   * defaults never count as a change. A failed load starts neither: the
   * drafts wait for the retry that succeeds, since a draft put back into a
   * wizard without its options would have its payment and address reset by
   * that retry, and saved so.
   */
  private async start(): Promise<void> {
    this.draftsWanted = true;
    await this.loadOptions();
  }

  private async startDrafts(): Promise<void> {
    if (!this.draftsWanted || this.watcher !== undefined || this.editing !== undefined || this.closed) return;
    this.watcher = reaction(
      () => bccDraftWatched(this),
      () => this.scheduleDraftSave(),
      { equals: sameValues },
    );
    await this.initDrafts();
  }

  /**
   * Reads the options and the addresses (both or neither are kept), applies
   * their defaults, then the simple-pack bases and the store's profile (either
   * may fail silently), then the order being changed. Also the retry of a
   * failed load.
   */
  async loadOptions(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      let options: SelfBccOptions;
      let addresses: MeAddress[];
      try {
        options = await this.repository.selfBccOptions();
        addresses = await this.repository.selfBccAddresses();
      } catch (error) {
        if (!isAppException(error)) throw error;
        runInAction(() => {
          this.error = error;
        });
        return;
      }
      runInAction(() => {
        this.options = options;
        this.addresses = addresses;
        this.paymentMethod = options.defaultPaymentMode ?? options.acceptedPaymentModes[0] ?? '';
        this.paymentCondition = PAYMENT_CASH;
        this.deliveryAddress = MeAddress.pickDefault(addresses);
      });
      const bases = await this.repository.selfSimplePackBases().catch(() => [] as SimplePackBase[]);
      const profile = await this.profiles.me().catch(() => undefined);
      runInAction(() => {
        this.simpleBases = bases;
        this.profile = profile;
      });
      if (this.editing !== undefined) this.prefill(this.editing);
      runInAction(() => {
        if (this.isEnclave && this.deliveryMode === SelfBccDeliveryMode.deliveryClient) this.deliveryMode = SelfBccDeliveryMode.pickup;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
    if (this.error === undefined) await this.startDrafts();
  }

  /** Fills the wizard from the order being changed. */
  private prefill(order: PurchaseOrderDetail): void {
    applyBccPrefill(this, order);
  }

  // --- derived values ---

  get isEditing(): boolean {
    return this.editing !== undefined;
  }

  /** The store profile's delivery situation, else the options' one. */
  get deliverySituation(): string | undefined {
    return this.profile?.deliverySituation ?? this.options?.deliverySituation;
  }

  get isEnclave(): boolean {
    return DeliverySituation.isEnclave(this.deliverySituation);
  }

  get isDelivery(): boolean {
    return this.deliveryMode === SelfBccDeliveryMode.deliveryClient;
  }

  /** The sales rep of the order being changed, else the options' one. */
  get commercial(): SelfBccCommercial | undefined {
    return this.editing?.commercial ?? this.options?.commercial;
  }

  /** The date of the order being changed, else now. */
  get documentDate(): Date {
    return this.editing?.item.documentDate ?? new Date();
  }

  /**
   * What the order is sent with: cash for an order with packs, and cash when
   * the store may not order on credit (a credit condition of an older order
   * would otherwise be sent while the step shows a locked "Comptant").
   */
  get effectivePaymentCondition(): string {
    if (this.hasPacks || this.options?.creditEnabled !== true) return PAYMENT_CASH;
    return this.paymentCondition;
  }

  /** The single date, or the first scheduled one. */
  get effectiveDeliveryDate(): Date | undefined {
    return this.clientAcceptsPartial ? this.schedule[0]?.plannedDate : this.deliveryDate;
  }

  /** The loose lines as sent: those of a product, in whole quantities. */
  get lines(): SelfBccLineInput[] {
    return sentLines(this.lineDrafts);
  }

  /** The loose lines plus the products the server adds outside the packs. */
  get looseTotal(): number {
    return looseTotalOf(this.lineDrafts, this.packRemainders);
  }

  get isFirstStep(): boolean {
    return this.step === BccStep.clientPack;
  }

  get isLastStep(): boolean {
    return this.step === LAST_STEP;
  }

  /** The first step (0 to 3) that still has issues; the summary when none has. */
  get maxReachableStep(): BccStep {
    return firstStepWithIssues((index) => this.issuesFor(index));
  }

  get canSubmit(): boolean {
    if (this.loading) return false;
    return everyStepPasses((index) => this.issuesFor(index));
  }

  // --- the packs, as the packs section reads them ---

  /** An added pack, or a kept one that is not marked for removal. */
  get hasPacks(): boolean {
    return this.packRequests.length > 0 || this.keptPacks.some((group) => !group.removed);
  }

  get packRemainders(): readonly PackRemainder[] {
    return this.packPlan?.remainders ?? [];
  }

  /** The wizard opens only orders that can still change; a refusal to the contrary closes it. */
  get packsFrozen(): boolean {
    return false;
  }

  get activePack(): SelfBccOptions['activePack'] {
    return this.options?.activePack;
  }

  get ownPackId(): string | undefined {
    return this.options?.activePack?.id;
  }

  get combinedCatalog(): SelfPackCatalogItem[] {
    return (this.options?.packs ?? []).filter((pack) => pack.isCombined);
  }

  get canAddPack(): boolean {
    return this.combinedCatalog.length > 0 || this.simpleBases.length > 0;
  }

  /** An added combined request of that pack, or a kept combined group of it that stays. */
  isCombinedInOrder(packId: string): boolean {
    return this.packs.isCombinedInOrder(packId);
  }

  /** The requests of a list of entries, in order: what every preview, send and estimate carries. */
  static _requestsOf(entries: readonly BccPackRequestEntry[]): OrderPackRequest[] {
    return requestsOf(entries);
  }

  /** The composition of one request alone, not merged with the order's other packs. */
  previewRequest(request: OrderPackRequest): Promise<PackPlan> {
    return this.repository.previewSelfPacks([request]);
  }

  /**
   * Adds a pack only once the server composed the list with it: a refused
   * pack is never added, and the list, the plan and its error stay as they
   * were. Gives the refusal, or none.
   */
  async addPack(entry: BccPackRequestEntry): Promise<AppException | undefined> {
    const candidate = [...this.packRequests, entry];
    runInAction(() => {
      this.packPlanLoading = true;
    });
    try {
      const plan = await this.repository.previewSelfPacks(BccWizardController._requestsOf(candidate));
      runInAction(() => {
        this.packPlan = plan;
        this.packPlanError = undefined;
        this.packRequests = candidate;
        this._onPacksChanged();
      });
      return undefined;
    } catch (error) {
      return isAppException(error) ? error : new NetworkException({ message: String(error) });
    } finally {
      runInAction(() => {
        this.packPlanLoading = false;
      });
    }
  }

  /** The later packs move down one place, so the plan is only right again once previewed anew. */
  removePackRequest(index: number): Promise<void> {
    return this.packs.removePackRequest(index);
  }

  /** A failed preview leaves no plan: the section says so, and the order can still be sent. */
  refreshPackPlan(): Promise<void> {
    return this.packs.refreshPackPlan();
  }

  /** The packs of a resumed draft: kept as they were, then previewed; a refusal keeps them and says so. */
  async restorePackRequests(entries: readonly BccPackRequestEntry[]): Promise<void> {
    if (entries.length === 0) return;
    runInAction(() => {
      this.packRequests = [...entries];
      this._onPacksChanged();
      this.packPlanLoading = true;
    });
    try {
      const plan = await this.repository.previewSelfPacks(BccWizardController._requestsOf(entries));
      runInAction(() => {
        this.packPlan = plan;
        this.packPlanError = undefined;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.packPlanError = error;
      });
    } finally {
      runInAction(() => {
        this.packPlanLoading = false;
      });
    }
  }

  /** Kept packs are not in the request list: marking one starts no preview. */
  toggleKeptPackRemoval(packId: string): void {
    this.packs.toggleKeptPackRemoval(packId);
  }

  /** The estimate must be asked again, and an order with packs is paid in cash. */
  _onPacksChanged(): void {
    this._basketChanged();
    if (this.hasPacks) this.paymentCondition = PAYMENT_CASH;
  }

  /** Reads the order being changed again after a locked-line refusal; a failure changes nothing. */
  async _reloadKeptPacks(): Promise<void> {
    const editing = this.editing;
    if (editing === undefined) return;
    try {
      const detail = await this.repository.selfPurchaseOrder(editing.item.id);
      runInAction(() => {
        this.editing = detail;
        this.keptPacks = KeptPackGroup.fromDetail(detail);
        this._onPacksChanged();
      });
    } catch {
      // The user is taken to the packs step anyway; the old groups stay.
    }
  }

  // --- drafts ---

  /** Only a new order keeps a draft. */
  get draftEnabled(): boolean {
    return this.editing === undefined;
  }

  /** The signed-in user, whose drafts these are; none when nobody is. */
  get draftOwner(): string | undefined {
    const id = registry().maybeFind(SessionService)?.profile.value?.id;
    return id === undefined || id === '' ? undefined : id;
  }

  /** A pack, a loose line or a note: worth keeping. */
  get draftHasContent(): boolean {
    return this.packRequests.length > 0 || this.lineDrafts.length > 0 || this.notes.trim() !== '';
  }

  draftData(): DraftData {
    return bccDraftData(this);
  }

  applyDraft(draft: WizardDraft): Promise<void> {
    return applyBccDraft(this, draft);
  }

  initDrafts(): Promise<void> {
    return this.drafts.initDrafts();
  }

  scheduleDraftSave(): void {
    this.drafts.scheduleDraftSave();
  }

  /**
   * After a create, or an abandon the user confirmed. A wizard whose load
   * never succeeded never offered the stored draft: leaving it keeps that
   * draft for the next opening.
   */
  clearDraft(): Promise<void> {
    if (this.watcher === undefined) return Promise.resolve();
    return this.drafts.clearDraft();
  }

  disposeDrafts(): void {
    this.drafts.disposeDrafts();
  }

  // --- steps ---

  /** What keeps a step from being passed, in the order the step lists them. */
  issuesFor(index: number): BccStepIssue[] {
    return stepIssues(this, index);
  }

  isStepValid(index: number): boolean {
    return this.issuesFor(index).length === 0;
  }

  next(): void {
    if (this.isLastStep) return;
    if (this.isStepValid(this.step)) {
      this.step = (this.step + 1) as BccStep;
      this.showIssues = false;
    } else {
      this.showIssues = true;
    }
  }

  back(): void {
    if (this.step === BccStep.clientPack) return;
    this.step = (this.step - 1) as BccStep;
    this.showIssues = false;
  }

  /** A step already passed, or any step up to the first one with issues. */
  goToStep(index: number): void {
    if (this.submitting) return;
    const target = clampStep(index);
    if (target > this.step && target > this.maxReachableStep) {
      this.showIssues = true;
      return;
    }
    this.step = target;
    this.showIssues = false;
  }

  // --- what the steps set ---

  setPaymentCondition(condition: string): void {
    this.paymentCondition = condition;
  }

  setPaymentMethod(method: string): void {
    this.paymentMethod = method;
  }

  setPaymentDueDate(date: Date | undefined): void {
    this.paymentDueDate = date;
  }

  setDeliveryAddress(address: MeAddress | undefined): void {
    this.deliveryAddress = address;
  }

  setClientAcceptsPartial(partial: boolean): void {
    this.clientAcceptsPartial = partial;
  }

  setDeliveryDate(date: Date | undefined): void {
    this.deliveryDate = date;
  }

  setNotes(notes: string): void {
    this.notes = notes;
  }

  // --- delivery ---

  /** Delivery to an enclaved store is refused: pickup is kept, and the refusal waits to be shown. */
  selectDeliveryMode(mode: SelfBccDeliveryMode): boolean {
    if (mode === SelfBccDeliveryMode.deliveryClient && this.isEnclave) {
      this.deliveryMode = SelfBccDeliveryMode.pickup;
      this.enclaveRefusalPending = true;
      return false;
    }
    this.deliveryMode = mode;
    return true;
  }

  acknowledgeEnclaveRefusal(): void {
    this.enclaveRefusalPending = false;
  }

  // --- loose lines ---

  /** A product already on a line adds its quantity to the first such line (its price stays). */
  addLine(draft: OrderLineDraft): void {
    this.lineDrafts = withLineAdded(this.lineDrafts, draft);
    this._basketChanged();
  }

  replaceLine(index: number, draft: OrderLineDraft): void {
    const lines = withLineReplaced(this.lineDrafts, index, draft);
    if (lines === undefined) return;
    this.lineDrafts = lines;
    this._basketChanged();
  }

  removeLine(index: number): void {
    const lines = withoutLine(this.lineDrafts, index);
    if (lines === undefined) return;
    this.lineDrafts = lines;
    this._basketChanged();
  }

  /** The estimate shown, and the one on its way, were for another basket. */
  private _basketChanged(): void {
    this.benefitEstimate = undefined;
    this.estimateAnswers.outdate();
  }

  // --- delivery schedule ---

  /** The most deliveries a schedule may hold; 0 means no limit. */
  get maxDeliveries(): number {
    return maxDeliveriesOf(this.options);
  }

  get canAddScheduleEntry(): boolean {
    return canAddEntry(this.schedule, this.maxDeliveries);
  }

  addScheduleEntry(): void {
    if (!this.canAddScheduleEntry) return;
    this.schedule = withEntryAdded(this.schedule);
  }

  /** The first delivery always stays. */
  removeScheduleEntry(index: number): void {
    const schedule = withoutEntry(this.schedule, index);
    if (schedule !== undefined) this.schedule = schedule;
  }

  setScheduleDate(index: number, date: Date): void {
    const schedule = withDate(this.schedule, index, date);
    if (schedule !== undefined) this.schedule = schedule;
  }

  // --- net-benefit estimate ---

  /** The kept packs still in the order, then the added ones. */
  get estimateRequests(): OrderPackRequest[] {
    return estimateRequestsOf(this.keptPacks, BccWizardController._requestsOf(this.packRequests));
  }

  get canEstimate(): boolean {
    return this.lineDrafts.length > 0 || this.estimateRequests.length > 0;
  }

  /**
   * One at a time; a refusal keeps the last estimate shown. An estimate that
   * answers after the lines or packs changed belongs to another basket: it is
   * dropped, and so is its failure.
   */
  async estimateBenefit(): Promise<void> {
    if (!this.canEstimate || this.estimating) return;
    const ticket = this.estimateAnswers.begin();
    runInAction(() => {
      this.estimating = true;
      this.actionError = undefined;
    });
    try {
      const estimate = await this.repository.estimateSelfBccBenefit(this.lines, this.estimateRequests);
      if (!ticket.current) return;
      runInAction(() => {
        this.benefitEstimate = estimate;
      });
      this.applyPurchasePrices(estimate);
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (!ticket.current) return;
      runInAction(() => {
        this.actionError = error;
      });
    } finally {
      runInAction(() => {
        this.estimating = false;
      });
    }
  }

  /** Each loose line takes its product's purchase price from the estimate, when it names one. */
  private applyPurchasePrices(estimate: BenefitEstimate): void {
    const lines = withPurchasePrices(this.lineDrafts, estimate);
    if (lines !== undefined) this.lineDrafts = lines;
  }

  // --- sending ---

  /** The body of the send; none while a step has issues or the address or the date is missing. */
  buildInput(): SelfBccInput | undefined {
    return buildBccInput(this);
  }

  /**
   * Creates the order, or saves the one being changed. A refusal stays in
   * `actionError`: one that names a step takes the user there, one that says
   * the order is frozen sets `orderFrozen`.
   */
  async submit(): Promise<SelfBccCreated | undefined> {
    // A second press while the order is on its way sends nothing.
    if (this.submitting) return undefined;
    const input = this.buildInput();
    if (input === undefined) {
      runInAction(() => {
        this.showIssues = true;
      });
      return undefined;
    }
    runInAction(() => {
      this.submitting = true;
      this.actionError = undefined;
    });
    try {
      const editing = this.editing;
      if (editing !== undefined) return await this.repository.updateSelfBcc(editing.item.id, input);
      const created = await this.repository.createSelfBcc(input);
      // The order exists now: a draft that cannot be deleted must not turn the send into a failure.
      await this.clearDraft().catch(() => undefined);
      return created;
    } catch (error) {
      await this.refused(error);
      return undefined;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  private async refused(error: unknown): Promise<void> {
    if (!isAppException(error)) {
      runInAction(() => {
        this.actionError = new NetworkException({ message: String(error) });
      });
      return;
    }
    const frozen = isFrozenCode(error.code);
    runInAction(() => {
      this.actionError = error;
      if (frozen) this.orderFrozen = true;
    });
    if (frozen) return;
    if (error.code === 'ORDER_PACK_LINE_LOCKED') await this._reloadKeptPacks();
    const step = this.stepForError(error);
    if (step === undefined) return;
    runInAction(() => {
      this.step = step;
      this.showIssues = true;
    });
  }

  /** The step on which the user can fix a refused send, by the server's code. */
  stepForError(error: AppException): BccStep | undefined {
    return stepOfCode(error.code);
  }
}
