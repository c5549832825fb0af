/**
 * The phone builds, checked without a device (part of `npm test`):
 *
 * 1. a production config with a required setting missing stops with a message naming it;
 * 2. the Android and iOS bundles export (Hermes), with the sample production settings inlined;
 * 3. `expo prebuild` writes both native projects into temporary copies of the
 *    project, once with the sample production settings and once with none
 *    (a development build on the sandbox), printing no warning;
 * 4. the generated AndroidManifest, Info.plist, entitlements, permission texts
 *    and Firebase files hold what the phone builds need (phone/nativeChecks.ts).
 *
 * Runs offline except for the npm registry (the prebuild template is packed
 * from it once; npm's cache serves it afterwards). Writes
 * test-results/phone.json with the passed and failed counts.
 *
 *   npx tsx scripts/phone.ts            everything
 *   npx tsx scripts/phone.ts --keep     keep the temporary copy and print where it is
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { isInstalled, SANDBOX_FACEBOOK, SANDBOX_FILES } from '../app.config';
import { CHECKS, type Expected, readNativeProject } from '../phone/nativeChecks';
import { isBuildSetting, SAMPLE_API, SAMPLE_FACEBOOK, SAMPLE_SHARE_HOST, sampleSettings, writeSampleServiceFiles } from '../phone/sample';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const keep = process.argv.includes('--keep');

let passed = 0;
let failed = 0;
function report(name: string, problems: string[]): void {
  if (problems.length === 0) {
    passed += 1;
    console.log(`  ok      ${name}`);
  } else {
    failed += 1;
    console.log(`  FAILED  ${name}\n${problems.map((p) => `            ${p}`).join('\n')}`);
  }
}

function timed<T>(label: string, work: () => T): T {
  const started = Date.now();
  try {
    return work();
  } finally {
    console.log(`  (${label}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

type Run = { status: number | null; output: string };

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Run {
  const result = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}` };
}

/** The project's files (tracked and new, without ignored ones) copied to `dest`, node_modules linked. */
function copyProject(dest: string): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/** The shell's environment without any build setting of its own, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (isBuildSetting(name)) delete env[name];
  return Object.assign(env, settings, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
}

function lines(output: string, pattern: RegExp): string[] {
  return output.split('\n').filter((l) => pattern.test(l));
}

async function main(): Promise<void> {
  const started = Date.now();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-phone-'));
  const app = path.join(tmp, 'app');
  try {
    console.log('phone: a copy of the project in', app);
    copyProject(app);
    const files = writeSampleServiceFiles(ROOT, tmp);
    const settings = sampleSettings(tmp);
    const env = buildEnv(settings);

    // 1. A production build without its Facebook app id and iOS service file stops and names both.
    const incomplete = { ...settings };
    delete (incomplete as Record<string, string | undefined>).FACEBOOK_APP_ID;
    delete (incomplete as Record<string, string | undefined>).GOOGLE_SERVICE_INFO_PLIST;
    const missing = timed('config with missing settings', () => run('npx', ['expo', 'config', '--json'], app, buildEnv(incomplete)));
    report('a production build with missing settings stops and names them', [
      ...(missing.status === 0 ? ['expo config succeeded'] : []),
      ...['The production phone build cannot be configured', 'FACEBOOK_APP_ID is not set', 'GOOGLE_SERVICE_INFO_PLIST is not set', 'Building for phones']
        .filter((text) => !missing.output.includes(text))
        .map((text) => `the message lacks "${text}"`),
    ]);

    // 2. The phone bundles, with the sample settings inlined.
    const out = path.join(tmp, 'export');
    const exported = timed('export android + ios', () => run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out, '--clear'], app, env));
    const bundles = ['android', 'ios'].map((platform) => {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => f.endsWith('.hbc')) : undefined;
      return { platform, file: file ? path.join(dir, file) : undefined };
    });
    for (const { platform, file } of bundles) {
      const problems = exported.status !== 0 ? [`expo export failed:\n${exported.output.slice(-2000)}`] : [];
      if (!file) problems.push(`no Hermes bundle in ${path.join(out, '_expo/static/js', platform)}`);
      else if (!fs.readFileSync(file).includes(SAMPLE_API)) problems.push(`the bundle does not carry EXPO_PUBLIC_API_BASE_URL (${SAMPLE_API})`);
      else console.log(`  ${platform} bundle: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`);
      report(`the ${platform} bundle exports with the release settings`, problems);
    }

    // 3. Both native projects, from the SDK's template packed from the npm registry.
    const packed = timed('template', () => run('npm', ['pack', TEMPLATE, '--pack-destination', tmp, '--silent'], tmp, env));
    const tarball = path.join(tmp, packed.output.trim().split('\n').pop() ?? '');
    if (packed.status !== 0 || !fs.existsSync(tarball)) {
      report('the prebuild template comes from the npm registry', [`npm pack ${TEMPLATE} failed:\n${packed.output}`]);
      return;
    }
    const picker = isInstalled(ROOT)('expo-image-picker');
    const profiles: { label: string; dir: string; env: NodeJS.ProcessEnv; expected: Expected }[] = [
      {
        label: 'production',
        dir: app,
        env,
        expected: {
          scheme: 'corvanta',
          shareLink: { scheme: 'https', host: SAMPLE_SHARE_HOST },
          facebook: SAMPLE_FACEBOOK,
          googleServicesJson: files.json,
          googleServiceInfoPlist: files.plist,
          release: true,
          picker,
        },
      },
      {
        // No settings at all: the sandbox's placeholders.
        label: 'development',
        dir: path.join(tmp, 'dev'),
        env: buildEnv({}),
        expected: {
          scheme: 'corvanta',
          shareLink: { scheme: 'http', host: '127.0.0.1', port: '8380' },
          facebook: { ...SANDBOX_FACEBOOK, displayName: 'Corvanta' },
          googleServicesJson: fs.readFileSync(path.join(ROOT, SANDBOX_FILES.googleServicesJson), 'utf8'),
          googleServiceInfoPlist: fs.readFileSync(path.join(ROOT, SANDBOX_FILES.googleServiceInfoPlist), 'utf8'),
          release: false,
          picker,
        },
      },
    ];
    for (const { label, dir, env: profileEnv, expected } of profiles) {
      if (!fs.existsSync(dir)) copyProject(dir);
      const prebuild = timed(`prebuild ${label}`, () => run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', tarball], dir, profileEnv));
      report(`${label}: expo prebuild writes both native projects without a warning`, [
        ...(prebuild.status !== 0 ? [`expo prebuild failed:\n${prebuild.output.slice(-3000)}`] : []),
        ...lines(prebuild.output, /warn|deprecat|not installed|missing|cannot find|could not/i).map((l) => `prebuild said: ${l.trim()}`),
      ]);
      if (prebuild.status !== 0) continue;

      // 4. What the native projects hold.
      const project = await readNativeProject(dir, 'Corvanta');
      for (const check of CHECKS) {
        let problems: string[];
        try {
          problems = check.run(project, expected);
        } catch (error) {
          problems = [error instanceof Error ? error.message : String(error)];
        }
        report(`${label}: ${check.name}`, problems);
      }
    }
  } finally {
    if (keep) console.log('phone: kept', tmp);
    else fs.rmSync(tmp, { recursive: true, force: true });
    console.log(`phone: ${passed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

fs.mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
const resultFile = path.join(ROOT, 'test-results', 'phone.json');
fs.rmSync(resultFile, { force: true });
main()
  .catch((error: unknown) => {
    failed += 1;
    console.log('phone: stopped:', error instanceof Error ? error.stack : String(error));
  })
  .finally(() => {
    fs.writeFileSync(resultFile, JSON.stringify({ passed, failed }));
    process.exitCode = failed === 0 ? 0 : 1;
  });
