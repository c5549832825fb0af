import { config } from '@/app/config';

import { createWebMessaging } from './web';

export type { Messaging, PushMessage, PushPermission } from './types';

/** The browser: the push channel of the configuration and the Notification API. */
export const appMessaging = createWebMessaging({ channelUrl: config.pushChannelUrl });
