import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ChannelDetail } from '@/model/reponse_channel_detail';
import type { ResponsePublisher, Videos } from '@/model/response_publisher';
import { liveStreamRoomPath } from '@/platform/chat_room';
import { type OpenPlayer, type PlayerControls, type VideoPlayerHandle } from '@/platform/player';

import type { ChatController } from './chat/ChatController';
import { thaiDate } from './chat/chatFormat';
import { type RecordingChoice, recordingChoiceOf } from './chat/screenHelpers';
import { StreamRoom } from './streamRoom';

export type LiveStreamDetailArgs = Partial<RouteArgs['/live_stream_detail']> | undefined;

/** Collaborators a test replaces: the player factory and the clock (the room's day). */
export type LiveStreamDetailDeps = { openPlayer?: OpenPlayer; now?: () => Date };

/**
 * A channel's live stream, or one of its recordings, with the day's chat room
 * of the channel. What plays comes from the recorder service's publisher:
 * its live stream when on air, else its first recording, or the recording the
 * route's "id" names.
 */
export class LiveStreamDetailController extends Controller {
  readonly channelId: number | undefined;
  /** What to play: the route's "id", else the channel's "PublisherId"; after a pick, the recording's id. */
  idPublisher: string;
  channels: readonly ChannelDetail[] = [];
  publishers: readonly ResponsePublisher[] = [];
  /** The media address playing. */
  link = '';
  /** Preview image of the shared link. */
  bannerImage = '';
  /** The day the screen opened, in Thai, shown above the chat. */
  readonly todayText: string;

  /** The chat of the channel's room for the day the screen opened, and the player. */
  private readonly room: StreamRoom;

  constructor(
    private readonly ctx: AppContext,
    args: LiveStreamDetailArgs,
    deps: LiveStreamDetailDeps = {},
  ) {
    super();
    const today = (deps.now ?? (() => new Date()))();
    this.channelId = args?.channelId;
    this.idPublisher = args?.id == null ? '' : String(args.id);
    this.room = new StreamRoom(ctx, {
      roomPath: liveStreamRoomPath(today, this.channelId),
      openPlayer: deps.openPlayer ?? ctx.openPlayer,
      currentLink: () => this.link,
    });
    this.todayText = thaiDate(today);
    makeObservable<LiveStreamDetailController, 'applyChannels' | 'applyPublishers'>(this, {
      idPublisher: observable,
      channels: observableRef,
      publishers: observableRef,
      link: observable,
      bannerImage: observable,
      publisher: computed,
      isLive: computed,
      statusText: computed,
      hasRecordings: computed,
      applyChannels: action,
      applyPublishers: action,
      onWhereVideoIdPublisher: action,
    });
  }

  protected override onInit(): void {
    this.own(this.room.start());
    void this.onGetChannelDetail(this.channelId, this.ctx.pref.getUserID());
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

  /** The first publisher of the recorder's answer; undefined until it arrives. */
  get publisher(): ResponsePublisher | undefined {
    return this.publishers[0];
  }

  /** On air: "live" exactly "true" (here "True" is not live). */
  get isLive(): boolean {
    return this.publisher?.live === 'true';
  }

  /** "35 LIVE | Free", "120 Views | Member only" (the view writes it in capitals). */
  get statusText(): string {
    const channel = this.channels[0];
    const count = this.isLive ? `${this.publisher?.ccu ?? ''} LIVE` : `${channel?.View ?? ''} Views`;
    return count + (channel?.IsMember === true ? ' | Member only' : ' | Free');
  }

  /** The button "รายการย้อนหลัง" is shown only when the publisher has recordings. */
  get hasRecordings(): boolean {
    return (this.publisher?.videos?.length ?? 0) > 0;
  }

  async onGetChannelDetail(channelId: number | undefined, userId: number): Promise<void> {
    const list = await this.room.channelDetail(channelId, userId, () => !this.isDisposed, this.overlay);
    if (!list) return;
    const first = this.applyChannels(list);
    void this.onGetPublisher(first.PublisherId);
  }

  private applyChannels(list: ChannelDetail[]): ChannelDetail {
    this.channels = list;
    const first = list[0] as ChannelDetail;
    if (this.idPublisher === '') this.idPublisher = first.PublisherId ?? '';
    this.bannerImage = first.ChecelBannerImage ?? '';
    return first;
  }

  async onGetPublisher(publisherId: string | undefined): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).recorder.getPublisher({ publisherId });
    if (this.isDisposed || !result.ok) return;
    this.applyPublishers(result.value);
    const first = this.publisher;
    if (!first) return;
    if ((first.id ?? 'null') === this.idPublisher) {
      const link = this.isLive ? first.playback : first.videos?.[0]?.stream;
      runInAction(() => (this.link = link ?? ''));
    } else {
      this.onWhereVideoIdPublisher(this.idPublisher);
    }
    if (this.link === '') return;
    this.room.play(this.link, false);
    const channel = this.channels[0];
    void this.onGetStream(this.ctx.pref.getUserID(), channel?.ChannelId, this.idPublisher, this.ctx.pref.getUserName(), channel?.ChannelName);
  }

  private applyPublishers(list: ResponsePublisher[]): void {
    this.publishers = [...this.publishers, ...list];
  }

  /** The first of the publisher's recordings, in their order, whose "id" contains `id` (trimmed); its address plays. */
  onWhereVideoIdPublisher(id: string): void {
    const needle = id.trim();
    const found = this.publisher?.videos?.find((v) => v.id !== undefined && v.id.includes(needle));
    if (found) this.link = found.stream ?? '';
  }

  async onGetStream(userId: number, channelId: number | undefined, videoId: string, userName: string, videoName: string | undefined): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).accounts.getStream({ userId: String(userId), channelId, videoId, userName, videoName });
    if (!result.ok || result.value.IsSuccess !== true) log.warn('live', 'the view was not recorded');
  }

  /** "รายการย้อนหลัง": the recordings picker; a recording other than the one playing starts playing. */
  async onTapRetrospectiveList(): Promise<void> {
    this.videoPlayer?.pause();
    const videos: Videos[] = [...(this.publisher?.videos ?? [])];
    const result = await this.ctx.navigator.openForResult('/retrospective_list', { data: videos });
    if (this.isDisposed) return;
    const choice: RecordingChoice | undefined = recordingChoiceOf(result);
    if (!choice || choice.data === this.link) return;
    runInAction(() => {
      this.link = choice.data;
      // A picked recording keeps playing in the background.
      this.room.play(choice.data, true);
      this.idPublisher = choice.id;
      this.bannerImage = choice.checelBannerImage;
    });
  }

  /** The app bar's share action: a link to what plays (a picked recording included). */
  async onShare(): Promise<void> {
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.channelId ?? 'null',
        this.idPublisher,
        'livestream_detail',
        this.bannerImage,
        this.channels[0]?.ChannelName ?? '',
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
