// Browser tests: builds the web app, then runs e2e/run.ts in Debian's Chromium.
// Without a Chromium the run is skipped with a visible reason, unless E2E_REQUIRED=1.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

// result() below writes into this folder, so it must exist before the first outcome is recorded.
mkdirSync('test-results', { recursive: true });
const result = (passed, failed, note) => writeFileSync('test-results/e2e.json', JSON.stringify({ passed, failed, note }));

/**
 * CHROMIUM_PATH wins only if the file exists; otherwise the shell looks up two names in order. A
 * failed `command -v` makes execFileSync throw, which here just means trying the next name.
 */
function findChromium() {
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

const chromium = findChromium();
if (!chromium) {
  // The recorded failure count and the exit status agree: 0 for a tolerated skip, 1 under
  // E2E_REQUIRED=1.
  const required = process.env.E2E_REQUIRED === '1';
  console.log(`e2e: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH${required ? ' (E2E_REQUIRED=1: counted as a failure)' : ''}`);
  result(0, required ? 1 : 0, 'no chromium');
  process.exit(required ? 1 : 0);
}

// E2E_SKIP_BUILD=1 is honoured only when dist/index.html exists; without an earlier export the
// build still runs.
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) {
  console.log('e2e: exporting the web build');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (build.status !== 0) {
    console.log('e2e: the web build failed');
    result(0, 1, 'build failed');
    process.exit(1);
  }
}

const run = spawnSync('npx', ['tsx', 'e2e/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (!existsSync('test-results/e2e.json')) result(0, 1, 'runner crashed');
// status is null when a signal ended the runner; that exits as 1.
process.exit(run.status ?? 1);
