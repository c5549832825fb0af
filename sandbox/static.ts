/**
 * Files: the media host (with byte ranges, so that players can seek), the
 * two small pages, and the exported web app with its configuration.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { BASE_HEADERS, sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` named by a URL path (already without its prefix), or
 * undefined when it does not exist or would leave `root`.
 */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded.replace(/\\/g, '/')}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

type Range = { start: number; end: number };

/** The one byte range asked for, "unsatisfiable", or undefined for the whole file. */
function parseRange(header: string | undefined, size: number): Range | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: send the whole file, which is always allowed.
  if (!m) return undefined;
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file with its content type, answering byte-range requests with 206. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, extraHeaders: Record<string, string> = {}): void {
  const stat = fs.statSync(file);
  const headers: Record<string, string> = {
    ...BASE_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
    'Cache-Control': 'no-cache',
    ...extraHeaders,
  };
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, stat.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  const length = stat.size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Headers of files that members uploaded: whatever their bytes are, they are
 * never run as a page or a script (no type sniffing, no scripts, a sandbox of
 * their own when opened directly).
 */
export const UPLOAD_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
};

/** Serves a file found under one of `roots` (first match wins), or answers 404. */
export function serveFrom(req: IncomingMessage, res: ServerResponse, roots: string[], urlPath: string, extraHeaders: Record<string, string> = {}): void {
  for (const root of roots) {
    const file = resolveUnder(root, urlPath);
    if (file) {
      sendFile(req, res, file, extraHeaders);
      return;
    }
  }
  sendText(res, 404, 'Not found');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.6;color:#1e1e1e;background:#fff}
h1{font-size:22px;color:#022921}h2{font-size:17px;margin-top:24px}p,li{font-size:15px}a{color:#15836c}</style>
</head><body>${body}</body></html>`;
}

/** The small pages the app opens in its web view. */
export const PAGES: Record<string, string> = {
  'terms.html': page(
    'เงื่อนไขและการใช้บริการ · Terms of use',
    `<h1>เงื่อนไขและการใช้บริการ</h1>
<p><strong>หน้านี้เป็นตัวอย่างของระบบทดสอบ (sandbox) ไม่ใช่ข้อตกลงจริง</strong></p>
<h2>1. การใช้งาน</h2><p>ผู้ใช้ตกลงใช้บริการเพื่อการรับชมและเรียนรู้ส่วนตัว ไม่นำเนื้อหาไปเผยแพร่ต่อโดยไม่ได้รับอนุญาต</p>
<h2>2. บัญชีผู้ใช้</h2><p>ผู้ใช้ดูแลรหัสผ่านของตนเอง และสามารถลบบัญชีได้จากหน้าบัญชีของฉัน</p>
<h2>3. การชำระเงิน</h2><p>ค่าสมาชิกชำระด้วยการโอนเงินและแจ้งสลิปในแอป</p>
<hr>
<h1>Terms of use</h1>
<p><strong>This is a sample page of the local sandbox, not a real agreement.</strong></p>
<p>Use the service for personal viewing and learning. Keep your password to yourself; you can remove your account from My account. Memberships are paid by bank transfer and reported in the app with a photo of the slip.</p>`,
  ),
  'partner.html': page(
    'พันธมิตร · Partners',
    `<h1>พันธมิตรของเรา · Our partners</h1>
<p>หน้าตัวอย่างของระบบทดสอบ · A sample page of the local sandbox.</p>
<ul><li>สำนักพิมพ์ตัวอย่าง · Sample Press</li><li>สตูดิโอสมมุติ · Example Studio</li><li>ชุมชนนักวิ่งในเมือง · City Runners Club</li></ul>
<p><a href="https://example.org/">example.org</a></p>`,
  ),
};

/** Inserts a script defining the app's configuration before the page's first script. */
export function injectConfig(html: string, config: Record<string, string>): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tag = `<script>window.CORVANTA_CONFIG=${json}</script>`;
  const first = html.search(/<script\b/i);
  if (first >= 0) return html.slice(0, first) + tag + html.slice(first);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  return tag + html;
}

/** Types worth compressing; pictures, fonts in WOFF2 and media already are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf']);

export type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer with, from the request's Accept-Encoding: brotli when
 * accepted, else gzip, else none. A coding listed with q=0 is refused, and
 * "*" stands for any coding not listed.
 */
export function negotiateEncoding(header: string | undefined): ContentCoding {
  if (!header) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gzip = Math.max(weight('gzip'), q.has('gzip') ? 0 : weight('x-gzip'));
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

/** Hashed names ("index-<hex>.js", "icon.<hex>.png") never change their content: they may be kept for good. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(path.basename(file));
}

/** Compressed bodies by coding and name, with the stamp (size, time or hash) of the bytes they came from. */
const encodedCache = new Map<string, { stamp: string; body: Buffer }>();

function encode(body: Buffer, coding: 'br' | 'gzip'): Buffer {
  return coding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : zlib.gzipSync(body, { level: 9 });
}

/** `body` in `coding`, kept in memory so each version of a file is compressed once (a rebuilt file replaces its entry). */
function encoded(name: string, stamp: string, body: Buffer, coding: 'br' | 'gzip'): Buffer {
  const cacheKey = `${coding}:${name}`;
  const hit = encodedCache.get(cacheKey);
  if (hit?.stamp === stamp) return hit.body;
  const out = encode(body, coding);
  encodedCache.set(cacheKey, { stamp, body: out });
  return out;
}

function etagMatches(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * One answer of the web app, as a production host gives it: compressed when
 * the browser accepts it (brotli, else gzip), with an entity tag for
 * revalidation and the caching policy given.
 */
function sendWebBody(
  req: IncomingMessage,
  res: ServerResponse,
  opts: { body: Buffer; name: string; stamp: string; type: string; cacheControl: string; compressible: boolean; headers?: Record<string, string> },
): void {
  const coding = opts.compressible ? negotiateEncoding(typeof req.headers['accept-encoding'] === 'string' ? req.headers['accept-encoding'] : undefined) : 'identity';
  // The entity tag names the bytes sent, so each coding has its own.
  const base = createHash('sha1').update(opts.body).digest('base64url').slice(0, 20);
  const etag = `"${base}${coding === 'identity' ? '' : `-${coding}`}"`;
  const headers: Record<string, string> = {
    ...BASE_HEADERS,
    'Content-Type': opts.type,
    'Cache-Control': opts.cacheControl,
    ETag: etag,
    ...(opts.compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...opts.headers,
  };
  if (etagMatches(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = coding === 'identity' ? opts.body : encoded(opts.name, opts.stamp, opts.body, coding);
  res.writeHead(200, {
    ...headers,
    'Content-Length': String(body.length),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The service worker's script, at the root of the site: its scope is the whole
 * app, and browsers ask for it again (no-cache) whenever they look for a new
 * version, as a production host must serve it.
 */
export const SERVICE_WORKER_HEADERS: Record<string, string> = { 'Cache-Control': 'no-cache', 'Service-Worker-Allowed': '/' };
/** The app's page may only be framed by its own origin (a page of another site cannot overlay it). */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** Headers of the app's HTML pages: `FRAME_ANCESTORS` joins whatever policy a page already has. */
export function pageHeaders(existing: Record<string, string> = {}): Record<string, string> {
  const policy = existing['Content-Security-Policy'];
  return { ...existing, 'Content-Security-Policy': policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS };
}

/** A file of the web build: hashed names are kept for a year, the others revalidated on every use. */
function sendWebFile(req: IncomingMessage, res: ServerResponse, file: string, webDir: string): void {
  const worker = file === path.join(webDir, 'sw.js');
  const cacheControl = isHashedName(file) && !worker ? IMMUTABLE : 'no-cache';
  // A byte range (a player or a resumed download) gets the plain file.
  if (req.headers.range) {
    sendFile(req, res, file, { 'Cache-Control': cacheControl });
    return;
  }
  const stat = fs.statSync(file);
  sendWebBody(req, res, {
    body: fs.readFileSync(file),
    name: file,
    stamp: `${stat.size}:${stat.mtimeMs}`,
    type: contentTypeOf(file),
    cacheControl,
    compressible: COMPRESSIBLE.has(path.extname(file).toLowerCase()),
    headers: worker ? SERVICE_WORKER_HEADERS : path.extname(file).toLowerCase() === '.html' ? pageHeaders() : undefined,
  });
}

/** The exported web app: its files, and index.html (with the configuration) for every other path. */
export function serveWebApp(req: IncomingMessage, res: ServerResponse, webDir: string, urlPath: string, config: Record<string, string>): void {
  const file = urlPath === '/' || urlPath === '/index.html' ? undefined : resolveUnder(webDir, urlPath);
  if (file) {
    sendWebFile(req, res, file, path.resolve(webDir));
    return;
  }
  // A missing file with an extension is a real 404; anything else is a route of the app.
  if (/\.[A-Za-z0-9]{1,8}$/.test(urlPath) && urlPath !== '/index.html') {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    sendText(res, 404, 'The web build has no index.html');
    return;
  }
  const html = injectConfig(fs.readFileSync(index, 'utf8'), config);
  const body = Buffer.from(html, 'utf8');
  // The page names the bundle by its hash: always revalidated, so a new build is picked up at once.
  sendWebBody(req, res, {
    body,
    name: `${index}?${req.headers.host ?? ''}`,
    stamp: createHash('sha1').update(body).digest('hex'),
    type: 'text/html; charset=utf-8',
    cacheControl: 'no-cache',
    compressible: true,
    headers: pageHeaders(),
  });
}
