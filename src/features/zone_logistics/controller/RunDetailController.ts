import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException, BusinessException } from '../../../core/errors/AppException';
import type { TourEvent } from '../../../core/services/TourEvent';
import { TourEventsListener, type TourEventsHost } from '../../../core/services/TourEventsListener';
import type { SessionService } from '../../../core/services/SessionService';
import type { Profile } from '../../../shared/models/Profile';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { _notAPdf, isPdf } from '../../../shared/utils/pdfDocument';
import { AroSuggestion, type AroCalendarRepository } from '../../aro_calendar';
import { apiDate } from '../../orders';
import { FieldDocumentCategory, type ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import type { ZoneCellMember } from '../model/planningRecords';
import type { PaymentSplit, RotationDetail, RunStop } from '../model/RotationDetail';
import type { DeliveredLineInput, LoadingSlipInput, ProductLineInput, TransportDiscrepancyLike } from '../model/runInputs';
import type { StopDeliverable } from '../model/StopDeliverable';
import { StopSettings, type TourActions, type TourDetail, type TourJournalEntry } from '../model/TourDetail';
import { PaymentMethod, RotationStatus, TourStatus } from '../model/tourEnums';

/** The resources whose rights the run's pages ask. */
export const ZONE_LOGISTICS_RESOURCE = 'sales::zone-logistics';
export const INVOICING_RESOURCE = 'sales::tournee-facturier';
export const FUNDS_RESOURCE = 'sales::tournee-versement';
export const DOCUMENTS_RESOURCE = 'ged::documents';

/** Slip photos of a tour that names no sector: the document store could not file them. */
export const STOREKEEPER_SLIP_PHOTO_INVALID = 'STOREKEEPER_SLIP_PHOTO_INVALID';
/** A mobile-money proof of a stop whose order names no company or sector. */
export const PAYMENT_PROOF_INVALID = 'PAYMENT_PROOF_INVALID';

/** Refusals which mean the tour on screen was out of date: it is read again before the refusal shows. */
export const RUN_RELOAD_CODES: ReadonlySet<string> = new Set([
  'STOP_RELEASED_AT_CLOSE',
  'TOUR_NOT_STARTABLE',
  'ROTATION_NOT_LOADED',
  'ROTATION_ALREADY_LOADED',
  'PREVIOUS_STOP_NOT_DEPARTED',
  'STOP_INVOICE_REQUIRED',
  'STOP_NOT_UNLOADED',
]);

export type RunDetailRepository = Pick<
  ZoneLogisticsRepository,
  | 'tourDetail'
  | 'tourEvents'
  | 'zoneCell'
  | 'submitTour'
  | 'deleteTour'
  | 'validateTour'
  | 'rejectTour'
  | 'closeTour'
  | 'preload'
  | 'reloadRotation'
  | 'startRotation'
  | 'closeRotation'
  | 'arrive'
  | 'greenLight'
  | 'startUnload'
  | 'unload'
  | 'payment'
  | 'invoiceStop'
  | 'departStop'
  | 'stopDeliverable'
  | 'stopDocumentPdf'
  | 'loadingSlipPdf'
  | 'uploadFieldDocument'
>;

/** What a caller reads to tell whether the failure on show is one its own call left. */
export interface ErrorHolder {
  readonly error: AppException | undefined;
  /** Counts the writes of `error` (a clear included). */
  readonly errorSerial: number;
}

/** The active rotation as its requests name it. */
interface ActiveRef {
  readonly tourId: string;
  readonly rotationId: string;
}

/**
 * The run detail page's controller: one delivery tour as those who validate,
 * plan and carry it out see it. It keeps the tour and its journal, answers
 * every right of the page from the tour's allowed actions, the profile and its
 * ARO day windows, and sends every change through one guarded road. Every
 * change is the server's: the controller holds no business rule beyond the
 * rights and the order of the steps.
 */
export class RunDetailController implements TourEventsHost, ErrorHolder {
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;
  tour: TourDetail | undefined = undefined;
  journal: readonly TourJournalEntry[] = [];
  errorSerial = 0;
  /** The document filed from each slip photo, so a retry with the same photos sends only those missing. */
  readonly slipPhotoGedId = new WeakMap<CapturedMedia, string>();

  private closed = false;
  private readonly events = new TourEventsListener(this);
  /** A tour answer counts only while no tour request started after it: a slow quiet reload never undoes a later one. */
  private readonly tourAnswers = new NewestAnswer();
  private readonly journalAnswers = new NewestAnswer();
  private loadsRunning = 0;

  constructor(
    readonly repository: RunDetailRepository,
    private readonly sessionService: Pick<SessionService, 'profile'>,
    readonly tourId: string,
    private readonly aroCalendarRepository: Pick<AroCalendarRepository, 'suggestion'>,
  ) {
    makeObservable(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      tour: observableRef,
      journal: observableRef,
    });
  }

  onInit(): void {
    this.events.listenTourEvents();
    void this.load();
    void this.loadJournal();
  }

  onClose(): void {
    this.closed = true;
    this.events.onClose();
    this.tourAnswers.outdate();
    this.journalAnswers.outdate();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onTourEvent(event: TourEvent): void {
    if (event.entityId === undefined || event.entityId === this.tourId) void this._reloadQuietly();
  }

  private _setError(failure: AppException | undefined): void {
    this.error = failure;
    this.errorSerial++;
  }

  // ---- reading -------------------------------------------------------------

  /** Reads the tour; a failure keeps the tour on screen as it was. */
  async load(): Promise<void> {
    const ticket = this.tourAnswers.begin();
    this.loadsRunning++;
    runInAction(() => {
      this.loading = true;
      this._setError(undefined);
    });
    try {
      const tour = await this.repository.tourDetail(this.tourId);
      if (ticket.current) runInAction(() => (this.tour = tour));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) runInAction(() => this._setError(failure));
    } finally {
      this.loadsRunning--;
      if (this.loadsRunning === 0) runInAction(() => (this.loading = false));
    }
  }

  /** After another screen's change: the tour read again without a word, never during a change of this page. */
  async _reloadQuietly(): Promise<void> {
    if (this.busy) return;
    const ticket = this.tourAnswers.begin();
    try {
      const tour = await this.repository.tourDetail(this.tourId);
      if (ticket.current) runInAction(() => (this.tour = tour));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
    }
  }

  /** The journal, only for whoever may read the tour; a failure keeps the journal as it was. */
  async loadJournal(): Promise<void> {
    if (!this.canRead) return;
    const ticket = this.journalAnswers.begin();
    try {
      const entries = await this.repository.tourEvents(this.tourId);
      if (ticket.current) runInAction(() => (this.journal = entries));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
    }
  }

  // ---- derived -------------------------------------------------------------

  get _actions(): TourActions | undefined {
    return this.tour?.myActions;
  }

  get activeRotation(): RotationDetail | undefined {
    return this.tour?.activeRotation;
  }

  get activeStop(): RunStop | undefined {
    return this.activeRotation?.activeStop;
  }

  get _activeRef(): ActiveRef | undefined {
    const tour = this.tour;
    const rotation = this.activeRotation;
    return tour && rotation ? { tourId: tour.id, rotationId: rotation.id } : undefined;
  }

  get stopSettings(): StopSettings {
    return this.tour?.stopSettings ?? StopSettings.defaults;
  }

  // ---- rights --------------------------------------------------------------

  private get profile(): Profile | undefined {
    return this.sessionService.profile.value;
  }

  private _right(resource: string, action: string): boolean {
    return this.profile?.can(resource, action) ?? false;
  }

  private _can(action: string): boolean {
    return this._right(ZONE_LOGISTICS_RESOURCE, action);
  }

  /** Whether the profile's ARO day windows let the action run on this tour's zone and day. */
  _inAroDayScope(resource: string, action: string): boolean {
    const profile = this.profile;
    if (profile === undefined) return true;
    if (!profile.aroBounds(resource, action)) return true;
    const tour = this.tour;
    if (tour === undefined || tour.runDate === undefined) return false;
    return profile.aroActionAllowed(resource, apiDate(tour.runDate), action, tour.zoneId);
  }

  get canRead(): boolean {
    return this._can('read');
  }

  get canValidate(): boolean {
    return this._can('validate');
  }

  get canOperate(): boolean {
    const actions = this._actions;
    if (actions !== undefined) return actions.operate;
    return this._can('operate') && this._inAroDayScope(ZONE_LOGISTICS_RESOURCE, 'operate');
  }

  get canClose(): boolean {
    const actions = this._actions;
    if (actions !== undefined) return actions.close;
    return this._can('close') && this._inAroDayScope(ZONE_LOGISTICS_RESOURCE, 'close');
  }

  get canGreenLight(): boolean {
    if (this._actions?.operate === false) return false;
    return this._can('green-light') && this._inAroDayScope(ZONE_LOGISTICS_RESOURCE, 'green-light');
  }

  get canInvoice(): boolean {
    if (this._actions?.operate === false) return false;
    return this._right(INVOICING_RESOURCE, 'create') && this._inAroDayScope(INVOICING_RESOURCE, 'create');
  }

  get canUploadProof(): boolean {
    return this._right(DOCUMENTS_RESOURCE, 'upload') || this._right(DOCUMENTS_RESOURCE, 'create');
  }

  get canReadFunds(): boolean {
    return this._right(FUNDS_RESOURCE, 'read');
  }

  get canDeclareDeposit(): boolean {
    return this._right(FUNDS_RESOURCE, 'declare') && this._inAroDayScope(FUNDS_RESOURCE, 'declare');
  }

  canEditStopOrder(rotation: RotationDetail): boolean {
    if (!this._can('operate')) return false;
    switch (rotation.status) {
      case RotationStatus.enCours:
        return this.canOperate;
      case RotationStatus.planifiee:
      case RotationStatus.prechargee:
        return this._actions?.editRotations ?? false;
      default:
        return false;
    }
  }

  get canCloseTour(): boolean {
    const tour = this.tour;
    if (tour === undefined || !this.canClose) return false;
    if (tour.status !== TourStatus.valide && tour.status !== TourStatus.enCours) return false;
    if (tour.rotations.some((rotation) => rotation.status === RotationStatus.enCours)) return false;
    return tour.rotations.some((rotation) => rotation.status === RotationStatus.planifiee || rotation.status === RotationStatus.prechargee);
  }

  get canDelete(): boolean {
    return this._actions?.delete ?? false;
  }

  get canSubmit(): boolean {
    return this._actions?.submit ?? false;
  }

  get canBuild(): boolean {
    const actions = this._actions;
    return actions !== undefined && (actions.editBasket || actions.editRotations || actions.withdrawOrders);
  }

  // ---- changes -------------------------------------------------------------

  /**
   * The one road of every change: refused at once while another runs; on
   * success announced to the other screens, the tour read again (unless told
   * not to) and the journal asked for; on a refusal that means the tour on
   * screen was stale, the tour is read again before the refusal is kept.
   */
  async _mutate(call: () => Promise<unknown>, options: { reload?: boolean } = {}): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => {
      this.busy = true;
      this._setError(undefined);
    });
    try {
      try {
        await call();
      } catch (failure) {
        if (!(failure instanceof AppException)) throw failure;
        if (failure.code !== undefined && RUN_RELOAD_CODES.has(failure.code)) await this.load();
        runInAction(() => this._setError(failure));
        return false;
      }
      this.events.emitTourEvent(this.tourId);
      if (options.reload !== false) await this.load();
      void this.loadJournal();
      return true;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  validate(aroEmployeeId: string, overrideReason?: string): Promise<boolean> {
    return this._mutate(() => this.repository.validateTour(this.tourId, aroEmployeeId, overrideReason));
  }

  reject(reason: string): Promise<boolean> {
    return this._mutate(() => this.repository.rejectTour(this.tourId, reason));
  }

  /** Never confirms orders left out of every rotation: the server's refusal is shown like any other. */
  submit(): Promise<boolean> {
    return this._mutate(() => this.repository.submitTour(this.tourId));
  }

  /** The tour is gone afterwards: it is not read again. */
  deleteTour(): Promise<boolean> {
    return this._mutate(() => this.repository.deleteTour(this.tourId), { reload: false });
  }

  closeTour(): Promise<boolean> {
    return this._mutate(() => this.repository.closeTour(this.tourId));
  }

  preload(
    lines: readonly ProductLineInput[],
    loadingSlip: LoadingSlipInput | undefined,
    slipPhotos: readonly CapturedMedia[],
    stockMovement: boolean,
  ): Promise<boolean> {
    const ref = this._activeRef;
    if (ref === undefined) return Promise.resolve(false);
    return this._mutate(async () => {
      const ids = await this._uploadSlipPhotos(slipPhotos);
      await this.repository.preload(ref.tourId, ref.rotationId, lines, stockMovement, loadingSlip, ids);
    });
  }

  reload(lines: readonly ProductLineInput[], loadingSlip: LoadingSlipInput | undefined, slipPhotos: readonly CapturedMedia[]): Promise<boolean> {
    const ref = this._activeRef;
    if (ref === undefined) return Promise.resolve(false);
    return this._mutate(async () => {
      const ids = await this._uploadSlipPhotos(slipPhotos);
      await this.repository.reloadRotation(ref.tourId, ref.rotationId, lines, loadingSlip, ids);
    });
  }

  start(): Promise<boolean> {
    const ref = this._activeRef;
    if (ref === undefined) return Promise.resolve(false);
    return this._mutate(() => this.repository.startRotation(ref.tourId, ref.rotationId));
  }

  close(options: { returnedLines?: readonly ProductLineInput[]; discrepancies?: readonly TransportDiscrepancyLike[] } = {}): Promise<boolean> {
    const ref = this._activeRef;
    if (ref === undefined) return Promise.resolve(false);
    return this._mutate(() => this.repository.closeRotation(ref.tourId, ref.rotationId, options.discrepancies ?? [], options.returnedLines));
  }

  arrive(stopId: string): Promise<boolean> {
    return this._mutate(() => this.repository.arrive(stopId));
  }

  greenLight(stopId: string, granted: boolean, options: { reason?: string } = {}): Promise<boolean> {
    return this._mutate(() => this.repository.greenLight(stopId, granted, options.reason));
  }

  startUnload(stopId: string): Promise<boolean> {
    return this._mutate(() => this.repository.startUnload(stopId));
  }

  unload(
    stopId: string,
    delayReason: string,
    lines: readonly DeliveredLineInput[],
    receiverName?: string,
    receiverSignature?: string,
    shortfallReason?: string,
  ): Promise<boolean> {
    return this._mutate(() => this.repository.unload(stopId, delayReason, lines, receiverName, receiverSignature, shortfallReason));
  }

  /**
   * Records a stop's payment. A proof goes only with mobile money, uploaded
   * first (again at each confirmation) under the order's company and sector;
   * the reference goes only with mobile money too.
   */
  payment(
    stop: RunStop,
    method: PaymentMethod,
    reference: string,
    amount: number,
    options: { proof?: CapturedMedia; splits?: readonly PaymentSplit[] } = {},
  ): Promise<boolean> {
    const { proof, splits } = options;
    return this._mutate(async () => {
      const mobile = method === PaymentMethod.mobile || (splits ?? []).some((split) => split.method === PaymentMethod.mobile);
      let proofId: string | undefined;
      if (proof !== undefined && mobile) {
        const company = stop.orderEntrepriseId;
        const sector = stop.orderSecteurId;
        if (company === undefined || sector === undefined) throw new BusinessException({ code: PAYMENT_PROOF_INVALID });
        proofId = await this.repository.uploadFieldDocument(
          FieldDocumentCategory.mobileMoneyProof,
          proof,
          sector,
          `Preuve Mobile Money ${stop.orderCode ?? stop.id}`,
          company,
        );
      }
      await this.repository.payment(stop.id, method, proofId, mobile ? reference : undefined, splits, amount);
    });
  }

  invoiceStop(stopId: string): Promise<boolean> {
    return this._mutate(() => this.repository.invoiceStop(stopId));
  }

  depart(stopId: string): Promise<boolean> {
    return this._mutate(() => this.repository.departStop(stopId));
  }

  /**
   * The slip photos' document ids in the photos' order, filed one after the
   * other; a photo already filed is not sent again. A tour without a sector
   * cannot file any, and nothing is uploaded then.
   */
  async _uploadSlipPhotos(photos: readonly CapturedMedia[]): Promise<string[]> {
    if (photos.length === 0) return [];
    const sector = this.tour?.secteurId;
    if (sector === undefined) throw new BusinessException({ code: STOREKEEPER_SLIP_PHOTO_INVALID });
    const ids: string[] = [];
    for (const photo of photos) {
      let id = this.slipPhotoGedId.get(photo);
      if (id === undefined) {
        id = await this.repository.uploadFieldDocument(
          FieldDocumentCategory.storekeeperSlip,
          photo,
          sector,
          `Bordereau magasinier ${this.tour?.code ?? ''}`,
        );
        this.slipPhotoGedId.set(photo, id);
      }
      ids.push(id);
    }
    return ids;
  }

  // ---- requests outside the changes ------------------------------------------

  /** What the amount pays for at the stop; none with the failure kept in `error`. */
  async deliverable(stopId: string, amount: number): Promise<StopDeliverable | undefined> {
    return this._read(() => this.repository.stopDeliverable(stopId, amount));
  }

  /** The delivery note's (or the invoice's) PDF; none with the failure in `error`, bytes that are no PDF included. */
  async stopDocument(stopId: string, deliveryNote: boolean): Promise<Uint8Array | undefined> {
    return this._read(() => this.repository.stopDocumentPdf(stopId, deliveryNote).then(pdfOnly));
  }

  /** The loading slip's PDF; none with the failure in `error`, bytes that are no PDF included. */
  async loadingSlipDocument(rotationId: string, sequence: number): Promise<Uint8Array | undefined> {
    return this._read(() => this.repository.loadingSlipPdf(rotationId, sequence).then(pdfOnly));
  }

  private async _read<T>(request: () => Promise<T>): Promise<T | undefined> {
    runInAction(() => this._setError(undefined));
    try {
      return await request();
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      runInAction(() => this._setError(failure));
      return undefined;
    }
  }

  /** What the zone's calendar plans for the run day; the empty suggestion when it cannot be asked or answered. */
  async loadAroSuggestion(): Promise<AroSuggestion> {
    const tour = this.tour;
    if (tour === undefined || tour.zoneId === '' || tour.runDate === undefined) return AroSuggestion.empty;
    try {
      return await this.aroCalendarRepository.suggestion(tour.runDate, tour.zoneId);
    } catch (failure) {
      if (failure instanceof AppException) return AroSuggestion.empty;
      throw failure;
    }
  }

  /** The members of the tour's zone cell who may be its ARO; none when they cannot be asked or answered. */
  async loadAroEligible(): Promise<ZoneCellMember[]> {
    const tour = this.tour;
    if (tour === undefined || tour.zoneId === '') return [];
    try {
      return (await this.repository.zoneCell(tour.zoneId)).aroEligibleMembers;
    } catch (failure) {
      if (failure instanceof AppException) return [];
      throw failure;
    }
  }
}

/** Bytes that do not open as a PDF (an empty answer among them) are a failure, never a document. */
function pdfOnly(bytes: Uint8Array): Uint8Array {
  if (!isPdf(bytes)) throw _notAPdf(bytes);
  return bytes;
}
