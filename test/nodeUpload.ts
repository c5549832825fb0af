/**
 * Uploads from Node, where there is no XMLHttpRequest: the same transport the
 * request layer gets from the platform (progress reported as the bytes go
 * out), over node:http to a real server, at the pace of the link given: a
 * chunk, then a pause; or a link that stops after so many bytes.
 */
import http from 'node:http';

import type { UploadTransport } from '@/platform/upload';

export type Link = { chunkBytes?: number; pauseMs?: number; stopAfterBytes?: number };

export function nodeUpload(link: Link = {}): UploadTransport {
  const chunkBytes = link.chunkBytes ?? 64 * 1024;
  return async ({ url, body, headers, signal, onProgress }) => {
    // Node's fetch classes write the multipart body with its boundary, as a browser does.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const contentType = encoded.headers.get('content-type') ?? '';
    return new Promise((resolve, reject) => {
      const req = http.request(url, { method: 'POST', signal, headers: { ...headers, 'Content-Type': contentType, 'Content-Length': String(bytes.length) } });
      req.on('error', reject);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          onProgress();
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), contentType: String(res.headers['content-type'] ?? '') }));
        res.on('error', reject);
      });
      void (async () => {
        for (let at = 0; at < bytes.length; at += chunkBytes) {
          // A link that died: nothing more goes out, and the request stays open.
          if (link.stopAfterBytes !== undefined && at >= link.stopAfterBytes) return;
          await new Promise<void>((written) => req.write(bytes.subarray(at, at + chunkBytes), () => written()));
          if (req.destroyed) return;
          onProgress();
          if (link.pauseMs) await new Promise((r) => setTimeout(r, link.pauseMs));
        }
        req.end();
      })();
    });
  };
}
