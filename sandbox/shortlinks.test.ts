/*
 * Mounts the short-link handler on a small HTTP server and checks creating, resolving and opening
 * links, the refusals, and the paths it declines. One server and one handler serve all the tests,
 * over a Map that the tests also read and fill directly and that is emptied before each test.
 * Requests travel over HTTP to the reply function, which passes them to the handler together with
 * the server's origin; the last test calls the handler directly. Addresses are built from that
 * origin, so they can be made only once the server has started.
 */
import { startServer } from '../test/httpServer';
import { appAddressFor, createShortLinks, type ShortLinkStore } from './shortlinks';

let server: Awaited<ReturnType<typeof startServer>>;
const stored = new Map<string, string>();
/**
 * Closes over the Map itself, so clearing or filling `stored` takes effect in the handler at once.
 */
const store: ShortLinkStore = { get: (code) => stored.get(code), set: (code, link) => void stored.set(code, link) };
const links = createShortLinks(store);

beforeAll(async () => {
  server = await startServer();
  server.reply((req) => {
    const reply = links.handle({ method: req.method, url: req.url, body: req.body, origin: server.origin });
    // Status 599 marks a request the handler declined, so it cannot pass for one of the handler's
    // own 404 answers. Only the content type is forwarded from the reply's headers.
    return reply ? { status: reply.status, body: reply.body, contentType: reply.headers['content-type'] ?? 'text/plain' } : { status: 599, body: 'not mine' };
  });
});
afterAll(() => server.close());
beforeEach(() => stored.clear());

const LONG = 'http://127.0.0.1:8380/open?channelid=12/itemId=345/type=books';

/**
 * Overrides replace whole fields of `dynamicLinkInfo`: passing `socialMetaTagInfo` would drop both
 * the default title and the image.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: `${server.origin}/l`,
      link: LONG,
      androidInfo: { androidPackageName: 'com.corvanta.app' },
      iosInfo: { iosBundleId: 'com.corvanta.app', iosAppStoreId: '0000000000' },
      socialMetaTagInfo: { socialTitle: 'หนังสือ "ดี" <1>', socialImageLink: 'http://127.0.0.1/media/b.png?x=1&y=2' },
      ...overrides,
    },
    suffix: { option: 'SHORT' },
  };
}

async function create(payload: unknown) {
  const res = await fetch(`${server.origin}/__shortlinks/shortLinks`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('short links in the sandbox', () => {
  it('creates a short link under the prefix, gives the same one for the same request, and resolves it', async () => {
    const first = await create(body());
    expect(first.status).toBe(200);
    const shortLink = String(first.json.shortLink);
    // The code is the first 10 characters of a base64url SHA-256 digest of the entry, hence this
    // alphabet and length.
    expect(shortLink).toMatch(new RegExp(`^${server.origin}/l/[A-Za-z0-9_-]{10}$`));
    expect(first.json.previewLink).toBe(`${shortLink}?d=1`);
    expect((await create(body())).json.shortLink).toBe(shortLink);
    // One more letter in the long link changes the hashed entry, and so the code.
    expect((await create(body({ link: `${LONG}x` }))).json.shortLink).not.toBe(shortLink);

    const resolved = await fetch(`${server.origin}/__shortlinks/resolve?link=${encodeURIComponent(shortLink)}`);
    // The stored entry also holds the app identifiers; `toEqual` checks that they stay out of this
    // answer.
    expect(await resolved.json()).toEqual({ longLink: LONG, socialTitle: 'หนังสือ "ดี" <1>', socialImageLink: 'http://127.0.0.1/media/b.png?x=1&y=2' });
  });

  it('serves the short link as a preview page with escaped meta tags that hands over to the app with the long link', async () => {
    const shortLink = String((await create(body())).json.shortLink);
    const page = await (await fetch(shortLink)).text();
    expect(page).toContain('<meta property="og:title" content="หนังสือ &quot;ดี&quot; &lt;1&gt;">');
    expect(page).toContain('<meta property="og:image" content="http://127.0.0.1/media/b.png?x=1&amp;y=2">');
    const target = appAddressFor(server.origin, LONG);
    // Spells the address out, so that the page checks below do not rest on `appAddressFor` alone.
    expect(target).toBe(`${server.origin}/?link=${encodeURIComponent(LONG)}`);
    // The target can be compared unescaped because, once encoded, this link has no character that
    // HTML escaping would change.
    expect(page).toContain(`<meta http-equiv="refresh" content="0; url=${target}">`);
    expect(page).toContain(`location.replace(${JSON.stringify(target)})`);
    const preview = await (await fetch(`${shortLink}?d=1`)).text();
    expect(preview).toContain('og:title');
    expect(preview).not.toContain('http-equiv="refresh"');
  });

  it('a prefix this sandbox does not serve is replaced by its own, with a warning', async () => {
    const made = await create(body({ domainUriPrefix: 'https://corvanta.page.link' }));
    expect(String(made.json.shortLink).startsWith(`${server.origin}/l/`)).toBe(true);
    // The warning is a list, empty when the prefix is the sandbox's own.
    expect(made.json.warning).toHaveLength(1);
  });

  it('keeps working from links stored as plain long links', async () => {
    // Bypasses creation. Stored text that does not start with "{" is taken as the long link
    // itself, with an empty title and image.
    stored.set('Plain00001', LONG);
    const resolved = await fetch(`${server.origin}/__shortlinks/resolve?link=${encodeURIComponent(`${server.origin}/l/Plain00001`)}`);
    expect(((await resolved.json()) as { longLink: string }).longLink).toBe(LONG);
    expect(await (await fetch(`${server.origin}/l/Plain00001`)).text()).toContain(encodeURIComponent(LONG));
  });

  // The bodies are made by functions because this table is built before the server has an origin.
  it.each([
    ['a body that is not JSON', () => 'not json'],
    ['no dynamicLinkInfo', () => ({})],
    ['a link that is not a web address', () => body({ link: 'javascript:alert(1)' })],
    ['a link that is not text', () => body({ link: 12 })],
  ])('refuses %s with the service error shape', async (_name, make) => {
    const payload = make();
    // Text is sent as it is: stringified, "not json" would become valid JSON and miss the parse
    // failure.
    const res = await fetch(`${server.origin}/__shortlinks/shortLinks`, { method: 'POST', body: typeof payload === 'string' ? payload : JSON.stringify(payload) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(400);
    // Validation comes before the store is written, so a refused request leaves no entry.
    expect(stored.size).toBe(0);
  });

  it.each([
    ['an unknown code', '/__shortlinks/resolve?link=http%3A%2F%2Fx%2Fl%2FNoSuch12', 404],
    ['no link at all', '/__shortlinks/resolve', 404],
    ['an unknown operation', '/__shortlinks/delete', 404],
    ['an unknown short-link page', '/l/NoSuch12', 404],
  ])('answers %s with 404', async (_name, path, status) => {
    expect((await fetch(`${server.origin}${path}`)).status).toBe(status);
  });

  it('leaves every other path to the rest of the sandbox', () => {
    // "/link" shares its first letters with "/l/" but lacks the second slash, and the slashes in
    // the "/open" address are in its query, not its path.
    for (const url of ['/WebServiceV4/api/getChannel_2?ChannelId=1', '/', '/link', '/open?channelid=12/itemId=345/type=books']) {
      expect(links.handle({ method: 'GET', url, body: '', origin: server.origin })).toBeUndefined();
    }
  });
});
