/*
 * Checks the translation between routes with arguments and page addresses, in both directions. One
 * sample argument map per route is written with `pathOf`, read with `parseAddress` and turned into
 * a screen to open with `addressToOpen`; separate cases feed in malformed addresses from outside.
 * The last groups cover how a run starts on an address, which addresses need a channel check, and
 * how the navigator's state maps to and from the page address. The samples are typed by route
 * name, so a new route does not compile until it has an entry.
 */
import {
  type Address,
  addressToOpen,
  appLinking,
  channelToCheck,
  parseAddress,
  parseId,
  pathOf,
  RELOADED_AS,
  ROUTE_ARG_KINDS,
  startAddressOf,
} from './linking';
import { ROUTE_NAMES, type RouteArgs, type RouteName } from './routes';

/** One argument map of every route, as a screen of the app would send it (typed: no route is left out). */
const SENT: { [R in RouteName]: RouteArgs[R] } = {
  '/login': undefined,
  '/main_navigation': undefined,
  '/member_code': { channelId: 3 },
  '/live_stream': { channelId: 3 },
  '/video': { channelId: 3, title: 'VIDEOS' },
  '/live_stream_detail': { channelId: 3, id: 'rec-7' },
  '/home': undefined,
  '/news': { channelId: 3, title: 'NEWS' },
  '/html': { title: 'news', channelId: 3, newsId: 41 },
  '/web_view': { url: 'https://corvanta.example/terms.html?lang=th&x=a b' },
  '/edit_profile': undefined,
  '/video_update_live_stream': { videoId: 88, channelId: 3 },
  '/radios': { channelId: 3, title: 'RADIOS' },
  '/radios_detail': { channelId: 3, radioId: 5 },
  '/saminar': { channelId: 3, title: 'SEMINAR' },
  '/book': { channelId: 3, title: 'BOOKS' },
  '/book_detail': { channelId: 3, bookId: 345 },
  '/pdf': { title: 'หนังสือธรรมะ & ชีวิต', filePath: 'https://media.example/books/a%20b.pdf' },
  '/photo': { channelId: 3, title: 'PHOTO' },
  '/speaker': { data: { CharacterId: 2, Name: 'x' }, channelId: 3 },
  '/sign_up': undefined,
  '/retrospective_list': { data: [{ id: 'a' }] },
  '/splash': undefined,
  '/gallery': { data: [{ Image: 'a.jpg' }], titleName: 'งานวันเด็ก', channelId: 3 },
  '/payment': { channelId: 3, itemId: 30 },
  '/payment_chanel': { channelId: 3, paymentMethod: 'transfer' },
  '/confirm_payment': { channelId: 3, itemId: 30, title: 'ยืนยัน' },
  '/advertising': { type: 'videoUpdate', channelId: 3, link: 'https://media.example/clip one.mp4', videoId: 88 },
  '/history': undefined,
  '/my_account': undefined,
};

/** What reading the address gives back: identifiers and numbers as numbers, texts as texts. */
const READ_BACK: Partial<Record<RouteName, Record<string, string | number>>> = {
  '/member_code': { channelId: 3 },
  '/live_stream': { channelId: 3 },
  '/video': { channelId: 3, title: 'VIDEOS' },
  '/live_stream_detail': { channelId: 3, id: 'rec-7' },
  '/news': { channelId: 3, title: 'NEWS' },
  '/html': { title: 'news', channelId: 3, newsId: 41 },
  '/web_view': { url: 'https://corvanta.example/terms.html?lang=th&x=a b' },
  '/video_update_live_stream': { videoId: 88, channelId: 3 },
  '/radios': { channelId: 3, title: 'RADIOS' },
  '/radios_detail': { channelId: 3, radioId: 5 },
  '/saminar': { channelId: 3, title: 'SEMINAR' },
  '/book': { channelId: 3, title: 'BOOKS' },
  '/book_detail': { channelId: 3, bookId: 345 },
  '/pdf': { title: 'หนังสือธรรมะ & ชีวิต', filePath: 'https://media.example/books/a%20b.pdf' },
  '/photo': { channelId: 3, title: 'PHOTO' },
  '/payment': { channelId: 3, itemId: 30 },
  // The payment text is the channel's own, passed inside the app: the address leaves it out.
  '/payment_chanel': { channelId: 3 },
  '/confirm_payment': { channelId: 3, itemId: 30, title: 'ยืนยัน' },
  '/advertising': { type: 'videoUpdate', channelId: 3, link: 'https://media.example/clip one.mp4', videoId: 88 },
};

