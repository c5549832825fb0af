/**
 * Content lists and their details: videos, radio programmes, books, news,
 * seminars and photo albums.
 *
 * Paging: ten entries a page, newest first, and each list counts its pages
 * the way its screen does, so that scrolling shows every entry once:
 *
 * | operation              | first page                                     |
 * |------------------------|------------------------------------------------|
 * | getViedo_2             | 1                                              |
 * | getRadio_2             | 1; with "isSearch" 1 it is 0 (the screen asks  |
 * |                        | page 0 after a search); page 0 with "isSearch" |
 * |                        | 0 gives the first page too                     |
 * | getBook_2              | 1                                              |
 * | getNews_2              | 0                                              |
 * | getActivity_2          | 1                                              |
 * | getGallery_2           | 0                                              |
 * | getRadioByCharacterId_2| 1 (the speaker screen only asks page 1)        |
 *
 * Search: "KeySearch" (case-insensitive, Thai as is) filters when "isSearch"
 * is 1; an empty "KeySearch" lists everything. The photo list filters by
 * "KeySearch" alone, because its screen asks further pages of a search with
 * "isSearch" 0.
 */
import type { Db } from '../db';
import { type ChannelRow, findChannel, groupsFor, listChannel, requireChannel } from './channels';
import {
  type Answer,
  ApiError,
  envelope,
  ErrCode,
  mediaUrl,
  type Operation,
  PAGE_SIZE,
  pageOffset,
  type Params,
  type Route,
  searchText,
  withMedia,
} from './common';

/**
 * One row of `videos` as SELECT * returns it. The cast at the query checks nothing at run time, so
 * the names here must stay equal to the table's columns. "is_member" holds 1 for members only and
 * 0 for free; videoJson tests the two numbers separately, so another number would make both
 * IsMember and IsFree false.
 */
type VideoRow = {
  id: number;
  item_id: number;
  channel_id: number;
  category_id: number;
  title: string;
  description: string;
  detail: string;
  url: string;
  /**
   * The text "0" is a marker that videoJson hands on as it is; other values are paths that go
   * through mediaUrl.
   */
  preview_url: string;
  image: string;
  author: string;
  time_start: string;
  time_end: string;
  is_member: number;
  view: number;
  /**
   * The lists sort by this text, so entries come out in order of time only while its format sorts
   * the same way as the dates it stands for.
   */
  published_at: string;
};

type RadioRow = {
  id: number;
  /**
   * getRadioDetail finds a programme by this number, while the view counter is updated through
   * "id". The two must not be swapped.
   */
  item_id: number;
  channel_id: number;
  speaker_id: number;
  title: string;
  author: string;
  description: string;
  url: string;
  image: string;
  is_member: number;
  view: number;
  published_at: string;
};

type BookRow = {
  id: number;
  item_id: number;
  channel_id: number;
  name: string;
  detail: string;
  image: string;
  file_url: string;
  is_member: number;
  view: number;
  published_at: string;
};

type NewsRow = { id: number; channel_id: number; name: string; image: string; detail: string; view: number; published_at: string };

type ActivityRow = {
  id: number;
  item_id: number;
  channel_id: number;
  name: string;
  image: string;
  detail: string;
  create_date: string;
  create_date_show: string;
  view: number;
  published_at: string;
};

/**
 * The type leaves out "published_at", but getGallery sorts by NEWEST, so the table must have that
 * column too. Albums carry no view counter here, unlike the other entries.
 */
type GalleryRow = {
  id: number;
  sub_id: number;
  channel_id: number;
  detail: string;
  image: string;
  create_date: string;
  modify_date: string;
  day: string;
  month: string;
  year: string;
};

/** A list query built from fixed SQL pieces; every value is a parameter. */
class ListQuery {
  /**
   * Holds the conditions in the order they were added. Their placeholders are filled by position
   * from `values`, so both arrays may grow only together, through `filter`.
   */
  private readonly where: string[] = [];
  private readonly values: (string | number)[] = [];

