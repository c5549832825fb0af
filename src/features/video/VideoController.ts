import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import { onTapVideoCard } from '@/lib/videoCard';
import { type DataCategory } from '@/model/response_get_category_stream';
import { type ScheduleData } from '@/model/response_get_video';
import type { Value } from '@/service/BaseService';
import { mapResult, type Result } from '@/service/result';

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
export class VideoController extends PagedListController<ScheduleData> {
  categories: DataCategory[] = [];
  readonly channelId: number | undefined;
  cateByStream = 1;
  isChannel = 1;
  /** Whether the category dialog is open. */
  categoryDialogOpen = false;
  selectedVideoId: number | undefined = undefined;
  selectedChannelId: number | undefined = undefined;

  constructor(ctx: AppContext, args: Partial<RouteArgs['/video']> | undefined) {
    super(ctx, VIDEO_PAGES);
    this.channelId = args?.channelId;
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
  get keySearch(): string {
    return this.pager.keySearch;
  }

  protected override onInit(): void {
    super.onInit();
    void this.onGetCategoryStream(this.channelId);
  }

  protected override fetchPage(q: PageQuery): Promise<Result<ScheduleData[]>> {
    return this.onGetVideo(this.cateByStream, q.page, this.isChannel, this.channelId, q.isSearch, q.keySearch);
  }

  /** One page of the list on screen: its entries (none when refused by "IsSuccess"), or the failure. */
  async onGetVideo(
    category: number,
    page: number,
    isChannel: number,
    channelId: Value,
    isSearch: number,
    keySearch: string,
  ): Promise<Result<ScheduleData[]>> {
    const response = await this.ctx.service().content.getVideo({ category, page, isChannel, channelId, isSearch, keySearch });
    return mapResult(response, (a) => (a.IsSuccess === true ? (a.Schedule ?? []) : []));
  }

  /** The first page of a category, under the overlay: it replaces the list, and later pages continue it. */
  onGetVideoSearch(categoryId: number): Promise<void> {
    runInAction(() => {
      this.cateByStream = categoryId;
    });
    return this.overlay.during(this.ctx.loading, this.pager.reloadFirstPage(1));
  }

  async onGetCategoryStream(channelId: Value): Promise<void> {
    const response = await this.ctx.service().channels.getCategoryStream({ channelId });
    if (!response.ok || response.value.IsSuccess !== true || this.isDisposed) return;
    const entries = response.value.Data ?? [];
    runInAction(() => {
      this.categories = [...this.categories, ...entries];
    });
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
    const id = category.CategoryId;
    runInAction(() => {
      this.categoryDialogOpen = false;
    });
    // A category without an id names nothing to list: the dialog just closes.
    if (id !== undefined) void this.onGetVideoSearch(id);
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
