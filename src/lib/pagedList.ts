import type { AppContext } from '@/app/context';
import type { Result } from '@/service/result';

import { Controller } from './controller';
import { type PageQuery, Pager, type PageTable, type SearchInput } from './paging';

/**
 * Base of a channel list screen that pages with a `Pager` and a text search:
 * it owns the pager, opens under the loading overlay and hands scroll ends and
 * field changes to the pager. A subclass says how one page is asked for.
 */
export abstract class PagedListController<T> extends Controller {
  readonly pager: Pager<T>;

  constructor(
    protected readonly ctx: AppContext,
    table: PageTable,
  ) {
    super();
    this.pager = new Pager<T>(table, (q) => this.fetchPage(q));
    this.own(() => this.pager.dispose());
  }

  /** One page of the list: its entries (the pager appends them; none when "IsSuccess" is not true), or the failure. */
  protected abstract fetchPage(query: PageQuery): Promise<Result<readonly T[]>>;

  get page(): number {
    return this.pager.page;
  }
  get isSearch(): number {
    return this.pager.isSearch;
  }
  get searchText(): string {
    return this.pager.searchText;
  }
  /** Whether the loading overlay is up: the list is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  /** The first page failed: the list is empty and offers "ลองอีกครั้ง". */
  get failed(): boolean {
    return this.pager.failed;
  }

  protected override onInit(): void {
    void this.overlay.during(this.ctx.loading, this.pager.start());
  }

  /** "ลองอีกครั้ง": the failed first page again, under the overlay. */
  retry(): void {
    void this.overlay.during(this.ctx.loading, this.pager.retry());
  }

  /** The list is shorter than its box: the next page, as a scroll end would ask. */
  onListShort(): void {
    this.pager.fill();
  }

  attachSearchInput(input: SearchInput | undefined): void {
    this.pager.attachSearchInput(input);
  }

  onScrollEnd(): void {
    this.pager.onScrollEnd();
  }

  onSearchChanged(text: string): void {
    this.pager.onSearchChanged(text);
  }
}

/** The list's channel id as route arguments: `{ channelId }`, or nothing when the list has none. */
export function channelArg(channelId: number | undefined): { channelId?: number } {
  return channelId !== undefined ? { channelId } : {};
}
