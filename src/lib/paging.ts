import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Result } from '@/service/result';

/**
 * Paging and search for the list screens (videos, radio, books, news,
 * seminars, photo albums).
 *
 * A list screen fills its list page by page: a first page when it opens, the
 * next page at every scroll end, and a fresh first page when the search field
 * changes to a long enough text or is emptied. The screens differ only in the
 * numbers: where pages start, which "isSearch" a request carries, whether a
 * later page sends the field's text or the text of the last search. Each
 * screen writes those numbers down as a `PageTable` and hands it, with one
 * function that asks the backend for a page, to a `Pager`:
 *
 * ```ts
 * const BOOK_PAGES: PageTable = {
 *   firstPage: 1,
 *   scrollEnd: { keySearch: 'field', isSearch: 'flag' },
 *   longSearch: { page: 1, isSearch: 1 },
 *   emptySearch: { page: 1, isSearch: 'kept', sends: 0 },
 * };
 *
 * this.pager = new Pager(BOOK_PAGES, async ({ page, isSearch, keySearch }) => {
 *   const answer = await ctx.service().content.getBook({ channelId, keySearch, page, isChannel: 1, isSearch });
 *   return mapResult(answer, (a) => (a.IsSuccess === true ? a.Book ?? [] : []));
 * });
 * // onInit:    pager.start();
 * // the view:  pager.onScrollEnd(), pager.onSearchChanged(text), pager.attachSearchInput(...)
 * // dispose:   pager.dispose()  (or own(() => pager.dispose()))
 * ```
 *
 * Answers are applied in the order they arrive and appended to the list held
 * at that moment. One exception: an answer to a request made before a newer
 * search (or `reloadFirstPage`) cleared the list is dropped, so a stale page
 * never mixes into a new search.
 *
 * A first page that fails (a refused status, no answer, an unreadable answer)
 * leaves the list empty and `failed` set: the screen says so and offers
 * `retry()`. A later page that fails keeps the list; its page counter goes
 * back, so the next scroll end asks for the same page again.
 */

/** A search starts from this many characters; shorter texts change nothing. */
export const SEARCH_MIN_LENGTH = 3;

/** The search field as a list sees it: it gives the field its focus back. */
export type SearchInput = { focus(): void; isFocused?(): boolean };

/** What one page request carries, beside the screen's own fixed values. */
export type PageQuery = { page: number; isSearch: number; keySearch: string };

/**
 * A screen's page table. Every row says what the page counter and the search
 * flag become and what the request sends.
 */
export type PageTable = {
  /** The page counter when the screen opens; the first request asks for it with "isSearch" 0 and no text. */
  firstPage: number;
  /** A scroll end: the counter goes up by one and this page is asked for. */
  scrollEnd: {
    /** 'field': the text now in the search field; 'search': the text of the last search that ran. */
    keySearch: 'field' | 'search';
    /** 'flag': the search flag as it stands; a number: always that value. */
    isSearch: 'flag' | 0 | 1;
  };
  /** The field changes to `SEARCH_MIN_LENGTH` or more characters: the list is cleared and `page` asked for with the text. */
  longSearch: { page: number; isSearch: number };
  /**
   * The field is emptied: the list is cleared and `page` asked for without text.
   * `isSearch` is the flag afterwards ('kept': unchanged); `sends` is the
   * "isSearch" of that request (the new flag when not given).
   */
  emptySearch: { page: number; isSearch: number | 'kept'; sends?: number };
};

/**
 * Asks the backend for one page: the page's entries (none for an answer whose
 * "IsSuccess" is not true), or the failure.
 */
export type FetchPage<T> = (query: PageQuery) => Promise<Result<readonly T[]>>;

export class Pager<T> {
  /** The list on screen. */
  items: T[] = [];
  /** The last page asked for. */
  page: number;
  /** The search flag. */
  isSearch = 0;
  /** The text of the last search that ran ("" once the field was emptied). */
  keySearch = '';
  /** The text now in the search field. */
  searchText = '';

  /**
   * The list's first answer has arrived (a failure included): only then may an
   * empty list say so, not while its first page is still on the way.
   */
  answered = false;
  /** The first page of the list as it stands failed: the screen offers "ลองอีกครั้ง". */
  failed = false;
  /** A page came back empty: the list has no more to give until it starts again. */
  exhausted = false;
  /** Page requests of the current round still waiting for their answer. */
  inFlight = 0;
  /** Bumped whenever the list is started again; answers of an older round are dropped. */
  private round = 0;
  /** What the failed first page asked (asked again by `retry`). */
  private failedQuery: PageQuery | undefined;
  private disposed = false;
  private searchInput: SearchInput | undefined;

  constructor(
    readonly table: PageTable,
    private readonly fetchPage: FetchPage<T>,
  ) {
    this.page = table.firstPage;
    makeObservable<Pager<T>>(this, {
      items: observableRef,
      page: observable,
      isSearch: observable,
      keySearch: observable,
      searchText: observable,
      answered: observable,
      failed: observable,
      exhausted: observable,
      inFlight: observable,
    });
  }

