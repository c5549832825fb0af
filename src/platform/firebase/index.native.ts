import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** Initialises the Firebase JS SDK once with the running platform's option set. */
export function initFirebase(options: FirebaseOptions): FirebaseApp {
  const existing = getApps()[0];
  return existing ?? initializeApp(options);
}
