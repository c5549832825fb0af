/*
 * Runs the real login controller and the Firebase chat against a sandbox backend, and checks when
 * a member may post under their own user id. Sign-in puts a chat credential into the session
 * store, and the chat identity reads it from there through a callback, so a test can clear or
 * replace the stored value and see the effect on the next message. The second half plants stale
 * credentials and follows, through `offered`, which ones are presented to Firebase. The tests
 * share one sandbox and its data directory, so the sandbox must be up before any of them signs in.
 */
import '../../../sandbox/node_websocket';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';

import { connectedDatabase, firebaseChatRooms } from '@/platform/chat_room/firebase';
import { chatIdentity, emulatorOrigin } from '@/platform/chat_room/identity';
import { applyChatCredential } from '@/platform/chat_room/identityAuth';
import { chatCredentialRenewal } from '@/service/chatCredential';

import { chatSecret, createChatIdentity } from '../../../sandbox/chat_identity';
import { startSandbox } from '../../../sandbox/server';
import { testContext, until } from '../../../test/fakes';
import { LoginController } from './LoginController';

/**
 * A backend that issues chat credentials: the sign-in keeps the credential in
 * the session store, the chat signs in to the realtime database with it, and
 * the end of the session forgets it.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * Also handed to `chatSecret` in `mintedAgo`, so that planted tokens carry the signature of this
 * very sandbox.
 */
let dataDir: string;
/**
 * Has its own name because several Firebase apps live side by side in this run and are told apart
 * by name.
 */
const app = initializeApp(
  { projectId: 'corvanta-sandbox', apiKey: 'k', appId: '1:0:web:credential', databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
  'chat-credential',
);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-chat-credential-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
});
/**
 * `signedInChat` adds its app here, so that the teardown can sign out and delete it too.
 */
const renewalApps: FirebaseApp[] = [];

afterAll(async () => {
  // Signed out first: a signed-in app keeps a timer to renew its ID token.
  await Promise.all(renewalApps.map((a) => applyChatCredential(a, '', '')));
  // The apps go before the sandbox they talk to, and the directory goes last because the sandbox
  // works in it.
  await Promise.all([app, ...renewalApps].map((a) => deleteApp(a)));
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('the chat credential of the sign-in lets the member post as themselves until the session ends', async () => {
  const h = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl });
  const login = new LoginController(h.ctx);
  await login.onSignIn('demo@corvanta.test', 'demo12345', '');
  await until(() => h.navigator.calls.length === 1, 'the sign-in');
  expect(h.pref.getChatToken()).not.toBe('');

  const host = new URL(sandbox.origin).host;
  // No renewal is passed here, unlike in `signedInChat`, so a cleared credential has nothing to
  // take its place.
  const rooms = firebaseChatRooms(() => connectedDatabase(app, host), chatIdentity(() => app, () => h.pref.getChatToken(), emulatorOrigin(host), async () => applyChatCredential));
  const room = rooms.room('room-messages-livestream/05-03-2024-1');
  const record = { message: 'สวัสดี', name: 'Demo', udid: 'device', timestamp: '2024-03-05 10:00:00.000', type: 'default', userId: String(h.pref.getUserID()) };
  await room.send(record);

  await h.ctx.device.clearData();
  expect(h.pref.getChatToken()).toBe('');
  await expect(room.send(record)).rejects.toThrow(/permission/i);
  // User id "0" still posts in the same room, which shows that the refusal above concerns the
  // member's id and not posting as such.
  await room.send({ ...record, userId: '0' });
});

