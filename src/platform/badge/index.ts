import { Platform } from 'react-native';

/** The app-icon badge. */
export type Badge = {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
};

async function setCount(count: number): Promise<void> {
  if (Platform.OS === 'web') return;
  // Loaded on first use: the notifications module registers push listeners when imported
  // (and a browser build never loads it).
  const { setBadgeCountAsync } = await import('expo-notifications');
  await setBadgeCountAsync(count).catch(() => false);
}

export const appBadge: Badge = {
  set: (count) => setCount(count),
  remove: () => setCount(0),
};
