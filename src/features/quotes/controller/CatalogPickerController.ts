import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { QuotesRepository } from '../data/QuotesRepository';
import type { CatalogItem } from '../model/CatalogItem';

/** The pause after the last keystroke before the catalogue is asked. */
export const CATALOG_SEARCH_DEBOUNCE_MS = 300;

/**
 * One open catalogue sheet: its search box, the products received so far and
 * the next page to ask for. One load at a time; a search typed while a page
 * loads is asked for as soon as that load ends, so the list always ends up
 * matching the search box. The list knows the search it was loaded for: a
 * next page is only ever asked for, and added to, the list of its own search.
 */
export class CatalogPickerController {
  readonly searchField = new TextFieldController();
  /** The search box's content, trimmed. */
  search = '';
  items: readonly CatalogItem[] = [];
  loading = false;
  error: AppException | undefined = undefined;
  /** The products the server says match the search, over every page. */
  total = 0;

  private lastPage = 0;
  /** The search the items were loaded for. */
  private listSearch = '';
  private readonly answers = new NewestAnswer();
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: Array<() => void> = [];
  private closed = false;

  constructor(
    private readonly repository: Pick<QuotesRepository, 'catalogLookup'>,
    private readonly debounceMs = CATALOG_SEARCH_DEBOUNCE_MS,
  ) {
    makeObservable<CatalogPickerController, 'setSearch'>(this, {
      search: observable,
      items: observableRef,
      loading: observable,
      error: observableRef,
      total: observable,
      setSearch: action,
    });
  }

  /** More products than those held match the search. */
  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  /** Nothing to show, and nothing coming: no load runs and none failed. */
  get isEmpty(): boolean {
    return !this.loading && this.error === undefined && this.items.length === 0;
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.searchField.text,
        (text) => this.setSearch(text.trim()),
      ),
      reaction(
        () => this.search,
        () => this.restartDebounce(),
      ),
    );
    void this.load(true);
  }

  onClose(): void {
    this.closed = true;
    this.answers.outdate();
    this.cancelDebounce();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.searchField.clear();
  }

  /**
   * The first page (reset) or the next one. A call while a load runs is
   * dropped; the search is looked at again when that load ends. "More" while
   * the search box no longer holds the list's search (its pause not over
   * yet) asks the first page of the box's search instead: the next page of
   * the new search added to the old list would match neither.
   */
  async load(reset = false): Promise<void> {
    if (this.loading || this.closed) return;
    const search = this.search;
    const first = reset || search !== this.listSearch;
    if (first) this.cancelDebounce();
    const page = first ? 0 : this.lastPage + 1;
    // A next page belongs to the list of its search only.
    const ticket = this.answers.begin(() => first || this.listSearch === search);
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const answer = await this.repository.catalogLookup(page, search);
      if (!ticket.current) return;
      runInAction(() => {
        // An answer that does not name its page is the page asked for: "more" never asks it twice.
        this.lastPage = answer.page ?? page;
        this.total = answer.total;
        this.items = first ? answer.items : [...this.items, ...answer.items];
        this.listSearch = search;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (!ticket.current) return;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
    // The search moved on while this page loaded and its wait is over: its first page now.
    if (!this.closed && this.search !== search && this.debounce === undefined) await this.load(true);
  }

  private setSearch(text: string): void {
    if (text !== this.search) this.search = text;
  }

  private restartDebounce(): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.load(true);
    }, this.debounceMs);
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
