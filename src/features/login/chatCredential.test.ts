import '../../../sandbox/node_websocket';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';

import { connectedDatabase, firebaseChatRooms } from '@/platform/chat_room/firebase';
import { chatIdentity, emulatorOrigin } from '@/platform/chat_room/identity';
import { applyChatCredential } from '@/platform/chat_room/identityAuth';

import { startSandbox } from '../../../sandbox/server';
import { testContext, until } from '../../../test/fakes';
import { LoginController } from './LoginController';

/**
 * A backend that issues chat credentials: the sign-in keeps the credential in
 * the session store, the chat signs in to the realtime database with it, and
 * the end of the session forgets it.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let dataDir: string;
const app = initializeApp(
  { projectId: 'corvanta-sandbox', apiKey: 'k', appId: '1:0:web:credential', databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
  'chat-credential',
);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-chat-credential-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
});
afterAll(async () => {
  await deleteApp(app);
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
  const rooms = firebaseChatRooms(() => connectedDatabase(app, host), chatIdentity(() => app, () => h.pref.getChatToken(), emulatorOrigin(host), async () => applyChatCredential));
  const room = rooms.room('room-messages-livestream/05-03-2024-1');
  const record = { message: 'สวัสดี', name: 'Demo', udid: 'device', timestamp: '2024-03-05 10:00:00.000', type: 'default', userId: String(h.pref.getUserID()) };
  await room.send(record);

  await h.ctx.device.clearData();
  expect(h.pref.getChatToken()).toBe('');
  await expect(room.send(record)).rejects.toThrow(/permission/i);
  await room.send({ ...record, userId: '0' });
});