describe('a stale chat credential', () => {
  /** A custom token for `userId` as the sandbox signs them, made as if `secondsAgo` before now. */
  function mintedAgo(userId: number, secondsAgo: number, secret = chatSecret(dataDir, undefined, false)): string {
    // The real time is read before the spy takes over. With `secondsAgo` 7200 the token is minted
    // on a clock standing 7,200,000 ms back; the `finally` restores it even if minting throws, or
    // later code would run on the frozen time.
    const realNow = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(realNow - secondsAgo * 1000);
    try {
      return createChatIdentity(secret).mint(userId);
    } finally {
      clock.mockRestore();
    }
  }

  /** A signed-in member's chat on its own Firebase app, renewing through the app's service; `offered` lists the credentials it signed in with. */
  async function signedInChat(name: string) {
    const h = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl });
    await new LoginController(h.ctx).onSignIn('demo@corvanta.test', 'demo12345', '');
    await until(() => h.navigator.calls.length === 1, 'the sign-in');
    const firebase = initializeApp(
      { projectId: 'corvanta-sandbox', apiKey: 'k', appId: `1:0:web:${name}`, databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
      `chat-renewal-${name}`,
    );
    renewalApps.push(firebase);
    const offered: string[] = [];
    const host = new URL(sandbox.origin).host;
    const identity = chatIdentity(
      () => firebase,
      () => h.pref.getChatToken(),
      emulatorOrigin(host),
      async () => async (a, credential, origin) => {
        // Noted before the call, so a credential that Firebase refuses is listed as well.
        offered.push(credential);
        await applyChatCredential(a, credential, origin);
      },
      chatCredentialRenewal(h.pref, () => h.ctx.service().accounts),
    );
    const room = firebaseChatRooms(() => connectedDatabase(firebase, host), identity).room(`room-messages-video/renewal/${name}`);
    const post = (userId: string) =>
      room.send({ message: 'สวัสดี', name: 'Demo', udid: 'device', timestamp: '2024-03-05 10:00:00.000', type: 'default', userId });
    return { h, offered, post, userId: String(h.pref.getUserID()) };
  }

  // A credential lasts 3600 seconds. An age of 7200 is an hour too old and 3540 leaves 60 seconds,
  // so both can be judged by time alone; the third has age 0 and only its signature is wrong,
  // which shows when it is used.
  test.each<[string, (userId: number) => string, 'renewed first' | 'renewed when refused']>([
    ['past its hour (an app started long after its sign-in)', (id) => mintedAgo(id, 2 * 3600), 'renewed first'],
    ['a minute from its end', (id) => mintedAgo(id, 3600 - 60), 'renewed first'],
    ['refused although within its hour (signed under an earlier key)', (id) => mintedAgo(id, 0, Buffer.alloc(32, 7)), 'renewed when refused'],
  ])('%s is exchanged for a fresh one and the member posts as themselves', async (name, stale, how) => {
    // The length of the case name serves as a short app name. Two cases of equal length would
    // share one Firebase app and one room.
    const chat = await signedInChat(`${name.length}`);
    const old = stale(Number(chat.userId));
    chat.h.pref.setChatToken(old);

    await chat.post(chat.userId);

    const fresh = chat.h.pref.getChatToken();
    expect(fresh).not.toBe(old);
    expect(fresh).not.toBe('');
    // A credential known to be stale is exchanged before Firebase sees it, while the wrongly
    // signed one is offered first and replaced after the refusal.
    expect(chat.offered).toEqual(how === 'renewed first' ? [fresh] : [old, fresh]);
    // The next message needs no new sign-in.
    await chat.post(chat.userId);
    expect(chat.offered).toHaveLength(how === 'renewed first' ? 1 : 2);
  });

  test('without a valid session no credential comes: the stale one stays and the member posts only as a guest', async () => {
    const chat = await signedInChat('ended');
    // The session ended on the backend (signed out elsewhere) while the app still holds it.
    const res = await fetch(`${sandbox.apiBaseUrl}SignOut`, { method: 'POST', headers: { Authorization: `Bearer ${chat.h.pref.getSessionToken()}` } });
    expect(((await res.json()) as { IsSuccess: boolean }).IsSuccess).toBe(true);
    const old = mintedAgo(Number(chat.userId), 2 * 3600);
    chat.h.pref.setChatToken(old);

    await expect(chat.post(chat.userId)).rejects.toThrow(/permission/i);
    expect(chat.h.pref.getChatToken()).toBe(old);
    // The stale credential was still tried once, and the failed renewal neither emptied the store
    // nor added a second attempt.
    expect(chat.offered).toEqual([old]);
    await chat.post('0');
  });
});
