import { getApp } from 'firebase/app';

import { config } from '@/app/config';

import { connectedDatabase, firebaseChatRooms } from './firebase';

export * from './types';
export { liveStreamRoomPath, videoRoomPath } from './rooms';

/**
 * The chat rooms of this build: the default Firebase app's Realtime Database
 * (initialised at start-up), or the emulator named by `databaseEmulatorHost`.
 */
export const appChatRooms = firebaseChatRooms(() => connectedDatabase(getApp(), config.databaseEmulatorHost));
