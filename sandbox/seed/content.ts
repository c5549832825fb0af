/**
 * The longer content lists of every sample channel, built from the
 * channel's own vocabulary (seed/channels.ts) so that each channel has
 * several pages of videos, news, programmes, books, seminars and albums.
 * Addresses are media paths; HTML texts write the media host as {{media}}.
 */
import type { Bi, SeedChannel } from './channels';
import { MEDIA, MEDIA_COUNTS, pick } from './media';
import type { SeedSpeaker } from './people';

/**
 * Also the number of the newest episode. A channel's videos take this many consecutive ids from
 * firstId, so the caller must move firstId on by at least this much between channels; the same
 * goes for the other counts. With ten topics the part suffixes start over after 40 videos.
 */
export const VIDEOS_PER_CHANNEL = 32;
export const NEWS_PER_CHANNEL = 24;
export const RADIOS_PER_CHANNEL = 24;
export const BOOKS_PER_CHANNEL = 14;
export const ACTIVITIES_PER_CHANNEL = 14;
/**
 * Keep this below 100: subId is the channel id * 100 plus the album number, so the hundredth album
 * of channel 1 would get 200 and the next would collide with album 1 of channel 2.
 */
export const GALLERIES_PER_CHANNEL = 12;

/** The category every channel lists first; asking for it lists all videos. */
export const ALL_CATEGORY = { id: 1, name: 'ทั้งหมด · All' };

/**
 * Indexed by getUTCMonth, which counts from 0, so June is index 5.
 */
const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];

/** Sample content is dated back from this day, so every run shows the same dates. */
const SEED_DAY = Date.UTC(2024, 5, 28, 8, 0, 0);

/**
 * Does not read the clock. The hour is an hour of the UTC day, not an offset.
 */
