/*
 * Runs the push service against in-memory fakes for messaging, local notifications, files and
 * badge, while pictures come from a real local HTTP server so that fetching is exercised too. Each
 * test builds its own harness, feeds messages in either through the fake messaging streams or by
 * calling a handler directly, and then reads what the fakes, the session store and the tap list
 * recorded. Handlers called directly can be awaited; messages delivered through a stream cannot,
 * so those tests poll with `until` or let things settle. The picture server is the one piece of
 * state the tests share.
 */
import type { PushMessage } from '@/platform/messaging/types';

import { fakeBadge, fakeLocalNotifications, fakeMessaging, memoryPictureFiles, settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { AppState } from './AppState';
import { ImageDownloaderService, PICTURE_FILE } from './ImageDownloaderService';
import { decodePayload, type InAppMessage, notificationId, type OnTapCallback, PushNotificationService } from './PushNotificationService';

/** A small PNG's bytes (the signature and a few more) as the picture server answers them. */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let pictures: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  pictures = await startServer((req) =>
    req.url === '/missing.png' ? { status: 404, body: 'Not found', contentType: 'text/plain' } : { body: PICTURE, contentType: 'image/png' },
  );
});
afterAll(() => pictures.close());
// The server outlives the single tests and several of them compare the whole request list, so
// requests left from an earlier test would break them.
beforeEach(() => {
  pictures.seen.length = 0;
});

/** An address where nothing listens: the connection is refused. */
async function deadAddress(): Promise<string> {
  // Starting a server first yields a port that was free a moment ago; once it is closed, a request
  // there gets no answer at all, which makes `downloadImage` reject.
  const s = await startServer();
  const origin = s.origin;
  await s.close();
  return `${origin}/picture.png`;
}

/**
 * Wires the service as `fromContext` does, but with a fixed clock, collected log lines and a
 * selectable `os`. `badger` is the count already stored before the first message.
 */
function harness(opts: { os?: string; badger?: number } = {}) {
  const messaging = fakeMessaging();
  const localNotifications = fakeLocalNotifications();
  const pictureFiles = memoryPictureFiles();
  const badge = fakeBadge();
  const h = testContext({ messaging, localNotifications, pictureFiles, badge, session: { badger: opts.badger ?? 0 } });
  // The context is copied rather than changed, so the chosen `os` applies to what the service is
  // given, not to the `ctx` the harness returns.
  const ctx = { ...h.ctx, deviceInfo: { ...h.ctx.deviceInfo, os: opts.os ?? 'android' } };
  const lines: string[] = [];
  const service = new PushNotificationService({
    messaging,
    localNotifications,
    // Goes through the real device service, so one message changes both the stored count and the
    // fake app icon, and tests can check that the two agree.
    updateBadgeCount: () => ctx.device.updateBadgeCount(),
    getBadgerCount: () => ctx.pref.getBadgerCount(),
    os: ctx.deviceInfo.os,
    imageDownloader: new ImageDownloaderService(pictureFiles),
    // With the clock fixed, the notification id is predictable; every notification within a test
    // therefore gets the same id.
    nowMicros: () => 1_700_000_000_123_456,
    log: (line) => void lines.push(line),
  });
  const taps: { key: unknown; state: AppState; payload: Record<string, string> }[] = [];
  const onTap: OnTapCallback = (key, state, payload) => void taps.push({ key, state, payload });
  return { ...h, messaging, localNotifications, pictureFiles, badge, service, lines, taps, onTap };
}

const KEY = { navigator: 'key' };

/**
 * `over` is spread after the defaults, so passing `title: undefined` really removes the title.
 * Passing null leaves out the whole notification part and gives a data-only message.
 */
function message(over: Partial<NonNullable<PushMessage['notification']>> | null, data: Record<string, string> = { channelId: '3' }): PushMessage {
  if (over === null) return { data };
  return { notification: { title: 'ข่าวใหม่', body: 'Live at 19:00', ...over }, data };
}

