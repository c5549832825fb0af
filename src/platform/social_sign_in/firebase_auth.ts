import { type FirebaseApp, getApp } from 'firebase/app';
import {
  type Auth,
  FacebookAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  OAuthProvider,
  signInWithCredential,
  type User,
} from 'firebase/auth';

import { logEnded, type SignedInUser } from './types';

const auths = new WeakMap<FirebaseApp, Auth>();

/**
 * Firebase Authentication of `app` (the default app unless given), kept in
 * memory only: the signed-in user and its tokens never reach the device's
 * storage and are gone when the app stops.
 */
export function firebaseAuth(app: FirebaseApp = getApp()): Auth {
  let auth = auths.get(app);
  if (!auth) {
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    auths.set(app, auth);
  }
  return auth;
}

/** What the login screen reads of a Firebase user, with the Firebase ID token the backend verifies. */
export async function signedInUser(user: User): Promise<SignedInUser> {
  let idToken: string | undefined;
  try {
    idToken = await user.getIdToken();
  } catch (error) {
    logEnded('Firebase ID token', error);
  }
  return {
    email: user.email,
    displayName: user.displayName,
    linkedAccounts: user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid })),
    ...(idToken ? { idToken } : {}),
  };
}

/** Signs in to Firebase with a Facebook access token; undefined when Firebase refuses. */
export async function signInWithFacebookToken(auth: Auth, accessToken: string): Promise<SignedInUser | undefined> {
  try {
    const result = await signInWithCredential(auth, FacebookAuthProvider.credential(accessToken));
    return await signedInUser(result.user);
  } catch (error) {
    logEnded('Firebase sign-in with Facebook', error);
    return undefined;
  }
}

/** Signs in to Firebase with an Apple identity token and the raw nonce; undefined when Firebase refuses. */
export async function signInWithAppleToken(auth: Auth, idToken: string, rawNonce: string): Promise<SignedInUser | undefined> {
  try {
    const credential = new OAuthProvider('apple.com').credential({ idToken, rawNonce });
    const result = await signInWithCredential(auth, credential);
    return await signedInUser(result.user);
  } catch (error) {
    logEnded('Firebase sign-in with Apple', error);
    return undefined;
  }
}
