import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { SupportRequestSummary } from '../model/SupportRecords';
import type { SupportRepository } from '../SupportRepository';

/**
 * The user's support requests, page by page in the server's order.
 *
 * A reload may start while a further page is on its way (a pull, or the
 * return from a page the list opened). The reload always wins: every load
 * starts a new generation, an answer of an older generation is dropped, and
 * no further page is asked for until the reload's own answer is in. So the
 * items always hold the pages from 1 in order, the current page being the
 * last one appended.
 */
export class SupportRequestsController {
  items: readonly SupportRequestSummary[] = [];
  loading = true;
  loadingMore = false;
  hasMore = false;
  lastError: AppException | undefined = undefined;
  /** The last page appended; not drawn. */
  currentPage = 1;

  private generation = 0;
  private reloading = false;

  constructor(private readonly repository: Pick<SupportRepository, 'mine'>) {
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      lastError: observableRef,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** Page 1 again, in place of everything shown; a silent one keeps the content on screen without the spinner. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.reloading = true;
    runInAction(() => {
      if (!silent) this.loading = true;
      this.lastError = undefined;
      // A further page still on its way no longer counts.
      this.loadingMore = false;
    });
    try {
      const page = await this.repository.mine(1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.currentPage = page.page;
        this.items = page.items;
        this.hasMore = page.hasMore;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (generation === this.generation) runInAction(() => (this.lastError = error));
    } finally {
      if (generation === this.generation) {
        this.reloading = false;
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  /**
   * The page after the current one, appended. Nothing while a page or a
   * reload is on its way, or when the last answer said there is no more; a
   * failure is dropped, so the next scroll near the end asks for it again.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.reloading) return;
    const generation = this.generation;
    runInAction(() => {
      this.loadingMore = true;
    });
    try {
      const page = await this.repository.mine(this.currentPage + 1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.currentPage = page.page;
        this.items = [...this.items, ...page.items];
        this.hasMore = page.hasMore;
      });
    } catch (error) {
      // A page that did not come is asked again at the next scroll near the end.
      if (!isAppException(error)) throw error;
    } finally {
      if (generation === this.generation) {
        runInAction(() => {
          this.loadingMore = false;
        });
      }
    }
  }
}
