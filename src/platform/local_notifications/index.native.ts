import { Platform } from 'react-native';

import { createNotifeeLocalNotifications } from './notifee';
import { appNotificationSelections } from './selection';
import type { LocalNotifications } from './types';

export type * from './types';

/** Phones: notifee, loaded on first use. */
export const appLocalNotifications: LocalNotifications = createNotifeeLocalNotifications({
  load: () => import('@notifee/react-native'),
  async readHead(uri, length) {
    const { File } = await import('expo-file-system');
    const handle = new File(uri).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  os: Platform.OS,
  selections: appNotificationSelections,
});
