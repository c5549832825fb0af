/*
 * Renders the handler with fake messaging and local notifications but the real push service, then
 * follows a token, a token refresh and a notification tap through to the callbacks. The service is
 * built once outside the component, so repeated effect runs share it. Startup is asynchronous,
 * hence the waits before the assertions.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppContextProvider } from '@/app/AppContextProvider';
import { Text } from '@/components/AppText';
import { PushNotificationService } from '@/service/push/PushNotificationService';

import { fakeLocalNotifications, fakeMessaging, testContext, until } from '../../../test/fakes';
import { FirebaseNotificationsHandler } from './FirebaseNotificationsHandler';

describe('FirebaseNotificationsHandler', () => {
  it('draws its child, starts the service once under StrictMode and hands the tokens to its callbacks', async () => {
    const messaging = fakeMessaging();
    const localNotifications = fakeLocalNotifications();
    const h = testContext({ messaging, localNotifications });
    const initialised: string[] = [];
    const updated: string[] = [];
    const taps: string[] = [];
    // One service for the run, as the app's loader keeps it.
    const service = PushNotificationService.fromContext(h.ctx);
    // In development StrictMode runs the effect, its cleanup, and the effect again. The first run
    // is marked as left before its service promise resolves, so it returns without subscribing,
    // and only the second run goes on to initialise.
    render(
      <StrictMode>
        <AppContextProvider value={h.ctx}>
          <FirebaseNotificationsHandler
            navigatorKey="key"
            onTap={(_key, state) => void taps.push(state)}
            onFcmTokenInitialized={(value) => (initialised.push(value), value)}
            onFcmTokenUpdate={(value) => (updated.push(value), value)}
            service={async () => service}
          >
            <Text>inside</Text>
          </FirebaseNotificationsHandler>
        </AppContextProvider>
      </StrictMode>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    await until(() => initialised.length > 0, 'the token');
    expect(initialised).toEqual(['push-token-1']);
    // A count of one shows that the repeated effect left no second listener behind, which would
    // handle each message twice.
    expect(messaging.listeners.foreground).toBe(1);
    expect(messaging.listeners.opened).toBe(1);

    messaging.refreshToken('push-token-2');
    expect(updated).toEqual(['push-token-2']);

    // Opening from the background must reach `onTap` with the state 'background', by way of the
    // service that was given the callback at `initialize`.
    messaging.openFromBackground({ notification: { title: 'x' }, data: {} });
    await until(() => taps.length > 0, 'the tap');
    expect(taps).toEqual(['background']);
  });
});
