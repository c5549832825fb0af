/**
 * Start-up of the exported web build on a mid-range phone, in Chromium.
 *
 *   npx tsx scripts/bench-start.ts       (exports dist/ first when it is missing
 *                                         or older than its sources)
 *
 * Each run opens the app in a fresh 390x844 phone page with the CPU slowed
 * 4x (CDP Emulation.setCPUThrottlingRate) and the network held to 1.6 Mbit/s
 * with a 150 ms round trip, served by the sandbox as it serves any browser
 * (compressed), with a cold cache. It waits for the home tiles after the
 * splash, lets the page settle, then taps the first tile. Each app run is
 * followed by a run of the floor app (bench/floor: the smallest Expo web app
 * on the same framework versions, exported here and served by a second
 * sandbox the same way), which shows its picture and text and then opens its
 * second screen. Figures, the median of START_BENCH_RUNS pairs (7 unless set):
 *   start-js-gzip-kb       the JavaScript fetched until the home tiles are up, gzip -9
 *   start-longest-task-ms  the longest main-thread task until then
 *   start-tbt-ms           blocking time after the app's first frame (each task's part over 50 ms):
 *                          the first paint, or, where the page draws its splash before any
 *                          script has run, the first frame the script draws
 *   tile-tap-inp-ms        the tile tap's interaction-to-next-paint (longest event of the tap)
 *   start-fcp-ratio        first contentful paint, app over floor
 *   start-js-br-ratio      the start-up JavaScript as sent (brotli), app over floor: the
 *                          scripts index.html names and any script fetched before the first paint
 *   tap-next-screen-ratio  tap to the next screen's frame drawn: the channel page (or the
 *                          login of a paid tile) over the floor's second screen
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { exportWebBuild, findChromium, launch, phoneContext } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';

const RUNS = Math.max(1, Number(process.env.START_BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
/** Quiet time after the tiles appear that still counts as start-up. */
const SETTLE_MS = 1500;
/** The splash's own wait before the home screen. */
const SPLASH_MS = 3000;

