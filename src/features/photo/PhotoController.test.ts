/*
 * Runs the album list controller against a local HTTP server and checks both the requests it sends
 * and the albums it ends up with. The server writes each request's page, text and flag into the
 * titles it returns, so the titles shown prove which answers were applied and in what order.
 * Scenarios are lists of steps, run one at a time after the opening page has arrived. The server
 * is shared by all tests, and its request log and reply are reset before each one.
 */
import { parseId } from '@/app/linking';
import { SEARCH_MIN_LENGTH } from '@/lib/paging';

import { settle, testContext, until } from '../../../test/fakes';
import { type Reply, type Seen, startServer } from '../../../test/httpServer';
import { PhotoController } from './PhotoController';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;

/** The query of a getGallery_2 request, as the fields the list sets. */
type Query = { Page: string; KeySearch: string; isSearch: string; ChannelId: string; isChannel: string };

/**
 * The base address only lets URL parse a request path that has no host. A parameter that was not
 * sent reads as an empty string, so a comparison fails plainly instead of meeting null.
 */
function queryOf(req: Seen): Query {
  const q = new URL(req.url, 'http://x').searchParams;
  return { Page: q.get('Page') ?? '', KeySearch: q.get('KeySearch') ?? '', isSearch: q.get('isSearch') ?? '', ChannelId: q.get('ChannelId') ?? '', isChannel: q.get('isChannel') ?? '' };
}

/**
 * Requests to other addresses are left out, so the counts and positions used below refer to album
 * pages alone.
 */
const galleryQueries = () => server.seen.filter((s) => s.url.includes('/getGallery_2?')).map(queryOf);

/** Two albums a page, each titled after the request it answers: "p<page>:<key>:<isSearch>#<n>". */
function albumsFor(req: Seen): Reply {
  const q = queryOf(req);
  // Page 1 asked with "sea" and flag 0 gives "p1:sea:0", and its albums end in "#1" and "#2".
  const tag = `p${q.Page}:${q.KeySearch}:${q.isSearch}`;
  // Ids are page * 10 + n, so page 2 yields 21 and 22 and the pages of one list do not repeat an
  // id.
  return {
    body: JSON.stringify({
      IsSuccess: true,
      Gallery: [1, 2].map((n) => ({
        GalleryId: Number(q.Page) * 10 + n,
        Detail: `${tag}#${n}`,
        ImageUrl: `${server.origin}/cover.png`,
        CreateDate: '12 ม.ค. 2567',
        ImageItem: [{ ItemTitle: `${tag} picture`, ItemUrl: `${server.origin}/p.png` }],
      })),
    }),
  };
}

beforeAll(async () => {
  server = await startServer(albumsFor);
});
afterAll(() => server.close());
beforeEach(() => {
  // The log is emptied in place because the server holds this same array. The reply is set back as
  // well, since some tests replace it with their own.
  server.seen.length = 0;
  server.reply(albumsFor);
});

/**
 * The controller is returned before init, so a test can change the server's reply before the first
 * request goes out. The focus object stands for the search field and counts how often the
 * controller focuses it.
 */
function harness(channelId: number = 12) {
  const h = testContext({ apiBaseUrl: `${server.origin}/api/` });
  const controller = new PhotoController(h.ctx, { channelId, title: 'ตลาดเช้า Live' });
  const focus = { count: 0, focus: () => void (focus.count += 1) };
  controller.attachSearchInput(focus);
  return { ...h, controller, focus };
}

const titles = (c: PhotoController) => c.albums.map((a) => a.Detail);

/**
 * Waits for exactly two albums, so it suits only replies with two albums on the first page; a test
 * with another number starts from harness instead.
 */
async function opened(channelId?: number) {
  const h = harness(channelId);
  h.controller.init();
  await until(() => h.controller.albums.length === 2, 'first page');
  return h;
}

/** Applies one step of a scenario and waits until its request has been answered and applied. */
type Step = ['scroll'] | ['type', string];

