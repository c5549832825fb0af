import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { onTapVideoCard } from '@/lib/videoCard';
import { Controller } from '@/lib/controller';
import { type DataCategory } from '@/model/response_get_category_stream';
import { type ScheduleData } from '@/model/response_get_video';
import type { Value } from '@/service/BaseService';

/** A search starts from this many characters. */
export const SEARCH_MIN_LENGTH = 3;

/** The search field as the controller sees it: it gives the field its focus back. */
export type SearchInput = { focus(): void };

/**
 * The channel's video library: a two-column grid filled page by page, with a
 * text search and a category filter that later pages continue.
 */
export class VideoController extends Controller {
  videos: ScheduleData[] = [];
  categories: DataCategory[] = [];
  readonly channelId: Id | undefined;
  cateByStream = 1;
  page = 1;
  isChannel = 1;
  isSearch = 0;
  keySearch = '';
  /** The text in the search field. */
  searchText = '';
  /** Whether the category dialog is open. */
  categoryDialogOpen = false;
  selectedVideoId: number | undefined = undefined;
  selectedChannelId: number | undefined = undefined;
  private searchInput: SearchInput | undefined;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/video']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    makeObservable<VideoController>(this, {
      videos: observableRef,
      categories: observableRef,
      cateByStream: observable,
      page: observable,
      isChannel: observable,
      isSearch: observable,
      keySearch: observable,
      searchText: observable,
      categoryDialogOpen: observable,
      selectedVideoId: observable,
      selectedChannelId: observable,
    });
  }

  /** Whether the loading overlay is up: the body is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    void this.ctx.loading.show();
    void this.onGetVideo(this.cateByStream, this.page, this.isChannel, this.channelId, this.isSearch, this.keySearch);
    void this.onGetCategoryStream(this.channelId);
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.searchInput = input;
  }

  /** A page of the list on screen: its entries are appended. */
  async onGetVideo(category: number, page: number, isChannel: number, channelId: Value, isSearch: number, keySearch: string): Promise<void> {
    const response = await this.ctx.service().getVideo(category, page, isChannel, channelId, isSearch, keySearch);
    if (response?.IsSuccess !== true || this.isDisposed) return;
    const entries = response.Schedule ?? [];
    if (entries.length === 0) return;
    runInAction(() => {
      this.videos = [...this.videos, ...entries];
    });
  }

  /** The first page of a category: it replaces the list. */
  async onGetVideoSearch(categoryId: number, isChannel: number, channelId: Value, isSearch: number, keySearch: string): Promise<void> {
    void this.ctx.loading.show();
    const response = await this.ctx.service().getVideo(categoryId, 1, isChannel, channelId, isSearch, keySearch);
    if (response?.IsSuccess !== true || this.isDisposed) return;
    runInAction(() => {
      this.videos = response.Schedule ?? [];
    });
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
    runInAction(() => {
      this.page += 1;
    });
    void this.onGetVideo(this.cateByStream, this.page, this.isChannel, this.channelId, this.isSearch, this.keySearch);
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    if (text.length >= SEARCH_MIN_LENGTH) this.restartList(1, text);
    else if (text.length === 0) this.restartList(0, '');
    this.searchInput?.focus();
  }

  private restartList(isSearch: number, keySearch: string): void {
    runInAction(() => {
      this.page = 1;
      this.isSearch = isSearch;
      this.keySearch = keySearch;
      this.videos = [];
    });
    void this.onGetVideo(this.cateByStream, 1, this.isChannel, this.channelId, isSearch, keySearch);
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
      this.cateByStream = id;
      this.page = 1;
    });
    void this.onGetVideoSearch(id, this.isChannel, this.channelId, this.isSearch, this.keySearch);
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
