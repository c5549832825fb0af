/*
 * Checks how a phone build is configured, in three steps: an environment becomes settings or a
 * list of problems, settings and app.json become the Expo config, and the Podfile text gets its
 * Swift patch. Each environment is a plain object handed in by the test, from an empty one
 * (development) to the full sample (a release). The sample and its service files live in one
 * temporary folder, made before the first test and removed after the last. Tests share that
 * sample, so they vary it through copies and never change it in place.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  type Env,
  isInstalled,
  OPTIONAL_APP_SETTINGS,
  phoneAppConfig,
  PhoneSettingsError,
  readPhoneSettings,
  RELEASE_APP_SETTINGS,
  RELEASE_BUILD_SETTINGS,
  SANDBOX_FILES,
} from '../app.config';
import appJson from '../app.json';
import { sampleSettings, writeSampleServiceFiles } from './sample';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addImplicitModules } = require('./withSwiftImplicitModules.js') as { addImplicitModules: (podfile: string) => string };

const ROOT = path.resolve(__dirname, '..');
/**
 * The test of a service file for another app searches the sample file for this same package name,
 * so the two have to change together.
 */
const IDS = { androidPackage: 'com.corvanta.app', iosBundleId: 'com.corvanta.app', displayName: 'Corvanta' };
const base = appJson.expo as ExpoConfig;

/**
 * Both are filled in beforeAll, after Jest has collected the tests. They are still undefined while
 * describe bodies and it.each tables are evaluated, so tables hold only the changes and the test
 * bodies merge them with the sample.
 */
let dir: string;
let sample: Record<string, string>;
beforeAll(() => {
  // mkdtemp adds random characters to the prefix, so runs at the same time never write into each
  // other's folder.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-settings-'));
  writeSampleServiceFiles(ROOT, dir);
  sample = sampleSettings(dir);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Turns the exception into data: an empty list means the settings were accepted. Tests that
 * compare the whole list also prove that nothing else was complained about.
 */
function problemsOf(env: Env): string[] {
  try {
    readPhoneSettings(env, ROOT, IDS);
    return [];
  } catch (error) {
    // Only the settings error counts as an answer. Anything else, such as a TypeError, is thrown
    // on and fails the test instead of passing for a reported problem.
    if (error instanceof PhoneSettingsError) return [...error.problems];
    throw error;
  }
}

/**
 * Builds a new object in which the names are absent, not set to undefined, and leaves the one
 * passed in as it was. A name that isn't there is ignored.
 */
function without(env: Env, ...names: string[]): Env {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));
}

