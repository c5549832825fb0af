import type { Messaging, MessagingSettings } from './types';
import { createWebMessaging } from './web';

export type { Messaging, MessagingSettings, PushMessage, PushPermission } from './types';

/** The browser: the push channel of `settings` and the Notification API. */
export function createAppMessaging(settings: MessagingSettings): Messaging {
  return createWebMessaging({ channelUrl: settings.pushChannelUrl });
}
