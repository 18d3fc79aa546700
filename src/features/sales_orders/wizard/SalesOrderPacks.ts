import { runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import {
  KeptPackGroup,
  PackOrderingMixin,
  PurchaseOrderLine,
  type BccPackRequestEntry,
  type OrderPackRequest,
  type OrderPackSummary,
  type PackOrderingState,
  type PackPlan,
  type PackRemainder,
  type SelfPackCatalogItem,
  type SimplePackBase,
  type SimplePackRequest,
} from '../../orders';
import type { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderLineInput } from '../model/salesOrderBodies';
import type { SalesPricingContext } from './SalesPriceResolution';

/** The pack state the sales-order wizard keeps observable; its pack side reads and writes it. */
export interface SalesOrderPacksState extends PackOrderingState {
  commercialPacks: readonly SelfPackCatalogItem[];
  simpleBases: readonly SimplePackBase[];
}

export interface SalesOrderPacksOptions {
  readonly repository: Pick<SalesOrderRepository, 'packCatalog' | 'simplePackBases' | 'previewPacks'>;
  /** The pricing context as it stands when a preview is sent; what is unknown is left out of the request. */
  readonly pricing: () => SalesPricingContext;
  /** What follows a change of the order's packs: the payment forced to cash. */
  readonly onPacksChanged: () => void;
}

/**
 * The pack side of the sales-order wizard, over the wizard's own observable
 * state: the catalogue it offers, the sales preview priced for the order's
 * client, and an add that lets a failure outside the failure family reach the
 * sheet that asked. The list's upkeep (removal, refresh, kept-pack marks) is
 * the one every order editor shares.
 */
export class SalesOrderPacks {
  private readonly upkeep: PackOrderingMixin;

  constructor(
    private readonly state: SalesOrderPacksState,
    private readonly options: SalesOrderPacksOptions,
  ) {
    this.upkeep = new PackOrderingMixin(state, {
      preview: (requests) => this.preview(requests),
      onPacksChanged: options.onPacksChanged,
    });
  }

  get combinedCatalog(): SelfPackCatalogItem[] {
    return this.state.commercialPacks.filter((pack) => pack.packType === 'COMBINED');
  }

  get canAddPack(): boolean {
    return this.combinedCatalog.length > 0 || this.state.simpleBases.length > 0;
  }

  /** An added pack, or a kept group not marked for removal. */
  get hasPacks(): boolean {
    return this.state.packRequests.length > 0 || this.state.keptPacks.some((group) => !group.removed);
  }

  get packRemainders(): readonly PackRemainder[] {
    return this.state.packPlan?.remainders ?? [];
  }

  isCombinedInOrder(packId: string): boolean {
    return this.upkeep.isCombinedInOrder(packId);
  }

  /** The catalogue, then the simple bases; a refused list stays empty. */
  async loadPackOptions(): Promise<void> {
    const state = this.state;
    try {
      const packs = await this.options.repository.packCatalog();
      runInAction(() => (state.commercialPacks = packs));
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      runInAction(() => (state.commercialPacks = []));
    }
    try {
      const bases = await this.options.repository.simplePackBases();
      runInAction(() => (state.simpleBases = bases));
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      runInAction(() => (state.simpleBases = []));
    }
  }

  /** The sales preview carries the pricing context, so the plan is priced as the order will be. */
  preview(requests: readonly OrderPackRequest[]): Promise<PackPlan> {
    const { clientId, entrepriseId, secteurId } = this.options.pricing();
    return this.options.repository.previewPacks(requests, clientId, entrepriseId, secteurId);
  }

  previewRequest(request: SimplePackRequest): Promise<PackPlan> {
    return this.preview([request]);
  }

  /**
   * Adds a pack only once the server composed the list with it: a refused
   * pack is never added, and the list, the plan and its error stay as they
   * were. Gives the refusal, or none; a failure outside the family reaches the caller.
   */
  async addPack(entry: BccPackRequestEntry): Promise<AppException | undefined> {
    const state = this.state;
    if (state.packsFrozen) return undefined;
    const candidates = [...state.packRequests, entry];
    runInAction(() => (state.packPlanLoading = true));
    try {
      const plan = await this.preview(packRequestsOf(candidates));
      runInAction(() => {
        state.packPlan = plan;
        state.packPlanError = undefined;
        state.packRequests = candidates;
        this.options.onPacksChanged();
        state.packPlanLoading = false;
      });
      return undefined;
    } catch (failure) {
      runInAction(() => (state.packPlanLoading = false));
      if (isAppException(failure)) return failure;
      throw failure;
    }
  }

  removePackRequest(index: number): Promise<void> {
    return this.upkeep.removePackRequest(index);
  }

  refreshPackPlan(): Promise<void> {
    return this.upkeep.refreshPackPlan();
  }

  toggleKeptPackRemoval(packId: string): void {
    this.upkeep.toggleKeptPackRemoval(packId);
  }
}

/**
 * The packs of a saved sales order, one group per pack: groups in the order
 * of each pack's first instance, instances in their order, and each group's
 * lines instance after instance in the order's line order. No group is
 * marked for removal.
 */
export function keptPackGroupsOf(detail: SalesOrderDetail): KeptPackGroup[] {
  const byPack = new Map<string, OrderPackSummary[]>();
  for (const pack of detail.packs) {
    const group = byPack.get(pack.packId);
    if (group) group.push(pack);
    else byPack.set(pack.packId, [pack]);
  }
  return [...byPack].map(([packId, packs]) => {
    const lines = packs.flatMap((pack) =>
      detail.lines
        .filter((line) => pack.id !== undefined && line.packInstanceId === pack.id)
        .map(
          (line) =>
            new PurchaseOrderLine({
              designation: line.designation,
              quantity: line.quantity,
              unitPriceHT: line.unitPriceHT,
              isBonusLine: line.isBonusLine,
              productVariantId: line.productVariantId,
              packInstanceId: line.packInstanceId,
              packRole: line.packRole,
            }),
        ),
    );
    return new KeptPackGroup({ packId, packs, lines, removed: false });
  });
}

/** The requests of the added packs, in the order added. */
export function packRequestsOf(entries: readonly BccPackRequestEntry[]): OrderPackRequest[] {
  return entries.map((entry) => entry.request);
}

/** "Name · tier + tier", or the name alone when no instance names a tier. */
function packLabel(name: string, tierLabels: readonly string[]): string {
  const tiers = tierLabels.filter((label) => label !== '').join(' + ');
  return tiers === '' ? name : `${name} · ${tiers}`;
}

/**
 * One text per pack the order will hold once saved: each kept group still
 * kept, then each added pack, named from its previewed instances or, without
 * them, from its entry.
 */
export function packLabelsOf(kept: readonly KeptPackGroup[], requests: readonly BccPackRequestEntry[], plan: PackPlan | undefined): string[] {
  const keptLabels = kept
    .filter((group) => !group.removed)
    .map((group) =>
      packLabel(
        group.packs[0]?.name ?? '',
        group.packs.map((pack) => pack.tierLabel),
      ),
    );
  const addedLabels = requests.map((entry, index) => {
    const instances = plan?.instancesFor(index) ?? [];
    return packLabel(
      instances[0]?.packName ?? entry.name,
      instances.map((instance) => instance.tierLabel),
    );
  });
  return [...keptLabels, ...addedLabels];
}

/**
 * The amount before tax of everything the packs bring: the kept groups'
 * lines (bonus lines at their own price), the plan's purchase amount and its
 * remainders at their unit price.
 */
export function packsPreviewHTOf(kept: readonly KeptPackGroup[], plan: PackPlan | undefined): number {
  let total = 0;
  for (const group of kept) {
    if (group.removed) continue;
    for (const line of group.lines) total += line.quantity * line.unitPriceHT;
  }
  if (plan !== undefined) {
    total += plan.purchaseAmount;
    for (const remainder of plan.remainders) total += remainder.unitPrice * remainder.quantity;
  }
  return total;
}

/**
 * The lines of the kept groups still kept, as a save sends them back: a line
 * without a product variant cannot be sent and is left out, a removed group's
 * lines are simply absent.
 */
export function keptPackLinesOf(kept: readonly KeptPackGroup[]): SalesOrderLineInput[] {
  return kept
    .filter((group) => !group.removed)
    .flatMap((group) => group.lines)
    .filter((line): line is PurchaseOrderLine & { productVariantId: string } => line.productVariantId !== undefined && line.productVariantId !== '')
    .map(
      (line) =>
        new SalesOrderLineInput({
          productVariantId: line.productVariantId,
          quantity: line.quantity,
          unitPriceHT: line.unitPriceHT,
          discountRate: 0,
          packInstanceId: line.packInstanceId,
          packRole: line.packRole,
        }),
    );
}
