import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import type * as Auth from './auth';
import type * as Database from './database';

export type FirebaseDatabaseSdk = typeof Database;
export type FirebaseAuthSdk = typeof Auth;

let options: FirebaseOptions | undefined;
let core: Promise<FirebaseApp> | undefined;

/**
 * Browsers: keeps the platform's option set; the SDK itself is loaded, and
 * the app initialised with these options, when a chat or a sign-in first
 * asks for it, so none of it weighs on start-up. It comes in three files:
 * the core with the app, the realtime database (a chat), and the sign-in.
 */
export function initFirebase(opts: FirebaseOptions): void {
  options ??= opts;
}

/** A file that failed to load is fetched again by the next caller. */
function retried<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** The Firebase core and its default app, loaded on first use. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  core ??= import('./core')
    .then((sdk) => {
      if (!options) throw new Error('Firebase was asked for before start-up gave its options');
      return sdk.defaultApp(options);
    })
    .catch((error: unknown) => {
      core = undefined;
      throw error;
    });
  return core;
}

const databaseFile = retried(() => import('./database'));
const authFile = retried(() => import('./auth'));

/** The default app and the realtime database's part of the SDK (no sign-in code). */
export async function loadFirebaseDatabase(): Promise<{ app: FirebaseApp; sdk: FirebaseDatabaseSdk }> {
  const app = await loadFirebaseApp();
  return { app, sdk: await databaseFile() };
}

/** The default app and the sign-in's part of the SDK. */
export async function loadFirebaseAuth(): Promise<{ app: FirebaseApp; sdk: FirebaseAuthSdk }> {
  const app = await loadFirebaseApp();
  return { app, sdk: await authFile() };
}
