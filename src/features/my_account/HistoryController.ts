import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { Controller } from '@/lib/controller';
import type { HistoryVideoViewData } from '@/model/response_get_history_video';

/**
 * A page request that has not answered after this long no longer holds back
 * the next one: a refused or failed request never answers (the request layer
 * shows its dialog instead), and the list must not stop growing for good.
 */
export const PAGE_WAIT_LIMIT_MS = 10_000;

/** The member's watch history, in the service's order, one page more each time the list reaches its end. */
export class HistoryController extends Controller {
  page = 1;
  listHistory: HistoryVideoViewData[] = [];
  /** When the page request still waiting for its answer was sent (undefined: none is). */
  private waitingSince: number | undefined = undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    makeObservable<HistoryController>(this, {
      page: observable,
      listHistory: observableRef,
    });
  }

  /** Whether the loading overlay is up: the body shows nothing meanwhile. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    void this.ctx.loading.show();
    runInAction(() => {
      this.page = 1;
      this.listHistory = [];
    });
    void this.onGetHistoryVideo(this.ctx.pref.getUserID(), 1);
  }

  async onGetHistoryVideo(userId: number, page: number): Promise<void> {
    const sent = this.clock();
    this.waitingSince = sent;
    const response = await this.ctx.service().getHistoryVideo(userId, page);
    if (this.waitingSince === sent) this.waitingSince = undefined;
    if (this.isDisposed || response.IsSuccess !== true || !response.HistoryVideoView) return;
    const entries = response.HistoryVideoView;
    runInAction(() => {
      this.listHistory = [...this.listHistory, ...entries];
    });
  }

  /**
   * The list came to rest at its maximum scroll extent: the next page. While
   * the previous page is still on its way, arrivals at the end ask nothing, so
   * every page is asked once and in order.
   */
  onScrollAtEnd(): void {
    if (this.waitingSince !== undefined && this.clock() - this.waitingSince < PAGE_WAIT_LIMIT_MS) return;
    runInAction(() => {
      this.page += 1;
    });
    void this.onGetHistoryVideo(this.ctx.pref.getUserID(), this.page);
  }
}
