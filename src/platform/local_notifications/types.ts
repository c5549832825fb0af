/** The Android side of a local notification. */
export type AndroidDetails = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max';
  priority: 'high';
  lights: boolean;
  /** The big-picture style: the picture (a file, or an address on the web) shown when the notification is expanded. */
  bigPicture?: { picture: string; largeIcon: string; hideLargeIconWhenExpanded: boolean; htmlFormatting: boolean };
};

/** The iOS side of a local notification. */
export type IosDetails = {
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  /** The number on the app icon once the notification is shown. */
  badgeNumber: number;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  /** Handed back to the selection callback when the user taps the notification. */
  payload: string;
  android: AndroidDetails;
  ios: IosDetails;
};

export type LocalNotificationSettings = {
  /** The small icon of Android notifications. */
  androidIcon: string;
  /** iOS: what to ask for at initialisation (nothing: the messaging service asks), and what to present by default. */
  ios: { requestAlert: boolean; requestBadge: boolean; requestSound: boolean; presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
  /** The user tapped a notification shown by `show`; `payload` is what it carried. */
  onSelect(payload: string | undefined): void;
};

/** Notifications the app shows itself while it is in the foreground. */
export type LocalNotifications = {
  /** Prepares the service; each call replaces the selection callback. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows it as a system notification; false when the system shows none (no permission, no notification API). */
  show(notification: LocalNotification): Promise<boolean>;
};