export function seedDate(daysBack: number, hour = 8): Date {
  // SEED_DAY is already at 08:00, hence the minus 8. For seedDate(1, 19) that is 28 June 08:00,
  // less one day, plus 11 hours: 27 June 19:00.
  return new Date(SEED_DAY - daysBack * 86_400_000 + (hour - 8) * 3_600_000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-06-28 08:00:00" */
export function sqlDate(d: Date): string {
  // The UTC getters keep the text the same in whatever time zone the program runs. Zero padding
  // makes text order match time order, so these strings can be sorted as they are.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "28 มิ.ย. 2567" (Buddhist year) */
export function thaiDate(d: Date): string {
  // The Buddhist year is 543 ahead: 2024 becomes 2567. The day is not padded, so this form is for
  // display and not for sorting.
  return `${d.getUTCDate()} ${THAI_MONTHS[d.getUTCMonth()] ?? ''} ${d.getUTCFullYear() + 543}`;
}

/** "28/06/2024" */
export function slashDate(d: Date): string {
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

export type SeedCategory = { id: number; channelId: number; name: string };

export type SeedVideo = {
  id: number;
  itemId: number;
  channelId: number;
  /**
   * Points to one of the channel's own categories. It is 1, the id of ALL_CATEGORY, only when the
   * channel has no categories.
   */
  categoryId: number;
  title: string;
  description: string;
  detail: string;
  url: string;
  /**
   * The text "0", not an empty or missing value, marks a video without a preview. That string is
   * truthy, so test for it explicitly.
   */
  previewUrl: string;
  image: string;
  author: string;
  timeStart: string;
  timeEnd: string;
  isMember: boolean;
  view: number;
  publishedAt: string;
};

export type SeedRadio = {
  id: number;
  itemId: number;
  channelId: number;
  /**
   * Is 0 when the builder got no speakers.
   */
  speakerId: number;
  title: string;
  author: string;
  description: string;
  url: string;
  image: string;
  isMember: boolean;
  view: number;
  publishedAt: string;
};

export type SeedBook = {
  id: number;
  itemId: number;
  channelId: number;
  name: string;
  detail: string;
  image: string;
  fileUrl: string;
  isMember: boolean;
  view: number;
  publishedAt: string;
};

export type SeedNews = {
  id: number;
  channelId: number;
  name: string;
  image: string;
  detail: string;
  view: number;
  publishedAt: string;
};

export type SeedActivity = {
  id: number;
  itemId: number;
  channelId: number;
  name: string;
  image: string;
  detail: string;
  /**
   * In sqlDate form here, with the Thai form in createDateShow. In SeedGallery the field of the
   * same name holds the Thai form, and modifyDate the sortable one.
   */
  createDate: string;
  createDateShow: string;
  view: number;
  publishedAt: string;
};

export type SeedGallery = {
  id: number;
  subId: number;
  channelId: number;
  detail: string;
  image: string;
  createDate: string;
  modifyDate: string;
  /**
   * Day, month and year are unpadded text with the Western year, unlike createDate, which uses the
   * Buddhist one.
   */
  day: string;
  month: string;
  year: string;
  publishedAt: string;
  items: { title: string; url: string }[];
};

const PARTS: Bi[] = [
  ['', ''],
  [' ภาค 2', ', part 2'],
  [' ภาค 3', ', part 3'],
  [' ภาค 4', ', part 4'],
];

/**
 * Angles repeat every 6 articles and topics every 10, so a pair would return only after 30; the 24
 * articles of a channel get distinct headings.
 */
const NEWS_ANGLES: Bi[] = [
  ['อัปเดตล่าสุด', 'the latest'],
  ['5 เรื่องที่ควรรู้', 'five things to know'],
  ['ผู้ชมถามมา', 'viewers ask'],
  ['สรุปประจำสัปดาห์', 'the week in review'],
  ['เบื้องหลังการถ่ายทำ', 'behind the scenes'],
  ['ประกาศจากทีมงาน', 'a note from the team'],
];

const PLACES: Bi[] = [
  ['หอประชุมใหญ่ กรุงเทพฯ', 'Main Hall, Bangkok'],
  ['ศูนย์ประชุมเชียงใหม่', 'Chiang Mai Convention Centre'],
  ['ห้องสมุดเมือง ขอนแก่น', 'City Library, Khon Kaen'],
  ['ออนไลน์ทางแอป', 'Online in the app'],
];

/**
 * Counts from 1 and wraps: with ten topics, 1 and 11 both give the first. An n of 0 gives index -1
 * and so the series name.
 */
function topicAt(c: SeedChannel, n: number): Bi {
  return c.theme.topics[(n - 1) % c.theme.topics.length] ?? c.theme.series;
}

export function categoriesOf(c: SeedChannel): SeedCategory[] {
  // Channel 3 gets 31, 32 and 33. An eleventh category would take the first id of the next
  // channel.
  return c.theme.categories.map((name, k) => ({ id: c.id * 10 + k + 1, channelId: c.id, name: `${name[0]} · ${name[1]}` }));
}

/**
 * Ids rise while dates fall: firstId is episode 32 on 28 June, and the last id is episode 1, 62
 * days earlier.
 */
export function videosOf(c: SeedChannel, speakers: SeedSpeaker[], firstId: number): SeedVideo[] {
  const categories = categoriesOf(c);
  return Array.from({ length: VIDEOS_PER_CHANNEL }, (_, i) => {
    const n = VIDEOS_PER_CHANNEL - i; // newest first: episode 32 is the latest
    const topic = topicAt(c, n);
    // Goes up by one after each full round of topics. Episode 32 of channel 1 has index 31: topic
    // 31 % 10 = 1 and part floor(31 / 10) = 3, giving "The baht and exports, part 4".
    const part = PARTS[Math.floor((n - 1) / c.theme.topics.length) % PARTS.length] ?? ['', ''];
    const at = seedDate(i * 2, 8);
    const end = new Date(at.getTime() + 45 * 60_000);
    // With an empty list the index is NaN and the speaker undefined, so the author falls back to
    // the channel name.
    const speaker = speakers[n % speakers.length];
    return {
      id: firstId + i,
      itemId: 20_000 + firstId + i,
      channelId: c.id,
      categoryId: categories[n % categories.length]?.id ?? 1,
      title: `EP.${n} ${topic[0]}${part[0]} · ${topic[1]}${part[1]}`,
      description: `${c.theme.series[0]} ตอนที่ ${n} ว่าด้วย${topic[0]} · Episode ${n} of ${c.theme.series[1]}: ${topic[1].toLowerCase()}.`,
      detail: `<p>${topic[0]}</p><p>${topic[1]}</p>`,
      url: MEDIA.clip(pick(MEDIA_COUNTS.clips, n)),
      // Every third episode has a short preview clip before it.
      previewUrl: n % 3 === 0 ? MEDIA.preview : '0',
      image: MEDIA.thumb(pick(MEDIA_COUNTS.thumbs, n + c.id)),
      author: speaker?.name ?? c.name[0],
      timeStart: sqlDate(at),
      timeEnd: sqlDate(end),
      isMember: !c.isFree,
      view: 40 + ((n * 37 + c.id * 11) % 900),
      publishedAt: sqlDate(at),
    };
  });
}

export function radiosOf(c: SeedChannel, speakers: SeedSpeaker[], firstId: number): SeedRadio[] {
  return Array.from({ length: RADIOS_PER_CHANNEL }, (_, i) => {
    const n = RADIOS_PER_CHANNEL - i;
    // The offset starts the audio series at the fourth topic, so equal numbers do not share a
    // subject with the videos.
    const topic = topicAt(c, n + 3);
    const speaker = speakers[i % speakers.length];
    const at = seedDate(i * 3 + 1, 19);
    return {
      id: firstId + i,
      itemId: 5_000 + firstId + i,
      channelId: c.id,
      speakerId: speaker?.id ?? 0,
      title: `${c.theme.series[0]} ออนแอร์ ครั้งที่ ${n}: ${topic[0]} · On air #${n}: ${topic[1]}`,
      author: speaker?.name ?? c.name[0],
      description: `รายการเสียงว่าด้วย${topic[0]} · An audio programme about ${topic[1].toLowerCase()}.`,
      url: MEDIA.radioAudio(pick(MEDIA_COUNTS.radioAudio, n)),
      image: MEDIA.radioArt(pick(MEDIA_COUNTS.radioArt, n + c.id)),
      isMember: !c.isFree,
      view: 15 + ((n * 53 + c.id * 7) % 600),
      publishedAt: sqlDate(at),
    };
  });
}

export function booksOf(c: SeedChannel, firstId: number): SeedBook[] {
  return Array.from({ length: BOOKS_PER_CHANNEL }, (_, i) => {
    const title = c.theme.books[i % c.theme.books.length] ?? c.theme.series;
    // Books count upwards, unlike the other lists: entry 0 is volume 1 of the first title and has
    // the latest date. Entry 13 is the second title, volume floor(13 / 4) + 1 = 4.
    const volume = Math.floor(i / c.theme.books.length) + 1;
    const at = seedDate(i * 9 + 2);
    return {
      id: firstId + i,
      itemId: 3_000 + firstId + i,
      channelId: c.id,
      name: `${title[0]} เล่ม ${volume} · ${title[1]}, vol. ${volume}`,
      detail: `หนังสือ "${title[0]}" เล่มที่ ${volume} จากช่อง ${c.name[0]} · "${title[1]}", volume ${volume}, from ${c.name[1]}.`,
      image: MEDIA.bookCover(pick(MEDIA_COUNTS.bookCovers, i + c.id)),
      fileUrl: MEDIA.bookPdf(pick(MEDIA_COUNTS.bookPdfs, i + 1)),
      isMember: !c.isFree,
      view: 12 + ((i * 29 + c.id * 13) % 400),
      publishedAt: sqlDate(at),
    };
  });
}

function articleHtml(heading: Bi, paragraphs: string[], image: string, link: string): string {
  // Arguments go in as raw HTML. The third news paragraph relies on that for its mailto link, so
  // escaping here would show its tags as text. The image path follows the {{media}} mark directly.
  return [
    `<h2>${heading[0]}</h2>`,
    `<p><em>${heading[1]}</em></p>`,
    `<p><img src="{{media}}${image}" alt="${heading[1]}" width="100%"/></p>`,
    ...paragraphs.map((p) => `<p>${p}</p>`),
    `<ul><li>อ่านเพิ่มเติม · Read more: <a href="${link}">${link}</a></li></ul>`,
  ].join('\n');
}

export function newsOf(c: SeedChannel, firstId: number): SeedNews[] {
  return Array.from({ length: NEWS_PER_CHANNEL }, (_, i) => {
    const n = NEWS_PER_CHANNEL - i;
    const topic = topicAt(c, n + 5);
    const angle = NEWS_ANGLES[n % NEWS_ANGLES.length] ?? ['', ''];
    const image = MEDIA.newsImage(pick(MEDIA_COUNTS.news, n + c.id));
    const at = seedDate(i * 2 + 1, 12);
    const heading: Bi = [`${topic[0]}: ${angle[0]}`, `${topic[1]}: ${angle[1]}`];
    return {
      id: firstId + i,
      channelId: c.id,
      name: `${heading[0]} · ${heading[1]}`,
      image,
      detail: articleHtml(
        heading,
        [
          `ทีมงาน${c.name[0]}สรุปประเด็นเรื่อง${topic[0]}ไว้ให้อ่านง่าย ๆ ในไม่กี่นาที พร้อมคำแนะนำสำหรับผู้ที่เพิ่งเริ่มต้น`,
          `The ${c.name[1]} team sums up ${topic[1].toLowerCase()} in a few minutes, with tips for newcomers.`,
          `ติดตามตอนต่อไปได้ทุกสัปดาห์ หรือส่งคำถามถึงทีมงานทางอีเมล <a href="mailto:${c.contactEmail}">${c.contactEmail}</a>`,
        ],
        image,
        // Written without a scheme on purpose: the article view adds https:// to such links.
        n % 2 === 0 ? `www.${c.contactWebsite.replace(/^https?:\/\//, '')}/news/${n}` : `${c.contactWebsite}/news/${n}`,
      ),
      view: 25 + ((n * 41 + c.id * 17) % 1200),
      publishedAt: sqlDate(at),
    };
  });
}

export function activitiesOf(c: SeedChannel, firstId: number): SeedActivity[] {
  return Array.from({ length: ACTIVITIES_PER_CHANNEL }, (_, i) => {
    const n = ACTIVITIES_PER_CHANNEL - i;
    const topic = topicAt(c, n + 1);
    const place = PLACES[n % PLACES.length] ?? ['', ''];
    const image = MEDIA.seminarImage(pick(MEDIA_COUNTS.seminars, n + c.id));
    // The article text states 13.00–16.00 as fixed words, so a change of the hour 13 has to be
    // made there as well.
    const at = seedDate(i * 12 + 4, 13);
    const heading: Bi = [`สัมมนา: ${topic[0]}`, `Seminar: ${topic[1]}`];
    return {
      id: firstId + i,
      itemId: 4_000 + firstId + i,
      channelId: c.id,
      name: `${heading[0]} · ${heading[1]}`,
      image,
      detail: articleHtml(
        heading,
        [
          `วันที่ ${thaiDate(at)} เวลา 13.00–16.00 น. ณ ${place[0]}`,
          `${slashDate(at)}, 1–4 p.m., ${place[1]}.`,
          `ร่วมฟังและพูดคุยกับวิทยากรของช่อง${c.name[0]} ที่นั่งมีจำนวนจำกัด · Meet the speakers of ${c.name[1]}; seats are limited.`,
        ],
        image,
        `www.${c.contactWebsite.replace(/^https?:\/\//, '')}/seminar/${n}`,
      ),
      createDate: sqlDate(at),
      createDateShow: thaiDate(at),
      view: 10 + ((n * 23 + c.id * 19) % 500),
      publishedAt: sqlDate(at),
    };
  });
}

export function galleriesOf(c: SeedChannel, firstId: number): SeedGallery[] {
  return Array.from({ length: GALLERIES_PER_CHANNEL }, (_, i) => {
    const n = GALLERIES_PER_CHANNEL - i;
    const album = c.theme.albums[(n - 1) % c.theme.albums.length] ?? c.theme.series;
    // Album 12 with three names has index 11: the third name, edition floor(11 / 3) + 1 = 4.
    const edition = Math.floor((n - 1) / c.theme.albums.length) + 1;
    const at = seedDate(i * 10 + 3, 10);
    // Gives 3 to 6 photos. Album 12 of channel 1 gets 3 + 13 % 4 = 4, and since there are at least
    // three, the first photo can serve as the cover.
    const count = 3 + ((n + c.id) % 4);
    const items = Array.from({ length: count }, (_, k) => ({
      title: `${album[0]} ภาพที่ ${k + 1} · ${album[1]}, photo ${k + 1}`,
      url: MEDIA.photo(pick(MEDIA_COUNTS.photos, n * 3 + k + c.id)),
    }));
    return {
      id: firstId + i,
      subId: c.id * 100 + n,
      channelId: c.id,
      detail: `${album[0]} ครั้งที่ ${edition} · ${album[1]} #${edition}`,
      image: items[0]?.url ?? MEDIA.photo(1),
      createDate: thaiDate(at),
      modifyDate: sqlDate(at),
      day: String(at.getUTCDate()),
      month: String(at.getUTCMonth() + 1),
      year: String(at.getUTCFullYear()),
      publishedAt: sqlDate(at),
      items,
    };
  });
}