/**
 * The three lists below split the 30 routes without overlap: 8 take no arguments, 3 carry records
 * and 19 carry only plain values. The parameterised tests run over these lists, so a new route
 * joins a group through its sample in SENT.
 */
const WITHOUT_ARGS = ROUTE_NAMES.filter((r) => SENT[r] === undefined);
const RECORD_ROUTES = Object.keys(RELOADED_AS) as RouteName[];
/**
 * Record routes are taken out because their lists and objects do not fit in an address, so they
 * cannot be read back as they were sent.
 */
const SCALAR_ROUTES = ROUTE_NAMES.filter((r) => SENT[r] !== undefined && !RECORD_ROUTES.includes(r));

describe('the address of every route', () => {
  it('the table knows the argument keys of all 30 routes, and the three routes with records', () => {
    // Both sides are sorted, since only the set of names matters and not the order of the table.
    expect(Object.keys(ROUTE_ARG_KINDS).sort()).toEqual([...ROUTE_NAMES].sort());
    expect(RECORD_ROUTES.sort()).toEqual(['/gallery', '/retrospective_list', '/speaker']);
    // Keeps the expectations in step with the samples: a plain-value route without a READ_BACK
    // entry fails here with its name, not as an odd mismatch further down.
    expect(Object.keys(READ_BACK).sort()).toEqual([...SCALAR_ROUTES].sort());
  });

  it.each(WITHOUT_ARGS)('%s is its own name, without a query, and reads back as itself', (route) => {
    expect(pathOf(route, undefined)).toBe(route);
    const parsed = parseAddress(route);
    expect(parsed).toEqual({ route, args: {}, complete: true });
    // Parsing gives an empty argument object, but opening gives undefined, which is what these
    // routes are sent inside the app.
    expect(addressToOpen(parsed!)).toEqual({ route, args: undefined });
  });

  it.each(SCALAR_ROUTES)('%s: arguments to address and back', (route) => {
    // SENT and READ_BACK differ on purpose for '/payment_chanel': it is sent with a payment text,
    // written as '/payment_chanel?channelId=3' and read back with the channel alone.
    const path = pathOf(route, SENT[route]);
    expect(path.startsWith(`${route}?`)).toBe(true);
    const parsed = parseAddress(path);
    expect(parsed).toEqual({ route, args: READ_BACK[route], complete: true });
    expect(addressToOpen(parsed!)).toEqual({ route, args: READ_BACK[route] });
    // Written again from what was read, the address is the same.
    expect(pathOf(route, parsed!.args)).toBe(path);
  });

  it.each([
    ['/live_stream', { channelId: 3 }, '/live_stream?channelId=3'],
    ['/video', { channelId: 12, title: 'VIDEOS' }, '/video?channelId=12&title=VIDEOS'],
    ['/html', { title: 'seminar', activityId: 9 }, '/html?title=seminar&activityId=9'],
    ['/pdf', { title: 'a&b=c', filePath: 'https://m.example/x.pdf' }, '/pdf?title=a%26b%3Dc&filePath=https%3A%2F%2Fm.example%2Fx.pdf'],
    ['/gallery', SENT['/gallery'], '/gallery?titleName=%E0%B8%87%E0%B8%B2%E0%B8%99%E0%B8%A7%E0%B8%B1%E0%B8%99%E0%B9%80%E0%B8%94%E0%B9%87%E0%B8%81&channelId=3'],
    ['/retrospective_list', SENT['/retrospective_list'], '/retrospective_list'],
    ['/speaker', SENT['/speaker'], '/speaker?channelId=3'],
  ] as const)('%s with %j is written %s', (route, args, path) => {
    // Exact texts pin the key order and the encoding. In the '/pdf' row the title 'a&b=c' becomes
    // 'a%26b%3Dc'; unescaped, it would split into a second key. The '/gallery' and '/speaker' rows
    // drop their records and keep the plain values, and '/retrospective_list' has nothing left, so
    // it gets no question mark either.
    expect(pathOf(route, args)).toBe(path);
  });

  it('keys outside the route\'s own, absent values and non-finite numbers are not written', () => {
    // `__resultId` travels in the screen's params beside the real arguments, so the writer must
    // choose by the route's own keys and not copy what it finds.
    expect(pathOf('/live_stream', { channelId: 3, __resultId: '4', extra: 'x' })).toBe('/live_stream?channelId=3');
    expect(pathOf('/live_stream_detail', { channelId: 3, id: undefined })).toBe('/live_stream_detail?channelId=3');
    // Without this rule the address would read 'channelId=NaN', which the reader then refuses as
    // no identifier.
    expect(pathOf('/video', { channelId: Number.NaN, title: 'V' })).toBe('/video?title=V');
  });
});

