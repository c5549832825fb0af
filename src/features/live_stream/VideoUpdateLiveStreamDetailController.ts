import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { decodeAnswer } from '@/model/decode';
import { ResponseChannelDetail, type ChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseGetVideo, type ScheduleData } from '@/model/response_get_video';
import { videoRoomPath } from '@/platform/chat_room';
import { getUserID } from '@/service/MyPref';

import { ChatController } from './chat/ChatController';
import { airplayOptions } from './chat/screenHelpers';
import {
  createVideoPlayer,
  releasePlayer,
  setUpPlayer,
  type OpenPlayer,
  type PlayerControls,
  type VideoPlayerHandle,
} from './player/playerHelper';

export type VideoUpdateLiveStreamDetailArgs = Partial<RouteArgs['/video_update_live_stream']> | undefined;

/**
 * One library video of a channel (a replay or any other video) with a chat
 * room of its own, kept across days. The badge shows whether the channel is
 * live, not the video.
 */
export class VideoUpdateLiveStreamDetailController extends Controller {
  readonly videoId: Id | undefined;
  readonly channelId: Id | undefined;
  videos: readonly ScheduleData[] = [];
  channels: readonly ChannelDetail[] = [];
  /** The video's "ScheduleURL"; the body stays empty while it is "". */
  link = '';
  title = '';
  viewCount: number | undefined = undefined;
  isMember = false;
  isLive = false;
  videoPlayer: VideoPlayerHandle | undefined = undefined;
  playerControls: PlayerControls | undefined = undefined;
  isLoggedIn: boolean;
  /** The video's chat room. */
  readonly chat: ChatController;

  constructor(
    private readonly ctx: AppContext,
    args: VideoUpdateLiveStreamDetailArgs,
    private readonly openPlayer: OpenPlayer = createVideoPlayer,
  ) {
    super();
    this.videoId = args?.videoId;
    this.channelId = args?.channelId;
    this.isLoggedIn = String(getUserID()) !== '0';
    this.chat = new ChatController(ctx.chatRooms.room(videoRoomPath(this.channelId, this.videoId)), {
      scrollAfterSend: false,
      isLoggedIn: this.isLoggedIn,
      urlLauncher: ctx.urlLauncher,
    });
    makeObservable<VideoUpdateLiveStreamDetailController, 'applyChannels' | 'applyVideos'>(this, {
      videos: observableRef,
      channels: observableRef,
      link: observable,
      title: observable,
      viewCount: observable,
      isMember: observable,
      isLive: observable,
      videoPlayer: observableRef,
      playerControls: observableRef,
      isLoggedIn: observable,
      statusText: computed,
      applyChannels: action,
      applyVideos: action,
    });
  }

  protected override onInit(): void {
    this.own(this.chat.start());
    this.own(() => releasePlayer(this.videoPlayer));
    const userId = getUserID();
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

  async onGetChannelDetail(channelId: Id | undefined, userId: number): Promise<void> {
    void this.ctx.loading.show();
    const answer = await this.ctx.service().getChannelDetail(channelId, String(userId));
    if (this.isDisposed) return;
    const response = decodeAnswer(answer.body, ResponseChannelDetail);
    const list = response?.Channel;
    if (response?.IsSuccess !== true || !list || list.length === 0) return;
    this.applyChannels(list);
  }

  private applyChannels(list: ChannelDetail[]): void {
    this.channels = list;
    this.isLive = list[0]?.IsLive ?? false;
  }

  async onGetViedoDetail(videoId: Id | undefined, channelId: Id | undefined, userId: number): Promise<void> {
    void this.ctx.loading.show();
    const answer = await this.ctx.service().getViedoDetail(videoId, channelId, String(userId));
    if (this.isDisposed) return;
    const response = decodeAnswer(answer.body, ResponseGetVideo);
    if (response?.IsSuccess !== true) return;
    this.applyVideos(response.Schedule ?? []);
  }

  private applyVideos(entries: ScheduleData[]): void {
    this.videos = [...this.videos, ...entries];
    const video = this.videos[0];
    if (!video) return;
    this.title = video.ScheduleTitle ?? '';
    this.viewCount = video.View;
    this.isMember = video.IsMember ?? false;
    this.link = video.ScheduleURL ?? '';
    if (this.link === '' || this.videoPlayer) return;
    const player = this.openPlayer(this.link, { mixWithOthers: false, staysActiveInBackground: false });
    this.videoPlayer = player;
    this.playerControls = setUpPlayer(player, { options: airplayOptions(this.ctx.iosAirplay, player, () => this.link) });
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
      console.warn('share link failed', error instanceof Error ? error.message : String(error));
      return;
    }
    await this.ctx.share.shareText(link);
  }

  onBack(): void {
    this.ctx.navigator.back();
  }
}
