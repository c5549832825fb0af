/*
 * Exercises the REST share links from both sides: requests that create or resolve a short link,
 * and the sorting of incoming addresses. The adapter talks over HTTP to one local server shared by
 * the whole suite, while fakeIncomingUrls supplies the start address and pushes later ones. Tests
 * set the server's reply first, call the adapter, then compare both the result and the requests
 * the server recorded.
 */
import { fakeIncomingUrls, settle } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { buildLongLink, classifyUrl, createRestDynamicLink, queryValue } from './rest';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Tests replace the reply and read the recorded requests from index 0 or as a whole list, so both
// are reset here; otherwise an earlier test's state would leak into the next.
beforeEach(() => {
  server.seen.length = 0;
  server.reply(() => ({ body: JSON.stringify({ shortLink: 'https://corvanta.page.link/Ab12', previewLink: 'https://corvanta.page.link/Ab12?d=1' }) }));
});

const PREFIX = 'https://corvanta.page.link';
const SITE = 'https://corvanta.example/open';

/**
 * The API address ends in a slash on purpose: the adapter strips it, giving /v1/shortLinks. An
 * empty apiKey leaves the key query out altogether.
 */
function adapter(incoming = fakeIncomingUrls(), apiKey = '') {
  return createRestDynamicLink({
    shareLinkSite: SITE,
    shareLinkPrefix: PREFIX,
    shortLinkApiUrl: `${server.origin}/v1/`,
    apiKey,
    app: { androidPackageName: 'com.corvanta.app', iosBundleId: 'com.corvanta.ios', iosAppStoreId: '1234567890' },
    fetch: (input, init) => fetch(input, init),
    incoming,
  });
}

describe('the long link', () => {
  // Values go in as plain text: the space and "&" of "A 1&b" stay unencoded, and an empty item
  // still keeps its "itemId=" part.
  it.each([
    [12, 345, 'books', `${SITE}?channelid=12/itemId=345/type=books`],
    ['12', '', 'photo', `${SITE}?channelid=12/itemId=/type=photo`],
    [3, 'A 1&b', 'livestream_detail', `${SITE}?channelid=3/itemId=A 1&b/type=livestream_detail`],
  ])('channel %p, item %p, type %p', (channelId, itemId, type, link) => {
    expect(buildLongLink(SITE, channelId, itemId, type)).toBe(link);
  });
});

describe('shareDynamicLink', () => {
  it('posts the short-link request with the long link, prefix, store ids and social preview, and completes with the short link', async () => {
    const short = await adapter(undefined, 'k-1').shareDynamicLink(12, 345, 'books', 'https://cdn.example/book.png', 'หนังสือ');
    expect(short).toBe('https://corvanta.page.link/Ab12');
    const seen = server.seen[0];
    expect([seen?.method, seen?.url, seen?.headers['content-type']]).toEqual(['POST', '/v1/shortLinks?key=k-1', 'application/json']);
    expect(JSON.parse(seen?.body.toString() ?? '')).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: PREFIX,
        link: `${SITE}?channelid=12/itemId=345/type=books`,
        androidInfo: { androidPackageName: 'com.corvanta.app' },
        iosInfo: { iosBundleId: 'com.corvanta.ios', iosAppStoreId: '1234567890' },
        socialMetaTagInfo: { socialTitle: 'หนังสือ', socialImageLink: 'https://cdn.example/book.png' },
      },
      suffix: { option: 'SHORT' },
    });
  });

  // The first two cases end in the missing-shortLink error, because an error status is treated as
  // an empty answer without reading its body. In the third, parsing the HTML as JSON rejects.
  it.each([
    ['an error status', () => ({ status: 400, body: '{"error":{"code":400}}' })],
    ['an answer without "shortLink"', () => ({ body: '{"previewLink":"x"}' })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
  ])('fails on %s', async (_name, reply) => {
    server.reply(reply);
    await expect(adapter().shareDynamicLink(1, 2, 'news', '', 't')).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    // Built by hand because adapter() always points at the running server. The rejection of fetch
    // itself must reach the caller.
    const down = createRestDynamicLink({
      shareLinkSite: SITE,
      shareLinkPrefix: PREFIX,
      shortLinkApiUrl: 'http://127.0.0.1:1/v1',
      app: { androidPackageName: 'a', iosBundleId: 'b', iosAppStoreId: 'c' },
      fetch: (input, init) => fetch(input, init),
      incoming: fakeIncomingUrls(),
    });
    await expect(down.shareDynamicLink(1, 2, 'news', '', 't')).rejects.toThrow();
  });
});

