/**
 * The sandbox as an HTTP server: refusals of bad input, CORS, the media
 * host with byte ranges, the pages, the reset control, short links and the
 * web app with its injected configuration.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { WebSocket } from 'ws';

import { ROUTE_NAMES } from '@/app/routes';
import { ResponseSignInEmail } from '@/model/response_signin_email';

import { recordOf } from '../test/result';
import { CONTROL_HEADERS } from './http';
import { negotiateEncoding } from './static';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * One server serves the whole file, so accounts made by one test are still there in the next until
 * a test posts to /__reset.
 */
let s: TestSandbox;
let webDir: string;

/**
 * The page has one external script, so the tests can check that the configuration is placed ahead
 * of it.
 */
const INDEX = `<!doctype html><html><head><meta charset="utf-8"><title>app</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`;

// Builds a small web export on disk before the server starts. HASHED and BUNDLE are declared
// further down, which works because the hook runs after the whole module has been evaluated.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("app")');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', HASHED), BUNDLE);
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Corvanta"}');
  s = await startTestSandbox({ webDir });
});
// The server is closed before the folder it serves is deleted.
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * A function, because s has no value until beforeAll has run, while describe bodies and test
 * tables are evaluated earlier.
 */
const API = () => s.apiBaseUrl;

/**
 * The long hexadecimal part marks the name as content-hashed. The caching test expects this file
 * to be kept for good, unlike entry.js.
 */
const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Each line is 34 characters but 46 bytes in UTF-8, since the six Thai code points take three
 * bytes each: 92,000 bytes in all. The repetition makes it compress well, and the Thai text would
 * show up any mix-up of characters and bytes.
 */
const BUNDLE = Buffer.from(`${'export const greeting = "สวัสดี";\n'.repeat(2000)}`, 'utf8');

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request through node:http, which neither asks for nor undoes compression by itself. */
function raw(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves for every HTTP status, so tests can look at 304 and 404 answers. Only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${s.origin}${pathname}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The body stays a Buffer because it may be compressed; decoding it as text would damage
        // it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Checks the content type before parsing, so an HTML answer fails on that check and not on a JSON
 * syntax error. It consumes the body, so call it once per response.
 */
async function json(res: Response): Promise<Record<string, unknown>> {
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Record<string, unknown>;
}

describe('bad input is refused with the envelope, never a crash', () => {
  const post = (body: string, type = 'application/x-www-form-urlencoded') => ({ method: 'POST', headers: { 'Content-Type': type }, body });
  // Each case is a title, the path below the API base address and the fetch options; undefined
  // means a plain GET.
  const cases: [string, string, RequestInit | undefined][] = [
    ['a list without its keys', 'getViedo_2', undefined],
    ['a page that is not a number', 'getBook_2?ChannelId=1&KeySearch=&Page=two&isChannel=1&isSearch=0', undefined],
    ['a negative page', 'getNews_2?ChannelId=1&KeySearch=&Page=-1&isChannel=1&isSearch=0', undefined],
    ['a flag other than 0 or 1', 'getActivity_2?ChannelId=1&KeySearch=&Page=1&isChannel=7&isSearch=0', undefined],
    ['a huge id', 'getBookDetail_2?BookId=99999999999999999999', undefined],
    ['an id written as null', 'getRadioDetail_2?RadioId=null', undefined],
    ['a sign-in without fields', 'SinginByEmail', post('')],
    ['a form that is not form-encoded', 'Register', post('{"Email":"a@b.co"}', 'application/json')],
    ['a broken multipart body', 'UserImgProfile', post('--x\r\nnot a part', 'multipart/form-data; boundary=x')],
    ['an upload that is not multipart', 'AlertTranfer', post('UserId=1')],
  ];

  it.each(cases)('%s', async (_what, op, init) => {
    const res = await fetch(`${API()}${op}`, init);
    // Refused values still come back as HTTP 200. The failure is told by IsSuccess in the body, so
    // a client must not rely on the status alone.
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body.IsSuccess).toBe(false);
    expect(typeof body.ErrCode).toBe('number');
    expect(body.ErrMessage).toEqual(expect.any(String));
    // The message must not carry a stack trace: the pattern matches a line beginning with "at" or
    // a source position such as ".ts:12".
    expect(String(body.ErrMessage)).not.toMatch(/\n\s+at |\.ts:\d+/);
  });

  // Unlike bad values, an address or method the API does not have is told by the HTTP status as
  // well.
  it('answers an unknown operation with 404 and a wrong method with 405, both with the envelope', async () => {
    const unknown = await fetch(`${API()}getEverything`);
    expect(unknown.status).toBe(404);
    expect((await json(unknown)).IsSuccess).toBe(false);
    const wrongMethod = await fetch(`${API()}getChannel_2?ChannelId=1`, { method: 'POST', body: '' });
    expect(wrongMethod.status).toBe(405);
    expect((await json(wrongMethod)).IsSuccess).toBe(false);
  });

  it('refuses a form body over 1 MB and keeps answering', async () => {
    // The body is 1,100,006 bytes with its "Email=" prefix, which is over the limit whether a
    // megabyte is counted as 1,000,000 or 1,048,576 bytes.
    const res = await fetch(`${API()}ForgotPassword`, post(`Email=${'a'.repeat(1_100_000)}`));
    expect((await json(res)).IsSuccess).toBe(false);
    // A second, ordinary request shows that cutting off the large body did not take the server
    // down.
    expect((await json(await fetch(`${API()}getCategoryStream?chaId=1`))).IsSuccess).toBe(true);
  });

  it('takes query values exactly as sent: keys are case-sensitive', async () => {
    // The operation expects chaId. Sending ChaId must count as a missing key, and the message must
    // name the key in its right spelling.
    const body = await json(await fetch(`${API()}getCategoryStream?ChaId=1`));
    expect(body.IsSuccess).toBe(false);
    expect(body.ErrMessage).toMatch(/chaId/);
  });
});

