/*
 * Holds the state of one tour being built and carries out every change to it. Reads replace the
 * tour whole, and the basket, the rotations and the rights are derived from it, so a fresh tour
 * brings them all up to date. Changes pass through _mutate, which lets one run at a time,
 * announces a success to the other screens and reads the tour again. An AppException is kept as
 * state for the page, while any other failure is thrown on. onInit starts the listening and the
 * first load, and onClose ends the listening.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException, BusinessException } from '../../../core/errors/AppException';
import type { TourEvent } from '../../../core/services/TourEvent';
import { TourEventsListener, type TourEventsHost } from '../../../core/services/TourEventsListener';
import type { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import type { BuildSummary, GeoRef, LoadingHub, OrderCandidate, RotationInput, WithdrawRequest } from '../model/planningRecords';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import type { BasketLine, TourDetail } from '../model/TourDetail';
import type { AutoItineraryMode } from '../model/tourEnums';
import type { TourVehicle } from '../model/vehicles';
import { calendarFields } from '../../../shared/utils/calendarDay';

/** The code of a running stop asked for a basket order that names no client. */
export const APP_STOP_CLIENT_MISSING = 'APP_STOP_CLIENT_MISSING';

/** Refusals after which the tour on screen is known to be stale. */
const RELOAD_CODES: ReadonlySet<string> = new Set([
  'TOUR_NOT_EDITABLE',
  'ROTATION_LOCKED',
  'ORDER_NOT_IN_BASKET',
  'ORDER_ALREADY_IN_ROTATION',
  'ORDER_ALREADY_DELIVERED',
  'WITHDRAW_REASON_REQUIRED',
]);

export type TourBuilderRepository = ZoneLogisticsRepository;
/**
 * Only the three list reads are asked for, so any object offering them will do.
 */
export type TourBuilderGeo = Pick<GeoRepository, 'regions' | 'cities' | 'districts'>;

/**
 * The one controller of the tour builder: the tour, the rights the server
 * gives on it, and every change through one guarded road, announced to the
 * other screens showing the tour.
 */
export class TourBuilderController implements TourEventsHost {
  /**
   * True from the start, so a page built before the first answer shows a load under way and not an
   * absent tour.
   */
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;
  tour: TourDetail | undefined = undefined;
  candidates: readonly OrderCandidate[] = [];
  candidatesLoading = false;
  /**
   * Kept apart from error, so a failed search for candidates does not replace or clear the outcome
   * of a change.
   */
  candidatesError: AppException | undefined = undefined;
  /** Replaced whole at each change, so observers see every change. */
  pendingStopOrder: ReadonlyMap<string, readonly string[]> = new Map();

  private closed = false;
  /** Counts the candidates requests, so an answer knows whether a newer request was made. */
  private candidatesRequest = 0;
  private readonly events = new TourEventsListener(this);

