/*
 * Runs the notifee adapter against a recording module, so no native code is needed and the options
 * handed to the library can be compared exactly. A case builds an adapter for one system, then
 * shows a notification or feeds an event to the observer the adapter registered. Taps travel
 * through a NotificationSelections object to the callback given at initialize, and the order of
 * those two steps is part of what is tested. The closing cases check the pure helpers for picture
 * types, paths, icon names and text.
 */
import type * as Notifee from '@notifee/react-native';

import { createNotifeeLocalNotifications, plainTextAsHtml, resourceName } from './notifee';
import { filePath, pictureTypeHint } from './pictureType';
import { NotificationSelections } from './selection';
import type { LocalNotification, LocalNotificationSettings } from './types';

// The library's own enums (plain values, no native module behind them).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const androidTypes = require('@notifee/react-native/dist/types/NotificationAndroid') as typeof Notifee;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eventTypes = require('@notifee/react-native/dist/types/Notification') as typeof Notifee;

/**
 * The part of a foreground event the adapter reads: its type and the data that carries the
 * payload.
 */
type Observer = (event: { type: number; detail: { notification?: { data?: Record<string, unknown> } } }) => void;

/** A stand-in of the notifee module that records the calls and options it is given. */
function standIn(initial: { notification: { data?: Record<string, unknown> } } | null = null) {
  const calls: { createChannel: unknown[]; displayNotification: unknown[] } = { createChannel: [], displayNotification: [] };
  const observers: Observer[] = [];
  const notifee = {
    async createChannel(channel: { id: string }) {
      calls.createChannel.push(channel);
      // The adapter puts this returned id into the notification, so the channel id expected there
      // depends on it.
      return channel.id;
    },
    async displayNotification(notification: unknown) {
      calls.displayNotification.push(notification);
      return 'shown';
    },
    onForegroundEvent(observer: Observer) {
      // Kept so that a test can fire events by hand and count how often the adapter subscribed.
      observers.push(observer);
      return () => undefined;
    },
    async getInitialNotification() {
      // Null by default, meaning that no tap launched the app.
      return initial;
    },
  };
  // The adapter reads the enums and the default export from one module, so the two enum files are
  // joined here. The cast is needed because only the members it uses are present.
  const module = { default: notifee, AndroidImportance: androidTypes.AndroidImportance, AndroidStyle: androidTypes.AndroidStyle, EventType: eventTypes.EventType } as unknown as typeof Notifee;
  return { module, calls, observers };
}

/**
 * The eight-byte PNG signature and four more bytes, twelve in all, which is the length the adapter
 * asks for.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The name has no extension, so the type must come from the bytes, and the %20 shows whether the
 * path is decoded.
 */
const PICTURE = 'file:///var/mobile/Containers/Data/Application/A%20B/Documents/notificationImage';

/**
 * The title holds "<", ">" and "&" and the body a line break, so escaping shows on Android. `over`
 * replaces single Android fields and leaves the rest.
 */
function notification(over: Partial<LocalNotification['android']> = {}): LocalNotification {
  return {
    id: 406325968,
    title: 'ข่าวใหม่ <ด่วน> & สด',
    body: 'Live at 19:00\nวันนี้',
    payload: '{"channelId":"3"}',
    android: { channelId: 'Notifications', channelName: 'Notifications', channelDescription: 'Notifications', importance: 'max', priority: 'high', lights: true, ...over },
    ios: { presentAlert: true, presentSound: true, presentBadge: true, badgeNumber: 5 },
  };
}

const withPicture = { bigPicture: { picture: PICTURE, largeIcon: PICTURE, hideLargeIconWhenExpanded: true, htmlFormatting: false } };

function settings(onSelect: LocalNotificationSettings['onSelect'] = () => undefined): LocalNotificationSettings {
  return {
    androidIcon: '@mipmap/ic_launcher',
    ios: { requestAlert: false, requestBadge: false, requestSound: false, presentAlert: true, presentSound: true, presentBadge: true },
    onSelect,
  };
}

/**
 * Each adapter gets its own selections by default; the app-wide object would carry a callback or a
 * kept tap from one test into the next.
 */
function adapter(os: string, sdk = standIn(), selections = new NotificationSelections()) {
  const heads: string[] = [];
  const local = createNotifeeLocalNotifications({
    load: async () => sdk.module,
    // Records the address instead of reading a file, so a test can tell whether a read took place.
    readHead: async (uri) => {
      heads.push(uri);
      return PNG_HEAD;
    },
    os,
    selections,
  });
  return { local, heads, ...sdk };
}

