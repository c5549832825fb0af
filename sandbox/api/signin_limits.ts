/**
 * Limits on password sign-ins: after `PER_ACCOUNT` failed attempts for one
 * address, or `PER_ADDRESS` from one client address, within `WINDOW_MS`,
 * further attempts are refused, the right password too, until the oldest
 * failure is older than the window. A success clears the account's count
 * (not the other failures from its client address). Failures are kept in the database, so a restart
 * does not lift a limit and a reset does.
 */
import type { Db } from '../db';
import { ApiError, ErrCode } from './common';

export const SIGN_IN_LIMITS = {
  /** 15 minutes. */
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perAddress: 30,
};

export const TOO_MANY_SIGN_INS =
  'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณารอ 15 นาทีแล้วลองใหม่ · Too many failed sign-in attempts; please wait 15 minutes and try again';

type Kind = 'account' | 'address';

function failures(db: Db, kind: Kind, subject: string, now: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM sign_in_failures WHERE kind = ? AND subject = ? AND at > ?').get(kind, subject, now - SIGN_IN_LIMITS.windowMs) as {
    n: number;
  };
  return row.n;
}

/**
 * Starts an attempt: refuses it when the account or the client address has
 * used up its failed attempts, else counts it as failed at once (so that
 * attempts sent together cannot all pass the check while their passwords are
 * hashed) until `succeeded` takes it back and clears the account's failures.
 */
export function beginSignInAttempt(db: Db, account: string, address: string, now = Date.now()): { succeeded(): void } {
  if (failures(db, 'account', account, now) >= SIGN_IN_LIMITS.perAccount || failures(db, 'address', address, now) >= SIGN_IN_LIMITS.perAddress) {
    throw new ApiError(TOO_MANY_SIGN_INS, ErrCode.refused);
  }
  const rows = db.transaction(() => {
    db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - SIGN_IN_LIMITS.windowMs);
    const insert = db.prepare('INSERT INTO sign_in_failures (kind, subject, at) VALUES (?, ?, ?)');
    return [insert.run('account', account, now).lastInsertRowid, insert.run('address', address, now).lastInsertRowid];
  })();
  return {
    succeeded() {
      const drop = db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?');
      for (const row of rows) drop.run(row);
      db.prepare("DELETE FROM sign_in_failures WHERE kind = 'account' AND subject = ?").run(account);
    },
  };
}
