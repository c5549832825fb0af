/*
 * Checks how the main page turns links and start addresses into screens, with a local channel
 * server as the backend and fakes that record navigation and dialogs. A link is parsed, its
 * channel is looked up, and the result is the typed screen, the login screen, the member-code
 * screen or nothing. Tests first set `server.state`, `pref` or `device`, then build the page
 * through `harness`, `feed` or `startOn`, and compare the requests and the navigator calls.
 * `beforeEach` puts the shared values back, so one test's answers do not carry over to the next.
 */
import { sha256Hex } from '@/platform/crypto';
import type { DeviceInfo } from '@/platform/device';

import { sessionStore, settle, testContext, until } from '../../../test/fakes';
import { channel, type ChannelServer, groups, startChannelServer } from '../../../test/fixtures/channelServer';
import { MainController, parseDeepLink } from './MainController';

let server: ChannelServer;
/** The session and device the next main page of a test is built on. */
let pref: ReturnType<typeof sessionStore>;
let device: DeviceInfo;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.restore();
  server.seen.length = 0;
  // By default the first group holds channel 3 and the second holds 7 and 12. Channel 12 counts as
  // free here, which the link tests rely on.
  server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(3)], [channel(7), channel(12)]) };
  server.state.checkAnswer = { IsSuccess: true, Data: { Status: true } };
  // Nobody is signed in at first; a test makes a member by storing a user id such as 77.
  pref = sessionStore();
  device = { os: 'ios', stableId: async () => 'device-1', modelName: async () => 'iPhone 15', appVersion: () => ({ version: '1.0.0', build: '1' }) };
});

const SITE = 'https://corvanta.example/open';
/**
 * The parts after the "?" are divided by "/" and not by "&": this one stands for channel 12, item
 * 345, type "books".
 */
const bookLink = `${SITE}?channelid=12/itemId=345/type=books`;

/**
 * Takes `pref` and `device` as they are at the call, so a test that replaces one must do so
 * before. The controller is not started: some tests only call `goToPage`, others share a link
 * before `init`.
 */
function harness(initialUrl: string | null = null, savedStack?: string) {
  const h = testContext({
    savedStack,
    apiBaseUrl: server.apiBaseUrl,
    shortLinkApiUrl: `${server.origin}/__shortlinks`,
    shareLinkPrefix: `${server.origin}/l`,
    shareLinkSite: SITE,
    initialUrl,
    session: pref,
    deviceInfo: device,
  });
  const controller = new MainController(h.ctx);
  return { ...h, controller };
}

/** Feeds one link and waits until its check (and the membership check, if any) has been answered. */
async function feed(link: string, expectChecks = 0) {
  const h = harness();
  h.controller.init();
  // A link pushed before anyone listens would be lost, so the subscription is awaited first.
  await until(() => h.dynamicLink.incoming.listeners === 1, 'link subscription');
  h.dynamicLink.incoming.push(link);
  // Needs exactly one channel query, so `feed` does not suit links that are dropped before the
  // check; those tests push the link themselves.
  await until(() => server.channelQueries().length === 1, 'deep-link check');
  if (expectChecks > 0) await until(() => server.checkForms().length === expectChecks, 'membership check');
  // Leaves time to act on the last answer, which matters most to the tests that expect no
  // navigation.
  await settle();
  return h;
}

describe('parsing a share link', () => {
  // The channel becomes a number while the item stays text and may be empty. The type is
  // everything after "/type=", so "news&x=1" comes back whole.
  it.each([
    ['the plain long link', bookLink, { channelId: 12, itemId: '345', type: 'books' }],
    ['every "=" written as %3D', bookLink.replace(/=/g, '%3D'), { channelId: 12, itemId: '345', type: 'books' }],
    ['an empty item id (photo share)', `${SITE}?channelid=12/itemId=/type=photo`, { channelId: 12, itemId: '', type: 'photo' }],
    ['a type with more text after it', `${SITE}?channelid=4/itemId=9/type=news&x=1`, { channelId: 4, itemId: '9', type: 'news&x=1' }],
  ])('%s', (_name, link, parts) => {
    expect(parseDeepLink(link)).toEqual(parts);
  });

  // The markers must match in case, and the channel must be a plain number: "12a" is not cut down
  // to 12, nor is "012" read as 12.
  it.each([
    ['no "channelid="', `${SITE}?channel=12/itemId=345/type=books`],
    ['"channelid=" in capitals', `${SITE}?ChannelId=12/itemId=345/type=books`],
    ['"itemid=" in lower case', `${SITE}?channelid=12/itemid=345/type=books`],
    ['no "/type="', `${SITE}?channelid=12/itemId=345`],
    ['a channel that is no identifier', `${SITE}?channelid=12a/itemId=345/type=books`],
    ['a channel with a leading zero', `${SITE}?channelid=012/itemId=345/type=books`],
    ['not a share link at all', 'https://corvanta.example/'],
  ])('a link with %s is not parsed', (_name, link) => {
    expect(parseDeepLink(link)).toBeUndefined();
  });
});

