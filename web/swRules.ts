/**
 * What the service worker does with each request, as plain functions of the
 * request's address, method and headers (no service-worker globals), so the
 * rules are tested in Jest and read in one place.
 */

/** The outside addresses the service worker needs, carried in its script's query. */
export type SwSettings = {
  /** The backend's operations (`apiBaseUrl`). */
  api: string;
  /** The recorder service (`recorderBaseUrl`). */
  recorder: string;
  /** The media host's files (`mediaBaseUrl`). */
  media: string;
};

/** The service worker's script, at the root of the site so that it serves every page of the app. */
export const SW_PATH = '/sw.js';

/** The message the service worker sends a page for each kept answer it asked for: from the network, or the saved copy. */
export const ANSWER_MESSAGE = 'corvanta-answer';
export type AnswerMessage = { type: typeof ANSWER_MESSAGE; from: 'network' | 'cache' };

export function isAnswerMessage(data: unknown): data is AnswerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as { type?: unknown; from?: unknown };
  return type === ANSWER_MESSAGE && (from === 'network' || from === 'cache');
}

export function swScriptUrl(settings: SwSettings): string {
  return `${SW_PATH}?${new URLSearchParams({ api: settings.api, recorder: settings.recorder, media: settings.media }).toString()}`;
}

/** The settings from the script's query (`self.location.search`); undefined when one is missing or not http(s). */
export function readSettings(search: string): SwSettings | undefined {
  const params = new URLSearchParams(search);
  const api = params.get('api') ?? '';
  const recorder = params.get('recorder') ?? '';
  const media = params.get('media') ?? '';
  const web = (address: string) => /^https?:\/\/[^/]+\//.test(address);
  return web(api) && web(recorder) && web(media) ? { api, recorder, media } : undefined;
}

/**
 * Backend operations whose last answers are kept for the main page and the
 * channel pages: the channel groups, a channel's detail, its videos, its news
 * (GET) and its speakers (a form POST, kept under its address and body), and
 * the recorder's live status the channel page asks. All of them are content
 * anyone may read. Member operations (sent with the
 * member's credential), the membership check, member codes, transfer reports,
 * uploads, the history, sign-in and the account are never kept.
 */
export const KEPT_OPERATIONS: Readonly<Record<'GET' | 'POST', readonly string[]>> = Object.freeze({
  GET: Object.freeze(['getChannel_2', 'getChannelDetail_2', 'getViedo_2', 'getNews_2']),
  POST: Object.freeze(['OneCharacterDetail']),
});

/** The recorder's live status of a publisher, under `recorder`. */
const RECORDER_STATUS = 'channel/status/';

/** What the service worker knows of a request when it decides. */
export type RequestFacts = {
  url: string;
  method: string;
  /** `Request.mode`: "navigate" for the page itself. */
  mode: string;
  /** `Request.destination`: "image" for a picture. */
  destination: string;
  /** Whether the request carries an Authorization header (a member operation). */
  authorized: boolean;
  contentType: string;
};

/**
 * - `page`: an address of the app's own pages, answered with the saved index.html;
 * - `answer`: a kept backend answer: the network first, the last good answer when it fails;
 * - `picture`: a picture of the media host: the saved copy at once, refreshed behind it;
 * - `code`: a file of the build loaded on demand (hashed name): saved at first use;
 * - `network`: everything else goes to the network as if there were no service worker.
 */
export type Handling = 'page' | 'answer' | 'picture' | 'code' | 'network';

/** Page addresses are the app's route names ("/", "/live_stream", "/open", …); the sandbox's control paths start with "__". */
export function isAppPage(pathname: string): boolean {
  return /^\/(?:[a-z][a-z_]*)?$/.test(pathname);
}

/** The operation named by an address under `api` (without its query), or undefined. */
export function operationOf(url: string, api: string): string | undefined {
  if (!url.startsWith(api)) return undefined;
  const rest = url.slice(api.length).split(/[?#]/)[0] ?? '';
  return /^[A-Za-z0-9_]+$/.test(rest) ? rest : undefined;
}

/** Hashed file names never change content: "index-<hex>.js", "icon.<hex>.png". */
export function isHashedFile(pathname: string): boolean {
  return /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(pathname);
}

export function handlingOf(req: RequestFacts, origin: string, settings: SwSettings | undefined): Handling {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return 'network';
  }
  const sameOrigin = url.origin === origin;
  if (req.mode === 'navigate') return sameOrigin && req.method === 'GET' && isAppPage(url.pathname) ? 'page' : 'network';
  if (settings) {
    const operation = operationOf(req.url, settings.api);
    if (operation !== undefined) {
      if (req.authorized) return 'network';
      if (req.method === 'GET' && KEPT_OPERATIONS.GET.includes(operation)) return 'answer';
      const form = req.contentType.toLowerCase().startsWith('application/x-www-form-urlencoded');
      if (req.method === 'POST' && form && KEPT_OPERATIONS.POST.includes(operation)) return 'answer';
      return 'network';
    }
    if (req.method === 'GET' && req.url.startsWith(settings.recorder + RECORDER_STATUS)) return 'answer';
    // Members' uploads (profile pictures, transfer slips) are theirs: never kept.
    const picture = req.method === 'GET' && req.destination === 'image' && req.url.startsWith(settings.media);
    if (picture) return req.url.startsWith(`${settings.media}uploads/`) ? 'network' : 'picture';
  }
  if (sameOrigin && req.method === 'GET' && /^\/(?:_expo\/static|assets)\//.test(url.pathname) && isHashedFile(url.pathname)) return 'code';
  return 'network';
}

/** The key a kept POST answer is saved under: its address with the form body as the query (a GET key, as caches take). */
export function answerKey(url: string, body: string): string {
  return body === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${body}`;
}

/**
 * Only an answer the service accepted replaces the kept one: the backend's
 * with "IsSuccess" true, the recorder's with its "result" list. A refusal or
 * an unreadable body is passed on to the page, not kept.
 */
export function isKeepableAnswer(url: string, text: string, settings: SwSettings): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  if (url.startsWith(settings.recorder)) return Array.isArray((value as { result?: unknown }).result);
  return (value as { IsSuccess?: unknown }).IsSuccess === true;
}
