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

export function handleRecorder(req: IncomingMessage, res: ServerResponse, url: URL, publishers: SeedPublisher[], media: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'use GET' });
    return;
  }
  const status = /^\/api\/v1\/channel\/status\/(.*)$/.exec(url.pathname);
  const detail = /^\/api\/v1\/publisher\/detail\/(.*)$/.exec(url.pathname);
  const id = segment((status ?? detail)?.[1] ?? '/');
  if (id === undefined) {
    sendJson(res, 404, { error: 'unknown address' });
    return;
  }
  const publisher = publishers.find((p) => p.id === id);
  if (status) {
    sendJson(res, 200, { result: publisher ? [statusJson(publisher)] : [] });
  } else {
    sendJson(res, 200, publisher ? [publisherJson(publisher, media)] : []);
  }
}
