import Constants from 'expo-constants';

import { type AppStoreIds, createRestDynamicLink } from './rest';
import type { DynamicLink, DynamicLinkSettings, IncomingUrls } from './types';

/** The store identifiers that go into every short link, from the app's own manifest. */
function appStoreIds(storeUrlIos: string): AppStoreIds {
  const manifest = Constants.expoConfig;
  return {
    androidPackageName: manifest?.android?.package ?? 'com.corvanta.app',
    iosBundleId: manifest?.ios?.bundleIdentifier ?? 'com.corvanta.app',
    iosAppStoreId: /\/id(\d+)/.exec(storeUrlIos)?.[1] ?? '',
  };
}

/** The app's share-link service on the endpoint of `settings`, fed by the platform's incoming addresses. */
export function appDynamicLinkWith(incoming: IncomingUrls, settings: DynamicLinkSettings): DynamicLink {
  return createRestDynamicLink({
    shareLinkSite: settings.shareLinkSite,
    shareLinkPrefix: settings.shareLinkPrefix,
    shortLinkApiUrl: settings.shortLinkApiUrl,
    apiKey: process.env.EXPO_PUBLIC_SHORT_LINK_API_KEY ?? '',
    app: appStoreIds(settings.storeUrlIos),
    fetch: (input, init) => fetch(input, init),
    incoming,
  });
}
