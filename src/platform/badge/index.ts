import { Platform } from 'react-native';

/** The app-icon badge. */
export type Badge = {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
};

type BadgingNavigator = { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

async function setCount(count: number): Promise<void> {
  if (Platform.OS === 'web') {
    // The Badging API, where the browser has it (an installed web app shows it on its icon).
    const nav = (globalThis as { navigator?: BadgingNavigator }).navigator;
    if (count > 0) await nav?.setAppBadge?.(count).catch(() => undefined);
    else await nav?.clearAppBadge?.().catch(() => undefined);
    return;
  }
  // Loaded on first use: the notifications module registers push listeners when imported
  // (and a browser build never loads it).
  const { setBadgeCountAsync } = await import('expo-notifications');
  await setBadgeCountAsync(count).catch(() => false);
}

export const appBadge: Badge = {
  set: (count) => setCount(count),
  remove: () => setCount(0),
};
