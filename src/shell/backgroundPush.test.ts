import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageStore } from '@/platform/keyvalue';
import { setAppBackgroundHandler } from '@/platform/messaging/backgroundHandler';

import { openAppSession } from './session';

/* The entry (index.ts) on a phone, with the messaging and notification libraries replaced by stand-ins that record what they are given. */

const mockOrder: string[] = [];
const mockHandlers: { background?: (message: unknown) => Promise<void>; events?: (event: unknown) => Promise<void> } = {};
const mockBadges: number[] = [];

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: 'default' }),
  setBackgroundMessageHandler: (_instance: unknown, handler: (message: unknown) => Promise<void>) => {
    mockOrder.push('setBackgroundMessageHandler');
    mockHandlers.background = handler;
  },
}));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onBackgroundEvent: (observer: (event: unknown) => Promise<void>) => {
      mockOrder.push('onBackgroundEvent');
      mockHandlers.events = observer;
    },
  },
  EventType: { PRESS: 1 },
}));
jest.mock('@/main', () => ({
  // The app registers its root component first thing in main().
  main: async () => void mockOrder.push('main'),
}));
jest.mock('@/platform/badge', () => ({
  appBadge: { set: async (n: number) => void mockBadges.push(n), remove: async () => void mockBadges.push(0) },
}));
jest.mock('@/platform/credential_store', () => ({
  appCredentialStore: { read: async () => undefined, write: async () => undefined, remove: async () => undefined },
}));

it('the background handler is registered before the app starts, and a launch without a frame counts each message through the session store', async () => {
  await AsyncStorage.setItem('corvanta.badger', '2');
  await AsyncStorage.setItem('corvanta.userId', '7');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  expect(mockOrder).toEqual(['setBackgroundMessageHandler', 'onBackgroundEvent', 'main']);

  // Two messages while the app was closed: a notification and a data-only message.
  await mockHandlers.background?.({ notification: { title: 'ข่าวใหม่', body: 'b' }, data: { channelId: '3' } });
  await mockHandlers.background?.({ data: { kind: 'quiet' } });
  expect(mockBadges).toEqual([3, 4]);
  expect(await AsyncStorage.getItem('corvanta.badger')).toBe('4');
  expect(await AsyncStorage.getItem('corvanta.userId')).toBe('7');
  // Start-up opens the same session store, so neither works on a stale count.
  const session = await openAppSession(asyncStorageStore);
  expect(session.getBadgerCount()).toBe(4);
  await mockHandlers.background?.({ data: {} });
  expect(session.getBadgerCount()).toBe(5);

  // Once the app's push service has started, it takes the messages (and counts them itself).
  const taken: unknown[] = [];
  setAppBackgroundHandler(async (message) => void taken.push(message));
  await mockHandlers.background?.({ notification: { title: 'three' }, data: {} });
  expect(taken).toEqual([{ notification: { title: 'three', body: undefined, android: undefined, apple: undefined }, data: {} }]);
  expect(mockBadges).toEqual([3, 4, 5]);
});
