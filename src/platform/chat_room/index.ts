import { loadFirebaseAuth, loadFirebaseDatabase } from '@/platform/firebase';

import { chatIdentity, emulatorOrigin } from './identity';
import { lazyChatRooms } from './lazy';
import type { ChatRooms, ChatRoomSettings } from './types';

export { liveStreamRoomPath, videoRoomPath } from './rooms';
export * from './types';

/**
 * Browsers: the chat rooms of the default Firebase app's Realtime Database,
 * or of the emulator named by `databaseEmulatorHost`. The SDK is loaded when
 * the first chat opens, not at start-up (the database part only, no sign-in code).
 */
export function createAppChatRooms(settings: ChatRoomSettings): ChatRooms {
  return lazyChatRooms(async () => {
    const { app, sdk } = await loadFirebaseDatabase();
    // Firebase Authentication comes in a file of its own, loaded only with a credential.
    const identity = chatIdentity(
      () => app,
      settings.chatCredential ?? (() => ''),
      emulatorOrigin(settings.databaseEmulatorHost),
      async () => (await loadFirebaseAuth()).sdk.applyChatCredential,
      settings.renewChatCredential,
    );
    return sdk.firebaseChatRooms(() => sdk.connectedDatabase(app, settings.databaseEmulatorHost), identity);
  });
}

/** Fetches the database's part of the SDK ahead of a chat (a channel page opens one a tap away). */
export async function prefetchChatRooms(): Promise<void> {
  await loadFirebaseDatabase();
}