describe('local notifications through notifee', () => {
  it('Android: a picture is shown expanded in the big-picture style on a channel of the highest importance, the text as written', async () => {
    const a = adapter('android');
    await a.local.initialize(settings());
    await expect(a.local.show(notification(withPicture))).resolves.toBe(true);
    // The notification asks for "max", yet the channel gets HIGH: the adapter sets that value
    // itself and does not read the requested importance.
    expect(a.calls.createChannel).toEqual([
      { id: 'Notifications', name: 'Notifications', description: 'Notifications', importance: androidTypes.AndroidImportance.HIGH, lights: true, vibration: true, badge: true, sound: 'default' },
    ]);
    expect(a.calls.displayNotification).toEqual([
      expect.objectContaining({
        id: '406325968',
        title: 'ข่าวใหม่ &lt;ด่วน&gt; &amp; สด',
        body: 'Live at 19:00<br>วันนี้',
        data: { payload: '{"channelId":"3"}' },
        android: {
          channelId: 'Notifications',
          smallIcon: 'ic_launcher',
          importance: androidTypes.AndroidImportance.HIGH,
          pressAction: { id: 'default' },
          autoCancel: true,
          showTimestamp: true,
          largeIcon: PICTURE,
          // The large icon goes when the notification is expanded.
          style: { type: androidTypes.AndroidStyle.BIGPICTURE, picture: PICTURE, largeIcon: null },
        },
      }),
    ]);
  });

  it('iOS: the picture is attached by its absolute path with its type, and the badge number is set', async () => {
    const a = adapter('ios');
    await a.local.initialize(settings());
    await a.local.show(notification(withPicture));
    const shown = a.calls.displayNotification[0] as { title: string; ios: unknown };
    // Escaping is for Android only; on iOS the same title must stay as typed.
    expect(shown.title).toBe('ข่าวใหม่ <ด่วน> & สด');
    expect(shown.ios).toEqual({
      sound: 'default',
      badgeCount: 5,
      foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
      attachments: [{ id: 'notificationImage', url: '/var/mobile/Containers/Data/Application/A B/Documents/notificationImage', typeHint: 'public.png' }],
    });
    expect(a.heads).toEqual([PICTURE]);
  });

  it('without a picture there is no style, no attachment and no file read; a message\'s own channel is used', async () => {
    const a = adapter('android');
    // No initialize before this: show then falls back on the adapter's default icon and
    // presentation.
    await a.local.show(notification({ channelId: 'live' }));
    const shown = a.calls.displayNotification[0] as { android: Record<string, unknown>; ios: Record<string, unknown> };
    expect(shown.android.channelId).toBe('live');
    expect(shown.android.style).toBeUndefined();
    // The adapter fills the iOS options on every system, so this can be checked on an Android
    // adapter too.
    expect(shown.ios.attachments).toBeUndefined();
    expect(a.heads).toEqual([]);
  });

  it('a tap on a shown notification hands its payload to the selection callback; a dismissal does not', async () => {
    const a = adapter('android');
    const selected: (string | undefined)[] = [];
    await a.local.initialize(settings((p) => void selected.push(p)));
    // A second initialize replaces the callback but must not subscribe again; with two observers,
    // one tap would be reported twice.
    await a.local.initialize(settings((p) => void selected.push(`second:${p}`)));
    expect(a.observers).toHaveLength(1);
    a.observers[0]?.({ type: eventTypes.EventType.DISMISSED, detail: { notification: { data: { payload: '{"a":"1"}' } } } });
    a.observers[0]?.({ type: eventTypes.EventType.PRESS, detail: { notification: { data: { payload: '{"a":"1"}' } } } });
    expect(selected).toEqual(['second:{"a":"1"}']);
  });

  it('a tap that came before the callback was set (background, or the tap that launched the app) reaches it once it is', async () => {
    const selections = new NotificationSelections();
    // No callback is set on these selections yet, so the payload is kept as the pending tap.
    selections.selected('{"from":"background"}');
    const a = adapter('ios', standIn({ notification: { data: { payload: '{"from":"launch"}' } } }), selections);
    const selected: (string | undefined)[] = [];
    await a.local.initialize(settings((p) => void selected.push(p)));
    // The kept tap comes first because initialize sets the callback, which hands it over at once,
    // before it asks for the launching notification.
    expect(selected).toEqual(['{"from":"background"}', '{"from":"launch"}']);
  });
});

describe('helpers', () => {
  // The HEIC row has "ftyp" at bytes 4 to 7 and the brand "heic" at 8 to 11; the four bytes before
  // them are not looked at. An empty file matches nothing, as its missing bytes equal no
  // signature.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'public.png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46], 'public.jpeg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'com.compuserve.gif'],
    ['HEIC', [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)), 'public.heic'],
    ['an error page', [...'<!DOCTYPE h'].map((c) => c.charCodeAt(0)), undefined],
    ['an empty file', [], undefined],
  ])('the first bytes of %s give the type hint %s', (_kind, bytes, hint) => {
    expect(pictureTypeHint(new Uint8Array(bytes as number[]))).toBe(hint);
  });

  it.each([
    ['file:///var/mobile/Documents/notificationImage', '/var/mobile/Documents/notificationImage'],
    ['file:///data/user/0/app/files/A%20B/notificationImage', '/data/user/0/app/files/A B/notificationImage'],
    ['file://localhost/var/x', '/var/x'],
    ['/already/a/path', '/already/a/path'],
  ])('the file address %s is the path %s', (uri, path) => {
    expect(filePath(uri)).toBe(path);
  });

  it.each([
    ['@mipmap/ic_launcher', 'ic_launcher'],
    ['@drawable/notification_icon', 'notification_icon'],
    ['ic_launcher', 'ic_launcher'],
  ])('the Android icon %s is the resource %s', (name, resource) => {
    expect(resourceName(name)).toBe(resource);
  });

  it('plain text written as HTML keeps tags, entities and line breaks as typed', () => {
    // "&" has to be replaced first, or the "&lt;" made from "<" would become "&amp;lt;". The typed
    // "&amp;" turns into "&amp;amp;" so that it shows as written, and "\r\n" gives one <br>, not
    // two.
    expect(plainTextAsHtml('a < b && c > d\r\n&amp;')).toBe('a &lt; b &amp;&amp; c &gt; d<br>&amp;amp;');
  });
});
