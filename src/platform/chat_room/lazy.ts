import { errorMessage, log } from '@/app/logger';

import type { ChatRooms } from './types';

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
  return {
    room(path) {
      return {
        path,
        async send(record) {
          const rooms = await loaded();
          await rooms.room(path).send(record);
        },
        follow(listener) {
          let stop: (() => void) | undefined;
          let stopped = false;
          loaded().then(
            (rooms) => {
              if (!stopped) stop = rooms.room(path).follow(listener);
            },
            (error: unknown) => log.warn('chat room', `${path} cannot be followed: ${errorMessage(error)}`),
          );
          return () => {
            stopped = true;
            stop?.();
            stop = undefined;
          };
        },
      };
    },
  };
}
