/** Room paths of the chat rooms. */

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The live stream room of a channel for one calendar day (local time):
 * "room-messages-livestream/05-03-2024-12" for channel 12 on 5 March 2024.
 */
export function liveStreamRoomPath(day: Date, channelId: number | string | undefined): string {
  const date = `${two(day.getDate())}-${two(day.getMonth() + 1)}-${String(day.getFullYear()).padStart(4, '0')}`;
  return `room-messages-livestream/${date}-${String(channelId ?? 'null')}`;
}

/** The room of one video, kept across days: "room-messages-video/12/345". */
export function videoRoomPath(channelId: number | string | undefined, videoId: number | string | undefined): string {
  return `room-messages-video/${String(channelId ?? 'null')}/${String(videoId ?? 'null')}`;
}
