/**
 * The committed media files, by kind. Paths are relative to the media host's
 * root (sandbox/media/); answers carry them as `mediaBaseUrl` + path.
 * scripts/make-media.ts generates exactly these files.
 */

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

export const MEDIA = {
  groupImage: (n: number) => `images/groups/group-${n}.png`,
  channelTile: (n: number) => `images/channels/tile-${n}.png`,
  channelBanner: (n: number) => `images/channels/banner-${n}.png`,
  thumb: (n: number) => `images/thumbs/thumb-${n}.png`,
  speaker: (n: number) => `images/speakers/speaker-${n}.png`,
  radioArt: (n: number) => `images/radio/radio-${n}.png`,
  bookCover: (n: number) => `images/books/book-${n}.png`,
  newsImage: (n: number) => `images/news/news-${n}.png`,
  seminarImage: (n: number) => `images/seminars/seminar-${n}.png`,
  photo: (n: number) => `images/photos/photo-${n}.png`,
  contactIcon: (kind: 'mail' | 'web' | 'phone') => `images/contacts/contact-${kind}.png`,
  clip: (n: number) => `video/clip-${n}.mp4`,
  preview: 'video/preview.mp4',
  livePlaylist: 'live/index.m3u8',
  liveSegment: (n: number) => `live/seg-${n}.m4s`,
  liveInit: 'live/init.mp4',
  radioAudio: (n: number) => `audio/radio-${n}.mp3`,
  bookPdf: (n: number) => `books/book-${n}.pdf`,
  /** A long book (300 pages), for the reader's page-by-page drawing. */
  longBookPdf: 'books/book-long.pdf',
} as const;

/** How many files of each numbered kind exist. */
export const MEDIA_COUNTS = {
  groups: 3,
  channels: 8,
  thumbs: 12,
  speakers: 8,
  radioArt: 6,
  bookCovers: 6,
  news: 8,
  seminars: 6,
  photos: 12,
  clips: 4,
  liveSegments: 3,
  radioAudio: 4,
  bookPdfs: 3,
} as const;

/** Picks the n-th (1-based, wrapping) file of a kind with `count` files. */
export function pick(count: number, n: number): number {
  return ((n - 1) % count + count) % count + 1;
}

/** Every committed file path, for checks that the media folder is complete. */
export function allMediaPaths(): string[] {
  const c = MEDIA_COUNTS;
  return [
    ...range(c.groups).map(MEDIA.groupImage),
    ...range(c.channels).flatMap((n) => [MEDIA.channelTile(n), MEDIA.channelBanner(n)]),
    ...range(c.thumbs).map(MEDIA.thumb),
    ...range(c.speakers).map(MEDIA.speaker),
    ...range(c.radioArt).map(MEDIA.radioArt),
    ...range(c.bookCovers).map(MEDIA.bookCover),
    ...range(c.news).map(MEDIA.newsImage),
    ...range(c.seminars).map(MEDIA.seminarImage),
    ...range(c.photos).map(MEDIA.photo),
    MEDIA.contactIcon('mail'),
    MEDIA.contactIcon('web'),
    MEDIA.contactIcon('phone'),
    ...range(c.clips).map(MEDIA.clip),
    MEDIA.preview,
    MEDIA.livePlaylist,
    MEDIA.liveInit,
    ...range(c.liveSegments).map((n) => MEDIA.liveSegment(n - 1)),
    ...range(c.radioAudio).map(MEDIA.radioAudio),
    ...range(c.bookPdfs).map(MEDIA.bookPdf),
    MEDIA.longBookPdf,
  ];
}
