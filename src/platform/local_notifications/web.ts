import type { LocalNotification, LocalNotifications, LocalNotificationSettings } from './types';

/**
 * The browser's Notification API. A tap on a notification focuses the page
 * and hands its payload to the selection callback. Without the user's
 * permission nothing is shown, and `show` says so.
 */
export function createWebLocalNotifications(): LocalNotifications {
  let onSelect: LocalNotificationSettings['onSelect'] = () => undefined;
  const api = () => (globalThis as { Notification?: typeof Notification }).Notification;
  return {
    async initialize(settings) {
      onSelect = settings.onSelect;
    },
    async show(n: LocalNotification) {
      const N = api();
      if (!N || N.permission !== 'granted') return false;
      const picture = n.android.bigPicture?.picture;
      // `image` is the expanded picture in Chromium; not every DOM typing knows it yet.
      const options = { body: n.body, tag: String(n.id), data: n.payload, ...(picture ? { image: picture } : {}) } as NotificationOptions;
      const shown = new N(n.title, options);
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        shown.close();
        onSelect(n.payload);
      };
      return true;
    },
  };
}
