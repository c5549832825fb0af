/**
 * Files: the media host (with byte ranges, so that players can seek), the
 * two small pages, and the exported web app with its configuration.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BASE_HEADERS, sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

/** The exported web app: its files, and index.html (with the configuration) for every other path. */
export function serveWebApp(req: IncomingMessage, res: ServerResponse, webDir: string, urlPath: string, config: Record<string, string>): void {
  const file = urlPath === '/' || urlPath === '/index.html' ? undefined : resolveUnder(webDir, urlPath);
  if (file) {
    sendFile(req, res, file);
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
  res.writeHead(200, { ...BASE_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
