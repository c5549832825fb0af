import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import {
  type OpenPlayer,
  type PlayerControls,
  releasePlayer,
  setUpPlayer,
  type VideoPlayerHandle,
} from '@/platform/player';

export type AdvertisingArgs = Partial<RouteArgs['/advertising']> | undefined;

/**
 * The preview clip played before a live stream or a replay. The user leaves
 * only through the two skip controls; the system back action is ignored.
 */
export class AdvertisingController extends Controller {
  /** "livestream" or "videoUpdate". */
  type: string;
  /** The clip's address. */
  link: string;
  readonly channelId: number | undefined;
  readonly videoId: number | undefined;
  videoPlayer: VideoPlayerHandle | undefined = undefined;
  playerControls: PlayerControls | undefined = undefined;
  /** Set once a skip control was used: the screen may now be removed. */
  private leaving = false;

  constructor(
    private readonly ctx: AppContext,
    args: AdvertisingArgs,
    private readonly openPlayer: OpenPlayer = ctx.openPlayer,
  ) {
    super();
    this.type = String(args?.type ?? '');
    this.link = String(args?.link ?? '');
    this.channelId = args?.channelId;
    this.videoId = this.type !== 'livestream' ? args?.videoId : undefined;
    makeObservable<AdvertisingController>(this, {
      type: observable,
      link: observable,
      videoPlayer: observableRef,
      playerControls: observableRef,
    });
  }

  protected override onInit(): void {
    const player = this.openPlayer(this.link, { mixWithOthers: false, staysActiveInBackground: false });
    const controls = setUpPlayer(player);
    runInAction(() => {
      this.videoPlayer = player;
      this.playerControls = controls;
    });
    this.own(() => this.releaseClip());
  }

  /** Whether the route may be removed now: only on the way out through a skip control. */
  get mayLeave(): boolean {
    return this.leaving;
  }

  /** Either skip control: the clip stops for good and the content opens in this screen's place. */
  onTapCloseAndExit(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.releaseClip();
    const { channelId, videoId } = this;
    if (channelId === undefined) {
      // Nothing to open without a channel: the clip's screen simply closes.
      this.ctx.navigator.back();
    } else if (this.type === 'videoUpdate') {
      if (videoId === undefined) this.ctx.navigator.back();
      else this.ctx.navigator.replace('/video_update_live_stream', { videoId, channelId });
    } else {
      this.ctx.navigator.replace('/live_stream_detail', { channelId });
    }
  }

  private releaseClip(): void {
    releasePlayer(this.videoPlayer);
  }
}
