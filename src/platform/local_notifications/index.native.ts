import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications, LocalNotificationSettings } from './types';

export type * from './types';

let sdk: Promise<typeof ExpoNotifications> | undefined;
/** Loaded on first use: the module registers its listeners when imported. */
const load = () => (sdk ??= import('expo-notifications'));

let selection: { remove(): void } | undefined;
let onSelect: LocalNotificationSettings['onSelect'] = () => undefined;

/** Phones: expo-notifications. */
export const appLocalNotifications: LocalNotifications = {
  async initialize(settings) {
    const N = await load();
    onSelect = settings.onSelect;
    N.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.ios.presentAlert,
        shouldShowList: settings.ios.presentAlert,
        shouldPlaySound: settings.ios.presentSound,
        shouldSetBadge: settings.ios.presentBadge,
      }),
    });
    selection ??= N.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onSelect(typeof payload === 'string' ? payload : undefined);
    });
  },
  async show(n: LocalNotification) {
    const N = await load();
    await N.setNotificationChannelAsync(n.android.channelId, {
      name: n.android.channelName,
      description: n.android.channelDescription,
      importance: N.AndroidImportance.MAX,
      enableLights: n.android.lights,
      enableVibrate: true,
      showBadge: true,
    });
    const picture = n.android.bigPicture?.picture;
    await N.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        badge: n.ios.badgeNumber,
        sound: n.ios.presentSound ? 'default' : false,
        priority: N.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        ...(picture ? { attachments: [{ identifier: 'notificationImage', url: picture, type: null }] } : {}),
      },
      trigger: { channelId: n.android.channelId },
    });
    // The system's notification handler presents it while the app is open.
    return true;
  },
};
