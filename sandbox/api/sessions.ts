/**
 * Session credentials: a random text given with every sign-in answer (the
 * extra key "SessionToken"), sent back by the app as `Authorization: Bearer
 * <credential>`. Only its SHA-256 digest is stored. A credential lives
 * `SESSION_IDLE_MS` after its last use and each use renews it; signing out
 * (`SignOut`) ends it, and removing the account ends them all. A member keeps
 * the 20 newest.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { nowText } from '../db';
import { type Caller, envelope, type Operation, type Route } from './common';

/** The key of the credential in sign-in answers. */
export const SESSION_KEY = 'SessionToken';

const KEEP_PER_MEMBER = 20;

/** A credential not used for this long is ended (30 days). */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** A use renews the credential's time at most this often, so that a burst of requests writes once. */
const RENEW_EVERY_MS = 60 * 1000;

const digest = (credential: string) => createHash('sha256').update(credential, 'utf8').digest('hex');

/** A new credential for member `userId`. */
export function issueSession(db: Db, userId: number): string {
  const credential = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(digest(credential), userId, nowText(), Date.now());
  db.prepare(
    'DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
  ).run(userId, userId, KEEP_PER_MEMBER);
  return credential;
}

/** Ends every session of member `userId`. */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * Who an `Authorization` header names: nobody without one, a member for a
 * valid "Bearer" credential (whose time is renewed), else invalid. A
 * credential past its lifetime is ended here.
 */
export function callerOf(db: Db, header: string | undefined, now = Date.now()): Caller {
  if (header === undefined) return { kind: 'none' };
  const match = /^Bearer +([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  if (!match?.[1]) return { kind: 'invalid' };
  const sessionHash = digest(match[1]);
  const row = db.prepare('SELECT user_id, used_at FROM sessions WHERE token_hash = ?').get(sessionHash) as { user_id: number; used_at: number } | undefined;
  if (!row) return { kind: 'invalid' };
  if (now - row.used_at > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sessionHash);
    return { kind: 'invalid' };
  }
  if (now - row.used_at > RENEW_EVERY_MS) db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now, sessionHash);
  return { kind: 'member', userId: row.user_id, sessionHash };
}

/**
 * SignOut: ends the session whose credential the request carries. Answered
 * as a success with or without one (an ended or unknown credential has
 * nothing left to end), so that signing out never fails.
 */
const postSignOut: Operation = (req, { db }) => {
  if (req.caller.kind === 'member') db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(req.caller.sessionHash);
  return envelope('ออกจากระบบแล้ว · Signed out');
};

export const sessionOperations: Record<string, Route> = {
  SignOut: { method: 'POST', run: postSignOut },
};
