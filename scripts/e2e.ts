// Browser tests: exports the web build, then runs e2e/run.ts in Debian's Chromium.
// Without a Chromium the run is skipped with a visible reason, unless E2E_REQUIRED=1.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWebBuild, findChromium } from '../e2e/harness';

mkdirSync('test-results', { recursive: true });
// Drops the result of an earlier run, so the existence check after the runner can only see a file
// written by this run; `force` accepts that there may be none.
rmSync('test-results/e2e.json', { force: true });
const result = (passed: number, failed: number, note?: string) =>
  writeFileSync('test-results/e2e.json', JSON.stringify({ passed, failed, note }));

const chromium = findChromium();
if (!chromium) {
  const required = process.env.E2E_REQUIRED === '1';
  console.log(`e2e: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH${required ? ' (E2E_REQUIRED=1: counted as a failure)' : ''}`);
  result(0, required ? 1 : 0, 'no chromium');
  process.exit(required ? 1 : 0);
}

try {
  // Whatever exportWebBuild throws is recorded as a failed build and ends the script before any
  // browser test starts.
  exportWebBuild(resolve('dist'), process.env.E2E_SKIP_BUILD === '1');
} catch {
  console.log('e2e: the web build failed');
  result(0, 1, 'build failed');
  process.exit(1);
}

const run = spawnSync('npx', ['tsx', 'e2e/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// A runner that died before writing its own result still leaves one failure on record.
if (!existsSync('test-results/e2e.json')) result(0, 1, 'runner crashed');
process.exit(run.status ?? 1);
