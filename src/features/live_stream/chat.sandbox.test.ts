/*
 * Plays two concurrent viewers, a late one and a replay against one sandbox server that runs for
 * the whole file. Each simulated device gets its own Firebase app, so messages travel through the
 * server instead of through shared memory. The controllers work asynchronously, so the test waits
 * for a visible result before it compares anything.
 */
import '../../../sandbox/node_websocket';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';

import { connectedDatabase, firebaseChatRooms } from '@/platform/chat_room/firebase';

import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { testContext, until } from '../../../test/fakes';
import { fakePlayers } from './fakePlayer.fixture';
import { LiveStreamDetailController } from './LiveStreamDetailController';
import { VideoUpdateLiveStreamDetailController } from './VideoUpdateLiveStreamDetailController';

/** The live and replay screens on the sandbox, with the production chat adapter on its realtime-database stand-in. */

let dataDir: string;
let sandbox: Sandbox;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-chat-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
});
afterAll(async () => {
  // Apps are deleted before the server closes, so no client is left connected to a server that is
  // gone; `splice(0)` also empties the list.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** One phone: its own Firebase app and connection. */
function device() {
  // The list's length is read before the push, so names run live-chat-0, live-chat-1 and so on. A
  // reused name would not give a second, separate app.
  const app = initializeApp(
    { projectId: 'corvanta-sandbox', apiKey: 'k', appId: `1:0:web:${apps.length}`, databaseURL: 'https://corvanta-sandbox-default-rtdb.firebaseio.com' },
    `live-chat-${apps.length}`,
  );
  apps.push(app);
  const chatRooms = firebaseChatRooms(() => connectedDatabase(app, new URL(sandbox.origin).host));
  return testContext({ apiBaseUrl: sandbox.apiBaseUrl, recorderBaseUrl: sandbox.recorderBaseUrl, chatRooms, session: { token: 'guest-device' } });
}

const texts = (c: { chat: { messages: readonly { message: { message?: string } }[] } }) => c.chat.messages.map((m) => m.message.message);

test('two viewers of the live channel chat with each other; a late viewer gets the history', async () => {
  const players = fakePlayers();
  const a = new LiveStreamDetailController(device().ctx, { channelId: 1 }, { openPlayer: players });
  const b = new LiveStreamDetailController(device().ctx, { channelId: 1 }, { openPlayer: players });
  a.init();
  b.init();
  await until(() => a.videoPlayer !== undefined, 'the live player');
  expect(a.isLive).toBe(true);
  expect(a.link).toMatch(/\/media\/live\/index\.m3u8$/);

  a.chat.setMessageText('สวัสดีจาก A https://example.com.');
  await a.chat.onSendMessage();
  b.chat.setMessageText('hello from B');
  await b.chat.onSendMessage();
  await until(() => a.chat.messages.length === 2 && b.chat.messages.length === 2, 'both messages on both screens');
  expect(texts(a)).toEqual(['สวัสดีจาก A https://example.com.', 'hello from B']);
  expect(texts(b)).toEqual(texts(a));
  // The sent text ends in "example.com." but the full stop stays outside the link, and the shown
  // text drops the scheme that `url` keeps.
  expect(a.chat.messages[0]?.parts).toContainEqual({ kind: 'link', text: 'example.com', url: 'https://example.com' });
  // For a guest the message's `udid` is compared with the session token, here 'guest-device' on
  // both sides.
  expect(a.chat.onShowIsLoginAlign(a.chat.messages[0]?.message ?? {})).toBe(true);

  const late = new LiveStreamDetailController(device().ctx, { channelId: 1 }, { openPlayer: players });
  late.init();
  await until(() => late.chat.messages.length === 2, 'the history');
  expect(texts(late)).toEqual(texts(a));

  const replay = new VideoUpdateLiveStreamDetailController(device().ctx, { videoId: 1, channelId: 1 }, players);
  replay.init();
  await until(() => replay.link !== '', 'the replay');
  // The replay has a chat of its own, so the two live messages must not turn up in it.
  expect(replay.chat.messages).toHaveLength(0);

  for (const c of [a, b, late, replay]) c.dispose();
  expect(players.opened.every((p) => p.released)).toBe(true);
});
