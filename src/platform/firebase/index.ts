import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import type * as Sdk from './sdk';

export type FirebaseSdk = typeof Sdk;

let options: FirebaseOptions | undefined;
let loading: Promise<{ app: FirebaseApp; sdk: FirebaseSdk }> | undefined;

/**
 * Browsers: keeps the platform's option set; the SDK itself is loaded, and
 * the app initialised with these options, when a chat or a sign-in first
 * asks for it (`loadFirebase()`), so none of it weighs on start-up.
 */
export function initFirebase(opts: FirebaseOptions): void {
  options ??= opts;
}

/** The Firebase SDK and its default app, loaded on first use. */
export function loadFirebase(): Promise<{ app: FirebaseApp; sdk: FirebaseSdk }> {
  loading ??= import('./sdk')
    .then((sdk) => {
      if (!options) throw new Error('Firebase was asked for before start-up gave its options');
      return { app: sdk.defaultApp(options), sdk };
    })
    .catch((error: unknown) => {
      // A file that failed to load is fetched again by the next caller.
      loading = undefined;
      throw error;
    });
  return loading;
}
