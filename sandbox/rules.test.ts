/**
 * The realtime database's security rules (database.rules.json), each rule
 * tried both ways with the Firebase JS SDK against the sandbox, which
 * enforces the same file.
 */
import './node_websocket';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Database, get, push, ref, remove, set, update } from 'firebase/database';

import { ChatController } from '@/features/live_stream/chat/ChatController';
import { firebaseChatRooms } from '@/platform/chat_room/firebase';

import { fakeUrlLauncher, sessionStore } from '../test/fakes';
import { type ChatIdentity, chatSecret, createChatIdentity } from './chat_identity';
import { type DatabaseClients, databaseClients } from './rtdb_clients';
import { loadRules, parseRules, RULES_FILE } from './rules';
import { type Sandbox, startSandbox } from './server';

/**
 * A live-stream room sits one level below its tree and a video room two levels, so several tests
 * below run on both.
 */
const LIVE = 'room-messages-livestream/05-03-2024-12';
const VIDEO = 'room-messages-video/12/345';

type Message = Record<string, unknown>;
/**
 * Builds a record the rules accept, with any changes laid over it. A change to undefined takes the
 * key out, which is how the "without" cases are made: message({ name: undefined }) has five keys.
 */
const message = (changes: Message = {}): Message => {
  const out: Message = {
    message: 'สวัสดีครับ hello',
    name: 'Somsri',
    udid: 'a'.repeat(64),
    timestamp: '2024-03-05 14:07:09.123',
    type: 'default',
    userId: '7',
    ...changes,
  };
  // The SDK throws on a value of undefined before anything is sent, so such a key has to be gone
  // altogether.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
};

/**
 * Set once in beforeAll and shared by the tests of this file. What one test stores is still there
 * for the next, so tests write under new push keys and do not count on an empty room.
 */
