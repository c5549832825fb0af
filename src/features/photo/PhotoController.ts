import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { GalleryData } from '@/model/response_gallery';

// ---------------------------------------------------------------------------
// Page rules of the album list. Every request is `getGallery(page, channelId,
// keySearch, isSearch)` with the search field's current text as "KeySearch";
// this table says what each kind of request does to the list first and which
// page and "isSearch" it asks. Kept on its own so that it can move onto a
// shared paging helper unchanged.
// ---------------------------------------------------------------------------

/** The kinds of request the album list makes. */
export type PhotoRequestKind = 'open' | 'scrollEnd' | 'search' | 'clearSearch';

export type PhotoPageRule = {
  /** Show the loading overlay (the request layer hides it when the answer arrives). */
  overlay: boolean;
  /** Empty the list before asking. */
  clearList: boolean;
  /** 'first': the page counter goes back to the first page; 'next': it goes up by one. */
  page: 'first' | 'next';
  isSearch: 0 | 1;
};

/** Pages are counted from 0 here. */
export const PHOTO_FIRST_PAGE = 0;
/** A search starts from this many characters; one or two ask nothing. */
export const PHOTO_SEARCH_MIN_LENGTH = 3;

export const PHOTO_PAGE_RULES: Readonly<Record<PhotoRequestKind, PhotoPageRule>> = Object.freeze({
  /** The screen opens: the first page, unfiltered, under the overlay. */
  open: { overlay: true, clearList: false, page: 'first', isSearch: 0 },
  /** A scroll of the grid ended: the next page; after a search it carries the text with "isSearch" 0. */
  scrollEnd: { overlay: false, clearList: false, page: 'next', isSearch: 0 },
  /** The text changed to three or more characters. */
  search: { overlay: false, clearList: true, page: 'first', isSearch: 1 },
  /** The text was emptied. */
  clearSearch: { overlay: false, clearList: true, page: 'first', isSearch: 0 },
});

/** The request a new search text makes, or undefined for one or two characters. */
export function photoSearchKind(text: string): PhotoRequestKind | undefined {
  if (text.length === 0) return 'clearSearch';
  return text.length >= PHOTO_SEARCH_MIN_LENGTH ? 'search' : undefined;
}

// ---------------------------------------------------------------------------

/** The search field as the controller sees it: it gives the field its focus back. */
export type SearchInput = { focus(): void };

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
  /** The page counter. */
  page = PHOTO_FIRST_PAGE;
  /** The albums, in the order the pages arrived. */
  albums: GalleryData[] = [];
  /** The text in the search field. */
  searchText = '';
  private searchInput: SearchInput | undefined;
  /**
   * Goes up whenever the list is emptied for a new search; an answer asked
   * before that belongs to the old list and is dropped.
   */
  private listGeneration = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly args: Partial<RouteArgs['/photo']> | undefined,
  ) {
    super();
    makeObservable<PhotoController>(this, {
      page: observable,
      albums: observableRef,
      searchText: observable,
    });
  }

  /** Whether the loading overlay is up: the grid is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    this.request('open');
  }

  /** The view hands over its search field so that the field keeps the focus through requests. */
  attachSearchInput(input: SearchInput | undefined): void {
    this.searchInput = input;
  }

  /** One page of albums: a successful answer's albums are appended. */
  async onGetGallery(page: number, channelId: Id | undefined, keySearch: string, isSearch: number): Promise<void> {
    const generation = this.listGeneration;
    const response = await this.ctx.service().getGallery(page, channelId ?? null, keySearch, isSearch);
    if (this.isDisposed || response.IsSuccess !== true || generation !== this.listGeneration) return;
    const entries = response.Gallery ?? [];
    if (entries.length === 0) return;
    runInAction(() => {
      this.albums = [...this.albums, ...entries];
    });
  }

  /** A scroll of the grid came to rest, wherever it stopped. */
  onScrollEnd(): void {
    this.request('scrollEnd');
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    const kind = photoSearchKind(text);
    if (kind) this.request(kind);
    this.searchInput?.focus();
  }

  private request(kind: PhotoRequestKind): void {
    const rule = PHOTO_PAGE_RULES[kind];
    runInAction(() => {
      this.page = rule.page === 'first' ? PHOTO_FIRST_PAGE : this.page + 1;
      if (rule.clearList) {
        this.listGeneration += 1;
        this.albums = [];
      }
    });
    if (rule.overlay) void this.ctx.loading.show();
    void this.onGetGallery(this.page, this.args?.channelId, this.searchText, rule.isSearch);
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