/** A request through node:http, which sends the Host and Origin headers it is given (fetch() does not). */
function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Takes a full address, unlike raw(), so it can reach the API, media and recorder addresses
  // alike. The body is decoded as UTF-8 text, which suits only uncompressed answers.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    // Without a body this just finishes the request.
    req.end(opts.body);
  });
}

const port = () => new URL(s.origin).port;

describe('CORS', () => {
  it('answers preflights from the Expo dev server with 204 and allows the headers the app sends', async () => {
    const res = await fetch(`${API()}getChannel_2`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The allowed origin differs per caller, so caches must be told to keep the answers for
    // different origins apart.
    expect(res.headers.get('vary')).toMatch(/Origin/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-type/i);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Accept/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // A browser sends a custom header across origins only if the preflight allows it. Leaving this
    // one out keeps pages of other origins from using the control endpoints.
    expect(res.headers.get('access-control-allow-headers')).not.toMatch(/X-Sandbox-Control/i);
    const recorder = await fetch(`${s.recorderBaseUrl}channel/status/x`, { method: 'OPTIONS', headers: { Origin: s.origin } });
    expect(recorder.status).toBe(204);
    expect(recorder.headers.get('access-control-allow-origin')).toBe(s.origin);
  });

  // Read inside the test, when the port is known. The list pairs the server's own origin with its
  // localhost spelling, and has the dev server under both of its local names.
  const allowed = () => [s.origin, `http://localhost:${port()}`, 'http://localhost:8081', 'http://127.0.0.1:8081'];
  it.each([
    ['an answer', () => `${s.apiBaseUrl}getCategoryStream?chaId=1`],
    ['a refusal', () => `${s.apiBaseUrl}getCategoryStream`],
    ['a media file', () => `${s.mediaBaseUrl}images/groups/group-1.png`],
    ['the recorder', () => `${s.recorderBaseUrl}channel/status/pub-morning-market`],
  ])('allows the web app’s own origin and the Expo dev server’s on %s', async (_what, url) => {
    // The exact origin must be echoed for every entry, so an answer fixed to one origin would fail
    // on the next.
    for (const origin of allowed()) {
      const res = await rawRequest(url(), { headers: { Origin: origin } });
      expect(res.status).toBeLessThan(400);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  // Origins are functions because the port is not known when the table is built. A different port
  // makes a different origin even on the same machine, and "null" is the literal text browsers
  // send for an opaque origin.
  it.each([
    ['a page on another local port', () => `http://127.0.0.1:${Number(port()) + 1}`],
    ['another site', () => 'http://evil.example'],
    ['a name made to look local', () => `http://localhost.evil.example:${port()}`],
    ['an opaque origin', () => 'null'],
  ])('refuses %s: no CORS header, and the request is refused', async (_what, origin) => {
    for (const url of [`${s.apiBaseUrl}getHistoryVideo_2?UserId=1&Page=1`, `${s.recorderBaseUrl}channel/status/pub-morning-market`]) {
      const res = await rawRequest(url, { headers: { Origin: origin() } });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // The data itself must be absent. A missing CORS header only stops the page from reading an
      // answer that has already been sent.
      expect(res.body).not.toContain('HistoryVideoView');
      const preflight = await rawRequest(url, { method: 'OPTIONS', headers: { Origin: origin(), 'Access-Control-Request-Method': 'GET' } });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    }
    // A form post like this needs no preflight, so the browser would send it anyway. The server
    // has to refuse it before acting, and the sign-in afterwards checks that the account was not
    // removed.
    const form = await rawRequest(`${s.apiBaseUrl}removeAccount`, {
      method: 'POST',
      headers: { Origin: origin(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'UserId=2',
    });
    expect(form.status).toBe(403);
    expect(recordOf(await s.service.accounts.postSinginByEmail({ email: 'guest.member@corvanta.test', password: 'member12345', token: '' }), ResponseSignInEmail).IsSuccess).toBe(true);
  });

  it('an answer to a caller without an Origin (the native app) carries no CORS header', async () => {
    const res = await rawRequest(`${s.apiBaseUrl}getCategoryStream?chaId=1`);
    // A missing Origin is accepted; only an Origin that is present and not on the list is refused.
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('Host allow-list', () => {
  it.each(['localhost', '127.0.0.1', '[::1]', 'app.localhost', '192.168.1.20', '10.0.2.2'])('answers the Host %s', async (host) => {
    const res = await rawRequest(`${s.origin}/`, { headers: { Host: `${host}:${port()}` } });
    expect(res.status).toBe(200);
    expect(res.body).toContain(`http://${host}:${port()}/WebServiceV4/api/`);
  });

  // The names include ones that merely begin with a local name or address, so the check has to
  // cover the whole host and not a prefix.
  it.each(['evil.example', 'rebind.attacker.test', 'localhost.evil.example', '127.0.0.1.nip.io'])(
    'refuses the Host %s (DNS rebinding) and never names it in an answer',
    async (host) => {
      for (const url of [`${s.origin}/`, `${s.apiBaseUrl}getHistoryVideo_2?UserId=1&Page=1`, `${s.recorderBaseUrl}channel/status/pub-morning-market`]) {
        // Each address keeps its own port, which leaves the host name as the sole reason for the
        // refusal.
        const res = await rawRequest(url, { headers: { Host: `${host}:${new URL(url).port}` } });
        expect(res.status).toBe(403);
        expect(res.body).not.toContain(host);
        // The app page with its configuration must not be served under a foreign name either.
        expect(res.body).not.toContain('CORVANTA_CONFIG');
      }
    },
  );

  it.each([
    ['a foreign Host', { headers: { Host: 'evil.example' } }],
    ['a foreign Origin', { origin: 'http://127.0.0.1:1' }],
  ])('refuses a realtime-database connection with %s', async (_what, options) => {
    const socket = new WebSocket(`${s.origin.replace('http', 'ws')}/.ws?v=5&ns=corvanta-sandbox-default-rtdb`, options);
    // A refused handshake raises an error event whose message contains the HTTP status. If the
    // connection opened, the promise would resolve and the test would fail.
    await expect(
      new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      }),
    ).rejects.toThrow(/403/);
  });

  it('takes a realtime-database connection from the web app’s own page', async () => {
    const socket = new WebSocket(`${s.origin.replace('http', 'ws')}/.ws?v=5&ns=corvanta-sandbox-default-rtdb`, { origin: s.origin });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Closed here so that no open connection is left over when the server shuts down.
    socket.close();
  });
});

describe('media host', () => {
  it.each([
    ['video/clip-1.mp4', 'video/mp4'],
    ['live/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['live/seg-0.m4s', 'video/iso.segment'],
    ['audio/radio-1.mp3', 'audio/mpeg'],
    ['books/book-1.pdf', 'application/pdf'],
    ['images/photos/photo-1.png', 'image/png'],
  ])('serves %s as %s', async (file, type) => {
    // HEAD is enough for checking headers and spares transferring the video and audio files.
    const res = await fetch(`${s.mediaBaseUrl}${file}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
  });

  const file = path.join(__dirname, 'media', 'video', 'clip-1.mp4');
  // Read while the tests are being collected, because the table below needs the file length for
  // its expected values.
  const bytes = fs.readFileSync(file);

  // Each row gives the header and the inclusive first and last byte expected. "-500" means the
  // last 500 bytes, and an end beyond the file is cut back to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, bytes.length - 1],
    ['bytes=-500', bytes.length - 500, bytes.length - 1],
    [`bytes=100-${bytes.length + 5000}`, 100, bytes.length - 1],
  ])('answers the range %s with exactly those bytes', async (range, start, end) => {
    const res = await fetch(`${s.mediaBaseUrl}video/clip-1.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
    const got = Buffer.from(await res.arrayBuffer());
    // subarray() excludes its end while a range includes it, hence the + 1: 0-99 is 100 bytes.
    expect(got.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range beyond the end with 416', async () => {
    const res = await fetch(`${s.mediaBaseUrl}video/clip-1.mp4`, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  // fetch() resolves ".." and "%2e%2e" segments before sending, so "../db.ts" arrives as /db.ts,
  // outside /media/. In "..%2Fdb.ts" the encoded slash hides the step, and the path reaches the
  // media host as written.
  it.each(['../db.ts', '..%2Fdb.ts', '%2e%2e/server.ts', 'images/../../package.json', 'uploads/../sandbox.db', 'nothing.png'])(
    'finds nothing outside the media folder (%s)',
    async (rel) => {
      const res = await fetch(`${s.origin}/media/${rel}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('pages', () => {
  it.each(['terms.html', 'partner.html'])('serves %s as HTML', async (page) => {
    const res = await fetch(`${s.origin}/pages/${page}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/sandbox/i);
  });
});

describe('reset', () => {
  it('POST /__reset brings the seed back: registered members are gone', async () => {
    const email = 'before.reset@example.test';
    // The registration is checked first; otherwise the failed sign-in after the reset would prove
    // nothing.
    const registered = await s.service.accounts.postRegister({ email, password: 'password-1', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' });
    expect(recordOf(registered, ResponseSignInEmail).IsSuccess).toBe(true);
    const reset = await fetch(`${s.origin}/__reset`, { method: 'POST', headers: CONTROL_HEADERS });
    expect(reset.status).toBe(200);
    expect(recordOf(await s.service.accounts.postSinginByEmail({ email, password: 'password-1', token: '' }), ResponseSignInEmail).IsSuccess).toBe(false);
    // The demo account must work again, which shows that the reset fills the data in anew and does
    // not just empty it.
    expect(recordOf(await s.service.accounts.postSinginByEmail({ email: 'demo@corvanta.test', password: 'demo12345', token: '' }), ResponseSignInEmail).IsSuccess).toBe(true);
  });

  it('answers only POST', async () => {
    // The control header is sent, so the refusal can only come from the method.
    expect((await fetch(`${s.origin}/__reset`, { headers: CONTROL_HEADERS })).status).not.toBe(200);
  });
});

describe('control endpoints', () => {
  const member = 'control.check@example.test';
  // Registered before every test because an earlier one may have reset the data. The result is not
  // checked, since the account may be there already.
  beforeEach(async () => {
    await s.service.accounts.postRegister({ email: member, password: 'password-1', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' });
  });
  // Signing in is the evidence that no reset happened: a reset would have removed this member, who
  // is not part of the seed.
  const stillThere = async () => recordOf(await s.service.accounts.postSinginByEmail({ email: member, password: 'password-1', token: '' }), ResponseSignInEmail).IsSuccess;

  // The cases show that the header and the origin are both needed: the right header from a foreign
  // origin is refused just like a request without it.
  it.each([
    ['without the control header', {}],
    ['as a simple form post', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['with the header from another origin', { ...CONTROL_HEADERS, Origin: 'http://127.0.0.1:1' }],
  ])('POST /__reset %s is refused and resets nothing', async (_what, headers) => {
    const res = await rawRequest(`${s.origin}/__reset`, { method: 'POST', headers, body: '' });
    expect(res.status).toBe(403);
    expect(await stillThere()).toBe(true);
  });

  // The dev server's origin may call the API, but it is not accepted here. The control endpoints
  // keep a stricter rule than the general CORS list.
  it.each([
    ['without the control header', {}],
    ['with the header from another origin', { ...CONTROL_HEADERS, Origin: 'http://localhost:8081' }],
  ])('GET /__transfers %s is refused', async (_what, headers) => {
    const res = await rawRequest(`${s.origin}/__transfers`, { headers });
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('transfers');
  });

  it('GET /__transfers with the control header lists the reports', async () => {
    const res = await fetch(`${s.origin}/__transfers`, { headers: CONTROL_HEADERS });
    expect(res.status).toBe(200);
    expect(Array.isArray(((await res.json()) as { transfers: unknown }).transfers)).toBe(true);
  });
});

describe('kept-alive connections', () => {
  it('are kept idle far longer than clients keep theirs, so a client never sends on one the server is closing', async () => {
    const res = await fetch(`${s.apiBaseUrl}getCategoryStream?chaId=1`);
    await res.text();
    // The header announces the idle time in seconds, so the setting can be checked without waiting
    // for it to run out.
    expect(res.headers.get('keep-alive')).toBe('timeout=65');
  });
});

describe('headers of files', () => {
  it.each([
    ['a committed picture', () => `${s.mediaBaseUrl}images/groups/group-1.png`],
    ['a page', () => `${s.origin}/pages/terms.html`],
    ['an answer', () => `${s.apiBaseUrl}getCategoryStream?chaId=1`],
  ])('%s is sent with nosniff', async (_what, url) => {
    // With this header a browser keeps to the declared content type and does not guess another
    // from the bytes.
    expect((await fetch(url())).headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('short links', () => {
  it('are served on the same origin: created, resolved, and opened in a browser', async () => {
    // This address holds slashes, "=" and "?", so it has to be encoded whenever it is carried
    // inside another address, as it is below.
    const long = `${s.origin}/open?channelid=12/itemId=345/type=books`;
    const created = await json(
      await fetch(`${s.origin}/__shortlinks/shortLinks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ dynamicLinkInfo: { domainUriPrefix: `${s.origin}/l`, link: long }, suffix: { option: 'SHORT' } }),
      }),
    );
    const short = String(created.shortLink);
    expect(short.startsWith(`${s.origin}/l/`)).toBe(true);
    const resolved = await json(await fetch(`${s.origin}/__shortlinks/resolve?link=${encodeURIComponent(short)}`));
    expect(resolved.longLink).toBe(long);
    const opened = await fetch(short);
    expect(opened.status).toBeLessThan(400);
    // Opening the short link must hand the long one to the app's start page as a single encoded
    // query value. Joining the Location header and the body accepts a redirect as well as a page.
    const handOver = `/?link=${encodeURIComponent(long)}`;
    expect(`${opened.headers.get('location') ?? ''}${await opened.text()}`).toContain(handOver);
  });
});

describe('web app', () => {
  // Cuts out the text up to the first closing script tag and parses it as JSON, so the injected
  // value must be strict JSON and not just any JavaScript object. A page without it throws.
  function configIn(html: string): Record<string, string> {
    const m = /<script>window\.CORVANTA_CONFIG=(.*?)<\/script>/.exec(html);
    if (!m?.[1]) throw new Error('no configuration in the page');
    return JSON.parse(m[1]) as Record<string, string>;
  }

  it('injects the configuration before the first script of index.html', async () => {
    const html = await (await fetch(`${s.origin}/`)).text();
    // The order matters because the bundle can read the configuration only if it was set earlier.
    // A missing configuration would give -1 and pass here, but configIn() then throws.
    expect(html.indexOf('window.CORVANTA_CONFIG')).toBeLessThan(html.indexOf('<script src='));
    const config = configIn(html);
    // The whole object is compared, so a key added to the configuration must be added here too.
    // databaseEmulatorHost is host and port without a scheme, unlike the other values.
    expect(config).toEqual({
      apiBaseUrl: s.apiBaseUrl,
      recorderBaseUrl: s.recorderBaseUrl,
      mediaBaseUrl: s.mediaBaseUrl,
      termsPageUrl: `${s.origin}/pages/terms.html`,
      shareLinkPrefix: `${s.origin}/l`,
      shareLinkSite: `${s.origin}/open`,
      shortLinkApiUrl: `${s.origin}/__shortlinks`,
      partnerSiteUrl: `${s.origin}/pages/partner.html`,
      databaseEmulatorHost: new URL(s.origin).host,
      pushChannelUrl: `${s.origin}/__push/events`,
      remoteConfigUrl: `${s.origin}/__remote_config`,
    });
  });

  it('answers app routes with index.html and serves the bundle files', async () => {
    // Every screen's own address (a reload), with its query, and the share-link addresses.
    const addresses = [...ROUTE_NAMES.map((r) => `${r}?channelId=3&title=a.b&link=${encodeURIComponent('https://m.example/c.mp4')}`), '/open?channelid=1/itemId=2/type=books', '/book_detail/7'];
    // The route addresses carry dots in their query ("a.b", "c.mp4"). These must not make the
    // server take a screen's address for a file request.
    for (const route of addresses) {
      const res = await fetch(`${s.origin}${route}`);
      expect(res.status).toBe(200);
      expect(configIn(await res.text()).apiBaseUrl).toBe(s.apiBaseUrl);
    }
    const bundle = await fetch(`${s.origin}/_expo/static/js/web/entry.js`);
    expect(bundle.headers.get('content-type')).toMatch(/^application\/javascript/);
    // A missing bundle file must be a 404. Answering it with index.html would make the browser run
    // HTML as a script.
    expect((await fetch(`${s.origin}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  it('lets only its own origin frame the app page, on a revalidation too; scripts and media are not pages', async () => {
    for (const address of ['/', '/index.html', '/live_stream?channelId=1']) {
      const first = await raw(address);
      expect(first.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      // Sending back the tag just received turns the second request into a revalidation, whose 304
      // has to repeat the policy header.
      const again = await raw(address, { 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    }
    expect((await raw('/_expo/static/js/web/entry.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('names the addresses by the host the page was opened with', async () => {
    // fetch() never sends a Host header of its own choosing; node:http does.
    const html = await new Promise<string>((resolve, reject) => {
      http
        .get(`${s.origin}/`, { headers: { Host: `localhost:${new URL(s.origin).port}` } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        })
        .on('error', reject);
    });
    // The host in the configuration follows the request, so the app calls the API on the origin it
    // was loaded from and needs no cross-origin access.
    expect(configIn(html).apiBaseUrl).toBe(`http://localhost:${new URL(s.origin).port}/WebServiceV4/api/`);
  });
});

describe('web app compression and caching', () => {
  // A higher q wins, and at equal q brotli is preferred to gzip. q=0 rules a coding out,
  // unsupported names such as zstd are passed over, and "x-gzip" counts as gzip. If no usable
  // coding is left, the answer is identity, that is, uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['x-gzip', 'gzip'],
  ])('Accept-Encoding %j is answered with %s', (header, coding) => {
    expect(negotiateEncoding(header)).toBe(coding);
  });

  // Keyed by the Content-Encoding name, so a test row can pick its decoder directly.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
  };

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('sends the hashed bundle in %s, smaller, and the same bytes once decoded', async (coding, accept) => {
    const res = await raw(`/_expo/static/js/web/${HASHED}`, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // The length must be that of the compressed bytes; with the plain length a client would wait
    // for data that never comes.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // A tenth of the 92,000 bytes is 9,200, which the repeated line stays well below in both
    // codings.
    expect(res.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decoders[coding]!(res.body).equals(BUNDLE)).toBe(true);
  });

  it('sends the plain bundle to a client that asks for no coding, and byte ranges uncompressed', async () => {
    const plain = await raw(`/_expo/static/js/web/${HASHED}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(BUNDLE)).toBe(true);
    // Range offsets count bytes of the plain file, so a range is answered uncompressed even when
    // brotli is accepted: 0-9 gives the first ten plain bytes.
    const part = await raw(`/_expo/static/js/web/${HASHED}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(BUNDLE.subarray(0, 10))).toBe(true);
  });

  it('keeps hashed files for good and has the page and unhashed files revalidated', async () => {
    const hashed = await raw(`/_expo/static/js/web/${HASHED}`, { 'Accept-Encoding': 'br' });
    // 31,536,000 seconds is 365 days. Keeping the file that long works because changed content
    // gets a new hash and so a new name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const pathname of ['/', '/live_stream', '/_expo/static/js/web/entry.js']) {
      const res = await raw(pathname, { 'Accept-Encoding': 'gzip' });
      // "no-cache" lets the browser store the file but makes it ask before each use. The tag
      // checked next is what it asks with.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toMatch(/^"[^"]+"$/);
    }
  });

  it('serves the service worker for the whole site, revalidated every time, and the manifest as a manifest', async () => {
    const sw = await raw('/sw.js', { 'Accept-Encoding': 'br' });
    expect(sw.status).toBe(200);
    expect(sw.headers['content-type']).toMatch(/^application\/javascript/);
    expect(sw.headers['cache-control']).toBe('no-cache');
    // A service worker may control only paths below its own unless this header widens its scope.
    // The manifest needs no such right and must not carry the header.
    expect(sw.headers['service-worker-allowed']).toBe('/');
    const manifest = await raw('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect(manifest.headers['service-worker-allowed']).toBeUndefined();
  });

  it('answers a revalidation with 304 while the page is unchanged, and with each coding its own tag', async () => {
    const first = await raw('/', { 'Accept-Encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    // Checks that the configuration is injected before compressing, since it has to be found in
    // the decoded page.
    expect(zlib.brotliDecompressSync(first.body).toString('utf8')).toContain('window.CORVANTA_CONFIG');
    const etag = String(first.headers.etag);
    const again = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    // A 304 carries no body; the client goes on using its stored copy.
    expect(again.body.length).toBe(0);
    // The gzip answer is other bytes: the brotli tag does not stand for it.
    expect((await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
    // A tag the server never issued must bring the full page, so the 304 above really comes from
    // comparing tags.
    expect((await raw('/', { 'If-None-Match': '"something-else"' })).status).toBe(200);
  });
});

describe('test identities for the sandbox sign-in', () => {
  // The check covers the JSON content type and a text id, and leaves the other fields of the
  // identity open.
  it.each(['facebook', 'apple'])('issues the %s identity', async (provider) => {
    const body = await json(await fetch(`${s.origin}/__identity/${provider}`));
    expect(typeof body.id).toBe('string');
  });
});
