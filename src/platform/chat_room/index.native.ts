import { getApp } from 'firebase/app';

import { connectedDatabase, firebaseChatRooms } from './firebase';
import { chatIdentity, emulatorOrigin } from './identity';
import type { ChatRooms, ChatRoomSettings } from './types';

export { liveStreamRoomPath, videoRoomPath } from './rooms';
export * from './types';

/**
 * The chat rooms of this build: the default Firebase app's Realtime Database
 * (initialised at start-up), or the emulator named by `databaseEmulatorHost`.
 */
export function createAppChatRooms(settings: ChatRoomSettings): ChatRooms {
  const identity = chatIdentity(
    getApp,
    settings.chatCredential ?? (() => ''),
    emulatorOrigin(settings.databaseEmulatorHost),
    async () => {
      const { applyChatCredential } = await import('./identityAuth');
      return applyChatCredential;
    },
    settings.renewChatCredential,
  );
  return firebaseChatRooms(() => connectedDatabase(getApp(), settings.databaseEmulatorHost), identity);
}

/** Phones bundle the SDK: there is nothing to fetch ahead of a chat. */
export async function prefetchChatRooms(): Promise<void> {}
