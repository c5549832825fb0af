/**
 * Chat identity: who posts in the chat, proven to the realtime database.
 *
 * A sign-in answer carries a chat credential (the extra key "ChatToken"): a
 * custom token as Firebase Authentication takes them, naming the member's
 * id. The app signs in with it (`signInWithCustomToken`, the Firebase JS SDK
 * pointed at the sandbox with `connectAuthEmulator`), gets an ID token and a
 * refresh token from the stand-in of Firebase Authentication's endpoints
 * here, and the database client signs in to the realtime database with the
 * ID token ("auth"); the security rules then compare "userId" with
 * `auth.uid`.
 *
 * Every token is a JWT signed with HMAC-SHA-256 under the sandbox's secret
 * (a production project signs custom tokens with its service account's
 * private key, RS256, and Firebase signs ID tokens with Google's keys). The
 * secret comes from the `chatSecret` setting or, without it, is made at
 * random once per data folder and kept there (`chat-secret`, readable by its
 * owner only), so tokens survive a restart and a fresh start ends them.
 *
 * Endpoints, as the SDK calls an emulator ("<origin>/<service host>/…"):
 * `identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken`,
 * `identitytoolkit.googleapis.com/v1/accounts:lookup` and
 * `securetoken.googleapis.com/v1/token` (refresh).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BASE_HEADERS, BodyTooLarge, readBody } from './http';
import type { JsonObject, SignedIn } from './rtdb';

/** The key of the chat credential in sign-in answers. */
export const CHAT_KEY = 'ChatToken';

/** The sandbox's Firebase project, as the app's sandbox options name it. */
export const SANDBOX_PROJECT = 'corvanta-sandbox';

/** How long a custom token may wait to be exchanged, and an ID token lasts: one hour, as in Firebase. */
const TOKEN_SECONDS = 3600;
/** Clock difference allowed between the signer and the checker. */
const SKEW_SECONDS = 60;
const CUSTOM_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const ISSUER = `https://securetoken.google.com/${SANDBOX_PROJECT}`;
const SIGNER = `chat-signer@${SANDBOX_PROJECT}.sandbox`;

/** The paths this module answers, under the main server. */
export const IDENTITY_PATH = /^\/(identitytoolkit|securetoken)\.googleapis\.com\/v1\/(accounts:signInWithCustomToken|accounts:lookup|token)$/;

/** Headers the Firebase SDK adds to its requests, which a browser's preflight must allow. */
const SDK_HEADERS = 'Content-Type, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-Locale, X-Firebase-AppCheck';

type Claims = Record<string, unknown>;

