import { log } from '@/app/logger';

import type { DynamicLink, DynamicLinkData, IncomingUrls, LinkId, ShortLinkParameters } from './types';

/**
 * Share links over the short-link REST interface.
 *
 * Creating: POST {shortLinkApiUrl}/shortLinks[?key=…] with the JSON body
 *   { "dynamicLinkInfo": { "domainUriPrefix", "link",
 *       "androidInfo": { "androidPackageName" },
 *       "iosInfo": { "iosBundleId", "iosAppStoreId" },
 *       "socialMetaTagInfo": { "socialTitle", "socialImageLink" } },
 *     "suffix": { "option": "SHORT" } }
 * answered by { "shortLink": …, "previewLink": … }.
 *
 * Resolving: GET {shortLinkApiUrl}/resolve?link=<short link> answered by
 * { "longLink": … }.
 *
 * Incoming addresses are turned into long links here, so the main navigation
 * only ever sees long links:
 * - an address under `shareLinkPrefix` is a short link and is resolved;
 * - an address with a "link" query value that is a short or a long link (the
 *   short-link page's hand-off, and the web build's page address
 *   "/?link=<long link>") carries that link;
 * - an address that itself holds "channelid=" (or "channelid%3D") is a long link opened directly;
 * - anything else (the app's plain start address) is no share link.
 */

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export type AppStoreIds = { androidPackageName: string; iosBundleId: string; iosAppStoreId: string };

export type RestDynamicLinkDeps = {
  shareLinkSite: string;
  shareLinkPrefix: string;
  shortLinkApiUrl: string;
  /** Key query value of the hosted service; empty for the sandbox. */
  apiKey?: string;
  app: AppStoreIds;
  fetch: Fetch;
  incoming: IncomingUrls;
};

/** `site` + "?channelid=" + channel + "/itemId=" + item + "/type=" + type, values as plain text. */
export function buildLongLink(site: string, channelId: LinkId, itemId: LinkId, type: string): string {
  return `${site}?channelid=${channelId}/itemId=${itemId}/type=${type}`;
}

/** The JSON body of a short-link request. */
export function shortLinkRequestBody(p: ShortLinkParameters) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: p.domainUriPrefix,
      link: p.link,
      androidInfo: { androidPackageName: p.androidParameters.packageName },
      iosInfo: { iosBundleId: p.iosParameters.bundleId, iosAppStoreId: p.iosParameters.appStoreId },
      socialMetaTagInfo: { socialTitle: p.socialMetaTagParameters.title, socialImageLink: p.socialMetaTagParameters.imageUrl },
    },
    suffix: { option: 'SHORT' },
  };
}

/** The value of query key `key` in `url`, decoded; undefined when absent. */
export function queryValue(url: string, key: string): string | undefined {
  const query = url.split('#')[0]?.split('?').slice(1).join('?') ?? '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== key) continue;
    const raw = pair.slice(at + 1).replace(/\+/g, ' ');
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** What an incoming address is: a short link to resolve, a long link, or no share link at all. */
export function classifyUrl(url: string, shareLinkPrefix: string): { short: string } | { long: string } | undefined {
  const prefix = `${withoutTrailingSlash(shareLinkPrefix)}/`;
  const holdsLong = (text: string) => text.includes('channelid=') || text.includes('channelid%3D');
  // A "link" value that is no share link (a screen's own argument, such as a clip address) is no hand-off.
  const carried = queryValue(url, 'link');
  if (carried && carried.startsWith(prefix) && carried.length > prefix.length) return { short: carried };
  if (carried && holdsLong(carried)) return { long: carried };
  if (url.startsWith(prefix) && url.length > prefix.length) return { short: url };
  if (holdsLong(url)) return { long: url };
  return undefined;
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  const json: unknown = await response.json();
  return json != null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
}

export function createRestDynamicLink(deps: RestDynamicLinkDeps): DynamicLink {
  const api = withoutTrailingSlash(deps.shortLinkApiUrl);
  const key = deps.apiKey ? `?key=${encodeURIComponent(deps.apiKey)}` : '';

  async function resolve(shortLink: string): Promise<string> {
    const response = await deps.fetch(`${api}/resolve?link=${encodeURIComponent(shortLink)}${key ? `&${key.slice(1)}` : ''}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    const json = response.ok ? await readJson(response) : {};
    if (typeof json.longLink !== 'string') throw new Error(`short link not resolved (HTTP ${response.status})`);
    return json.longLink;
  }

  /** The long link of an incoming address, or undefined when it is none (or cannot be resolved). */
  async function longLinkOf(url: string | null): Promise<DynamicLinkData | undefined> {
    if (!url) return undefined;
    const kind = classifyUrl(url, deps.shareLinkPrefix);
    if (!kind) return undefined;
    if ('long' in kind) return { link: kind.long };
    try {
      return { link: await resolve(kind.short) };
    } catch (error) {
      log.warn('dynamic link', `incoming short link dropped: ${error instanceof Error ? error.message : 'failure'}`);
      return undefined;
    }
  }

  let initialAddressTaken = false;

  return {
    async shareDynamicLink(channelId, itemId, type, imageUrl, title) {
      const params: ShortLinkParameters = {
        link: buildLongLink(deps.shareLinkSite, channelId, itemId, type),
        domainUriPrefix: deps.shareLinkPrefix,
        androidParameters: { packageName: deps.app.androidPackageName },
        iosParameters: { bundleId: deps.app.iosBundleId, appStoreId: deps.app.iosAppStoreId },
        socialMetaTagParameters: { title: `${title}`, imageUrl },
      };
      const response = await deps.fetch(`${api}/shortLinks${key}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(shortLinkRequestBody(params)),
      });
      const json = response.ok ? await readJson(response) : {};
      if (typeof json.shortLink !== 'string') throw new Error(`no short link (HTTP ${response.status})`);
      return json.shortLink;
    },

    resolve,

    async getInitialLink() {
      return longLinkOf(await deps.incoming.initialUrl().catch(() => null));
    },

    async takeInitialAddress() {
      if (initialAddressTaken) return undefined;
      initialAddressTaken = true;
      const url = await deps.incoming.initialUrl().catch(() => null);
      return url && !classifyUrl(url, deps.shareLinkPrefix) ? url : undefined;
    },

    onLink(listener) {
      let active = true;
      const stop = deps.incoming.subscribe((url) => {
        void longLinkOf(url).then((data) => {
          if (data && active) listener(data);
        });
      });
      return () => {
        active = false;
        stop();
      };
    },
  };
}
