/**
 * Cost of growing the video grid, in the exported web build in Chromium.
 *
 *   npx tsx scripts/bench-grid.ts        (builds dist/ first when it is missing or stale)
 *
 * Opens the video list of a free sandbox channel, with every page of
 * getViedo_2 answered by ten made-up videos, and scrolls to the end of the
 * grid again and again so that each scroll end appends one page. The append
 * time of a page runs from the moment its answer reaches the page to the
 * first frame painted after its first card is in the document. The last line
 * is the time to append page 51 to a grid of 50 pages over the time to append
 * page 2: `grid-append-ratio: X`. A virtualised grid keeps it near 1 and keeps
 * the number of mounted cards within a few screens whatever the length.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { exportWebBuild, findChromium } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';

const PAGE_SIZE = 10;
const LAST_PAGE = 51;
const PAGE_TIMEOUT_MS = 15000;

const title = (page: number, i: number) => `Bench ${page}-${i}`;

/** Ten videos of `page`, shaped like the service's entries. */
function benchPage(page: number, media: string): string {
  const Schedule = Array.from({ length: PAGE_SIZE }, (_, i) => ({
    ScheduleId: page * 100 + i,
    ChannelId: 1,
    ScheduleTitle: title(page, i),
    SchedulePreviewURL: '0',
    ScheduleURL: `${media}video/clip-1.mp4`,
    ChenelImage: `${media}images/thumbs/thumb-${(i % 4) + 1}.png`,
    View: page * 10 + i,
    IsMember: false,
    Playback: [],
    Character: [],
  }));
  return JSON.stringify({ Schedule, GroupChannel: [], IsSuccess: true, ErrCode: 0, ErrMessage: '' });
}

/**
 * Installed before the app: notes when each getViedo_2 answer reaches the
 * page, and the first frame painted after each page's first card is in the
 * document. Plain JavaScript text, so that nothing of the script's own build
 * leaks into the page.
 */
const PAGE_PROBE = `
(() => {
  const probe = { answered: {}, shown: {} };
  window.__gridProbe = probe;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/getViedo_2?')) probe.answered[Number(new URL(url).searchParams.get('Page'))] = performance.now();
    return response;
  };
  const marked = new Set();
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid="video.card.title"]')) {
      const match = /^Bench (\\d+)-0$/.exec((node.textContent || '').trim());
      if (!match || marked.has(match[1])) continue;
      marked.add(match[1]);
      requestAnimationFrame(() => setTimeout(() => { probe.shown[Number(match[1])] = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

type Probe = { answered: Record<number, number>; shown: Record<number, number> };

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __gridProbe: Probe }).__gridProbe);
}

async function waitShown(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const pr = (window as unknown as { __gridProbe?: Probe }).__gridProbe;
      return pr?.shown[p] !== undefined;
    },
    n,
    { timeout: PAGE_TIMEOUT_MS },
  );
  // Let the frame that paints it run.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('video.grid').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench-grid: no Chromium on PATH or in CHROMIUM_PATH');
    process.exit(1);
  }
  exportWebBuild(path.resolve('dist'), true);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-grid-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir: path.resolve('dist') });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'th-TH' });
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    await page.route(/\/getViedo_2\?/, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('Page'));
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: benchPage(n, sandbox.mediaBaseUrl) });
    });

    await page.goto(`${sandbox.origin}/`);
    await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByRole('button', { name: /Morning Market Live/ }).first().click();
    await page.getByRole('button', { name: 'VIDEOS' }).click();
    await waitShown(page, 1);

    for (let n = 2; n <= LAST_PAGE; n += 1) {
      await scrollToEnd(page);
      await waitShown(page, n).catch((error: unknown) => {
        throw new Error(`page ${n} never appeared: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
    const result = await probe(page);
    const appendMs = (n: number) => (result.shown[n] ?? NaN) - (result.answered[n] ?? NaN);
    const mounted = await page.locator('[data-testid="video.card"]').count();
    const second = appendMs(2);
    const last = appendMs(LAST_PAGE);
    console.log(`grid-pages: ${LAST_PAGE} (${LAST_PAGE * PAGE_SIZE} videos)`);
    console.log(`grid-mounted-cards: ${mounted}`);
    console.log(`grid-append-page-2-ms: ${second.toFixed(1)}`);
    console.log(`grid-append-page-${LAST_PAGE}-ms: ${last.toFixed(1)}`);
    console.log(`grid-append-ratio: ${(last / second).toFixed(2)}`);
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
