/**
 * The member side of the sandbox through the app's own BaseService:
 * registration and sign-in, profile and picture, membership (free channels,
 * member codes, transfer reports), watch history and account removal.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { decodeJson } from '@/model/decode';
import { ResponseCheckSubChannels, ResponseEditProfile, ResponseEnvelope, ResponseRegister } from '@/model/response_envelope';
import { ResponseGetHistoryVideo } from '@/model/response_get_history_video';
import { ResponseSignInEmail } from '@/model/response_signin_email';
import type { BaseService } from '@/service/BaseService';
import type { Result } from '@/service/result';

import { recordOf, valueOf } from '../test/result';
import { CONTROL_HEADERS } from './http';
import { hashPasswordSync } from './passwords';
import { startSandbox } from './server';
import { createTestIdentities, IDENTITY_TOKEN_LIFETIME_MS, TEST_IDENTITIES } from './test_identity';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * One sandbox and one service are shared by nearly all tests here, and nothing resets the database
 * between them. Tests therefore make their own members with unused addresses. The service also
 * remembers whom it acts for, so a test that names a member must first make that member the
 * current one through register, asDemo or s.actAs.
 */
let s: TestSandbox;
let api: BaseService;

/** A server for the "picked files" the uploads read. */
let files: http.Server;
/**
 * Empty until the file server has a port. The tables given to it.each are built before beforeAll
 * runs, so their rows must read this inside a function, or the address would lack its host.
 */
let filesOrigin = '';
/**
 * Taken when the module loads, before beforeAll replaces the global, so that afterAll can put the
 * same function back.
 */
const realFetch = globalThis.fetch;

const PNG = fs.readFileSync(path.join(__dirname, 'media', 'images', 'photos', 'photo-1.png'));
/**
 * Starts with 16 real PNG bytes, so it looks like a picture and can only be refused for its size:
 * 10,485,760 + 1 + 16 = 10,485,777 bytes, just above 10 MB.
 */
const BIG = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(10 * 1024 * 1024 + 1)]);

