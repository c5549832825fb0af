import { action, makeObservable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import type { Disposer } from '@/lib/controller';
import type { ScreenOverlay } from '@/lib/screenOverlay';
import type { ChannelDetail } from '@/model/reponse_channel_detail';
import { type OpenPlayer, type PlayerControls, releasePlayer, setUpPlayer, type VideoPlayerHandle } from '@/platform/player';

import { ChatController } from './chat/ChatController';
import { airplayOptions } from './chat/screenHelpers';

export type StreamRoomOptions = {
  /** The chat room's path in the realtime database. */
  roomPath: string;
  openPlayer: OpenPlayer;
  /** The address shown, for the AirPlay hand-off. */
  currentLink: () => string;
};

/**
 * What the live and replay screens share: the chat of their room, the one
 * player they own (replaced on each `play`, released with the screen), and
 * the channel-detail request behind their title rows.
 */
export class StreamRoom {
  /** Whether the stored user id is not 0; fixed when the screen opened. */
  readonly isLoggedIn: boolean;
  readonly chat: ChatController;
  videoPlayer: VideoPlayerHandle | undefined = undefined;
  playerControls: PlayerControls | undefined = undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: StreamRoomOptions,
  ) {
    this.isLoggedIn = String(ctx.pref.getUserID()) !== '0';
    this.chat = new ChatController(ctx.chatRooms.room(options.roomPath), {
      isLoggedIn: this.isLoggedIn,
      urlLauncher: ctx.urlLauncher,
      session: ctx.pref,
    });
    makeObservable(this, { videoPlayer: observableRef, playerControls: observableRef, play: action });
  }

  /** Follows the chat room; the returned function stops following and releases the player. */
  start(): Disposer {
    const stopChat = this.chat.start();
    return () => {
      stopChat();
      releasePlayer(this.videoPlayer);
    };
  }

  /** A new player on `link`, replacing the one before; returns it. */
  play(link: string, inBackground: boolean): VideoPlayerHandle {
    releasePlayer(this.videoPlayer);
    const player = this.options.openPlayer(link, { mixWithOthers: false, staysActiveInBackground: inBackground });
    this.videoPlayer = player;
    this.playerControls = setUpPlayer(player, { options: airplayOptions(this.ctx.iosAirplay, player, this.options.currentLink) });
    return player;
  }

  /**
   * The channel's detail entries, under the screen's overlay: undefined when
   * the screen left meanwhile, the request failed or was refused, or the
   * answer names no channel.
   */
  async channelDetail(channelId: number | undefined, userId: number, alive: () => boolean, overlay: ScreenOverlay): Promise<ChannelDetail[] | undefined> {
    const result = await this.ctx.service({ overlay }).channels.getChannelDetail({ channelId, userId: String(userId) });
    if (!result.ok) return undefined;
    const response = result.value;
    const list = response.Channel;
    if (!alive() || response.IsSuccess !== true || !list || list.length === 0) return undefined;
    return list;
  }
}
