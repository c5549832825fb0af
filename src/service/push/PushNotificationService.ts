import type { AppContext } from '@/app/context';
import { log } from '@/app/logger';
import type { LocalNotifications, LocalNotificationSettings } from '@/platform/local_notifications';
import type { Messaging, PushMessage } from '@/platform/messaging';

import { AppState } from './AppState';
import { ImageDownloaderService } from './ImageDownloaderService';

/** A message that came while the app is open and that the system could not show (no permission): the app shows it itself. */
export type InAppMessage = { title: string; body: string; payload: string };

/** The app's on-tap callback: the navigator key, the app state and the message's data part. */
export type OnTapCallback = (navigatorKey: unknown, state: AppState, payload: Record<string, string>) => void;

export type PushNotificationDeps = {
  messaging: Messaging;
  localNotifications: LocalNotifications;
  /** Counts a message on the app-icon badge. */
  updateBadgeCount(): Promise<void>;
  /** The stored badge count. */
  getBadgerCount(): number;
  /** "ios", "android", "web", … */
  os: string;
  imageDownloader: Pick<ImageDownloaderService, 'downloadImage'>;
  /** The current time in microseconds since the epoch. */
  nowMicros?: () => number;
  log?: (line: string) => void;
};

/** Channel id, name and description of the app's notifications. */
export const NOTIFICATION_CHANNEL = 'Notifications';
export const ANDROID_ICON = '@mipmap/ic_launcher';

const MASK_30 = 0x3fffffffn;

/** A local notification's id from the time in microseconds: ((t >> 30) XOR t), low 30 bits. */
export function notificationId(tMicros: number): number {
  const t = BigInt(Math.trunc(tMicros));
  return Number(((t >> 30n) ^ t) & MASK_30);
}

