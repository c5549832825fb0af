/**
 * The recorder service's publishers: one per channel, named by the channel's
 * "PublisherId". Only the live channel's publisher is on air; every
 * publisher has a few recordings. Addresses are media paths.
 */
import { CHANNELS } from './channels';
import { seedDate, sqlDate, thaiDate } from './content';
import { MEDIA, MEDIA_COUNTS, pick } from './media';

/** Length of the generated clips, as the recordings list shows it. */
export const CLIP_DURATION = '00:00:08';

export type SeedRecording = {
  id: string;
  name: string;
  thumb: string;
  filename: string;
  /** Media path; its size is read from the file when answered. */
  stream: string;
  duration: string;
  createdAt: string;
  updatedAt: string;
};

export type SeedPublisher = {
  id: string;
  channelId: number;
  name: string;
  desc: string;
  live: boolean;
  ccu: number;
  /** Media path of the live rendition, or "" when the publisher is not on air. */
  playback: string;
  createdAt: string;
  updatedAt: string;
  videos: SeedRecording[];
};

const iso = (d: Date) => d.toISOString();

export function publishers(): SeedPublisher[] {
  return CHANNELS.map((c) => {
    const count = 3 + (c.id % 4);
    const videos: SeedRecording[] = Array.from({ length: count }, (_, i) => {
      const at = seedDate(i * 7 + 1, 8);
      const clip = pick(MEDIA_COUNTS.clips, i + c.id);
      return {
        id: `${c.publisherId}-rec-${String(count - i).padStart(3, '0')}`,
        name: `${c.name[1]} ${thaiDate(at)} · บันทึกรายการสด`,
        thumb: MEDIA.thumb(pick(MEDIA_COUNTS.thumbs, i + c.id * 2)),
        filename: `${c.publisherId}-${sqlDate(at).slice(0, 10)}.mp4`,
        stream: MEDIA.clip(clip),
        duration: CLIP_DURATION,
        createdAt: iso(at),
        updatedAt: iso(at),
      };
    });
    return {
      id: c.publisherId,
      channelId: c.id,
      name: `${c.name[0]} · ${c.name[1]}`,
      desc: c.description,
      live: c.isLive,
      ccu: c.isLive ? 35 : 0,
      playback: c.isLive ? MEDIA.livePlaylist : '',
      createdAt: iso(seedDate(400)),
      updatedAt: iso(seedDate(1)),
      videos,
    };
  });
}