  /** The first page, as the screen opens (the screen shows the loading overlay itself if it wants one). */
  start(): Promise<void> {
    return this.request({ page: this.page, isSearch: this.isSearch, keySearch: this.searchText }, 'append');
  }

  /** "ลองอีกครั้ง" after a failed first page: the same page is asked again. */
  retry(): Promise<void> {
    const query = this.failedQuery;
    if (!this.failed || query === undefined) return Promise.resolve();
    runInAction(() => {
      this.failed = false;
      this.answered = false;
      this.failedQuery = undefined;
    });
    return this.request(query, 'append');
  }

  /**
   * Whether a list too short to fill its box should ask for its next page
   * now: it has entries, nothing is on its way and no page came back empty or
   * failed.
   */
  get wantsMore(): boolean {
    return this.items.length > 0 && this.inFlight === 0 && !this.exhausted && !this.failed;
  }

  /**
   * The list is shorter than its box and wants more: the next page, as a
   * scroll end asks it. Nobody touched the list, so a search field that had
   * the focus keeps it (the request layer closes the keyboard).
   */
  fill(): void {
    if (!this.wantsMore) return;
    const typing = this.searchInput?.isFocused?.() ?? false;
    this.onScrollEnd();
    if (typing) this.searchInput?.focus();
  }

  /**
   * A scroll of the list came to rest, wherever it stopped: the next page.
   * While a page is still on its way a scroll end asks nothing, so every page
   * is asked once and in order (a refused one again at the next scroll end).
   */
  onScrollEnd(): void {
    if (this.inFlight > 0) return;
    const { keySearch, isSearch } = this.table.scrollEnd;
    runInAction(() => {
      this.page += 1;
    });
    void this.request(
      {
        page: this.page,
        isSearch: isSearch === 'flag' ? this.isSearch : isSearch,
        keySearch: keySearch === 'field' ? this.searchText : this.keySearch,
      },
      'append',
    );
  }

  /** Every change of the search field's text; the field keeps the focus whatever the text. */
  onSearchChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    if (text.length >= SEARCH_MIN_LENGTH) {
      const { page, isSearch } = this.table.longSearch;
      this.restart(page, isSearch, text, isSearch);
    } else if (text.length === 0) {
      const { page, isSearch, sends } = this.table.emptySearch;
      const flag = isSearch === 'kept' ? this.isSearch : isSearch;
      this.restart(page, flag, '', sends ?? flag);
    }
    this.searchInput?.focus();
  }

  /**
   * Asks for `page` again with the current search and replaces the list with
   * the answer (a list filter such as the video category). An unsuccessful
   * answer leaves the list as it was.
   */
  reloadFirstPage(page: number = this.table.firstPage): Promise<void> {
    runInAction(() => {
      this.page = page;
      this.round += 1;
      this.newRound();
    });
    return this.request({ page, isSearch: this.isSearch, keySearch: this.keySearch }, 'replace');
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.searchInput = input;
  }

  /** No answer is applied any more. */
  dispose(): void {
    this.disposed = true;
    this.searchInput = undefined;
  }

  private restart(page: number, isSearch: number, keySearch: string, sends: number): void {
    runInAction(() => {
      this.page = page;
      this.isSearch = isSearch;
      this.keySearch = keySearch;
      this.items = [];
      this.round += 1;
      this.newRound();
    });
    void this.request({ page, isSearch: sends, keySearch }, 'append');
  }

  /** A new round starts with nothing failed or exhausted and nothing on its way. */
  private newRound(): void {
    this.failed = false;
    this.failedQuery = undefined;
    this.exhausted = false;
    this.inFlight = 0;
  }

  private async request(query: PageQuery, mode: 'append' | 'replace'): Promise<void> {
    const round = this.round;
    runInAction(() => (this.inFlight += 1));
    let result: Result<readonly T[]>;
    try {
      result = await this.fetchPage(query);
    } catch {
      // Operations answer results and never throw; should one, the list treats it as unreadable and stays usable.
      result = { ok: false, problem: { kind: 'unreadable' } };
    }
    if (this.disposed || round !== this.round) return;
    runInAction(() => {
      this.inFlight -= 1;
      this.answered = true;
      if (!result.ok) {
        if (this.items.length === 0) {
          // Nothing to show: the list says so and offers to ask again.
          this.failed = true;
          this.failedQuery = query;
        } else if (this.page === query.page && query.page > this.table.firstPage) {
          // A later page: the list stays, and the next scroll end asks for it again.
          this.page -= 1;
        }
        return;
      }
      const entries = result.value;
      if (entries.length === 0) {
        this.exhausted = true;
        if (mode === 'append') return;
      }
      this.items = mode === 'append' ? [...this.items, ...entries] : [...entries];
    });
  }
}
