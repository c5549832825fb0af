import { loadFirebase } from '@/platform/firebase';

import { chatIdentity, emulatorOrigin } from './identity';
import { lazyChatRooms } from './lazy';
import type { ChatRooms, ChatRoomSettings } from './types';

export { liveStreamRoomPath, videoRoomPath } from './rooms';
export * from './types';

/**
 * Browsers: the chat rooms of the default Firebase app's Realtime Database,
 * or of the emulator named by `databaseEmulatorHost`. The SDK is loaded when
 * the first chat opens, not at start-up.
 */
export function createAppChatRooms(settings: ChatRoomSettings): ChatRooms {
  return lazyChatRooms(async () => {
    const { app, sdk } = await loadFirebase();
    // Firebase Authentication comes with the same file as the database (sdk.ts), and is used only with a credential.
    const identity = chatIdentity(
      () => app,
      settings.chatCredential ?? (() => ''),
      emulatorOrigin(settings.databaseEmulatorHost),
      async () => sdk.applyChatCredential,
    );
    return sdk.firebaseChatRooms(() => sdk.connectedDatabase(app, settings.databaseEmulatorHost), identity);
  });
}