describe('a message in the foreground', () => {
  it('with a title and an Android picture is shown with the picture expanded and counted one higher', async () => {
    const h = harness({ badger: 4 });
    await h.service.initialize(KEY, h.onTap);
    await h.service._onMessage(message({ android: { imageUrl: `${pictures.origin}/news-1.png` } }));

    // The stored 4 becomes 5 before the notification is built, which is why the same 5 is expected
    // as the iOS badge number below.
    expect(h.pref.getBadgerCount()).toBe(5);
    expect(h.badge.shown).toEqual([5]);
    expect(pictures.seen.map((s) => s.url)).toEqual(['/news-1.png']);
    const path = `/documents/${PICTURE_FILE}`;
    expect(h.pictureFiles.files.get(path)).toEqual({ bytes: new Uint8Array(PICTURE), contentType: 'image/png' });
    expect(h.localNotifications.shown).toEqual([
      {
        id: notificationId(1_700_000_000_123_456),
        title: 'ข่าวใหม่',
        body: 'Live at 19:00',
        payload: '{"channelId":"3"}',
        android: {
          channelId: 'Notifications',
          channelName: 'Notifications',
          channelDescription: 'Notifications',
          importance: 'max',
          priority: 'high',
          lights: true,
          bigPicture: { picture: path, largeIcon: path, hideLargeIconWhenExpanded: true, htmlFormatting: false },
        },
        ios: { presentAlert: true, presentSound: true, presentBadge: true, badgeNumber: 5 },
      },
    ]);
    // Showing a notification is not a tap: in the foreground the callback must wait until the user
    // selects it.
    expect(h.taps).toEqual([]);
  });

  it.each([
    ['the Android picture when both parts have one', { android: { imageUrl: '/a.png' }, apple: { imageUrl: '/b.png' } }, '/a.png'],
    ['the Apple picture when the Android part has none', { android: { channelId: 'news' }, apple: { imageUrl: '/b.png' } }, '/b.png'],
  ])('takes %s', async (_case, parts, expected) => {
    const h = harness();
    // The server's port is known only at run time, so the table holds bare paths that are
    // completed here. A part without a picture gets no `imageUrl` key, which lets the service fall
    // through to the Apple one.
    const abs = (p: { imageUrl?: string; channelId?: string }) => ({ ...p, ...(p.imageUrl ? { imageUrl: `${pictures.origin}${p.imageUrl}` } : {}) });
    await h.service._onMessage(message({ android: abs(parts.android), apple: abs(parts.apple) }));
    expect(pictures.seen.map((s) => s.url)).toEqual([expected]);
    expect(h.localNotifications.shown[0]?.android.bigPicture?.picture).toBe(`/documents/${PICTURE_FILE}`);
  });

  it("uses the Android part's channel id when it has one", async () => {
    const h = harness();
    await h.service._onMessage(message({ android: { channelId: 'live' } }));
    expect(h.localNotifications.shown[0]?.android.channelId).toBe('live');
    // Without a picture address nothing is downloaded and the `bigPicture` key is left out.
    expect(h.localNotifications.shown[0]?.android.bigPicture).toBeUndefined();
  });

  // Counting comes before the title check in the handler, so these messages raise the badge and
  // then stop; an empty title is treated like a missing one.
  it.each([
    ['no notification part (data only)', message(null)],
    ['a notification part without a title', message({ title: undefined })],
    ['an empty title', message({ title: '' })],
  ])('with %s is only counted', async (_case, m) => {
    const h = harness();
    await h.service.initialize(KEY, h.onTap);
    await h.service._onMessage(m);
    expect(h.pref.getBadgerCount()).toBe(1);
    expect(h.badge.shown).toEqual([1]);
    expect(h.localNotifications.shown).toEqual([]);
    expect(h.taps).toEqual([]);
  });

  it('three messages after a start leave 3 stored, 3 on the app icon and 3 as the third iOS badge number', async () => {
    const h = harness({ os: 'ios' });
    await h.ctx.device.clearBadgeCount();
    await h.service.initialize(KEY, h.onTap);
    // The three are delivered without waiting in between, so their handling can overlap. No count
    // is lost, because `updateBadgeCount` reads and stores the new value before its first await.
    h.messaging.deliver(message({ title: 'one' }));
    h.messaging.deliver(message({ title: 'two' }));
    h.messaging.deliver(message({ title: 'three' }));
    await until(() => h.localNotifications.shown.length === 3, 'three notifications');
    expect(h.pref.getBadgerCount()).toBe(3);
    expect(h.badge.shown).toEqual([0, 1, 2, 3]);
    // Only the last number is checked: an earlier notification reads the count after an await and
    // may already see a later message's increment.
    expect(h.localNotifications.shown.map((n) => n.ios.badgeNumber).at(-1)).toBe(3);
  });

  // `fetch` rejects when the connection fails but resolves on a 404, and the downloader does not
  // look at the status. So the first case has no picture, while the second stores the error page's
  // bytes as one.
  it.each([
    ['cannot be fetched at all', async () => deadAddress(), false],
    ['is answered with an error page (written all the same)', async () => `${pictures.origin}/missing.png`, true],
  ])('a picture that %s: the notification is still shown', async (_case, address, withPicture) => {
    const h = harness();
    await h.service._onMessage(message({ android: { imageUrl: await address() } }));
    expect(h.localNotifications.shown).toHaveLength(1);
    expect(h.localNotifications.shown[0]?.android.bigPicture !== undefined).toBe(withPicture);
    expect(h.pref.getBadgerCount()).toBe(1);
  });
});

