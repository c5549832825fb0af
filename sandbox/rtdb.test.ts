/*
 * Exercises a realtime database server at three depths: single protocol frames over a raw socket,
 * the Firebase SDK as a client, and the whole sandbox with its data folder. Most suites call
 * startBare for a server and rawClient for a socket whose frames are kept in arrival order, so a
 * test can compare the positions of a push and a reply. The database object is also read and
 * written directly, to seed data and to check what was stored without trusting an answer. Tests of
 * one suite share a server, so they keep apart by namespace, by rewriting the data first, or by
 * waiting until connections are gone. The first import runs for its side effects and stays ahead
 * of the Firebase SDK, so that it takes effect before the SDK loads.
 */
import './node_websocket';

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  type Database,
  get,
  goOffline,
  onChildAdded,
  onDisconnect,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { WebSocket } from 'ws';

import { until } from '../test/fakes';
import { CONTROL_HEADERS } from './http';
import { createRealtimeDatabase, normalize, type RealtimeDatabase } from './rtdb';
import { type DatabaseClients, databaseClients, SANDBOX_NAMESPACE } from './rtdb_clients';
import { type Sandbox, startSandbox } from './server';

/**
 * What a suite holds of its server: the database for direct reads and writes, the host as address
 * and port without a scheme, and a close to await in afterAll.
 */
type Bare = { rtdb: RealtimeDatabase; host: string; close(): Promise<void> };

