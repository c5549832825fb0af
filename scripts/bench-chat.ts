/**
 * Render work of one new chat message in a busy room, in the exported web
 * build in Chromium.
 *
 *   npx tsx scripts/bench-chat.ts        (builds dist/ first when it is missing or stale;
 *                                         WEB_DIR=… uses another export)
 *
 * Fills today's room of the sandbox's live channel with 5,000 messages,
 * opens the live stream screen, pauses the player, scrolls the chat to its
 * newest message and then sends single messages from another client of the
 * realtime-database stand-in. The page marks when each message's frame
 * reaches its WebSocket and when the message's row is in the document with
 * the layout brought up to date. A browser trace gives the main thread's
 * tasks; the work of one insertion is the time those tasks ran between the
 * two marks (the database client's handling, the list's update, the row's
 * render and layout), idle time left out. The last line is the median work
 * as a fraction of a 16.7 ms frame: `chat-insert-frames: X`.
 * CHAT_BENCH_DETAIL=1 also prints the main thread's time per trace event kind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { push, ref, set, update } from 'firebase/database';
import { chromium, type Page } from 'playwright-core';

import { exportWebBuild, findChromium } from '../e2e/harness';
import { databaseClients } from '../sandbox/rtdb_clients';
import { startSandbox } from '../sandbox/server';
import { liveStreamRoomPath } from '../src/platform/chat_room/rooms';

const ROOM_SIZE = 5000;
const INSERTS = 15;
const FRAME_MS = 1000 / 60;

const two = (n: number) => String(n).padStart(2, '0');

/** Timestamps one millisecond apart from 08:00 today, in the app's format. */
function stamp(n: number): string {
  const at = new Date();
  at.setHours(8, 0, 0, 0);
  at.setMilliseconds(n);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

const message = (text: string, n: number) => ({ message: text, name: 'Bench', udid: 'bench-device', timestamp: stamp(n), type: 'default', userId: '0' });

/**
 * Installed before the app: marks (performance.mark) when each frame holding
 * "Bench insert #N#" reaches the page's WebSocket, and when a row holding it
 * is in the document (after a forced layout). Plain JavaScript text, so that
 * nothing of the script's own build leaks into the page.
 */
const PAGE_PROBE = `
(() => {
  const probe = { arrived: {}, shown: {} };
  window.__chatProbe = probe;
  const Real = window.WebSocket;
  class Probed extends Real {
    set onmessage(fn) {
      super.onmessage = (event) => {
        const m = /Bench insert #(\\d+)#/.exec(typeof event.data === 'string' ? event.data : '');
        if (m && probe.arrived[m[1]] === undefined) {
          probe.arrived[m[1]] = performance.now();
          performance.mark('chat-arrived-' + m[1]);
        }
        return fn.call(this, event);
      };
    }
    get onmessage() { return super.onmessage; }
  }
  window.WebSocket = Probed;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        const m = /Bench insert #(\\d+)#/.exec(node.textContent || '');
        if (!m || probe.shown[m[1]] !== undefined) continue;
        void document.body.offsetHeight;
        probe.shown[m[1]] = performance.now();
        performance.mark('chat-shown-' + m[1]);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** Per insertion, the time the renderer's main thread was busy between its two marks, in ms. */
function workPerInsert(trace: Buffer, count: number): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string) => events.find((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b' || e.ph === 'e'));
  const first = mark('chat-arrived-0');
  if (!first) throw new Error('the trace holds no marks');
  const main = { pid: first.pid, tid: first.tid };
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const from = mark(`chat-arrived-${i}`)?.ts;
    const to = mark(`chat-shown-${i}`)?.ts;
    if (from === undefined || to === undefined) throw new Error(`marks of insert ${i} missing`);
    let busy = 0;
    for (const t of tasks) {
      const start = Math.max(t.ts, from);
      const end = Math.min(t.ts + (t.dur ?? 0), to);
      if (end > start) busy += end - start;
    }
    out.push(busy / 1000);
  }
  if (process.env.CHAT_BENCH_DETAIL) {
    const totals = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      const from = mark(`chat-arrived-${i}`)?.ts ?? 0;
      const to = mark(`chat-shown-${i}`)?.ts ?? 0;
      for (const e of events) {
        if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.ts < from || e.ts > to) continue;
        totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / count);
      }
    }
    console.log([...totals].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([n, v]) => `${n} ${v.toFixed(2)}`).join('\n'));
  }
  return out;
}

type Probe = { arrived: Record<string, number>; shown: Record<string, number> };

async function openLiveDetail(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('button', { name: /Morning Market Live/ }).first().click();
  await page.getByTestId('live.play').click({ timeout: 15000 });
  await page.getByTestId('advertising.skip').click({ timeout: 15000 });
  await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
}

/** Scrolls the chat to its newest message (the list measures its rows as it goes). */
async function scrollChatToEnd(page: Page, lastText: string): Promise<void> {
  const deadline = Date.now() + 120000;
  while (!(await page.getByText(lastText, { exact: true }).isVisible().catch(() => false))) {
    if (Date.now() > deadline) throw new Error('the chat never reached its newest message');
    await page.getByTestId('chat.list').evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench-chat: no Chromium on PATH or in CHROMIUM_PATH');
    process.exit(1);
  }
  const webDir = path.resolve(process.env.WEB_DIR ?? 'dist');
  // Another export named by WEB_DIR is measured as it is; dist/ is rebuilt when its sources changed.
  if (!process.env.WEB_DIR || !fs.existsSync(path.join(webDir, 'index.html'))) exportWebBuild(webDir, true);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-chat-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir });
  const clients = databaseClients(sandbox.origin);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const { db } = clients.open();
    const room = ref(db, liveStreamRoomPath(new Date(), 1));
    const filled: Record<string, ReturnType<typeof message>> = {};
    for (let i = 0; i < ROOM_SIZE; i++) filled[push(room).key ?? String(i)] = message(`Bench message ${i}`, i);
    // One update of new children: the database rules take new messages only, never a whole room.
    await update(room, filled);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'th-TH' });
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    await openLiveDetail(page, sandbox.origin);
    // The room opens at its newest message.
    await page.getByText(`Bench message ${ROOM_SIZE - 1}`, { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
    await page.evaluate(() => document.querySelectorAll('video').forEach((v) => v.pause()));
    await scrollChatToEnd(page, `Bench message ${ROOM_SIZE - 1}`);
    await page.waitForTimeout(500);

    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    const latency: number[] = [];
    for (let i = 0; i < INSERTS; i++) {
      // Keep the newest message in view, as a viewer following the chat does.
      await page.getByTestId('chat.list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(300);
      await set(push(room), message(`Bench insert #${i}#`, ROOM_SIZE + i));
      await page.waitForFunction((n) => (window as unknown as { __chatProbe: Probe }).__chatProbe.shown[n] !== undefined, String(i), { timeout: 15000 });
      const p = await page.evaluate(() => (window as unknown as { __chatProbe: Probe }).__chatProbe);
      latency.push((p.shown[String(i)] ?? NaN) - (p.arrived[String(i)] ?? NaN));
    }
    const work = workPerInsert(await browser.stopTracing(), INSERTS);
    const mounted = await page.getByTestId('chat.message').count();
    const ms = median(work);
    console.log(`chat-room-messages: ${ROOM_SIZE}`);
    console.log(`chat-mounted-rows: ${mounted}`);
    console.log(`chat-insert-latency-ms: median ${median(latency).toFixed(1)}`);
    console.log(`chat-insert-work-ms: median ${ms.toFixed(2)}, max ${Math.max(...work).toFixed(2)}`);
    console.log(`chat-insert-frames: ${(ms / FRAME_MS).toFixed(2)}`);
  } finally {
    await clients.close();
    await browser.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