/** The payload text of a shown notification back as a map (empty when absent or not a JSON object). */
export function decodePayload(payload: string | undefined): Record<string, string> {
  if (!payload) return {};
  try {
    const value = JSON.parse(payload) as unknown;
    if (value == null || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return out;
  } catch {
    return {};
  }
}

/**
 * Push messages: the token, the message streams, the badge count, the local
 * notification shown while the app is in the foreground (with its picture)
 * and the app's on-tap callback. Started once per run by
 * `FirebaseNotificationsHandler`; its subscriptions live for the whole run.
 * The push token stays in memory and is never logged.
 */
export class PushNotificationService {
  /** Logs on. */
  logs = true;
  channelId = NOTIFICATION_CHANNEL;
  channelName = NOTIFICATION_CHANNEL;
  channelDescription = NOTIFICATION_CHANNEL;
  /** The callback for a notification that arrives while the app is open: there is none. */
  readonly onOpenNotification: undefined = undefined;
  private onTap: OnTapCallback | undefined;
  private navigatorKey: unknown;
  private cachedToken: string | undefined;
  private started: Promise<string> | undefined;
  private readonly nowMicros: () => number;
  private readonly print: (line: string) => void;
  private readonly inApp = new Set<(message: InAppMessage) => void>();

  constructor(private readonly deps: PushNotificationDeps) {
    this.nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
    this.print = deps.log ?? ((line) => log.info('push', line));
  }

  /** The service of the running app, on the context's ports. */
  static fromContext(ctx: AppContext): PushNotificationService {
    return new PushNotificationService({
      messaging: ctx.messaging,
      localNotifications: ctx.localNotifications,
      updateBadgeCount: () => ctx.device.updateBadgeCount(),
      getBadgerCount: () => ctx.pref.getBadgerCount(),
      os: ctx.deviceInfo.os,
      imageDownloader: new ImageDownloaderService(ctx.pictureFiles),
    });
  }

  private log(line: string): void {
    if (this.logs) this.print(line);
  }

  /** The token cached in memory, if any. */
  get token(): string | undefined {
    return this.cachedToken;
  }

  /**
   * Starts the service: permission (iOS), the token, the launching message,
   * then the message streams. Completes with the token ("" when there is
   * none). A second call does not start it again.
   */
  initialize(navigatorKey: unknown, onTap: OnTapCallback | undefined): Promise<string> {
    this.started ??= this.start(navigatorKey, onTap);
    return this.started;
  }

  private async start(navigatorKey: unknown, onTap: OnTapCallback | undefined): Promise<string> {
    this.navigatorKey = navigatorKey;
    this.onTap = onTap;
    const { messaging } = this.deps;
    if (this.deps.os === 'ios') {
      await messaging.requestPermission({ provisional: false }).catch(() => 'denied' as const);
    }
    try {
      await this.initializeFCMToken();
    } catch (error) {
      // Messages are still counted and shown without a token; it may come with a refresh.
      this.log(`Push token request failed: ${error instanceof Error ? error.name : 'error'}`);
    }
    const initial = await messaging.getInitialMessage().catch(() => undefined);
    if (initial) await this._notificationHandler(initial, AppState.closed);
    messaging.onMessage((message) => void this._onMessage(message));
    messaging.setBackgroundMessageHandler((message) => this._onBackgroundMessage(message));
    messaging.onMessageOpenedApp((message) => void this._onMessageOpenedApp(message));
    this.log('Registering the listeners');
    return this.cachedToken ?? '';
  }

  /** The cached token, obtained first when there is none; follows the token stream from then on. */
  async initializeFCMToken(): Promise<string | undefined> {
    if (this.cachedToken === undefined) {
      this.followTokenRefresh();
      const fresh = await this.deps.messaging.getToken();
      // A refresh that came in meanwhile is newer.
      this.cachedToken ??= fresh;
      this.log('FCM token initialised');
    }
    return this.cachedToken;
  }

  private following = false;

  private followTokenRefresh(): void {
    if (this.following) return;
    this.following = true;
    this.deps.messaging.onTokenRefresh((fresh) => {
      this.cachedToken = fresh;
      this.log('FCM token updated');
    });
  }

  /** The token stream: each new token of this installation. */
  onTokenRefresh(listener: (fresh: string) => void): () => void {
    return this.deps.messaging.onTokenRefresh(listener);
  }

  /**
   * Calls `listener` with each message of the open app that the system did
   * not show; the app shows it itself, and a tap on it goes to
   * `onSelectNotification` with its payload. Returns the unsubscribe.
   */
  onInAppMessage(listener: (message: InAppMessage) => void): () => void {
    this.inApp.add(listener);
    return () => void this.inApp.delete(listener);
  }

  _onMessage(message: PushMessage): Promise<void> {
    return this._notificationHandler(message, AppState.open);
  }

  _onMessageOpenedApp(message: PushMessage): Promise<void> {
    return this._notificationHandler(message, AppState.background);
  }

  _onBackgroundMessage(message: PushMessage): Promise<void> {
    return this._notificationHandler(message, AppState.closed);
  }

  /** Handles one message: counts it, then shows it (foreground) or runs the on-tap callback. */
  async _notificationHandler(message: PushMessage, state: AppState): Promise<void> {
    await this.deps.updateBadgeCount();
    const notification = message.notification;
    const title = notification?.title;
    if (!notification || !title) return;
    const body = notification.body ?? '';
    const pictureUrl = notification.android?.imageUrl ?? notification.apple?.imageUrl;
    let bigPicture: { picture: string; largeIcon: string; hideLargeIconWhenExpanded: boolean; htmlFormatting: boolean } | undefined;
    if (state === AppState.open && pictureUrl) {
      // A picture that cannot be fetched: the notification is shown without it.
      const path = await this.deps.imageDownloader.downloadImage(pictureUrl).catch(() => undefined);
      if (path) bigPicture = { picture: path, largeIcon: path, hideLargeIconWhenExpanded: true, htmlFormatting: false };
    }
    const android = {
      channelId: notification.android?.channelId || this.channelId,
      channelName: this.channelName,
      channelDescription: this.channelDescription,
      importance: 'max' as const,
      priority: 'high' as const,
      lights: true,
      ...(bigPicture ? { bigPicture } : {}),
    };
    const ios = { presentAlert: true, presentSound: true, presentBadge: true, badgeNumber: this.deps.getBadgerCount() };
    const local = await this._initializeLocalNotifications();

    if (state === AppState.open) {
      const payload = JSON.stringify(message.data);
      const shown = await local.show({ id: notificationId(this.nowMicros()), title, body, payload, android, ios }).catch(() => false);
      if (!shown) for (const listener of this.inApp) listener({ title, body, payload });
    } else {
      this.onTap?.(this.navigatorKey, state, message.data);
    }
  }

  /** Asks for permission (provisionally) and prepares the local-notification service. */
  async _initializeLocalNotifications(): Promise<LocalNotifications> {
    const answer = await this.deps.messaging.requestPermission({ provisional: true }).catch(() => 'denied' as const);
    if (answer === 'authorized') this.log('User granted permission');
    else if (answer === 'provisional') this.log('User granted provisional permission');
    else this.log('User declined or has not accepted permission');
    const settings: LocalNotificationSettings = {
      androidIcon: ANDROID_ICON,
      ios: { requestAlert: false, requestBadge: false, requestSound: false, presentAlert: true, presentSound: true, presentBadge: true },
      onSelect: (payload) => this.onSelectNotification(payload),
    };
    await this.deps.localNotifications.initialize(settings);
    return this.deps.localNotifications;
  }

  /** The user tapped a notification shown in the foreground. */
  onSelectNotification(payload: string | undefined): void {
    this.onTap?.(this.navigatorKey, AppState.open, decodePayload(payload));
  }
}