beforeAll(async () => {
  // The upload reads the picked file with the global fetch, which Jest's set-up stubs.
  globalThis.fetch = fetch as typeof fetch;
  s = await startTestSandbox();
  api = s.service;
  // Any address other than the two pictures answers plain text; "/notes.txt" relies on that to be
  // a file that is no picture.
  files = http.createServer((req, res) => {
    const body = req.url === '/slip.png' ? PNG : req.url === '/big.png' ? BIG : Buffer.from('just some notes\n');
    res.writeHead(200, { 'Content-Length': String(body.length) });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. The
  // origin is therefore built after this wait.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  filesOrigin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await new Promise((resolve) => files.close(resolve));
  await s.close();
});
// Runs after each test of the file. Nothing here empties the list, so one unexpected dialog fails
// the test that raised it and the ones after it too.
afterEach(() => expect(s.dialogs).toEqual([]));

/**
 * Shared by register and by the session tests' member helper, so no default address is used twice
 * in the common database.
 */
let serial = 0;
/** Registers a new member and answers the registration. */
async function register(overrides: Partial<{ email: string; password: string }> = {}) {
  // Counts up even when the caller gives an address, because the device token is made from it as
  // well. A test may read serial right after register to know that token.
  serial += 1;
  const email = overrides.email ?? `member${serial}@example.test`;
  const password = overrides.password ?? 'secret-pass-1';
  const answer = recordOf(await api.accounts.postRegister({ email, password, firstName: 'สมศรี', lastName: 'ใจงาม', phone: '0812345678', token: `device-${serial}`, lineId: 'somsri.line' }), ResponseRegister);
  // The service now acts for the new member, as the app does after a registration.
  if (answer.IsSuccess === true) s.actAs(answer.SessionToken);
  // The address and password as sent are added last, so that a test can sign in again with them.
  // After a refused registration the service goes on acting for the previous member.
  return { ...answer, email, password };
}

/** Signs the seeded demo member (id 1) in; the service then acts for them. */
async function asDemo(): Promise<void> {
  const answer = recordOf(await api.accounts.postSinginByEmail({ email: 'demo@corvanta.test', password: 'demo12345', token: '' }), ResponseSignInEmail);
  // Without this the service would keep the credential of the member registered last, and requests
  // naming member 1 would be refused.
  s.actAs((answer as { SessionToken?: string }).SessionToken);
}

/** The `Authorization` header the app sends for the member the service acts for. */
const credentialOf = (member: { SessionToken?: string }) => ({ Authorization: `Bearer ${member.SessionToken ?? ''}` });

/** An upload's envelope: the upload must have been answered (a refusal is an envelope with "IsSuccess" false). */
const upload = (result: Result<ResponseEnvelope>) => valueOf(result);
/**
 * A function because s is not set until beforeAll has run. The folder itself may not exist before
 * the first picture is stored.
 */
const profileDir = () => path.join(s.dataDir, 'uploads', 'profile');

describe('registration and e-mail sign-in', () => {
  it('registers a member who is signed in at once, without a picture', async () => {
    const member = await register();
    expect(member.IsSuccess).toBe(true);
    expect(member.UserId).toBeGreaterThan(0);
    expect(member.FirstName).toBe('สมศรี');
    // A member without a picture gets the media address with nothing after it, so the bare base
    // address is what "no picture" looks like to the app.
    expect(member.ProfileImg).toBe(s.mediaBaseUrl);
    expect(member.Token).toBe(`device-${serial}`);
  });

  it('signs in with the registered password, whatever the e-mail\'s letter case', async () => {
    const member = await register();
    // The address was registered in lower case; sending it in capitals shows that sign-in compares
    // a folded form and not the text as typed.
    const answer = recordOf(await api.accounts.postSinginByEmail({ email: member.email.toUpperCase(), password: member.password, token: 'phone-2' }), ResponseSignInEmail);
    expect(answer.IsSuccess).toBe(true);
    expect(answer.ErrCode).toBe(0);
    expect(answer.UserId).toBe(member.UserId);
    // The answer carries the device token of this sign-in, not the "device-N" one given at
    // registration.
    expect(answer.Token).toBe('phone-2');
    expect(answer.ProfileImg).toBe(s.mediaBaseUrl);
  });

  // Passwords are compared exactly: a trailing blank makes a wrong one, although blanks around an
  // e-mail address are ignored. Rows get the address of a member made in the test, which the
  // unknown-address row leaves unused.
  it.each([
    ['a wrong password', (email: string) => api.accounts.postSinginByEmail({ email, password: 'not-the-password', token: '' })],
    ['the password with a blank added', (email: string) => api.accounts.postSinginByEmail({ email, password: 'secret-pass-1 ', token: '' })],
    ['an unknown e-mail', () => api.accounts.postSinginByEmail({ email: 'nobody@example.test', password: 'secret-pass-1', token: '' })],
  ])('refuses %s', async (_what, call) => {
    const member = await register();
    const answer = recordOf(await call(member.email), ResponseSignInEmail);
    expect(answer.IsSuccess).toBe(false);
    // The unknown address must also be answered with a message about the password, and no row may
    // give a member number away.
    expect(answer.ErrMessage).toMatch(/password/i);
    expect(answer.UserId).toBeUndefined();
  });

  // Each row breaks one rule and keeps the other values acceptable, so the refusal has a single
  // cause. "1234567" has seven characters, one below the minimum of eight. Only the first row uses
  // the address of the member registered in the test.
  it.each([
    ['a registered e-mail', (email: string) => api.accounts.postRegister({ email, password: 'another-pass', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' })],
    ['a password under 8 characters', () => api.accounts.postRegister({ email: 'short@example.test', password: '1234567', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' })],
    ['a text that is no e-mail address', () => api.accounts.postRegister({ email: 'not-an-address', password: 'long-enough', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' })],
    ['a missing first name', () => api.accounts.postRegister({ email: 'noname@example.test', password: 'long-enough', firstName: '', lastName: 'B', phone: '0800000000', token: '', lineId: '' })],
  ])('refuses to register with %s', async (_what, call) => {
    const member = await register();
    const answer = recordOf(await call(member.email), ResponseRegister);
    expect(answer.IsSuccess).toBe(false);
    expect(answer.ErrMessage).toBeTruthy();
  });

  it('stores the password hashed, never as sent', async () => {
    // A distinctive text that would not turn up in the database by chance, so finding it in the
    // raw bytes can only mean that the password was written as sent.
    const member = await register({ password: 'plain-text-canary' });
    expect(member.IsSuccess).toBe(true);
    const db = fs.readFileSync(path.join(s.dataDir, 'sandbox.db'));
    // With SQLite's write-ahead log, recent rows may be in the "-wal" file and not yet in the main
    // one, so both are searched. If there is no log, an empty buffer stands in and the search
    // finds nothing.
    const wal = fs.existsSync(path.join(s.dataDir, 'sandbox.db-wal')) ? fs.readFileSync(path.join(s.dataDir, 'sandbox.db-wal')) : Buffer.alloc(0);
    expect(db.includes('plain-text-canary')).toBe(false);
    expect(wal.includes('plain-text-canary')).toBe(false);
  });

  it('signs in the seeded demo member', async () => {
    const answer = recordOf(await api.accounts.postSinginByEmail({ email: 'demo@corvanta.test', password: 'demo12345', token: '' }), ResponseSignInEmail);
    expect(answer.IsSuccess).toBe(true);
  });
});

describe('one account per e-mail address', () => {
  // Unlike register, this leaves the service acting for whoever it did before and sends the
  // address untouched. The default password matters: the look-alike test signs in with it later.
  const registerRaw = (email: string, password = 'race-pass-1') =>
    api.accounts.postRegister({ email, password, firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' }).then((a) => recordOf(a, ResponseRegister));

  it('20 simultaneous registrations of one address in several spellings make exactly one account', async () => {
    const spellings = ['Race@Example.test', 'race@example.test', ' race@example.test ', 'RACE@EXAMPLE.TEST', 'race@EXAMPLE.test'];
    // All requests start before any is awaited, so they compete for the address. With 20 requests
    // over five spellings each spelling is sent four times, and each request has its own password,
    // which later tells which one won.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => registerRaw(spellings[i % spellings.length] ?? '', `race-pass-${i}`)));
    const accepted = answers.filter((a) => a.IsSuccess);
    expect(accepted).toHaveLength(1);
    for (const refused of answers.filter((a) => !a.IsSuccess)) {
      // Error code 4 stands for an address that is taken; the losers must get this ordinary
      // refusal and not a database error.
      expect(refused.ErrCode).toBe(4);
      expect(refused.ErrMessage).toMatch(/already registered/);
    }
    // Promise.all keeps the order of the requests, so the winner's index is also the number in its
    // password: index 7 registered with "race-pass-7". Signing in with it, in yet another
    // spelling, proves that the stored password belongs to the accepted answer.
    const winner = answers.findIndex((a) => a.IsSuccess);
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: ' RACE@example.TEST', password: `race-pass-${winner}`, token: '' }), ResponseSignInEmail);
    expect(signedIn.UserId).toBe(accepted[0]?.UserId);
  });

  // The two rows use different addresses because members stay in the shared database; a repeated
  // one would make the first registration fail.
  it.each([
    ['another letter case', 'Mixed.Case@example.test', 'mixed.case@EXAMPLE.test'],
    ['blanks around it', 'blanks@example.test', '  blanks@example.test\t'],
  ])('refuses an address registered already in %s', async (_what, first, second) => {
    expect((await registerRaw(first)).IsSuccess).toBe(true);
    const again = await registerRaw(second);
    expect(again).toMatchObject({ IsSuccess: false, ErrCode: 4 });
  });

  // Each row pairs two texts that look alike but differ in their characters: composed and
  // decomposed accents, invisible characters, fullwidth forms and a final dot on the domain. The
  // comparison must hold in both directions, so the second row registers the decomposed form
  // first.
  it.each([
    ['a decomposed accent (NFD) of a composed one (NFC)', 'jos\u00e9.nfc@example.test', 'jose\u0301.nfc@example.test'],
    ['a composed accent of a decomposed one', 'rene\u0301.nfd@example.test', 'ren\u00e9.nfd@example.test'],
    ['a zero-width space', 'zwsp@example.test', 'zw\u200bsp@example.test'],
    ['a zero-width joiner and non-joiner', 'zwj@example.test', 'z\u200dw\u200cj@example.test'],
    ['a soft hyphen', 'softhyphen@example.test', 'soft\u00adhyphen@example.test'],
    ['a byte order mark and a word joiner', 'bom@example.test', '\ufeffbom\u2060@example.test'],
    ['fullwidth letters and at sign', 'fullwidth@example.test', '\uff46\uff55\uff4c\uff4cwidth\uff20example.test'],
    ['a trailing dot on the domain', 'trailing@example.test', 'trailing@example.test.'],
    ['fullwidth capitals and a trailing dot', 'caps.dot@example.test', '\uff23\uff21\uff30\uff33.dot@EXAMPLE.test.'],
  ])('refuses %s as "already registered", and that spelling signs the first member in', async (_what, first, lookAlike) => {
    const original = await registerRaw(first);
    expect(original.IsSuccess).toBe(true);
    // A password different from the first one, so that the sign-in below, which uses
    // "race-pass-1", can only succeed as the original member.
    const again = await registerRaw(lookAlike, 'another-pass-1');
    // The whole message is compared, so both its Thai and its English half are part of what the
    // app may show.
    expect(again).toMatchObject({ IsSuccess: false, ErrCode: 4, ErrMessage: 'อีเมลนี้ถูกใช้สมัครสมาชิกแล้ว · This e-mail address is already registered' });
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: lookAlike, password: 'race-pass-1', token: '' }), ResponseSignInEmail);
    expect(signedIn).toMatchObject({ IsSuccess: true, UserId: original.UserId });
    // A forgotten password reaches the same member too.
    expect(recordOf(await api.accounts.postForgotPassword({ email: lookAlike }), ResponseEnvelope).IsSuccess).toBe(true);
  });

  // These are refused with code 1, as unacceptable values, and not with code 4, since nobody has
  // registered them. The first two rows replace one Latin letter by a twin from another alphabet;
  // the third simply joins Thai and Latin.
  it.each([
    ['Latin with a Cyrillic "а"', 'p\u0430ypal@example.test'],
    ['Latin with a Greek "ο"', 'g\u03bfogle@example.test'],
    ['Thai with Latin letters', '\u0e2a\u0e21\u0e28\u0e23\u0e35abc@example.test'],
  ])('refuses an address whose local part mixes scripts: %s', async (_what, email) => {
    const answer = await registerRaw(email);
    expect(answer).toMatchObject({ IsSuccess: false, ErrCode: 1 });
    expect(answer.ErrMessage).toMatch(/mixes letters of different scripts/);
  });

  // The limits of the script rule: digits and punctuation belong to no script, kana with kanji
  // count as one, and the domain is left out. Otherwise the Thai name before a Latin domain would
  // be refused.
  it.each([
    ['one script with digits and marks', 'somchai.2024+news@example.test'],
    ['Thai alone', '\u0e2a\u0e21\u0e28\u0e23\u0e35.99@example.test'],
    ['Japanese kana with kanji', '\u5c71\u7530\u305f\u308d\u3046@example.test'],
  ])('takes an address in %s', async (_what, email) => {
    expect((await registerRaw(email)).IsSuccess).toBe(true);
  });

  it('the database itself refuses a second spelling of a stored address', async () => {
    await registerRaw('stored.once@example.test');
    // A second connection straight to the file goes round the service's own checks, so only a rule
    // kept by the database can stop the insert.
    const raw = new Database(path.join(s.dataDir, 'sandbox.db'));
    try {
      // The statement gives the raw spelling, with blanks and capitals, and no compared form. The
      // unique rule must therefore hold even for a writer that knows nothing of how addresses are
      // compared.
      expect(() =>
        raw
          .prepare(`INSERT INTO users (email, first_name, last_name, phone, line_id, profile_img, token, created_at) VALUES (?, 'x', 'x', '', '', '', '', '')`)
          .run(' Stored.Once@example.test '),
      ).toThrow(/UNIQUE/);
    } finally {
      // Closed even when the expectation fails, because the running sandbox still uses the same
      // file.
      raw.close();
    }
  });
});

describe('a data folder of the earlier version', () => {
  it('is brought up to date with its members kept; look-alikes registered before stay apart and sign in with their own passwords', async () => {
    // A folder of its own, so that taking the schema apart does not touch the shared sandbox.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-migrate-'));
    try {
      // A folder as the earlier version left it: no compared form, no session times, two look-alike members.
      await (await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true })).close();
      const raw = new Database(path.join(dataDir, 'sandbox.db'));
      // The indexes go first because SQLite refuses to drop a column that an index still uses.
      // Setting the stored schema number back to 2 is what makes the next start treat the folder
      // as an old one.
      raw.exec(`DROP INDEX users_unique_email_key; DROP INDEX users_by_email_key; DROP TABLE sign_in_failures;
        ALTER TABLE users DROP COLUMN email_key; ALTER TABLE users DROP COLUMN email_key_shared; ALTER TABLE sessions DROP COLUMN used_at;
        UPDATE meta SET value = '2' WHERE key = 'schema';`);
      // Works only after the unique index is gone, since the two rows inserted next have addresses
      // that compare as equal.
      const insert = raw.prepare(`INSERT INTO users (email, password_hash, password_salt, first_name, last_name, phone, line_id, profile_img, token, created_at)
        VALUES (?, ?, ?, ?, '', '', '', '', '', '2024-01-01 00:00:00')`);
      // The spread fills the second and third placeholders, so hashPasswordSync must return
      // exactly two properties, the hash first and the salt second.
      const older = insert.run('jos\u00e9@old.test', ...Object.values(hashPasswordSync('older-pass-1')), 'Older').lastInsertRowid;
      const later = insert.run('jose\u0301@old.test', ...Object.values(hashPasswordSync('later-pass-1')), 'Later').lastInsertRowid;
      raw.close();

      // Started without "fresh", so that it opens the rows prepared above and does not begin with
      // a new seed.
      const again = await startSandbox({ port: 0, recorderPort: 0, dataDir });
      try {
        // Plain form posts, because the service in api talks to the shared sandbox and not to this
        // one.
        const post = async (op: string, values: Record<string, string>) =>
          (await (
            await fetch(`${again.apiBaseUrl}${op}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(values).toString() })
          ).json()) as Record<string, unknown>;
        // This capital spelling is stored for neither member and compares as equal to both, so the
        // password must pick the older one.
        expect(await post('SinginByEmail', { Email: 'JOS\u00c9@old.test', Password: 'older-pass-1', Token: '' })).toMatchObject({ IsSuccess: true, UserId: Number(older) });
        // The address is exactly the older member's spelling, but the password is the later one's,
        // and the later member is signed in. Among look-alikes the password decides, not the
        // closest spelling.
        expect(await post('SinginByEmail', { Email: 'jos\u00e9@old.test', Password: 'later-pass-1', Token: '' })).toMatchObject({ IsSuccess: true, UserId: Number(later) });
        expect(await post('SinginByEmail', { Email: 'demo@corvanta.test', Password: 'demo12345', Token: '' })).toMatchObject({ IsSuccess: true, UserId: 1 });
        // Two members may go on sharing one compared form, but a third registration under it is
        // refused as taken.
        expect(await post('Register', { Email: 'jose\u0301@OLD.test', Password: 'third-pass-1', FirstName: 'A', LastName: 'B', Phone: '1', Token: '', LineId: '' })).toMatchObject({
          IsSuccess: false,
          ErrCode: 4,
        });
      } finally {
        // The server is stopped before the outer block deletes the folder, so that it no longer
        // holds the database files open.
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * In order of value, so the next letter is one higher: E is 4 (000100) and F is 5 (000101). If
 * only the first four bits count, both stand for 0001, which the row about another spelling of a
 * signature makes use of.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('Facebook and Apple sign-in', () => {
  type Issued = { id: string; email: string | null; name: string | null; idToken: string };
  /** The identity stand-in's test user with its signed token, as the app's sandbox adapter gets it. */
  const identity = async (provider: 'facebook' | 'apple') => (await (await fetch(s.at(`/__identity/${provider}`))).json()) as Issued;

  it('signs in the identity of a verified token, finds the same member again, and keeps the token\'s address, not the one sent', async () => {
    const fb = await identity('facebook');
    expect(fb).toMatchObject(TEST_IDENTITIES.facebook);
    // The address sent differs from the one in the token, so the expectation below shows which of
    // the two is kept.
    const first = recordOf(await api.accounts.postSinginByFacebook({ email: 'claimed@example.test', facebookId: fb.id, firstName: 'Somchai Facebook', token: 'd1', idToken: fb.idToken }), ResponseSignInEmail);
    // (Other tests may have signed this identity in first: the member is whoever it made.)
    expect(first).toMatchObject({ IsSuccess: true, FacebookId: fb.id, Email: fb.email });
    // A newly issued token with a different name and address must still lead to the same member:
    // the identity's id finds the account, not the values sent beside it.
    const again = recordOf(
      await api.accounts.postSinginByFacebook({ email: 'other@example.test', facebookId: fb.id, firstName: 'Another Name', token: 'd2', idToken: (await identity('facebook')).idToken }),
      ResponseSignInEmail,
    );
    expect(again.UserId).toBe(first.UserId);
  });

  it('answers an Apple sign-in with "ErrCode" 0 and finds the member again', async () => {
    const apple = await identity('apple');
    const first = recordOf(await api.accounts.postSinginByApple({ appleId: apple.id, token: 'd1', email: `${apple.id}@${apple.id}.com`, idToken: apple.idToken }), ResponseSignInEmail);
    // Sends the same token a second time on purpose: a token may be used again while it is valid.
    // The address sent differs from the first call and must not lead to a second member.
    const again = recordOf(await api.accounts.postSinginByApple({ appleId: apple.id, token: 'd2', email: 'hidden@privaterelay.example', idToken: apple.idToken }), ResponseSignInEmail);
    expect(first.ErrCode).toBe(0);
    expect(again.UserId).toBe(first.UserId);
    expect(again.AppleId).toBe(apple.id);
  });

  // Rows are functions because the tokens can only be fetched while the sandbox runs. The rows
  // that alter a character have a second choice for when the first is already there, so the text
  // really changes: a leading "e" becomes "f", and anything else becomes "e".
  it.each<[string, (fb: Issued, apple: Issued) => string | undefined]>([
    ['no token', () => undefined],
    ['the Apple user\'s token', (_fb, apple) => apple.idToken],
    ['a token with its claims altered', (fb) => fb.idToken.replace(/^./, (c) => (c === 'e' ? 'f' : 'e'))],
    ['a token with its signature altered', (fb) => fb.idToken.replace(/.(?=.{10}$)/, (c) => (c === 'A' ? 'B' : 'A'))],
    // The last of 43 characters carries 4 bits: the next letter of the alphabet spells the same bytes.
    ['a token with another spelling of its signature', (fb) => fb.idToken.replace(/.$/, (c) => BASE64URL[BASE64URL.indexOf(c) + 1] ?? c)],
    ['a token signed by another sandbox', () => createTestIdentities().issue('facebook')],
    ['a token that has expired', () => createTestIdentities().issue('facebook', Date.now() - IDENTITY_TOKEN_LIFETIME_MS - 1000)],
    ['a text that is no token', () => 'not-a-token'],
  ])('a known Facebook id with %s is refused and answers no member', async (_what, tokenOf) => {
    const fb = await identity('facebook');
    // The member exists (a verified sign-in made them).
    recordOf(await api.accounts.postSinginByFacebook({ email: '', facebookId: fb.id, firstName: 'F', token: '', idToken: fb.idToken }), ResponseSignInEmail);
    // Both identities are fetched for every row, though a row uses at most one of them, so that
    // all rows can be called the same way.
    const token = tokenOf(fb, await identity('apple'));
    // Sent by hand so that the "no token" row can leave the IdToken field out altogether and the
    // answer can be checked as it came, before any decoding.
    const answer = (await (
      await fetch(`${s.apiBaseUrl}SinginByFacebook`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ Email: '', FacebookId: fb.id, FirstName: 'F', LastName: '', Token: '', ...(token === undefined ? {} : { IdToken: token }) }).toString(),
      })
    ).json()) as Record<string, unknown>;
    // toEqual and not toMatchObject: an additional key, such as a member number or a session
    // credential, would fail the test.
    expect(answer).toEqual({ IsSuccess: false, ErrCode: 3, ErrMessage: expect.stringMatching(/Facebook sign-in could not be verified/) });
  });

  // Both tokens are valid here, so the refusal comes only from the id sent beside them. A token
  // proves its own user and cannot be used to name someone else.
  it('a verified token names one user: another Facebook or Apple id with it is refused', async () => {
    const fb = await identity('facebook');
    const apple = await identity('apple');
    expect(recordOf(await api.accounts.postSinginByFacebook({ email: '', facebookId: '999', firstName: 'F', token: '', idToken: fb.idToken }), ResponseSignInEmail)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    expect(recordOf(await api.accounts.postSinginByApple({ appleId: 'another.apple.id', token: '', email: '', idToken: apple.idToken }), ResponseSignInEmail)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
  });

  // The Apple row passes null, which must not end up as an account shared by everyone whose id is
  // missing. The code must differ from 0, since an Apple sign-in that worked answers 0.
  it.each([
    ['Facebook without an id', () => api.accounts.postSinginByFacebook({ email: 'a@b.co', facebookId: '', firstName: 'A', token: '' })],
    ['Apple with the id "null"', () => api.accounts.postSinginByApple({ appleId: null, token: '', email: 'a@b.co' })],
  ])('refuses %s', async (_what, call) => {
    const answer = recordOf(await call(), ResponseSignInEmail);
    expect(answer.IsSuccess).toBe(false);
    expect(answer.ErrCode).not.toBe(0);
  });
});

describe('forgotten password', () => {
  it('accepts a registered e-mail and refuses an unknown one', async () => {
    const member = await register();
    expect(recordOf(await api.accounts.postForgotPassword({ email: member.email }), ResponseEnvelope).IsSuccess).toBe(true);
    // An unknown address is refused with a message that the app can show, not silently accepted.
    const unknown = recordOf(await api.accounts.postForgotPassword({ email: 'nobody@example.test' }), ResponseEnvelope);
    expect(unknown.IsSuccess).toBe(false);
    expect(unknown.ErrMessage).toBeTruthy();
  });
});

describe('profile', () => {
  it('edits the member\'s values and answers them', async () => {
    const member = await register();
    // Sends an empty LINE id for a member registered with one: an empty value clears the field and
    // does not mean "leave as it is".
    const answer = recordOf(await api.accounts.postEditProfile({ userId: member.UserId, firstName: 'ใหม่', lastName: 'นามสกุลใหม่', phone: '0899999999', lineId: '' }), ResponseEditProfile);
    expect(answer).toMatchObject({ IsSuccess: true, FirstName: 'ใหม่', LastName: 'นามสกุลใหม่', Phone: '0899999999', LineId: '', ProfileImg: s.mediaBaseUrl });
    // A new sign-in reads the stored member, which shows that the edit was saved and not just
    // repeated in its answer.
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: member.email, password: member.password, token: '' }), ResponseSignInEmail);
    expect(signedIn.FirstName).toBe('ใหม่');
  });

  it('refuses an edit for an unknown member or without a name', async () => {
    expect(recordOf(await api.accounts.postEditProfile({ userId: 424242, firstName: 'A', lastName: 'B', phone: '1', lineId: '' }), ResponseEditProfile).IsSuccess).toBe(false);
    const member = await register();
    // A first name of one blank counts as missing, so the check looks at the trimmed text.
    expect(recordOf(await api.accounts.postEditProfile({ userId: member.UserId, firstName: ' ', lastName: 'B', phone: '1', lineId: '' }), ResponseEditProfile).IsSuccess).toBe(false);
  });

  it('stores an uploaded picture under the media host; "ProfileImg" then names it', async () => {
    const member = await register();
    // The picked file is an address on the local file server. The service reads it from there and
    // sends it on as the upload, which is why the set-up deals with the global fetch.
    const answer = upload(await api.accounts.postUserImgProfile({ userId: member.UserId, filePath: `${filesOrigin}/slip.png` }));
    expect(answer.IsSuccess).toBe(true);
    // The upload's answer is only checked for success, so the picture's address is taken from the
    // next sign-in.
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: member.email, password: member.password, token: '' }), ResponseSignInEmail);
    const picture = String(signedIn.ProfileImg);
    expect(picture.startsWith(`${s.mediaBaseUrl}uploads/profile/`)).toBe(true);
    // The stored file gets a name of its own; nothing of the sent name "slip.png" may show in the
    // address.
    expect(picture).not.toContain('slip');
    const served = await fetch(picture);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Uploaded bytes are served from the media host, so the browser is told not to guess another
    // type, and the policy on the next line stops a file opened by itself from loading or running
    // anything.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The expected message differs by row: the large file begins like a PNG and must fail on size,
  // while the short text must fail on its content.
  it.each([
    ['a file over 10 MB', '/big.png', /10 MB/],
    ['a file that is no picture', '/notes.txt', /picture/],
  ])('refuses %s', async (_what, file, message) => {
    const member = await register();
    const answer = upload(await api.accounts.postUserImgProfile({ userId: member.UserId, filePath: `${filesOrigin}${file}` }));
    expect(answer.IsSuccess).toBe(false);
    expect(answer.ErrMessage).toMatch(message);
  });

  it.each(['../../etc/passwd.png', 'C:\\Users\\me\\slip.png', 'photos/slip.png'])('refuses a file named with path parts (%s)', async (name) => {
    const member = await register();
    // Counts stored pictures before and after. The folder is missing until the first successful
    // upload, which counts as zero and is not an error.
    const stored = () => (fs.existsSync(profileDir()) ? fs.readdirSync(profileDir()).length : 0);
    const before = stored();
    const form = new FormData();
    form.append('userId', String(member.UserId));
    // The bytes are a good picture, so the name is the only thing to refuse. The form is built by
    // hand to control that name.
    form.append('file', new Blob([PNG], { type: 'application/octet-stream' }), name);
    // No Content-Type is given: fetch adds the multipart one with its boundary, and setting it
    // here would lose the boundary.
    const answer = (await (await fetch(`${s.apiBaseUrl}UserImgProfile`, { method: 'POST', body: form, headers: credentialOf(member) })).json()) as Record<string, unknown>;
    expect(answer.IsSuccess).toBe(false);
    expect(answer.ErrMessage).toMatch(/path/);
    expect(stored()).toBe(before);
    // From uploads/profile, the name "../../etc/passwd.png" leads up to the data folder and into
    // "etc". That folder must not appear.
    expect(fs.existsSync(path.join(s.dataDir, 'etc'))).toBe(false);
  });

  it('refuses an upload for an unknown member or without the file part', async () => {
    expect(upload(await api.accounts.postUserImgProfile({ userId: 777777, filePath: `${filesOrigin}/slip.png` })).IsSuccess).toBe(false);
    const member = await register();
    const form = new FormData();
    form.append('userId', String(member.UserId));
    // The credential belongs to the member named, so code 5 here is about the missing file and not
    // about who is asking.
    const answer = (await (await fetch(`${s.apiBaseUrl}UserImgProfile`, { method: 'POST', body: form, headers: credentialOf(member) })).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ IsSuccess: false, ErrCode: 5 });
  });
});

describe('membership', () => {
  // Takes unknown because the ids come from decoded answers, where they may be undefined; the
  // casts only satisfy the service's parameter types.
  const status = async (userId: unknown, channelId: unknown) =>
    recordOf(await api.payment.getCheckSubChannels({ userId: userId as number, channelId: channelId as number }), ResponseCheckSubChannels);

  it('opens free channels to everyone and paid ones to subscribers only', async () => {
    // Member 0 stands for a guest, who may open a free channel.
    expect((await status(0, 1)).Data?.Status).toBe(true);
    const member = await register();
    expect((await status(member.UserId, 2)).Data?.Status).toBe(true);
    expect((await status(member.UserId, 3)).Data?.Status).toBe(false);
    // An unknown channel makes the request itself fail. That is different from a paid channel,
    // where the request succeeds and Status is false.
    expect((await status(member.UserId, 999)).IsSuccess).toBe(false);
    // The seeded demo member (id 1) subscribes to channel 3.
    await asDemo();
    expect((await status(1, 3)).Data?.Status).toBe(true);
  });

  it('a member code opens its channel, once per member', async () => {
    const member = await register();
    const wrong = recordOf(await api.payment.postRedeemStreamCode({ userId: member.UserId, channelId: 5, code: 'NOT-A-CODE' }), ResponseEnvelope);
    expect(wrong).toMatchObject({ IsSuccess: false });
    expect(wrong.ErrMessage).toMatch(/wrong member code/i);
    // This code is refused for channel 5 with a failed answer, and the status check after it shows
    // that neither attempt opened the channel.
    const otherChannel = recordOf(await api.payment.postRedeemStreamCode({ userId: member.UserId, channelId: 5, code: 'INVEST-CLASS-2024' }), ResponseEnvelope);
    expect(otherChannel.IsSuccess).toBe(false);
    expect((await status(member.UserId, 5)).Data?.Status).toBe(false);

    // Lower case with blanks around it, so codes are compared trimmed and without regard to case.
    const ok = recordOf(await api.payment.postRedeemStreamCode({ userId: member.UserId, channelId: 5, code: ' kitchen-friends ' }), ResponseEnvelope);
    expect(ok.IsSuccess).toBe(true);
    expect((await status(member.UserId, 5)).Data?.Status).toBe(true);

    // The code in another spelling than before: a repeated use is recognised by the code itself,
    // not by the text typed the first time.
    const again = recordOf(await api.payment.postRedeemStreamCode({ userId: member.UserId, channelId: 5, code: 'KITCHEN-FRIENDS' }), ResponseEnvelope);
    expect(again.IsSuccess).toBe(false);
    expect(again.ErrMessage).toMatch(/already used/);
  });

  it('a single-seat code is used up by its first member', async () => {
    const first = await register();
    const second = await register();
    // Registering the second member left the service acting for them, so the first must be made
    // current again before redeeming. Without this the request would name one member with the
    // credential of another.
    s.actAs(first.SessionToken);
    // Uses up the only seat for the rest of the file, because the database is shared. Another test
    // that needs this code would find it spent.
    expect(recordOf(await api.payment.postRedeemStreamCode({ userId: first.UserId, channelId: 7, code: 'RUN-ONE-SEAT' }), ResponseEnvelope).IsSuccess).toBe(true);
    s.actAs(second.SessionToken);
    const late = recordOf(await api.payment.postRedeemStreamCode({ userId: second.UserId, channelId: 7, code: 'RUN-ONE-SEAT' }), ResponseEnvelope);
    expect(late.IsSuccess).toBe(false);
    expect(late.ErrMessage).toMatch(/used up/);
  });

  it('refuses a code for nobody signed in or an unknown channel', async () => {
    // Member 0 is a guest, and a code has to be tied to a member, so it is refused although the
    // code and channel go together.
    expect(recordOf(await api.payment.postRedeemStreamCode({ userId: 0, channelId: 5, code: 'KITCHEN-FRIENDS' }), ResponseEnvelope).IsSuccess).toBe(false);
    const member = await register();
    expect(recordOf(await api.payment.postRedeemStreamCode({ userId: member.UserId, channelId: 404, code: 'KITCHEN-FRIENDS' }), ResponseEnvelope).IsSuccess).toBe(false);
  });

  // Builds a report that is complete apart from what a row changes. The price is text with a
  // thousands separator, and the item number doubles as the invoice number.
  const report = (userId: unknown, channelId: number, itemId: number, file = '/slip.png') =>
    api.payment.postAlertTranfer(
      {
        userId: userId as number,
        invoiceNo: itemId,
        uName: 'สมศรี ใจงาม',
        bankName: 'ธนาคารกสิกรไทย KBANK',
        tranferDate: '05/03/2024 2:05 PM',
        price: '1,250.50',
        phone: '0812345678',
        itemId,
        channelId,
      },
      `${filesOrigin}${file}`,
    );

  it('a transfer report with its slip opens the channel (approved at once) and is listed', async () => {
    const member = await register();
    expect((await status(member.UserId, 8)).Data?.Status).toBe(false);
    // Item 108 belongs to channel 8, as the refused row with item 103 shows. The channel is closed
    // before the report and open right after it, with no separate approval step.
    const answer = upload(await report(member.UserId, 8, 108));
    expect(answer.IsSuccess).toBe(true);
    expect((await status(member.UserId, 8)).Data?.Status).toBe(true);
    // This list is a control address of the sandbox and is asked with the control headers, not
    // with a member's credential. It covers all members, so the test looks up its own report by
    // member number.
    const listed = (await (await fetch(`${s.origin}/__transfers`, { headers: CONTROL_HEADERS })).json()) as { transfers: { userId: number; price: string; slip: string }[] };
    const mine = listed.transfers.find((t) => t.userId === member.UserId);
    // The price comes back just as typed; it is not turned into a number on the way.
    expect(mine?.price).toBe('1,250.50');
    expect((await fetch(mine?.slip ?? '')).headers.get('content-type')).toBe('image/png');
  });

  // Rows take the member number because the member is made inside the test. Each one spoils a
  // single part of a report that would otherwise open channel 8.
  it.each([
    ['an item of another channel', (id: number) => report(id, 8, 103)],
    ['a slip that is no picture', (id: number) => report(id, 8, 108, '/notes.txt')],
    ['a slip over 10 MB', (id: number) => report(id, 8, 108, '/big.png')],
    ['an unknown channel', (id: number) => report(id, 404, 108)],
  ])('refuses a transfer report with %s', async (_what, send) => {
    const member = await register();
    const answer = upload(await send(member.UserId ?? 0));
    expect(answer.IsSuccess).toBe(false);
    // A refused report must not open the channel, so the status is asked again after the answer.
    expect((await status(member.UserId, 8)).Data?.Status).toBe(false);
  });
});

describe('watch history', () => {
  it('records what a member watches, newest first, in pages from 1', async () => {
    const member = await register();
    // Twelve entries over pages of ten give 10, 2 and then 0. Each call is awaited before the
    // next, so the order of recording is known and the newest is number 12.
    for (let i = 1; i <= 12; i++) {
      const answer = recordOf(await api.accounts.getStream({ userId: member.UserId, channelId: 1, videoId: `rec-${i}`, userName: 'สมศรี', videoName: `ตอนที่ ${i}` }), ResponseEnvelope);
      expect(answer.IsSuccess).toBe(true);
    }
    const first = recordOf(await api.accounts.getHistoryVideo({ userId: member.UserId, page: 1 }), ResponseGetHistoryVideo).HistoryVideoView ?? [];
    const second = recordOf(await api.accounts.getHistoryVideo({ userId: member.UserId, page: 2 }), ResponseGetHistoryVideo).HistoryVideoView ?? [];
    const third = recordOf(await api.accounts.getHistoryVideo({ userId: member.UserId, page: 3 }), ResponseGetHistoryVideo).HistoryVideoView ?? [];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // A page past the end is an empty list and not a failure, which lets the app stop paging.
    expect(third).toEqual([]);
    expect(first[0]?.Videolist).toBe('ตอนที่ 12');
    // The last row of the last filled page is the oldest entry, so the order carries on across
    // pages.
    expect(second[1]?.Videolist).toBe('ตอนที่ 1');
    expect(first[0]?.Channel).toMatch(/Morning Market/);
    // The watch time ends in the Thai abbreviation that follows a clock time.
    expect(first[0]?.strWatchdate).toMatch(/น\.$/);
  });

  it('names a watched recording by its title and leaves guests unrecorded', async () => {
    const member = await register();
    // Asks the recorder for a recording that really exists. Its id is known to the sandbox, unlike
    // the invented "rec-1" ids above, which keep the name sent with them.
    const detail = (await (await fetch(`${s.recorderBaseUrl}publisher/detail/pub-morning-market`)).json()) as { videos: { id: string; name: string }[] }[];
    const recording = detail[0]?.videos[0];
    await api.accounts.getStream({ userId: member.UserId, channelId: 1, videoId: recording?.id, userName: 'สมศรี', videoName: 'ตลาดเช้า Live' });
    const history = recordOf(await api.accounts.getHistoryVideo({ userId: member.UserId, page: 1 }), ResponseGetHistoryVideo).HistoryVideoView ?? [];
    // The recording's own title replaces the name sent by the app.
    expect(history[0]?.Videolist).toBe(recording?.name);
    // A guest's report of watching is answered as a success, so playback is not disturbed, while
    // asking for a guest's history on the next line is refused.
    expect(recordOf(await api.accounts.getStream({ userId: 0, channelId: 1, videoId: 'pub-morning-market', userName: '', videoName: 'x' }), ResponseEnvelope).IsSuccess).toBe(true);
    expect(recordOf(await api.accounts.getHistoryVideo({ userId: 0, page: 1 }), ResponseGetHistoryVideo).IsSuccess).toBe(false);
  });

  it('the demo member starts with a history', async () => {
    await asDemo();
    expect((recordOf(await api.accounts.getHistoryVideo({ userId: 1, page: 1 }), ResponseGetHistoryVideo).HistoryVideoView ?? []).length).toBeGreaterThan(0);
  });
});

describe('account removal', () => {
  it('removes the member: sign-in fails afterwards and the e-mail can register again', async () => {
    const member = await register();
    // Gives the member a picture first, so that the removal has a file on disk to delete.
    await api.accounts.postUserImgProfile({ userId: member.UserId, filePath: `${filesOrigin}/slip.png` });
    const picture = String(recordOf(await api.accounts.postSinginByEmail({ email: member.email, password: member.password, token: '' }), ResponseSignInEmail).ProfileImg);
    // The last part of the picture's address is its file name in the profile folder. Checking that
    // it exists now gives meaning to the later check that it is gone.
    const file = path.join(profileDir(), picture.split('/').pop() ?? '');
    expect(fs.existsSync(file)).toBe(true);
    expect(recordOf(await api.accounts.postRemoveAccount({ userId: member.UserId }), ResponseEnvelope).IsSuccess).toBe(true);
    expect(recordOf(await api.accounts.postSinginByEmail({ email: member.email, password: member.password, token: '' }), ResponseSignInEmail).IsSuccess).toBe(false);
    expect(fs.existsSync(file)).toBe(false);
    // The address is free again and makes a new member, for whom the service then acts.
    expect((await register({ email: member.email })).IsSuccess).toBe(true);
    // Names the removed member's old number, which must not lead to the new account with the same
    // address.
    expect(recordOf(await api.accounts.postRemoveAccount({ userId: member.UserId }), ResponseEnvelope).IsSuccess).toBe(false);
  });
});

describe('session credentials', () => {
  type Fields = Record<string, string | number>;
  /** Calls `op` as the app does, with `Authorization: Bearer <credential>` when one is given. */
  async function call(op: string, method: 'GET' | 'POST' | 'MULTIPART', values: Fields, credential?: string): Promise<Record<string, unknown>> {
    // Leaving the credential out sends no header at all, while a given text is sent as it stands.
    // That lets tests tell a missing credential from an empty or malformed one.
    const headers: Record<string, string> = credential === undefined ? {} : { Authorization: credential };
    const entries = Object.entries(values).map(([k, v]) => [k, String(v)] as [string, string]);
    let res: Response;
    if (method === 'GET') {
      res = await fetch(`${s.apiBaseUrl}${op}?${new URLSearchParams(entries).toString()}`, { headers });
    } else if (method === 'POST') {
      res = await fetch(`${s.apiBaseUrl}${op}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(entries).toString(),
      });
    } else {
      // Multipart calls always carry a real picture, because both operations that use them expect
      // a file.
      const form = new FormData();
      for (const [k, v] of entries) form.append(k, v);
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'slip.png');
      res = await fetch(`${s.apiBaseUrl}${op}`, { method: 'POST', headers, body: form });
    }
    return (await res.json()) as Record<string, unknown>;
  }
  const bearer = (token: unknown) => `Bearer ${String(token)}`;
  const issued = async (provider: 'facebook' | 'apple') => ((await (await fetch(s.at(`/__identity/${provider}`))).json()) as { idToken: string }).idToken;
  /** A new member registered as the app does, with the answer as sent (the app's record leaves the credential out). */
  async function member() {
    // The counter is shared with register, but the address prefix differs. Unlike register, this
    // does not change whom the service acts for; callers pass the credential themselves.
    serial += 1;
    const email = `session${serial}@example.test`;
    const password = 'secret-pass-1';
    const answer = await call('Register', 'POST', { Email: email, Password: password, FirstName: 'สมศรี', LastName: 'ใจงาม', Phone: '1', Token: '', LineId: '' });
    // Keeps the raw answer too, so that the test of sign-in answers can count the registration as
    // one of them.
    return { UserId: Number(answer.UserId), SessionToken: answer.SessionToken, email, password, answer };
  }

  it('every sign-in answer carries a new session credential beside the member keys', async () => {
    const registered = await member();
    const answers = [
      registered.answer,
      await call('SinginByEmail', 'POST', { Email: registered.email, Password: registered.password, Token: '' }),
      await call('SinginByFacebook', 'POST', { Email: '', FacebookId: TEST_IDENTITIES.facebook.id, FirstName: 'F', Token: '', IdToken: await issued('facebook') }),
      await call('SinginByApple', 'POST', { AppleId: TEST_IDENTITIES.apple.id, Token: '', Email: '', IdToken: await issued('apple') }),
    ];
    const tokens = answers.map((a) => a.SessionToken);
    for (const a of answers) expect(a.IsSuccess).toBe(true);
    // At least 40 characters from the URL-friendly alphabet, so the credential can go into a
    // header without any encoding.
    for (const t of tokens) expect(t).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/));
    // The first two answers belong to the same member, so this also shows that each sign-in gets a
    // credential of its own and does not repeat an earlier one.
    expect(new Set(tokens).size).toBe(tokens.length);
    // The app's decoder must still read the answer although it holds this additional key.
    expect(decodeJson(answers[1], ResponseSignInEmail)?.UserId).toBe(registered.UserId);
  });

  // Each row builds fields that would be accepted for the member it is given. The same request can
  // thus be sent for oneself or for someone else, and a refusal can only come from the credential.
  // Rows must not depend on each other, since every test makes new members.
  const operations: [string, 'GET' | 'POST' | 'MULTIPART', (id: number) => Fields][] = [
    ['getHistoryVideo_2', 'GET', (id) => ({ UserId: id, Page: 1 })],
    ['getStream_2', 'GET', (id) => ({ UserId: id, ChannelId: 1, VideoId: 'rec-1', UserName: 'x', VideoName: 'y' })],
    ['getCheckSubChannels', 'POST', (id) => ({ UserId: id, ChannelId: 3 })],
    ['RedeemStreamCode', 'POST', (id) => ({ UserId: id, ChannelId: 5, Code: 'KITCHEN-FRIENDS' })],
    ['EditProfile', 'POST', (id) => ({ UserId: id, FirstName: 'Renamed', LastName: 'B', Phone: '1', LineId: '' })],
    ['UserImgProfile', 'MULTIPART', (id) => ({ userId: id })],
    [
      'AlertTranfer',
      'MULTIPART',
      (id) => ({ UserId: id, InvoiceNo: 108, UName: 'x', BankName: 'KBANK', TranferDate: '05/03/2024 2:05 PM', Price: '1', Phone: '1', ItemId: 108, channelId: 8 }),
    ],
    ['removeAccount', 'POST', (id) => ({ UserId: id })],
  ];

  it.each(operations)('%s naming another member with a credential is refused and changes nothing', async (op, method, values) => {
    const victim = await member();
    const attacker = await member();
    // The credential is valid but belongs to a different member than the one named in the fields.
    const refused = await call(op, method, values(victim.UserId), bearer(attacker.SessionToken));
    expect(refused).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    // The victim is untouched: still there, with the first name and the picture they had.
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: victim.email, password: victim.password, token: '' }), ResponseSignInEmail);
    expect(signedIn).toMatchObject({ IsSuccess: true, FirstName: 'สมศรี', ProfileImg: s.mediaBaseUrl });
    // The same operation for the credential's own member goes through.
    expect(await call(op, method, values(attacker.UserId), bearer(attacker.SessionToken))).toMatchObject({ IsSuccess: true });
  });

  it.each([
    ['an unknown credential', 'Bearer not-a-session-credential-at-all-0000000000'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('a member operation with %s is refused', async (_what, header) => {
    const someone = await member();
    // The request names an existing member and is otherwise in order, so only the header can be
    // the cause of code 3.
    expect(await call('getHistoryVideo_2', 'GET', { UserId: someone.UserId, Page: 1 }, header)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
  });

  it.each(operations)('%s without any credential is refused and changes nothing', async (op, method, values) => {
    const someone = await member();
    // No header is sent, and naming the member is not enough, even for operations that only read.
    // The sign-in after it proves that the account, name and picture are as before.
    expect(await call(op, method, values(someone.UserId))).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    const signedIn = recordOf(await api.accounts.postSinginByEmail({ email: someone.email, password: someone.password, token: '' }), ResponseSignInEmail);
    expect(signedIn).toMatchObject({ IsSuccess: true, FirstName: 'สมศรี', ProfileImg: s.mediaBaseUrl });
  });

  it('a picture of another site cannot write a member\'s history (a plain GET carries no credential)', async () => {
    const someone = await member();
    // Taken with the member's own credential, so that the whole history can be compared with the
    // one read after the planted request.
    const before = await call('getHistoryVideo_2', 'GET', { UserId: someone.UserId, Page: 1 }, bearer(someone.SessionToken));
    // What `<img src=".../getStream_2?...">` on another site sends: a GET without Origin or Authorization.
    const status = await new Promise<number>((resolve, reject) => {
      // Uses Node's http module because it sends the headers as given, while fetch would add some
      // of its own.
      http
        .get(
          `${s.apiBaseUrl}getStream_2?UserId=${someone.UserId}&ChannelId=1&VideoId=planted&UserName=x&VideoName=planted`,
          { headers: { Accept: 'image/avif,image/webp,*/*', Referer: 'https://elsewhere.example/page', 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'cross-site' } },
          (res) => {
            // The body is not needed, but it has to be read off, or the connection would stay
            // occupied.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    // Refusals are told in the body, not in the HTTP status, so 200 does not mean that the entry
    // was stored. The comparison of the two histories decides that.
    expect(status).toBe(200);
    const after = await call('getHistoryVideo_2', 'GET', { UserId: someone.UserId, Page: 1 }, bearer(someone.SessionToken));
    expect(after).toEqual(before);
  });

  it('content requests ignore a credential they do not need, even a stale one', async () => {
    // Content is open to everyone, so an outdated credential left in the app must not block it.
    expect(await call('getCategoryStream', 'GET', { chaId: 1 }, 'Bearer stale')).toMatchObject({ IsSuccess: true });
  });

  it('a removed account’s credential no longer works', async () => {
    const someone = await member();
    const token = bearer(someone.SessionToken);
    expect(await call('removeAccount', 'POST', { UserId: someone.UserId }, token)).toMatchObject({ IsSuccess: true });
    const other = await member();
    // The removed member's credential is tried on a member who exists, so the refusal cannot come
    // from an unknown member number.
    expect(await call('getHistoryVideo_2', 'GET', { UserId: other.UserId, Page: 1 }, token)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
  });
});

describe('a sandbox started with --allow-sessionless (recorded peers that send no credential)', () => {
  it('takes member operations without one, and still refuses another member\'s credential', async () => {
    // A separate folder and server, because the option applies to a whole sandbox and would change
    // the results of the tests above.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-sessions-'));
    const open = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, allowSessionless: true });
    try {
      const form = (values: Record<string, string>) => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(values).toString(),
      });
      // Signs in a second seeded member, whose credential is then used against the history of
      // member 1.
      const other = (await (await fetch(`${open.apiBaseUrl}SinginByEmail`, form({ Email: 'guest.member@corvanta.test', Password: 'member12345', Token: '' }))).json()) as {
        SessionToken: string;
      };
      const history = (headers: Record<string, string>) =>
        fetch(`${open.apiBaseUrl}getHistoryVideo_2?UserId=1&Page=1`, { headers }).then((r) => r.json() as Promise<Record<string, unknown>>);
      expect(await history({})).toMatchObject({ IsSuccess: true });
      // The option only excuses a missing credential. One that is sent is still checked, and here
      // it belongs to someone other than member 1.
      expect(await history({ Authorization: `Bearer ${other.SessionToken}` })).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    } finally {
      await open.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
