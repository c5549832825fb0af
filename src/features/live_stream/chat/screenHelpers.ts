import { errorMessage, log } from '@/app/logger';
import type { IosAirplay } from '@/platform/ios_airplay';
import { encodeFullUri, type PlayerOption, type VideoPlayerHandle } from '@/platform/player';

/** Title of the iOS-only entry of the player's options. */
export const AIRPLAY_TITLE = 'AirPlay';

/**
 * The player's extra options: on iOS only, "AirPlay", which pauses the
 * player and hands the address shown (encoded as a full URI) to the native
 * side. A failure of the hand-off is logged and nothing else; the player
 * stays paused.
 */
export function airplayOptions(airplay: IosAirplay, player: VideoPlayerHandle, link: () => string): PlayerOption[] {
  if (!airplay.available) return [];
  return [
    {
      title: AIRPLAY_TITLE,
      icon: 'cast',
      onTap: () => {
        player.pause();
        airplay.url(encodeFullUri(link())).catch((error: unknown) => {
          log.warn('player', `AirPlay hand-off failed: ${errorMessage(error)}`);
        });
      },
    },
  ];
}

/** What the recordings picker hands back for a tapped recording. */
export type RecordingChoice = { data: string; id: string; checelBannerImage: string };

const text = (value: unknown): string => (value == null ? '' : String(value));

/** The picker's result as texts; undefined when it returned nothing. */
export function recordingChoiceOf(result: unknown): RecordingChoice | undefined {
  if (result == null || typeof result !== 'object') return undefined;
  const map = result as Record<string, unknown>;
  return { data: text(map.data), id: text(map.id), checelBannerImage: text(map.checelBannerImage) };
}
