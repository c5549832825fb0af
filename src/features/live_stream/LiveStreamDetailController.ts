import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Id, RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { decodeAnswer } from '@/model/decode';
import { ResponseChannelDetail, type ChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseEnvelope } from '@/model/response_envelope';
import { decodePublisherList, type ResponsePublisher, type Videos } from '@/model/response_publisher';
import { liveStreamRoomPath } from '@/platform/chat_room';
import { getUserID, getUserName } from '@/service/MyPref';

import { thaiDate } from './chat/chatFormat';
import { ChatController } from './chat/ChatController';
import { airplayOptions, type RecordingChoice, recordingChoiceOf } from './chat/screenHelpers';
import {
  createVideoPlayer,
  releasePlayer,
  setUpPlayer,
  type OpenPlayer,
  type PlayerControls,
  type VideoPlayerHandle,
} from './player/playerHelper';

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
  readonly channelId: Id | undefined;
  /** What to play: the route's "id", else the channel's "PublisherId"; after a pick, the recording's id. */
  idPublisher: string;
  channels: readonly ChannelDetail[] = [];
  publishers: readonly ResponsePublisher[] = [];
  /** The media address playing. */
  link = '';
  /** Preview image of the shared link. */
  bannerImage = '';
  videoPlayer: VideoPlayerHandle | undefined = undefined;
  playerControls: PlayerControls | undefined = undefined;
  isLoggedIn: boolean;
  /** The chat of the channel's room for the day the screen opened. */
  readonly chat: ChatController;
  /** The day the screen opened, in Thai, shown above the chat. */
  readonly todayText: string;

  private readonly openPlayer: OpenPlayer;

  constructor(
    private readonly ctx: AppContext,
    args: LiveStreamDetailArgs,
    deps: LiveStreamDetailDeps = {},
  ) {
    super();
    this.openPlayer = deps.openPlayer ?? createVideoPlayer;
    const today = (deps.now ?? (() => new Date()))();
    this.channelId = args?.channelId;
    this.idPublisher = args?.id == null ? '' : String(args.id);
    this.isLoggedIn = String(getUserID()) !== '0';
    this.chat = new ChatController(ctx.chatRooms.room(liveStreamRoomPath(today, this.channelId)), {
      scrollAfterSend: true,
      isLoggedIn: this.isLoggedIn,
      urlLauncher: ctx.urlLauncher,
    });
    this.todayText = thaiDate(today);
    makeObservable<LiveStreamDetailController, 'applyChannels' | 'applyPublishers' | 'play'>(this, {
      idPublisher: observable,
      channels: observableRef,
      publishers: observableRef,
      link: observable,
      bannerImage: observable,
      videoPlayer: observableRef,
      playerControls: observableRef,
      isLoggedIn: observable,
      publisher: computed,
      isLive: computed,
      statusText: computed,
      hasRecordings: computed,
      applyChannels: action,
      applyPublishers: action,
      play: action,
      onWhereVideoIdPublisher: action,
    });
  }

  protected override onInit(): void {
    this.own(this.chat.start());
    this.own(() => releasePlayer(this.videoPlayer));
    void this.onGetChannelDetail(this.channelId, getUserID());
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

  async onGetChannelDetail(channelId: Id | undefined, userId: number): Promise<void> {
    void this.ctx.loading.show();
    const answer = await this.ctx.service().getChannelDetail(channelId, String(userId));
    if (this.isDisposed) return;
    const response = decodeAnswer(answer.body, ResponseChannelDetail);
    const list = response?.Channel;
    if (response?.IsSuccess !== true || !list || list.length === 0) return;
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
    void this.ctx.loading.show();
    const answer = await this.ctx.service().getPublisher(publisherId);
    if (this.isDisposed) return;
    let list: ResponsePublisher[];
    try {
      list = decodePublisherList(JSON.parse(answer.body) as unknown);
    } catch (error) {
      console.warn(`publisher answer dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.applyPublishers(list);
    const first = this.publisher;
    if (!first) return;
    if ((first.id ?? 'null') === this.idPublisher) {
      const link = this.isLive ? first.playback : first.videos?.[0]?.stream;
      runInAction(() => (this.link = link ?? ''));
    } else {
      this.onWhereVideoIdPublisher(this.idPublisher);
    }
    if (this.link === '') return;
    this.play(this.link, false);
    const channel = this.channels[0];
    void this.onGetStream(getUserID(), channel?.ChannelId, this.idPublisher, getUserName(), channel?.ChannelName);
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

  async onGetStream(userId: number, channelId: Id | undefined, videoId: string, userName: string, videoName: string | undefined): Promise<void> {
    void this.ctx.loading.show();
    const answer = await this.ctx.service().getStream(String(userId), channelId, videoId, userName, videoName);
    const response = decodeAnswer(answer.body, ResponseEnvelope);
    if (response?.IsSuccess !== true) console.warn('the view was not recorded');
  }

  /** A new player on `link`, replacing the one before; a picked recording keeps playing in the background. */
  private play(link: string, inBackground: boolean): void {
    releasePlayer(this.videoPlayer);
    const player = this.openPlayer(link, { mixWithOthers: false, staysActiveInBackground: inBackground });
    this.videoPlayer = player;
    this.playerControls = setUpPlayer(player, { options: airplayOptions(this.ctx.iosAirplay, player, () => this.link) });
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
      this.play(choice.data, true);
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
      console.warn('share link failed', error instanceof Error ? error.message : String(error));
      return;
    }
    await this.ctx.share.shareText(link);
  }

  onBack(): void {
    this.ctx.navigator.back();
  }
}
