import type { IncomingMessage, ServerResponse } from 'node:http';

/** Headers of every answer. */
export const BASE_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  // Which origin may read an answer depends on the request (see sandbox/access.ts).
  Vary: 'Origin',
};

/**
 * The custom request header the control endpoints (`/__reset`, `/__transfers`,
 * `/__push`, `/__remote_config`, `/__faults`) want. A page of another site cannot send it: it is no header a simple
 * request may carry, and no preflight allows it.
 */
export const CONTROL_HEADER = 'X-Sandbox-Control';
/** Headers for a caller of the control endpoints (scripts, tests, the e2e runner). */
export const CONTROL_HEADERS: Record<string, string> = { [CONTROL_HEADER]: '1' };

/** What a preflight from an allowed origin is told (the Allow-Origin itself is set per request). */
const PREFLIGHT_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-type, Accept, Range, Authorization',
  'Access-Control-Max-Age': '600',
};

/** Headers that let an allowed page read an answer; set on `res` before the answer is written. */
export function allowOrigin(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { ...BASE_HEADERS, 'Content-Type': contentType, 'Content-Length': String(body.length) });
  res.end(body);
}

/** A preflight's answer: 204, with what may be sent when the origin is allowed (allowOrigin was called). */
export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, res.hasHeader('Access-Control-Allow-Origin') ? { ...BASE_HEADERS, ...PREFLIGHT_HEADERS } : BASE_HEADERS);
  res.end();
}

/** A body that went over its limit; the rest was read and thrown away. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/** Hard stop for a body that keeps coming after it went over its limit: the connection is closed. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Reads a request body up to `limit` bytes. A longer body is still read to
 * its end (without keeping it) so that the client gets the refusal instead
 * of a reset connection; only a body beyond 64 MB closes the connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (over) {
        if (size > DRAIN_LIMIT) req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (over ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('aborted', () => reject(new Error('request aborted')));
  });
}

/**
 * Reads a request body to its end and throws it away, so that the connection
 * can carry the next request after an answer given without it. Settles when
 * the body has ended or the request went away (never rejects); a body beyond
 * 64 MB closes the connection.
 */
export function discardBody(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded || req.destroyed) {
      resolve();
      return;
    }
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', () => resolve());
    req.on('close', () => resolve());
    req.on('error', () => resolve());
    req.resume();
  });
}

/** True when the request comes from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address.startsWith('127.');
}

/** The host name the client used to reach us (without port), when it is a plain host name. */
export function requestHostName(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  if (typeof host !== 'string') return undefined;
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(host.trim());
  return match?.[1];
}