describe('phone build settings', () => {
  it('a development build needs no settings: sandbox service files, placeholder Facebook id, plain HTTP', () => {
    const s = readPhoneSettings({}, ROOT, IDS);
    expect(s).toMatchObject({
      profile: 'development',
      release: false,
      googleServicesFile: SANDBOX_FILES.googleServicesJson,
      googleServiceInfoPlist: SANDBOX_FILES.googleServiceInfoPlist,
      shareLink: { scheme: 'http', host: '127.0.0.1', port: '8380' },
      plainHttp: true,
      facebook: { displayName: 'Corvanta' },
    });
  });

  it('a development build made by the build service must name the LAN address of the sandbox', () => {
    // A one-element list under toEqual means exactly one problem: the missing address is all that
    // an otherwise empty environment lacks on the build service.
    expect(problemsOf({ EAS_BUILD: 'true' })).toEqual([expect.stringContaining('EXPO_PUBLIC_SANDBOX_HOST must be the LAN address')]);
    expect(problemsOf({ EAS_BUILD: 'true', EXPO_PUBLIC_SANDBOX_HOST: '127.0.0.1' })).toHaveLength(1);
    const s = readPhoneSettings({ EAS_BUILD: 'true', EXPO_PUBLIC_SANDBOX_HOST: '192.168.1.20' }, ROOT, IDS);
    expect(s.shareLink).toEqual({ scheme: 'http', host: '192.168.1.20', port: '8380' });
  });

  it('a production build with every setting is a release on https links, without plain HTTP', () => {
    const s = readPhoneSettings(sample, ROOT, IDS);
    expect(s).toMatchObject({
      profile: 'production',
      release: true,
      shareLink: { scheme: 'https', host: 'corvanta.page.link' },
      plainHttp: false,
      facebook: { appId: sample.FACEBOOK_APP_ID, clientToken: sample.FACEBOOK_CLIENT_TOKEN },
    });
  });

  // Each name is wrapped in its own array because it.each spreads a row into the test's arguments;
  // the name also fills %s in the title.
  it.each([...RELEASE_APP_SETTINGS, ...RELEASE_BUILD_SETTINGS].map((s) => [s.name]))('a production build without %s stops and names it', (name) => {
    const problems = problemsOf(without(sample, name));
    // The anchor and the space after the name keep a longer setting name that contains this one
    // from matching. Other problems may stand beside it, as one absent setting can upset more than
    // one check.
    expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${name} is not set \\(`)));
  });

  it('the message of a stopped build lists every missing setting and where to set them', () => {
    // Stays empty if nothing is thrown, so the first expectation below fails instead of the test
    // passing unnoticed.
    let message = '';
    try {
      readPhoneSettings({ CORVANTA_PROFILE: 'preview' }, ROOT, IDS);
    } catch (error) {
      message = error instanceof Error ? error.message : '';
    }
    expect(message).toMatch(/^The preview phone build cannot be configured:\n/);
    for (const s of [...RELEASE_APP_SETTINGS, ...RELEASE_BUILD_SETTINGS]) expect(message).toContain(`  - ${s.name} is not set`);
    expect(message).toContain('"Building for phones" in README.md');
  });

  it.each<[string, Env, RegExp]>([
    ['an http backend address', { EXPO_PUBLIC_API_BASE_URL: 'http://api.corvanta.example/' }, /EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ address/],
    ['an http share-link prefix', { EXPO_PUBLIC_SHARE_LINK_PREFIX: 'http://corvanta.page.link' }, /EXPO_PUBLIC_SHARE_LINK_PREFIX must be an https:\/\/ address/],
    ['the sandbox sign-in', { EXPO_PUBLIC_SOCIAL_SIGN_IN: 'sandbox' }, /EXPO_PUBLIC_SOCIAL_SIGN_IN is "sandbox"/],
    ['the database emulator', { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '10.0.0.2:8380' }, /EXPO_PUBLIC_DATABASE_EMULATOR_HOST must be empty/],
    ['a Facebook app id that is not a number', { FACEBOOK_APP_ID: 'fb123' }, /FACEBOOK_APP_ID must be digits/],
    ['the sandbox service file', { GOOGLE_SERVICES_JSON: SANDBOX_FILES.googleServicesJson }, /GOOGLE_SERVICES_JSON: .* is the sandbox's placeholder/],
    ['a service file that is not there', { GOOGLE_SERVICE_INFO_PLIST: 'nowhere/GoogleService-Info.plist' }, /GOOGLE_SERVICE_INFO_PLIST: no file at .*nowhere/],
    ['another Firebase project in the app settings', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'other-project' }, /belongs to the Firebase project "corvanta-sample", the app to "other-project"/],
  ])('a production build with %s stops', (_what, change, problem) => {
    // The change is spread last, so it wins over the sample's value: the first row keeps every
    // setting but swaps the backend address for an http one.
    expect(problemsOf({ ...sample, ...change })).toContainEqual(expect.stringMatching(problem));
  });

  it('a service file for another app stops any build', () => {
    // No profile is given, so this is a development build: the check on the app's identity isn't
    // reserved for releases.
    const other = path.join(dir, 'other-app.json');
    fs.writeFileSync(other, fs.readFileSync(path.join(dir, 'google-services.json'), 'utf8').replace('com.corvanta.app', 'com.example.other'));
    expect(problemsOf({ GOOGLE_SERVICES_JSON: other })).toEqual([expect.stringMatching(/is not for the app com\.corvanta\.app \(it names com\.example\.other\)/)]);
  });

  it('an unknown profile stops the build', () => {
    expect(problemsOf({ CORVANTA_PROFILE: 'staging' })).toEqual([expect.stringContaining('unknown build profile "staging"')]);
    // CORVANTA_PROFILE is taken out so that the build service's own variable is the only one left
    // to name the profile.
    expect(readPhoneSettings({ EAS_BUILD_PROFILE: 'preview', ...without(sample, 'CORVANTA_PROFILE') }, ROOT, IDS).profile).toBe('preview');
  });

  it('every app setting the code reads is either required of a release or named as optional', () => {
    const read = new Set<string>();
    const walk = (d: string): void => {
      for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
        const full = path.join(d, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // Sees only the dotted form, process.env.EXPO_PUBLIC_NAME, and keeps the part after
          // "process.env.". A setting read through brackets or destructuring would slip past this
          // test.
          for (const m of fs.readFileSync(full, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) read.add(m[1] as string);
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    const known = new Set([...RELEASE_APP_SETTINGS.map((s) => s.name), ...Object.keys(OPTIONAL_APP_SETTINGS)]);
    // Comparing with an empty list makes a failure print the unlisted names. It works one way
    // only: a listed setting that no code reads still passes.
    expect([...read].filter((name) => !known.has(name)).sort()).toEqual([]);
  });
});

describe('phone app config', () => {
  type Entry = string | [string, Record<string, unknown>];
  // Returns the first match only, so it can't reveal a plugin listed twice; counting over names
  // does that.
  const plugin = (config: ExpoConfig, name: string) => (config.plugins as Entry[]).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  const names = (config: ExpoConfig) => (config.plugins as Entry[]).map((p) => (Array.isArray(p) ? p[0] : p));

  it('the libraries that other changes bring get their plugins only once they are installed', () => {
    const optional = ['@react-native-firebase/messaging', 'expo-media-library', 'expo-image-picker'];
    const without = phoneAppConfig(base, {}, { root: ROOT, installed: (name) => !optional.includes(name) });
    // With a single pattern inside, arrayContaining holds as soon as one plugin matches, so its
    // negation means none does. Listing the three names separately would pass once just one was
    // absent.
    expect(names(without)).not.toEqual(expect.arrayContaining([expect.stringMatching(/messaging|media-library|image-picker/)]));
    expect(without.ios?.infoPlist?.NSCameraUsageDescription).toBeUndefined();

    const withAll = phoneAppConfig(base, {}, { root: ROOT, installed: () => true });
    expect(names(withAll)).toEqual(expect.arrayContaining(optional));
    expect(plugin(withAll, 'expo-media-library')).toEqual(['expo-media-library', expect.objectContaining({ granularPermissions: ['photo'] })]);
    expect(plugin(withAll, 'expo-image-picker')).toEqual(['expo-image-picker', expect.objectContaining({ microphonePermission: false })]);
    expect(withAll.ios?.infoPlist?.NSCameraUsageDescription).toEqual(expect.stringContaining('camera'));
    expect(plugin(withAll, 'expo-build-properties')).toEqual([
      'expo-build-properties',
      expect.objectContaining({ ios: expect.objectContaining({ useFrameworks: 'static', forceStaticLinking: expect.arrayContaining(['RNFBApp', 'RNFBMessaging']) }) }),
    ]);
  });

  it('background video playback, background messages on iOS, the keychain without Face ID, and where Gradle finds notifee', () => {
    const config = phoneAppConfig(base, {}, { root: ROOT, installed: isInstalled(ROOT) });
    expect(plugin(config, 'expo-video')).toEqual(['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }]);
    expect(plugin(config, 'expo-notifications')).toEqual(['expo-notifications', expect.objectContaining({ enableBackgroundRemoteNotifications: true })]);
    expect(plugin(config, 'expo-secure-store')).toEqual(['expo-secure-store', expect.objectContaining({ faceIDPermission: false })]);
    const props = (plugin(config, 'expo-build-properties') as [string, { android: { extraMavenRepos?: string[] } }])[1];
    const repo = props.android.extraMavenRepos?.[0] ?? '';
    // Looks for a real file, so the dependencies must be installed. Maven turns the dots of a
    // group into folders: app.notifee:core is found under app/notifee/core.
    expect(fs.existsSync(path.join(repo, 'app', 'notifee', 'core', 'maven-metadata.xml'))).toBe(true);
  });

  it('the photo-library keys are there whether or not the gallery and picker libraries are', () => {
    for (const installed of [() => true, () => false]) {
      const config = phoneAppConfig(base, {}, { root: ROOT, installed });
      expect(config.ios?.infoPlist).toEqual(expect.objectContaining({ NSPhotoLibraryUsageDescription: expect.any(String), NSPhotoLibraryAddUsageDescription: expect.any(String) }));
      expect(config.android?.permissions).toEqual(expect.arrayContaining(['android.permission.READ_MEDIA_IMAGES', 'android.permission.WRITE_EXTERNAL_STORAGE']));
    }
  });

  it('an entry app.json gives keeps its props and is not listed twice', () => {
    const given = { ...base, plugins: [...(base.plugins ?? []), ['expo-notifications', { color: '#000000', sounds: ['./a.wav'] }]] } as ExpoConfig;
    const config = phoneAppConfig(given, {}, { root: ROOT, installed: () => true });
    expect(names(config).filter((n) => n === 'expo-notifications')).toHaveLength(1);
    // Shows a merge, not a replacement: colour and sounds come from the given entry, while the
    // icon it lacks is filled in.
    expect(plugin(config, 'expo-notifications')).toEqual(['expo-notifications', expect.objectContaining({ color: '#000000', sounds: ['./a.wav'], icon: './assets/icons/ic_notification.png' })]);
  });

  it('a release has verified share links and production push; development reaches the sandbox over plain HTTP', () => {
    const release = phoneAppConfig(base, sample, { root: ROOT, installed: () => false });
    expect(release.ios?.associatedDomains).toEqual(['applinks:corvanta.page.link']);
    expect(release.android?.intentFilters).toEqual([expect.objectContaining({ autoVerify: true, data: [{ scheme: 'https', host: 'corvanta.page.link' }] })]);
    expect(plugin(release, 'expo-notifications')).toEqual(['expo-notifications', expect.objectContaining({ mode: 'production' })]);
    expect(release.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();

    const dev = phoneAppConfig(base, {}, { root: ROOT, installed: () => false });
    expect(dev.ios?.associatedDomains).toBeUndefined();
    expect(dev.ios?.infoPlist?.NSAppTransportSecurity).toEqual(expect.objectContaining({ NSAllowsArbitraryLoads: true }));
    // The android object is compared whole, so one more Android property in this nothing-installed
    // case would fail here.
    expect(plugin(dev, 'expo-build-properties')).toEqual(['expo-build-properties', expect.objectContaining({ android: { usesCleartextTraffic: true } })]);
  });
});

describe('Swift implicit modules in the Podfile', () => {
  const podfile = "target 'Corvanta' do\n  post_install do |installer|\n    react_native_post_install(installer)\n  end\nend\n";

  it('turns explicit modules off inside post_install, once', () => {
    const once = addImplicitModules(podfile);
    // The new lines must directly follow the opening of the block, indented by four spaces, and so
    // run before react_native_post_install.
    expect(once).toMatch(/post_install do \|installer\|\n {4}# corvanta.*\n {4}installer\.pods_project\.targets\.each/);
    expect(once).toContain("config.build_settings['SWIFT_ENABLE_EXPLICIT_MODULES'] = 'NO'");
    // Patching an already patched Podfile returns the same text, so repeated runs don't pile up
    // copies.
    expect(addImplicitModules(once)).toBe(once);
  });

  it('stops when the Podfile has no post_install block', () => {
    expect(() => addImplicitModules("target 'Corvanta' do\nend\n")).toThrow('no post_install block');
  });
});