/** The stand-in alone on an HTTP server of its own. */
async function startBare(opts: Parameters<typeof createRealtimeDatabase>[0] = {}): Promise<Bare> {
  const rtdb = createRealtimeDatabase(opts);
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    // A false answer means the database did not take the upgrade. The socket is then destroyed
    // here, because nothing else would end it and the client would wait.
    if (!rtdb.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The port is known
  // only once the server listens, hence the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    rtdb,
    host,
    async close() {
      // The database closes first: server.close calls back only after the connections have ended,
      // upgraded ones included, so the other order would wait on any socket still open.
      await rtdb.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A raw protocol client that records every frame it receives. */
async function rawClient(host: string, ns = 'raw-test') {
  // The ns parameter picks the tree the client works on. Tests that need data of their own pass
  // another namespace; the default is the one most suites seed as "raw-test".
  const socket = new WebSocket(`ws://${host}/.ws?v=5&ns=${ns}`);
  const frames: string[] = [];
  // Listening starts before the socket opens, so a frame sent right after the handshake is kept
  // too. Frames are only appended, which makes an index in this list a point in time.
  socket.on('message', (data) => frames.push(String(data)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Waiting for the first frame means the hello sits at index 0 for every caller, and anything a
  // test provokes comes after it.
  await until(() => frames.length > 0, 'hello');
  // Request numbers start at 1 and are shared by request and requestSplit. Frames sent through
  // sendRaw carry whatever number the test writes into them and do not advance the counter.
  let r = 0;
  // The handler is attached at once, not when a test asks, so a close that happens while the test
  // is still sending is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return {
    frames,
    /** The close code, once the server has closed the socket. */
    closed,
    messages: () => frames.map((f) => JSON.parse(f) as { t: string; d: Record<string, unknown> }),
    /** Sends a request and returns its number. */
    request(a: string, b: unknown): number {
      r += 1;
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      return r;
    },
    sendRaw: (text: string) => {
      // Tests that provoke a close go on sending in a loop. Once the socket is no longer open the
      // rest is dropped, and the test then looks at the close code.
      if (socket.readyState === socket.OPEN) socket.send(text);
    },
    /** Sends a request as the SDK sends a long one: a frame count, then frames of 16,384 characters. */
    requestSplit(a: string, b: unknown): number {
      r += 1;
      const text = JSON.stringify({ t: 'd', d: { r, a, b } });
      const parts: string[] = [];
      // The last part is simply shorter. A text that fits one part still goes out as the count "1"
      // and a single frame.
      for (let at = 0; at < text.length; at += 16_384) parts.push(text.slice(at, at + 16_384));
      socket.send(String(parts.length));
      for (const part of parts) socket.send(part);
      return r;
    },
    /** Stops reading what the server sends, as a client that hangs does. */
    stopReading: () => socket.pause(),
    /** The reply's body ("s" status and "d" data); `limitMs` for a large write. */
    async answer(n: number, limitMs?: number): Promise<{ s: string; d: unknown }> {
      // Goes through "this", so answer must be called on the client object; pulled out as a bare
      // function it would not find reply.
      const at = await this.reply(n, limitMs);
      return (JSON.parse(frames[at] ?? '{}') as { d: { b: { s: string; d: unknown } } }).d.b;
    },
    async reply(n: number, limitMs?: number) {
      // Pushes and the hello carry no request number in "d", so only the reply can match. Each
      // poll parses all frames again, which stays cheap because a test receives few of them.
      await until(() => frames.some((f) => (JSON.parse(f) as { d: { r?: number } }).d.r === n), `reply ${n}`, limitMs);
      // Returns the reply's index, not its content, so that callers can check what arrived before
      // it.
      return frames.findIndex((f) => (JSON.parse(f) as { d: { r?: number } }).d.r === n);
    },
    close: () => socket.close(),
  };
}

describe('wire protocol', () => {
  let bare: Bare;
  beforeAll(async () => {
    bare = await startBare();
  });
  afterAll(() => bare.close());

  test('the first frame is the hello with version 5, the Host header and a session id', async () => {
    const c = await rawClient(bare.host);
    const hello = c.messages()[0];
    expect(hello).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5', h: bare.host } } });
    const d = (hello?.d as { d: { ts: unknown; s: unknown } }).d;
    expect(typeof d.ts).toBe('number');
    expect(typeof d.s).toBe('string');
    c.close();
  });

  test('a listen gets its data before its ok, and a writer gets its echo before its ack', async () => {
    const c = await rawClient(bare.host);
    bare.rtdb.write('raw-test', 'rooms/a', { m1: { text: 'hi' } });
    const listen = c.request('q', { p: '/rooms/a', h: '' });
    const listenOk = await c.reply(listen);
    const data = c.messages().findIndex((m) => m.d.a === 'd' && (m.d.b as { p: string }).p === '/rooms/a');
    // Index 0 is the hello and findIndex gives -1 for no match, so "greater than 0" proves that
    // the data frame arrived at all.
    expect(data).toBeGreaterThan(0);
    expect(data).toBeLessThan(listenOk);
    expect(c.messages()[data]?.d.b).toEqual({ p: '/rooms/a', d: { m1: { text: 'hi' } } });

    const put = c.request('p', { p: '/rooms/a/m2', d: { text: 'yo' } });
    const ack = await c.reply(put);
    // The client listens on /rooms/a but writes /rooms/a/m2, and the echo names the written path.
    // Its place between the two replies shows that it belongs to this write and precedes the ack.
    const echo = c.messages().findIndex((m) => m.d.a === 'd' && (m.d.b as { p: string }).p === '/rooms/a/m2');
    expect(echo).toBeGreaterThan(listenOk);
    expect(echo).toBeLessThan(ack);
    expect(c.messages()[ack]?.d.b).toEqual({ s: 'ok', d: '' });
    c.close();
  });

  test('a message split into frames after a count frame is put together; a keep-alive "0" is ignored', async () => {
    const c = await rawClient(bare.host);
    c.sendRaw('0');
    const big = 'x'.repeat(40_000);
    const text = JSON.stringify({ t: 'd', d: { r: 7, a: 'p', b: { p: '/big', d: big } } });
    // The text is 40,053 characters long: the 40,000 of the value and 53 of JSON around it. That
    // makes two full parts of 16,384 and a last one of 7,285.
    const parts = [text.slice(0, 16_384), text.slice(16_384, 32_768), text.slice(32_768)];
    c.sendRaw(String(parts.length));
    for (const part of parts) c.sendRaw(part);
    // The frame was written by hand with number 7, so the reply is awaited under that number and
    // not under one from the counter.
    await c.reply(7);
    expect(bare.rtdb.read('raw-test', '/big')).toBe(big);
    c.close();
  });

  test('a ping is answered with a pong', async () => {
    const c = await rawClient(bare.host);
    // Control messages use the outer type "c" with a type of their own inside: "p" is the ping
    // sent here and "o" the pong awaited below.
    c.sendRaw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await until(() => c.messages().some((m) => m.t === 'c' && m.d.t === 'o'), 'pong');
    c.close();
  });

  test.each([
    ['a listened node replaced through its parent', { p: '/tree', d: { leaf: { v: 2 } } }, '/tree/leaf', { v: 2 }],
    ['a listened node removed through its parent', { p: '/tree', d: null }, '/tree/leaf', null],
  ])('%s is sent at the listened path', async (_name, write, listened, expected) => {
    const c = await rawClient(bare.host, 'deep-test');
    // Both cases use the same namespace, so the leaf is set back to 1 before each one listens.
    bare.rtdb.write('deep-test', '/tree/leaf', { v: 1 });
    await c.reply(c.request('q', { p: listened, h: '' }));
    // The listen itself already pushed the old value. Counting the frames here keeps that push out
    // of the comparison, which then demands exactly one push, named by the listened path although
    // the write went to its parent.
    const before = c.frames.length;
    await c.reply(c.request('p', write));
    const pushes = c.messages().slice(before).filter((m) => m.d.a === 'd');
    expect(pushes.map((m) => m.d.b)).toEqual([{ p: listened, d: expected }]);
    c.close();
  });
});

describe('merges', () => {
  let bare: Bare;
  beforeAll(async () => {
    bare = await startBare();
  });
  afterAll(() => bare.close());

  test('a child named "__proto__" reaches the listeners as it is stored', async () => {
    const writer = await rawClient(bare.host, 'proto-test');
    const reader = await rawClient(bare.host, 'proto-test');
    await reader.reply(reader.request('q', { p: '/rooms/p', h: '' }));
    const before = reader.frames.length;
    // JSON.parse creates "__proto__" as an ordinary own key. The same text as an object literal
    // would set the prototype instead, and the key would never reach the wire.
    const data = JSON.parse('{"__proto__": {"text": "hidden?"}, "plain": {"text": "seen"}}') as unknown;
    expect((await writer.answer(writer.request('m', { p: '/rooms/p', d: data }))).s).toBe('ok');
    // The writer's ok says nothing about the reader's socket, so the merge has to be awaited there
    // separately.
    await until(() => reader.frames.length > before, 'the merge at the reader');
    const merge = reader.messages().slice(before).find((m) => m.d.a === 'm');
    const delivered = JSON.parse(JSON.stringify(merge?.d.b)) as { p: string; d: Record<string, unknown> };
    expect(delivered.p).toBe('/rooms/p');
    expect(Object.keys(delivered.d).sort()).toEqual(['__proto__', 'plain']);
    expect(bare.rtdb.read('proto-test', '/rooms/p/__proto__')).toEqual({ text: 'hidden?' });
    writer.close();
    reader.close();
  });

  // The keys of a merge are paths, and these overlap once read as such: "a" and "/a" are one node,
  // "a/c" lies under "a", and the empty path is the merged node itself. The outcome would depend
  // on the order in which they are applied.
  test.each([
    ['one path twice', { a: 1, '/a': 2 }],
    ['a path under another', { a: { b: 1 }, 'a/c': 2 }],
    ['the merged node itself beside a child', { '': { x: 1 }, y: 2 }],
  ])('a merge naming %s is refused and changes nothing', async (_what, data) => {
    const c = await rawClient(bare.host, 'overlap-test');
    expect((await c.answer(c.request('m', { p: '/node', d: data }))).s).toBe('error');
    expect(bare.rtdb.read('overlap-test', '/node')).toBeNull();
    c.close();
  });

  test('a write of more values than one write may hold is refused before anything is done with it', async () => {
    // A server of its own with a low bound, so that about a thousand values are enough to cross
    // it; the suite's shared server keeps its defaults.
    const small = await startBare({ limits: { valuesPerWrite: 1000 } });
    const c = await rawClient(small.host, 'count-test');
    const children = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, { a: 1 }]));
    // Each child is two values: the object and its leaf.
    const refused = await c.answer(c.request('m', { p: '/many', d: children(501) }));
    expect(refused.s).toBe('error');
    // 501 children of two values each make 1002, just past the bound.
    expect(String(refused.d)).toMatch(/more than 1000 values in one write/);
    expect((await c.answer(c.request('p', { p: '/many', d: children(501) }))).s).toBe('error');
    expect(small.rtdb.read('count-test', '/many')).toBeNull();
    // 500 children make exactly 1000 values and are taken: the bound is inclusive, and the node
    // merged into is not counted. The earlier refusals left nothing behind that would add to it.
    expect((await c.answer(c.request('m', { p: '/many', d: children(500) }))).s).toBe('ok');
    c.close();
    await small.close();
  });
});

describe('what one client can make the server hold', () => {
  // Bounds small enough to reach with a few requests. They apply to every test of this suite, so a
  // test here has at most four connections and three listens per connection to work with.
  const limits = { listensPerSocket: 3, socketsPerAddress: 4, queuedBytesPerSocket: 256 * 1024, pendingCharsTotal: 100_000, disconnectWritesPerSocket: 2, valuesPerWrite: 1000 };
  let bare: Bare;
  beforeAll(async () => {
    bare = await startBare({ limits });
  });
  afterAll(() => bare.close());
  afterEach(async () => {
    // All tests connect from the same address and a close completes later than the call. Without
    // this wait, sockets of the last test would still count against the four allowed to the next
    // one.
    await until(() => bare.rtdb.connections === 0, 'every connection closed');
  });

  test('listens past the bound are refused; the ones held and writes go on', async () => {
    const c = await rawClient(bare.host, 'listen-test');
    for (let i = 0; i < 3; i++) expect((await c.answer(c.request('q', { p: `/l${i}`, h: '' }))).s).toBe('ok');
    expect((await c.answer(c.request('q', { p: '/l3', h: '' }))).s).toBe('error');
    // Listening again on a path already held is no fourth listen, so it is accepted with the bound
    // reached. Only the "n" request that follows, which gives up /l0, makes room for /l3.
    expect((await c.answer(c.request('q', { p: '/l0', h: '' }))).s).toBe('ok');
    expect((await c.answer(c.request('n', { p: '/l0' }))).s).toBe('ok');
    expect((await c.answer(c.request('q', { p: '/l3', h: '' }))).s).toBe('ok');
    expect((await c.answer(c.request('p', { p: '/l1', d: 'x' }))).s).toBe('ok');
    c.close();
  });

  test('on-disconnect writes past the bound are refused', async () => {
    const c = await rawClient(bare.host, 'od-test');
    expect((await c.answer(c.request('o', { p: '/a', d: 1 }))).s).toBe('ok');
    expect((await c.answer(c.request('o', { p: '/b', d: 1 }))).s).toBe('ok');
    expect((await c.answer(c.request('o', { p: '/c', d: 1 }))).s).toBe('error');
    c.close();
  });

  test('connections from one address past the bound are refused at the upgrade', async () => {
    const open = await Promise.all(Array.from({ length: 4 }, () => rawClient(bare.host)));
    // The refusal comes as an HTTP status in place of the handshake, so the socket never opens and
    // rawClient rejects through its error handler with the 429 in the message.
    await expect(rawClient(bare.host)).rejects.toThrow(/429/);
    open[0]?.close();
    // The freed place counts only after the server has seen the close; connecting sooner could
    // still be refused.
    await until(() => bare.rtdb.connections === 3, 'one closed');
    const again = await rawClient(bare.host);
    again.close();
    for (const c of open.slice(1)) c.close();
  });

  test('a client that stops reading is cut off once what waits for it passes the bound', async () => {
    bare.rtdb.write('slow-test', '/room', 'x'.repeat(100_000));
    const c = await rawClient(bare.host, 'slow-test');
    const other = await rawClient(bare.host, 'slow-test');
    // With reading paused, the network buffers fill up and further answers pile up at the server,
    // where the bound of 256 KiB per socket applies. A single answer of 100,000 characters stays
    // below it.
    c.stopReading();
    // 400 reads of 100 kB: 40 MB, far beyond what the connection and the sockets below it hold.
    for (let i = 0; i < 400; i++) c.request('g', { p: '/room' });
    // Only the other client is left. The slow one is not closed by the test, so the count can drop
    // only because the server cut it off.
    await until(() => bare.rtdb.connections === 1, 'the slow reader cut off');
    // The bytes queued for the dropped socket must leave the total, or each cut-off client would
    // go on counting.
    expect(bare.rtdb.stats().queuedBytes).toBe(0);
    // Others are served as before.
    expect((await other.answer(other.request('g', { p: '/room' }))).s).toBe('ok');
    other.close();
  });

  test('unfinished split messages past the bound for all connections close the one adding', async () => {
    const first = await rawClient(bare.host);
    const second = await rawClient(bare.host);
    // The first client announces three parts and sends two, leaving 32,000 characters waiting. The
    // second adds 16,000 at a time: four parts bring the total to 96,000, the fifth to 112,000,
    // past the 100,000 allowed for all connections together.
    first.sendRaw('3');
    first.sendRaw('a'.repeat(16_000));
    first.sendRaw('a'.repeat(16_000));
    second.sendRaw('10');
    for (let i = 0; i < 5; i++) second.sendRaw('b'.repeat(16_000));
    expect(await second.closed).toBe(1009);
    // Back to exactly the first client's 32,000, so everything the second had sent was released
    // and nothing of the first was touched.
    await until(() => bare.rtdb.stats().pendingChars === 32_000, 'the second one\'s parts dropped');
    // The first connection goes on: its message ends (as no JSON, dropped) and the next request is answered.
    first.sendRaw('a');
    expect((await first.answer(first.request('g', { p: '/' }))).s).toBe('ok');
    expect(bare.rtdb.stats().pendingChars).toBe(0);
    first.close();
  });
});

/** `levels` objects nested one in another, built without recursion. */
function nested(levels: number): unknown {
  let value: unknown = 'leaf';
  // Wraps from the inside out, so nested(2) gives { a: { a: 'leaf' } }: the count is that of the
  // objects, with the text inside the innermost.
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('hostile frames', () => {
  let bare: Bare;
  beforeAll(async () => {
    bare = await startBare();
  });
  afterAll(() => bare.close());
  beforeEach(() => {
    // Replaces the whole tree of the namespace, so each test starts from the same two rooms
    // whatever an earlier one stored, and a bad frame that did change something would show.
    bare.rtdb.write('raw-test', '/', { rooms: { r1: { m1: { text: 'kept' } }, r2: { m1: { text: 'kept too' } } } });
  });

  const rooms = { r1: { m1: { text: 'kept' } }, r2: { m1: { text: 'kept too' } } };

  // The bodies are functions, so the large ones are built only when their case runs. Each limit is
  // tried far beyond and close to the edge: 33 is refused just as the thousands are.
  test.each([
    ['data nested 3,000 objects deep', () => ({ p: '/rooms/deep', d: nested(3000) })],
    ['data nested 33 levels deep', () => ({ p: '/rooms/deep', d: nested(33) })],
    ['a path of 20,000 segments', () => ({ p: `/${Array.from({ length: 20_000 }, () => 'a').join('/')}`, d: 1 })],
    ['a path of 33 segments', () => ({ p: `/${Array.from({ length: 33 }, () => 'a').join('/')}`, d: 1 })],
  ])('a put with %s is refused with an error; the server keeps answering', async (_what, body) => {
    const c = await rawClient(bare.host);
    expect((await c.answer(c.request('p', body()))).s).toBe('error');
    expect(await c.answer(c.request('g', { p: '/rooms' }))).toEqual({ s: 'ok', d: rooms });
    c.close();
  });

  test('a merge whose child path is 20,000 segments long is refused the same way', async () => {
    const c = await rawClient(bare.host);
    // The depth is hidden in a key of the data here, not in the request's path, so checking the
    // path alone would let it through.
    const deep = Array.from({ length: 20_000 }, () => 'a').join('/');
    expect((await c.answer(c.request('m', { p: '/rooms', d: { [deep]: 1 } }))).s).toBe('error');
    expect(await c.answer(c.request('g', { p: '/rooms' }))).toEqual({ s: 'ok', d: rooms });
    c.close();
  });

  test('data 31 levels under a path of one segment is taken', async () => {
    const c = await rawClient(bare.host);
    // One path segment and 31 nested objects make 32 levels, one fewer than the 33 path segments
    // refused above.
    expect((await c.answer(c.request('p', { p: '/deep', d: nested(31) }))).s).toBe('ok');
    c.close();
  });

  // Several cases aim at the root, where a null body means removal. Reading a missing body as null
  // would therefore empty the whole database, which the check of the rooms would reveal.
  test.each([
    ['a put without a body (no "d")', 'p', { p: '/' }],
    ['a put without a path', 'p', { d: null }],
    ['a put whose path is not text', 'p', { p: 7, d: null }],
    ['a merge without a body', 'm', { p: '/' }],
    ['a merge whose body is not an object', 'm', { p: '/', d: 'x' }],
    ['a merge whose body is null', 'm', { p: '/', d: null }],
    ['a put whose data has a key with "/"', 'p', { p: '/rooms', d: { 'r1/m1': null } }],
    ['a put whose data has a key with "."', 'p', { p: '/rooms/r1', d: { 'a.b': 1 } }],
    ['a put whose path has a "#"', 'p', { p: '/rooms/#', d: null }],
    ['an on-disconnect put without a body', 'o', { p: '/' }],
    ['a listen without a path', 'q', { h: '' }],
    ['a request whose body is a list', 'p', ['/', null]],
  ])('%s is refused with an error answer and changes nothing', async (_what, action, body) => {
    const c = await rawClient(bare.host);
    expect((await c.answer(c.request(action, body))).s).toBe('error');
    c.close();
    // An on-disconnect write takes effect only when its client leaves, so the socket is closed
    // before the rooms are compared.
    await c.closed;
    expect(bare.rtdb.read('raw-test', '/rooms')).toEqual(rooms);
  });

  test('a frame that is no JSON, or a request without a number, is dropped and the socket keeps working', async () => {
    const c = await rawClient(bare.host);
    c.sendRaw('{not json');
    // Without a usable number there is no request to answer, so the frame can only be dropped.
    // Carried out, either of these two would remove everything, and the read after them would not
    // find the rooms.
    c.sendRaw(JSON.stringify({ t: 'd', d: { a: 'p', b: { p: '/', d: null } } }));
    c.sendRaw(JSON.stringify({ t: 'd', d: { r: 'one', a: 'p', b: { p: '/', d: null } } }));
    expect(await c.answer(c.request('g', { p: '/rooms' }))).toEqual({ s: 'ok', d: rooms });
  });

  test('a single frame over 1 MB closes the socket (1009) and is not stored', async () => {
    const c = await rawClient(bare.host);
    c.sendRaw(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(1_100_000) } } }));
    expect(await c.closed).toBe(1009);
    expect(bare.rtdb.read('raw-test', '/big')).toBeNull();
  });

  test('announcing more than 256 parts closes the socket', async () => {
    const c = await rawClient(bare.host);
    c.sendRaw('999999');
    // The count alone is enough to be refused; no part is ever sent.
    expect(await c.closed).toBe(1009);
  });

  test('parts adding up to more than a split message may hold close the socket before they are all kept', async () => {
    const c = await rawClient(bare.host);
    // 256 is an accepted count, so only the size can end this. Eight parts of a million characters
    // come to 8,000,000, while the largest message the next test gets through has fewer than
    // 4,194,304.
    c.sendRaw('256');
    const part = 'x'.repeat(1_000_000);
    for (let i = 0; i < 8; i++) c.sendRaw(part);
    expect(await c.closed).toBe(1009);
  });

  test('256 parts of the size the SDK sends are put together', async () => {
    const c = await rawClient(bare.host);
    // The 200 characters left out make room for the JSON around the value, 55 characters here. The
    // text is 4,194,159 long, under 256 × 16,384 = 4,194,304, so the last part is nearly full.
    const big = 'y'.repeat(256 * 16_384 - 200);
    const text = JSON.stringify({ t: 'd', d: { r: 9, a: 'p', b: { p: '/whole', d: big } } });
    const parts: string[] = [];
    for (let at = 0; at < text.length; at += 16_384) parts.push(text.slice(at, at + 16_384));
    // Guards the test itself: a change to the message that altered the part count would no longer
    // try the highest count allowed.
    expect(parts.length).toBe(256);
    c.sendRaw(String(parts.length));
    for (const p of parts) c.sendRaw(p);
    expect((await c.answer(9)).s).toBe('ok');
    expect(bare.rtdb.read('raw-test', '/whole')).toBe(big);
    c.close();
  });
});

