import type { AppUpdate, AppUpdateSettings } from './types';

export type * from './types';

/** Phones: a new version comes from the store (the minimum-version check says when one is needed). */
export function createAppUpdate(_settings?: AppUpdateSettings): AppUpdate {
  return { start: () => undefined, onReady: () => () => undefined, apply: () => undefined };
}