describe('reading an address from outside', () => {
  it('the payment instructions are never read from an address, nor written to one', () => {
    // A link could otherwise put payment instructions of its own on the payment screen, so the
    // text is ignored even when it is well formed.
    const parsed = parseAddress('/payment_chanel?channelId=3&paymentMethod=%E0%B9%82%E0%B8%AD%E0%B8%99%20999-9');
    expect(parsed).toEqual({ route: '/payment_chanel', args: { channelId: 3 }, complete: true });
    // With the payment text ignored no argument is left, and an empty set opens as undefined. The
    // address still counts as complete, so the channel is optional on this route.
    expect(addressToOpen(parseAddress('/payment_chanel?paymentMethod=transfer')!)).toEqual({ route: '/payment_chanel', args: undefined });
    expect(pathOf('/payment_chanel', { channelId: 3, paymentMethod: 'transfer' })).toBe('/payment_chanel?channelId=3');
  });

  it.each([
    ['an unknown path', '/admin', undefined],
    ['a route name in capitals', '/LIVE_STREAM?channelId=3', undefined],
    ['a route below another path', '/x/live_stream?channelId=3', undefined],
    ['the bare origin', '/', undefined],
    ['the share link page', '/open?channelid=12/itemId=345/type=books', undefined],
    ['a path that climbs, once resolved', '/x/../login', '/login'],
  ])('%s: %s names %s', (_name, path, route) => {
    // The optional chaining covers an address that names no route at all. Matching is exact and
    // respects case; the last row matches because '/x/../login' is resolved to '/login' before the
    // lookup.
    expect(parseAddress(path)?.route).toBe(route);
  });

  it('a whole URL and a trailing slash read as the path', () => {
    // Origin, trailing slash and fragment play no part in finding the route or its arguments.
    expect(parseAddress('http://127.0.0.1:8380/live_stream/?channelId=3#x')).toEqual({ route: '/live_stream', args: { channelId: 3 }, complete: true });
  });

  it.each([
    ['a number that is no decimal integer', '/video?channelId=3e2&title=V', { title: 'V' }],
    ['a number with a sign and spaces', '/video?channelId=%203&title=V', { title: 'V' }],
    ['an address that is not http(s)', '/web_view?url=javascript%3Aalert(1)', {}],
    ['a relative address', '/pdf?title=T&filePath=%2Fetc%2Fpasswd', { title: 'T' }],
    ['a type outside its set', '/advertising?type=eval&channelId=3&link=https%3A%2F%2Fm.example%2Fc.mp4', { channelId: 3, link: 'https://m.example/c.mp4' }],
    ['a required key missing', '/video_update_live_stream?videoId=9', { videoId: 9 }],
    ['an identifier that is no whole number', '/live_stream_detail?channelId=3a&id=rec-7', { id: 'rec-7' }],
    ['an identifier with a leading zero', '/book_detail?bookId=0345', {}],
    ['an identifier with a sign', '/member_code?channelId=-3', {}],
  ])('%s: the value is left out and the address is incomplete', (_name, path, args) => {
    // The route itself is still recognised in these rows, hence the non-null assertion; only the
    // arguments suffer.
    const parsed = parseAddress(path)!;
    expect(parsed.args).toEqual(args);
    // A value that does not fit is treated like a missing one. For '/member_code?channelId=-3' the
    // required channel is dropped, the arguments are empty and `complete` turns false.
    expect(parsed.complete).toBe(false);
    // An incomplete address opens nothing, so a screen is not started without an argument it
    // requires.
    expect(addressToOpen(parsed)).toBeUndefined();
  });

  it('keys the route does not take are ignored, whatever their names', () => {
    // `data` is among the ignored keys, so records cannot be brought in through the query either.
    const parsed = parseAddress('/live_stream?channelId=3&__proto__=x&constructor=y&__resultId=1&data=%7B%7D');
    expect(parsed).toEqual({ route: '/live_stream', args: { channelId: 3 }, complete: true });
    // `toEqual` does not compare prototypes, so this separate check shows that the `__proto__` key
    // in the query did not replace the object's prototype.
    expect(Object.getPrototypeOf(parsed!.args)).toBe(Object.prototype);
  });

  it('the first of repeated keys counts; "+" is a space; an optional key that does not fit is dropped', () => {
    // Of channelId 4 and 5 the first is kept, so a value appended to an address cannot override
    // the one already there.
    expect(parseAddress('/video?channelId=4&channelId=5&title=A+B')!.args).toEqual({ channelId: 4, title: 'A B' });
    // The same bad channel value would make '/member_code' incomplete; here only the book is
    // required, so the address stays complete without it.
    expect(parseAddress('/book_detail?bookId=7&channelId=x')).toEqual({ route: '/book_detail', args: { bookId: 7 }, complete: true });
  });

  it.each([
    ['/speaker?channelId=3', { route: '/live_stream', args: { channelId: 3 } }],
    ['/speaker', undefined],
    ['/gallery?titleName=A&channelId=3', { route: '/photo', args: { channelId: 3 } }],
    ['/gallery?titleName=A', undefined],
    ['/retrospective_list', undefined],
  ])('a route with records, %s, reopens the screen they came from', (path, expected) => {
    // The records are not in the address, so the screen itself cannot be rebuilt. With a channel,
    // '/speaker' falls back to '/live_stream' and '/gallery' to '/photo'; without one there is no
    // screen to reopen, which is also why '/retrospective_list' gives undefined.
    expect(addressToOpen(parseAddress(path)!)).toEqual(expected);
  });
});

