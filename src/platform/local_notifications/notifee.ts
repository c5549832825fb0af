import type * as Notifee from '@notifee/react-native';

import { filePath, PICTURE_HEAD_BYTES, pictureTypeHint } from './pictureType';
import { type NotificationSelections, payloadOf } from './selection';
import type { LocalNotification, LocalNotifications } from './types';

export type NotifeeDeps = {
  /** The notification library (loaded on first use). */
  load(): Promise<typeof Notifee>;
  /** The first `length` bytes of the file at `uri`; empty when it cannot be read. */
  readHead(uri: string, length: number): Promise<Uint8Array>;
  /** "android" or "ios". */
  os: string;
  /** Where taps on the notifications go, including those reported in the background. */
  selections: NotificationSelections;
};

/** An Android resource name as the library wants it: "@mipmap/ic_launcher" is "ic_launcher". */
export function resourceName(name: string): string {
  return name.replace(/^@\w+\//, '');
}

/**
 * Phones: notifee, which draws Android's big-picture style and gives iOS
 * attachments their type. The channel is (re)created with each notification,
 * as the message may name its own.
 */
export function createNotifeeLocalNotifications(deps: NotifeeDeps): LocalNotifications {
  let smallIcon = 'ic_launcher';
  let presentation = { banner: true, list: true, sound: true, badge: true };
  let listening = false;
  let launchChecked = false;

  return {
    async initialize(settings) {
      const sdk = await deps.load();
      const notifee = sdk.default;
      smallIcon = resourceName(settings.androidIcon);
      presentation = { banner: settings.ios.presentAlert, list: settings.ios.presentAlert, sound: settings.ios.presentSound, badge: settings.ios.presentBadge };
      deps.selections.listen(settings.onSelect);
      if (!listening) {
        listening = true;
        notifee.onForegroundEvent(({ type, detail }) => {
          if (type === sdk.EventType.PRESS) deps.selections.selected(payloadOf(detail.notification));
        });
      }
      if (!launchChecked) {
        launchChecked = true;
        // The app was started by a tap on one of its notifications.
        const initial = await notifee.getInitialNotification().catch(() => null);
        if (initial) deps.selections.selected(payloadOf(initial.notification));
      }
    },
    async show(n: LocalNotification) {
      const sdk = await deps.load();
      const notifee = sdk.default;
      const a = n.android;
      const channelId = await notifee.createChannel({
        id: a.channelId,
        name: a.channelName,
        description: a.channelDescription,
        // Android's highest channel importance (heads-up); IMPORTANCE_MAX is not used for channels.
        importance: sdk.AndroidImportance.HIGH,
        lights: a.lights,
        vibration: true,
        badge: true,
        sound: 'default',
      });
      const big = a.bigPicture;
      const typeHint = big ? pictureTypeHint(await deps.readHead(big.picture, PICTURE_HEAD_BYTES).catch(() => new Uint8Array())) : undefined;
      await notifee.displayNotification({
        id: String(n.id),
        // Plain text: on Android the library reads these as HTML.
        title: deps.os === 'android' ? plainTextAsHtml(n.title) : n.title,
        body: deps.os === 'android' ? plainTextAsHtml(n.body) : n.body,
        data: { payload: n.payload },
        android: {
          channelId,
          smallIcon,
          importance: sdk.AndroidImportance.HIGH,
          pressAction: { id: 'default' },
          autoCancel: true,
          showTimestamp: true,
          ...(big
            ? {
                largeIcon: big.largeIcon,
                style: { type: sdk.AndroidStyle.BIGPICTURE, picture: big.picture, largeIcon: big.hideLargeIconWhenExpanded ? null : big.largeIcon },
              }
            : {}),
        },
        ios: {
          sound: n.ios.presentSound ? 'default' : undefined,
          badgeCount: n.ios.badgeNumber,
          foregroundPresentationOptions: presentation,
          ...(big ? { attachments: [{ id: 'notificationImage', url: filePath(big.picture), ...(typeHint ? { typeHint } : {}) }] } : {}),
        },
      });
      return true;
    },
  };
}

/** Text written as HTML that shows it as it stands: tags and entities kept as typed, line breaks kept. */
export function plainTextAsHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}
