import { errorMessage, log } from '@/app/logger';

import type { ChatRoom, ChatRooms } from './types';

/**
 * Chat rooms whose implementation (the realtime database SDK) is loaded the
 * first time a room is followed or sent to, not at start-up. Operations keep
 * their order: each waits for the same load. A failed load is reported to the
 * operation that asked and tried again by the next one.
 */
export function lazyChatRooms(load: () => Promise<ChatRooms>): ChatRooms {
  let loading: Promise<ChatRooms> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  /** Calls `start` on the loaded rooms unless stopped first; returns the function that stops. */
  const following = (path: string, what: string, start: (room: ChatRoom) => () => void): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loaded().then(
      (rooms) => {
        if (!stopped) stop = start(rooms.room(path));
      },
      (error: unknown) => log.warn('chat room', `${path} ${what}: ${errorMessage(error)}`),
    );
    return () => {
      stopped = true;
      stop?.();
      stop = undefined;
    };
  };
  return {
    room(path) {
      return {
        path,
        async send(record, pushed) {
          const rooms = await loaded();
          await rooms.room(path).send(record, pushed);
        },
        follow(listener, from) {
          return following(path, 'cannot be followed', (room) => room.follow(listener, from));
        },
        async latest(count) {
          return (await loaded()).room(path).latest(count);
        },
        async before(place, count) {
          return (await loaded()).room(path).before(place, count);
        },
        connection(listener) {
          return following(path, 'has no connection state', (room) => room.connection(listener));
        },
      };
    },
  };
}