  constructor(
    readonly repository: TourBuilderRepository,
    readonly tourId: string,
    readonly geoRepository: TourBuilderGeo,
  ) {
    // basketIds is not in this list, so it builds a new Set at each read; callers testing many
    // orders should take it once.
    makeObservable<TourBuilderController>(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      tour: observableRef,
      candidates: observableRef,
      candidatesLoading: observable,
      candidatesError: observableRef,
      pendingStopOrder: observableRef,
      basket: computed,
      rotations: computed,
      unassigned: computed,
      isDraft: computed,
      canEditBasket: computed,
      canWithdraw: computed,
      canReturnToQueue: computed,
      canSubmit: computed,
      canDelete: computed,
      canEditRotations: computed,
    });
  }

  /**
   * The load is not awaited: its application failures end up in error, and any other failure
   * surfaces as an unhandled rejection.
   */
  onInit(): void {
    this.events.listenTourEvents();
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.events.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onTourEvent(event: TourEvent): void {
    // An event that arrives during a change is dropped, not queued.
    if (this.busy) return;
    if (event.entityId === undefined || event.entityId === this.tourId) void this._reloadQuietly();
  }

  // ---- derived -----------------------------------------------------------

  get basket(): readonly BasketLine[] {
    return this.tour?.basket ?? [];
  }

  get basketIds(): Set<string> {
    return new Set(this.basket.map((line) => line.salesDocumentId));
  }

  get rotations(): readonly RotationDetail[] {
    return this.tour?.rotations ?? [];
  }

  get unassigned(): readonly BasketLine[] {
    return this.tour?.unassignedBasket ?? [];
  }

  /** The stops as shown: a reorder on its way wins over the tour's order. */
  stopsOf(rotation: RotationDetail): RunStop[] {
    const pending = this.pendingStopOrder.get(rotation.id);
    if (pending === undefined) return [...rotation.stops];
    // The pending order holds ids only, so the stops are taken from the current rotation. An id it
    // no longer has is skipped: pending s2, s9, s1 over the stops s1 and s2 gives s2, s1.
    const byId = new Map(rotation.stops.map((stop) => [stop.id, stop]));
    return pending.flatMap((id) => {
      const stop = byId.get(id);
      return stop === undefined ? [] : [stop];
    });
  }

  // ---- rights ------------------------------------------------------------

  get isDraft(): boolean {
    return this.tour?.status === 'BROUILLON';
  }

  get canEditBasket(): boolean {
    // Comparing with true makes the right false both before a tour is loaded and when the tour
    // carries no actions. The other rights read from myActions do the same.
    return this.tour?.myActions?.editBasket === true;
  }

  get canWithdraw(): boolean {
    return this.tour?.myActions?.withdrawOrders === true;
  }

  /**
   * Needs the draft status on top of the right, whereas canWithdraw follows the server's right
   * alone. On a tour that is no longer a draft, editBasket therefore does not open the return to
   * the queue.
   */
  get canReturnToQueue(): boolean {
    return this.isDraft && this.canEditBasket;
  }

  get canSubmit(): boolean {
    return this.tour?.myActions?.submit === true;
  }

  get canDelete(): boolean {
    return this.tour?.myActions?.delete === true;
  }

  get canEditRotations(): boolean {
    return this.tour?.myActions?.editRotations === true;
  }

  /**
   * The three rotation rights build on canEditRotations. With it, PLANIFIEE allows reordering and
   * editing, EN_COURS allows reordering and running stops, and CLOTUREE allows nothing.
   */
  canReorder(rotation: RotationDetail): boolean {
    return this.canEditRotations && rotation.status !== 'CLOTUREE';
  }

  canEditRotation(rotation: RotationDetail): boolean {
    return this.canEditRotations && rotation.status !== 'EN_COURS' && rotation.status !== 'CLOTUREE';
  }

  canAddRunningStop(rotation: RotationDetail): boolean {
    return this.canReorder(rotation) && rotation.status === 'EN_COURS';
  }

  // ---- reading -----------------------------------------------------------

  async load(): Promise<void> {
    // The error is cleared but the tour is kept, so a failed reload leaves the last tour next to
    // the new error.
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const tour = await this.repository.tourDetail(this.tourId);
      runInAction(() => (this.tour = tour));
    } catch (failure) {
      // A tour the app cannot read is a data fault, not a lost connection:
      // the page says so before the failure goes on to the error reports.
      runInAction(() => (this.error = failure instanceof AppException ? failure : new BusinessException()));
      if (!(failure instanceof AppException)) throw failure;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Only the answer to the latest request counts: on a slow network the
   * answer to an earlier search can come last, and must not replace the list
   * of the text now typed.
   */
  async loadCandidates(search?: string): Promise<void> {
    // If a search for "cim" takes number 1 and one for "ciment" number 2, the late answer to 1
    // finds the counter at 2 and is dropped.
    const request = ++this.candidatesRequest;
    const latest = () => request === this.candidatesRequest;
    runInAction(() => {
      this.candidatesLoading = true;
      this.candidatesError = undefined;
    });
    try {
      const answer = await this.repository.orderCandidates(this.tourId, search);
      if (!latest()) return;
      runInAction(() => {
        // The basket is read when the answer arrives, not when the request leaves, so orders added
        // in between are left out too.
        const inBasket = this.basketIds;
        this.candidates = answer.filter((candidate) => !inBasket.has(candidate.salesDocumentId));
      });
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (latest()) runInAction(() => (this.candidatesError = failure));
    } finally {
      // An outdated request must not lower the flag, since the newer one is still waiting for its
      // answer.
      if (latest()) runInAction(() => (this.candidatesLoading = false));
    }
  }

  /**
   * Unlike load, this touches neither loading nor error, so the page does not fall back to its
   * loading state and a change can set its own error afterwards. On an application failure the
   * tour shown stays.
   */
  private async _reloadQuietly(): Promise<void> {
    try {
      const tour = await this.repository.tourDetail(this.tourId);
      runInAction(() => (this.tour = tour));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
    }
  }

  // ---- changes -----------------------------------------------------------

  /** The one road of every change: refused while another runs, announced and followed by a quiet reload. */
  async _mutate(call: () => Promise<unknown>, reload = true, reloadOnError = false): Promise<boolean> {
    // Tested before anything is written, so a refused call leaves the error of the earlier change
    // in place. There is no await between this test and setting busy, so two calls cannot both
    // pass.
    if (this.busy) return false;
    runInAction(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      await call();
      this.events.emitTourEvent(this.tourId);
      // The change has already succeeded here. An application failure of this reload is swallowed
      // inside it, so the result is still true.
      if (reload) await this._reloadQuietly();
      return true;
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      // The reload comes before the error is set and while busy is still true, so by the time the
      // page sees the refusal it already has the refreshed tour, if that read worked.
      if (reloadOnError || (failure.code !== undefined && RELOAD_CODES.has(failure.code))) await this._reloadQuietly();
      runInAction(() => (this.error = failure));
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  addOrders(salesDocumentIds: readonly string[], confirmAdvance: boolean): Promise<boolean> {
    return this._mutate(() => this.repository.addOrders(this.tourId, confirmAdvance, salesDocumentIds));
  }

  async addDayOrders(): Promise<BuildSummary | undefined> {
    let summary: BuildSummary | undefined;
    // The callback stores the summary because _mutate returns only a boolean. It is handed out
    // only on success, so a caller gets undefined after a refusal or while another change runs.
    const ok = await this._mutate(async () => (summary = await this.repository.addDayOrders(this.tourId)));
    return ok ? summary : undefined;
  }

  removeFromBasket(salesDocumentId: string): Promise<boolean> {
    return this._mutate(() => this.repository.removeOrderFromBasket(this.tourId, salesDocumentId));
  }

  withdraw(salesDocumentId: string, request: WithdrawRequest): Promise<boolean> {
    // The two flags ask for a reload after a success and after any application failure, whatever
    // its code.
    return this._mutate(() => this.repository.withdrawOrder(this.tourId, salesDocumentId, request), true, true);
  }

  createRotation(input: RotationInput): Promise<boolean> {
    return this._mutate(() => this.repository.createRotation(this.tourId, input));
  }

  /**
   * The request names the rotation alone, but the announcement and the reload that follow still
   * concern the whole tour.
   */
  updateRotation(rotationId: string, input: RotationInput): Promise<boolean> {
    return this._mutate(() => this.repository.updateRotation(rotationId, input));
  }

  deleteRotation(rotationId: string): Promise<boolean> {
    return this._mutate(() => this.repository.deleteRotation(rotationId));
  }

  validateRotation(rotationId: string): Promise<boolean> {
    return this._mutate(() => this.repository.validateRotation(rotationId));
  }

  unvalidateRotation(rotationId: string): Promise<boolean> {
    return this._mutate(() => this.repository.unvalidateRotation(rotationId));
  }

  /** Moves one stop at once on screen; the tour's own order comes back whatever the server says. */
  async reorderStop(rotationId: string, from: number, to: number): Promise<boolean> {
    const rotation = this.tour?.rotationById(rotationId);
    if (rotation === undefined) return false;
    const ids = this.stopsOf(rotation).map((stop) => stop.id);
    // Both indexes count positions in the displayed list, and a move that changes nothing is
    // refused without a request.
    if (from === to || from < 0 || to < 0 || from >= ids.length || to >= ids.length) return false;
    const order = [...ids];
    const [moved] = order.splice(from, 1);
    // The stop has already been taken out, so to is its index in the final list. With s1 to s4,
    // moving 0 to 3 gives s2, s3, s4, s1.
    order.splice(to, 0, moved!);
    runInAction(() => (this.pendingStopOrder = new Map(this.pendingStopOrder).set(rotationId, order)));
    try {
      return await this._mutate(() => this.repository.reorderStops(rotationId, order));
    } finally {
      // Runs once _mutate has finished, its reload included, so the display passes from the
      // pending order straight to the refreshed tour. It also clears the entry when the change was
      // refused because another was running.
      runInAction(() => {
        const rest = new Map(this.pendingStopOrder);
        rest.delete(rotationId);
        this.pendingStopOrder = rest;
      });
    }
  }

  removeStop(stopId: string): Promise<boolean> {
    return this._mutate(() => this.repository.removeStop(stopId));
  }

  addToRotation(rotationId: string, salesDocumentIds: readonly string[], acceptOverload = false): Promise<boolean> {
    return this._mutate(() => this.repository.addRotationOrders(rotationId, acceptOverload, salesDocumentIds));
  }

  async addRunningStop(rotationId: string, line: BasketLine, allowReload = false): Promise<boolean> {
    const clientId = line.clientId;
    // Checked ahead of _mutate, so nothing is sent or announced and busy does not change. The
    // error is set here because the shared path never runs.
    if (clientId === undefined) {
      runInAction(() => (this.error = new BusinessException({ code: APP_STOP_CLIENT_MISSING })));
      return false;
    }
    return this._mutate(() => this.repository.addRunningStop(rotationId, allowReload, clientId, line.salesDocumentId));
  }

  async autoItinerary(rotationId: string, firstSalesDocumentId: string | undefined, mode: AutoItineraryMode): Promise<BuildSummary | undefined> {
    let summary: BuildSummary | undefined;
    const ok = await this._mutate(async () => (summary = await this.repository.autoItinerary(rotationId, firstSalesDocumentId, mode)));
    return ok ? summary : undefined;
  }

  submit(confirmUnassigned = false): Promise<boolean> {
    return this._mutate(() => this.repository.submitTour(this.tourId, confirmUnassigned));
  }

  deleteTour(): Promise<boolean> {
    // A deleted tour can no longer be read, so a success skips the reload. A refusal whose code
    // marks the tour as stale still reads it again.
    return this._mutate(() => this.repository.deleteTour(this.tourId), false);
  }

  // ---- lists of the rotation sheet ------------------------------------------

  regions(): Promise<GeoRef[]> {
    return orEmpty(() => this.geoRepository.regions());
  }

  cities(regionId: string): Promise<GeoRef[]> {
    return orEmpty(() => this.geoRepository.cities(regionId));
  }

  districts(cityId: string): Promise<GeoRef[]> {
    return orEmpty(() => this.geoRepository.districts(cityId));
  }

  loadVehicles(): Promise<TourVehicle[]> {
    const tour = this.tour;
    // Without a tour or a zone there is nothing to ask for, so the list is empty and no request
    // leaves. loadHubs follows the same rule.
    if (!tour || tour.zoneId === '') return Promise.resolve([]);
    return orEmpty(() => this.repository.zoneVehicles(tour.zoneId, tour.secteurId));
  }

  loadHubs(): Promise<LoadingHub[]> {
    const tour = this.tour;
    if (!tour || tour.zoneId === '') return Promise.resolve([]);
    return orEmpty(() => this.repository.loadingHubs(tour.zoneId));
  }
}

/**
 * Turns an application failure into an empty list, so a sheet still opens with nothing to choose
 * from. The caller cannot tell this from a list that is really empty, and other failures are
 * thrown on.
 */
async function orEmpty<T>(request: () => Promise<T[]>): Promise<T[]> {
  try {
    return await request();
  } catch (failure) {
    if (failure instanceof AppException) return [];
    throw failure;
  }
}

/** "07/03/2025": the tour's run day; "" without one. */
export function tourDayLabel(tour: TourDetail | undefined): string {
  const day = tour?.runDate;
  if (day === undefined) return '';
  // Day and month are padded to two digits, so 7 and 3 become "07" and "03"; the year is written
  // as it is.
  const pad = (n: number) => String(n).padStart(2, '0');
  const { year, month, day: date } = calendarFields(day);
  return `${pad(date)}/${pad(month)}/${year}`;
}

/** "2025-03-07" as "07/03/2025"; a text not in three parts comes back as it is. */
export function formatApiDay(day: string | undefined): string {
  if (day === undefined) return '';
  const parts = day.split('-');
  // The parts are swapped without checking that they are numbers. "20250307" has a single part and
  // comes back unchanged.
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : day;
}
