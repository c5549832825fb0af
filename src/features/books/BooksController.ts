import { makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { channelArg, PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import type { BookData } from '@/model/response_book';
import type { Value } from '@/service/BaseService';
import { mapResult, type Result } from '@/service/result';

/**
 * How the book list pages: from page 1; later pages send the field's text and
 * the search flag; emptying the field asks "isSearch" 0 once but keeps the
 * flag, so later pages of the unfiltered list still carry the old flag.
 */
export const BOOK_PAGES: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 'kept', sends: 0 },
};

/** A channel's books, page by page, with a text search; a row opens the book. */
export class BooksController extends PagedListController<BookData> {
  /** Always 1: the list is one channel's. */
  isChannel = 1;

  constructor(
    ctx: AppContext,
    private readonly args: Partial<RouteArgs['/book']> | undefined,
  ) {
    super(ctx, BOOK_PAGES);
    makeObservable<BooksController>(this, { isChannel: observable });
  }

  get books(): BookData[] {
    return this.pager.items;
  }

  protected override fetchPage(q: PageQuery): Promise<Result<BookData[]>> {
    return this.onGetBook(this.args?.channelId, q.keySearch, q.page, this.isChannel, q.isSearch);
  }

  /** One page of books: its entries (none when refused by "IsSuccess"), or the failure. */
  async onGetBook(channelId: Value, keySearch: string, page: number, isChannel: number, isSearch: number): Promise<Result<BookData[]>> {
    const answer = await this.ctx.service().content.getBook({ channelId, keySearch, page, isChannel, isSearch });
    return mapResult(answer, (a) => (a.IsSuccess === true ? (a.Book ?? []) : []));
  }

  /** A row: the book's detail, with the list's own channel id. */
  onTapBook(index: number): void {
    const book = this.books[index];
    const bookId = book?.BookId;
    if (bookId === undefined) return;
    this.ctx.navigator.open('/book_detail', { ...channelArg(this.args?.channelId), bookId });
  }
}
