/**
 * The recorder service under /api/v1/: whether a publisher is on air, and a
 * publisher's detail with its playback address and recordings. It answers
 * plain JSON without the main backend's envelope.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { mediaUrl } from './api/common';
import { sendJson } from './http';
import type { SeedPublisher } from './seed';

function segment(rest: string): string | undefined {
  if (rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

const MEDIA_DIR = path.join(__dirname, 'media');

function fileSize(mediaPath: string): string {
  try {
    return String(fs.statSync(path.join(MEDIA_DIR, mediaPath)).size);
  } catch {
    return '0';
  }
}

function statusJson(p: SeedPublisher): Record<string, string> {
  return {
    createdAt: p.updatedAt,
    id: `${p.id}-status`,
    channel: p.id,
    live: p.live ? 'true' : 'false',
    concurrent: String(p.ccu),
  };
}

function publisherJson(p: SeedPublisher, media: string): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    desc: p.desc,
    maxccu: '500',
    maxrec: '20',
    usagerec: String(p.videos.length),
    option: '',
    live: p.live ? 'true' : 'false',
    ccu: String(p.ccu),
    playback: mediaUrl(media, p.playback),
    encoder: { rtmp: 'rtmp://127.0.0.1:1935/live', stream: p.id, user: 'sandbox', pass: '' },
    payment: '',
    videos: p.videos.map((v) => ({
      id: v.id,
      name: v.name,
      thumb: mediaUrl(media, v.thumb),
      filename: v.filename,
      stream: mediaUrl(media, v.stream),
      size: fileSize(v.stream),
      duration: v.duration,
      createdAt: v.createdAt,
      updatedAt: v.updatedAt,
    })),
    enable: 'true',
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
  };
}

/** The recorder's operations, named by their path under /api/v1/ without the publisher id. */
export const RECORDER_OPERATIONS = ['channel/status', 'publisher/detail'] as const;
export type RecorderOperation = (typeof RECORDER_OPERATIONS)[number];

const PREFIX = '/api/v1/';

/**
 * The operation a recorder path calls and the rest after it (the publisher
 * id, still encoded): the path under /api/v1/ with its last segment removed
 * names the operation.
 */
export function recorderCallOf(pathname: string): { operation: RecorderOperation; rest: string } | undefined {
  if (!pathname.startsWith(PREFIX)) return undefined;
  const under = pathname.slice(PREFIX.length);
  const cut = under.lastIndexOf('/');
  if (cut < 0) return undefined;
  const name = under.slice(0, cut);
  const operation = RECORDER_OPERATIONS.find((o) => o === name);
  return operation ? { operation, rest: under.slice(cut + 1) } : undefined;
}

export function handleRecorder(req: IncomingMessage, res: ServerResponse, url: URL, publishers: SeedPublisher[], media: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'use GET' });
    return;
  }
  const call = recorderCallOf(url.pathname);
  const id = call ? segment(call.rest) : undefined;
  if (!call || id === undefined) {
    sendJson(res, 404, { error: 'unknown address' });
    return;
  }
  const publisher = publishers.find((p) => p.id === id);
  if (call.operation === 'channel/status') {
    sendJson(res, 200, { result: publisher ? [statusJson(publisher)] : [] });
  } else {
    sendJson(res, 200, publisher ? [publisherJson(publisher, media)] : []);
  }
}
