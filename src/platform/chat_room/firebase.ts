import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  type Database,
  type DataSnapshot,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  orderByChild,
  push,
  query,
  ref,
  set,
} from 'firebase/database';

import { errorMessage, log } from '@/app/logger';

import type { ChatRoom, ChatRoomChild, ChatRooms } from './types';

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

/**
 * Chat rooms on the Firebase JS SDK's Realtime Database; `database` is asked
 * for on first use. `identity` (chat_room/identity.ts) signs the database
 * client in as the member of the chat credential: every write waits for it,
 * and following a room starts it.
 */
export function firebaseChatRooms(database: () => Database, identity: () => Promise<void> = () => Promise.resolve()): ChatRooms {
  let db: Database | undefined;
  const current = () => (db ??= database());
  return {
    room(path): ChatRoom {
      return {
        path,
        async send(record) {
          await identity();
          const child = push(ref(current(), path));
          await set(child, { ...record });
        },
        follow(listener) {
          void identity();
          let ordered;
          try {
            ordered = query(ref(current(), path), orderByChild('timestamp'));
          } catch (error) {
            // A path the database refuses (".", "#", "$", "[" or "]" in an id): the room stays empty.
            log.warn('chat room', `${path} cannot be followed: ${errorMessage(error)}`);
            return () => undefined;
          }
          const stops = [
            onChildAdded(ordered, (s, previous) => listener.added(childOf(s), previous ?? null)),
            onChildChanged(ordered, (s, previous) => listener.changed(childOf(s), previous ?? null)),
            onChildMoved(ordered, (s, previous) => listener.changed(childOf(s), previous ?? null)),
            onChildRemoved(ordered, (s) => listener.removed(s.key ?? '')),
          ];
          return () => {
            for (const stop of stops) stop();
          };
        },
      };
    },
  };
}
