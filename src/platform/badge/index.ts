import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The app-icon badge. */
export type Badge = {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
};

export const appBadge: Badge = {
  async set(count) {
    if (Platform.OS === 'web') return;
    await Notifications.setBadgeCountAsync(count).catch(() => false);
  },
  async remove() {
    if (Platform.OS === 'web') return;
    await Notifications.setBadgeCountAsync(0).catch(() => false);
  },
};
