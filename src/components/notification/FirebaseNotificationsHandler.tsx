import { type ReactNode, useEffect, useRef } from 'react';

import { useAppContext } from '@/app/AppContextProvider';
import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { OnTapCallback, PushNotificationService } from '@/service/push/PushNotificationService';

import { PushBanner } from './PushBanner';

/** One push service per app context: the wrapper starts it once for the whole run. */
const services = new WeakMap<AppContext, Promise<PushNotificationService>>();

/** The service of `ctx`, its code loaded on first need (after the first frame). */
export function pushServiceOf(ctx: AppContext): Promise<PushNotificationService> {
  let service = services.get(ctx);
  if (!service) {
    service = import('@/service/push/PushNotificationService').then((m) => m.PushNotificationService.fromContext(ctx));
    services.set(ctx, service);
  }
  return service;
}

export type FirebaseNotificationsHandlerProps = {
  /** What it goes around, drawn unchanged (the frame places it beside the navigator instead). */
  children?: ReactNode;
  /** The navigator key handed to the on-tap callback. */
  navigatorKey: unknown;
  /** Runs when the user taps a notification (or opens the app from one). */
  onTap: OnTapCallback;
  /** Receives the token `initialize` completes with. */
  onFcmTokenInitialized?: (value: string) => string;
  /** Receives each new token. */
  onFcmTokenUpdate?: (value: string) => string;
  /** The service of the context (the running app's, loaded after the first frame, unless a test gives one). */
  service?: (ctx: AppContext) => Promise<PushNotificationService>;
};

/**
 * Goes around the routed application and starts the push service once, after
 * the first frame; draws its child unchanged. A message of the open app that
 * the system does not show goes to the `PushBanner` (drawn by `PushBannerHost`).
 */
export function FirebaseNotificationsHandler({ children, navigatorKey, onTap, onFcmTokenInitialized, onFcmTokenUpdate, service = pushServiceOf }: FirebaseNotificationsHandlerProps) {
  const ctx = useAppContext();
  // The props of the first build are the settings of the whole run.
  const settings = useRef({ navigatorKey, onTap, onFcmTokenInitialized, onFcmTokenUpdate, service });

  useEffect(() => {
    let stop: (() => void) | undefined;
    let left = false;
    const s = settings.current;
    void s
      .service(ctx)
      .then(async (push) => {
        if (left) return;
        const stopTokens = push.onTokenRefresh((fresh) => void s.onFcmTokenUpdate?.(fresh));
        // A message the system does not show (no permission) stands as the app's own banner; its tap is the notification's.
        const stopBanners = push.onInAppMessage((m) => PushBanner.show({ title: m.title, body: m.body, onTap: () => push.onSelectNotification(m.payload) }));
        stop = () => {
          stopTokens();
          stopBanners();
        };
        const initial = await push.initialize(s.navigatorKey, s.onTap);
        s.onFcmTokenInitialized?.(initial);
      })
      .catch((error: unknown) => log.warn('push', `notifications could not start: ${errorMessage(error)}`));
    return () => {
      left = true;
      stop?.();
    };
  }, [ctx]);

  return <>{children}</>;
}
