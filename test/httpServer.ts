/*
 * Buffers each request whole, records it in `seen`, then asks the current handler for the answer,
 * so a request is listed even while its reply is pending. Callers await the start, send to
 * `origin`, and call `close` last.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
export type Reply = { status?: number; body?: string | Buffer; contentType?: string };

/** A real HTTP server on 127.0.0.1 that records each request and answers with `handler`. */
export async function startServer(handler: (req: Seen) => Reply | Promise<Reply> = () => ({ body: '{}' })) {
  const seen: Seen[] = [];
  let current = handler;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      // `current` is read after the body has ended, so a handler swapped in mid-upload already
      // answers that request.
      const reply = await current(entry);
      res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    reply(next: (req: Seen) => Reply | Promise<Reply>) {
      current = next;
    },
    close: () =>
      new Promise<void>((r) => {
        // This callback waits for open connections to end, so a held request would block it
        // without the call below.
        server.close(() => r());
        // A test's server may be holding requests it never answers.
        server.closeAllConnections();
      }),
  };
}
