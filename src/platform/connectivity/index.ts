import type { Connectivity } from './types';
import { type BrowserWindow, createBrowserConnectivity } from './web';

export type * from './types';

/** The browser's network state and the service worker's word on its answers. */
export function createAppConnectivity(): Connectivity {
  return createBrowserConnectivity(typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindow));
}
