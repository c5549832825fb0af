import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, signInWithCustomToken, signOut } from 'firebase/auth';

import { errorMessage, log } from '@/app/logger';
import { firebaseAuth } from '@/platform/social_sign_in/firebase_auth';

/**
 * Signs `app`'s Firebase Authentication in with the chat credential
 * `credential` (a custom token), or out when it is "". `emulatorOrigin` is
 * the sign-in service of a build on the sandbox, "" for the real one. Loaded
 * only when a credential exists (chat_room/identity.ts).
 */
export async function applyChatCredential(app: FirebaseApp, credential: string, emulatorOrigin: string): Promise<void> {
  const auth = firebaseAuth(app);
  if (emulatorOrigin !== '' && !auth.emulatorConfig) {
    try {
      connectAuthEmulator(auth, emulatorOrigin, { disableWarnings: true });
    } catch (error) {
      log.warn('chat identity', `the sign-in service at ${emulatorOrigin} cannot be used: ${errorMessage(error)}`);
    }
  }
  if (credential === '') await signOut(auth);
  else await signInWithCustomToken(auth, credential);
}

export type ApplyChatCredential = typeof applyChatCredential;
