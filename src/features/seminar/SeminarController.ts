import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { channelArg, PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import type { ActivityData } from '@/model/response_activity';
import { mapResult, type Result } from '@/service/result';

/** How the seminar grid pages: from page 1; emptying the field sets the flag back to 0. */
export const SEMINAR_PAGES: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 0 },
};

/** A channel's seminars as a card grid, page by page, with a text search; a card opens the article. */
export class SeminarController extends PagedListController<ActivityData> {
  readonly channelId: number | undefined;

  constructor(ctx: AppContext, args: Partial<RouteArgs['/saminar']> | undefined) {
    super(ctx, SEMINAR_PAGES);
    this.channelId = args?.channelId;
  }

  protected override onInit(): void {
    super.onInit();
    // A card opens the article: its renderer's code comes while the list is read.
    this.ctx.prefetch?.('article');
  }

  get activities(): ActivityData[] {
    return this.pager.items;
  }

  protected override fetchPage(q: PageQuery): Promise<Result<ActivityData[]>> {
    return this.onGetActivity(this.channelId, q.keySearch, q.page, q.isSearch);
  }

  /** One page of seminars ("isChannel" is always 1): its entries, or undefined when refused. */
  async onGetActivity(channelId: number | undefined, keySearch: string, page: number, isSearch: number): Promise<Result<ActivityData[]>> {
    const answer = await this.ctx.service().content.getActivity({ channelId, keySearch, page, isSearch });
    return mapResult(answer, (a) => (a.IsSuccess === true ? (a.Activity ?? []) : []));
  }

  /** A card: the seminar's article, with the list's channel id. */
  onTapActivity(index: number): void {
    const item = this.activities[index];
    const activityId = item?.ActivityId;
    if (activityId === undefined) return;
    this.ctx.navigator.open('/html', { title: 'seminar', ...channelArg(this.channelId), activityId });
  }
}
