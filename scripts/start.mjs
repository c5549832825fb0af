// `npm start`: exports the web build (when missing or with --build), starts the
// sandbox serving it on fixed ports, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The newest modification time under the given paths. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    const st = statSync(p);
    if (st.isDirectory()) for (const name of readdirSync(p)) visit(join(p, name));
    else latest = Math.max(latest, st.mtimeMs);
  };
  for (const p of paths) if (existsSync(p)) visit(p);
  return latest;
}

const args = process.argv.slice(2);
const stale = !existsSync('dist/index.html') || newest(['src', 'assets', 'web', 'public', 'metro', 'scripts/export-web.ts', 'app.json', 'index.ts', 'metro.config.js', 'babel.config.js']) > statSync('dist/index.html').mtimeMs;
if (args.includes('--build') || stale) {
  console.log('Exporting the web build (first start takes a minute)…');
  // Expo's export, then the web app's manifest and service worker.
  const build = spawnSync('npx', ['tsx', 'scripts/export-web.ts', 'dist'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const child = spawn('npx', ['tsx', 'sandbox/main.ts', '--web', 'dist', ...args.filter((a) => a !== '--build')], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
