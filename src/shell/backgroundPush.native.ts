import { errorMessage, log } from '@/app/logger';
import { appBadge } from '@/platform/badge';
import { deviceInfo } from '@/platform/device';
import { asyncStorageStore } from '@/platform/keyvalue';
import { registerBackgroundNotificationEvents } from '@/platform/local_notifications/background';
import { registerBackgroundMessages } from '@/platform/messaging/background';
import { DeviceService } from '@/service/device';

import { openAppSession } from './session';

/**
 * What phones register at the entry, before the app: the messaging service's
 * background handler and the notification library's background events. A
 * message that comes before the app's push service has started (or in a
 * launch that draws no frame, the app having been closed) is counted on the
 * badge through the session store, and nothing else: there is no screen.
 */
export function registerBackgroundPush(): void {
  registerBackgroundMessages(async () => {
    try {
      const pref = await openAppSession(asyncStorageStore);
      await new DeviceService(pref, deviceInfo, appBadge).updateBadgeCount();
    } catch (error) {
      log.warn('push', `a background message was not counted: ${errorMessage(error)}`);
    }
  });
  registerBackgroundNotificationEvents();
}
