import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';

/** Initialises the Firebase JS SDK once with the running platform's option set. */
export function initFirebase(options: FirebaseOptions): FirebaseApp {
  const existing = getApps()[0];
  return existing ?? initializeApp(options);
}
