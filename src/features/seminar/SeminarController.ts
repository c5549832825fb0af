import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Pager, type PageTable, type SearchInput } from '@/lib/paging';
import type { ActivityData } from '@/model/response_activity';

/** How the seminar grid pages: from page 1; emptying the field sets the flag back to 0. */
export const SEMINAR_PAGES: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 0 },
};

/** A channel's seminars as a card grid, page by page, with a text search; a card opens the article. */
export class SeminarController extends Controller {
  readonly channelId: number | undefined;
  readonly pager: Pager<ActivityData>;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/saminar']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    this.pager = new Pager(SEMINAR_PAGES, (q) => this.onGetActivity(this.channelId, q.keySearch, q.page, q.isSearch));
    this.own(() => this.pager.dispose());
  }

  get activities(): ActivityData[] {
    return this.pager.items;
  }
  get page(): number {
    return this.pager.page;
  }
  get isSearch(): number {
    return this.pager.isSearch;
  }
  get searchText(): string {
    return this.pager.searchText;
  }
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    void this.ctx.loading.show();
    this.pager.start();
  }

  /** One page of seminars ("isChannel" is always 1): its entries, or undefined when refused. */
  async onGetActivity(channelId: number | undefined, keySearch: string, page: number, isSearch: number): Promise<ActivityData[] | undefined> {
    const answer = await this.ctx.service().getActivity(channelId, keySearch, page, isSearch);
    return answer.IsSuccess === true ? (answer.Activity ?? []) : undefined;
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

  /** A card: the seminar's article, with the list's channel id. */
  onTapActivity(index: number): void {
    const item = this.activities[index];
    if (!item) return;
    this.ctx.navigator.open('/html', {
      title: 'seminar',
      ...(this.channelId !== undefined ? { channelId: this.channelId } : {}),
      activityId: item.ActivityId as number,
    });
  }
}