describe('taps and messages from outside the foreground', () => {
  it('tapping a shown notification calls the on-tap callback with open and its data', async () => {
    const h = harness();
    await h.service.initialize(KEY, h.onTap);
    h.messaging.deliver(message({}, { channelId: '3', kind: 'news' }));
    await until(() => h.localNotifications.shown.length === 1, 'the notification');
    h.localNotifications.tap(0);
    expect(h.taps).toEqual([{ key: KEY, state: AppState.open, payload: { channelId: '3', kind: 'news' } }]);
  });

  it('a message the system does not show (no permission) goes to the app\'s own listeners, whose tap is the notification\'s', async () => {
    const h = harness();
    const inApp: InAppMessage[] = [];
    const stop = h.service.onInAppMessage((m) => void inApp.push(m));
    await h.service.initialize(KEY, h.onTap);
    // Shown by the system: the app shows nothing of its own.
    h.messaging.deliver(message({ title: 'ข่าวแรก' }));
    await until(() => h.localNotifications.shown.length === 1, 'the first notification');
    expect(inApp).toEqual([]);

    h.localNotifications.permitted = false;
    h.messaging.deliver(message({ title: 'ถ่ายทอดสดคืนนี้', body: 'เริ่ม 19:00 น.' }, { channelId: '3', kind: 'news' }));
    await until(() => inApp.length === 1, 'the message for the app');
    expect(inApp).toEqual([{ title: 'ถ่ายทอดสดคืนนี้', body: 'เริ่ม 19:00 น.', payload: '{"channelId":"3","kind":"news"}' }]);
    expect(h.pref.getBadgerCount()).toBe(2);
    // Stands for the tap on the app's own display: the payload text is decoded back to the data
    // map and reported as `open`, just like a system notification's tap.
    h.service.onSelectNotification(inApp[0]?.payload);
    expect(h.taps).toEqual([{ key: KEY, state: AppState.open, payload: { channelId: '3', kind: 'news' } }]);

    // A data-only message is only counted, and a listener that left hears nothing more.
    h.messaging.deliver(message(null));
    stop();
    h.messaging.deliver(message({ title: 'ข่าวใหม่' }));
    // The fake also lists the refused notification, so the three are the first, the refused one
    // and this last; the data-only message adds none.
    await until(() => h.localNotifications.shown.length === 3, 'the third notification');
    expect(inApp).toHaveLength(1);
  });

  it.each([
    ['opened from the background', 'openFromBackground', AppState.background],
    ['handed to the background handler', 'deliverInBackground', AppState.closed],
  ] as const)('a message %s is counted and calls the on-tap callback, shows nothing and fetches no picture', async (_case, how, state) => {
    const h = harness();
    await h.service.initialize(KEY, h.onTap);
    // The picture address is there on purpose: outside the foreground the handler must ignore it.
    await h.messaging[how](message({ android: { imageUrl: `${pictures.origin}/news-1.png` } }, { channelId: '9' }));
    await until(() => h.taps.length === 1, 'the callback');
    expect(h.taps).toEqual([{ key: KEY, state, payload: { channelId: '9' } }]);
    expect(h.pref.getBadgerCount()).toBe(1);
    expect(h.localNotifications.shown).toEqual([]);
    expect(pictures.seen).toEqual([]);
  });

  it('the message that launched the app is handled as closed during initialize', async () => {
    const h = harness();
    // Must be set before `initialize`, which asks for the launching message once and awaits its
    // handling; hence the tap can be checked below without polling.
    h.messaging.initial = message({}, { channelId: '5' });
    await h.service.initialize(KEY, h.onTap);
    expect(h.taps).toEqual([{ key: KEY, state: AppState.closed, payload: { channelId: '5' } }]);
  });

  it('a data-only message from the background is counted without the callback', async () => {
    const h = harness();
    await h.service.initialize(KEY, h.onTap);
    h.messaging.openFromBackground(message(null));
    // Nothing visible marks the end of this handling, so the test lets pending work finish before
    // checking that no callback came.
    await settle();
    expect(h.pref.getBadgerCount()).toBe(1);
    expect(h.taps).toEqual([]);
  });
});

