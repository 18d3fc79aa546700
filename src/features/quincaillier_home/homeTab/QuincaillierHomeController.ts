import { makeObservable, observableRef, runInAction } from 'mobx';
import { isAppException } from '../../../core/errors/AppException';
import type { QuincaillierHomeRepository } from './QuincaillierHomeRepository';
import type { QuincHomeSummary } from './QuincHomeSummary';

/**
 * The home tab's figures: the last summary read, kept through every failed
 * reading (which shows nothing), and only ever replaced by a newer one.
 */
export class QuincaillierHomeController {
  summary: QuincHomeSummary | null = null;

  constructor(private readonly repository: Pick<QuincaillierHomeRepository, 'summary'>) {
    makeObservable(this, { summary: observableRef });
  }

  onInit(): void {
    void this.load();
  }

  /** A refused or failed request leaves the figures as they were; anything else goes on to the caller. */
  async load(): Promise<void> {
    try {
      const summary = await this.repository.summary();
      runInAction(() => {
        this.summary = summary;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
    }
  }
}
