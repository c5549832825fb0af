/*
 * Follows chat credentials through a running sandbox: a custom token is minted here or asked for
 * with `ChatToken`, exchanged for an ID token over HTTP, and that ID token is shown to the
 * realtime database over a WebSocket. The sandbox runs on free ports with a data folder of its
 * own, and its signing secret is read back from that folder after the start. With that secret the
 * tests sign tokens that are right but for one point, and check that each is refused. The last
 * group works on the secret alone, in a separate folder.
 */
import './node_websocket';

import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { until } from '../test/fakes';
import { chatSecret, createChatIdentity } from './chat_identity';
import { SANDBOX_NAMESPACE } from './rtdb_clients';
import { type Sandbox, startSandbox } from './server';

/**
 * JSON as base64url without padding, the form in which a JWT carries its header and claims.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token shaped like the sandbox's, with any header, claims and key. */
function token(claims: Record<string, unknown>, key: string | Buffer, alg = 'HS256'): string {
  // The signature covers the two encoded parts with the dot between them, exactly as sent. `alg`
  // changes only what the header says; the signature made here is HMAC-SHA256 in any case.
  const body = `${b64({ alg, typ: 'JWT' })}.${b64(claims)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}
/**
 * JWT times are in whole seconds, while `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

let dataDir: string;
let sandbox: Sandbox;
let secret: Buffer;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-identity-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  // Must follow the start, when the secret is in the folder, and must pass false: true would make
  // a new secret, and tokens signed here would no longer match the running sandbox.
  secret = chatSecret(dataDir, undefined, false);
});
afterAll(async () => {
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The sandbox takes the service's host name as the first part of the path. The status is returned
 * and not thrown on, so that refusals can be checked.
 */
async function post(service: string, body: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sandbox.origin}/${service}?key=sandbox-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
const exchange = (customToken: string) => post('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', { token: customToken, returnSecureToken: true });

/** The realtime database's answer to signing in with `idToken`. */
async function databaseSignIn(idToken: string): Promise<string> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}/.ws?v=5&ns=${SANDBOX_NAMESPACE}`);
  const frames: string[] = [];
  // Listening starts before the socket is open, so that a frame the server sends at once is not
  // missed.
  socket.on('message', (data) => frames.push(String(data)));
  await new Promise((resolve) => socket.once('open', resolve));
  // A sign-in request with number 1. The answer carries the same number, which is how it is told
  // apart from other frames, such as a greeting, that may come first.
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: idToken } } }));
  await until(() => frames.some((f) => f.includes('"r":1')), 'the answer');
  socket.close();
  const reply = JSON.parse(frames.find((f) => f.includes('"r":1')) ?? '{}') as { d: { b: { s: string } } };
  return reply.d.b.s;
}

describe('the credential of a sign-in', () => {
  // A complete set of valid claims, made anew at each call so that its times are current. A row
  // overrides only what it tests, so a refusal points to that one change.
  const custom = (claims: Record<string, unknown>) => ({
    iss: 'chat-signer@corvanta-sandbox.sandbox',
    sub: 'chat-signer@corvanta-sandbox.sandbox',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now(),
    exp: now() + 3600,
    uid: '5',
    ...claims,
  });

  test('is exchanged for an ID token the realtime database takes, naming the member', async () => {
    const { status, json } = await exchange(createChatIdentity(secret).mint(5));
    expect(status).toBe(200);
    // This only reads the middle part of the token and checks no signature; the database sign-in
    // below shows that the token is accepted.
    const claims = JSON.parse(Buffer.from(String(json.idToken).split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: '5', user_id: '5', aud: 'corvanta-sandbox' });
    expect(await databaseSignIn(String(json.idToken))).toBe('ok');
  });

  // The expired token keeps a lifetime of exactly one hour (7200 - 3600 seconds), so only its age
  // is wrong, while the one living too long has not expired but lasts a day. The unsigned token
  // ends in a dot, with nothing after it as signature. The rows are functions because `secret` is
  // not yet set when the table is built.
  test.each<[string, () => string]>([
    ['signed with another secret', () => token(custom({}), 'another secret of at least thirty-two bytes')],
    ['unsigned ("none")', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(custom({}))}.`],
    ['expired', () => token(custom({ iat: now() - 7200, exp: now() - 3600 }), secret)],
    ['living longer than an hour', () => token(custom({ exp: now() + 86_400 }), secret)],
    ['for a guest, user 0', () => token(custom({ uid: '0' }), secret)],
    ['for another audience', () => token(custom({ aud: 'corvanta-sandbox' }), secret)],
    ['no token at all', () => 'not-a-token'],
  ])('is refused when %s', async (_what, made) => {
    const { status, json } = await exchange(made());
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: { message: 'INVALID_CUSTOM_TOKEN' } });
  });

  // Renewal takes a form and answers with `id_token` and `user_id`, where the first exchange takes
  // JSON and answers with `idToken`. The forged refresh token differs in its key, so it must fail
  // on the signature.
  test('an ID token is renewed with its refresh token; a forged refresh token is refused', async () => {
    const { json } = await exchange(createChatIdentity(secret).mint(9));
    const refresh = async (refreshToken: string) => {
      const res = await fetch(`${sandbox.origin}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
    const renewed = await refresh(String(json.refreshToken));
    expect(renewed.status).toBe(200);
    expect(renewed.json.user_id).toBe('9');
    expect(await databaseSignIn(String(renewed.json.id_token))).toBe('ok');
    expect((await refresh(token({ typ: 'refresh', uid: '1', auth_time: now() }, 'forged key'))).status).toBe(400);
  });
});

describe('a fresh credential ("ChatToken")', () => {
  // Without a credential the `Authorization` header is left out altogether, which the API treats
  // differently from a header it cannot read.
  async function api(op: string, values: Record<string, string>, credential?: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${sandbox.apiBaseUrl}${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(credential === undefined ? {} : { Authorization: `Bearer ${String(credential)}` }) },
      body: new URLSearchParams(values).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  }
  const signIn = (email: string, password: string) => api('SinginByEmail', { Email: email, Password: password, Token: '' });

  test('is given for the member of the session, and exchanged for their ID token', async () => {
    const demo = await signIn('demo@corvanta.test', 'demo12345');
    const answer = await api('ChatToken', { UserId: String(demo.UserId) }, demo.SessionToken);
    expect(answer).toMatchObject({ IsSuccess: true, ErrCode: 0, UserId: demo.UserId });
    expect(answer.ChatToken).toEqual(expect.any(String));
    // Asking for a chat credential must not hand out a new session as a sign-in does.
    expect(answer).not.toHaveProperty('SessionToken');
    const { status, json } = await exchange(String(answer.ChatToken));
    expect(status).toBe(200);
    expect(await databaseSignIn(String(json.idToken))).toBe('ok');
    const claims = JSON.parse(Buffer.from(String(json.idToken).split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
    expect(claims.sub).toBe(String(demo.UserId));
  });

  // The 43 letters have the form and length of a real credential (32 random bytes as base64url),
  // so they pass the format check and fail only when the session is looked up.
  test.each<[string, (demo: Record<string, unknown>, other: Record<string, unknown>) => [Record<string, string>, unknown]]>([
    ['without a session credential', (demo) => [{ UserId: String(demo.UserId) }, undefined]],
    ['with an unknown credential', (demo) => [{ UserId: String(demo.UserId) }, 'x'.repeat(43)]],
    ['with another member’s session', (demo, other) => [{ UserId: String(demo.UserId) }, other.SessionToken]],
    ['for a guest', (demo) => [{ UserId: '0' }, demo.SessionToken]],
    ['after signing out', (demo) => [{ UserId: String(demo.UserId) }, demo.SessionToken]],
  ])('is refused %s', async (what, made) => {
    const demo = await signIn('demo@corvanta.test', 'demo12345');
    const other = await signIn('guest.member@corvanta.test', 'member12345');
    // The row is picked by its title, so the two texts must stay the same; otherwise the session
    // would still be valid and the case would fail. Signing out comes before the credential is
    // used.
    if (what === 'after signing out') expect(await api('SignOut', {}, demo.SessionToken)).toMatchObject({ IsSuccess: true });
    const [values, credential] = made(demo, other);
    const answer = await api('ChatToken', values, credential);
    expect(answer).toMatchObject({ IsSuccess: false, ErrCode: 3 });
    expect(answer).not.toHaveProperty('ChatToken');
  });
});

describe('the realtime database', () => {
  // Valid claims of an ID token: the issuer ends with the same project name that `aud` holds, and
  // `sub` and `user_id` name the same member.
  const id = (claims: Record<string, unknown>) => ({
    iss: 'https://securetoken.google.com/corvanta-sandbox',
    aud: 'corvanta-sandbox',
    sub: '5',
    user_id: '5',
    iat: now(),
    exp: now() + 3600,
    ...claims,
  });

  // The custom token is signed with the right secret, so the signature alone must not be enough:
  // the database also has to look at what kind of token it is. The other project's token changes
  // `aud` and `iss` together, so the two still agree with each other.
  test.each<[string, () => string]>([
    ['an ID token signed with another secret', () => token(id({}), 'another secret of at least thirty-two bytes')],
    ['an expired ID token', () => token(id({ iat: now() - 7200, exp: now() - 10 }), secret)],
    ['a custom token in place of an ID token', () => createChatIdentity(secret).mint(5)],
    ['an ID token of another project', () => token(id({ aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }), secret)],
  ])('refuses to sign in with %s', async (_what, made) => {
    expect(await databaseSignIn(made())).toBe('invalid_token');
  });
});

describe('the secret', () => {
  // Uses its own folder, so replacing the secret here does not touch the running sandbox. The
  // steps build on each other: the first call without a setting makes the secret, the next must
  // find the same one, and only the last, with true, replaces it.
  test('is the setting when given, else made once per data folder and kept for its owner only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-secret-'));
    try {
      const setting = 'a setting of at least thirty-two bytes, from outside';
      expect(chatSecret(dir, setting, false).toString()).toBe(setting);
      expect(() => chatSecret(dir, 'too short', false)).toThrow(/32 bytes/);
      const made = chatSecret(dir, undefined, false);
      expect(made.length).toBe(32);
      expect(chatSecret(dir, undefined, false).equals(made)).toBe(true);
      // The mask leaves the permission bits and drops the file type; 0o600 lets only the owner
      // read and write.
      expect(fs.statSync(path.join(dir, 'chat-secret')).mode & 0o777).toBe(0o600);
      expect(chatSecret(dir, undefined, true).equals(made)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