describe('deep links', () => {
  it('a free channel 12, item 345, type "books" opens "/book_detail" with "bookId" 345 after asking for channel 12', async () => {
    const h = await feed(bookLink);
    expect(server.channelQueries()).toEqual(['ChannelId=12&KeySearch=&isChannel=1&isSearch=0']);
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { bookId: 345 } }]);
    expect(h.loading.shows).toBe(1);
    // The groups fetched for the check also end up in the controller's own channel list.
    expect(h.controller.listGroupChannel.map((g) => g.GroupId)).toEqual([1, 2]);
  });

  it('the same link with "%3D" in place of every "=" gives the same result', async () => {
    const h = await feed(bookLink.replace(/=/g, '%3D'));
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { bookId: 345 } }]);
  });

  it('a channel without an "IsFree" key is opened directly', async () => {
    // A missing flag is treated like a free channel, so no membership form is sent.
    server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([{ ChannelId: 12, ChannelName: 'no flag' }]) };
    const h = await feed(bookLink);
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { bookId: 345 } }]);
    expect(server.checkForms()).toEqual([]);
  });

  describe('a paid channel', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its free channel 12 with a paid one.
      server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(12, { IsFree: false })]) };
    });

    it('with nobody signed in opens "/login" without a membership check', async () => {
      const h = await feed(bookLink);
      expect(h.navigator.calls).toEqual([{ op: 'open', route: '/login', args: undefined }]);
      expect(server.checkForms()).toEqual([]);
    });

    // Access depends on two values: `IsSuccess` must be true and `Status` a real boolean. The text
    // "true" is neither a yes nor a no, so it opens neither the screen nor the member-code page.
    it.each([
      ['"Status" true opens the typed screen', { IsSuccess: true, Data: { Status: true } }, [{ op: 'open', route: '/book_detail', args: { bookId: 345 } }]],
      ['"Status" false opens "/member_code" for "12"', { IsSuccess: true, Data: { Status: false } }, [{ op: 'open', route: '/member_code', args: { channelId: 12 } }]],
      ['"IsSuccess" false opens nothing', { IsSuccess: false, Data: { Status: true } }, []],
      ['no "Data" opens nothing', { IsSuccess: true }, []],
      ['a "Status" that is not a boolean opens nothing', { IsSuccess: true, Data: { Status: 'true' } }, []],
    ])('with a member signed in, %s', async (_name, answer, calls) => {
      pref.setUserId(77);
      server.state.checkAnswer = answer;
      const h = await feed(bookLink, 1);
      expect(server.checkForms()).toEqual(['UserId=77&ChannelId=12']);
      expect(h.navigator.calls).toEqual(calls);
      expect(h.dialog.shown).toEqual([]);
    });
  });

  // The channel query is sent in all four cases, even for the unknown type, and the link is given
  // up only after the answer.
  it.each([
    ['type "unknown"', `${SITE}?channelid=12/itemId=345/type=unknown`, { IsSuccess: true, GroupChannel: groups([channel(12)]) }],
    ['a channel in no group', bookLink, { IsSuccess: true, GroupChannel: groups([channel(13)], []) }],
    ['"IsSuccess" false', bookLink, { IsSuccess: false, GroupChannel: groups([channel(12)]) }],
    ['an answer that does not decode', bookLink, { IsSuccess: true, GroupChannel: [{ GroupId: 'one' }] }],
  ])('%s opens nothing and shows nothing after the check', async (_name, link, answer) => {
    server.state.channelAnswer = answer;
    const h = await feed(link);
    expect(h.navigator.calls).toEqual([]);
    expect(h.dialog.shown).toEqual([]);
  });

  it('a link without the markers is not even checked', async () => {
    const h = harness();
    h.controller.init();
    await until(() => h.dynamicLink.incoming.listeners === 1, 'link subscription');
    // Here "&" stands where "/" belongs and there is no item part, so parsing fails before any
    // request.
    h.dynamicLink.incoming.push(`${SITE}?channelid=12&type=books`);
    await settle(60);
    expect(server.seen).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('goToPage', () => {
  // Calls `goToPage` directly, without a channel check. The item "345" becomes a number for most
  // types, stays text for "livestream_detail", and is left out for "livestream" and "photo", which
  // open by channel alone.
  it.each([
    ['livestream', '/live_stream', { channelId: 12 }],
    ['livestream_detail', '/live_stream_detail', { channelId: 12, id: '345' }],
    ['video', '/video_update_live_stream', { videoId: 345, channelId: 12 }],
    ['news', '/html', { title: 'news', newsId: 345 }],
    ['radios', '/radios_detail', { radioId: 345 }],
    ['seminar', '/html', { title: 'seminar', activityId: 345 }],
    ['books', '/book_detail', { bookId: 345 }],
    ['photo', '/photo', { channelId: 12 }],
  ])('type "%s" opens %s', (type, route, args) => {
    const h = harness();
    h.controller.goToPage(type, 12, '345');
    expect(h.navigator.calls).toEqual([{ op: 'open', route, args }]);
  });

  // These types need a numeric item, so both "rec-1" and an empty one are dropped.
  // "livestream_detail" is not in the list because its id is passed on as text.
  it.each(['video', 'news', 'radios', 'seminar', 'books'])('type "%s" with an item that is no identifier opens nothing', (type) => {
    const h = harness();
    h.controller.goToPage(type, 12, 'rec-1');
    h.controller.goToPage(type, 12, '');
    expect(h.navigator.calls).toEqual([]);
  });

  // "Books" with a capital shows that type names are matched by case.
  it.each(['unknown', 'Books', ''])('type "%s" opens nothing', (type) => {
    const h = harness();
    h.controller.goToPage(type, 12, '345');
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('start-up of the main page', () => {
  it('stores the hashed device id under "token" and the tablet flag under "isIpad"', async () => {
    // Replaced before `harness` is called, since the context receives the device at that moment.
    device = { ...device, os: 'ios', modelName: async () => 'iPad Pro (11-inch)' };
    const h = harness();
    h.controller.init();
    const expected = await sha256Hex('device-1');
    // Both facts are stored some time after `init` returns, so the test polls for them. The token
    // is the SHA-256 of "device-1" in hex, not the id itself.
    await until(() => pref.getToken() === expected && pref.getIsIpad(), 'device facts');
    h.controller.dispose();
  });

  it('handles the launch link first, then every later link, and stops listening when disposed', async () => {
    const h = harness(`${SITE}?channelid=12/itemId=5/type=radios`);
    h.controller.init();
    await until(() => h.navigator.calls.length === 1, 'launch link');
    expect(h.navigator.calls[0]).toEqual({ op: 'open', route: '/radios_detail', args: { radioId: 5 } });
    await until(() => h.dynamicLink.incoming.listeners === 1, 'subscription');
    h.dynamicLink.incoming.push(`${SITE}?channelid=12/itemId=/type=photo`);
    // The navigator's list keeps growing, so the count of 2 includes the launch link.
    await until(() => h.navigator.calls.length === 2, 'later link');
    expect(h.navigator.calls[1]).toEqual({ op: 'open', route: '/photo', args: { channelId: 12 } });
    h.controller.dispose();
    expect(h.dynamicLink.incoming.listeners).toBe(0);
  });

  it('a plain start address is no link: nothing is asked', async () => {
    // This address has neither the link markers nor the path of a screen, so the page starts
    // without sending any request.
    const h = harness('https://corvanta.example/');
    h.controller.init();
    await until(() => h.dynamicLink.incoming.listeners === 1, 'subscription');
    await settle();
    expect(server.seen).toEqual([]);
  });
});

describe('share links end to end', () => {
  it('a book of channel 12 shared as a short link opens the same book when the short link reaches the app', async () => {
    const h = harness();
    const shortLink = await h.ctx.dynamicLink.shareDynamicLink(12, 345, 'books', `${server.origin}/media/book.png`, 'หนังสือธรรมะ');
    expect(shortLink.startsWith(`${server.origin}/l/`)).toBe(true);
    // The resolved link must equal `bookLink` to the letter, which ties the format written when
    // sharing to the one the parser reads.
    expect(await h.ctx.dynamicLink.resolve(shortLink)).toBe(bookLink);
    h.controller.init();
    await until(() => h.dynamicLink.incoming.listeners === 1, 'subscription');
    // Making and resolving the short link above already sent requests; after this, only those
    // caused by the pushed link are counted.
    server.seen.length = 0;
    h.dynamicLink.incoming.push(shortLink);
    await until(() => h.navigator.calls.length === 1, 'book opened');
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { bookId: 345 } }]);
    // Queries are cut off so that the order stands out: the short link is resolved first, and only
    // then is the channel asked for.
    expect(server.seen.map((s) => s.url.split('?')[0])).toEqual(['/__shortlinks/resolve', '/WebServiceV4/api/getChannel_2']);
  });

  it('a short link the service does not know is dropped without a check', async () => {
    const h = harness(`${server.origin}/l/Unknown1`);
    h.controller.init();
    // The page still subscribes to later links although its launch link led nowhere.
    await until(() => h.dynamicLink.incoming.listeners === 1, 'subscription');
    await settle();
    expect(server.channelQueries()).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('a run started on the address of a screen', () => {
  const ORIGIN = 'http://127.0.0.1:8380';

  /** The main page of a run started on `path`, once it has opened what it will open. */
  async function startOn(path: string, expectChecks = 0, savedStack?: string) {
    const h = harness(`${ORIGIN}${path}`, savedStack);
    h.controller.init();
    await until(() => h.dynamicLink.incoming.listeners === 1, 'link subscription');
    if (expectChecks > 0) await until(() => server.checkForms().length === expectChecks, 'membership check');
    // No event marks that nothing will open, so a pause has to stand in for one.
    await settle(60);
    return h;
  }

  // The gallery address opens "/photo" with the channel alone, so its `titleName` is dropped.
  // Channel 99 is asked for as well, but it is in no group of the answer.
  it.each([
    ['a free channel page opens after the check of its channel', '/live_stream?channelId=12', [{ op: 'open', route: '/live_stream', args: { channelId: 12 } }]],
    ['the video list keeps its number and title', '/video?channelId=12&title=VIDEOS', [{ op: 'open', route: '/video', args: { channelId: 12, title: 'VIDEOS' } }]],
    ['a gallery reopens the album list of its channel', '/gallery?titleName=a&channelId=12', [{ op: 'open', route: '/photo', args: { channelId: 12 } }]],
    ['a channel in no group opens nothing', '/live_stream?channelId=99', []],
  ])('%s', async (_name, path, calls) => {
    const h = await startOn(path);
    // The expected channel is read from the case's own address, for instance 12 from
    // "?titleName=a&channelId=12", so one comparison fits all the rows.
    expect(server.channelQueries()).toEqual([`ChannelId=${new URLSearchParams(path.split('?')[1]).get('channelId')}&KeySearch=&isChannel=1&isSearch=0`]);
    expect(h.navigator.calls).toEqual(calls);
  });

  // Two of these screens open without any channel query; the other four addresses open nothing and
  // ask nothing.
  it.each([
    ['the login screen', '/login', [{ op: 'open', route: '/login', args: undefined }]],
    ['the member-code screen of a channel', '/member_code?channelId=12', [{ op: 'open', route: '/member_code', args: { channelId: 12 } }]],
    ['the recordings picker, whose list the address cannot carry', '/retrospective_list', []],
    ['a channel page without its channel', '/live_stream', []],
    ['the main page itself', '/main_navigation', []],
    ['an address outside the route table', '/admin?channelId=12', []],
  ])('%s opens without a channel check', async (_name, path, calls) => {
    const h = await startOn(path);
    expect(server.channelQueries()).toEqual([]);
    expect(h.navigator.calls).toEqual(calls);
  });

  describe('of a book, a programme or an article, whose channel its own record gives', () => {
    // Each row gives the address, the record query it must cause and the screen it opens. The
    // second names channel 3 in its address while the record belongs to channel 12, so it tells
    // the two sources apart.
    const items: [string, string, object][] = [
      ['/book_detail?bookId=7', 'getBookDetail_2?BookId=7', { route: '/book_detail', args: { bookId: 7 } }],
      ['/book_detail?channelId=3&bookId=7', 'getBookDetail_2?BookId=7', { route: '/book_detail', args: { channelId: 3, bookId: 7 } }],
      ['/radios_detail?radioId=5', 'getRadioDetail_2?RadioId=5', { route: '/radios_detail', args: { radioId: 5 } }],
      ['/html?title=news&newsId=9', 'getNewsDetail_2?NewsId=9', { route: '/html', args: { title: 'news', newsId: 9 } }],
      ['/html?title=seminar&activityId=2', 'getActivityDetail_2?ActivityId=2', { route: '/html', args: { title: 'seminar', activityId: 2 } }],
    ];

    it.each(items)('%s opens after the check of the record\'s channel, not the address\'s', async (path, detail, opened) => {
      // Both channels are free here, so the screen opens either way and the recorded query shows
      // which channel was asked for.
      server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(3)], [channel(12)]) };
      const h = await startOn(path);
      expect(server.detailQueries()).toEqual([detail]);
      expect(server.channelQueries()).toEqual(['ChannelId=12&KeySearch=&isChannel=1&isSearch=0']);
      expect(h.navigator.calls).toEqual([{ op: 'open', ...opened }]);
    });

    it.each(items)('%s of a paid channel sends a guest to the login screen, a member without access to the member code', async (path) => {
      // Channel 3 is free and channel 12 is paid. If the check went by the address, the row with
      // `channelId=3` would open its book instead of the login screen.
      server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(3)], [channel(12, { IsFree: false })]) };
      const guest = await startOn(path);
      expect(guest.navigator.calls).toEqual([{ op: 'open', route: '/login', args: undefined }]);
      // The guest's page is disposed and the record emptied before the same address is opened as a
      // member, so the form count of 1 belongs to the second run alone.
      guest.controller.dispose();
      server.seen.length = 0;
      pref.setUserId(77);
      server.state.checkAnswer = { IsSuccess: true, Data: { Status: false } };
      const member = await startOn(path, 1);
      expect(server.checkForms()).toEqual(['UserId=77&ChannelId=12']);
      expect(member.navigator.calls).toEqual([{ op: 'open', route: '/member_code', args: { channelId: 12 } }]);
    });

    it('an item whose record cannot be read opens nothing', async () => {
      server.fail(500);
      const h = await startOn('/book_detail?bookId=7');
      // Without the record no channel is known, so the page stops before the channel query
      // although the address is well formed.
      expect(server.channelQueries()).toEqual([]);
      expect(h.navigator.calls).toEqual([]);
    });
  });

  // The second column is what the login screen receives as `then`: the whole path with its query,
  // so that no argument is lost over the sign-in.
  it.each([
    ['/edit_profile', '/edit_profile'],
    ['/history', '/history'],
    ['/confirm_payment?channelId=3&title=x', '/confirm_payment?channelId=3&title=x'],
  ])('a member screen, %s, sends a guest to the login screen, which opens it after the sign-in', async (path, then) => {
    const guest = await startOn(path);
    expect(guest.navigator.calls).toEqual([{ op: 'open', route: '/login', args: { then } }]);
    guest.controller.dispose();
    pref.setUserId(77);
    const member = await startOn(path);
    // Only the payment row has a query, and its "3" arrives as the number 3; the other two open
    // without arguments.
    expect(member.navigator.calls).toEqual([{ op: 'open', route: path.split('?')[0], args: path.includes('?') ? { channelId: 3, title: 'x' } : undefined }]);
  });

  describe('of a paid channel', () => {
    beforeEach(() => {
      server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(12, { IsFree: false })]) };
    });

    it('sends a guest to the login screen', async () => {
      const h = await startOn('/live_stream?channelId=12');
      // Unlike the member screens above, a paid channel sends the guest to the login screen
      // without a `then`.
      expect(h.navigator.calls).toEqual([{ op: 'open', route: '/login', args: undefined }]);
      expect(server.checkForms()).toEqual([]);
    });

    // The two answers differ only in `Status`. The recording id "rec-1" passes through as text,
    // which this screen accepts.
    it.each([
      ['a member opens the screen', { IsSuccess: true, Data: { Status: true } }, [{ op: 'open', route: '/live_stream_detail', args: { channelId: 12, id: 'rec-1' } }]],
      ['a non-member gets the member-code screen', { IsSuccess: true, Data: { Status: false } }, [{ op: 'open', route: '/member_code', args: { channelId: 12 } }]],
    ])('%s', async (_name, answer, calls) => {
      pref.setUserId(77);
      server.state.checkAnswer = answer;
      const h = await startOn('/live_stream_detail?channelId=12&id=rec-1', 1);
      expect(server.checkForms()).toEqual(['UserId=77&ChannelId=12']);
      expect(h.navigator.calls).toEqual(calls);
    });
  });

  describe('after a reload, with the stack the tab saved', () => {
    const programme = '/radios_detail?radioId=5';
    // Builds the saved navigation as JSON. Its last route is the programme with `radioId` 5, which
    // must match the address for the stack to be used.
    const stack = (channelId: number) =>
      JSON.stringify({
        routes: [
          { name: '/main_navigation' },
          { name: '/live_stream', params: { channelId } },
          { name: '/radios', params: { channelId, title: 'RADIOS' } },
          { name: '/radios_detail', params: { radioId: 5 } },
        ],
      });

    it('opens the whole stack again once its channel has passed the check', async () => {
      const h = await startOn(programme, 0, stack(12));
      expect(server.detailQueries()).toEqual(['getRadioDetail_2?RadioId=5']);
      // Two saved screens and the programme all belong to channel 12, yet it is asked for only
      // once.
      expect(server.channelQueries()).toEqual(['ChannelId=12&KeySearch=&isChannel=1&isSearch=0']);
      // The saved "/main_navigation" is not opened again, as it is the page already running; the
      // other three follow in their saved order, so going back works as before the reload.
      expect(h.navigator.calls).toEqual([
        { op: 'open', route: '/live_stream', args: { channelId: 12 } },
        { op: 'open', route: '/radios', args: { channelId: 12, title: 'RADIOS' } },
        { op: 'open', route: '/radios_detail', args: { radioId: 5 } },
      ]);
    });

    it('a paid channel under the screen sends a guest to the login screen and opens nothing of the stack', async () => {
      // The programme and the screens beneath it share this paid channel, so one failed check
      // holds back the whole stack.
      server.state.channelAnswer = { IsSuccess: true, GroupChannel: groups([channel(12, { IsFree: false })]) };
      const h = await startOn(programme, 0, stack(12));
      expect(h.navigator.calls).toEqual([{ op: 'open', route: '/login', args: undefined }]);
    });

    it('a stack that ends on another screen opens only the address', async () => {
      // The address names programme 6 while the stack ends on 5, so the saved screens are left
      // aside.
      const h = await startOn('/radios_detail?radioId=6', 0, stack(12));
      // Only the programme's own channel is checked.
      expect(server.channelQueries()).toEqual(['ChannelId=12&KeySearch=&isChannel=1&isSearch=0']);
      expect(h.navigator.calls).toEqual([{ op: 'open', route: '/radios_detail', args: { radioId: 6 } }]);
    });
  });

  it('the address opens once a run: a later main page (after signing in) does not open it again', async () => {
    const h = await startOn('/live_stream?channelId=12');
    expect(h.navigator.calls).toHaveLength(1);
    // Built on the same context, which still carries the start address. The count stays at 1, so
    // the mark that the address was used outlives a single controller.
    const again = new MainController(h.ctx);
    again.init();
    await settle(60);
    expect(h.navigator.calls).toHaveLength(1);
    again.dispose();
    h.controller.dispose();
  });
});
