import { createSessionSavedStack } from './web';

export type * from './types';

/** The browser: the tab's session storage. */
export const appSavedStack = createSessionSavedStack();