describe('reading an identifier', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['345', 345],
    ['999999999999999', 999999999999999],
  ])('"%s" is %d, whose decimal text is the text read', (text, id) => {
    // Fifteen nines is the longest text accepted here. It lies below 2^53, so the number is still
    // exact.
    expect(parseId(text)).toBe(id);
    // Each identifier has one spelling only, so the text written back equals the text read. '07'
    // would come back as '7' and is refused below for that reason.
    expect(String(parseId(text))).toBe(text);
  });

  // Refusal gives undefined and not NaN, even for texts that `Number` would convert, such as
  // '0x1f', ' 7' or '7e2'. The 16-digit row is refused by its length.
  it.each(['', ' 7', '7 ', '07', '+7', '-7', '7.0', '7e2', '0x1f', '1234567890123456', 'rec-7', 'NaN'])('"%s" is no identifier', (text) => {
    expect(parseId(text)).toBeUndefined();
  });
});

// A run starts in one of two ways: 'start' is the ordinary beginning with the splash, 'main' goes
// to the main page and may name a screen to open over it.
describe('the start of a run on an address', () => {
  it.each([
    ['/', { kind: 'start' }],
    ['/?link=https%3A%2F%2Fx.example%2Fopen%3Fchannelid%3D1%2FitemId%3D2%2Ftype%3Dbooks', { kind: 'start' }],
    ['/open?channelid=12/itemId=345/type=books', { kind: 'start' }],
    ['/splash', { kind: 'start' }],
    ['/nowhere?channelId=3', { kind: 'start' }],
    ['/main_navigation', { kind: 'main' }],
    ['/live_stream?channelId=3', { kind: 'main', open: { route: '/live_stream', args: { channelId: 3 } } }],
    ['/login', { kind: 'main', open: { route: '/login', args: undefined } }],
    ['/live_stream', { kind: 'main', open: undefined }],
    ['/gallery?titleName=x&channelId=5', { kind: 'main', open: { route: '/photo', args: { channelId: 5 } } }],
  ])('%s', (path, expected) => {
    // `toEqual` treats a missing key and an undefined one alike, so '/main_navigation' and the
    // incomplete '/live_stream' both mean the main page with nothing over it. An unknown path and
    // '/splash' take the ordinary start instead, and '/gallery' is already replaced by the photo
    // screen of channel 5.
    expect(startAddressOf(path)).toEqual(expected);
  });

  it.each([
    [{ route: '/live_stream', args: { channelId: 3 } }, 3],
    [{ route: '/video', args: { channelId: 3, title: 'V' } }, 3],
    [{ route: '/book_detail', args: { bookId: 1 } }, undefined],
    [{ route: '/member_code', args: { channelId: 3 } }, undefined],
    [{ route: '/payment', args: { channelId: 3 } }, undefined],
    [{ route: '/login', args: undefined }, undefined],
  ] as [Address, number | undefined][])('%j passes the check of channel %s', (address, channel) => {
    // Having a channel in the arguments is not enough: '/member_code' and '/payment' carry channel
    // 3 and still give undefined, while '/live_stream' and '/video' give 3. '/book_detail' without
    // a channel has none to check.
    expect(channelToCheck(address)).toBe(channel);
  });
});

