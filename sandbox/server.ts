/**
 * The sandbox: a local stand-in for the backend API, the recorder service,
 * the media host and the short-link service, seeded with sample content.
 * A development tool, not the production backend.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createAccess } from './access';
import { handleApi, OPERATIONS } from './api';
import { ApiError, ErrCode, refusal, type SandboxState } from './api/common';
import { listTransfers } from './api/payment';
import { chatSecret, createChatIdentity, IDENTITY_PATH } from './chat_identity';
import { type Db, openDatabase, reseed } from './db';
import { createFaults } from './faults';
import { allowOrigin, BASE_HEADERS, BodyTooLarge, CONTROL_HEADER, isLoopback, readBody, requestHostName, sendJson, sendPreflight, sendText } from './http';
import { createPushChannel, pushMessageOf } from './push';
import { handleRecorder, RECORDER_OPERATIONS, recorderCallOf } from './recorder';
import { DEFAULT_REMOTE_CONFIG, type RemoteValue, remoteValuesOf } from './remote_config';
import { Router } from './router';
import { createRealtimeDatabase } from './rtdb';
import { loadRules, RULES_FILE } from './rules';
import { buildSeed } from './seed';
import { createShortLinks, type ShortLinkStore } from './shortlinks';
import { PAGES, serveFrom, serveWebApp, UPLOAD_HEADERS } from './static';
import { createTestIdentities } from './test_identity';

export type SandboxOptions = {
  /** Port of the main server (API, media, pages, web app); 0 picks a free one. Default 8380. */
  port?: number;
  /** Port of the recorder service; 0 picks a free one. Default 8082. */
  recorderPort?: number;
  /** Folder of the database and the uploads. Default ".sandbox-data". */
  dataDir?: string;
  /** Start from the seed, dropping what earlier runs stored. */
  fresh?: boolean;
  /** Exported web app to serve at the origin, with its configuration injected. */
  webDir?: string;
  /** Address to listen on. Default 127.0.0.1; 0.0.0.0 lets a phone on the same network in. */
  host?: string;
  /** Print one line per request (method, path, status; never a query or a body). */
  log?: boolean;
  /** Further host names to answer besides loopback names, IP addresses and `host` (".name" takes its subdomains). */
  allowHosts?: string[];
  /** Further web pages (exact origins) that may call the sandbox, besides its own web app and the Expo dev server. */
  allowOrigins?: string[];
  /**
   * Take member operations that carry no session credential, as apps that keep none send them
   * (`--allow-sessionless`); off by default: without a credential they are refused.
   */
  allowSessionless?: boolean;
  /** Remote configuration values over the defaults (`--remote-config key=value`); a reset keeps them. */
  remoteConfig?: Record<string, RemoteValue>;
  /**
   * Secret that signs the chat credentials (at least 32 bytes); without it
   * one is made at random and kept in the data folder (chat_identity.ts).
   */
  chatSecret?: string;
};

export type Sandbox = {
  origin: string;
  apiBaseUrl: string;
  recorderBaseUrl: string;
  mediaBaseUrl: string;
  close(): Promise<void>;
};

/** A backend operation's address; the group is its name. */
const API_PATH = /^\/WebServiceV4\/api\/([^/]+)$/;

/** The committed media files. */
export const MEDIA_DIR = path.join(__dirname, 'media');

/**
 * How long an idle kept-alive connection stays open. Clients close theirs after
 * a few seconds (fetch in Node after 4); were the server to close first, a
 * request sent on the connection as it closes is reset ("fetch failed") — most
 * often when the client's thread was busy past the server's timeout. Hosts
 * behind load balancers keep connections about this long.
 */
const KEEP_ALIVE_MS = 65_000;