describe('values as stored', () => {
  // Emptiness works its way up: in { a: { b: null } } the null b is dropped, which leaves a
  // without children and so null, which in turn leaves the outer object empty. Empty text, 0 and
  // false are values and must not be taken for missing.
  test.each([
    ['arrays become objects keyed by index', ['a', null, 'c'], { 0: 'a', 2: 'c' }],
    ['null children are dropped', { a: 1, b: null }, { a: 1 }],
    ['an object without children is null', { a: { b: null } }, null],
    ['texts, numbers and flags stay', { s: '', n: 0, f: false }, { s: '', n: 0, f: false }],
  ])('%s', (_name, input, expected) => {
    expect(normalize(input)).toEqual(expected);
  });

  it('keeps a "__proto__" key as data, never touching the shared object prototype', () => {
    const db = createRealtimeDatabase({});
    try {
      // The key arrives in two ways, as a segment of the path and as a key inside the data, and
      // each must end up as plain data.
      db.write('default', '/__proto__/polluted', 'yes');
      db.write('default', '/room', JSON.parse('{"__proto__": {"polluted": "yes"}}'));
      // A fresh empty object inherits from the shared prototype, so it would show the property if
      // either write had reached that far.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(db.read('default', '/__proto__/polluted')).toBe('yes');
      expect(db.read('default', '/room/__proto__/polluted')).toBe('yes');
    } finally {
      void db.close();
    }
  });
});

