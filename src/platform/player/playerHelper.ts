import { lockPortrait } from '@/platform/orientation';

import { openPlatformPlayer } from './platformPlayer';
import type { PlayerColors, PlayerControls, PlayerOption, PlayerOptions, VideoPlayerHandle } from './types';

export type { PlayerControls, PlayerOption, PlayerOptions, PlayerStatus, VideoPlayerHandle } from './types';

/** Width over height of every player of the app (15:8). */
export const PLAYER_ASPECT_RATIO = 1.875;
/** Shown when the media cannot be played. */
export const PLAYER_ERROR_TEXT = 'ไฟล์วีดีโอมีปัญหา';
/** Shown in the player area while there is no player. */
export const NO_VIDEO_TEXT = 'ไม่พบวีดีโอ';

export const PLAYER_COLORS: Readonly<PlayerColors> = Object.freeze({
  background: '#000000',
  icon: '#93ADA8',
  played: '#93ADA8',
  buffered: '#767676',
  handle: '#022921',
  track: '#022921',
});

/**
 * Encodes an address for use as a whole URI: characters that may not stand in
 * a URI (blanks, Thai letters, "%", brackets…) are percent-encoded, the
 * reserved ones (: / ? # & = + $ , ; @ ! ' ( ) * ~) are kept.
 */
export function encodeFullUri(link: string): string {
  try {
    return encodeURI(link);
  } catch {
    // A lone surrogate cannot be encoded; drop it rather than the whole address.
    return encodeURI(link.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

/** Opens a player on an address: what a screen's controller calls. */
export type OpenPlayer = (link: string, options: PlayerOptions) => VideoPlayerHandle;

/**
 * A network player on `link` encoded as a full URI. The caller owns it and
 * must `release()` it when its screen closes.
 */
export const createVideoPlayer: OpenPlayer = (link, options) => openPlatformPlayer(encodeFullUri(link), options);

/**
 * The player set-up every video screen shares: the controls' look, aspect
 * ratio 1.875, autoplay once the media is ready, no looping, portrait again
 * after full screen, and the error text. `options` adds entries to the
 * controls' menu (the iOS AirPlay entry).
 */
export function setUpPlayer(player: VideoPlayerHandle, extra: { options?: readonly PlayerOption[] } = {}): PlayerControls {
  player.playWhenReady();
  return {
    player,
    aspectRatio: PLAYER_ASPECT_RATIO,
    autoPlay: true,
    looping: false,
    colors: PLAYER_COLORS,
    errorText: PLAYER_ERROR_TEXT,
    options: extra.options ?? [],
    afterFullscreen: () => void lockPortrait(),
  };
}

/** Pauses and frees a player if there is one; safe to call twice. */
export function releasePlayer(player: VideoPlayerHandle | undefined): void {
  if (player && !player.released) player.release();
}
