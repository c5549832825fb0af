/*
 * Runs readShortDocument against a real local HTTP server whose paths each give one kind of
 * answer: a short file in two pieces, a file just over the limit, one without a length, and a 404.
 * The tests check the bytes and progress of a whole read, the undefined that leaves a document to
 * pdf.js, and the rejections.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { readShortDocument, WHOLE_READ_LIMIT } from './shortDocument';

/**
 * 9 bytes repeated 2000 times make 18,000, well under the limit of 131,072.
 */
const SHORT = Buffer.from('%PDF-1.4 '.repeat(2000));
/**
 * One byte over the limit, to pin the exact boundary.
 */
const LONG = Buffer.alloc(WHOLE_READ_LIMIT + 1, 0x20);

describe('readShortDocument', () => {
  let server: http.Server;
  let origin = '';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/short.pdf') {
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': SHORT.length });
        // In pieces, as a slow network hands them over.
        res.write(SHORT.subarray(0, 5000));
        // The pause lets the pieces arrive as separate reads, with shares of about 0.28 and then
        // 1.
        setTimeout(() => res.end(SHORT.subarray(5000)), 20);
      } else if (req.url === '/long.pdf') {
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': LONG.length });
        res.end(LONG);
      } else if (req.url === '/unsized.pdf') {
        // Without Content-Length the header reads as null, which Number turns into 0, and a size
        // of 0 is not read whole.
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end(SHORT);
      } else {
        res.writeHead(404).end();
      }
    });
    // Port 0 takes any free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads a short document whole, reporting its progress up to all of it', async () => {
    const shares: number[] = [];
    const bytes = await readShortDocument(`${origin}/short.pdf`, new AbortController().signal, (s) => shares.push(s));
    expect(Buffer.from(bytes ?? []).equals(SHORT)).toBe(true);
    expect(shares.length).toBeGreaterThan(1);
    expect(shares[shares.length - 1]).toBe(1);
    // Sorts a copy, so the comparison shows that the shares never went down.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });

  it.each([
    ['longer than the limit', '/long.pdf'],
    ['of unknown size', '/unsized.pdf'],
  ])('leaves a document %s to pdf.js', async (_, file) => {
    await expect(readShortDocument(`${origin}${file}`, new AbortController().signal, () => undefined)).resolves.toBeUndefined();
  });

  it('fails on a refused answer, and when the reader closes first', async () => {
    await expect(readShortDocument(`${origin}/missing.pdf`, new AbortController().signal, () => undefined)).rejects.toThrow('HTTP 404');
    const closed = new AbortController();
    // Aborted before the call, so fetch rejects at once.
    closed.abort();
    await expect(readShortDocument(`${origin}/short.pdf`, closed.signal, () => undefined)).rejects.toThrow();
  });
});
