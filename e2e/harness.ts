import { mkdirSync } from 'node:fs';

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

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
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