describe('with the Firebase JS SDK', () => {
  let bare: Bare;
  let clients: DatabaseClients;
  let a: Database;
  let b: Database;
  beforeAll(async () => {
    bare = await startBare();
    clients = databaseClients(bare.host);
    // Two clients opened separately, so that what one writes has to pass through the server before
    // the other sees it.
    a = clients.open().db;
    b = clients.open().db;
  });
  afterAll(async () => {
    await clients.close();
    await bare.close();
  });

  test('a set by one client reaches the other client listening', async () => {
    const seen: unknown[] = [];
    const off = onValue(ref(b, 'greeting'), (snap) => void seen.push(snap.val()));
    // The listener first reports the empty node as null. Writing before that had arrived could
    // merge both steps into one event, and the list below expects two.
    await until(() => seen.length === 1, 'first value');
    await set(ref(a, 'greeting'), { text: 'สวัสดี' });
    await until(() => seen.length === 2, 'second value');
    expect(seen).toEqual([null, { text: 'สวัสดี' }]);
    off();
  });

  test('pushed children arrive once each, in key order, for writer and reader alike', async () => {
    const room = 'rooms/order';
    const inA: string[] = [];
    const inB: string[] = [];
    const offA = onChildAdded(ref(a, room), (s) => void inA.push(String(s.val())));
    const offB = onChildAdded(ref(b, room), (s) => void inB.push(String(s.val())));
    for (const text of ['one', 'two', 'three']) await set(push(ref(a, room)), text);
    // B writes once it has heard of the first three, as a reader answering them would.
    await until(() => inB.length === 3, 'the first three at B');
    await set(push(ref(b, room)), 'four');
    // Waits for at least four, not exactly four, so a child delivered twice ends the wait and then
    // fails the comparison.
    await until(() => inA.length >= 4 && inB.length >= 4, 'four children');
    expect(inA).toEqual(['one', 'two', 'three', 'four']);
    expect(inB).toEqual(inA);
    offA();
    offB();
  });

  test('update merges several paths, removes with null and resolves server timestamps', async () => {
    await set(ref(a, 'profile'), { name: 'A', city: 'BKK', keep: 1 });
    // Key by key: name is replaced, city is removed by its null, "nested/deep" is a path that
    // creates the node between, and keep is not named and so stays. The value is read back through
    // the other client, so the timestamp is the one the server filled in.
    await update(ref(a, 'profile'), { name: 'B', city: null, 'nested/deep': 'x', at: serverTimestamp() });
    const value = (await get(ref(b, 'profile'))).val() as Record<string, unknown>;
    expect(value).toMatchObject({ name: 'B', keep: 1, nested: { deep: 'x' } });
    expect(value).not.toHaveProperty('city');
    expect(typeof value.at).toBe('number');
  });

  test('a remove reaches listeners of the removed node and of its children', async () => {
    await set(ref(a, 'shelf'), { top: 'x', bottom: 'y' });
    const whole: unknown[] = [];
    const top: unknown[] = [];
    const offWhole = onValue(ref(b, 'shelf'), (s) => void whole.push(s.val()));
    const offTop = onValue(ref(b, 'shelf/top'), (s) => void top.push(s.val()));
    // Both listeners must have their first value before the remove; otherwise one might see only
    // the null and never reach two entries.
    await until(() => whole.length === 1 && top.length === 1, 'first values');
    await remove(ref(a, 'shelf'));
    await until(() => whole.length === 2 && top.length === 2, 'removal');
    expect(whole[1]).toBeNull();
    expect(top).toEqual(['x', null]);
    offWhole();
    offTop();
  });

  test('an on-disconnect write runs when its client goes away', async () => {
    const c = clients.open().db;
    // Awaited, so the server holds the write before the client can leave. Registering it stores
    // nothing yet, which the read of "here" confirms.
    await onDisconnect(ref(c, 'presence/c')).set('gone');
    await set(ref(c, 'presence/c'), 'here');
    expect((await get(ref(a, 'presence/c'))).val()).toBe('here');
    goOffline(c);
    // Asks the database directly and repeatedly, because the server notices the lost connection
    // only some time after goOffline returns.
    await until(() => bare.rtdb.read(SANDBOX_NAMESPACE, 'presence/c') === 'gone', 'on-disconnect write');
  });
});

