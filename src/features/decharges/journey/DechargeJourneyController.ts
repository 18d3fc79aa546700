/*
 * Fetches the movements of one slip and publishes them as MobX state next to a loading flag and an
 * error. The first load starts in onInit, and load may be called again to retry or refresh.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { DechargeRepository } from '../DechargeRepository';
import type { DechargeMovement } from '../model/Decharge';

/** A slip's compensation movements, in the server's order. */
export class DechargeJourneyController {
  loading = true;
  error: AppException | undefined = undefined;
  movements: readonly DechargeMovement[] = [];

  constructor(
    private readonly repository: Pick<DechargeRepository, 'journey'>,
    readonly dechargeId: string,
  ) {
    makeObservable(this, { loading: observable, error: observableRef, movements: observableRef });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const movements = await this.repository.journey(this.dechargeId);
      runInAction(() => {
        // Replaced only on success: a failed run leaves the earlier movements in place beside the
        // error.
        this.movements = movements;
      });
    } catch (error) {
      // An error of another kind reaches the caller instead, after the finally block has lowered
      // the loading flag.
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
