import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ScheduleListData } from '@/model/response_get_radios';
import type { Value } from '@/service/BaseService';

/**
 * The page rules of the programme list, kept in one table. The first load
 * asks page 1; a search and a cleared search start again at page 0; every
 * scroll end asks the page after the last one asked, with the same search.
 */
export const RADIO_PAGING = {
  firstLoad: { page: 1, isSearch: 0, clear: false },
  search: { page: 0, isSearch: 1, clear: true },
  clearedSearch: { page: 0, isSearch: 0, clear: true },
  /** A search starts from this many characters; one or two characters change nothing. */
  minSearchLength: 3,
  nextPage: (page: number) => page + 1,
} as const;

export type RadioListState = { page: number; isSearch: number; keySearch: string };
export type RadioListEvent = { kind: 'firstLoad' } | { kind: 'scrollEnd' } | { kind: 'searchText'; text: string };
/** The request an event asks for, and whether the list is cleared first; null: nothing to ask. */
export type RadioListStep = RadioListState & { clear: boolean };

/** What the list asks for on each event, from the state it is in. */
export function radioListStep(state: RadioListState, event: RadioListEvent): RadioListStep | null {
  switch (event.kind) {
    case 'firstLoad':
      return { ...RADIO_PAGING.firstLoad, keySearch: '' };
    case 'scrollEnd':
      return { ...state, page: RADIO_PAGING.nextPage(state.page), clear: false };
    case 'searchText':
      if (event.text.length >= RADIO_PAGING.minSearchLength) return { ...RADIO_PAGING.search, keySearch: event.text };
      if (event.text.length === 0) return { ...RADIO_PAGING.clearedSearch, keySearch: '' };
      return null;
  }
}

/** The search field as the controller sees it: it gives the field its focus back. */
export type SearchInput = { focus(): void };

/** A channel's radio programmes: a list filled page by page, with a text search that later pages continue. */
export class RadiosController extends Controller {
  radios: ScheduleListData[] = [];
  readonly channelId: Id | undefined;
  page: number = RADIO_PAGING.firstLoad.page;
  isChannel = 1;
  isSearch = 0;
  isDate = 0;
  /** The text in the search field. */
  searchText = '';
  private searchInput: SearchInput | undefined;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/radios']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    makeObservable<RadiosController>(this, {
      radios: observableRef,
      page: observable,
      isSearch: observable,
      searchText: observable,
    });
  }

  /** Whether the loading overlay is up: the body is hidden under it. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    void this.ctx.loading.show();
    this.apply(radioListStep(this.listState(), { kind: 'firstLoad' }));
  }

  attachSearchInput(input: SearchInput | undefined): void {
    this.searchInput = input;
  }

  /** A page of the list: its entries are appended to the list held when it arrives. */
  async onGetRadio(page: number, isChannel: number, channelId: Value, isSearch: number, keySearch: string, isDate: number): Promise<void> {
    const response = await this.ctx.service().getRadio(page, isChannel, channelId, isSearch, keySearch, isDate);
    if (response.IsSuccess !== true || this.isDisposed) return;
    const entries = response.Schedule ?? [];
    if (entries.length === 0) return;
    runInAction(() => {
      this.radios = [...this.radios, ...entries];
    });
  }

  /** A scroll of the list came to rest, wherever it stopped. */
  onScrollEnd(): void {
    this.apply(radioListStep(this.listState(), { kind: 'scrollEnd' }));
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    this.apply(radioListStep(this.listState(), { kind: 'searchText', text }));
    this.searchInput?.focus();
  }

  /** A row: the player, with the programme's "ItemId". */
  onTapRadio(radio: ScheduleListData): void {
    this.ctx.navigator.open('/radios_detail', { channelId: this.channelId as number, radioId: radio.ItemId as Id });
  }

  private listState(): RadioListState {
    // Later pages carry the field's current text, as the first page of a search did.
    return { page: this.page, isSearch: this.isSearch, keySearch: this.searchText };
  }

  private apply(step: RadioListStep | null): void {
    if (step == null) return;
    runInAction(() => {
      this.page = step.page;
      this.isSearch = step.isSearch;
      if (step.clear) this.radios = [];
    });
    void this.onGetRadio(step.page, this.isChannel, this.channelId, step.isSearch, step.keySearch, this.isDate);
  }
}