describe('on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('rooms written survive a restart, and the log is compacted to one line per namespace', async () => {
    const file = path.join(dir, 'rtdb.jsonl');
    const first = createRealtimeDatabase({ file });
    // Five writes here and one to the second namespace make six in the log, which the check after
    // the reopening expects to find as two lines.
    for (let i = 0; i < 5; i++) first.write('ns1', `room/m${i}`, { text: `t${i}` });
    first.write('ns2', 'other', 'x');
    await first.close();

    const second = createRealtimeDatabase({ file });
    expect(second.read('ns1', 'room/m3')).toEqual({ text: 't3' });
    expect(second.read('ns2', 'other')).toBe('x');
    // Read while the second database is still open, so the compaction belongs to opening the file,
    // not to closing it.
    expect(fs.readFileSync(file, 'utf8').trim().split('\n')).toHaveLength(2);
    await second.close();

    const fresh = createRealtimeDatabase({ file, fresh: true });
    expect(fresh.read('ns1', 'room')).toBeNull();
    await fresh.close();
  });

  test('a torn last line is skipped', async () => {
    const file = path.join(dir, 'rtdb.jsonl');
    // One complete record, then one that breaks off in the middle without a line end, as a process
    // stopped during a write would leave it. The good line before it must still load.
    fs.writeFileSync(file, JSON.stringify({ ns: 'n', op: 'set', p: '/a', d: 1 }) + '\n{"ns":"n","op":"se');
    const db = createRealtimeDatabase({ file });
    expect(db.read('n', 'a')).toBe(1);
    await db.close();
  });
});

