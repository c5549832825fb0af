import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ChannelDetail } from '@/model/reponse_channel_detail';
import type { ScheduleData } from '@/model/response_get_video';
import { videoRoomPath } from '@/platform/chat_room';
import { type OpenPlayer, type PlayerControls, type VideoPlayerHandle } from '@/platform/player';

import type { ChatController } from './chat/ChatController';
import { StreamRoom } from './streamRoom';

/** Positions this near the start or the end are not kept: there is nothing to resume. */
export const RESUME_MIN_SECONDS = 3;
export const RESUME_END_MARGIN = 3;
/** Seconds of playing between two saves of the position. */
const SAVE_EVERY_SECONDS = 5;

export type VideoUpdateLiveStreamDetailArgs = Partial<RouteArgs['/video_update_live_stream']> | undefined;

/**
 * One library video of a channel (a replay or any other video) with a chat
 * room of its own, kept across days. The badge shows whether the channel is
 * live, not the video.
 */
export class VideoUpdateLiveStreamDetailController extends Controller {
  readonly videoId: number | undefined;
  readonly channelId: number | undefined;
  videos: readonly ScheduleData[] = [];
  channels: readonly ChannelDetail[] = [];
  /** The video's "ScheduleURL"; the body stays empty while it is "". */
  link = '';
  title = '';
  viewCount: number | undefined = undefined;
  isMember = false;
  isLive = false;
  /**
   * Where the member stopped watching this video before, offered as
   * "ดูต่อจาก m:ss" / "เริ่มต้นใหม่" until one is chosen; undefined for none.
   */
  resumeAt: number | undefined = undefined;
  private savedAt = 0;
  /** The video's chat room, kept across days, and the player. */
  private readonly room: StreamRoom;

  constructor(
    private readonly ctx: AppContext,
    args: VideoUpdateLiveStreamDetailArgs,
    openPlayer: OpenPlayer = ctx.openPlayer,
  ) {
    super();
    this.videoId = args?.videoId;
    this.channelId = args?.channelId;
    this.room = new StreamRoom(ctx, {
      roomPath: videoRoomPath(this.channelId, this.videoId),
      openPlayer,
      currentLink: () => this.link,
    });
    makeObservable<VideoUpdateLiveStreamDetailController, 'applyChannels' | 'applyVideos'>(this, {
      videos: observableRef,
      channels: observableRef,
      link: observable,
      title: observable,
      viewCount: observable,
      isMember: observable,
      isLive: observable,
      resumeAt: observable,
      onResume: action,
      onDismissResume: action,
      statusText: computed,
      applyChannels: action,
      applyVideos: action,
    });
  }

  protected override onInit(): void {
    this.own(this.room.start());
    // Disposers run last first: the position is kept on leaving, before the player is released.
    this.own(() => this.keepPosition());
    const userId = this.ctx.pref.getUserID();
    void this.onGetChannelDetail(this.channelId, userId);
    void this.onGetViedoDetail(this.videoId, this.channelId, userId);
  }

  /**
   * The view count, " Views " and, for members' videos, " | Member only"
   * ("1200 Views  | Member only", "1200 Views "); the view writes it in capitals.
   */
  get statusText(): string {
    return `${this.viewCount ?? ''} Views ${this.isMember ? ' | Member only' : ''}`;
  }

  get chat(): ChatController {
    return this.room.chat;
  }

  get isLoggedIn(): boolean {
    return this.room.isLoggedIn;
  }

  get videoPlayer(): VideoPlayerHandle | undefined {
    return this.room.videoPlayer;
  }

  get playerControls(): PlayerControls | undefined {
    return this.room.playerControls;
  }

  async onGetChannelDetail(channelId: number | undefined, userId: number): Promise<void> {
    const list = await this.room.channelDetail(channelId, userId, () => !this.isDisposed, this.overlay);
    if (!list) return;
    this.applyChannels(list);
  }

  private applyChannels(list: ChannelDetail[]): void {
    this.channels = list;
    this.isLive = list[0]?.IsLive ?? false;
  }

  async onGetViedoDetail(videoId: number | undefined, channelId: number | undefined, userId: number): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).content.getViedoDetail({ videoId, channelId, userId: String(userId) });
    if (this.isDisposed || !result.ok || result.value.IsSuccess !== true) return;
    this.applyVideos(result.value.Schedule ?? []);
  }

  private applyVideos(entries: ScheduleData[]): void {
    this.videos = [...this.videos, ...entries];
    const video = this.videos[0];
    if (!video) return;
    this.title = video.ScheduleTitle ?? '';
    this.viewCount = video.View;
    this.isMember = video.IsMember ?? false;
    this.link = video.ScheduleURL ?? '';
    if (this.link === '' || this.room.videoPlayer) return;
    this.resumeAt = this.videoId === undefined ? undefined : this.ctx.watching.get(this.videoId);
    const player = this.room.play(this.link, false);
    this.own(
      reaction(
        () => player.currentTime,
        (seconds) => {
          if (player.playing && Math.abs(seconds - this.savedAt) >= SAVE_EVERY_SECONDS) this.keepPosition();
        },
      ),
    );
    this.own(
      reaction(
        () => player.playing,
        (playing) => {
          if (!playing) this.keepPosition();
        },
      ),
    );
  }

  /** The resume offer taken: on from the kept position. */
  onResume(): void {
    const at = this.resumeAt;
    const player = this.room.videoPlayer;
    if (at === undefined || !player) return;
    this.resumeAt = undefined;
    player.seekTo(at);
    player.play();
  }

  /** The resume offer declined: the video goes on from where it is (its start). */
  onDismissResume(): void {
    this.resumeAt = undefined;
  }

  /**
   * Keeps where the member is in the video. While the offer is open nothing
   * is kept (the member has not chosen); near the start or the end the kept
   * position is forgotten.
   */
  private keepPosition(): void {
    const player = this.room.videoPlayer;
    if (this.videoId === undefined || !player || player.released || this.resumeAt !== undefined) return;
    const at = player.currentTime;
    const total = player.duration;
    this.savedAt = at;
    if (at < RESUME_MIN_SECONDS || (total > 0 && at > total - RESUME_END_MARGIN)) {
      this.ctx.watching.forget(this.videoId);
      return;
    }
    this.ctx.watching.save(this.videoId, at);
  }

  /** The app bar's share action: a link to this video. */
  async onShare(): Promise<void> {
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.channelId ?? 'null',
        this.videoId ?? 'null',
        'video',
        this.videos[0]?.ChenelImage ?? '',
        this.title,
      );
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }

  onBack(): void {
    this.ctx.navigator.back();
  }
}
