/**
 * The push channel: the web app listens with server-sent events at
 * `/__push/events`; `POST /__push` (a control endpoint; `npm run
 * sandbox:push`) sends one message to every app connected at that moment.
 *
 * A message has the shape the app reads:
 * `{"notification":{"title","body","android":{"imageUrl"},"apple":{"imageUrl"}},"data":{…}}`;
 * a message without a title is sent as a data-only message.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BASE_HEADERS } from './http';

export type PushRequest = { title?: string; body?: string; image?: string; data?: Record<string, string> };

export type PushWireMessage = {
  notification?: { title: string; body: string; android?: { imageUrl: string }; apple?: { imageUrl: string } };
  data: Record<string, string>;
};

/** The message for a send request; undefined (with the reason) when the request is not one. */
export function pushMessageOf(value: unknown): { message: PushWireMessage } | { error: string } {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return { error: 'send a JSON object' };
  const v = value as Record<string, unknown>;
  for (const key of ['title', 'body', 'image'] as const) {
    if (v[key] !== undefined && typeof v[key] !== 'string') return { error: `"${key}" must be a text` };
  }
  const data: Record<string, string> = {};
  if (v.data !== undefined) {
    if (v.data == null || typeof v.data !== 'object' || Array.isArray(v.data)) return { error: '"data" must be an object of texts' };
    for (const [k, d] of Object.entries(v.data as Record<string, unknown>)) {
      if (typeof d !== 'string') return { error: `"data"."${k}" must be a text` };
      data[k] = d;
    }
  }
  const title = (v.title as string | undefined) ?? '';
  const image = v.image as string | undefined;
  if (image !== undefined && !/^https?:\/\//.test(image)) return { error: '"image" must be an http(s) address' };
  if (!title) return { message: { data } };
  return {
    message: {
      notification: {
        title,
        body: (v.body as string | undefined) ?? '',
        // A picture is sent as the Android and the Apple part's image, as a real push with an image is.
        ...(image ? { android: { imageUrl: image }, apple: { imageUrl: image } } : {}),
      },
      data,
    },
  };
}

const HEARTBEAT_MS = 20_000;

export type PushChannel = {
  /** Takes an event-stream request and keeps it open until the client leaves. */
  listen(req: IncomingMessage, res: ServerResponse): void;
  /** Sends `message` to every connected app; answers how many got it. */
  send(message: PushWireMessage): number;
  readonly connected: number;
  close(): void;
};

export function createPushChannel(): PushChannel {
  const clients = new Set<ServerResponse>();
  const heartbeat = setInterval(() => {
    for (const res of clients) res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();
  return {
    listen(req, res) {
      res.writeHead(200, {
        ...BASE_HEADERS,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      // Tells a client how long to wait before it connects again, and that it is connected.
      res.write('retry: 2000\n: connected\n\n');
      clients.add(res);
      const leave = () => void clients.delete(res);
      req.on('close', leave);
      res.on('close', leave);
    },
    send(message) {
      const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
      for (const res of clients) res.write(frame);
      return clients.size;
    },
    get connected() {
      return clients.size;
    },
    close() {
      clearInterval(heartbeat);
      for (const res of clients) res.end();
      clients.clear();
    },
  };
}
