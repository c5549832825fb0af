import { createWebLocalNotifications } from './web';

export type * from './types';

/** The browser: the Notification API. */
export const appLocalNotifications = createWebLocalNotifications();
