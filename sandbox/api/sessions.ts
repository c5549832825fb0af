/**
 * Session credentials: a random text given with every sign-in answer (the
 * extra key "SessionToken"), sent back by the app as `Authorization: Bearer
 * <credential>`. Only its SHA-256 digest is stored. A member keeps the 20
 * newest; removing the account ends them all.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { nowText } from '../db';
import type { Caller } from './common';

/** The key of the credential in sign-in answers. */
export const SESSION_KEY = 'SessionToken';

const KEEP_PER_MEMBER = 20;

const digest = (credential: string) => createHash('sha256').update(credential, 'utf8').digest('hex');

/** A new credential for member `userId`. */
export function issueSession(db: Db, userId: number): string {
  const credential = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(credential), userId, nowText());
  db.prepare(
    'DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
  ).run(userId, userId, KEEP_PER_MEMBER);
  return credential;
}

/** Ends every session of member `userId`. */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Who an `Authorization` header names: nobody without one, a member for a valid "Bearer" credential, else invalid. */
export function callerOf(db: Db, header: string | undefined): Caller {
  if (header === undefined) return { kind: 'none' };
  const match = /^Bearer +([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  if (!match?.[1]) return { kind: 'invalid' };
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(digest(match[1])) as { user_id: number } | undefined;
  return row ? { kind: 'member', userId: row.user_id } : { kind: 'invalid' };
}
