import { makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Pager, type PageTable, type SearchInput } from '@/lib/paging';
import type { ScheduleListData } from '@/model/response_get_radios';
import type { Value } from '@/service/BaseService';

/**
 * How the programme list pages: the first load asks page 1; a search and a
 * cleared search start again at page 0; every scroll end asks the page after
 * the last one asked, with the field's text and the search flag.
 */
export const RADIO_PAGES: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 0, isSearch: 1 },
  emptySearch: { page: 0, isSearch: 0 },
};

/** A channel's radio programmes: a list filled page by page, with a text search that later pages continue. */
export class RadiosController extends Controller {
  readonly channelId: Id | undefined;
  /** Sent as "isChannel". */
  isChannel = 1;
  /** Sent as "isDate". */
  isDate = 0;
  /** The list's pages and search. */
  readonly pager: Pager<ScheduleListData>;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/radios']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    this.pager = new Pager(RADIO_PAGES, (q) =>
      this.onGetRadio(q.page, this.isChannel, this.channelId, q.isSearch, q.keySearch, this.isDate),
    );
    this.own(() => this.pager.dispose());
    makeObservable<RadiosController>(this, { isChannel: observable, isDate: observable });
  }

  get radios(): ScheduleListData[] {
    return this.pager.items;
  }
  get page(): number {
    return this.pager.page;
  }
  get isSearch(): number {
    return this.pager.isSearch;
  }
  /** The text in the search field. */
  get searchText(): string {
    return this.pager.searchText;
  }

  /** Whether the loading overlay is up: the body is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    void this.ctx.loading.show();
    this.pager.start();
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.pager.attachSearchInput(input);
  }

  /** One page of the list: its entries (the pager appends them), or undefined when refused. */
  async onGetRadio(
    page: number,
    isChannel: number,
    channelId: Value,
    isSearch: number,
    keySearch: string,
    isDate: number,
  ): Promise<ScheduleListData[] | undefined> {
    const response = await this.ctx.service().getRadio(page, isChannel, channelId, isSearch, keySearch, isDate);
    return response.IsSuccess === true ? (response.Schedule ?? []) : undefined;
  }

  /** A scroll of the list came to rest, wherever it stopped. */
  onScrollEnd(): void {
    this.pager.onScrollEnd();
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    this.pager.onSearchChanged(text);
  }

  /** A row: the player, with the programme's "ItemId". */
  onTapRadio(radio: ScheduleListData): void {
    this.ctx.navigator.open('/radios_detail', { channelId: this.channelId as number, radioId: radio.ItemId as Id });
  }
}
