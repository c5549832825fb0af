/**
 * The web build, as `npm start`, the browser tests and the benchmarks use it:
 * Expo's export, then the parts of an installable web app on top of it.
 *
 *   npx tsx scripts/export-web.ts [DIR]            export into DIR (default dist/), then finish it
 *   npx tsx scripts/export-web.ts [DIR] --finish   only the finishing step, on an existing export
 *
 * Finishing writes the manifest and its icons (assets/web/, made by
 * `npm run assets`), adds their tags and the build's id to index.html, and
 * builds the service worker (web/sw.ts, bundled by esbuild) with the list of
 * files it saves at install (workbox-build's injectManifest). It may run again
 * on the same export: the tags are replaced, and a changed index.html gives a
 * service worker with a new list, which browsers take as a new version.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { ICONS_DIR, MANIFEST_FILE, webManifest, withWebAppTags } from '../web/manifest';
import { SW_PATH } from '../web/swRules';
import { WEB_ICONS, webIconPath } from './assets';

const ROOT = path.resolve(__dirname, '..');
const SW_FILE = SW_PATH.slice(1);

/** Scripts loaded on demand above this size (the PDF reader, the article renderer, Firebase, hls.js) are saved when first used, not at install. */
const PRECACHE_CHUNK_LIMIT = 100 * 1024;

function filesUnder(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** An id of the build's code and files: the same export gives the same id. */
function contentId(dir: string): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(dir).filter((f) => f.startsWith('_expo/') || f.startsWith('assets/')).sort()) {
    hash.update(file).update(fs.readFileSync(path.join(dir, file)));
  }
  return hash.digest('hex').slice(0, 12);
}

/** Whether a file of the export is saved at install: the start scripts (named by index.html), the later pages, small chunks, fonts, pictures, the page itself. */
export function isPrecached(file: string, size: number, indexHtml: string): boolean {
  if (file === SW_FILE || file.endsWith('.map') || file === 'metadata.json') return false;
  if (!file.endsWith('.js')) return /\.(html|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|webmanifest)$/.test(file);
  if (indexHtml.includes(`/${file}`)) return true;
  if (/(^|\/)laterPages-[0-9a-f]+\.js$/.test(file)) return true;
  return size <= PRECACHE_CHUNK_LIMIT;
}

/** Adds the web app's files to the export in `dir`; answers the build id and the files saved at install. */
export async function finishWebExport(dir: string, opts: { buildId?: string } = {}): Promise<{ buildId: string; precached: string[] }> {
  const buildId = opts.buildId ?? contentId(dir);
  fs.mkdirSync(path.join(dir, ICONS_DIR), { recursive: true });
  for (const icon of WEB_ICONS) fs.copyFileSync(webIconPath(icon), path.join(dir, ICONS_DIR, icon.file));
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const html = withWebAppTags(fs.readFileSync(indexFile, 'utf8'), buildId);
  fs.writeFileSync(indexFile, html);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-sw-'));
  try {
    const swSrc = path.join(work, 'sw.js');
    buildSync({
      entryPoints: [path.join(ROOT, 'web', 'sw.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: swSrc,
      logLevel: 'warning',
    });
    const { count, warnings } = await injectManifest({
      swSrc,
      swDest: path.join(dir, SW_FILE),
      globDirectory: dir,
      globPatterns: ['**/*'],
      globIgnores: [SW_FILE, `${SW_FILE}.map`],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((e) => isPrecached(e.url, e.size, html)),
          warnings: [],
        }),
      ],
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    const manifest = fs.readFileSync(path.join(dir, SW_FILE), 'utf8');
    const precached = filesUnder(dir).filter((f) => manifest.includes(`"${f}"`));
    console.log(`web app: build ${buildId}, the service worker saves ${count} files at install`);
    return { buildId, precached };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** pdf.js's worker as the package ships it (a module script), and the place the export gives it. */
const PDF_WORKER_SOURCE = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');

/** The worker's address in the export: named by its content, so browsers keep it for good. */
export function pdfWorkerPath(source = PDF_WORKER_SOURCE): string {
  const hash = createHash('sha256').update(fs.readFileSync(source)).digest('hex').slice(0, 32);
  return `/_expo/static/js/web/pdf.worker-${hash}.mjs`;
}

/**
 * Expo's export into `dir`, then `finishWebExport`; throws when a step fails.
 * The export leaves out the exports no module imports (Expo's tree shaking, which
 * works on the whole graph once it is built): the start-up file is that much smaller.
 * pdf.js's worker is copied beside the scripts as the package ships it, its
 * address given to the build (EXPO_PUBLIC_PDF_WORKER_URL): the whole-graph
 * build does not bundle `new Worker(new URL(...))` files.
 */
export function exportWeb(dir: string): void {
  const worker = pdfWorkerPath();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    stdio: 'inherit',
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_PUBLIC_PDF_WORKER_URL: worker,
    },
  });
  if (build.status !== 0) throw new Error('the web build failed');
  fs.copyFileSync(PDF_WORKER_SOURCE, path.join(dir, worker.slice(1)));
}

async function main(argv: string[]): Promise<void> {
  const dir = path.resolve(argv.find((a) => !a.startsWith('--')) ?? 'dist');
  if (!argv.includes('--finish')) exportWeb(dir);
  await finishWebExport(dir);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
