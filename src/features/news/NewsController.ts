import { makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { channelArg, PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import type { NewsData } from '@/model/response_get_news';
import { mapResult, type Result } from '@/service/result';

/**
 * How the news grid pages: from page 0; once the field has been used the flag
 * stays 1, so even the emptied field asks the unfiltered list with "isSearch" 1.
 */
export const NEWS_PAGES: PageTable = {
  firstPage: 0,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 0, isSearch: 1 },
  emptySearch: { page: 0, isSearch: 1 },
};

/** A channel's news as a card grid, page by page, with a text search; a card opens the article. */
export class NewsController extends PagedListController<NewsData> {
  readonly channelId: number | undefined;
  /** Always 1: the list is one channel's. */
  isChannel = 1;

  constructor(ctx: AppContext, args: Partial<RouteArgs['/news']> | undefined) {
    super(ctx, NEWS_PAGES);
    this.channelId = args?.channelId;
    makeObservable<NewsController>(this, { isChannel: observable });
  }

  protected override onInit(): void {
    super.onInit();
    // A card opens the article: its renderer's code comes while the list is read.
    this.ctx.prefetch?.('article');
  }

  get news(): NewsData[] {
    return this.pager.items;
  }

  protected override fetchPage(q: PageQuery): Promise<Result<NewsData[]>> {
    return this.onGetNews(this.channelId, q.keySearch, q.page, this.isChannel, q.isSearch);
  }

  /** One page of news: its entries (the pager appends them), or undefined when refused. */
  async onGetNews(channelId: number | undefined, keySearch: string, page: number, isChannel: number, isSearch: number): Promise<Result<NewsData[]>> {
    const answer = await this.ctx.service().content.getNews({ channelId, keySearch, page, isChannel, isSearch });
    return mapResult(answer, (a) => (a.IsSuccess === true ? (a.News ?? []) : []));
  }

  /** A card: the article, with the list's channel id. */
  onTapNews(index: number): void {
    const item = this.news[index];
    const newsId = item?.NewsId;
    if (newsId === undefined) return;
    this.ctx.navigator.open('/html', { title: 'news', ...channelArg(this.channelId), newsId });
  }
}
