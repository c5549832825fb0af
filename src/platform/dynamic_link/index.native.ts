import * as Linking from 'expo-linking';

import { appDynamicLinkWith } from './app';
import type { IncomingUrls } from './types';

export * from './types';

/** Phones: the app scheme and universal links, at launch and while running. */
const incoming: IncomingUrls = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};

export const appDynamicLink = appDynamicLinkWith(incoming);
