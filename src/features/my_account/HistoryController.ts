import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { Controller } from '@/lib/controller';
import type { HistoryVideoViewData } from '@/model/response_get_history_video';

/** The member's watch history, in the service's order, one page more each time the list reaches its end. */
export class HistoryController extends Controller {
  page = 1;
  listHistory: HistoryVideoViewData[] = [];
  /** The first page failed: the screen offers "ลองอีกครั้ง". */
  failed = false;
  /** Whether a page request is waiting for its answer. */
  private inFlight = false;

  constructor(private readonly ctx: AppContext) {
    super();
    makeObservable<HistoryController>(this, {
      page: observable,
      listHistory: observableRef,
      failed: observable,
    });
  }

  /** Whether the loading overlay is up: the body shows nothing meanwhile. */
  get overlayShowing(): boolean {
    return this.ctx.loading.isShowing;
  }

  protected override onInit(): void {
    runInAction(() => {
      this.page = 1;
      this.listHistory = [];
    });
    void this.onGetHistoryVideo(this.ctx.pref.getUserID(), 1);
  }

  /** "ลองอีกครั้ง": the first page again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    void this.onGetHistoryVideo(this.ctx.pref.getUserID(), this.page);
  }

  async onGetHistoryVideo(userId: number, page: number): Promise<void> {
    this.inFlight = true;
    // The first page shows the overlay; later ones load under the list.
    const hooks = this.listHistory.length === 0 ? { overlay: this.overlay } : {};
    const result = await this.ctx.service(hooks).accounts.getHistoryVideo({ userId, page });
    this.inFlight = false;
    if (this.isDisposed) return;
    if (!result.ok) {
      runInAction(() => {
        if (this.listHistory.length === 0) this.failed = true;
        // A later page is asked again at the next arrival at the end.
        else if (this.page === page && page > 1) this.page -= 1;
      });
      return;
    }
    const response = result.value;
    if (response.IsSuccess !== true || !response.HistoryVideoView) return;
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
    if (this.inFlight) return;
    runInAction(() => {
      this.page += 1;
    });
    void this.onGetHistoryVideo(this.ctx.pref.getUserID(), this.page);
  }
}
