import notifee, { EventType } from '@notifee/react-native';

import { appNotificationSelections, payloadOf } from './selection';

let registered = false;

/**
 * Taps on the app's notifications that the library reports while the app is
 * in the background or not running; registered at the entry, before the app.
 * The tap reaches the selection callback once the app has set it.
 */
export function registerBackgroundNotificationEvents(): void {
  if (registered) return;
  registered = true;
  notifee.onBackgroundEvent(async ({ type, detail }) => {
    if (type === EventType.PRESS) appNotificationSelections.selected(payloadOf(detail.notification));
  });
}
