/**
 * The content side of the sandbox, driven through the app's own BaseService
 * and decoded with the app's records: channels, lists with their paging and
 * search, details, speakers and the recorder service.
 */
import { ResponseChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseActivity } from '@/model/response_activity';
import { ResponseBook } from '@/model/response_book';
import { ResponseBooksDetail } from '@/model/response_books_detail';
import { ResponseGetchannel } from '@/model/response_channel';
import { ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import { ResponseEnvelope } from '@/model/response_envelope';
import { ResponseGallery } from '@/model/response_gallery';
import { ResponseGetCategoryStream } from '@/model/response_get_category_stream';
import { ResponseGetNews } from '@/model/response_get_news';
import { ResponseGetRadios } from '@/model/response_get_radios';
import { ResponseGetVideo } from '@/model/response_get_video';
import { ResponseOneCharacterDetail } from '@/model/response_one_character_detail';
import { ResponsePublisherList } from '@/model/response_publisher';
import type { BaseService } from '@/service/BaseService';
import type { Result } from '@/service/result';

import { recordOf, valueOf } from '../test/result';
import {
  ACTIVITIES_PER_CHANNEL,
  BOOKS_PER_CHANNEL,
  GALLERIES_PER_CHANNEL,
  NEWS_PER_CHANNEL,
  RADIOS_PER_CHANNEL,
  VIDEOS_PER_CHANNEL,
} from './seed/content';
import { decoded, startTestSandbox, type TestSandbox } from './testing';

/**
 * Both are set in `beforeAll`, after the describes and case tables of this file have been built.
 * Code that runs while the tables are built must therefore not touch them; the tables hold arrow
 * functions that read them later.
 */
let s: TestSandbox;
let api: BaseService;

// One sandbox serves all the tests here, so what a test changes, such as a view count, stays
// changed for the next. Tests compare values with ones they have just read instead of fixed
// numbers.
beforeAll(async () => {
  s = await startTestSandbox();
  api = s.service;
});
afterAll(() => s.close());
// A call that leaves an entry in `s.dialogs` fails its test, even when the test's own expectations
// hold. This also covers the refusals, which have to come back as answers.
afterEach(() => expect(s.dialogs).toEqual([]));

/**
 * The channel most tests read. It must not be the one on air, because the recorder tests expect
 * its publisher to be off air, and it must differ from 5, which stands for another channel in the
 * details tests.
 */
const CHANNEL = 2;

describe('channels', () => {
  // The counts of groups and channels are lower bounds, with the channels counted over all groups
  // together, so the seed may grow. Only the number of channels on air is exact.
  it('lists three groups of eight channels, free and paid, with exactly one on air', async () => {
    const answer = recordOf(await api.channels.getChannel(), ResponseGetchannel);
    expect(answer.IsSuccess).toBe(true);
    const groups = answer.GroupChannel ?? [];
    expect(groups.length).toBeGreaterThanOrEqual(3);
    const channels = groups.flatMap((g) => g.Channel ?? []);
    expect(channels.length).toBeGreaterThanOrEqual(8);
    expect(channels.some((c) => c.IsFree === true)).toBe(true);
    expect(channels.some((c) => c.IsFree === false)).toBe(true);
    expect(channels.filter((c) => c.IsLive === true)).toHaveLength(1);
    // The group's summary fields repeat what its channels say and must agree with them:
    // `GroupCount` is the length of the group's own list, and `GroupIsLive` is true as soon as one
    // of its channels is live.
    for (const g of groups) {
      expect(g.GroupCount).toBe(g.Channel?.length);
      expect(g.GroupIsLive).toBe((g.Channel ?? []).some((c) => c.IsLive === true));
    }
    // Every address in the answer is one the media host serves.
    const tile = await fetch(channels[0]?.ChannelImage ?? '');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
  });

  // The refusal has to quote the id that was asked for, so that the message tells which channel is
  // unknown.
  it('the deep-link form answers the same groups for a known channel and refuses an unknown one', async () => {
    const known = recordOf(await api.channels.getCheckSubscribeDeepLink({ channelId: '5' }), ResponseGetchannel);
    expect(known.GroupChannel?.flatMap((g) => g.Channel ?? []).some((c) => c.ChannelId === 5)).toBe(true);
    const unknown = recordOf(await api.channels.getCheckSubscribeDeepLink({ channelId: '999' }), ResponseGetchannel);
    expect(unknown.IsSuccess).toBe(false);
    expect(unknown.ErrMessage).toMatch(/999/);
  });

  // Channel 3 is asked for as user 0. `IsMember` is expected to be true although the channel is
  // paid, so that flag alone does not show that somebody has paid.
  it('answers the channel detail with its speakers, contacts and payment text', async () => {
    const paid = recordOf(await api.channels.getChannelDetail({ channelId: 3, userId: 0 }), ResponseChannelDetail);
    const channel = paid.Channel?.[0];
    expect(channel?.ChannelId).toBe(3);
    expect(channel?.IsFree).toBe(false);
    expect(channel?.IsMember).toBe(true);
    expect(typeof channel?.PreviewURL).toBe('string');
    expect(channel?.PaymentMethod).toMatch(/ธนาคาร/);
    expect(channel?.Character?.length).toBeGreaterThan(0);
    expect(channel?.Contact?.length).toBeGreaterThan(0);
    expect(paid.GroupChannel?.[0]?.GroupId).toBeDefined();
  });

  // Each row holds a function and not a started call, since `api` has no value yet when the table
  // is built. A number without a channel, a text and null must all end in an ordinary answer with
  // `IsSuccess` false and a message.
  it.each([
    ['an unknown channel', () => api.channels.getChannelDetail({ channelId: 404, userId: 0 })],
    ['a channel id that is not a number', () => api.channels.getChannelDetail({ channelId: 'abc', userId: 0 })],
    ['an absent channel id', () => api.channels.getChannelDetail({ channelId: null, userId: 0 })],
  ])('refuses the detail of %s', async (_what, call) => {
    const answer = recordOf(await call(), ResponseEnvelope);
    expect(answer.IsSuccess).toBe(false);
    expect(answer.ErrMessage).toBeTruthy();
  });

  it('lists the common "all" category first, then the channel\'s own', async () => {
    const answer = recordOf(await api.channels.getCategoryStream({ channelId: CHANNEL }), ResponseGetCategoryStream);
    const ids = (answer.Data ?? []).map((k) => k.CategoryId);
    expect(ids[0]).toBe(1);
    expect(ids.length).toBeGreaterThan(1);
    // This request goes round the app's decoding to see the raw JSON. The comparison is of arrays,
    // so it fixes the order of the top-level keys as well as their names, and an extra key fails
    // it.
    expect(Object.keys((await (await fetch(`${s.config.apiBaseUrl}getCategoryStream?chaId=${CHANNEL}`)).json()) as object)).toEqual(['IsSuccess', 'ErrCode', 'ErrMessage', 'Data']);
  });

  // Speakers are looked up by the `ItemId` of the channel's sale item and not by its `ChannelId`,
  // which is why the detail is read first. Both answers must give the same number of speakers.
  it('answers the speakers of a channel by its sale item, with their sections', async () => {
    const detail = recordOf(await api.channels.getChannelDetail({ channelId: CHANNEL, userId: 0 }), ResponseChannelDetail);
    const answer = recordOf(await api.channels.postOneCharacterDetail({ itemId: detail.Channel?.[0]?.ItemId }), ResponseOneCharacterDetail);
    const speakers = answer.CharacterList ?? [];
    expect(speakers.length).toBe(detail.Channel?.[0]?.Character?.length);
    const first = speakers[0];
    expect(first?.EducationList?.Education?.length).toBeGreaterThan(0);
    expect(first?.ExperienceList?.Experience?.[0]?.Time).toBeTruthy();
    expect(first?.PublicationList?.Publication?.length).toBeGreaterThan(0);
    // One speaker has no publications yet, so the screen's empty section shows.
    expect(speakers.some((p) => p.PublicationList?.Publication?.length === 0)).toBe(true);
    const unknown = recordOf(await api.channels.postOneCharacterDetail({ itemId: 123456 }), ResponseOneCharacterDetail);
    expect(unknown.IsSuccess).toBe(false);
  });
});

/**
 * Fetches one page of a list. The service is a parameter because the case table is built before
 * `api` is set; `scrollAll` passes it in when the test runs.
 */
type Page = (api: BaseService, page: number) => Promise<Result<unknown>>;

/** Ids of one page's entries. */
type Ids = (answer: unknown) => number[];

/**
 * Turns a page's answer into the ids of its entries. An entry without an id becomes -1, so two of
 * them on a list show up as duplicates in the paging test.
 */
const ids = {
  video: (a: unknown) => (decoded(a as ResponseGetVideo, ResponseGetVideo).Schedule ?? []).map((v) => v.ScheduleId ?? -1),
  // Radio programmes are told apart by `ItemId`, the id that also opens their detail; the details
  // tests expect a `ScheduleId` to be refused there.
  radio: (a: unknown) => (decoded(a as ResponseGetRadios, ResponseGetRadios).Schedule ?? []).map((v) => v.ItemId ?? -1),
  book: (a: unknown) => (decoded(a as ResponseBook, ResponseBook).Book ?? []).map((b) => b.BookId ?? -1),
  news: (a: unknown) => (decoded(a as ResponseGetNews, ResponseGetNews).News ?? []).map((n) => n.NewsId ?? -1),
  activity: (a: unknown) => (decoded(a as ResponseActivity, ResponseActivity).Activity ?? []).map((n) => n.ActivityId ?? -1),
  gallery: (a: unknown) => (decoded(a as ResponseGallery, ResponseGallery).Gallery ?? []).map((n) => n.GalleryId ?? -1),
};

/** Walks the pages the way the screen scrolls: from its first page on, until a page comes back empty. */
async function scrollAll(first: number, page: Page, idsOf: Ids): Promise<number[][]> {
  const pages: number[][] = [];
  // At most 20 pages are asked for, so a list that ignores the page number ends in an error
  // instead of looping for ever. The empty page counts too: with 10 entries a page, a list of up
  // to 190 can be walked.
  for (let p = first; p < first + 20; p++) {
    const got = idsOf(valueOf(await page(api, p)));
    // Only an empty page ends the walk, not a short one, and it is left out of the result. For
    // example, 25 entries read from page 1 come as 10, 10 and 5, page 4 is empty, and three pages
    // are returned.
    if (got.length === 0) return pages;
    pages.push(got);
  }
  throw new Error('the list never ends');
}

describe('paging: scrolling a list from its screen\'s first page shows every entry once', () => {
  // Each row gives the title, the number of the first page, the expected total, the call and the
  // id reader. The first page differs between lists, and for radio also between browsing (1) and
  // searching (0), so it belongs to the case. The radio search expects the full total, so its text
  // has to match every seeded programme of the channel. A search with an empty text must filter
  // nothing.
  const cases: [string, number, number, Page, Ids][] = [
    ['videos (pages from 1)', 1, VIDEOS_PER_CHANNEL, (a, p) => a.content.getVideo({ category: 1, page: p, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), ids.video],
    ['radio programmes (pages from 1)', 1, RADIOS_PER_CHANNEL, (a, p) => a.content.getRadio({ page: p, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '', isDate: 0 }), ids.radio],
    ['radio programmes after a search (pages from 0)', 0, RADIOS_PER_CHANNEL, (a, p) => a.content.getRadio({ page: p, isChannel: 1, channelId: CHANNEL, isSearch: 1, keySearch: 'ออนแอร์', isDate: 0 }), ids.radio],
    ['books (pages from 1)', 1, BOOKS_PER_CHANNEL, (a, p) => a.content.getBook({ channelId: CHANNEL, keySearch: '', page: p, isChannel: 1, isSearch: 0 }), ids.book],
    ['books after a cleared search ("isSearch" 1, no text)', 1, BOOKS_PER_CHANNEL, (a, p) => a.content.getBook({ channelId: CHANNEL, keySearch: '', page: p, isChannel: 1, isSearch: 1 }), ids.book],
    ['news (pages from 0)', 0, NEWS_PER_CHANNEL, (a, p) => a.content.getNews({ channelId: CHANNEL, keySearch: '', page: p, isChannel: 1, isSearch: 0 }), ids.news],
    ['news after a cleared search ("isSearch" 1, no text)', 0, NEWS_PER_CHANNEL, (a, p) => a.content.getNews({ channelId: CHANNEL, keySearch: '', page: p, isChannel: 1, isSearch: 1 }), ids.news],
    ['seminars (pages from 1)', 1, ACTIVITIES_PER_CHANNEL, (a, p) => a.content.getActivity({ channelId: CHANNEL, keySearch: '', page: p, isSearch: 0 }), ids.activity],
    ['photo albums (pages from 0)', 0, GALLERIES_PER_CHANNEL, (a, p) => a.content.getGallery({ page: p, channelId: CHANNEL, keySearch: '', isSearch: 0 }), ids.gallery],
    [
      'photo albums after a search (first page "isSearch" 1, later pages 0 with the same text)',
      0,
      GALLERIES_PER_CHANNEL,
      (a, p) => a.content.getGallery({ page: p, channelId: CHANNEL, keySearch: 'ครั้งที่', isSearch: p === 0 ? 1 : 0 }),
      ids.gallery,
    ],
  ];

  it.each(cases)('%s', async (_name, first, total, page, idsOf) => {
    const pages = await scrollAll(first, page, idsOf);
    const all = pages.flat();
    // No id may come twice and the total must match the seed. Together these show that pages
    // neither overlap nor leave a gap: a repeated entry fails the first check, a skipped one the
    // second.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toHaveLength(total);
    expect(pages.every((p) => p.length <= 10)).toBe(true);
    // The first page must be full, so each seeded total used in the table has to stay at 10 or
    // more.
    expect(pages[0]).toHaveLength(10);
  });

  it('lists newest first', async () => {
    const news = recordOf(await api.content.getNews({ channelId: CHANNEL, keySearch: '', page: 0, isChannel: 1, isSearch: 0 }), ResponseGetNews).News ?? [];
    const dates = news.map((n) => n.NewsDate ?? '');
    // The dates are compared as text, which needs a format whose text order is also its time
    // order. The copy matters: `sort` and `reverse` work in place, so without it `dates` would be
    // compared with itself and always pass.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});

describe('search and categories', () => {
  it.each([
    ['Thai text', 'ตลาดน้ำ', /ตลาดน้ำ/],
    ['English in any letter case', 'FLOATING market', /floating market/i],
  ])('filters videos by %s', async (_what, text, pattern) => {
    const found = recordOf(await api.content.getVideo({ category: 1, page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 1, keySearch: text }), ResponseGetVideo).Schedule ?? [];
    // This has to be checked as well, because `every` is true for an empty list and a search that
    // finds nothing would otherwise pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((v) => pattern.test(v.ScheduleTitle ?? ''))).toBe(true);
  });

  // These characters have a meaning in a query string: & starts the next parameter, # ends the
  // query and + reads as a blank. No book has the whole text, so the right answer is a success
  // with no books; a text cut at & would search for just "a" and could find some.
  it('takes a search text with &, =, #, + and blanks as plain text', async () => {
    const answer = recordOf(await api.content.getBook({ channelId: CHANNEL, keySearch: 'a&b=c#d+e f', page: 1, isChannel: 1, isSearch: 1 }), ResponseBook);
    expect(answer.IsSuccess).toBe(true);
    expect(answer.Book).toEqual([]);
  });

  // The text is one that matches nothing, so a full page of 10 shows that it was not applied.
  it('ignores the search text while "isSearch" is 0', async () => {
    const all = ids.book(valueOf(await api.content.getBook({ channelId: CHANNEL, keySearch: 'no such book', page: 1, isChannel: 1, isSearch: 0 })));
    expect(all).toHaveLength(10);
  });

  it('lists one category\'s videos, and every video for category 1', async () => {
    const categories = recordOf(await api.channels.getCategoryStream({ channelId: CHANNEL }), ResponseGetCategoryStream).Data ?? [];
    // Entry 0 is the common category, so entry 1 is the first that belongs to the channel itself.
    const own = categories[1]?.CategoryId ?? 0;
    const inCategory = recordOf(await api.content.getVideo({ category: own, page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), ResponseGetVideo).Schedule ?? [];
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.every((v) => v.CateByStream === own)).toBe(true);
    // `scrollAll` is used here with a reader that gives each video's category instead of its id,
    // and the set keeps the distinct ones. Every category but the common one must have a video:
    // with four categories listed, three distinct values are expected.
    const everyCategory = new Set((await scrollAll(1, (a, p) => a.content.getVideo({ category: 1, page: p, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), (a) => (decoded(a as ResponseGetVideo, ResponseGetVideo).Schedule ?? []).map((v) => Number(v.CateByStream)))).flat());
    expect(everyCategory.size).toBe(categories.length - 1);
  });

  // An unknown category has to be a refusal, not a success with an empty list.
  it('refuses an unknown category', async () => {
    expect(recordOf(await api.content.getVideo({ category: 987, page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), ResponseGetVideo).IsSuccess).toBe(false);
  });

  // A programme is matched to its speaker by name, `ScheduleAuthor` against `CharacterName`. The
  // call takes no page number, so a single answer is checked. A null speaker id must be refused
  // and not read as "all speakers".
  it('gives every programme of a speaker, all by that speaker', async () => {
    const detail = recordOf(await api.channels.getChannelDetail({ channelId: CHANNEL, userId: 0 }), ResponseChannelDetail).Channel?.[0];
    const speaker = detail?.Character?.[0];
    const programmes = recordOf(await api.content.getRadioByCharacterId({ channelId: CHANNEL, characterId: speaker?.CharacterId }), ResponseGetRadios).Schedule ?? [];
    expect(programmes.length).toBeGreaterThan(0);
    expect(programmes.every((r) => r.ScheduleAuthor === speaker?.CharacterName)).toBe(true);
    expect(recordOf(await api.content.getRadioByCharacterId({ channelId: CHANNEL, characterId: null }), ResponseGetRadios).IsSuccess).toBe(false);
  });
});

describe('details', () => {
  // The list must be read before the detail, because opening the detail raises the count and
  // already answers the raised one: a listed `View` of 120 gives 121. Another opening of the same
  // video in between would break the comparison.
  it('a video of the list opens with its own address and counts a view', async () => {
    const listed = recordOf(await api.content.getVideo({ category: 1, page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), ResponseGetVideo).Schedule?.[0];
    const detail = recordOf(await api.content.getViedoDetail({ videoId: listed?.ScheduleId, channelId: CHANNEL, userId: 0 }), ResponseGetVideo).Schedule?.[0];
    expect(detail?.ScheduleId).toBe(listed?.ScheduleId);
    expect(detail?.View).toBe((listed?.View ?? 0) + 1);
    // Asks for the first 100 bytes only. Status 206 shows that the media host honours ranges; a
    // host that ignores them would answer 200 with the whole clip. Should the detail have no
    // address, `fetch` gets an empty text and the test fails.
    const clip = await fetch(detail?.ScheduleURL ?? '', { headers: { Range: 'bytes=0-99' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    // The video exists but is asked for under channel 5, so the detail must check that the video
    // belongs to the channel named.
    expect(recordOf(await api.content.getViedoDetail({ videoId: listed?.ScheduleId, channelId: 5, userId: 0 }), ResponseGetVideo).IsSuccess).toBe(false);
  });

  // "0" is a text that stands for "no preview", not an address. The first page must hold at least
  // one video of each kind, or one of the two checks fails.
  it('videos either skip the preview ("0") or name a preview clip the media host serves', async () => {
    const videos = recordOf(await api.content.getVideo({ category: 1, page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '' }), ResponseGetVideo).Schedule ?? [];
    expect(videos.some((v) => v.SchedulePreviewURL === '0')).toBe(true);
    const withPreview = videos.find((v) => v.SchedulePreviewURL !== '0');
    expect((await fetch(withPreview?.SchedulePreviewURL ?? '')).status).toBe(200);
  });

  it('a radio programme opens by its "ItemId" with playable audio', async () => {
    const listed = recordOf(await api.content.getRadio({ page: 1, isChannel: 1, channelId: CHANNEL, isSearch: 0, keySearch: '', isDate: 1 }), ResponseGetRadios).Schedule?.[0];
    const detail = recordOf(await api.content.getRadioDetail({ radioId: listed?.ItemId }), ResponseGetRadios).Schedule?.[0];
    expect(detail?.ScheduleTitle).toBe(listed?.ScheduleTitle);
    expect(typeof detail?.RaImage).toBe('string');
    expect((await fetch(detail?.ScheduleURL ?? '')).headers.get('content-type')).toBe('audio/mpeg');
    // The same programme asked for by its `ScheduleId` must be refused. For that, the seed has to
    // keep this value from being the `ItemId` of some programme.
    expect(recordOf(await api.content.getRadioDetail({ radioId: listed?.ScheduleId ?? 0 }), ResponseGetRadios).IsSuccess).toBe(false);
  });

  it('a book opens with its PDF document', async () => {
    const listed = recordOf(await api.content.getBook({ channelId: CHANNEL, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }), ResponseBook).Book?.[0];
    const detail = recordOf(await api.content.getBookDetail({ bookId: listed?.BookId }), ResponseBooksDetail).Book?.[0];
    expect(detail?.BookName).toBe(listed?.BookName);
    const pdf = await fetch(detail?.FileUrl ?? '');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The content type is only what the host claims; the first five bytes show that the body
    // really begins as a PDF.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  // The list is checked to have an empty `NewsDetail`, and the article is then opened by the id
  // from that list, so both answers are about the same entry.
  it('news and seminar details carry their HTML, lists leave it empty', async () => {
    const news = recordOf(await api.content.getNews({ channelId: CHANNEL, keySearch: '', page: 0, isChannel: 1, isSearch: 0 }), ResponseGetNews).News?.[0];
    expect(news?.NewsDetail).toBe('');
    const article = recordOf(await api.content.getNewDetail({ newsId: news?.NewsId }), ResponseGetNews).News?.[0];
    expect(article?.NewsDetail).toContain('<p>');
    // The article must contain the media host's address for this run, so addresses in its HTML
    // cannot be fixed texts in the seed.
    expect(article?.NewsDetail).toContain(s.mediaBaseUrl);
    const seminar = recordOf(await api.content.getActivity({ channelId: CHANNEL, keySearch: '', page: 1, isSearch: 0 }), ResponseActivity).Activity?.[0];
    const page = recordOf(await api.content.getActivityDetail({ activityId: seminar?.ActivityId }), ResponseActivity).Activity?.[0];
    expect(page?.ActivityDetail).toContain('<h2>');
    // The shown date ends in a year of the form 25xx. This fits the Buddhist era used in Thailand,
    // which is 543 ahead: 2024 is shown as 2567.
    expect(page?.CreateDateShow).toMatch(/25\d\d$/);
  });

  // Two rows use numbers that no entry has and one uses a text that is no number; all must be
  // refused in the same way.
  it.each([
    ['news', () => api.content.getNewDetail({ newsId: 99999 })],
    ['seminar', () => api.content.getActivityDetail({ activityId: 99999 })],
    ['book', () => api.content.getBookDetail({ bookId: 'x' })],
  ])('refuses an unknown %s', async (_what, call) => {
    expect(recordOf(await call(), ResponseEnvelope).IsSuccess).toBe(false);
  });

  it('albums list their pictures', async () => {
    const album = recordOf(await api.content.getGallery({ page: 0, channelId: CHANNEL, keySearch: '', isSearch: 0 }), ResponseGallery).Gallery?.[0];
    expect(album?.ImageItem?.length).toBeGreaterThanOrEqual(3);
    expect((await fetch(album?.ImageItem?.[0]?.ItemUrl ?? '')).status).toBe(200);
  });
});

describe('recorder service', () => {
  // The recorder knows publishers by `PublisherId` and not by channel number, so the id is taken
  // from the channel's detail. It is an empty text when the detail has none.
  async function publisherOf(channelId: number): Promise<string> {
    return recordOf(await api.channels.getChannelDetail({ channelId, userId: 0 }), ResponseChannelDetail).Channel?.[0]?.PublisherId ?? '';
  }

  // The publisher comes from the channel marked live in the content list, so this also checks that
  // the content side and the recorder agree on which channel is on air.
  it('reports the live channel\'s publisher on air with a playable HLS address and recordings', async () => {
    const live = recordOf(await api.channels.getChannel(), ResponseGetchannel).GroupChannel?.flatMap((g) => g.Channel ?? []).find((c) => c.IsLive);
    const id = live?.PublisherId ?? '';
    const status = recordOf(await api.recorder.getCheckLiveStream({ publisherId: id }), ResponseCheckLiveStream);
    // The recorder gives `live` as the text "true" or "false", not as a boolean. Both texts count
    // as true in a plain condition, so they have to be compared.
    expect(status.result?.[0]?.live).toBe('true');
    const [publisher] = recordOf(await api.recorder.getPublisher({ publisherId: id }), ResponsePublisherList);
    expect(publisher?.id).toBe(id);
    expect(publisher?.live).toBe('true');
    const playlist = await fetch(publisher?.playback ?? '');
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // In an HLS playlist, #EXTINF stands before each media segment, so its presence shows a
    // playlist with something to play.
    expect(await playlist.text()).toContain('#EXTINF');
    expect(publisher?.videos?.length).toBeGreaterThan(0);
    // HEAD checks that the recording is served without loading it.
    expect((await fetch(publisher?.videos?.[0]?.stream ?? '', { method: 'HEAD' })).status).toBe(200);
  });

  // Being off air changes only `live`; the recordings stay, each with a duration such as 01:02:03.
  it('reports other publishers off air, still with recordings', async () => {
    const id = await publisherOf(CHANNEL);
    expect(recordOf(await api.recorder.getCheckLiveStream({ publisherId: id }), ResponseCheckLiveStream).result?.[0]?.live).toBe('false');
    const [publisher] = recordOf(await api.recorder.getPublisher({ publisherId: id }), ResponsePublisherList);
    expect(publisher?.live).toBe('false');
    expect(publisher?.videos?.[0]?.duration).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  // Unlike the content side, the recorder answers an unknown id with an empty list and no refusal.
  // The first id holds a blank, /, # and ?, which would split or cut the path if the app did not
  // escape them.
  it('answers an unknown publisher with no entries, and decodes the path segment', async () => {
    expect(recordOf(await api.recorder.getCheckLiveStream({ publisherId: 'nobody here/#?' }), ResponseCheckLiveStream).result).toEqual([]);
    expect(recordOf(await api.recorder.getPublisher({ publisherId: 'nobody' }), ResponsePublisherList)).toEqual([]);
    const id = await publisherOf(1);
    // `encodeURIComponent` leaves hyphens as they are, so they are escaped by hand: "ab-1" becomes
    // "ab%2D1". The recorder finds the publisher only if it decodes the path segment before
    // looking it up.
    const encoded = encodeURIComponent(id).replace(/-/g, '%2D');
    const raw = await fetch(`${s.recorderBaseUrl}publisher/detail/${encoded}`);
    expect(((await raw.json()) as { id: string }[])[0]?.id).toBe(id);
  });
});
