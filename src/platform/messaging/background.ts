import type { PushMessage } from './types';

/** The browser delivers background messages to the page's own push channel: nothing to register at the entry. */
export function registerBackgroundMessages(_beforeApp: (message: PushMessage) => Promise<void>): void {}
