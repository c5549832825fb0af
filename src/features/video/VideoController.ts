import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { onTapVideoCard } from '@/lib/videoCard';
import { Controller } from '@/lib/controller';
import { Pager, type PageTable, type SearchInput } from '@/lib/paging';
import { type DataCategory } from '@/model/response_get_category_stream';
import { type ScheduleData } from '@/model/response_get_video';
import type { Value } from '@/service/BaseService';

/** How the video list pages and searches (the category filter comes on top). */
export const VIDEO_PAGES: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'search', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 0 },
};

/**
 * The channel's video library: a two-column grid filled page by page, with a
 * text search and a category filter that later pages continue.
 */
export class VideoController extends Controller {
  categories: DataCategory[] = [];
  readonly channelId: Id | undefined;
  cateByStream = 1;
  isChannel = 1;
  /** Whether the category dialog is open. */
  categoryDialogOpen = false;
  selectedVideoId: number | undefined = undefined;
  selectedChannelId: number | undefined = undefined;
  /** The grid's pages and search. */
  readonly pager: Pager<ScheduleData>;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/video']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    this.pager = new Pager(VIDEO_PAGES, (q) =>
      this.onGetVideo(this.cateByStream, q.page, this.isChannel, this.channelId, q.isSearch, q.keySearch),
    );
    this.own(() => this.pager.dispose());
    makeObservable<VideoController>(this, {
      categories: observableRef,
      cateByStream: observable,
      isChannel: observable,
      categoryDialogOpen: observable,
      selectedVideoId: observable,
      selectedChannelId: observable,
    });
  }

  get videos(): ScheduleData[] {
    return this.pager.items;
  }
  get page(): number {
    return this.pager.page;
  }
  get isSearch(): number {
    return this.pager.isSearch;
  }
  get keySearch(): string {
    return this.pager.keySearch;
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
    void this.onGetCategoryStream(this.channelId);
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.pager.attachSearchInput(input);
  }

  /** One page of the list on screen: its entries (the pager appends them), or undefined when refused. */
  async onGetVideo(
    category: number,
    page: number,
    isChannel: number,
    channelId: Value,
    isSearch: number,
    keySearch: string,
  ): Promise<ScheduleData[] | undefined> {
    const response = await this.ctx.service().getVideo(category, page, isChannel, channelId, isSearch, keySearch);
    return response?.IsSuccess === true ? (response.Schedule ?? []) : undefined;
  }

  /** The first page of a category, under the overlay: it replaces the list, and later pages continue it. */
  onGetVideoSearch(categoryId: number): Promise<void> {
    void this.ctx.loading.show();
    runInAction(() => {
      this.cateByStream = categoryId;
    });
    return this.pager.reloadFirstPage(1);
  }

  async onGetCategoryStream(channelId: Value): Promise<void> {
    const response = await this.ctx.service().getCategoryStream(channelId);
    if (response?.IsSuccess !== true || this.isDisposed) return;
    runInAction(() => {
      this.categories = [...this.categories, ...(response.Data ?? [])];
    });
  }

  /** A scroll of the grid came to rest: the next page of the same list. */
  onScrollEnd(): void {
    this.pager.onScrollEnd();
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    this.pager.onSearchChanged(text);
  }

  /** The search field's icon. */
  onOpenDialogCategory(): void {
    runInAction(() => {
      this.categoryDialogOpen = true;
    });
  }

  onCloseDialogCategory(): void {
    runInAction(() => {
      this.categoryDialogOpen = false;
    });
  }

  /** A category of the dialog: its first page replaces the list, and later pages continue it. */
  onTapCategory(category: DataCategory): void {
    const id = category.CategoryId as number;
    runInAction(() => {
      this.categoryDialogOpen = false;
    });
    void this.onGetVideoSearch(id);
  }

  onTapVideo(index: number): void {
    const video = this.videos[index];
    if (!video) return;
    runInAction(() => {
      this.selectedVideoId = video.ScheduleId;
      this.selectedChannelId = video.ChannelId;
    });
    onTapVideoCard(this.ctx.navigator, video);
  }
}
