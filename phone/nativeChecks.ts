/**
 * What the generated native projects must hold, read from the files that
 * `expo prebuild` wrote: AndroidManifest.xml and its resources, Info.plist,
 * the entitlements, the localised permission texts and the Firebase files.
 * Each check returns a list of problems (empty when it holds).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { CAMERA_TEXTS, NOTIFICATION_COLOR, PERMISSION_TEXTS } from '../app.config';

/**
 * The other half of every comparison: checks hold the project against these values, so they must
 * come from the same settings the prebuild ran with. The two service files are compared as whole
 * texts, so even a changed line ending counts as a difference.
 */
export type Expected = {
  scheme: string;
  /** Where share links point: https (verified app links, associated domain) or the sandbox's plain http. */
  shareLink: { scheme: 'https' | 'http'; host: string; port?: string };
  /**
   * `appId` is also the source of the login scheme on both platforms: 1234567890123456 must appear
   * as fb1234567890123456 in the Android strings and in the iOS URL schemes.
   */
  facebook: { appId: string; clientToken: string; displayName: string };
  /** Contents of the service files the build was given. */
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  /** A release: no plain HTTP, production push. */
  release: boolean;
  /** The image picker is installed, so the camera's purpose text is there too. */
  picker: boolean;
};

/**
 * The parsed parts are a snapshot taken once by readNativeProject, while `read` and `exists` go to
 * the disk at each call, with paths relative to the project directory.
 */
export type NativeProject = {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  strings: Record<string, string>;
  colors: Record<string, string>;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /**
   * Keys join language and text name with a colon, as in "th:SomeKey", so that both languages fit
   * in one flat record.
   */
  localized: Record<string, string>;
  read: (file: string) => string;
  exists: (file: string) => boolean;
};

/** A `key=value` line of a gradle.properties file. */
export function gradleProperty(text: string, key: string): string | undefined {
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    // Requiring `at > 0` drops lines with no "=" (-1) and lines with an empty key (0). Only the
    // first "=" splits, so "a=b=c" gives "b=c" for key "a". The first matching line wins.
    if (at > 0 && !line.trimStart().startsWith('#') && line.slice(0, at).trim() === key) return line.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * An empty list means the check holds. Some runs can also throw, for instance when the manifest
 * has no application element or a property holds malformed JSON, so a caller should not count on a
 * returned list.
 */
export type Check = { name: string; run: (p: NativeProject, e: Expected) => string[] };

/** Keys and values of an InfoPlist.strings file (`Key = "value";` lines). */
export function parseStrings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The value pattern steps over backslash pairs, so an escaped quote does not end the text; the
  // escapes stay in the result as written. Keys must be bare words, and a repeated key keeps its
  // last value.
  for (const match of text.matchAll(/^\s*([A-Za-z0-9_]+)\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) out[match[1] as string] = match[2] as string;
  return out;
}

async function resourceValues(file: string, kind: 'string' | 'color'): Promise<Record<string, string>> {
  // A missing resource file counts as one without entries, so the checks report the absent values
  // by name instead of failing here.
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const out: Record<string, string> = {};
  for (const item of xml.resources[kind] ?? []) out[item.$.name] = item._ ?? '';
  return out;
}

/**
 * `dir` is the folder that holds `android` and `ios`, and `projectName` is the name of the Xcode
 * project's folder. The manifest is the one file read without an existence test, because the
 * Android checks have nothing to work on without it.
 */
export async function readNativeProject(dir: string, projectName: string): Promise<NativeProject> {
  const at = (file: string) => path.join(dir, file);
  // An absent plist becomes an empty record, in which every key looks up as undefined.
  const plistAt = (file: string) => (fs.existsSync(at(file)) ? (plist.parse(fs.readFileSync(at(file), 'utf8')) as Record<string, unknown>) : {});
  const localized: Record<string, string> = {};
  for (const lang of ['en', 'th']) {
    const file = at(`ios/${projectName}/Supporting/${lang}.lproj/InfoPlist.strings`);
    // A language without a file adds no keys; the permission-text check then finds undefined for
    // each expected text and names the language.
    if (!fs.existsSync(file)) continue;
    for (const [k, v] of Object.entries(parseStrings(fs.readFileSync(file, 'utf8')))) localized[`${lang}:${k}`] = v;
  }
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(at('android/app/src/main/AndroidManifest.xml')),
    strings: await resourceValues(at('android/app/src/main/res/values/strings.xml'), 'string'),
    colors: await resourceValues(at('android/app/src/main/res/values/colors.xml'), 'color'),
    infoPlist: plistAt(`ios/${projectName}/Info.plist`),
    entitlements: plistAt(`ios/${projectName}/${projectName}.entitlements`),
    localized,
    // Missing files read as an empty string, so content checks turn into ordinary problems. Code
    // that parses the result must handle the empty case itself.
    read: (file) => (fs.existsSync(at(file)) ? fs.readFileSync(at(file), 'utf8') : ''),
    exists: (file) => fs.existsSync(at(file)),
  };
}

