/**
 * A stand-in for the short-link service behind share links, independent of
 * the HTTP server so that tests can mount it on their own servers:
 *
 * - POST /__shortlinks/shortLinks with the JSON body
 *     { "dynamicLinkInfo": { "domainUriPrefix", "link", "androidInfo": { "androidPackageName" },
 *       "iosInfo": { "iosBundleId", "iosAppStoreId" }, "socialMetaTagInfo": { "socialTitle", "socialImageLink" } },
 *       "suffix": { "option": "SHORT" } }
 *   answers { "shortLink", "previewLink", "warning" }; the same request always gets the same short link;
 * - GET /__shortlinks/resolve?link=<short link> answers { "longLink", "socialTitle", "socialImageLink" };
 * - GET /l/<code> (a short link opened in a browser) is a small page with the
 *   link-preview tags (og:title, og:image) that hands over to the web app at
 *   origin + "/?link=" + the encoded long link; with "?d=1" it shows the
 *   preview only.
 *
 * The long link itself (shareLinkSite = origin + "/open?channelid=…") needs
 * nothing here: the web app is served at that address too and reads it.
 */
import { createHash } from 'node:crypto';

/**
 * Where the links are kept: memory by default, the sandbox's database when it
 * runs. The stored text is the link's entry as JSON (a plain long link, as
 * older data holds, is read as an entry without a preview).
 */
export type ShortLinkStore = { get(code: string): string | undefined; set(code: string, link: string): void };

export type ShortLinkRequest = { method: string; url: string; body: Buffer | string; origin: string };
export type ShortLinkReply = { status: number; headers: Record<string, string>; body: string };

/** What a short link stands for. */
export type ShortLinkEntry = {
  longLink: string;
  socialTitle: string;
  socialImageLink: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
};

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_LINK = 4000;

