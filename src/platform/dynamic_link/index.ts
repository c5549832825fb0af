import type { DynamicLink, DynamicLinkSettings, IncomingUrls } from './types';

export * from './types';

/**
 * Web: the incoming link is the page address the app was loaded with. A
 * short-link page hands over to origin + "/?link=" + the encoded long link;
 * the long link itself (shareLinkSite + "?channelid=…") and a short link
 * address work as page addresses too. Every further link is a new page load,
 * so there is nothing to listen to while the page runs. Any other page address
 * may name one of the app's screens (see app/linking).
 */
// Read when the bundle starts: the navigator writes each screen's own address into the page address later.
const startHref = (globalThis as { location?: { href?: string } }).location?.href ?? null;

const incoming: IncomingUrls = {
  async initialUrl() {
    return startHref;
  },
  subscribe() {
    return () => undefined;
  },
};

/**
 * The share links of this build, on the deployment's endpoint. Their code
 * (and the app manifest it reads the store identifiers from) is loaded on the
 * first call, not with the start-up's file.
 */
export function createAppDynamicLink(settings: DynamicLinkSettings): DynamicLink {
  let loading: Promise<DynamicLink> | undefined;
  const links = (): Promise<DynamicLink> => {
    loading ??= import('./app').then(
      (m) => m.appDynamicLinkWith(incoming, settings),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    shareDynamicLink: async (channelId, itemId, type, imageUrl, title) => (await links()).shareDynamicLink(channelId, itemId, type, imageUrl, title),
    resolve: async (shortLink) => (await links()).resolve(shortLink),
    getInitialLink: async () => (await links()).getInitialLink(),
    takeInitialAddress: async () => (await links()).takeInitialAddress(),
    // No link reaches a running page (see `incoming`).
    onLink: () => () => undefined,
  };
}