describe('in the sandbox', () => {
  /** A chat message as the app writes it (the sandbox enforces the database rules). */
  const chat = (text: string) => ({ message: text, name: '', udid: 'u', timestamp: '2024-03-05 10:00:00.000', type: 'default', userId: '0' });
  let dataDir: string;
  let sandbox: Sandbox;
  let clients: DatabaseClients;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-sandbox-'));
    // Port 0 for both servers avoids clashes with other test files, and the data folder is a
    // temporary one that afterAll removes.
    sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
    clients = databaseClients(sandbox.origin);
  });
  afterAll(async () => {
    await clients.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('the sandbox answers /.ws; a reset empties the rooms and tells the listeners', async () => {
    const { db } = clients.open();
    const room = ref(db, 'room-messages-video/1/2');
    const values: unknown[] = [];
    const off = onValue(room, (s) => void values.push(s.val()));
    await set(push(room), chat('hello'));
    // The list begins with the null of the empty room. Without waiting for the message first, the
    // later check for a null at the end could be met by that first entry.
    await until(() => values.some((v) => v !== null), 'the message');
    const reset = await fetch(`${sandbox.origin}/__reset`, { method: 'POST', headers: CONTROL_HEADERS });
    expect(reset.status).toBe(200);
    await until(() => values[values.length - 1] === null, 'the emptied room');
    expect((await get(room)).val()).toBeNull();
    off();
  });

  test('rooms are kept in the data folder across restarts', async () => {
    const { db } = clients.open();
    await set(ref(db, 'room-messages-video/9/9/k1'), chat('kept'));
    // Both are closed and then assigned anew, so the later tests and afterAll work with the
    // running pair. The second start leaves out "fresh", which is what keeps the stored rooms, and
    // its port may differ, so new clients are needed.
    await clients.close();
    await sandbox.close();
    sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir });
    clients = databaseClients(sandbox.origin);
    const again = clients.open().db;
    expect((await get(ref(again, 'room-messages-video/9/9/k1'))).val()).toEqual(chat('kept'));
  });

  test('a deep frame, a long path or a bodiless put leaves the sandbox answering, with its rooms intact', async () => {
    const { db } = clients.open();
    await set(ref(db, 'room-messages-video/3/4/k1'), chat('still here'));
    // Uses the namespace of the SDK clients, so these frames aim at the very rooms checked at the
    // end.
    const c = await rawClient(new URL(sandbox.origin).host, SANDBOX_NAMESPACE);
    expect((await c.answer(c.request('p', { p: '/room-messages-video/3/4/k2', d: nested(3000) }))).s).toBe('error');
    expect((await c.answer(c.request('p', { p: `/${Array.from({ length: 20_000 }, () => 'a').join('/')}`, d: 1 }))).s).toBe('error');
    expect((await c.answer(c.request('p', { p: '/' }))).s).toBe('error');
    // The same request as the one before but with an explicit null is well formed, so it gets as
    // far as the database rules and is denied by them. The differing status shows that the missing
    // body was not read as null.
    expect((await c.answer(c.request('p', { p: '/', d: null }))).s).toBe('permission_denied');
    c.close();
    expect((await fetch(`${sandbox.origin}/__health`)).status).toBe(200);
    expect((await get(ref(db, 'room-messages-video/3/4/k1'))).val()).toEqual(chat('still here'));
  });

  test('a merge of 20,000 messages is answered, twice into the same room, while /__health keeps answering', async () => {
    const c = await rawClient(new URL(sandbox.origin).host, SANDBOX_NAMESPACE);
    // Keys are padded to six digits and the second round starts at 20,000, so the rounds share no
    // key. One merge is more than two million characters of JSON, too much for a single frame,
    // hence requestSplit.
    const merge = (from: number) =>
      Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`-m${String(from + i).padStart(6, '0')}`, chat(`m${from + i}`)]));
    for (const from of [0, 20_000]) {
      // Written while the other test files run beside it, so given more than the usual five seconds.
      const answered = c.answer(c.requestSplit('m', { p: '/room-messages-video/5/5', d: merge(from) }), 12_000);
      // The merge is sent but not yet awaited, so this request has to be served while the server
      // is busy with it.
      const health = await fetch(`${sandbox.origin}/__health`);
      expect(health.status).toBe(200);
      expect((await answered).s).toBe('ok');
    }
    const one = await c.answer(c.request('p', { p: '/room-messages-video/5/5/-single', d: chat('one more') }));
    expect(one.s).toBe('ok');
    const stored = (await c.answer(c.request('g', { p: '/room-messages-video/5/5' }))).d as Record<string, unknown>;
    // Two merges of 20,000 and the single message: nothing was lost and nothing overwritten.
    expect(Object.keys(stored)).toHaveLength(40_001);
    c.close();
  }, 30_000);

  test('/__health reports the process memory', async () => {
    const health = (await (await fetch(`${sandbox.origin}/__health`)).json()) as { ok: boolean; rssMb: unknown };
    expect(health.ok).toBe(true);
    expect(typeof health.rssMb).toBe('number');
    expect(health.rssMb).toBeGreaterThan(0);
  });

  test('other upgrade addresses are refused', async () => {
    // Replacing the first "http" turns the sandbox's origin into a ws address. A refused upgrade
    // raises "error" and rejects the promise below; an accepted one would resolve it and fail the
    // test.
    const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}/elsewhere`);
    await expect(
      new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      }),
    ).rejects.toThrow();
  });
});