function json(status: number, value: unknown): ShortLinkReply {
  return { status, headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-store' }, body: JSON.stringify(value) };
}

/** The hosted service's error shape. */
function failure(status: number, message: string): ShortLinkReply {
  return json(status, { error: { code: status, message, status: status === 404 ? 'NOT_FOUND' : 'INVALID_ARGUMENT' } });
}

function html(status: number, page: string): ShortLinkReply {
  return { status, headers: { 'content-type': HTML_TYPE, 'cache-control': 'no-store' }, body: page };
}

function isHttp(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_LINK && /^https?:\/\/\S+$/i.test(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** The code of a request: the same long link with the same preview always gets the same code. */
export function shortCode(entry: ShortLinkEntry): string {
  return createHash('sha256').update(JSON.stringify(entry)).digest('base64url').slice(0, 10);
}

/** The code at the end of a short link address. */
function codeIn(shortLink: string): string | undefined {
  return /\/([A-Za-z0-9_-]{4,40})\/?(?:[?#].*)?$/.exec(shortLink)?.[1];
}

function memoryStore(): ShortLinkStore {
  const links = new Map<string, string>();
  return { get: (code) => links.get(code), set: (code, link) => void links.set(code, link) };
}

function readEntry(stored: string | undefined): ShortLinkEntry | undefined {
  if (stored == null) return undefined;
  if (!stored.startsWith('{')) {
    return { longLink: stored, socialTitle: '', socialImageLink: '', androidPackageName: '', iosBundleId: '', iosAppStoreId: '' };
  }
  try {
    const e = record(JSON.parse(stored));
    if (typeof e.longLink !== 'string') return undefined;
    return {
      longLink: e.longLink,
      socialTitle: text(e.socialTitle),
      socialImageLink: text(e.socialImageLink),
      androidPackageName: text(e.androidPackageName),
      iosBundleId: text(e.iosBundleId),
      iosAppStoreId: text(e.iosAppStoreId),
    };
  } catch {
    return undefined;
  }
}

/** Where the web app takes over: its start page with the long link as "link". */
export function appAddressFor(origin: string, longLink: string): string {
  return `${origin}/?link=${encodeURIComponent(longLink)}`;
}

function previewPage(origin: string, entry: ShortLinkEntry, shortLink: string, handOver: boolean): string {
  const target = appAddressFor(origin, entry.longLink);
  const title = escapeHtml(entry.socialTitle || 'Corvanta');
  const image = escapeHtml(entry.socialImageLink);
  const lines = [
    '<!doctype html>',
    '<html lang="th">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<meta property="og:type" content="website">',
    `<meta property="og:title" content="${title}">`,
    image ? `<meta property="og:image" content="${image}">` : '',
    `<meta property="og:url" content="${escapeHtml(shortLink)}">`,
    '<meta name="twitter:card" content="summary_large_image">',
    `<meta name="twitter:title" content="${title}">`,
    image ? `<meta name="twitter:image" content="${image}">` : '',
    handOver ? `<meta http-equiv="refresh" content="0; url=${escapeHtml(target)}">` : '',
    '<style>',
    'body { margin: 0; font-family: sans-serif; background: #123B34; color: #FFFFFF; display: flex; align-items: center; justify-content: center; min-height: 100vh; }',
    'main { text-align: center; padding: 24px; } img { max-width: 240px; border-radius: 8px; } a { color: #2CD6B2; }',
    '</style>',
    '</head>',
    '<body>',
    '<main>',
    image ? `<img src="${image}" alt="">` : '',
    `<h1>${title}</h1>`,
    `<p><a id="open-app" href="${escapeHtml(target)}">Open in Corvanta</a></p>`,
    '</main>',
    handOver ? `<script>location.replace(${JSON.stringify(target).replace(/</g, '\\u003c')});</script>` : '',
    '</body>',
    '</html>',
  ];
  return `${lines.filter((l) => l !== '').join('\n')}\n`;
}

const NOT_FOUND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Link not found</title></head><body><p>Link not found</p></body></html>\n';

export function createShortLinks(store: ShortLinkStore = memoryStore()) {
  function create(body: Buffer | string, origin: string): ShortLinkReply {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof body === 'string' ? body : body.toString('utf8'));
    } catch {
      return failure(400, 'The request body is not JSON.');
    }
    const info = record(record(parsed).dynamicLinkInfo);
    if (!isHttp(info.link)) return failure(400, 'dynamicLinkInfo.link must be an http(s) address.');
    // Short links can only be served from here: another prefix is replaced by this sandbox's own.
    const own = `${origin}/l`;
    const asked = text(info.domainUriPrefix).replace(/\/+$/, '');
    const warning = asked && asked !== own ? [{ warningCode: 'UNRECOGNIZED_PARAM', warningMessage: `domainUriPrefix ${asked} is not served here; using ${own}` }] : [];
    const social = record(info.socialMetaTagInfo);
    const entry: ShortLinkEntry = {
      longLink: info.link,
      socialTitle: text(social.socialTitle),
      socialImageLink: text(social.socialImageLink),
      androidPackageName: text(record(info.androidInfo).androidPackageName),
      iosBundleId: text(record(info.iosInfo).iosBundleId),
      iosAppStoreId: text(record(info.iosInfo).iosAppStoreId),
    };
    const code = shortCode(entry);
    store.set(code, JSON.stringify(entry));
    return json(200, { shortLink: `${own}/${code}`, previewLink: `${own}/${code}?d=1`, warning });
  }

  function entryOf(shortLink: string): ShortLinkEntry | undefined {
    const code = codeIn(shortLink);
    return code ? readEntry(store.get(code)) : undefined;
  }

  return {
    /** The long link behind a short link address, if known. */
    longLinkOf(shortLink: string): string | undefined {
      return entryOf(shortLink)?.longLink;
    },

    /** Answers a short-link request; undefined when the request is not one. */
    handle(req: ShortLinkRequest): ShortLinkReply | undefined {
      const url = new URL(req.url, 'http://sandbox.invalid');
      const get = req.method === 'GET' || req.method === 'HEAD';
      if (url.pathname === '/__shortlinks/shortLinks' && req.method === 'POST') return create(req.body, req.origin);
      if (url.pathname === '/__shortlinks/resolve' && get) {
        const entry = entryOf(url.searchParams.get('link') ?? '');
        if (!entry) return failure(404, 'Unknown short link.');
        return json(200, { longLink: entry.longLink, socialTitle: entry.socialTitle, socialImageLink: entry.socialImageLink });
      }
      const opened = /^\/l\/([A-Za-z0-9_-]{4,40})\/?$/.exec(url.pathname);
      if (opened?.[1] && get) {
        const entry = readEntry(store.get(opened[1]));
        if (!entry) return html(404, NOT_FOUND_PAGE);
        const shortLink = `${req.origin}/l/${opened[1]}`;
        return html(200, previewPage(req.origin, entry, shortLink, url.searchParams.get('d') !== '1'));
      }
      if (url.pathname.startsWith('/__shortlinks/')) return failure(404, `No short-link operation ${req.method} ${url.pathname}.`);
      if (url.pathname.startsWith('/l/')) return html(404, NOT_FOUND_PAGE);
      return undefined;
    },
  };
}

export type ShortLinks = ReturnType<typeof createShortLinks>;