/** Records long tasks, paints and event timings from the first script on. */
const PAGE_PROBE = `(() => {
  const probe = { tasks: [], events: [], tapAt: undefined, firstFrame: undefined };
  window.__startProbe = probe;
  // The app's first frame: the first time its root element holds something, once drawn.
  const watchRoot = () => {
    const root = document.getElementById('root');
    if (!root) return void requestAnimationFrame(watchRoot);
    const seen = () => {
      if (probe.firstFrame !== undefined || root.childElementCount === 0) return false;
      requestAnimationFrame(() => setTimeout(() => { if (probe.firstFrame === undefined) probe.firstFrame = performance.now(); }, 0));
      return true;
    };
    if (!seen()) new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); }).observe(root, { childList: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchRoot);
  else watchRoot();
  const tapped = () => { if (probe.tapAt === undefined) probe.tapAt = performance.now(); };
  addEventListener('touchstart', tapped, true);
  addEventListener('pointerdown', tapped, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) probe.events.push({ name: e.name, id: e.interactionId, duration: e.duration, start: e.startTime });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

type Probe = {
  tasks: { start: number; duration: number }[];
  events: { name: string; id: number; duration: number; start: number }[];
  tapAt?: number;
  firstFrame?: number;
};

type Run = { jsFiles: string[]; jsBrKb: number; fcp: number; homeAt: number; longest: number; tbt: number; inp: number; tapToScreen: number; tapToContent: number };
type FloorRun = { jsBrKb: number; fcp: number; pictureAt: number; tapToScreen: number };

/** The start-up figures both apps share: first paint and the start-up scripts as sent. */
async function startFigures(page: Page, htmlScripts: Set<string>): Promise<{ fcp: number; js: string[]; jsBrKb: number }> {
  const seen = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    js: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, bytes: e.encodedBodySize })),
  }));
  const atStart = seen.js.filter((e) => htmlScripts.has(e.path) || e.start < seen.fcp);
  return { fcp: seen.fcp, js: seen.js.map((e) => e.path), jsBrKb: atStart.reduce((sum, e) => sum + e.bytes, 0) / 1024 };
}

/** The script files index.html names (the ones the page cannot start without). */
async function htmlScriptsOf(origin: string): Promise<Set<string>> {
  const html = await (await fetch(`${origin}/`)).text();
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1] ?? '', origin).pathname));
}

/**
 * Resolves with the page time at which the first frame that shows one of
 * `selectors` has been drawn; started before the tap it waits for. It looks
 * at the start of each frame: once one is found there, that frame draws it,
 * and a timer set then runs as soon as the frame is drawn (before any task
 * the page queues during the frame, whose own frame callbacks come after).
 */
function drawnAt(page: Page, selectors: string): Promise<number> {
  // A string, so the page runs it as written (no helpers of the script's own compiler).
  return page.evaluate(`new Promise((resolve) => {
    const shown = (e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const drawn = () => setTimeout(() => resolve(performance.now()), 0);
    const check = (inFrame) => {
      if (Array.from(document.querySelectorAll(${JSON.stringify(selectors)})).some(shown)) {
        if (inFrame) drawn();
        else requestAnimationFrame(drawn);
      } else requestAnimationFrame(() => check(true));
    };
    check(false);
  })`) as Promise<number>;
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.addInitScript(PAGE_PROBE);
  return cdp;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

async function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __startProbe: Probe }).__startProbe);
}

async function oneRun(page: Page, origin: string, htmlScripts: Set<string>): Promise<Run> {
  const cdp = await throttle(page);

  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByTestId('home.tile').first().waitFor({ state: 'visible', timeout: 90000 });
  const homeAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(SETTLE_MS);

  const start = await startFigures(page, htmlScripts);
  const { tasks, firstFrame } = await probeOf(page);
  const framed = Math.max(start.fcp, firstFrame ?? start.fcp);
  if (process.env.START_BENCH_DETAIL === '1') {
    console.log(`  long tasks (first paint at ${start.fcp.toFixed(0)} ms, first app frame at ${framed.toFixed(0)} ms): ${tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`);
  }
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  const tbt = tasks.filter((t) => t.start >= framed).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);

  // The tap: its events are those of the one interaction it makes.
  const screen = drawnAt(page, '[data-testid="live.page"], [data-testid="login.page"]');
  const content = drawnAt(page, '[data-testid="live.play"], [data-testid="login.page"]');
  await page.getByTestId('home.tile').first().tap();
  // The next screen: the channel page of a free tile (its frame, then its content), or the login for a paid one.
  const [screenAt, contentAt] = await Promise.all([screen, content]);
  await page.waitForTimeout(500);
  const { events, tapAt } = await probeOf(page);
  const inp = Math.max(0, ...events.map((e) => e.duration));
  if (events.length === 0) {
    // No event of the tap reached 16 ms: the next paint came within the first frame.
    console.log('  (the tap had no event of 16 ms or more)');
  }
  await cdp.detach().catch(() => undefined);
  const tap = tapAt ?? NaN;
  return { jsFiles: start.js, jsBrKb: start.jsBrKb, fcp: start.fcp, homeAt, longest, tbt, inp, tapToScreen: screenAt - tap, tapToContent: contentAt - tap };
}

/** The floor app: its first screen (a picture and a text), then a tap to its second screen. */
async function floorRun(page: Page, origin: string, htmlScripts: Set<string>): Promise<FloorRun> {
  const cdp = await throttle(page);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // The picture is drawn once react-native-web has loaded it and set it as the background.
  await page.waitForFunction(() => /url\(/.test(document.querySelector('[data-testid="floor.picture"] > div')?.getAttribute('style') ?? ''), undefined, { timeout: 90000, polling: 'raf' });
  const pictureAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(SETTLE_MS);
  const start = await startFigures(page, htmlScripts);
  const second = drawnAt(page, '[data-testid="floor.second"]');
  await page.getByTestId('floor.next').tap();
  const secondAt = await second;
  const { tapAt } = await probeOf(page);
  await cdp.detach().catch(() => undefined);
  return { jsBrKb: start.jsBrKb, fcp: start.fcp, pictureAt, tapToScreen: secondAt - (tapAt ?? NaN) };
}

const FLOOR_DIR = path.resolve('bench/floor');

/** Exports the floor app into bench/floor/dist unless an export newer than its files is there. */
function exportFloor(): string {
  const out = path.join(FLOOR_DIR, 'dist');
  const index = path.join(out, 'index.html');
  const sources = fs.readdirSync(FLOOR_DIR).filter((f) => f !== 'dist' && f !== '.expo' && f !== 'README.md');
  const newest = Math.max(...sources.map((f) => fs.statSync(path.join(FLOOR_DIR, f)).mtimeMs));
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > newest) return out;
  console.log(`exporting the floor app into ${out}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: FLOOR_DIR,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('the floor export failed');
  return out;
}

function gzipKb(webDir: string, urlPaths: string[]): { total: number; files: [string, number][] } {
  const files: [string, number][] = [];
  for (const urlPath of new Set(urlPaths)) {
    const file = path.join(webDir, decodeURIComponent(urlPath));
    if (!fs.existsSync(file)) continue;
    files.push([urlPath, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024]);
  }
  return { total: files.reduce((s, [, kb]) => s + kb, 0), files };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench-start: no Chromium on PATH or in CHROMIUM_PATH');
    process.exit(1);
  }
  // START_BENCH_WEB_DIR measures another export as it is (an earlier build, for comparison).
  const webDir = path.resolve(process.env.START_BENCH_WEB_DIR ?? 'dist');
  if (!process.env.START_BENCH_WEB_DIR) exportWebBuild(webDir, true);
  const floorDir = exportFloor();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-start-'));
  const floorData = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-floor-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir });
  const floor = await startSandbox({ port: 0, recorderPort: 0, dataDir: floorData, fresh: true, webDir: floorDir });
  const browser = await launch();
  const runs: Run[] = [];
  const floorRuns: FloorRun[] = [];
  try {
    const appScripts = await htmlScriptsOf(sandbox.origin);
    const floorScripts = await htmlScriptsOf(floor.origin);
    for (let i = 0; i < RUNS; i += 1) {
      await fetch(`${sandbox.origin}/__reset`, { method: 'POST' });
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        const run = await oneRun(page, sandbox.origin, appScripts);
        runs.push(run);
        console.log(
          `  run ${i + 1}: first paint ${run.fcp.toFixed(0)} ms, start JS ${run.jsBrKb.toFixed(1)} KiB br, tiles ${run.homeAt.toFixed(0)} ms, longest task ${run.longest.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, tap INP ${run.inp.toFixed(0)} ms, tap to page ${run.tapToScreen.toFixed(0)} ms (content ${run.tapToContent.toFixed(0)} ms)`,
        );
      } finally {
        await context.close();
      }
      const floorContext = await phoneContext(browser);
      try {
        const run = await floorRun(await floorContext.newPage(), floor.origin, floorScripts);
        floorRuns.push(run);
        console.log(
          `  floor ${i + 1}: first paint ${run.fcp.toFixed(0)} ms, start JS ${run.jsBrKb.toFixed(1)} KiB br, picture ${run.pictureAt.toFixed(0)} ms, tap to second screen ${run.tapToScreen.toFixed(0)} ms`,
        );
      } finally {
        await floorContext.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await floor.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(floorData, { recursive: true, force: true });
  }
  const js = gzipKb(webDir, runs[0]?.jsFiles ?? []);
  for (const [file, kb] of js.files) console.log(`  start-up script ${file}: ${kb.toFixed(1)} KB gzip`);
  console.log(`start-first-paint-ms: ${median(runs.map((r) => r.fcp)).toFixed(0)}`);
  console.log(`start-home-tiles-ms: ${median(runs.map((r) => r.homeAt)).toFixed(0)}`);
  console.log(`start-js-gzip-kb: ${js.total.toFixed(1)}`);
  console.log(`start-longest-task-ms: ${median(runs.map((r) => r.longest)).toFixed(0)}`);
  console.log(`start-tbt-ms: ${median(runs.map((r) => r.tbt)).toFixed(0)}`);
  console.log(`tile-tap-inp-ms: ${median(runs.map((r) => r.inp)).toFixed(0)}`);
  const m = {
    fcp: median(runs.map((r) => r.fcp)),
    js: median(runs.map((r) => r.jsBrKb)),
    tap: median(runs.map((r) => r.tapToScreen)),
    content: median(runs.map((r) => r.tapToContent)),
    tiles: median(runs.map((r) => r.homeAt)),
  };
  const f = {
    fcp: median(floorRuns.map((r) => r.fcp)),
    js: median(floorRuns.map((r) => r.jsBrKb)),
    tap: median(floorRuns.map((r) => r.tapToScreen)),
    picture: median(floorRuns.map((r) => r.pictureAt)),
  };
  console.log(`  app / floor: first paint ${m.fcp.toFixed(0)} / ${f.fcp.toFixed(0)} ms, start JS ${m.js.toFixed(1)} / ${f.js.toFixed(1)} KiB br, tap to next screen ${m.tap.toFixed(0)} / ${f.tap.toFixed(0)} ms`);
  console.log(`  first screen: home tiles less the splash's ${SPLASH_MS} ms ${(m.tiles - SPLASH_MS).toFixed(0)} ms / floor picture ${f.picture.toFixed(0)} ms; channel content after the tap ${m.content.toFixed(0)} ms`);
  console.log(`start-fcp-ratio: ${(m.fcp / f.fcp).toFixed(2)}`);
  console.log(`start-js-br-ratio: ${(m.js / f.js).toFixed(2)}`);
  console.log(`tap-next-screen-ratio: ${(m.tap / f.tap).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