function listen(server: http.Server, port: number, host: string): Promise<number> {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function dbStore(db: Db): ShortLinkStore {
  return {
    get: (code) => (db.prepare('SELECT link FROM short_links WHERE code = ?').get(code) as { link: string } | undefined)?.link,
    set: (code, link) =>
      void db.prepare("INSERT OR IGNORE INTO short_links (code, link, created_at) VALUES (?, ?, datetime('now'))").run(code, link),
  };
}

function clearUploads(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

function logged(req: IncomingMessage, res: ServerResponse, url: URL, on: boolean): void {
  if (!on) return;
  res.on('finish', () => console.log(`${req.method ?? '?'} ${url.pathname} ${res.statusCode}`));
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const dataDir = path.resolve(opts.dataDir ?? '.sandbox-data');
  const uploadsDir = path.join(dataDir, 'uploads');
  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;

  const db = openDatabase(path.join(dataDir, 'sandbox.db'), opts.fresh ?? false);
  if (opts.fresh) clearUploads(uploadsDir);
  fs.mkdirSync(uploadsDir, { recursive: true });
  // Chat credentials in sign-in answers, and the sign-in to the realtime database they lead to.
  const chatIdentity = createChatIdentity(chatSecret(dataDir, opts.chatSecret, opts.fresh ?? false));
  // The realtime-database stand-in (chat rooms), on the main server at /.ws.
  // Set by POST /__rtdb/connections {"open": false}: realtime-database connections are refused until opened again.
  let rtdbRefused = false;
  const rtdb = createRealtimeDatabase({
    verifyToken: (token) => chatIdentity.verifyIdToken(token),
    file: path.join(dataDir, 'rtdb.jsonl'),
    fresh: opts.fresh ?? false,
    log: opts.log ? (line) => console.log(line) : undefined,
    // The rules a production database of this app is deployed with, enforced the same way here.
    rules: loadRules(RULES_FILE),
  });
  // The identity stand-in signs its tokens with a key of this run; the sign-ins verify them.
  const identities = createTestIdentities();
  const state: SandboxState = {
    db,
    publishers: buildSeed().publishers,
    uploadsDir,
    requireSession: !(opts.allowSessionless ?? false),
    identities,
    chatCredential: (userId) => chatIdentity.mint(userId),
  };
  const access = createAccess({ listenHost: host, allowHosts: opts.allowHosts, allowOrigins: opts.allowOrigins });
  const shortLinks = createShortLinks(dbStore(db));
  const push = createPushChannel();
  const startRemoteConfig = { ...DEFAULT_REMOTE_CONFIG, ...opts.remoteConfig };
  let remoteConfig: Record<string, RemoteValue> = { ...startRemoteConfig };
  // Failures set with /__faults, taken before an operation's own handler (faults.ts).
  const faults = createFaults([...Object.keys(OPERATIONS), ...RECORDER_OPERATIONS]);

  /** A small JSON body of a control request, or undefined when it was answered with a refusal. */
  async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    try {
      return JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as unknown;
    } catch (error) {
      sendJson(res, error instanceof BodyTooLarge ? 413 : 400, { ok: false, error: error instanceof BodyTooLarge ? 'body too large' : 'send JSON' });
      return undefined;
    }
  }

  let mainPort = 0;
  let recorderPort = 0;
  /** The origin as the caller reached it, so that a phone on the network gets addresses it can open. */
  const originFor = (req: IncomingMessage) => `http://${requestHostName(req) ?? publicHost}:${mainPort}`;
  const mediaFor = (req: IncomingMessage) => `${originFor(req)}/media/`;
  const webConfig = (req: IncomingMessage): Record<string, string> => {
    const origin = originFor(req);
    const hostName = requestHostName(req) ?? publicHost;
    return {
      apiBaseUrl: `${origin}/WebServiceV4/api/`,
      recorderBaseUrl: `http://${hostName}:${recorderPort}/api/v1/`,
      mediaBaseUrl: `${origin}/media/`,
      termsPageUrl: `${origin}/pages/terms.html`,
      shareLinkPrefix: `${origin}/l`,
      shareLinkSite: `${origin}/open`,
      shortLinkApiUrl: `${origin}/__shortlinks`,
      partnerSiteUrl: `${origin}/pages/partner.html`,
      databaseEmulatorHost: `${hostName}:${mainPort}`,
      pushChannelUrl: `${origin}/__push/events`,
      remoteConfigUrl: `${origin}/__remote_config`,
    };
  };

  const router = new Router()
    // Firebase Authentication's endpoints for the chat credential (before the general preflight: the SDK sends headers of its own).
    .add(['OPTIONS', 'POST', 'GET'], IDENTITY_PATH, async ({ req, res, url }) => void (await chatIdentity.handle(req, res, url.pathname)))
    .add(['OPTIONS'], /^\//, ({ res }) => sendPreflight(res))
    .add('*', API_PATH, ({ req, res, url, match }) =>
      handleApi(req, res, url, match[1] ?? '', state, mediaFor(req)),
    )
    .add(['GET', 'HEAD'], /^\/media\/uploads\/(.+)$/, ({ req, res, match }) => serveFrom(req, res, [uploadsDir], match[1] ?? '', UPLOAD_HEADERS))
    .add(['GET', 'HEAD'], /^\/media\/(.+)$/, ({ req, res, match }) => serveFrom(req, res, [MEDIA_DIR], match[1] ?? ''))
    .add(['GET', 'HEAD'], /^\/pages\/([a-z]+\.html)$/, ({ res, match }) => {
      const page = PAGES[match[1] ?? ''];
      if (page) sendText(res, 200, page, 'text/html; charset=utf-8');
      else sendText(res, 404, 'Not found');
    })
    .add(['POST'], /^\/__reset$/, ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      reseed(db);
      clearUploads(uploadsDir);
      rtdb.reset();
      rtdbRefused = false;
      remoteConfig = { ...startRemoteConfig };
      faults.clear();
      sendJson(res, 200, { ok: true });
    })
    .add('*', /^\/__reset$/, ({ res }) => {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { ok: false, error: 'use POST' });
    })
    .add(['GET'], /^\/__transfers$/, ({ req, res }) => {
      if (controlAllowed(req, res)) sendJson(res, 200, { transfers: listTransfers(db, mediaFor(req)) });
    })
    .add(['GET'], /^\/__faults$/, ({ req, res }) => {
      if (controlAllowed(req, res)) sendJson(res, 200, { ok: true, ...faults.list() });
    })
    .add(['POST'], /^\/__faults$/, async ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      const body = await jsonBody(req, res);
      if (body === undefined) return;
      const made = faults.parse(body);
      if ('error' in made) sendJson(res, 400, { ok: false, error: made.error });
      else sendJson(res, 200, { ok: true, operation: made.operation, queued: faults.add(made.operation, made.failure) });
    })
    .add(['DELETE'], /^\/__faults$/, ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      faults.clear();
      sendJson(res, 200, { ok: true });
    })
    .add('*', /^\/__faults$/, ({ res }) => {
      res.setHeader('Allow', 'GET, POST, DELETE');
      sendJson(res, 405, { ok: false, error: 'use GET, POST or DELETE' });
    })
    .add(['POST'], /^\/__rtdb\/connections$/, async ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      const body = await jsonBody(req, res);
      if (body === undefined) return;
      const open = (body as { open?: unknown } | null)?.open;
      if (typeof open !== 'boolean') {
        sendJson(res, 400, { ok: false, error: 'send {"open": true} or {"open": false}' });
        return;
      }
      rtdbRefused = !open;
      const dropped = open ? 0 : rtdb.dropConnections();
      sendJson(res, 200, { ok: true, open, dropped });
    })
    .add(['GET'], /^\/__health$/, ({ res }) => sendJson(res, 200, { ok: true, rssMb: Math.round(process.memoryUsage.rss() / (1024 * 1024)) }))
    .add(['GET'], /^\/__push\/events$/, ({ req, res }) => push.listen(req, res))
    .add(['GET'], /^\/__push$/, ({ req, res }) => {
      if (controlAllowed(req, res)) sendJson(res, 200, { ok: true, connected: push.connected });
    })
    .add(['POST'], /^\/__push$/, async ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      const body = await jsonBody(req, res);
      if (body === undefined) return;
      const made = pushMessageOf(body);
      if ('error' in made) sendJson(res, 400, { ok: false, error: made.error });
      else sendJson(res, 200, { ok: true, delivered: push.send(made.message) });
    })
    .add(['GET'], /^\/__remote_config$/, ({ res }) => sendJson(res, 200, remoteConfig))
    .add(['POST'], /^\/__remote_config$/, async ({ req, res }) => {
      if (!controlAllowed(req, res)) return;
      const body = await jsonBody(req, res);
      if (body === undefined) return;
      const values = remoteValuesOf(body);
      if (typeof values === 'string') {
        sendJson(res, 400, { ok: false, error: values });
        return;
      }
      remoteConfig = { ...remoteConfig, ...values };
      sendJson(res, 200, remoteConfig);
    })
    .add('*', /^\/__identity\//, ({ req, res }) => {
      if (!identities.handle(req, res)) sendJson(res, 404, { error: 'unknown address' });
    })
    .add('*', /^\/(__shortlinks\/|l\/)/, async ({ req, res, url }) => {
      const body = req.method === 'POST' ? await readSmallBody(req) : Buffer.alloc(0);
      const reply = shortLinks.handle({ method: req.method ?? 'GET', url: url.pathname + url.search, body, origin: originFor(req) });
      if (!reply) {
        sendText(res, 404, 'Not found');
        return;
      }
      const bytes = Buffer.from(reply.body, 'utf8');
      res.writeHead(reply.status, { ...BASE_HEADERS, ...reply.headers, 'Content-Length': String(bytes.length) });
      res.end(bytes);
    });
  if (webDir) {
    router.add(['GET', 'HEAD'], /^\//, ({ req, res, url }) => serveWebApp(req, res, webDir, url.pathname, webConfig(req)));
  }

  /** Control endpoints: from this machine, with the control header, and from no page but the sandbox's own. */
  function controlAllowed(req: IncomingMessage, res: ServerResponse): boolean {
    let refusal: string | undefined;
    if (!isLoopback(req)) refusal = 'only from this machine';
    else if (!req.headers[CONTROL_HEADER.toLowerCase()]) refusal = `send the ${CONTROL_HEADER} header`;
    else if (!access.sameOriginOrNone(req)) refusal = 'not from another origin';
    if (refusal) sendJson(res, 403, { ok: false, error: refusal });
    return refusal === undefined;
  }

  /** Refuses a foreign Host or Origin (true when answered); lets an allowed page read the answer. */
  function refusedAccess(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!access.hostAllowed(req)) {
      // The name is not repeated: it may be anything the caller chose.
      sendText(res, 403, 'This host name is not allowed; start the sandbox with --allow-host NAME to answer it.');
      return true;
    }
    if (!access.originAllowed(req, mainPort)) {
      if (url.pathname.startsWith('/WebServiceV4/')) {
        sendJson(res, 403, refusal(new ApiError('ไม่รับคำขอจากเว็บไซต์อื่น · Requests from other sites are refused', ErrCode.refused)));
      } else {
        sendJson(res, 403, { ok: false, error: 'requests from other sites are refused' });
      }
      return true;
    }
    const origin = access.originOf(req);
    if (origin !== undefined) allowOrigin(res, origin);
    return false;
  }

  /** Answers a handler's failure as an internal error; the process goes on. */
  function failed(res: ServerResponse, where: string, error: unknown): void {
    console.error(`[sandbox] ${where} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (!res.headersSent) sendJson(res, 500, { IsSuccess: false, ErrCode: 9, ErrMessage: 'Internal error' });
    else res.destroy();
  }

  const main = http.createServer((req, res) => {
    let url = new URL('/', 'http://sandbox.invalid');
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.invalid');
      logged(req, res, url, opts.log ?? false);
      if (refusedAccess(req, res, url)) return;
      const operation = req.method === 'OPTIONS' ? undefined : API_PATH.exec(url.pathname)?.[1];
      if (operation !== undefined && faults.apply(req, res, operation, 'api')) return;
      router
        .dispatch(req, res, url)
        .then((handled) => {
          if (!handled) sendText(res, 404, 'Not found');
        })
        .catch((error: unknown) => failed(res, url.pathname, error));
    } catch (error) {
      failed(res, url.pathname, error);
    }
  });

  main.on('upgrade', (req, socket, head) => {
    try {
      if (!access.hostAllowed(req) || !access.originAllowed(req, mainPort)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (rtdbRefused && req.url?.startsWith('/.ws')) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (!rtdb.handleUpgrade(req, socket, head)) socket.destroy();
    } catch (error) {
      console.error(`[sandbox] upgrade failed: ${error instanceof Error ? error.message : String(error)}`);
      socket.destroy();
    }
  });

  const recorder = http.createServer((req, res) => {
    let url = new URL('/', 'http://sandbox.invalid');
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.invalid');
      logged(req, res, url, opts.log ?? false);
      if (refusedAccess(req, res, url)) return;
      if (req.method === 'OPTIONS') {
        sendPreflight(res);
        return;
      }
      const call = recorderCallOf(url.pathname);
      if (call && faults.apply(req, res, call.operation, 'recorder')) return;
      handleRecorder(req, res, url, state.publishers, mediaFor(req));
    } catch (error) {
      console.error(`[recorder] ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    }
  });

  try {
    mainPort = await listen(main, opts.port ?? 8380, host);
    recorderPort = await listen(recorder, opts.recorderPort ?? 8082, host);
  } catch (error) {
    push.close();
    await rtdb.close();
    await Promise.all([close(main), close(recorder)]);
    db.close();
    throw error;
  }

  const origin = `http://${publicHost}:${mainPort}`;
  let closed = false;
  return {
    origin,
    apiBaseUrl: `${origin}/WebServiceV4/api/`,
    recorderBaseUrl: `http://${publicHost}:${recorderPort}/api/v1/`,
    mediaBaseUrl: `${origin}/media/`,
    async close() {
      if (closed) return;
      closed = true;
      faults.clear();
      push.close();
      await rtdb.close();
      await Promise.all([close(main), close(recorder)]);
      db.close();
    },
  };
}

function readSmallBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= 64 * 1024) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= 64 * 1024 ? Buffer.concat(chunks) : Buffer.alloc(0)));
    req.on('error', reject);
  });
}
