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
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { exportWebBuild, findChromium } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';

const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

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
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
