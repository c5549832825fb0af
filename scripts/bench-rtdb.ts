/**
 * Write cost of the realtime-database stand-in, with the security rules on.
 *
 *   npx tsx scripts/bench-rtdb.ts
 *
 * Starts the stand-in on a port of its own and speaks its protocol from a raw
 * WebSocket client, as the SDK does. Times (from sending to the answer) a
 * merge of 20,000 chat messages into an empty room, and single messages
 * written into an empty room and into a room of 40,000 messages (medians).
 * Then a reader that stops reading asks 300 reads of a 1.3 MB room: it is
 * cut off, and the growth of the process's memory is printed (it grew by
 * about 200 MB before the bound on unsent data).
 * A write costs what it writes: the last line is the per-message time in the
 * big room over the time in the empty one, `rtdb-write-room-ratio: X`
 * (about 1; it grew with the room before).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { createRealtimeDatabase } from '../sandbox/rtdb';
import { loadRules, RULES_FILE } from '../sandbox/rules';
import { median } from './benchStats';

const MERGE_CHILDREN = 20_000;
const SINGLE_WRITES = 200;

const chat = (n: number) => ({ message: `m${n}`, name: 'Bench', udid: 'bench', timestamp: '2024-03-05 10:00:00.000', type: 'default', userId: '0' });
const key = (n: number) => `-b${String(n).padStart(7, '0')}`;

async function main(): Promise<void> {
  const rtdb = createRealtimeDatabase({ rules: loadRules(RULES_FILE) });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    if (!rtdb.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`);
  const waiting = new Map<number, (status: string) => void>();
  socket.on('message', (data) => {
    const text = String(data);
    if (!text.includes('"r":')) return;
    const m = JSON.parse(text) as { d?: { r?: number; b?: { s?: string } } };
    const r = m.d?.r;
    if (typeof r === 'number') waiting.get(r)?.(m.d?.b?.s ?? '');
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let r = 0;
  /** Sends one request (split into frames as the SDK does) and resolves with its answer's status. */
  const request = (a: string, b: unknown): Promise<string> => {
    r += 1;
    const text = JSON.stringify({ t: 'd', d: { r, a, b } });
    const answered = new Promise<string>((resolve) => waiting.set(r, resolve));
    if (text.length <= 16_384) socket.send(text);
    else {
      const parts: string[] = [];
      for (let at = 0; at < text.length; at += 16_384) parts.push(text.slice(at, at + 16_384));
      socket.send(String(parts.length));
      for (const part of parts) socket.send(part);
    }
    return answered;
  };
  const timed = async (a: string, b: unknown): Promise<number> => {
    const start = process.hrtime.bigint();
    const status = await request(a, b);
    if (status !== 'ok') throw new Error(`a benchmark write was answered ${status}`);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const singles = async (room: string, from: number) => {
    const times: number[] = [];
    for (let i = 0; i < SINGLE_WRITES; i++) times.push(await timed('p', { p: `${room}/${key(from + i)}`, d: chat(i) }));
    return median(times.slice(SINGLE_WRITES / 4));
  };

  const merge = (from: number) => Object.fromEntries(Array.from({ length: MERGE_CHILDREN }, (_, i) => [key(from + i), chat(from + i)]));
  const mergeMs = await timed('m', { p: '/room-messages-video/1/big', d: merge(0) });
  const secondMergeMs = await timed('m', { p: '/room-messages-video/1/big', d: merge(MERGE_CHILDREN) });
  const empty = await singles('/room-messages-video/1/empty', 0);
  const big = await singles('/room-messages-video/1/big', 2 * MERGE_CHILDREN);
  console.log(`merge of ${MERGE_CHILDREN} messages: into an empty room ${mergeMs.toFixed(0)} ms, into a room of ${MERGE_CHILDREN} ${secondMergeMs.toFixed(0)} ms`);
  console.log(`one message: empty room ${empty.toFixed(3)} ms, room of ${2 * MERGE_CHILDREN} ${big.toFixed(3)} ms`);

  // A reader that asks and never reads.
  rtdb.write('bench', '/room-messages-video/1/slow', Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [key(i), chat(i)])));
  const slow = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`);
  await new Promise<void>((resolve) => slow.once('open', () => resolve()));
  const rssBefore = process.memoryUsage.rss();
  slow.pause();
  for (let i = 1; i <= 300; i++) slow.send(JSON.stringify({ t: 'd', d: { r: i, a: 'g', b: { p: '/room-messages-video/1/slow' } } }));
  const startedAt = Date.now();
  while (rtdb.connections > 1 && Date.now() - startedAt < 20_000) await new Promise((r) => setTimeout(r, 20));
  const grownMb = (process.memoryUsage.rss() - rssBefore) / (1024 * 1024);
  console.log(`slow reader of 300 reads of a 1.3 MB room: ${rtdb.connections > 1 ? 'still connected' : 'cut off'}, memory grew by ${grownMb.toFixed(0)} MB`);
  slow.terminate();

  socket.close();
  await rtdb.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  console.log(`rtdb-write-room-ratio: ${(big / empty).toFixed(2)}`);
}

void main();
