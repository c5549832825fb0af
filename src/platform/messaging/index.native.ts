import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { errorMessage, log } from '@/app/logger';

import { setAppBackgroundHandler } from './backgroundHandler';
import { fromRemoteMessage } from './remoteMessage';
import type { Messaging, MessagingSettings, PushMessage, Unsubscribe } from './types';

export type { Messaging, MessagingSettings, PushMessage, PushPermission } from './types';

type Sdk = typeof FirebaseMessaging;

let sdk: Promise<{ m: Sdk; instance: FirebaseMessaging.Messaging }> | undefined;

/** The messaging SDK, loaded on first use so that it stays out of start-up. */
function load() {
  sdk ??= import('@react-native-firebase/messaging').then((m) => ({ m, instance: m.getMessaging() }));
  return sdk;
}

/** A subscription made before the SDK has loaded: it starts once it has, unless it was cancelled first. */
function later(subscribe: (s: { m: Sdk; instance: FirebaseMessaging.Messaging }) => Unsubscribe): Unsubscribe {
  let cancelled = false;
  let stop: Unsubscribe | undefined;
  void load()
    .then((s) => {
      if (!cancelled) stop = subscribe(s);
    })
    .catch((error: unknown) => log.warn('push', `messaging is not available: ${errorMessage(error)}`));
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Phones: Firebase Cloud Messaging. */
const firebaseMessaging: Messaging = {
  async getToken() {
    const { m, instance } = await load();
    if (Platform.OS === 'ios') {
      const status = await m.requestPermission(instance, { alert: true, badge: true, sound: true });
      if (status === m.AuthorizationStatus.DENIED) return undefined;
    }
    const value = await m.getToken(instance);
    return value || undefined;
  },
  async deleteToken() {
    const { m, instance } = await load();
    await m.deleteToken(instance);
  },
  async requestPermission({ provisional }) {
    const { m, instance } = await load();
    const status = await m.requestPermission(instance, { alert: true, badge: true, sound: true, provisional });
    if (status === m.AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === m.AuthorizationStatus.PROVISIONAL || status === m.AuthorizationStatus.EPHEMERAL) return 'provisional';
    return 'denied';
  },
  onTokenRefresh(listener) {
    return later(({ m, instance }) => m.onTokenRefresh(instance, listener));
  },
  async getInitialMessage() {
    const { m, instance } = await load();
    const message = await m.getInitialNotification(instance);
    return message ? fromRemoteMessage(message) : undefined;
  },
  onMessage(listener) {
    return later(({ m, instance }) => m.onMessage(instance, (message) => listener(fromRemoteMessage(message))));
  },
  onMessageOpenedApp(listener) {
    return later(({ m, instance }) => m.onNotificationOpenedApp(instance, (message) => listener(fromRemoteMessage(message))));
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    // The messaging service's handler itself is registered at the entry (background.native.ts).
    setAppBackgroundHandler(handler);
  },
};

/** Phones: Firebase Cloud Messaging (one SDK instance; the push channel of the settings is the browser's). */
export function createAppMessaging(_settings: MessagingSettings): Messaging {
  return firebaseMessaging;
}
