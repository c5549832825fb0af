/**
 * The web app's service worker. The export bundles it (esbuild) and writes
 * the list of the build's files into it (workbox-build's injectManifest):
 *
 * - the build's start files, the later pages, fonts and the app's own
 *   pictures are saved when it installs; every page address of the app opens
 *   the saved index.html, so the app starts without a network;
 * - the backend (and recorder) answers the main page and the channel pages
 *   read go to the network first and fall back to the last good answer when the network
 *   fails or is slow; the page is told which it got (`ANSWER_MESSAGE`);
 * - pictures of the media host are shown from their saved copy and refreshed
 *   behind it, within a count and an age;
 * - code loaded on demand is saved when first loaded.
 *
 * Everything else (member operations, the membership check, transfer reports,
 * uploads, the chat database, the push channel, the recorder's publisher
 * detail, media streams)
 * goes to the network untouched. A new version waits until the page asks it
 * to take over (`SKIP_WAITING`), so a page never runs half of one build and
 * half of another.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { ANSWER_MESSAGE, answerKey, type AnswerMessage, handlingOf, isKeepableAnswer, readSettings, type RequestFacts } from './swRules';

/** The few parts of the service worker's global scope used here (the app's TypeScript setup has the page's types). */
type WorkerClient = { postMessage(message: unknown): void };
type WorkerScope = {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  location: { origin: string; search: string };
  clients: { get(id: string): Promise<WorkerClient | undefined> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};
declare const self: WorkerScope;

type FetchEventLike = { clientId?: string; resultingClientId?: string };

/** How long a kept answer waits for the network before the saved one is shown. */
const NETWORK_TIMEOUT_S = 4;
const DAY_S = 24 * 60 * 60;

const settings = readSettings(self.location.search);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

function factsOf(request: Request): RequestFacts {
  return {
    url: request.url,
    method: request.method,
    mode: request.mode,
    destination: request.destination,
    authorized: request.headers.has('Authorization'),
    contentType: request.headers.get('Content-Type') ?? '',
  };
}

const isHandled = (kind: ReturnType<typeof handlingOf>) => (options: { request: Request }) =>
  handlingOf(factsOf(options.request), self.location.origin, settings) === kind;

// The app's page addresses: the saved index.html of this build.
registerRoute(isHandled('page'), createHandlerBoundToURL('/index.html'));

/** Tells the page that asked whether its answer came from the network or the saved copy. */
function tell(event: unknown, from: AnswerMessage['from']): void {
  const e = event as FetchEventLike | undefined;
  const id = e?.clientId || e?.resultingClientId;
  if (!id) return;
  void self.clients.get(id).then((client) => client?.postMessage({ type: ANSWER_MESSAGE, from } satisfies AnswerMessage));
}

const keepGoodAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    settings && isKeepableAnswer(request.url, await response.clone().text(), settings) ? response : null,
};

/** A POST is kept under its address and form body (`params.key`, set by its route). */
const keyByBody: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request, params }) => {
    const key = (params as { key?: unknown } | undefined)?.key;
    return typeof key === 'string' ? key : request;
  },
};

const noticeOfSource: WorkboxPlugin = {
  fetchDidSucceed: async ({ event, response }) => {
    tell(event, 'network');
    return response;
  },
  cachedResponseWillBeUsed: async ({ event, cachedResponse }) => {
    if (cachedResponse) tell(event, 'cache');
    return cachedResponse;
  },
};

const answers = new NetworkFirst({
  cacheName: 'corvanta-answers',
  networkTimeoutSeconds: NETWORK_TIMEOUT_S,
  plugins: [
    keyByBody,
    new CacheableResponsePlugin({ statuses: [200] }),
    keepGoodAnswers,
    new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 7 * DAY_S, purgeOnQuotaError: true }),
    noticeOfSource,
  ],
});

registerRoute(isHandled('answer'), answers, 'GET');
registerRoute(
  isHandled('answer'),
  async ({ request, event }) => {
    const key = answerKey(request.url, await request.clone().text());
    return answers.handle({ request, event, params: { key } });
  },
  'POST',
);

registerRoute(
  isHandled('picture'),
  new StaleWhileRevalidate({
    cacheName: 'corvanta-pictures',
    plugins: [
      // 0: a picture of another host loaded without CORS (opaque) can only be kept as it is.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 7 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  isHandled('code'),
  new CacheFirst({
    cacheName: 'corvanta-code',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 30, purgeOnQuotaError: true })],
  }),
);
