/** The whole sample data set, with ids assigned, ready to be written to the database. */
import { CHANNELS, GROUPS, MEMBER_CODES, paymentMethodText, USERS } from './channels';
import {
  activitiesOf,
  ALL_CATEGORY,
  booksOf,
  categoriesOf,
  galleriesOf,
  newsOf,
  radiosOf,
  type SeedActivity,
  type SeedBook,
  type SeedCategory,
  seedDate,
  type SeedGallery,
  type SeedNews,
  type SeedRadio,
  type SeedVideo,
  sqlDate,
  videosOf,
} from './content';
import { HOSTILE_ARTICLE_HTML, HOSTILE_ARTICLE_NAME } from './hostile_article';
import { MEDIA } from './media';
import { type SeedSpeaker, speakersOf } from './people';
import { publishers, type SeedPublisher } from './recorder';

export type { SeedChannel, SeedGroup, SeedMemberCode, SeedUser } from './channels';
export type { SeedPublisher, SeedRecording } from './recorder';

/**
 * One line of a member's watch history. videoId and videoName are copied from a publisher's
 * recording, and watchedAt is already formatted as SQL date text.
 */
export type SeedHistory = { userId: number; channelId: number; videoId: string; videoName: string; watchedAt: string };

export type Seed = {
  groups: typeof GROUPS;
  channels: typeof CHANNELS;
  paymentMethods: Map<number, string>;
  categories: SeedCategory[];
  speakers: SeedSpeaker[];
  videos: SeedVideo[];
  radios: SeedRadio[];
  books: SeedBook[];
  news: SeedNews[];
  activities: SeedActivity[];
  galleries: SeedGallery[];
  memberCodes: typeof MEMBER_CODES;
  users: typeof USERS;
  history: SeedHistory[];
  publishers: SeedPublisher[];
};

export { ALL_CATEGORY };

/**
 * Cache shared by all callers of buildSeed(). They get the same object, not a copy, so a change
 * made by one caller is seen by the next.
 */
let built: Seed | undefined;

/** Builds the sample data set once; it is the same on every call. */
export function buildSeed(): Seed {
  if (built) return built;
  const speakers: SeedSpeaker[] = [];
  const videos: SeedVideo[] = [];
  const radios: SeedRadio[] = [];
  const books: SeedBook[] = [];
  const news: SeedNews[] = [];
  const activities: SeedActivity[] = [];
  const galleries: SeedGallery[] = [];
  const categories: SeedCategory[] = [];
  const paymentMethods = new Map<number, string>();

  for (const c of CHANNELS) {
    // Speakers come first because the channel's videos and radio items are built from them.
    const own = speakersOf(c.id, c.theme.books);
    speakers.push(...own);
    categories.push(...categoriesOf(c));
    // The start number is worked out before push() appends, so numbering runs on across channels:
    // if the first channel adds 5 videos, the second starts at 6. The lists below do the same.
    videos.push(...videosOf(c, own, videos.length + 1));
    radios.push(...radiosOf(c, own, radios.length + 1));
    books.push(...booksOf(c, books.length + 1));
    news.push(...newsOf(c, news.length + 1));
    activities.push(...activitiesOf(c, activities.length + 1));
    galleries.push(...galleriesOf(c, galleries.length + 1));
    // Free channels get an empty text rather than no entry, so a lookup by channel id succeeds for
    // every channel.
    paymentMethods.set(c.id, c.isFree ? '' : paymentMethodText(c));
  }

  // The first channel's oldest book is the long one, and its oldest news item the hostile article.
  const firstChannel = CHANNELS[0]?.id;
  // at(-1) takes the last match in build order. With no match it is undefined and the replacement
  // is skipped. Object.assign changes the object that the full list also holds, so the list needs
  // no update.
  const longBook = books.filter((b) => b.channelId === firstChannel).at(-1);
  if (longBook) Object.assign(longBook, { name: 'หนังสือเล่มยาว · The Long Read (300 pages)', fileUrl: MEDIA.longBookPdf });
  const hostile = news.filter((n) => n.channelId === firstChannel).at(-1);
  if (hostile) Object.assign(hostile, { name: HOSTILE_ARTICLE_NAME, detail: HOSTILE_ARTICLE_HTML });

  const pubs = publishers();
  const live = pubs.find((p) => p.live);
  // User 1 has watched up to three recordings of the first live publisher, with seedDate offsets
  // 1, 2 and 3. Without a live publisher the history is empty.
  const history: SeedHistory[] = live
    ? live.videos.slice(0, 3).map((v, i) => ({
        userId: 1,
        channelId: live.channelId,
        videoId: v.id,
        videoName: v.name,
        watchedAt: sqlDate(seedDate(i + 1, 9)),
      }))
    : [];

  // Assigned only once everything is built, so a build that throws leaves no half-filled cache.
  built = {
    groups: GROUPS,
    channels: CHANNELS,
    paymentMethods,
    categories,
    speakers,
    videos,
    radios,
    books,
    news,
    activities,
    galleries,
    memberCodes: MEMBER_CODES,
    users: USERS,
    history,
    publishers: pubs,
  };
  return built;
}
