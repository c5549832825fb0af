/**
 * Session credentials over time (their lifetime, renewed on use, and the
 * sign-out that ends one) and the limits on password sign-in attempts.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { SESSION_IDLE_MS } from './api/sessions';
import { SIGN_IN_LIMITS, TOO_MANY_SIGN_INS } from './api/signin_limits';
import { CONTROL_HEADERS } from './http';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * The helpers read this when they are called, so requests go to the sandbox started for the
 * running test. Tests that fill a limit do not undo it and count on the next one starting without
 * failures.
 */
let s: TestSandbox;
beforeEach(async () => {
  s = await startTestSandbox();
});
afterEach(() => s.close());

type Answer = Record<string, unknown>;

/**
 * The HTTP status is not checked, so a refusal shows only in the answer's fields. The form content
 * type is spread last, so `headers` cannot replace it.
 */
async function post(op: string, values: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${s.apiBaseUrl}${op}`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values).toString(),
  });
  return (await res.json()) as Answer;
}

const signIn = (email: string, password: string) => post('SinginByEmail', { Email: email, Password: password, Token: '' });
/**
 * Serves as the probe for whether a credential still works. A missing credential is sent as the
 * text "undefined" rather than throwing here.
 */
const history = async (userId: number, credential: unknown) =>
  (await (await fetch(`${s.apiBaseUrl}getHistoryVideo_2?UserId=${userId}&Page=1`, { headers: { Authorization: `Bearer ${String(credential)}` } })).json()) as Answer;

/** Runs `sql` on the sandbox's database file, as time passing would leave it. */
function inDatabase(sql: string, ...values: unknown[]): void {
  const db = new Database(path.join(s.dataDir, 'sandbox.db'));
  try {
    db.prepare(sql).run(...values);
  } finally {
    db.close();
  }
}

describe('session credentials over time', () => {
  it('a credential unused for its lifetime is refused; one used within it is renewed and lives on', async () => {
    const idle = await signIn('demo@corvanta.test', 'demo12345');
    const busy = await signIn('demo@corvanta.test', 'demo12345');
    const longAgo = Date.now() - SESSION_IDLE_MS - 60_000;
    // One hour short of the lifetime, so the time the test itself takes cannot tip it over.
    const almost = Date.now() - SESSION_IDLE_MS + 60 * 60_000;
    // Ages every session, so it has to run before the next statement, which brings one of them
    // back inside the lifetime.
    inDatabase('UPDATE sessions SET used_at = ?', longAgo);
    // The highest rowid is the latest sign-in, which is `busy`; swapping the two sign-ins above
    // would swap their roles.
    inDatabase('UPDATE sessions SET used_at = ? WHERE rowid = (SELECT max(rowid) FROM sessions)', almost);
    // This refused request must not renew the session either: a renewed one would be young enough
    // to pass the last check.
    expect(await history(1, idle.SessionToken)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    // The use renews it: set back again by less than the lifetime, it still works.
    expect(await history(1, busy.SessionToken)).toMatchObject({ IsSuccess: true });
    // Moves times back relative to their current value. A renewed session is now about the
    // lifetime less one hour old and passes; without renewal the two shifts would add up to twice
    // that, past any lifetime over two hours.
    inDatabase('UPDATE sessions SET used_at = used_at - ?', SESSION_IDLE_MS - 60 * 60_000);
    expect(await history(1, busy.SessionToken)).toMatchObject({ IsSuccess: true });
    // The expired one stays ended.
    expect(await history(1, idle.SessionToken)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
  });

  it('signing out ends that credential only; signing out again, or without one, still answers success', async () => {
    const phone = await signIn('demo@corvanta.test', 'demo12345');
    const tablet = await signIn('demo@corvanta.test', 'demo12345');
    const bearer = { Authorization: `Bearer ${String(phone.SessionToken)}` };
    expect(await post('SignOut', {}, bearer)).toMatchObject({ IsSuccess: true, ErrCode: 0 });
    expect(await history(1, phone.SessionToken)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    // Both credentials belong to the same account, so this fails if signing out ends sessions by
    // user.
    expect(await history(1, tablet.SessionToken)).toMatchObject({ IsSuccess: true });
    expect(await post('SignOut', {}, bearer)).toMatchObject({ IsSuccess: true });
    expect(await post('SignOut', {})).toMatchObject({ IsSuccess: true });
  });
});

describe('sign-in attempts', () => {
  it(`after ${SIGN_IN_LIMITS.perAccount} wrong passwords the right one is refused too, with a clear message, until the window has passed`, async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
      // The last of these attempts still gets the ordinary message; refusal starts with the one
      // after it.
      expect(await signIn('demo@corvanta.test', `wrong-${i}`)).toMatchObject({ IsSuccess: false, ErrMessage: expect.stringMatching(/Wrong e-mail address or password/) });
    }
    // Any spelling of the address is the same account.
    for (const email of ['demo@corvanta.test', ' DEMO@corvanta.test.']) {
      // `toEqual` allows no further fields, so a refusal cannot carry a session token.
      expect(await signIn(email, 'demo12345')).toEqual({ IsSuccess: false, ErrCode: 3, ErrMessage: TOO_MANY_SIGN_INS });
    }
    // Another member is not held up.
    expect(await signIn('guest.member@corvanta.test', 'member12345')).toMatchObject({ IsSuccess: true });
    // Shifts the recorded failures by a whole window instead of waiting for it to pass.
    inDatabase('UPDATE sign_in_failures SET at = at - ?', SIGN_IN_LIMITS.windowMs);
    expect(await signIn('demo@corvanta.test', 'demo12345')).toMatchObject({ IsSuccess: true });
  });

  it('a success clears the account’s failures', async () => {
    for (let round = 0; round < 3; round++) {
      // Starts at 1, so each round stops one failure short of the limit. With a limit of 5, two
      // rounds make 8 failures, which would block the second sign-in if the first had not cleared
      // its 4.
      for (let i = 1; i < SIGN_IN_LIMITS.perAccount; i++) await signIn('demo@corvanta.test', 'wrong');
      expect(await signIn('demo@corvanta.test', 'demo12345')).toMatchObject({ IsSuccess: true });
    }
  });

  it('attempts sent together cannot pass the limit while their passwords are checked', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn('demo@corvanta.test', `burst-${i}`)));
    // An exact count: it fails if more slip through, as when failures are counted only after the
    // password check, and also if fewer do.
    expect(answers.filter((a) => a.ErrMessage !== TOO_MANY_SIGN_INS)).toHaveLength(SIGN_IN_LIMITS.perAccount);
    expect(await signIn('demo@corvanta.test', 'demo12345')).toMatchObject({ ErrMessage: TOO_MANY_SIGN_INS });
  });

  it(`one client address trying many accounts is refused after ${SIGN_IN_LIMITS.perAddress} failures, for every account`, async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      // Each address is tried once, so only the per-address count can build up.
      expect((await signIn(`nobody${i}@example.test`, 'guess-1234')).ErrMessage).not.toBe(TOO_MANY_SIGN_INS);
    }
    expect(await signIn('guest.member@corvanta.test', 'member12345')).toMatchObject({ IsSuccess: false, ErrMessage: TOO_MANY_SIGN_INS });
    // A reset of the sandbox lifts the limits with everything else.
    expect((await fetch(`${s.origin}/__reset`, { method: 'POST', headers: CONTROL_HEADERS })).status).toBe(200);
    // No failure times were moved back here, so only the reset can have lifted the refusal.
    expect(await signIn('guest.member@corvanta.test', 'member12345')).toMatchObject({ IsSuccess: true });
  });
});
