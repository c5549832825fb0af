import type { Navigator } from '@/app/navigation';
import type { ScheduleData } from '@/model/response_get_video';

/** The preview link of a video that has no preview clip. */
export const NO_PREVIEW = '0';

/**
 * A tapped video card, on the channel page and in the video list: a video
 * whose "SchedulePreviewURL" is exactly "0" opens its replay at once; any
 * other value, an empty one included, plays as the preview clip first.
 */
export function onTapVideoCard(navigator: Navigator, video: ScheduleData): void {
  const videoId = video.ScheduleId;
  const channelId = video.ChannelId;
  if (videoId === undefined || channelId === undefined) return;
  const preview = video.SchedulePreviewURL;
  if (preview === NO_PREVIEW) {
    navigator.open('/video_update_live_stream', { videoId, channelId });
  } else {
    navigator.open('/advertising', { type: 'videoUpdate', videoId, channelId, link: preview ?? '' });
  }
}
