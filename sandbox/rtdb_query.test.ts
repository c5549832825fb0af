/*
 * Tests the query functions on two levels. The first group hands parseQuery the wire form of a
 * query and runs its result through applyQuery on a small room, with no server involved. The
 * second starts one sandbox for the group and lets SDK clients build the queries, so that what the
 * SDK sends and what the sandbox answers have to agree. Its tests share that sandbox and its data,
 * and stay apart by using different room paths.
 */
import './node_websocket';

import {
  endBefore,
  get,
  limitToLast,
  onChildAdded,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  startAfter,
  update,
} from 'firebase/database';

import { until } from '../test/fakes';
import { CONTROL_HEADERS } from './http';
import type { Json } from './rtdb';
import { type DatabaseClients, databaseClients } from './rtdb_clients';
import { applyQuery, compareKeys, parseQuery } from './rtdb_query';
import { startTestSandbox, type TestSandbox } from './testing';

const node = (entries: Record<string, Json>): Json => entries as Json;
/**
 * Sorting makes the expectations about which children were chosen, not about the order in which
 * applyQuery put them into its result. A null result, for no match, gives an empty list.
 */
const keysOf = (value: Json): string[] => (value && typeof value === 'object' ? Object.keys(value).sort(compareKeys) : []);

describe('queries as the SDK writes them', () => {
  // Under the index "t" the order is d, b, a, c, e: d has no "t" and counts as null, and c and e
  // share a time, so their keys decide.
  const room = node({
    a: { t: '2024-03-05 10:00:02.000' },
    b: { t: '2024-03-05 10:00:01.000' },
    c: { t: '2024-03-05 10:00:03.000' },
    d: { x: 1 },
    e: { t: '2024-03-05 10:00:03.000' },
  });
  // For the end bound (10:00:03, "e") with "ein": false, e compares equal and drops out, c stays
  // because its key is smaller, and the last two of d, b, a, c are a and c. The start bound
  // (10:00:02, "a") with "sin": false drops a itself in the same way.
  test.each([
    ['the last two by key', { i: '.key', l: 2, vf: 'r' }, ['d', 'e']],
    ['the first two by key', { i: '.key', l: 2, vf: 'l' }, ['a', 'b']],
    ['keys before "c", the last two', { i: '.key', ep: 'c', ein: false, l: 2, vf: 'r' }, ['a', 'b']],
    ['keys from "c" on', { i: '.key', sp: 'c', sin: true }, ['c', 'd', 'e']],
    ['the last two by child, ties by key', { i: 't', l: 2, vf: 'r' }, ['c', 'e']],
    ['by child before (10:00:03, "e"), the last two', { i: 't', ep: '2024-03-05 10:00:03.000', en: 'e', ein: false, l: 2, vf: 'r' }, ['a', 'c']],
    ['by child after (10:00:02, "a")', { i: 't', sp: '2024-03-05 10:00:02.000', sn: 'a', sin: false }, ['c', 'e']],
    ['a child without the value comes first', { i: 't', l: 1, vf: 'l' }, ['d']],
  ])('%s', (_name, q, expected) => {
    const parsed = parseQuery(q);
    // A malformed query comes back as text; throwing it puts the reason in the test's output and
    // narrows the type for applyQuery.
    if (typeof parsed === 'string') throw new Error(parsed);
    expect(keysOf(applyQuery(room, parsed))).toEqual(expected);
  });

  test('integer keys come before the others, in numeric order', () => {
    // Sorted as plain texts, "10" would come before "9".
    expect(['b', '10', 'a', '9', '-3'].sort(compareKeys)).toEqual(['-3', '9', '10', 'a', 'b']);
  });

  test('no query, or an order alone, is the whole node; a malformed one is refused', () => {
    expect(parseQuery(undefined)).toBeUndefined();
    expect(parseQuery({ i: 'timestamp' })).toBeUndefined();
    expect(typeof parseQuery({ i: '.key', l: -1 })).toBe('string');
    expect(typeof parseQuery([1])).toBe('string');
  });
});

