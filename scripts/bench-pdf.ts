/**
 * Opening a PDF book in the reader, in the exported web build in Chromium.
 *
 *   npx tsx scripts/bench-pdf.ts        (builds dist/ first when it is missing)
 *
 * Opens the first sandbox channel's short book (4 pages) and its long one
 * (300 pages) several times each and times "เปิดอ่าน" to page 1 drawn on its
 * canvas. The last line is the median time of the long book over the short
 * one: `pdf-open-ratio: X`. Drawing pages only as they come into view keeps it
 * near 1 (the long file is larger, so its download takes a little longer).
 *
 * Then, on the mid-range phone profile of bench-start.ts (CPU slowed 4x,
 * 1.6 Mbit/s, 150 ms round trip, a fresh page with a cold cache each time), it
 * opens the short book's detail, reads it for READ_MS, 2 s (the reader's code is
 * fetched meanwhile, as for a member reading the description), taps
 * "เปิดอ่าน" and times it to page 1 drawn: `pdf-first-page-ms`, the median of
 * PHONE_RUNS runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { exportWebBuild, findChromium, phoneContext } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';
import { median } from './benchStats';

const RUNS = 5;
const PHONE_RUNS = 5;
/** How long the member reads the book's detail before tapping "เปิดอ่าน" (PDF_BENCH_READ_MS to change it). */
const READ_MS = Number(process.env.PDF_BENCH_READ_MS ?? 2000);
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

/** "เปิดอ่าน" to page 1 drawn, on the phone profile, from a cold start on the channel's books. */
async function phoneOpen(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await page.goto(`${origin}/`);
    await page.getByTestId('home.name').waitFor({ timeout: 90000 });
    await page.getByRole('button', { name: 'ตลาดเช้า Live' }).first().tap();
    await page.getByRole('button', { name: 'BOOKS', exact: true }).tap();
    await page.locator('[data-testid="book.search"]:visible').fill('Reading Financial Statements, vol. 1');
    await page.waitForTimeout(1500);
    await page.locator('[data-testid="book.row"]:visible').first().tap();
    const read = page.getByRole('button', { name: 'เปิดอ่าน' });
    await read.waitFor({ timeout: 30000 });
    await page.waitForTimeout(READ_MS);
    const start = Date.now();
    await read.tap();
    await page.locator('canvas[data-page="1"][data-drawn="true"]').waitFor({ timeout: 60000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}


async function openTimes(page: Page, origin: string, search: string): Promise<{ ms: number[]; canvases: number }> {
  const ms: number[] = [];
  let canvases = 0;
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${origin}/`);
    await page.getByTestId('home.name').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'ตลาดเช้า Live' }).first().click();
    await page.getByRole('button', { name: 'BOOKS', exact: true }).click();
    await page.locator('[data-testid="book.row"]:visible').first().waitFor({ timeout: 15000 });
    await page.locator('[data-testid="book.search"]:visible').fill(search);
    await page.waitForTimeout(800);
    await page.locator('[data-testid="book.row"]:visible').first().click();
    const read = page.getByRole('button', { name: 'เปิดอ่าน' });
    await read.waitFor({ timeout: 15000 });
    const start = Date.now();
    await read.click();
    await page.locator('canvas[data-page="1"][data-drawn="true"]').waitFor({ timeout: 30000 });
    ms.push(Date.now() - start);
    canvases = Math.max(canvases, await page.locator('canvas[data-page]').count());
  }
  return { ms, canvases };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('pdf-open-ratio: skipped (no Chromium)');
    return;
  }
  exportWebBuild(path.resolve('dist'), true);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-pdf-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir: path.resolve('dist') });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    const short = await openTimes(page, sandbox.origin, 'Reading Financial Statements, vol. 1');
    const long = await openTimes(page, sandbox.origin, 'Long Read');
    console.log(`short book (4 pages): median ${median(short.ms)} ms, ${short.canvases} canvases`);
    console.log(`long book (300 pages): median ${median(long.ms)} ms, ${long.canvases} canvases`);
    console.log(`pdf-open-ratio: ${(median(long.ms) / median(short.ms)).toFixed(2)}`);
    const phone: number[] = [];
    for (let run = 0; run < PHONE_RUNS; run++) {
      await fetch(`${sandbox.origin}/__reset`, { method: 'POST' });
      phone.push(await phoneOpen(browser, sandbox.origin));
      console.log(`  phone run ${run + 1}: "เปิดอ่าน" to page 1 drawn ${phone[phone.length - 1]} ms`);
    }
    console.log(`pdf-first-page-ms: ${median(phone)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