describe('the navigator linking', () => {
  // The callback supplies the address the page was loaded with; the last check of this group
  // expects exactly that text for the splash.
  const linking = appLinking(() => '/open?channelid=1/itemId=2/type=books');

  it('a screen address starts on the main page alone; any other address on the splash', () => {
    const fromPath = linking.getStateFromPath!;
    // The state names only the main page although the address asks for a live stream. The screen
    // to open comes from `startAddressOf`, so it is not part of the navigator's first state.
    expect(fromPath('/live_stream?channelId=3', undefined)).toEqual({ routes: [{ name: '/main_navigation' }] });
    expect(fromPath('/main_navigation', undefined)).toEqual({ routes: [{ name: '/main_navigation' }] });
    // Undefined means no state is taken from the address, which leaves the navigator on its own
    // initial route.
    expect(fromPath('/', undefined)).toBeUndefined();
    expect(fromPath('/?link=x', undefined)).toBeUndefined();
  });

  it('the page address is the focused screen\'s; the splash keeps the address it was loaded with', () => {
    const toPath = linking.getPathFromState!;
    // Focus is on index 2, the last route. Its params hold a list and `__resultId`, neither of
    // which may show in the address.
    const stack = {
      index: 2,
      routes: [
        { name: '/main_navigation', key: 'a' },
        { name: '/live_stream', key: 'b', params: { channelId: 3 } },
        { name: '/retrospective_list', key: 'c', params: { data: [], __resultId: '1' } },
      ],
    };
    expect(toPath(stack, undefined)).toBe('/retrospective_list');
    // With index 1 the middle route is the focused one, so the address follows `index` and not the
    // top of the list.
    expect(toPath({ ...stack, index: 1 }, undefined)).toBe('/live_stream?channelId=3');
    // This state has no `index`, as a partial state may, and its single route still has to be
    // found. Keeping the loaded address preserves the link's query while the splash stands;
    // writing '/splash' would lose it.
    expect(toPath({ routes: [{ name: '/splash' }] }, undefined)).toBe('/open?channelid=1/itemId=2/type=books');
  });
});