  /**
   * A table name cannot be bound as a parameter and is pasted into the SQL text, so it has to be a
   * constant from the code and never a value from a request.
   */
  constructor(private readonly table: string) {}

  /**
   * Adds one condition with one value for each "?" in it. Conditions are joined with AND, so a
   * piece that contains OR must bring its own brackets, as `search` does. The call changes this
   * same object and returns it, which allows both chaining and ignoring the result.
   */
  filter(sql: string, ...values: (string | number)[]): this {
    this.where.push(sql);
    this.values.push(...values);
    return this;
  }

  /** Entries whose columns contain the (lower-cased) text. */
  search(text: string | undefined, columns: string[]): this {
    // Undefined means that no search was asked for, and the query stays as it was.
    if (text === undefined) return this;
    // Each column gets its own placeholder, so the text is bound once per column: "title" and
    // "author" give "(instr(lower(title), ?) > 0 OR instr(lower(author), ?) > 0)" with the text
    // twice. Because instr compares plain text, "%" and "_" in a search are ordinary characters,
    // which they would not be with LIKE. Only the column is lower-cased here, so the text must
    // arrive lower-cased.
    return this.filter(`(${columns.map((c) => `instr(lower(${c}), ?) > 0`).join(' OR ')})`, ...columns.map(() => text));
  }

