import type { AppUpdate, AppUpdateSettings } from './types';
import { createServiceWorkerUpdate } from './web';

export type * from './types';

/** The browser: the web app's service worker. */
export function createAppUpdate(settings: AppUpdateSettings): AppUpdate {
  return createServiceWorkerUpdate(settings);
}