type Attrs = Record<string, string | undefined>;
type IntentFilter = { $?: Attrs; data?: { $: Attrs }[]; action?: { $: Attrs }[]; category?: { $: Attrs }[] };

function backgroundModes(p: NativeProject): string[] {
  return (p.infoPlist.UIBackgroundModes ?? []) as string[];
}

function application(p: NativeProject) {
  // The manifest parser gives repeated XML elements as arrays, hence the index. Throwing here
  // spares each check its own test for a missing application element.
  const app = p.manifest.manifest.application?.[0];
  if (!app) throw new Error('AndroidManifest.xml has no <application>');
  return app;
}

function activity(p: NativeProject, name: string): { 'intent-filter'?: IntentFilter[] } | undefined {
  // The name is compared exactly as the manifest spells it, so the short form ".MainActivity" does
  // not match a fully qualified class name. Callers treat undefined as an activity without
  // filters.
  return (application(p).activity ?? []).find((a) => a.$['android:name'] === name) as { 'intent-filter'?: IntentFilter[] } | undefined;
}

function metaData(p: NativeProject, name: string): Attrs | undefined {
  // Hands back all attributes, because some entries carry their content in android:value and
  // others in android:resource.
  return (application(p)['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ as Attrs | undefined;
}

function permissions(p: NativeProject): Map<string, Attrs> {
  const list = (p.manifest.manifest['uses-permission'] ?? []) as { $: Attrs }[];
  // The attributes are kept beside the name since an entry can also be a removal marker
  // (tools:node="remove"); being in the map is therefore not yet proof that a permission is
  // requested.
  return new Map(list.map((u) => [u.$['android:name'] ?? '', u.$]));
}

function urlSchemes(p: NativeProject): string[] {
  const types = (p.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

function expectEqual(what: string, actual: unknown, expected: unknown): string[] {
  // Comparing JSON text lets arrays match by content, in order, and keeps types apart: false
  // differs from "false". Passing undefined as `expected` demands absence, since undefined is
  // serialised to undefined on both sides.
  return JSON.stringify(actual) === JSON.stringify(expected) ? [] : [`${what}: expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`];
}

function problemsIf(condition: boolean, problem: string): string[] {
  // The condition describes the bad state: true yields the problem, so callers negate what they
  // want to hold.
  return condition ? [problem] : [];
}

function permissionTexts(e: Expected) {
  return {
    en: { ...PERMISSION_TEXTS.en, ...(e.picker ? CAMERA_TEXTS.en : {}) },
    th: { ...PERMISSION_TEXTS.th, ...(e.picker ? CAMERA_TEXTS.th : {}) },
  };
}

/**
 * Entries share no state and change nothing in the project, so their order only decides the order
 * of the results.
 */
export const CHECKS: readonly Check[] = [
  {
    name: 'android: the app scheme opens the main activity',
    run: (p, e) => {
      const filters = activity(p, '.MainActivity')?.['intent-filter'] ?? [];
      // The data element must have no host: one with a host, such as a share-link entry, would
      // match only links to that host and not every link of the scheme.
      return problemsIf(!filters.some((f) => f.data?.some((d) => d.$['android:scheme'] === e.scheme && !d.$['android:host'])), `no intent filter for ${e.scheme}://`);
    },
  },
  {
    name: 'android: share links on their host open the app (verified when https)',
    run: (p, e) => {
      const filters = activity(p, '.MainActivity')?.['intent-filter'] ?? [];
      const filter = filters.find((f) => f.data?.some((d) => d.$['android:host'] === e.shareLink.host));
      if (!filter) return [`no intent filter for the share-link host ${e.shareLink.host}`];
      const data = filter.data?.[0]?.$ ?? {};
      // An https link without a port needs scheme "https", no android:port and autoVerify "true";
      // an http link with port "8080" needs that port and no autoVerify attribute at all.
      return [
        ...expectEqual('its scheme', data['android:scheme'], e.shareLink.scheme),
        ...expectEqual('its port', data['android:port'], e.shareLink.port),
        ...expectEqual('autoVerify', filter.$?.['android:autoVerify'], e.shareLink.scheme === 'https' ? 'true' : undefined),
        ...problemsIf(!filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'), 'the filter is not BROWSABLE'),
      ];
    },
  },
  {
    name: 'android: the Facebook app id, client token and login scheme',
    // The manifest holds only references to string resources, so both ends are checked: that the
    // reference names the right string, and that the string has the expected value.
    run: (p, e) => [
      ...expectEqual('meta-data com.facebook.sdk.ApplicationId', metaData(p, 'com.facebook.sdk.ApplicationId')?.['android:value'], '@string/facebook_app_id'),
      ...expectEqual('meta-data com.facebook.sdk.ClientToken', metaData(p, 'com.facebook.sdk.ClientToken')?.['android:value'], '@string/facebook_client_token'),
      ...expectEqual('string facebook_app_id', p.strings.facebook_app_id, e.facebook.appId),
      ...expectEqual('string facebook_client_token', p.strings.facebook_client_token, e.facebook.clientToken),
      ...expectEqual('string fb_login_protocol_scheme', p.strings.fb_login_protocol_scheme, `fb${e.facebook.appId}`),
      ...problemsIf(
        !(activity(p, 'com.facebook.CustomTabActivity')?.['intent-filter'] ?? []).some((f) => f.data?.some((d) => d.$['android:scheme'] === '@string/fb_login_protocol_scheme')),
        'no CustomTabActivity for the Facebook login scheme',
      ),
    ],
  },
  {
    name: 'android: the Firebase service file and the Google services Gradle plugin',
    run: (p, e) => [
      ...problemsIf(p.read('android/app/google-services.json') !== e.googleServicesJson, 'android/app/google-services.json is not the file the build was given'),
      ...problemsIf(!/com\.google\.gms:google-services/.test(p.read('android/build.gradle')), 'android/build.gradle lacks the google-services classpath'),
      ...problemsIf(!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(p.read('android/app/build.gradle')), 'android/app/build.gradle does not apply com.google.gms.google-services'),
    ],
  },
  {
    name: 'android: photo-library permissions, and no camera or microphone',
    // A permission with tools:node="remove" is stripped when manifests are merged. It therefore
    // counts as missing for the photo permissions and as acceptable for camera and microphone,
    // which may also be absent altogether.
    run: (p) => {
      const perms = permissions(p);
      return [
        ...['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
          .filter((name) => !perms.has(name) || perms.get(name)?.['tools:node'] === 'remove')
          .map((name) => `${name} is not requested`),
        ...['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']
          .filter((name) => perms.has(name) && perms.get(name)?.['tools:node'] !== 'remove')
          .map((name) => `${name} is requested`),
      ];
    },
  },
  {
    name: 'android: the notification icon and colour',
    run: (p) => [
      ...expectEqual('meta-data expo notification icon', metaData(p, 'expo.modules.notifications.default_notification_icon')?.['android:resource'], '@drawable/notification_icon'),
      ...expectEqual('meta-data expo notification colour', metaData(p, 'expo.modules.notifications.default_notification_color')?.['android:resource'], '@color/notification_icon_color'),
      ...expectEqual('colour notification_icon_color', p.colors.notification_icon_color, NOTIFICATION_COLOR),
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
        .filter((d) => !p.exists(`android/app/src/main/res/drawable-${d}/notification_icon.png`))
        .map((d) => `no drawable-${d}/notification_icon.png`),
    ],
  },
  {
    name: "android: a picked recording keeps playing in the background (expo-video's media playback service)",
    run: (p) => {
      const services = (application(p).service ?? []) as { $: Attrs }[];
      const video = services.find((s) => s.$['android:name'] === 'expo.modules.video.playbackService.ExpoVideoPlaybackService');
      const perms = permissions(p);
      // Without the service there is no type to compare, so one problem replaces the comparison.
      // Android 14 and later demand the media-playback permission in addition to the general
      // foreground-service one.
      return [
        ...(video ? expectEqual('its foregroundServiceType', video.$['android:foregroundServiceType'], 'mediaPlayback') : ['no ExpoVideoPlaybackService in the manifest']),
        ...['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'].filter((name) => !perms.has(name)).map((name) => `${name} is not requested`),
      ];
    },
  },
  {
    name: "android: Gradle finds notifee's bundled core library",
    run: (p) => {
      const raw = gradleProperty(p.read('android/gradle.properties'), 'android.extraMavenRepos');
      if (!raw) return ['gradle.properties has no android.extraMavenRepos'];
      const repos = JSON.parse(raw) as { url: string }[];
      // The path follows the Maven layout, where group app.notifee and artifact core become
      // app/notifee/core. Only absolute local paths can count; web addresses and relative paths in
      // the list are passed over.
      const found = repos.some((r) => path.isAbsolute(r.url) && fs.existsSync(path.join(r.url, 'app', 'notifee', 'core', 'maven-metadata.xml')));
      return problemsIf(!found, `no repository in android.extraMavenRepos holds app.notifee:core (${raw})`);
    },
  },
  {
    name: 'android: the secure store keeps its entries out of backups',
    // Both attributes are needed: Android 12 and later read dataExtractionRules, older versions
    // fullBackupContent.
    run: (p) => [
      ...expectEqual('android:fullBackupContent', application(p).$['android:fullBackupContent'], '@xml/secure_store_backup_rules'),
      ...expectEqual('android:dataExtractionRules', application(p).$['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules'),
    ],
  },
  {
    name: 'android: plain HTTP only in development builds',
    // Reduced to a boolean first, so a release passes with the attribute absent or "false", while
    // a development build must state "true".
    run: (p, e) => expectEqual('android:usesCleartextTraffic', application(p).$['android:usesCleartextTraffic'] === 'true', !e.release),
  },
  {
    name: 'ios: URL schemes of the app and of the Facebook login',
    run: (p, e) => [e.scheme, `fb${e.facebook.appId}`].filter((s) => !urlSchemes(p).includes(s)).map((s) => `CFBundleURLSchemes lacks ${s}`),
  },
  {
    name: 'ios: the Facebook settings in Info.plist',
    run: (p, e) => [
      ...expectEqual('FacebookAppID', p.infoPlist.FacebookAppID, e.facebook.appId),
      ...expectEqual('FacebookClientToken', p.infoPlist.FacebookClientToken, e.facebook.clientToken),
      ...expectEqual('FacebookDisplayName', p.infoPlist.FacebookDisplayName, e.facebook.displayName),
      ...problemsIf(!((p.infoPlist.LSApplicationQueriesSchemes ?? []) as string[]).includes('fbapi'), 'LSApplicationQueriesSchemes lacks fbapi'),
    ],
  },
  {
    name: 'ios: Sign in with Apple, the share-link domain (https only) and push in the entitlements',
    // Lists must match exactly, so a second associated domain is a problem too. With a plain http
    // share link the domain key has to be absent.
    run: (p, e) => [
      ...expectEqual('com.apple.developer.applesignin', p.entitlements['com.apple.developer.applesignin'], ['Default']),
      ...expectEqual(
        'com.apple.developer.associated-domains',
        p.entitlements['com.apple.developer.associated-domains'],
        e.shareLink.scheme === 'https' ? [`applinks:${e.shareLink.host}`] : undefined,
      ),
      ...expectEqual('aps-environment', p.entitlements['aps-environment'], e.release ? 'production' : 'development'),
    ],
  },
  {
    name: 'ios: the Firebase service file is in the app target',
    // A file lying in the folder is not shipped by itself; the "in Resources" entry in the project
    // file is what shows that the target copies it.
    run: (p, e) => [
      ...problemsIf(p.read('ios/Corvanta/GoogleService-Info.plist') !== e.googleServiceInfoPlist, 'ios/Corvanta/GoogleService-Info.plist is not the file the build was given'),
      ...problemsIf(!p.read('ios/Corvanta.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist in Resources'), 'the Xcode project does not bundle GoogleService-Info.plist'),
    ],
  },
  {
    name: 'ios: photo-library permission texts in English and Thai',
    run: (p, e) => {
      const texts = permissionTexts(e);
      // English is checked twice, in Info.plist as the base text and in en.lproj. With the picker
      // installed, the camera texts are part of both sets.
      return [
        ...Object.entries(texts.en).flatMap(([key, text]) => expectEqual(`Info.plist ${key}`, p.infoPlist[key], text)),
        ...Object.entries(texts.en).flatMap(([key, text]) => expectEqual(`en.lproj ${key}`, p.localized[`en:${key}`], text)),
        ...Object.entries(texts.th).flatMap(([key, text]) => expectEqual(`th.lproj ${key}`, p.localized[`th:${key}`], text)),
        ...problemsIf(!((p.infoPlist.CFBundleLocalizations ?? []) as string[]).includes('th'), 'CFBundleLocalizations lacks th'),
        ...problemsIf(!p.read('ios/Corvanta.xcodeproj/project.pbxproj').includes('th.lproj/InfoPlist.strings'), 'the Xcode project does not bundle th.lproj/InfoPlist.strings'),
      ];
    },
  },
  {
    name: 'ios: static frameworks with Firebase from CocoaPods',
    run: (p) => {
      // The fallback is needed because a missing file reads as an empty string, which JSON.parse
      // rejects.
      const props = JSON.parse(p.read('ios/Podfile.properties.json') || '{}') as Record<string, string>;
      const podfile = p.read('ios/Podfile');
      // `ios.forceStaticLinking` is itself JSON inside a JSON string, hence the second parse. The
      // explicit-modules text must match, quotes and spacing included, the line that
      // addImplicitModules in withSwiftImplicitModules.js inserts.
      return [
        ...expectEqual('ios.useFrameworks', props['ios.useFrameworks'], 'static'),
        ...problemsIf(!(JSON.parse(props['ios.forceStaticLinking'] ?? '[]') as string[]).includes('RNFBApp'), 'RNFBApp is not linked statically'),
        ...problemsIf(!podfile.includes('$RNFirebaseDisableSPM = true'), 'the Podfile does not take Firebase from CocoaPods'),
        ...problemsIf(!podfile.includes("SWIFT_ENABLE_EXPLICIT_MODULES'] = 'NO'"), 'the Podfile leaves Swift explicit modules on'),
      ];
    },
  },
  {
    name: 'ios: background modes for playback with the screen locked and for messages while the app is not running',
    run: (p) => ['audio', 'remote-notification'].filter((mode) => !backgroundModes(p).includes(mode)).map((mode) => `UIBackgroundModes lacks ${mode}`),
  },
  {
    name: 'ios: the keychain asks for no Face ID purpose text (the app uses no biometrics)',
    run: (p) => problemsIf(p.infoPlist.NSFaceIDUsageDescription !== undefined, 'Info.plist has NSFaceIDUsageDescription'),
  },
  {
    name: 'ios: light appearance, encryption answer and no arbitrary loads in a release',
    // The encryption answer must be present as a boolean false; leaving it out fails. For
    // arbitrary loads, absent equals false, so a release may omit the key but a development build
    // must set it to true.
    run: (p, e) => [
      ...expectEqual('UIUserInterfaceStyle', p.infoPlist.UIUserInterfaceStyle, 'Light'),
      ...expectEqual('ITSAppUsesNonExemptEncryption', p.infoPlist.ITSAppUsesNonExemptEncryption, false),
      ...expectEqual('NSAllowsArbitraryLoads', (p.infoPlist.NSAppTransportSecurity as Record<string, unknown> | undefined)?.NSAllowsArbitraryLoads === true, !e.release),
    ],
  },
];
