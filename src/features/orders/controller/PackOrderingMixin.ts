import { runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { KeptPackGroup } from '../model/KeptPackGroup';
import { CombinedPackRequest, type BccPackRequestEntry, type OrderPackRequest, type PackPlan } from '../model/selfOrderPack';

/** The pack state an order editor keeps observable; the mixin reads and writes it. */
export interface PackOrderingState {
  packRequests: readonly BccPackRequestEntry[];
  keptPacks: readonly KeptPackGroup[];
  packPlan: PackPlan | undefined;
  packPlanLoading: boolean;
  packPlanError: AppException | undefined;
  readonly packsFrozen: boolean;
}

export interface PackOrderingOptions {
  /** The server's composition of a request list, priced as this editor's order is. */
  preview: (requests: readonly OrderPackRequest[]) => Promise<PackPlan>;
  /** What else follows a change of the order's packs (an estimate dropped, a payment forced). */
  onPacksChanged: () => void;
}

/**
 * The pack list's upkeep that every order editor does alike: removing an
 * added pack, previewing the list again, marking kept packs for removal.
 * Adding stays with each editor, which answers an unexpected failure its own way.
 */
export class PackOrderingMixin {
  constructor(
    private readonly state: PackOrderingState,
    private readonly options: PackOrderingOptions,
  ) {}

  /** An added combined request of that pack, or a kept combined group of it that stays. */
  isCombinedInOrder(packId: string): boolean {
    const { packRequests, keptPacks } = this.state;
    if (packRequests.some((entry) => entry.request instanceof CombinedPackRequest && entry.request.packId === packId)) return true;
    return keptPacks.some((group) => !group.removed && !group.isSimple && group.packId === packId);
  }

  /** The later packs move down one place, so the plan is only right again once previewed anew. */
  async removePackRequest(index: number): Promise<void> {
    const state = this.state;
    if (!Number.isInteger(index) || index < 0 || index >= state.packRequests.length) return;
    runInAction(() => {
      state.packRequests = state.packRequests.filter((_, i) => i !== index);
      state.packPlan = undefined;
      this.options.onPacksChanged();
    });
    await this.refreshPackPlan();
  }

  /** A failed preview leaves no plan: the section says so, and the order can still be sent. */
  async refreshPackPlan(): Promise<void> {
    const state = this.state;
    if (state.packRequests.length === 0) {
      runInAction(() => {
        state.packPlan = undefined;
        state.packPlanError = undefined;
      });
      return;
    }
    runInAction(() => {
      state.packPlanLoading = true;
    });
    try {
      const plan = await this.options.preview(state.packRequests.map((entry) => entry.request));
      runInAction(() => {
        state.packPlan = plan;
        state.packPlanError = undefined;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        state.packPlan = undefined;
        state.packPlanError = error;
      });
    } finally {
      runInAction(() => {
        state.packPlanLoading = false;
      });
    }
  }

  /** Kept packs are not in the request list: marking one starts no preview. */
  toggleKeptPackRemoval(packId: string): void {
    const state = this.state;
    if (state.packsFrozen) return;
    const index = state.keptPacks.findIndex((group) => group.packId === packId);
    if (index < 0) return;
    runInAction(() => {
      state.keptPacks = state.keptPacks.map((group, i) => (i === index ? group.copyWith({ removed: !group.removed }) : group));
      this.options.onPacksChanged();
    });
  }
}
