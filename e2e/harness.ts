import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type startSandbox } from '../sandbox/server';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** What each browser test receives. */
export type E2E = {
  sandbox: Sandbox;
  /** A fresh phone-sized page; `newPage()` gives further independent ones (another member). */
  page: Page;
  newPage(): Promise<Page>;
  /** Saves a screenshot under e2e-artifacts/ as a kept artefact. */
  keep(page: Page, name: string): Promise<void>;
};

export type E2ETest = { name: string; run(t: E2E): Promise<void> };

export const ARTIFACTS = 'e2e-artifacts';

/** Debian's Chromium: CHROMIUM_PATH when it names a file, else chromium on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Exports the web build into `dir`; with `onlyWhenMissing`, keeps an existing one. */
export function exportWebBuild(dir: string, onlyWhenMissing: boolean): void {
  if (onlyWhenMissing && existsSync(join(dir, 'index.html'))) return;
  console.log(`exporting the web build into ${dir}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH or in CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'th-TH' });
}

export function artifactsDir(): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return ARTIFACTS;
}
