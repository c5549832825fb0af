import Constants from 'expo-constants';

import { config } from '@/app/config';

import { createRestDynamicLink, type AppStoreIds } from './rest';
import type { DynamicLink, IncomingUrls } from './types';

/** The store identifiers that go into every short link, from the app's own manifest. */
function appStoreIds(): AppStoreIds {
  const manifest = Constants.expoConfig;
  return {
    androidPackageName: manifest?.android?.package ?? 'com.corvanta.app',
    iosBundleId: manifest?.ios?.bundleIdentifier ?? 'com.corvanta.app',
    iosAppStoreId: /\/id(\d+)/.exec(config.storeUrlIos)?.[1] ?? '',
  };
}

/** The app's share-link service on the configured endpoint, fed by the platform's incoming addresses. */
export function appDynamicLinkWith(incoming: IncomingUrls): DynamicLink {
  return createRestDynamicLink({
    shareLinkSite: config.shareLinkSite,
    shareLinkPrefix: config.shareLinkPrefix,
    shortLinkApiUrl: config.shortLinkApiUrl,
    apiKey: process.env.EXPO_PUBLIC_SHORT_LINK_API_KEY ?? '',
    app: appStoreIds(),
    fetch: (input, init) => fetch(input, init),
    incoming,
  });
}
