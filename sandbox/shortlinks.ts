/**
 * A stand-in for the short-link service behind share links, independent of
 * the HTTP server so that tests can mount it on their own servers:
 *
 * - POST /__shortlinks/shortLinks with { "dynamicLinkInfo": { "domainUriPrefix", "link", … } }
 *   answers { "shortLink", "previewLink" }; the same long link always gets the same short link;
 * - GET /__shortlinks/resolve?link=<short link> answers { "longLink" };
 * - GET /l/<code> (a short link opened in a browser) hands over to the web
 *   app as origin + "/?link=" + the encoded long link.
 */
import { createHash } from 'node:crypto';

/** Where the links are kept: memory by default, the sandbox's database when it runs. */
export type ShortLinkStore = { get(code: string): string | undefined; set(code: string, link: string): void };

export type ShortLinkRequest = { method: string; url: string; body: Buffer | string; origin: string };
export type ShortLinkReply = { status: number; headers: Record<string, string>; body: string };

const JSON_TYPE = 'application/json; charset=utf-8';

function json(status: number, value: unknown): ShortLinkReply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

function isHttp(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text);
}

/** The code of a long link: the same link always gets the same code. */
export function shortCode(link: string): string {
  return createHash('sha256').update(link).digest('base64url').slice(0, 10);
}

/** The code at the end of a short link address. */
function codeIn(shortLink: string): string | undefined {
  return /\/([A-Za-z0-9_-]{4,40})\/?(?:[?#].*)?$/.exec(shortLink)?.[1];
}

function memoryStore(): ShortLinkStore {
  const links = new Map<string, string>();
  return { get: (code) => links.get(code), set: (code, link) => void links.set(code, link) };
}

function dynamicLinkInfo(body: Buffer | string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(typeof body === 'string' ? body : body.toString('utf8'));
    const info = parsed != null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).dynamicLinkInfo : undefined;
    return info != null && typeof info === 'object' ? (info as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function createShortLinks(store: ShortLinkStore = memoryStore()) {
  function create(body: Buffer | string, origin: string): ShortLinkReply {
    const info = dynamicLinkInfo(body);
    const link = typeof info?.link === 'string' ? info.link : '';
    if (!isHttp(link) || link.length > 4000) {
      return json(400, { error: { code: 400, message: 'dynamicLinkInfo.link must be an http(s) address' } });
    }
    const given = typeof info?.domainUriPrefix === 'string' && isHttp(info.domainUriPrefix) ? info.domainUriPrefix : `${origin}/l`;
    const prefix = given.replace(/\/+$/, '');
    const code = shortCode(link);
    store.set(code, link);
    return json(200, { shortLink: `${prefix}/${code}`, previewLink: `${prefix}/${code}?d=1` });
  }

  function resolve(query: URLSearchParams): ShortLinkReply {
    const code = codeIn(query.get('link') ?? '');
    const link = code ? store.get(code) : undefined;
    return link ? json(200, { longLink: link }) : json(404, { error: { code: 404, message: 'unknown short link' } });
  }

  return {
    /** The long link behind a short link address, if known. */
    longLinkOf(shortLink: string): string | undefined {
      const code = codeIn(shortLink);
      return code ? store.get(code) : undefined;
    },

    /** Answers a short-link request; undefined when the request is not one. */
    handle(req: ShortLinkRequest): ShortLinkReply | undefined {
      const url = new URL(req.url, 'http://sandbox.invalid');
      const get = req.method === 'GET' || req.method === 'HEAD';
      if (url.pathname === '/__shortlinks/shortLinks' && req.method === 'POST') return create(req.body, req.origin);
      if (url.pathname === '/__shortlinks/resolve' && get) return resolve(url.searchParams);
      const opened = /^\/l\/([A-Za-z0-9_-]{4,40})\/?$/.exec(url.pathname);
      if (opened?.[1] && get) {
        const link = store.get(opened[1]);
        if (!link) return json(404, { error: 'unknown short link' });
        return { status: 302, headers: { location: `${req.origin}/?link=${encodeURIComponent(link)}` }, body: '' };
      }
      if (url.pathname.startsWith('/__shortlinks/')) return json(404, { error: { code: 404, message: 'unknown address' } });
      return undefined;
    },
  };
}

export type ShortLinks = ReturnType<typeof createShortLinks>;
