import { makeObservable, observable, observableRef, runInAction } from 'mobx';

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
 *   const answer = await ctx.service().getBook(channelId, keySearch, page, 1, isSearch);
 *   return answer.IsSuccess === true ? answer.Book ?? [] : undefined; // undefined: nothing changes
 * });
 * // onInit:    ctx.loading.show(); pager.start();
 * // the view:  pager.onScrollEnd(), pager.onSearchChanged(text), pager.attachSearchInput(...)
 * // dispose:   pager.dispose()  (or own(() => pager.dispose()))
 * ```
 *
 * Answers are applied in the order they arrive and appended to the list held
 * at that moment. One exception: an answer to a request made before a newer
 * search (or `reloadFirstPage`) cleared the list is dropped, so a stale page
 * never mixes into a new search.
 */

/** A search starts from this many characters; shorter texts change nothing. */
export const SEARCH_MIN_LENGTH = 3;

/** The search field as a list sees it: it gives the field its focus back. */
export type SearchInput = { focus(): void };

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
 * Asks the backend for one page: the page's entries, or undefined when the
 * answer was not a success (the list then stays as it is).
 */
export type FetchPage<T> = (query: PageQuery) => Promise<readonly T[] | undefined>;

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

  /** Bumped whenever the list is started again; answers of an older round are dropped. */
  /**
   * The list's first answer has arrived (a refusal included): only then may an
   * empty list say so, not while its first page is still on the way.
   */
  answered = false;
  private round = 0;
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
    });
  }

  /** The first page, as the screen opens (the screen shows the loading overlay itself if it wants one). */
  start(): void {
    void this.request({ page: this.page, isSearch: this.isSearch, keySearch: this.searchText }, 'append');
  }

  /** A scroll of the list came to rest, wherever it stopped: the next page. */
  onScrollEnd(): void {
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
    });
    void this.request({ page, isSearch: sends, keySearch }, 'append');
  }

  private async request(query: PageQuery, mode: 'append' | 'replace'): Promise<void> {
    const round = this.round;
    const entries = await this.fetchPage(query);
    if (this.disposed) return;
    if (!this.answered) runInAction(() => (this.answered = true));
    if (entries === undefined || round !== this.round) return;
    if (mode === 'append' && entries.length === 0) return;
    runInAction(() => {
      this.items = mode === 'append' ? [...this.items, ...entries] : [...entries];
    });
  }
}
