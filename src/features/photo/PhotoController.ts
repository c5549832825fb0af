import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Pager, type PageTable, type SearchInput } from '@/lib/paging';
import type { GalleryData } from '@/model/response_gallery';

/**
 * How the album list pages. Pages are counted from 0 here, and the screen
 * keeps no search flag of its own: a search's first page asks "isSearch" 1,
 * every other request 0. Later pages carry the field's current text, so the
 * pages after a search continue it with "isSearch" 0.
 */
export const PHOTO_PAGES: PageTable = {
  firstPage: 0,
  scrollEnd: { keySearch: 'field', isSearch: 0 },
  longSearch: { page: 0, isSearch: 1 },
  emptySearch: { page: 0, isSearch: 0 },
};

/** A route's channel id as the gallery takes it: a number (link ids arrive as text). */
function channelNumber(id: Id | undefined): number | undefined {
  if (typeof id === 'number') return id;
  if (id == null || id.trim() === '') return undefined;
  const n = Number(id);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The channel's photo albums: a two-column grid filled page by page, with a
 * text search, opening an album in the gallery.
 */
export class PhotoController extends Controller {
  /** The grid's pages and search. */
  readonly pager: Pager<GalleryData>;

  constructor(
    private readonly ctx: AppContext,
    private readonly args: Partial<RouteArgs['/photo']> | undefined,
  ) {
    super();
    this.pager = new Pager(PHOTO_PAGES, (q) => this.onGetGallery(q.page, this.args?.channelId, q.keySearch, q.isSearch));
    this.own(() => this.pager.dispose());
  }

  /** The albums, in the order the pages arrived. */
  get albums(): GalleryData[] {
    return this.pager.items;
  }
  /** The page counter. */
  get page(): number {
    return this.pager.page;
  }
  /** The text in the search field. */
  get searchText(): string {
    return this.pager.searchText;
  }

  /** Whether the loading overlay is up: the grid is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    // The first page runs under the overlay; the request layer hides it with the answer.
    void this.ctx.loading.show();
    this.pager.start();
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.pager.attachSearchInput(input);
  }

  /** One page of albums: its entries (the pager appends them), or undefined when refused. */
  async onGetGallery(page: number, channelId: Id | undefined, keySearch: string, isSearch: number): Promise<GalleryData[] | undefined> {
    const response = await this.ctx.service().getGallery(page, channelId ?? null, keySearch, isSearch);
    return response.IsSuccess === true ? (response.Gallery ?? []) : undefined;
  }

  /** A scroll of the grid came to rest, wherever it stopped. */
  onScrollEnd(): void {
    this.pager.onScrollEnd();
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    this.pager.onSearchChanged(text);
  }

  /** An album card: its pictures open in the gallery; an album without a picture list does nothing. */
  onTapAlbum(index: number): void {
    const album = this.albums[index];
    if (!album?.ImageItem) return;
    this.ctx.navigator.open('/gallery', {
      data: album.ImageItem,
      titleName: album.Detail ?? '',
      channelId: channelNumber(this.args?.channelId),
    });
  }
}