describe('queries and connections in the sandbox, with the Firebase JS SDK', () => {
  let sandbox: TestSandbox;
  let clients: DatabaseClients;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    clients = databaseClients(sandbox.origin);
  });
  afterAll(async () => {
    // Clients go first: an SDK client that loses its server keeps trying to reconnect.
    await clients.close();
    await sandbox.close();
  });

  // Minutes and seconds are padded to two digits, so text order is time order: 75 gives 10:01:15
  // and 499 gives 10:08:19. An index of 3600 or more would give minute 60, which no clock has.
  const stamp = (i: number) => `2024-03-05 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`;
  const message = (i: number) => ({ message: `m${i}`, name: '', udid: 'u', timestamp: stamp(i), type: 'default', userId: '0' });

  test('a window of the newest messages, then the one before it, each read alone; a follower after the window gets only new ones', async () => {
    const { db } = clients.open();
    const roomRef = ref(db, 'room-messages-video/1/500');
    const filled: Record<string, ReturnType<typeof message>> = {};
    // push without a value makes a key on the client and writes nothing; the single update below
    // stores all 500 messages.
    for (let i = 0; i < 500; i++) filled[push(roomRef).key as string] = message(i);
    await update(roomRef, filled);

    // A second client, so that nothing is answered from the writer's cache.
    const reader = clients.open().db;
    const readerRoom = ref(reader, 'room-messages-video/1/500');
    let bytes = 0;
    const newest = await get(query(readerRoom, orderByChild('timestamp'), limitToLast(50)));
    const texts: string[] = [];
    newest.forEach((c) => void texts.push((c.val() as { message: string }).message));
    expect(texts).toEqual(Array.from({ length: 50 }, (_, i) => `m${450 + i}`));
    bytes += JSON.stringify(newest.val()).length;
    expect(bytes).toBeLessThan(50 * 200);

    const first = Object.entries(filled).find(([, m]) => m.message === 'm450');
    if (!first) throw new Error('no m450');
    // The oldest message of the first window is the cursor. With its key given beside its
    // timestamp, m450 is not read twice, while a message of the same time and a smaller key would
    // still be covered.
    const older = await get(query(readerRoom, orderByChild('timestamp'), endBefore(first[1].timestamp, first[0]), limitToLast(50)));
    const olderTexts: string[] = [];
    older.forEach((c) => void olderTexts.push((c.val() as { message: string }).message));
    expect(olderTexts).toEqual(Array.from({ length: 50 }, (_, i) => `m${400 + i}`));

    // Push keys are not integer-like, so the object keeps them in insertion order and the last one
    // belongs to m499.
    const lastKey = Object.keys(filled).pop() as string;
    const byKey = await get(query(readerRoom, orderByKey(), endBefore(lastKey), limitToLast(2)));
    expect(Object.keys(byKey.val() as object)).toHaveLength(2);

    const last = filled[lastKey] as ReturnType<typeof message>;
    const arrived: string[] = [];
    const stop = onChildAdded(query(readerRoom, orderByChild('timestamp'), startAfter(last.timestamp, lastKey)), (s) =>
      arrived.push((s.val() as { message: string }).message),
    );
    // An unwanted old message would need a moment to arrive, so the empty list is checked after a
    // pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(arrived).toEqual([]);
    // Index 900 is stamped 10:15:00, after the 10:08:19 of m499, which puts it within the
    // follower's range.
    await update(roomRef, { [push(roomRef).key as string]: message(900) });
    await until(() => arrived.length === 1, 'the new message');
    expect(arrived).toEqual(['m900']);
    stop();
  });

  test('dropping the connections turns ".info/connected" false until they are open again', async () => {
    const { db } = clients.open();
    const states: boolean[] = [];
    const stop = onValue(ref(db, '.info/connected'), (s) => states.push(s.val() === true));
    // Something to listen to, so that the client connects.
    const stopRoom = onValue(ref(db, 'room-messages-video/1/connected'), () => undefined);
    await until(() => states.at(-1) === true, 'connected');
    const control = (open: boolean) =>
      fetch(`${sandbox.origin}/__rtdb/connections`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' }, body: JSON.stringify({ open }) });
    expect((await control(false)).status).toBe(200);
    await until(() => states.at(-1) === false, 'disconnected');
    // The SDK tries to reconnect on its own, so the state must still be false after it has had
    // time for an attempt.
    await new Promise((r) => setTimeout(r, 1500));
    expect(states.at(-1)).toBe(false);
    expect((await control(true)).status).toBe(200);
    // The SDK waits longer after failed attempts, hence the longer limit here and for the whole
    // test.
    await until(() => states.at(-1) === true, 'connected again', 20_000);
    const refused = await fetch(`${sandbox.origin}/__rtdb/connections`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"open":false}' });
    expect(refused.ok).toBe(false);
    stop();
    stopRoom();
  }, 30_000);
});
