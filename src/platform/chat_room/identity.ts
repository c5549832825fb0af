import type { FirebaseApp } from 'firebase/app';

import { errorMessage, log } from '@/app/logger';

import type { ApplyChatCredential } from './identityAuth';

/**
 * Where a build whose database is the sandbox's stand-in ("host:port")
 * exchanges chat credentials: the same server; "" for the real services.
 */
export function emulatorOrigin(databaseEmulatorHost: string): string {
  return databaseEmulatorHost === '' ? '' : `http://${databaseEmulatorHost}`;
}

/**
 * The chat's identity in the realtime database. A backend that issues chat
 * credentials gives one with each sign-in (a Firebase custom token naming
 * the member); with it the app signs in to Firebase Authentication, and the
 * database client then signs in to the database as that member, so that the
 * database's rules can refuse a message whose "userId" is someone else's.
 *
 * Without a credential nothing happens and Firebase Authentication is not
 * even loaded: the chat works as a guest's (and as with a backend that
 * issues none). When the credential changes (another member signs in) the
 * app signs in again; when it goes (sign-out) it signs out.
 *
 * `authEmulatorOrigin` ("http://host:port", "" for the real service) is
 * where a build on the sandbox exchanges the credential: the sandbox answers
 * Firebase Authentication's endpoints beside its realtime database.
 *
 * `loadAuth` gives the part that uses Firebase Authentication
 * (identityAuth.ts), loaded the first time a credential is there: browsers
 * take it from the file that already holds the Authentication SDK, so that
 * it is not shared by two files loaded later (which would put it in the
 * start-up's shared file).
 *
 * Returns the step each write waits for: it resolves once the database
 * client holds the identity of the current credential (or none), and never
 * fails: a refused credential is logged (never the credential itself), and
 * the write is then judged by the rules as a signed-out client's.
 */
export function chatIdentity(
  app: () => FirebaseApp,
  credential: () => string,
  authEmulatorOrigin: string,
  loadAuth: () => Promise<ApplyChatCredential>,
): () => Promise<void> {
  /** The credential the database client holds the identity of. */
  let held = '';
  let running: Promise<void> = Promise.resolve();

  async function apply(wanted: string): Promise<void> {
    if (wanted === held) return;
    const applyCredential = await loadAuth();
    try {
      await applyCredential(app(), wanted, authEmulatorOrigin);
    } catch (error) {
      log.warn('chat identity', `signing in to the chat ended: ${errorMessage(error)}`);
    }
    // Kept even when refused: the same credential is not tried again at every message.
    held = wanted;
  }

  return () => {
    const wanted = credential();
    if (wanted === held) return running;
    running = running.then(() => apply(wanted)).catch((error: unknown) => {
      log.warn('chat identity', `signing in to the chat failed: ${errorMessage(error)}`);
    });
    return running;
  };
}
