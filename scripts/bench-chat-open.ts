/**
 * Opening a chat room of any size, in the exported web build in Chromium at
 * 4x CPU slowdown.
 *
 *   npx tsx scripts/bench-chat-open.ts   (builds dist/ first when it is missing or stale;
 *                                         WEB_DIR=… uses another export)
 *
 * Today's room of the sandbox's live channel is filled with 10, then 5,000,
 * then 50,000 messages (the sandbox reset in between). For each, three times
 * (the median is reported), a fresh page starts the app, goes to the live channel and through its preview; the
 * time measured runs from the tap on "skip" that opens the live stream
 * screen to the room's newest message drawn inside the chat list. Then the
 * screen is opened and left 20 times on the 5,000-message room and the
 * page's JavaScript heap after a collection is compared with the heap before.
 *
 * Figures: `chat-open-10-ms`, `chat-open-5k-ms`, `chat-open-50k-ms`,
 * `chat-open-close-heap-growth-mb`, and last `chat-open-big-ratio` (5,000
 * over 10; budget 1.5).
 */
import '../sandbox/node_websocket';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { push, ref, update } from 'firebase/database';
import { type Browser, chromium, type Page } from 'playwright-core';

import { exportWebBuild, findChromium } from '../e2e/harness';
import { CONTROL_HEADERS } from '../sandbox/http';
import { databaseClients } from '../sandbox/rtdb_clients';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { liveStreamRoomPath } from '../src/platform/chat_room/rooms';
import { median } from './benchStats';

const CPU_SLOWDOWN = 4;
const OPEN_CLOSE_ROUNDS = 20;
/** Opens of each room; the median is taken. */
const OPENS = 3;

const two = (n: number) => String(n).padStart(2, '0');

/** Today at 00:00:00 plus `n` hundredths of a second, in the app's format (ordered as `n`). */
function stamp(n: number): string {
  const at = new Date();
  at.setHours(0, 0, 0, 0);
  at.setMilliseconds(n * 10);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

async function fill(sandbox: Sandbox, count: number): Promise<void> {
  const reset = await fetch(`${sandbox.origin}/__reset`, { method: 'POST', headers: CONTROL_HEADERS });
  if (!reset.ok) throw new Error(`the sandbox refused the reset (${reset.status})`);
  const clients = databaseClients(sandbox.origin);
  try {
    const { db } = clients.open();
    const room = ref(db, liveStreamRoomPath(new Date(), 1));
    for (let from = 0; from < count; from += 2000) {
      const part: Record<string, unknown> = {};
      for (let i = from; i < Math.min(count, from + 2000); i++) {
        part[push(room).key as string] = { message: `Bench open ${i}`, name: 'Bench', udid: 'bench-device', timestamp: stamp(i), type: 'default', userId: '0' };
      }
      await update(room, part);
    }
  } finally {
    await clients.close();
  }
}

/** Home → the live channel → its preview, up to the "skip" that opens the live stream screen. */
async function toSkip(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 60000 });
  await page.getByRole('button', { name: /Morning Market Live/ }).first().click();
  await page.getByTestId('live.play').click({ timeout: 30000 });
  await page.getByTestId('advertising.skip').waitFor({ state: 'visible', timeout: 30000 });
}

/** Waits until the row holding `text` is drawn inside the chat list's visible band. */
async function untilNewestShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const list = document.querySelector('[data-testid="chat.list"]');
      if (!list) return false;
      const l = list.getBoundingClientRect();
      const rows = document.querySelectorAll('[data-testid="chat.message_text"]');
      for (let i = rows.length - 1; i >= 0; i--) {
        const row = rows[i] as HTMLElement;
        if (row.textContent !== wanted) continue;
        const r = row.getBoundingClientRect();
        return r.bottom <= l.bottom + 2 && r.top >= l.top - 2 && r.height > 0;
      }
      return false;
    },
    text,
    { polling: 'raf', timeout: 300000 },
  );
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'th-TH' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the tap on "skip" to the newest of `count` messages in view: the median of `runs` fresh pages. */
async function openTime(browser: Browser, sandbox: Sandbox, count: number, runs = OPENS): Promise<number> {
  await fill(sandbox, count);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await slowPage(browser);
    try {
      await toSkip(page, sandbox.origin);
      const started = Date.now();
      await page.getByTestId('advertising.skip').click();
      await untilNewestShown(page, `Bench open ${count - 1}`);
      times.push(Date.now() - started);
    } finally {
      await page.context().close();
    }
  }
  return median(times);
}

/** Heap growth (MB) over opening and leaving the live stream screen `rounds` times. */
async function openCloseGrowth(browser: Browser, sandbox: Sandbox, count: number, rounds: number): Promise<number> {
  const page = await slowPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
    };
    await toSkip(page, sandbox.origin);
    await page.getByTestId('advertising.skip').click();
    await untilNewestShown(page, `Bench open ${count - 1}`);
    await page.goBack();
    await page.getByTestId('live_detail.page').waitFor({ state: 'detached', timeout: 30000 });
    const before = await heap();
    for (let i = 0; i < rounds; i++) {
      await page.goForward();
      await untilNewestShown(page, `Bench open ${count - 1}`);
      await page.goBack();
      await page.getByTestId('live_detail.page').waitFor({ state: 'detached', timeout: 30000 });
    }
    await page.waitForTimeout(500);
    return (await heap()) - before;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench-chat-open: no Chromium on PATH or in CHROMIUM_PATH');
    process.exit(1);
  }
  const webDir = path.resolve(process.env.WEB_DIR ?? 'dist');
  if (!process.env.WEB_DIR || !fs.existsSync(path.join(webDir, 'index.html'))) exportWebBuild(webDir, true);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-chat-open-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // One open first so that neither measured room pays for a cold browser.
    await openTime(browser, sandbox, 10, 1);
    const small = await openTime(browser, sandbox, 10);
    const big = await openTime(browser, sandbox, 5000);
    const huge = await openTime(browser, sandbox, 50000);
    await fill(sandbox, 5000);
    const growth = await openCloseGrowth(browser, sandbox, 5000, OPEN_CLOSE_ROUNDS);
    console.log(`chat-open-10-ms: ${small}`);
    console.log(`chat-open-5k-ms: ${big}`);
    console.log(`chat-open-50k-ms: ${huge}`);
    console.log(`chat-open-close-heap-growth-mb: ${growth.toFixed(2)} over ${OPEN_CLOSE_ROUNDS} rounds`);
    console.log(`chat-open-big-ratio: ${(big / small).toFixed(2)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
