/*
 * Finds the test files beside it, runs their tests one after another and turns the outcome into a
 * JSON summary and an exit code. One sandbox process state and one browser serve the whole run;
 * the reset before each test and the browser contexts opened for it keep the tests apart. A
 * failing test is counted and the run goes on, while a failure outside a test ends it.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { CONTROL_HEADERS } from '../sandbox/http';
import { startSandbox } from '../sandbox/server';
import { artifactsDir, type E2ETest, launch, phoneContext } from './harness';

/** Runs every e2e/*.e2e.ts test on the exported web build, each on a freshly reset sandbox. */
async function main() {
  // An optional part of a test name, matched with case; without it all tests run.
  const filter = process.argv[2];
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts')).sort();
  const tests: E2ETest[] = [];
  for (const file of files) {
    const mod = (await import(resolve(__dirname, file))) as { tests: E2ETest[] };
    tests.push(...mod.tests.filter((t) => !filter || t.name.includes(filter)));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));
  // The web build is looked up in dist under the working directory, so the command has to start
  // from the project's root.
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir: resolve('dist') });
  const browser = await launch();
  const dir = artifactsDir();
  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    // This stands outside the try, so a refused reset stops the whole run instead of letting tests
    // go on over leftover data.
    const reset = await fetch(`${sandbox.origin}/__reset`, { method: 'POST', headers: CONTROL_HEADERS });
    if (!reset.ok) throw new Error(`the sandbox refused the reset (${reset.status})`);
    const contexts: BrowserContext[] = [];
    const pages: Page[] = [];
    // Each page gets a context of its own, so two pages in one test share no cookies or storage.
    // Both are recorded for the failure screenshots and the clean-up.
    const newPage = async () => {
      const context = await phoneContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
      pages.push(page);
      return page;
    };
    // Makes the name fit for a file: "radio: a programme" becomes "radio-a-programme".
    const slug = test.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    try {
      const page = await newPage();
      await test.run({
        sandbox,
        page,
        newPage,
        keep: async (p, name) => void (await p.screenshot({ path: join(dir, `${name}.png`) })),
      });
      passed += 1;
      console.log(`  ok   ${test.name}`);
    } catch (error) {
      failed += 1;
      console.log(`  FAIL ${test.name}\n       ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
      // Taken before the finally block closes the contexts. A page that can no longer be captured
      // is skipped, so it cannot hide the test's own error.
      await Promise.all(pages.map((p, i) => p.screenshot({ path: join(dir, `FAILED-${slug}-${i}.png`) }).catch(() => undefined)));
    } finally {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    }
  }
  await browser.close();
  await sandbox.close();
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  writeFileSync('test-results/e2e.json', JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  // Whatever was counted before the crash is replaced by a single failure, so a reader of the
  // summary does not take a broken run for a passing one.
  writeFileSync('test-results/e2e.json', JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
});
