import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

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

/** What the web build is made from: a change to any of these makes an export stale. */
const BUILD_INPUTS = ['src', 'assets', 'web', 'public', 'metro', 'scripts/export-web.ts', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];

/** The newest modification time under `path` (0 when it does not exist); tests beside the code count too. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Why the export in `dir` cannot be used as it is, or undefined when it is newer than every input. */
export function staleReason(dir: string, root = resolve(__dirname, '..')): string | undefined {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return 'there is no export yet';
  const built = statSync(index).mtimeMs;
  const newer = BUILD_INPUTS.filter((input) => newestMtime(join(root, input)) > built);
  return newer.length > 0 ? `changed since the export: ${newer.join(', ')}` : undefined;
}

/**
 * Exports the web build into `dir` (scripts/export-web.ts: Expo's export and
 * the web app's manifest and service worker); with `reuseFresh`, keeps an
 * existing one that is newer than all its sources (a stale one is built again).
 */
export function exportWebBuild(dir: string, reuseFresh: boolean): void {
  const reason = staleReason(dir);
  if (reuseFresh && !reason) return;
  console.log(`exporting the web build into ${dir}${reason ? ` (${reason})` : ''}`);
  const build = spawnSync('npx', ['tsx', resolve(__dirname, '..', 'scripts', 'export-web.ts'), dir], { stdio: 'inherit' });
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