describe('incoming addresses', () => {
  const long = `${SITE}?channelid=12/itemId=345/type=books`;

  // The carried "link" value is examined before the address itself. The prefix alone is no short
  // link because something must follow its slash. The clip address case relies on letter case: its
  // "channelId=" does not match the lowercase "channelid=" of a long link.
  it.each([
    ['a short link under the prefix', `${PREFIX}/Ab12`, { short: `${PREFIX}/Ab12` }],
    ['the page address carrying the long link', `http://127.0.0.1:8380/?link=${encodeURIComponent(long)}`, { long }],
    ['a hand-off carrying a short link', `http://127.0.0.1:8380/?link=${encodeURIComponent(`${PREFIX}/Ab12`)}`, { short: `${PREFIX}/Ab12` }],
    ['the long link itself', long, { long }],
    ['the long link with %3D', long.replace(/=/g, '%3D'), { long: long.replace(/=/g, '%3D') }],
    ['the plain app address', 'http://127.0.0.1:8380/', undefined],
    ['the prefix alone', `${PREFIX}/`, undefined],
    ['an app-scheme address without a link', 'corvanta://', undefined],
    ['a screen address whose "link" is a clip address', 'http://127.0.0.1:8380/advertising?type=livestream&channelId=3&link=https%3A%2F%2Fm.example%2Fc.mp4', undefined],
  ])('%s', (_name, url, kind) => {
    expect(classifyUrl(url, PREFIX)).toEqual(kind);
  });

  it('reads query values with their encoding undone and ignores the fragment', () => {
    // Pairs are split before decoding, so the encoded "=" in x%3Fy%3D1%2Fz stays part of the value
    // and comes out as x?y=1/z.
    expect(queryValue('http://h/?a=1&link=x%3Fy%3D1%2Fz#frag', 'link')).toBe('x?y=1/z');
    expect(queryValue('http://h/?a=1', 'link')).toBeUndefined();
  });

  it('resolves an incoming short link through the service before handing it over', async () => {
    // Any request other than a resolve gets a 404, so an unexpected call cannot pass for a good
    // answer.
    server.reply((req) => (req.url.startsWith('/v1/resolve?') ? { body: JSON.stringify({ longLink: long }) } : { status: 404 }));
    const incoming = fakeIncomingUrls(`${PREFIX}/Ab12`);
    const links = adapter(incoming);
    expect(await links.getInitialLink()).toEqual({ link: long });
    expect(server.seen.map((s) => s.url)).toEqual([`/v1/resolve?link=${encodeURIComponent(`${PREFIX}/Ab12`)}`]);

    const got: string[] = [];
    const stop = links.onLink((d) => got.push(d.link));
    incoming.push(`${PREFIX}/Ab12`);
    incoming.push('http://127.0.0.1:8380/');
    incoming.push(`http://x/?link=${encodeURIComponent(long)}`);
    // onLink gives no promise to await, so the test waits for the resolve request to finish. The
    // plain address pushed in between must not reach the listener.
    await settle(80);
    // Both links have the same text, one resolved by the server and one carried in the address, so
    // their arrival order does not matter.
    expect(got.sort()).toEqual([long, long]);
    stop();
    expect(incoming.listeners).toBe(0);
  });

  it('drops a short link the service cannot resolve', async () => {
    server.reply(() => ({ status: 404, body: '{}' }));
    // Unlike resolve, which rejects, getInitialLink turns the failure into undefined, so start-up
    // goes on as if no link had come.
    expect(await adapter(fakeIncomingUrls(`${PREFIX}/Nope`)).getInitialLink()).toBeUndefined();
  });

  it('has no initial link when the app started plainly', async () => {
    expect(await adapter(fakeIncomingUrls(null)).getInitialLink()).toBeUndefined();
    expect(server.seen).toEqual([]);
  });

  // A share link is held back here because getInitialLink is the call that delivers it.
  it.each([
    ['a screen address', 'http://127.0.0.1:8380/live_stream?channelId=3', 'http://127.0.0.1:8380/live_stream?channelId=3'],
    ['the plain start address', 'http://127.0.0.1:8380/', 'http://127.0.0.1:8380/'],
    ['a long share link', `${SITE}?channelid=1/itemId=2/type=books`, undefined],
    ['the short-link hand-off', `http://127.0.0.1:8380/?link=${encodeURIComponent(long)}`, undefined],
    ['a short link', `${PREFIX}/Ab12`, undefined],
    ['no address', null, undefined],
  ])('the start address of %s is handed out once, unless it is a share link', async (_name, url, expected) => {
    const links = adapter(fakeIncomingUrls(url));
    expect(await links.takeInitialAddress()).toBe(expected);
    // The first call uses up the address whatever it returned, so the second gives undefined in
    // every case.
    expect(await links.takeInitialAddress()).toBeUndefined();
    // Even the short link is recognised by its text alone, without asking the service to resolve
    // it.
    expect(server.seen).toEqual([]);
  });
});