let dataDir: string;
let sandbox: Sandbox;
let clients: DatabaseClients;
/** A client signed in to the database as member 7, the "userId" of `message()`. */
let db: Database;
/** Chat credentials as the sandbox signs them. */
let identity: ChatIdentity;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-rules-'));
  // A temporary data directory keeps the run apart from other sandboxes, and port 0 lets the
  // system pick a free port.
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  // Built on the sandbox's own data directory, so that the sandbox accepts the credentials minted
  // here.
  identity = createChatIdentity(chatSecret(dataDir, undefined, false));
  clients = databaseClients(sandbox.origin);
  db = (await clients.signedIn(identity.mint(7))).db;
});
afterAll(async () => {
  // Clients close before the server they are connected to, and the directory goes last because the
  // sandbox was started on it.
  await clients.close();
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves "allowed", or "denied" when the SDK reports permission_denied; any other failure throws. */
async function outcome(operation: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    // The pattern takes both spellings, "PERMISSION_DENIED" and "Permission denied", in upper or
    // lower case.
    if (/permission[_ ]denied/i.test(String(error))) return 'denied';
    // Counting another failure as "denied" would let the refusal tests pass on, say, a lost
    // connection.
    throw error;
  }
}

/** A message stored as a new child of `room`; answers its key. */
async function existing(room: string): Promise<string> {
  const key = push(ref(db, room)).key ?? 'k';
  // If the rules refused this set, the await would throw and the calling test would fail here,
  // before its own check.
  await set(ref(db, `${room}/${key}`), message({ message: 'the original' }));
  return key;
}

test('the rules file is the standard rules document the backend team deploys', () => {
  const json = JSON.parse(fs.readFileSync(RULES_FILE, 'utf8')) as { rules: Record<string, unknown> };
  expect(Object.keys(json)).toEqual(['rules']);
  // The list is exact, so a new top-level tree in the rules fails here until it is added to the
  // expectation.
  expect(Object.keys(json.rules).sort()).toEqual(['.read', '.write', 'room-messages-livestream', 'room-messages-video']);
  expect(() => loadRules(RULES_FILE)).not.toThrow();
});

describe('reading', () => {
  // A read allowed on a whole tree covers the rooms below it, since a grant in the rules reaches
  // down. It does not reach up, so the root stays denied.
  test.each([
    ['a live-stream room', LIVE, 'allowed'],
    ['a video room', VIDEO, 'allowed'],
    ['every live-stream room', 'room-messages-livestream', 'allowed'],
    ['every video room', 'room-messages-video', 'allowed'],
    ['the whole database', '/', 'denied'],
    ['any other node', 'users/1', 'denied'],
  ])('%s: %s', async (_what, at, expected) => {
    expect(await outcome(get(ref(db, at)))).toBe(expected);
  });
});

describe('new messages', () => {
  test.each([
    ['a live-stream room', LIVE],
    ['a video room', VIDEO],
  ])('a message pushed into %s is stored', async (_what, room) => {
    const child = push(ref(db, room));
    expect(await outcome(set(child, message()))).toBe('allowed');
    // Comparing the whole record also shows that the Thai text comes back unchanged.
    expect((await get(child)).val()).toEqual(message());
  });

  test('several new messages in one update are stored together', async () => {
    const a = push(ref(db, VIDEO)).key ?? 'a';
    const b = push(ref(db, VIDEO)).key ?? 'b';
    expect(await outcome(update(ref(db, VIDEO), { [a]: message({ message: 'one' }), [b]: message({ message: 'two' }) }))).toBe('allowed');
    expect((await get(ref(db, `${VIDEO}/${b}`))).val()).toEqual(message({ message: 'two' }));
  });
});

describe('the six keys of a message', () => {
  // This Thai letter is one character but three bytes in UTF-8: 2,000 of them take 6,000 bytes, so
  // the accepted case shows that the limit counts characters.
  const many = (n: number) => 'ก'.repeat(n);
  // Each refused case departs from an accepted message in one key, so the refusal can be put down
  // to that key. The lengths 2,000 and 2,001 pin the text limit from both sides. The user id "7;
  // drop" begins with a digit, which makes sure that the whole text is matched and not just its
  // start.
  test.each<[string, Message, 'allowed' | 'denied']>([
    ['a guest’s message: no name, user id "0"', message({ name: '', userId: '0' }), 'allowed'],
    ['a timestamp with microseconds', message({ timestamp: '2024-03-05 14:07:09.123456' }), 'allowed'],
    ['a text of 2,000 characters', message({ message: many(2000) }), 'allowed'],
    ['a text of blanks around words, as typed', message({ message: '  hi  ' }), 'allowed'],
    ['a text of 2,001 characters', message({ message: many(2001) }), 'denied'],
    ['an empty text', message({ message: '' }), 'denied'],
    ['without "message"', message({ message: undefined }), 'denied'],
    ['without "name"', message({ name: undefined }), 'denied'],
    ['without "udid"', message({ udid: undefined }), 'denied'],
    ['without "timestamp"', message({ timestamp: undefined }), 'denied'],
    ['without "type"', message({ type: undefined }), 'denied'],
    ['without "userId"', message({ userId: undefined }), 'denied'],
    ['with a seventh key', message({ admin: true }), 'denied'],
    ['"message" as a number', message({ message: 42 }), 'denied'],
    ['"name" as a flag', message({ name: true }), 'denied'],
    ['"name" over 200 characters', message({ name: many(201) }), 'denied'],
    ['"udid" as an object', message({ udid: { a: 1 } }), 'denied'],
    ['"udid" over 256 characters', message({ udid: 'a'.repeat(257) }), 'denied'],
    ['"timestamp" as a number', message({ timestamp: 1709622429123 }), 'denied'],
    ['"timestamp" in another form', message({ timestamp: '05/03/2024 14:07' }), 'denied'],
    ['"type" other than "default"', message({ type: 'system' }), 'denied'],
    ['"userId" as a number', message({ userId: 7 }), 'denied'],
    ['"userId" that is no decimal number', message({ userId: '7; drop' }), 'denied'],
  ])('%s: %s', async (_what, record, expected) => {
    const child = push(ref(db, LIVE));
    expect(await outcome(set(child, record))).toBe(expected);
    // The SDK applies a write locally before the server answers, so a refused record must have
    // been rolled back by now.
    expect((await get(child)).exists()).toBe(expected === 'allowed');
  });

  test('a message written key by key is refused: each write must hold the whole message', async () => {
    const child = push(ref(db, LIVE));
    // The text itself is acceptable; what is missing is the other five keys.
    expect(await outcome(set(ref(db, `${LIVE}/${child.key ?? ''}/message`), 'only the text'))).toBe('denied');
    expect((await get(child)).exists()).toBe(false);
  });
});

describe('stored messages stay as they are', () => {
  // The writes are functions of the message's path because the message is stored when the test
  // runs. The last one splits the path at its final slash: for "room/k" it updates "room" with {
  // k: null }, and null in an update deletes that child.
  test.each<[string, (at: string) => Promise<unknown>]>([
    ['overwritten', (at) => set(ref(db, at), message({ message: 'forged' }))],
    ['removed', (at) => remove(ref(db, at))],
    ['set to null', (at) => set(ref(db, at), null)],
    ['changed in one key', (at) => set(ref(db, `${at}/message`), 'forged')],
    ['changed by an update', (at) => update(ref(db, at), { message: 'forged' })],
    ['removed by an update of the room', (at) => update(ref(db, at.slice(0, at.lastIndexOf('/'))), { [at.slice(at.lastIndexOf('/') + 1)]: null })],
  ])('a stored message cannot be %s', async (_what, write) => {
    for (const room of [LIVE, VIDEO]) {
      const at = `${room}/${await existing(room)}`;
      expect(await outcome(write(at))).toBe('denied');
      // The refusal alone is not enough: the stored record must still be the original, key for
      // key.
      expect((await get(ref(db, at))).val()).toEqual(message({ message: 'the original' }));
    }
  });

  test('an update refused for one child stores none of its children', async () => {
    const stored = await existing(VIDEO);
    const fresh = push(ref(db, VIDEO)).key ?? 'f';
    // The new message would be accepted alone; the deletion of the stored one brings the whole
    // update down.
    expect(await outcome(update(ref(db, VIDEO), { [fresh]: message(), [stored]: null }))).toBe('denied');
    expect((await get(ref(db, `${VIDEO}/${fresh}`))).exists()).toBe(false);
  });
});

describe('nothing else is writable', () => {
  // The table is built while the file loads, before beforeAll has set `db`, so each write is
  // wrapped in a function that reads `db` when called.
  test.each<[string, () => Promise<unknown>]>([
    ['the whole database set to null', () => set(ref(db, '/'), null)],
    ['a merge at the root removing the video rooms', () => update(ref(db, '/'), { 'room-messages-video': null })],
    ['a merge at the root adding a node', () => update(ref(db, '/'), { users: { 1: 'x' } })],
    ['the live-stream tree removed', () => remove(ref(db, 'room-messages-livestream'))],
    ['a room replaced as a whole', () => set(ref(db, LIVE), { k1: message() })],
    ['a room removed', () => remove(ref(db, VIDEO))],
    ['a message directly under a channel of the video tree', () => set(push(ref(db, 'room-messages-video/12')), message())],
    ['a node under a message', () => set(push(ref(db, `${LIVE}/somekey`)), message())],
    ['another node', () => set(ref(db, 'users/1/name'), 'x')],
  ])('%s is refused', async (_what, write) => {
    // Both trees hold a message before the write, so that a removal that got through would show in
    // the two reads at the end.
    const key = await existing(LIVE);
    await existing(VIDEO);
    expect(await outcome(write())).toBe('denied');
    expect((await get(ref(db, `${LIVE}/${key}`))).val()).toEqual(message({ message: 'the original' }));
    expect((await get(ref(db, 'room-messages-video'))).exists()).toBe(true);
  });
});

describe('who posts', () => {
  let guest: Database;
  // The hooks at the top level of the file run before this one, so `clients` is already set.
  beforeAll(() => {
    guest = clients.open().db;
  });

  // Clients are passed as functions since `db` and `guest` are still unset when the table is
  // built. The rows show that the guest id "0" is open with or without a sign-in, while a member's
  // id needs a sign-in as that member: 7 may write "7" and "0" but not "8".
  test.each<[string, () => Database, Message, 'allowed' | 'denied']>([
    ['a member signed in as 7 posts as 7', () => db, message(), 'allowed'],
    ['a member signed in as 7 posts as member 8', () => db, message({ userId: '8' }), 'denied'],
    ['a member signed in as 7 posts as a guest, "0"', () => db, message({ userId: '0' }), 'allowed'],
    ['a client not signed in posts as a guest, "0"', () => guest, message({ userId: '0' }), 'allowed'],
    ['a client not signed in posts as member 7', () => guest, message(), 'denied'],
  ])('%s', async (_what, client, record, expected) => {
    for (const room of [LIVE, VIDEO]) {
      const child = push(ref(client(), room));
      expect(await outcome(set(child, record))).toBe(expected);
      expect((await get(child)).exists()).toBe(expected === 'allowed');
    }
  });

  test('a member signed in as 8 cannot merge a message of member 7 among their own', async () => {
    const eight = (await clients.signedIn(identity.mint(8))).db;
    const a = push(ref(eight, VIDEO)).key ?? 'a';
    const b = push(ref(eight, VIDEO)).key ?? 'b';
    // The message under `a` is member 8's own; the one under `b` carries the "7" of message(), and
    // that refuses both.
    expect(await outcome(update(ref(eight, VIDEO), { [a]: message({ userId: '8' }), [b]: message() }))).toBe('denied');
    expect((await get(ref(eight, `${VIDEO}/${a}`))).exists()).toBe(false);
  });

  test('the chat credential of a sign-in answer lets that member post as themselves, and no one else', async () => {
    const form = new URLSearchParams({ Email: 'demo@corvanta.test', Password: 'demo12345', Token: 'device' });
    const signIn = (await (await fetch(`${sandbox.apiBaseUrl}SinginByEmail`, { method: 'POST', body: form })).json()) as {
      UserId: number;
      ChatToken?: string;
    };
    // Checked before use, because the fallback to an empty text below merely satisfies the
    // optional type.
    expect(typeof signIn.ChatToken).toBe('string');
    const member = (await clients.signedIn(signIn.ChatToken ?? '')).db;
    // The rules want the id as decimal text, while the sign-in answers with a number, hence
    // String().
    expect(await outcome(set(push(ref(member, LIVE)), message({ userId: String(signIn.UserId) })))).toBe('allowed');
    expect(await outcome(set(push(ref(member, LIVE)), message({ userId: String(signIn.UserId + 1) })))).toBe('denied');
  });
});

describe('in the app', () => {
  test('a refused message is reported to the writer and the chat keeps it in the input', async () => {
    // The session names the member `db` is signed in as, 7, so that the length of the text is what
    // decides between the two sends below.
    const session = sessionStore({ username: 'Somsri', token: 'b'.repeat(64), userId: 7 });
    const rooms = firebaseChatRooms(() => db);
    const chat = new ChatController(rooms.room(LIVE), { isLoggedIn: true, urlLauncher: fakeUrlLauncher(), session });
    // Three characters 700 times make 2,100, just over the 2,000 the rules accept.
    const draft = 'ยาว'.repeat(700);
    chat.setMessageText(draft);
    // The refusal must not come out of this call: a rejected promise would fail the test here,
    // before the input is checked.
    await chat.onSendMessage();
    expect(chat.messageText).toBe(draft);
    chat.setMessageText('สั้น');
    await chat.onSendMessage();
    // The same controller can send again after a refusal, and an accepted message clears the
    // input.
    expect(chat.messageText).toBe('');
  });

});

describe('the rules language as the stand-in reads it', () => {
  // Each row is meant to hold a single mistake. The check accepts any error, so a second mistake
  // in a row would hide whether the first is still noticed.
  test.each([
    ['an unknown name', { a: { '.write': 'auth2 != null' } }],
    ['an unknown member', { a: { '.write': "newData.isStrin()" } }],
    ['an unknown rule', { a: { '.writ': true } }],
    ['two wildcards in one node', { $a: {}, $b: {} }],
    ['newData in a read rule', { a: { '.read': 'newData.exists()' } }],
    ['a regular expression flag other than i', { a: { '.validate': "newData.val().matches(/a/g)" } }],
    ['an expression cut short', { a: { '.write': 'data.exists() &&' } }],
  ])('refuses %s when the file is loaded', (_what, rules) => {
    expect(() => parseRules({ rules })).toThrow();
  });

  const tree = { a: { b: 1 } };
  // Each row gives the rules, the database after the write, the written path and the verdict;
  // `tree` is the state before. In the third row the state after is empty, so a/b is deleted and
  // its isString() is skipped. In the fourth the write is at a/d, yet the validate on a runs and
  // fails because c is missing. In the fifth data.val() at a is an object without a text's length,
  // and the failure counts as a refusal.
  test.each<[string, Record<string, unknown>, unknown, string[], boolean]>([
    ['a write granted above cannot be taken back below', { a: { '.write': true, b: { '.write': false } } }, { a: { b: 2 } }, ['a', 'b'], true],
    ['a write granted only below does not reach the parent', { a: { b: { '.write': true } } }, { a: { c: 1 } }, ['a'], false],
    ['a delete is not validated', { a: { '.write': true, b: { '.validate': 'newData.isString()' } } }, {}, ['a', 'b'], true],
    ['a validate on the way to the write is checked', { a: { '.write': true, '.validate': "newData.hasChildren(['b', 'c'])" } }, { a: { b: 1, d: 2 } }, ['a', 'd'], false],
    ['a failing expression counts as false', { a: { '.write': 'data.val().length > 0' } }, { a: { b: 3 } }, ['a', 'b'], false],
    ['a wildcard names its key', { a: { $k: { '.write': "$k.beginsWith('b')" } } }, { a: { b: 5 } }, ['a', 'b'], true],
  ])('%s', (_what, rules, after, at, expected) => {
    // canWrite takes a list of written paths, here a list of one. The table types `after` as
    // unknown, hence the cast.
    expect(parseRules({ rules }).canWrite(tree, after as never, [at])).toBe(expected);
  });
});
