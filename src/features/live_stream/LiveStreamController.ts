import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { whenBackOnline } from '@/lib/backOnline';
import { Controller } from '@/lib/controller';
import { channelArg } from '@/lib/pagedList';
import { onTapVideoCard } from '@/lib/videoCard';
import { type ChannelDetail } from '@/model/reponse_channel_detail';
import { type ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import { type NewsData } from '@/model/response_get_news';
import { type ScheduleData } from '@/model/response_get_video';
import type { CharacterList } from '@/model/response_one_character_detail';
import type { Value } from '@/service/BaseService';

export type StreamMenuEntry = { icon: string; title_name: string; function: string };

/** The shortcut row, in order. */
export const streamMenu: readonly StreamMenuEntry[] = Object.freeze([
  { icon: 'assets/icons/ic_stream_vdo.png', title_name: 'Videos', function: 'open_videos' },
  { icon: 'assets/icons/ic_stream_news.png', title_name: 'News', function: 'open_News' },
  { icon: 'assets/icons/ic_stream_radio.png', title_name: 'Radios', function: 'open_Radios' },
  { icon: 'assets/icons/ic_stream_semanar.png', title_name: 'Seminar', function: 'open_Seminar' },
  { icon: 'assets/icons/ic_stream_book.png', title_name: 'Books', function: 'open_Books' },
  { icon: 'assets/icons/ic_stream_photo.png', title_name: 'Photo', function: 'open_Photo' },
]);

/** Each strip shows at most this many cards. */
export const STRIP_LIMIT = 4;

/** Whether a recorder status answer says the publisher is on air: the first entry's "live", in any letter case. */
export function isLiveAnswer(answer: ResponseCheckLiveStream | undefined): boolean {
  const first = answer?.result?.[0];
  return first?.live?.toLowerCase() === 'true';
}

/** The line under the description, e.g. "1200 VIEWS | MEMBER ONLY". */
export function memberLine(channel: ChannelDetail): string {
  return `${channel.View ?? ''} Views | ${channel.IsMember === true ? 'member only' : 'free'}`.toUpperCase();
}

/**
 * The channel page: banner, name and live badge, description, shortcuts, and
 * the speaker, video and news strips, each filled as its answer arrives.
 */
export class LiveStreamController extends Controller {
  /** The route's "channelId", as the caller passed it. */
  readonly channelId: number | undefined;
  channels: ChannelDetail[] = [];
  videos: ScheduleData[] = [];
  news: NewsData[] = [];
  speakers: CharacterList[] = [];
  isLive = false;
  /** The channel's detail could not be loaded: the frame stays and offers "ลองอีกครั้ง". */
  failed = false;
  previewLink = '';
  selectedVideoId: number | undefined = undefined;
  selectedChannelId: number | undefined = undefined;
  readonly streamMenu = streamMenu;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/live_stream']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    makeObservable<LiveStreamController>(this, {
      channels: observableRef,
      videos: observableRef,
      news: observableRef,
      speakers: observableRef,
      isLive: observable,
      failed: observable,
      previewLink: observable,
      selectedVideoId: observable,
      selectedChannelId: observable,
    });
  }

  /** The channel shown: the first entry of the detail answer. */
  get channel(): ChannelDetail | undefined {
    return this.channels[0];
  }

  get stripVideos(): ScheduleData[] {
    return this.videos.slice(0, STRIP_LIMIT);
  }

  get stripNews(): NewsData[] {
    return this.news.slice(0, STRIP_LIMIT);
  }

  protected override onInit(): void {
    // Offline the page may show the answers last seen: back online it is asked again.
    this.own(whenBackOnline(this.ctx.connectivity, () => this.refresh()));
    this.load();
    // The live stream's chat is one tap away: its database code comes while this page is read.
    this.ctx.prefetch?.('chat');
  }

  /** The channel's detail, its first videos and its news, at once. */
  private load(): void {
    void this.onGetChannelDetail(this.channelId, this.ctx.pref.getUserID());
    void this.onGetVideo(this.channelId);
    void this.onGetNews(this.channelId);
  }

  /** "ลองอีกครั้ง": the page is asked again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    this.load();
  }

  /** The whole page asked again in place (the speakers, which answers add to, start empty). */
  refresh(): void {
    runInAction(() => (this.speakers = []));
    this.retry();
  }

  async onGetChannelDetail(channelId: Value, userId: number): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).channels.getChannelDetail({ channelId, userId: String(userId) });
    if (this.isDisposed) return;
    if (!result.ok) {
      runInAction(() => (this.failed = true));
      return;
    }
    const response = result.value;
    const channels = response.Channel ?? [];
    if (response.IsSuccess !== true || channels.length === 0) return;
    const first = channels[0] as ChannelDetail;
    runInAction(() => {
      this.channels = channels;
      this.previewLink = first.PreviewURL ?? '';
    });
    void this.onGetCheckLiveStream(first.PublisherId);
    void this.onGetOneCharacterDetail(first.ItemId);
  }

  async onGetVideo(channelId: Value): Promise<void> {
    const result = await this.ctx.service().content.getVideo({ category: 1, page: 1, isChannel: 1, channelId, isSearch: 0, keySearch: '' });
    if (!result.ok || this.isDisposed) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    runInAction(() => {
      this.videos = response.Schedule ?? [];
    });
  }

  async onGetNews(channelId: Value): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).content.getNews({ channelId, keySearch: '', page: 0, isChannel: 1, isSearch: 0 });
    if (!result.ok || this.isDisposed) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    runInAction(() => {
      this.news = response.News ?? [];
    });
  }

  async onGetCheckLiveStream(publisherId: Value): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).recorder.getCheckLiveStream({ publisherId });
    if (this.isDisposed) return;
    // A failed status request counts as "not on air", as an unreadable one does.
    const live = result.ok && isLiveAnswer(result.value);
    runInAction(() => {
      this.isLive = live;
    });
  }

  async onGetOneCharacterDetail(itemId: Value): Promise<void> {
    const result = await this.ctx.service().channels.postOneCharacterDetail({ itemId });
    if (!result.ok || this.isDisposed) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const entries = response.CharacterList ?? [];
    runInAction(() => {
      this.speakers = [...this.speakers, ...entries];
    });
  }

  /** A shortcut: its "function" text picks the screen; any other text does nothing. */
  onTapStreamMenu(fn: string): void {
    switch (fn) {
      case 'open_videos':
        return this.onTapOpen_videos();
      case 'open_News':
        return this.onTapOpen_News();
      case 'open_Radios':
        return this.onTapOpen_Radios();
      case 'open_Seminar':
        return this.onTapOpen_Seminar();
      case 'open_Books':
        return this.onTapOpen_Books();
      case 'open_Photo':
        return this.onTapOpen_Photos();
      default:
        return undefined;
    }
  }

  /** The arguments every shortcut passes: the first channel's id and name; none before the channel has an id. */
  private menuArgs(): { channelId: number; title: string } | undefined {
    const channelId = this.channel?.ChannelId;
    return channelId === undefined ? undefined : { channelId, title: String(this.channel?.ChannelName ?? '') };
  }

  onTapOpen_videos(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/video', args);
  }

  onTapOpen_News(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/news', args);
  }

  onTapOpen_Radios(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/radios', args);
  }

  onTapOpen_Seminar(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/saminar', args);
  }

  onTapOpen_Books(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/book', args);
  }

  onTapOpen_Photos(): void {
    const args = this.menuArgs();
    if (args) this.ctx.navigator.open('/photo', args);
  }

  /** A card of the "VIDEO UPDATE" strip. */
  onTapVideo(index: number): void {
    const video = this.videos[index];
    if (!video) return;
    runInAction(() => {
      this.selectedVideoId = video.ScheduleId;
      this.selectedChannelId = video.ChannelId;
    });
    onTapVideoCard(this.ctx.navigator, video);
  }

  /** The banner or its play button: the preview clip, then the live stream. */
  onTapBanner(): void {
    if (this.channelId === undefined) return;
    this.ctx.navigator.open('/advertising', { type: 'livestream', channelId: this.channelId, link: this.previewLink });
  }

  onTapSpeaker(speaker: CharacterList): void {
    const channelId = this.channel?.ChannelId;
    if (channelId === undefined) return;
    this.ctx.navigator.open('/speaker', { data: speaker, channelId });
  }

  onTapNews(item: NewsData): void {
    const newsId = item.NewsId;
    if (newsId === undefined) return;
    this.ctx.navigator.open('/html', { title: 'news', ...channelArg(this.channelId), newsId });
  }

  /** The app bar's share action: a short link to this channel, handed to the share sheet. */
  async onShare(): Promise<void> {
    const channel = this.channel;
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.channelId ?? 'null',
        channel?.ItemId ?? 'null',
        'livestream',
        channel?.ChecelBannerImage ?? '',
        channel?.ChannelName ?? '',
      );
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }
}
