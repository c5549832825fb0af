/**
 * The app config: app.json (name, ids, icons, the plugins that need no
 * settings) completed with the build profile's deployment settings and the
 * config plugins of every native library the app uses.
 *
 * Settings come from the build's environment, as in src/app/config.ts. The
 * app's own settings (EXPO_PUBLIC_…) are inlined into the bundle by
 * src/app/config.ts and src/app/firebase_options.ts, which fall back to the
 * local sandbox when one is unset. That is right for a development build and
 * wrong for a release: a preview or production build must name every outside
 * service itself, so a forgotten setting stops the build here, with its name,
 * instead of shipping an app that talks to a sandbox that is not there.
 *
 * The native settings (Facebook app id and client token, the Firebase service
 * files) are read only here. None of them is kept in the repository: the
 * development profile uses the sandbox's placeholders (phone/sandbox/).
 *
 * This file stays self-contained: the config loader compiles it alone, so it
 * cannot import other TypeScript files.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export const PROFILES = ['development', 'preview', 'production'] as const;
export type Profile = (typeof PROFILES)[number];

export type Env = Readonly<Record<string, string | undefined>>;

export type Setting = { name: string; what: string };

/** App settings that fall back to the sandbox when unset: a release build sets each one. */
export const RELEASE_APP_SETTINGS: readonly Setting[] = [
  { name: 'EXPO_PUBLIC_API_BASE_URL', what: 'backend API address, ending in /' },
  { name: 'EXPO_PUBLIC_RECORDER_BASE_URL', what: 'recorder service address, ending in /' },
  { name: 'EXPO_PUBLIC_MEDIA_BASE_URL', what: 'media host address, ending in /' },
  { name: 'EXPO_PUBLIC_TERMS_PAGE_URL', what: 'terms page address' },
  { name: 'EXPO_PUBLIC_SHARE_LINK_PREFIX', what: 'short share-link prefix, e.g. https://corvanta.page.link' },
  { name: 'EXPO_PUBLIC_SHARE_LINK_SITE', what: 'long share-link site address' },
  { name: 'EXPO_PUBLIC_SHORT_LINK_API_URL', what: 'short-link service endpoint' },
  { name: 'EXPO_PUBLIC_PARTNER_SITE_URL', what: 'partner site address' },
  { name: 'EXPO_PUBLIC_STORE_URL_IOS', what: 'App Store address of the app (…/id<number>)' },
  { name: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', what: 'Firebase project id' },
  { name: 'EXPO_PUBLIC_FIREBASE_SENDER_ID', what: 'Firebase messaging sender id' },
  { name: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL', what: 'Firebase realtime database address' },
  { name: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', what: 'Firebase storage bucket' },
  { name: 'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', what: 'Firebase API key of the Android app' },
  { name: 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID', what: 'Firebase app id of the Android app' },
  { name: 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY', what: 'Firebase API key of the iOS app' },
  { name: 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID', what: 'Firebase app id of the iOS app' },
];

/** Native settings, read only by the build: a release build sets each one. */
export const RELEASE_BUILD_SETTINGS: readonly Setting[] = [
  { name: 'FACEBOOK_APP_ID', what: 'Facebook app id (digits)' },
  { name: 'FACEBOOK_CLIENT_TOKEN', what: 'Facebook client token' },
  { name: 'GOOGLE_SERVICES_JSON', what: 'path of the Android google-services.json' },
  { name: 'GOOGLE_SERVICE_INFO_PLIST', what: 'path of the iOS GoogleService-Info.plist' },
];

/** App settings a release build may leave unset, and why. */
export const OPTIONAL_APP_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_SANDBOX_HOST: 'sandbox builds only: the computer the sandbox runs on',
  EXPO_PUBLIC_SANDBOX_PORT: 'sandbox builds only',
  EXPO_PUBLIC_RECORDER_PORT: 'sandbox builds only',
  EXPO_PUBLIC_DATABASE_EMULATOR_HOST: 'sandbox builds only; must be empty in a release',
  EXPO_PUBLIC_SOCIAL_SIGN_IN: 'chosen from the backend address; must not be "sandbox" in a release',
  EXPO_PUBLIC_STORE_URL_ANDROID: 'defaults to the Play Store page of the app',
  EXPO_PUBLIC_SHORT_LINK_API_KEY: 'only when the short-link service wants a key',
  EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID: 'optional part of the iOS option set',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: 'optional part of the iOS option set',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'defaults to the app id',
  EXPO_PUBLIC_FIREBASE_WEB_API_KEY: 'web build only',
  EXPO_PUBLIC_FIREBASE_WEB_APP_ID: 'web build only',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'web build only',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: 'defaults to 30000: how long a request may go without an answer',
  EXPO_PUBLIC_PUSH_CHANNEL_URL: 'web build only: phones receive pushes through Firebase Cloud Messaging',
  EXPO_PUBLIC_REMOTE_CONFIG_URL: 'web build only: phones read Firebase Remote Config',
  EXPO_PUBLIC_PDF_WORKER_URL: 'web build only: set by the web export to the copied pdf.js worker file',
};

/** Placeholder service files of the sandbox project, for development builds. */
export const SANDBOX_FILES = {
  googleServicesJson: 'phone/sandbox/google-services.json',
  googleServiceInfoPlist: 'phone/sandbox/GoogleService-Info.plist',
} as const;
export const SANDBOX_PROJECT_ID = 'corvanta-sandbox';
/** The sandbox has no Facebook app; this id only lets the SDK start. */
export const SANDBOX_FACEBOOK = { appId: '000000000000000', clientToken: 'sandbox-client-token' } as const;

export type ShareLinkHost = { scheme: 'https' | 'http'; host: string; port?: string };

export type PhoneSettings = {
  profile: Profile;
  /** preview and production: real services only. */
  release: boolean;
  facebook: { appId: string; clientToken: string; displayName: string };
  /** Paths of the Firebase service files, as given (relative to the project or absolute). */
  googleServicesFile: string;
  googleServiceInfoPlist: string;
  /** Where share links point; https hosts become verified app links and associated domains. */
  shareLink: ShareLinkHost;
  /** Development builds reach the sandbox over plain HTTP. */
  plainHttp: boolean;
};

export type AppIds = { androidPackage: string; iosBundleId: string; displayName: string };

export class PhoneSettingsError extends Error {
  constructor(
    readonly profile: string,
    readonly problems: readonly string[],
  ) {
    super(
      `The ${profile} phone build cannot be configured:\n` +
        problems.map((p) => `  - ${p}`).join('\n') +
        '\nSet them in the build\'s environment (EAS environment variables of the profile, or the shell for a local build); see "Building for phones" in README.md.',
    );
    this.name = 'PhoneSettingsError';
  }
}

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function isLoopback(host: string): boolean {
  return host === '' || host === 'localhost' || host === '::1' || /^127\./.test(host);
}

export function profileOf(env: Env): Profile {
  const named = value(env, 'CORVANTA_PROFILE') || value(env, 'EAS_BUILD_PROFILE') || 'development';
  if (!(PROFILES as readonly string[]).includes(named)) {
    throw new PhoneSettingsError(named, [`unknown build profile "${named}": CORVANTA_PROFILE is one of ${PROFILES.join(', ')}`]);
  }
  return named as Profile;
}

/** The share-link prefix the app is built with (the sandbox's when unset, as src/app/config.ts does). */
function shareLinkPrefix(env: Env): string {
  const given = value(env, 'EXPO_PUBLIC_SHARE_LINK_PREFIX');
  if (given) return given;
  const host = value(env, 'EXPO_PUBLIC_SANDBOX_HOST') || '127.0.0.1';
  const port = value(env, 'EXPO_PUBLIC_SANDBOX_PORT') || '8380';
  return `http://${host}:${port}/l`;
}

function parseShareLink(prefix: string): ShareLinkHost | undefined {
  let url: URL;
  try {
    url = new URL(prefix);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { scheme: url.protocol === 'https:' ? 'https' : 'http', host: url.hostname, ...(url.port ? { port: url.port } : {}) };
}

type ServiceFile = { packageOrBundle: string[]; projectId: string };

function readGoogleServicesJson(file: string): ServiceFile {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    project_info?: { project_id?: string };
    client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
  };
  return {
    projectId: json.project_info?.project_id ?? '',
    packageOrBundle: (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name ?? ''),
  };
}

function plistString(text: string, key: string): string {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return match?.[1] ?? '';
}

function readGoogleServiceInfoPlist(file: string): ServiceFile {
  const text = fs.readFileSync(file, 'utf8');
  return { projectId: plistString(text, 'PROJECT_ID'), packageOrBundle: [plistString(text, 'BUNDLE_ID')] };
}

/**
 * Reads and checks the settings of the build profile named by CORVANTA_PROFILE
 * (or EAS_BUILD_PROFILE; development when neither is set). Every problem is
 * collected first, so one failed build names all that is missing.
 */
export function readPhoneSettings(env: Env, root: string, ids: AppIds): PhoneSettings {
  const profile = profileOf(env);
  const release = profile !== 'development';
  const problems: string[] = [];

  if (release) {
    const missing = [...RELEASE_APP_SETTINGS, ...RELEASE_BUILD_SETTINGS].filter((s) => !value(env, s.name));
    for (const s of missing) problems.push(`${s.name} is not set (${s.what})`);
    for (const s of RELEASE_APP_SETTINGS) {
      const v = value(env, s.name);
      if (/_URL$|_PREFIX$|_SITE$/.test(s.name) && v && !/^https:\/\/[^/]/.test(v)) problems.push(`${s.name} must be an https:// address, not "${v}"`);
    }
    if (value(env, 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST')) problems.push('EXPO_PUBLIC_DATABASE_EMULATOR_HOST must be empty: a release talks to the real database');
    if (value(env, 'EXPO_PUBLIC_SOCIAL_SIGN_IN') === 'sandbox') problems.push('EXPO_PUBLIC_SOCIAL_SIGN_IN is "sandbox": a release signs in with Facebook and Apple');
    const fbId = value(env, 'FACEBOOK_APP_ID');
    if (fbId && !/^\d+$/.test(fbId)) problems.push(`FACEBOOK_APP_ID must be digits, not "${fbId}"`);
  } else if (value(env, 'EAS_BUILD') === 'true' && isLoopback(value(env, 'EXPO_PUBLIC_SANDBOX_HOST'))) {
    // A phone cannot reach the sandbox on its own loopback address.
    problems.push("EXPO_PUBLIC_SANDBOX_HOST must be the LAN address of the computer running the sandbox (npm run sandbox -- --host 0.0.0.0)");
  }

  const shareLink = parseShareLink(shareLinkPrefix(env));
  if (!shareLink) problems.push(`EXPO_PUBLIC_SHARE_LINK_PREFIX is not an http(s) address: "${shareLinkPrefix(env)}"`);

  const googleServicesFile = value(env, 'GOOGLE_SERVICES_JSON') || (release ? '' : SANDBOX_FILES.googleServicesJson);
  const googleServiceInfoPlist = value(env, 'GOOGLE_SERVICE_INFO_PLIST') || (release ? '' : SANDBOX_FILES.googleServiceInfoPlist);
  const projectId = value(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const files: [string, string, (file: string) => ServiceFile, string][] = [
    ['GOOGLE_SERVICES_JSON', googleServicesFile, readGoogleServicesJson, ids.androidPackage],
    ['GOOGLE_SERVICE_INFO_PLIST', googleServiceInfoPlist, readGoogleServiceInfoPlist, ids.iosBundleId],
  ];
  for (const [name, given, read, appId] of files) {
    if (!given) continue;
    const file = path.resolve(root, given);
    if (!fs.existsSync(file)) {
      problems.push(`${name}: no file at ${file}`);
      continue;
    }
    let info: ServiceFile;
    try {
      info = read(file);
    } catch (error) {
      problems.push(`${name}: ${file} cannot be read (${error instanceof Error ? error.message : String(error)})`);
      continue;
    }
    if (!info.packageOrBundle.includes(appId)) problems.push(`${name}: ${file} is not for the app ${appId} (it names ${info.packageOrBundle.join(', ') || 'no app'})`);
    if (release && info.projectId === SANDBOX_PROJECT_ID) problems.push(`${name}: ${file} is the sandbox's placeholder, not the release project's`);
    if (projectId && info.projectId !== projectId) problems.push(`${name}: ${file} belongs to the Firebase project "${info.projectId}", the app to "${projectId}" (EXPO_PUBLIC_FIREBASE_PROJECT_ID)`);
  }

  if (problems.length > 0) throw new PhoneSettingsError(profile, problems);
  return {
    profile,
    release,
    facebook: {
      appId: value(env, 'FACEBOOK_APP_ID') || SANDBOX_FACEBOOK.appId,
      clientToken: value(env, 'FACEBOOK_CLIENT_TOKEN') || SANDBOX_FACEBOOK.clientToken,
      displayName: value(env, 'FACEBOOK_DISPLAY_NAME') || ids.displayName,
    },
    googleServicesFile,
    googleServiceInfoPlist,
    shareLink: shareLink as ShareLinkHost,
    plainHttp: !release,
  };
}

// ---- the config of the native projects ----

/** The permission texts the system shows, in English (the Info.plist) and Thai (th.lproj). */
export const PERMISSION_TEXTS = {
  en: {
    NSPhotoLibraryUsageDescription: 'Corvanta uses your photo library so that you can choose your profile picture or the photo of a transfer slip.',
    NSPhotoLibraryAddUsageDescription: 'Corvanta saves the photos you choose from an album to your photo library.',
    NSUserTrackingUsageDescription: 'Corvanta asks to use data from this device to measure and improve the service it offers you.',
  },
  th: {
    NSPhotoLibraryUsageDescription: 'Corvanta ใช้คลังรูปภาพเพื่อให้คุณเลือกรูปโปรไฟล์หรือรูปสลิปการโอนเงิน',
    NSPhotoLibraryAddUsageDescription: 'Corvanta บันทึกรูปภาพที่คุณเลือกจากอัลบั้มลงในคลังรูปภาพของคุณ',
    NSUserTrackingUsageDescription: 'Corvanta ขออนุญาตใช้ข้อมูลจากอุปกรณ์นี้เพื่อวัดผลและปรับปรุงบริการสำหรับคุณ',
  },
} as const;

/** The image picker's library links the camera: iOS wants a purpose text for it even where the app only picks. */
export const CAMERA_TEXTS = {
  en: { NSCameraUsageDescription: 'Corvanta uses the camera only when you choose to take a photo for your profile or of a transfer slip.' },
  th: { NSCameraUsageDescription: 'Corvanta ใช้กล้องเฉพาะเมื่อคุณเลือกถ่ายรูปโปรไฟล์หรือรูปสลิปการโอนเงิน' },
} as const;

/** Photo-library access on Android, the same set whether or not the gallery saver's plugin adds it. */
export const ANDROID_PHOTO_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
] as const;

/** The app never records: keep what a library may ask for out of the Android manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] as const;

export const NOTIFICATION_ICON = './assets/icons/ic_notification.png';
/** The app's accent (the spinner and button colour). */
export const NOTIFICATION_COLOR = '#15836C';

type PluginEntry = string | [string, Record<string, unknown>];
type Plugins = NonNullable<ExpoConfig['plugins']>;

function pluginName(entry: Plugins[number]): string | undefined {
  if (typeof entry === 'string') return entry;
  return Array.isArray(entry) && typeof entry[0] === 'string' ? entry[0] : undefined;
}

/**
 * Adds or completes a plugin entry. Props already given in app.json win over
 * these defaults, so a deliberate entry there is never overridden; entries
 * of one plugin listed twice there become one.
 */
function withPlugin(plugins: Plugins, name: string, props?: Record<string, unknown>): Plugins {
  const at = plugins.findIndex((p) => pluginName(p) === name);
  const given = plugins
    .filter((p) => pluginName(p) === name)
    .map((p) => (Array.isArray(p) && p[1] && typeof p[1] === 'object' ? (p[1] as Record<string, unknown>) : {}));
  const merged = Object.assign({}, props, ...given) as Record<string, unknown>;
  const entry: PluginEntry = Object.keys(merged).length > 0 ? [name, merged] : name;
  if (at < 0) return [...plugins, entry];
  return plugins.flatMap((p, i) => (i === at ? [entry] : pluginName(p) === name ? [] : [p]));
}

/** The React Native Firebase modules and their pods. */
export const FIREBASE_PODS: Readonly<Record<string, string>> = {
  '@react-native-firebase/app': 'RNFBApp',
  '@react-native-firebase/messaging': 'RNFBMessaging',
  '@react-native-firebase/remote-config': 'RNFBRemoteConfig',
  '@react-native-firebase/analytics': 'RNFBAnalytics',
};

function firebasePods(installed: (name: string) => boolean): string[] {
  return Object.entries(FIREBASE_PODS)
    .filter(([name]) => installed(name))
    .map(([, pod]) => pod);
}

/**
 * Notifee's Android core is not on a public Maven repository: it ships inside the
 * package (android/libs), and the app's Gradle build must be told where. An
 * absolute path, resolved where the native project is generated.
 */
export function notifeeMavenRepo(root: string, installed: (name: string) => boolean): string | undefined {
  if (!installed('@notifee/react-native')) return undefined;
  const pkg = require.resolve('@notifee/react-native/package.json', { paths: [root] });
  return path.join(path.dirname(pkg), 'android', 'libs');
}

export type PhoneConfigOptions = {
  /** Project root, for the service files' paths. */
  root: string;
  /** Whether a package is installed (the plugins of libraries that other changes bring). */
  installed: (name: string) => boolean;
};

export function isInstalled(root: string): (name: string) => boolean {
  return (name) => {
    try {
      require.resolve(`${name}/package.json`, { paths: [root] });
      return true;
    } catch {
      return false;
    }
  };
}

function shareLinkConfig(s: PhoneSettings): { ios: Partial<NonNullable<ExpoConfig['ios']>>; intentFilters: NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> } {
  const { scheme, host, port } = s.shareLink;
  if (scheme === 'https') {
    return {
      ios: { associatedDomains: [`applinks:${host}`] },
      intentFilters: [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host }], category: ['BROWSABLE', 'DEFAULT'] }],
    };
  }
  // The sandbox's links are plain http on the LAN: Android can still open them in the app; iOS cannot.
  return {
    ios: {},
    intentFilters: [{ action: 'VIEW', data: [{ scheme: 'http', host, ...(port ? { port } : {}) }], category: ['BROWSABLE', 'DEFAULT'] }],
  };
}

export function phoneAppConfig(base: ExpoConfig, env: Env, opts: PhoneConfigOptions): ExpoConfig {
  const ids = {
    androidPackage: base.android?.package ?? 'com.corvanta.app',
    iosBundleId: base.ios?.bundleIdentifier ?? 'com.corvanta.app',
    displayName: base.name,
  };
  const s = readPhoneSettings(env, opts.root, ids);
  const hasPicker = opts.installed('expo-image-picker');
  const links = shareLinkConfig(s);

  let plugins: Plugins = [...(base.plugins ?? [])];
  plugins = withPlugin(plugins, 'expo-system-ui');
  plugins = withPlugin(plugins, 'expo-tracking-transparency', { userTrackingPermission: PERMISSION_TEXTS.en.NSUserTrackingUsageDescription });
  plugins = withPlugin(plugins, 'expo-notifications', {
    icon: NOTIFICATION_ICON,
    color: NOTIFICATION_COLOR,
    mode: s.release ? 'production' : 'development',
    // iOS wakes the app for messages that arrive while it is not running only with this background mode.
    enableBackgroundRemoteNotifications: true,
  });
  plugins = withPlugin(plugins, 'expo-apple-authentication');
  plugins = withPlugin(plugins, 'react-native-fbsdk-next', {
    appID: s.facebook.appId,
    clientToken: s.facebook.clientToken,
    displayName: s.facebook.displayName,
    scheme: `fb${s.facebook.appId}`,
    // The login adapter does not start the SDK itself; nothing is logged or collected for ads.
    isAutoInitEnabled: true,
    autoLogAppEventsEnabled: false,
    advertiserIDCollectionEnabled: false,
  });
  // Static frameworks take Firebase from CocoaPods, not from Swift packages (which link only dynamically).
  plugins = withPlugin(plugins, '@react-native-firebase/app', { ios: { disableSPM: true } });
  if (opts.installed('@react-native-firebase/messaging')) plugins = withPlugin(plugins, '@react-native-firebase/messaging');
  if (opts.installed('expo-media-library')) {
    plugins = withPlugin(plugins, 'expo-media-library', {
      photosPermission: PERMISSION_TEXTS.en.NSPhotoLibraryUsageDescription,
      savePhotosPermission: PERMISSION_TEXTS.en.NSPhotoLibraryAddUsageDescription,
      isAccessMediaLocationEnabled: false,
      granularPermissions: ['photo'],
    });
  }
  if (hasPicker) {
    plugins = withPlugin(plugins, 'expo-image-picker', {
      photosPermission: PERMISSION_TEXTS.en.NSPhotoLibraryUsageDescription,
      cameraPermission: CAMERA_TEXTS.en.NSCameraUsageDescription,
      microphonePermission: false,
    });
  }
  // Recordings picked from the list keep playing with the app in the background (the iOS audio mode and
  // Android's media playback service); the player has no picture-in-picture.
  plugins = withPlugin(plugins, 'expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false });
  // The session credential lives in the keychain / keystore; no biometrics, and its entries stay out of Android backups.
  if (opts.installed('expo-secure-store')) plugins = withPlugin(plugins, 'expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true });
  if (opts.installed('expo-localization')) plugins = withPlugin(plugins, 'expo-localization');
  const notifeeRepo = notifeeMavenRepo(opts.root, opts.installed);
  plugins = withPlugin(plugins, 'expo-build-properties', {
    // Firebase's iOS SDK is built as static frameworks; its React Native modules link as static libraries.
    ios: { useFrameworks: 'static', forceStaticLinking: firebasePods(opts.installed) },
    // Development builds talk to the sandbox over plain HTTP on the LAN.
    android: { usesCleartextTraffic: s.plainHttp, ...(notifeeRepo ? { extraMavenRepos: [notifeeRepo] } : {}) },
  });

  plugins = withPlugin(plugins, './phone/withSwiftImplicitModules.js');

  const en = { ...PERMISSION_TEXTS.en, ...(hasPicker ? CAMERA_TEXTS.en : {}) };
  const th = { ...PERMISSION_TEXTS.th, ...(hasPicker ? CAMERA_TEXTS.th : {}) };

  return {
    ...base,
    locales: { ...base.locales, en: { ios: en }, th: { ios: th } },
    ios: {
      ...base.ios,
      ...links.ios,
      usesAppleSignIn: true,
      googleServicesFile: s.googleServiceInfoPlist,
      config: { ...base.ios?.config, usesNonExemptEncryption: false },
      infoPlist: {
        ...base.ios?.infoPlist,
        ...en,
        CFBundleDevelopmentRegion: 'en',
        CFBundleLocalizations: ['en', 'th'],
        CFBundleAllowMixedLocalizations: true,
        ...(s.plainHttp ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true } } : {}),
      },
    },
    android: {
      ...base.android,
      googleServicesFile: s.googleServicesFile,
      intentFilters: [...(base.android?.intentFilters ?? []), ...links.intentFilters],
      permissions: [...new Set([...(base.android?.permissions ?? []), ...ANDROID_PHOTO_PERMISSIONS])],
      blockedPermissions: [...new Set([...(base.android?.blockedPermissions ?? []), ...ANDROID_BLOCKED_PERMISSIONS])],
    },
    plugins,
  };
}

/** app.json completed for the profile named by CORVANTA_PROFILE (development when unset). */
export default ({ config }: ConfigContext): ExpoConfig =>
  phoneAppConfig(config as ExpoConfig, process.env, { root: __dirname, installed: isInstalled(__dirname) });
