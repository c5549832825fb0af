import type { FirebaseApp } from 'firebase/app';

import { errorMessage, log } from '@/app/logger';

import type { ApplyChatCredential } from './identityAuth';
import type { RenewChatCredential } from './types';

/**
 * Where a build whose database is the sandbox's stand-in ("host:port")
 * exchanges chat credentials: the same server; "" for the real services.
 */
export function emulatorOrigin(databaseEmulatorHost: string): string {
  return databaseEmulatorHost === '' ? '' : `http://${databaseEmulatorHost}`;
}

/** A credential this close to its end (or past it) is renewed before it is used. */
export const RENEW_BEFORE_MS = 5 * 60 * 1000;

/**
 * When the JWT `credential` ends ("exp", in milliseconds), read without
 * checking its signature: the sign-in service checks it. Undefined when it
 * is no readable JWT or names no end.
 */
export function credentialExpiry(credential: string): number | undefined {
  const body = credential.split('.')[1];
  if (body === undefined || body === '') return undefined;
  try {
    const base64 = body.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const exp = typeof claims === 'object' && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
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
 * A custom token is good for one hour, so an app started later than that
 * after its sign-in holds a stale one: with `renew`, a credential past its
 * end or about to reach it (`RENEW_BEFORE_MS`, by its "exp") is exchanged
 * for a fresh one first, and a credential the sign-in refuses is renewed
 * once and tried again. Once signed in, Firebase Authentication keeps the
 * identity fresh itself while the app runs.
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
  renew?: RenewChatCredential,
): () => Promise<void> {
  /** The credential the database client holds the identity of, and the fresh one it was renewed to ("" for none). */
  let held = '';
  let renewedTo = '';
  let running: Promise<void> = Promise.resolve();

  /** A fresh credential for `stale`, or "" when none came. */
  async function renewed(stale: string): Promise<string> {
    if (!renew) return '';
    try {
      return await renew(stale);
    } catch (error) {
      log.warn('chat identity', `no fresh chat credential: ${errorMessage(error)}`);
      return '';
    }
  }

  /** Whether the database client already holds the identity `wanted` asks for. */
  const holds = (wanted: string) => wanted === held || (wanted !== '' && wanted === renewedTo);

  async function apply(wanted: string): Promise<void> {
    if (holds(wanted)) return;
    const applyCredential = await loadAuth();
    let using = wanted;
    // The backend is asked at most once per credential.
    let asked = false;
    if (wanted !== '' && renew) {
      const expiry = credentialExpiry(wanted);
      if (expiry !== undefined && expiry - Date.now() < RENEW_BEFORE_MS) {
        asked = true;
        using = (await renewed(wanted)) || wanted;
      }
    }
    try {
      await applyCredential(app(), using, authEmulatorOrigin);
    } catch (error) {
      log.warn('chat identity', `signing in to the chat ended: ${errorMessage(error)}`);
      // Refused (a credential from before the backend's key changed, a clock that is off): once with a fresh one.
      const fresh = wanted !== '' && !asked ? await renewed(wanted) : '';
      if (fresh !== '') {
        using = fresh;
        try {
          await applyCredential(app(), using, authEmulatorOrigin);
        } catch (again) {
          log.warn('chat identity', `signing in to the chat with a fresh credential ended: ${errorMessage(again)}`);
        }
      }
    }
    // Kept even when refused: the same credential is not tried again at every message.
    held = wanted;
    renewedTo = using === wanted ? '' : using;
  }

  return () => {
    const wanted = credential();
    if (holds(wanted)) return running;
    running = running.then(() => apply(wanted)).catch((error: unknown) => {
      log.warn('chat identity', `signing in to the chat failed: ${errorMessage(error)}`);
    });
    return running;
  };
}
