import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  type Database,
  type DataSnapshot,
  endBefore,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild,
  push,
  type Query,
  query,
  ref,
  set,
  startAt,
} from 'firebase/database';

import { errorMessage, log } from '@/app/logger';

import type { ChatRoom, ChatRoomChild, ChatRoomPlace, ChatRooms } from './types';

/** "host:port" (or "[v6]:port") as two parts; undefined for anything else. */
export function parseHostPort(hostPort: string): { host: string; port: number } | undefined {
  const match = /^(\[[^\]]+\]|[^:[\]]+):(\d{1,5})$/.exec(hostPort.trim());
  if (!match) return undefined;
  const host = (match[1] ?? '').replace(/^\[|\]$/g, '');
  return { host, port: Number(match[2]) };
}

let webSocketsOnly = false;

/**
 * The app's realtime database: `app`'s default database, or, when
 * `emulatorHost` ("host:port") is set, the emulator at that address, spoken
 * to over WebSockets only (the sandbox's stand-in does not do long polling).
 */
export function connectedDatabase(app: FirebaseApp, emulatorHost: string): Database {
  const db = getDatabase(app);
  const emulator = emulatorHost === '' ? undefined : parseHostPort(emulatorHost);
  if (emulatorHost !== '' && !emulator) log.warn('realtime database', `emulator address "${emulatorHost}" is not host:port; using the service`);
  if (emulator) {
    if (!webSocketsOnly) {
      forceWebSockets();
      webSocketsOnly = true;
    }
    connectDatabaseEmulator(db, emulator.host, emulator.port);
  }
  return db;
}

function childOf(snapshot: DataSnapshot): ChatRoomChild {
  return { key: snapshot.key ?? '', value: snapshot.val() as unknown };
}

function childrenOf(snapshot: DataSnapshot): ChatRoomChild[] {
  const out: ChatRoomChild[] = [];
  snapshot.forEach((child) => {
    out.push(childOf(child));
  });
  return out;
}

/**
 * Chat rooms on the Firebase JS SDK's Realtime Database; `database` is asked
 * for on first use. Every query orders by the child "timestamp", ties by key,
 * so that the windows read and the part followed meet without gaps.
 * `identity` (chat_room/identity.ts) signs the database client in as the
 * member of the chat credential: every write waits for it, and following a
 * room starts it.
 */
export function firebaseChatRooms(database: () => Database, identity: () => Promise<void> = () => Promise.resolve()): ChatRooms {
  let db: Database | undefined;
  const current = () => (db ??= database());
  return {
    room(path): ChatRoom {
      /** The room ordered by "timestamp" with `more` constraints; undefined for a path the database refuses. */
      const ordered = (...more: Parameters<typeof query>[1][]): Query | undefined => {
        try {
          return query(ref(current(), path), orderByChild('timestamp'), ...more);
        } catch (error) {
          // A path the database refuses (".", "#", "$", "[" or "]" in an id): the room stays empty.
          log.warn('chat room', `${path} cannot be read: ${errorMessage(error)}`);
          return undefined;
        }
      };
      return {
        path,
        async send(record, pushed) {
          await identity();
          const child = push(ref(current(), path));
          if (child.key !== null) pushed?.(child.key);
          await set(child, { ...record });
        },
        follow(listener, from?: ChatRoomPlace) {
          void identity();
          const q = from ? ordered(startAt(from.timestamp, from.key)) : ordered();
          if (!q) return () => undefined;
          const stops = [
            onChildAdded(q, (s, previous) => listener.added(childOf(s), previous ?? null)),
            onChildChanged(q, (s, previous) => listener.changed(childOf(s), previous ?? null)),
            onChildMoved(q, (s, previous) => listener.changed(childOf(s), previous ?? null)),
            onChildRemoved(q, (s) => listener.removed(s.key ?? '')),
          ];
          return () => {
            for (const stop of stops) stop();
          };
        },
        async latest(count) {
          const q = ordered(limitToLast(count));
          return q ? childrenOf(await get(q)) : [];
        },
        async before(place, count) {
          const q = ordered(endBefore(place.timestamp, place.key), limitToLast(count));
          return q ? childrenOf(await get(q)) : [];
        },
        connection(listener) {
          return onValue(ref(current(), '.info/connected'), (s) => listener(s.val() === true));
        },
      };
    },
  };
}
