/**
 * Deployment settings. They are fixed for a build: read once from the
 * build-time environment (EXPO_PUBLIC_…), and on the web optionally from a
 * `window.CORVANTA_CONFIG` object that the page defines before the bundle
 * (the sandbox injects it so one exported build runs on any ports).
 * Without either, development builds point at the local sandbox.
 */

export type AppConfig = {
  apiBaseUrl: string;
  recorderBaseUrl: string;
  mediaBaseUrl: string;
  termsPageUrl: string;
  shareLinkPrefix: string;
  shareLinkSite: string;
  /** Endpoint of the short-link service (create and resolve). */
  shortLinkApiUrl: string;
  partnerSiteUrl: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  /** "host:port" of a realtime-database emulator, or "" for the real service. */
  databaseEmulatorHost: string;
  /** A request with no answer after this many milliseconds counts as a connection failure. */
  requestTimeoutMs: number;
  /** Web builds: the push channel (server-sent events) that brings push messages to the page. */
  pushChannelUrl: string;
  /** Web builds: where the remote configuration values are read (phones use Firebase Remote Config). */
  remoteConfigUrl: string;
};

/** Host the sandbox is reached on; a phone build sets EXPO_PUBLIC_SANDBOX_HOST to the computer's address. */
const sandboxHost = process.env.EXPO_PUBLIC_SANDBOX_HOST || '127.0.0.1';
const sandboxPort = process.env.EXPO_PUBLIC_SANDBOX_PORT || '8380';
const recorderPort = process.env.EXPO_PUBLIC_RECORDER_PORT || '8082';
const sandboxOrigin = `http://${sandboxHost}:${sandboxPort}`;

const defaults: AppConfig = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || `${sandboxOrigin}/WebServiceV4/api/`,
  recorderBaseUrl: process.env.EXPO_PUBLIC_RECORDER_BASE_URL || `http://${sandboxHost}:${recorderPort}/api/v1/`,
  mediaBaseUrl: process.env.EXPO_PUBLIC_MEDIA_BASE_URL || `${sandboxOrigin}/media/`,
  termsPageUrl: process.env.EXPO_PUBLIC_TERMS_PAGE_URL || `${sandboxOrigin}/pages/terms.html`,
  shareLinkPrefix: process.env.EXPO_PUBLIC_SHARE_LINK_PREFIX || `${sandboxOrigin}/l`,
  shareLinkSite: process.env.EXPO_PUBLIC_SHARE_LINK_SITE || `${sandboxOrigin}/open`,
  shortLinkApiUrl: process.env.EXPO_PUBLIC_SHORT_LINK_API_URL || `${sandboxOrigin}/__shortlinks`,
  partnerSiteUrl: process.env.EXPO_PUBLIC_PARTNER_SITE_URL || `${sandboxOrigin}/pages/partner.html`,
  storeUrlAndroid: process.env.EXPO_PUBLIC_STORE_URL_ANDROID || 'https://play.google.com/store/apps/details?id=com.corvanta.app',
  storeUrlIos: process.env.EXPO_PUBLIC_STORE_URL_IOS || 'https://apps.apple.com/app/id0000000000',
  // The sandbox's realtime-database stand-in, only for builds that run on the sandbox
  // (no backend address given); a build for a real backend talks to the real database.
  databaseEmulatorHost:
    process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST ??
    (process.env.EXPO_PUBLIC_API_BASE_URL ? '' : `${sandboxHost}:${sandboxPort}`),
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30_000,
  pushChannelUrl: process.env.EXPO_PUBLIC_PUSH_CHANNEL_URL || `${sandboxOrigin}/__push/events`,
  remoteConfigUrl: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL || `${sandboxOrigin}/__remote_config`,
};

function pageOverrides(): Partial<AppConfig> {
  const candidate = (globalThis as { CORVANTA_CONFIG?: unknown }).CORVANTA_CONFIG;
  if (candidate == null || typeof candidate !== 'object') return {};
  const out: Partial<AppConfig> = {};
  for (const key of Object.keys(defaults) as (keyof AppConfig)[]) {
    const value = (candidate as Record<string, unknown>)[key];
    if (key === 'requestTimeoutMs') {
      if (typeof value === 'number' && value > 0) out.requestTimeoutMs = value;
    } else if (typeof value === 'string') {
      out[key] = value;
    }
  }
  return out;
}

export const config: Readonly<AppConfig> = Object.freeze({ ...defaults, ...pageOverrides() });

/**
 * The sites the app's own web view and reader show: the origins of the pages
 * the app itself links to (the terms page, the partner site, the media host
 * and the share-link site). Any other address opens outside the app.
 */
export function webViewOrigins(c: Pick<AppConfig, 'termsPageUrl' | 'partnerSiteUrl' | 'mediaBaseUrl' | 'shareLinkSite'>): string[] {
  const origins = new Set<string>();
  for (const address of [c.termsPageUrl, c.partnerSiteUrl, c.mediaBaseUrl, c.shareLinkSite]) {
    const origin = webOriginOf(address);
    if (origin !== undefined) origins.add(origin);
  }
  return [...origins];
}

/** The origin of an http(s) address ("https://host:port"), or undefined for anything else. */
export function webOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `address` is a document under the media host (`mediaBaseUrl`, its path included). */
export function isOnMediaHost(address: string, c: Pick<AppConfig, 'mediaBaseUrl'>): boolean {
  const origin = webOriginOf(address);
  if (origin === undefined || origin !== webOriginOf(c.mediaBaseUrl)) return false;
  const base = new URL(c.mediaBaseUrl).pathname.replace(/[^/]*$/, '');
  return new URL(address).pathname.startsWith(base);
}