async function run(h: Awaited<ReturnType<typeof opened>>, steps: Step[]) {
  for (const step of steps) {
    // Counted before the step acts, since the wait below looks for exactly one request more.
    const before = galleryQueries().length;
    if (step[0] === 'scroll') h.controller.onScrollEnd();
    else h.controller.onSearchChanged(step[1]);
    // A scroll end, an emptied field and a long enough text each send a request. A shorter text
    // such as "se" sends none, so there is nothing to wait for, and the settle alone gives an
    // unwanted request time to show up.
    const asks = step[0] === 'scroll' || step[1].length === 0 || step[1].length >= SEARCH_MIN_LENGTH;
    if (asks) await until(() => galleryQueries().length === before + 1, `request of ${step.join(' ')}`);
    await settle();
  }
}

/**
 * Builds an expected query; the numbers become text because the values are read back from an
 * address.
 */
const q = (Page: number, KeySearch: string, isSearch: number) => ({ Page: String(Page), KeySearch, isSearch: String(isSearch), ChannelId: '12', isChannel: '1' });

describe('the photo list pages', () => {
  it('opens with page 0 unfiltered, under the overlay', async () => {
    const h = await opened();
    expect(galleryQueries()).toEqual([q(0, '', 0)]);
    expect(h.loading.shows).toBe(1);
    expect(h.controller.page).toBe(0);
    expect(titles(h.controller)).toEqual(['p0::0#1', 'p0::0#2']);
  });

  // Each row holds the steps, the requests expected after the opening one, and the titles shown at
  // the end. In the last row "se" is too short to search, so the "sea" albums stay; the scroll end
  // then asks page 1 with the field's text "se", and its albums are appended to those of "sea".
  it.each<[string, Step[], ReturnType<typeof q>[], string[]]>([
    ['the first scroll end asks page 1 and appends it', [['scroll']], [q(1, '', 0)], ['p0::0#1', 'p0::0#2', 'p1::0#1', 'p1::0#2']],
    ['a scroll end counts on however often it happens', [['scroll'], ['scroll']], [q(1, '', 0), q(2, '', 0)], ['p0::0#1', 'p0::0#2', 'p1::0#1', 'p1::0#2', 'p2::0#1', 'p2::0#2']],
    ['a search of three letters clears the grid and asks page 0 with isSearch 1', [['type', 'ภาพ']], [q(0, 'ภาพ', 1)], ['p0:ภาพ:1#1', 'p0:ภาพ:1#2']],
    [
      'pages after a search carry its text with isSearch 0',
      [['type', 'ภาพ'], ['scroll'], ['scroll']],
      [q(0, 'ภาพ', 1), q(1, 'ภาพ', 0), q(2, 'ภาพ', 0)],
      ['p0:ภาพ:1#1', 'p0:ภาพ:1#2', 'p1:ภาพ:0#1', 'p1:ภาพ:0#2', 'p2:ภาพ:0#1', 'p2:ภาพ:0#2'],
    ],
    ['one or two letters ask nothing and keep the grid', [['type', 'ภ'], ['type', 'ภา']], [], ['p0::0#1', 'p0::0#2']],
    [
      'emptying the field clears the grid and asks page 0 unfiltered',
      [['type', 'sea'], ['scroll'], ['type', '']],
      [q(0, 'sea', 1), q(1, 'sea', 0), q(0, '', 0)],
      ['p0::0#1', 'p0::0#2'],
    ],
    [
      'scrolling after two letters continues with those letters (the field text) unfiltered',
      [['type', 'sea'], ['type', 'se'], ['scroll']],
      [q(0, 'sea', 1), q(1, 'se', 0)],
      ['p0:sea:1#1', 'p0:sea:1#2', 'p1:se:0#1', 'p1:se:0#2'],
    ],
  ])('%s', async (_name, steps, queries, shown) => {
    const h = await opened();
    await run(h, steps);
    // The first entry is the opening page, which every scenario shares.
    expect(galleryQueries().slice(1)).toEqual(queries);
    expect(titles(h.controller)).toEqual(shown);
    // Still 1 from the opening page: scrolling and searching do not bring the overlay up again.
    expect(h.loading.shows).toBe(1);
    // The field is focused once for each typed change, including texts too short to search.
    expect(h.focus.count).toBe(steps.filter((s) => s[0] === 'type').length);
  });

  // Both answers become an empty page in the controller: a refusal even when it carries albums,
  // and a success for want of a list.
  it.each<[string, unknown]>([
    ['a refusal', { IsSuccess: false, ErrMessage: 'ไม่พบข้อมูล', Gallery: [{ Detail: 'not shown' }] }],
    ['a success without a list', { IsSuccess: true }],
  ])('%s adds nothing and shows no message', async (_name, answer) => {
    const h = await opened();
    server.reply(() => ({ body: JSON.stringify(answer) }));
    h.controller.onScrollEnd();
    await until(() => galleryQueries().length === 2, 'page 1 asked');
    // No album is added and no message appears, so there is no change to wait for; settling gives
    // a wrong one time to happen.
    await settle();
    expect(titles(h.controller)).toEqual(['p0::0#1', 'p0::0#2']);
    expect(h.dialog.shown).toEqual([]);
  });

  it('drops a page asked for before a new search emptied the grid', async () => {
    const h = await opened();
    let release: () => void = () => undefined;
    // Holds back the answer to page 1 until release is called, so that the later search is
    // answered first.
    const held = new Promise<void>((r) => (release = r));
    server.reply(async (req) => {
      if (queryOf(req).Page === '1') await held;
      return albumsFor(req);
    });
    h.controller.onScrollEnd();
    await until(() => galleryQueries().length === 2, 'page 1 asked');
    h.controller.onSearchChanged('sea');
    await until(() => h.controller.albums.length === 2, 'search answered');
    release();
    // The three requests are the opening page, page 1 and the search. The settle after this gives
    // the released answer time to arrive, so a stale page that was appended would be seen in the
    // titles.
    await until(() => server.seen.length === 3, 'both answered');
    await settle(60);
    expect(titles(h.controller)).toEqual(['p0:sea:1#1', 'p0:sea:1#2']);
  });
});

