import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { PagedListController } from '@/lib/pagedList';
import type { PageQuery, PageTable } from '@/lib/paging';
import type { GalleryData } from '@/model/response_gallery';
import { mapResult, type Result } from '@/service/result';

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

/**
 * The channel's photo albums: a two-column grid filled page by page, with a
 * text search, opening an album in the gallery.
 */
export class PhotoController extends PagedListController<GalleryData> {
  constructor(
    ctx: AppContext,
    private readonly args: Partial<RouteArgs['/photo']> | undefined,
  ) {
    super(ctx, PHOTO_PAGES);
  }

  /** The albums, in the order the pages arrived. */
  get albums(): GalleryData[] {
    return this.pager.items;
  }

  protected fetchPage(q: PageQuery): Promise<Result<GalleryData[]>> {
    return this.onGetGallery(q.page, this.args?.channelId, q.keySearch, q.isSearch);
  }

  /** One page of albums: its entries (the pager appends them), or undefined when refused. */
  async onGetGallery(page: number, channelId: number | undefined, keySearch: string, isSearch: number): Promise<Result<GalleryData[]>> {
    const response = await this.ctx.service().content.getGallery({ page, channelId: channelId ?? null, keySearch, isSearch });
    return mapResult(response, (a) => (a.IsSuccess === true ? (a.Gallery ?? []) : []));
  }

  /** An album card: its pictures open in the gallery; an album without a picture list does nothing. */
  onTapAlbum(index: number): void {
    const album = this.albums[index];
    if (!album?.ImageItem) return;
    this.ctx.navigator.open('/gallery', {
      data: album.ImageItem,
      titleName: album.Detail ?? '',
      channelId: this.args?.channelId,
    });
  }
}
