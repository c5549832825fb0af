import type { SavedStack } from './types';

export type * from './types';

/** Phones: an app is not reloaded as a page is, so nothing is kept. */
export const appSavedStack: SavedStack = {
  takeSaved: () => undefined,
  save: () => undefined,
};