describe('opening an album', () => {
  it('opens the gallery with the album pictures, its title and the channel id', async () => {
    const h = await opened();
    h.controller.onTapAlbum(1);
    expect(h.navigator.calls).toEqual([
      {
        op: 'open',
        route: '/gallery',
        args: { data: [{ ItemTitle: 'p0::0 picture', ItemUrl: `${server.origin}/p.png` }], titleName: 'p0::0#2', channelId: 12 },
      },
    ]);
  });

  it.each<[string, unknown, { op: string; route?: string; args?: unknown }[]]>([
    ['an album without a picture list does nothing', undefined, []],
    ['an album with an empty picture list opens an empty gallery', [], [{ op: 'open', route: '/gallery', args: { data: [], titleName: 'Empty', channelId: 12 } }]],
  ])('%s', async (_name, items, calls) => {
    // An empty array is truthy and is sent as a list, while undefined leaves the field out
    // altogether; the controller opens the gallery for the first and ignores the second.
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: true, Gallery: [{ Detail: 'Empty', ...(items ? { ImageItem: items } : {}) }] }) }));
    const h = harness();
    h.controller.init();
    await until(() => h.controller.albums.length === 1, 'album');
    h.controller.onTapAlbum(0);
    expect(h.navigator.calls).toEqual(calls);
  });

  it('a channel id read from a share link asks with the link\'s text and passes the number on', async () => {
    // The parsed id goes into the query as the text "12" and on to the gallery as the number 12.
    const h = await opened(parseId('12'));
    expect(galleryQueries()[0]?.ChannelId).toBe('12');
    h.controller.onTapAlbum(0);
    expect((h.navigator.calls[0]?.args as { channelId: unknown }).channelId).toBe(12);
  });
});
