/*
 * Exercises the Realtime Database adapter of `firebase.ts` and the sign-in step of `identity.ts`
 * over real local connections to the sandbox's database. A simulated device is a Firebase app of
 * its own, so two devices meet only through the server. A test typically opens a room, rebuilds
 * the message list from the follow reports alone, sends messages and polls until the list has
 * caught up. Opened apps collect in one shared array, which the teardown steps empty before they
 * stop the server those apps talk to.
 */
import '../../../sandbox/node_websocket';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';

import { createRealtimeDatabase } from '../../../sandbox/rtdb';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { until } from '../../../test/fakes';
import { connectedDatabase, firebaseChatRooms, parseHostPort } from './firebase';
import { chatIdentity, emulatorOrigin } from './identity';
import { applyChatCredential } from './identityAuth';
import type { ChatRoom, ChatRoomListener, ChatRooms } from './types';

/**
 * Shared by both device builders and never reset: `initializeApp` with a repeated name and equal
 * options gives back the existing app, and two devices would then share one connection.
 */
let appCount = 0;
/**
 * Teardown takes the apps out with `splice(0)`, so a later hook finds only those opened since and
 * deletes none twice.
 */
const apps: FirebaseApp[] = [];

/** One device: its own Firebase app and connection, on the production adapter. */
function device(emulatorHost: string): ChatRooms {
  appCount += 1;
  const app = initializeApp(
    { projectId: 'corvanta-sandbox', apiKey: 'k', appId: `1:0:web:${appCount}`, databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
    `chat-device-${appCount}`,
  );
  apps.push(app);
  // The database is connected on first use and then kept by the adapter. With no identity passed,
  // writes wait for no sign-in and go out as a guest's.
  return firebaseChatRooms(() => connectedDatabase(app, emulatorHost));
}

type Row = { key: string; message: string; timestamp: string };

/** The room as a list built only from what `follow` reports, and a count of each key's arrivals. */
function follower(room: ChatRoom) {
  const rows: Row[] = [];
  const arrivals = new Map<string, number>();
  const place = (key: string, previousKey: string | null, value: unknown): void => {
    const v = value as { message?: string; timestamp?: string };
    // A null `previousKey` means first place; otherwise the row goes right behind that key. With
    // rows a, c and a new b after a, the index is 0 + 1 = 1, giving a, b, c. Nothing is sorted
    // here, so the order tested is the one the adapter reported.
    const at = previousKey === null ? 0 : rows.findIndex((r) => r.key === previousKey) + 1;
    rows.splice(at, 0, { key, message: v.message ?? '', timestamp: v.timestamp ?? '' });
  };
  const listener: ChatRoomListener = {
    added(child, previousKey) {
      // Counts are never lowered on removal, so a key delivered twice, or taken back later, still
      // shows.
      arrivals.set(child.key, (arrivals.get(child.key) ?? 0) + 1);
      place(child.key, previousKey, child.value);
    },
    changed(child, previousKey) {
      // The row is taken out before its new place is looked up, because `previousKey` describes
      // the order without it. Moving a behind c in a, b, c leaves b, c, then index 2, giving b, c,
      // a. The adapter reports moves through this callback too.
      rows.splice(rows.findIndex((r) => r.key === child.key), 1);
      place(child.key, previousKey, child.value);
    },
    removed(key) {
      rows.splice(rows.findIndex((r) => r.key === key), 1);
    },
  };
  const stop = room.follow(listener);
  return { rows, arrivals, stop };
}

/**
 * `userId` "0" is what guests post under. Timestamps are fixed-width text, so comparing them as
 * strings gives time order.
 */
const message = (text: string, timestamp: string) => ({ message: text, name: '', udid: 'u', timestamp, type: 'default', userId: '0' });

afterAll(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

describe('parseHostPort', () => {
  test.each([
    ['127.0.0.1:8380', { host: '127.0.0.1', port: 8380 }],
    ['localhost:9000', { host: 'localhost', port: 9000 }],
    ['[::1]:8380', { host: '::1', port: 8380 }],
    ['127.0.0.1', undefined],
    ['http://127.0.0.1:8380', undefined],
  ])('%s', (input, expected) => {
    expect(parseHostPort(input)).toEqual(expected);
  });
});

describe('chat rooms on the sandbox', () => {
  let sandbox: TestSandbox;
  let host: string;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    // Gives "host:port", the form `parseHostPort` accepts; a full origin with its scheme would be
    // turned down.
    host = new URL(sandbox.origin).host;
  });
  afterAll(async () => {
    // Clients go before the server, since the SDK would otherwise keep trying to reconnect to a
    // closed one.
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await sandbox.close();
  });

  test('two devices see each other’s messages, ordered by "timestamp" rather than by sending order', async () => {
    const path = 'room-messages-livestream/05-03-2024-12';
    const a = device(host).room(path);
    const b = device(host).room(path);
    const inA = follower(a);
    const inB = follower(b);
    await a.send(message('second', '2024-03-05 14:07:09.200'));
    await b.send(message('first', '2024-03-05 14:07:09.100'));
    await a.send(message('third', '2024-03-05 14:07:09.300'));
    // A finished `send` means the server accepted the write, not that the other device has heard
    // of it, hence the polling.
    await until(() => inA.rows.length === 3 && inB.rows.length === 3, 'three messages on both');
    expect(inA.rows.map((r) => r.message)).toEqual(['first', 'second', 'third']);
    expect(inB.rows).toEqual(inA.rows);
    inA.stop();
    inB.stop();
  });

  test('a device following later gets the room’s history, in order', async () => {
    const path = 'room-messages-video/12/345';
    const writer = device(host).room(path);
    for (let i = 0; i < 5; i++) await writer.send(message(`m${i}`, `2024-03-05 10:00:0${i}.000`));
    const late = follower(device(host).room(path));
    await until(() => late.rows.length === 5, 'the history');
    expect(late.rows.map((r) => r.message)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    late.stop();
  });

  test('windows by "timestamp": the newest, the one before, and following from the oldest of the newest', async () => {
    const path = 'room-messages-video/12/windows';
    const writer = device(host).room(path);
    const keys: string[] = [];
    // Sent out of "timestamp" order: the windows follow the timestamps, not the sending order.
    for (const i of [3, 0, 5, 1, 4, 2, 6]) await writer.send(message(`m${i}`, `2024-03-05 10:00:0${i}.000`), (key) => keys.push(key));
    expect(keys).toHaveLength(7);
    const reader = device(host).room(path);
    const newest = await reader.latest(3);
    expect(newest.map((c) => (c.value as { message: string }).message)).toEqual(['m4', 'm5', 'm6']);
    // m4, the oldest of the newest three, anchors both further reads: `before` excludes it and
    // `follow` includes it, so the two parts join without a gap or a repeat.
    const first = newest[0] as { key: string; value: { timestamp: string } };
    const before = await reader.before({ key: first.key, timestamp: first.value.timestamp }, 3);
    expect(before.map((c) => (c.value as { message: string }).message)).toEqual(['m1', 'm2', 'm3']);
    const tail = (() => {
      const rows: string[] = [];
      const stop = reader.follow(
        { added: (c) => void rows.push((c.value as { message: string }).message), changed: () => undefined, removed: () => undefined },
        { key: first.key, timestamp: first.value.timestamp },
      );
      return { rows, stop };
    })();
    await until(() => tail.rows.length === 3, 'the followed part');
    await writer.send(message('m7', '2024-03-05 10:00:07.000'));
    // The followed part has a fixed lower end and no size limit, so m7 makes it grow to four
    // instead of pushing m4 out.
    await until(() => tail.rows.length === 4, 'a new one');
    expect(tail.rows).toEqual(['m4', 'm5', 'm6', 'm7']);
    tail.stop();
  });

  test('50 devices sending 20 messages each: every device ends with all 1000, each once, in order', async () => {
    const path = 'room-messages-livestream/06-03-2024-7';
    const rooms = Array.from({ length: 50 }, () => device(host).room(path));
    const followers = rooms.map(follower);
    // Turns n into seconds and milliseconds: 157 becomes "00.157". Without the zero padding,
    // string order would differ from number order.
    const stamp = (n: number) => {
      const ms = String(n % 1000).padStart(3, '0');
      const s = String(Math.floor(n / 1000)).padStart(2, '0');
      return `2024-03-06 09:00:${s}.${ms}`;
    };
    await Promise.all(
      rooms.map(async (room, d) => {
        // `i * 50 + d` gives each message its own n from 0 to 999 (device 7's fourth message: 3 *
        // 50 + 7 = 157). With no equal timestamps, exactly one final order is possible, however
        // the parallel sends interleave.
        for (let i = 0; i < 20; i++) await room.send(message(`${d}/${i}`, stamp(i * 50 + d)));
      }),
    );
    // Waits for at least 1000, so that a surplus row ends the wait and fails the comparison below
    // instead of timing out.
    await until(() => followers.every((f) => f.rows.length >= 1000), 'all messages everywhere', 30_000);
    const expected = Array.from({ length: 1000 }, (_, n) => stamp(n));
    for (const f of followers) {
      expect(f.rows.map((r) => r.timestamp)).toEqual(expected);
      expect([...f.arrivals.values()].every((count) => count === 1)).toBe(true);
    }
    for (const f of followers) f.stop();
  }, 60_000);
});

describe('the chat identity', () => {
  let sandbox: TestSandbox;
  let host: string;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    host = new URL(sandbox.origin).host;
  });
  afterAll(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await sandbox.close();
  });

  /** One device whose chat signs in with whatever `credential` holds when it writes. */
  function signingDevice(credential: { value: string }): ChatRooms {
    appCount += 1;
    const app = initializeApp(
      { projectId: 'corvanta-sandbox', apiKey: 'k', appId: `1:0:web:${appCount}`, databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
      `chat-identity-${appCount}`,
    );
    apps.push(app);
    // The credential is read again at each write, so a test switches members by changing `value`.
    // No `renew` is passed, so a refused credential is not exchanged for a fresh one.
    return firebaseChatRooms(() => connectedDatabase(app, host), chatIdentity(() => app, () => credential.value, emulatorOrigin(host), async () => applyChatCredential));
  }

  async function signIn(email: string, password: string): Promise<{ UserId: number; ChatToken: string }> {
    const form = new URLSearchParams({ Email: email, Password: password, Token: 'device' });
    return (await (await fetch(`${sandbox.apiBaseUrl}SinginByEmail`, { method: 'POST', body: form })).json()) as { UserId: number; ChatToken: string };
  }

  const own = (text: string, userId: string) => ({ ...message(text, '2024-03-05 10:00:00.000'), userId });

  test('a member posts under their own id and not under another member’s; signed out, only as a guest', async () => {
    const demo = await signIn('demo@corvanta.test', 'demo12345');
    const other = await signIn('guest.member@corvanta.test', 'member12345');
    const credential = { value: demo.ChatToken };
    const room = signingDevice(credential).room('room-messages-video/1/1');
    // Following first, so the database connection is open before the sign-in.
    const list = follower(room);
    // No wait for the sign-in is needed here, because `send` itself awaits the identity before it
    // writes.
    await room.send(own('mine', String(demo.UserId)));
    await expect(room.send(own('forged', String(other.UserId)))).rejects.toThrow(/permission/i);
    await room.send(own('as a guest', '0'));

    // Another member signs in on the same device: the chat follows the new credential.
    credential.value = other.ChatToken;
    await room.send(own('now the other', String(other.UserId)));
    await expect(room.send(own('the first again', String(demo.UserId)))).rejects.toThrow(/permission/i);

    // Signed out: the credential is gone and so is the identity.
    credential.value = '';
    await expect(room.send(own('still the other?', String(other.UserId)))).rejects.toThrow(/permission/i);
    await room.send(own('a guest again', '0'));
    await until(() => list.rows.length === 4, 'the four accepted messages');
    // All these messages carry the same timestamp, so ties go by key; push keys made by one client
    // grow with time, which gives the sending order. The refused ones are absent.
    expect(list.rows.map((r) => r.message)).toEqual(['mine', 'as a guest', 'now the other', 'a guest again']);
    list.stop();
  });

  test('without a credential nothing signs in and guests post as today', async () => {
    // An empty credential equals the identity held at the start, so the sign-in code is never
    // loaded.
    const room = signingDevice({ value: '' }).room('room-messages-video/1/2');
    await room.send(message('hello', '2024-03-05 10:00:00.000'));
    await expect(room.send(own('pretending', '1'))).rejects.toThrow(/permission/i);
  });

  test('a refused credential leaves the device a guest; its messages as a guest still go', async () => {
    const room = signingDevice({ value: 'not.a.token' }).room('room-messages-video/1/3');
    // The failed sign-in is logged and swallowed by the identity step, so the write still goes
    // out, signed out, and is accepted for `userId` "0".
    await room.send(message('hello', '2024-03-05 10:00:00.000'));
  });
});

describe('a refused write', () => {
  test('fails the send and is taken back from the list', async () => {
    const rtdb = createRealtimeDatabase({ canWrite: (_ns, p) => !p.startsWith('/room-messages-video/closed') });
    const server = http.createServer();
    server.on('upgrade', (req, socket, head) => void rtdb.handleUpgrade(req, socket, head));
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
      const room = device(host).room('room-messages-video/closed/1');
      const list = follower(room);
      const sent = room.send(message('refused', '2024-03-05 10:00:00.000'));
      await expect(sent).rejects.toThrow(/permission/i);
      await until(() => list.rows.length === 0, 'the message taken back');
      // The SDK shows a write locally before the server answers. One recorded arrival proves the
      // message was listed and then removed; an empty list alone would also fit one that never
      // appeared.
      expect(list.arrivals.size).toBe(1);
      list.stop();
    } finally {
      // `server.close` calls back only after its connections have ended, so the clients and the
      // database's sockets are closed first.
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
      await rtdb.close();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
