import { makeObservable, observable, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { Controller } from '@/lib/controller';

/**
 * The frame's word on the app itself: offline (the screens show what was
 * last seen), and a new version ready to be taken. Starts the look for new
 * versions once the frame is up.
 */
export class AppStatusController extends Controller {
  offline: boolean;
  updateReady = false;

  constructor(private readonly ctx: Pick<AppContext, 'connectivity' | 'appUpdate'>) {
    super();
    this.offline = ctx.connectivity.offline;
    makeObservable<AppStatusController>(this, { offline: observable, updateReady: observable });
  }

  protected override onInit(): void {
    this.own(this.ctx.connectivity.subscribe((offline) => runInAction(() => (this.offline = offline))));
    this.own(this.ctx.appUpdate.onReady(() => runInAction(() => (this.updateReady = true))));
    this.ctx.appUpdate.start();
  }

  /** "มีเวอร์ชันใหม่ — โหลดใหม่": the page reloads into the new version. */
  onTapReload(): void {
    this.ctx.appUpdate.apply();
  }
}
