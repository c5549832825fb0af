import type { PushMessage } from './types';

type Handler = (message: PushMessage) => Promise<void>;

let appHandler: Handler | undefined;
let entryHandler: Handler | undefined;

/**
 * A message delivered while the app is not in the foreground: the running
 * app's push service handles it once it has started; until then (and in a
 * launch with no frame at all) the handler the entry registered does.
 */
export function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const handler = appHandler ?? entryHandler;
  return handler ? handler(message) : Promise.resolve();
}

/** The entry's handler, for messages that come before the app's push service has started. */
export function setEntryBackgroundHandler(handler: Handler): void {
  entryHandler = handler;
}

/** The app's push service takes over. */
export function setAppBackgroundHandler(handler: Handler): void {
  appHandler = handler;
}
