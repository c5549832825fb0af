/**
 * Start-up of the exported web build on a mid-range phone, in Chromium.
 *
 *   npx tsx scripts/bench-start.ts       (exports dist/ first when it is missing
 *                                         or older than its sources)
 *
 * Each run opens the app in a fresh 390x844 phone page with the CPU slowed
 * 4x (CDP Emulation.setCPUThrottlingRate) and the network held to 1.6 Mbit/s
 * with a 150 ms round trip, served by the sandbox as it serves any browser
 * (compressed). It waits for the home tiles after the splash, lets the page
 * settle, then taps the first tile. Figures, the median of START_BENCH_RUNS
 * runs (7 unless set):
 *   start-js-gzip-kb       the JavaScript fetched until the home tiles are up, gzip -9
 *   start-longest-task-ms  the longest main-thread task until then
 *   start-tbt-ms           blocking time after the first paint (each task's part over 50 ms)
 *   tile-tap-inp-ms        the tile tap's interaction-to-next-paint (longest event of the tap)
 */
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

/** Records long tasks, paints and event timings from the first script on. */
const PAGE_PROBE = `(() => {
  const probe = { tasks: [], events: [] };
  window.__startProbe = probe;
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
};

type Run = { jsFiles: string[]; fcp: number; homeAt: number; longest: number; tbt: number; inp: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

async function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __startProbe: Probe }).__startProbe);
}

async function oneRun(page: Page, origin: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.addInitScript(PAGE_PROBE);

  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByTestId('home.tile').first().waitFor({ state: 'visible', timeout: 90000 });
  const homeAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(SETTLE_MS);

  const start = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    js: performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\.js(\?|$)/.test(new URL(name).pathname)),
  }));
  const { tasks } = await probeOf(page);
  if (process.env.START_BENCH_DETAIL === '1') {
    console.log(`  long tasks (first paint at ${start.fcp.toFixed(0)} ms): ${tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`);
  }
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  const tbt = tasks.filter((t) => t.start >= start.fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);

  // The tap: its events are those of the one interaction it makes.
  await page.getByTestId('home.tile').first().tap();
  // The next screen: the channel page of a free tile, or the login for a paid one.
  await page.locator('[data-testid="live.play"], [data-testid="login.page"]').first().waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(500);
  const { events } = await probeOf(page);
  const inp = Math.max(0, ...events.map((e) => e.duration));
  if (events.length === 0) {
    // No event of the tap reached 16 ms: the next paint came within the first frame.
    console.log('  (the tap had no event of 16 ms or more)');
  }
  await cdp.detach().catch(() => undefined);
  return { jsFiles: start.js.map((name) => new URL(name).pathname), fcp: start.fcp, homeAt, longest, tbt, inp };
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
  const webDir = path.resolve('dist');
  exportWebBuild(webDir, true);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-start-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir });
  const browser = await launch();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      await fetch(`${sandbox.origin}/__reset`, { method: 'POST' });
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        const run = await oneRun(page, sandbox.origin);
        runs.push(run);
        console.log(
          `  run ${i + 1}: first paint ${run.fcp.toFixed(0)} ms, tiles ${run.homeAt.toFixed(0)} ms, longest task ${run.longest.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, tap INP ${run.inp.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const js = gzipKb(webDir, runs[0]?.jsFiles ?? []);
  for (const [file, kb] of js.files) console.log(`  start-up script ${file}: ${kb.toFixed(1)} KB gzip`);
  console.log(`start-first-paint-ms: ${median(runs.map((r) => r.fcp)).toFixed(0)}`);
  console.log(`start-home-tiles-ms: ${median(runs.map((r) => r.homeAt)).toFixed(0)}`);
  console.log(`start-js-gzip-kb: ${js.total.toFixed(1)}`);
  console.log(`start-longest-task-ms: ${median(runs.map((r) => r.longest)).toFixed(0)}`);
  console.log(`start-tbt-ms: ${median(runs.map((r) => r.tbt)).toFixed(0)}`);
  console.log(`tile-tap-inp-ms: ${median(runs.map((r) => r.inp)).toFixed(0)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
