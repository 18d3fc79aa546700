import type { AppException } from '../../../core/errors/AppException';
import type { KeptPackGroup } from '../model/KeptPackGroup';
import type { BccPackRequestEntry, OrderPackRequest, PackPlan, SelfPackCatalogItem, SimplePackBase } from '../model/selfOrderPack';

/**
 * What the packs section and the add-pack sheets drive, whichever order
 * editor owns the order (the store's purchase-order wizard, the sales-order
 * wizard, the stop-order edit). The list members are observable: the views
 * redraw when they change.
 *
 * Kept packs are the pack instances already stored in the order, grouped by
 * pack: they are only marked for removal or unmarked. Added packs are new
 * requests, in the order added; request i is `requestIndex` i of the plan.
 */
export interface PackOrderingHost {
  /** The existing order's pack groups, in group order; empty for a new order. */
  readonly keptPacks: readonly KeptPackGroup[];
  /** The added packs, in the order added. */
  readonly packRequests: readonly BccPackRequestEntry[];
  /**
   * The server's composition of `packRequests` as last previewed; none when
   * nothing is added, while a removal is re-previewed, or after a failed refresh.
   */
  readonly packPlan: PackPlan | undefined;
  /** A preview of the request list is running. */
  readonly packPlanLoading: boolean;
  /** The failure of the last refresh or restore; none after any good preview of the list (a refused add leaves it). */
  readonly packPlanError: AppException | undefined;
  /** The order's packs can no longer change: no adding, no removal. */
  readonly packsFrozen: boolean;
  /** An existing order is being edited. */
  readonly isEditing: boolean;
  /** At least one combined pack or one simple base is on offer. */
  readonly canAddPack: boolean;
  /** The combined packs on offer, in catalogue order. */
  readonly combinedCatalog: readonly SelfPackCatalogItem[];
  /** The base products of simple packs on offer; the first is the simple sheet's default. */
  readonly simpleBases: readonly SimplePackBase[];
  /** The store's own active pack, marked in the combined sheet. */
  readonly ownPackId: string | undefined;

  /** The combined pack is already in the order: added, or kept and not marked for removal. */
  isCombinedInOrder(packId: string): boolean;
  /** The composition of one request alone; a refusal rejects with an `AppException`. */
  previewRequest(request: OrderPackRequest): Promise<PackPlan>;
  /** Adds a pack once the list with it was previewed: none on success, else the refusal. */
  addPack(entry: BccPackRequestEntry): Promise<AppException | undefined>;
  /** Removes the added pack at that index, then previews the rest again. */
  removePackRequest(index: number): Promise<void>;
  /** Marks or unmarks the kept group of that pack for removal. */
  toggleKeptPackRemoval(packId: string): void;
  /** Previews the current request list again. */
  refreshPackPlan(): Promise<void>;
}
