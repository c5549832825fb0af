import * as Linking from 'expo-linking';

import { appDynamicLinkWith } from './app';
import type { DynamicLink, DynamicLinkSettings, IncomingUrls } from './types';

export * from './types';

/** Phones: the app scheme and universal links, at launch and while running. */
const incoming: IncomingUrls = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};

/** The share links of this build, on the deployment's endpoint. */
export function createAppDynamicLink(settings: DynamicLinkSettings): DynamicLink {
  return appDynamicLinkWith(incoming, settings);
}