  /**
   * Runs the query for one page. `order` is pasted into the SQL like the table name, so it must be
   * fixed text too. An offset of 20 skips the first twenty matches; an offset past the end gives
   * an empty array and no error. T is the caller's promise about the row shape and is not checked.
   */
  page<T>(db: Db, order: string, offset: number): T[] {
    const where = this.where.length ? `WHERE ${this.where.join(' AND ')}` : '';
    // The placeholders of LIMIT and OFFSET come last in the text, so their two values must follow
    // all the filter values.
    return db
      .prepare(`SELECT * FROM ${this.table} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...this.values, PAGE_SIZE, offset) as T[];
  }
}

/**
 * Without a channel the list covers all channels. The result is the same query object, not a copy,
 * and the table must have a "channel_id" column.
 */
function restrict(q: ListQuery, channel: ChannelRow | undefined): ListQuery {
  return channel ? q.filter('channel_id = ?', channel.id) : q;
}

/** Channel rows by id, for the channel keys every entry repeats. */
function channelsById(db: Db): Map<number, ChannelRow> {
  // One read of the whole table serves all rows of a page, in place of a channel query for each
  // entry. An entry whose channel has no row gets undefined from the map, which the record
  // builders accept.
  const rows = db.prepare('SELECT * FROM channels').all() as ChannelRow[];
  return new Map(rows.map((c) => [c.id, c]));
}

/**
 * Turns a lookup that found nothing into a "not found" answer and otherwise returns the row with
 * undefined ruled out for the compiler. The pair holds the Thai and English noun: ['หนังสือ',
 * 'book'] with id 7 ends in "Unknown book 7".
 */
function required<T>(row: T | undefined, what: readonly [th: string, en: string], id: number): T {
  if (row === undefined) throw new ApiError(`ไม่พบ${what[0]} ${id} · Unknown ${what[1]} ${id}`, ErrCode.notFound);
  return row;
}

// Entry records.

function videoJson(v: VideoRow, c: ChannelRow | undefined, media: string): Answer {
  // Prices, channel name and banner belong to the channel, and the rest comes from the video. When
  // the channel is undefined the amounts fall back to the text "0.00", so the keys are present in
  // each record and keep their type.
  return {
    ScheduleDescription: v.description,
    ScheduleDetail: v.detail,
    ScheduleId: v.id,
    ItemId: v.item_id,
    ScheduleURL: mediaUrl(media, v.url),
    SchedulePreviewURL: v.preview_url === '0' ? '0' : mediaUrl(media, v.preview_url),
    ScheduleTimeStart: v.time_start,
    ScheduleTimeEnd: v.time_end,
    ScheduleTitle: v.title,
    CategoryCode: String(v.category_id),
    CateByStream: v.category_id,
    ScheduleAuthor: v.author,
    Price: c?.price ?? '0.00',
    Charge: c?.charge ?? '0.00',
    TotalPrice: c?.total_price ?? '0.00',
    ChannelId: v.channel_id,
    ChenelName: c?.name ?? '',
    SteamImage: mediaUrl(media, v.image),
    ChenelImage: mediaUrl(media, v.image),
    ChecelBannerImage: mediaUrl(media, c?.banner ?? ''),
    ContentType: 'video',
    IsMember: v.is_member === 1,
    IsLive: false,
    IsDatingBack: true,
    IsActivity: false,
    IsPublish: true,
    IsFree: v.is_member === 0,
    Type: 'video',
    RaImage: '',
    View: v.view,
    Playback: [],
    Character: [],
  };
}

/**
 * Gives the same set of keys as videoJson, because both kinds are sent in a "Schedule" list; a key
 * added to one belongs in the other as well. Radio has no category or preview of its own, so those
 * keys get fixed values, and both times are the publishing time.
 */
function radioJson(r: RadioRow, c: ChannelRow | undefined, media: string): Answer {
  return {
    ScheduleDescription: r.description,
    ScheduleDetail: r.description,
    ScheduleId: r.id,
    ItemId: r.item_id,
    ScheduleURL: mediaUrl(media, r.url),
    SchedulePreviewURL: '0',
    ScheduleTimeStart: r.published_at,
    ScheduleTimeEnd: r.published_at,
    ScheduleTitle: r.title,
    CategoryCode: 'radio',
    CateByStream: 0,
    ScheduleAuthor: r.author,
    Price: c?.price ?? '0.00',
    Charge: c?.charge ?? '0.00',
    TotalPrice: c?.total_price ?? '0.00',
    ChannelId: r.channel_id,
    ChenelName: c?.name ?? '',
    SteamImage: mediaUrl(media, r.image),
    ChenelImage: mediaUrl(media, c?.image ?? ''),
    ChecelBannerImage: mediaUrl(media, c?.banner ?? ''),
    ContentType: 'radio',
    IsMember: r.is_member === 1,
    IsLive: false,
    IsDatingBack: true,
    IsActivity: false,
    IsPublish: true,
    IsFree: r.is_member === 0,
    Type: 'radio',
    RaImage: mediaUrl(media, r.image),
    View: r.view,
    Playback: [],
    Character: [],
  };
}

/**
 * Whether a book is free is decided by the book's own "is_member", while the amounts shown come
 * from its channel. A free book can therefore carry a price.
 */
function bookJson(b: BookRow, c: ChannelRow | undefined, media: string): Answer {
  return {
    BookId: b.id,
    ItemId: b.item_id,
    BookImage: mediaUrl(media, b.image),
    Detail: b.detail,
    FileUrl: mediaUrl(media, b.file_url),
    BookName: b.name,
    Charge: c?.charge ?? '0.00',
    Price: c?.price ?? '0.00',
    TotalPrice: c?.total_price ?? '0.00',
    ChannelId: b.channel_id,
    ChannelImage: mediaUrl(media, c?.image ?? ''),
    ChecelBannerImage: mediaUrl(media, c?.banner ?? ''),
    ContentType: 'application/pdf',
    IsMember: b.is_member === 1,
    IsFree: b.is_member === 0,
    View: b.view,
    Type: 'ebook',
    Character: [],
  };
}

/**
 * Lists pass false for `withDetail` and send the detail blank, which keeps pages small; only the
 * single-entry answer carries the text, after withMedia has worked on it.
 */
function newsJson(n: NewsRow, c: ChannelRow | undefined, media: string, withDetail: boolean): Answer {
  return {
    NewsId: n.id,
    NewsImage: mediaUrl(media, n.image),
    NewsName: n.name,
    NewsDetail: withDetail ? withMedia(media, n.detail) : '',
    NewsDate: n.published_at,
    IsPublish: true,
    ChannelId: n.channel_id,
    ChannelImage: mediaUrl(media, c?.image ?? ''),
    ChecelBannerImage: mediaUrl(media, c?.banner ?? ''),
    View: n.view,
  };
}

/**
 * Activities have no "is_member" column, so the channel decides. With "is_free" 0 the entry is for
 * members; with another value, or without a channel row, it is free. The two tests are exact
 * opposites, so IsMember and IsFree can never agree.
 */
function activityJson(a: ActivityRow, c: ChannelRow | undefined, media: string, withDetail: boolean): Answer {
  return {
    ActivityId: a.id,
    ItemId: a.item_id,
    ActivityImage: mediaUrl(media, a.image),
    ActivityName: a.name,
    ActivityDetail: withDetail ? withMedia(media, a.detail) : '',
    Price: c?.price ?? '0.00',
    Charge: c?.charge ?? '0.00',
    TotalPrice: c?.total_price ?? '0.00',
    ChannelId: a.channel_id,
    ChannelImage: mediaUrl(media, c?.image ?? ''),
    ChecelBannerImage: mediaUrl(media, c?.banner ?? ''),
    ContentType: 'text/html',
    IsMember: c?.is_free === 0,
    IsFree: c?.is_free !== 0,
    Type: 'activity',
    View: a.view,
    CreateDate: a.create_date,
    CreateDateShow: a.create_date_show,
    Character: [],
  };
}

/**
 * Needs the database, unlike the other record builders, because the pictures of an album live in a
 * table of their own. It runs one extra query per album, which the page size keeps bounded.
 */
function galleryJson(db: Db, g: GalleryRow, media: string): Answer {
  // The "sort" column sets the order of the pictures. An album without pictures gives an empty
  // ImageItem list.
  const items = db.prepare('SELECT title, url FROM gallery_items WHERE gallery_id = ? ORDER BY sort').all(g.id) as {
    title: string;
    url: string;
  }[];
  return {
    GalleryId: g.id,
    SubId: g.sub_id,
    Detail: g.detail,
    ImageUrl: mediaUrl(media, g.image),
    CreateDate: g.create_date,
    ModifyDate: g.modify_date,
    Day: g.day,
    Month: g.month,
    Year: g.year,
    ImageItem: items.map((i) => ({ ItemTitle: i.title, ItemUrl: mediaUrl(media, i.url) })),
  };
}

// Operations.

const NEWEST = 'published_at DESC, id DESC';

/**
 * Reads "Page" and refuses negative numbers. Zero passes even for lists that count from 1, since
 * the number of the first page is known only to the caller, who gives it to pageOffset.
 */
function page(params: Params): number {
  const value = params.int('Page');
  if (value < 0) throw new ApiError('"Page" ต้องไม่ติดลบ · "Page" must not be negative');
  return value;
}

/**
 * Category 1 stands for all categories here: it is neither looked up nor used as a filter.
 */
const getVideo: Operation = (req, { db }) => {
  const p = req.params;
  const category = p.int('CateByStream');
  const channel = listChannel(db, p);
  // An unknown category is refused with "not found", so that it can be told apart from a known
  // category that has no videos yet.
  if (category !== 1 && !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(category)) {
    throw new ApiError(`ไม่พบหมวดหมู่ ${category} · Unknown category ${category}`, ErrCode.notFound);
  }
  const q = restrict(new ListQuery('videos'), channel).search(searchText(p, true), ['title']);
  // The returned query can be ignored because `filter` changes `q` itself, but the call has to
  // come before `page`, which builds the SQL.
  if (category !== 1) q.filter('category_id = ?', category);
  const rows = q.page<VideoRow>(db, NEWEST, pageOffset(page(p), 1));
  const channels = channelsById(db);
  return {
    Schedule: rows.map((v) => videoJson(v, channels.get(v.channel_id), req.media)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getViedoDetail: Operation = (req, { db }) => {
  const id = req.params.int('VideoId');
  const channel = requireChannel(db, req.params);
  req.params.int('UserId');
  // The video must belong to the channel that was sent. A video of another channel is answered
  // exactly like one that does not exist.
  const video = db.prepare('SELECT * FROM videos WHERE id = ? AND channel_id = ?').get(id, channel.id) as VideoRow | undefined;
  required(video, ['วิดีโอ', 'video'], id);
  // Counted only after `required` has let the video through, so a refused request changes no
  // counter. The row is then read again, so that the answer includes this view.
  db.prepare('UPDATE videos SET view = view + 1 WHERE id = ?').run(id);
  const fresh = db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow;
  return { Schedule: [videoJson(fresh, channel, req.media)], GroupChannel: groupsFor(db, channel, req.media), ...envelope() };
};

const getRadio: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  // Decides which number means the first page. Page 1 with "isSearch" 1 is the second page and
  // skips ten entries, while page 1 with "isSearch" 0 skips none.
  const isSearch = p.flag('isSearch');
  const byDate = p.flag('isDate') === 1;
  p.text('SearchDate');
  const q = restrict(new ListQuery('radios'), channel).search(searchText(p, true), ['title', 'author']);
  // Only "isDate" 1 lists the newest first; otherwise the oldest come first. The id settles equal
  // publishing times in the same direction, so the order is fixed and an entry does not move
  // between two pages.
  const rows = q.page<RadioRow>(db, byDate ? NEWEST : 'published_at ASC, id ASC', pageOffset(page(p), isSearch === 1 ? 0 : 1));
  const channels = channelsById(db);
  return {
    Schedule: rows.map((r) => radioJson(r, channels.get(r.channel_id), req.media)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getRadioDetail: Operation = (req, { db }) => {
  const id = req.params.int('RadioId');
  // "RadioId" is compared with "item_id", not with the table's own id, so the steps below must use
  // the ids of the row that was found.
  const radio = required(db.prepare('SELECT * FROM radios WHERE item_id = ?').get(id) as RadioRow | undefined, ['รายการวิทยุ', 'radio programme'], id);
  db.prepare('UPDATE radios SET view = view + 1 WHERE id = ?').run(radio.id);
  const channel = findChannel(db, radio.channel_id);
  // The answer adds the new view to the row already in memory and so needs no second read;
  // getViedoDetail reads the row again instead.
  return {
    Schedule: [radioJson({ ...radio, view: radio.view + 1 }, channel, req.media)],
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getRadioByCharacterId: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  const byDate = p.flag('isDate') === 1;
  p.text('SearchDate');
  const speakerId = p.int('CharacterId');
  const speaker = db.prepare('SELECT channel_id FROM speakers WHERE id = ?').get(speakerId) as { channel_id: number } | undefined;
  // With a channel, a speaker of another channel is refused as unknown: a speaker of channel 2
  // asked for under channel 3 is not found. Without a channel the speaker only has to exist, and
  // programmes from all channels are listed.
  if (!speaker || (channel && speaker.channel_id !== channel.id)) {
    throw new ApiError(`ไม่พบวิทยากร ${speakerId} · Unknown speaker ${speakerId}`, ErrCode.notFound);
  }
  // The channel filter still matters after the check above, because a programme stores its own
  // channel apart from that of its speaker.
  const q = restrict(new ListQuery('radios'), channel).filter('speaker_id = ?', speakerId);
  const rows = q.page<RadioRow>(db, byDate ? NEWEST : 'published_at ASC, id ASC', pageOffset(page(p), 1));
  const channels = channelsById(db);
  return {
    Schedule: rows.map((r) => radioJson(r, channels.get(r.channel_id), req.media)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getBook: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  // The search looks in the name and the detail of a book, so a hit may not show in its title.
  const rows = restrict(new ListQuery('books'), channel)
    .search(searchText(p, true), ['name', 'detail'])
    .page<BookRow>(db, NEWEST, pageOffset(page(p), 1));
  const channels = channelsById(db);
  return {
    Book: rows.map((b) => bookJson(b, channels.get(b.channel_id), req.media)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getBookDetail: Operation = (req, { db }) => {
  const id = req.params.int('BookId');
  // Looked up by the table's id; "item_id" is only passed on in the answer. The caller sends no
  // channel, so it is taken from the book.
  const book = required(db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined, ['หนังสือ', 'book'], id);
  db.prepare('UPDATE books SET view = view + 1 WHERE id = ?').run(id);
  const channel = findChannel(db, book.channel_id);
  return {
    Book: [bookJson({ ...book, view: book.view + 1 }, channel, req.media)],
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getNews: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  // News counts its pages from 0, so page 1 is already the second ten. Only the name is searched.
  const rows = restrict(new ListQuery('news'), channel)
    .search(searchText(p, true), ['name'])
    .page<NewsRow>(db, NEWEST, pageOffset(page(p), 0));
  const channels = channelsById(db);
  return {
    News: rows.map((n) => newsJson(n, channels.get(n.channel_id), req.media, false)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getNewsDetail: Operation = (req, { db }) => {
  const id = req.params.int('NewsId');
  const news = required(db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined, ['ข่าว', 'news item'], id);
  // Runs after the lookup has succeeded, and the answer below adds the same one to the row in
  // memory.
  db.prepare('UPDATE news SET view = view + 1 WHERE id = ?').run(id);
  const channel = findChannel(db, news.channel_id);
  return {
    News: [newsJson({ ...news, view: news.view + 1 }, channel, req.media, true)],
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getActivity: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  const rows = restrict(new ListQuery('activities'), channel)
    .search(searchText(p, true), ['name'])
    .page<ActivityRow>(db, NEWEST, pageOffset(page(p), 1));
  const channels = channelsById(db);
  return {
    Activity: rows.map((a) => activityJson(a, channels.get(a.channel_id), req.media, false)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

/**
 * The only activity answer with the detail text. Its channel, taken from the row, also decides
 * whether the activity shows as free.
 */
const getActivityDetail: Operation = (req, { db }) => {
  const id = req.params.int('ActivityId');
  const activity = required(db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined, ['สัมมนา', 'seminar'], id);
  db.prepare('UPDATE activities SET view = view + 1 WHERE id = ?').run(id);
  const channel = findChannel(db, activity.channel_id);
  return {
    Activity: [activityJson({ ...activity, view: activity.view + 1 }, channel, req.media, true)],
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};

const getGallery: Operation = (req, { db }) => {
  const p = req.params;
  const channel = listChannel(db, p);
  p.flag('isSearch');
  // Passing false lets "KeySearch" filter whatever "isSearch" says. No channel map is needed,
  // since galleryJson repeats no channel keys.
  const rows = restrict(new ListQuery('galleries'), channel)
    .search(searchText(p, false), ['detail'])
    .page<GalleryRow>(db, NEWEST, pageOffset(page(p), 0));
  return {
    Gallery: rows.map((g) => galleryJson(db, g, req.media)),
    GroupChannel: groupsFor(db, channel, req.media),
    ...envelope(),
  };
};


/**
 * The keys are the names callers put in the address, so their spelling is part of the interface.
 * The api index spreads this table together with the others, where a repeated name would silently
 * replace the earlier entry. With GET, values are read from the query string only.
 */
export const contentOperations: Record<string, Route> = {
  getViedo_2: { method: 'GET', run: getVideo },
  getViedoDetail_2: { method: 'GET', run: getViedoDetail },
  getRadio_2: { method: 'GET', run: getRadio },
  getRadioDetail_2: { method: 'GET', run: getRadioDetail },
  getRadioByCharacterId_2: { method: 'GET', run: getRadioByCharacterId },
  getBook_2: { method: 'GET', run: getBook },
  getBookDetail_2: { method: 'GET', run: getBookDetail },
  getNews_2: { method: 'GET', run: getNews },
  getNewsDetail_2: { method: 'GET', run: getNewsDetail },
  getActivity_2: { method: 'GET', run: getActivity },
  getActivityDetail_2: { method: 'GET', run: getActivityDetail },
  getGallery_2: { method: 'GET', run: getGallery },
};
