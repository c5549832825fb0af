import { makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { channelArg, PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import type { ScheduleListData } from '@/model/response_get_radios';
import type { Value } from '@/service/BaseService';
import { mapResult, type Result } from '@/service/result';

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
export class RadiosController extends PagedListController<ScheduleListData> {
  readonly channelId: number | undefined;
  /** Sent as "isChannel". */
  isChannel = 1;
  /** Sent as "isDate". */
  isDate = 0;

  constructor(ctx: AppContext, args: Partial<RouteArgs['/radios']> | undefined) {
    super(ctx, RADIO_PAGES);
    this.channelId = args?.channelId;
    makeObservable<RadiosController>(this, { isChannel: observable, isDate: observable });
  }

  get radios(): ScheduleListData[] {
    return this.pager.items;
  }

  protected fetchPage(q: PageQuery): Promise<Result<ScheduleListData[]>> {
    return this.onGetRadio(q.page, this.isChannel, this.channelId, q.isSearch, q.keySearch, this.isDate);
  }

  /** One page of the list: its entries (the pager appends them), or undefined when refused. */
  async onGetRadio(
    page: number,
    isChannel: number,
    channelId: Value,
    isSearch: number,
    keySearch: string,
    isDate: number,
  ): Promise<Result<ScheduleListData[]>> {
    const response = await this.ctx.service().content.getRadio({ page, isChannel, channelId, isSearch, keySearch, isDate });
    return mapResult(response, (a) => (a.IsSuccess === true ? (a.Schedule ?? []) : []));
  }

  /** A row: the player, with the programme's "ItemId". */
  onTapRadio(radio: ScheduleListData): void {
    const radioId = radio.ItemId;
    if (radioId === undefined) return;
    this.ctx.navigator.open('/radios_detail', { ...channelArg(this.channelId), radioId });
  }
}
