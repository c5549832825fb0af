import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { handleBackgroundMessage, setEntryBackgroundHandler } from './backgroundHandler';
import { fromRemoteMessage } from './remoteMessage';
import type { PushMessage } from './types';

let registered = false;

/**
 * Registers the messaging service's background handler. Called at the entry,
 * before the app registers its root component: a message that launches the
 * app in the background (no frame is drawn) finds it there. `beforeApp`
 * handles messages until the app's push service takes over.
 */
export function registerBackgroundMessages(beforeApp: (message: PushMessage) => Promise<void>): void {
  setEntryBackgroundHandler(beforeApp);
  if (registered) return;
  registered = true;
  setBackgroundMessageHandler(getMessaging(), (message) => handleBackgroundMessage(fromRemoteMessage(message)));
}