export type ChatIdentity = {
  /** A new custom token for member `userId` (exchanged within an hour). */
  mint(userId: number): string;
  /** Who an ID token names, for the realtime database's "auth", or why it is refused. */
  verifyIdToken(token: string): SignedIn | string;
  /** Answers the Authentication endpoints; false (nothing done) for another path. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
};

/** The secret of `dataDir`: the setting when given, else the one kept there (made on first use or a fresh start). */
export function chatSecret(dataDir: string, setting: string | undefined, fresh: boolean): Buffer {
  if (setting !== undefined && setting !== '') {
    if (Buffer.byteLength(setting, 'utf8') < 32) throw new Error('the chat secret must have at least 32 bytes');
    return Buffer.from(setting, 'utf8');
  }
  const file = path.join(dataDir, 'chat-secret');
  if (!fresh && fs.existsSync(file)) {
    const kept = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (kept.length >= 32) return kept;
  }
  const made = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, made.toString('base64url'), { mode: 0o600 });
  return made;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

export function createChatIdentity(secret: Buffer): ChatIdentity {
  const sign = (input: string) => createHmac('sha256', secret).update(input, 'utf8').digest();

  function jwt(claims: Claims): string {
    const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${body}.${sign(body).toString('base64url')}`;
  }

  /** The claims of a token signed here, or why it is refused. */
  function claimsOf(token: unknown): Claims | string {
    if (typeof token !== 'string' || token.length > 4096) return 'no token';
    const parts = token.split('.');
    if (parts.length !== 3) return 'not a signed token';
    const [head, body, signature] = parts as [string, string, string];
    let header: unknown;
    let claims: unknown;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return 'not a signed token';
    }
    // Only the algorithm used here: "none" or another one is never taken.
    if (typeof header !== 'object' || header === null || (header as Claims).alg !== 'HS256') return 'wrong algorithm';
    const expected = sign(`${head}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return 'no claims';
    const c = claims as Claims;
    const now = Math.floor(Date.now() / 1000);
    if (typeof c.iat !== 'number' || typeof c.exp !== 'number') return 'no lifetime';
    if (c.iat > now + SKEW_SECONDS) return 'issued in the future';
    if (c.exp <= now) return 'expired';
    if (c.exp - c.iat > TOKEN_SECONDS) return 'lives too long';
    return c;
  }

  /** A member id as the chat writes it: decimal text of a positive number. */
  const memberUid = (value: unknown): string | undefined => (typeof value === 'string' && /^[1-9][0-9]{0,19}$/.test(value) ? value : undefined);

  function idToken(uid: string, authTime: number): { token: string; claims: Claims } {
    const now = Math.floor(Date.now() / 1000);
    const claims: Claims = {
      iss: ISSUER,
      aud: SANDBOX_PROJECT,
      auth_time: authTime,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + TOKEN_SECONDS,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    };
    return { token: jwt(claims), claims };
  }

  /** A refresh token: the member and the sign-in's time, signed (never stored; it does not expire, as Firebase's do not). */
  const refreshToken = (uid: string, authTime: number) => jwt({ typ: 'refresh', uid, auth_time: authTime });

  function refreshClaims(token: unknown): { uid: string; authTime: number } | string {
    if (typeof token !== 'string' || token.length > 4096) return 'no token';
    const parts = token.split('.');
    if (parts.length !== 3) return 'not a signed token';
    const [head, body, signature] = parts as [string, string, string];
    const expected = sign(`${head}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
    let c: Claims;
    try {
      c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
    } catch {
      return 'not a signed token';
    }
    const uid = memberUid(c.uid);
    if (c.typ !== 'refresh' || !uid || typeof c.auth_time !== 'number') return 'not a refresh token';
    return { uid, authTime: c.auth_time };
  }

  function verifyIdToken(token: string): SignedIn | string {
    const c = claimsOf(token);
    if (typeof c === 'string') return c;
    const uid = memberUid(c.sub);
    if (c.iss !== ISSUER || c.aud !== SANDBOX_PROJECT || !uid || c.user_id !== uid) return 'not an ID token of this project';
    return { auth: { uid, token: c as JsonObject }, expires: (c.exp as number) * 1000 };
  }

  function answer(res: ServerResponse, status: number, body: unknown): void {
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    res.writeHead(status, { ...BASE_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': String(bytes.length) });
    res.end(bytes);
  }
  const refuse = (res: ServerResponse, message: string) => answer(res, 400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

  async function fields(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
    let text: string;
    try {
      text = (await readBody(req, 16 * 1024)).toString('utf8');
    } catch (error) {
      if (error instanceof BodyTooLarge) return undefined;
      throw error;
    }
    if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    mint(userId) {
      const now = Math.floor(Date.now() / 1000);
      return jwt({ iss: SIGNER, sub: SIGNER, aud: CUSTOM_AUDIENCE, iat: now, exp: now + TOKEN_SECONDS, uid: String(userId) });
    },
    verifyIdToken,
    async handle(req, res, pathname) {
      const match = IDENTITY_PATH.exec(pathname);
      if (!match) return false;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...BASE_HEADERS, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': SDK_HEADERS, 'Access-Control-Max-Age': '600' });
        res.end();
        return true;
      }
      if (req.method !== 'POST') {
        answer(res, 405, { error: { code: 405, message: 'use POST' } });
        return true;
      }
      const body = await fields(req);
      if (!body) {
        refuse(res, 'INVALID_REQUEST');
        return true;
      }
      const operation = match[2];
      if (operation === 'accounts:signInWithCustomToken') {
        const c = claimsOf(body.token);
        const uid = typeof c === 'string' ? undefined : memberUid(c.uid);
        if (typeof c === 'string' || !uid || c.aud !== CUSTOM_AUDIENCE || c.iss !== SIGNER) {
          refuse(res, 'INVALID_CUSTOM_TOKEN');
          return true;
        }
        const authTime = Math.floor(Date.now() / 1000);
        answer(res, 200, {
          kind: 'identitytoolkit#VerifyCustomTokenResponse',
          idToken: idToken(uid, authTime).token,
          refreshToken: refreshToken(uid, authTime),
          expiresIn: String(TOKEN_SECONDS),
          isNewUser: false,
        });
        return true;
      }
      if (operation === 'accounts:lookup') {
        const signedIn = verifyIdToken(String(body.idToken ?? ''));
        if (typeof signedIn === 'string') {
          refuse(res, 'INVALID_ID_TOKEN');
          return true;
        }
        const at = String(Number(signedIn.auth.token.auth_time) * 1000);
        answer(res, 200, {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [{ localId: signedIn.auth.uid, providerUserInfo: [], lastLoginAt: at, createdAt: at, customAuth: true }],
        });
        return true;
      }
      // securetoken.googleapis.com/v1/token
      const refreshed = body.grant_type === 'refresh_token' ? refreshClaims(body.refresh_token) : 'INVALID_GRANT_TYPE';
      if (typeof refreshed === 'string') {
        refuse(res, 'INVALID_REFRESH_TOKEN');
        return true;
      }
      const fresh = idToken(refreshed.uid, refreshed.authTime);
      answer(res, 200, {
        access_token: fresh.token,
        id_token: fresh.token,
        expires_in: String(TOKEN_SECONDS),
        token_type: 'Bearer',
        refresh_token: refreshToken(refreshed.uid, refreshed.authTime),
        user_id: refreshed.uid,
        project_id: SANDBOX_PROJECT,
      });
      return true;
    },
  };
}