describe('initialize', () => {
  it('completes with the token, registers every stream once and never logs the token', async () => {
    const h = harness();
    // Both calls are made before either finishes. The second receives the promise stored by the
    // first, so each listener count below stays at 1.
    const [first, second] = await Promise.all([h.service.initialize(KEY, h.onTap), h.service.initialize(KEY, h.onTap)]);
    expect(first).toBe('push-token-1');
    expect(second).toBe('push-token-1');
    expect(h.messaging.listeners).toEqual({ foreground: 1, opened: 1, refresh: 1, background: true });
    h.messaging.refreshToken('push-token-renewed');
    expect(h.service.token).toBe('push-token-renewed');
    expect(h.lines).toEqual(['FCM token initialised', 'Registering the listeners', 'FCM token updated']);
    expect(h.lines.join('\n')).not.toMatch(/push-token/);
  });

  // Android expects an empty list because `initialize` itself asks on iOS only; the provisional
  // request belongs to showing a message.
  it.each([
    ['ios', [{ provisional: false }]],
    ['android', []],
  ])('on %s asks for permission before the token as %j', async (os, expected) => {
    const h = harness({ os });
    await h.service.initialize(KEY, h.onTap);
    expect(h.messaging.permissionRequests).toEqual(expected);
  });

  it('a failed token request still registers the message handlers and completes with ""', async () => {
    const h = harness();
    h.messaging.failToken = true;
    await expect(h.service.initialize(KEY, h.onTap)).resolves.toBe('');
    expect(h.messaging.listeners.foreground).toBe(1);
    h.messaging.deliver(message({}));
    await until(() => h.localNotifications.shown.length === 1, 'the notification');
  });

  // The answer affects the log line only. Whether a notification appears is decided by the result
  // of `show`, so even `denied` still reaches it.
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
  ] as const)('each shown message asks for provisional permission; %s is logged as "%s" and the message is still shown', async (answer, line) => {
    const h = harness();
    h.messaging.permission = answer;
    await h.service._onMessage(message({}));
    expect(h.messaging.permissionRequests).toEqual([{ provisional: true }]);
    expect(h.lines).toContain(line);
    expect(h.localNotifications.shown).toHaveLength(1);
    expect(h.localNotifications.settings?.androidIcon).toBe('@mipmap/ic_launcher');
  });
});

describe('helpers', () => {
  // The part above the low 30 bits is XORed into them: 2^30 + 5 splits into 1 and 5, giving 4, and
  // 7 * 2^30 + 7 gives 7 XOR 7 = 0. Different times can therefore share an id.
  it.each([
    [0, 0],
    [1, 1],
    [2 ** 30 + 5, 4],
    [7 * 2 ** 30 + 7, 0],
    // high part 1583248, low 30 bits 404759104
    [1_700_000_000_123_456, 406325968],
  ])('the notification id of t=%d is %d, within 30 bits', (t, id) => {
    expect(notificationId(t)).toBe(id);
    // Android takes notification ids as signed 32-bit integers, and 30 bits stay within that
    // range.
    expect(notificationId(t)).toBeLessThan(2 ** 30);
  });

  // Anything but a JSON object reads as an empty map instead of throwing. Values that are not
  // strings are turned back into JSON text, so the number 2 becomes "2".
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"a":"1","n":2}', { a: '1', n: '2' }],
  ])('the payload %j reads as %j', (payload, expected) => {
    expect(decodePayload(payload)).toEqual(expected);
  });
});
