/**
 * The Firebase JS SDK as a browser build loads it: the app, the realtime
 * database of the chat and the sign-in popup, in one file fetched on first
 * need. (One file: pieces shared by several loaded-later files would be
 * loaded at start-up.)
 */
import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';

export { connectedDatabase, firebaseChatRooms } from '@/platform/chat_room/firebase';
export { applyChatCredential } from '@/platform/chat_room/identityAuth';
export { webSocialSignIn } from '@/platform/social_sign_in/web';

/** The default app, initialised with `options` the first time. */
export function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
